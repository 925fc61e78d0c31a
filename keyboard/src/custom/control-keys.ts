// The control-key layer: sticky modifiers, function keys and key combinations sent as host
// key events.

import { nativeHas } from '../core/bridge'
import { call } from '../core/gate'
import { requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { updateLabels } from '../keys/labels'
import { FN_KEYS, type KeyCombo, keyCodeFor, metaBitsFor } from '../keys/shared-tables'

export type StickyName = keyof OrvelleKeyboard['sticky']

/** Shows which sticky modifiers are armed on the control-key row. */
export function renderStickyKeys(kb: OrvelleKeyboard): void {
  if (typeof document === 'undefined') return
  for (const name of ['Ctrl', 'Alt', 'Meta', 'Fn'] as StickyName[]) {
    const key = document.querySelector(`[data-ctrl="sticky-${name.toLowerCase()}"]`)
    key?.classList.toggle('active', kb.sticky[name])
  }
}

/**
 * Sends a combination as one host key event. A physical key event is preferred when a
 * modifier rides along, since apps read shortcuts from real key events. Sending disarms every
 * sticky modifier and the one-shot shift.
 */
export function sendCombo(kb: OrvelleKeyboard, combo: KeyCombo): void {
  const label = combo[combo.length - 1]
  const code = label === undefined ? undefined : keyCodeFor(label)
  if (code === undefined) return
  const mods = combo.slice(0, -1)
  const meta = metaBitsFor(mods)
  call(kb, () =>
    mods.length > 0 && nativeHas('keyEventPhysical')
      ? requestDirect(kb, 'keyEventPhysical', code, meta)
      : requestDirect(kb, 'keyEvent', code, meta),
  )
  kb.sticky = { Ctrl: false, Alt: false, Meta: false, Fn: false }
  renderStickyKeys(kb)
  if (kb.shift) {
    kb.shift = false
    updateLabels(kb)
  }
}

const STICKY_ORDER = ['Ctrl', 'Alt', 'Meta', 'Fn'] as const
const LATIN_LETTER = /^[a-z]$/i

/**
 * Sticky modifiers turn a letter into a key combination, but only while the control-key row
 * is shown. Returns true when the key was sent as a combination.
 */
export function sendStickyCombo(kb: OrvelleKeyboard, key: string): boolean {
  if (!kb.ctrlView) return false
  const armed = STICKY_ORDER.filter((m) => kb.sticky[m])
  if (armed.length === 0) return false
  const mods: string[] = armed.filter((m) => m !== 'Fn')
  if (kb.shift) mods.push('Shift')
  const fnKey = kb.sticky.Fn ? FN_KEYS[key as keyof typeof FN_KEYS] : undefined
  if (fnKey) {
    sendCombo(kb, [...mods, fnKey])
    return true
  }
  if (LATIN_LETTER.test(key) && armed.some((m) => m !== 'Fn')) {
    sendCombo(kb, [...mods, key.toUpperCase()])
    return true
  }
  // A lone Fn on an unmapped key, or a modifier on a digit or punctuation, types the key and
  // leaves the modifiers armed.
  return false
}

/** Swaps the toolbar row for the control-key rows, or back. Filled in with the control keys. */
export function setControlView(kb: OrvelleKeyboard, on: boolean): void {
  if (on) return
  kb.ctrlView = false
}

/** Hides the control rows while composing, leaving the switch on. Filled in with the control keys. */
export function suspendCtrlView(_kb: OrvelleKeyboard): void {}

/** Shows suspended control rows again once nothing borrows the bar. Filled in with the control keys. */
export function maybeResumeCtrlView(_kb: OrvelleKeyboard): void {}

/** Closes the combination grid; harmless when it is closed. Filled in with the combination grids. */
export function closeComboGrid(_kb: OrvelleKeyboard): void {}

/** Wires the control-key layer and the combination popup. Filled in with the control keys. */
export function bindCtrlLayer(_kb: OrvelleKeyboard): void {}

// The pressed look of the buttons that keep their own click belongs to the touch layer.
export { bindPressFeedback } from '../touch/key-touch'
