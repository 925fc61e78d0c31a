// What the compose topic contributes to the page (core/topic.ts): the candidate row's and the
// grid's controls, and the deletion card's buttons.

import type { Topic } from '../core/topic'
import { onClick } from '../core/wiring'
import { closeConfirmCard, deleteHighlightedCandidate } from './candidate-delete'
import { bindComposeControls } from './controls'

export const composeTopic: Topic = {
  name: 'compose',
  wiring: {
    controls: (kb) => {
      bindComposeControls(kb)
      onClick('confirmCancel', () => closeConfirmCard(kb))
      onClick('confirmOk', () => deleteHighlightedCandidate(kb))
    },
  },
}
