/*
 * Tests the custom-keys editor through the page itself: markup is loaded, host messages are fed in
 * as events, and clicks and typing act on real elements. Results are read from the shared draft in
 * ckState, from the notes and text area, and from a bridge that records calls to the host. The
 * suites follow a draft's life: loading, saving and the host's answer, leaving with unsaved edits,
 * and the display of a state. Draft and page data are module-wide, so the setup before each test
 * must reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { showPage } from '../shell/router'
import { loadMarkup, type RecordingBridge, recordingBridge, resetShell } from '../testing'
import { ckState, customSummary } from './editor'
import { customKeysPages } from './family'

let bridge: RecordingBridge

beforeEach(() => {
  resetShell()
  // The markup must be in place before wiring, since the editor looks its elements up by id and
  // silently skips those it does not find.
  loadMarkup()
  customKeysPages.wire?.()
  bridge = recordingBridge(['saveCustom', 'reportCkState', 'setCustomEnabled', 'reportPage', 'openDocs'])
  // The bridge calls checked below carry this token as their last argument.
  page.token = 'tok'
})

afterEach(() => {
  // One test installs fake timers; without this they would leak into the tests after it.
  vi.useRealTimers()
})

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
const area = () => byId<HTMLTextAreaElement>('customJson')
const click = (id: string) => byId(id).click()
/**
 * Plays the host's state message. Arriving at all matters as much as its content: it allows
 * loading and saving, and it answers a pending save.
 */
const state = (custom: Record<string, unknown>) =>
  onEvent({ type: 'state', state: { custom, uiLocale: 'zh' } })
const rowLengths = () => ckState.rows?.map((r) => r.length)
const saves = () => bridge.calls.filter((c) => c.method === 'saveCustom')
const key = (t: string) => ({ t, tap: t, note: '' })
const pack = (rows: unknown[], more: Record<string, unknown> = {}) =>
  JSON.stringify({ version: 1, rows, ...more })

function typeJson(text: string): void {
  area().value = text
  // Setting the value from code fires no event, and the editor marks the draft and starts its
  // delay on input.
  area().dispatchEvent(new Event('input'))
}

describe('the draft', () => {
  it('waits for the first state, then fills the draft of the page shown', () => {
    showPage('cksymbol')
    // The page is already open here, yet nothing is loaded, because a draft made before the stored
    // table is known could later be saved over it.
    expect(ckState.rows).toBeNull()
    expect(area().value).toBe('')
    state({ json: '', enabled: true })
    // These are the row lengths of the default template, which stands in when the stored text
    // holds no key.
    expect(rowLengths()).toEqual([6, 7, 5])
    expect(ckState.dirty).toBe(false)
    // The template's projection, and no change reported as unsaved.
    expect(JSON.parse(area().value).rows[2][0].t).toBe('扫一扫')
    expect(bridge.calls.filter((c) => c.method === 'reportCkState' && c.args[1] === true)).toEqual([])
  })

  it.each<[string, string, number[], object]>([
    ['nothing stored', '', [6, 7, 5], {}],
    ['four rows', pack([[key('a')], [key('b')], [key('c')], [key('d')]]), [1, 1, 1], {}],
    ['rows that are no lists', pack([[key('a')], 'x', null]), [1, 0, 0], {}],
    [
      'only language keys',
      pack([[], [], []], { langKeys: { pinyin: { q: { alt: '1' } } } }),
      [6, 7, 5],
      { pinyin: { q: { alt: '1' } } },
    ],
    ['a text that is no JSON', '{"version":1,', [6, 7, 5], {}],
  ])('loads %s as rows %j', (_, json, lengths, langKeys) => {
    // The state comes first because it fills the text area, and opening the page then reads the
    // draft from there. Extra rows are cut to three, entries that are no lists become empty rows,
    // and language keys survive even when the template supplies the rows.
    state({ json })
    showPage('cksymbol')
    expect(rowLengths()).toEqual(lengths)
    expect(ckState.langKeys).toEqual(langKeys)
  })

  it('takes the templates whole: they clear language keys and strips', () => {
    state({ json: pack([[key('a')]], { langKeys: { pinyin: { q: { alt: '1' } } }, t9Strip: ['，'] }) })
    showPage('cksymbol')
    expect([ckState.langKeys, ckState.strips.t9]).toEqual([{ pinyin: { q: { alt: '1' } } }, ['，']])
    // A template passes through the text area like typed JSON, so sections it lacks are reset
    // rather than merged with the old ones.
    click('btnCustomTemplateDev')
    expect([rowLengths(), ckState.langKeys, ckState.strips, ckState.dirty]).toEqual([
      [5, 5, 5],
      {},
      { t9: null, stroke: null, ink: null },
      true,
    ])
    click('btnCustomTemplate')
    expect(rowLengths()).toEqual([6, 7, 5])
  })
})

