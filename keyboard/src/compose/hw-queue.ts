// The hardware-key queue: keys from a physical keyboard, sequenced against the engine's echo.

import type { OrvelleKeyboard } from '../keyboard'

/** Runs the queued jobs. Filled in with the queue. */
export function hwDrain(_kb: OrvelleKeyboard): void {}

/** Queues one hardware key. Filled in with the queue. */
export function hwEnqueue(_kb: OrvelleKeyboard, _kind: unknown, _value: unknown, _gen: unknown): void {}

/** A new editor session. Filled in with the queue. */
export function hwSessionReset(_kb: OrvelleKeyboard, _gen: unknown): void {}
