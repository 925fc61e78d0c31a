/*
 * These tests drive the press ledger with simulated fingers and check which keys type, what the
 * keyboard state still holds, and which trace lines were sent in what order. Setup runs before
 * each test and rebuilds the page, bridge, clock, keyboard and screen, so no press or timer
 * carries over. Whole sequences go through the touch screen, which reaches the ledger by way of
 * the bound keys and document listeners; single ledger functions get hand-built event records
 * instead. Time moves when a test advances the manual clock, so a timer that should have been
 * stopped shows up as an extra click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { bindTouch } from './key-touch'
import {
  cancelTouchEvent,
  cancelTouches,
  closeOrphanPopup,
  finishPopupTouch,
  freshSequenceReset,
  reconcileTouchSnapshot,
} from './press-ledger'
import { countingKey, type ManualClock, manualClock, TouchScreen } from './touch-testing'
import type { KeyPopup, TouchEventLike, TouchKey } from './types'

/**
 * Setup replaces these before each test and the helpers below read them when called, so a helper
 * must run inside a test, not while the suite is being declared.
 */
let kb: OrvelleKeyboard
let clock: ManualClock
let screen: TouchScreen
let bridge: RecordingBridge

const touches = (...ids: number[]) => ids.map((identifier) => ({ identifier }))
/**
 * `changed` holds the fingers the event reports and `live` those still on the glass, so an end of
 * finger 1 with finger 2 still down is `ev('touchend', [1], [2])`. The ledger tells a lost finger
 * from an ending one by comparing the two lists.
 */
const ev = (type: string, changed: number[], live: number[]): TouchEventLike => ({
  type,
  changedTouches: touches(...changed),
  touches: touches(...live),
})

function key(attrs: Record<string, string> = {}) {
  const k = countingKey(attrs)
  bindTouch(kb, k)
  return k
}

/**
 * Installs an open popup directly, with no long press. Without `fingerId` it has no owner;
 * `relative` is left unset, so settling it never moves the selection first.
 */
function popup(fingerId?: number): KeyPopup {
  const p: KeyPopup = { key: 'a', cells: [], selected: null, cancelled: false, openedAt: 0, fingerId }
  kb.popup = p
  document.getElementById('keyPopup')!.classList.add('open')
  return p
}

/** The kinds of the trace lines sent so far. */
function traces(): string[] {
  // The kind is the fourth space-separated field minus its two-character prefix. Another field
  // placed ahead of it in the trace line would break the trace expectations below.
  return bridge.calls
    .filter((c) => c.method === 'diagEvent')
    .map((c) => String(c.args[0]).split(' ')[3].slice(2))
}

beforeEach(() => {
  document.body.innerHTML =
    '<div id="keyBubble" hidden></div><div id="keyPopup"></div><div id="candidateBar"><button class="tool" id="tool"></button></div>' +
    '<div id="ctrlLayer"><button data-ctrl="Ctrl" id="ctrl"></button></div><button id="modeToggle"></button>'
  // `cancelTouches` asks whether the host has `backspaceGestureEnd` before sending it, so the
  // method has to be listed here for the delete scrub test to see the call.
  bridge = recordingBridge(['diagEvent', 'backspaceGestureEnd', 'keyFeedback'])
  clock = manualClock()
  // Diagnostics must be on: the ledger skips building its `press-cancel` and `timer-clear` lines
  // otherwise. The 350 ms hold is what the clock advances below are measured against.
  kb = readyKeyboard({ holdMs: 350, touchClock: clock, touchDiagnostics: true })
  screen = new TouchScreen(kb)
})

