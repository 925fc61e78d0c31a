// The combination grids: a long press on a sticky key of the control layer opens a small card
// of ready-made chords (terminal and editor shortcuts, a few system ones) above the key. The
// card may reach into the float band above the keyboard, so the host is told while it is open.

import { byId, el, setStyle } from '../../../common/dom'
import { syncOverlay } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'
import { COMBO_GRIDS, type KeyCombo } from '../keys/shared-tables'

/** The design size of a cell, and the smallest it shrinks to before the card moves beside its key. */
export const COMBO_CELL_PX = 58
export const COMBO_CELL_MIN_PX = 40
/** A card of three rows is three cells and this: two 6 px gaps, 6 px padding and a 1 px border at each end. */
const CARD_CHROME_PX = 26
/** Kept free above the card: the close badge's 14 px overhang and a 6 px gap. */
const BADGE_ROOM_PX = 20
const ABOVE_GAP_PX = 6
const BESIDE_GAP_PX = 8
const SIDE_EDGE_PX = 16
const TOP_EDGE_PX = 14
const BOTTOM_EDGE_PX = 4

/** A cell's combination, read by the card's one click listener. */
const cellCombos = new WeakMap<Element, KeyCombo>()

export function comboCellCombo(cell: Element): KeyCombo | undefined {
  return cellCombos.get(cell)
}

function comboCell(combo: KeyCombo): HTMLButtonElement {
  const cell = el('button', { className: 'combo-cell', attrs: { type: 'button' } })
  const last = combo.length - 1
  for (let i = 0; i <= last; i++) {
    const label = combo[i]
    cell.appendChild(
      el('span', {
        className: i === last ? 'combo-main' : 'combo-mod',
        text: label === 'Escape' ? 'Esc' : label,
      }),
    )
  }
  cellCombos.set(cell, combo)
  return cell
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The cell size a card needs to fit the room above its key; null keeps the design size. */
export function comboCellSize(room: number, cardHeight: number): number | null {
  if (cardHeight <= room) return null
  return Math.max(COMBO_CELL_MIN_PX, Math.floor((room - CARD_CHROME_PX) / 3))
}

/**
 * Where the card goes, in window coordinates: centred above the key, 6 px over it, when it
 * fits the room there; else beside the key, to the right when it stays 16 px inside the
 * window, else to the left. The key stays visible either way, so a tap on it can close the card.
 */
export function comboCardPosition(
  key: Box,
  card: { width: number; height: number },
  win: { width: number; height: number },
): { left: number; top: number } {
  if (card.height <= key.top - BADGE_ROOM_PX) {
    const centred = key.left + key.width / 2 - card.width / 2
    const left = Math.max(SIDE_EDGE_PX, Math.min(centred, win.width - SIDE_EDGE_PX - card.width))
    return { left, top: key.top - ABOVE_GAP_PX - card.height }
  }
  const middle = key.top + key.height / 2 - card.height / 2
  const top = Math.max(TOP_EDGE_PX, Math.min(middle, win.height - BOTTOM_EDGE_PX - card.height))
  const right = key.left + key.width + BESIDE_GAP_PX
  const left =
    right + card.width <= win.width - SIDE_EDGE_PX
      ? right
      : Math.max(SIDE_EDGE_PX, key.left - BESIDE_GAP_PX - card.width)
  return { left, top }
}

/**
 * Sizes and places the open card. The card is measured at the design size, then once more
 * after shrinking its cells; each measurement follows all the writes it depends on.
 */
function placeComboGrid(popup: HTMLElement, anchor: HTMLElement): void {
  const r = anchor.getBoundingClientRect()
  const key: Box = { left: r.left, top: r.top, width: r.width, height: r.height }
  const win = { width: window.innerWidth, height: window.innerHeight }
  // At the window's corner the card's width is not squeezed by where it stood last time.
  setStyle(popup, '--combo-cell', null)
  setStyle(popup, 'left', '0px')
  setStyle(popup, 'top', '0px')
  let card = { width: popup.offsetWidth, height: popup.offsetHeight }
  const cell = comboCellSize(key.top - BADGE_ROOM_PX, card.height)
  if (cell !== null) {
    setStyle(popup, '--combo-cell', cell + 'px')
    card = { width: popup.offsetWidth, height: popup.offsetHeight }
  }
  const at = comboCardPosition(key, card, win)
  setStyle(popup, 'left', at.left + 'px')
  setStyle(popup, 'top', at.top + 'px')
}

/** Draws the named grid (an unknown name gives an empty card) and opens it above its key. */
export function openComboGrid(kb: OrvelleKeyboard, name: string, anchor: HTMLElement): void {
  const popup = byId('comboPopup')
  const inner = byId('comboPopupInner')
  if (!popup || !inner) return
  const combos: readonly KeyCombo[] = Object.prototype.hasOwnProperty.call(COMBO_GRIDS, name)
    ? COMBO_GRIDS[name as keyof typeof COMBO_GRIDS]
    : []
  inner.replaceChildren(...combos.map(comboCell))
  kb.comboGrid = name
  kb.comboAnchor = anchor
  popup.classList.add('open')
  placeComboGrid(popup, anchor)
  syncOverlay(kb)
}

/** Closes the card; harmless when it is closed. A shrunk cell size stays until the next opening. */
export function closeComboGrid(kb: OrvelleKeyboard): void {
  kb.comboGrid = null
  kb.comboAnchor = null
  byId('comboPopup')?.classList.remove('open')
  syncOverlay(kb)
}
