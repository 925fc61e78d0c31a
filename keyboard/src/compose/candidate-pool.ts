// The candidate pool: one ordered list for the open composition, fed page by page by the engine's
// echoes and recomputed at every merge with the keyboard's own entries (dates and times, saved
// phrases, accented variants). The bar and the grid show its display order; every pick of an
// entry, by tap or by key, ends in `choosePoolCandidate`.

import { isRecord } from '../../../common/dom'
import { storeGetJson, storeSet } from '../../../common/storage'
import { nativeHas } from '../core/bridge'
import { call } from '../core/gate'
import { chineseSymMode } from '../core/mode-rules'
import { hardwareOrigin, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { caseifyText } from '../keys/labels'
import { LAYOUTS, type LetterLayoutName } from '../keys/layouts'
import { isModeId, MODES } from '../keys/modes'
import {
  DYNAMIC_INPUT_CODES,
  type DynamicKind,
  dynamicWeekNames,
  SYMBOL_PROMOTE_AT,
  SYMBOL_USE_KEY,
} from '../keys/shared-tables'
import { renderExpanded } from './expanded-grid'
import { switchToVariant } from './parse-variants'
import type { CandidateEntry, CandidatePair } from './types'

// ---- Word classes ------------------------------------------------------------------------------

const OWN_PREFIXES = ['fav:', 'dyn:', 'alt:']

/** Entries the keyboard makes itself; they never reach the engine as ids. */
export function isOwnEntry(entry: CandidateEntry): boolean {
  const id = String(entry.id)
  return OWN_PREFIXES.some((p) => id.indexOf(p) === 0)
}

export function isAltEntry(entry: CandidateEntry): boolean {
  return String(entry.id).indexOf('alt:') === 0
}

// Property escapes where the web view has them; elsewhere the scripts that matter to the
// keyboard (Latin, Greek, Cyrillic, kana, Han, Hangul) and the usual number blocks.
const LETTER_OR_NUMBER: RegExp = (() => {
  try {
    return /[\p{L}\p{N}]/u
  } catch {
    return /[0-9A-Za-z\u00AA\u00B2\u00B3\u00B5\u00B9-\u00BA\u00BC-\u00BE\u00C0-\u024F\u0370-\u03FF\u0400-\u052F\u2150-\u2189\u2460-\u249B\u24EA-\u24FF\u2776-\u2793\u3005-\u3007\u3021-\u3029\u3041-\u30FF\u3131-\u318E\u3220-\u3229\u3248-\u325F\u3280-\u3289\u32B1-\u32BF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]|[\uD840-\uD87F][\uDC00-\uDFFF]/
  }
})()

/** A symbol word: not empty, and no character of it is a letter or a number of any script. */
export function isSymbolicText(text: string): boolean {
  return typeof text === 'string' && text !== '' && !LETTER_OR_NUMBER.test(text)
}

/** The fixed slot of a text in `symbolRanks`: an integer from 1 to 9 (numeric text counts), else null. */
export function validRank(kb: OrvelleKeyboard, text: string): number | null {
  const ranks = kb.symbolRanks
  if (!ranks || !Object.prototype.hasOwnProperty.call(ranks, text)) return null
  const v = ranks[text]
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 9 ? n : null
}

function inRankAll(kb: OrvelleKeyboard, text: string): boolean {
  return !!kb.rankAllTexts && kb.rankAllTexts.has(text)
}

const codePointCount = (text: string) => Array.from(text).length

/** An engine entry is pinned to its rank when its text is a symbol word or listed in `rankAll`. */
function pinRank(kb: OrvelleKeyboard, entry: CandidateEntry): number | null {
  if (isOwnEntry(entry)) return null
  if (!isSymbolicText(entry.text) && !inRankAll(kb, entry.text)) return null
  return validRank(kb, entry.text)
}

// ---- Symbol use counts -------------------------------------------------------------------------

/** The stored pick counts; anything but an object of whole non-negative numbers reads as empty. */
export function readSymbolUseCounts(): Record<string, number> {
  const raw = storeGetJson(SYMBOL_USE_KEY)
  const out: Record<string, number> = {}
  if (!isRecord(raw)) return out
  for (const key of Object.keys(raw)) {
    const v = raw[key]
    if (key !== '__proto__' && typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) out[key] = v
  }
  return out
}

export function writeSymbolUseCounts(counts: Record<string, number>): void {
  storeSet(SYMBOL_USE_KEY, JSON.stringify(counts))
}

function countSymbolPick(text: string): void {
  const counts = readSymbolUseCounts()
  counts[text] = (counts[text] || 0) + 1
  writeSymbolUseCounts(counts)
}

// ---- Date and time entries ---------------------------------------------------------------------

const two = (n: number) => (n < 10 ? '0' : '') + n

function dynamicTexts(kind: DynamicKind, d: Date): string[] {
  const y = d.getFullYear()
  const mo = d.getMonth() + 1
  const day = d.getDate()
  const wd = dynamicWeekNames[d.getDay()]
  if (kind === 'date') {
    const zh = y + '年' + mo + '月' + day + '日'
    return [
      y + '-' + two(mo) + '-' + two(day),
      y + '/' + two(mo) + '/' + two(day),
      zh,
      zh + ' 星期' + wd,
      '' + y + two(mo) + two(day),
    ]
  }
  if (kind === 'time') {
    const h = d.getHours()
    const hm = two(h) + ':' + two(d.getMinutes())
    return [
      hm,
      hm + ':' + two(d.getSeconds()),
      (h < 12 ? '上午' : '下午') + (h % 12 || 12) + ':' + two(d.getMinutes()),
    ]
  }
  return ['星期' + wd, '周' + wd, d.getDay() === 0 ? '星期天' : '礼拜' + wd]
}

/**
 * The date, time or weekday entries for an input code, from the local clock. The Latin codes
 * serve both pinyin modes; the pinyin codes, placed after the engine's first candidate, serve
 * full pinyin only.
 */
export function dynamicCandidatesFor(raw: string, mode: string, now: Date = new Date()): CandidateEntry[] {
  if (mode !== 'pinyin' && mode !== 'double-pinyin') return []
  if (!Object.prototype.hasOwnProperty.call(DYNAMIC_INPUT_CODES, raw)) return []
  const code = DYNAMIC_INPUT_CODES[raw]
  if (!code.head && mode !== 'pinyin') return []
  return dynamicTexts(code.kind, now).map((text, i) => ({
    id: 'dyn:' + code.kind + '-' + i,
    text,
    head: code.head,
  }))
}

// ---- Recompute ---------------------------------------------------------------------------------

/**
 * Symbol words go behind the first two ordinary words, habitual ones (picked often enough,
 * with frequency sorting on) ahead of everything; ranked ones go last, since the display
 * order places them by rank.
 */
function placeSymbolWords(kb: OrvelleKeyboard, list: CandidateEntry[]): CandidateEntry[] {
  const isS = (e: CandidateEntry) =>
    isSymbolicText(e.text) || (inRankAll(kb, e.text) && validRank(kb, e.text) !== null)
  if (!list.some(isS)) return list
  const pinned: CandidateEntry[] = []
  let loose: CandidateEntry[] = []
  const rest: CandidateEntry[] = []
  for (const e of list) {
    if (!isS(e)) rest.push(e)
    else if (validRank(kb, e.text) !== null) pinned.push(e)
    else loose.push(e)
  }
  if (kb.symbolFreqSort) {
    const counts = readSymbolUseCounts()
    const count = (e: CandidateEntry) => counts[e.text] || 0
    // A stable sort: ties keep the engine's order.
    loose = loose
      .map((e, i) => ({ e, i }))
      .sort((a, b) => count(b.e) - count(a.e) || a.i - b.i)
      .map((x) => x.e)
    const habitual = loose.filter((e) => count(e) >= SYMBOL_PROMOTE_AT)
    const others = loose.filter((e) => count(e) < SYMBOL_PROMOTE_AT)
    return [...habitual, ...rest.slice(0, 2), ...others, ...rest.slice(2), ...pinned]
  }
  return [...rest.slice(0, 2), ...loose, ...rest.slice(2), ...pinned]
}

/** Stroke input: sentences follow every single character, unless the user split the input. */
function placeStrokeSentences(kb: OrvelleKeyboard, list: CandidateEntry[]): CandidateEntry[] {
  if (kb.mode !== 'stroke' || kb.lastRawInput.indexOf("'") >= 0) return list
  const single = list.filter((e) => codePointCount(e.text) <= 1)
  const sentences = list.filter((e) => codePointCount(e.text) > 1)
  return [...single, ...sentences]
}

/** Accented forms of a one-letter input from the mode's letter layout (French, Russian). */
function accentedVariants(kb: OrvelleKeyboard, input: string, taken: Set<string>): CandidateEntry[] {
  if (codePointCount(input) !== 1 || !isModeId(kb.mode)) return []
  const layoutId = MODES[kb.mode].layout
  if (!Object.prototype.hasOwnProperty.call(LAYOUTS, layoutId)) return []
  const alts = LAYOUTS[layoutId as LetterLayoutName].alts
  const v = alts && Object.prototype.hasOwnProperty.call(alts, input) ? alts[input] : undefined
  if (!Array.isArray(v)) return []
  const out: CandidateEntry[] = []
  for (const glyph of v as readonly string[]) {
    const ascii = glyph.length === 1 && glyph.charCodeAt(0) < 0x80
    if (!ascii && !taken.has(glyph)) out.push({ id: 'alt:' + glyph, text: glyph })
  }
  return out
}

/** Inserts exact phrases one by one: equal ranks stand side by side, others at rank − 1. */
function insertByRank(list: CandidateEntry[], phrases: CandidateEntry[]): void {
  const sorted = phrases
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.rank ?? 1) - (b.e.rank ?? 1) || a.i - b.i)
    .map((x) => x.e)
  let lastRank: number | null = null
  let lastAt = -1
  for (const e of sorted) {
    const rank = e.rank ?? 1
    const at = rank === lastRank ? lastAt + 1 : Math.min(rank - 1, list.length)
    list.splice(at, 0, e)
    lastRank = rank
    lastAt = at
  }
}

