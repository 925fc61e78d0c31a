// The hardware-keyboard bar form: while a physical keyboard types, only the candidate bar may
// stay on screen. The page hides its key area and tells the host which window height it needs
// at each moment; the host sizes the window itself.

import { byId } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { call, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { modeLabel } from '../keys/modes'
import { quickSwitchTarget } from '../keys/quick-switch'
import { HW_TEXT_MODES } from '../keys/shared-tables'
import type { PanelHeightState } from './fields'
import { applyHeight } from './height'

/**
 * Whether the current mode may take the bar form: the modes a physical keyboard types in, and
 * `direct` unless a degrade's fallback is active (its notice and retry live on the keys). The
 * nine-key, stroke and handwriting key areas must stay.
 */
export function hwBandFormMode(kb: OrvelleKeyboard): boolean {
  if (kb.mode === 'direct') return kb.degrade?.active !== true
  return HW_TEXT_MODES.indexOf(kb.mode) >= 0
}

const formChosen = (kb: OrvelleKeyboard) => kb.hardwareKeyboard && (kb.hwkbForm || 'full') === 'candidates'

/** Switches the bar form on or off when the state asks for the other. */
export function applyHwForm(kb: OrvelleKeyboard): void {
  const on = formChosen(kb) && hwBandFormMode(kb)
  const body = document.body
  if (body.classList.contains('hwkb') === on) return
  body.classList.toggle('hwkb', on)
  applyHeight(kb)
  hwNotifyPanelHeight(kb)
  updateHwModeTag(kb)
}

/** Shows the bar's mode tag in the bar form, with the mode's label and the quick switch's next. */
export function updateHwModeTag(kb: OrvelleKeyboard): void {
  const tag = byId('hwModeTag')
  if (!tag) return
  const shown = document.body.classList.contains('hwkb') && hwBandFormMode(kb)
  tag.hidden = !shown
  if (!shown) return
  const main = tag.querySelector('.cn-main')
  const sub = tag.querySelector('.cn-sub')
  const mainText = modeLabel(kb.mode)
  const subText = modeLabel(quickSwitchTarget(kb))
  if (main && main.textContent !== mainText) main.textContent = mainText
  if (sub && sub.textContent !== subText) sub.textContent = subText
}

/** Voice states whose card (the model prompt included) needs the room. */
const VOICE_FULL = ['listening', 'loading', 'stopping', 'needsModel', 'downloading']

/**
 * The window height class the page needs, read from its flags (never from the document, so
 * the order in which views show and hide does not matter); the first match wins.
 */
export function hwPanelHeightState(kb: OrvelleKeyboard): PanelHeightState {
  if (VOICE_FULL.indexOf(kb.voiceState) >= 0) return 'full'
  const layer = kb.keyLayer
  if (
    kb.aiOpen ||
    kb.panelOpen ||
    kb.expanded ||
    layer === 'numpad' ||
    layer === 'symbols' ||
    document.body.classList.contains('editing') ||
    kb.toolbarEdit ||
    layer === 'settings' ||
    layer === 'stats' ||
    layer === 'edit'
  )
    return 'full'
  if (kb.ctrlView) return 'ctrl'
  return 'candidates'
}

/**
 * Tells the host the height class when it changed. Only a state the gate let through counts as
 * sent: one computed before the handshake goes out with the first call after it (the hello's
 * chain runs this once after `keyboardReady`), so a page that starts in the bar form does tell
 * the host.
 */
export function hwNotifyPanelHeight(kb: OrvelleKeyboard): void {
  if (!nativeHas('hwPanelHeight')) return
  const state = hwPanelHeightState(kb)
  if (state === kb.hwPanelHeightSent) return
  call(kb, () => {
    try {
      requestDirect(kb, 'hwPanelHeight', state)
      kb.hwPanelHeightSent = state
    } catch (err) {
      // A failing host hears the state again at the next change.
      console.error('[hwPanelHeight]', err instanceof Error ? err.message : String(err))
    }
  })
}
