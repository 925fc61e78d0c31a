// The user's saved words among the stand-in engine's candidates, as the real host compiles them
// into its engine data: a user word leads the list for its code, or, without a code, for the
// readings of its characters (every reading of a character with several); a symbol word takes
// its fixed slot (slot 3 when it has none) when its code is typed whole.

import { readsAs, segmentPinyin } from './engine-pinyin.js'

/**
 * @typedef {import('./engine-pinyin.js').Candidate} Candidate
 * @typedef {import('./engine-pinyin.js').Lexicon} Lexicon
 * @typedef {{
 *   symbolsOn: boolean,
 *   symbols: { text: string, code: string, rank: number }[],
 *   words: { text: string, code: string }[],
 * }} SavedWords
 */

/** The slot of a symbol word without a fixed one. */
const DEFAULT_SLOT = 3
/** Readings tried per word: a word of many polyphones reads in a few ways, not in all. */
const MAX_READINGS = 16

/** @type {WeakMap<Lexicon, Map<string, string[]>>} */
const charReadings = new WeakMap()

/** Each character's readings in the lexicon, from its single-character entries. @param {Lexicon} lex */
function readingsOfChars(lex) {
  let map = charReadings.get(lex)
  if (!map) {
    map = new Map()
    for (const e of lex.entries) {
      if (e.syl.length !== 1 || Array.from(e.text).length !== 1) continue
      const list = map.get(e.text) ?? []
      if (!list.includes(e.syl[0])) list.push(e.syl[0])
      map.set(e.text, list)
    }
    charReadings.set(lex, map)
  }
  return map
}

/**
 * The readings of a word, syllable by syllable; none when a character has no reading.
 * @param {string} word @param {Lexicon} lex
 * @returns {string[][]}
 */
export function wordReadings(word, lex) {
  const chars = readingsOfChars(lex)
  /** @type {string[][]} */
  let out = [[]]
  for (const ch of Array.from(word)) {
    const syl = chars.get(ch)
    if (!syl) return []
    /** @type {string[][]} */
    const next = []
    for (const head of out) for (const s of syl) if (next.length < MAX_READINGS) next.push([...head, s])
    out = next
  }
  return out
}

/**
 * The engine's candidates for the pending input with the saved words laid in.
 * @param {Candidate[]} candidates
 * @param {string} pending the letters typed, with the user's "'" boundaries
 * @param {Lexicon} lex
 * @param {SavedWords | null} saved
 * @returns {Candidate[]}
 */
export function withSavedWords(candidates, pending, lex, saved) {
  if (!saved || !pending) return candidates
  const letters = pending.replace(/'/g, '')
  const segs = segmentPinyin(pending, lex)[0] ?? []
  const spanned = segs.reduce((n, s) => n + s.text.length, 0)
  /** @type {Candidate[]} */
  const words = []
  for (const w of saved.words) {
    if (!w.text || words.some((c) => c.text === w.text)) continue
    if (w.code) {
      if (w.code === letters)
        words.push({ id: `py${letters.length}:${w.text}`, text: w.text, take: letters.length })
    } else if (segs.length && wordReadings(w.text, lex).some((syl) => readsAs(syl, segs))) {
      words.push({ id: `py${spanned}:${w.text}`, text: w.text, take: spanned })
    }
  }
  const taken = new Set(words.map((c) => c.text))
  const out = [...words, ...candidates.filter((c) => !taken.has(c.text))]
  if (!saved.symbolsOn) return out
  const slotOf = (/** @type {{ rank: number }} */ s) => (s.rank >= 1 && s.rank <= 9 ? s.rank : DEFAULT_SLOT)
  // In slot order, so that a word put in place is not pushed along by the next one.
  const symbols = saved.symbols
    .filter((s) => s.text && s.code === letters)
    .sort((a, b) => slotOf(a) - slotOf(b))
  for (const s of symbols) {
    const at = out.findIndex((c) => c.text === s.text)
    if (at >= 0) out.splice(at, 1)
    out.splice(Math.min(out.length, slotOf(s) - 1), 0, {
      id: `sym${letters.length}:${s.text}`,
      text: s.text,
      take: letters.length,
    })
  }
  return out
}
