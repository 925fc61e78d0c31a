// The number pad: a telephone-style digit block beside a scrolling column of number-friendly
// symbols, with its own space, enter, backspace and symbol keys and a key back to the letters.
// Everything it types is literal text (`sendSymbol`), so a digit never picks a candidate and "."
// stays a decimal point. A login-digits field gets a plain 3-by-4 digit pad instead.

import { byId, el } from '../../../common/dom'
import { sendSymbol } from '../core/send'
import { request } from '../core/sender'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { renderEmojiArea, toggleEmojiView } from './emoji'
import { icon } from './icons'
import { backspaceKey, functionKey, specialKey } from './key-factories'
import { updateEnterLabel } from './labels'
import { showLetters, showSymbols } from './layers'
import { LAYOUT_DRAGGABLE } from './layouts'
import { applyKeySkins } from './skins'

/** The symbol column, top to bottom. */
export const NUM_PAD_SYMBOLS: readonly string[] = [
  '@',
  '%',
  '-',
  '+',
  '/',
  '*',
  '(',
  ')',
  '#',
  '$',
  '&',
  '_',
  '=',
  '~',
  '^',
  ':',
  ';',
]

/**
 * Where each of the 17 slots sits in the five-column grid, as [row, column]. Column 1, rows 1
 * to 3, holds the symbol column; slot 12 is the corner key that the emoji view keeps.
 */
export const NUMPAD_SLOTS: readonly (readonly [number, number])[] = [
  [1, 2],
  [1, 3],
  [1, 4],
  [2, 2],
  [2, 3],
  [2, 4],
  [3, 2],
  [3, 3],
  [3, 4],
  [1, 5],
  [2, 5],
  [3, 5],
  [4, 1],
  [4, 2],
  [4, 3],
  [4, 4],
  [4, 5],
]

const CORNER_SLOT = 12

function place(node: HTMLElement, row: number, column: number): HTMLElement {
  node.style.gridRow = String(row)
  node.style.gridColumn = String(column)
  return node
}

function withSkinId<T extends HTMLElement>(node: T, id: string): T {
  node.setAttribute('data-skin-id', id)
  return node
}

/**
 * The key for a slot id, or nothing for an id outside the pad's set (its slot stays empty).
 * No key carries `data-key`: the gesture layer must not treat the digits or the space as
 * letter keys (no flicks, no caret scrub).
 */
export function numpadSlotKey(kb: OrvelleKeyboard, id: string): HTMLElement | null {
  switch (id) {
    case 'role:backspace':
      // Skinned through its role.
      return backspaceKey(kb, 'num-fn kb-special')
    case 'key:space':
      return withSkinId(
        functionKey(kb, t('空格'), () => request(kb, 'space'), 'num-fn kb-special'),
        id,
      )
    case 'role:t9emoji': {
      const key = specialKey(kb, 'emoji', icon('smiley'), () => toggleEmojiView(kb), 'num-fn kb-special')
      key.setAttribute('aria-label', 'emoji')
      return withSkinId(key, id)
    }
    case 'role:numpad-back': {
      const key = specialKey(kb, 'numpad-back', icon('arrowLeft'), () => showLetters(kb), 'num-back')
      key.setAttribute('aria-label', t('返回主键盘'))
      return key
    }
    case 'role:t9sym':
      return withSkinId(
        functionKey(kb, t('符号'), () => showSymbols(kb), 'num-fn kb-special'),
        id,
      )
    case 'role:enter': {
      const label = t(kb.composing ? '确定' : '换行')
      const key = functionKey(kb, label, () => request(kb, 'enter'), 'num-fn kb-special', 'repeat')
      key.id = 'numEnterKey'
      key.setAttribute('aria-label', label)
      return withSkinId(key, id)
    }
  }
  const ch = id.startsWith('key:') ? id.slice(4) : ''
  if (ch.length === 1 && (ch === '.' || (ch >= '0' && ch <= '9'))) {
    return withSkinId(
      functionKey(kb, ch, () => sendSymbol(kb, ch), 'num-digit'),
      id,
    )
  }
  return null
}

/** The slot order: the skin's order for the pad when the hello gave a complete one, else the default. */
function slotOrder(kb: OrvelleKeyboard): readonly string[] {
  const order = kb.keyLayouts.numpad
  return Array.isArray(order) && order.length === NUMPAD_SLOTS.length ? order : LAYOUT_DRAGGABLE.numpad
}

/**
 * The login-digit pad: 1 to 9, then hide, 0 and backspace, in three equal columns. Its
 * backspace does not repeat: a login field is short, and a held key must not wipe it.
 */
function loginDigitKeys(kb: OrvelleKeyboard): HTMLElement[] {
  const digit = (d: string) => functionKey(kb, d, () => sendSymbol(kb, d), 'num-digit')
  const keys: HTMLElement[] = '123456789'.split('').map(digit)
  const hide = functionKey(kb, '⌄', () => request(kb, 'hideKeyboard'), 'kb-special')
  hide.setAttribute('aria-label', t('收起键盘'))
  const back = specialKey(kb, 'backspace', icon('backspace'), () => request(kb, 'backspace'), 'kb-special')
  back.setAttribute('aria-label', t('退格'))
  keys.push(hide, digit('0'), back)
  return keys
}

/**
 * The symbol column (rows 1 to 3 of column 1, placed by the style sheet): plain buttons, not
 * bound to the touch layer, so the column scrolls under a finger.
 */
function symbolColumn(kb: OrvelleKeyboard): HTMLElement {
  const column = el('div', { className: 'num-syms' })
  for (const sym of NUM_PAD_SYMBOLS) {
    const b = el('button', { className: 'num-sym-key', text: sym, attrs: { type: 'button' } })
    b.addEventListener('click', () => sendSymbol(kb, sym))
    column.appendChild(b)
  }
  return column
}

/** Rebuilds the number pad from the current state. */
export function renderNumpad(kb: OrvelleKeyboard): void {
  const layer = byId('numPadLayer')
  if (!layer) return
  layer.replaceChildren()
  const grid = el('div', { className: 'num-grid' })
  if (kb.loginDigits) {
    grid.classList.add('login-digit-grid')
    grid.append(...loginDigitKeys(kb))
    layer.appendChild(grid)
    return
  }
  grid.appendChild(symbolColumn(kb))
  const order = slotOrder(kb)
  // Every key is placed at its slot's coordinates, so an empty or moved slot never shifts another.
  const corner = numpadSlotKey(kb, order[CORNER_SLOT])
  if (corner) grid.appendChild(place(corner, ...NUMPAD_SLOTS[CORNER_SLOT]))
  if (kb.emojiView) {
    grid.appendChild(renderEmojiArea(kb))
  } else {
    for (let slot = 0; slot < NUMPAD_SLOTS.length; slot++) {
      if (slot === CORNER_SLOT) continue
      const key = numpadSlotKey(kb, order[slot])
      if (key) grid.appendChild(place(key, ...NUMPAD_SLOTS[slot]))
    }
  }
  layer.appendChild(grid)
  // The pad may open in the middle of a composition, when its enter key reads "确定".
  updateEnterLabel(kb)
  applyKeySkins(kb)
}
