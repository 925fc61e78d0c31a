import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { readyKeyboard } from '../testing'
import { bindTouch } from './key-touch'
import { cancelTouches } from './press-ledger'

let kb: OrvelleKeyboard
let key: HTMLButtonElement
let clicks: number

function touch(type: string, target: Element, id = 1, x = 5, y = 5): TouchEvent {
  const t = new Touch({ identifier: id, target, clientX: x, clientY: y })
  const live = type === 'touchend' || type === 'touchcancel' ? [] : [t]
  const e = new TouchEvent(type, { changedTouches: [t], touches: live, cancelable: true, bubbles: true })
  target.dispatchEvent(e)
  return e
}

function makeKey(lp = '', options?: { skipClick?: boolean }): HTMLButtonElement {
  const b = document.createElement('button')
  if (lp) b.setAttribute('data-lp', lp)
  b.getBoundingClientRect = () => ({ left: 0, top: 0, right: 40, bottom: 40 }) as DOMRect
  b.addEventListener('click', () => clicks++)
  document.body.appendChild(b)
  bindTouch(kb, b, options)
  return b
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  kb = readyKeyboard({ holdMs: 350 })
  clicks = 0
})
afterEach(() => vi.useRealTimers())

describe('bindTouch', () => {
  it('takes the touch over and clicks once on release; a second binding changes nothing', () => {
    key = makeKey()
    bindTouch(kb, key)
    const start = touch('touchstart', key)
    expect(start.defaultPrevented).toBe(true)
    expect(key.classList.contains('active-touch')).toBe(true)
    expect(kb.pressedKeys.has(key)).toBe(true)
    expect(clicks).toBe(0)
    const end = touch('touchend', key)
    expect(end.defaultPrevented).toBe(true)
    expect(clicks).toBe(1)
    expect(key.classList.contains('active-touch')).toBe(false)
    expect(kb.pressedKeys.size).toBe(0)
    expect(kb.pressById.size).toBe(0)
  })

  it('ignores a missing element', () => {
    expect(() => bindTouch(kb, null)).not.toThrow()
  })

  it('repeats a held key at the hold time plus 115 ms, then every 75 ms, and once more on release', () => {
    key = makeKey('repeat')
    touch('touchstart', key)
    vi.advanceTimersByTime(350 + 114)
    expect(clicks).toBe(0)
    vi.advanceTimersByTime(1)
    expect(clicks).toBe(1)
    vi.advanceTimersByTime(74)
    expect(clicks).toBe(1)
    vi.advanceTimersByTime(1 + 75)
    expect(clicks).toBe(3)
    touch('touchend', key)
    expect(clicks).toBe(4)
    vi.advanceTimersByTime(1000)
    expect(clicks).toBe(4)
  })

  it('follows the configured hold time', () => {
    kb.holdMs = 200
    key = makeKey('repeat')
    touch('touchstart', key)
    vi.advanceTimersByTime(314)
    expect(clicks).toBe(0)
    vi.advanceTimersByTime(1)
    expect(clicks).toBe(1)
  })

  it('sends exactly one tap for a quick press of a repeating key', () => {
    key = makeKey('repeat')
    touch('touchstart', key)
    vi.advanceTimersByTime(100)
    touch('touchend', key)
    vi.advanceTimersByTime(1000)
    expect(clicks).toBe(1)
  })

  it('locks caps on a held shift key, and the release adds no tap', () => {
    key = makeKey('lock')
    touch('touchstart', key)
    vi.advanceTimersByTime(349)
    expect(kb.caps).toBe(false)
    vi.advanceTimersByTime(1)
    expect(kb.caps).toBe(true)
    touch('touchend', key)
    expect(clicks).toBe(0)
    // The next short press taps again.
    touch('touchstart', key)
    touch('touchend', key)
    expect(clicks).toBe(1)
  })

  it('opens the number pad on a held "123", and the release opens nothing else', () => {
    key = makeKey('numpad')
    touch('touchstart', key)
    vi.advanceTimersByTime(350)
    expect(kb.keyLayer).toBe('numpad')
    touch('touchend', key)
    expect(clicks).toBe(0)
  })

  it('swallows the release of a held mode key', () => {
    key = makeKey('mode-menu')
    touch('touchstart', key)
    vi.advanceTimersByTime(350)
    touch('touchend', key)
    expect(clicks).toBe(0)
  })

  it('does nothing on a hold while a swipe owns the gesture, and the swipe takes the release', () => {
    key = makeKey('lock')
    touch('touchstart', key)
    kb.swiping = true
    vi.advanceTimersByTime(400)
    touch('touchend', key)
    expect(kb.caps).toBe(false)
    expect(clicks).toBe(0)
  })

  it('cancels the long press when the finger leaves the key', () => {
    key = makeKey('lock')
    touch('touchstart', key)
    touch('touchmove', key, 1, 20, 20)
    vi.advanceTimersByTime(100)
    touch('touchmove', key, 1, 90, 20)
    vi.advanceTimersByTime(1000)
    expect(kb.caps).toBe(false)
  })

  it('types nothing for a popup owner, a retired finger or a key whose tap is delivered elsewhere', () => {
    key = makeKey()
    kb.popup = { fingerId: 1 } as OrvelleKeyboard['popup']
    touch('touchstart', key, 1)
    touch('touchend', key, 1)
    kb.popup = null
    kb.popupRetiredIds.add(2)
    touch('touchstart', key, 2)
    touch('touchend', key, 2)
    const space = makeKey('space-hold', { skipClick: true })
    touch('touchstart', space, 3)
    vi.advanceTimersByTime(1000)
    touch('touchend', space, 3)
    expect(clicks).toBe(0)
  })

  it('types nothing and stops repeating when every touch is cancelled mid-press', () => {
    key = makeKey('repeat')
    touch('touchstart', key)
    vi.advanceTimersByTime(500)
    expect(clicks).toBe(1)
    cancelTouches(kb)
    vi.advanceTimersByTime(500)
    touch('touchend', key)
    expect(clicks).toBe(1)
    expect(key.classList.contains('active-touch')).toBe(false)
  })

  it('ends a cancelled touch without a tap', () => {
    key = makeKey('repeat')
    touch('touchstart', key)
    touch('touchcancel', key)
    vi.advanceTimersByTime(1000)
    expect(clicks).toBe(0)
    expect(kb.pressedKeys.size).toBe(0)
  })
})
