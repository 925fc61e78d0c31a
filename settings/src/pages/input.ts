// The input page and the fuzzy pinyin page. `renderFeel` fills the controls of four pages (the
// colour groups and the skin steps of the skin page, the appearance page, and this page's feel
// card) in one fixed order; `renderDoublePinyin` the scheme card, the fuzzy pinyin switches and
// the association, slash-guide and date-time switches.
import { byId } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { noteEvent, rangeOut, setNote, setToggleSafe, showEl, text } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import {
  renderBottomPads,
  renderFont,
  renderKeyBubble,
  renderLingerAndHeight,
  renderThemeMode,
  renderToastMs,
} from './appearance'
import { renderColours, updateThemePreview } from './colours'
import { hasFocus, inRange, intOf, num, on, selectOneOf, setSwitch } from './controls'
import { renderDpScheme, wireDpScheme } from './double-pinyin'
import { renderBgSelects, renderKeyOpacity, renderPreviewImages } from './skin'

/** The size sliders: id, range and setter. */
const TEXT_SIZES = [
  { id: 'candidateFont', min: 80, max: 150, setter: 'setCandidateFont' },
  { id: 'keycapFont', min: 50, max: 150, setter: 'setKeycapFont' },
] as const

/** Whitelisted selects sent by a setter of their own: id, allowed values, default, setter. */
const PLAIN_SELECTS = [
  { id: 'preeditFont', allowed: ['0', '1', '2'], fallback: '0', setter: 'setPreeditFont' },
  { id: 'oneHand', allowed: ['0', '1', '2'], fallback: '0', setter: 'setOneHandMode' },
  { id: 'oneHandPad', allowed: ['0', '15', '25', '35'], fallback: '0', setter: 'setOneHandPad' },
  { id: 'sideContent', allowed: ['0', '1'], fallback: '0', setter: 'setSideContent' },
] as const

/** The three selects that go out together with `setFeelOptions`, in its argument order. */
const FEEL_OPTIONS = [
  { id: 'scrubSpeed', allowed: ['1', '2', '3', '4', '5'], fallback: '3' },
  { id: 'holdMs', allowed: ['200', '300', '350', '450', '600'], fallback: '350' },
  { id: 'popupSnap', allowed: ['0', '1', '2'], fallback: '1' },
] as const

/** The switches of these pages that send their on state. */
const SWITCH_SETTERS = [
  { id: 'flickSwap', setter: 'setFlickSwap' },
  { id: 'doubleShiftLock', setter: 'setDoubleShiftLock' },
  { id: 'cnEnComposingGuard', setter: 'setCnEnComposingGuard' },
  { id: 'preeditScrub', setter: 'setPreeditScrub' },
  { id: 'bottomSymSplit', setter: 'setBottomSymSplit' },
  { id: 'keySound', setter: 'setKeySound' },
  { id: 'keyHaptic', setter: 'setKeyHaptic' },
  { id: 'preeditBold', setter: 'setPreeditBold' },
  { id: 'associationOn', setter: 'setAssociation' },
  { id: 'backspaceAssocOn', setter: 'setBackspaceAssoc' },
  { id: 'dynamicDateTimeOn', setter: 'setDynamicDateTime' },
  { id: 'wxSlashOn', setter: 'setWxSlash' },
  { id: 'englishWordsOn', setter: 'setEnglishWords' },
] as const

export const FUZZY_BITS = [1, 2, 4, 8, 16] as const

const SOUND_STYLES = ['default', 'keypress', 'custom']

/** The key-sound volume waits this long after the last move before it is sent. */
export const VOLUME_SEND_DELAY_MS = 250

export const inputView = {
  /** The pending volume send, replaced at every move. */
  volumeTimer: 0 as ReturnType<typeof setTimeout> | 0,
}

const isTrue = (v: unknown) => v === true

