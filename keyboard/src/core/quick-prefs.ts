// Quick preferences changed on the keyboard: shown at once, pending until a hello confirms them.

import type { OrvelleKeyboard } from '../keyboard'
import { nativeHas } from './bridge'
import { call, requestDirect } from './sender'

/** Drops the pending intent of the key when the hello reports the same value (compared as text). */
export function qConfirm(kb: OrvelleKeyboard, key: string, value: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(kb.quickPending, key)) return
  if (String(kb.quickPending[key]) === String(value)) delete kb.quickPending[key]
}

export function hasPendingIntent(kb: OrvelleKeyboard, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(kb.quickPending, key)
}

/** What a quick preference shows: the value last chosen on the keyboard, else the live one. */
export function qRead(kb: OrvelleKeyboard, key: string, live: unknown): unknown {
  return hasPendingIntent(kb, key) ? kb.quickPending[key] : live
}

/** Turns a switch from what it shows, records the new value and returns it. */
export function qFlip(kb: OrvelleKeyboard, key: string, live: unknown): boolean {
  const next = !qRead(kb, key, live)
  kb.quickPending[key] = next
  return next
}

/**
 * Steps to the entry after what the preference shows, wrapping at the end; a value not in the
 * list (by value and type) steps to the first entry. Records the new value and returns it, so
 * that rapid taps step from the last choice, not from a hello still in flight.
 */
export function qStep<T extends boolean | number | string>(
  kb: OrvelleKeyboard,
  key: string,
  list: readonly T[],
  live: unknown,
): T {
  const current = qRead(kb, key, live)
  const at = list.indexOf(current as T)
  const next = list[at < 0 ? 0 : (at + 1) % list.length]
  kb.quickPending[key] = next
  return next
}

/**
 * Asks the host to store a quick preference and, only when the request went out (the host has
 * `setQuickPref` and the gate let it through), records the value as the pending intent. An
 * intent the host never heard of would wait for a confirmation that never comes: the next
 * hello could then never change the setting again. True when it went out.
 */
export function sendQuickPref(
  kb: OrvelleKeyboard,
  key: string,
  value: boolean | number | string,
  text: string,
): boolean {
  if (!nativeHas('setQuickPref')) return false
  return (
    call(kb, () => {
      requestDirect(kb, 'setQuickPref', key, text)
      kb.quickPending[key] = value
      return true
    }) === true
  )
}
