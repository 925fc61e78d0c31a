// Key layers: the letter, symbol and number layers replace one another in the key area, and
// the borrowing views stay mutually exclusive.

import type { OrvelleKeyboard } from '../keyboard'
import type { KeyLayer } from './fields'

/** Shows one key layer and hides the others. Filled in with the layers. */
export function showKeyLayer(kb: OrvelleKeyboard, layer: KeyLayer): void {
  kb.keyLayer = layer
}

export function showLetters(kb: OrvelleKeyboard): void {
  showKeyLayer(kb, 'letters')
}

export function showSymbols(kb: OrvelleKeyboard): void {
  showKeyLayer(kb, 'symbols')
}

export function showNumpad(kb: OrvelleKeyboard): void {
  showKeyLayer(kb, 'numpad')
}

/** Closes every borrowing view except the one named. Filled in with the layers. */
export function closeOtherViews(_kb: OrvelleKeyboard, _except?: string): void {}

/** Brings a re-shown keyboard back to its main view. Filled in with the layers. */
export function resetToHome(_kb: OrvelleKeyboard): void {}

export interface ExclusiveView {
  name: 'settings' | 'stats' | 'edit' | 'panel' | 'ai' | 'modeMenu'
  /** Id of the view's element. */
  el: string
  /** A class whose presence means "open"; without one the view is open while not hidden. */
  openClass: string | null
  /** The field holding the layer the view gives back when it closes. */
  returnField: string | null
}

/** The views that borrow the key area, in the order they are examined and closed. */
export const EXCLUSIVE_VIEWS: readonly ExclusiveView[] = [
  { name: 'settings', el: 'settingsPanel', openClass: 'open', returnField: 'settingsReturnLayer' },
  { name: 'stats', el: 'statsLayer', openClass: null, returnField: 'statsReturnLayer' },
  { name: 'edit', el: 'editLayer', openClass: null, returnField: 'editReturnLayer' },
  { name: 'panel', el: 'panelLayer', openClass: null, returnField: 'panelReturnLayer' },
  { name: 'ai', el: 'aiLayer', openClass: null, returnField: 'aiReturnLayer' },
  { name: 'modeMenu', el: 'modeMenu', openClass: 'open', returnField: null },
]
