import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { planKey } from '../keys/key-factories'
import { readyKeyboard, recordingBridge } from '../testing'
import { bindTouch, releaseAtPointerUp } from './key-touch'
import { cancelTouches } from './press-ledger'
import { countingKey, type ManualClock, manualClock, TouchScreen } from './touch-testing'
import type { KeyPopup, PressRecord, TouchKey } from './types'

const opened: string[] = []
vi.mock('./popup', async (importOriginal) => {
  const real = await importOriginal<typeof import('./popup')>()
  const open = (kind: string) => (kb: OrvelleKeyboard, key: HTMLElement, press: PressRecord) => {
    opened.push(`${kind}:${key.getAttribute('data-key')}@${press.id}`)
    kb.popup = {
      key: key.getAttribute('data-key') ?? '',
      cells: [],
      selected: null,
      cancelled: false,
      openedAt: 0,
      fingerId: press.id,
    }
  }
  return {
    ...real,
    openPopup: open('accent'),
    openT9HoldPopup: open('t9'),
    openStrokeHoldPopup: open('stroke'),
  }
})

let kb: OrvelleKeyboard
let clock: ManualClock
let screen: TouchScreen

function key(attrs: Record<string, string> = {}, options?: { skipClick?: boolean }) {
  const k = countingKey(attrs)
  bindTouch(kb, k, options)
  return k
}

beforeEach(() => {
  document.body.innerHTML = '<div id="keyBubble" hidden></div><div id="keyPopup"></div>'
  recordingBridge(['keyFeedback', 'diagEvent'])
  clock = manualClock()
  kb = readyKeyboard({ holdMs: 350, touchClock: clock, bubbleLinger: 400 })
  screen = new TouchScreen(kb)
  opened.length = 0
})

describe('the key binding in the page', () => {
  function dispatch(type: string, target: Element, id = 1): TouchEvent {
    const t = new Touch({ identifier: id, target, clientX: 5, clientY: 5 })
    const live = type === 'touchend' ? [] : [t]
    const e = new TouchEvent(type, { changedTouches: [t], touches: live, cancelable: true, bubbles: true })
    target.dispatchEvent(e)
    return e
  }

  it('takes the touch over and clicks once by hand; a second binding and a missing element change nothing', () => {
    const k = key()
    bindTouch(kb, k)
    expect(() => bindTouch(kb, null)).not.toThrow()
    expect(k.getAttribute('data-bound')).toBe('1')
    const start = dispatch('touchstart', k)
    expect(start.defaultPrevented).toBe(true)
    expect(k.classList.contains('active-touch')).toBe(true)
    expect(kb.pressById.get(1)?.button).toBe(k)
    const end = dispatch('touchend', k)
    expect(end.defaultPrevented).toBe(true)
    expect([k.clicks, kb.pressedKeys.size, kb.pressById.size]).toEqual([1, 0, 0])
  })

  it('lets a mouse press keep its own click and shows no press', () => {
    const k = key()
    k.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', bubbles: true }))
    expect(kb.pressedKeys.size).toBe(0)
    k.click()
    expect(k.clicks).toBe(1)
  })
})

describe('press', () => {
  it('records the finger, moves the epoch, asks for key feedback and takes the owner only when none is down', () => {
    const bridge = recordingBridge(['keyFeedback'])
    const a = key()
    const b = key()
    screen.down(1, a, 3, 4)
    expect(kb.pressById.get(1)).toEqual({ x: 3, y: 4, id: 1, button: a })
    expect(kb.touchOrigin).toEqual({ x: 3, y: 4, id: 1, button: a })
    screen.down(2, b)
    expect(kb.touchOrigin?.id).toBe(1)
    expect(kb.touchEpoch).toBe(2)
    // The owner's end was lost: the next press drops it and becomes the owner.
    screen.lose(1)
    screen.down(3, b)
    expect(kb.touchOrigin?.id).toBe(3)
    expect(bridge.lines()).toEqual(['keyFeedback("tk")', 'keyFeedback("tk")', 'keyFeedback("tk")'])
  })

  it('is ignored while the floating card is dragged, and its release types nothing', () => {
    const k = key()
    // The drag's own finger is down, so the press is not a fresh sequence.
    screen.fingers.set(9, { identifier: 9, clientX: 0, clientY: 0, target: k, over: null })
    kb.floatDragSession = { id: 9, startX: 0, startY: 0, x: 0, y: 0 }
    screen.down(1, k)
    expect([kb.pressedKeys.size, kb.pressById.size, kb.touchEpoch]).toEqual([0, 0, 0])
    screen.up(1)
    expect(k.clicks).toBe(0)
  })
})

