/*
 * Exercises the custom-keys table, a JSON text in localStorage that holds rows of user keys,
 * per-layout overrides of the letter keys and the side strips. The first groups plant a table in
 * storage, sound or broken, and check what the readers and the migration from the older row format
 * make of it. The later ones build the page with a recording bridge and follow the table outwards:
 * drawn as keys, run by clicks and flicks, synced with the host's copy and saved from a text.
 * Storage is the state they all share, so what a test plants there decides what the next read
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { T9_STRIP_DEFAULT } from '../../../common/custom-pack'
import { bindNative } from '../core/bridge'
import type { OrvelleKeyboard } from '../keyboard'
import { keyAltHint } from '../keys/key-factories'
import { letterLayoutName, renderLetters } from '../keys/letter-grid'
import { CUSTOM_KEYS_STORE, INK_SIDE_SYMBOLS } from '../keys/shared-tables'
import { breakStorage, pageBody, readyKeyboard, recordingBridge } from '../testing'
import {
  customKeys,
  customRows,
  hasCustomRows,
  LEGACY_CUSTOM_ROWS_STORE,
  langKeyLayoutId,
  langKeysTable,
  renderCustomRow,
  runLangKeyFlick,
  saveCustomJson,
  showCustomTab,
  sideCharsList,
  storedLangKeys,
  stripChanged,
  syncCustomKeys,
} from './custom-keys'
import { runPanelStep } from './macro'

/**
 * Writes the pack unchecked, so a test can plant tables that the validator would refuse.
 */
const store = (pack: unknown) => localStorage.setItem(CUSTOM_KEYS_STORE, JSON.stringify(pack))
const legacy = (rows: unknown) => localStorage.setItem(LEGACY_CUSTOM_ROWS_STORE, JSON.stringify(rows))
/**
 * The normalised form of a key that types its own label. Migrated and synced keys come out in this
 * shape, so they can be compared with it directly.
 */
const key = (t: string) => ({ t, tap: t, note: '' })
const PINYIN_KEYS = { a: { alt: '@' }, '.': { up: '[esc]' } }

beforeEach(() => localStorage.clear())
// Undoes breakStorage, whose stub would otherwise still be in place when the next test clears the
// storage.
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
    // French has an override layout of its own, but this pack holds nothing for it, hence null.
    kb.mode = 'french'
    expect(langKeysTable(kb)).toBeNull()
    // No cache: a table stored meanwhile is what the next read sees.
    store({ version: 1, rows: [[], [], []] })
    // Three empty rows are still returned as rows, yet they don't count as having custom rows.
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
    // Object.assign changes the one keyboard and returns it, so the mode is set just before each
    // lookup.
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
    // The strips are read without regard to the version, unlike the rows and language keys above.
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
    // Four rows are one more than the three accepted above, and the whole table is refused, not
    // just the extra row.
    store({ version: 1, rows: [[], [], [], [key('a')]] })
    expect(customKeys(kb)).toBeNull()
    store({ version: 1, rows: [[key('a')]], langKeys: { pinyin: PINYIN_KEYS }, t9Strip: ['#'] })
    // Broken only after a sound table is stored, so the nulls come from the failing read and not
    // from the content.
    breakStorage(vi, 'read')
    expect([customKeys(kb), langKeysTable(kb), sideCharsList(kb, 't9')]).toEqual([
      null,
      null,
      T9_STRIP_DEFAULT,
    ])
  })
})

describe('the side strips', () => {
  // One bad entry costs the whole list, which then falls back to the default of its kind; the
  // stroke strip shares the T9 default. Length is counted in UTF-16 units, not in visible
  // characters: two astral emoji are 2 + 2 = 4 and too long, while an emoji with a mark is 2 + 1 =
  // 3 and passes.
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
    // The number and the empty text are dropped, and the null row becomes an empty one, so the
    // third row keeps its place.
    legacy([['中', 7, ''], null, ['b']])
    const rows = [[key('中')], [], [key('b')]]
    expect(customKeys(kb)).toEqual(rows)
    expect(JSON.parse(localStorage.getItem(CUSTOM_KEYS_STORE) ?? 'null')).toEqual({ version: 1, rows })
    expect(localStorage.getItem(LEGACY_CUSTOM_ROWS_STORE)).toBeNull()
    expect(hasCustomRows(kb)).toBe(true)
  })

  // A legacy table has to be a list of three rows with something in them; in these cases neither
  // reader returns rows and nothing is written.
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
    // Reads still work here, so the legacy rows are found and converted but the new table can't be
    // stored.
    breakStorage(vi, 'write')
    expect(customKeys(readyKeyboard())).toEqual([[key('a')], [], []])
    vi.unstubAllGlobals()
    // The legacy copy may go only once the new one is written. Removing it earlier would lose the
    // user's rows when the write fails.
    expect(localStorage.getItem(LEGACY_CUSTOM_ROWS_STORE)).toBe('[["a"],[],[]]')
    expect(localStorage.getItem(CUSTOM_KEYS_STORE)).toBeNull()
  })
})

