// The expanded candidate grid.

import type { OrvelleKeyboard } from '../keyboard'

/** Rebuilds the expanded grid from the pool. Filled in with the candidate pool. */
export function renderExpanded(_kb: OrvelleKeyboard): void {}
