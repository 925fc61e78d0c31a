/*
 * Runs the toast and the update banner against a small copy of the page's markup, checking both
 * the visible elements and the state left on the keyboard object and in storage. The markup is
 * rebuilt and storage emptied before each test, while real timers and the UI language are restored
 * afterwards, because both outlive a single test. Toast tests drive time by hand; banner tests
 * push an offer, close or accept it, and often push again to see whether the version was
 * remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrvelleKeyboard } from '../keyboard'
import { breakStorage, readyKeyboard, recordingBridge } from '../testing'
import { bindNative } from './bridge'
import { page } from './page'
import {
  applyUpdateBanner,
  closeUpdateBanner,
  onUpdateAvailable,
  showToast,
  UPDATE_DISMISSED_KEY,
} from './toast'

/**
 * The ids must match those the toast code looks up. The banner starts hidden, so finding it
 * visible proves that an offer opened it.
 */
const MARKUP = `
  <div id="toast" role="status"></div>
  <div id="updateBanner" role="status" hidden>
    <span id="updateBannerText"></span>
    <button id="updateBannerApply" type="button">更新</button>
    <button id="updateBannerClose" type="button" aria-label="关闭">×</button>
  </div>`

/**
 * Looked up afresh on each call: the markup is replaced before every test, so a node kept from an
 * earlier one would be detached.
 */
const toast = () => document.getElementById('toast')!
const banner = () => document.getElementById('updateBanner')!
const bannerText = () => document.getElementById('updateBannerText')!.textContent

beforeEach(() => {
  document.body.innerHTML = MARKUP
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  page.uiLocale = 'zh'
})

describe('showToast', () => {
  it('shows the message for the duration read at the call, then closes', () => {
    vi.useFakeTimers()
    const kb = new OrvelleKeyboard()
    showToast(kb, '<b>hi</b>')
    expect(toast().textContent).toBe('<b>hi</b>')
    expect(toast().children).toHaveLength(0)
    expect(toast().classList.contains('open')).toBe(true)
    // Changed after the toast is scheduled, so it must have no effect: the toast still closes at
    // 1600 ms, open at 1599 and closed one millisecond later.
    kb.toastMs = 5000
    vi.advanceTimersByTime(1599)
    expect(toast().classList.contains('open')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toast().classList.contains('open')).toBe(false)
    expect(kb.toastTimer).toBeNull()
  })

  it('replaces a showing toast and counts a full duration from the new call', () => {
    vi.useFakeTimers()
    const kb = new OrvelleKeyboard()
    showToast(kb, 'first')
    vi.advanceTimersByTime(1000)
    showToast(kb, 'second')
    expect(toast().textContent).toBe('second')
    vi.advanceTimersByTime(1000)
    // The first toast's hide would have run at 1600 ms: it must have been cancelled.
    expect(toast().classList.contains('open')).toBe(true)
    // The second toast began at 1000 ms, so its full 1600 ms end at 2600, which is 1000 + 1000 +
    // 600.
    vi.advanceTimersByTime(600)
    expect(toast().classList.contains('open')).toBe(false)
  })

  it('does nothing without the toast element', () => {
    document.body.innerHTML = ''
    const kb = new OrvelleKeyboard()
    expect(() => showToast(kb, 'x')).not.toThrow()
    expect(kb.toastTimer).toBeNull()
  })
})

