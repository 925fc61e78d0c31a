/*
 * Runs the custom-keys validator on whole JSON texts, then calls its language-key and side-strip
 * parts directly. The small builders below make a pack that is valid except for the part a case
 * changes, so the expected message can come from that part alone. No lookup is passed, so each
 * message is the Chinese source wording with its placeholders filled in. Refusals are compared as
 * whole results, which also fixes the order of the checks, since only the first problem is
 * returned.
 */
import { describe, expect, it } from 'vitest'
import { parseCustomKeys, parseLangKeys, symbolStrip } from './custom-pack'

/**
 * Has no note, which is accepted and comes back as an empty string.
 */
const key = { t: 'A', tap: 'a' }
/**
 * The spread comes last, so a case that passes its own `rows` replaces the default row.
 */
const pack = (rest: Record<string, unknown>) => JSON.stringify({ version: 1, rows: [[key]], ...rest })
const rowsPack = (rows: unknown) => JSON.stringify({ version: 1, rows })
/**
 * The tested cell follows a good one, so its messages must say key 2 of row 1.
 */
const cellPack = (cell: Record<string, unknown>) => rowsPack([[key, cell]])
/**
 * Twelve code points but 24 UTF-16 units: it fits the 12-character face limit only when code
 * points are counted.
 */
const emoji12 = '😀'.repeat(12)

describe('parseCustomKeys refuses a pack with its first problem', () => {
  // Most cases break one rule. Version and span are compared strictly, so the texts "1" and "2"
  // fail. A colour such as h360 or h10s101 has the right form but is one past its range. The cases
  // with empty rows show that an empty layout table or a dropped strip does not count as content.
  it.each([
    ['[]', '顶层必须是 JSON 对象（{"version":1,"rows":[...]}）'],
    ['null', '顶层必须是 JSON 对象（{"version":1,"rows":[...]}）'],
    [JSON.stringify({ version: 2, rows: [[key]] }), 'version 必须是 1'],
    [JSON.stringify({ version: '1', rows: [[key]] }), 'version 必须是 1'],
    [JSON.stringify({ version: 1, rows: {} }), 'rows 必须是数组'],
    [rowsPack([[], [], [], []]), '最多 3 行（收到 4 行）'],
    [rowsPack([[key], 'A']), '第 2 行必须是数组'],
    [rowsPack([[key, null]]), '第 1 行第 2 个键 必须是对象（{t, tap, note}）'],
    [rowsPack([[], [[key]]]), '第 2 行第 1 个键 必须是对象（{t, tap, note}）'],
    [cellPack({ t: '  ', tap: 'x' }), '第 1 行第 2 个键 缺少 t（键面）'],
    [cellPack({ t: 5, tap: 'x' }), '第 1 行第 2 个键 缺少 t（键面）'],
    [cellPack({ t: 'abcdefghijklm', tap: 'x' }), '「abcdefghijklm」的 t 超过 12 字'],
    [cellPack({ t: 'B', tap: 'x', note: 'n'.repeat(61) }), '「B」的 note 超过 60 字'],
    [cellPack({ t: ' B ', tap: '' }), '第 1 行第 2 个键（「B」）缺少 tap（单击行为）'],
    [cellPack({ t: 'B', tap: 7 }), '第 1 行第 2 个键（「B」）缺少 tap（单击行为）'],
    [cellPack({ t: 'B', tap: '😀'.repeat(129) }), '「B」的 tap 超过 128 字符'],
    [cellPack({ t: 'B', tap: 'x[1]' }), '「B」的 tap 「[1]」的键名不可用'],
    [cellPack({ t: 'B', tap: 'x', span: '2' }), '「B」的 span 只能是 1/2/3'],
    [cellPack({ t: 'B', tap: 'x', span: 1.5 }), '「B」的 span 只能是 1/2/3'],
    ...['h360', 'H10', '#abc', 'h10s101', 'h1234', 'navy', '#12345g'].map((color) => [
      cellPack({ t: 'B', tap: 'x', color }),
      '「B」的 color 只能是：blue/green/orange/red/purple、自定义色调 h0-h359 或 #RRGGBB',
    ]),
    [cellPack({ t: 'B', tap: 'x', align: 'middle' }), '「B」的 align 只能是：left/center/right'],
    [rowsPack([]), '至少要定义一个键'],
    [rowsPack([[], [], []]), '至少要定义一个键'],
    [pack({ rows: [], langKeys: { pinyin: {} } }), '至少要定义一个键'],
    [pack({ rows: [], t9Strip: ['😀😀'] }), '至少要定义一个键'],
    [pack({ langKeys: [] }), 'langKeys 必须是对象'],
    // Cells are checked first, wherever langKeys stands in the text.
    ['{"version":1,"langKeys":5,"rows":[[{"t":"","tap":"x"}]]}', '第 1 行第 1 个键 缺少 t（键面）'],
  ])('%s', (text, error) => {
    expect(parseCustomKeys(text)).toEqual({ error })
  })

  it('names the JSON fault', () => {
    // The text after the prefix comes from the JavaScript engine and can vary, so only the prefix
    // is compared.
    const r = parseCustomKeys('{"version":1,')
    expect('error' in r && r.error.indexOf('JSON 解析失败：') === 0 && r.error.length > 9).toBe(true)
  })

  it('counts the 101st key after its own checks', () => {
    const fifty = Array.from({ length: 50 }, () => key)
    expect(parseCustomKeys(rowsPack([fifty, fifty]))).not.toHaveProperty('error')
    // The count reaches 101 here, one past the limit; the two full rows above stop at exactly 100.
    expect(parseCustomKeys(rowsPack([fifty, fifty, [key]]))).toEqual({ error: '键总数超过 100' })
    // Also the 101st key, but its blank face is reported because the cell is checked before it is
    // counted.
    expect(parseCustomKeys(rowsPack([fifty, fifty, [{ t: ' ', tap: 'x' }]]))).toEqual({
      error: '第 3 行第 1 个键 缺少 t（键面）',
    })
  })
})

