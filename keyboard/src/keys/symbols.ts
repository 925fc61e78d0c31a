// The symbol layer: categories, the grid and the category strip.

import type { OrvelleKeyboard } from '../keyboard'

/** Draws the symbol grid of the current category. Filled in with the symbol tables. */
export function renderSymbols(_kb: OrvelleKeyboard): void {}

/** Draws the category strip. Filled in with the symbol tables. */
export function renderSymbolCats(_kb: OrvelleKeyboard): void {}
