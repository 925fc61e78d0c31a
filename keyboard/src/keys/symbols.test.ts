/*
 * Taps the symbol layer through a small piece of markup and checks what lands in the page, in
 * storage and on the recorded bridge. A test normally opens the layer for an input mode, clicks
 * tabs or cells found by their text, then reads the grid back as strings. The keyboard and the
 * recorder are shared variables: the recorder is replaced before each test, the keyboard when a
 * test opens the layer. Since a symbol tap leaves the layer, a test that needs the grid afterwards
 * opens it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hooks } from '../core/hooks'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { breakStorage, CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { showNumpad, showSymbols } from './layers'
import {
  recent,
  remember,
  renderSymbolCats,
  renderSymbols,
  SYMBOL_RECENT_KEY,
  symbolCategoryRows,
  symCell,
  variantNow,
} from './symbols'

/**
 * The renderers look up symGrid and symCats by id and return without drawing when one is missing,
 * so a renamed id here shows up as empty lists, not as an error.
 */
const MARKUP = `
  <div id="qwertyLayer" class="kb-layer"></div>
  <div id="symbolLayer" class="kb-layer" hidden>
    <div id="symGrid" class="sym-grid"></div>
    <div id="symCatBar"><div id="symCats"></div></div>
  </div>
  <div id="numPadLayer" class="kb-layer" hidden></div>`

/**
 * The exclamation mark only quiets the type checker: a selector without a match still gives null,
 * which the check for the missing custom tab relies on.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
const tabs = () => [...document.querySelectorAll('#symCats .sym-cat')]
const tab = (id: string) => $(`#symCats [data-sym-cat="${id}"]`)
/**
 * Reads each row as one string with "_" for a filler cell, so a row's padding is compared along
 * with its symbols.
 */
const gridRows = () =>
  [...document.querySelectorAll('#symGrid .kb-row')].map((r) =>
    [...r.children].map((c) => (c.classList.contains('sym-blank') ? '_' : c.textContent)).join(''),
  )
const cell = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('#symGrid .kb-key')].find((c) => c.textContent === text)!

let rec: RecordingBridge
let kb: OrvelleKeyboard
function open(mode: string): void {
  kb = readyKeyboard({ mode: mode as OrvelleKeyboard['mode'] })
  showSymbols(kb)
}

// Storage and the UI language outlive a single test, so both are reset here; otherwise recent
// symbols or the English labels would carry over.
beforeEach(() => {
  document.body.innerHTML = MARKUP
  localStorage.clear()
  page.uiLocale = 'zh'
  rec = recordingBridge([...CORE_METHODS, 'keyFeedback'])
})