// ---- Drawing, sync and save ---------------------------------------------------------------------

function page(
  methods: string[],
  answers: Record<string, unknown> = {},
  fields: Partial<OrvelleKeyboard> = {},
) {
  document.body.innerHTML = pageBody()
  const bridge = recordingBridge(methods, answers)
  const kb = readyKeyboard({ mode: 'pinyin', ...fields })
  const toast = () => document.getElementById('toast')?.textContent ?? ''
  return { kb, bridge, toast }
}
/**
 * Reads the label as drawn on the page, not the stored one, so a test can tell whether the letters
 * were redrawn.
 */
const corner = (k: string) => document.querySelector(`#qwertyLayer [data-key="${k}"] .kb-alt`)?.textContent
const stored = () => JSON.parse(localStorage.getItem(CUSTOM_KEYS_STORE) ?? 'null')

describe('a drawn custom row', () => {
  // Each call rebuilds the page and draws into a detached box; what comes back is the row element,
  // whose children are the keys.
  function draw(cells: unknown[]): HTMLElement {
    const box = document.createElement('div')
    renderCustomRow(page(['commitText', 'keyFeedback', 'backspace']).kb, box, cells)
    return box.firstElementChild as HTMLElement
  }

  it('takes the first valid alignment of its cells, and draws a lone delete token as the delete key', () => {
    // The first cell names no alignment, so the second one's center decides and the third one's
    // right is ignored. An unknown word such as middle is skipped as well, which leaves the
    // default, left.
    const row = draw([key('a'), { ...key('b'), align: 'center' }, { ...key('c'), align: 'right' }])
    expect(row.getAttribute('data-align')).toBe('center')
    expect(draw([{ ...key('a'), align: 'middle' }, key('b')]).getAttribute('data-align')).toBe('left')
    // A tap made of the delete token alone gets the delete role, its repeat on a long press and
    // the icon. With shift in the token it is an ordinary key that shows its own label.
    const keys = draw([
      { t: '删', tap: '[bs]', note: '' },
      { t: '⇧删', tap: '[shift+bs]', note: '' },
    ]).children
    expect([
      keys[0].getAttribute('data-role'),
      keys[0].getAttribute('data-lp'),
      !!keys[0].querySelector('svg'),
    ]).toEqual(['backspace', 'repeat', true])
    expect([keys[1].getAttribute('data-role'), keys[1].textContent]).toEqual([null, '⇧删'])
  })

  // The text colour follows the background's brightness: dark on yellow and green, white on blue.
  // In the hue form, h200 gets 65% saturation unless an s part replaces it, and the border is 10
  // points darker than the fill. A plain word becomes a class name instead of a style. A hue of
  // 360 is out of range.
  it.each<[unknown, string, string]>([
    ['#FFFF00', '', 'background: #FFFF00; border-color: #FFFF00; color: #1a1a1a'],
    ['#0000FF', '', 'color: #fff'],
    ['#00FF00', '', 'color: #1a1a1a'],
    ['h200', '', 'background: hsl(200, 65%, 45%); border-color: hsl(200, 65%, 35%); color: #fff'],
    ['h200s10', '', 'background: hsl(200, 10%, 45%)'],
    ['purple', 'ck-purple', ''],
    // Stored tables are drawn unchecked: anything else leaves a plain key, and never throws.
    ['a b', '', ''],
    ['h360', '', ''],
    ['red;background:url(x)', '', ''],
    [7, '', ''],
  ])('colours %s', (color, className, style) => {
    const k = draw([{ ...key('k'), color }]).firstElementChild as HTMLElement
    expect(k.className.replace(/\s*kb-key sym-custom-key\s*/, '')).toBe(className)
    // The style may read back with the yellow as rgb(), so it is turned into hex again before the
    // comparison.
    const written = (k.getAttribute('style') ?? '').replace(/rgb\(255, 255, 0\)/gi, '#FFFF00')
    // Each listed part only has to occur somewhere in the style, so a row of the table may name
    // just the part it is about. A row without a style demands that none was written.
    if (style)
      for (const part of style.split('; ')) expect(written.toLowerCase()).toContain(part.toLowerCase())
    else expect(written).toBe('')
  })

  it('types a text key’s tap and leaves the symbols; a combination key stays; no key feedback', () => {
    const { kb, bridge } = page(['commitText', 'keyEvent', 'keyFeedback'])
    store({ version: 1, rows: [[key('嗨'), { t: 'Esc', tap: '[esc]', note: '', span: 2 }]] })
    showCustomTab(kb)
    expect([kb.keyLayer, kb.symbolCat]).toEqual(['symbols', 'custom'])
    const keys = document.querySelectorAll<HTMLElement>('#symGrid .sym-custom-key')
    expect(keys[1].getAttribute('data-span')).toBe('2')
    // The combination key is clicked first because it leaves the symbols open; after the text key
    // the layer is back on the letters.
    keys[1].click()
    expect(kb.keyLayer).toBe('symbols')
    keys[0].click()
    expect(kb.keyLayer).toBe('letters')
    // The host offers keyFeedback, so its absence from this list shows that these keys don't ask
    // for it.
    expect(bridge.lines()).toEqual(['keyEvent(111,0,"tk")', 'commitText("嗨","tk")'])
  })

  it('without rows points to the settings instead of opening the tab', () => {
    const { kb, bridge, toast } = page(['openSetupPage'])
    // A table is stored, but its single row is empty, and a strip alone doesn't give the tab
    // anything to show.
    store({ version: 1, rows: [[]], t9Strip: ['a'] })
    runPanelStep(kb, 'custom')
    expect([toast(), bridge.lines(), kb.keyLayer]).toEqual([
      '还没有定制按键，去设置的定制按键里保存',
      ['openSetupPage("customTitle","tk")'],
      'letters',
    ])
  })
})

