// The letter layouts: their rows, the per-key alternates (the corner hint and the flick, then
// any accented forms), and the slot tables of the grids whose keys a skin may move.

import { CYRILLIC_ALTS, QWERTY_ALTS, QWERTY_FR_ALTS } from '../../../common/letter-alts'

/** One letter row; a plain text is a row of one key per code point. */
export interface LetterRow {
  /** The keys; a `|` splits them into groups: two letters make a merged wide key. */
  keys: string
  /** Inset on both sides (the second row). */
  indent?: boolean
  /** Begins with the third-row left key (separator, `ing` key or shift). */
  shift?: boolean
  /** Ends with the backspace key. */
  backspace?: boolean
}

export interface LetterLayout {
  rows: readonly (string | LetterRow)[]
  /** Key → its alternate, or a list: the alternate first, then accented forms. */
  alts?: Readonly<Record<string, string | readonly string[]>>
  /** The alternates are face hints only and are never committed. */
  hintsOnly?: boolean
  /** Key → the two symbols of a nine-key face. */
  keySymbols?: Readonly<Record<string, readonly [string, string]>>
}

export type LetterLayoutName = 'qwerty' | 'dp14' | 'qwerty-fr' | 'cyrillic' | 't9'

const QWERTY_ROWS: readonly (string | LetterRow)[] = [
  'qwertyuiop',
  { keys: 'asdfghjkl', indent: true },
  { keys: 'zxcvbnm', shift: true, backspace: true },
]

export const LAYOUTS: Readonly<Record<LetterLayoutName, LetterLayout>> = {
  qwerty: {
    rows: QWERTY_ROWS,
    alts: QWERTY_ALTS,
  },
  // No alternates of its own: hints, flicks and popups follow the mode's layout, `qwerty`.
  dp14: {
    rows: [
      'qw|er|ty|ui|op',
      { keys: 'as|df|gh|jk|l', indent: true },
      { keys: 'zx|cv|bn|m', shift: true, backspace: true },
    ],
  },
  // Apostrophe and double quote trade places against `qwerty`, and m carries a full stop.
  'qwerty-fr': {
    rows: QWERTY_ROWS,
    alts: QWERTY_FR_ALTS,
  },
  // ё has no key of its own: it is the accented form of е. The period key has no alternate.
  cyrillic: {
    rows: [
      'йцукенгшщзхъ',
      { keys: 'фывапролджэ', indent: true },
      { keys: 'ячсмитьбю', shift: true, backspace: true },
    ],
    alts: CYRILLIC_ALTS,
  },
  // The nine-key data; its grid has a renderer of its own.
  t9: {
    rows: ['123', '456', { keys: '789', shift: true, backspace: true }],
    hintsOnly: true,
    alts: { 2: 'abc', 3: 'def', 4: 'ghi', 5: 'jkl', 6: 'mno', 7: 'pqrs', 8: 'tuv', 9: 'wxyz' },
    keySymbols: {
      2: ['—', '&'],
      3: ['（', '）'],
      4: ['「', '」'],
      5: ['、', '：'],
      6: ['；', '～'],
      7: ['《', '》'],
      8: ['…', '·'],
      9: ['%', '/'],
    },
  },
}

export function isLetterLayoutName(name: string): name is LetterLayoutName {
  return Object.prototype.hasOwnProperty.call(LAYOUTS, name)
}

const letterIds = (letters: string) => letters.split('').map((c) => 'key:' + c)
const NINE_KEY_SLOTS = [
  ...letterIds('123456789'),
  'role:backspace',
  'role:t9clear',
  'role:t9emoji',
  'role:t9sym',
  'role:symbols',
  'key:space',
  'role:cnEn',
  'role:enter',
]

export type DraggableLayout = 'qwerty' | 't9' | 'stroke' | 'numpad'

/**
 * Per grid, the ids of the keys a skin may move, in slot order. A slot fixes a key's place and
 * width; the id in it fixes the key's face and behaviour.
 */
export const LAYOUT_DRAGGABLE: Readonly<Record<DraggableLayout, readonly string[]>> = {
  // 0-9 row 1, 10-18 row 2, 19-25 row 3, 26 the period, then the six function keys.
  qwerty: [
    ...letterIds('qwertyuiopasdfghjklzxcvbnm'),
    'key:.',
    'role:shift',
    'role:backspace',
    'role:symbols',
    'key:space',
    'role:cnEn',
    'role:enter',
  ],
  t9: NINE_KEY_SLOTS,
  stroke: NINE_KEY_SLOTS,
  numpad: [
    ...letterIds('123456789'),
    'role:backspace',
    'key:space',
    'role:t9emoji',
    'role:t9sym',
    'role:numpad-back',
    'key:0',
    'key:.',
    'role:enter',
  ],
}

/** First-version skins list only this many leading slots; the default tail completes them. */
export const LAYOUT_LEGACY_LENGTHS: Readonly<Partial<Record<DraggableLayout, readonly number[]>>> = {
  qwerty: [27],
  t9: [9],
  stroke: [9],
}
