// The one typed sender. Every keyboard request goes out here, by the name of a method of the
// bridge interface (core/bridge-types.ts) with that method's arguments: `request` through the
// request gate, `requestDirect` past it for the requests that go direct (those that run inside
// the handshake, read an answer, or have their own checks). The sender appends the page token
// itself, so nothing else on the page reads it; `requestState`, the first request, carries none.
// A missing method is probed where the caller probes it (`nativeHas`); one called without a
// probe throws, as calling it on the host would.
//
// The gate: before the first accepted hello, or without a token, a gated request is dropped
// and counted, never queued or replayed. The action reads the token when it runs, so a request
// always carries the token in force at the moment of the tap.

import type { OrvelleKeyboard } from '../keyboard'
import { Native, nativeMethod } from './bridge'
import type { BridgeMethodName, OrvelleNativeBridge } from './bridge-types'

type Method<M extends BridgeMethodName> = NonNullable<OrvelleNativeBridge[M]>

/** A method's arguments without the token the sender appends. */
export type RequestArgs<M extends BridgeMethodName> =
  Method<M> extends (...args: infer A) => unknown ? (A extends [...infer R, string] ? R : A) : never

/** What the host answers; nothing when a gated request was refused. */
export type RequestAnswer<M extends BridgeMethodName> =
  Method<M> extends (...args: never[]) => infer R ? R : never

export type GatedAction<T> = (revision: number) => T

/**
 * Where the action being run came from: a key of a physical keyboard, with its sequence number
 * and the editor generation, so that the host's echo can report it done and drop it for a
 * stale editor. The page's own keys run with none.
 */
export interface RequestOrigin {
  seq: number
  gen: number
}

/** The hardware key whose action is running, or null for the page's own keys. */
export function hardwareOrigin(kb: OrvelleKeyboard): RequestOrigin | null {
  return kb.requestOrigin
}

/** Runs a hardware key's action: every request it makes may carry the key's number. */
export function fromHardwareKey<T>(kb: OrvelleKeyboard, origin: RequestOrigin, run: () => T): T {
  const before = kb.requestOrigin
  kb.requestOrigin = origin
  try {
    return run()
  } finally {
    kb.requestOrigin = before
  }
}

/** Whether the page holds a token (the probes tell only that, never its value). */
export function hasToken(kb: OrvelleKeyboard): boolean {
  return kb.token !== ''
}

/** Whether the gate lets requests through: ready, with a token. */
export function gateOpen(kb: OrvelleKeyboard): boolean {
  return kb.ready && !!kb.token
}

/** The gate's decision; a refusal is counted for the diagnostics heartbeat. */
function passes(kb: OrvelleKeyboard): boolean {
  if (kb.ready && kb.token) return true
  kb._diagCallBlocked++
  return false
}

/**
 * The request gate: runs the action with the last engine revision, or refuses it (counting the
 * refusal) before the handshake. Several requests that one gate decision covers go out inside
 * one action with `requestDirect`.
 */
export function call<T>(kb: OrvelleKeyboard, action: GatedAction<T>): T | undefined {
  if (!passes(kb)) return undefined
  // Exceptions from the action or the bridge reach the caller on purpose: the caller decides.
  return action(kb.lastRevision)
}

/** Sends one request past the gate, the token appended (`requestState` carries none). */
export function requestDirect<M extends BridgeMethodName>(
  kb: OrvelleKeyboard,
  method: M,
  ...args: RequestArgs<M>
): RequestAnswer<M> {
  const m = nativeMethod(method)
  if (!m) throw new TypeError('bridge has no ' + method)
  const all: unknown[] = args
  return m.apply(Native, method === 'requestState' ? all : [...all, kb.token]) as RequestAnswer<M>
}

/** Sends one request through the gate; nothing when the gate refuses it. */
export function request<M extends BridgeMethodName>(
  kb: OrvelleKeyboard,
  method: M,
  ...args: RequestArgs<M>
): RequestAnswer<M> | undefined {
  return passes(kb) ? requestDirect(kb, method, ...args) : undefined
}
