// The repeating key (backspace, enter): held past the long-press time plus 40 ms it taps, then
// every 75 ms while the finger stays; the release adds one more tap (key-touch.ts). A repeat
// that outlived its press stops itself rather than go on deleting text.

import type { OrvelleKeyboard } from '../keyboard'
import type { TouchKey } from '../keys/key-element'
import { runKeyAction } from '../keys/key-factories'
import { armHold, type Recogniser, stopHold } from './recogniser'

/** A held repeating key starts repeating this long after the long-press time. */
export const REPEAT_DELAY_EXTRA_MS = 40
export const REPEAT_INTERVAL_MS = 75

function stopRepeat(kb: OrvelleKeyboard, key: TouchKey): void {
  stopHold(kb, key)
  if (key._repeatTimer != null) kb.touchClock.clearInterval(key._repeatTimer)
  key._repeatTimer = null
}

export const repeatPress: Recogniser = {
  arm(kb, key) {
    armHold(kb, key, kb.holdMs + REPEAT_DELAY_EXTRA_MS, () => {
      key._repeatTimer = kb.touchClock.setInterval(() => {
        if (kb.pressedKeys.has(key)) runKeyAction(kb, key, 'tap')
        else stopRepeat(kb, key)
      }, REPEAT_INTERVAL_MS)
    })
  },
  cancel: stopRepeat,
}
