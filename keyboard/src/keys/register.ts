// What the keys topic contributes to the page (core/topic.ts): the first grid and the symbol
// layer's bar, and the mode menu's place among the exclusive views.

import { byId } from '../../../common/dom'
import { backspaceAction } from '../core/send'
import type { Topic } from '../core/topic'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from './icons'
import { specialKey } from './key-factories'
import { modeMenuView, showLetters, showNumpad } from './layers'
import { renderMode } from './letter-grid'
import { renderSymbolCats } from './symbols'

/**
 * The current mode's grid and the symbol layer's bar. The symbol grid is the largest view of
 * the page and hidden at start-up: drawing it here would delay the first frame, so the first
 * hello's answer draws it in idle time (and every opening of the layer redraws it).
 */
function firstDraw(kb: OrvelleKeyboard): void {
  renderMode(kb)
  // The symbol bar's ABC and 123 keys wear the skins of the mode key and the symbols key.
  const abc = document.querySelector('#symCatBar [data-action="letters"]')
  const numbers = document.querySelector('#symCatBar [data-action="numpad"]')
  abc?.setAttribute('data-skin-id', 'role:cnEn')
  numbers?.setAttribute('data-skin-id', 'role:symbols')
  listen(abc, 'click', () => showLetters(kb))
  listen(numbers, 'click', () => showNumpad(kb))
  renderSymbolCats(kb)
  // The symbol layer has no Enter key: its delete key takes that place, after the categories.
  byId('symCatBar')?.appendChild(
    specialKey(
      kb,
      'backspace',
      icon('backspace'),
      () => backspaceAction(kb),
      'kb-special sym-bar-del',
      'repeat',
    ),
  )
}

export const keysTopic: Topic = {
  name: 'keys',
  views: [modeMenuView],
  wiring: { firstDraw },
}
