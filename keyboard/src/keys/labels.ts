// Shift, caps and key labels: the one relabel pass that keeps every key face in step.

import type { OrvelleKeyboard } from '../keyboard'
import { applyKeySkins } from './skins'

/** The single relabel pass; it always ends with the skin pass. */
export function updateLabels(kb: OrvelleKeyboard): void {
  applyKeySkins(kb)
}
