/*
 * Pins the contents of the symbol tables, so that a changed, lost or swapped character shows up.
 * The rows are flattened to a list of symbols or turned into hex code points, then compared with
 * counts, fixed positions and runs. Code points are used where characters look alike, since a
 * wrong one would be hard to spot in the source.
 */
import { describe, expect, it } from 'vitest'
import {
  ARROW_ROWS,
  BOXDRAW_ROWS,
  EN_COMMON_ROWS,
  EN_QUOTE_ROWS,
  GREEK_ROWS,
  HIRA_ROWS,
  KATA_ROWS,
  MATH_ROWS,
  MONEY_ROWS,
  NUM_ROWS,
  PINYIN_ROWS,
  SPECIAL_ROWS,
  SYMBOL_CATEGORIES,
  type SymbolRows,
  ZH_COMMON_ROWS,
  ZH_QUOTE_ROWS,
} from './symbol-tables'

const flat = (rows: SymbolRows) => rows.flatMap((r) => [...r])
/**
 * Padding to four capital digits gives the same form as `range` and the literals below, so `+`
 * becomes `002B`. Only the first character is read.
 */
const hex = (s: string) => s.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')
const cps = (rows: SymbolRows) => flat(rows).map(hex)
/**
 * Both ends are included: 0x2190 to 0x2199 gives ten entries.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => (from + i).toString(16).toUpperCase().padStart(4, '0'))
/**
 * Covers the full-width forms of ASCII only. The yen sign FFE5 and the comma 3001 lie outside, so
 * they don't count as wide in the tests below.
 */
const isFullWidth = (s: string) => s >= '\uFF01' && s <= '\uFF5E'

