// What the layout topic contributes to the page (core/topic.ts): the toolbar's fixed controls
// and its editor, the hardware-keyboard bar's mode tag, the one-handed side keys, the height
// card, and the handlers that re-derive the geometry when the window or the view changes.

import { byId } from '../../../common/dom'
import { native } from '../core/bridge'
import { call } from '../core/gate'
import type { Topic } from '../core/topic'
import { isHidden, listen, onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { planKey, type SuppressibleKey } from '../keys/key-factories'
import { closeOtherViews } from '../keys/layers'
import { toggleChineseEnglish } from '../keys/quick-switch'
import { bindTouch } from '../touch/key-touch'
import { onFloatingResize } from './floating'
import { applyHeight } from './height'
import { bindHeightCard } from './height-card'
import { applyOneHand, sideKeys } from './one-hand'
import { applyOrientation } from './orientation'
import { setupToolbarEditor } from './toolbar'

/** The bar's mode tag taps like the mode key: a tap flips the quick pair, a hold opens the menu. */
function modeTag(kb: OrvelleKeyboard): void {
  const tag = byId<SuppressibleKey>('hwModeTag')
  if (!tag) return
  tag.setAttribute('data-lp', 'mode-menu')
  planKey(kb, tag, {
    tap: () => {
      // The touch that only closed the mode menu does not also switch.
      if (tag._suppressClick) {
        tag._suppressClick = false
        return
      }
      toggleChineseEnglish(kb)
    },
  })
  bindTouch(kb, tag)
}

function controls(kb: OrvelleKeyboard): void {
  modeTag(kb)
  onClick('fullSetupButton', () => {
    closeOtherViews(kb)
    call(kb, () => native('openSetup', kb.token))
  })
  setupToolbarEditor(kb)
  sideKeys(kb)
  onClick('hide', () => call(kb, () => native('hideKeyboard', kb.token)))
  onClick('imeSwitchButton', () => call(kb, () => native('switchInputMethod', kb.token)))
  bindHeightCard(kb)
}

function windowHandlers(kb: OrvelleKeyboard): void {
  const board = byId('softKeyboard')
  listen(window, 'resize', () => {
    // Until a hello names the orientation, the viewport's shape decides it.
    if (kb.helloOrientation == null) applyOrientation(kb, window.innerWidth > window.innerHeight)
    onFloatingResize(kb)
    applyHeight(kb)
    if (kb.oneHand !== 0) applyOneHand(kb)
  })
  if (board && typeof ResizeObserver === 'function') {
    // The host may change the view's height without resizing the page's viewport.
    const observer = new ResizeObserver(() => {
      try {
        applyHeight(kb)
      } catch (err) {
        console.error('[setup resize]', err instanceof Error ? err.message : String(err))
      }
    })
    observer.observe(board, { box: 'border-box' })
    kb.heightObserver = observer
  }
  listen(document, 'visibilitychange', () => {
    if (!isHidden()) applyHeight(kb)
  })
}

export const layoutTopic: Topic = {
  name: 'layout',
  wiring: {
    controls,
    window: windowHandlers,
    // Row height, bottom pad and safe bottom from the view's current size.
    firstLayout: (kb) => applyHeight(kb),
  },
}
