// The phrase editor card.

import type { OrvelleKeyboard } from '../keyboard'

/** Places the open phrase card above the keyboard. Filled in with the phrase editor. */
export function placePhraseCard(_kb: OrvelleKeyboard): void {}

/** Tears down the phrase editor strip and the phrase card. Filled in with the phrase editor. */
export function clearEditorStrip(_kb: OrvelleKeyboard): void {}

/** Opens the phrase card on a saved phrase, or empty for a new one. Filled in with the phrase editor. */
export function openPanelEditor(_kb: OrvelleKeyboard, _item: unknown): void {}

/** Saves the phrase card. Filled in with the phrase editor. */
export function savePanelEditor(_kb: OrvelleKeyboard): void {}

/** Closes the phrase card and the editor strip. Filled in with the phrase editor. */
export function closePanelEditor(_kb: OrvelleKeyboard): void {}
