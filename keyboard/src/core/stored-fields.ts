// The keyboard-local memories restored at construction. The store-mirror adoption re-reads
// the same keys by the same rules, so the parsers live here once.

import { storeGet } from '../../../common/storage'
import type { OrvelleKeyboard } from '../keyboard'
import { isModeId, type ModeId } from './mode-rules'

export const SCRUB_SPEED_KEY = 'orvelle_scrub_speed'
export const QUICK_PAIR_KEY = 'orvelle_quick_pair'
export const LAST_KB_MODE_KEY = 'orvelle_last_kb_mode'

const DEFAULT_SCRUB_SPEED = 3

/** The leading whole number of the text when it is 1 to 5; else 3. Absent counts as "3". */
export function parseScrubSpeed(text: string | null | undefined): number {
  const digits = /^\d+/.exec(text ?? String(DEFAULT_SCRUB_SPEED))
  const n = digits ? Number(digits[0]) : Number.NaN
  return n >= 1 && n <= 5 ? n : DEFAULT_SCRUB_SPEED
}

/** A JSON list of exactly two mode ids, or null. */
export function parseQuickPair(text: string | null | undefined): [ModeId, ModeId] | null {
  if (text == null) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  return Array.isArray(v) && v.length === 2 && isModeId(v[0]) && isModeId(v[1]) ? [v[0], v[1]] : null
}

export function restoreStoredFields(kb: OrvelleKeyboard): void {
  kb.scrubSpeed = parseScrubSpeed(storeGet(SCRUB_SPEED_KEY))
  const pair = parseQuickPair(storeGet(QUICK_PAIR_KEY))
  if (pair) kb.quickPair = pair
  kb.lastKbMode = storeGet(LAST_KB_MODE_KEY) || ''
}
