// Keyboard height and the row budget.

import type { OrvelleKeyboard } from '../keyboard'

/**
 * The central re-layout. For now it writes the insets the style sheet reads; the row budget
 * comes with the geometry work.
 */
export function applyHeight(kb: OrvelleKeyboard): void {
  const root = document.documentElement.style
  root.setProperty('--safe-bottom', kb.safeBottom + 'px')
  root.setProperty('--kb-bottom-pad', (kb.floating ? 0 : kb.bottomPad) + 'px')
}
