// Helpers for the touch layer's unit tests: a clock that runs only when told to, and a touch
// screen that turns finger actions into the event records a browser would deliver, running the
// document's ledger steps and then the key's own steps, in the page's order.

import type { OrvelleKeyboard } from '../keyboard'
import { keyPress, keyRelease, keySlideOff } from './key-touch'
import { ledgerTouchCancel, ledgerTouchEnd, ledgerTouchStart, reconcileTouchSnapshot } from './press-ledger'
import type { TimerHandle, TouchCancelLike, TouchClock, TouchEventLike, TouchKey, TouchPoint } from './types'

export interface ManualClock extends TouchClock {
  /** Runs every timer due within the next `ms`, in time order. */
  advance(ms: number): void
  /** Timers still waiting. */
  pending(): number
}

export function manualClock(start = 1_000_000): ManualClock {
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; every: number; fn: () => void }>()
  const add = (fn: () => void, ms: number, every: number) => {
    const id = ++seq
    timers.set(id, { at: now + Math.max(0, ms), every, fn })
    return id as unknown as TimerHandle
  }
  const drop = (id: TimerHandle) => {
    timers.delete(id as unknown as number)
  }
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, 0),
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearTimeout: drop,
    clearInterval: drop,
    advance(ms) {
      const end = now + ms
      for (;;) {
        let next: [number, { at: number; every: number; fn: () => void }] | null = null
        for (const entry of timers)
          if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry
        if (!next) break
        const [id, t] = next
        now = t.at
        if (t.every) t.at += t.every
        else timers.delete(id)
        t.fn()
      }
      now = end
    },
    pending: () => timers.size,
  }
}

interface Finger extends TouchPoint {
  identifier: number
  clientX: number
  clientY: number
  /** The element the touch began on: every event of the touch goes there. */
  target: TouchKey
  /** The element under the finger now. */
  over: Element | null
}

/**
 * The fingers on the glass. Each action delivers one event: the document's ledger steps first,
 * then the key's own step (the key has no touch cancel listener). `lose` takes a finger away
 * without any event, as a web view that drops an end does.
 */
export class TouchScreen {
  readonly fingers = new Map<number, Finger>()
  /** Every delivered event, for assertions on what the page saw. */
  readonly events: TouchEventLike[] = []
  constructor(private readonly kb: OrvelleKeyboard) {}

  private event(type: string, changed: Finger[], target: Element | null): TouchEventLike {
    const copy = (f: Finger): TouchPoint => ({
      identifier: f.identifier,
      clientX: f.clientX,
      clientY: f.clientY,
    })
    const e: TouchEventLike = {
      type,
      target,
      timeStamp: this.kb.touchClock.now(),
      changedTouches: changed.map(copy),
      touches: Array.from(this.fingers.values(), copy),
    }
    this.events.push(e)
    return e
  }

  down(id: number, key: TouchKey, x = 10, y = 10): TouchEventLike {
    const f: Finger = { identifier: id, clientX: x, clientY: y, target: key, over: key }
    this.fingers.set(id, f)
    const e = this.event('touchstart', [f], key)
    ledgerTouchStart(this.kb, e)
    keyPress(this.kb, key, e)
    return e
  }

  /** Moves a finger; `over` is the element under it afterwards (its key by default). */
  move(id: number, x: number, y: number, over: Element | null = this.fingers.get(id)?.target ?? null): void {
    const f = this.fingers.get(id)
    if (!f) return
    f.clientX = x
    f.clientY = y
    f.over = over
    const e = this.event('touchmove', [f], f.target)
    reconcileTouchSnapshot(this.kb, e, false)
    keySlideOff(this.kb, f.target, e, (hx, hy) => {
      for (const g of this.fingers.values()) if (g.clientX === hx && g.clientY === hy) return g.over
      return null
    })
  }

  up(id: number): TouchEventLike | null {
    const f = this.fingers.get(id)
    if (!f) return null
    this.fingers.delete(id)
    const e = this.event('touchend', [f], f.target)
    ledgerTouchEnd(this.kb, e)
    keyRelease(this.kb, f.target, e)
    return e
  }

  cancel(...ids: number[]): void {
    const gone = ids.map((id) => this.fingers.get(id)).filter((f): f is Finger => !!f)
    if (gone.length === 0) return
    for (const f of gone) this.fingers.delete(f.identifier)
    ledgerTouchCancel(this.kb, this.event('touchcancel', gone, gone[0].target) as TouchCancelLike)
  }

  /** The finger leaves the glass and the page never hears of it. */
  lose(id: number): void {
    this.fingers.delete(id)
  }
}

/** A bound-looking key in the page that counts its clicks. */
export function countingKey(attrs: Record<string, string> = {}): TouchKey & { clicks: number } {
  const b = document.createElement('button') as unknown as TouchKey & { clicks: number }
  b.className = 'kb-key'
  for (const [k, v] of Object.entries(attrs)) b.setAttribute(k, v)
  b.clicks = 0
  b.addEventListener('click', () => b.clicks++)
  document.body.appendChild(b)
  return b
}
