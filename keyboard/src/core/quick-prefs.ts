// Quick preferences changed on the keyboard: shown at once, pending until a hello confirms them.

import type { OrvelleKeyboard } from '../keyboard'

/** Drops the pending intent of the key when the hello reports the same value (compared as text). */
export function qConfirm(kb: OrvelleKeyboard, key: string, value: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(kb.quickPending, key)) return
  if (String(kb.quickPending[key]) === String(value)) delete kb.quickPending[key]
}

export function hasPendingIntent(kb: OrvelleKeyboard, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(kb.quickPending, key)
}