describe('update banner', () => {
  it('ignores offers that are not records or carry no version', () => {
    const kb = new OrvelleKeyboard()
    // The blank version is empty once trimmed, and the null one is turned into empty text before
    // any conversion; both stop before the offer is stored.
    for (const offer of [undefined, null, '3.80.1', ['3.80.1'], {}, { version: '   ' }, { version: null }]) {
      onUpdateAvailable(kb, offer)
    }
    expect(banner().hidden).toBe(true)
    expect(kb.updateOffer).toBeUndefined()
  })

  it('announces the trimmed version after the letter v, in the UI language of the moment', () => {
    const kb = new OrvelleKeyboard()
    onUpdateAvailable(kb, { version: ' 3.80.1 ', url: 'https://example.test/k.apk' })
    expect(banner().hidden).toBe(false)
    expect(bannerText()).toBe('键盘有新版本 v3.80.1')
    expect(kb.updateOffer).toEqual({ version: '3.80.1', url: 'https://example.test/k.apk' })
    page.uiLocale = 'en'
    // A numeric version is turned into text, and a missing url becomes an empty string. The new
    // push also rewrites the banner in English.
    onUpdateAvailable(kb, { version: 3.81 })
    expect(bannerText()).toBe('Keyboard v3.81 is available')
    expect(kb.updateOffer).toEqual({ version: '3.81', url: '' })
  })

  it('remembers a version closed with "×" and announces any other, lower ones included', () => {
    const kb = new OrvelleKeyboard()
    onUpdateAvailable(kb, { version: '3.80.1' })
    closeUpdateBanner(kb, true)
    expect(banner().hidden).toBe(true)
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('3.80.1')
    // The leading space is trimmed before the comparison with the stored version, so this still
    // counts as dismissed.
    onUpdateAvailable(kb, { version: ' 3.80.1' })
    expect(banner().hidden).toBe(true)
    for (const version of ['3.79.0', '3.80.2']) {
      onUpdateAvailable(kb, { version })
      expect(banner().hidden).toBe(false)
      expect(bannerText()).toBe('键盘有新版本 v' + version)
      // Closes without remembering, so the next pass starts from a hidden banner and the stored
      // version stays as it was.
      closeUpdateBanner(kb)
    }
    // Closing without remembering keeps the last dismissal.
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('3.80.1')
  })

  it('"更新" hides the banner, asks the host to install, and does not remember the version', () => {
    const rec = recordingBridge(['installKeyboardUpdate'])
    const kb = readyKeyboard()
    onUpdateAvailable(kb, { version: '3.80.1' })
    applyUpdateBanner(kb)
    expect(banner().hidden).toBe(true)
    expect(rec.lines()).toEqual(['installKeyboardUpdate("tk")'])
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBeNull()
    onUpdateAvailable(kb, { version: '3.80.1' })
    expect(banner().hidden).toBe(false)
  })

  it('"更新" survives a host without the method and a host that throws', () => {
    const kb = readyKeyboard()
    recordingBridge([])
    expect(() => applyUpdateBanner(kb)).not.toThrow()
    bindNative({
      OrvelleNative: {
        installKeyboardUpdate: () => {
          throw new Error('no installer')
        },
      },
    })
    // Reopens the banner, so the final check shows that it is hidden before the host call throws.
    onUpdateAvailable(kb, { version: '1' })
    expect(() => applyUpdateBanner(kb)).not.toThrow()
    expect(banner().hidden).toBe(true)
  })

  it('treats unreadable storage as nothing dismissed, and ignores a refused write', () => {
    // Stored before storage breaks, and equal to the offer below: if it could be read, the banner
    // would stay hidden.
    localStorage.setItem(UPDATE_DISMISSED_KEY, '3.80.1')
    breakStorage(vi, 'all')
    const kb = new OrvelleKeyboard()
    onUpdateAvailable(kb, { version: '3.80.1' })
    expect(banner().hidden).toBe(false)
    expect(() => closeUpdateBanner(kb, true)).not.toThrow()
    expect(banner().hidden).toBe(true)
  })

  it('holds the offer even when the page has no banner', () => {
    // The offer is stored before the banner is looked up, so closing still has a version to
    // remember.
    document.body.innerHTML = ''
    const kb = new OrvelleKeyboard()
    onUpdateAvailable(kb, { version: '2.0' })
    expect(kb.updateOffer).toEqual({ version: '2.0', url: '' })
    expect(() => closeUpdateBanner(kb, true)).not.toThrow()
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('2.0')
  })
})
