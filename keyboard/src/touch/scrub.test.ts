/*
 * Pins down how finger positions become caret and delete requests, first through the pure
 * functions, then through a keyboard wired to a recording bridge. An engage call places the anchor
 * and sends the first step; each apply call sends only the difference from the stored step count,
 * so the x values within a test form one continuous drag. At speed 3 a step is 12 px, which the
 * coordinates assume. `keyboard()` must run before a test uses `kb` or `bridge`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { onEngineState } from '../compose/engine-state'
import { COMPOSE_MARKUP, cands } from '../compose/test-markup'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  applyDeleteScrub,
  applyScrub,
  backspaceOutcome,
  batches,
  caretAfter,
  crossingX,
  endScrubGesture,
  engageCaretScrub,
  engageDeleteScrub,
  releaseDeleteScrub,
  releaseVerticalLock,
  scrubDispatch,
  scrubGestureId,
  stepsAt,
} from './scrub'

const DELETE = ['backspaceGestureBegin', 'backspaceN', 'backspaceRestoreOne', 'backspaceGestureEnd']

let kb: OrvelleKeyboard
let bridge: RecordingBridge

/**
 * Replaces `kb` and `bridge` together. `methods` is what the host offers and picks the branch
 * wherever the code asks nativeHas; `fields` is spread last, so it can override the speed.
 */
function keyboard(
  methods: string[],
  answers: Record<string, unknown> = {},
  fields: Partial<OrvelleKeyboard> = {},
) {
  bridge = recordingBridge(methods, answers)
  kb = readyKeyboard({ scrubSpeed: 3, ...fields })
  // engageDeleteScrub takes its press x from here and would fall back to 0; the caret scrub gets
  // the same 100 as an argument.
  kb.touchOrigin = { x: 100, y: 50, id: 1, button: document.body }
}

/** Requests after the engage, without the token. */
const sent = () => bridge.calls.map((c) => c.method + '(' + c.args.slice(0, -1).join(',') + ')')

describe('the arithmetic', () => {
  it('splits a delta into bounded batches of its sign, full ones first', () => {
    const cases: [number, number, number[]][] = [
      [600, 256, [256, 256, 88]],
      [300, 256, [256, 44]],
      [-300, 256, [-256, -44]],
      [40, 16, [16, 16, 8]],
      [0, 16, []],
    ]
    for (const [delta, bound, out] of cases) expect([delta, batches(delta, bound)]).toEqual([delta, out])
  })

  // The displacement is scaled to length 38 along its own direction: (-30, 40) has length 50, so x
  // moves by 38 * -30 / 50 = -22.8.
  it('anchors at the 38 px circle whatever the crossing move overshot', () => {
    expect(crossingX(100, 38, 0)).toBe(138)
    expect(crossingX(100, 90, 0)).toBe(138)
    expect(crossingX(100, -30, 40)).toBeCloseTo(100 - 38 * 0.6)
    // A zero displacement counts as the threshold itself.
    expect(crossingX(100, 0, 0)).toBe(100)
  })

  it('counts zero in a band two units wide around the anchor', () => {
    // Rightward engage at 12 px: anchor = 138 - 12 = 126.
    const at = (x: number) => stepsAt(x, 126, 12)
    // 115 gives -11/12, which truncates to minus zero; stepsAt turns that into plain 0, and
    // toEqual tells the two apart.
    expect([at(138), at(137), at(126), at(115), at(114), at(102), at(150)]).toEqual([1, 0, 0, 0, -1, -2, 2])
  })

  // A null or negative caret starts from the length, so -1 with two steps back is 5 - 2 = 3. The
  // start clamps at 0, and an empty input gives null.
  it('moves the local caret within the raw input, -1 standing for the end', () => {
    const cases: [number, number | null, number, number | null][] = [
      [5, null, -1, 4],
      [5, 4, -4, 0],
      [5, 0, -1, 0],
      [5, 0, 5, -1],
      [5, -1, -2, 3],
      [0, null, -1, null],
    ]
    for (const [len, caret, n, out] of cases)
      expect([len, caret, n, caretAfter(len, caret, n)]).toEqual([len, caret, n, out])
  })

  it('names composition scrubs "sg", the time in base 36 and four base-36 digits', () => {
    expect(scrubGestureId(1_700_000_000_000)).toMatch(
      new RegExp('^sg' + (1_700_000_000_000).toString(36) + '[0-9a-z]{4}$'),
    )
  })
})

