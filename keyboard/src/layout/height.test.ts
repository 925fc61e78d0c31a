/*
 * Covers the path from a measured view to row heights, and from a wanted content height to a
 * request to the host. The view's height is faked on the element, the rows are read back from the
 * root's inline style, and requests are read from a recording bridge. Animation frames are
 * collected in a list instead of run, so a case decides when a frame happens and can count how
 * many were queued. The mode and orientation cases then check which stored, default or floor
 * height ends up in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  applyHeight,
  applyKbHeight,
  applyModeHeight,
  currentContentHeight,
  deferRowPass,
  layoutChrome,
} from './height'
import { applyOrientation } from './orientation'

let rec: RecordingBridge
let frames: FrameRequestCallback[]
// A new view element also drops the height faked on the old one, and clearing the root's style
// lets a case see an empty string for a row height not yet written.
beforeEach(() => {
  document.body.innerHTML = '<div id="softKeyboard"></div><div id="heightCard"></div>'
  document.documentElement.removeAttribute('style')
  rec = recordingBridge(['setKeyboardHeight', 'setKeyboardHeightNow'])
  frames = []
  // Nothing runs a queued callback by itself; a case takes it from the list and calls it.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
})
afterEach(() => vi.unstubAllGlobals())

/** The view measures this many px, as the host sized it. */
function viewHeight(px: number): void {
  // An own property on the element hides the inherited clientHeight, which stays 0 where no layout
  // is done.
  Object.defineProperty(document.getElementById('softKeyboard')!, 'clientHeight', {
    value: px,
    configurable: true,
  })
}

const rootStyle = (name: string) => document.documentElement.style.getPropertyValue(name)
const rows = () => rootStyle('--kb-row-h')

describe('the row budget', () => {
  // Rows are the view less insets and chrome, divided by four and rounded down: (272 - 90) / 4 =
  // 45.5 gives 45. At 150 px portrait would get 15 and is held at 32, while landscape takes (150 -
  // 82) / 4 = 17. The last case loses 16 + 24 px first, which brings 312 back to 272.
  it.each([
    ['portrait, level 0', 272, {}, '45px'],
    // Level 2's band takes 7 px more, so the four rows share 7 px less.
    ['portrait, level 2', 270, { preeditFont: 2 }, '43px'],
    ['portrait, level 0, the same view', 270, {}, '45px'],
    ['portrait below the budget keeps 32 px rows', 150, {}, '32px'],
    ['landscape honours the budget', 150, { landscape: true }, '17px'],
    ['landscape never below 1 px', 60, { landscape: true }, '1px'],
    ['the safe bottom and bottom pad leave the rows', 312, { safeBottom: 16, bottomPad: 24 }, '45px'],
  ] as const)('%s', (_name, view, fields, want) => {
    viewHeight(view)
    applyHeight(readyKeyboard(fields as Partial<OrvelleKeyboard>))
    expect(rows()).toBe(want)
  })

  it('writes the insets, and none while the keyboard floats', () => {
    viewHeight(312)
    const kb = readyKeyboard({ safeBottom: 16, bottomPad: 24 })
    applyHeight(kb)
    expect([rootStyle('--safe-bottom'), rootStyle('--kb-bottom-pad')]).toEqual(['16px', '24px'])
    // Without the 40 px of insets the same view gives (312 - 90) / 4 = 55.5, so 55.
    kb.floating = true
    applyHeight(kb)
    expect([rootStyle('--safe-bottom'), rootStyle('--kb-bottom-pad'), rows()]).toEqual(['0px', '0px', '55px'])
  })

  it('layout chrome: 86 or 78 with 4, 8 or 11 for the preedit level, 4 for any other', () => {
    const chrome = (fields: Partial<OrvelleKeyboard>) => layoutChrome(readyKeyboard(fields))
    expect([0, 1, 2, 7].map((preeditFont) => chrome({ preeditFont } as Partial<OrvelleKeyboard>))).toEqual([
      90, 94, 97, 90,
    ])
    expect(chrome({ landscape: true })).toBe(82)
  })

  // The measured height must differ from the last pass for a follow-up to be queued. The pass at
  // 310 finds one waiting already and adds none.
  it('queues one follow-up frame at most, none at the first pass, and stops on a still pass', () => {
    const kb = readyKeyboard()
    viewHeight(272)
    applyHeight(kb)
    expect(frames).toHaveLength(0)
    viewHeight(300)
    applyHeight(kb)
    viewHeight(310)
    applyHeight(kb)
    expect(frames).toHaveLength(1)
    // Taken off the list before it runs, so the count afterwards shows only what the callback
    // itself queued.
    frames.shift()!(0)
    // The follow-up measured what the last pass did: the chain ends.
    expect([frames.length, rows()]).toEqual([0, '55px'])
    // A later change starts a new chain, so the follow-up that ended the last one must not block
    // it.
    viewHeight(272)
    applyHeight(kb)
    expect(frames).toHaveLength(1)
  })

  it('passes asked for before the next frame run once, on it, with what they changed', () => {
    const kb = readyKeyboard()
    viewHeight(272)
    deferRowPass(kb)
    applyHeight(kb)
    deferRowPass(kb)
    kb.bottomPad = 12
    applyHeight(kb)
    // The empty row height shows that neither call ran a pass yet; both wait on the single frame.
    expect([frames.length, rows()]).toEqual([1, ''])
    frames.shift()!(0)
    // The pad set after the first request is counted: (272 - 12 - 90) / 4 = 42.5, so 42.
    expect([rows(), rootStyle('--kb-bottom-pad'), frames.length]).toEqual(['42px', '12px', 0])
    applyHeight(kb)
    expect(rows()).toBe('42px')
  })

  it('reads the content height back without the insets, else from the fallback', () => {
    const kb = readyKeyboard({ safeBottom: 16, bottomPad: 12 })
    // The view still measures 0 here, which is no usable height, so the fallback is returned as
    // given, with no insets taken off.
    expect(currentContentHeight(kb, 300)).toBe(300)
    // 328.4 less 16 and 12 is 300.4, rounded to 300.
    viewHeight(328.4)
    expect(currentContentHeight(kb)).toBe(300)
  })
})

