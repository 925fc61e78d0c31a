/*
 * Drives the quick-settings panel through the page it draws: tiles are found by their visible
 * name, then clicked or touched, and the outcome is read from the state line, the keyboard's
 * fields and the calls the recording bridge collected. `open` sets the shared `kb` and `bridge`
 * anew, so it comes before any use of `tile`; tests that time a hold switch to fake timers before
 * calling it. The swipe cases need no panel, since `swipeTarget` works on plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { qConfirm } from '../core/quick-prefs'
import type { OrvelleKeyboard } from '../keyboard'
import { pageBody, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { swipeTarget, toggleSettingsPanel } from './quick-settings'

const BODY = pageBody()
/**
 * The methods the fake host offers by default. A test that passes a shorter list makes `nativeHas`
 * fail for what it leaves out.
 */
const HOST = ['setQuickPref', 'openSetupPage', 'openSetup', 'hwPanelHeight']

let kb: OrvelleKeyboard
let bridge: RecordingBridge

function open(fields: Partial<OrvelleKeyboard> = {}, methods = HOST): void {
  bridge = recordingBridge(methods)
  kb = readyKeyboard(fields)
  toggleSettingsPanel(kb)
  // Emptied last, so whatever opening the panel sent stays out of the calls a test compares
  // exactly.
  bridge.calls.length = 0
}

/** The tile of that name as now drawn. */
function tile(name: string): HTMLElement {
  // Queried again on each call, because a tap redraws the panel and a node kept from before the
  // tap may be stale.
  const names = [...document.querySelectorAll<HTMLElement>('#settingsPanel .qs-name')]
  const hit = names.find((n) => n.textContent === name)
  if (!hit) throw new Error('no tile ' + name)
  return hit.parentElement as HTMLElement
}
const stateOf = (name: string) => tile(name).querySelector('.qs-state')?.textContent
/**
 * Cancelable, so that the lift handler is able to call preventDefault. The event does not bubble,
 * which is enough as the listeners sit on the tile button itself.
 */
const touch = (node: HTMLElement, type: string) => node.dispatchEvent(new Event(type, { cancelable: true }))

beforeEach(() => {
  document.body.innerHTML = BODY
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the tile pages', () => {
  it('cut the sixteen tiles into two pages of eight, the first dot current', () => {
    open()
    const pages = document.querySelectorAll('#settingsPanel .qs-page')
    expect([...pages].map((p) => p.children.length)).toEqual([8, 8])
    expect([...document.querySelectorAll('.qs-dot')].map((d) => d.classList.contains('cur'))).toEqual([
      true,
      false,
    ])
    expect(kb.keyLayer).toBe('settings')
  })

  // Columns are the starting offset, the offset at release, the speed and the expected page, for
  // two pages 400 wide. 101 of 400 is just over a quarter and turns; 90 is 22.5 % and too slow to.
  // With speed, 20 (5 %) turns and 15 (3.75 %) does not.
  it.each([
    ['a quarter page and a little more turns', 0, 101, 0, 1],
    ['a short slow swipe springs back', 0, 90, 0.1, 0],
    ['a quick swipe past 4 % turns', 0, 20, 0.5, 1],
    ['a quick swipe under 4 % springs back', 0, 15, 0.5, 0],
    ['a long fling turns one page only', 0, 1200, 3, 1],
    ['backwards from the second page', 400, 250, 0, 0],
    ['past the last page stays there', 400, 700, 2, 1],
  ])('swipe: %s', (_name, start, offset, speed, page) => {
    expect(swipeTarget(start, offset, 400, speed, 2)).toBe(page)
  })
})

