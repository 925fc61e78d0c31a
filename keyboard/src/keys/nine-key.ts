// The nine-key and stroke grids. Both share one skeleton: a five-column grid with the side strip
// on the left, a 3 by 3 block of digit keys, a function column on the right and a bottom group.
// Every key sits in one of 17 numbered slots; the slot fixes place and size, the key id in it
// fixes face and behaviour, so a skin may move any key to any slot.

import { T9_STRIP_DEFAULT } from '../../../common/custom-pack'
import { byId, el } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from './icons'
import { backspaceKey, cnEnKey, enterKey, planKey, spaceKey, specialKey } from './key-factories'
import { updateLabels } from './labels'
import { showNumpad, showSymbols } from './layers'
import { LAYOUT_DRAGGABLE, LAYOUTS } from './layouts'

export type NineGridKind = 't9' | 'stroke'

/** The default side strip of both grids; kept disjoint from the symbol row. */
export const T9_SIDE_CHARS: readonly string[] = T9_STRIP_DEFAULT

/** The nine-key symbol row that the "@#." key opens in the candidate strip. */
export const T9_BAR_SYMBOLS: readonly string[] = ['@', '#', '.', '*', '+', '-', '_', '/', '=']

/** The split popup of a downward flick on the two four-letter keys. */
export const T9_SPLIT: Readonly<Record<string, readonly [string, string]>> = {
  7: ['q', 'r'],
  9: ['x', 'y'],
}

export interface StrokeKeyDef {
  /** The face. Only "分词" follows the UI language; the stroke shapes are shown as they are. */
  glyph: string
  /** What the engine receives. */
  code: string
  /** The two hold symbols, shown side by side as the hint. */
  symbols: readonly [string, string]
}

/**
 * The stroke keys by digit: the five basic strokes, the single wildcard, the comma (sent as
 * ASCII so that the engine's punctuator makes "，" of it) and the syllable separator. "7" is
 * the symbol-digit key and has no row.
 */
export const STROKE_KEYS: Readonly<Record<string, StrokeKeyDef>> = {
  1: { glyph: '一', code: 'h', symbols: ['！', '？'] },
  2: { glyph: '丨', code: 's', symbols: ['—', '&'] },
  3: { glyph: '丿', code: 'p', symbols: ['（', '）'] },
  4: { glyph: '丶', code: 'n', symbols: ['「', '」'] },
  5: { glyph: '乙', code: 'z', symbols: ['、', '：'] },
  6: { glyph: '＊', code: '*', symbols: ['；', '～'] },
  8: { glyph: '，', code: ',', symbols: ['…', '·'] },
  9: { glyph: '分词', code: "'", symbols: ['%', '/'] },
}

const NINE_KEY = LAYOUTS.t9
const LETTER_GROUPS: Readonly<Record<string, string>> = (NINE_KEY.alts ?? {}) as Record<string, string>

/** Lower-case letter to its telephone-keypad digit (a b c on "2" … w x y z on "9"). */
export const T9_XLIT: Readonly<Record<string, string>> = (() => {
  const map: Record<string, string> = {}
  for (const digit of Object.keys(LETTER_GROUPS)) {
    for (const letter of LETTER_GROUPS[digit]) map[letter] = digit
  }
  return map
})()

/** Every letter of the text as its keypad digit; digits, separators and the rest stay. */
export function t9ToDigits(text: string): string {
  let out = ''
  for (const ch of text) out += Object.prototype.hasOwnProperty.call(T9_XLIT, ch) ? T9_XLIT[ch] : ch
  return out
}

/** The wildcard may appear once per composition. */
const WILDCARD_DIGIT = '6'
const COMMA_DIGIT = '8'
const CJK = /[\u4e00-\u9fff]/

/** A digit key of the block: hint, superscript digit and main glyph, in this order. */
function digitKey(digit: string, group: string, hint: string | null, lp: 'popup' | ''): HTMLButtonElement {
  const b = el('button', { className: 'kb-key t9-key', attrs: { type: 'button', 'data-key': digit } })
  if (lp) b.setAttribute('data-lp', lp)
  if (hint !== null) b.appendChild(el('span', { className: 't9-hint', text: hint }))
  b.append(
    el('span', { className: 't9-sup', text: digit }),
    el('span', { className: 't9-group', text: group }),
  )
  return b
}