/**
 * Rebuilds the pool from its engine entries and the current settings, phrases, mode and raw
 * input. The keyboard's own entries are dropped first, so the result never depends on what
 * an earlier recompute added.
 */
export function injectFavoriteCandidates(kb: OrvelleKeyboard): void {
  let engine = kb.expandCandidates.filter((e) => !isOwnEntry(e))
  engine = placeSymbolWords(kb, engine)
  engine = placeStrokeSentences(kb, engine)

  const input = kb.lastRawInput.replace(/\s+/g, '').toLowerCase()
  const taken = new Set(engine.map((e) => e.text))
  const dyn =
    input && kb.dynamicDateTimeOn !== false
      ? dynamicCandidatesFor(input, kb.mode).filter((e) => !taken.has(e.text))
      : []
  const exact: CandidateEntry[] = []
  const prefix: CandidateEntry[] = []
  if (input) {
    for (const item of kb.favoriteItems) {
      const code = item.code.toLowerCase()
      if (!code || input.indexOf(code) !== 0 || taken.has(item.text)) continue
      const entry: CandidateEntry = { id: 'fav:' + item.id, text: item.text, rank: item.rank || 1 }
      if (input === code) exact.push(entry)
      else prefix.push(entry)
    }
  }
  const variants = accentedVariants(kb, input, taken)

  const pool: CandidateEntry[] = [
    ...dyn.filter((e) => e.head),
    ...engine.slice(0, 1),
    ...variants,
    ...dyn.filter((e) => !e.head),
    ...prefix,
    ...engine.slice(1),
  ]
  insertByRank(pool, exact)
  kb.expandCandidates = pool

  // Appending pages never counts as a change of the drawn prefix; a reordering inside it does.
  const pairs: CandidatePair[] = englishOrderedPool(kb, pool).map((e) => [e.id, e.text])
  const before = kb.symbolicPrefixIds ?? []
  let changed = before.length > pairs.length
  const watch = Math.min(before.length, Math.max(kb.expandRendered, 3))
  for (let i = 0; !changed && i < watch; i++) {
    changed = before[i][0] !== pairs[i][0] || before[i][1] !== pairs[i][1]
  }
  kb.symbolicPrefixIds = pairs
  kb.symbolicPrefixChanged = changed
}

