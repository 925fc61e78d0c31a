// The composition line: the raw input of the open composition above the candidate row, with a
// caret when the caret stands inside it; the controls that follow the composition (× and ˅ and
// what they push aside); the keyboard's own clear; and the over-long check that ends a pinyin
// composition grown beyond use.

import { byId, el, setHidden } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { updateCaseKeyVisual, updateEnterLabel } from '../keys/labels'
import { closeModeMenu } from '../keys/mode-menu'
import { renderCandidates } from './candidate-bar'
import { emptyPool } from './candidate-pool'
import { settlePendingPunct } from './commit-keys'
import { abandonVariantReplay } from './engine-state'
import { setExpanded } from './expanded-grid'
import { applyInkBarChrome, inkReset } from './handwriting'
import { renderT9Side, t9Reading } from './nine-key-side'
import type { EngineState } from './types'

/** A raw input this long (spaces removed) with candidates commits the engine's first one. */
export const OVERLONG_CHOOSE_AT = 40
/** A raw input this long without any candidate cannot be parsed: it is cleared. */
export const OVERLONG_CLEAR_AT = 16

const intOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback)

/** A voice session records: listening, loading or stopping (an error does not count). */
export function isRecording(kb: OrvelleKeyboard): boolean {
  const v = kb.voiceState
  return v === 'listening' || v === 'loading' || v === 'stopping'
}

// ---- Caret -------------------------------------------------------------------------------------

/**
 * The display index of a raw caret: the index of the non-space character with `rawIndex`
 * non-space characters before it, so the caret stands before that character ("ni |hao" for 2);
 * the end for -1 or beyond the last.
 */
export function caretDisplayOffset(text: string, rawIndex: number): number {
  if (rawIndex < 0) return text.length
  let seen = 0
  for (let i = 0; i < text.length; i++) {
    if (text[i] === ' ') continue
    if (seen === rawIndex) return i
    seen++
  }
  return text.length
}

/** Splits the element's text at display index `c` around an empty caret element. */
export function renderPreeditCaretAt(node: HTMLElement, c: number, text: string): void {
  if (!Number.isInteger(c) || c < 0 || c > text.length) return
  const caret = el('span', { className: 'preedit-caret' })
  node.replaceChildren(
    document.createTextNode(text.slice(0, c)),
    caret,
    document.createTextNode(text.slice(c)),
  )
}

/**
 * Draws the caret into an element showing `text`: the scrub's local caret wherever it is, else
 * the engine's caret only strictly inside the text (a caret at either end is not drawn).
 */
export function renderPreeditCaret(kb: OrvelleKeyboard, node: HTMLElement, text: string): void {
  const c = caretIndex(kb, text)
  if (c >= 0) renderPreeditCaretAt(node, c, text)
}

/** Where the caret of `renderPreeditCaret` goes in `text`, or -1 when none is drawn. */
function caretIndex(kb: OrvelleKeyboard, text: string): number {
  if (!text) return -1
  if (kb.localCaret !== null) {
    const c = caretDisplayOffset(text, kb.localCaret)
    return Number.isInteger(c) && c >= 0 && c <= text.length ? c : -1
  }
  const c = kb.preeditCaret
  return c > 0 && c < text.length ? c : -1
}

const drawnLine = new WeakMap<HTMLElement, string>()

/**
 * Draws the caret at a display index into the composition line ahead of the engine (a caret
 * scrub), so that the next echo redraws the line even when it brings what was drawn before.
 */
export function drawLineCaretAhead(line: HTMLElement, c: number, text: string): void {
  drawnLine.delete(line)
  renderPreeditCaretAt(line, c, text)
}

/**
 * The composition line with its caret. A page of candidates repeats the composition, so a line
 * that already shows this text with this caret is left alone rather than laid out again.
 */
function drawPreeditLine(kb: OrvelleKeyboard, line: HTMLElement, text: string): void {
  const c = caretIndex(kb, text)
  const drawn = c + ':' + text
  if (drawnLine.get(line) === drawn && line.textContent === text) return
  drawnLine.set(line, drawn)
  line.textContent = text
  if (c >= 0) renderPreeditCaretAt(line, c, text)
}

/** What the line shows: the nine-key reading, or the raw input as held, spaces included. */
function lineText(kb: OrvelleKeyboard): string {
  if (!kb.composing) return ''
  return kb.mode === 't9' ? t9Reading(kb) : kb.lastRawInput
}

// ---- Composition update ------------------------------------------------------------------------

/**
 * Follows the composing flag, the raw input and the carets of a state (an echo, a local clear,
 * or a voice-state change that gives no raw text), and everything on the keyboard that depends
 * on whether a composition is open. The order matters: the flag and carets first, since the
 * punctuation step and the toolbar read them; the controls next; the panels that an opening
 * composition closes after that.
 */
