/*
 * Checks the flick layer at three levels: the pure decision functions against tables of facts, the
 * event handlers through simulated fingers, and the painted blob through its styles and key
 * frames. The finger tests share one map of the fingers on the screen, from which their touch
 * events are built, and call the ledger, the gesture layer and the key handlers in a fixed order.
 * Their timers run on a manual clock, so the swipe flag stays set after a release until a test
 * advances that clock, even by zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { letterKey } from '../keys/key-factories'
import { type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  type CrossingFacts,
  finishTouchGesture,
  gestureCase,
  gestureMove,
  type LetterFlickFacts,
  letterFlickPlan,
  showFlick,
  t9FlickPlan,
} from './flick'
import { keyPress, keyRelease } from './key-touch'
import { ledgerTouchEnd, ledgerTouchStart } from './press-ledger'
import { type ManualClock, manualClock } from './touch-testing'
import type { TouchEventLike, TouchKey } from './types'

describe('the decision at the crossing', () => {
  // A straight upward drag of 40 px on "q" with nothing else going on; a case below names only the
  // facts it changes.
  const base: CrossingFacts = {
    mode: 'direct',
    backspace: false,
    dataKey: 'q',
    dx: 0,
    dy: -40,
    voiceHold: false,
    composing: false,
    preeditEligible: false,
  }
  it('takes the first case that applies', () => {
    // A tie counts as vertical, so 40/40 is still a letter flick and 41/40 tips over to the caret.
    // An empty `dataKey` and a null one differ: the empty one is refused as a letter but may still
    // scrub the caret, while null refuses both.
    const cases: [Partial<CrossingFacts>, string][] = [
      [{}, 'letter'],
      [{ dx: 40, dy: 40 }, 'letter'],
      [{ dx: 41, dy: 40 }, 'caret'],
      [{ backspace: true, dataKey: null }, 'backspace'],
      [{ mode: 't9' }, 'nine-key'],
      [{ dataKey: '' }, 'none'],
      [{ dataKey: '', dx: -40, dy: 0 }, 'caret'],
      [{ dataKey: null, dx: -40, dy: 0 }, 'none'],
      [{ dx: -40, dy: 0, voiceHold: true }, 'none'],
      [{ dx: -40, dy: 0, composing: true }, 'none'],
      [{ dx: -40, dy: 0, composing: true, preeditEligible: true }, 'caret'],
    ]
    // The override sits on both sides of the comparison so that a failure shows which case broke.
    for (const [over, out] of cases) expect([over, gestureCase({ ...base, ...over })]).toEqual([over, out])
    // Once the nine-key flick declined, the letter and caret cases follow.
    expect(gestureCase({ ...base, mode: 't9', dataKey: '0', dx: 40, dy: 0 }, true)).toBe('caret')
  })
})

describe('the letter flick', () => {
  const base: LetterFlickFacts = {
    key: 'q',
    up: true,
    flickSwap: false,
    chineseSym: false,
    alts: ['1'],
  }
  it('gives the alternate up and the upper case down, exchanged by flickSwap', () => {
    // For "." under Chinese symbols the alternates are ignored: up means "." and down ",". Without
    // them "." has no alternate, so up sends nothing, and down sends "." because upper-casing
    // leaves it unchanged.
    const cases: [Partial<LetterFlickFacts>, unknown][] = [
      [{}, { kind: 'send', route: 'text', value: '1' }],
      [{ up: false }, { kind: 'send', route: 'text', value: 'Q' }],
      [{ flickSwap: true }, { kind: 'send', route: 'text', value: 'Q' }],
      [
        { key: 'a', alts: ['-'], chineseSym: true },
        { kind: 'send', route: 'symbol', value: '-' },
      ],
      [
        { key: '.', alts: [], chineseSym: true },
        { kind: 'send', route: 'punct', value: '.' },
      ],
      [
        { key: '.', alts: [], chineseSym: true, up: false },
        { kind: 'send', route: 'punct', value: ',' },
      ],
      [
        { key: '.', alts: [], chineseSym: true, flickSwap: true },
        { kind: 'send', route: 'punct', value: ',' },
      ],
      [{ key: '.', alts: [] }, { kind: 'none' }],
      [
        { key: '.', alts: [], up: false },
        { kind: 'send', route: 'text', value: '.' },
      ],
    ]
    for (const [over, out] of cases)
      expect([over, letterFlickPlan({ ...base, ...over })]).toEqual([over, out])
  })
})

describe('the nine-key and stroke flicks', () => {
  it('follows the table per key and direction', () => {
    const U = [0, -40]
    const D = [0, 40]
    const L = [-40, 0]
    const R = [40, 0]
    // `{ blob: false }` and null are different answers: the first swallows the drag, the second
    // hands it back so that a caret scrub may follow. For "5" the letters are j, k, l: left takes
    // the first, right the last, and down the one at index floor((3 - 1) / 2) = 1, "k". Down on
    // "7" opens the split popup instead of sending a letter.
    const cases: [string, string, boolean, number[], unknown][] = [
      ['t9', '5', false, L, { send: { literal: false, text: 'j' }, blob: true }],
      ['t9', '5', false, R, { send: { literal: false, text: 'l' }, blob: true }],
      ['t9', '5', false, D, { send: { literal: false, text: 'k' }, blob: true }],
      ['t9', '5', false, U, { send: { literal: true, text: '5' }, blob: true }],
      ['t9', '7', false, D, { split: true, blob: true }],
      ['t9', '7', false, R, { send: { literal: false, text: 's' }, blob: true }],
      ['t9', '1', false, U, { send: { literal: true, text: '1' }, blob: true }],
      ['t9', '1', false, L, { blob: false }],
      ['t9', '0', true, U, { send: { literal: true, text: '0' }, blob: true }],
      ['t9', '0', true, D, { blob: false }],
      ['t9', '0', true, L, null],
      ['stroke', '4', false, U, { send: { literal: true, text: '4' }, blob: true }],
      ['stroke', '4', false, D, { blob: false }],
      ['stroke', '7', false, U, { send: { literal: true, text: '7' }, blob: true }],
    ]
    for (const [mode, digit, space, [dx, dy], out] of cases)
      expect([mode, digit, dx, dy, t9FlickPlan(mode, digit, space, dx, dy, false)]).toEqual([
        mode,
        digit,
        dx,
        dy,
        out,
      ])
    // The same sideways drag on the space key that gives null above is swallowed during a voice
    // hold, which is tested before the direction.
    expect(t9FlickPlan('t9', '0', true, 40, 0, true)).toEqual({ blob: false })
  })
})

describe('owner hand-over', () => {
  let kb: OrvelleKeyboard
  let clock: ManualClock
  let bridge: RecordingBridge
  // The fingers now on the screen by identifier, with their latest position and the key they
  // landed on. A finger's events keep that key as their target wherever it moves, as browser touch
  // events do.
  const down = new Map<number, { identifier: number; clientX: number; clientY: number; key: TouchKey }>()

  function letter(k: string): TouchKey {
    const b = letterKey(kb, k) as unknown as TouchKey
    document.getElementById('softKeyboard')!.appendChild(b)
    return b
  }
  const points = () =>
    [...down.values()].map(({ identifier, clientX, clientY }) => ({ identifier, clientX, clientY }))
  // Takes the changed points from the live map, so it suits starts and moves only; an ended finger
  // has already left the map, and `lift` builds its own event.
  const ev = (type: string, changed: number[], target: Element): TouchEventLike => ({
    type,
    target,
    changedTouches: points().filter((p) => changed.includes(p.identifier)),
    touches: points(),
  })
  function press(id: number, key: TouchKey, x: number, y: number) {
    down.set(id, { identifier: id, clientX: x, clientY: y, key })
    const e = ev('touchstart', [id], key)
    ledgerTouchStart(kb, e)
    keyPress(kb, key, e)
  }
  function move(id: number, x: number, y: number) {
    const f = down.get(id)!
    f.clientX = x
    f.clientY = y
    gestureMove(kb, ev('touchmove', [id], f.key))
  }
  // The finger leaves the map first, so `touches` no longer lists it. The order of the three calls
  // then matters: the ledger drops the finger, the gesture layer hands ownership on, and the key's
  // release comes last, while `swiping` is still set, and so types nothing after a flick.
  function lift(id: number) {
    const f = down.get(id)!
    down.delete(id)
    const e: TouchEventLike = {
      type: 'touchend',
      target: f.key,
      changedTouches: [{ identifier: id, clientX: f.clientX, clientY: f.clientY }],
      touches: points(),
    }
    ledgerTouchEnd(kb, e)
    finishTouchGesture(kb, e, false)
    keyRelease(kb, f.key, e)
  }
  const typed = () => bridge.calls.filter((c) => c.method === 'key').map((c) => c.args[0])

  beforeEach(() => {
    // There is no `flickBlob` element here, so `showFlick` returns at once and these tests see
    // only what is sent.
    document.body.innerHTML =
      '<div id="softKeyboard"></div><div id="keyPopup"></div><div id="keyBubble" hidden></div><div id="toast"></div>'
    down.clear()
    bridge = recordingBridge(['key', 'commitText'])
    clock = manualClock()
    kb = readyKeyboard({ mode: 'direct', holdMs: 350, touchClock: clock })
  })

  it('a second finger that crosses its own threshold flicks while the owner rests; the owner then types nothing', () => {
    const q = letter('q')
    const w = letter('w')
    press(1, q, 10, 100)
    press(2, w, 60, 100)
    // Finger 2 has travelled 39 px and finger 1 none, so the owner is below the threshold and the
    // layer looks for another finger that has crossed.
    move(2, 60, 61)
    expect(typed()).toEqual(['2'])
    expect(kb.touchOrigin?.id).toBe(2)
    // Finger 1 no longer owns the gesture, so its end settles nothing; `swiping` stays set and its
    // key is not typed.
    lift(1)
    lift(2)
    clock.advance(0)
    expect(typed()).toEqual(['2'])
    expect(kb.swiping).toBe(false)
  })

  it('ownership returns to the resting finger when the flicking one lifts first, and its release types its key', () => {
    const q = letter('q')
    const w = letter('w')
    press(1, q, 10, 100)
    press(2, w, 60, 100)
    move(2, 60, 140)
    lift(2)
    expect(kb.touchOrigin?.id).toBe(1)
    // Runs the zero-delay timer that clears `swiping`; without this step the release of "q" would
    // still count as part of the flick and type nothing.
    clock.advance(0)
    lift(1)
    expect(typed()).toEqual(['W', 'q'])
  })

  it('runs the stored language-key override of the flick direction through the tap language', () => {
    // Three kinds of slot: a text, an empty string, and an action that names no usable panel. "w"
    // has no `down` at all, which is not the same as an empty one.
    localStorage.setItem(
      'orvelle_custom_keys_v2',
      JSON.stringify({
        version: 1,
        rows: [],
        langKeys: { english: { q: { up: '谢谢', down: '' }, w: { up: '[panel:nope]', alt: '!' } } },
      }),
    )
    try {
      const q = letter('q')
      const w = letter('w')
      const flick = (k: TouchKey, dy: number) => {
        press(1, k, 10, 100)
        move(1, 10, 100 + dy)
        lift(1)
        // Clears the swipe flag between flicks; while it is set, a further move makes no new
        // decision.
        clock.advance(0)
      }
      const out = () => bridge.calls.map((c) => `${c.method}(${c.args[0]})`)
      flick(q, -40)
      expect(out()).toEqual(['commitText(谢谢)'])
      // The empty slot switches the flick off; the broken action is reported and sends nothing.
      flick(q, 40)
      flick(w, -40)
      expect(out()).toEqual(['commitText(谢谢)'])
      expect(document.getElementById('toast')?.textContent ?? '').toContain('按键无效')
      // An override without a slot of that direction keeps the default meaning.
      flick(w, 40)
      expect(out()).toEqual(['commitText(谢谢)', 'key(W)'])
    } finally {
      // Runs even when an expectation fails, so the override cannot leak into later tests.
      localStorage.removeItem('orvelle_custom_keys_v2')
    }
  })

  it('37 px and back types the key; exactly 38 px starts a gesture', () => {
    const q = letter('q')
    press(1, q, 10, 100)
    // 100 - 63 = 37 px stays below the threshold, so no decision is made and coming back leaves an
    // ordinary tap. No clock step is needed before the second press, since `swiping` was never
    // set.
    move(1, 10, 63)
    move(1, 10, 100)
    lift(1)
    expect(typed()).toEqual(['q'])
    press(2, q, 10, 100)
    move(2, 10, 62)
    lift(2)
    expect(typed()).toEqual(['q', '1'])
  })
})

describe('the blob', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="flickBlob"></div><button id="k"></button>'
  })
  const blob = () => document.getElementById('flickBlob')!
  // Pins the key's geometry so the expected pixels can be worked out by hand; the vertical centre
  // is 125.
  const keyAt = (left: number, width: number) => {
    const k = document.getElementById('k')!
    k.getBoundingClientRect = () =>
      ({ left, right: left + width, top: 100, bottom: 150, width, height: 50 }) as DOMRect
    return k
  }

  it('is a square of min(38, 0.72 × key width) on the key centre, and never stays painted without animation', () => {
    const el = blob()
    ;(el as unknown as { animate: unknown }).animate = undefined
    // Width 0.72 × 40 = 28.8, left 20 - 14.4 = 5.6, top 125 - 14.4 = 110.6. The empty class shows
    // that "run" was taken off again. An empty object will do for the keyboard because `showFlick`
    // does not read it.
    showFlick({} as OrvelleKeyboard, keyAt(0, 40), -40)
    expect([el.style.width, el.style.left, el.style.top, el.className]).toEqual([
      '28.8px',
      '5.6px',
      '110.6px',
      '',
    ])
    // 0.72 × 80 = 57.6 is capped at 38, and the left edge is 140 - 19 = 121.
    showFlick({} as OrvelleKeyboard, keyAt(100, 80), 40)
    expect([el.style.width, el.style.left]).toEqual(['38px', '121px'])
  })

  it('runs three key frames for 250 ms along the flick axis and drops "run" when they end', () => {
    // Filled by the `onfinish` setter below, which lets the test end the animation when it
    // chooses.
    let done: (() => void) | null = null
    const calls: [Keyframe[], KeyframeAnimationOptions][] = []
    const el = blob()
    ;(el as unknown as { animate: unknown }).animate = (
      frames: Keyframe[],
      options: KeyframeAnimationOptions,
    ) => {
      calls.push([frames, options])
      const a = {
        cancel() {},
        set onfinish(fn: () => void) {
          done = fn
        },
      }
      return a
    }
    // The arguments are `dy` 5, then `dx` -40: the larger sideways travel selects the horizontal
    // axis, and its sign turns the shifts 0, 12 and 26 into 0, -12 and -26.
    showFlick({} as OrvelleKeyboard, keyAt(0, 40), 5, -40)
    expect(el.classList.contains('run')).toBe(true)
    const [frames, options] = calls[0]
    expect(options).toEqual({ duration: 250, easing: 'cubic-bezier(0.2, 0.7, 0.3, 1)' })
    expect(frames.map((f) => [f.offset, f.transform, f.opacity, f.filter])).toEqual([
      [0, 'translate(0px, 0) scale(1.12, 0.55)', 0.5, 'blur(1.5px)'],
      [0.45, 'translate(-12px, 0) scale(1, 1)', 0.38, 'blur(2.5px)'],
      [1, 'translate(-26px, 0) scale(0.82, 1.28)', 0, 'blur(5px)'],
    ])
    ;(done as unknown as () => void)()
    expect(el.classList.contains('run')).toBe(false)
  })
})