describe('reconciliation', () => {
  it.each(['a move', 'an end'])(
    'cancels a finger whose end was lost at the next event (%s), retires it and releases its key without typing',
    (next) => {
      const a = key({ 'data-lp': 'repeat' })
      const b = key()
      screen.down(1, a)
      screen.down(2, b)
      screen.lose(1)
      if (next === 'a move') screen.move(2, 20, 20)
      else screen.up(2)
      expect([kb.pressById.has(1), kb.pressedKeys.has(a), kb.popupRetiredIds.has(1)]).toEqual([
        false,
        false,
        true,
      ])
      // The order follows the calls: reconciliation traces the fault, `cancelTouchEvent` then
      // traces its reason, and stopping the repeat timer of finger 1's key comes last.
      const kinds = traces()
      const at = kinds.indexOf('fault-missing-contact')
      expect(kinds.slice(at, at + 3)).toEqual([
        'fault-missing-contact',
        'press-cancel/snapshot-missing',
        'timer-clear/1',
      ])
      // 2000 ms is far beyond the 350 ms hold, so a repeat timer left running on `a` would have
      // clicked it.
      clock.advance(2000)
      expect(a.clicks).toBe(0)
      // In the end variant finger 2 is already up, so this second release must add no click; in
      // the move variant it is the release that types.
      screen.up(2)
      expect(b.clicks).toBe(1)
    },
  )

  it('treats a start that reuses a held identifier as a new gesture', () => {
    const a = key()
    const b = key()
    const c = key()
    screen.down(1, a)
    screen.down(2, b)
    // Finger 2's end was lost and a new finger takes the identifier.
    screen.lose(2)
    // At a start, a changed identifier that the ledger still holds counts as reused, so `b` is
    // cancelled before `c` takes the entry. Reconciliation also retires identifier 2, and the
    // start has to lift that again for the new finger.
    screen.down(2, c)
    expect(traces()).toContain('fault-id-reuse')
    expect([kb.pressById.get(2)?.button, kb.pressedKeys.has(b), kb.popupRetiredIds.has(2)]).toEqual([
      c,
      false,
      false,
    ])
    screen.up(2)
    screen.up(1)
    expect([a.clicks, b.clicks, c.clicks]).toEqual([1, 0, 1])
  })

  it('leaves the fingers an end or cancel reports to their normal path', () => {
    const a = key()
    screen.down(1, a)
    // Finger 1 is absent from the live list but is the one being reported, so reconciliation skips
    // it and leaves its entry for the release or cancel steps.
    reconcileTouchSnapshot(kb, ev('touchend', [1], []), false)
    reconcileTouchSnapshot(kb, ev('touchcancel', [1], []), false)
    expect(kb.pressById.has(1)).toBe(true)
    // Another finger's end, or a move without finger 1, shows that it is gone.
    reconcileTouchSnapshot(kb, ev('touchend', [3], []), false)
    expect(kb.pressById.has(1)).toBe(false)
    screen.down(1, a)
    // A move has no such exemption: the live list alone decides, and it names just finger 3.
    reconcileTouchSnapshot(kb, ev('touchmove', [3], [3]), false)
    expect(kb.pressById.has(1)).toBe(false)
  })
})

