/*
 * Checks the long-press popup in three layers. Pure functions come first: the cells built for a
 * key and the arithmetic that sizes, picks and places them. Next a hand-built popup is put on the
 * keyboard and moved with `movePopup`, so the cursor is tested without layout. Last, the real
 * openers build popups from keys in the document, and `closePopup` or the watchdog ends them. What
 * reaches the host is read from a recording bridge, which is replaced along with the document
 * before each test of the last two groups, since popup state lives in both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ModeId } from '../core/mode-rules'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard, recordingBridge } from '../testing'
import {
  accentCells,
  closePopup,
  movePopup,
  nearestCell,
  openPopup,
  openStrokeHoldPopup,
  openT9HoldPopup,
  popupPlace,
  snapRanges,
  splitCells,
  strokeHoldCells,
  t9HoldCells,
} from './popup'
import { manualClock } from './touch-testing'
import type { KeyPopup, PopupCell } from './types'

/**
 * Compares order and count in one string; `shown`, `send` and `literal` are not covered by it.
 */
const chars = (cells: { char: string }[]) => cells.map((c) => c.char).join(' ')

describe('the cells of each kind', () => {
  it('builds them in their order', () => {
    // A letter's alternates come first, lower case before upper, and the key's own letter closes
    // the list the other way round, upper before lower. A digit has no case and appears once.
    expect(chars(accentCells('q', ['1'], false))).toBe('1 Q q')
    expect(chars(accentCells('e', ['3', 'é', 'è', 'ê', 'ë'], false))).toBe('3 é É è È ê Ê ë Ë E e')
    expect(chars(accentCells('е', ['5', 'ё'], false))).toBe('5 ё Ё Е е')
    expect(chars(t9HoldCells('4'))).toBe('g h i 「 4 」 G H I')
    expect(chars(t9HoldCells('7'))).toBe('p q r s 《 7 》 P Q R S')
    expect(chars(strokeHoldCells('1'))).toBe('！ 1 ？')
    expect(chars(splitCells('9'))).toBe('x y')
  })

  it('shows the ASCII marks full-width in the Chinese modes, keeping what they commit', () => {
    // An alternate equal to the key's own mark is not repeated, so "." with ["."] gives one cell,
    // while [","] gives two.
    const cells = accentCells('.', ['.'], true)
    expect(cells.map((c) => [c.char, c.shown])).toEqual([['.', '。']])
    expect(accentCells('.', [','], true).map((c) => c.shown)).toEqual(['，', '。'])
  })

  it('makes the stroke digit the key tap and every other cell literal', () => {
    const cells = strokeHoldCells('2')
    expect(chars(cells)).toBe('a b c — 2 & A B C')
    // Exactly one cell is not literal: the digit, which carries the stroke letter "s" to send in
    // place of "2".
    expect(cells.filter((c) => !c.literal)).toEqual([{ char: '2', send: 's', literal: false }])
  })
})

describe('geometry', () => {
  it('sizes the dead zone and slop by the range', () => {
    // The last input, 7, is no known range and gets the sizes of range 1.
    expect([0, 1, 2, 7].map(snapRanges)).toEqual([
      { dead: 17, slop: 8 },
      { dead: 12, slop: 6 },
      { dead: 8, slop: 4 },
      { dead: 12, slop: 6 },
    ])
  })

  it('picks the nearest cell, the earlier one on a tie', () => {
    const grid = [
      { id: 'q', cx: 26, cy: 0 },
      { id: 'r', cx: 78, cy: 0 },
      { id: '7', cx: 52, cy: 50 },
    ]
    // At x = 52 both "q" and "r" are 26 px away, so the earlier wins; at 53 the distances are 27
    // and 25.
    expect(nearestCell(grid, 52, 0)?.id).toBe('q')
    expect(nearestCell(grid, 53, 0)?.id).toBe('r')
    expect(nearestCell([], 0, 0)).toBe(null)
  })

  it('keeps the card 4 px from the sides and its top at least 2 px', () => {
    // The card is centred on the key, 6 px above it, then clamped. The third case is free: 200 -
    // 50 = 150 and 300 - 60 - 6 = 234. The second would start at 303.5 but stops at 400 - 153 - 4
    // = 243.
    const key = (left: number, top: number) => ({ left, top, right: left + 40, bottom: top + 50 })
    expect(popupPlace(400, key(0, 10), 153, 60)).toEqual({ left: 4, top: 2 })
    expect(popupPlace(400, key(360, 300), 153, 60)).toEqual({ left: 243, top: 234 })
    expect(popupPlace(400, key(180, 300), 100, 60)).toEqual({ left: 150, top: 234 })
  })
})

