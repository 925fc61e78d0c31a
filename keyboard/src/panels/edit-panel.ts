// The editing panel.

import type { ExclusiveView } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'

/** Opens or closes the editing panel. Filled in with the editing panel. */
export function toggleEditPanel(_kb: OrvelleKeyboard): void {}

/** Closes the editing panel and gives the key area back. Filled in with the editing panel. */
export function closeEditPanel(_kb: OrvelleKeyboard): void {}

/** The view borrows the key area; opening another closes it. */
export const editView: ExclusiveView = {
  name: 'edit',
  rank: 30,
  el: 'editLayer',
  openClass: null,
  close: (kb) => closeEditPanel(kb),
  returnField: 'editReturnLayer',
}