/**
 * A nine-key letter-group key. The digit goes to the engine as it is, past the case and combo
 * rules of `sendKey`: the engine reads it as the whole letter group.
 */
export function t9LetterKey(kb: OrvelleKeyboard, digit: string): HTMLButtonElement {
  const symbols = NINE_KEY.keySymbols?.[digit] ?? ['', '']
  const b = digitKey(digit, (LETTER_GROUPS[digit] ?? '').toUpperCase(), symbols.join(''), 'popup')
  planKey(kb, b, { tap: () => request(kb, 'key', digit) })
  hooks.bindTouch(kb, b)
  return b
}

/** A stroke key; its tap and its popup's middle cell both go through `strokeActivate`. */
export function strokeKey(kb: OrvelleKeyboard, digit: string): HTMLButtonElement | null {
  const def = STROKE_KEYS[digit]
  if (!def) return null
  const face = def.glyph === '分词' ? t('分词') : def.glyph
  const b = digitKey(digit, face, def.symbols.join(''), 'popup')
  // "分词" is two ideographs on a key sized for one: the floating card shrinks it.
  if (Array.from(def.glyph).length > 1 && CJK.test(def.glyph)) {
    b.querySelector('.t9-group')?.classList.add('t9-cjk')
  }
  planKey(kb, b, { tap: () => strokeActivate(kb, digit) })
  hooks.bindTouch(kb, b)
  return b
}

/** The "@#." key: opens the symbol row in the candidate strip. It has no long press. */
export function t9SymDigitKey(kb: OrvelleKeyboard, digit: string): HTMLButtonElement {
  const b = digitKey(digit, '@#.', null, '')
  planKey(kb, b, { tap: () => hooks.t9SymbolBar(kb) })
  hooks.bindTouch(kb, b)
  return b
}

/**
 * The one entry for a stroke key's tap and for its popup's middle cell, so that the popup
 * cannot bypass the wildcard guard. `wildcardInFlight` covers the window in which a second
 * quick tap would still pass the raw-input test because the first echo has not arrived.
 */
export function strokeActivate(kb: OrvelleKeyboard, digit: string): void {
  const def = STROKE_KEYS[digit]
  if (!def) return
  if (
    digit === WILDCARD_DIGIT &&
    kb.composing &&
    (kb.lastRawInput.indexOf('*') >= 0 || kb.wildcardInFlight === true)
  ) {
    showToast(kb, t('通配符只能用一个'))
    return
  }
  if (digit === COMMA_DIGIT) {
    hooks.enginePunct(kb, ',')
    return
  }
  if (digit === WILDCARD_DIGIT) kb.wildcardInFlight = true
  request(kb, 'key', def.code)
}

/** Drops the width class a factory gave: in these grids the slot sizes the key. */
function unsized(key: HTMLElement): HTMLElement {
  key.classList.remove('kb-wide-4', 'kb-wide-1_15', 'kb-wide-2_25')
  return key
}

/** The key for a slot id, or null: an id the grid does not know leaves its slot empty. */
export function t9SlotKey(kb: OrvelleKeyboard, id: string, kind: NineGridKind): HTMLElement | null {
  switch (id) {
    case 'role:backspace':
      return backspaceKey(kb)
    case 'role:t9clear':
      return specialKey(kb, 't9clear', t('重输'), () => hooks.clearComposing(kb), 'kb-special')
    case 'role:t9emoji':
      return specialKey(
        kb,
        't9emoji',
        icon('smiley'),
        () => {
          kb.emojiView = true
          showNumpad(kb)
        },
        'kb-special',
      )
    case 'role:t9sym': {
      const key = specialKey(kb, 't9sym', t('符号'), () => showSymbols(kb), 'kb-special')
      key.setAttribute('aria-label', t('符号面板'))
      return key
    }
    case 'role:symbols':
      // The nine-pad, not the symbol layer; no long press.
      return specialKey(kb, 'symbols', '123', () => showNumpad(kb), 'kb-special')
    case 'key:space': {
      const space = unsized(spaceKey(kb))
      space.setAttribute('data-key', '0')
      space.appendChild(el('span', { className: 't9-sup', text: '0' }))
      return space
    }
    case 'role:cnEn':
      return unsized(cnEnKey(kb))
    case 'role:enter':
      // No repeat: repeated taps after a confirm would fall into the idle branch and type new lines.
      return unsized(enterKey(kb, ''))
  }
  const m = /^key:([1-9])$/.exec(id)
  if (!m) return null
  const digit = m[1]
  if (kind === 'stroke') return digit === '7' ? t9SymDigitKey(kb, digit) : strokeKey(kb, digit)
  return digit === '1' ? t9SymDigitKey(kb, digit) : t9LetterKey(kb, digit)
}

