// The handshake: the host calls `onBridgeHello` after the page has loaded and again whenever
// it re-sends the hello (every resume). The hello never renders pages: a `state` follows it.
import { call } from './bridge'
import { normalizeChoice, resolveLocale } from './i18n'
import { reportImeGestureSupport, resyncImeFocusReport } from './ime-gestures'
import { applyLocale } from './locale'
import { text } from './notes'
import { page, recordOf, type SettingsHello } from './page'
import { pageTable } from './page-table'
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
  for (const r of pageTable.records) r.onHello?.()
  call('ready')
  page.hellos += 1
  // Only the first hello fills forms from the host, so a half-typed form survives a resume.
  if (page.hellos === 1) for (const r of pageTable.records) r.onFirstHello?.()
}
