// The hardware-keyboard bar form: only the candidate bar while a hardware keyboard types.

import type { OrvelleKeyboard } from '../keyboard'

/** Switches the bar form on or off. Filled in with the hardware-keyboard form. */
export function applyHwForm(_kb: OrvelleKeyboard): void {}

/** Refreshes the bar's compact mode tag. Filled in with the hardware-keyboard form. */
export function updateHwModeTag(_kb: OrvelleKeyboard): void {}

/** Reports the window height class the page needs to the host. Filled in with the hardware-keyboard form. */
export function hwNotifyPanelHeight(_kb: OrvelleKeyboard): void {}