describe('the content height for the mode', () => {
  // The hello flag has to be set, or the mode step would leave the height alone and these cases
  // would check nothing.
  const hello = (fields: Partial<OrvelleKeyboard>) =>
    readyKeyboard({ helloSeen: true, heightDefaultCss: 272, ...fields })

  it.each([
    ['pinyin adopts a stored height without a request', { mode: 'pinyin', nativeStoredHeightCss: 300 }, 300],
    ['a stored height under 120 counts as none', { mode: 'pinyin', nativeStoredHeightCss: 100 }, 272],
    ['the default of the hello', { mode: 'pinyin', heightDefaultCss: 250 }, 250],
    [
      'handwriting keeps a stored height above its floor',
      { mode: 'handwriting', nativeStoredHeightCss: 300 },
      300,
    ],
    [
      'handwriting in landscape has no floor',
      { mode: 'handwriting', landscape: true, nativeStoredHeightCss: 200 },
      200,
    ],
  ] as const)('%s', (_name, fields, want) => {
    const kb = hello(fields as Partial<OrvelleKeyboard>)
    applyModeHeight(kb)
    expect([kb.kbHeight, rec.lines()]).toEqual([want, []])
  })

  it('handwriting in portrait asks once for its floor and adopts the stored height after it', () => {
    const kb = hello({ mode: 'handwriting', nativeStoredHeightCss: 200 })
    applyModeHeight(kb)
    applyModeHeight(kb)
    // 226 is 130 px of handwriting chrome and the 96 px pad; the second identical step sends
    // nothing more.
    expect(rec.lines()).toEqual(['setKeyboardHeight(226,"tk")'])
    kb.mode = 'pinyin'
    applyModeHeight(kb)
    // Leaving handwriting puts the stored 200 in force, and the call count still at 1 shows that
    // this needs no request.
    expect([kb.kbHeight, rec.calls.length]).toEqual([200, 1])
    // A larger preedit band raises the floor.
    const large = hello({ mode: 'handwriting', preeditFont: 1, nativeStoredHeightCss: 200 })
    applyModeHeight(large)
    expect(rec.lines().at(-1)).toBe('setKeyboardHeight(230,"tk")')
  })

  // Both keyboards hold 200 in portrait handwriting, which would otherwise ask for 226, so the
  // empty request list proves that each condition stops the step.
  it('does nothing before the first hello or while the height card is open', () => {
    const early = readyKeyboard({ mode: 'handwriting', nativeStoredHeightCss: 200 })
    applyModeHeight(early)
    const editing = hello({ mode: 'handwriting', nativeStoredHeightCss: 200 })
    document.getElementById('heightCard')!.classList.add('open')
    applyModeHeight(editing)
    expect([early.kbHeight, editing.kbHeight, rec.lines()]).toEqual([0, 0, []])
  })
})

describe('asking the host for a content height', () => {
  it('commits with the method that stores at once, else asks live, else styles the view', () => {
    const kb = readyKeyboard({ safeBottom: 16 })
    // The safe bottom is not added to what the host is asked for: 0 goes out as 0, and 310.6 below
    // as 311.
    applyKbHeight(kb, 0, true)
    applyKbHeight(kb, 310.6)
    const live = recordingBridge(['setKeyboardHeight'])
    applyKbHeight(kb, 0, true)
    expect([...rec.lines(), ...live.lines()]).toEqual([
      'setKeyboardHeightNow(0,"tk")',
      'setKeyboardHeight(311,"tk")',
      'setKeyboardHeight(0,"tk")',
    ])
    // With no request to send, the view is sized directly and must hold the inset itself: 0
    // resolves to 272, and 16 more make 288.
    recordingBridge([])
    applyKbHeight(kb, 0)
    expect(document.getElementById('softKeyboard')!.style.height).toBe('288px')
    applyKbHeight(kb, 'tall')
    // Text that is no number ends as 0, not as NaN.
    expect(kb.kbHeight).toBe(0)
  })
})

describe('the orientation', () => {
  it('takes the stored height of the new orientation and redraws the key area once', () => {
    const kb = readyKeyboard({ nativeStoredHeightCss: 150, kbHeight: 300 })
    const redraw = vi.fn()
    applyOrientation(kb, true, redraw)
    // The repeat reports the orientation already in force, so the redraw count has to stay at 1.
    applyOrientation(kb, true, redraw)
    expect([document.body.classList.contains('landscape'), kb.kbHeight, redraw.mock.calls.length]).toEqual([
      true,
      150,
      1,
    ])
  })
})
