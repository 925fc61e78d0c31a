// The press ledger: every finger's press, and the one global cancel.

import type { OrvelleKeyboard } from '../keyboard'

/** Ends every touch in progress; idempotent. Filled in with the press ledger. */
export function cancelTouches(kb: OrvelleKeyboard): void {
  for (const key of kb.pressedKeys) key.classList.remove('active-touch')
  kb.pressedKeys.clear()
  kb.pressById.clear()
}
