// The press ledger: the keyboard's one record of which finger holds which key, and the ways a
// finger leaves it besides its own release: the cancel of single fingers, the reconciliation
// against each event's live contacts, and the one global cancel.
//
// Touch ends get lost in a web view (a replaced element, a hidden window, a system gesture), so
// the document's capture listeners check the ledger against every touch event before the key's
// own listeners run. Within one touch start, in this order:
//   1. `reconcileTouchSnapshot` as a start: fingers the event shows to be gone are cancelled;
//   2. `closeOrphanPopup`: a popup whose owner is not down closes without commit;
//   3. `freshSequenceReset`: every live touch is new, so nothing from before may survive.
// A touch end reconciles, settles the popup (`finishPopupTouch`) and drops the ended fingers;
// a touch cancel reconciles and cancels its fingers (`cancelTouchEvent`).
//
// Everything here reads plain records (`TouchEventLike`), so it runs the same on a real event,
// on a record built by a pointer cancel, and in tests.

import { inkCancelTouch } from '../compose/handwriting'
import { nativeHas } from '../core/bridge'
import { call } from '../core/gate'
import { hooks } from '../core/hooks'
import { requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { hideKeyBubble } from './bubble'
import { traceTouch } from './diagnostics'
import { closePopup, movePopup, popupOwnsTouch } from './popup'
import type { HoldElement, TouchCancelLike, TouchEventLike, TouchKey, TouchPoint } from './types'

/**
 * Whether a touch list holds this identifier. A plain loop: the lists hold a finger or two, and
 * these checks run on every touch event, where a set built per event would cost more than it saves.
 */
export function hasTouch(list: ArrayLike<TouchPoint> | undefined, id: number): boolean {
  if (list) for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return true
  return false
}

/** Whether every touch of the list has a ledger entry. */
function holdsAll(ledger: Map<number, unknown>, list: ArrayLike<TouchPoint>): boolean {
  for (let i = 0; i < list.length; i++) if (!ledger.has(list[i].identifier)) return false
  return true
}

/** Stops a key's long-press and repeat timers (the key's `_cancelRepeat`): its recogniser's cancel. */
export function stopKeyTimers(kb: OrvelleKeyboard, key: TouchKey): void {
  if (key._recogniser) key._recogniser.cancel(kb, key)
  if (key._timersArmed) {
    key._timersArmed = false
    // The line is built only while diagnostics are on: this runs at every release.
    if (kb.touchDiagnostics) traceTouch(kb, 'timer-clear/' + (key._press ? key._press.id : '?'))
  }
}

/** Ends a key's press state (the key's `_cancelPress`): timers, click suppression, space hold. */
export function cancelKeyPress(kb: OrvelleKeyboard, key: TouchKey): void {
  stopKeyTimers(kb, key)
  key._suppressClick = false
  key._cancelSpaceHold?.()
}

/** Takes a key out of the pressed set and off its pressed look. */
export function unpressKey(kb: OrvelleKeyboard, key: HTMLElement): void {
  kb.pressedKeys.delete(key)
  key.classList.remove('active-touch')
}

function stopComboTimer(kb: OrvelleKeyboard, key: TouchKey): void {
  if (key._comboTimer != null) kb.touchClock.clearTimeout(key._comboTimer)
  key._comboTimer = null
}

function stopToolHold(kb: OrvelleKeyboard, tool: HoldElement): void {
  if (tool._editHold != null) kb.touchClock.clearTimeout(tool._editHold)
  tool._editHold = null
  tool._editHoldPos = null
}

function stopBarHold(kb: OrvelleKeyboard, bar: HoldElement): void {
  if (bar._barHold != null) kb.touchClock.clearTimeout(bar._barHold)
  bar._barHold = null
  bar._barHoldPos = null
}

function closestElement(target: unknown): Element | null {
  if (!target || typeof target !== 'object') return null
  const node = target as Node
  if (node.nodeType === 1) return node as Element
  return node.parentElement ?? null
}

/**
 * Settles the open popup at an end or cancel; true when the event's finger owned it (or the
 * event was already settled by the listener it passed first). The owner's release commits; a
 * popup whose owner is neither ending nor still down closes without commit.
 */
export function finishPopupTouch(kb: OrvelleKeyboard, event: TouchEventLike, cancelled: boolean): boolean {
  if (kb.popupEndEvents.has(event)) return true
  const popup = kb.popup
  if (!popup) return false
  const owns = popupOwnsTouch(popup, event)
  const owner = popup.fingerId
  if (!owns && typeof owner === 'number' && hasTouch(event.touches, owner)) return false
  if (owns) {
    kb.popupEndEvents.add(event)
    if (!cancelled && popup.relative) {
      // The release point decides the selection, even when the last move was never seen.
      let touch: TouchPoint | undefined
      for (let i = 0; i < event.changedTouches.length; i++) {
        const t = event.changedTouches[i]
        if (typeof owner !== 'number' || t.identifier === owner) {
          touch = t
          break
        }
      }
      if (touch) movePopup(kb, touch)
    }
  }
  closePopup(kb, cancelled || !owns, !owns ? 'end-owner-missing' : cancelled ? 'touch-cancel' : 'touch-end')
  return owns
}

/**
 * Cancels the fingers of one event: a real touch cancel, or a record built by a pointer cancel
 * or by reconciliation. A key that another finger still holds keeps its pressed state and timers.
 */
export function cancelTouchEvent(kb: OrvelleKeyboard, event: TouchCancelLike): void {
  if (kb.touchDiagnostics) traceTouch(kb, 'press-cancel/' + (event.reason || 'event'), event)
  const keys = new Set<TouchKey>()
  for (let i = 0; i < event.changedTouches.length; i++) {
    const id = event.changedTouches[i].identifier
    const entry = kb.pressById.get(id)
    if (!entry) continue
    const key = entry.button as TouchKey
    keys.add(key)
    key._fingers?.delete(id)
    kb.pressById.delete(id)
  }
  finishPopupTouch(kb, event, true)
  for (const key of keys) {
    if (heldByLedger(kb, key)) continue
    unpressKey(kb, key)
    key._fingers?.clear()
    if (key._cancelPress) key._cancelPress()
    else stopKeyTimers(kb, key)
    stopComboTimer(kb, key)
    if (kb.bubbleButton === key) hideKeyBubble(kb)
  }
  const target = closestElement(event.target)
  if (target) {
    const tool = target.closest('.tool')
    if (tool) stopToolHold(kb, tool as HoldElement)
    const bar = document.getElementById('candidateBar')
    if (bar?.contains(target)) stopBarHold(kb, bar)
  }
  kb.finishTouchGesture?.(event, true)
}

function heldByLedger(kb: OrvelleKeyboard, key: HTMLElement): boolean {
  for (const entry of kb.pressById.values()) if (entry.button === key) return true
  return false
}

/**
 * Cancels the ledger fingers that an event shows to be gone: missing from its live contacts
 * (an end or cancel keeps its own fingers for their normal path), or, at a start, a reused
 * identifier whose old end was lost. Their late releases never type.
 */
export function reconcileTouchSnapshot(kb: OrvelleKeyboard, event: TouchEventLike, starting: boolean): void {
  if (kb.pressById.size === 0) return
  const type = event.type
  const ending = type === 'touchend' || type === 'touchcancel'
  let missing: number[] | null = null
  let reused = false
  for (const id of kb.pressById.keys()) {
    if (starting) {
      if (hasTouch(event.changedTouches, id)) {
        ;(missing ??= []).push(id)
        reused = true
        continue
      }
    } else if (ending && hasTouch(event.changedTouches, id)) {
      // An end or cancel takes its normal path. Looked at first: a release then never needs
      // the list of live touches.
      continue
    }
    if (!hasTouch(event.touches, id)) (missing ??= []).push(id)
  }
  if (!missing) return
  traceTouch(kb, reused ? 'fault-id-reuse' : 'fault-missing-contact', event)
  for (const id of missing) kb.popupRetiredIds.add(id)
  cancelTouchEvent(kb, {
    target: null,
    touches: event.touches,
    changedTouches: missing.map((identifier) => ({ identifier })),
    reason: 'snapshot-missing',
  })
}

/** A touch start without the popup's owner among its live touches closes the popup without commit. */
export function closeOrphanPopup(kb: OrvelleKeyboard, event: TouchEventLike): void {
  const owner = kb.popup?.fingerId
  if (typeof owner === 'number' && !hasTouch(event.touches, owner)) closePopup(kb, true, 'explicit')
}

/**
 * At a touch start whose every live touch is new, no finger from before is down: whatever the
 * page still holds is a leftover of lost events. Cancels it all and drops the one-click
 * suppressions of the keys that anchor menus closed by an outside tap, so none outlives its touch.
 * True when the sequence was fresh.
 */
export function freshSequenceReset(kb: OrvelleKeyboard, event: TouchEventLike): boolean {
  if (event.touches.length !== event.changedTouches.length) return false
  cancelTouches(kb)
  const anchors: (Element | null)[] = [
    document.getElementById('modeToggle'),
    document.getElementById('hwModeTag'),
  ]
  const ctrl = document.getElementById('ctrlLayer')
  if (ctrl) anchors.push(...Array.from(ctrl.querySelectorAll('[data-ctrl]')))
  for (const el of anchors) if (el) (el as TouchKey)._suppressClick = false
  return true
}

/** The document's ledger check at a touch start, in its fixed order. */
export function ledgerTouchStart(kb: OrvelleKeyboard, event: TouchEventLike): void {
  reconcileTouchSnapshot(kb, event, true)
  closeOrphanPopup(kb, event)
  freshSequenceReset(kb, event)
}

/**
 * The document's ledger step at a touch end: reconcile, settle the popup, drop the ended fingers.
 * Every tap's release passes here before it types, so the steps that would find nothing to do
 * are skipped by a cheaper look: a ledger that holds just the ending fingers (a list never
 * names a finger twice) has none missing, and without an open popup there is nothing to settle.
 */
export function ledgerTouchEnd(kb: OrvelleKeyboard, event: TouchEventLike): void {
  const ledger = kb.pressById
  const changed = event.changedTouches
  if (ledger.size > changed.length || !holdsAll(ledger, changed)) reconcileTouchSnapshot(kb, event, false)
  if (kb.popup) finishPopupTouch(kb, event, false)
  for (let i = 0; i < changed.length; i++) ledger.delete(changed[i].identifier)
}

/** The document's ledger step at a touch cancel. */
export function ledgerTouchCancel(kb: OrvelleKeyboard, event: TouchCancelLike): void {
  reconcileTouchSnapshot(kb, event, false)
  cancelTouchEvent(kb, event)
}

/**
 * The one global touch cancel; idempotent. Ends every press, popup, pending hold and gesture:
 * at a fresh touch sequence, a focus loss, a hidden page, every redraw of the letter area, the
 * return home and the host's call.
 */
export function cancelTouches(kb: OrvelleKeyboard): void {
  traceTouch(kb, 'cancel-all')
  inkCancelTouch(kb)
  hooks.cancelFloatGestures(kb)
  hooks.endToolbarDrag(kb)
  hooks.cancelCustomChain(kb)
  hideKeyBubble(kb)
  for (const el of kb.pressedKeys) {
    const key = el as TouchKey
    key.classList.remove('active-touch')
    if (key._cancelPress) key._cancelPress()
    stopComboTimer(kb, key)
    key._fingers?.clear()
  }
  kb.pressedKeys.clear()
  // A key released by its first finger while a second still held it is out of the pressed
  // set, but the second finger's press must end too.
  for (const entry of kb.pressById.values()) (entry.button as TouchKey)._fingers?.clear()
  if (kb.popup) closePopup(kb, true, 'explicit')
  kb.touchOrigin = null
  kb.pressById.clear()
  kb.popupRetiredIds.clear()
  const bar = document.getElementById('candidateBar')
  if (bar) {
    stopBarHold(kb, bar)
    for (const tool of Array.from(bar.querySelectorAll('.tool'))) stopToolHold(kb, tool as HoldElement)
  }
  kb.scrubBase = null
  kb.scrubSteps = 0
  if (kb.delBase !== null) {
    call(kb, () => {
      if (nativeHas('backspaceGestureEnd')) requestDirect(kb, 'backspaceGestureEnd')
    })
  }
  kb.delBase = null
  kb.delSteps = 0
  kb.delNet = 0
  kb.bsVertical = 0
  kb.swiping = false
}
