/*
 * Drives the language-key editor through its page markup and checks what it leaves in the draft.
 * Tests that touch the page first load a custom table with a state event, then open a key, change
 * controls with dispatched events and press Apply, and compare `ckState.langKeys`, the dirty flag
 * and the visible notes. The editor state, the sheet and the shown keyboard are module-level
 * objects shared between tests, so the setup before each test and the load at its start must both
 * run before any key is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { showPage } from '../shell/router'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { ckState } from './editor'
import { customKeysPages } from './family'
import { ckApply, ckSheet } from './key-sheet'
import { ckLangDefaultAlt, ckLangSlotParse, type LangDraft, openLangKeyEditor } from './lang-keys'

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
/**
 * The cast holds only after `openLangKeyEditor` has put a language-key draft into the sheet.
 */
const draft = () => ckSheet.draft as LangDraft
const note = () => byId('ckEditNote').textContent
const sheetOpen = () => !byId('ckModal').hidden

/**
 * `langKeys` travels inside the JSON text, while `more` is spread last into the state itself,
 * which is how a test sets `flickSwap`.
 */
function open(langKeys: Record<string, unknown> = {}, more: Record<string, unknown> = {}): void {
  const json = JSON.stringify({ version: 1, rows: [[{ t: 'a', tap: 'a', note: '' }], [], []], langKeys })
  onEvent({ type: 'state', state: { uiLocale: 'zh', custom: { json }, ...more } })
  showPage('customkeys')
}

/**
 * Setting `value` from script fires no event, so the change is dispatched by hand. The type menu's
 * handler replaces the slot draft and rebuilds the form, so elements fetched earlier are stale
 * afterwards.
 */
function pick(id: string, value: string): void {
  const menu = byId<HTMLSelectElement>(id)
  menu.value = value
  menu.dispatchEvent(new Event('change'))
}

/**
 * The event must bubble: a slot's summary and the link box are refreshed by a listener on the area
 * around the field, not on the field itself.
 */
function type(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id)
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

beforeEach(() => {
  resetShell()
  loadMarkup()
  // Wiring comes after the markup because the click listeners are attached to elements looked up
  // at that moment.
  customKeysPages.wire?.()
  recordingBridge(['saveCustom', 'reportCkState', 'reportPage'])
  page.token = 'tok'
})

describe('the preview', () => {
  // Reads the preview as rows of strings: a customisable key becomes "@" plus its `data-key`, a
  // fixed key its label. The comma key therefore reads "@.".
  const rows = () =>
    Array.from(byId('cklangKb').querySelectorAll('.cklang-row')).map((row) =>
      Array.from(row.children).map((k) =>
        k.matches('button') ? '@' + k.getAttribute('data-key') : k.textContent,
      ),
    )

  it('draws the Russian keyboard with 12, 11 and 9 letters and shift first in the third row', () => {
    open()
    document.querySelector<HTMLElement>('[data-cklang="russian"]')!.click()
    const [top, middle, bottom, last] = rows()
    // The third row also holds shift and backspace, so its 11 children leave 9 letters.
    expect([top.length, middle.length, bottom.length - 2]).toEqual([12, 11, 9])
    expect(bottom[0]).toBe('⇧')
    expect(bottom.at(-1)).toBe('⌫')
    expect(last).toEqual(['123', '@.', '␣', '中/英', '⏎'])
    expect(byId('cklangTitle').textContent).toBe('俄语键盘')
    expect(byId('ckSaveBar').parentElement?.getAttribute('data-page')).toBe('cklang')
  })

  it('shows each key’s hint: its own, the default, or 。 on the comma key', () => {
    // An empty `up` still marks `w` as customised, because the mark tests for undefined and not
    // for emptiness.
    open({ pinyin: { q: { alt: '★' }, w: { up: '' } } })
    document.querySelector<HTMLElement>('[data-cklang="pinyin"]')!.click()
    const key = (k: string) => byId('cklangKb').querySelector(`[data-key="${k}"]`)!
    expect(key('q').textContent).toBe('★q')
    expect(key('e').textContent).toBe('3e')
    expect(key('.').textContent).toBe('。，')
    expect([key('q'), key('w'), key('e')].map((k) => k.classList.contains('custom'))).toEqual([
      true,
      true,
      false,
    ])
    expect(rows()[2][0]).toBe('分词')
    expect(key('q').getAttribute('aria-label')).toBe('定制键 Q')
  })

  // The comma key's hint is returned before the layout's own table is consulted, but an unknown
  // layout gives "" earlier still.
  it.each([
    ['pinyin', 'k', '"'],
    ['dp', 'm', '…'],
    ['english', 'l', "'"],
    ['french', 'k', "'"],
    ['french', 'm', '.'],
    ['russian', 'ф', '\\'],
    ['russian', '.', '。'],
    ['nowhere', 'q', ''],
  ])('gives %s %s the default hint %j', (layout, key, hint) => {
    expect(ckLangDefaultAlt(layout, key)).toBe(hint)
  })
})

