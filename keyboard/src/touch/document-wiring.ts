// The touch topic's one-time wiring: the document's bookkeeping that keeps the press ledger
// in step with the fingers actually down, the pointer-to-touch map that lets a pointer cancel
// retire exactly one finger, the candidate bar's still-press rule, and the voice overlay's
// controls. `setup` runs it in its steps (touch/register.ts).

import { byId } from '../../../common/dom'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import { CAPTURE_PASSIVE, elementOf, isHidden, listen, logFault, onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { planKey } from '../keys/key-factories'
import { traceTouchEvent } from './diagnostics'
import { bindPressFeedback, bindTouch, releaseAtPointerUp } from './key-touch'
import {
  cancelTouchEvent,
  cancelTouches,
  hasTouch,
  ledgerTouchCancel,
  ledgerTouchEnd,
  ledgerTouchStart,
  reconcileTouchSnapshot,
} from './press-ledger'
import {
  cancelVoiceModel,
  downloadVoiceModel,
  isVoiceModelPrompt,
  requestVoiceStop,
  toggleVoice,
} from './voice'

// ---------- Pointer-to-touch map ----------
// Pointer ids and touch identifiers are separate numbering spaces. A pointer cancel names only
// its pointer id, so each touch pointer is matched with the touch that shares its target and
// landing point; that lets a pointer cancel retire exactly one finger.

interface TouchLike {
  identifier: number
  clientX?: number
  clientY?: number
  target?: EventTarget | null
}

interface TouchListLike {
  readonly length: number
  [index: number]: TouchLike
}

export interface PointerRecord {
  target: EventTarget | null
  x: number
  y: number
  /** Identifier of the matched touch; absent until matched. */
  touch?: number
}

/** Pointer id → record, in recording order (a replaced record counts as recorded anew). */
export type PointerMap = Map<number, PointerRecord>

/** Pointer down: a touch pointer's target and landing point. */
export function recordPointer(
  map: PointerMap,
  e: { pointerId: number; pointerType: string; target: EventTarget | null; clientX: number; clientY: number },
): void {
  if (e.pointerType !== 'touch') return
  map.delete(e.pointerId)
  map.set(e.pointerId, { target: e.target, x: e.clientX, y: e.clientY })
}

/** Touch start: drops stale and reused matches, then matches each new touch with one pointer. */
export function matchTouches(
  map: PointerMap,
  e: { target: EventTarget | null; touches: TouchListLike; changedTouches: TouchListLike },
): void {
  for (const [id, rec] of map) {
    if (rec.touch === undefined) continue
    if (!hasTouch(e.touches, rec.touch) || hasTouch(e.changedTouches, rec.touch)) map.delete(id)
  }
  for (let i = 0; i < e.changedTouches.length; i++) {
    const touch = e.changedTouches[i]
    const target = touch.target ?? e.target
    for (const rec of map.values()) {
      if (rec.touch !== undefined || rec.target !== target) continue
      if (rec.x !== touch.clientX || rec.y !== touch.clientY) continue
      rec.touch = touch.identifier
      break
    }
  }
}

/** Touch end and cancel: the ended fingers' records go. */
export function forgetTouches(map: PointerMap, e: { changedTouches: TouchListLike }): void {
  for (const [id, rec] of map) {
    if (rec.touch !== undefined && hasTouch(e.changedTouches, rec.touch)) map.delete(id)
  }
}

/**
 * Pointer cancel: takes the pointer's record and, when it was matched, cancels exactly that
 * finger; every other finger of the ledger is reported as still down, so a second finger on
 * the same key keeps its press.
 */
export function cancelPointer(kb: OrvelleKeyboard, map: PointerMap, pointerId: number): void {
  const rec = map.get(pointerId)
  map.delete(pointerId)
  if (!rec || rec.touch === undefined) return
  const finger = rec.touch
  const others: TouchLike[] = []
  for (const id of kb.pressById.keys()) if (id !== finger) others.push({ identifier: id })
  cancelTouchEvent(kb, { target: rec.target, changedTouches: [{ identifier: finger }], touches: others })
}

/** Text fields keep the system's paste menu; everywhere else a long press opens no menu. */
export function keepsContextMenu(target: EventTarget | null): boolean {
  const node = elementOf(target)
  return !!node?.closest('textarea, input, [contenteditable=""], [contenteditable="true"]')
}

/** The straight-line distance past which a touch on the candidate bar may not click. */
export const STILL_PRESS_PX = 24

// ---------- Touch bookkeeping on the document ----------

/** The event's trace line; a failing trace is logged, and the ledger's step after it still runs. */
function traceStep(kb: OrvelleKeyboard, e: Event): void {
  try {
    traceTouchEvent(kb, e)
  } catch (err) {
    logFault(e.type, err)
  }
}

/**
 * The document's listeners that keep the ledger in step with the fingers actually down: one
 * passive capture listener per touch and pointer type, so they never delay scrolling and run
 * before any element's own. Within each, the trace line comes first (the diagnostics flag is
 * read at each event, so switching it needs no re-wiring), then the ledger's steps in order,
 * each guarded on its own. Each is written out rather than composed by a shared wrapper: they
 * run on every touch before the key hears it, and each layer of calls shows in a tap's latency.
 */
export function installTouchBookkeeping(kb: OrvelleKeyboard, map: PointerMap = new Map()): void {
  const on = <K extends keyof DocumentEventMap>(type: K, listener: (e: DocumentEventMap[K]) => void) =>
    document.addEventListener(type, listener, CAPTURE_PASSIVE)
  on('touchstart', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      ledgerTouchStart(kb, e)
    } catch (err) {
      logFault('touchstart', err)
    }
    try {
      matchTouches(map, e)
    } catch (err) {
      logFault('touchstart', err)
    }
  })
  on('touchmove', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      reconcileTouchSnapshot(kb, e, false)
    } catch (err) {
      logFault('touchmove', err)
    }
  })
  on('touchend', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      ledgerTouchEnd(kb, e)
      // Usually empty by now: a finger's pointer up comes before its touch end.
      if (map.size > 0) forgetTouches(map, e)
    } catch (err) {
      logFault('touchend', err)
    }
  })
  on('touchcancel', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      ledgerTouchCancel(kb, e)
      forgetTouches(map, e)
    } catch (err) {
      logFault('touchcancel', err)
    }
  })
  on('pointerdown', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      recordPointer(map, e)
    } catch (err) {
      logFault('pointerdown', err)
    }
  })
  on('pointermove', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
  })
  on('pointerup', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    const finger = map.get(e.pointerId)?.touch
    map.delete(e.pointerId)
    if (finger === undefined) return
    try {
      releaseAtPointerUp(kb, finger, e.clientX, e.clientY)
    } catch (err) {
      logFault('pointerup', err)
    }
  })
  on('pointercancel', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      cancelPointer(kb, map, e.pointerId)
    } catch (err) {
      logFault('pointercancel', err)
    }
  })
  // A window that loses focus or a page that goes hidden never delivers the fingers' ends.
  listen(window, 'blur', () => cancelTouches(kb))
  listen(document, 'visibilitychange', () => {
    if (isHidden()) cancelTouches(kb)
  })
  listen(window, 'blur', () => map.clear())
  listen(document, 'visibilitychange', () => {
    if (isHidden()) map.clear()
  })
  // A long press would open the system's selection or callout menu, which ends the touch
  // stream without an end event; text fields keep their paste menu.
  listen<MouseEvent>(document, 'contextmenu', (e) => {
    if (!keepsContextMenu(e.target)) e.preventDefault()
  })
}

