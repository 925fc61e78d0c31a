// The appearance page: colour mode, a user font (with the large-file consent), the key bubble
// and how long it lingers, how long notices stay, the portrait keyboard height, the bottom pads
// and a box to try the real keyboard in. `renderFeel` (input.ts) runs the render steps below.
import { byId, isRecord } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { rangeOut, setNote, showEl, text } from '../shell/notes'
import { page, type SettingsEvent, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { clamp, hasFocus, intOf, num, on, selectOneOf, setSwitch } from './controls'

export const appearanceView = {
  /** The last import result; shown in place of the state's font line until the next import. */
  userFontNoteHold: '',
  /** The height slider was dragged since its last commit. */
  kbHeightDirty: false,
}

/** The height shown for a saved 0 (the keyboard's built-in default). */
export const KB_HEIGHT_DEFAULT = 272

const FONT_ERROR_CODES = ['IO_ERROR', 'TOO_LARGE', 'BAD_MAGIC', 'BAD_FONT']
const PADS = ['0', '12', '24', '36', '48']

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
  setNote('userFontNote', appearanceView.userFontNoteHold)
}

export function renderBottomPads(state: SettingsState): void {
  selectOneOf('bottomPadPortrait', state.bottomPadPortrait, PADS, '0')
  selectOneOf('bottomPadLandscape', state.bottomPadLandscape, PADS, '0')
}

/** The font line: the held import result, else the active font's name, else nothing. */
export function renderFont(state: SettingsState): void {
  const font = isRecord(state.userFont) ? state.userFont : {}
  const digest = text(font.digest)
  showEl('btnClearFont', digest !== '')
  const name = text(font.name) || '?'
  setNote(
    'userFontNote',
    appearanceView.userFontNoteHold || (digest ? t('input.feel.userFontActive', { name }) : ''),
  )
}

export function renderThemeMode(state: SettingsState): void {
  const select = byId<HTMLSelectElement>('themeMode')
  const mode = state.themeMode
  if (select) select.value = mode === 'light' || mode === 'dark' ? mode : 'auto'
}

export function renderToastMs(state: SettingsState): void {
  const n = num(state.toastMs)
  const ms = clamp(Number.isNaN(n) ? 1600 : Math.round(n), 300, 10000)
  const slider = byId<HTMLInputElement>('toastMs')
  if (slider) slider.value = String(ms)
  rangeOut('toastMs', ms + ' ms')
}

export function renderKeyBubble(state: SettingsState): void {
  setSwitch('keyBubble', state.keyBubble === true)
}

/** Linger and height. A linger that is none of the options leaves no option selected. */
export function renderLingerAndHeight(state: SettingsState): void {
  const linger = byId<HTMLSelectElement>('bubbleLinger')
  if (linger && !hasFocus(linger))
    linger.value =
      state.bubbleLinger === undefined || state.bubbleLinger === null ? '400' : text(state.bubbleLinger)

  const slider = byId<HTMLInputElement>('kbHeight')
  if (!slider) return
  const minN = num(state.kbHeightMin)
  const maxN = num(state.kbHeightMax)
  const min = Number.isNaN(minN) ? 226 : Math.round(minN)
  const max = Number.isNaN(maxN) ? 400 : Math.round(maxN)
  const savedN = num(state.kbHeightPortrait)
  const saved = Number.isNaN(savedN) ? 0 : Math.round(savedN)
  slider.min = String(min)
  slider.max = String(max)
  slider.step = '5'
  slider.setAttribute('data-default', String(KB_HEIGHT_DEFAULT))
  const shown = Math.min(saved >= min ? saved : KB_HEIGHT_DEFAULT, max)
  slider.value = String(shown)
  // The stored height, which the slider's 5 px steps from its minimum may not hit exactly.
  rangeOut('kbHeight', shown + ' px')
}

function resetHeight(): void {
  const slider = byId<HTMLInputElement>('kbHeight')
  if (slider) {
    const n = intOf(slider.getAttribute('data-default') || '')
    const value = Number.isNaN(n) ? KB_HEIGHT_DEFAULT : n
    slider.value = String(value)
    rangeOut('kbHeight', value + ' px')
  }
  appearanceView.kbHeightDirty = false
  call('setKbHeight', 0)
}

/** An import or a clear starts afresh: no held result, no open consent. */
function fontRequest(action: string): void {
  appearanceView.userFontNoteHold = ''
  showEl('fontConsent', false)
  renderFont(page.lastState || {})
  call(action)
}

function wireAppearance(): void {
  on('themeMode', 'change', (select) => call('setThemeMode', select.value))
  on('btnImportFont', 'click', () => fontRequest('requestUserFontImport'))
  on('btnClearFont', 'click', () => fontRequest('clearUserFont'))
  on('fontConsentCancel', 'click', () => showEl('fontConsent', false))
  on('fontConsentConfirm', 'click', () => {
    showEl('fontConsent', false)
    call('confirmLargeFontImport')
  })
  on('keyBubble', 'change', (box) => call('setKeyBubble', box.checked))
  on('bubbleLinger', 'change', (select) => call('setBubbleLinger', intOf(select.value) || 0))
  on('toastMs', 'input', (slider) => rangeOut('toastMs', Math.round(Number(slider.value)) + ' ms'))
  on('toastMs', 'change', (slider) => call('setToastMs', Math.round(Number(slider.value))))
  on('kbHeight', 'input', (slider) => {
    appearanceView.kbHeightDirty = true
    rangeOut('kbHeight', slider.value + ' px')
  })
  // Only a real drag commits: a press and release on the thumb sends nothing.
  on('kbHeight', 'change', (slider) => {
    if (!appearanceView.kbHeightDirty) return
    appearanceView.kbHeightDirty = false
    call('setKbHeight', Math.round(Number(slider.value)))
  })
  on('kbHeightReset', 'click', resetHeight)
  on('bottomPadPortrait', 'change', (select) => call('setBottomPadPortrait', intOf(select.value)))
  on('bottomPadLandscape', 'change', (select) => call('setBottomPadLandscape', intOf(select.value)))
}

export const appearancePages: PageRecord = {
  name: 'appearance',
  pages: [{ name: 'appearance', parent: 'home', title: 'page.appearance' }],
  events: { fontImportStatus: onFontImportStatus },
  wire: wireAppearance,
}
