// The binding of the host bridge. The host injects `OrvelleNative` before the page's scripts
// run; the binding is made once when the script starts, and a bridge injected later is never
// picked up. Without a host the page runs on a placeholder that answers a few requests.

export type NativeMethod = (...args: any[]) => unknown

/** The host bridge as the page sees it: every member is probed before an optional call. */
export interface NativeBridge {
  [name: string]: unknown
}

// Requests the placeholder accepts silently, the two mirror requests with their fixed answers,
// and the requests it logs so that a page opened without a host shows what it would send.
const PLACEHOLDER_SILENT = [
  'keyboardReady',
  'pageNext',
  'startVoice',
  'stopVoice',
  'switchInputMethod',
  'hideKeyboard',
  'openSetup',
  'requestState',
  'getClipboard',
  'clearClipboard',
  'getFavorites',
  'aiState',
  'aiCancel',
]
const PLACEHOLDER_LOGGED = [
  'key',
  'setComposition',
  'space',
  'backspace',
  'enter',
  'moveCursor',
  'recognizeInk',
  'keyEvent',
  'chooseCandidate',
  'deleteHighlightedCandidate',
  'deleteCandidate',
  'selectMode',
  'commitText',
  'removeClipboard',
  'removeFavorite',
  'aiGenerate',
  'aiOpenLogin',
  'installKeyboardUpdate',
]

export function createPlaceholderBridge(): NativeBridge {
  const bridge: NativeBridge = {}
  for (const name of PLACEHOLDER_SILENT) bridge[name] = () => undefined
  for (const name of PLACEHOLDER_LOGGED) {
    bridge[name] = (...args: unknown[]) => {
      console.log('[placeholder bridge]', name, JSON.stringify(args))
      return undefined
    }
  }
  bridge.pushStores = () => ''
  bridge.getStores = () => '{}'
  return bridge
}

/** The bridge in force. */
export let Native: NativeBridge = createPlaceholderBridge()
/** Whether `Native` is the host's own bridge rather than the placeholder. */
export let nativeIsHost = false

/** Binds the page-global `OrvelleNative` when it is an object, else the placeholder. */
export function bindNative(scope: { OrvelleNative?: unknown } = globalThis as never): void {
  const host = scope.OrvelleNative
  if (host !== null && (typeof host === 'object' || typeof host === 'function')) {
    Native = host as NativeBridge
    nativeIsHost = true
  } else {
    Native = createPlaceholderBridge()
    nativeIsHost = false
  }
}

/** The bridge's method of that name, or null when the bridge lacks it. */
export function nativeMethod(name: string): NativeMethod | null {
  let m: unknown
  try {
    m = Native[name]
  } catch {
    return null
  }
  return typeof m === 'function' ? (m as NativeMethod) : null
}

export function nativeHas(name: string): boolean {
  return nativeMethod(name) !== null
}

/**
 * Calls a bridge method bound to the bridge. A missing method throws, as calling it on the
 * host would: callers that may meet an older host probe with `nativeHas` first.
 */
export function native(name: string, ...args: unknown[]): unknown {
  const m = nativeMethod(name)
  if (!m) throw new TypeError('bridge has no ' + name)
  return m.apply(Native, args)
}