describe('a slot text', () => {
  // An absent slot and an empty one differ: the first keeps the keyboard's default, the second
  // switches the flick off.
  it.each([
    [undefined, { mode: 'def' }],
    ['', { mode: 'none' }],
    ['[ctrl+s]', { mode: 'combo', comboKey: 's', dsl: '[ctrl+s]' }],
    ['x[esc]', { mode: 'advanced', dsl: 'x[esc]' }],
  ])('%j opens as %j', (slot, expected) => {
    expect(ckLangSlotParse(slot)).toMatchObject(expected)
  })
})

describe('Apply', () => {
  const table = (layout = 'pinyin') => ckState.langKeys[layout] as Record<string, unknown> | undefined

  // Traced: `none` stores "", giving { q: { up: '' } }. Back at `def` the slot yields null, the
  // override is empty, `q` is deleted, and the now empty pinyin table goes too.
  it('stores a switched-off flick as "", drops it again at the default, and the emptied table with it', () => {
    open()
    openLangKeyEditor('pinyin', 'q')
    pick('cklangUpMode', 'none')
    ckApply()
    expect(sheetOpen()).toBe(false)
    expect(table()).toEqual({ q: { up: '' } })
    openLangKeyEditor('pinyin', 'q')
    expect(byId<HTMLSelectElement>('cklangUpMode').value).toBe('none')
    pick('cklangUpMode', 'def')
    ckApply()
    expect(ckState.langKeys).toEqual({})
    expect(ckState.dirty).toBe(true)
  })

  it('leaves an untouched key without an entry but marks the draft unsaved', () => {
    open()
    openLangKeyEditor('english', 'a')
    ckApply()
    expect(ckState.langKeys).toEqual({})
    expect(ckState.dirty).toBe(true)
  })

  // The emoji takes two UTF-16 units but is one code point, so "😀a" counts as 2 and is stored
  // whole.
  it('stores the hint trimmed, up to 3 code points', () => {
    open()
    for (const [typed, stored] of [
      [' x ', 'x'],
      ['😀a', '😀a'],
    ]) {
      openLangKeyEditor('pinyin', 'z')
      type('cklangAlt', typed)
      ckApply()
      expect(table()?.z).toEqual({ alt: stored })
    }
  })

  it('keeps the link box and the up slot in step with the hint, and leaves up unset for an empty hint', () => {
    open()
    openLangKeyEditor('pinyin', 'a')
    // Looked up on each call, since ticking the box rebuilds the form and replaces the element.
    const box = () => byId<HTMLInputElement>('cklangAltAsUp')
    const upSummary = () => document.querySelector('.cklang-slot .cklang-sum')!
    box().checked = true
    box().dispatchEvent(new Event('change'))
    expect(draft().up).toMatchObject({ mode: 'text', text: '' })
    ckApply()
    expect(ckState.langKeys).toEqual({})

    openLangKeyEditor('pinyin', 'a')
    box().checked = true
    box().dispatchEvent(new Event('change'))
    type('cklangAlt', 'h')
    // The link is tested before the hint changes: `up` still equals "h", so it follows to "hi".
    type('cklangAlt', 'hi')
    expect(byId<HTMLInputElement>('ckTextUp').value).toBe('hi')
    expect(upSummary().textContent).toBe('hi')
    expect(upSummary().classList.contains('set')).toBe(true)
    // "other" no longer equals the hint "hi", which breaks the link; later hint edits leave `up`
    // alone.
    type('ckTextUp', 'other')
    expect(box().checked).toBe(false)
    type('cklangAlt', 'h')
    expect(byId<HTMLInputElement>('ckTextUp').value).toBe('other')
    ckApply()
    expect(table()?.a).toEqual({ alt: 'h', up: 'other' })
  })

  it.each([
    ['an advanced flick the keyboard cannot parse', 'advanced', 'ckDslDown', '[ctrl]', '「[ctrl]」缺少键名'],
    [
      'a tap of 129 code points',
      'text',
      'ckTextDown',
      'x'.repeat(129),
      '点击输出超过 128 字符（链接太长），请换短链接',
    ],
    [
      'a refused link',
      'open',
      'ckOpenUriDown',
      'file:///x',
      '链接必须是 http(s) 网页地址或应用链接（如 myapp://），且不能有空格',
    ],
    ['a setting that is not on the page', 'setting', null, '', '请选择要打开的设置项'],
  ])('refuses %s with the sheet open and the draft unchanged', (_, mode, field, value, message) => {
    open({ pinyin: { b: { alt: '?' } } })
    openLangKeyEditor('pinyin', 'b')
    pick('cklangDownMode', mode)
    if (field) type(field, value)
    ckApply()
    expect(note()).toBe(message)
    expect(sheetOpen()).toBe(true)
    // Both slots are checked before anything is written, so a refusal leaves the stored override
    // as it was.
    expect(table()).toEqual({ b: { alt: '?' } })
    expect(ckState.dirty).toBe(false)
  })

  // The hint has no control here, yet it is read into the draft on opening and written back by
  // Apply.
  it('gives the comma key no hint field and keeps a pasted hint', () => {
    open({ french: { '.': { alt: '!', down: '[esc]' } } })
    openLangKeyEditor('french', '.')
    expect(byId('cklangAlt')).toBeNull()
    expect(byId('cklangAltAsUp')).toBeNull()
    expect(byId('ckModalTitle').textContent).toBe('编辑键 ，')
    expect(byId<HTMLSelectElement>('cklangDownMode').value).toBe('single')
    ckApply()
    expect(table('french')).toEqual({ '.': { alt: '!', down: '[esc]' } })
  })
})