describe('the tab strip', () => {
  // The badge is a span inside the tab, so its text runs on from the label: 常用 with 中 reads 常用中.
  it('lists the tabs without the custom one while no custom row holds a key, with the table badges', () => {
    open('pinyin')
    expect(tabs().map((t) => t.textContent)).toEqual([
      '常用中',
      '最近',
      '引号中',
      '货币',
      '数学',
      '特殊',
      '制表',
      '方向',
      '序号',
      '拼音',
      '平假名',
      '片假名',
      '希腊',
    ])
    expect(tab('common').classList.contains('active')).toBe(true)
    open('direct')
    expect([tab('common'), tab('quote')].map((t) => t.querySelector('.cat-sub')!.textContent)).toEqual([
      'En',
      'En',
    ])
  })

  it('shows the custom tab once a row holds a key, and reads the English labels in English', () => {
    open('pinyin')
    expect(tab('custom')).toBeNull()
    // The strip asks this hook only while it is being built, hence the explicit redraw below.
    vi.spyOn(hooks, 'hasCustomRows').mockReturnValue(true)
    page.uiLocale = 'en'
    renderSymbolCats(kb)
    // The first child is the label's text node, which leaves the badge out of the comparison.
    expect(tabs().map((t) => t.firstChild!.textContent)).toEqual([
      'Common',
      'Custom',
      'Recent',
      'Quotes',
      'Currency',
      'Math',
      'Special',
      'Box',
      '方向',
      'Numbers',
      'Pinyin',
      'Hiragana',
      'Katakana',
      'Greek',
    ])
    expect(tab('common').querySelector('.cat-sub')!.textContent).toBe('中')
  })

  it('flips a paired tab on a second tap without rebuilding the strip; a first tap never flips', () => {
    open('pinyin')
    const strip = $('#symCats')
    // Keeps the element itself: finding the same node after the flips proves that the strip was
    // not rebuilt.
    const before = tab('quote')
    before.click()
    expect(kb.symbolCat).toBe('quote')
    expect(variantNow(kb, 'quote')).toBe('zh')
    tab('common').click()
    const common = tab('common')
    common.click()
    expect(common.querySelector('.cat-sub')!.textContent).toBe('En')
    expect(gridRows()).toHaveLength(7)
    expect(tab('common')).toBe(common)
    expect(tab('quote')).toBe(before)
    expect($('#symCats')).toBe(strip)
    common.click()
    expect(common.querySelector('.cat-sub')!.textContent).toBe('中')
    expect(gridRows()).toHaveLength(6)
    // Flipping back stores "zh" as a pin instead of removing the entry, while quote has none
    // because its single tap only selected it.
    expect(kb.tableVariants).toEqual({ common: 'zh' })
  })

  it('keeps a pin across closing and reopening the layer', () => {
    open('pinyin')
    tab('quote').click()
    // The first tap selects the tab and this one pins the English table; the pin lives on the
    // keyboard object, so reopening resets the tab but not the table.
    tab('quote').click()
    showNumpad(kb)
    showSymbols(kb)
    expect(kb.symbolCat).toBe('common')
    expect(tab('quote').querySelector('.cat-sub')!.textContent).toBe('En')
  })

  it('switches the grid and the active tab, and stays on the layer', () => {
    open('pinyin')
    tab('greek').click()
    expect(kb.keyLayer).toBe('symbols')
    expect(tabs().filter((t) => t.classList.contains('active'))).toEqual([tab('greek')])
    expect(gridRows()[0]).toBe('ΑΒΓΔΕΖΗΘΙΚ')
    // Tab taps send nothing over the bridge, not even key feedback.
    expect(rec.lines()).toEqual([])
  })
})

describe('the grid', () => {
  it('shows 60 symbols in 6 rows in a Chinese mode and 62 in 7 in direct, with blanks up to ten', () => {
    open('pinyin')
    expect(gridRows()).toEqual([
      '1234567890',
      '+-、；：？！～（）',
      '“”‘’《》〈〉…·',
      '—￥℃℉§№＠＃＊＆',
      '％＋＝＼／｜［］｛｝',
      '〔〕〖〗【】＜＞々〇',
    ])
    open('direct')
    expect(gridRows()).toHaveLength(7)
    expect(gridRows()[6]).toBe('[]________')
  })

  it('gives each cell its skin id and running index, and no touch binding', () => {
    open('pinyin')
    const q = cell('？')
    expect(q.className).toBe('kb-key sym-single')
    expect(q.getAttribute('data-skin-id')).toBe('sym:ff1f')
    // The index runs on across rows: ten digits take 0 to 9, and ？ is the sixth symbol of the
    // second row, so 10 + 5 = 15.
    expect(q.getAttribute('data-symbol-index')).toBe('15')
    expect(q.getAttribute('aria-label')).toBe('？')
    expect(q.hasAttribute('data-lp')).toBe(false)
    // Two characters make no single code point, so there is no skin id, and the empty options
    // leave the index out.
    const multi = symCell(kb, 'ab', {})
    expect([
      multi.className,
      multi.hasAttribute('data-skin-id'),
      multi.hasAttribute('data-symbol-index'),
    ]).toEqual(['kb-key sym-multi', false, false])
  })

  it('commits a tapped symbol as text after the key feedback, records it and goes back', () => {
    open('pinyin')
    cell('？').click()
    expect(rec.lines()).toEqual(['keyFeedback("tk")', 'commitText("？","tk")'])
    expect(recent(kb)).toEqual(['？'])
    expect(kb.keyLayer).toBe('letters')
    // Opening from the number pad this time shows that the return goes to the layer of origin, not
    // to a fixed one.
    showNumpad(kb)
    showSymbols(kb)
    cell('＠').click()
    expect(kb.keyLayer).toBe('numpad')
  })

  it('draws the arrows as keys that commit their glyph as text and are recorded', () => {
    open('pinyin')
    tab('arrows').click()
    const arrows = [...document.querySelectorAll<HTMLElement>('#symGrid .sym-arrows .kb-key')]
    expect(arrows).toHaveLength(20)
    expect(arrows[19].getAttribute('data-symbol-index')).toBe('19')
    expect(arrows[10].getAttribute('data-skin-id')).toBe('sym:21e6')
    arrows[0].click()
    // Unlike a plain cell, an arrow's click handler asks for no feedback itself, so a bare click
    // records the commit alone.
    expect(rec.lines()).toEqual(['commitText("←","tk")'])
    expect(recent(kb)).toEqual(['←'])
    expect(kb.keyLayer).toBe('letters')
  })

  it('draws three empty custom rows without a table', () => {
    open('pinyin')
    // Set directly because the strip offers no custom tab while no custom row holds a key.
    kb.symbolCat = 'custom'
    renderSymbols(kb)
    expect(document.querySelectorAll('#symGrid .sym-custom .sym-custom-rows > .sym-custom-row')).toHaveLength(
      3,
    )
  })
})

