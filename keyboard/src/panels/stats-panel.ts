// The input statistics view.

import type { ExclusiveView } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'

/** Opens or closes the statistics view. Filled in with the statistics. */
export function toggleStatsPanel(_kb: OrvelleKeyboard): void {}

/** Closes the statistics view and gives the key area back. Filled in with the statistics. */
export function closeStatsPanel(_kb: OrvelleKeyboard): void {}

/** The view borrows the key area; opening another closes it. */
export const statsView: ExclusiveView = {
  name: 'stats',
  rank: 20,
  el: 'statsLayer',
  openClass: null,
  close: (kb) => closeStatsPanel(kb),
  returnField: 'statsReturnLayer',
}
