// The appearance page: what of it the shell already drives (the font import's outcome). Its
// controls and their renderer arrive with the appearance page's own work.
import { byId } from '../../../common/dom'
import { t } from '../shell/i18n'
import { text } from '../shell/notes'
import type { SettingsEvent } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export const appearanceView = {
  /** The last import result; shown in place of the state's font line until the next import. */
  userFontNoteHold: '',
}

const FONT_ERROR_CODES = ['IO_ERROR', 'TOO_LARGE', 'BAD_MAGIC', 'BAD_FONT']

/** Megabytes with one decimal for the large-font question, "20+" when the size is unknown. */
export function fontMb(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : Number.NaN
  return n > 0 ? (n / 1048576).toFixed(1) : '20+'
}

export function onFontImportStatus(event: SettingsEvent): void {
  const consent = byId('fontConsent')
  if (event.ok !== true && event.code === 'CONFIRM_LARGE') {
    const message = byId('fontConsentMessage')
    if (message) message.textContent = t('fontLarge.message', { mb: fontMb(event.bytes) })
    if (consent) consent.hidden = false
    appearanceView.userFontNoteHold = ''
    return
  }
  if (consent) consent.hidden = true
  const code = text(event.code)
  const name = typeof event.name === 'string' && event.name ? event.name : '?'
  appearanceView.userFontNoteHold =
    event.ok === true
      ? t('input.feel.userFontImported', { name })
      : t('error.font.' + (FONT_ERROR_CODES.indexOf(code) >= 0 ? code : 'IO_ERROR'))
  const line = byId('userFontNote')
  if (line) line.textContent = appearanceView.userFontNoteHold
}

export const appearancePages: PageRecord = {
  name: 'appearance',
  pages: [{ name: 'appearance', parent: 'home', title: 'page.appearance' }],
  events: { fontImportStatus: onFontImportStatus },
}
