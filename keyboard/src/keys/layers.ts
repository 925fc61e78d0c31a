// Key layers: the letter, symbol and number layers replace one another in the key area, and
// the borrowing views stay mutually exclusive. A view that borrows the key area remembers the
// layer under it; a layer switch made while it is open rewrites that memory, so the view closes
// straight onto the new layer.

import { byId } from '../../../common/dom'
import { closeConfirmCard } from '../compose/candidate-delete'
import { setExpanded } from '../compose/expanded-grid'
import { closeComboGrid, setControlView } from '../custom/control-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { applyKbHeight, applyModeHeight } from '../layout/height'
import { exitHeightEdit } from '../layout/height-card'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { auditToolbarTools, cancelToolbarEdit } from '../layout/toolbar'
import { closeAiPanel } from '../panels/ai-reply'
import { closeEditPanel } from '../panels/edit-panel'
import { closeItemMenu, closePanel } from '../panels/list-panel'
import { clearEditorStrip } from '../panels/phrase-editor'
import { closeSettingsPanel } from '../panels/quick-settings'
import { closeStatsPanel } from '../panels/stats-panel'
import { cancelTouches } from '../touch/press-ledger'
import type { KeyLayer } from './fields'
import { closeModeMenu } from './mode-menu'
import { renderNumpad } from './numpad'
import { renderSymbolCats, renderSymbols } from './symbols'

export type ExclusiveViewName = 'settings' | 'stats' | 'edit' | 'panel' | 'ai' | 'modeMenu'

type ReturnField =
  'settingsReturnLayer' | 'statsReturnLayer' | 'editReturnLayer' | 'panelReturnLayer' | 'aiReturnLayer'

export interface ExclusiveView {
  name: ExclusiveViewName
  /** Id of the view's element. */
  el: string
  /** A class whose presence means "open"; without one the view is open while not hidden. */
  openClass: string | null
  /**
   * The view's closer. It marks the view closed first and only then gives the key area back
   * (`showKeyLayer` with its return field), so a layer switch that re-enters here finds it closed.
   */
  close: (kb: OrvelleKeyboard) => void
  /** The field holding the layer the view gives back when it closes. */
  returnField: ReturnField | null
}

// The closers are called through wrappers: the panels import this module back, and a wrapper
// reads their binding only when a view is really closed.
/** The views that borrow the key area, in the order they are examined and closed. */
export const EXCLUSIVE_VIEWS: readonly ExclusiveView[] = [
  {
    name: 'settings',
    el: 'settingsPanel',
    openClass: 'open',
    close: (kb) => closeSettingsPanel(kb),
    returnField: 'settingsReturnLayer',
  },
  {
    name: 'stats',
    el: 'statsLayer',
    openClass: null,
    close: (kb) => closeStatsPanel(kb),
    returnField: 'statsReturnLayer',
  },
  {
    name: 'edit',
    el: 'editLayer',
    openClass: null,
    close: (kb) => closeEditPanel(kb),
    returnField: 'editReturnLayer',
  },
  {
    name: 'panel',
    el: 'panelLayer',
    openClass: null,
    close: (kb) => closePanel(kb),
    returnField: 'panelReturnLayer',
  },
  {
    name: 'ai',
    el: 'aiLayer',
    openClass: null,
    close: (kb) => closeAiPanel(kb),
    returnField: 'aiReturnLayer',
  },
  {
    name: 'modeMenu',
    el: 'modeMenu',
    openClass: 'open',
    close: (kb) => closeModeMenu(kb),
    returnField: null,
  },
]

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
    if (view.returnField) kb[view.returnField] = name
    view.close(kb)
  }
  // The emoji sub-view belongs to one visit of the number pad.
  if (name !== 'numpad') kb.emojiView = false
  hideKeyLayers(kb)
  const target = byId(LAYER_ELEMENTS[name] ?? 'qwertyLayer')
  if (target) target.hidden = false
  hwNotifyPanelHeight(kb)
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

/**
 * Brings a re-shown keyboard back to its main view: every touch, view, menu, card and edit is
 * dropped, a height edit is cancelled (never kept), and the letters show in the current mode
 * (the number pad while a login-digits field has focus). The order follows what each step
 * needs: the views close before the layer is chosen, the toolbar is reconciled last.
 */
export function resetToHome(kb: OrvelleKeyboard): void {
  cancelTouches(kb)
  closeOtherViews(kb)
  clearEditorStrip(kb)
  closeItemMenu(kb)
  closeComboGrid(kb)
  closeModeMenu(kb)
  closeConfirmCard(kb)
  if (byId('heightCard')?.classList.contains('open')) {
    if (kb.heightEditedLive && kb.heightEditSaved != null) applyKbHeight(kb, kb.heightEditSaved)
    exitHeightEdit(kb)
  }
  setControlView(kb, false)
  setExpanded(kb, false)
  showLetters(kb)
  if (kb.mode === 'handwriting') applyModeHeight(kb)
  if (kb.toolbarEdit) cancelToolbarEdit(kb)
  auditToolbarTools(kb)
}
