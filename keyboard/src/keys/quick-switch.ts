// The mode key's tap: the quick switch between the two modes of the quick pair.

import type { OrvelleKeyboard } from '../keyboard'
import type { ModeId } from './modes'

/** The mode the next tap on the mode key asks for. Filled in with the quick switch. */
export function quickSwitchTarget(kb: OrvelleKeyboard): ModeId {
  return kb.mode === kb.quickPair[0] ? kb.quickPair[1] : kb.quickPair[0]
}

/** The mode key's tap. Filled in with the quick switch. */
export function toggleChineseEnglish(_kb: OrvelleKeyboard): void {}

/** Keeps the quick pair usable when the host switches to handwriting. Filled in with the quick switch. */
export function adoptQuickPairForHandwriting(_kb: OrvelleKeyboard, _mode: ModeId): void {}