/** The identity of an engine id for de-duplication: 1 and "1" are different ids. */
const idKey = (id: unknown) => typeof id + ':' + String(id)

function isCandidate(v: unknown): v is CandidateEntry {
  return isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number') && typeof v.text === 'string'
}

/** Merges one echo's page into the pool (ids already there are skipped) and recomputes it. */
export function accumulateCandidates(kb: OrvelleKeyboard, state: unknown): void {
  const rec = isRecord(state) ? state : {}
  const page = Array.isArray(rec.candidates) ? rec.candidates.filter(isCandidate) : []
  // The page that starts the pool's engine entries is the engine's first page.
  if (!kb.expandCandidates.some((e) => !isOwnEntry(e))) kb.firstPageIds = page.map((c) => c.id)
  const known = new Set(kb.expandCandidates.map((e) => idKey(e.id)))
  for (const c of page) if (!known.has(idKey(c.id))) kb.expandCandidates.push(c)
  kb.expandHasNext = rec.hasNextPage === true
  kb.loadingMore = false
  injectFavoriteCandidates(kb)
  if (kb.symbolicPrefixChanged) {
    kb.symbolicPrefixChanged = false
    if (kb.expanded) renderExpanded(kb)
  }
}

/** Empties the pool at once (a local clear, an idle echo). */
export function emptyPool(kb: OrvelleKeyboard): void {
  kb.expandCandidates = []
  kb.firstPageIds = []
}

