// The host's audit of the press ledger (`touchState`) and its guarded cancel.

import type { OrvelleKeyboard } from '../keyboard'
import { cancelTouches } from './press-ledger'

export function touchState(kb: OrvelleKeyboard) {
  const popupEl = document.getElementById('keyPopup')
  const owner = kb.popup?.fingerId
  return {
    popup: !!kb.popup,
    dom: !!popupEl?.classList.contains('open'),
    owner: typeof owner === 'number' ? owner : null,
    ids: Array.from(kb.pressById.keys()).slice(0, 12),
    press: kb.pressedKeys.size,
    epoch: kb.touchEpoch,
  }
}

/** A press that started after the host's audit must survive its cleanup. */
export function cancelTouchesEpochGuard(kb: OrvelleKeyboard, epoch: unknown): 'skipped' | 'cleared' {
  if (kb.touchEpoch !== epoch) return 'skipped'
  cancelTouches(kb)
  return 'cleared'
}
