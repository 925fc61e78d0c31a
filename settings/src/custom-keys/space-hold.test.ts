/*
 * Follows the space bar's hold action both ways: from the fields of a host state to the raw action
 * and its summary line, and from the key sheet back to the host. Sheet tests push a state, open
 * the sheet, imitate the user with pick and type, then call ckApply. What was sent is read from
 * the recording bridge, which is new for each test, as is the markup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEvent } from '../shell/events'
import { page } from '../shell/page'
import { showPage } from '../shell/router'
import { loadMarkup, type RecordingBridge, recordingBridge, resetShell } from '../testing'
import { ckState } from './editor'
import { customKeysPages } from './family'
import { ckApply, ckSheet } from './key-sheet'
import { readSpaceHold, spaceHoldSummary } from './space-hold'

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T
let bridge: RecordingBridge

function state(fields: Record<string, unknown>): void {
  onEvent({ type: 'state', state: { uiLocale: 'zh', custom: { json: '' }, ...fields } })
}

/**
 * Setting a value from script fires no event, so the change event is dispatched by hand to reach
 * the sheet's listener.
 */
function pick(value: string): void {
  const menu = byId<HTMLSelectElement>('ckMode')
  menu.value = value
  menu.dispatchEvent(new Event('change'))
}

function type(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id)
  field.value = value
  field.dispatchEvent(new Event('input'))
}

/**
 * Calls stay in the order they were made, so comparisons also check that the tap goes out before
 * the face.
 */
const sent = () =>
  bridge.calls.filter((c) => c.method.startsWith('setSpaceHold')).map((c) => [c.method, ...c.args])

beforeEach(() => {
  resetShell()
  loadMarkup()
  customKeysPages.wire?.()
  bridge = recordingBridge(['setSpaceHoldTap', 'setSpaceHoldText', 'reportCkState', 'reportPage'])
  // The code under test passes only a method and a value to call; the "tok" expected at the end of
  // each entry is this token.
  page.token = 'tok'
})

describe('reading the action', () => {
  // A non-empty text in spaceHoldTap beats voiceOnSpace, which is why "clipboard", lacking the
  // "dsl:" prefix, reads as voice even beside false. An empty text or a number falls through to
  // voiceOnSpace.
  it.each([
    [{}, 'voice'],
    [{ voiceOnSpace: true }, 'voice'],
    [{ voiceOnSpace: false }, 'none'],
    [{ spaceHoldTap: '', voiceOnSpace: false }, 'none'],
    [{ spaceHoldTap: 'none', voiceOnSpace: true }, 'none'],
    [{ spaceHoldTap: 'dsl:[panel:emoji]' }, '[panel:emoji]'],
    [{ spaceHoldTap: 'clipboard', voiceOnSpace: false }, 'voice'],
    [{ spaceHoldTap: 7 }, 'voice'],
  ])('%j reads as %j', (fields, raw) => {
    expect(readSpaceHold(fields)).toBe(raw)
  })

  // Sixteen code points are shown whole; from seventeen on, fifteen are kept and "…" is added. The
  // emoji case takes two UTF-16 units per character, so counting units would cut it too early.
  it.each([
    ['voice', '语音输入'],
    ['none', '关闭'],
    ['[panel:emoji]', '表情面板'],
    ['[edit:copy]', '动作 · [edit:copy]'],
    ['[ctrl+s]', '组合 · [ctrl+s]'],
    ['[open:https://a.example]', '打开 · [open:https://a…'],
    ['一二三四五六七八九十一二三四五六', '文本 · 一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五六七八九十', '文本 · 一二三四五六七八九十一二三四五…'],
    ['😀'.repeat(17), '文本 · ' + '😀'.repeat(15) + '…'],
  ])('%j is summed up as %j', (raw, summary) => {
    expect(spaceHoldSummary(raw)).toBe(summary)
  })

  it('writes the summary at every state, from the voice page’s renderer', () => {
    state({ voiceOnSpace: false })
    expect(byId('spaceHoldSummary').textContent).toBe('关闭')
    state({ spaceHoldTap: 'dsl:[ctrl+s]', spaceHoldText: '存' })
    expect(byId('spaceHoldSummary').textContent).toBe('组合 · [ctrl+s]')
  })
})

