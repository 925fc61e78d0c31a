// Ten thousand and more random touch sequences over the ledger: random fingers on random keys, moves on
// and off the keys, lost ends, touch cancels, pointer cancels of one finger, host cancels and
// guarded host cancels, swipes and popups. After every step the ledger must be consistent; at
// the end nothing may be left pressed or armed, and nothing may ever throw.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard, recordingBridge } from '../testing'
import { cancelPointer, forgetTouches, matchTouches, type PointerMap, recordPointer } from './document-wiring'
import { bindTouch } from './key-touch'
import { cancelTouchEvent, cancelTouches } from './press-ledger'
import { touchState } from './touch-audit'
import { countingKey, type ManualClock, manualClock, TouchScreen } from './touch-testing'
import type { PressRecord, TouchKey } from './types'

vi.mock('./popup', async (importOriginal) => {
  const real = await importOriginal<typeof import('./popup')>()
  const open = (kb: OrvelleKeyboard, key: HTMLElement, press: PressRecord) => {
    kb.popup = {
      key: key.getAttribute('data-key') ?? '',
      cells: [],
      selected: null,
      cancelled: false,
      openedAt: kb.touchClock.now(),
      fingerId: press.id,
    }
  }
  return { ...real, openPopup: open, openT9HoldPopup: open, openStrokeHoldPopup: open }
})

/** A small seeded generator (mulberry32), so a failure replays. */
function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Key = TouchKey & { clicks: number }

let kb: OrvelleKeyboard
let clock: ManualClock
let keys: Key[]

beforeEach(() => {
  document.body.innerHTML = '<div id="keyBubble" hidden></div><div id="keyPopup"></div>'
  recordingBridge(['keyFeedback', 'backspaceGestureEnd'])
  clock = manualClock()
  kb = readyKeyboard({ holdMs: 350, touchClock: clock, keyBubble: true, bubbleLinger: 400 })
  const kinds: Record<string, string>[] = [
    { 'data-lp': 'popup', 'data-key': 'a' },
    { 'data-lp': 'popup', 'data-key': 'b' },
    { 'data-lp': 'repeat' },
    { 'data-key': 'c' },
    { 'data-lp': 'mode-menu' },
  ]
  keys = kinds.map((attrs) => {
    const k = countingKey(attrs) as Key
    bindTouch(kb, k)
    return k
  })
})

/** Every entry names a finger that is down or whose end was lost, on the key it pressed; every pressed key is held. */
function checkLedger(screen: TouchScreen, lost: Set<number>): void {
  for (const [id, entry] of kb.pressById) {
    expect(entry.id).toBe(id)
    const f = screen.fingers.get(id)
    if (f) expect(entry.button).toBe(f.target)
    else expect(lost.has(id)).toBe(true)
  }
  for (const key of kb.pressedKeys) {
    expect([...kb.pressById.values()].some((e) => e.button === key)).toBe(true)
    expect(key.classList.contains('active-touch')).toBe(true)
  }
  for (const key of keys) {
    if (!kb.pressedKeys.has(key)) {
      expect(key.classList.contains('active-touch')).toBe(false)
      // A key no finger holds runs no timer of its own.
      if (![...kb.pressById.values()].some((e) => e.button === key)) {
        expect([key._lpTimer ?? null, key._repeatTimer ?? null]).toEqual([null, null])
      }
    }
  }
}

