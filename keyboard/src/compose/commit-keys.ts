// Commit keys while composing: punctuation, enter and space against the candidate pool.

import { native } from '../core/bridge'
import { call } from '../core/gate'
import { sendText } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'

/**
 * Chinese punctuation for an ASCII "," or ".". Until the candidate pool exists the idle path
 * is all there is: the mark goes to the engine, whose punctuator makes it full-width.
 */
export function enginePunct(kb: OrvelleKeyboard, mark: ',' | '.', _hwSeq?: number, _hwGen?: number): void {
  sendText(kb, mark)
}

/** The enter key. Until the candidate pool exists it always goes to the host as it is. */
export function enterAction(kb: OrvelleKeyboard, _hwSeq?: number, _hwGen?: number): void {
  call(kb, () => native('enter', kb.token))
}

/** The space key. Until the candidate pool exists it always goes to the host as it is. */
export function spaceAction(kb: OrvelleKeyboard, _hwSeq?: number, _hwGen?: number): void {
  call(kb, () => native('space', kb.token))
}

/** The second step of two-step punctuation, at every composition update. Filled in with the commit keys. */
export function settlePendingPunct(_kb: OrvelleKeyboard): void {}
