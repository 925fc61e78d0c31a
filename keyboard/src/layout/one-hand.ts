// The one-handed form.

import { byId, setAttr, setStyle } from '../../../common/dom'
import { storeGet, storeSet } from '../../../common/storage'
import { nativeHas } from '../core/bridge'
import { hooks } from '../core/hooks'
import { hasToken, request } from '../core/sender'
import { each, listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { pruneOverflowTools } from './toolbar'

/** The hand last used on this device: "1" or "2". */
export const ONE_HAND_SIDE_KEY = 'orvelle_onehand_side'

const levelOf = (v: unknown): 0 | 1 | 2 => {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

/**
 * Applies the level (suspended, not changed, while the card floats), the side content and the
 * strip's width, a share of the window's. A hand in use is remembered on the device and, once
 * the keyboard is ready, told to the host when its memory differs: a hand chosen before the
 * handshake goes out with the next hello's pass rather than being lost.
 */
export function applyOneHand(kb: OrvelleKeyboard): void {
  const level = levelOf(kb.oneHand)
  if (level !== 0) {
    if (storeGet(ONE_HAND_SIDE_KEY) !== String(level)) storeSet(ONE_HAND_SIDE_KEY, String(level))
    if (kb.ready && hasToken(kb) && kb.oneHandSideMemory !== level && nativeHas('setQuickPref')) {
      kb.oneHandSideMemory = level
      request(kb, 'setQuickPref', 'oneHandSide', String(level))
    }
  }
  const body = document.body
  const shown = kb.floating ? 0 : level
  setAttr(body, 'data-one-hand', shown === 1 ? 'left' : shown === 2 ? 'right' : 'off')
  setAttr(body, 'data-side-content', Number(kb.sideContent) === 1 ? 'blank' : 'cursor')
  const pad = Number(kb.oneHandPad) || 0
  setStyle(
    document.documentElement,
    '--side-pad-w',
    pad > 0 ? Math.round((window.innerWidth * pad) / 100) + 'px' : null,
  )
  // The strip narrows the candidate row and the custom rows without resizing anything.
  pruneOverflowTools(kb)
  hooks.fitCustomRows(kb)
}

/**
 * The hand to switch the form on with: the host's memory first (the settings page may have
 * chosen one while no keyboard page existed), else this device's, else the right hand.
 */
export function oneHandSide(kb: OrvelleKeyboard): 1 | 2 {
  const host = levelOf(kb.oneHandSideMemory)
  if (host !== 0) return host
  return levelOf(storeGet(ONE_HAND_SIDE_KEY)) || 2
}

/** The one-handed form's side keys: arrows and editor actions, each only on a host that offers it. */
export function sideKeys(kb: OrvelleKeyboard): void {
  const grid = byId('sideGrid')
  if (!grid) return
  each(
    '.side-key',
    (key) => {
      const cursor = key.getAttribute('data-side-cursor')
      const action = key.getAttribute('data-side-action')
      listen(key, 'click', () => {
        // A host without the method sees nothing happen.
        if (cursor) {
          if (nativeHas('editorCursor'))
            request(kb, 'editorCursor', cursor as 'left' | 'right' | 'up' | 'down')
        } else if (action) {
          if (nativeHas('editorAction'))
            request(kb, 'editorAction', action as 'selectAll' | 'copy' | 'cut' | 'paste')
        }
      })
    },
    grid,
  )
}