describe('symbol tables', () => {
  it('hold the counts of every table, each symbol one character of the BMP', () => {
    const counts: [string, SymbolRows, number][] = [
      ['ZH_COMMON', ZH_COMMON_ROWS, 60],
      ['EN_COMMON', EN_COMMON_ROWS, 62],
      ['ZH_QUOTE', ZH_QUOTE_ROWS, 30],
      ['EN_QUOTE', EN_QUOTE_ROWS, 30],
      ['money', MONEY_ROWS, 40],
      ['math', MATH_ROWS, 60],
      ['special', SPECIAL_ROWS, 60],
      ['boxdraw', BOXDRAW_ROWS, 120],
      ['arrows', ARROW_ROWS, 20],
      ['num', NUM_ROWS, 140],
      ['pinyin', PINYIN_ROWS, 90],
      ['hira', HIRA_ROWS, 90],
      ['kata', KATA_ROWS, 90],
      ['greek', GREEK_ROWS, 70],
    ]
    // The table name is passed as the message, so a failure tells which table broke.
    for (const [name, rows, n] of counts) {
      const all = flat(rows)
      expect(all.length, name).toBe(n)
      // A length of one already refuses surrogate pairs and combined sequences; the second test
      // catches half a pair standing alone.
      const bad = all.filter((s) => s.length !== 1 || (s >= '\uD800' && s <= '\uDFFF'))
      expect(bad, name).toEqual([])
    }
  })

  it('lists the fourteen tabs in order with their labels', () => {
    // Joining id and label lets one comparison fix the order, the ids and the labels together.
    expect(SYMBOL_CATEGORIES.map((c) => `${c.id}:${c.label}`)).toEqual([
      'common:常用',
      'custom:定制',
      'recent:最近',
      'quote:引号',
      'money:货币',
      'math:数学',
      'special:特殊',
      'boxdraw:制表',
      'arrows:方向',
      'num:序号',
      'pinyin:拼音',
      'hira:平假名',
      'kata:片假名',
      'greek:希腊',
    ])
  })

  it('uses full-width forms in the Chinese common table exactly where the table has them', () => {
    const zh = ZH_COMMON_ROWS
    // Turns each row into the column numbers of its full-width symbols, so an empty list means a
    // row without any.
    const wide = zh.map((r) => r.map((s, i) => (isFullWidth(s) ? i : -1)).filter((i) => i >= 0))
    expect(wide).toEqual([
      [],
      [3, 4, 5, 6, 7, 8, 9],
      [],
      [6, 7, 8, 9],
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [6, 7],
    ])
    // Look-alikes that a table must not swap for their neighbours.
    expect([zh[1][0], zh[1][1], zh[1][2], zh[2][6], zh[2][7], zh[2][9], zh[3][0], zh[3][1]].map(hex)).toEqual(
      ['002B', '002D', '3001', '3008', '3009', '00B7', '2014', 'FFE5'],
    )
    expect(zh[0].join('')).toBe('1234567890')
  })

  it('keeps the English common table ASCII where the table writes code points', () => {
    const en = EN_COMMON_ROWS
    expect(en.map((r) => r.length)).toEqual([10, 10, 10, 10, 10, 10, 2])
    // Rows 3 and 5 are left out because they hold signs beyond ASCII, which are listed by code
    // point below.
    expect([...en[1], ...en[2], ...en[6]].every((s) => s < '\u0080')).toBe(true)
    expect(en[6]).toEqual(['[', ']'])
    // Several of these have twins elsewhere: 00D7 is the multiplication sign rather than the
    // letter x, and 00B5 is the micro sign rather than the Greek mu, 03BC.
    expect(en[3].map(hex)).toEqual([
      '0026',
      '0023',
      '00B0',
      '00B1',
      '00D7',
      '00F7',
      '00B5',
      '00A9',
      '00AE',
      '2122',
    ])
    expect(en[5].map(hex)).toEqual([
      '00A6',
      '0060',
      '2013',
      '2014',
      '2039',
      '203A',
      '00AB',
      '00BB',
      '007B',
      '007D',
    ])
  })

  it('keeps the quote tables as given', () => {
    const zhRow3 = ZH_QUOTE_ROWS[2]
    expect(zhRow3.map((s) => isFullWidth(s))).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      false,
    ])
    // FE41 is a vertical bracket form below FF01, which is why the last column above is false.
    expect(hex(zhRow3[9])).toBe('FE41')
    expect(
      flat(EN_QUOTE_ROWS)
        .slice(0, 25)
        .every((s) => s < '\u0080'),
    ).toBe(true)
  })

  it('keeps the signs of the fixed lists that have neighbours', () => {
    // The yen sign here is the narrow 00A5, while the Chinese common table has the wide FFE5. The
    // last three signs are full-width forms.
    const money = flat(MONEY_ROWS)
    expect([money[0], money[3], ...money.slice(-3)].map(hex)).toEqual([
      '0024',
      '00A5',
      'FF05',
      'FF04',
      'FF06',
    ])
    // The hyphen-minus 002D and the true minus 2212 are separate entries and must both stay.
    const math = flat(MATH_ROWS)
    expect([math[0], math[1], math[49]].map(hex)).toEqual(['002B', '002D', '2212'])
    expect(new Set(flat(SPECIAL_ROWS)).size).toBe(60)
  })

  it('builds the box-drawing, number and Greek runs', () => {
    const box = cps(BOXDRAW_ROWS)
    expect(new Set(box).size).toBe(120)
    // The block has 128 code points and eight are missing, which leaves 120. As the table holds
    // exactly 120 different symbols, none can come from outside the block.
    expect(range(0x2500, 0x257f).filter((c) => !box.includes(c))).toEqual([
      '254A',
      '254C',
      '254D',
      '254E',
      '254F',
      '257C',
      '257D',
      '257E',
    ])
    expect(box.slice(0, 13)).toEqual([...range(0x2500, 0x250b), '2574'])
    expect(box.slice(-29)).toEqual(range(0x2550, 0x256c))

    const num = cps(NUM_ROWS)
    expect(new Set(num).size).toBe(140)
    expect(num.includes('3283') || num.includes('32B8')).toBe(false)
    // Pins the start of four runs and the very last symbol. The run from 2488 stands before the
    // one from 2474, so the table doesn't follow code point order.
    expect([num[0], num[20], num[40], num[60], num[139]]).toEqual(['2460', '2488', '2474', '2160', '24F1'])

    const greek = cps(GREEK_ROWS)
    expect(new Set(greek).size).toBe(70)
    // 03A2 is unassigned in Unicode, so a plain run over the capitals would bring in an empty
    // place.
    expect(greek.includes('03A2')).toBe(false)
    // The ordinary sigma 03C3 comes before the final form 03C2, against their code order.
    expect(greek.slice(41, 44)).toEqual(['03C3', '03C2', '03C4'])
    expect(greek.slice(-4)).toEqual(['03D6', '03F1', '03F2', '03F4'])
  })

  it('writes pinyin, kana and arrows in their given order and forms', () => {
    const pinyin = flat(PINYIN_ROWS)
    const lower = pinyin.slice(0, 29)
    // The second 29 entries are the capitals of the first 29, position by position. Of the
    // remaining 32, exactly eight repeat a lower-case entry.
    expect(pinyin.slice(29, 58)).toEqual(lower.map((s) => s.toUpperCase()))
    expect(pinyin.slice(58).filter((s) => lower.includes(s))).toHaveLength(8)

    const hira = flat(HIRA_ROWS)
    const kata = flat(KATA_ROWS)
    expect([hira[0], hira[45], hira[46]]).toEqual(['あ', 'ん', 'っ'])
    expect([kata[0], kata[45], kata[46], kata[76]]).toEqual(['ア', 'ン', 'ッ', 'ヴ'])
    expect(hira.slice(-9).map(hex)).toEqual([
      '3090',
      '3091',
      '30FC',
      '309B',
      '309C',
      '309D',
      '309E',
      '30FB',
      '3006',
    ])
    // Hiragana and katakana have their own iteration marks, 309D and 309E against 30FD and 30FE,
    // while the long vowel mark 30FC is shared.
    expect(kata.slice(-8).map(hex)).toEqual(['30F0', '30F1', '30FC', '309B', '309C', '30FD', '30FE', '30FB'])
    // The basic kana are the gojūon: the katakana block runs 0x60 above the hiragana one.
    expect(kata.slice(0, 46)).toEqual(
      hira.slice(0, 46).map((s) => String.fromCharCode(s.charCodeAt(0) + 0x60)),
    )

    // Ten, six and four make the 20 counted above. The white arrows run left, right, up, down,
    // which isn't code order, so they are written out singly.
    expect(cps(ARROW_ROWS)).toEqual([
      ...range(0x2190, 0x2199),
      '21E6',
      '21E8',
      '21E7',
      '21E9',
      '21A9',
      '21AA',
      ...range(0x21b0, 0x21b3),
    ])
  })
})
