// The settings bridge: the page global `Native`, bound once at start-up. Without a host the page
// runs on a stand-alone object whose only member `ready` does nothing, so every other request
// is skipped and the page works as a static document.
import { page } from './page'

export type Bridge = Record<string, unknown>
type Method = (...args: unknown[]) => unknown

export function standaloneBridge(): Bridge {
  return { ready() {} }
}

export let BRIDGE: Bridge = standaloneBridge()

/** Binds the host's `Native` when it is an object, else the stand-alone object. */
export function bindBridge(scope: { Native?: unknown } = globalThis as never): void {
  const host = scope.Native
  BRIDGE =
    host !== null && (typeof host === 'object' || typeof host === 'function')
      ? (host as Bridge)
      : standaloneBridge()
}

/** The bridge's method of that name, or null when it has none (or reading it throws). */
export function bridgeMethod(name: string): Method | null {
  try {
    const m = BRIDGE[name]
    return typeof m === 'function' ? (m as Method) : null
  } catch {
    return null
  }
}

/**
 * Sends a request with the page token appended. A method the host lacks is skipped; a host
 * exception is logged with the action name only (arguments may carry passwords or phone
 * numbers) and goes no further. The host answers by pushing events, never by a return value.
 */
export function call(action: string, ...args: unknown[]): void {
  try {
    const m = bridgeMethod(action)
    if (m) m.apply(BRIDGE, [...args, page.token])
  } catch {
    console.warn('bridge call failed', action)
  }
}

/**
 * A request made directly, with exactly the arguments given (the few that pass the token
 * themselves or take none). Answers the host's return value; undefined when the method is
 * missing or throws.
 */
export function callDirect(action: string, ...args: unknown[]): unknown {
  try {
    const m = bridgeMethod(action)
    return m ? m.apply(BRIDGE, args) : undefined
  } catch {
    console.warn('bridge call failed', action)
    return undefined
  }
}
