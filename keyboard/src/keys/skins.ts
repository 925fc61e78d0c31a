// Key skins and the letter background. The hello's `KeySkinSet` is validated and painted on
// the keys by classes and custom properties, never by rebuilding a key.

import type { OrvelleKeyboard } from '../keyboard'

/** One key's skin, as validated from the hello. */
export interface KeySkin {
  [field: string]: unknown
}

/** Slot order per layout: a permutation of the layout's draggable keys. */
export type KeyLayoutMap = Record<string, string[]>

/** Paints the skins on every key in place. Filled in with the skins. */
export function applyKeySkins(_kb: OrvelleKeyboard): void {}

/** Validates the hello's key skins against their whitelists. Filled in with the skins. */
export function sanitizeKeySkins(_raw: unknown): Record<string, KeySkin> {
  return {}
}

/** Validates the hello's key layouts. Filled in with the skins. */
export function sanitizeKeyLayouts(_raw: unknown): KeyLayoutMap {
  return {}
}
