// The stand-in engine's full pinyin: a lexicon of common characters and words (data/lexicon.json,
// made by scripts/make-lexicon.mjs), syllable segmentation of the letters typed, candidates
// with stable ids in pages, choices that commit part of a longer input and leave the rest
// composing, association words after a commit, and the engine lifecycle (loading, warming, a
// failed mode) that the host page can switch.
//
// Pure data and functions plus two small state holders: the composer, which keeps the pending
// letters, and the lifecycle. Neither pushes anything; the engine turns their answers into
// echoes.

import LEXICON_DATA from './data/lexicon.json' with { type: 'json' }

/** Candidates per page. */
export const PAGE_SIZE = 10
/** A sentence guess uses words of at most this many syllables. */
const MAX_WORD_SYLLABLES = 4
/** 10 × ln of the word list's total count: the weight of certainty. */
const LIST_WEIGHT = 180

/**
 * @typedef {{ text: string, syl: string[], w: number }} LexEntry
 * @typedef {{
 *   entries: LexEntry[], byFirst: Map<string, LexEntry[]>, syllables: Set<string>,
 *   byPrefix: Map<string, string[]>, assoc: Map<string, string[]>
 * }} Lexicon
 * @typedef {{ text: string, full: boolean }} Segment
 *   full: a whole syllable; otherwise the beginning of one (or letters that start none)
 * @typedef {{ id: string, text: string, take: number, guess?: boolean }} Candidate
 *   take: how many letters of the pending input the candidate consumes; guess: a sentence guess,
 *   which the user teaches the engine by committing it
 * @typedef {{ learned: LexEntry[], forgotten: Set<string> }} UserWords
 *   learned: words committed from sentence guesses; forgotten: learned words the user deleted,
 *   which are no longer offered as guesses either
 * @typedef {{ commit?: string, assoc?: string[], patch: Record<string, unknown> }} Reading
 *   commit: text for the editor; assoc: the words that may follow it, when the commit ended the
 *   composition; patch: the fields to lay over the next echo (empty: idle)
 */

/**
 * The lexicon from its stored form.
 * @param {{ entries: string, assoc?: Record<string, string> }} data
 * @returns {Lexicon}
 */
export function parseLexicon(data) {
  /** @type {LexEntry[]} */
  const entries = []
  for (const line of String(data.entries).split('\n')) {
    const [text, reading, weight] = line.split(' ')
    if (!text || !reading) continue
    entries.push({ text, syl: reading.split("'"), w: Number(weight) || 0 })
  }
  entries.sort((a, b) => b.w - a.w)
  /** @type {Map<string, LexEntry[]>} */
  const byFirst = new Map()
  const syllables = new Set()
  for (const e of entries) {
    for (const s of e.syl) syllables.add(s)
    const list = byFirst.get(e.syl[0]) ?? []
    list.push(e)
    byFirst.set(e.syl[0], list)
  }
  /** @type {Map<string, string[]>} every beginning of a syllable → the syllables it begins */
  const byPrefix = new Map()
  for (const s of syllables) {
    for (let i = 1; i <= s.length; i++) {
      const p = s.slice(0, i)
      const list = byPrefix.get(p) ?? []
      list.push(s)
      byPrefix.set(p, list)
    }
  }
  const assoc = new Map()
  for (const [head, followers] of Object.entries(data.assoc ?? {})) assoc.set(head, followers.split(' '))
  return { entries, byFirst, syllables, byPrefix, assoc }
}

/** @type {Lexicon | null} */
let shared = null

/** The lexicon of data/lexicon.json, parsed on first use. */
export function defaultLexicon() {
  if (!shared) shared = parseLexicon(LEXICON_DATA)
  return shared
}

// ---- Segmentation ------------------------------------------------------------------------------

const FULL_COST = 1
const PART_COST = 1.6
const STRAY_COST = 10

/**
 * Splits one run of letters into syllables with the fewest pieces: whole syllables, then
 * beginnings of syllables (the input may stop mid-syllable, or abbreviate one to its initial),
 * then letters that begin none. Ties go to the longer first piece ("xian", not "xi an").
 * @param {string} letters
 * @param {Lexicon} lex
 * @returns {Segment[]}
 */
