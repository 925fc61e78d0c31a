// The handshake: the host calls `onBridgeHello` after the page has loaded and again whenever
// it re-sends the hello (every resume). The hello never renders pages: a `state` follows it.
import { renderMembership } from '../pages/ai'
import { webdavFillConfig } from '../pages/backup'
import { call } from './bridge'
import { normalizeChoice, resolveLocale } from './i18n'
import { reportImeGestureSupport, resyncImeFocusReport } from './ime-gestures'
import { applyLocale } from './locale'
import { text } from './notes'
import { page, recordOf, type SettingsHello } from './page'
import { applyAppIcon, setTheme } from './theme'

export function onBridgeHello(payload?: SettingsHello | null): void {
  const hello = recordOf(payload) as SettingsHello
  page.token = typeof hello.token === 'string' ? hello.token : text(hello.token)
  // Before anything else: the input method service routes its swipes here only once told.
  reportImeGestureSupport()
  resyncImeFocusReport()
  if (Object.prototype.hasOwnProperty.call(hello, 'theme')) setTheme(hello.theme)
  applyAppIcon(hello.appIcon)
  if (Object.prototype.hasOwnProperty.call(hello, 'uiLanguage'))
    page.uiChoice = normalizeChoice(hello.uiLanguage)
  page.uiLocale = resolveLocale(hello.uiLocale, page.uiChoice)
  applyLocale()
  const state = page.lastState
  if (state && Object.prototype.hasOwnProperty.call(state, 'ai')) renderMembership(recordOf(state.ai))
  call('ready')
  page.hellos += 1
  // Only the first hello fills the WebDAV form, so a half-typed form survives a resume.
  if (page.hellos === 1) webdavFillConfig()
}