describe('the backspace arbitration', () => {
  const base = {
    inkHadStrokes: false,
    inCustomStrip: false,
    composing: false,
    sensitive: false,
    deleteGestures: true,
  }
  // Rows with two flags fix the order: ink wins over a composition, and a composition is looked at
  // before the host's delete support, so a leftward drag clears it even without that support.
  it('decides in its order', () => {
    const cases: [Partial<typeof base>, number, number, string][] = [
      [{}, -40, 5, 'scrub'],
      [{}, 40, 5, 'none'],
      [{}, 5, -40, 'lock-up'],
      [{}, 5, 40, 'lock-down'],
      [{ composing: true }, -40, 5, 'clear-composition'],
      [{ composing: true }, 5, -40, 'none'],
      [{ composing: true, deleteGestures: false }, -40, 0, 'clear-composition'],
      [{ sensitive: true }, -40, 0, 'none'],
      [{ deleteGestures: false }, 0, -40, 'none'],
      [{ inkHadStrokes: true, composing: true }, -40, 0, 'none'],
      [{ inCustomStrip: true }, -40, 0, 'none'],
    ]
    for (const [over, dx, dy, out] of cases)
      expect([over, dx, dy, backspaceOutcome({ ...base, ...over, dx, dy })]).toEqual([over, dx, dy, out])
  })
})

describe('the caret scrub', () => {
  beforeEach(() => keyboard(['moveCursor', 'scrubCursor', 'scrubCursorEnd']))

  it('sends one step at the crossing, one per unit after, and goes back to zero left of the crossing point', () => {
    engageCaretScrub(kb, 100, 38, 0)
    // The anchor is 138 - 12 = 126 and one step is already sent. The counts are then 2, 3, 0 and
    // -1, so the differences are 1, 1, -3 and -1.
    for (const x of [150, 162, 137, 114]) applyScrub(kb, x)
    expect(sent()).toEqual([
      'moveCursor(1)',
      'moveCursor(1)',
      'moveCursor(1)',
      'moveCursor(-3)',
      'moveCursor(-1)',
    ])
  })

  it('sends a move worth 300 steps as 256 and 44', () => {
    engageCaretScrub(kb, 100, -38, 0)
    bridge.calls.length = 0
    // The anchor is 62 + 12 = 74 and the count is already -1, so 301 units leave 300 steps to
    // send.
    applyScrub(kb, 74 - 12 * 301)
    expect(sent()).toEqual(['moveCursor(-256)', 'moveCursor(-44)'])
  })
})

describe('the delete scrub', () => {
  it('deletes one at the crossing, one per unit further left, restores coming back and flings in batches of 16', () => {
    keyboard(DELETE)
    engageDeleteScrub(kb, document.body, -38, 0, 38)
    // Anchor: 62 + 12 = 74; step -1 from 62 down.
    applyDeleteScrub(kb, 50)
    // 63 is 11 px left of the anchor, count 0, so both deleted characters come back, one request
    // each. At 200 the target is still 0 and nothing is sent.
    applyDeleteScrub(kb, 63)
    applyDeleteScrub(kb, 200)
    // One move 40 units left of the anchor.
    applyDeleteScrub(kb, 74 - 12 * 40)
    expect(sent()).toEqual([
      'backspaceGestureBegin()',
      'backspaceN(1)',
      'backspaceN(1)',
      'backspaceRestoreOne()',
      'backspaceRestoreOne()',
      'backspaceN(16)',
      'backspaceN(16)',
      'backspaceN(8)',
    ])
    // Read before the release, which resets the count to 0.
    expect(kb.delNet).toBe(40)
    releaseDeleteScrub(kb, null)
    expect(sent().at(-1)).toBe('backspaceGestureEnd()')
    expect(kb.delBase).toBe(null)
  })

  // A false answer stops the restore loop and sets delRetry, which lets the next move through
  // although its step count is unchanged.
  it('asks a refused restore again at the same position, keeping the true count', () => {
    keyboard(DELETE, { backspaceRestoreOne: false })
    engageDeleteScrub(kb, document.body, -38, 0, 38)
    applyDeleteScrub(kb, 50)
    bridge.calls.length = 0
    // Two restores are due, but the first is refused, so the loop ends after one request and
    // delNet goes back to 2.
    applyDeleteScrub(kb, 70)
    expect(kb.delNet).toBe(2)
    applyDeleteScrub(kb, 70)
    expect(sent()).toEqual(['backspaceRestoreOne()', 'backspaceRestoreOne()'])
    ;(bridge.bridge as Record<string, unknown>).backspaceRestoreOne = () => true
    applyDeleteScrub(kb, 70)
    expect(kb.delNet).toBe(0)
    // Now at rest: the same place asks nothing more.
    applyDeleteScrub(kb, 70)
    expect(kb.delNet).toBe(0)
  })
})

