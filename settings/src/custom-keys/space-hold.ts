// The space bar's hold action: voice input (hold to talk), nothing, or any action a custom key
// can do, the same for every keyboard. It is no part of the custom-keys draft: the key sheet's
// Apply sends it to the host at once, with the text shown on the space key, and the host hands
// both to the keyboard in its hello.
import { byId, el } from '../../../common/dom'
import { codePointLength, parseTapDsl } from '../../../common/tap-dsl'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { setNote } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import { ckLookup } from './editor'
import { ckBuildForm, ckField, ckOpenModal, ckSheet, ckSheetTargets } from './key-sheet'
import { CK_PANEL_TARGETS, type CkMode, ckTapParse, newTapDraft, type TapDraft } from './tap-draft'

/** The editor's copy of the host's values; each state push replaces it. */
export const spaceHold = {
  /** "voice", "none", or the tap text without its "dsl:" prefix. */
  raw: 'voice',
  /** The text shown on the space key. */
  textRaw: '',
}

const DSL_PREFIX = 'dsl:'
/** The longest face the keyboard shows, in code points; the field takes a little more typing. */
const FACE_CHARS = 8
const FACE_UNITS_TYPED = 16
const PREVIEW_CHARS = 16

const TYPE_LABEL: Partial<Record<CkMode, string>> = {
  text: 'ck.f.mode.text',
  single: 'ck.f.mode.single',
  combo: 'ck.f.mode.combo',
  open: 'ck.f.mode.open',
  setting: 'ck.f.mode.setting',
  advanced: 'ck.f.mode.advanced',
  op: 'ck.f.mode.op',
}

/**
 * The action a snapshot names: `spaceHoldTap` when it is a non-empty text, else "none" when the
 * older `voiceOnSpace` is exactly false, else "voice"; a "dsl:" value stands for its tap, and
 * any other value for "voice".
 */
export function readSpaceHold(state: SettingsState): string {
  const tap = state.spaceHoldTap
  const value = typeof tap === 'string' && tap !== '' ? tap : state.voiceOnSpace === false ? 'none' : 'voice'
  if (value === 'voice' || value === 'none') return value
  return value.indexOf(DSL_PREFIX) === 0 ? value.slice(DSL_PREFIX.length) : 'voice'
}

/** Every state: the host's action and face text into the editor, and the summary line. */
export function renderSpaceHold(state: SettingsState): void {
  spaceHold.textRaw = typeof state.spaceHoldText === 'string' ? state.spaceHoldText : ''
  spaceHold.raw = readSpaceHold(state)
  setNote('spaceHoldSummary', spaceHoldSummary(spaceHold.raw))
}

const firstCodePoints = (s: string, n: number) => Array.from(s).slice(0, n).join('')

/** A panel names its target; any other action its type and the tap, cut to 15 code points and "…". */
export function spaceHoldSummary(raw: string): string {
  if (raw === 'voice') return t('voice.hold.voice')
  if (raw === 'none') return t('voice.hold.none')
  const parsed = ckTapParse(raw)
  if (parsed.mode === 'panel') {
    const target = CK_PANEL_TARGETS.find((p) => p[0] === parsed.panel)
    return t(target ? target[1] : 'ck.f.mode.panel')
  }
  const label = TYPE_LABEL[parsed.mode ?? 'advanced'] ?? 'ck.f.mode.advanced'
  const preview = codePointLength(raw) <= PREVIEW_CHARS ? raw : firstCodePoints(raw, PREVIEW_CHARS - 1) + '…'
  return t(label) + ' · ' + preview
}

/** Opens the key sheet on the current action. */
export function openSpaceHoldEditor(): void {
  ckSheet.target = 'space'
  ckSheet.sel = null
  const draft: TapDraft = { ...newTapDraft(), spaceFace: spaceHold.textRaw }
  if (spaceHold.raw === 'voice' || spaceHold.raw === 'none') draft.mode = spaceHold.raw
  else Object.assign(draft, ckTapParse(spaceHold.raw))
  ckSheet.draft = draft
  ckBuildForm()
  ckOpenModal(false)
}

/** The space form's part after the action area: the face line, hidden for voice, and the hint. */
function spaceForm(body: HTMLElement): void {
  const d = ckSheet.draft
  const face = el('input', {
    className: 'ck-input',
    attrs: { id: 'ckSpaceFace', type: 'text', autocomplete: 'off', maxlength: String(FACE_UNITS_TYPED) },
  })
  face.value = typeof d.spaceFace === 'string' ? d.spaceFace : ''
  face.placeholder = t('ck.space.faceHint')
  face.addEventListener('input', () => {
    d.spaceFace = face.value
  })
  const row = ckField(t('ck.space.face'), face)
  row.id = 'ckSpaceFaceRow'
  row.hidden = d.mode === 'voice'
  body.append(row, el('p', { className: 'ck-hint', text: t('ck.space.hint') }))
}

/**
 * Sends the action, then the face. The sheet's own checks (empty, 128 code points, link,
 * setting, panel) have passed; a tap the keyboard's parser refuses could never run, so it is
 * refused here with the parser's message.
 */
function applySpaceHold(tap: string): string {
  const d = ckSheet.draft
  const mode = d.mode
  const plain = mode === 'voice' || mode === 'none'
  if (!plain) {
    const parsed = parseTapDsl(tap, ckLookup())
    if (parsed.error !== undefined) return parsed.error
  }
  call('setSpaceHoldTap', plain ? mode : DSL_PREFIX + tap)
  const typed = typeof d.spaceFace === 'string' ? d.spaceFace : ''
  spaceHold.textRaw = mode === 'voice' ? '' : firstCodePoints(typed.trim(), FACE_CHARS)
  call('setSpaceHoldText', spaceHold.textRaw)
  spaceHold.raw = plain ? mode : tap
  setNote('spaceHoldSummary', spaceHoldSummary(spaceHold.raw))
  return ''
}

export function wireSpaceHold(): void {
  ckSheetTargets.space = { form: spaceForm, apply: applySpaceHold }
  byId('spaceHoldEdit')?.addEventListener('click', openSpaceHoldEditor)
}
