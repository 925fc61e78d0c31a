// Key layers: the letter, symbol and number layers replace one another in the key area, and
// the borrowing views stay mutually exclusive. A view that borrows the key area remembers the
// layer under it; a layer switch made while it is open rewrites that memory, so the view closes
// straight onto the new layer.

import { byId } from '../../../common/dom'
import { hooks } from '../core/hooks'
import type { ExclusiveView } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'
import type { KeyLayer } from './fields'
import { closeModeMenu } from './mode-menu'
import { renderNumpad } from './numpad'
import { renderSymbolCats, renderSymbols } from './symbols'

export type { ExclusiveView }

const views: ExclusiveView[] = []

/**
 * The views that borrow the key area, in the order they are examined and closed. Each topic
 * registers its own (app/ does it at start-up, before the first grid is drawn).
 */
export const EXCLUSIVE_VIEWS: readonly ExclusiveView[] = views

/** Adds a view to the registry in its rank; a view registered again under its name replaces itself. */
export function registerExclusiveView(view: ExclusiveView): void {
  const at = views.findIndex((v) => v.name === view.name)
  if (at >= 0) views.splice(at, 1)
  let i = 0
  while (i < views.length && views[i].rank <= view.rank) i++
  views.splice(i, 0, view)
}

/** The mode menu floats over the key area and gives back no layer; it closes after the views that borrow it. */
export const modeMenuView: ExclusiveView = {
  name: 'modeMenu',
  rank: 90,
  el: 'modeMenu',
  openClass: 'open',
  close: (kb) => closeModeMenu(kb),
  returnField: null,
}

const LAYER_ELEMENTS: Readonly<Partial<Record<KeyLayer, string>>> = {
  symbols: 'symbolLayer',
  numpad: 'numPadLayer',
}

/** Whether the registry view is open; a name outside the registry or a missing element counts as closed. */
export function exclusiveOpen(_kb: OrvelleKeyboard, name: string): boolean {
  const view = EXCLUSIVE_VIEWS.find((v) => v.name === name)
  const node = view ? byId(view.el) : null
  if (!view || !node) return false
  return view.openClass ? node.classList.contains(view.openClass) : !node.hidden
}

/**
 * Closes every open registry view except the one named. No return field is written: each view
 * gives back the layer its opener remembered, and the caller then opens its own view over it.
 */
export function closeOtherViews(kb: OrvelleKeyboard, except?: string): void {
  for (const view of EXCLUSIVE_VIEWS) {
    if (view.name === except || !exclusiveOpen(kb, view.name)) continue
    view.close(kb)
  }
}

/** Hides every key layer but the control-key rows, which sit above the key area with any layer. */
export function hideKeyLayers(_kb: OrvelleKeyboard): void {
  const layers = document.querySelectorAll<HTMLElement>('.kb-layer')
  for (let i = 0; i < layers.length; i++) {
    if (layers[i].id !== 'ctrlLayer') layers[i].hidden = true
  }
}

/**
 * Switches the key area to a layer, closing any borrowing view. A login-digits field keeps the
 * number pad whatever is asked. Each open view is told the target before its closer runs; the
 * closer calls back here with that target, and the inner call does the whole switch.
 */
export function showKeyLayer(kb: OrvelleKeyboard, layer: KeyLayer): void {
  const name: KeyLayer = kb.loginDigits ? 'numpad' : layer
  kb.keyLayer = name
  // The menu hangs on a key of the old layer.
  closeModeMenu(kb)
  for (const view of EXCLUSIVE_VIEWS) {
    if (view.name === 'modeMenu' || !exclusiveOpen(kb, view.name)) continue
    if (view.returnField) (kb as unknown as Record<string, unknown>)[view.returnField] = name
    view.close(kb)
  }
  // The emoji sub-view belongs to one visit of the number pad.
  if (name !== 'numpad') kb.emojiView = false
  hideKeyLayers(kb)
  const target = byId(LAYER_ELEMENTS[name] ?? 'qwertyLayer')
  if (target) target.hidden = false
  hooks.hwNotifyPanelHeight(kb)
}

export function showLetters(kb: OrvelleKeyboard): void {
  showKeyLayer(kb, 'letters')
}

/** Rebuilds the number pad (in its emoji form while `emojiView` is set) and shows it. */
export function showNumpad(kb: OrvelleKeyboard): void {
  renderNumpad(kb)
  showKeyLayer(kb, 'numpad')
}

/**
 * Opens the symbol layer on its common tab. Where to return after a symbol is remembered only
 * when the layer was not already showing, so a second opening keeps the first record.
 */
export function showSymbols(kb: OrvelleKeyboard): void {
  if (kb.keyLayer !== 'symbols') kb.symbolReturnLayer = kb.keyLayer === 'numpad' ? 'numpad' : 'letters'
  kb.symbolCat = 'common'
  renderSymbolCats(kb)
  renderSymbols(kb)
  showKeyLayer(kb, 'symbols')
}

/**
 * After one character from the symbol layer: back to the layer it was opened from. The number
 * pad is drawn again, since it may still hold the emoji sub-view that leaving it switched off.
 */
export function leaveSymbolsAfterInput(kb: OrvelleKeyboard): void {
  if (kb.keyLayer !== 'symbols') return
  if (kb.symbolReturnLayer === 'numpad') showNumpad(kb)
  else showKeyLayer(kb, kb.symbolReturnLayer ?? 'letters')
}
