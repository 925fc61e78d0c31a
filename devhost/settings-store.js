// The host's preferences, one object behind both bridges. A change re-sends the keyboard's
// hello and the settings page's state, as the real host does. Any hello field can be set here
// under its own name, and any settings-page value under its state name; `theme` is the system
// theme and may also be "auto" (follow this computer's display).
import { HELLO_DEFAULTS } from './hello.js'
import { SETTINGS_PAGE_DEFAULTS } from './settings-state.js'

/** The settings the host page offers, with their defaults. */
export const DEFAULT_SETTINGS = Object.freeze({
  theme: 'auto',
  themeMode: 'auto',
  mode: 'direct',
  uiLocale: 'zh',
  kbLayout: '26',
  keyBubble: false,
})

/**
 * A setting's default: the host page's, the settings page's, else the hello's.
 * @param {string} name
 * @returns {unknown}
 */
function defaultOf(name) {
  for (const defaults of [DEFAULT_SETTINGS, SETTINGS_PAGE_DEFAULTS, HELLO_DEFAULTS]) {
    if (Object.hasOwn(defaults, name)) return /** @type {Record<string, unknown>} */ (defaults)[name]
  }
  return undefined
}

/**
 * Reads settings from a page address's query (`?mode=pinyin&keyBubble=1&imeDefault=0`): known
 * names only, each converted to the type of its default. Lists and records cannot be set this way.
 * @param {string} search
 */
export function settingsFromQuery(search) {
  const params = new URLSearchParams(search)
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [name, raw] of params) {
    if (name === 'pageGenerationToken') continue
    const fallback = defaultOf(name)
    if (fallback === undefined) continue
    if (typeof fallback === 'boolean') out[name] = raw === '1' || raw === 'true'
    else if (typeof fallback === 'number') {
      const n = Number(raw)
      if (raw.trim() !== '' && Number.isFinite(n)) out[name] = n
    } else if (typeof fallback === 'string') out[name] = raw
  }
  return out
}

/**
 * @param {Record<string, unknown>} [initial]
 */
export function createSettingsStore(initial = {}) {
  /** @type {Record<string, unknown>} */
  const values = { ...DEFAULT_SETTINGS, ...initial }
  /** @type {Set<(changed: string[], values: Record<string, unknown>) => void>} */
  const listeners = new Set()

  return {
    /**
     * One setting, or a copy of them all.
     * @param {string} [name]
     */
    get(name) {
      return name === undefined ? { ...values } : values[name]
    },
    /**
     * Changes settings; listeners hear of it once, and only when something changed.
     * @param {Record<string, unknown>} patch
     * @returns {string[]} the names that changed
     */
    set(patch) {
      const changed = []
      for (const [name, value] of Object.entries(patch || {})) {
        if (JSON.stringify(values[name]) === JSON.stringify(value)) continue
        values[name] = value
        changed.push(name)
      }
      if (changed.length) {
        for (const fn of listeners) {
          try {
            fn(changed, { ...values })
          } catch (err) {
            console.error('settings listener failed', err)
          }
        }
      }
      return changed
    },
    /**
     * @param {(changed: string[], values: Record<string, unknown>) => void} fn
     * @returns {() => void} unsubscribes
     */
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
