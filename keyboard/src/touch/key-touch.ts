// The touch binding of a key. The web view never turns a touch on a key into a click of its
// own: the touch start is taken over, the finger is written into the press ledger, the key
// shows pressed and arms the recogniser of its `data-lp` kind, and the release decides by hand
// whether the key taps. Every outcome runs through the key's plan (`runKeyAction`); a mouse or
// pen press keeps the platform's own click, which runs the same plan.
//
// Within one touch the key's listeners run last: after the document's capture listeners
// (reconciliation, fresh-sequence reset, the popup's settling at a release) and after the
// keyboard's and the candidate bar's. The press, slide-off and release steps are plain
// functions over event records, so the listeners below only forward to them.

import { nativeKeyFeedback } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'
import { runKeyAction } from '../keys/key-factories'
import { playKeyEffect } from '../keys/press-effects'
import { hideKeyBubble, scheduleHideBubble, showKeyBubble } from './bubble'
import { traceTouch } from './diagnostics'
import { lockPress, modeMenuPress, numpadPress } from './hold-press'
import { firePopupTimer, popupPress } from './popup-press'
import { cancelKeyPress, finishPopupTouch, hasTouch, stopKeyTimers, unpressKey } from './press-ledger'
import type { Recogniser } from './recogniser'
import { REPEAT_DELAY_EXTRA_MS, REPEAT_INTERVAL_MS, repeatPress } from './repeat-press'
import type { PressRecord, TouchEventLike, TouchKey, TouchPoint } from './types'

// The key-feedback request is a send primitive, shared with the click-only symbol cells; the
// repeat's timing lives with its recogniser.
export { nativeKeyFeedback, REPEAT_DELAY_EXTRA_MS, REPEAT_INTERVAL_MS }

/** A press on the candidate row that ends farther than this from where it landed is a drag. */
export const BAR_STILL_PX = 24

/** A key that knows whether its latest press landed on the candidate row. */
type RowKey = TouchKey & { _onBar?: boolean; _upRelease?: boolean }

export interface BindTouchOptions {
  /** The release never clicks: another binding delivers the key's tap (the space bar). */
  skipClick?: boolean
}

/** Finds the element under a client point; the page's own hit test in the browser. */
export type HitTest = (x: number, y: number) => Element | null

/**
 * The recogniser of each long-press kind. `space-hold` runs its own hold in the space bar's
 * binding; a key without a kind has none.
 */
export const RECOGNISERS: Readonly<Partial<Record<string, Recogniser>>> = {
  repeat: repeatPress,
  popup: popupPress,
  lock: lockPress,
  'mode-menu': modeMenuPress,
  numpad: numpadPress,
}

/** The press of a bound key. The listener has already suppressed the default action. */
export function keyPress(kb: OrvelleKeyboard, key: RowKey, event: TouchEventLike): void {
  // A press while the floating card is dragged or resized is not recorded at all.
  if (kb.floatDragSession || kb.floatResizeSession) return
  const touch = event.changedTouches[0] as TouchPoint | undefined
  // Known now, so that the release, which types, need not look at the page.
  key._onBar = !!document.getElementById('candidateBar')?.contains(key)
  stopKeyTimers(kb, key)
  kb.pressedKeys.add(key)
  key.classList.add('active-touch')
  playKeyEffect(kb, key, touch?.clientX, touch?.clientY)
  nativeKeyFeedback(kb)
  if (kb.keyBubble && !kb.popup) showKeyBubble(kb, key)
  else if (kb.bubbleHideTimer != null) hideKeyBubble(kb)
  key._longFired = false
  if (touch) {
    const id = touch.identifier
    const press: PressRecord = { x: touch.clientX ?? 0, y: touch.clientY ?? 0, id, button: key }
    key._press = press
    // A stale entry under this identifier (its end was lost) gives way to the new press.
    const stale = kb.pressById.get(id)
    if (stale && stale.button !== key) (stale.button as TouchKey)._fingers?.delete(id)
    kb.pressById.delete(id)
    kb.pressById.set(id, press)
    ;(key._fingers ??= new Set()).add(id)
    kb.touchEpoch++
    if (kb.touchDiagnostics) traceTouch(kb, 'press-start/' + id, event)
    kb.popupRetiredIds.delete(id)
    if (kb.touchOrigin && !hasTouch(event.touches, kb.touchOrigin.id)) kb.touchOrigin = null
    if (!kb.touchOrigin) kb.touchOrigin = { ...press }
  } else {
    kb.touchEpoch++
  }
  armLongPress(kb, key)
}

/** Arms the recogniser of the key's long-press kind; `holdMs` is read now. */
function armLongPress(kb: OrvelleKeyboard, key: TouchKey): void {
  const kind = key.getAttribute('data-lp')
  const recogniser = kind ? RECOGNISERS[kind] : undefined
  key._recogniser = recogniser ?? null
  if (recogniser) recogniser.arm(kb, key)
}

