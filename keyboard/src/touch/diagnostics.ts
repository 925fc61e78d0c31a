// Touch diagnostics: counters fed by passive capture listeners, a heartbeat every 2.5 s and one
// trace line per touch event and ledger step, sent to the host's diagnostics export while the
// host has switched them on. Nothing of it exists without the host's bridge.
//
// Privacy: a line carries contact identifiers, rounded coordinates, element numbers, counters
// and flags only. Never key faces, typed text or candidates (the open popup is written without
// its key, the composition as a flag), and no coordinates while a sensitive field has the focus.

import { nativeHas, nativeIsHost } from '../core/bridge'
import { hasToken, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import type { TouchEventLike, TouchPoint } from './types'

export interface DiagnosticFields {
  /** Pointer downs seen anywhere while diagnostics are on. */
  _diagTouch: number
  /** Touch and pointer cancels seen anywhere while diagnostics are on. */
  _diagCancel: number
  /** Wall-clock ms of the last animation frame the probe saw; 0 after the page is shown again. */
  _diagRafAt: number
  /** Releases that did not click: swallowed by a swipe, a popup (never counted) and a long press. */
  _diagNoClick: [number, number, number]
  _diagRaf: number | null
  _diagInterval: ReturnType<typeof setInterval> | null
  _diagHeartbeat?: () => void
  /** Wall-clock ms of the last traced move, by event type. */
  _traceMoveAt?: Record<string, number>
}

/** The page-global values the engine-state entry point keeps for the heartbeat. */
interface DiagGlobals {
  __diagStates?: number
  __diagRev?: unknown
  __diagErr?: string
}

export const HEARTBEAT_MS = 2500
/** A frame seen less than this long ago counts as a live renderer. */
const RAF_FRESH_MS = 2600
const MOVE_TRACE_MS = 100
const MAX_TOUCHES = 6
const MAX_LEDGER = 12

export function installDiagnosticCounters(kb: OrvelleKeyboard): void {
  kb._diagTouch = 0
  kb._diagCancel = 0
  kb._diagRafAt = 0
  kb._diagNoClick = [0, 0, 0]
  kb._diagRaf = null
  kb._diagInterval = null
  if (!nativeIsHost || typeof setInterval !== 'function' || typeof window === 'undefined') return
  // On the window in the capture phase: these run before every other listener of the page.
  const opts = { capture: true, passive: true }
  window.addEventListener(
    'pointerdown',
    () => {
      if (kb.touchDiagnostics) kb._diagTouch++
    },
    opts,
  )
  const onCancel = () => {
    if (kb.touchDiagnostics) kb._diagCancel++
  }
  window.addEventListener('touchcancel', onCancel, opts)
  window.addEventListener('pointercancel', onCancel, opts)
  // A frame seen before the page was hidden must not vouch for the renderer after it is shown.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') kb._diagRafAt = 0
  })
  kb._diagHeartbeat = () => diagHeartbeat(kb)
}

/** Sends one line; silent while off, without a token or on a host without `diagEvent`. */
function sendDiagLine(kb: OrvelleKeyboard, line: () => string): boolean {
  if (!kb.touchDiagnostics || !hasToken(kb) || !nativeHas('diagEvent')) return false
  try {
    requestDirect(kb, 'diagEvent', line())
  } catch {
    // Input never depends on diagnostics.
  }
  return true
}

/** Seconds with one decimal and no trailing zero: 1.25 → "1.3", 2 → "2". */
function seconds(ms: number): string {
  return String(Math.round(ms / 100) / 10)
}

function diagGlobals(): DiagGlobals {
  return (typeof window === 'undefined' ? {} : window) as DiagGlobals
}