describe('recent symbols', () => {
  it('tops the recent tab up to 30 from the current common table, recent ones first', () => {
    open('pinyin')
    tab('recent').click()
    expect(symbolCategoryRows(kb).flat()).toEqual(
      [...'1234567890+-、；：？！～（）“”‘’《》〈〉…·'].map(String),
    )
    cell('？').click()
    showSymbols(kb)
    tab('recent').click()
    // ？ now leads and is skipped when the common table reaches it, so 1 + 29 others give the same
    // thirty symbols in a new order.
    const shown = symbolCategoryRows(kb).flat()
    expect(shown).toHaveLength(30)
    expect(shown[0]).toBe('？')
    expect(shown.filter((s) => s === '？')).toHaveLength(1)
    expect(shown.slice(1, 3)).toEqual(['1', '2'])
  })

  it('moves a used symbol to the front and keeps at most 16', () => {
    kb = readyKeyboard({ mode: 'pinyin' })
    // Seventeen letters against a limit of 16: "a", the oldest, drops out.
    for (const s of 'abcdefghijklmnopq') remember(kb, s)
    expect(recent(kb)).toEqual([...'qponmlkjihgfedcb'])
    remember(kb, 'h')
    expect(recent(kb).slice(0, 3)).toEqual(['h', 'q', 'p'])
    expect(recent(kb)).toHaveLength(16)
  })

  it('redraws the recent tab after a tap there, which still goes back', () => {
    localStorage.setItem(SYMBOL_RECENT_KEY, JSON.stringify(['＠']))
    open('pinyin')
    tab('recent').click()
    const grid = $('#symGrid').firstElementChild
    cell('1').click()
    expect($('#symGrid').firstElementChild).not.toBe(grid)
    // The stored ＠ came first before the tap; 1 then moves ahead of it, and the common table fills
    // on from 2.
    expect(gridRows()[0].slice(0, 3)).toBe('1＠2')
    expect(kb.keyLayer).toBe('letters')
  })

  it('reads a stored value that is not a list of texts as empty, and a tap still commits and goes back', () => {
    const cases: [string, string[]][] = [
      ['{"a":1}', []],
      ['"？"', []],
      ['42', []],
      ['null', []],
      ['not json', []],
      ['[1,"？",null,{"x":1},"＠"]', ['？', '＠']],
    ]
    for (const [stored, expected] of cases) {
      localStorage.setItem(SYMBOL_RECENT_KEY, stored)
      open('pinyin')
      expect(recent(kb), stored).toEqual(expected)
      tab('recent').click()
      // The recorder lasts for the whole loop, so the previous case's tap has to be cleared before
      // this one is compared.
      rec.calls.length = 0
      expect(() => cell('1').click(), stored).not.toThrow()
      expect(rec.lines(), stored).toEqual(['keyFeedback("tk")', 'commitText("1","tk")'])
      expect(kb.keyLayer, stored).toBe('letters')
      expect(recent(kb)[0], stored).toBe('1')
    }
  })

  it('commits and goes back when storage refuses every access', () => {
    breakStorage(vi, 'all')
    open('pinyin')
    cell('？').click()
    expect(rec.lines()).toEqual(['keyFeedback("tk")', 'commitText("？","tk")'])
    expect(kb.keyLayer).toBe('letters')
  })

  it('records a tap before the handshake, which commits nothing, and still goes back', () => {
    // Without a ready bridge and token nothing is sent, but recording and leaving do not depend on
    // the send.
    kb = readyKeyboard({ mode: 'pinyin', ready: false, token: '' })
    showSymbols(kb)
    cell('？').click()
    expect(rec.lines()).toEqual([])
    expect(recent(kb)).toEqual(['？'])
    expect(kb.keyLayer).toBe('letters')
  })
})