// The popup's timer lives with its recogniser.
export { firePopupTimer }

/** A move over the key: a finger no longer over it stops its long press and repeat. */
export function keySlideOff(kb: OrvelleKeyboard, key: TouchKey, event: TouchEventLike, hit: HitTest): void {
  const live = event.touches
  let finger: TouchPoint | undefined
  const current = key._press?.id
  for (let i = 0; i < live.length; i++) {
    if (live[i].identifier === current) finger = live[i]
  }
  finger ??= live[0]
  if (!finger) return
  const under = hit(finger.clientX ?? 0, finger.clientY ?? 0)
  if (!under || !key.contains(under)) stopKeyTimers(kb, key)
}

/**
 * The release of a bound key: decides whether the key types. The listener suppressed the default.
 * A tap's release is the path from the finger lifting to the host hearing the key, so the cheap
 * checks stand in front of the calls that would only find nothing to do.
 */
export function keyRelease(kb: OrvelleKeyboard, key: RowKey, event: TouchEventLike): void {
  // The line is built only while diagnostics are on.
  if (kb.touchDiagnostics) traceTouch(kb, 'press-end/' + (key._press ? key._press.id : '?'), event)
  // Without an open popup the one outcome left is the document listener's: whether it settled
  // this very event for the popup's owner.
  const ownsPopup = kb.popup ? finishPopupTouch(kb, event, false) : kb.popupEndEvents.has(event)
  const popup = kb.popup
  const owner = popup && typeof popup.fingerId === 'number' ? kb.pressById.get(popup.fingerId) : undefined
  const sameKeyNonOwner = !!popup && !ownsPopup && owner?.button === key
  const changed = event.changedTouches
  let livePress = false
  for (let i = 0; i < changed.length; i++) {
    const id = changed[i].identifier
    kb.pressById.delete(id)
    if (key._fingers?.delete(id)) livePress = true
  }
  // Another finger lifted on the key the popup's owner holds: the press and its timers go on.
  if (sameKeyNonOwner) return
  // A press that was already cancelled never types, nor ends a press that came after it.
  if ((!kb.pressedKeys.has(key) || !livePress) && !ownsPopup) {
    scheduleHideBubble(kb)
    return
  }
  // The key goes out before its timers are handed back to the platform and before the pressed
  // look and the bubble are put away. All of it happens in this task, where no timer can fire
  // and no frame is drawn, so the page behaves the same and the host hears the key sooner. The
  // timers leave the key now, so that the stop (and its trace line) keeps its place.
  const lpTimer = key._lpTimer
  const repeatTimer = key._repeatTimer
  key._lpTimer = null
  key._repeatTimer = null
  if (key._timersArmed) stopKeyTimers(kb, key)
  try {
    if (releaseTypes(kb, key, event, ownsPopup)) runKeyAction(kb, key, 'tap')
  } finally {
    if (lpTimer != null) kb.touchClock.clearTimeout(lpTimer)
    if (repeatTimer != null) kb.touchClock.clearInterval(repeatTimer)
    unpressKey(kb, key)
    scheduleHideBubble(kb)
  }
}

/**
 * A finger's pointer up, which the browser delivers before its touch end: a plain tap of a bound
 * key is released here, so the host hears the key without waiting for the touch events' own
 * dispatch. Only the case whose outcome the touch end could not change goes early: the one
 * finger down, no popup, swipe, scrub or bar control, and diagnostics off (their trace keeps
 * its order). The touch end then finds the press released and only cleans up after it.
 */
export function releaseAtPointerUp(kb: OrvelleKeyboard, id: number, x: number, y: number): void {
  const ledger = kb.pressById
  if (ledger.size !== 1 || kb.popup || kb.swiping || kb.touchDiagnostics) return
  if (kb.scrubBase !== null || kb.delBase !== null || kb.bsVertical !== 0) return
  const press = ledger.get(id)
  const key = press?.button as RowKey | undefined
  if (!key || key._press !== press || key._onBar || !key._fingers?.has(id) || !releasesAlone(key)) return
  const finger = { identifier: id, clientX: x, clientY: y, target: key }
  keyRelease(kb, key, { type: 'touchend', target: key, changedTouches: [finger], touches: [] })
}

/**
 * Whether a key's own release is the whole of it: a key of the letter grid or the number pad
 * that taps itself. The space bar's hold, the toolbar's editing and the panels' keys listen to
 * the touch end too, and keep to it.
 */
function releasesAlone(key: RowKey): boolean {
  key._upRelease ??= !key._skipClick && !!key.closest('#qwertyLayer, #numPadLayer')
  return key._upRelease
}

