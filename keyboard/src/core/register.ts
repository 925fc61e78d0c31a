// What the core contributes to the page (core/topic.ts): the static texts before the first
// grid, and the update banner's two buttons.

import { applyUpdateBanner, closeUpdateBanner } from './toast'
import type { Topic } from './topic'
import { translateStaticUi } from './ui-text'
import { onClick } from './wiring'

export const coreTopic: Topic = {
  name: 'core',
  wiring: {
    firstDraw: () => translateStaticUi(),
    controls: (kb) => {
      onClick('updateBannerApply', () => applyUpdateBanner(kb))
      onClick('updateBannerClose', () => closeUpdateBanner(kb, true))
    },
  },
}
