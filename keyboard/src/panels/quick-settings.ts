// The quick-settings panel.

import type { ExclusiveView } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'

/** Rebuilds the open quick-settings page. Filled in with the quick settings. */
export function renderSettingsPanel(_kb: OrvelleKeyboard): void {}

/** Opens or closes the quick settings. Filled in with the quick settings. */
export function toggleSettingsPanel(_kb: OrvelleKeyboard, _page?: string): void {}

export function closeSettingsPanel(_kb: OrvelleKeyboard): void {}

/** The view borrows the key area; opening another closes it. */
export const settingsView: ExclusiveView = {
  name: 'settings',
  rank: 10,
  el: 'settingsPanel',
  openClass: 'open',
  close: (kb) => closeSettingsPanel(kb),
  returnField: 'settingsReturnLayer',
}
