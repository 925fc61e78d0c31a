// Engine-state intake: every engine echo passes here in a fixed order.

import type { OrvelleKeyboard } from '../keyboard'

export interface LifecycleRecord {
  warming?: unknown
  degraded?: unknown
  degradeSeq?: unknown
  failedMode?: unknown
  degradedActive?: unknown
  snapshot?: boolean
}

/** Follows the engine's warming and degraded notices. Filled in with the engine echo. */
export function applyEngineLifecycle(_kb: OrvelleKeyboard, _rec: LifecycleRecord): void {}

/** One engine echo. Filled in with the engine echo. */
export function onEngineState(kb: OrvelleKeyboard, state: unknown): void {
  if (typeof state !== 'object' || state === null) throw new TypeError('engine state is not a record')
  const rec = state as { revision?: unknown }
  kb.lastRevision = typeof rec.revision === 'number' ? rec.revision : Number(rec.revision) || 0
  kb.lastEngineState = state as OrvelleKeyboard['lastEngineState']
}

/** Association words after a commit. Filled in with the candidate bar. */
export function onAssoc(_kb: OrvelleKeyboard, _update: unknown): void {}
