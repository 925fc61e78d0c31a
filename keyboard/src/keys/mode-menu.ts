// The long-press mode menu: the user's selection of modes in the user's order, next to the key
// that opened it. Its rows are rebuilt at every opening and never updated in place. It hangs
// above its anchor and may reach into the band above the keyboard, so the host is told while
// it is open (`syncOverlay`).

import { byId, el } from '../../../common/dom'
import { syncOverlay } from '../core/send'
import { request } from '../core/sender'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews } from './layers'
import { MODES, type ModeId, modeAvailable, modeLabel, modeOrder } from './modes'

const MENU_ID = 'modeMenu'

function menuRow(kb: OrvelleKeyboard, id: ModeId): HTMLButtonElement {
  const available = modeAvailable(kb, id)
  const current = id === kb.mode
  const row = el('button', {
    className: current ? 'current' : available ? '' : 'preparing',
    attrs: { type: 'button', 'data-mode': id },
  })
  row.append(
    el('span', { className: 'prep', text: available ? modeLabel(id) : '…' }),
    el('span', { text: t(MODES[id].title) }),
  )
  // The current row and the preparing rows do nothing, and the menu stays open.
  if (available && !current) {
    row.addEventListener('click', () => {
      closeModeMenu(kb)
      request(kb, 'selectMode', id)
    })
  }
  return row
}

/**
 * The element the menu is placed against when none is given: the bar's mode tag while the
 * hardware-keyboard bar form is on, else the mode key.
 */
function defaultAnchor(): HTMLElement | null {
  return document.body.classList.contains('hwkb') ? byId('hwModeTag') : byId('modeToggle')
}

/** Opens the menu, or closes it when it is open. */
export function toggleModeMenu(kb: OrvelleKeyboard, anchor?: HTMLElement | null): void {
  closeOtherViews(kb, MENU_ID)
  const menu = byId(MENU_ID)
  if (!menu) return
  if (menu.classList.contains('open')) {
    closeModeMenu(kb)
    return
  }
  menu.replaceChildren(...modeOrder(kb).map((id) => menuRow(kb, id)))
  // No scroll position or height limit survives from an earlier opening.
  menu.scrollTop = 0
  menu.classList.add('open')
  menu.style.maxHeight = ''
  const at = anchor ?? defaultAnchor()
  // Without an anchor the menu stays at the style sheet's resting place and nothing is reported.
  if (!at) return
  kb.modeMenuAnchor = at
  positionModeMenu(kb, at)
  syncOverlay(kb)
}

/** Closes the menu; harmless when it is closed. The rows stay until the next opening rebuilds them. */
export function closeModeMenu(kb: OrvelleKeyboard): void {
  byId(MENU_ID)?.classList.remove('open')
  kb.modeMenuAnchor = null
  syncOverlay(kb)
}

/**
 * Places the open menu in window coordinates: its bottom edge on the anchor's top edge, its
 * right edge on the anchor's right edge, kept inside the window horizontally. When the space
 * above the anchor cannot hold the menu's natural height (a short band, as in landscape), the
 * menu starts at the window's top, is limited to that space and scrolls.
 */
export function positionModeMenu(_kb: OrvelleKeyboard, anchor: HTMLElement | null): void {
  const menu = byId(MENU_ID)
  if (!menu || !anchor) return
  // The natural size is measured without the previous limit; all reads come before the writes.
  menu.style.maxHeight = ''
  const a = anchor.getBoundingClientRect()
  const naturalHeight = menu.offsetHeight
  const width = menu.offsetWidth
  const viewW = document.documentElement.clientWidth || window.innerWidth
  const viewH = document.documentElement.clientHeight || window.innerHeight
  const room = Math.max(0, Math.round(a.top))
  const right = Math.min(Math.max(0, viewW - a.right), Math.max(0, viewW - width))
  menu.style.left = 'auto'
  menu.style.top = 'auto'
  menu.style.right = Math.round(right) + 'px'
  menu.style.bottom = Math.round(viewH - a.top) + 'px'
  menu.style.maxHeight = naturalHeight > room ? room + 'px' : ''
}
