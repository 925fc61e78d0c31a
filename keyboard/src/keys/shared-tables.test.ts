/*
 * Pins the values of the constant tables and the two lookups built on them, `keyCodeFor` and
 * `metaBitsFor`. A combination is a list whose last name is the key and whose earlier names are
 * modifiers, and the tests split it that way before asking each lookup for its part. The tap
 * language's tokens and the combination grids are walked in full, so a name added there without a
 * code or bit fails here.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOM_KEY_TOKENS, CUSTOM_MOD_TOKENS } from '../../../common/tap-dsl'
import {
  BS_UNDO_KEYCODE,
  COMBO_GRIDS,
  CTRL_KEY_CODES,
  CTRL_META_BITS,
  FN_KEYS,
  INK_SIDE_SYMBOLS,
  keyCodeFor,
  metaBitsFor,
  TOOL_CATALOG,
  TOOL_ELEMENT_IDS,
} from './shared-tables'

describe('shared keyboard tables', () => {
  it('has the counts that other topics rely on', () => {
    expect(Object.keys(CTRL_KEY_CODES)).toHaveLength(30)
    expect(Object.keys(FN_KEYS)).toHaveLength(12)
    expect(INK_SIDE_SYMBOLS).toHaveLength(12)
    expect(TOOL_CATALOG.map(([id]) => id).join(' ')).toBe(
      'ctrl ime clipboard favorites mic setup theme vibrate sound assoc onehand floating share numpad emoji edit custom kaomoji',
    )
    expect(TOOL_ELEMENT_IDS.setup).toBe('fullSetupButton')
    expect(TOOL_ELEMENT_IDS.edit).toBe('editTool')
  })

  it('spells the two-character ink symbols by code point', () => {
    expect(INK_SIDE_SYMBOLS[8]).toBe('\u2026\u2026')
    expect(INK_SIDE_SYMBOLS[9]).toBe('\u00b7')
  })

  it('maps F1 to F12 onto 131 to 142 and the Fn letters onto them', () => {
    for (let n = 1; n <= 12; n++) expect(keyCodeFor(`F${n}`)).toBe(130 + n)
    // Compares in insertion order, so the letters must stay listed from F1 to F12.
    expect(Object.values(FN_KEYS)).toEqual(Array.from({ length: 12 }, (_, i) => `F${i + 1}`))
  })

  it('gives letters 29 plus their index and nothing to other names', () => {
    expect(keyCodeFor('A')).toBe(29)
    expect(BS_UNDO_KEYCODE).toBe(54)
    // 29 + 90 - 65 = 54, the same code that undoes a delete.
    expect(keyCodeFor('Z')).toBe(BS_UNDO_KEYCODE)
    // `toString` is inherited by every object and gets no code only because the lookup tests own
    // keys.
    for (const name of ['a', 'AB', '', 'Esc', 'Shift', 'toString', 'Ctrl'])
      expect(keyCodeFor(name)).toBeUndefined()
  })

  // Meta values are flags joined by OR: Ctrl 4096 with Shift 1 gives 4097, and Ctrl with Alt 2
  // gives 0x1002.
  it.each([
    [['Ctrl', 'Z'], 4096, 54],
    [['Ctrl', 'Shift', 'C'], 4097, 31],
    [['Ctrl', 'Shift', 'Escape'], 4097, 111],
    [['Alt', 'F4'], 2, 134],
    [['Meta', 'D'], 0x10000, 32],
    [['Ctrl', 'Alt', 'Del'], 0x1002, 112],
  ])('%j sends meta %i with key code %i', (combo, meta, code) => {
    expect(metaBitsFor(combo.slice(0, -1))).toBe(meta)
    expect(keyCodeFor(combo[combo.length - 1])).toBe(code)
  })

  it('has a key code for every key and a meta bit for every modifier a tap can name', () => {
    for (const label of Object.values(CUSTOM_KEY_TOKENS)) expect(keyCodeFor(label), label).toBeGreaterThan(0)
    for (const label of Object.values(CUSTOM_MOD_TOKENS))
      expect(metaBitsFor([label]), label).toBeGreaterThan(0)
  })

  it('ignores names that are no modifier', () => {
    expect(metaBitsFor(['Fn', 'hasOwnProperty'])).toBe(0)
    // OR keeps a repeated Shift at 1; adding would give 2, which is Alt.
    expect(metaBitsFor(['Shift', 'Shift'])).toBe(CTRL_META_BITS.Shift)
  })

  it.each(Object.entries(COMBO_GRIDS))(
    'grid %s: every cell ends in a key that has a code',
    (_name, cells) => {
      expect(cells.length).toBeGreaterThan(0)
      for (const cell of cells) {
        expect(keyCodeFor(cell[cell.length - 1]), cell.join('+')).toBeTypeOf('number')
        // `metaBitsFor` skips unknown names silently, so a misspelt modifier in a grid would be
        // noticed only by this check.
        for (const mod of cell.slice(0, -1))
          expect(Object.keys(CTRL_META_BITS), cell.join('+')).toContain(mod)
      }
    },
  )
})
