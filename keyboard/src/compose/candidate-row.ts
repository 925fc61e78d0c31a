// Who owns the candidate row. The 40 px row above the keys is the toolbar while the keyboard
// is idle, the candidate strip while something is on show, and the control-key rows (in the
// bar's place) while their view shows; this module alone decides, from the state, which of
// them holds it, and every renderer of the row asks here: the candidate bar (what the strip
// draws), the engine status (whether its line takes the strip's slot) and the toolbar
// (whether the tools yield, layout/toolbar.ts).

import type { RowOwner } from '../core/hooks'
import type { OrvelleKeyboard } from '../keyboard'

export type { RowOwner }

/** Warming shorter than this never shows the status strip: a mode switch's pulse leaves the row still. */
export const WARMING_SHOW_MS = 800

/** The engine status line takes the strip's slot: an active degrade at once, a warming after 800 ms. */
export function statusStripShows(kb: OrvelleKeyboard, now: number): boolean {
  if (kb.degrade?.active === true) return true
  return kb.warming && now - (kb.warmingSince || 0) >= WARMING_SHOW_MS
}

/**
 * What the strip holds, in this order: the control-key rows, which take the whole row while
 * they show (a composition suspends them); the handwriting results (and the words after them) in
 * the handwriting mode; the nine-key symbol row until a composition, a pool, association words
 * or another mode make it give way; the pool while composing; association words after a
 * commit; else nothing, and the toolbar has the row.
 */
export function stripOwner(kb: OrvelleKeyboard, composing: boolean): Exclude<RowOwner, 'status'> {
  if (kb.ctrlView && !kb.ctrlSuspended && !composing) return 'ctrl'
  if (kb.mode === 'handwriting') return 'ink'
  const pool = kb.expandCandidates.length > 0
  const words = kb.assocWords.length > 0
  if (kb.t9SymBar && !composing && (kb.mode === 't9' || kb.mode === 'stroke') && !pool && !words)
    return 't9sym'
  if (composing || pool) return 'pool'
  if (words) return 'assoc'
  return 'toolbar'
}

/** The row's owner: the status line over whatever the strip holds beneath it, but not over the control rows. */
export function candidateRowOwner(kb: OrvelleKeyboard, composing: boolean, now = Date.now()): RowOwner {
  const strip = stripOwner(kb, composing)
  return strip !== 'ctrl' && statusStripShows(kb, now) ? 'status' : strip
}
