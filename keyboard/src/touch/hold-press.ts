// The holds that act: caps lock on shift (`lock`), the mode menu on the mode key (`mode-menu`)
// and the number pad on the "123" key (`numpad`). Past the long-press time the key's plan runs
// its hold and the release types nothing. A swipe that took the press over stops `lock` and
// `numpad`; the mode menu opens all the same.

import type { OrvelleKeyboard } from '../keyboard'
import { runKeyAction } from '../keys/key-factories'
import { armHold, type Recogniser, stopHold } from './recogniser'

function holdPress(evenWhileSwiping: boolean): Recogniser {
  return {
    arm(kb: OrvelleKeyboard, key) {
      armHold(kb, key, kb.holdMs, () => {
        if (kb.swiping && !evenWhileSwiping) return
        key._longFired = true
        runKeyAction(kb, key, 'hold')
      })
    },
    cancel: stopHold,
  }
}

export const lockPress = holdPress(false)
export const modeMenuPress = holdPress(true)
export const numpadPress = holdPress(false)