describe('the virtual cursor', () => {
  let kb: OrvelleKeyboard
  let bridge: ReturnType<typeof recordingBridge>
  const cell = (char: string, cx: number, cy: number): PopupCell => ({
    item: document.createElement('div'),
    char,
    literal: false,
    cx,
    cy,
  })

  // "Q" is preselected at x = 102 and the finger starts at 300, so a finger at 300 + d puts the
  // cursor at 102 + d.
  function open(snap: 0 | 1 | 2): KeyPopup {
    kb.popupSnap = snap
    const cells = [cell('1', 50, 50), cell('Q', 102, 50), cell('q', 154, 50)]
    const popup: KeyPopup = {
      key: 'q',
      cells,
      selected: cells[1],
      cancelled: false,
      openedAt: 0,
      relative: true,
      anchor: cells[1],
      origin: { x: 300, y: 300 },
      fingerId: 1,
      cardRect: { left: 20, top: 20, right: 184, bottom: 80 },
    }
    kb.popup = popup
    return popup
  }
  // The identifier must match the popup's `fingerId`, which is 1.
  const at = (x: number, y: number) => movePopup(kb, { identifier: 1, clientX: x, clientY: y })

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="keyPopup" class="open"><div id="keyPopupInner"></div></div><div id="keyPopupCancelTip"></div>'
    bridge = recordingBridge(['key', 'commitText'])
    kb = readyKeyboard({ mode: 'direct' })
  })

  it.each([
    [0, 17],
    [1, 12],
    [2, 8],
  ] as const)('at range %i keeps the preselection within %i px', (snap, dead) => {
    const popup = open(snap)
    // A distance equal to the dead zone still counts as resting; one pixel more starts tracking.
    at(300 - dead, 300)
    expect(popup.selected?.char).toBe('Q')
    at(300 - dead - 1, 300)
    expect(popup.tracking).toBe(true)
    // Once tracking, the nearest cell to the cursor (102 - 27 = 75) wins.
    at(300 - 27, 300)
    expect(popup.selected?.char).toBe('1')
  })

  it('fades beyond the slop, commits nothing there, and comes back when the cursor returns', () => {
    const popup = open(1)
    // The card's right edge is 184; the cursor at 102 + 89 = 191 is 7 px beyond it.
    at(300 + 89, 300)
    expect(popup.cancelled).toBe(true)
    expect(document.getElementById('keyPopupInner')!.style.opacity).toBe('0.5')
    expect(document.getElementById('keyPopupCancelTip')!.className).toBe('show')
    expect(document.getElementById('keyPopupCancelTip')!.textContent).toBe('松手撤销')
    // The cursor lands on 154, the centre of "q" and inside the card, so the cancelled state is
    // reversible until the finger lifts.
    at(300 + 52, 300)
    expect([popup.cancelled, popup.selected?.char]).toEqual([false, 'q'])
    expect(document.getElementById('keyPopupInner')!.style.opacity).toBe('')
    at(300 + 89, 300)
    closePopup(kb, false, 'touch-end')
    expect(bridge.calls).toEqual([])
  })

  it('commits the selection through the key request outside the Chinese modes', () => {
    open(1)
    at(300 - 52, 300)
    closePopup(kb, false, 'touch-end')
    expect(bridge.calls.map((c) => c.args)).toEqual([['1', 'tk']])
  })
})