describe('the keyboard-default summaries', () => {
  // The up slot's summary comes first, then the down slot's.
  const summaries = () => Array.from(document.querySelectorAll('.cklang-sum')).map((s) => s.textContent)

  it.each([
    [false, 'r', ['键盘默认 · 角标字符', '键盘默认 · 大写 R']],
    [true, 'r', ['键盘默认 · 大写 R', '键盘默认 · 角标字符']],
    [false, '.', ['键盘默认 · 角标字符', '键盘默认']],
    [true, '.', ['键盘默认', '键盘默认 · 角标字符']],
  ])('follow the flick swap %s on %s', (flickSwap, key, expected) => {
    open({}, { flickSwap })
    openLangKeyEditor('pinyin', key)
    expect(summaries()).toEqual(expected)
  })
})

describe('the counts and Reset all', () => {
  it('count the overrides of each keyboard on entering the hub, and Reset all clears one keyboard', () => {
    // Counts go by entries in the table, so `b` with its empty flick makes the French total 3.
    open({ french: { a: { alt: '1' }, b: { up: '' }, c: { down: 'x' } }, russian: { й: { alt: 'q' } } })
    expect(byId('cklangCount-french').textContent).toBe('已定制 3 键')
    expect(byId('cklangCount-russian').textContent).toBe('已定制 1 键')
    expect(byId('cklangCount-pinyin').textContent).toBe('默认')
    // This click also makes French the current keyboard, which is the one Reset all clears; the
    // Russian table stays.
    document.querySelector<HTMLElement>('[data-cklang="french"]')!.click()
    byId('cklangReset').click()
    expect(byId('ckSaveNote').textContent).toBe('已恢复默认（记得保存）')
    expect(ckState.langKeys).toEqual({ russian: { й: { alt: 'q' } } })
    expect(ckState.dirty).toBe(true)
    expect(byId('cklangKb').querySelector('.custom')).toBeNull()
    expect(byId('cklangCount-french').textContent).toBe('默认')
  })
})
