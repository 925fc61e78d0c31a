// Caret and delete scrubbing: a horizontal drag from a character key moves the caret one step per
// unit of travel (in the editor, or inside a live composition), and a drag from a backspace key
// deletes one character per unit, restoring them as the finger comes back. The gesture layer
// (flick.ts) detects the crossing and feeds the owner's moves here; the host does the editing.
//
// Both scrubs count steps from an anchor placed one unit behind the crossing point, truncated
// toward zero, so the count is a function of the finger's position, never of its path: fast and
// slow event sampling reach the same step at the same place.

import { caretDisplayOffset, clearComposing, drawLineCaretAhead } from '../compose/preedit'
import { nativeHas } from '../core/bridge'
import { call, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import {
  BS_UNDO_KEYCODE,
  CTRL_META_BITS,
  PREEDIT_SCRUB_MODES,
  SCRUB_UNIT_BASE_PX,
} from '../keys/shared-tables'
import type { TouchKey } from './types'

/** Straight-line travel from the press point that turns a press into a gesture, CSS px. */
export const GESTURE_THRESHOLD_PX = 38
/** At most this many caret steps, either sign, per request. */
export const CARET_BATCH = 256
/** At most this many characters per deletion request. */
export const DELETE_BATCH = 16

// ---------- Pure arithmetic ----------

/** Pixels of travel per step at a speed (1 to 5). */
export function scrubUnit(speed: number): number {
  return SCRUB_UNIT_BASE_PX / speed
}

/**
 * The x where the straight line from the press point towards the finger meets the threshold
 * circle: the anchor depends on the direction of the drag, not on how far past the threshold
 * the crossing move landed.
 */
export function crossingX(x0: number, dx: number, dy: number, threshold = GESTURE_THRESHOLD_PX): number {
  const distance = Math.hypot(dx, dy) || threshold
  return x0 + (threshold * dx) / distance
}

/** The signed step count of a finger at x; truncated toward zero, so the band around 0 is two units wide. */
export function stepsAt(x: number, base: number, unit: number): number {
  // No negative zero: the count is compared and sent.
  return Math.trunc((x - base) / unit) || 0
}

/** A signed delta as requests of at most `bound` steps of its sign, full batches first. */
export function batches(delta: number, bound: number): number[] {
  const out: number[] = []
  const sign = delta < 0 ? -1 : 1
  let left = Math.abs(delta)
  while (left > 0) {
    const n = Math.min(bound, left)
    out.push(sign * n)
    left -= n
  }
  return out
}

/**
 * The local caret after n steps: raw length L, the caret now (null or negative: the end).
 * -1 is the end; null when there is nothing to move in.
 */
export function caretAfter(length: number, caret: number | null, n: number): number | null {
  if (length === 0) return null
  const base = caret === null || caret < 0 ? length : caret
  const target = base + n
  if (target >= length) return -1
  return Math.max(target, 0)
}

/** What a drag that crosses the threshold from a backspace key does. */
export type BackspaceOutcome = 'none' | 'clear-composition' | 'scrub' | 'lock-up' | 'lock-down'

export interface BackspaceContext {
  /** The handwriting backspace pressed while the pad held ink. */
  inkHadStrokes: boolean
  /** The key belongs to a custom symbol strip. */
  inCustomStrip: boolean
  composing: boolean
  sensitive: boolean
  /** The host has the four delete-scrub requests. */
  deleteGestures: boolean
  dx: number
  dy: number
}

/** The backspace arbitration at the crossing, in its order. */
export function backspaceOutcome(c: BackspaceContext): BackspaceOutcome {
  if (c.inkHadStrokes || c.inCustomStrip) return 'none'
  const horizontal = Math.abs(c.dx) > Math.abs(c.dy)
  // No delete gesture runs during a composition: a leftward drag abandons it instead.
  if (c.composing) return horizontal && c.dx < 0 ? 'clear-composition' : 'none'
  if (c.sensitive || !c.deleteGestures) return 'none'
  if (horizontal) return c.dx < 0 ? 'scrub' : 'none'
  return c.dy < 0 ? 'lock-up' : 'lock-down'
}

/** Characters that should stand deleted with the finger at this step count. */
export function deleteTarget(steps: number): number {
  return Math.max(0, -steps)
}

// ---------- Caret scrub ----------

/** The composition scrub is on, and the mode's composition can be scrubbed. */
export function preeditScrubEligible(kb: OrvelleKeyboard): boolean {
  return kb.preeditScrub && (PREEDIT_SCRUB_MODES as readonly string[]).indexOf(kb.mode) >= 0
}

/** A fresh composition-scrub gesture id: "sg", the time in base 36, four random base-36 digits. */
export function scrubGestureId(now: number = Date.now()): string {
  let tail = ''
  for (let i = 0; i < 4; i++) tail += Math.floor(Math.random() * 36).toString(36)
  return 'sg' + now.toString(36) + tail
}

/** Engages the caret scrub at the crossing: one step in the drag's direction goes out at once. */
export function engageCaretScrub(kb: OrvelleKeyboard, x0: number, dx: number, dy: number): void {
  const unit = scrubUnit(kb.scrubSpeed)
  const direction = dx > 0 ? 1 : -1
  kb.scrubBase = crossingX(x0, dx, dy) - direction * unit
  kb.scrubSteps = direction
  scrubDispatch(kb, direction)
}

/** Brings the caret scrub up to the finger's x; the unit follows the current speed. */
export function applyScrub(kb: OrvelleKeyboard, clientX: number): void {
  if (kb.scrubBase === null) return
  const steps = stepsAt(clientX, kb.scrubBase, scrubUnit(kb.scrubSpeed))
  if (steps === kb.scrubSteps) return
  const delta = steps - kb.scrubSteps
  kb.scrubSteps = steps
  for (const n of batches(delta, CARET_BATCH)) scrubDispatch(kb, n)
}

/**
 * One batch of signed steps, routed afresh: into the live composition (the local caret runs
 * ahead of the engine), else to the editor's caret. A drag whose composition ended under the
 * finger goes on in the editor; its id stays until the finish.
 */
export function scrubDispatch(kb: OrvelleKeyboard, steps: number): void {
  if (kb.composing && preeditScrubEligible(kb)) {
    optimisticCaretStep(kb, steps)
    kb.scrubGestureId ??= scrubGestureId()
    const id = kb.scrubGestureId
    call(kb, () => requestDirect(kb, 'scrubCursor', id, steps))
  } else {
    call(kb, () => requestDirect(kb, 'moveCursor', steps))
  }
}

/** Moves the local caret by n raw steps and draws it; an empty raw input moves nothing. */
export function optimisticCaretStep(kb: OrvelleKeyboard, steps: number): void {
  const next = caretAfter(kb.lastRawInput.replace(/ /g, '').length, kb.localCaret, steps)
  if (next === null) return
  kb.localCaret = next
  renderLocalCaret(kb)
}

/** Draws the local caret into the composition line; reads no layout. */
export function renderLocalCaret(kb: OrvelleKeyboard): void {
  if (kb.localCaret === null || !kb.composing) return
  const line = document.getElementById('preeditLine')
  const text = line?.textContent ?? ''
  if (!line || !text) return
  drawLineCaretAhead(line, caretDisplayOffset(text, kb.localCaret), text)
}

/** Ends the open composition-scrub gesture with the host. */
export function endScrubGesture(kb: OrvelleKeyboard): void {
  const id = kb.scrubGestureId
  if (id === null) return
  kb.scrubGestureId = null
  call(kb, () => requestDirect(kb, 'scrubCursorEnd', id))
}

// ---------- Backspace ----------

const DELETE_REQUESTS = ['backspaceGestureBegin', 'backspaceN', 'backspaceRestoreOne', 'backspaceGestureEnd']

/** The host has all four delete-scrub requests. */
export function deleteGestureSupported(): boolean {
  for (const m of DELETE_REQUESTS) if (!nativeHas(m)) return false
  return true
}

type BackspaceKey = TouchKey & { _inkHadStrokes?: boolean }

/** The backspace arbitration at the crossing; the gesture layer has already taken the press. */
export function arbitrateBackspace(kb: OrvelleKeyboard, bsKey: HTMLElement, dx: number, dy: number): void {
  const key = bsKey as BackspaceKey
  // No repeated deletion lands once the drag is recognised, even when the repeat already runs.
  key._cancelRepeat?.()
  const outcome = backspaceOutcome({
    inkHadStrokes: key.classList.contains('ink-key') && key._inkHadStrokes === true,
    inCustomStrip: !!key.closest('.sym-custom-row'),
    composing: kb.composing,
    sensitive: kb.editorSensitive,
    deleteGestures: deleteGestureSupported(),
    dx,
    dy,
  })
  if (outcome === 'clear-composition') clearComposing(kb)
  else if (outcome === 'scrub') engageDeleteScrub(kb, bsKey, dx, dy, GESTURE_THRESHOLD_PX)
  else if (outcome === 'lock-up') kb.bsVertical = -1
  else if (outcome === 'lock-down') kb.bsVertical = 1
}

/** Opens a delete scrub at the crossing: the host starts recording, and one character goes. */
export function engageDeleteScrub(
  kb: OrvelleKeyboard,
  _bsKey: HTMLElement,
  dx: number,
  dy: number,
  threshold: number,
): void {
  const x0 = kb.touchOrigin?.x ?? 0
  kb.delUnit = scrubUnit(kb.scrubSpeed)
  kb.delBase = crossingX(x0, dx, dy, threshold) + kb.delUnit
  kb.delSteps = -1
  kb.delNet = 1
  kb.delRetry = false
  call(kb, () => {
    requestDirect(kb, 'backspaceGestureBegin')
    requestDirect(kb, 'backspaceN', 1)
  })
}

/** Brings the delete scrub up to the finger's x: deletes or restores until the net count fits. */
export function applyDeleteScrub(kb: OrvelleKeyboard, clientX: number): void {
  if (kb.delBase === null) return
  const steps = stepsAt(clientX, kb.delBase, kb.delUnit)
  if (steps === kb.delSteps && !kb.delRetry) return
  kb.delRetry = false
  kb.delSteps = steps
  const target = deleteTarget(steps)
  const delta = target - kb.delNet
  kb.delNet = target
  if (delta > 0) {
    for (const n of batches(delta, DELETE_BATCH)) call(kb, () => requestDirect(kb, 'backspaceN', n))
    return
  }
  for (let i = 0; i < -delta; i++) {
    // The one answer read: false means nothing came back. A refused gate answers nothing,
    // which counts as restored, so the count still follows the finger.
    const receipt = call(kb, () => requestDirect(kb, 'backspaceRestoreOne'))
    if (receipt === false) {
      kb.delRetry = true
      kb.delNet = target + (-delta - i)
      return
    }
  }
}

/** Ends the delete scrub: the final x first (not at a cancel), then the host discards its record. */
export function releaseDeleteScrub(kb: OrvelleKeyboard, finalX: number | null): void {
  if (kb.delBase === null) return
  if (finalX !== null) applyDeleteScrub(kb, finalX)
  kb.delBase = null
  kb.delSteps = 0
  kb.delNet = 0
  kb.delRetry = false
  call(kb, () => requestDirect(kb, 'backspaceGestureEnd'))
}

/** The vertical lock's action at a real release: up deletes before the caret, down undoes it. */
export function releaseVerticalLock(kb: OrvelleKeyboard): void {
  const lock = kb.bsVertical
  if (lock === -1) {
    call(kb, () => {
      if (nativeHas('deleteBeforeCursor')) requestDirect(kb, 'deleteBeforeCursor')
      else if (nativeHas('clearEditorText')) requestDirect(kb, 'clearEditorText')
      else if (nativeHas('editorAction')) {
        // Without a selection the backspace would delete one character only: both or neither.
        requestDirect(kb, 'editorAction', 'selectAll')
        requestDirect(kb, 'backspace')
      }
    })
  } else if (lock === 1) {
    call(kb, () => {
      if (nativeHas('undoDeleteBeforeCursor')) requestDirect(kb, 'undoDeleteBeforeCursor')
      else requestDirect(kb, 'keyEvent', BS_UNDO_KEYCODE, CTRL_META_BITS.Ctrl)
    })
  }
}
