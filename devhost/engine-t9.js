// The stand-in engine's nine-key and stroke readings. Nine-key input is digits 2 to 9 (each the
// whole letter group), letters of syllables the user settled, and "'" as a forced boundary; it
// is read through the pinyin lexicon (engine-pinyin.js): the engine guesses the syllable
// boundaries, and offers the words whose syllables the keys spell. Stroke input is the five
// stroke codes h s p n z, the wildcard "*" (any one stroke) and "'" (ignored here), read from a
// small table.
// Pure data and functions, plus one small composer that keeps the pending input.

import { fullWidthMark } from './engine-punct.js'

/**
 * @typedef {import('./engine-pinyin.js').Lexicon} Lexicon
 * @typedef {import('./engine-pinyin.js').LexEntry} LexEntry
 * @typedef {{ id: string, text: string, take: number }} Candidate
 *   take: how many input characters (a "'" aside) the candidate consumes
 * @typedef {{ raw: string, full: boolean, spelled: string, allowed: string[] }} Piece
 *   raw: the input characters; full: they spell whole syllables (else the beginning of one);
 *   spelled: the likeliest spelling; allowed: every syllable the piece may stand for, likeliest first
 * @typedef {{ syllables: string[], weight: Map<string, number> }} NineKeyIndex
 */

/** @type {Record<string, string>} Telephone keypad: letter → digit. */
const KEYPAD = {}
for (const [digit, letters] of Object.entries({
  2: 'abc',
  3: 'def',
  4: 'ghi',
  5: 'jkl',
  6: 'mno',
  7: 'pqrs',
  8: 'tuv',
  9: 'wxyz',
})) {
  for (const letter of letters) KEYPAD[letter] = digit
}

/** The letters of a digit key, "" for any other character. */
export function keypadLetters(/** @type {string} */ digit) {
  return Object.keys(KEYPAD)
    .filter((l) => KEYPAD[l] === digit)
    .join('')
}

/**
 * Whether the spelling fits the first n input characters: each its letter or that letter's digit.
 * @param {string} spelling
 * @param {string} input
 * @param {number} n
 */
function fits(spelling, input, n) {
  if (spelling.length < n) return false
  for (let i = 0; i < n; i++) {
    const c = input[i]
    if (c !== spelling[i] && c !== KEYPAD[spelling[i]]) return false
  }
  return true
}

/** @type {WeakMap<Lexicon, NineKeyIndex>} */
const indexes = new WeakMap()

/**
 * The lexicon's syllables (those with a vowel) by how often their characters are used, the
 * heaviest first.
 * @param {Lexicon} lex
 * @returns {NineKeyIndex}
 */
function nineKeyIndex(lex) {
  let index = indexes.get(lex)
  if (index) return index
  const weight = new Map()
  for (const e of lex.entries) {
    if (e.syl.length === 1) weight.set(e.syl[0], (weight.get(e.syl[0]) ?? 0) + Math.exp(e.w / 10))
  }
  const syllables = [...lex.syllables]
    .filter((s) => /[aeiouv]/.test(s))
    .sort((a, b) => (weight.get(b) ?? 0) - (weight.get(a) ?? 0) || (a < b ? -1 : 1))
  index = { syllables, weight }
  indexes.set(lex, index)
  return index
}

const FULL_COST = 1
const PART_COST = 1.6
const STRAY_COST = 10
const MAX_PIECE = 6
/** The nine-key echo carries this many candidates at most, in one page. */
const MAX_CANDIDATES = 80

/**
 * One run of input (no "'") into pieces with the fewest of them: whole syllables, then the
 * beginning of one, then a character that begins none. Ties go to the longer first piece.
 * @param {string} run
 * @param {NineKeyIndex} index
 * @returns {Piece[]}
 */
