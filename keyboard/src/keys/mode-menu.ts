// The long-press mode menu.

import type { OrvelleKeyboard } from '../keyboard'

/** Opens or closes the mode menu. Filled in with the menu. */
export function toggleModeMenu(_kb: OrvelleKeyboard, _anchor?: HTMLElement | null): void {}

/** Closes the mode menu; harmless when it is closed. Filled in with the menu. */
export function closeModeMenu(_kb: OrvelleKeyboard): void {}