function segmentRun(letters, lex) {
  const n = letters.length
  /** @type {number[]} */
  const best = new Array(n + 1).fill(Number.POSITIVE_INFINITY)
  /** @type {number[]} */
  const next = new Array(n + 1).fill(n)
  best[n] = 0
  for (let i = n - 1; i >= 0; i--) {
    for (let j = Math.min(n, i + 6); j > i; j--) {
      const piece = letters.slice(i, j)
      const cost = lex.syllables.has(piece)
        ? FULL_COST
        : lex.byPrefix.has(piece)
          ? PART_COST
          : j === i + 1
            ? STRAY_COST
            : Number.POSITIVE_INFINITY
      if (cost + best[j] < best[i]) {
        best[i] = cost + best[j]
        next[i] = j
      }
    }
  }
  /** @type {Segment[]} */
  const out = []
  for (let i = 0; i < n; i = next[i]) {
    const text = letters.slice(i, next[i])
    out.push({ text, full: lex.syllables.has(text) })
  }
  return out
}

/**
 * The syllables of pending input; an apostrophe is a boundary the user forced.
 * @param {string} input letters a to z and "'"
 * @param {Lexicon} lex
 * @returns {Segment[][]} one list of segments per apostrophe-separated run
 */
export function segmentPinyin(input, lex) {
  return input
    .split("'")
    .filter((run) => run !== '')
    .map((run) => segmentRun(run, lex))
}

/** The raw input as the engine shows it: segment spaces, the user's apostrophes kept. */
function displayRaw(/** @type {Segment[][]} */ runs) {
  return runs.map((run) => run.map((s) => s.text).join(' ')).join("'")
}

// ---- Candidates --------------------------------------------------------------------------------

/**
 * Whether an entry reads as the segments: a whole syllable must be equal, a beginning must
 * begin the entry's syllable.
 * @param {LexEntry} e
 * @param {Segment[]} segs
 */
function reads(e, segs) {
  return readsAs(e.syl, segs)
}

/**
 * Whether a reading (its syllables) reads as the segments.
 * @param {string[]} syl
 * @param {Segment[]} segs
 */
export function readsAs(syl, segs) {
  if (syl.length !== segs.length) return false
  return segs.every((g, i) => (g.full ? syl[i] === g.text : syl[i].startsWith(g.text)))
}

/**
 * The entries that read as the segments, heaviest first.
 * @param {Lexicon} lex
 * @param {Segment[]} segs
 */
export function lookup(lex, segs) {
  const first = segs[0]
  const heads = first.full ? [first.text] : (lex.byPrefix.get(first.text) ?? [])
  /** @type {LexEntry[]} */
  const found = []
  for (const h of heads) for (const e of lex.byFirst.get(h) ?? []) if (reads(e, segs)) found.push(e)
  return found.sort((a, b) => b.w - a.w)
}

/** The letters a run of segments spans. */
const lettersOf = (/** @type {Segment[]} */ segs) => segs.reduce((n, s) => n + s.text.length, 0)

/**
 * A sentence for input longer than any word: the split into words that a unigram model finds
 * likeliest. A weight is 10 × ln(frequency), so a word's log-likelihood is its weight less that
 * of the whole list's count; every further word costs that much, which keeps splits short.
 * Null when some place starts no word.
 * @param {Lexicon} lex
 * @param {Segment[]} segs
 */
export function sentence(lex, segs) {
  const n = segs.length
  /** @type {({ score: number, text: string } | null)[]} */
  const best = new Array(n + 1).fill(null)
  best[n] = { score: 0, text: '' }
  for (let i = n - 1; i >= 0; i--) {
    for (let k = 1; k <= Math.min(MAX_WORD_SYLLABLES, n - i); k++) {
      const rest = best[i + k]
      const hit = rest && lookup(lex, segs.slice(i, i + k))[0]
      if (!rest || !hit) continue
      const score = rest.score + hit.w - LIST_WEIGHT
      if (!best[i] || score > /** @type {{ score: number }} */ (best[i]).score) {
        best[i] = { score, text: hit.text + rest.text }
      }
    }
  }
  return best[0] ? best[0].text : null
}