describe('the key plan', () => {
  /** A bound key with a plan; `log` records what ran, and its click events are counted apart. */
  function planned(attrs: Record<string, string> = {}, withHold = false) {
    const log: string[] = []
    const k = countingKey(attrs)
    planKey(kb, k, { tap: () => log.push('tap'), hold: withHold ? () => log.push('hold') : undefined })
    bindTouch(kb, k)
    return { k, log }
  }

  it('runs a touch tap from the plan without a click event; a mouse click runs the same tap', () => {
    const { k, log } = planned()
    screen.down(1, k)
    screen.up(1)
    expect([log.join(' '), k.clicks]).toEqual(['tap', 0])
    k.click()
    expect([log.join(' '), k.clicks]).toEqual(['tap tap', 1])
  })

  it('repeats and holds through the plan, and the release after a hold types nothing', () => {
    const repeat = planned({ 'data-lp': 'repeat' })
    screen.down(1, repeat.k)
    clock.advance(465 + 75)
    screen.up(1)
    expect(repeat.log).toEqual(['tap', 'tap', 'tap'])
    const lock = planned({ 'data-lp': 'lock' }, true)
    screen.down(2, lock.k)
    clock.advance(350)
    screen.up(2)
    expect(lock.log).toEqual(['hold'])
  })

  it('taps nothing on a disabled key, as a disabled button takes no click', () => {
    const { k, log } = planned()
    ;(k as unknown as HTMLButtonElement).disabled = true
    screen.down(1, k)
    screen.up(1)
    expect(log).toEqual([])
  })

  it('logs an action that throws, and the press still ends', () => {
    const k = countingKey()
    planKey(kb, k, {
      tap: () => {
        throw new Error('broken key')
      },
    })
    bindTouch(kb, k)
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    screen.down(1, k)
    expect(() => screen.up(1)).not.toThrow()
    expect(err).toHaveBeenCalledTimes(1)
    expect(kb.pressedKeys.has(k)).toBe(false)
  })
})

