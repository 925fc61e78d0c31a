// Custom keys: the keyboard's copy of the custom-keys table, its sync with the host, its rows.

import type { OrvelleKeyboard } from '../keyboard'
import { T9_SIDE_CHARS } from '../keys/nine-key'
import { INK_SIDE_SYMBOLS } from '../keys/shared-tables'

/** The hello's exchange of the custom-keys table with the host. Filled in with the custom keys. */
export function syncCustomKeys(_kb: OrvelleKeyboard): void {}

/** Redraws the letter layer so new language-key overrides show. Filled in with the custom keys. */
export function rerenderLangKeys(_kb: OrvelleKeyboard): void {}

/** Drops queued custom-key macro steps. Filled in with the custom keys. */
export function cancelCustomChain(kb: OrvelleKeyboard): void {
  kb.customChainQueue = []
  kb.customChainActive = false
}

/** Shrinks a custom-key strip to fit its width. Filled in with the custom keys. */
export function fitCustomRow(_row: unknown): void {}

/** Validates, stores and uploads a custom-keys table. Filled in with the custom keys. */
export function saveCustomJson(_kb: OrvelleKeyboard, _text: unknown): void {}

/**
 * The side-strip list of a kind: the user's own strip from the custom-keys table when valid,
 * else the default. Filled in with the custom keys; until then the default serves.
 */
export function sideCharsList(_kb: OrvelleKeyboard, kind: 't9' | 'stroke' | 'ink'): readonly string[] {
  return kind === 'ink' ? INK_SIDE_SYMBOLS : T9_SIDE_CHARS
}

/** The rows of the stored custom-keys table, or none. Filled in with the custom keys. */
export function customKeys(_kb: OrvelleKeyboard): unknown[][] | null {
  return null
}

/** Whether any row of the custom-keys table holds a key. Filled in with the custom keys. */
export function hasCustomRows(kb: OrvelleKeyboard): boolean {
  const rows = customKeys(kb)
  return !!rows && rows.some((row) => Array.isArray(row) && row.length > 0)
}

/**
 * Appends to the rows box one scrolling strip holding the keys of one row. Filled in with the
 * custom keys; until then the strip stays empty.
 */
export function renderCustomRow(_kb: OrvelleKeyboard, box: HTMLElement, _row: unknown[] | undefined): void {
  const strip = document.createElement('div')
  strip.className = 'kb-row sym-custom-row'
  box.appendChild(strip)
}

/** Opens the symbol layer on its custom tab, or points to the settings without keys. Filled in with the custom keys. */
export function showCustomTab(_kb: OrvelleKeyboard): void {}

/** The nine-key side strip's list. Filled in with the custom keys; until then the default serves. */
export function t9SideCharsList(kb: OrvelleKeyboard): readonly string[] {
  return sideCharsList(kb, 't9')
}

/** The language-key overrides of the current mode, or null. Filled in with the custom keys. */
export function langKeysTable(
  _kb: OrvelleKeyboard,
): Record<string, { up?: string; down?: string; alt?: string }> | null {
  return null
}