describe('saving', () => {
  beforeEach(() => {
    state({ json: pack([[key('a')], [], []]), enabled: true })
    showPage('cksymbol')
    // Drops the calls made during setup, so that the tests see only their own.
    bridge.calls.length = 0
  })

  it('sends the draft, not JSON typed less than 250 ms ago, and writes the sent text back', () => {
    vi.useFakeTimers()
    typeJson(pack([[key('typed')]]))
    // One millisecond short of the 250 ms delay, so the typed text is not in the draft yet when
    // the save bar's button sends it.
    vi.advanceTimersByTime(249)
    click('ckSave')
    const sent = saves()
    expect(sent).toHaveLength(1)
    expect(sent[0].args).toEqual([
      JSON.stringify(JSON.parse(sent[0].args[0] as string), null, 2),
      true,
      'tok',
    ])
    expect(JSON.parse(sent[0].args[0] as string).rows).toEqual([[key('a')], [], []])
    expect(area().value).toBe(sent[0].args[0])
    // The delay now runs out and reads the text area. The save has replaced the typed text there,
    // so the draft keeps key a; without that write, the unsent edit would slip in after the save.
    vi.advanceTimersByTime(1)
    expect(ckState.rows?.[0]).toEqual([key('a')])
  })

  it('counts a save as done only when the next state comes without an error and without an edit since', () => {
    typeJson(pack([[key('b')]]))
    // Unlike the save bar's button, this one reads the text area into the draft first, so the
    // typed text is sent without waiting.
    click('btnSaveCustom')
    expect(saves()).toHaveLength(1)
    expect([ckState.dirty, byId('customNote').textContent]).toEqual([true, ''])
    // The json value plays no part in confirming a save, so any text will do: a state arriving
    // while a save is pending clears the flag.
    state({ json: 'stored' })
    expect([ckState.dirty, byId('customNote').textContent]).toEqual([false, '已保存，键盘下次载入时生效'])
    expect(bridge.line()).toContain('reportCkState(false,false,"tok")')

    typeJson(pack([[key('c')]]))
    click('ckSave')
    // The error ends the pending save, so the state that follows does not clear the flag. Its
    // message goes to customNote and also to the note of the button that sent the save.
    onEvent({ type: 'customError', code: 'INVALID_CUSTOM_JSON' })
    state({ json: 'stored' })
    expect(ckState.dirty).toBe(true)
    expect([byId('ckSaveNote').textContent, byId('customNote').textContent]).toEqual([
      '定制 JSON 格式不正确。',
      '定制 JSON 格式不正确。',
    ])

    click('ckSave')
    // An edit after sending cancels the pending save, since the host's answer would cover only the
    // older draft.
    typeJson(pack([[key('d')]]))
    state({ json: 'stored' })
    expect(ckState.dirty).toBe(true)
  })

  it('sends nothing that the keyboard would refuse, and says why in the language shown', () => {
    ckState.rows = [[], [], []]
    click('ckSave')
    expect(byId('ckSaveNote').textContent).toBe('至少要定义一个键')
    ckState.rows = [[{ t: 'x', tap: '[5]' }], [], []]
    // A state without custom keys is enough to switch the language; the draft set by hand stays,
    // because a state does not reload it.
    onEvent({ type: 'state', state: { uiLocale: 'en' } })
    click('ckSave')
    expect(byId('ckSaveNote').textContent).toBe('Action for “x”: Unsupported key in “[5]”')
    // Without version 1 the text is no pack, so this button stops before the keyboard's own check
    // and shows its own message.
    typeJson('{"rows":[]}')
    click('btnSaveCustom')
    expect(byId('customNote').textContent).toBe('Invalid JSON — check the format (version/rows)')
    expect(saves()).toEqual([])
  })

  it('sends no save before the first state', () => {
    page.lastState = null
    click('ckSave')
    click('btnSaveCustom')
    expect(saves()).toEqual([])
  })

  it('sends the switch at once without marking the draft, and with the next save', () => {
    const box = byId<HTMLInputElement>('customEnabled')
    box.checked = false
    // Changing checked from code fires no event either, so the change is announced by hand.
    box.dispatchEvent(new Event('change'))
    expect(bridge.line()).toBe('setCustomEnabled(false,"tok")')
    expect(ckState.dirty).toBe(false)
    click('ckSave')
    // The save reads the box at the moment of sending rather than the enabled value of the last
    // state.
    expect(saves()[0].args[1]).toBe(false)
  })
})