describe('language-key overrides', () => {
  const Q = { q: { alt: '①', up: '[esc]', down: '' } }

  it('give a letter its corner label, never the punctuation key', () => {
    const { kb } = page([])
    store({ version: 1, rows: [], langKeys: { pinyin: { ...Q, '.': { alt: '※' } } } })
    expect([keyAltHint(kb, 'q'), keyAltHint(kb, '.')]).toEqual([
      '①',
      keyAltHint(readyKeyboard({ mode: 'pinyin' }), '.'),
    ])
    // The keyboard compared with above reads the same storage, so equal labels alone would not
    // prove that the override was ignored.
    expect(keyAltHint(kb, '.')).not.toBe('※')
  })

  it('take a vertical flick by direction: an action runs, an empty slot does nothing, no slot falls back', () => {
    const { kb, bridge } = page(['keyEvent'])
    store({ version: 1, rows: [], langKeys: { pinyin: Q } })
    // True means the flick was dealt with: up runs Escape, and down has an empty slot that
    // swallows the flick without sending anything. The key w has no entry, so false hands the
    // flick back to the caller.
    expect([
      runLangKeyFlick(kb, 'q', true),
      runLangKeyFlick(kb, 'q', false),
      runLangKeyFlick(kb, 'w', true),
    ]).toEqual([true, true, false])
    expect(bridge.lines()).toEqual(['keyEvent(111,0,"tk")'])
    // Another mode's layout has no overrides.
    kb.mode = 'direct'
    expect(runLangKeyFlick(kb, 'q', true)).toBe(false)
  })
})

