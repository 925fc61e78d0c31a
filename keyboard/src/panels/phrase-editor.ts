// The phrase editor card.

import type { OrvelleKeyboard } from '../keyboard'

/** Places the open phrase card above the keyboard. Filled in with the phrase editor. */
export function placePhraseCard(_kb: OrvelleKeyboard): void {}
