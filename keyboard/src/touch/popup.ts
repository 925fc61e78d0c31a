// The long-press popups: one open popup at a time, settled only by its owner finger.

import type { OrvelleKeyboard } from '../keyboard'
import { traceTouch } from './diagnostics'
import type { KeyPopup, PressRecord, TouchEndLike, TouchPoint } from './types'

/** The accent popup above a key. Filled in with the long-press popups. */
export function openPopup(_kb: OrvelleKeyboard, _key: HTMLElement, _press: PressRecord): void {}

/** The nine-key three-row hold popup. Filled in with the long-press popups. */
export function openT9HoldPopup(_kb: OrvelleKeyboard, _key: HTMLElement, _press: PressRecord): void {}

/** The stroke hold popup. Filled in with the long-press popups. */
export function openStrokeHoldPopup(_kb: OrvelleKeyboard, _key: HTMLElement, _press: PressRecord): void {}

/** Moves the selection after one touch. Filled in with the long-press popups. */
export function movePopup(_kb: OrvelleKeyboard, _touch: TouchPoint): void {}

/** The popup has no owner, or its owner is among the event's changed touches. */
export function popupOwnsTouch(popup: KeyPopup, event: TouchEndLike): boolean {
  if (typeof popup.fingerId !== 'number') return true
  for (let i = 0; i < event.changedTouches.length; i++) {
    if (event.changedTouches[i].identifier === popup.fingerId) return true
  }
  return false
}

/**
 * Closes the open popup; a cancel retires the owner finger, so that its late release types
 * nothing. Filled in with the long-press popups (the commit of the selected cell).
 */
export function closePopup(kb: OrvelleKeyboard, cancel: boolean, reason = 'explicit'): void {
  if (kb._popupStallTimer != null) kb.touchClock.clearTimeout(kb._popupStallTimer)
  kb._popupStallTimer = null
  const popup = kb.popup
  if (popup) traceTouch(kb, 'popup-close/' + reason + '/' + (cancel ? 'cancel' : 'commit'))
  kb.popup = null
  if (cancel && popup && typeof popup.fingerId === 'number') kb.popupRetiredIds.add(popup.fingerId)
  document.getElementById('keyPopup')?.classList.remove('open')
  document.getElementById('keyPopupCancelTip')?.classList.remove('show')
}
