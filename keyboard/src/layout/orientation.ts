// Orientation changes.

import type { OrvelleKeyboard } from '../keyboard'
import { renderMode } from '../keys/letter-grid'
import { applyHeight, orientationHandOver, storedKbHeight } from './height'

/**
 * Adopts an orientation: the body class, the stored height of the new orientation (the hello
 * re-sends it), the key area drawn for it (its drawing adopts the orientation's mode height),
 * the row budget and the floating memory of that orientation. `redraw` draws the key area; the
 * hello passes one that leaves it to its own grid redraw later in the same hello.
 */
export function applyOrientation(kb: OrvelleKeyboard, landscape: boolean, redraw = renderMode): void {
  if (landscape === kb.landscape) return
  kb.landscape = landscape
  document.body.classList.toggle('landscape', landscape)
  kb.kbHeight = storedKbHeight(kb)
  redraw(kb)
  applyHeight(kb)
  orientationHandOver(kb)
}