describe('parseCustomKeys normalises what it accepts', () => {
  it('keeps each cell’s fields in order and drops the rest', () => {
    // A tap of two spaces passes, since only the empty string counts as missing and taps are not
    // trimmed. Span 1 is the default width and is left out of the result, as are null options.
    const text = rowsPack([
      [
        { t: ' 保存 ', tap: ' [ctrl+s] ', note: 7, span: 1, color: 'h0s100', align: 'center', extra: 1 },
        { t: emoji12, tap: '  ', note: null, span: 3, color: '#AbCdEf', align: null },
        { t: 'P', tap: 'p', span: null, color: 'purple', align: 'left' },
        { t: 'H', tap: 'h', color: 'h359', span: 2 },
      ],
      [],
    ])
    const r = parseCustomKeys(text)
    // Compared as JSON text because toEqual ignores property order, and the order of the fields is
    // part of what is checked.
    expect(JSON.stringify(r)).toBe(
      JSON.stringify({
        version: 1,
        rows: [
          [
            { t: '保存', tap: ' [ctrl+s] ', note: '7', color: 'h0s100', align: 'center' },
            { t: emoji12, tap: '  ', note: '', span: 3, color: '#AbCdEf' },
            { t: 'P', tap: 'p', note: '', color: 'purple', align: 'left' },
            { t: 'H', tap: 'h', note: '', span: 2, color: 'h359' },
          ],
          [],
        ],
      }),
    )
  })

  it('keeps acceptable strips as copies and drops the others without failing', () => {
    // Sits on both limits: 32 entries, the longest of them 3 units.
    const ok = Array.from({ length: 32 }, (_, i) => (i % 2 ? '😀' : 'abc'))
    // Two emoji make 4 units and 33 entries are one too many, so both of those lists are dropped
    // whole.
    const r = parseCustomKeys(
      pack({ inkStrip: ok, t9Strip: ['，', '😀😀'], strokeStrip: Array.from({ length: 33 }, () => '.') }),
    )
    expect(r).toEqual({ version: 1, rows: [[{ t: 'A', tap: 'a', note: '' }]], inkStrip: ok })
    // An empty strip is still a valid list, so it alone lets a pack without keys through.
    expect(parseCustomKeys(pack({ rows: [], t9Strip: [], strokeStrip: 'x', inkStrip: [''] }))).toEqual({
      version: 1,
      rows: [],
      t9Strip: [],
    })
  })

  it('writes the parts in stored order', () => {
    // The input order is deliberately different, so the expected order can only come from the
    // parser.
    const text = JSON.stringify({
      inkStrip: ['a'],
      langKeys: { english: { q: { alt: '1' } } },
      t9Strip: ['b'],
      rows: [],
      version: 1,
    })
    expect(Object.keys(parseCustomKeys(text)).join(' ')).toBe('version rows langKeys t9Strip inkStrip')
  })
})