describe('the vertical lock', () => {
  // Within a direction, each row drops the preferred method of the row before, to reach the next
  // fallback.
  const chains: [string, string[], string[]][] = [
    ['up', ['deleteBeforeCursor', 'clearEditorText', 'editorAction', 'backspace'], ['deleteBeforeCursor()']],
    ['up', ['clearEditorText', 'editorAction', 'backspace'], ['clearEditorText()']],
    ['up', ['editorAction', 'backspace'], ['editorAction(selectAll)', 'backspace()']],
    ['down', ['undoDeleteBeforeCursor', 'keyEvent'], ['undoDeleteBeforeCursor()']],
    ['down', ['keyEvent'], ['keyEvent(54,4096)']],
  ]
  it.each(chains)('%s with %j sends %j', (dir, methods, out) => {
    keyboard(methods, {}, { bsVertical: dir === 'up' ? -1 : 1 })
    releaseVerticalLock(kb)
    expect(sent()).toEqual(out)
  })
})

describe('the composition scrub', () => {
  const line = () =>
    [...document.getElementById('preeditLine')!.childNodes]
      .map((n) => ((n as Element).className === 'preedit-caret' ? '|' : n.textContent))
      .join('')
  // `inputCaret` counts raw letters without the space: 4 lies between the a and the o.
  const echo = (inputCaret: number, revision: number) => ({
    revision,
    composing: 'ni hao',
    rawInput: 'ni hao',
    candidates: cands(['你好']),
    inputCaret,
  })

  beforeEach(() => {
    document.body.innerHTML = COMPOSE_MARKUP
    keyboard(
      [...CORE_METHODS, 'moveCursor', 'scrubCursor', 'scrubCursorEnd'],
      {},
      { mode: 'pinyin', preeditScrub: true },
    )
    onEngineState(kb, echo(-1, 2))
    bridge.calls.length = 0
  })

  it('walks the local caret through "ni hao" under one gesture id, clamped at the start and back to the end', () => {
    const shown: string[] = []
    // The raw input has 5 letters: the caret goes from the end to 4, then 0, stays at 0, and 0 + 5
    // is the end again. The host still gets the unclamped steps.
    for (const n of [-1, -4, -1, 5]) {
      scrubDispatch(kb, n)
      shown.push(line())
    }
    expect(shown).toEqual(['ni ha|o', '|ni hao', '|ni hao', 'ni hao|'])
    expect(kb.localCaret).toBe(-1)
    const ids = new Set(bridge.calls.map((c) => c.args[0]))
    expect(ids.size).toBe(1)
    expect(bridge.calls.map((c) => `${c.method}(${c.args[1]})`)).toEqual([
      'scrubCursor(-1)',
      'scrubCursor(-4)',
      'scrubCursor(-1)',
      'scrubCursor(5)',
    ])
    endScrubGesture(kb)
    // The first call cleared the id, so this one sends nothing.
    endScrubGesture(kb)
    expect(bridge.calls.filter((c) => c.method === 'scrubCursorEnd').map((c) => c.args[0])).toEqual([...ids])
  })

  it('yields to the echo, also one that brings back what the line showed before the scrub', () => {
    onEngineState(kb, echo(4, 3))
    expect(line()).toBe('ni ha|o')
    // The next echo repeats caret 4, so an update that compared it only with the previous echo
    // would leave the line at 2.
    scrubDispatch(kb, -2)
    expect(line()).toBe('ni |hao')
    onEngineState(kb, echo(4, 4))
    expect(line()).toBe('ni ha|o')
  })

  it('goes on in the editor once the composition has ended under the finger', () => {
    scrubDispatch(kb, -1)
    onEngineState(kb, { revision: 3, composing: '' })
    // Each batch is routed afresh, so the same call now reaches the editor. The id stays because
    // endScrubGesture still has to close the gesture.
    scrubDispatch(kb, -1)
    expect(bridge.calls.map((c) => c.method)).toEqual(['scrubCursor', 'moveCursor'])
    expect(kb.scrubGestureId).not.toBe(null)
  })
})
