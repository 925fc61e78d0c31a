// The floating card.

import type { OrvelleKeyboard } from '../keyboard'

export function floatMemoryKey(kb: OrvelleKeyboard): string {
  return kb.landscape ? 'orvelle_float3_landscape' : 'orvelle_float3_portrait'
}

/** Replays the orientation's floating memory. Filled in with the floating card. */
export function applyFloatMemory(_kb: OrvelleKeyboard, _force: boolean): void {}

/** Switches the floating card on or off. Filled in with the floating card. */
export function setFloatingMode(_kb: OrvelleKeyboard, _on: boolean): void {}

/** Scales the floating card's tools to its width. Filled in with the floating card. */
export function fitFloatingToolbar(_kb: OrvelleKeyboard): void {}

/** Drops a drag or resize of the floating card in progress. Filled in with the floating card. */
export function cancelFloatGestures(kb: OrvelleKeyboard): void {
  kb.floatDragSession = null
  kb.floatResizeSession = null
}

/** Re-fits the floating card into a changed canvas. Filled in with the floating card. */
export function onFloatingResize(_kb: OrvelleKeyboard): void {}