describe('cancelling single fingers', () => {
  it('keeps a key pressed while another finger holds it, and releases it with its hooks at the last', () => {
    const k = key({ 'data-lp': 'repeat' })
    const spaceHold = vi.fn()
    k._cancelSpaceHold = spaceHold
    const gesture = vi.fn()
    kb.finishTouchGesture = gesture
    screen.down(1, k)
    screen.down(2, k)
    // Set by hand as a marker: ending the key's press clears it, so it shows whether that step
    // ran.
    k._suppressClick = true
    cancelTouchEvent(kb, { target: k, changedTouches: touches(1), touches: touches(2) })
    expect([kb.pressedKeys.has(k), kb.pressById.has(2), k._suppressClick]).toEqual([true, true, true])
    // Finger 2 still holds the key, so its timer survives the first cancel and, 500 ms being past
    // the 350 ms hold, gives one click.
    clock.advance(500)
    expect(k.clicks).toBe(1)
    // The combo timer is separate from the hold timer and is stopped by its own step. Left
    // running, it would raise the count to 2.
    k._comboTimer = clock.setTimeout(() => k.click(), 100)
    cancelTouchEvent(kb, { target: k, changedTouches: touches(2), touches: [], reason: 'x' })
    clock.advance(1000)
    expect([kb.pressedKeys.size, k._suppressClick, spaceHold.mock.calls.length, k.clicks]).toEqual([
      0,
      false,
      1,
      1,
    ])
    // The gesture layer hears of both cancels, even the first, which left the key pressed. Its
    // second argument marks the gesture as cancelled.
    expect(gesture).toHaveBeenCalledTimes(2)
    expect(gesture.mock.calls[1][1]).toBe(true)
    expect(traces().filter((t) => t.startsWith('press-cancel'))).toEqual([
      'press-cancel/event',
      'press-cancel/x',
    ])
    screen.up(2)
    expect(k.clicks).toBe(1)
  })

  it('hides the bubble of the cancelled key and stops the hold timers under the target', () => {
    kb.keyBubble = true
    const bubble = document.getElementById('keyBubble')!
    const k = key({ 'data-key': 'a' })
    screen.down(1, k)
    expect(bubble.hidden).toBe(false)
    const tool = document.getElementById('tool') as TouchKey & { _editHold?: unknown; _editHoldPos?: unknown }
    const bar = document.getElementById('candidateBar') as HTMLElement & {
      _barHold?: unknown
      _barHoldPos?: unknown
    }
    let fired = 0
    tool._editHold = clock.setTimeout(() => fired++, 50)
    tool._editHoldPos = { x: 1 }
    bar._barHold = clock.setTimeout(() => fired++, 50)
    // The finger and the target differ on purpose: the bubble's key is found through the ledger
    // entry of finger 1, while the tool and bar holds are found from the target, which lies inside
    // both.
    cancelTouchEvent(kb, { target: tool, changedTouches: touches(1), touches: [] })
    clock.advance(100)
    expect([bubble.hidden, fired, tool._editHoldPos, bar._barHold]).toEqual([true, 0, null, null])
  })
})

describe('settling the popup at an end or cancel', () => {
  it.each([
    ['the owner ends: commit', [1], [], false, true, 'touch-end/commit', false],
    ['the owner is cancelled: closed, owner retired', [1], [], true, true, 'touch-cancel/cancel', true],
    ['another finger ends, the owner still down: left alone', [2], [1], false, false, null, false],
    [
      'another finger ends, the owner gone: closed, owner retired',
      [2],
      [],
      false,
      false,
      'end-owner-missing/cancel',
      true,
    ],
  ] as const)('%s', (_title, changed, live, cancelled, owns, close, retired) => {
    popup(1)
    // The event type is `touchend` in each row, so the `cancelled` argument is what separates
    // commit from cancel. The result says whether the event's finger owned the popup, not whether
    // the popup closed: the last row closes it and returns false.
    expect(finishPopupTouch(kb, ev('touchend', [...changed], [...live]), cancelled)).toBe(owns)
    const closes = traces().filter((t) => t.startsWith('popup-close/'))
    expect(closes).toEqual(close ? [`popup-close/${close}`] : [])
    expect(kb.popup === null).toBe(close !== null)
    expect(kb.popupRetiredIds.has(1)).toBe(retired)
  })

  it('settles one event once, and an ownerless popup belongs to whichever finger ends', () => {
    popup(1)
    const e = ev('touchend', [1], [])
    expect(finishPopupTouch(kb, e, false)).toBe(true)
    // A second popup is opened before the same event object is passed again. The event is
    // remembered as settled, so the call returns true early and the new popup stays open.
    popup(1)
    expect(finishPopupTouch(kb, e, false)).toBe(true)
    expect(kb.popup).not.toBeNull()
    kb.popup = null
    expect(finishPopupTouch(kb, ev('touchend', [4], []), false)).toBe(false)
    popup(undefined)
    expect(finishPopupTouch(kb, ev('touchend', [4], []), false)).toBe(true)
    expect(kb.popup).toBeNull()
  })

  it('closes a popup whose owner is not among the live touches of a start', () => {
    popup(1)
    closeOrphanPopup(kb, ev('touchstart', [2], [1, 2]))
    expect(kb.popup).not.toBeNull()
    closeOrphanPopup(kb, ev('touchstart', [2], [2]))
    expect([kb.popup, kb.popupRetiredIds.has(1)]).toEqual([null, true])
    expect(document.getElementById('keyPopup')!.classList.contains('open')).toBe(false)
  })
})

