// The clipboard, saved-phrase and kaomoji panel.

import type { OrvelleKeyboard } from '../keyboard'

/** Rebuilds the open list panel. Filled in with the panels. */
export function renderPanel(_kb: OrvelleKeyboard): void {}

/** The clipboard history from the host. Filled in with the panels. */
export function onClipboard(_kb: OrvelleKeyboard, _payload: unknown): void {}

/** The saved phrases from the host. Filled in with the panels. */
export function onFavorites(_kb: OrvelleKeyboard, _payload: unknown): void {}