function renderTextSizes(state: SettingsState): void {
  for (const size of TEXT_SIZES) {
    const slider = byId<HTMLInputElement>(size.id)
    if (!slider) continue
    const v = state[size.id]
    if (inRange(v, size.min, size.max) && !hasFocus(slider)) slider.value = String(v)
    const n = Math.round(Number(slider.value))
    rangeOut(size.id, (Number.isFinite(n) ? n : 100) + '%')
  }
}

function renderSoundStyle(state: SettingsState): void {
  const style = SOUND_STYLES.indexOf(text(state.keySoundStyle)) >= 0 ? text(state.keySoundStyle) : 'default'
  const select = byId<HTMLSelectElement>('keySoundStyle')
  if (select && !hasFocus(select)) select.value = style
  const name = text(state.keySoundName)
  setNote('keySoundName', t('feel.keySound.current') + (name || t('feel.keySound.none')))
  showEl('keySoundFileRow', style === 'custom' || name !== '')
}

/** Renders the feel of the keyboard on four pages; the order is that of their dependencies. */
export function renderFeel(state: SettingsState): void {
  renderBottomPads(state)
  renderTextSizes(state)
  renderFont(state)
  for (const s of PLAIN_SELECTS) selectOneOf(s.id, state[s.id], s.allowed, s.fallback)
  renderThemeMode(state)
  renderColours(state)
  renderKeyOpacity(state)
  renderToastMs(state)
  // The preview is refreshed once its opacity and pictures are known.
  renderPreviewImages(state)
  updateThemePreview()
  // These switches, flick swap and double Shift take the state at every push, also under the finger.
  renderKeyBubble(state)
  setSwitch('cnEnComposingGuard', isTrue(state.cnEnComposingGuard))
  setSwitch('preeditScrub', isTrue(state.preeditScrub))
  setSwitch('bottomSymSplit', isTrue(state.bottomSymSplit))
  setSwitch('voiceReadyHaptic', isTrue(state.voiceReadyHaptic))
  renderLingerAndHeight(state)
  renderBgSelects(state)

  selectOneOf('holdMs', state.holdMs, FEEL_OPTIONS[1].allowed, FEEL_OPTIONS[1].fallback)
  const layout = byId<HTMLSelectElement>('kbLayout')
  if (layout && !hasFocus(layout)) layout.value = text(state.kbLayout) === '14' ? '14' : '26'
  selectOneOf('scrubSpeed', state.scrubSpeed, FEEL_OPTIONS[0].allowed, FEEL_OPTIONS[0].fallback)
  setSwitch('flickSwap', isTrue(state.flickSwap))
  setSwitch('doubleShiftLock', isTrue(state.doubleShiftLock))
  selectOneOf('popupSnap', state.popupSnap, FEEL_OPTIONS[2].allowed, FEEL_OPTIONS[2].fallback)

  setToggleSafe('keySound', isTrue(state.keySound))
  const volume = byId<HTMLInputElement>('keySoundVolume')
  if (volume && !hasFocus(volume)) {
    const n = num(state.keySoundVolume)
    volume.value = String(Number.isNaN(n) ? 60 : n)
  }
  if (volume) rangeOut('keySoundVolume', volume.value + '%')
  selectOneOf('keyHapticStrength', state.keyHapticStrength, ['0', '1', '2'], '1')
  renderSoundStyle(state)
  setToggleSafe('keyHaptic', isTrue(state.keyHaptic))
  setToggleSafe('preeditBold', isTrue(state.preeditBold))
}

/** The fuzzy pinyin mask of the switches that are on. */
export function fuzzyMaskFromUi(): number {
  let mask = 0
  for (const bit of FUZZY_BITS) {
    const box = byId<HTMLInputElement>('fuzzyBit' + bit)
    if (box?.checked) mask |= bit
  }
  return mask
}

function renderFuzzy(state: SettingsState): void {
  const n = num(state.fuzzyPinyinMask)
  const mask = Number.isNaN(n) ? 0 : n
  for (const bit of FUZZY_BITS) setToggleSafe('fuzzyBit' + bit, (mask & bit) !== 0)
}