function segmentRun(run, index) {
  const n = run.length
  /** @type {(Piece | null)[][]} */
  const pieceAt = []
  const best = new Array(n + 1).fill(Number.POSITIVE_INFINITY)
  const next = new Array(n + 1).fill(n)
  /** @type {(Piece | null)[]} */
  const chosen = new Array(n + 1).fill(null)
  best[n] = 0
  for (let i = n - 1; i >= 0; i--) {
    pieceAt[i] = []
    for (let j = Math.min(n, i + MAX_PIECE); j > i; j--) {
      const raw = run.slice(i, j)
      const whole = index.syllables.filter((s) => s.length === raw.length && fits(s, raw, raw.length))
      const begun = whole.length ? whole : index.syllables.filter((s) => fits(s, raw, raw.length))
      const cost = whole.length ? FULL_COST : begun.length ? PART_COST : j === i + 1 ? STRAY_COST : Infinity
      if (cost + best[j] < best[i]) {
        best[i] = cost + best[j]
        next[i] = j
        const spelled = begun.length ? begun[0].slice(0, raw.length) : keypadLetters(raw)[0] || raw
        chosen[i] = { raw, full: whole.length > 0, spelled, allowed: begun }
      }
    }
  }
  /** @type {Piece[]} */
  const out = []
  for (let i = 0; i < n; i = next[i]) out.push(/** @type {Piece} */ (chosen[i]))
  return out
}

/**
 * The words whose syllables the pieces may stand for, heaviest first.
 * @param {Lexicon} lex
 * @param {Piece[]} pieces
 * @returns {LexEntry[]}
 */
function wordsFor(lex, pieces) {
  const allowed = pieces.map((p) => new Set(p.allowed))
  /** @type {LexEntry[]} */
  const found = []
  for (const first of pieces[0].allowed) {
    for (const e of lex.byFirst.get(first) ?? []) {
      if (e.syl.length === pieces.length && e.syl.every((s, i) => allowed[i].has(s))) found.push(e)
    }
  }
  return found.sort((a, b) => b.w - a.w)
}

/**
 * The nine-key reading of pending input: the composition as pinyin with spaces, the raw input
 * with spaces at the guessed boundaries, and the candidates (words that read as the whole first
 * run, then words and characters for ever shorter beginnings of it, then, for a first key that
 * begins no syllable, its letters). Ids are made from what a candidate consumes and shows, so
 * they stay the same for one candidate across the echoes of a composition.
 * @param {string} input
 * @param {Lexicon | null} lex
 */
export function nineKeyReading(input, lex) {
  const index = lex ? nineKeyIndex(lex) : { syllables: [], weight: new Map() }
  const runs = input
    .split("'")
    .filter((r) => r !== '')
    .map((r) => segmentRun(r, index))
  const pieces = runs.flat()
  /** @type {Candidate[]} */
  const candidates = []
  const seen = new Set()
  const add = (/** @type {string} */ text, /** @type {number} */ take) => {
    if (seen.has(text) || candidates.length >= MAX_CANDIDATES) return
    seen.add(text)
    candidates.push({ id: `t9${take}:${text}`, text, take })
  }
  // A forced boundary rules out the words that would cross it.
  const head = runs[0] ?? []
  const span = (/** @type {Piece[]} */ part) => part.reduce((n, p) => n + p.raw.length, 0)
  for (let k = head.length; k >= 1 && lex; k--) {
    const part = head.slice(0, k)
    if (part.some((p) => p.allowed.length === 0)) continue
    for (const e of wordsFor(lex, part)) add(e.text, span(part))
  }
  if (head.length && !head[0].allowed.length)
    for (const letter of keypadLetters(head[0].raw[0])) add(letter, 1)
  return {
    composing: pieces.map((p) => p.spelled).join(' '),
    rawInput: pieces.map((p) => p.raw).join(' '),
    candidates,
  }
}

/**
 * Characters by stroke code (h horizontal, s vertical, p left-falling, n dot, z turning).
 * @type {Record<string, string>}
 */
export const STROKES = {
  h: '一',
  hh: '二',
  hhh: '三',
  hs: '十',
  hhs: '干',
  hsh: '土工',
  hhsh: '王',
  hpn: '大',
  hhpn: '天',
  hpsn: '不',
  hsn: '下',
  hspn: '木',
  hspnh: '本',
  pn: '人八入',
  pns: '个',
  n: '丶',
  nppn: '火',
  nznn: '心',
  s: '丨',
  shh: '上',
  spn: '小',
  szh: '口',
  szhh: '日',
  szhs: '中',
  szpn: '水',
  szs: '山',
  z: '乙',
  zs: '了',
}

/** @type {Record<string, string>} */
const STROKE_GLYPHS = { h: '一', s: '丨', p: '丿', n: '丶', z: '乙', '*': '＊' }

