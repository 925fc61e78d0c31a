// Custom keys: the keyboard's copy of the custom-keys table, its sync with the host, its rows.

import type { OrvelleKeyboard } from '../keyboard'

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
