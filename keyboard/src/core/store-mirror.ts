// The store mirror: five keyboard settings that live in the page's local storage and of which
// the host keeps the authoritative copy (backed up, restored on another device, edited from the
// settings page). The two sides stay equal through a compare-and-swap on a revision number:
// a push names the revision it is based on and the host refuses it ("-1") once its copy has
// moved on; a pull adopts the host's values whenever its revision differs from the local one.
// The host's answers are synchronous, so an exchange runs to completion within one task.

import { isRecord } from '../../../common/dom'
import { storeGet, storeRemove, storeSet } from '../../../common/storage'
import type { OrvelleKeyboard } from '../keyboard'
import { nativeHas } from './bridge'
import { hooks } from './hooks'
import { page, UI_LOCALE_KEY } from './page'
import { requestDirect } from './sender'
import { parseQuickPair, QUICK_PAIR_KEY, SCRUB_SPEED_KEY } from './stored-fields'
import { applyTheme } from './theme'
import { translateStaticUi } from './ui-text'

/**
 * The mirrored keys, in the order they are collected and removed. Written out rather than
 * imported: start-up, which owns the UI language key, is still evaluating when this module
 * is first loaded.
 */
export const STORE_BACKUP_KEYS: readonly string[] = [
  UI_LOCALE_KEY,
  'orvelle_scrub_speed',
  'orvelle_quick_pair',
  'orvelle_menu_modes',
  'orvelle_mode_order',
]

/** The revision the page last adopted or a push returned, as decimal text; missing counts as "0". */
export const STORES_REV_KEY = 'orvelle_stores_rev'

/** The host answers a push based on an outdated revision with this. */
const CONFLICT = '-1'

export interface CollectedStores {
  /** The mirrored keys local storage holds, with their texts, in list order. */
  values: Record<string, string>
  /** Storage failed part-way: `values` holds only what was read before. */
  failed: boolean
}

/** A number or numeric text that is an integer; anything else counts as 0. */
function revisionOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isInteger(n) ? n : 0
}

/**
 * A restored value as stored text: texts as they are, numbers and flags as text, lists as JSON;
 * null for a value that has no JSON text (a cycle), which is then not stored.
 */
function asText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (v === null || v === undefined) return ''
  if (typeof v !== 'object') return String(v)
  try {
    return JSON.stringify(v)
  } catch {
    return null
  }
}

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

export function collectStores(): CollectedStores {
  const values: Record<string, string> = {}
  for (const key of STORE_BACKUP_KEYS) {
    const v = storeGet(key)
    if (v === undefined) return { values, failed: true }
    if (v !== null) values[key] = v
  }
  return { values, failed: false }
}

/**
 * Sends the local values with the revision they are based on. A refused push pulls the
 * host's copy and stops: whatever local storage then holds goes out with the next push.
 */
export function pushStores(kb: OrvelleKeyboard): void {
  if (!nativeHas('pushStores')) return
  const { values, failed } = collectStores()
  // The host takes a push as the whole truth for the five keys: a partial one would erase
  // the keys that could not be read.
  if (failed) return
  const rev = storeGet(STORES_REV_KEY)
  if (rev === undefined) return
  const record: Record<string, string> = { ...values, __rev: rev ?? '0' }
  let answer: unknown
  try {
    answer = requestDirect(kb, 'pushStores', JSON.stringify(record))
  } catch {
    return
  }
  // A revision comes as text, or as a whole number from a host that passes one; anything else is no answer.
  const text = typeof answer === 'string' ? answer : Number.isInteger(answer) ? String(answer) : ''
  if (text === CONFLICT) {
    pullStores(kb)
    return
  }
  if (text) storeSet(STORES_REV_KEY, text)
}

/**
 * Adopts the host's copy when its revision differs from the local one, in either direction:
 * a lower one is a backup restored on the host, and afterwards the local revision equals the
 * host's, never the larger of the two, so the next push matches the host's copy.
 */