// ---------- Candidate bar: a moved touch never clicks ----------

export function installStillPress(bar: HTMLElement | null): void {
  let start: { x: number; y: number } | null = null
  listen<TouchEvent>(
    bar,
    'touchstart',
    (e) => {
      const t0 = e.changedTouches[0]
      start = t0 ? { x: t0.clientX, y: t0.clientY } : null
    },
    CAPTURE_PASSIVE,
  )
  listen<TouchEvent>(
    bar,
    'touchcancel',
    () => {
      start = null
    },
    CAPTURE_PASSIVE,
  )
  listen<TouchEvent>(
    bar,
    'touchend',
    (e) => {
      const from = start
      start = null
      const t1 = e.changedTouches[0]
      if (!from || !t1) return
      // A stroke or a swipe that starts and ends on a toolbar button never presses it.
      // A touch that became a scroll cannot be cancelled, and the platform makes no click of it.
      if (e.cancelable && Math.hypot(t1.clientX - from.x, t1.clientY - from.y) > STILL_PRESS_PX)
        e.preventDefault()
    },
    { capture: true, passive: false },
  )
}

// ---------- The voice overlay and the toolbar microphone ----------

function voiceTap(kb: OrvelleKeyboard): void {
  if (isVoiceModelPrompt(kb)) cancelVoiceModel(kb)
  else requestVoiceStop(kb, false)
}

export function voiceControls(kb: OrvelleKeyboard): void {
  // A tap anywhere on the overlay finishes the dictation and inserts it.
  onClick('voiceOverlay', () => voiceTap(kb))
  for (const id of ['voiceScrim', 'voiceCard']) {
    onClick(id, (e) => {
      e.stopPropagation()
      voiceTap(kb)
    })
  }
  onClick('voiceClose', (e) => {
    e.stopPropagation()
    if (requestVoiceStop(kb, true)) showToast(kb, t('已撤销本次听写'))
  })
  onClick('voiceDone', (e) => {
    e.stopPropagation()
    requestVoiceStop(kb, false)
  })
  // Stopped here, so that the tap does not also dismiss the prompt.
  onClick('voiceDownload', (e) => {
    e.stopPropagation()
    downloadVoiceModel(kb)
  })
  for (const id of ['voiceClose', 'voiceDone', 'voiceDownload']) bindPressFeedback(kb, byId(id))
}

/** The toolbar microphone: its tap starts or stops dictation, through the key binding. */
export function micControl(kb: OrvelleKeyboard): void {
  const mic = byId('mic')
  if (!mic) return
  // A hold that opened the toolbar editor ends in a release that must not start dictation.
  planKey(kb, mic, {
    tap: () => {
      if (!kb.toolbarEdit) toggleVoice(kb)
    },
  })
  bindTouch(kb, mic)
}
