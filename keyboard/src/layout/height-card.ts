// The keyboard-height card.

import { byId } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'

/** The card is open: it owns the content height until it closes. */
export function heightCardOpen(): boolean {
  return byId('heightCard')?.classList.contains('open') === true
}

/** Redraws the open height card in the UI language. Filled in with the height card. */
export function renderHeightCard(_kb: OrvelleKeyboard): void {}

/** The host's answer to a height save. Filled in with the height card. */
export function onHeightSaved(_kb: OrvelleKeyboard, _ok: unknown): void {}

/** Opens the height card. Filled in with the height card. */
export function enterHeightEdit(_kb: OrvelleKeyboard): void {}

/** Closes the height card. Filled in with the height card. */
export function exitHeightEdit(_kb: OrvelleKeyboard): void {}

/** Places the open card above the keyboard after the geometry changed. Filled in with the height card. */
export function placeHeightCard(_kb: OrvelleKeyboard): void {}

/** Wires the height card's buttons and track. Filled in with the height card. */
export function bindHeightCard(_kb: OrvelleKeyboard): void {}