/**
 * Whether stroke input (the wildcard matching any one stroke) begins the code.
 * @param {string} input
 * @param {string} code
 */
function strokesBegin(input, code) {
  if (input.length > code.length) return false
  for (let i = 0; i < input.length; i++) if (input[i] !== '*' && input[i] !== code[i]) return false
  return true
}

/**
 * The stroke reading: exact codes first, then longer ones in order of length.
 * @param {string} input
 */
export function strokeReading(input) {
  const codes = input.replace(/'/g, '')
  const hits = Object.keys(STROKES)
    .filter((code) => strokesBegin(codes, code))
    .sort((a, b) => a.length - b.length)
  /** @type {Candidate[]} */
  const candidates = []
  for (const code of hits) {
    for (const ch of STROKES[code]) {
      if (candidates.some((c) => c.text === ch)) continue
      candidates.push({ id: 's' + candidates.length + ':' + ch, text: ch, take: codes.length })
    }
  }
  // The engine shows strokes as their glyphs. The raw input keeps the wildcard and the
  // separator as typed: the keyboard looks for them there (one wildcard per composition; an
  // explicit split keeps the engine's order).
  return {
    composing: Array.from(input, (c) => STROKE_GLYPHS[c] || c).join(''),
    rawInput: Array.from(input, (c) => (c === '*' ? c : STROKE_GLYPHS[c] || c)).join(''),
    candidates,
  }
}

const NINE_KEY_INPUT = /^[2-9a-z']+$/
const STROKE_INPUT = /^[hspnz*']+$/

/**
 * @typedef {{ commit?: string, patch: Record<string, unknown> }} Reading
 *   commit: text for the editor; patch: the fields to lay over the next echo (empty: idle)
 */

/**
 * Keeps the pending nine-key or stroke input between requests.
 * @param {() => Lexicon | null} [lexicon] the pinyin lexicon the nine-key input is read through
 */
export function createNineKeyComposer(lexicon = () => null) {
  let mode = ''
  let pending = ''
  /** @type {{ id: string, text: string, take: number }[]} */
  let shown = []

  /** @returns {Reading} */
  function reading() {
    if (!pending) {
      shown = []
      return { patch: {} }
    }
    const r = mode === 'stroke' ? strokeReading(pending) : nineKeyReading(pending, lexicon())
    shown = r.candidates
    return {
      patch: {
        composing: r.composing,
        rawInput: r.rawInput,
        candidates: r.candidates.map(({ id, text }) => ({ id, text })),
        hasNextPage: false,
      },
    }
  }

  return {
    get composing() {
      return pending !== ''
    },
    get pending() {
      return pending
    },
    /**
     * Engine input in mode `m`. Null when the reader leaves it to the engine's default (another
     * mode, or input that is no nine-key or stroke input).
     * @param {string} m
     * @param {unknown} text
     * @returns {Reading | null}
     */
    key(m, text) {
      if ((m !== 't9' && m !== 'stroke') || typeof text !== 'string' || text === '') return null
      if (m !== mode) {
        mode = m
        pending = ''
      }
      const mark = fullWidthMark(text)
      if (mark) {
        // Punctuation ends a composition with its first candidate, then the full-width mark.
        const head = pending && shown[0] ? shown[0].text : ''
        pending = ''
        reading()
        return { commit: head + mark, patch: {} }
      }
      const pattern = m === 'stroke' ? STROKE_INPUT : NINE_KEY_INPUT
      if (!pattern.test(text)) return null
      // A lone separator starts nothing.
      if (!pending && /^'+$/.test(text)) return { patch: {} }
      pending += text
      return reading()
    },
    /** @returns {Reading | null} null while nothing is pending */
    backspace() {
      if (!pending) return null
      pending = pending.slice(0, -1)
      return reading()
    },
    /**
     * Commits a shown candidate; the input it did not consume stays composing.
     * @param {unknown} id
     * @returns {Reading | null} null for an id that is not shown
     */
    choose(id) {
      const pick = shown.find((c) => c.id === id)
      if (!pick) return null
      let left = pick.take
      let i = 0
      while (i < pending.length && left > 0) {
        if (pending[i] !== "'") left--
        i++
      }
      pending = pending.slice(i).replace(/^'+/, '')
      return { commit: pick.text, ...reading() }
    },
    clear() {
      pending = ''
      shown = []
    },
  }
}
