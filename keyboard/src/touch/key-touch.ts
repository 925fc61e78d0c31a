// The touch binding of a key: a touch start is taken over (no platform click), the key shows
// pressed, its long-press kind arms a timer, and the release clicks the key by hand unless the
// hold already acted. A mouse or pen press keeps the platform's own click.

import type { OrvelleKeyboard } from '../keyboard'
import { lockShift } from '../keys/labels'
import { showNumpad } from '../keys/layers'
import { toggleModeMenu } from '../keys/mode-menu'

type Timer = ReturnType<typeof setTimeout>

/** A held repeating key starts repeating this long after the long-press time. */
export const REPEAT_DELAY_EXTRA_MS = 40
export const REPEAT_INTERVAL_MS = 75

export interface BindTouchOptions {
  /** The release never clicks: another binding delivers the key's tap. */
  skipClick?: boolean
}

/**
 * What one bound key remembers between touch start and release. A press stays live only while
 * the key is in `pressedKeys`: the global cancel empties that set, and then no timer of the key
 * acts and its release taps nothing.
 */
interface KeyTouch {
  skipClick: boolean
  /** Fingers down on the key. */
  fingers: Set<number>
  hold: Timer | null
  repeat: Timer | null
  /** The hold acted (lock, menu, number pad): the release taps nothing. */
  held: boolean
}

// The bound mark: a key is bound once, whoever asks again.
const bound = new WeakMap<HTMLElement, KeyTouch>()

function clearTimers(state: KeyTouch): void {
  if (state.hold !== null) clearTimeout(state.hold)
  if (state.repeat !== null) clearInterval(state.repeat)
  state.hold = null
  state.repeat = null
}

function release(kb: OrvelleKeyboard, key: HTMLElement, state: KeyTouch): void {
  clearTimers(state)
  key.classList.remove('active-touch')
  kb.pressedKeys.delete(key)
}

/** Starts the timer of the key's long-press kind. */
function armLongPress(kb: OrvelleKeyboard, key: HTMLElement, state: KeyTouch): void {
  const kind = key.getAttribute('data-lp')
  const afterHold = (act: () => void, unlessSwiping: boolean) => {
    state.hold = setTimeout(() => {
      state.hold = null
      if (!kb.pressedKeys.has(key) || (unlessSwiping && kb.swiping)) return
      state.held = true
      act()
    }, kb.holdMs)
  }
  switch (kind) {
    case 'repeat':
      state.hold = setTimeout(() => {
        state.hold = null
        if (!kb.pressedKeys.has(key)) return
        state.repeat = setInterval(() => {
          if (kb.pressedKeys.has(key)) key.click()
          else clearTimers(state)
        }, REPEAT_INTERVAL_MS)
      }, kb.holdMs + REPEAT_DELAY_EXTRA_MS)
      break
    case 'lock':
      afterHold(() => lockShift(kb), true)
      break
    case 'mode-menu':
      afterHold(() => toggleModeMenu(kb), false)
      break
    case 'numpad':
      afterHold(() => showNumpad(kb), true)
      break
    // `popup` opens the alternates popup once it exists; until then a hold types the key on
    // release like a tap. `space-hold` belongs to the space bar's own binding.
  }
}

function isOver(key: HTMLElement, x: number, y: number): boolean {
  const r = key.getBoundingClientRect()
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
}

/** Binds a key's touches to its click and its long-press kind; a second binding does nothing. */
export function bindTouch(
  kb: OrvelleKeyboard,
  key: HTMLElement | null,
  options: BindTouchOptions = {},
): void {
  if (!key || bound.has(key)) return
  const state: KeyTouch = {
    skipClick: options.skipClick === true,
    fingers: new Set(),
    hold: null,
    repeat: null,
    held: false,
  }
  bound.set(key, state)

  key.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      // Without this the web view would turn the touch into a click of its own.
      e.preventDefault()
      clearTimers(state)
      // A press the global cancel ended leaves its fingers behind; this touch starts afresh.
      if (!kb.pressedKeys.has(key)) state.fingers.clear()
      state.held = false
      for (let i = 0; i < e.changedTouches.length; i++) {
        const t = e.changedTouches[i]
        state.fingers.add(t.identifier)
        kb.pressById.set(t.identifier, { id: t.identifier, x: t.clientX, y: t.clientY, button: key })
      }
      key.classList.add('active-touch')
      kb.pressedKeys.add(key)
      kb.touchEpoch++
      armLongPress(kb, key, state)
    },
    { passive: false },
  )

  key.addEventListener(
    'touchmove',
    (e: TouchEvent) => {
      for (let i = 0; i < e.changedTouches.length; i++) {
        const t = e.changedTouches[i]
        if (state.fingers.has(t.identifier) && !isOver(key, t.clientX, t.clientY)) clearTimers(state)
      }
    },
    { passive: true },
  )

  key.addEventListener(
    'touchend',
    (e: TouchEvent) => {
      e.preventDefault()
      let tap = false
      for (let i = 0; i < e.changedTouches.length; i++) {
        const id = e.changedTouches[i].identifier
        kb.pressById.delete(id)
        if (!state.fingers.delete(id)) continue
        if (kb.popupRetiredIds.has(id) || kb.popup?.fingerId === id) continue
        tap = true
      }
      if (state.fingers.size > 0 && kb.pressedKeys.has(key)) return
      // A press that a cancel already ended types nothing.
      const live = kb.pressedKeys.has(key)
      const held = state.held
      state.fingers.clear()
      state.held = false
      release(kb, key, state)
      if (tap && live && !held && !kb.swiping && !state.skipClick) key.click()
    },
    { passive: false },
  )

  key.addEventListener('touchcancel', (e: TouchEvent) => {
    for (let i = 0; i < e.changedTouches.length; i++) {
      kb.pressById.delete(e.changedTouches[i].identifier)
      state.fingers.delete(e.changedTouches[i].identifier)
    }
    if (state.fingers.size === 0) release(kb, key, state)
  })
}
