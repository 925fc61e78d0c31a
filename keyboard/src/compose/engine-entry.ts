// The engine-state entry point: every echo the host pushes passes here before the intake, and
// the hardware-key queue runs after it, so that it sees every echo, also those the intake
// leaves early (a parse-variant replay in flight).

import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { onEngineState } from './engine-state'
import { hwDrain } from './hw-queue'

/** The page-global diagnostic values the engine-state wrapper writes. */
interface DiagGlobals {
  __diagStates?: number
  __diagRev?: unknown
  __diagErr?: string
}

// Only numbers and numeric texts count: converting a record may run its own conversion and throw.
const asNumber = (v: unknown) => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** Every engine echo passes here: diagnostics, the hardware watermark, the intake, the queue. */
export function engineStateEntry(
  kb: OrvelleKeyboard,
  state: unknown,
  g: DiagGlobals = window as DiagGlobals,
): void {
  const rec = (typeof state === 'object' && state !== null ? state : {}) as Record<string, unknown>
  g.__diagStates = (g.__diagStates || 0) + 1
  g.__diagRev = rec.revision
  const done = asNumber(rec.hwDoneSeq)
  if (done > kb.hwDoneSeq) kb.hwDoneSeq = done
  if (!kb.hwStateSeen) {
    kb.hwStateSeen = true
    if (!kb.hwReported && nativeHas('reportHwKeys')) {
      kb.hwReported = true
      request(kb, 'reportHwKeys', 1)
    }
  }
  try {
    onEngineState(kb, state)
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : String(err)
    g.__diagErr = message.slice(0, 60)
    throw err
  }
  hwDrain(kb)
}
