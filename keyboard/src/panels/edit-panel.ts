// The editing panel.

import type { OrvelleKeyboard } from '../keyboard'

/** Opens or closes the editing panel. Filled in with the editing panel. */
export function toggleEditPanel(_kb: OrvelleKeyboard): void {}

/** Closes the editing panel and gives the key area back. Filled in with the editing panel. */
export function closeEditPanel(_kb: OrvelleKeyboard): void {}