describe('long-press kinds', () => {
  it('repeats a held key from the hold time + 115 ms every 75 ms, and once more at release', () => {
    const k = key({ 'data-lp': 'repeat' })
    screen.down(1, k)
    const at: number[] = []
    for (let t = 1; t <= 1000; t++) {
      const before = k.clicks
      clock.advance(1)
      if (k.clicks > before) at.push(t)
    }
    expect(at).toEqual([465, 540, 615, 690, 765, 840, 915, 990])
    screen.up(1)
    expect(k.clicks).toBe(9)
    clock.advance(1000)
    expect(k.clicks).toBe(9)
  })

  it.each([
    [200, 314, 315],
    [600, 714, 715],
  ])('with a hold time of %i ms the first repeat lands at %i+1 ms', (hold, quiet, first) => {
    kb.holdMs = hold
    const k = key({ 'data-lp': 'repeat' })
    screen.down(1, k)
    clock.advance(quiet)
    expect(k.clicks).toBe(0)
    clock.advance(first - quiet)
    expect(k.clicks).toBe(1)
  })

  it('clicks a repeat key exactly once when released before the repeat starts', () => {
    const k = key({ 'data-lp': 'repeat' })
    screen.down(1, k)
    clock.advance(389)
    screen.up(1)
    clock.advance(2000)
    expect(k.clicks).toBe(1)
  })

  const acts: [string, (o: OrvelleKeyboard) => boolean][] = [
    ['lock', (o) => o.caps],
    ['numpad', (o) => o.keyLayer === 'numpad'],
  ]
  it.each(acts)('a held %s acts at the hold time and its release types nothing', (lp, acted) => {
    const k = key({ 'data-lp': lp })
    screen.down(1, k)
    clock.advance(349)
    expect(acted(kb)).toBe(false)
    clock.advance(1)
    expect(acted(kb)).toBe(true)
    screen.up(1)
    expect(k.clicks).toBe(0)
    expect(kb._diagNoClick).toEqual([0, 0, 1])
    // The next short press taps again.
    screen.down(2, k)
    screen.up(2)
    expect(k.clicks).toBe(1)
  })

  it('lets a swipe take a lock hold and its release, and counts the swipe no-click', () => {
    const k = key({ 'data-lp': 'lock' })
    screen.down(1, k)
    kb.swiping = true
    clock.advance(400)
    screen.up(1)
    expect([kb.caps, k.clicks]).toEqual([false, 0])
    expect(kb._diagNoClick).toEqual([1, 0, 0])
  })

  it('fires the mode menu even while swiping, and swallows the release', () => {
    const k = key({ 'data-lp': 'mode-menu' })
    screen.down(1, k)
    kb.swiping = true
    clock.advance(350)
    kb.swiping = false
    screen.up(1)
    expect(k.clicks).toBe(0)
    expect(kb._diagNoClick).toEqual([0, 0, 1])
  })

  it('never clicks a skip-click key; a space-hold key arms nothing here', () => {
    const k = key({ 'data-lp': 'space-hold' }, { skipClick: true })
    screen.down(1, k)
    expect(clock.pending()).toBe(0)
    clock.advance(1000)
    screen.up(1)
    expect(k.clicks).toBe(0)
  })

  it('stops the hold when the finger leaves the key; the release still types once', () => {
    const k = key({ 'data-lp': 'repeat' })
    screen.down(1, k)
    screen.move(1, 12, 12)
    clock.advance(200)
    screen.move(1, 90, 12, null)
    clock.advance(1000)
    expect(k.clicks).toBe(0)
    expect(k.classList.contains('active-touch')).toBe(true)
    screen.up(1)
    expect(k.clicks).toBe(1)
  })
})

describe('popup timer', () => {
  it.each([
    ['direct', 'accent'],
    ['t9', 't9'],
    ['stroke', 'stroke'],
  ])('in %s opens the %s popup from the press, and the owner release types nothing', (mode, kind) => {
    kb.mode = mode as OrvelleKeyboard['mode']
    const k = key({ 'data-lp': 'popup', 'data-key': '4' })
    screen.down(7, k)
    clock.advance(350)
    expect(opened).toEqual([`${kind}:4@7`])
    screen.up(7)
    expect([k.clicks, kb.popup, kb.pressedKeys.size]).toEqual([0, null, 0])
  })

  it('opens nothing while swiping or once every finger on the key was cancelled, and a key without data-key has no timer', () => {
    const k = key({ 'data-lp': 'popup', 'data-key': 'a' })
    screen.down(1, k)
    kb.swiping = true
    clock.advance(350)
    kb.swiping = false
    screen.up(1)
    screen.down(2, k)
    kb.pressById.clear()
    clock.advance(350)
    const bare = key({ 'data-lp': 'popup' })
    screen.down(3, bare)
    expect(clock.pending()).toBe(0)
    expect(opened).toEqual([])
  })

  it('anchors on the owner finger when it holds the key, else the latest press still on it', () => {
    const k = key({ 'data-lp': 'popup', 'data-key': 'a' })
    const other = key()
    screen.down(1, k)
    screen.down(2, k)
    clock.advance(350)
    expect(opened).toEqual(['accent:a@1'])
    kb.popup = null
    // The owner finger is on another key: the key's latest press anchors.
    screen.up(1)
    screen.up(2)
    screen.down(3, other)
    screen.down(4, k)
    clock.advance(350)
    expect(opened).toEqual(['accent:a@1', 'accent:a@4'])
  })
})

