// Letter grids: `renderMode` is the one redraw after a change of mode, orientation, skin order
// or letter-layout preference; `renderLetters` fills the letter layer for a layout. The grid is
// rebuilt whole, never patched, so every draw first cancels the touches on the old keys.

import { byId } from '../../../common/dom'
import { renderHandwriting } from '../compose/handwriting'
import { native } from '../core/bridge'
import { call } from '../core/gate'
import { isChineseMode } from '../core/mode-rules'
import { page } from '../core/page'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { cancelTouches } from '../touch/press-ledger'
import { icon } from './icons'
import { backspaceKey, cnEnKey, enterKey, letterKey, row, spaceKey, specialKey } from './key-factories'
import { toggleShift, updateLabels } from './labels'
import { closeOtherViews, showNumpad, showSymbols } from './layers'
import { isLetterLayoutName, LAYOUTS, type LetterLayoutName, type LetterRow } from './layouts'
import { isModeId, MERGEABLE_14, MODES, type ModeId } from './modes'
import { renderStroke, renderT9 } from './nine-key'
import { renderNumpad } from './numpad'
import { renderSymbolCats, renderSymbols } from './symbols'

/** The layout names `renderLetters` takes: the letter layouts and the two grids drawn elsewhere. */
export type GridName = LetterLayoutName | 'handwriting'

function currentMode(kb: OrvelleKeyboard): ModeId {
  return isModeId(kb.mode) ? kb.mode : 'direct'
}

/**
 * The letter layout the current mode draws: the merged fourteen-key board for the modes that
 * may merge when that preference is set, else the mode's own layout. Every redraw of the
 * letter layer alone passes this, so the merged board survives it.
 */
export function letterLayoutName(kb: OrvelleKeyboard): GridName {
  const mode = currentMode(kb)
  const layout = MODES[mode].layout
  if (layout === 'qwerty' && MERGEABLE_14.indexOf(mode) >= 0 && kb.kbLayout === '14') return 'dp14'
  return layout
}

/** Redraws the key area for the current mode. Shift and caps belong to the grid they were set on. */
export function renderMode(kb: OrvelleKeyboard): void {
  kb.shift = false
  kb.caps = false
  if (kb.mode !== kb.renderedMode) {
    // A redraw for the same mode (a rotation, a skin change) keeps the pinned symbol tables.
    kb.renderedMode = kb.mode
    kb.tableVariants = {}
    if (kb.keyLayer === 'symbols') {
      renderSymbolCats(kb)
      renderSymbols(kb)
    }
  }
  renderLetters(kb, letterLayoutName(kb))
  // A skin order applies to an open number pad at once.
  if (kb.keyLayer === 'numpad') renderNumpad(kb)
  closeOtherViews(kb)
}

const codePoints = (text: string) => Array.from(text)

function rowDef(def: string | LetterRow): LetterRow {
  return typeof def === 'string' ? { keys: def } : def
}

/** The third-row left key: the separator in the Chinese modes ("ing" in two schemes), else shift. */
export function qwertyShiftKey(kb: OrvelleKeyboard): HTMLButtonElement {
  if (isChineseMode(kb)) {
    // The sogou and ziguang schemes put the ing final on ";".
    const ing = kb.mode === 'double-pinyin' && (page.dpScheme === 'sogou' || page.dpScheme === 'ziguang')
    const send = ing ? ';' : "'"
    return specialKey(
      kb,
      'sep',
      ing ? 'ing' : t('分词'),
      () => call(kb, () => native('key', send, kb.token)),
      'kb-mod sep',
    )
  }
  return specialKey(kb, 'shift', icon('shift'), () => toggleShift(kb), 'kb-mod shift', 'lock')
}

/** The bottom row's symbols key, or with the split form the symbols and number keys. */
function symbolKeys(kb: OrvelleKeyboard): HTMLButtonElement[] {
  if (kb.bottomSymSplit) {
    return [
      specialKey(kb, 'symbols', t('符号'), () => showSymbols(kb), 'kb-mod kb-special kb-unit-9'),
      specialKey(kb, 'numpad', '123', () => showNumpad(kb), 'kb-special kb-bottom-num kb-unit-9'),
    ]
  }
  return [specialKey(kb, 'symbols', '123', () => showSymbols(kb), 'kb-special', 'numpad')]
}

function fullSpaceKey(kb: OrvelleKeyboard): HTMLButtonElement {
  const space = spaceKey(kb)
  // " " lets the caret scrub take a drag on it.
  space.setAttribute('data-key', ' ')
  return space
}

/** The key elements for one slot id of the 26-key board; none for an id that names no key. */
export function qwertySlotKeys(kb: OrvelleKeyboard, id: string): HTMLElement[] {
  const unsized = (key: HTMLElement, width: string) => {
    key.classList.remove(width)
    return [key]
  }
  switch (id) {
    case 'role:shift':
      return [qwertyShiftKey(kb)]
    case 'role:backspace':
      return [backspaceKey(kb)]
    case 'role:symbols':
      return symbolKeys(kb)
    case 'key:space':
      return unsized(fullSpaceKey(kb), 'kb-wide-4')
    case 'role:cnEn':
      return unsized(cnEnKey(kb), 'kb-wide-1_15')
    case 'role:enter':
      return unsized(enterKey(kb), 'kb-wide-2_25')
  }
  if (id.indexOf('key:') === 0 && codePoints(id.slice(4)).length === 1) return [letterKey(kb, id.slice(4))]
  return []
}

