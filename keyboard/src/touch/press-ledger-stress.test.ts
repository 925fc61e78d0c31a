// Thousands of random touch sequences over the ledger: random fingers on random keys, moves on
// and off the keys, lost ends, touch cancels, pointer cancels of one finger, host cancels and
// guarded host cancels, swipes and popups. After every step the ledger must be consistent; at
// the end nothing may be left pressed or armed, and nothing may ever throw.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { touchState } from '../core/entry-points'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard, recordingBridge } from '../testing'
import { bindTouch } from './key-touch'
import { cancelTouchEvent, cancelTouches } from './press-ledger'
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
