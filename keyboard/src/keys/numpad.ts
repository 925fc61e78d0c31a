// The number pad.

import type { OrvelleKeyboard } from '../keyboard'

/** Draws the number pad. Filled in with the number pad. */
export function renderNumpad(_kb: OrvelleKeyboard): void {}
