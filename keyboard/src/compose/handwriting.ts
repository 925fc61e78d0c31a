// The handwriting pad and its candidates.

import type { OrvelleKeyboard } from '../keyboard'

/** The text colour of the colour set in force, the pad's ink. */
export function inkColor(_kb: OrvelleKeyboard): string {
  try {
    const v = getComputedStyle(document.documentElement).getPropertyValue('--text').trim()
    return v || '#888'
  } catch {
    return '#888'
  }
}

/** Schedules one repaint of the pad's strokes. Filled in with the pad. */
export function inkPaint(_kb: OrvelleKeyboard): void {}