/** Whether this release taps the key, counting the taps that a gesture swallowed. */
function releaseTypes(kb: OrvelleKeyboard, key: RowKey, event: TouchEventLike, ownsPopup: boolean): boolean {
  if (ownsPopup) return false
  const retired = kb.popupRetiredIds
  if (retired.size > 0) {
    for (let i = 0; i < event.changedTouches.length; i++) {
      if (retired.has(event.changedTouches[i].identifier)) return false
    }
  }
  if (key._onBar && draggedFar(key, event)) return false
  // A popup of another finger is open: this key types as a plain tap.
  if (kb.popup) return !key._longFired && !kb.swiping && !key._skipClick
  if (key._skipClick) return false
  if (key._longFired) {
    kb._diagNoClick[2]++
    return false
  }
  if (kb.swiping) {
    kb._diagNoClick[0]++
    return false
  }
  return true
}

/**
 * Whether the key's finger ended farther than `BAR_STILL_PX` from where it landed. Asked for a
 * bound control of the candidate row (microphone, compose controls): a handwriting stroke, a
 * candidate swipe or a drag that happens to end on it never presses it. The bar's own guard
 * only stops the platform's click, and this release clicks by hand.
 */
function draggedFar(key: TouchKey, event: TouchEventLike): boolean {
  const press = key._press
  if (!press) return false
  for (let i = 0; i < event.changedTouches.length; i++) {
    const t = event.changedTouches[i]
    if (t.identifier !== press.id || t.clientX === undefined || t.clientY === undefined) continue
    return Math.hypot(t.clientX - press.x, t.clientY - press.y) > BAR_STILL_PX
  }
  return false
}

function documentHitTest(x: number, y: number): Element | null {
  return typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null
}

/** Binds one element's touches to the press ledger; a missing or already bound element is left alone. */
export function bindTouch(kb: OrvelleKeyboard, el: HTMLElement | null, options: BindTouchOptions = {}): void {
  const key = el as TouchKey | null
  if (!key || key._touchBound || key.getAttribute('data-bound') === '1') return
  key._touchBound = true
  key.setAttribute('data-bound', '1')
  key._skipClick = options.skipClick === true
  key._fingers = new Set()
  key._press = null
  key._cancelRepeat = () => stopKeyTimers(kb, key)
  key._cancelPress = () => cancelKeyPress(kb, key)

  key.addEventListener(
    'touchstart',
    (e: TouchEvent) => {
      // No synthetic click and no emulated mouse events follow this touch. A touch the browser
      // already treats as a scroll (another finger's) cannot be cancelled, and is not tried.
      if (e.cancelable) e.preventDefault()
      keyPress(kb, key, e)
    },
    { passive: false },
  )
  key.addEventListener('touchmove', (e: TouchEvent) => keySlideOff(kb, key, e, documentHitTest), {
    passive: true,
  })
  key.addEventListener(
    'touchend',
    (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault()
      keyRelease(kb, key, e)
    },
    { passive: false },
  )
  // Cancels reach the ledger through the document's capture listener; no touch cancel here.
  key.addEventListener('pointerdown', (e: PointerEvent) => {
    if (e.pointerType !== 'touch') playKeyEffect(kb, key, e.clientX, e.clientY)
  })
}

/** A hold on a button that keeps its own click: fired once when a finger stays down `ms`. */
export interface PressHold {
  ms: number
  fire: () => void
}

/**
 * The pressed look while a finger is down, for a button that keeps the platform's own click
 * (the control keys, the combination card's close badge): the touch is not taken over, and the
 * button sits in the pressed set, so a global cancel puts its look away. With a hold, the touch
 * start arms it on the touch clock (`_comboTimer`, which the global cancel stops too); the end
 * disarms it, and a cancel also drops the click suppression the hold may have set.
 */
export function bindPressFeedback(kb: OrvelleKeyboard, el: HTMLElement | null, hold?: PressHold): void {
  const key = el as TouchKey | null
  if (!key || key.getAttribute('data-feedback') === '1') return
  key.setAttribute('data-feedback', '1')
  const stopHold = () => {
    if (key._comboTimer != null) kb.touchClock.clearTimeout(key._comboTimer)
    key._comboTimer = null
  }
  const release = () => {
    stopHold()
    unpressKey(kb, key)
  }
  key.addEventListener(
    'touchstart',
    () => {
      kb.pressedKeys.add(key)
      key.classList.add('active-touch')
      if (!hold) return
      stopHold()
      key._comboTimer = kb.touchClock.setTimeout(() => {
        key._comboTimer = null
        hold.fire()
      }, hold.ms)
    },
    { passive: true },
  )
  key.addEventListener('touchend', release, { passive: true })
  key.addEventListener('touchcancel', () => {
    release()
    key._suppressClick = false
  })
}