describe('global cancel', () => {
  it('ends every press, popup, hold and gesture, and tells the host once about an open delete scrub', () => {
    const a = key({ 'data-lp': 'repeat' })
    const b = key()
    screen.down(1, a)
    screen.down(2, b)
    screen.down(3, b)
    // Finger 2's release types `b` once while finger 3 still holds it, so the global cancel must
    // reach finger 3 through the ledger entries as well as the pressed set.
    screen.up(2)
    popup(1)
    kb.popupRetiredIds.add(9)
    kb.customChainQueue = [[{ text: 'x' }]]
    kb.swiping = true
    Object.assign(kb, { scrubBase: 5, scrubSteps: 2, delBase: 10, delSteps: 3, delNet: 2, bsVertical: 1 })
    const bar = document.getElementById('candidateBar') as HTMLElement & { _barHold?: unknown }
    bar._barHold = clock.setTimeout(() => b.click(), 10)
    const before = traces().length
    cancelTouches(kb)
    // The first call sets `delBase` to null, which is why the repeated call sends the host no
    // second gesture end.
    cancelTouches(kb)
    clock.advance(2000)
    expect([a.clicks, b.clicks]).toEqual([0, 1])
    expect([
      kb.pressedKeys.size,
      kb.pressById.size,
      kb.popupRetiredIds.size,
      kb.popup,
      kb.touchOrigin,
    ]).toEqual([0, 0, 0, null, null])
    expect([
      kb.scrubBase,
      kb.scrubSteps,
      kb.delBase,
      kb.delSteps,
      kb.delNet,
      kb.bsVertical,
      kb.swiping,
    ]).toEqual([null, 0, null, 0, 0, 0, false])
    expect(kb.customChainQueue).toEqual([])
    expect(bridge.lines().filter((l) => l.startsWith('backspaceGestureEnd'))).toEqual([
      'backspaceGestureEnd("tk")',
    ])
    // The first call stops `a`'s timer before closing the popup; `b` has no long-press kind and
    // adds no line. The second call finds nothing left and leaves just its own trace.
    expect(traces().slice(before)).toEqual([
      'cancel-all',
      'timer-clear/1',
      'popup-close/explicit/cancel',
      'cancel-all',
    ])
    // Finger 3 is still down on b: its release types nothing.
    screen.up(3)
    screen.up(1)
    expect([a.clicks, b.clicks]).toEqual([0, 1])
  })

  it('runs at a fresh sequence only, and then clears the one-click suppressions of the menu anchors', () => {
    const k = key()
    const ctrl = document.getElementById('ctrl') as TouchKey
    const mode = document.getElementById('modeToggle') as TouchKey
    screen.down(1, k)
    ctrl._suppressClick = true
    mode._suppressClick = true
    // Two live touches against one changed means an older finger is still down, so nothing is
    // reset. With one of each, the start is fresh and finger 1's leftover press goes.
    expect(freshSequenceReset(kb, ev('touchstart', [2], [1, 2]))).toBe(false)
    expect([kb.pressById.size, ctrl._suppressClick]).toEqual([1, true])
    expect(freshSequenceReset(kb, ev('touchstart', [2], [2]))).toBe(true)
    expect([kb.pressById.size, kb.pressedKeys.size, ctrl._suppressClick, mode._suppressClick]).toEqual([
      0,
      0,
      false,
      false,
    ])
  })
})
