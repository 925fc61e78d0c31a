// The candidate bar and the expanded grid.

import type { OrvelleKeyboard } from '../keyboard'

/** Repaints the candidate bar from an engine state. Filled in with the candidate pool. */
export function renderCandidates(_kb: OrvelleKeyboard, _state: object): void {}