export function updateComposing(
  kb: OrvelleKeyboard,
  state: Pick<Partial<EngineState>, 'inputCaret' | 'preeditCaret'> & { composing?: string | boolean },
  rawInput?: string,
): void {
  if (kb.variantReplaying) return
  const was = kb.composing
  kb.composing = typeof state.composing === 'string' ? state.composing !== '' : !!state.composing
  if (was && !kb.composing && kb.caseMode !== null) {
    kb.caseMode = null
    updateCaseKeyVisual(kb)
  }
  if (kb.composing && typeof rawInput === 'string') kb.lastRawInput = rawInput
  kb.inputCaret = intOr(state.inputCaret, -1)
  kb.preeditCaret = intOr(state.preeditCaret, -1)
  if (!kb.composing) kb.localCaret = null
  else if (kb.inputCaret >= 0) kb.localCaret = kb.inputCaret
  else if (kb.localCaret !== null) kb.localCaret = -1

  settlePendingPunct(kb)
  kb.wildcardInFlight = false
  document.body.classList.toggle('composing', kb.composing)
  hooks.syncAiBarButton(kb)

  const line = byId('preeditLine')
  if (line) drawPreeditLine(kb, line, lineText(kb))

  if (!kb.composing) {
    kb.t9ConfirmedLen = 0
    kb._t9ConfirmedText = ''
  } else if (kb.mode === 't9' && kb.t9ConfirmedLen) {
    const raw = kb.lastRawInput.replace(/\s+/g, '')
    if (raw.indexOf(kb._t9ConfirmedText ?? '') !== 0) {
      kb.t9ConfirmedLen = 0
      kb._t9ConfirmedText = ''
    }
  }

  const recording = isRecording(kb)
  const inkActive = kb.mode === 'handwriting' && kb.inkBarActive
  hooks.hideToolsWhileComposing(kb)
  if (kb.composing) hooks.suspendCtrlView(kb)
  else hooks.maybeResumeCtrlView(kb)
  if (kb.composing && !kb.settingsInputFocus) hooks.closeSettingsPanel(kb)

  const clear = byId('composeClear')
  // Never while recording: × would clear the speech partial that shares the composing span.
  if (clear) setHidden(clear, recording || !(kb.composing || inkActive))
  hooks.yieldToSymbolsOrAssoc(kb)
  const expand = byId('composeExpand')
  if (expand) setHidden(expand, !kb.composing || recording)
  if (!kb.composing && kb.expanded) setExpanded(kb, false)
  hooks.syncMicWhileComposing(kb)
  if (kb.mode === 'handwriting') applyInkBarChrome(kb)
  // The dismiss chevron looks like ˅: while composing the row's right end is × and ˅ alone.
  const hide = byId('hide')
  if (hide) setHidden(hide, kb.composing || inkActive)

  if (!was && kb.composing && !kb.settingsInputFocus) {
    if (kb.panelOpen) hooks.closePanel(kb)
    closeModeMenu(kb)
  }
  updateEnterLabel(kb)
  renderT9Side(kb)
}

// ---- Clearing ----------------------------------------------------------------------------------

/**
 * Abandons the composition at the user's request. The keyboard shows the idle state at once;
 * the host's idle echo follows and confirms it. Association words are left alone.
 */
export function clearComposing(kb: OrvelleKeyboard): void {
  // Dropped first: the local idle pass below must not release the mark.
  kb.pendingPunct = null
  request(kb, 'clearComposing')
  if (kb.variantReplaying) abandonVariantReplay(kb)
  updateComposing(kb, { composing: '', inputCaret: -1, preeditCaret: -1 }, '')
  emptyPool(kb)
  renderCandidates(kb, { composing: '', candidates: [], hasNextPage: false })
  if (kb.expanded) setExpanded(kb, false)
}

/** The × button: the first of these that applies. */
export function composeClearTap(kb: OrvelleKeyboard): void {
  if (kb.t9SymBar) {
    hooks.t9CloseSymbolBar(kb)
    return
  }
  if (kb.mode === 'handwriting' && (kb.inkCandidates.length > 0 || kb.inkStrokes.length > 0)) {
    inkReset(kb)
    return
  }
  if (kb.assocWords.length > 0 && !kb.composing) {
    kb.assocWords = []
    renderCandidates(kb, kb.lastEngineState ?? {})
    return
  }
  clearComposing(kb)
}

// ---- Over-long check ---------------------------------------------------------------------------

/**
 * Ends a pinyin composition that has grown beyond use: at 40 letters the engine's first
 * candidate is chosen; at 16 letters without any candidate the input is cleared with a toast.
 * Each raw input acts once; the latches are released only by an idle echo, because the clear
 * carries no revision and a second one sent on a late echo could wipe what was typed after it.
 */
export function checkOverlong(kb: OrvelleKeyboard, state: EngineState): void {
  if (kb.mode !== 'pinyin' && kb.mode !== 'double-pinyin') return
  if (typeof state.composing !== 'string' || state.composing === '') return
  const raw = typeof state.rawInput === 'string' ? state.rawInput.replace(/\s+/g, '') : ''
  if (raw === '' || raw === kb._autoCollapseKey) return
  // With the caret inside, the page holds candidates of the part before the caret only.
  const caret = state.inputCaret
  if (typeof caret === 'number' && Number.isInteger(caret) && caret >= 0 && caret < raw.length) return
  // The echo's own page, never the pool: a phrase or a date must not reach the engine as an id.
  const page = Array.isArray(state.candidates) ? state.candidates : []
  if (raw.length >= OVERLONG_CHOOSE_AT && page.length > 0) {
    kb._autoCollapseKey = raw
    const id = page[0]?.id
    request(kb, 'chooseCandidate', kb.lastRevision, id)
  } else if (raw.length >= OVERLONG_CLEAR_AT && page.length === 0 && !kb._deadClearPending) {
    kb._deadClearPending = true
    kb._autoCollapseKey = raw
    request(kb, 'clearComposing')
    showToast(kb, t('组合过长，已清空'))
  }
}