describe('the sheet', () => {
  // The state must come before the click: opening copies the action and face into the sheet's
  // draft.
  function openSheet(fields: Record<string, unknown> = {}): void {
    state(fields)
    showPage('customkeys')
    byId('spaceHoldEdit').click()
  }

  it('opens on the current action and face; Voice hides the face', () => {
    openSheet({ spaceHoldTap: 'dsl:[panel:clipboard]', spaceHoldText: '📋' })
    expect(byId('ckModalTitle').textContent).toBe('长按空格动作')
    expect(byId<HTMLSelectElement>('ckMode').value).toBe('panel')
    expect(byId<HTMLInputElement>('ckSpaceFace').value).toBe('📋')
    expect(byId('ckSpaceFaceRow').hidden).toBe(false)
    pick('voice')
    // Looked up again after the pick, because spaceForm creates a new face row whenever it runs.
    expect(byId('ckSpaceFaceRow').hidden).toBe(true)
    expect(byId('ckActionHolder').children).toHaveLength(0)
  })

  it('sends Voice with an empty face whatever the field held, and leaves the draft unsaved', () => {
    openSheet({ spaceHoldTap: 'none', spaceHoldText: '关' })
    // Marked dirty by hand to show that applying the space action neither saves nor clears the
    // custom-keys draft.
    ckState.dirty = true
    byId('ckDirtyHint').hidden = false
    pick('voice')
    ckApply()
    expect(sent()).toEqual([
      ['setSpaceHoldTap', 'voice', 'tok'],
      ['setSpaceHoldText', '', 'tok'],
    ])
    expect(byId('ckModal').hidden).toBe(true)
    // No new state was pushed: applySpaceHold updates its own copy and the summary as soon as it
    // has sent both values.
    expect(byId('spaceHoldSummary').textContent).toBe('语音输入')
    expect(ckState.dirty).toBe(true)
    expect(byId('ckDirtyHint').hidden).toBe(false)
    expect(bridge.calls.some((c) => c.method === 'reportCkState')).toBe(false)
  })

  it('sends Off with the face trimmed and cut to 8 code points', () => {
    openSheet()
    pick('none')
    // Trimming comes before the cut. The other way round, the two leading spaces would use up
    // places and only six characters would remain.
    type('ckSpaceFace', '  一二三四五六七八九十  ')
    ckApply()
    expect(sent()).toEqual([
      ['setSpaceHoldTap', 'none', 'tok'],
      ['setSpaceHoldText', '一二三四五六七八', 'tok'],
    ])
  })

  it.each([
    ['129 code points', 'x'.repeat(129), '点击输出超过 128 字符（链接太长），请换短链接'],
    ['a key name the keyboard lacks', '[5]', '「[5]」的键名不可用'],
    ['an empty tap', '', '点击输出不能为空'],
  ])('refuses an advanced tap of %s and sends nothing', (_, dsl, message) => {
    openSheet()
    pick('advanced')
    type('ckDsl', dsl)
    ckApply()
    expect(byId('ckEditNote').textContent).toBe(message)
    expect(byId('ckModal').hidden).toBe(false)
    // The parser runs before the first call, so a refused tap cannot leave the host with a new
    // face and the old action, or the reverse.
    expect(sent()).toEqual([])
  })

  // The limit of 128 covers the tap alone; the four characters of "dsl:" are added after the
  // checks.
  it('sends a tap of 128 code points behind its prefix, 132 in all', () => {
    openSheet()
    pick('advanced')
    type('ckDsl', 'y'.repeat(128))
    ckApply()
    const [tap] = sent()
    expect(tap[1]).toBe('dsl:' + 'y'.repeat(128))
    expect(Array.from(tap[1] as string)).toHaveLength(132)
    expect(ckSheet.target).toBe('space')
  })
})
