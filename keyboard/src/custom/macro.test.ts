/*
 * Drives macros and edit steps through a keyboard whose host is a recording bridge, then compares
 * the recorded calls, the toast text and the chain's own state. The chain tests run on a clock
 * moved by hand, so a waiting step stays pending until the test advances it and the 300 ms gap can
 * be checked to the millisecond. Chain state lives on the keyboard and carries over between macros
 * within a test, so the order of runs, advances and cancels matters. The share tests vary which
 * methods the host has and where the selection lies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindNative } from '../core/bridge'
import type { OrvelleKeyboard } from '../keyboard'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import { manualClock } from '../touch/touch-testing'
import { cancelCustomChain, editOpCombo, runCustomCell, runEditStep, runTapDsl } from './macro'

const ALL = ['commitText', 'keyEvent', 'openLink', 'openSetupPage', 'editorAction', 'clearEditorText']

/**
 * The method list decides what the host offers, so leaving a name out plays a host without that
 * ability. Extra fields are spread after the clock and can override it.
 */
function setup(methods = ALL, fields: Partial<OrvelleKeyboard> = {}) {
  document.body.innerHTML = pageBody()
  const bridge = recordingBridge(methods)
  const clock = manualClock()
  const kb = readyKeyboard({ customChainClock: clock, ...fields })
  const toast = () => document.getElementById('toast')?.textContent ?? ''
  return { kb, lines: bridge.lines, advance: clock.advance, pending: clock.pending, toast }
}

// Storage outlives the page body that each setup replaces, so it is emptied separately.
beforeEach(() => localStorage.clear())