describe('opening and committing by kind', () => {
  let kb: OrvelleKeyboard
  let bridge: ReturnType<typeof recordingBridge>
  // Identifier 4 is what the opened popup must take as its owner finger.
  const press = { x: 10, y: 10, id: 4, button: document.body }

  function keyEl(k: string): HTMLElement {
    const b = document.createElement('button')
    b.className = 'kb-key'
    b.setAttribute('data-key', k)
    document.body.appendChild(b)
    return b
  }
  // Keeps the method and its first argument only, so further arguments go unchecked here.
  const sent = () => bridge.calls.map((c) => `${c.method}(${c.args[0]})`)

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="keyPopup"><div id="keyPopupInner"></div></div><div id="keyPopupCancelTip"></div><div id="keyBubble" hidden></div>'
    bridge = recordingBridge(['key', 'commitText'])
  })

  // Columns: mode, key, the call expected at the host, and the text of the first row, or null when
  // the popup has no rows.
  it.each<[ModeId, string, string, string | null]>([
    ['t9', '4', 'commitText(4)', 'ghi'],
    ['stroke', '4', 'key(n)', 'ghi'],
    ['stroke', '1', 'key(h)', null],
    ['pinyin', '.', 'key(.)', null],
    ['direct', 'q', 'key(Q)', null],
  ])('in %s a still release on %s sends %s', (mode, k, out, firstRow) => {
    kb = readyKeyboard({ mode })
    const key = keyEl(k)
    // The opener is picked by mode, as `firePopupTimer` does.
    if (mode === 't9') openT9HoldPopup(kb, key, press)
    else if (mode === 'stroke') openStrokeHoldPopup(kb, key, press)
    else openPopup(kb, key, press)
    expect(kb.popup?.fingerId).toBe(4)
    expect(document.getElementById('keyPopup')!.classList.contains('open')).toBe(true)
    const rows = document.querySelectorAll('#keyPopupInner .kp-row')
    expect(rows.length > 0 ? rows[0].textContent : null).toBe(firstRow)
    // No move came before this, so the cell committed is the one preselected at opening.
    closePopup(kb, false, 'touch-end')
    expect(sent()).toEqual([out])
    const inner = document.getElementById('keyPopupInner')!
    expect([inner.className, document.getElementById('keyPopup')!.className]).toEqual(['', ''])
  })

  it('sends the full-width cell of the Chinese "." popup as "," through the punctuation path', () => {
    kb = readyKeyboard({ mode: 'pinyin' })
    openPopup(kb, keyEl('.'), press)
    expect(Array.from(document.querySelectorAll('.kp-item'), (c) => c.textContent)).toEqual(['，', '。'])
    kb.popup!.selected = kb.popup!.cells[0]
    closePopup(kb, false, 'touch-end')
    expect(sent()).toEqual(['key(,)'])
  })

  it('a cancel commits nothing and retires the owner; the watchdog of a replaced popup closes nothing', () => {
    const clock = manualClock()
    kb = readyKeyboard({ mode: 'direct', touchClock: clock })
    openPopup(kb, keyEl('q'), press)
    // Timeline: "q" opens at 0 and "w" at 3000. At 5500 "w" is still open, and at 8000, 5000 ms
    // after it opened, its own watchdog has closed it.
    clock.advance(3000)
    openPopup(kb, keyEl('w'), { ...press, id: 5 })
    clock.advance(2500)
    expect(kb.popup?.key).toBe('w')
    clock.advance(2500)
    expect(kb.popup).toBe(null)
    expect(sent()).toEqual([])
    // Only the finger of the timed-out popup is retired, not finger 4 of the replaced one.
    // `releaseTypes` refuses a tap for a retired identifier, so lifting that finger later types
    // nothing.
    expect([...kb.popupRetiredIds]).toEqual([5])
  })
})