describe('the hello’s sync of the table', () => {
  const PACK = { version: 1, rows: [[key('a')]], langKeys: { pinyin: { q: { alt: '①' } } } }

  /** One hello's sync on the page as it is: the letters stay as drawn unless the sync redraws them. */
  function hello(answer: unknown, kb = readyKeyboard({ mode: 'pinyin' })) {
    // The page is built only when there is none, so letters drawn after one sync are still there
    // for the next. The bridge is new each time and records that sync alone.
    if (!document.getElementById('qwertyLayer')) document.body.innerHTML = pageBody()
    const bridge = recordingBridge(['customKeys', 'setCustomKeys'], { customKeys: answer })
    syncCustomKeys(kb)
    return { kb, bridge, toast: () => document.getElementById('toast')?.textContent ?? '' }
  }
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('stores a valid table normalised and redraws the letters only when the language keys changed', () => {
    store(PACK)
    const { kb } = hello(JSON.stringify(PACK))
    renderLetters(kb, letterLayoutName(kb))
    expect(corner('q')).toBe('①')
    // The copy changed behind the drawn keys: a table with the same language keys redraws nothing.
    store({ ...PACK, langKeys: { pinyin: { q: { alt: '②' } } } })
    // These language keys match the ② now in storage, so the letters are not redrawn and the
    // corner still shows the old ①. The row is new, though, and is stored with its label trimmed
    // and the missing note filled in.
    const same = { ...PACK, rows: [[{ t: ' b ', tap: 'b' }]], langKeys: { pinyin: { q: { alt: '②' } } } }
    hello(JSON.stringify(same), kb)
    expect(corner('q')).toBe('①')
    expect(stored().rows).toEqual([[key('b')]])
    // Here ③ differs from the stored ②, and the redraw brings the new label onto the page.
    hello(JSON.stringify({ ...PACK, langKeys: { pinyin: { q: { alt: '③' } } } }), kb)
    expect(corner('q')).toBe('③')
  })

  it('counts language keys in another order as changed', () => {
    const table = (q: string) => ({ a: { alt: '①' }, q: { alt: q } })
    store({ version: 1, rows: [], langKeys: { pinyin: table('②') } })
    // Used only to get a page and a keyboard. It also removes the stored copy, which is why the
    // same table is stored again below.
    const { kb } = hello('disabled')
    store({ version: 1, rows: [], langKeys: { pinyin: table('②') } })
    renderLetters(kb, letterLayoutName(kb))
    store({ version: 1, rows: [], langKeys: { pinyin: table('③') } })
    // Storage and answer agree on ③ in the same order, so nothing is redrawn and the ② drawn
    // earlier stays.
    hello(JSON.stringify({ version: 1, rows: [], langKeys: { pinyin: table('③') } }), kb)
    expect(corner('q')).toBe('②')
    // Same keys and labels as stored, with q now before a. That alone counts as a change and
    // triggers the redraw.
    hello(
      JSON.stringify({ version: 1, rows: [], langKeys: { pinyin: { q: { alt: '③' }, a: { alt: '①' } } } }),
      kb,
    )
    expect(corner('q')).toBe('③')
  })

  it.each([
    ['not JSON', '{version'],
    ['version 2', JSON.stringify({ ...PACK, version: 2 })],
    ['nothing defined', '{"version":1,"rows":[]}'],
    ['not text', 42],
  ])('leaves the copy as it was for %s', (_, answer) => {
    store(PACK)
    const before = localStorage.getItem(CUSTOM_KEYS_STORE)
    const { bridge, toast } = hello(answer)
    // One line means that the host was asked and nothing was uploaded. Comparing the raw text
    // shows that the copy was not even rewritten.
    expect([localStorage.getItem(CUSTOM_KEYS_STORE), bridge.lines().length, toast()]).toEqual([before, 1, ''])
  })

  it('drops the copy on "disabled" and uploads a valid copy to a host that holds none', () => {
    store(PACK)
    const text = localStorage.getItem(CUSTOM_KEYS_STORE)
    // An empty answer means the host holds no table, so the local text is sent up as it is. The
    // recorder prints text arguments quoted, hence the stringify around a text that is already
    // JSON.
    expect(hello('').bridge.lines()).toEqual([
      'customKeys("tk")',
      `setCustomKeys(${JSON.stringify(text)},"tk")`,
    ])
    hello('disabled')
    expect(localStorage.getItem(CUSTOM_KEYS_STORE)).toBeNull()
    expect(hello('').bridge.lines()).toEqual(['customKeys("tk")'])
    // This copy is valid but defines nothing, so there is nothing worth uploading.
    store({ version: 1, rows: [] })
    expect(hello('').bridge.lines()).toEqual(['customKeys("tk")'])
  })

  it('tells a changed strip from one that only regroups the same characters', () => {
    store({ version: 1, rows: [], t9Strip: ['a', 'b'] })
    const kb = readyKeyboard()
    // The strips are compared by their joined characters: a and b against ab is no change, a and c
    // is one. A missing strip counts as unchanged, and so does the default list when no user list
    // is stored.
    expect([
      stripChanged(kb, 't9', ['ab']),
      stripChanged(kb, 't9', ['a', 'c']),
      stripChanged(kb, 't9', undefined),
      stripChanged(kb, 'ink', [...INK_SIDE_SYMBOLS]),
    ]).toEqual([false, true, false, false])
  })

  it('replaces the handwriting column’s cells in place and leaves the pad alone', () => {
    document.body.innerHTML = pageBody()
    const pad = document.createElement('canvas')
    const column = document.createElement('div')
    column.className = 'ink-scroll'
    column.id = 'inkScroll'
    // Stands for the cells drawn before the sync; it must be gone afterwards, while the column and
    // the pad remain the same elements.
    column.append(document.createElement('button'))
    document.body.append(pad, column)
    const bridge = recordingBridge(['customKeys', 'commitText'], {
      customKeys: JSON.stringify({ version: 1, rows: [], inkStrip: ['①', '②'] }),
    })
    const kb = readyKeyboard({ mode: 'handwriting' })
    syncCustomKeys(kb)
    expect(Array.from(column.children, (c) => c.textContent)).toEqual(['①', '②'])
    expect(pad.isConnected).toBe(true)
    ;(column.children[1] as HTMLElement).click()
    expect(bridge.lines()[1]).toBe('commitText("②","tk")')
  })

  it('ends silently on a host that fails', () => {
    store(PACK)
    const { kb } = page([])
    Object.assign(kb, { token: 'tk' })
    recordingBridge(['customKeys'])
    // The method exists, so the sync does call it and meets the error, which is a different case
    // from a host that lacks the method.
    const broken = {
      customKeys: () => {
        throw new Error('gone')
      },
    }
    bindNative({ OrvelleNative: broken })
    expect(() => syncCustomKeys(kb)).not.toThrow()
    expect(stored()).toEqual(PACK)
  })
})

