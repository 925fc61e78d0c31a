// The background picture and the window's chrome colour.

import type { OrvelleKeyboard } from '../keyboard'

/** Shows the background picture of the colour set in force. Filled in with the geometry work. */
export function applyBackground(_kb: OrvelleKeyboard): void {}