// ---- Display order -----------------------------------------------------------------------------

const ENGLISH_WORD = /^[A-Za-z][A-Za-z'-]*$/
const HAN = /[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF]|[\uD840-\uD87F][\uDC00-\uDFFF]/

/**
 * English placement. In the modes that mix Chinese and English candidates (the Chinese modes
 * and the shape code), an engine entry whose text is an English word (ASCII letters, possibly
 * with apostrophes or hyphens inside, starting with a letter) is moved with the other English
 * entries as one block, in their engine order, to the place `englishPos` names: 1, 3 or 5; for
 * -1, the third place when any entry holds a Chinese character, else the first. A list too
 * short for the place puts the block at its end. Every other entry keeps its order, and the
 * keyboard's own entries (dates, phrases, accents) never move. Other modes keep the list as is.
 */
export function englishOrderedPoolInner(kb: OrvelleKeyboard, list: CandidateEntry[]): CandidateEntry[] {
  if (!chineseSymMode(kb)) return list
  const english: CandidateEntry[] = []
  const others: CandidateEntry[] = []
  for (const e of list) {
    if (!isOwnEntry(e) && ENGLISH_WORD.test(e.text)) english.push(e)
    else others.push(e)
  }
  if (english.length === 0) return list
  const hasChinese = list.some((e) => HAN.test(e.text))
  const pos =
    kb.englishPos === 1 || kb.englishPos === 3 || kb.englishPos === 5 ? kb.englishPos : hasChinese ? 3 : 1
  others.splice(Math.min(pos - 1, others.length), 0, ...english)
  return others
}

/** The display order: a new list of the same entry objects, English placed, ranked words pinned. */
export function englishOrderedPool(kb: OrvelleKeyboard, list: CandidateEntry[]): CandidateEntry[] {
  const pinned: { e: CandidateEntry; rank: number; i: number }[] = []
  const plain: CandidateEntry[] = []
  list.forEach((e, i) => {
    const rank = pinRank(kb, e)
    if (rank === null) plain.push(e)
    else pinned.push({ e, rank, i })
  })
  const out = englishOrderedPoolInner(kb, plain).slice()
  pinned.sort((a, b) => a.rank - b.rank || a.i - b.i)
  for (const p of pinned) out.splice(Math.min(p.rank - 1, out.length), 0, p.e)
  return out
}

// ---- The pick funnel ---------------------------------------------------------------------------

/** Commits a text in place of the composition. */
function commitInstead(kb: OrvelleKeyboard, text: string): void {
  call(kb, () => {
    requestDirect(kb, 'clearComposing')
    requestDirect(kb, 'commitText', text)
  })
}

/**
 * Every pick of a pool entry. The keyboard's own entries are committed as text (or, for an
 * accented variant, rewrite the composition); engine entries go to the host by revision and id,
 * and the host's next echo shows the outcome.
 */
export function choosePoolCandidate(kb: OrvelleKeyboard, entry: CandidateEntry): void {
  const id = String(entry.id)
  if (kb.mode === 'french' && kb.composing && kb.caseMode !== null && !isAltEntry(entry)) {
    const cased = caseifyText(kb, entry.text)
    if (cased !== entry.text) {
      commitInstead(kb, cased + ' ')
      return
    }
  }
  if (id.indexOf('dyn:') === 0 || id.indexOf('fav:') === 0) {
    commitInstead(kb, entry.text)
    return
  }
  if (isAltEntry(entry)) {
    const raw = kb.lastRawInput.replace(/\s+/g, '')
    switchToVariant(kb, id.slice(4) + Array.from(raw).slice(1).join(''))
    return
  }
  // A hardware key's pick keeps its number: the queue waits for its echo.
  const hw = hardwareOrigin(kb)
  if (hw && hw.seq > kb.hwWaitSeq) kb.hwWaitSeq = hw.seq
  call(kb, (rev) => {
    // Counted inside the gate: a refused pick is not a pick.
    if (isSymbolicText(entry.text)) countSymbolPick(entry.text)
    if (hw && nativeHas('hwChoose')) requestDirect(kb, 'hwChoose', hw.seq, hw.gen, rev, entry.id)
    else requestDirect(kb, 'chooseCandidate', rev, entry.id)
  })
}
