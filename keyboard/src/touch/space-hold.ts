// The space-bar hold: held for 350 ms, the space bar runs the user's hold action. By default
// that is dictation, which lasts while the finger stays down, is committed when it lifts and
// is discarded by sliding up 110 px; it can also be a tap-language action, or nothing. A
// shorter press stays a space, delivered here through the key's plan.
//
// Listener order on the space key: these listeners are installed before the key's touch
// binding, so on each event they run first. The finish therefore still finds the key pressed,
// which the binding's release clears right after (the binding never taps the space bar); and
// the gesture layer clears `swiping` only a turn after the owner's release, so a press that
// became a swipe never types a space. A press that a cancel path ended (focus loss, a fresh
// sequence, a redraw, the host's cancel) ran `_cancelSpaceHold` and is out of the pressed set.

import { hooks } from '../core/hooks'
import { gateOpen } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { runKeyAction } from '../keys/key-factories'
import type { TouchEventLike, TouchKey, TouchPoint } from './types'
import { requestVoiceStop, resetSlideCancel, startVoice, updateSlideCancel } from './voice'

/** The hold time of the space bar; fixed, unlike the other keys' long press. */
export const SPACE_HOLD_MS = 350
/** A voice hold's finger risen this far is armed: the lift discards the dictation. */
export const SLIDE_DISCARD_PX = 110

/** One press of the space bar, kept with the key. */
interface SpacePress {
  /** The finger that pressed, and where it landed vertically. */
  id: number | null
  startY: number
  /** 0 to 1: the rise over the slide distance. */
  slideProgress: number
  /** A hold action other than voice ran for this press: its release types nothing. */
  holdConsumed: boolean
}

type SpaceKey = TouchKey & { _spacePress?: SpacePress }

/** Stops a pending hold; the gesture layer calls it when a press becomes a swipe. */
export function clearSpaceHoldTimer(kb: OrvelleKeyboard): void {
  if (kb.spaceHoldTimer) kb.touchClock.clearTimeout(kb.spaceHoldTimer)
  kb.spaceHoldTimer = 0
}

/** The finger of this press among a list, else the first of the list. */
function fingerY(list: ArrayLike<TouchPoint>, id: number | null): number | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i].clientY
  return list.length > 0 ? list[0].clientY : undefined
}

/**
 * The hold fires: dictation, or the action run once as a custom key's tap. Only for a press
 * still in the ledger, whose finish or cancel will end what it starts.
 */
function fireHold(kb: OrvelleKeyboard, key: SpaceKey, press: SpacePress): void {
  kb.spaceHoldTimer = 0
  if (!kb.pressedKeys.has(key)) return
  const action = kb.spaceHoldTap
  if (action === 'voice') {
    // The card would show the spoken secret as partial text; the press stays a space.
    if (kb.editorSensitive) return
    kb.voiceHold = true
    startVoice(kb, 'space-hold')
  } else if (action !== 'none') {
    press.holdConsumed = true
    hooks.runCustomCell(kb, { t: kb.spaceHoldText, tap: action, note: '' })
  }
}

/** Touch start: the press is noted and, when a hold can act, its timer armed. */
export function spaceHoldStart(kb: OrvelleKeyboard, key: SpaceKey, event: TouchEventLike): void {
  // A press while the floating card is dragged or resized is no press at all.
  if (kb.floatDragSession || kb.floatResizeSession) return
  key.classList.add('active-touch')
  const finger = event.changedTouches[0] as TouchPoint | undefined
  const press: SpacePress = {
    id: finger ? finger.identifier : null,
    startY: (finger ? finger.clientY : fingerY(event.touches, null)) ?? 0,
    slideProgress: 0,
    holdConsumed: false,
  }
  key._spacePress = press
  const action = kb.spaceHoldTap
  if (!gateOpen(kb) || action === 'none' || (action === 'voice' && kb.editorSensitive)) return
  clearSpaceHoldTimer(kb)
  kb.spaceHoldTimer = kb.touchClock.setTimeout(() => fireHold(kb, key, press), SPACE_HOLD_MS)
}

/** Touch move, while a voice hold runs: the rise sets the slide-to-discard progress. */
export function spaceHoldMove(kb: OrvelleKeyboard, key: SpaceKey, event: TouchEventLike): void {
  const press = key._spacePress
  if (!kb.voiceHold || !press) return
  const y = fingerY(event.touches, press.id)
  if (y === undefined) return
  const rise = press.startY - y
  const p = rise <= 0 ? 0 : rise >= SLIDE_DISCARD_PX ? 1 : rise / SLIDE_DISCARD_PX
  press.slideProgress = p
  updateSlideCancel(kb, p)
}

/** Touch end (`cancelled` false) or touch cancel: stop, discard or type the space. */
export function spaceHoldFinish(kb: OrvelleKeyboard, key: SpaceKey, cancelled: boolean): void {
  if (!kb.pressedKeys.has(key)) return
  key.classList.remove('active-touch')
  clearSpaceHoldTimer(kb)
  const press = key._spacePress
  const armed = !!press && press.slideProgress >= 1
  if (press) press.slideProgress = 0
  resetSlideCancel()
  if (kb.voiceHold) {
    kb.voiceHold = false
    if (requestVoiceStop(kb, armed || cancelled) && armed) showToast(kb, t('已撤销本次听写'))
    return
  }
  if (!cancelled && !press?.holdConsumed && !kb.swiping) runKeyAction(kb, key, 'tap')
}

/** The cancel hook (`_cancelSpaceHold`): the ledger ended the press from outside; a dictation is discarded. */
export function cancelSpaceHold(kb: OrvelleKeyboard, key: SpaceKey): void {
  clearSpaceHoldTimer(kb)
  if (key._spacePress) key._spacePress.slideProgress = 0
  if (!kb.voiceHold) return
  kb.voiceHold = false
  resetSlideCancel()
  requestVoiceStop(kb, true)
}

/** Installs the hold on a space key; the key's touch binding comes after it, with `skipClick`. */
export function bindSpaceHold(kb: OrvelleKeyboard, el: HTMLElement | null): void {
  const key = el as SpaceKey | null
  if (!key || key._cancelSpaceHold) return
  key._cancelSpaceHold = () => cancelSpaceHold(kb, key)
  key.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      // No synthetic click follows: the finish delivers the tap.
      if (e.cancelable) e.preventDefault()
      spaceHoldStart(kb, key, e)
    },
    { passive: false },
  )
  key.addEventListener('touchmove', (e: TouchEvent) => spaceHoldMove(kb, key, e), { passive: true })
  key.addEventListener('touchend', () => spaceHoldFinish(kb, key, false))
  key.addEventListener('touchcancel', () => spaceHoldFinish(kb, key, true))
}
