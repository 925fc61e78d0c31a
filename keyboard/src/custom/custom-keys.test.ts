import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { T9_STRIP_DEFAULT } from '../../../common/custom-pack'
import { CUSTOM_KEYS_STORE, INK_SIDE_SYMBOLS } from '../keys/shared-tables'
import { breakStorage, readyKeyboard } from '../testing'
import {
  customKeys,
  customRows,
  hasCustomRows,
  LEGACY_CUSTOM_ROWS_STORE,
  langKeyLayoutId,
  langKeysTable,
  sideCharsList,
  storedLangKeys,
} from './custom-keys'

const store = (pack: unknown) => localStorage.setItem(CUSTOM_KEYS_STORE, JSON.stringify(pack))
const legacy = (rows: unknown) => localStorage.setItem(LEGACY_CUSTOM_ROWS_STORE, JSON.stringify(rows))
const key = (t: string) => ({ t, tap: t, note: '' })
const PINYIN_KEYS = { a: { alt: '@' }, '.': { up: '[esc]' } }

beforeEach(() => localStorage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('the readers of the stored custom-keys table', () => {
  it('read the stored rows and the current mode’s overrides afresh at every call', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    store({
      version: 1,
      rows: [[key('a')], []],
      langKeys: { pinyin: PINYIN_KEYS, english: { q: { alt: 'Q' } } },
    })
    expect(customKeys(kb)).toEqual([[key('a')], []])
    expect(hasCustomRows(kb)).toBe(true)
    expect(langKeysTable(kb)).toEqual(PINYIN_KEYS)
    expect(Object.keys(storedLangKeys(kb) ?? {})).toEqual(['pinyin', 'english'])
    kb.mode = 'direct'
    expect(langKeysTable(kb)).toEqual({ q: { alt: 'Q' } })
    kb.mode = 'french'
    expect(langKeysTable(kb)).toBeNull()
    // No cache: a table stored meanwhile is what the next read sees.
    store({ version: 1, rows: [[], [], []] })
    expect([customKeys(kb), hasCustomRows(kb), storedLangKeys(kb)]).toEqual([[[], [], []], false, null])
  })

  it('name the override layout of each mode; the other keyboards have none', () => {
    const kb = readyKeyboard()
    const modes = [
      'pinyin',
      'double-pinyin',
      'direct',
      'french',
      'russian',
      't9',
      'stroke',
      'flypy',
      'handwriting',
      'japanese',
    ]
    expect(modes.map((mode) => langKeyLayoutId(Object.assign(kb, { mode })))).toEqual([
      'pinyin',
      'dp',
      'english',
      'french',
      'russian',
      null,
      null,
      null,
      null,
      null,
    ])
  })

  it('take a stored version 2 for no table, but still read its strips', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    store({ version: 2, rows: [[key('a')]], langKeys: { pinyin: PINYIN_KEYS }, inkStrip: ['①'] })
    expect([customKeys(kb), langKeysTable(kb), storedLangKeys(kb), hasCustomRows(kb)]).toEqual([
      null,
      null,
      null,
      false,
    ])
    expect(sideCharsList(kb, 'ink')).toEqual(['①'])
    // Under a version 2 a legacy table is migrated as if nothing were stored.
    legacy([['x'], [], []])
    expect(customKeys(kb)).toEqual([[key('x')], [], []])
  })

  it('answer nothing stored for a corrupt text, over-long rows or unreadable storage', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    localStorage.setItem(CUSTOM_KEYS_STORE, '{"version":1,')
    expect([customKeys(kb), langKeysTable(kb), sideCharsList(kb, 't9')]).toEqual([
      null,
      null,
      T9_STRIP_DEFAULT,
    ])
    store({ version: 1, rows: [[], [], [], [key('a')]] })
    expect(customKeys(kb)).toBeNull()
    store({ version: 1, rows: [[key('a')]], langKeys: { pinyin: PINYIN_KEYS }, t9Strip: ['#'] })
    breakStorage(vi, 'read')
    expect([customKeys(kb), langKeysTable(kb), sideCharsList(kb, 't9')]).toEqual([
      null,
      null,
      T9_STRIP_DEFAULT,
    ])
  })
})

describe('the side strips', () => {
  it.each<[string, unknown, 't9' | 'stroke' | 'ink', readonly string[]]>([
    ['a user list', ['①', '②'], 'stroke', ['①', '②']],
    ['an empty list stands for the default', [], 't9', T9_STRIP_DEFAULT],
    ['an entry of two astral emoji (4 units) drops the list', ['😀😀'], 't9', T9_STRIP_DEFAULT],
    ['an astral emoji and a mark (3 units) is kept', ['😀!'], 'ink', ['😀!']],
    ['33 entries drop the list', Array(33).fill('a'), 'ink', INK_SIDE_SYMBOLS],
    ['an empty text drops the list', ['a', ''], 'stroke', T9_STRIP_DEFAULT],
  ])('%s', (_, strip, kind, shown) => {
    const field = { t9: 't9Strip', stroke: 'strokeStrip', ink: 'inkStrip' }[kind]
    store({ version: 1, rows: [], [field]: strip })
    expect(sideCharsList(readyKeyboard(), kind)).toEqual(shown)
  })
})

describe('the legacy table', () => {
  it('is migrated once: each text becomes a key that types it, and the legacy copy goes', () => {
    const kb = readyKeyboard()
    legacy([['中', 7, ''], null, ['b']])
    const rows = [[key('中')], [], [key('b')]]
    expect(customKeys(kb)).toEqual(rows)
    expect(JSON.parse(localStorage.getItem(CUSTOM_KEYS_STORE) ?? 'null')).toEqual({ version: 1, rows })
    expect(localStorage.getItem(LEGACY_CUSTOM_ROWS_STORE)).toBeNull()
    expect(hasCustomRows(kb)).toBe(true)
  })

  it.each([
    ['three empty rows', [[], [], []]],
    ['two rows', [['a'], ['b']]],
    ['no list', { rows: [['a']] }],
  ])('is not migrated with %s', (_, rows) => {
    legacy(rows)
    expect([customRows(readyKeyboard()), customKeys(readyKeyboard())]).toEqual([null, null])
    expect(localStorage.getItem(CUSTOM_KEYS_STORE)).toBeNull()
  })

  it('stays where it is when the migrated table cannot be written, and its rows serve all the same', () => {
    legacy([['a'], [], []])
    breakStorage(vi, 'write')
    expect(customKeys(readyKeyboard())).toEqual([[key('a')], [], []])
    vi.unstubAllGlobals()
    expect(localStorage.getItem(LEGACY_CUSTOM_ROWS_STORE)).toBe('[["a"],[],[]]')
    expect(localStorage.getItem(CUSTOM_KEYS_STORE)).toBeNull()
  })
})