describe('release', () => {
  it('traces the end and the timer stop before the key types, and frees the hold timer after it', () => {
    const bridge = recordingBridge(['diagEvent'])
    kb.touchDiagnostics = true
    const k = key({ 'data-lp': 'popup', 'data-key': 'a' })
    const kinds = () => bridge.calls.map((c) => String(c.args[0]).split(' ')[3].slice(2))
    let atClick: string[] = []
    k.addEventListener('click', () => {
      atClick = kinds()
    })
    screen.down(1, k)
    screen.up(1)
    expect(atClick.slice(-2)).toEqual(['press-end/1', 'timer-clear/1'])
    expect(kinds()).toEqual(atClick)
    // Only the bubble's linger is left waiting.
    expect([k.clicks, clock.pending()]).toEqual([1, 1])
  })

  it('types two rolled-over keys in the order of their releases', () => {
    const a = key()
    const b = key()
    const order: string[] = []
    a.addEventListener('click', () => order.push('a'))
    b.addEventListener('click', () => order.push('b'))
    screen.down(1, a)
    screen.down(2, b)
    screen.up(1)
    screen.up(2)
    expect(order).toEqual(['a', 'b'])
    expect([kb.pressById.size, kb.pressedKeys.size]).toEqual([0, 0])
  })

  it('types a key held by two fingers once, at the first release', () => {
    const k = key()
    screen.down(1, k)
    screen.down(2, k)
    screen.up(1)
    expect([k.clicks, kb.pressedKeys.has(k)]).toEqual([1, false])
    screen.up(2)
    expect(k.clicks).toBe(1)
  })

  it('leaves the popup owner in charge when another finger lifts on the same key', () => {
    const k = key({ 'data-lp': 'popup', 'data-key': 'a' })
    screen.down(1, k)
    clock.advance(350)
    screen.down(2, k)
    screen.up(2)
    expect([k.clicks, kb.pressedKeys.has(k), kb.popup?.fingerId]).toEqual([0, true, 1])
    // The second press re-armed the timer and its release did not stop it.
    clock.advance(350)
    expect(opened).toEqual(['accent:a@1', 'accent:a@1'])
    screen.up(1)
    expect([k.clicks, kb.popup, kb.pressedKeys.size]).toEqual([0, null, 0])
  })

  it('types another key as a plain tap while a popup is open', () => {
    const k = key({ 'data-lp': 'popup', 'data-key': 'a' })
    const other = key()
    screen.down(1, k)
    clock.advance(350)
    screen.down(2, other)
    screen.up(2)
    expect(other.clicks).toBe(1)
    expect(kb.popup?.fingerId).toBe(1)
  })

  it("forgets a retired identifier at a new press, and a retired finger's release types nothing", () => {
    const k = key()
    kb.popupRetiredIds.add(2)
    screen.down(2, k)
    expect(kb.popupRetiredIds.has(2)).toBe(false)
    kb.popupRetiredIds.add(2)
    screen.up(2)
    expect([k.clicks, kb.pressedKeys.size]).toEqual([0, 0])
  })

  it('does not press a candidate-row control released more than 24 px from where it landed', () => {
    const bar = document.createElement('div')
    bar.id = 'candidateBar'
    document.body.appendChild(bar)
    const mic = key()
    bar.appendChild(mic)
    for (const [dx, dy, clicks] of [
      [15, 20, 0],
      [0, 24, 1],
    ]) {
      const before = mic.clicks
      screen.down(1, mic, 100, 100)
      screen.move(1, 100 + dx, 100 + dy)
      screen.up(1)
      expect(mic.clicks - before).toBe(clicks)
    }
    expect(kb.pressedKeys.size).toBe(0)
  })

  it('types nothing after the host cancelled the press, and the late release does not end a newer press', () => {
    const k = key({ 'data-lp': 'repeat' })
    screen.down(1, k)
    clock.advance(500)
    expect(k.clicks).toBe(1)
    cancelTouches(kb)
    clock.advance(500)
    expect([k.clicks, k.classList.contains('active-touch')]).toEqual([1, false])
    // Finger 1 is still down; finger 2 presses the same key, then finger 1 lifts.
    screen.down(2, k)
    screen.up(1)
    expect([k.clicks, kb.pressedKeys.has(k)]).toEqual([1, true])
    screen.up(2)
    expect(k.clicks).toBe(2)
  })
})

