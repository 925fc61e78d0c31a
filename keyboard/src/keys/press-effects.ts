// Key press effects.

import type { OrvelleKeyboard } from '../keyboard'

/** Plays the press effect once on a letter key. Filled in with the press effects. */
export function previewKeyEffect(_kb: OrvelleKeyboard, _keyId?: unknown): string {
  return ''
}