type Slot = readonly [slot: number, width: string]
const plain = (slots: number[]): Slot[] => slots.map((n) => [n, ''] as const)

// The rows of the 26-key board drawn from a skin order: each slot with the width it gives.
const ORDER_ROWS: readonly { slots: readonly Slot[]; indent?: boolean; align?: string }[] = [
  { slots: plain([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) },
  { slots: plain([10, 11, 12, 13, 14, 15, 16, 17, 18]), indent: true },
  {
    slots: [[27, 'kb-wide-1_4'], ...plain([19, 20, 21, 22, 23, 24, 25]), [28, 'kb-wide-1_4']],
    align: 'kb-align-9',
  },
  {
    slots: [
      [29, 'kb-wide-2_1'],
      [26, ''],
      [30, 'kb-wide-4'],
      [31, 'kb-wide-1_15'],
      [32, 'kb-wide-2_25'],
    ],
  },
]

/** Draws the 26-key board from a 33-slot order: the slot decides place and width, the id the key. */
export function renderQwertyOrder(kb: OrvelleKeyboard, order: readonly string[]): void {
  const layer = byId('qwertyLayer')
  if (!layer) return
  const rows = ORDER_ROWS.map((def) => {
    const r = row(def.indent === true)
    if (def.align) r.classList.add(def.align)
    for (const [slot, width] of def.slots) {
      for (const key of qwertySlotKeys(kb, order[slot] ?? '')) {
        // The split symbol keys keep their own fixed widths.
        if (width && !key.classList.contains('kb-unit-9')) key.classList.add(width)
        r.appendChild(key)
      }
    }
    return r
  })
  layer.replaceChildren(...rows)
  updateLabels(kb)
}

function letterRow(kb: OrvelleKeyboard, def: LetterRow, indented: LetterRow | undefined): HTMLDivElement {
  const r = row(def.indent === true)
  if (def.shift && def.backspace) {
    // The third row's letters stand under the second row's.
    const ref = indented?.keys ?? ''
    if (ref.indexOf('|') >= 0 || def.keys.indexOf('|') >= 0) r.classList.add('kb-align-dp14')
    else if (codePoints(ref).length === 9) r.classList.add('kb-align-9')
    else if (codePoints(ref).length === 11) r.classList.add('kb-align-11')
  }
  if (def.shift) {
    const left = qwertyShiftKey(kb)
    left.classList.add('kb-wide-1_4')
    r.appendChild(left)
  }
  if (def.keys.indexOf('|') >= 0) {
    for (const group of def.keys.split('|')) {
      const letters = codePoints(group)
      if (letters.length === 1) {
        r.appendChild(letterKey(kb, letters[0]))
      } else if (letters.length === 2) {
        // Two ordinary keys side by side: touches, popups and the engine see single letters.
        const pair = document.createElement('div')
        pair.className = 'merge-pair'
        pair.append(letterKey(kb, letters[0]), letterKey(kb, letters[1]))
        r.appendChild(pair)
      }
    }
  } else {
    for (const ch of codePoints(def.keys)) r.appendChild(letterKey(kb, ch))
  }
  if (def.backspace) r.appendChild(backspaceKey(kb, 'kb-wide-1_4 kb-special'))
  return r
}

/** Fills the letter layer for a layout name; a name without a layout draws the `qwerty` rows. */
export function renderLetters(kb: OrvelleKeyboard, layoutName: string): void {
  cancelTouches(kb)
  kb.t9SymBar = false
  if (layoutName === 'handwriting') {
    renderHandwriting(kb)
    return
  }
  if (layoutName === 't9') {
    if (kb.mode === 'stroke') renderStroke(kb)
    else renderT9(kb)
    return
  }
  const layer = byId('qwertyLayer')
  if (!layer) return
  const name: LetterLayoutName = isLetterLayoutName(layoutName) ? layoutName : 'qwerty'
  layer.replaceChildren()
  const order = kb.keyLayouts.qwerty
  // Only the plain 26-key board takes a skin order; the other boards keep their own.
  if (layoutName === 'qwerty' && Array.isArray(order) && order.length > 0) {
    renderQwertyOrder(kb, order)
    return
  }
  const defs = LAYOUTS[name].rows.map(rowDef)
  const indented = defs.find((d) => d.indent)
  for (const def of defs) layer.appendChild(letterRow(kb, def, indented))

  const bottom = row()
  const symbols = symbolKeys(kb)
  if (!kb.bottomSymSplit) symbols[0].classList.add('kb-wide-2_1')
  bottom.append(...symbols, letterKey(kb, '.'), fullSpaceKey(kb), cnEnKey(kb), enterKey(kb, 'repeat'))
  layer.appendChild(bottom)
  updateLabels(kb)
}
