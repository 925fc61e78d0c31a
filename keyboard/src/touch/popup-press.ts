// The long-press popup of a letter, nine-key or stroke key: past the long-press time, unless a
// swipe took the press over, the popup of the current mode opens from the press it should
// follow; its owner finger settles it (popup.ts), and the release types nothing.

import type { OrvelleKeyboard } from '../keyboard'
import type { PressRecord, TouchKey } from '../keys/key-element'
import { traceTouch } from './diagnostics'
import { openPopup, openStrokeHoldPopup, openT9HoldPopup } from './popup'
import { armHold, type Recogniser, stopHold } from './recogniser'

/** The popup timer: opens the popup of the current mode from the press it should follow. */
export function firePopupTimer(kb: OrvelleKeyboard, key: TouchKey): void {
  traceTouch(kb, 'popup-timer-fire/' + (key._press ? key._press.id : '?'))
  if (kb.swiping) return
  const onKey = (p: PressRecord | undefined) => (p && p.button === key ? p : undefined)
  const origin = kb.touchOrigin
  const owner = origin && origin.button === key ? onKey(kb.pressById.get(origin.id)) : undefined
  let anchor = owner ?? (key._press ? onKey(kb.pressById.get(key._press.id)) : undefined)
  if (!anchor) {
    for (const entry of kb.pressById.values()) {
      if (entry.button === key) {
        anchor = entry
        break
      }
    }
  }
  // Every finger on the key was cancelled: no popup.
  if (!anchor) return
  traceTouch(kb, 'popup-base/' + anchor.id)
  if (kb.mode === 't9') openT9HoldPopup(kb, key, anchor)
  else if (kb.mode === 'stroke') openStrokeHoldPopup(kb, key, anchor)
  else openPopup(kb, key, anchor)
}

export const popupPress: Recogniser = {
  arm(kb, key) {
    // Only a key that stands for a character has alternates to offer.
    if (key.hasAttribute('data-key')) armHold(kb, key, kb.holdMs, () => firePopupTimer(kb, key))
  },
  cancel: stopHold,
}
