// What the touch topic contributes to the page (core/topic.ts): the document's bookkeeping
// first of all, the candidate bar's still-press rule, the voice overlay and the microphone, the
// pressed look of the buttons that keep their own click, and the gesture layer.

import { byId } from '../../../common/dom'
import type { Topic } from '../core/topic'
import { installStillPress, installTouchBookkeeping, micControl, voiceControls } from './document-wiring'
import { setupFlick } from './flick'
import { bindPressFeedback } from './key-touch'

export const touchTopic: Topic = {
  name: 'touch',
  wiring: {
    document: (kb) => installTouchBookkeeping(kb),
    controls: (kb) => {
      installStillPress(byId('candidateBar'))
      for (const id of ['confirmCancel', 'confirmOk']) bindPressFeedback(kb, byId(id))
      voiceControls(kb)
      micControl(kb)
    },
    gestures: (kb) => {
      const board = byId('softKeyboard')
      if (board) setupFlick(kb, board)
    },
  },
}
