// The one-handed form.

import type { OrvelleKeyboard } from '../keyboard'

/** Applies side, pad width and side content. Filled in with the one-handed form. */
export function applyOneHand(_kb: OrvelleKeyboard): void {}