describe('the save hook', () => {
  it('keeps the stored language keys and strips for a table of rows only, uploads and counts the keys', () => {
    store({
      version: 1,
      rows: [],
      langKeys: { pinyin: { q: { alt: '①' } } },
      t9Strip: ['x'],
      inkStrip: ['y'],
    })
    const { kb, bridge, toast } = page(['setCustomKeys'])
    saveCustomJson(
      kb,
      JSON.stringify({ version: 1, rows: [[key('a'), key('b')], [key('c')]], inkStrip: ['z'] }),
    )
    // The new text brings the rows and the ink strip; the language keys and the T9 strip come from
    // storage. The field order matters too, because the upload below is compared as text.
    const want = {
      version: 1,
      rows: [[key('a'), key('b')], [key('c')]],
      langKeys: { pinyin: { q: { alt: '①' } } },
      t9Strip: ['x'],
      inkStrip: ['z'],
    }
    expect(stored()).toEqual(want)
    expect(bridge.lines()).toEqual([`setCustomKeys(${JSON.stringify(JSON.stringify(want))},"tk")`])
    // The number counts keys over all rows: two in the first and one in the second.
    expect(toast()).toBe('已保存 3 个键')
    // The custom tab now shows, and no panel came over the keys.
    expect(document.querySelector('[data-sym-cat="custom"]')).not.toBeNull()
    expect(document.getElementById('panelLayer')?.hidden).toBe(true)
  })

  it('shows the validator’s message for a bad text and stores nothing', () => {
    const { kb, bridge, toast } = page(['setCustomKeys'])
    // The key has a label but no tap. The message counts rows and keys from 1, and the refusal
    // comes before both the storing and the upload.
    saveCustomJson(kb, '{"version":1,"rows":[[{"t":"a"}]]}')
    expect([toast(), localStorage.getItem(CUSTOM_KEYS_STORE), bridge.lines()]).toEqual([
      '第 1 行第 1 个键（「a」）缺少 tap（单击行为）',
      null,
      [],
    ])
  })

  it('reports storage that refuses the table', () => {
    const { kb, toast } = page(['setCustomKeys'])
    breakStorage(vi, 'write')
    saveCustomJson(kb, JSON.stringify({ version: 1, rows: [[key('a')]] }))
    expect(toast()).toBe('保存失败：本地存储不可用')
  })
})