describe('the macro chain', () => {
  it('keeps 300 ms between a text step and a following key step, but none from key to text', () => {
    const { kb, lines, advance } = setup()
    runTapDsl(kb, ':w[enter]')
    expect(lines()).toEqual(['commitText(":w","tk")'])
    advance(299)
    expect(lines()).toHaveLength(1)
    advance(1)
    expect(lines()).toEqual(['commitText(":w","tk")', 'keyEvent(66,0,"tk")'])
    expect(kb.customChainActive).toBe(false)

    cancelCustomChain(kb)
    runTapDsl(kb, '[enter]:w')
    expect(lines().slice(2)).toEqual(['keyEvent(66,0,"tk")', 'commitText(":w","tk")'])
  })

  // The gap counts from the last text: 120 ms have passed when the key step arrives, so 180
  // remain, and it is still held after 179.
  it('waits only the rest of the 300 ms, across macros, and not at all after a cancel', () => {
    const { kb, lines, advance, pending } = setup()
    runTapDsl(kb, 'a')
    advance(120)
    runTapDsl(kb, '[ctrl+s]')
    advance(179)
    expect(lines()).toEqual(['commitText("a","tk")'])
    advance(1)
    expect(lines()[1]).toBe('keyEvent(47,4096,"tk")')

    // The text goes out at once and the key step would wait another 200 ms, which leaves one timer
    // for the cancel to remove.
    runTapDsl(kb, 'b')
    advance(100)
    runTapDsl(kb, '[esc]')
    expect(pending()).toBe(1)
    // A new touch sequence cancels: the waiting step goes and the window is reset.
    cancelCustomChain(kb)
    expect(pending()).toBe(0)
    advance(500)
    expect(lines()).toHaveLength(3)
    runTapDsl(kb, '[esc]')
    expect(lines()[3]).toBe('keyEvent(111,0,"tk")')
  })

  // The second macro is plain text and needs no gap itself, but it must not overtake the tab still
  // waiting in the first.
  it('runs a macro queued meanwhile after the one that waits, in order', () => {
    const { kb, lines, advance } = setup()
    runTapDsl(kb, 'x[tab]')
    runTapDsl(kb, 'y')
    expect(lines()).toEqual(['commitText("x","tk")'])
    advance(300)
    expect(lines()).toEqual(['commitText("x","tk")', 'keyEvent(61,0,"tk")', 'commitText("y","tk")'])
    expect([kb.customChainActive, kb.customChainQueue.length]).toEqual([false, 0])
  })

  // Cut follows the text with no wait because it goes by name; undo goes as Ctrl+Z, a key step,
  // and so keeps the gap.
  it('sends edit operations by name at once, and their key forms after the wait', () => {
    const { kb, lines, advance } = setup()
    runTapDsl(kb, 'x[edit:cut]')
    expect(lines()).toEqual(['commitText("x","tk")', 'editorAction("cut","tk")'])
    runTapDsl(kb, 'y[edit:undo]')
    expect(lines()).toHaveLength(3)
    advance(300)
    expect(lines()[3]).toBe('keyEvent(54,4096,"tk")')
    expect([editOpCombo('redo'), editOpCombo('lineEnd'), editOpCombo('paste')]).toEqual([
      ['Ctrl', 'Shift', 'Z'],
      ['End'],
      null,
    ])
  })

  it('ends the chain at a link the host cannot open, but only skips an editing step it lacks', () => {
    const noLink = setup(['commitText', 'keyEvent'])
    // Queued behind a macro that waits, so that a later macro is still in the queue.
    runTapDsl(noLink.kb, '[tab]x[tab]')
    // The first macro still waits before its second tab, so both of these queue. At 300 ms the tab
    // and "a" go out, then the link step drops "b" and the queued macro.
    runTapDsl(noLink.kb, 'a[open:https://example.org]b')
    runTapDsl(noLink.kb, 'queued')
    noLink.advance(300)
    expect(noLink.lines()).toEqual([
      'keyEvent(61,0,"tk")',
      'commitText("x","tk")',
      'keyEvent(61,0,"tk")',
      'commitText("a","tk")',
    ])
    expect(noLink.toast()).toBe('此按键需要升级 App 后使用（打开链接）')
    expect([noLink.kb.customChainActive, noLink.kb.customChainQueue]).toEqual([false, []])

    const withLink = setup()
    runTapDsl(withLink.kb, 'a[open:https://example.org]b')
    expect(withLink.lines()).toEqual([
      'commitText("a","tk")',
      'openLink("https://example.org","tk")',
      'commitText("b","tk")',
    ])

    // Each edit step is passed over with a toast while the texts on either side still go out.
    const noEdit = setup(['commitText', 'keyEvent'])
    runTapDsl(noEdit.kb, '[edit:copy]x[edit:clear]y')
    expect(noEdit.lines()).toEqual(['commitText("x","tk")', 'commitText("y","tk")'])
    expect(noEdit.toast()).toBe('此按键需要升级 App 后使用（编辑操作）')
  })

  it('reports a tap that no longer parses and runs none of it', () => {
    // The leading "a" is valid by itself, yet it is not sent: the whole tap must parse before its
    // first step runs.
    const { kb, lines, toast } = setup()
    runCustomCell(kb, { t: 'k', tap: 'a[ctrl]', note: '' })
    expect(toast()).toBe('按键无效：「[ctrl]」缺少键名')
    expect([lines(), kb.customChainQueue]).toEqual([[], []])
    // A stored cell is not checked again: one without a text tap runs nothing and says nothing.
    runCustomCell(kb, { t: 'k', tap: 7 })
    runCustomCell(kb, null)
    expect(lines()).toEqual([])
  })

  it('ends the chain when the host throws, so that the next macro runs', () => {
    const { kb } = setup([])
    const fail = () => {
      throw new Error('host gone')
    }
    // Exactly one logged error and an idle chain show that the throw at "a" ended the macro before
    // the key step could start waiting.
    bindNative({ OrvelleNative: { commitText: fail, keyEvent: fail } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => runTapDsl(kb, 'a[esc]')).not.toThrow()
    expect([kb.customChainActive, kb.customChainQueue, error.mock.calls.length]).toEqual([false, [], 1])
    error.mockRestore()
    const host = recordingBridge(['commitText'])
    runTapDsl(kb, 'b')
    expect(host.lines()).toEqual(['commitText("b","tk")'])
  })

  // The gap is kept even though the text was dropped, so the chain is still active until 300 ms
  // have passed.
  it('runs to its end before the handshake, every request dropped', () => {
    const { kb, lines, advance } = setup(ALL, { ready: false, token: '' })
    runTapDsl(kb, 'a[enter]b[open:https://example.org]')
    expect(kb.customChainActive).toBe(true)
    advance(300)
    expect([lines(), kb.customChainActive, kb.customChainQueue]).toEqual([[], false, []])
  })
})

describe('the share step', () => {
  // The field joins the document before it is focused, since a detached element cannot take focus.
  function withField(value: string, start: number, end: number) {
    const field = document.createElement('textarea')
    field.className = 'phrase-input'
    document.body.appendChild(field)
    field.value = value
    field.focus()
    field.setSelectionRange(start, end)
  }

  // Each row gives the title, the host's methods, the page field's value with its selection bounds
  // (null for the host's field), the expected call and the expected toast. Bounds 6 and 11 pick
  // "world"; 2 and 2 select nothing.
  it.each<[string, string[], [string, number, number] | null, string, string]>([
    ['shares the host field’s selection', ['shareSelectedText'], null, 'shareSelectedText("tk")', ''],
    ['needs the host’s share', [], null, '', '此按键需要升级 App 后使用（分享）'],
    [
      'shares a page field’s own selection',
      ['shareText'],
      ['hello world', 6, 11],
      'shareText("world","tk")',
      '',
    ],
    ['asks for a selection first', ['shareText'], ['hello', 2, 2], '', '请先选中要分享的文字'],
    [
      'needs shareText for a page field',
      ['shareSelectedText'],
      ['hello', 0, 5],
      '',
      '此按键需要升级 App 后使用（分享）',
    ],
  ])('%s', (_, methods, field, sent, toastText) => {
    const { kb, lines, toast } = setup(methods)
    if (field) {
      // Both the flag and a focused field are set up for the page-field rows; the null rows leave
      // them out.
      kb.settingsInputFocus = true
      withField(...field)
    }
    runEditStep(kb, 'share')
    expect([lines().join(' '), toast()]).toEqual([sent, toastText])
  })
})