/**
 * Every candidate of pending input, best first: words that read as the whole input (or, when
 * none does, a sentence guess), then words and characters for ever shorter beginnings of it.
 * Only the first run of an apostrophe-split input is read at once; the rest waits. Ids are
 * made from what a candidate consumes and shows, so they stay the same for one candidate
 * across the echoes of a composition.
 * Learned words that read as the whole input come first.
 * @param {string} input
 * @param {Lexicon} lex
 * @param {UserWords} [user]
 * @returns {Candidate[]}
 */
export function pinyinCandidates(input, lex, user = { learned: [], forgotten: new Set() }) {
  const runs = segmentPinyin(input, lex)
  if (runs.length === 0) return []
  const segs = runs[0]
  /** @type {Candidate[]} */
  const out = []
  const seen = new Set()
  const add = (/** @type {string} */ text, /** @type {number} */ take) => {
    if (seen.has(text)) return
    seen.add(text)
    out.push({ id: `py${take}:${text}`, text, take })
  }
  for (const e of user.learned) if (reads(e, segs)) add(e.text, lettersOf(segs))
  const whole = lookup(lex, segs)
  if (whole.length === 0 && segs.length > 1) {
    const guess = sentence(lex, segs)
    if (guess && !seen.has(guess) && !user.forgotten.has(guess)) {
      add(guess, lettersOf(segs))
      out[out.length - 1].guess = true
    }
  }
  for (const e of whole) add(e.text, lettersOf(segs))
  for (let k = segs.length - 1; k >= 1; k--) {
    for (const e of lookup(lex, segs.slice(0, k))) add(e.text, lettersOf(segs.slice(0, k)))
  }
  return out
}

/**
 * The words that may follow a committed text: those of the text itself, else of its last
 * character.
 * @param {Lexicon | null} lex
 * @param {string} text
 * @returns {string[]}
 */
export function associationsFor(lex, text) {
  if (!lex || !text) return []
  return (lex.assoc.get(text) ?? lex.assoc.get(Array.from(text).pop() ?? '') ?? []).slice()
}

// ---- Composer ----------------------------------------------------------------------------------