function run(seed: number, sequences: number): void {
  const rand = rng(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
  const screen = new TouchScreen(kb)
  const lost = new Set<number>()
  /** Fingers whose press the page was told to forget: their release must never type. */
  const withdrawn = new Set<number>()
  let nextId = 0
  const clicks = () => keys.reduce((n, k) => n + k.clicks, 0)

  for (let s = 0; s < sequences; s++) {
    const steps = 2 + Math.floor(rand() * 12)
    for (let step = 0; step < steps; step++) {
      const down = [...screen.fingers.keys()]
      const r = rand()
      if (down.length === 0 || (r < 0.3 && down.length < 4)) {
        // Android reuses small identifiers; the browser hands out new ones: both happen.
        const id = rand() < 0.5 ? Math.floor(rand() * 4) : ++nextId + 10
        if (screen.fingers.has(id)) continue
        lost.delete(id)
        withdrawn.delete(id)
        screen.down(id, pick(keys), rand() * 300, rand() * 200)
        const fresh = down.length === 0
        if (fresh) {
          // Nothing from before survives a fresh sequence.
          expect([...kb.pressById.keys()]).toEqual([id])
          for (const f of lost) withdrawn.add(f)
        }
      } else if (r < 0.5) {
        const id = pick(down)
        const f = screen.fingers.get(id)!
        screen.move(
          id,
          f.clientX + (rand() - 0.5) * 80,
          f.clientY + (rand() - 0.5) * 80,
          rand() < 0.7 ? f.target : null,
        )
        if (rand() < 0.1) kb.swiping = true
      } else if (r < 0.75) {
        const id = pick(down)
        const before = clicks()
        screen.up(id)
        const typed = clicks() - before
        expect(typed).toBeLessThanOrEqual(1)
        if (withdrawn.has(id)) expect(typed).toBe(0)
        withdrawn.delete(id)
        // The gesture layer clears the swipe one turn after the owner's end.
        if (kb.swiping) clock.setTimeout(() => (kb.swiping = false), 0)
      } else if (r < 0.82) {
        const id = pick(down)
        screen.lose(id)
        lost.add(id)
        withdrawn.add(id)
      } else if (r < 0.87) {
        const ids = down.filter(() => rand() < 0.6)
        screen.cancel(...ids)
      } else if (r < 0.9) {
        // A pointer cancel of one finger: the others are the live touches, by identifier only.
        const id = pick(down)
        const f = screen.fingers.get(id)!
        screen.lose(id)
        withdrawn.add(id)
        cancelTouchEvent(kb, {
          target: f.target,
          changedTouches: [{ identifier: id }],
          touches: [...kb.pressById.keys()].filter((x) => x !== id).map((identifier) => ({ identifier })),
        })
      } else if (r < 0.93) {
        for (const id of kb.pressById.keys()) withdrawn.add(id)
        for (const id of screen.fingers.keys()) withdrawn.add(id)
        cancelTouches(kb)
      } else if (r < 0.95) {
        // The host's audit, with a press that may land between the two calls.
        const audit = touchState(kb)
        if (rand() < 0.5 && down.length < 4) screen.down(++nextId + 10, pick(keys))
        if (kb.touchEpoch === audit.epoch) {
          for (const id of screen.fingers.keys()) withdrawn.add(id)
          cancelTouches(kb)
        }
      } else {
        const pressedBefore = kb.pressedKeys.size
        const before = clicks()
        clock.advance(rand() * 600)
        if (pressedBefore === 0) expect(clicks()).toBe(before)
      }
      checkLedger(screen, lost)
    }
    // Some sequences end cleanly, others leave fingers behind for the next one to find.
    if (rand() < 0.6) for (const id of [...screen.fingers.keys()]) screen.up(id)
    clock.advance(rand() * 100)
  }

  // Lift what is down, then one clean tap: the fresh sequence clears what lost ends left.
  for (const id of [...screen.fingers.keys()]) screen.up(id)
  screen.down(++nextId + 10, keys[3])
  screen.up(nextId + 10)
  clock.advance(0)
  expect([kb.pressById.size, kb.pressedKeys.size, kb.popup, kb.swiping]).toEqual([0, 0, null, false])
  const before = clicks()
  clock.advance(10_000)
  expect(clicks()).toBe(before)
  for (const key of keys) {
    expect([key._lpTimer ?? null, key._repeatTimer ?? null, key.classList.contains('active-touch')]).toEqual([
      null,
      null,
      false,
    ])
  }
  expect(document.querySelectorAll('.active-touch')).toHaveLength(0)
}

describe('press ledger under random touch sequences', () => {
  it.each([1, 2, 3, 4])('seed %i: a thousand sequences leave nothing pressed and never throw', (seed) => {
    run(seed, 1000)
  })
})

// ---- whole sequences, each ended and checked on its own --------------------------------------

/**
 * Sequences of up to three fingers where the touch and pointer streams of one finger are both
 * seen (the page's pointer map matches them), with blur and page hide in the middle of a press,
 * long holds that fire the long-press and repeat timers, lost ends and pointer cancels. Each
 * sequence is ended as the platform would end it (lifting what is down; a blur, a hide or a new
 * tap after lost ends) and must then leave nothing pressed, no timer, no popup, and must send
 * nothing more.
 */
function runSequences(seed: number, sequences: number): void {
  const rand = rng(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
  const screen = new TouchScreen(kb)
  const pointers: PointerMap = new Map()
  const pointerOf = new Map<number, number>()
  const repeatKey = keys[2]
  const clicks = () => keys.reduce((n, k) => n + k.clicks, 0)
  let nextId = 0
  let nextPointer = 100
  let popupsSeen = 0

  const down = (id: number, key: Key) => {
    const x = Math.round(rand() * 300)
    const y = Math.round(rand() * 200)
    const pid = ++nextPointer
    pointerOf.set(id, pid)
    recordPointer(pointers, { pointerId: pid, pointerType: 'touch', target: key, clientX: x, clientY: y })
    const e = screen.down(id, key, x, y)
    matchTouches(pointers, { target: key, touches: e.touches, changedTouches: e.changedTouches })
  }
  const up = (id: number) => {
    const before = clicks()
    const e = screen.up(id)
    if (e) forgetTouches(pointers, e)
    expect(clicks() - before).toBeLessThanOrEqual(1)
  }
  const pageGone = () => {
    // What the window's blur and the document's hide listeners run.
    cancelTouches(kb)
    pointers.clear()
  }

  for (let s = 0; s < sequences; s++) {
    const lost: number[] = []
    const steps = 1 + Math.floor(rand() * 10)
    for (let step = 0; step < steps; step++) {
      const fingers = [...screen.fingers.keys()]
      const r = rand()
      if (fingers.length === 0 || (r < 0.3 && fingers.length < 3)) {
        const id = rand() < 0.4 ? Math.floor(rand() * 3) : ++nextId + 10
        if (!screen.fingers.has(id)) down(id, pick(keys))
      } else if (r < 0.45) {
        const id = pick(fingers)
        const f = screen.fingers.get(id)!
        screen.move(
          id,
          f.clientX + (rand() - 0.5) * 60,
          f.clientY + (rand() - 0.5) * 60,
          rand() < 0.7 ? f.target : null,
        )
      } else if (r < 0.65) {
        up(pick(fingers))
      } else if (r < 0.72) {
        const id = pick(fingers)
        screen.lose(id)
        lost.push(id)
      } else if (r < 0.77) {
        screen.cancel(...fingers.filter(() => rand() < 0.6))
      } else if (r < 0.82) {
        // The platform takes one finger over: its pointer is cancelled and its touch goes quiet.
        const id = pick(fingers)
        screen.lose(id)
        cancelPointer(kb, pointers, pointerOf.get(id) ?? -1)
      } else if (r < 0.86) {
        for (const id of fingers) screen.lose(id)
        pageGone()
      } else {
        // A long hold: the popup or the repeat fires while held.
        const heldRepeat = kb.pressedKeys.has(repeatKey)
        const before = repeatKey.clicks
        clock.advance(kb.holdMs + rand() * 900)
        if (kb.popup) popupsSeen++
        if (!heldRepeat && !kb.pressedKeys.has(repeatKey)) expect(repeatKey.clicks).toBe(before)
      }
    }

    // The end of the sequence: what is down is lifted; lost ends are cleared by what comes next.
    for (const id of [...screen.fingers.keys()]) up(id)
    if (kb.pressById.size > 0) {
      const r = rand()
      if (r < 0.5) pageGone()
      else {
        down(++nextId + 10, keys[3])
        up(nextId + 10)
      }
    }
    const before = clicks()
    clock.advance(1_000)
    expect(clicks(), `sequence ${s}: sent after every finger left`).toBe(before)
    expect([kb.pressById.size, kb.pressedKeys.size, kb.popup, clock.pending()], `sequence ${s}`).toEqual([
      0,
      0,
      null,
      0,
    ])
    expect(document.querySelectorAll('.active-touch')).toHaveLength(0)
  }
  // The holds did reach the timers: popups opened and the repeating key repeated.
  expect(popupsSeen).toBeGreaterThan(0)
  expect(repeatKey.clicks).toBeGreaterThan(sequences / 50)
}

describe('whole touch sequences, with pointers, blur, hide and long holds', () => {
  it.each([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])('seed %i: a thousand sequences end clean', (seed) => {
    runSequences(seed, 1000)
  })
})