/** The heartbeat line, in its field order. */
export function heartbeatLine(kb: OrvelleKeyboard): string {
  const now = kb.touchClock.now()
  const g = diagGlobals()
  const popup = kb.popup
  let pop = '0'
  if (popup) {
    const owner = typeof popup.fingerId === 'number' ? String(popup.fingerId) : 'x'
    const age = Number.isFinite(popup.openedAt) ? seconds(now - popup.openedAt) : '?'
    // The key is never written: it is what the user is typing.
    pop = '1/?@' + owner + '/' + age + 's'
  }
  const bubble = document.getElementById('keyBubble')
  const preedit = document.getElementById('preeditLine')
  const rev = Number(g.__diagRev)
  const fields = [
    'heartbeat',
    'raf=' + (kb._diagRafAt > 0 && now - kb._diagRafAt < RAF_FRESH_MS ? 1 : 0),
    'touch=' + kb._diagTouch,
    'cancel=' + kb._diagCancel,
    'blocked=' + kb._diagCallBlocked,
    'noClick=' + kb._diagNoClick.join('/'),
    'pop=' + pop,
    'bub=' + (bubble && !bubble.hidden ? 1 : 0),
    'press=' + kb.pressedKeys.size,
    'states=' + (g.__diagStates || 0),
    // Whether a composition shows, not its text.
    'preedit=' + (preedit ? (preedit.textContent ? 1 : 0) : -1),
    'vr=' + (kb.variantReplaying ? 1 : 0),
    'warm=' + (kb.warming ? 1 : 0),
    'comp=' + (kb.composing ? 1 : 0),
    'vis=' + (document.visibilityState === 'hidden' ? 'h' : 'v'),
    'rev=' + (Number.isFinite(rev) ? rev : 0),
  ]
  const err = g.__diagErr ? safeErrorText(g.__diagErr) : ''
  if (err) fields.push('err=' + err)
  return fields.join(' ')
}

/**
 * An error message without what it may quote: a parse error repeats a piece of its input, which
 * can be candidate or typed text. The message is cut at its first quote and keeps plain ASCII.
 */
