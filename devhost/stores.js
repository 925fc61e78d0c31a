// The host's copy of the keyboard's mirrored settings. The exchange is a compare-and-swap on a
// revision: a push names the revision it was based on and is refused ("-1") once the host's
// copy has moved on; a pull hands out the revision and the values. Until the first write the
// copy has no values at all, which tells the page that the host has never written it.

/** The keys the mirror keeps, in the page's order. */
export const STORE_BACKUP_KEYS = [
  'orvelle_ui_locale',
  'orvelle_scrub_speed',
  'orvelle_quick_pair',
  'orvelle_menu_modes',
  'orvelle_mode_order',
]

/** @param {unknown} value */
function toInt(value) {
  const n = Number.parseInt(String(value), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The whitelisted keys of a record, their values as text, in whitelist order.
 * @param {Record<string, unknown>} record
 */
function pickValues(record) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const key of STORE_BACKUP_KEYS) {
    if (Object.hasOwn(record, key) && record[key] !== undefined && record[key] !== null)
      out[key] = String(record[key])
  }
  return out
}

/**
 * @param {unknown} a
 * @param {unknown} b
 */
function sameValues(a, b) {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * @param {{ rev?: number, values?: Record<string, unknown> | null }} [initial]
 *   a copy already written (values) at a revision; by default an empty, never-written copy
 */
export function createStoreMirror(initial = {}) {
  let values = isRecord(initial.values) ? pickValues(initial.values) : null
  let rev = values ? Math.max(1, toInt(initial.rev ?? 1)) : toInt(initial.rev ?? 0)

  return {
    /** The host's current revision (0 until the first write). */
    get rev() {
      return rev
    },
    /** A copy of the values, or null while the host has never written the mirror. */
    get values() {
      return values ? { ...values } : null
    },
    /** The answer to `getStores`: `{"rev":N,"values":{...}}`, without values before any write. */
    pull() {
      return JSON.stringify(values ? { rev, values } : { rev })
    },
    /**
     * The answer to `pushStores`: the new revision as text, "-1" when the push was based on
     * another revision than the host's, the empty text for a push that is not a JSON object.
     * A push that changes nothing keeps the revision.
     * @param {unknown} text
     */
    push(text) {
      let record
      try {
        record = JSON.parse(String(text))
      } catch {
        return ''
      }
      if (!isRecord(record)) return ''
      if (toInt(record.__rev) !== rev) return '-1'
      const next = pickValues(record)
      if (values && sameValues(next, values)) return String(rev)
      values = next
      rev += 1
      return String(rev)
    },
    /**
     * A write made by the host itself (the settings page, a restored backup): replaces the
     * values and moves the revision on, so the page's next push is refused until it pulls.
     * @param {Record<string, unknown>} next
     */
    write(next) {
      values = pickValues(isRecord(next) ? next : {})
      rev += 1
      return rev
    },
  }
}
