// The quick-settings panel.

import type { OrvelleKeyboard } from '../keyboard'

/** Rebuilds the open quick-settings page. Filled in with the quick settings. */
export function renderSettingsPanel(_kb: OrvelleKeyboard): void {}

/** Opens or closes the quick settings. Filled in with the quick settings. */
export function toggleSettingsPanel(_kb: OrvelleKeyboard, _page?: string): void {}

export function closeSettingsPanel(_kb: OrvelleKeyboard): void {}
