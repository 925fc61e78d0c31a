// Orientation changes.

import type { OrvelleKeyboard } from '../keyboard'

/** Adopts an orientation. Filled in with the geometry work. */
export function applyOrientation(kb: OrvelleKeyboard, landscape: boolean): void {
  if (landscape === kb.landscape) return
  kb.landscape = landscape
  document.body.classList.toggle('landscape', landscape)
}
