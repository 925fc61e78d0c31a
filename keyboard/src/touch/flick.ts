// The flick and scrub gesture layer on the keyboard root.

import type { OrvelleKeyboard } from '../keyboard'

/** Installs the gesture layer's capture listeners on the root. Filled in with the gesture layer. */
export function setupFlick(_kb: OrvelleKeyboard, _root: HTMLElement): void {}
