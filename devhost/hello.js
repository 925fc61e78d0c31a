// The configuration snapshot the host hands the keyboard page: at its request, after every
// settings change and with every new page. Each hello is complete, never a delta.

import { HELLO_DEFAULTS as CONTRACT_HELLO, REQUIRED_CAPABILITIES } from '../common/host-contract.js'

/** Optional capabilities this host declares: it answers a saved height with `onHeightSaved`. */
export const HOST_EXTRA_CAPABILITIES = ['height-ack-v1']

/**
 * The hello of a freshly installed host: the contract's, with this host's optional capabilities.
 * @type {Readonly<Record<string, unknown>>}
 */
export const HELLO_DEFAULTS = Object.freeze({
  ...CONTRACT_HELLO,
  capabilities: [...REQUIRED_CAPABILITIES, ...HOST_EXTRA_CAPABILITIES],
})

/** Whether the host's own display prefers dark colours; false where no display exists. */
export function prefersDark() {
  try {
    return Boolean(globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches)
  } catch {
    return false
  }
}

/**
 * The system theme the host reports: "light" or "dark" as chosen, anything else follows
 * the display.
 * @param {unknown} choice "auto", "light" or "dark"
 * @param {boolean} dark whether the display prefers dark colours
 */
export function resolveSystemTheme(choice, dark) {
  if (choice === 'light' || choice === 'dark') return choice
  return dark ? 'dark' : 'light'
}

/** A deep copy of a JSON value. @param {unknown} value */
function copy(value) {
  return value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value
}

/**
 * Builds a complete hello from the host's settings. Every hello field may be overridden by a
 * setting of the same name; `theme` may also be "auto" (follow the display). A host that has
 * not yet learned a quick-switch policy sends none, and then no return mode either.
 * @param {Record<string, unknown>} [settings]
 * @param {string} [token] the page's token
 * @returns {Record<string, unknown>}
 */
export function buildHello(settings = {}, token = '') {
  /** @type {Record<string, unknown>} */
  const hello = {}
  for (const key of Object.keys(HELLO_DEFAULTS)) {
    hello[key] = copy(settings[key] !== undefined ? settings[key] : HELLO_DEFAULTS[key])
  }
  hello.pageGenerationToken = token
  hello.theme = resolveSystemTheme(settings.theme, prefersDark())
  if (typeof hello.quickSwitchPolicy !== 'string' || hello.quickSwitchPolicy === '') {
    delete hello.quickSwitchPolicy
    delete hello.quickReturnMode
  }
  return hello
}
