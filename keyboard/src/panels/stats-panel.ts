// The input statistics view.

import type { OrvelleKeyboard } from '../keyboard'

/** Opens or closes the statistics view. Filled in with the statistics. */
export function toggleStatsPanel(_kb: OrvelleKeyboard): void {}

/** Closes the statistics view and gives the key area back. Filled in with the statistics. */
export function closeStatsPanel(_kb: OrvelleKeyboard): void {}