export function pullStores(kb: OrvelleKeyboard): void {
  if (!nativeHas('getStores')) return
  try {
    const answer = requestDirect(kb, 'getStores')
    const text = answer == null ? '' : String(answer)
    const mirror: unknown = text ? JSON.parse(text) : {}
    // No values: the host has never written the mirror, so the local values stand.
    if (!isRecord(mirror) || !own(mirror, 'values')) return
    const local = storeGet(STORES_REV_KEY)
    if (local === undefined) return
    const remote = revisionOf(mirror.rev)
    // Equal revisions: the host has no new writes, and its values must not override what a
    // hello brought since.
    if (remote === revisionOf(local)) return
    if (!isRecord(mirror.values)) return
    onStoresRestored(kb, mirror.values)
    storeSet(STORES_REV_KEY, String(remote))
  } catch {
    // bad JSON or a failing bridge: nothing adopted, no revision recorded
  }
}

interface RestoreMarks {
  localeChanged: boolean
  localeRemoved: boolean
  pairRemoved: boolean
}

/**
 * Brings local storage to the record: the mirrored keys it lacks are removed, its mirrored
 * fields are stored as text. A storage failure ends the writes where they are.
 */
function writeRecord(record: Record<string, unknown>): RestoreMarks {
  const marks = { localeChanged: false, localeRemoved: false, pairRemoved: false }
  for (const key of STORE_BACKUP_KEYS) {
    if (own(record, key)) continue
    const held = storeGet(key)
    if (held === undefined) return marks
    if (held === null) continue
    if (!storeRemove(key)) return marks
    if (key === UI_LOCALE_KEY) {
      marks.localeChanged = true
      marks.localeRemoved = true
    }
    if (key === QUICK_PAIR_KEY) marks.pairRemoved = true
  }
  for (const key of Object.keys(record)) {
    if (STORE_BACKUP_KEYS.indexOf(key) < 0) continue
    const value = asText(record[key])
    if (value === null) continue
    if (key === UI_LOCALE_KEY && value !== page.uiLocale) marks.localeChanged = true
    if (!storeSet(key, value)) return marks
  }
  return marks
}

/** The host's record is the whole truth for the five keys: what it lacks is removed locally. */
export function onStoresRestored(kb: OrvelleKeyboard, stores: unknown): void {
  const record = isRecord(stores) ? stores : {}
  // Whatever the writes achieved, the keyboard re-reads what storage now holds.
  const { localeChanged, localeRemoved, pairRemoved } = writeRecord(record)

  applyTheme(kb.themeMode || 'auto')
  // Once a hello has delivered a scrub speed, the host's value wins over the stored one.
  if (!kb.scrubSpeedFromNative) {
    const stored = storeGet(SCRUB_SPEED_KEY)
    if (stored !== undefined) {
      const speed = Number(stored ?? '3')
      if (Number.isInteger(speed) && speed >= 1 && speed <= 5) kb.scrubSpeed = speed
    }
  }
  if (pairRemoved) kb.quickPair = ['pinyin', 'direct']
  // A pair naming a mode the keyboard does not know stays stored but is not adopted.
  const pair = parseQuickPair(storeGet(QUICK_PAIR_KEY))
  if (pair) kb.quickPair = pair
  hooks.updateToggleLabels(kb)
  if (localeChanged) {
    const locale = own(record, UI_LOCALE_KEY) ? (asText(record[UI_LOCALE_KEY]) ?? '') : ''
    if (locale) page.uiLocale = locale
    else if (localeRemoved) page.uiLocale = 'zh'
    translateStaticUi()
    hooks.redrawLetterGrid(kb)
    hooks.renderSymbolCats(kb)
  }
  hooks.updateLabels(kb)
  if (kb.keyLayer === 'settings') hooks.renderSettingsPanel(kb)
  // The menu modes and the mode order are read from storage each time they are needed.
}
