// The request gate. Almost every keyboard request passes here: before the first accepted hello
// (or without a token) it is dropped and counted, never queued or replayed. The action reads the
// token when it runs, so a request always carries the token in force at the moment of the tap.

import type { OrvelleKeyboard } from '../keyboard'

export type GatedAction<T> = (revision: number) => T

export function call<T>(kb: OrvelleKeyboard, action: GatedAction<T>): T | undefined {
  if (!kb.ready || !kb.token) {
    kb._diagCallBlocked++
    return undefined
  }
  // Exceptions from the action or the bridge reach the caller on purpose: the caller decides.
  return action(kb.lastRevision)
}
