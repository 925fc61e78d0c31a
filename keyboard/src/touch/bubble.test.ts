/*
 * Checks the key bubble's text, its place above a key and its life after the release. Keys are
 * buttons with a made-up rectangle and the bubble has a fixed size, so positions follow from
 * arithmetic instead of layout. Time comes from a manual clock handed to the keyboard, so a linger
 * of 400 ms passes only when a test advances it. Each test starts with a hidden bubble, a new
 * clock and a new keyboard.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard } from '../testing'
import { bubbleGlyph, hideKeyBubble, scheduleHideBubble, showKeyBubble, updateKeyBubble } from './bubble'
import { type ManualClock, manualClock } from './touch-testing'

let kb: OrvelleKeyboard
let clock: ManualClock
let bubble: HTMLElement

function keyAt(rect: { left: number; top: number; width: number; height: number }, html = '', attrs = {}) {
  const k = document.createElement('button')
  k.innerHTML = html
  for (const [n, v] of Object.entries(attrs)) k.setAttribute(n, String(v))
  // Right and bottom are derived here because the placement centres on the middle of left and
  // right.
  k.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect
  document.body.appendChild(k)
  return k
}

beforeEach(() => {
  document.body.innerHTML = '<div id="keyBubble" hidden></div>'
  bubble = document.getElementById('keyBubble')!
  // These getters shadow the layout sizes; 44 and 50 enter each expected position below.
  Object.defineProperty(bubble, 'offsetWidth', { get: () => 44 })
  Object.defineProperty(bubble, 'offsetHeight', { get: () => 50 })
  clock = manualClock()
  kb = readyKeyboard({ touchClock: clock, keyBubble: true, bubbleLinger: 400 })
})

describe('bubble glyph', () => {
  // The visible label wins over data-key, so the full-width comma shows rather than the dot.
  // Without a label, data-key counts up to two characters, and a space gives none. Text outside
  // the label span is not read.
  it.each([
    ['<span class="kb-main">A</span>', { 'data-key': 'a' }, 'A'],
    ['<span class="kb-main">，</span>', { 'data-key': '.' }, '，'],
    ['<span class="kb-main"></span>', { 'data-key': 'b' }, 'b'],
    ['', { 'data-key': '0' }, '0'],
    ['', { 'data-key': '10' }, '10'],
    ['', { 'data-key': 'abc' }, null],
    ['', { 'data-key': ' ' }, null],
    ['换行', {}, null],
  ])('%s with %o shows %s', (html, attrs, glyph) => {
    expect(bubbleGlyph(keyAt({ left: 0, top: 0, width: 1, height: 1 }, html, attrs))).toBe(glyph)
  })
})

describe('showing and placing', () => {
  // Centred: the key's middle 120 less half of 44 is 98, and 200 - 50 - 6 is 144. At the left edge
  // 10 - 22 is -12, raised to 4; at the right, 44 plus the 4 px margin gives 48. Near the top, 10
  // - 56 is raised to 2.
  it.each([
    ['centred above the key', { left: 100, top: 200, width: 40, height: 50 }, 98, 144],
    ['4 px inside the left edge', { left: 0, top: 200, width: 20, height: 50 }, 4, 144],
    [
      '4 px inside the right edge',
      { left: window.innerWidth - 20, top: 200, width: 20, height: 50 },
      window.innerWidth - 48,
      144,
    ],
    ['no higher than 2 px', { left: 100, top: 10, width: 40, height: 50 }, 98, 2],
  ])('places the bubble %s', (_title, rect, left, top) => {
    showKeyBubble(kb, keyAt(rect, '', { 'data-key': 'q' }))
    expect([bubble.hidden, bubble.textContent, bubble.style.left, bubble.style.top]).toEqual([
      false,
      'q',
      `${left}px`,
      `${top}px`,
    ])
  })

  it('keeps a lingering bubble for a key without a glyph, and a new glyph replaces it at once', () => {
    const a = keyAt({ left: 0, top: 100, width: 40, height: 40 }, '', { 'data-key': 'a' })
    showKeyBubble(kb, a)
    scheduleHideBubble(kb)
    clock.advance(100)
    // A key without a glyph returns before the hide timer is touched, so the first key's linger
    // runs on and ends at 100 + 300 = 400 ms.
    showKeyBubble(kb, keyAt({ left: 0, top: 100, width: 40, height: 40 }, '', { 'data-key': ' ' }))
    expect([bubble.hidden, bubble.textContent, kb.bubbleButton]).toEqual([false, 'a', a])
    clock.advance(300)
    expect(bubble.hidden).toBe(true)
    showKeyBubble(kb, a)
    scheduleHideBubble(kb)
    clock.advance(100)
    const b = keyAt({ left: 0, top: 100, width: 40, height: 40 }, '', { 'data-key': 'b' })
    showKeyBubble(kb, b)
    // Showing "b" cancelled the pending hide, and no new one starts until a release is scheduled;
    // otherwise the old timer would hide "b" after 300 ms.
    clock.advance(1000)
    expect([bubble.hidden, bubble.textContent, kb.bubbleButton]).toEqual([false, 'b', b])
  })
})

describe('linger and hide', () => {
  it('hides the linger time after the release, at once with a linger of 0, and never early for a huge one', () => {
    const k = keyAt({ left: 0, top: 100, width: 40, height: 40 }, '', { 'data-key': 'k' })
    showKeyBubble(kb, k)
    scheduleHideBubble(kb)
    // One millisecond short of the linger, to pin the exact moment of hiding.
    clock.advance(399)
    expect(bubble.hidden).toBe(false)
    clock.advance(1)
    expect([bubble.hidden, kb.bubbleButton, kb.bubbleHideTimer]).toEqual([true, null, null])
    kb.bubbleLinger = 0
    showKeyBubble(kb, k)
    scheduleHideBubble(kb)
    expect(bubble.hidden).toBe(true)
    // The delay is capped at the longest a platform timer takes, far beyond the minute advanced
    // here.
    kb.bubbleLinger = Number.POSITIVE_INFINITY
    showKeyBubble(kb, k)
    scheduleHideBubble(kb)
    clock.advance(60_000)
    expect(bubble.hidden).toBe(false)
    hideKeyBubble(kb)
    // Hiding directly must also cancel the waiting timer, or it could later hide a bubble shown
    // for another key.
    expect([bubble.hidden, clock.pending()]).toEqual([true, 0])
  })

  it('takes a flick character only while visible, and starts the linger again', () => {
    // While hidden, the update returns before writing text or starting a timer, so a flick cannot
    // bring the bubble back.
    updateKeyBubble(kb, 'X')
    expect([bubble.hidden, bubble.textContent]).toEqual([true, ''])
    showKeyBubble(kb, keyAt({ left: 0, top: 100, width: 40, height: 40 }, '', { 'data-key': 'x' }))
    scheduleHideBubble(kb)
    clock.advance(300)
    // The update at 300 ms restarts the full 400, moving the hide to 700: still visible at 600,
    // gone after the last 100.
    updateKeyBubble(kb, '!')
    clock.advance(300)
    expect([bubble.hidden, bubble.textContent]).toEqual([false, '!'])
    clock.advance(100)
    expect(bubble.hidden).toBe(true)
  })
})