describe('leaving with unsaved changes', () => {
  it('discards the draft: the next page of the family loads the stored keys', () => {
    state({ json: pack([[key('stored')]]) })
    showPage('cksymbol')
    typeJson(pack([[key('edited')]]))
    // With unsaved edits, asking for another page opens the dialog and remembers the target
    // instead of leaving.
    showPage('input')
    expect(byId('ckLeaveModal').hidden).toBe(false)
    click('ckLeaveGo')
    expect([byId('ckLeaveModal').hidden, ckState.dirty, ckState.rows]).toEqual([true, false, null])
    expect(document.querySelector('[data-page="input"]')!.hasAttribute('hidden')).toBe(false)
    showPage('cksymbol')
    // Discarding puts the stored text of the last state back into the text area and empties the
    // draft, so the next visit loads it afresh.
    expect(ckState.rows?.[0]).toEqual([key('stored')])
  })

  it('stays on the page and keeps the edits when the user stays', () => {
    state({ json: '' })
    showPage('cksymbol')
    click('btnCustomTemplateDev')
    showPage('home')
    click('ckLeaveStay')
    expect([byId('ckLeaveModal').hidden, ckState.leaveTarget, rowLengths()]).toEqual([true, '', [5, 5, 5]])
  })
})

describe('the state', () => {
  it('shows the card unless switched off, and fills the text area only while it is empty and clean', () => {
    state({ enabled: false, json: 'first' })
    expect([byId('ckSymCard').hidden, byId<HTMLInputElement>('customEnabled').checked]).toEqual([true, false])
    // Without an enabled field the card is shown, as only an explicit false hides it. The text
    // area already holds a text and so keeps it.
    state({ json: 'second' })
    expect([byId('ckSymCard').hidden, area().value]).toEqual([false, 'first'])
  })

  // Summaries may be Chinese or English; the first number that fits either pattern is put into the
  // page's own wording. In "Custom keys: 4 custom keys" the colon keeps the leading words out of
  // the match, which starts at the 4. Text that fits neither pattern is shown as it came.
  it.each([
    ['', '未定制'],
    ['No Custom Keys', '未定制'],
    ['已定制 7 个键', '已定制 7 个键'],
    ['共已定制12', '已定制 12 个键'],
    ['3 custom keys', '已定制 3 个键'],
    ['Custom keys: 4 custom keys', '已定制 4 个键'],
    ['其他说明', '其他说明'],
  ])('writes the summary %j as %j', (summary, shown) => {
    expect(customSummary(summary)).toBe(shown)
  })
})
