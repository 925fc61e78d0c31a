/*
 * Drives the redirect that writes the keyboard's output into a text field of the page, first
 * through its range functions, then through the callbacks on DOM fields. A caret or text changed
 * by the user is reported to the host under a new session number. A callback that names a session
 * lands only while that session holds for its field; one that names none goes to the field last
 * focused. The recording bridge keeps the outgoing calls, and the tests read the current session
 * from them, again after each user action.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard, recordingBridge } from '../testing'
import {
  deleteCount,
  deleteRange,
  onImeGestureDeleteAll,
  onImeGestureRestore,
  onPanelCommit,
  onPanelComposing,
  onPanelDelete,
  onPanelFinishComposing,
  onPanelReopen,
  reopenRange,
  reportPanelSelection,
  setPanelInput,
  targetRange,
} from './panel-input'
import type { FieldText } from './types'

const at = (value: string, start: number, end = start): FieldText => ({ value, start, end })

describe('the redirect’s ranges', () => {
  it('puts a commit on the span, else on the selection, inside the text', () => {
    expect(targetRange(at('abcdef', 3))).toEqual([3, 3])
    expect(targetRange(at('abcdef', 1, 4))).toEqual([1, 4])
    expect(targetRange(at('abcdef', 6), { start: 2, end: 4 })).toEqual([2, 4])
    // A span left behind by a shorter text is cut to it.
    expect(targetRange(at('ab', 2), { start: 1, end: 9 })).toEqual([1, 2])
  })

  it('deletes code points before the caret, a selection first', () => {
    const cases: [FieldText, number, [number, number] | null][] = [
      [at('a😀', 3), 1, [1, 3]],
      [at('a😀', 3), 2, [0, 3]],
      [at('a😀', 3), 5, [0, 3]],
      [at('abcdef', 1, 4), 1, [1, 4]],
      [at('abcdef', 1, 4), 2, [0, 4]],
      [at('abc', 0), 1, null],
      [at('abc', 2), 0, null],
    ]
    // Offsets are UTF-16 units: one code point before 3 in 'a😀' is the emoji, so the range starts
    // at 1. A selection uses up one of the count: 1 takes just [1, 4], and 2 adds the letter
    // before it for [0, 4]. Counts past the start stop at 0.
    for (const [field, count, range] of cases) expect(deleteRange(field, count)).toEqual(range)
  })

  it('counts an absent, empty or zero count as 1, a negative or non-numeric one as none', () => {
    const cases: [unknown, number][] = [
      [undefined, 1],
      [null, 1],
      ['', 1],
      [0, 1],
      [3, 3],
      [2.5, 2],
      [0.5, 1],
      [-1, 0],
      ['2', 0],
      [Number.NaN, 0],
      [Number.POSITIVE_INFINITY, 0],
      [{}, 0],
    ]
    // Fractions are cut to whole numbers, but not below 1: 2.5 gives 2 and 0.5 gives 1. The text
    // '2' is not read as a number and deletes nothing.
    expect(cases.map(([count]) => deleteCount(count))).toEqual(cases.map(([, n]) => n))
  })

  it('reopens a word only before one space and a collapsed caret', () => {
    // The word stands at 3 to 5, and the range runs to 6 so that the space goes with it.
    expect(reopenRange(at('ok hi ', 6), 'hi')).toEqual([3, 6])
    expect(reopenRange(at('hi', 2), 'hi')).toBeNull()
    expect(reopenRange(at('hi  ', 4), 'hi')).toBeNull()
    expect(reopenRange(at('hi ', 0, 3), 'hi')).toBeNull()
    expect(reopenRange(at('hi ', 3), '')).toBeNull()
    expect(reopenRange(at(' ', 1), 7)).toBeNull()
  })
})

describe('the redirect’s sessions and callbacks', () => {
  let kb: OrvelleKeyboard
  let bridge: ReturnType<typeof recordingBridge>
  let text: HTMLTextAreaElement
  let code: HTMLInputElement

  /** The user edits or moves the caret in a field; its listeners report the selection. */
  const user = (field: HTMLTextAreaElement | HTMLInputElement, value: string, start: number, end = start) => {
    // Setting the value can move the caret, so the selection is set after it, and the report comes
    // last to see both.
    field.focus()
    field.value = value
    field.setSelectionRange(start, end)
    reportPanelSelection(kb)
  }
  const lastSession = () => {
    // A report's arguments begin with start, end and session, so the third is the number a
    // callback has to bring back.
    const reports = bridge.calls.filter((c) => c.method === 'panelSelection')
    return reports[reports.length - 1].args[2] as number
  }
  const callbacks = {
    onPanelCommit,
    onPanelComposing,
    onPanelFinishComposing,
    onPanelDelete,
    onPanelReopen,
    onImeGestureDeleteAll,
    onImeGestureRestore,
  }
  const push = (name: keyof typeof callbacks, payload?: unknown) => callbacks[name](kb, payload)
  const state = (field: HTMLTextAreaElement | HTMLInputElement) => [
    field.value,
    field.selectionStart,
    field.selectionEnd,
  ]

  beforeEach(() => {
    document.body.innerHTML =
      '<textarea id="t" class="phrase-input"></textarea><input id="c" class="phrase-input" type="text"><button id="key"></button>'
    text = document.getElementById('t') as HTMLTextAreaElement
    code = document.getElementById('c') as HTMLInputElement
    bridge = recordingBridge(['panelInput', 'panelSelection'])
    kb = readyKeyboard()
    text.focus()
    setPanelInput(kb, true)
  })

  it('switches on with a session for the switch and one for the first report', () => {
    // The switch uses up session 1 without sending it, so the first report carries 2.
    expect(bridge.lines()).toEqual(['panelInput(true,"tk")', 'panelSelection(0,0,2,"tk")'])
    // On again only reports, and an unchanged field sends nothing.
    setPanelInput(kb, true)
    expect(bridge.calls).toHaveLength(2)
  })

  // Each case: what happens after "abcdef" with the caret after the third character.
  const cases: [string, (s: number) => void, (string | number | null)[]][] = [
    ['a commit at the caret', (s) => push('onPanelCommit', { session: s, text: 'xy' }), ['abcxydef', 5, 5]],
    [
      'a commit over a selection',
      () => {
        user(text, 'abcdef', 1, 4)
        push('onPanelCommit', { session: lastSession(), text: 'Z' })
      },
      ['aZef', 2, 2],
    ],
    [
      'two composing texts, then the commit',
      (s) => {
        // The first text makes abcndef, the second takes its place for abcnidef, and the commit
        // replaces that span with 你. The commit also ends the span, so 'h' goes in after 你 instead
        // of over it.
        push('onPanelComposing', { session: s, text: 'n' })
        push('onPanelComposing', { session: s, text: 'ni' })
        push('onPanelCommit', { session: s, text: '你' })
        push('onPanelComposing', { session: s, text: 'h' })
      },
      ['abc你hdef', 5, 5],
    ],
    [
      'a finished composition stays',
      (s) => {
        // Finishing lets go of the span but leaves its text, so '!' goes in after 'ni', at 5, and
        // the caret ends at 6.
        push('onPanelComposing', { session: s, text: 'ni' })
        push('onPanelFinishComposing', { session: s })
        push('onPanelCommit', { session: s, text: '!' })
      },
      ['abcni!def', 6, 6],
    ],
    [
      'a commit without a session, into the focused field',
      () => push('onPanelCommit', { text: 'q' }),
      ['abcqdef', 4, 4],
    ],
    ['a commit without text, an empty write', (s) => push('onPanelCommit', { session: s }), ['abcdef', 3, 3]],
    [
      'a commit whose text is not text',
      (s) => push('onPanelCommit', { session: s, text: 5 }),
      ['abcdef', 3, 3],
    ],
    [
      'the session as text',
      () => push('onPanelCommit', { session: String(lastSession()), text: 'x' }),
      ['abcdef', 3, 3],
    ],
    [
      'a session that a later tap retired',
      (s) => {
        // Moving the caret to 1 reports a new session for the same field, so the commit with the
        // old number is dropped.
        user(text, 'abcdef', 1)
        push('onPanelCommit', { session: s, text: 'x' })
      },
      ['abcdef', 1, 1],
    ],
    [
      'a session from before the redirect switched',
      (s) => {
        // Text and caret are the same as before; only the switch off and on makes the old number
        // stale.
        setPanelInput(kb, false)
        setPanelInput(kb, true)
        push('onPanelCommit', { session: s, text: 'x' })
      },
      ['abcdef', 3, 3],
    ],
    [
      'a delete of 2 over a three-character selection',
      () => {
        user(text, 'abcdef', 1, 4)
        push('onPanelDelete', { session: lastSession(), count: 2 })
      },
      ['ef', 0, 0],
    ],
    [
      'a delete with an empty count',
      (s) => push('onPanelDelete', { session: s, count: '' }),
      ['abdef', 2, 2],
    ],
    ['a negative delete', (s) => push('onPanelDelete', { session: s, count: -2 }), ['abcdef', 3, 3]],
    [
      'a delete of 1 after a letter and an emoji',
      () => {
        user(text, 'a😀', 3)
        push('onPanelDelete', { session: lastSession(), count: 1 })
      },
      ['a', 1, 1],
    ],
    [
      'a reopen of the word before one space',
      () => {
        // The reopen makes 'hi ' at 3 to 6 the composing span, space included, so the next
        // composing text replaces all three characters.
        user(text, 'ok hi ', 6)
        push('onPanelReopen', { session: lastSession(), word: 'hi' })
        push('onPanelComposing', { session: lastSession(), text: '嗨' })
      },
      ['ok 嗨', 4, 4],
    ],
  ]

  for (const [name, run, after] of cases) {
    it(`applies ${name}`, () => {
      user(text, 'abcdef', 3)
      run(lastSession())
      expect(state(text)).toEqual(after)
    })
  }

  it('deletes the emoji whole, then the letter', () => {
    user(text, 'a😀', 3)
    push('onPanelDelete', { session: lastSession(), count: 2 })
    expect(state(text)).toEqual(['', 0, 0])
  })

  it('writes nothing for a failed reopen, retires its session and reports the field afresh', () => {
    user(text, 'hi  ', 4)
    const s = lastSession()
    // Two spaces follow the word, so nothing is reopened. Text still sent on the old session must
    // not land after that, which the commit below checks.
    push('onPanelReopen', { session: s, word: 'hi' })
    expect(text.value).toBe('hi  ')
    expect(lastSession()).toBeGreaterThan(s)
    push('onPanelCommit', { session: s, text: 'x' })
    expect(text.value).toBe('hi  ')
  })

  it('lands a late commit for the text field there after the focus moved to the code field', () => {
    user(text, 'abc', 3)
    const forText = lastSession()
    // Unlike a tap in the same field, moving to another field leaves the first one's session good.
    user(code, '', 0)
    push('onPanelCommit', { session: forText, text: 'd' })
    push('onPanelCommit', { text: 'n' })
    expect([text.value, code.value]).toEqual(['abcd', 'n'])
  })

  it('keeps a candidate’s commit in the field that had the focus', () => {
    user(code, 'n', 1)
    // The button takes the DOM focus, so the commit has to go to the field remembered from before,
    // not to the active element.
    document.getElementById('key')?.focus()
    push('onPanelCommit', { text: 'h' })
    expect(code.value).toBe('nh')
  })

  it('opens no session for its own writes', () => {
    user(text, 'abc', 3)
    const s = lastSession()
    push('onPanelCommit', { session: s, text: 'd' })
    // The commit itself moved the caret to 4, so this report must find nothing new; a fresh
    // session would make the 'e' below stale.
    reportPanelSelection(kb)
    push('onPanelCommit', { session: s, text: 'e' })
    expect([text.value, lastSession()]).toEqual(['abcde', s])
  })

  it('swipes everything before the caret away and back', () => {
    user(text, 'hello world', 5)
    const s = lastSession()
    push('onImeGestureDeleteAll', { session: s })
    expect(state(text)).toEqual([' world', 0, 0])
    push('onImeGestureRestore', { session: s })
    expect(state(text)).toEqual(['hello world', 5, 5])
  })

  it('keeps the snapshot at caret 0 and restores only to a caret still at 0 with no edit since', () => {
    user(text, 'hello world', 5)
    push('onImeGestureDeleteAll', { session: lastSession() })
    // The caret is already at 0, so this swipe has nothing to delete, and it must not replace the
    // kept text with an empty one.
    push('onImeGestureDeleteAll', { session: lastSession() })
    push('onImeGestureRestore', {})
    expect(text.value).toBe('hello world')
    push('onImeGestureDeleteAll', {})
    user(text, ' world', 3)
    push('onImeGestureRestore', {})
    expect(text.value).toBe(' world')
    user(text, ' world', 0)
    // The caret goes back to 0 after this, but the text is no longer the one the swipe left, so
    // the restore is refused.
    push('onPanelCommit', { text: 'x' })
    user(text, 'x world', 0)
    push('onImeGestureRestore', {})
    expect(text.value).toBe('x world')
  })

  it('ignores every callback while the redirect is off', () => {
    user(text, 'abc', 3)
    setPanelInput(kb, false)
    for (const name of [
      'onPanelCommit',
      'onPanelComposing',
      'onPanelDelete',
      'onImeGestureDeleteAll',
    ] as const) {
      // The payload names no session, so a stale number cannot be what stops these; it has to be
      // the redirect being off.
      push(name, { text: 'x' })
    }
    expect(text.value).toBe('abc')
    expect(bridge.lines().slice(-1)).toEqual(['panelInput(false,"tk")'])
  })
})