describe('parseLangKeys', () => {
  it('keeps alt, up and down, drops empty layouts and other fields', () => {
    // An empty `up` is kept because it switches the flick off, while a null `alt` counts as not
    // given. The emoji key is accepted as one code point.
    const r = parseLangKeys({
      pinyin: { a: { up: '' }, '😀': { alt: '①②③', down: '[esc]', note: 'x' }, b: { alt: null, up: 'hi' } },
      english: {},
      dp: { '.': { alt: '。', up: '[open:https://x]' } },
    })
    expect(r).toEqual({
      ok: true,
      value: {
        pinyin: { a: { up: '' }, '😀': { alt: '①②③', down: '[esc]' }, b: { up: 'hi' } },
        dp: { '.': { alt: '。', up: '[open:https://x]' } },
      },
    })
  })

  // A known layout without keys leaves nothing to keep, so it ends as null just like an absent
  // section.
  it.each<[unknown, unknown]>([
    [null, null],
    [undefined, null],
    [{ russian: {} }, null],
  ])('treats %j as nothing set', (section, value) => {
    expect(parseLangKeys(section)).toEqual({ ok: true, value })
  })

  // An empty `alt` is refused although an empty `up` is allowed. A number counts as length 0 and
  // gets the same message. In the last case the note is ignored and null sets nothing, so no
  // override remains.
  it.each<[unknown, string]>([
    [5, 'langKeys 必须是对象'],
    [[], 'langKeys 必须是对象'],
    [{ japanese: {} }, 'langKeys 不支持的语言键盘：japanese'],
    [{ pinyin: null }, 'langKeys.pinyin 必须是对象'],
    [{ dp: [] }, 'langKeys.dp 必须是对象'],
    [{ pinyin: { ab: { alt: 'x' } } }, 'langKeys.pinyin 的键名必须是单字符：ab'],
    [{ pinyin: { '': { alt: 'x' } } }, 'langKeys.pinyin 的键名必须是单字符：'],
    [{ french: { a: 'x' } }, 'langKeys.french.a 必须是对象'],
    ...['', 'abcd', 5].map((alt): [unknown, string] => [
      { english: { a: { alt } } },
      'langKeys.english.a 的 alt 需为 1-3 个字符',
    ]),
    [{ english: { a: { up: 5 } } }, 'langKeys.english.a 的 up 需为 1-128 字符'],
    [{ english: { a: { down: 'x'.repeat(129) } } }, 'langKeys.english.a 的 down 需为 1-128 字符'],
    [{ english: { a: { up: 'x', down: '[1]' } } }, 'langKeys.english.a 的 down 「[1]」的键名不可用'],
    [{ english: { a: { note: 'x', alt: null } } }, 'langKeys.english.a 至少要定义 alt/up/down 之一'],
  ])('refuses %j', (section, error) => {
    expect(parseLangKeys(section)).toEqual({ ok: false, error })
  })
})

it('symbolStrip counts UTF-16 units and can ask for one entry', () => {
  expect(symbolStrip(['😀', 'a😀'])).toEqual(['😀', 'a😀'])
  // Four units in one entry, over the limit of 3, although it is only two characters to the eye.
  expect(symbolStrip(['😀😀'])).toBeNull()
  expect(symbolStrip([])).toEqual([])
  // The minimum of 1 turns the empty list, accepted on the line above, into null.
  expect(symbolStrip([], 1)).toBeNull()
  expect(symbolStrip([1])).toBeNull()
})