const PINYIN_INPUT = /^[a-z']+$/

/**
 * Keeps the pending pinyin input between requests.
 * @param {() => Lexicon | null} lexicon the lexicon; without one letters compose with no
 *   candidates
 * @param {(list: Candidate[], pending: string, lex: Lexicon) => Candidate[]} [extend] lays further
 *   candidates into the lexicon's (the user's saved words)
 */
export function createPinyinComposer(lexicon, extend = (list) => list) {
  let pending = ''
  let page = 0
  /** @type {Candidate[]} */
  let all = []
  /** @type {UserWords} */
  const user = { learned: [], forgotten: new Set() }

  const idle = () => {
    pending = ''
    page = 0
    all = []
  }

  /** @returns {Reading} */
  function reading() {
    if (!pending) {
      idle()
      return { patch: {} }
    }
    const lex = lexicon()
    const runs = lex ? segmentPinyin(pending, lex) : [[{ text: pending.replace(/'/g, ''), full: false }]]
    const raw = displayRaw(runs)
    const shown = all.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE)
    return {
      patch: {
        composing: raw,
        rawInput: raw,
        candidates: shown.map(({ id, text }) => ({ id, text })),
        hasNextPage: (page + 1) * PAGE_SIZE < all.length,
        inputCaret: -1,
        preeditCaret: -1,
      },
    }
  }

  /** A new pending input: candidates afresh from the first page. */
  function setPending(/** @type {string} */ next) {
    pending = next.replace(/^'+/, '')
    page = 0
    const lex = lexicon()
    all = pending && lex ? extend(pinyinCandidates(pending, lex, user), pending, lex) : []
    return reading()
  }

  /** Enter commits the letters as typed. */
  function enter() {
    if (!pending) return null
    const letters = pending.replace(/'/g, '')
    idle()
    return { commit: letters, patch: {} }
  }

  /** Commits `text` for `take` letters; the rest stays composing. */
  function commit(/** @type {string} */ text, /** @type {number} */ take) {
    let i = 0
    for (let left = take; i < pending.length && left > 0; i++) if (pending[i] !== "'") left--
    const r = setPending(pending.slice(i))
    return { ...r, commit: text, ...(pending ? {} : { assoc: associationsFor(lexicon(), text) }) }
  }

  /** Commits a candidate; a sentence guess the user commits becomes a learned word. */
  function take(/** @type {Candidate} */ pick) {
    const lex = lexicon()
    if (pick.guess && lex) {
      const syl = segmentPinyin(pending, lex)[0].map((g) => g.text)
      user.learned.unshift({ text: pick.text, syl, w: 0 })
      user.forgotten.delete(pick.text)
    }
    return commit(pick.text, pick.take)
  }

  return {
    get composing() {
      return pending !== ''
    },
    /** The learned words, latest first. */
    get learned() {
      return user.learned.map((e) => e.text)
    },
    /**
     * Deletes a candidate from the learned words; built-in words stay. Either way the answer
     * is the same composition from its first page.
     * @param {unknown} id
     * @returns {(Reading & { deleted: boolean }) | null} null for an id that is no candidate now
     */
    forget(id) {
      const pick = all.find((c) => c.id === id)
      if (!pick) return null
      const at = user.learned.findIndex((e) => e.text === pick.text)
      if (at >= 0) {
        user.learned.splice(at, 1)
        user.forgotten.add(pick.text)
      }
      return { ...setPending(pending), deleted: at >= 0 }
    },
    get pending() {
      return pending
    },
    /** Every candidate of the pending input, all pages. */
    get candidates() {
      return all.slice()
    },
    /**
     * Engine input in mode `m`: lower-case letters and "'" compose in the pinyin mode. Null when
     * the input is not the composer's (another mode, other characters).
     * @param {string} m
     * @param {unknown} text
     * @returns {Reading | null}
     */
    key(m, text) {
      if (m !== 'pinyin' || typeof text !== 'string' || !PINYIN_INPUT.test(text)) return null
      // A lone separator starts nothing.
      if (!pending && /^'+$/.test(text)) return { patch: {} }
      return setPending(pending + text)
    },
    /** @returns {Reading | null} null while nothing is pending */
    backspace() {
      return pending ? setPending(pending.slice(0, -1)) : null
    },
    /**
     * Commits a candidate of any page; the input it did not consume stays composing.
     * @param {unknown} id
     * @returns {Reading | null} null for an id that is no candidate now
     */
    choose(id) {
      const pick = all.find((c) => c.id === id)
      return pick ? take(pick) : null
    },
    /** Space commits the first candidate, or the letters when there is none. */
    space() {
      if (!pending) return null
      const first = all[0]
      return first ? take(first) : enter()
    },
    enter,
    /** @returns {Reading | null} the next page, null when there is none */
    pageNext() {
      if (!pending || (page + 1) * PAGE_SIZE >= all.length) return null
      page++
      return reading()
    },
    clear: idle,
  }
}

// ---- Lifecycle ---------------------------------------------------------------------------------

/**
 * The engine's lifecycle as the echoes report it: the language-data phase, warming, and a
 * failed mode that the direct input stands in for. Every echo carries all of it, so that a
 * recovery reaches the page as well as a failure.
 */
export function createEngineLifecycle() {
  let phase = 'READY'
  let warming = false
  let seq = 0
  /** @type {{ failedMode: string, seq: number } | null} */
  let failure = null
  return {
    /** The fields every echo carries. */
    fields() {
      /** @type {Record<string, unknown>} */
      const out = { phase, warming: warming || phase === 'LOADING', degraded: failure !== null }
      if (failure)
        Object.assign(out, { degradeSeq: failure.seq, failedMode: failure.failedMode, degradedActive: true })
      return out
    },
    /**
     * @param {{ phase?: string, warming?: boolean }} patch
     */
    set(patch) {
      if (patch.phase === 'LOADING' || patch.phase === 'READY') phase = patch.phase
      if (typeof patch.warming === 'boolean') warming = patch.warming
    },
    /** The mode's engine failed: each failure gets a higher number. */
    fail(/** @type {string} */ mode) {
      seq += 1
      failure = { failedMode: mode, seq }
    },
    recover() {
      failure = null
    },
    get failedMode() {
      return failure ? failure.failedMode : ''
    },
  }
}
