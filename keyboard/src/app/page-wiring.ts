// `setup`: the keyboard's one-time wiring, run once by start-up after the entry points exist.
// Each topic contributes its part in named steps (core/topic.ts: the document's bookkeeping,
// the first grid, the static controls, the window's handlers, the gesture layer, the first
// height pass); `setup` runs them step by step in layer order, adds the one listener that
// reaches into three topics (the outside-tap dismissal), and ends by asking the host for its
// state. Controls that renderers build later wire themselves.
//
// Within one touch the listeners run in this order, and two things rely on it:
//   1. the document's capture listener of the event's type, whose steps run in this order:
//      tracing, the ledger check, the pointer-to-touch map;
//   2. the capture listeners of `softKeyboard` (outside-tap dismissal, then the gesture layer)
//      and of `candidateBar`;
//   3. the touched element's own listeners (a key's press handling).
// The fresh-sequence reset (1) clears the click suppression of the menu anchors before the
// outside-tap dismissal (2) may set it for this very tap, and stale presses leave the ledger
// before the touched key (3) registers its new finger. The pointer map relies on the platform
// delivering a contact's pointer down before its touch start.

import { byId } from '../../../common/dom'
import { nativeHas, nativeIsHost } from '../core/bridge'
import { requestDirect } from '../core/sender'
import { WIRING_STEPS } from '../core/topic'
import { CAPTURE_PASSIVE, elementOf, inside, listen } from '../core/wiring'
import { closeComboGrid } from '../custom/control-keys'
import type { OrvelleKeyboard } from '../keyboard'
import type { SuppressibleKey } from '../keys/key-factories'
import { closeModeMenu } from '../keys/mode-menu'
import { closeItemMenu } from '../panels/list-panel'
import { TOPICS } from './topics'

// ---------- Overlays closed by an outside tap ----------
// In this order: the row item menu, the combination grid, the mode menu. The listener never
// cancels the event: a tap outside these layers closes them and still acts on what it touched.

export function dismissOutside(kb: OrvelleKeyboard, e: TouchEvent): void {
  const target = e.target
  if (kb.itemMenuOpen && !inside('itemMenu', target)) closeItemMenu(kb)
  if (kb.comboGrid && !inside('comboPopup', target)) {
    const anchor = kb.comboAnchor as SuppressibleKey | null
    const ctrl = elementOf(target)?.closest('[data-ctrl]') ?? null
    const onAnchor = !!anchor && ctrl === anchor
    closeComboGrid(kb)
    // This tap only closes the grid; it does not also arm or fire the modifier.
    if (onAnchor && anchor) anchor._suppressClick = true
  }
  const menu = byId('modeMenu')
  if (menu?.classList.contains('open') && !inside('modeMenu', target)) {
    const anchor = (kb.modeMenuAnchor ?? byId('modeToggle')) as SuppressibleKey | null
    const node = elementOf(target)
    const onAnchor = !!anchor && !!node && anchor.contains(node)
    closeModeMenu(kb)
    // This tap only closes the menu; it does not also switch modes.
    if (onAnchor && anchor) anchor._suppressClick = true
  }
}

// ---------- setup ----------

/**
 * The one-time wiring: every topic's steps in order, the outside-tap dismissal before the
 * gesture layer, and the request for the host's state. Called exactly once; the listeners stay
 * for the page's lifetime.
 */
export function setup(kb: OrvelleKeyboard): void {
  for (const step of WIRING_STEPS) {
    if (step === 'dismissal') {
      // Every touch of the page passes `softKeyboard`; the gesture layer's capture listeners on
      // it come later, so an outside tap closes the overlays first.
      listen<TouchEvent>(byId('softKeyboard'), 'touchstart', (e) => dismissOutside(kb, e), CAPTURE_PASSIVE)
    }
    for (const topic of TOPICS) topic.wiring?.[step]?.(kb)
  }
  // The only keyboard request without the page token; the host answers with its hello.
  // Without the host's bridge object the page still draws and sends nothing.
  if (nativeIsHost && nativeHas('requestState')) requestDirect(kb, 'requestState')
}