function renderInputSwitches(state: SettingsState): void {
  setToggleSafe('associationOn', state.associationOn)
  setToggleSafe('backspaceAssocOn', state.backspaceAssocOn)
  setToggleSafe('wxSlashOn', state.wxSlashOn)
  setToggleSafe('dynamicDateTimeOn', state.dynamicDateTimeOn !== false)
}

export function renderDoublePinyin(state: SettingsState): void {
  // Without the scheme card the whole renderer stops, switches included.
  if (!renderDpScheme(state)) return
  renderFuzzy(state)
  renderInputSwitches(state)
}

function sendFeelOptions(): void {
  const values = FEEL_OPTIONS.map((o) => {
    const select = byId<HTMLSelectElement>(o.id)
    const n = select ? intOf(select.value) : Number.NaN
    return Number.isNaN(n) ? intOf(o.fallback) : n
  })
  call('setFeelOptions', values[0], values[1], values[2])
}

function wireInput(): void {
  wireDpScheme()
  for (const size of TEXT_SIZES) {
    on(size.id, 'input', (slider) => rangeOut(size.id, Math.round(Number(slider.value)) + '%'))
    on(size.id, 'change', (slider) => call(size.setter, Math.round(Number(slider.value))))
  }
  for (const s of PLAIN_SELECTS) on(s.id, 'change', (select) => call(s.setter, intOf(select.value)))
  for (const o of FEEL_OPTIONS) on(o.id, 'change', sendFeelOptions)
  for (const s of SWITCH_SETTERS) on(s.id, 'change', (box) => call(s.setter, box.checked))
  on('hwkbForm', 'change', (select) => call('setHwkbForm', select.value))
  on('kbLayout', 'change', (select) => call('setKbLayout', select.value))
  on('keyHapticStrength', 'change', (select) => call('setKeyHapticStrength', intOf(select.value)))
  on('keySoundVolume', 'input', (slider) => {
    const value = Number(slider.value)
    rangeOut('keySoundVolume', slider.value + '%')
    if (inputView.volumeTimer) clearTimeout(inputView.volumeTimer)
    inputView.volumeTimer = setTimeout(() => {
      inputView.volumeTimer = 0
      call('setKeySoundVolume', value)
    }, VOLUME_SEND_DELAY_MS)
  })
  // The host sets the custom style only once a file is in place; its next state shows the style in force.
  on('keySoundStyle', 'change', (select) => {
    if (select.value === 'custom') call('openKeySoundDocument')
    else call('setKeySoundStyle', select.value)
  })
  on('btnPickKeySound', 'click', () => call('openKeySoundDocument'))
  on('btnClearKeySound', 'click', () => call('clearKeySoundFile'))
  for (const bit of FUZZY_BITS)
    on('fuzzyBit' + bit, 'change', () => call('setFuzzyPinyinMask', fuzzyMaskFromUi()))
}

const feelNote = noteEvent('feelNote', 'error.INVALID_FEEL_OPTION')

export const inputPages: PageRecord = {
  name: 'input',
  pages: [
    { name: 'input', parent: 'home', title: 'page.input' },
    { name: 'fuzzy', parent: 'input', title: 'page.fuzzy' },
  ],
  render: { renderDoublePinyin, renderFeel },
  events: {
    dpSchemeError: noteEvent('dpNote', 'error.INVALID_DP_SCHEME'),
    keySoundError: noteEvent('feelNote', 'error.KEY_SOUND_FILE'),
    // The bottom pads sit on the appearance page, but their refusal goes to this page's note.
    bottomPadError: feelNote,
    candidateFontError: feelNote,
    keycapFontError: feelNote,
    preeditFontError: feelNote,
    feelOptionsError: feelNote,
    fuzzyPinyinError: feelNote,
  },
  wire: wireInput,
  // The scheme section's texts, once a state has arrived.
  onLanguage: (state) => {
    if (state) renderDoublePinyin(state)
  },
}
