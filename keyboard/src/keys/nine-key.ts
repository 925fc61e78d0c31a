// The nine-key and stroke grids.

import type { OrvelleKeyboard } from '../keyboard'

/** Draws the nine-key grid. Filled in with the nine-key grids. */
export function renderT9(_kb: OrvelleKeyboard): void {}

/** Draws the stroke grid. Filled in with the nine-key grids. */
export function renderStroke(_kb: OrvelleKeyboard): void {}