describe('preference tiles', () => {
  // 150 is the last font step and wraps to 80, while 105 is on no step and lands on 80 as well. A
  // hold time of 0 counts as 350, so its next step is 450.
  it.each([
    ['候选字号', { candidateFont: 105 }, ['105%', '80%'], 'candidateFont', '80'],
    ['候选字号', { candidateFont: 150 }, ['150%', '80%'], 'candidateFont', '80'],
    ['长按时长', { holdMs: 600 }, ['600ms', '200ms'], 'holdMs', '200'],
    ['长按时长', { holdMs: 0 }, ['350ms', '450ms'], 'holdMs', '450'],
    ['底部留白', { bottomPad: 0 }, ['关', '12dp'], 'bottomPad', '12'],
    ['底部留白', { bottomPad: 24 }, ['24dp', '36dp'], 'bottomPad', '36'],
    ['底部留白', { bottomPad: 7 }, ['7dp', '关'], 'bottomPad', '0'],
    ['滑动选字', { popupSnap: 2 }, ['紧', '松'], 'popupSnap', '0'],
  ] as const)(
    '%s from %o steps to the next entry, a value off the list to the first',
    (name, fields, [before, after], key, sent) => {
      open(fields as Partial<OrvelleKeyboard>)
      expect(stateOf(name)).toBe(before)
      tile(name).click()
      expect(stateOf(name)).toBe(after)
      expect(bridge.lines()).toEqual([`setQuickPref("${key}","${sent}","tk")`])
    },
  )

  it('rapid steps go on from the pending choice; only a hello with that value confirms it', () => {
    open({ candidateFont: 100 })
    for (let i = 0; i < 3; i++) tile('候选字号').click()
    expect(stateOf('候选字号')).toBe('130%')
    expect(bridge.lines().map((l) => l.split(',')[1])).toEqual(['"110"', '"120"', '"130"'])
    // A late answer to the first tap: 110 is not the pending 130, so the tile must keep showing
    // 130.
    qConfirm(kb, 'candidateFont', 110)
    expect(kb.quickPending.candidateFont).toBe(130)
    qConfirm(kb, 'candidateFont', 130)
    expect('candidateFont' in kb.quickPending).toBe(false)
  })

  // A hand the host does not remember yet is told to it before the form goes on.
  it.each([
    [
      'off goes to the side last used (right when none is known)',
      0,
      '2',
      '右手',
      ['setQuickPref("oneHandSide","2","tk")'],
    ],
    ['left goes off', 1, '0', '关', []],
    ['right goes off', 2, '0', '关', []],
  ] as const)('one-handed: %s', (_name, from, sent, shown, before) => {
    // From 0 the tile takes the side `oneHandSide` gives, 2 here; from 1 or 2 it goes to 0 and no
    // side is sent.
    open({ oneHand: from })
    tile('单手模式').click()
    expect(bridge.lines()).toEqual([...before, `setQuickPref("oneHand","${sent}","tk")`])
    expect(stateOf('单手模式')).toBe(shown)
    expect(kb.oneHand).toBe(Number(sent))
  })

  it('a switch turned off drops the association words on show', () => {
    open({ associationOn: true, assocWords: ['的', '了'] })
    tile('中文联想').click()
    expect(kb.assocWords).toEqual([])
    expect(bridge.lines()).toEqual(['setQuickPref("association","0","tk")'])
    expect(tile('中文联想').classList.contains('on')).toBe(false)
  })

  it('without setQuickPref the preference tiles do nothing at all', () => {
    // Both kinds of tile return before `choose`, so neither the field, the pending record nor the
    // bridge is touched.
    open({ keySound: true }, ['openSetupPage', 'openSetup'])
    tile('按键声音').click()
    tile('候选字号').click()
    expect(stateOf('按键声音')).toBe('开')
    expect(kb.keySound).toBe(true)
    expect(kb.quickPending).toEqual({})
    expect(bridge.calls).toEqual([])
  })

  it('records no pending choice when the gate refuses the request', () => {
    open({ keyHaptic: false })
    // The host still has setQuickPref, so the tap gets past `nativeHas` and is stopped only at
    // sending. `choose` has by then taken back the record that `qFlip` made.
    kb.ready = false
    tile('按键振动').click()
    expect(bridge.calls).toEqual([])
    expect(kb.quickPending).toEqual({})
  })
})

describe('holding an anchored tile', () => {
  it('for the long-press time closes the panel and opens its settings row', () => {
    vi.useFakeTimers()
    open({ holdMs: 200 })
    touch(tile('滑动选字'), 'touchstart')
    vi.advanceTimersByTime(199)
    expect(bridge.calls).toEqual([])
    vi.advanceTimersByTime(1)
    // The panel closes (the key area's height class goes back) before the row is asked for.
    expect(bridge.lines()).toEqual(['hwPanelHeight("candidates","tk")', 'openSetupPage("popupSnap","tk")'])
    expect(document.getElementById('settingsPanel')?.classList.contains('open')).toBe(false)
    expect(kb.keyLayer).toBe('letters')
  })

  // The last row waits 449 ms and then one more: a hold time of 0 falls back to 450 in
  // `tileHoldMs`, unlike the step tile, which reads 0 as 350.
  it.each([
    ['any move stops it', 350, 'touchmove', 5000],
    ['a lift stops it', 350, 'touchend', 5000],
    ['an unusable hold time holds 450 ms', 0, '', 449],
  ])('%s', (_name, holdMs, stopper, wait) => {
    vi.useFakeTimers()
    open({ holdMs })
    const node = tile('长按时长')
    touch(node, 'touchstart')
    if (stopper) touch(node, stopper)
    vi.advanceTimersByTime(wait)
    expect(bridge.calls).toEqual([])
    if (!stopper) {
      vi.advanceTimersByTime(1)
      // Filtered, because closing the panel sends a call of its own first.
      expect(bridge.lines().filter((l) => l.startsWith('openSetupPage'))).toEqual([
        'openSetupPage("holdMs","tk")',
      ])
    }
  })

  it('a tile without an anchor opens nothing however long it is held', () => {
    vi.useFakeTimers()
    open()
    // This tile has no `hold`, so `qsTile` returns before it adds any touch listener.
    touch(tile('输入统计'), 'touchstart')
    vi.advanceTimersByTime(5000)
    expect(bridge.calls).toEqual([])
  })
})
