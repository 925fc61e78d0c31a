// Letter grids: the full-keyboard modes draw their rows here.

import { byId, el } from '../../../common/dom'
import { backspaceAction, sendKey } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'

const QWERTY_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm']

function letterKey(kb: OrvelleKeyboard, key: string): HTMLButtonElement {
  const b = el('button', {
    className: 'kb-key',
    attrs: { type: 'button', 'data-key': key, 'data-role': 'letter' },
  })
  b.appendChild(el('span', { className: 'main', text: key }))
  b.addEventListener('click', () => sendKey(kb, key))
  return b
}

/** Draws the key grid of the current mode: the plain 26-key board with its bottom row. */
export function renderMode(kb: OrvelleKeyboard): void {
  const layer = byId('qwertyLayer')
  if (!layer) return
  const rows = QWERTY_ROWS.map((keys) => {
    const row = el('div', { className: 'kb-row' })
    for (const k of keys) row.appendChild(letterKey(kb, k))
    return row
  })
  const back = el('button', {
    className: 'kb-key kb-special',
    text: '⌫',
    attrs: { type: 'button', 'data-role': 'backspace', 'data-lp': 'repeat' },
  })
  back.addEventListener('click', () => backspaceAction(kb))
  rows[2].appendChild(back)
  const bottom = el('div', { className: 'kb-row' })
  bottom.append(letterKey(kb, ','), letterKey(kb, ' '), letterKey(kb, '.'))
  bottom.children[1].id = 'spaceKey'
  ;(bottom.children[1] as HTMLElement).style.setProperty('--w', '5')
  layer.replaceChildren(...rows, bottom)
  kb.renderedMode = kb.mode
}
