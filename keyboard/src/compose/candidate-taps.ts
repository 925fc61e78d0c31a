// Taps and long presses of the candidate surfaces (the bar, the grid, the variant column). A
// surface holds up to hundreds of buttons and a repaint builds dozens at once, so the buttons
// carry no listeners of their own: each surface listens once for all of them, and a button is
// known by what it was registered with here.

import type { CandidateButton } from './types'

/** How long a row or candidate is held still before its long press fires. */
export const ITEM_HOLD_MS = 380
/** A finger that travels farther than this from where it started is scrolling, not holding. */
export const ITEM_HOLD_SLOP_PX = 12

interface Hold {
  run: () => void
  timer: ReturnType<typeof setTimeout> | null
  x0: number
  y0: number
}

// A button carries its own tap and hold: a repaint drops dozens of buttons at a time, and a
// table keyed by them would keep growing its storage between collections.
type Registered = Element & { _tap?: () => void; _hold?: Hold }

const surfaces = new WeakSet<Element>()

/** A candidate-like button whose tap runs `onTap` once its surface listens (`listenForTaps`). */
export function candidateButton(className: string, text: string, onTap: () => void): CandidateButton {
  const b: CandidateButton = document.createElement('button')
  b.className = className
  b.textContent = text
  b.type = 'button'
  ;(b as Registered)._tap = onTap
  return b
}

/**
 * A passive long press on a registered button: nothing is prevented, so the surface keeps
 * scrolling under the finger. The timer belongs to the touch: a move beyond the slop, the end
 * and a cancel stop it.
 */
export function holdButton(button: Element, onLongPress: () => void): void {
  ;(button as Registered)._hold = { run: onLongPress, timer: null, x0: 0, y0: 0 }
}

/** The registered button an event happened on, inside `surface`. */
function buttonOf(surface: Element, target: EventTarget | null): Registered | null {
  let node: Registered | null =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  while (node && node !== surface) {
    if (node._tap || node._hold) return node
    node = node.parentElement
  }
  return null
}

/** The hold of the button a touch event happened on, and the event's first touch. */
function holdOf(surface: Element, e: Event): { hold: Hold | undefined; touch: Touch | undefined } {
  const b = buttonOf(surface, e.target)
  return { hold: b?._hold, touch: (e as TouchEvent).touches?.[0] }
}

function stopHold(hold: Hold | undefined): void {
  if (hold && hold.timer !== null) clearTimeout(hold.timer)
  if (hold) hold.timer = null
}

/**
 * Makes a surface deliver its buttons' taps and holds; once per surface. A mouse-down never
 * takes the focus, so a pick goes into a panel's text field that has it; a tap right after
 * the button's long press fired is swallowed.
 */
export function listenForTaps(surface: Element | null): void {
  if (!surface || surfaces.has(surface)) return
  surfaces.add(surface)
  surface.addEventListener('mousedown', (e) => {
    if (buttonOf(surface, e.target)) e.preventDefault()
  })
  surface.addEventListener('click', (e) => {
    const b = buttonOf(surface, e.target) as (CandidateButton & Registered) | null
    const tap = b?._tap
    if (!b || !tap) return
    if (b._longPressed) {
      b._longPressed = false
      return
    }
    tap()
  })
  const passive = { passive: true }
  surface.addEventListener(
    'touchstart',
    (e) => {
      const { hold, touch } = holdOf(surface, e)
      if (!hold || !touch) return
      stopHold(hold)
      hold.x0 = touch.clientX
      hold.y0 = touch.clientY
      hold.timer = setTimeout(() => {
        hold.timer = null
        hold.run()
      }, ITEM_HOLD_MS)
    },
    passive,
  )
  surface.addEventListener(
    'touchmove',
    (e) => {
      const { hold, touch } = holdOf(surface, e)
      if (hold && touch && Math.hypot(touch.clientX - hold.x0, touch.clientY - hold.y0) > ITEM_HOLD_SLOP_PX)
        stopHold(hold)
    },
    passive,
  )
  const end = (e: Event) => stopHold(holdOf(surface, e).hold)
  surface.addEventListener('touchend', end, passive)
  surface.addEventListener('touchcancel', end, passive)
}
