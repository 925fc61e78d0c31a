/*
 * Checks the handshake by calling `onBridgeHello` directly and reading what it leaves behind: the
 * recorded order of host calls, the shared `page` values and the document. Several tests send more
 * than one hello, because what a repeated hello may change, and what it must leave alone, is the
 * main rule here. The shell and the markup are reset before each test, so the first hello in a
 * test counts as the first of the page load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { onBridgeHello } from './hello'
import { page } from './page'

const METHODS = ['ready', 'imeGestureSupport', 'imeInputFocused', 'webdavGetConfig']
/**
 * Two different pictures, so that a replaced icon could be told from a kept one.
 */
const ICON_A = 'data:image/png;base64,iVBORw0KGgo='
const ICON_B = 'data:image/png;base64,R0lGODlh'

beforeEach(() => {
  resetShell()
  loadMarkup()
})

describe('onBridgeHello', () => {
  // The configuration is read after `ready` because the first-hello hooks run last; the second
  // hello repeats the other calls with its new token but skips that read.
  it('reports gestures and focus first, answers ready, and fills the WebDAV form on the first hello only', () => {
    const bridge = recordingBridge(METHODS, { webdavGetConfig: '{"url":"https://dav.example/","user":"me"}' })
    onBridgeHello({ token: 't1' })
    onBridgeHello({ token: 't2' })
    expect(bridge.line()).toBe(
      'imeGestureSupport("t1") imeInputFocused(false,"t1") ready("t1") webdavGetConfig("t1") ' +
        'imeGestureSupport("t2") imeInputFocused(false,"t2") ready("t2")',
    )
    expect(page.token).toBe('t2')
  })

  it('runs every step of a hello without payload, with the empty token and no reports', () => {
    const bridge = recordingBridge(METHODS)
    onBridgeHello(undefined)
    onBridgeHello(null)
    // Both reports are absent without a token, while `ready` is still sent for each hello.
    expect(bridge.line()).toBe('ready("") webdavGetConfig("") ready("")')
  })

  it('applies only a light or dark theme; any other value keeps the one in force', () => {
    recordingBridge(METHODS)
    onBridgeHello({ theme: 'dark' })
    onBridgeHello({ theme: 'auto' })
    // Without a `theme` key the theme is not touched at all, whereas `auto` is passed on and
    // ignored.
    onBridgeHello({})
    expect(document.documentElement.className).toBe('theme-dark')
    onBridgeHello({ theme: 'light' })
    expect(document.documentElement.className).toBe('theme-light')
  })

  it('places the app icon once per holder, and never a source that is not picture data', () => {
    recordingBridge(METHODS)
    const logo = document.getElementById('heroLogo')!
    onBridgeHello({ appIcon: 'javascript:alert(1)' })
    onBridgeHello({ appIcon: 'data:text/html;base64,PHNjcmlwdD4=' })
    expect(logo.querySelector('img')).toBeNull()
    expect(logo.textContent).toBe('O')
    onBridgeHello({ appIcon: ICON_A })
    // The holder already has a picture, so the second icon is not placed and the first stays.
    onBridgeHello({ appIcon: ICON_B })
    expect(logo.querySelectorAll('img').length).toBe(1)
    expect(logo.querySelector('img')!.getAttribute('src')).toBe(ICON_A)
    expect(logo.querySelector('img')!.getAttribute('alt')).toBe('')
    expect(document.getElementById('aiAuthMark')!.querySelector('img')!.getAttribute('src')).toBe(ICON_A)
  })

  it('normalises the language choice, keeps it when absent, and lets the host locale win', () => {
    recordingBridge(METHODS)
    onBridgeHello({ uiLanguage: 'en' })
    expect([page.uiChoice, page.uiLocale, document.documentElement.lang]).toEqual(['en', 'en', 'en'])
    onBridgeHello({})
    expect(page.uiChoice).toBe('en')
    // An unknown language becomes `auto`, unlike a missing one, which keeps the earlier choice.
    onBridgeHello({ uiLanguage: 'fr' })
    expect(page.uiChoice).toBe('auto')
    // The choice and the locale are kept apart: the choice stays `en` while the page is shown in
    // `zh`.
    onBridgeHello({ uiLanguage: 'en', uiLocale: 'zh' })
    expect([page.uiChoice, page.uiLocale, document.title]).toEqual(['en', 'zh', 'OrvelleAi输入法 · 设置'])
  })

  it('leaves the WebDAV form untouched when the stored configuration is not JSON', () => {
    ;(document.getElementById('webdavUrl') as HTMLInputElement).value = 'typed'
    recordingBridge(METHODS, { webdavGetConfig: 'not json' })
    onBridgeHello({ token: 't' })
    expect((document.getElementById('webdavUrl') as HTMLInputElement).value).toBe('typed')
    // The reset makes the next hello count as the first again; without it the form would not be
    // filled.
    resetShell()
    recordingBridge(METHODS, { webdavGetConfig: '{"url":"https://dav.example/"}' })
    onBridgeHello({ token: 't' })
    expect((document.getElementById('webdavUrl') as HTMLInputElement).value).toBe('https://dav.example/')
    // The stored configuration names no directory, so the field gets the default one.
    expect((document.getElementById('webdavDir') as HTMLInputElement).value).toBe('orvelle-backup')
  })
})
