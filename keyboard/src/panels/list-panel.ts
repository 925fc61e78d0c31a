// The clipboard, saved-phrase and kaomoji panel.

import { byId, isRecord } from '../../../common/dom'
import { renderCandidates } from '../compose/candidate-bar'
import { injectFavoriteCandidates } from '../compose/candidate-pool'
import { ITEM_HOLD_MS, ITEM_HOLD_SLOP_PX } from '../compose/candidate-taps'
import { renderExpanded } from '../compose/expanded-grid'
import { textOf } from '../core/hello'
import { syncOverlay } from '../core/send'
import type { ExclusiveView } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'
import type { FavoriteItem } from './types'

/** Rebuilds the open list panel. Filled in with the panels. */
export function renderPanel(_kb: OrvelleKeyboard): void {}

/** The clipboard history from the host. Filled in with the panels. */
export function onClipboard(_kb: OrvelleKeyboard, _payload: unknown): void {}

/** One saved phrase as the host sends it, made whole: texts, a time, a code and a rank of 1 to 99. */
function readFavorite(raw: Record<string, unknown>): FavoriteItem {
  const rank = typeof raw.rank === 'number' && Number.isFinite(raw.rank) && raw.rank !== 0 ? raw.rank : 1
  return {
    id: raw.id == null ? '' : textOf(raw.id),
    text: raw.text == null ? '' : textOf(raw.text),
    time: typeof raw.time === 'number' && Number.isFinite(raw.time) ? raw.time : 0,
    code: typeof raw.code === 'string' ? raw.code : '',
    rank: Math.min(99, Math.max(1, rank)),
  }
}

/**
 * The saved phrases from the host, in its order. While composing the candidate pool takes them
 * in at once, since a phrase whose code is being typed belongs among the candidates.
 */
export function onFavorites(kb: OrvelleKeyboard, payload: unknown): void {
  const items = isRecord(payload) && Array.isArray(payload.items) ? payload.items : []
  kb.favoriteItems = items.filter(isRecord).map(readFavorite)
  if (kb.composing) {
    injectFavoriteCandidates(kb)
    // The grid is repainted in full below, whatever the prefix check found.
    kb.symbolicPrefixChanged = false
    renderCandidates(kb, kb.lastEngineState ?? {})
    if (kb.expanded) renderExpanded(kb)
  }
  if (kb.panelOpen && kb.panelTab === 'favorites') renderPanel(kb)
}

/** Closes the list panel and gives the key area back. Filled in with the panels. */
export function closePanel(_kb: OrvelleKeyboard): void {}

/** Closes the row menu, whoever owns it, and empties it; harmless when it is closed. */
export function closeItemMenu(kb: OrvelleKeyboard): void {
  kb.itemMenuOpen = null
  const menu = byId('itemMenu')
  if (menu) {
    menu.classList.remove('open')
    menu.replaceChildren()
  }
  syncOverlay(kb)
}

/** Opens the list panel on a tab. Filled in with the panels. */
export function openPanel(_kb: OrvelleKeyboard, _tab: string): void {}

/**
 * Arms or disarms the two-tap clear of the clipboard; an armed clear disarms itself after 3 s.
 * Filled in with the panels (the button's text and look).
 */
export function armPanelClear(kb: OrvelleKeyboard, on: boolean): void {
  if (kb.panelClearTimer != null) clearTimeout(kb.panelClearTimer)
  kb.panelClearTimer = on
    ? setTimeout(() => {
        kb.panelClearTimer = null
      }, 3000)
    : null
}

// The rows hold like the candidates.
export { ITEM_HOLD_MS, ITEM_HOLD_SLOP_PX }

/**
 * A passive long press: nothing is prevented, so the list under the finger keeps scrolling.
 * The timer belongs to the touch: a move beyond the slop, the end and a cancel stop it.
 */
export function bindItemLongPress(_kb: OrvelleKeyboard, el: HTMLElement, onLongPress: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x0 = 0
  let y0 = 0
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const passive = { passive: true }
  el.addEventListener(
    'touchstart',
    (e) => {
      const touch = e.touches[0]
      if (!touch) return
      stop()
      x0 = touch.clientX
      y0 = touch.clientY
      timer = setTimeout(() => {
        timer = null
        onLongPress()
      }, ITEM_HOLD_MS)
    },
    passive,
  )
  el.addEventListener(
    'touchmove',
    (e) => {
      const touch = e.touches[0]
      if (touch && Math.hypot(touch.clientX - x0, touch.clientY - y0) > ITEM_HOLD_SLOP_PX) stop()
    },
    passive,
  )
  el.addEventListener('touchend', stop, passive)
  el.addEventListener('touchcancel', stop, passive)
}

/** The view borrows the key area; opening another closes it. */
export const panelView: ExclusiveView = {
  name: 'panel',
  rank: 40,
  el: 'panelLayer',
  openClass: null,
  close: (kb) => closePanel(kb),
  returnField: 'panelReturnLayer',
}
