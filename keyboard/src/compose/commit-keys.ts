// Commit keys while composing: punctuation, enter and space against the candidate pool.

import { sendText } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'

/**
 * Chinese punctuation for an ASCII "," or ".". Until the candidate pool exists the idle path
 * is all there is: the mark goes to the engine, whose punctuator makes it full-width.
 */
export function enginePunct(kb: OrvelleKeyboard, mark: ',' | '.', _hwSeq?: number, _hwGen?: number): void {
  sendText(kb, mark)
}
