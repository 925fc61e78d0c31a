// Keyboard height and the row budget.

import { setStyle } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'

/**
 * The central re-layout. For now it writes the insets the style sheet reads; the row budget
 * comes with the geometry work.
 */
export function applyHeight(kb: OrvelleKeyboard): void {
  const root = document.documentElement
  setStyle(root, '--safe-bottom', kb.safeBottom + 'px')
  setStyle(root, '--kb-bottom-pad', (kb.floating ? 0 : kb.bottomPad) + 'px')
}

/** Sets the content height of the current mode. Filled in with the geometry work. */
export function applyModeHeight(_kb: OrvelleKeyboard): void {}

/** Records a content height and asks the host to apply it. Filled in with the geometry work. */
export function applyKbHeight(kb: OrvelleKeyboard, height: number, _now = false): void {
  kb.kbHeight = Math.round(height)
  applyHeight(kb)
}

/** Recomputes the key-cap text metrics for a row height. Filled in with the geometry work. */
export function applyKeycapMetrics(_kb: OrvelleKeyboard, _rowHeight?: number): void {}