describe('key bubble at press and release', () => {
  it('shows on press while no popup is open, and lingers after the release', () => {
    kb.keyBubble = true
    const bubble = document.getElementById('keyBubble')!
    const k = key({ 'data-key': 'x' })
    screen.down(1, k)
    expect([bubble.hidden, bubble.textContent]).toEqual([false, 'x'])
    screen.up(1)
    clock.advance(399)
    expect(bubble.hidden).toBe(false)
    clock.advance(1)
    expect(bubble.hidden).toBe(true)
    // A popup is open under finger 5: presses of other keys show no bubble.
    screen.down(5, key())
    kb.popup = { fingerId: 5 } as KeyPopup
    screen.down(2, k)
    expect(bubble.hidden).toBe(true)
  })
})

describe('release at the pointer up', () => {
  /** Lifts finger 1 as the browser does: its pointer up first (when `early`), then its touch end. */
  function lift(k: TouchKey & { clicks: number }, early: boolean): [number, number] {
    if (early) releaseAtPointerUp(kb, 1, 10, 10)
    const atPointerUp = k.clicks
    screen.up(1)
    return [atPointerUp, k.clicks]
  }

  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<div id="qwertyLayer"></div><div id="candidateBar"></div>')
  })
  const gridKey = (attrs: Record<string, string> = {}, options?: { skipClick?: boolean }) => {
    const k = key(attrs, options)
    document.getElementById('qwertyLayer')?.append(k)
    return k
  }

  it('types a plain tap at the pointer up; the touch end then only cleans up', () => {
    const k = gridKey()
    screen.down(1, k)
    expect(lift(k, true)).toEqual([1, 1])
    expect([kb.pressById.size, kb.pressedKeys.size, k.classList.contains('active-touch')]).toEqual([
      0,
      0,
      false,
    ])
  })

  // Each case is run with and without the pointer up: the touch end must reach the same outcome,
  // and the cases that may still change at the touch end wait for it.
  const cases: [string, (k: TouchKey) => void, boolean][] = [
    ['a plain tap', () => {}, true],
    ['a key after its hold fired', () => clock.advance(400), true],
    ['a second finger down', () => screen.down(2, key()), false],
    ['a swipe', () => (kb.swiping = true), false],
    ['a caret scrub', () => (kb.scrubBase = 10), false],
    [
      'an open popup',
      () => (kb.popup = { key: 'a', cells: [], selected: null, cancelled: false, openedAt: 0, fingerId: 2 }),
      false,
    ],
    ['diagnostics on', () => (kb.touchDiagnostics = true), false],
    ['a candidate-row control', (k) => document.getElementById('candidateBar')?.append(k), false],
    ['a key outside the letter grid and the number pad', (k) => document.body.append(k), false],
  ]
  it.each(cases)('%s: the same outcome either way', (name, arrange, early) => {
    const placed = name === 'a candidate-row control' || name.startsWith('a key outside')
    const outcomes = [true, false].map((withPointerUp) => {
      cancelTouches(kb)
      kb.swiping = false
      kb.scrubBase = null
      kb.popup = null
      kb.touchDiagnostics = false
      const k = gridKey({ 'data-lp': 'lock' })
      if (placed) arrange(k)
      screen.down(1, k)
      if (!placed) arrange(k)
      return lift(k, withPointerUp)
    })
    expect(outcomes[0][1]).toBe(outcomes[1][1])
    expect(outcomes[0][0]).toBe(early ? outcomes[0][1] : 0)
  })

  it('leaves a key that another listener taps at its touch end (the space bar) to that touch end', () => {
    // As the space bar's hold does: its listener comes before the key's binding.
    const k = countingKey()
    let pressedAtEnd: boolean | null = null
    k.addEventListener('touchend', () => (pressedAtEnd = kb.pressedKeys.has(k)))
    bindTouch(kb, k, { skipClick: true })
    document.getElementById('qwertyLayer')?.append(k)
    screen.down(1, k)
    releaseAtPointerUp(kb, 1, 10, 10)
    expect(kb.pressById.has(1)).toBe(true)
    const t = new Touch({ identifier: 1, target: k, clientX: 10, clientY: 10 })
    k.dispatchEvent(new TouchEvent('touchend', { changedTouches: [t], touches: [], cancelable: true }))
    expect(pressedAtEnd).toBe(true)
  })
})
