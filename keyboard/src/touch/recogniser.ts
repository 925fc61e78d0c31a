// A recogniser decides what a held key's press becomes. Each long-press kind (`data-lp`) has
// one: it arms its own timers when a finger lands on the key and stops exactly them in its
// cancel, which every way a press can end calls (a slide-off, the release, another press of
// the key, the ledger's cancels). What a recogniser decides, the key's plan performs
// (`runKeyAction`, keys/key-factories.ts); the popup and the gesture layer act themselves.

import type { OrvelleKeyboard } from '../keyboard'
import type { TouchKey } from '../keys/key-element'

export interface Recogniser {
  /** Starts watching a press of the key; the long-press time is read now. */
  arm(kb: OrvelleKeyboard, key: TouchKey): void
  /** Stops everything `arm` started; harmless when nothing runs. */
  cancel(kb: OrvelleKeyboard, key: TouchKey): void
}

/** Starts the key's one-shot long-press timer; `fire` runs when it ends. */
export function armHold(kb: OrvelleKeyboard, key: TouchKey, ms: number, fire: () => void): void {
  key._timersArmed = true
  key._lpTimer = kb.touchClock.setTimeout(() => {
    key._lpTimer = null
    fire()
  }, ms)
}

/** Stops the key's one-shot long-press timer. */
export function stopHold(kb: OrvelleKeyboard, key: TouchKey): void {
  if (key._lpTimer != null) kb.touchClock.clearTimeout(key._lpTimer)
  key._lpTimer = null
}