function safeErrorText(message: string): string {
  const cut = message.search(/["'`\u2018-\u201f]/)
  return (cut < 0 ? message : message.slice(0, cut))
    .replace(/[^\x20-\x7e]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Reports the counters once and resets them. */
function diagHeartbeat(kb: OrvelleKeyboard): void {
  if (!sendDiagLine(kb, () => heartbeatLine(kb))) return
  resetDiagCounters(kb)
  diagGlobals().__diagStates = 0
}

function resetDiagCounters(kb: OrvelleKeyboard): void {
  kb._diagTouch = 0
  kb._diagCancel = 0
  kb._diagCallBlocked = 0
  kb._diagNoClick = [0, 0, 0]
}

/** Starts or stops the frame probe and the heartbeat to follow `touchDiagnostics`. */
export function syncDiagnosticProbe(kb: OrvelleKeyboard): void {
  if (!kb.touchDiagnostics) {
    if (kb._diagRaf != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(kb._diagRaf)
    if (kb._diagInterval != null) kb.touchClock.clearInterval(kb._diagInterval)
    kb._diagRaf = null
    kb._diagInterval = null
    kb._diagRafAt = 0
    return
  }
  const beat = kb._diagHeartbeat
  if (!beat || kb._diagInterval != null) return
  resetDiagCounters(kb)
  if (typeof requestAnimationFrame === 'function') {
    const frame = () => {
      if (!kb.touchDiagnostics) {
        kb._diagRaf = null
        return
      }
      kb._diagRafAt = kb.touchClock.now()
      kb._diagRaf = requestAnimationFrame(frame)
    }
    kb._diagRaf = requestAnimationFrame(frame)
  }
  kb._diagInterval = kb.touchClock.setInterval(beat, HEARTBEAT_MS)
}

/** The small number naming an element in traces: its key, else the element itself. */
function elementNumber(kb: OrvelleKeyboard, target: unknown): string {
  let node = target as Node | null
  if (!node || typeof node !== 'object' || typeof (node as Node).nodeType !== 'number') return '-'
  if (node.nodeType !== 1) node = node.parentElement
  if (!node) return '-'
  const el = node as Element
  const subject = (typeof el.closest === 'function' && el.closest('.kb-key')) || el
  const map = (kb._touchTargets ??= new WeakMap())
  let n = map.get(subject)
  if (n === undefined) {
    n = kb._touchTargetSeq = (kb._touchTargetSeq ?? 0) + 1
    map.set(subject, n)
  }
  return String(n)
}

function touchList(kb: OrvelleKeyboard, list: ArrayLike<TouchPoint> | undefined): string {
  if (!list) return ''
  const out: string[] = []
  const hide = kb.editorSensitive
  for (let i = 0; i < list.length && i < MAX_TOUCHES; i++) {
    const t = list[i]
    if (hide) out.push(t.identifier + ':-:-')
    else out.push(t.identifier + ':' + Math.round(t.clientX ?? 0) + ':' + Math.round(t.clientY ?? 0))
  }
  return out.join(',')
}

type TracedEvent = Partial<TouchEventLike> & { pointerId?: number; pointerType?: string }

/** The trace line of one kind, with the event it is about. */
export function traceLine(kb: OrvelleKeyboard, kind: string, event?: TracedEvent | null): string {
  const now = kb.touchClock.now()
  const ids: string[] = []
  const bindings: string[] = []
  for (const [id, press] of kb.pressById) {
    if (ids.length >= MAX_LEDGER) break
    ids.push(String(id))
    bindings.push(id + ':' + elementNumber(kb, press.button))
  }
  const popup = kb.popup
  const ptrId = event && typeof event.pointerId === 'number' ? String(event.pointerId) : '-'
  const ptrType =
    event && typeof event.pointerType === 'string' && event.pointerType ? event.pointerType : '-'
  const ts = event && typeof event.timeStamp === 'number' ? Math.round(event.timeStamp) : 0
  const fields = [
    kind.startsWith('fault-') ? 'touchFault' : 'touchTrace',
    'n=' + kb._touchTraceSeq,
    't=' + now,
    'e=' + kind,
    'ts=' + ts,
    'changed=' + touchList(kb, event?.changedTouches),
    'live=' + touchList(kb, event?.touches),
    'ptr=' + ptrId + '/' + ptrType,
    'target=' + (event ? elementNumber(kb, event.target) : '-'),
    'ledger=' + ids.join(','),
    'bindings=' + bindings.join(','),
    'origin=' + (kb.touchOrigin ? kb.touchOrigin.id : '-'),
    'press=' + kb.pressedKeys.size,
    'owner=' + (popup && typeof popup.fingerId === 'number' ? popup.fingerId : '-'),
    'age=' + (popup && Number.isFinite(popup.openedAt) ? Math.round(now - popup.openedAt) : 0),
    'dom=' + (document.getElementById('keyPopup')?.classList.contains('open') ? 1 : 0),
    'swipe=' + (kb.swiping ? 1 : 0),
  ]
  return fields.join(' ')
}

/** Sends one trace line of this kind; nothing while off, without a token or without `diagEvent`. */
export function traceTouch(kb: OrvelleKeyboard, kind: string, event?: TracedEvent | null): void {
  // Checked here as well: the ledger traces every step, and while off no line may cost anything.
  if (!kb.touchDiagnostics) return
  sendDiagLine(kb, () => {
    kb._touchTraceSeq = (kb._touchTraceSeq ?? 0) + 1
    return traceLine(kb, kind, event)
  })
}

/**
 * The raw trace of one touch or pointer event: the event type as kind, the two move types at
 * most once per 100 ms each (the first always passes).
 */
export function traceTouchEvent(kb: OrvelleKeyboard, event: TracedEvent & { type: string }): void {
  if (!kb.touchDiagnostics) return
  const type = event.type
  if (type === 'touchmove' || type === 'pointermove') {
    const now = kb.touchClock.now()
    const at = (kb._traceMoveAt ??= {})
    const last = at[type]
    if (last !== undefined && now - last < MOVE_TRACE_MS) return
    at[type] = now
  }
  traceTouch(kb, type, event)
}