export type T9Placer = (key: HTMLElement, row: number, column: number) => void

/**
 * Places keys by explicit coordinates, never by the grid's automatic flow, so that an empty
 * slot leaves a hole instead of shifting the keys after it.
 */
export function t9Place(grid: HTMLElement): T9Placer {
  return (key, row, column) => {
    key.style.gridRow = String(row)
    key.style.gridColumn = String(column)
    grid.appendChild(key)
  }
}

/** The left column: the scrolling side strip over the key of `slotId`. */
export function t9GridSide(kb: OrvelleKeyboard, grid: HTMLElement, slotId: string, kind: NineGridKind): void {
  const side = el('div', { className: 't9-side' })
  side.appendChild(el('div', { className: 't9-strip', attrs: { id: 't9Strip' } }))
  const key = t9SlotKey(kb, slotId, kind)
  if (key) {
    key.classList.add('t9-sym-btn')
    side.appendChild(key)
  }
  grid.appendChild(side)
}

// The bottom group's slots with their width classes: "123", space, mode key (2 : 5 : 2).
const BOTTOM_GROUP: readonly (readonly [number, string])[] = [
  [13, 't9-narrow'],
  [14, 't9-wide t9-space'],
  [15, 't9-narrow'],
]

/** The function column (slots 9 to 11), the bottom group (13 to 15) and enter (16). */
export function t9GridChrome(
  kb: OrvelleKeyboard,
  grid: HTMLElement,
  place: T9Placer,
  order: readonly string[],
  kind: NineGridKind,
): void {
  for (let slot = 9; slot <= 11; slot++) {
    const key = t9SlotKey(kb, order[slot] ?? '', kind)
    if (key) place(key, slot - 8, 5)
  }
  const group = el('div', { className: 't9-r4' })
  for (const [slot, classes] of BOTTOM_GROUP) {
    const key = t9SlotKey(kb, order[slot] ?? '', kind)
    if (!key) continue
    key.classList.add(...classes.split(' '))
    group.appendChild(key)
  }
  grid.appendChild(group)
  const enter = t9SlotKey(kb, order[16] ?? '', kind)
  if (enter) place(enter, 4, 5)
}

function renderNineGrid(kb: OrvelleKeyboard, kind: NineGridKind): void {
  const layer = byId('qwertyLayer')
  if (!layer) return
  layer.replaceChildren()
  const grid = el('div', { className: 't9-grid' })
  const given = kb.keyLayouts[kind]
  const order = Array.isArray(given) && given.length > 0 ? given : LAYOUT_DRAGGABLE[kind]
  t9GridSide(kb, grid, order[12] ?? '', kind)
  const place = t9Place(grid)
  for (let n = 0; n < 9; n++) {
    const key = t9SlotKey(kb, order[n] ?? '', kind)
    if (key) place(unsized(key), Math.floor(n / 3) + 1, (n % 3) + 2)
  }
  t9GridChrome(kb, grid, place, order, kind)
  layer.appendChild(grid)
  // The strip is new and empty: forget what the old one showed so that it is always refilled.
  kb.t9SideSig = null
  hooks.renderT9Side(kb)
  updateLabels(kb)
}

/** Draws the nine-key grid into the letter layer. */
export function renderT9(kb: OrvelleKeyboard): void {
  renderNineGrid(kb, 't9')
}

/** Draws the stroke grid: the nine-key skeleton with stroke keys in the block. */
export function renderStroke(kb: OrvelleKeyboard): void {
  renderNineGrid(kb, 'stroke')
}
