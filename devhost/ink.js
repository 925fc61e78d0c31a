// The development host's handwriting recogniser, a stand-in for the real host's model: a
// nearest-template matcher over the stroke medians of data/ink-templates.json (made by
// scripts/make-ink-templates.mjs). The strokes are scaled together into a unit square by the
// longer side of their bounding box, each stroke is resampled to a few points, and a template
// scores the summed distances of its strokes' points to the written ones, stroke by stroke in
// writing order. Templates of the written stroke count come first, then those of one stroke
// more or less; the best ten are the answer, in the lexicon's frequency order on a tie.
//
// It checks what the page sends as the real host would (the text's length and key order, the
// point pairs, and with thinned strokes that each count is what the shared decimation keeps of
// its original size) and answers after a set delay, or as the host card's switch says.

import TEMPLATE_DATA from './data/ink-templates.json' with { type: 'json' }
import { join } from './page-push.js'
import { resampleLine } from './resample.js'

/** The longest request text the host accepts. */
export const INK_MAX = 4096
/** The capability under which the page thins its strokes and sends their original sizes. */
export const INK_PREDECIMATED = 'ink-predecimated-v1'
/** How long the stand-in "thinks" before it answers, ms; a late answer takes LATE_MS. */
export const INK_DELAY_MS = 120
export const INK_LATE_MS = 1500
/** How many candidates an answer holds at most. */
export const INK_RESULTS = 10
/** What a missing or extra stroke costs, in the same units as a stroke's summed distances. */
const STROKE_COUNT_PENALTY = 1.5

/**
 * How the stand-in answers: with candidates, "unavailable" (its model not ready), another
 * error, an empty list, or with candidates after the page has most likely moved on.
 * @typedef {'candidates' | 'unavailable' | 'failed' | 'empty' | 'late'} InkAnswerMode
 */
export const INK_ANSWER_MODES = /** @type {const} */ ([
  'candidates',
  'unavailable',
  'failed',
  'empty',
  'late',
])

/**
 * @typedef {{ text: string, strokes: number[][][] }} InkTemplate strokes: unit-square points
 * @typedef {{ points: number, byCount: Map<number, InkTemplate[]> }} InkTemplates
 */

/**
 * The templates from their stored form.
 * @param {{ points: number, alphabet: string, entries: string }} data
 * @returns {InkTemplates}
 */
export function parseInkTemplates(data) {
  const points = data.points
  const value = new Map([...data.alphabet].map((c, i) => [c, i / 63]))
  /** @type {Map<number, InkTemplate[]>} */
  const byCount = new Map()
  for (const line of String(data.entries).split('\n')) {
    const [text, code] = line.split(' ')
    if (!text || !code) continue
    /** @type {number[][][]} */
    const strokes = []
    for (let s = 0; s < code.length; s += points * 2) {
      /** @type {number[][]} */
      const stroke = []
      for (let p = s; p < s + points * 2; p += 2)
        stroke.push([value.get(code[p]) ?? 0, value.get(code[p + 1]) ?? 0])
      strokes.push(stroke)
    }
    const list = byCount.get(strokes.length) ?? []
    list.push({ text, strokes })
    byCount.set(strokes.length, list)
  }
  return { points, byCount }
}

/** @type {InkTemplates | null} */
let shared = null

/** The templates of data/ink-templates.json, parsed on first use. */
export function defaultInkTemplates() {
  if (!shared) shared = parseInkTemplates(TEMPLATE_DATA)
  return shared
}

/**
 * The written strokes scaled together into the unit square (centred on the shorter side) and
 * resampled to n points each.
 * @param {number[][][]} strokes
 * @param {number} n
 */
export function normaliseStrokes(strokes, n) {
  const all = strokes.flat()
  const xs = all.map((p) => p[0])
  const ys = all.map((p) => p[1])
  const minX = Math.min(...xs)
  const minY = Math.min(...ys)
  const w = Math.max(...xs) - minX
  const h = Math.max(...ys) - minY
  const side = Math.max(w, h, 1e-6)
  const offX = (side - w) / 2
  const offY = (side - h) / 2
  return strokes.map((s) =>
    resampleLine(s, n).map(([x, y]) => [(x - minX + offX) / side, (y - minY + offY) / side]),
  )
}

/**
 * How far a template lies from the written strokes: the summed point distances of the strokes
 * they share in order, and a fixed cost for each stroke one has and the other lacks.
 * @param {number[][][]} written
 * @param {number[][][]} template
 */
function distance(written, template) {
  const shared = Math.min(written.length, template.length)
  let d = Math.abs(written.length - template.length) * STROKE_COUNT_PENALTY
  for (let s = 0; s < shared; s++) {
    const a = written[s]
    const b = template[s]
    for (let p = 0; p < a.length; p++) d += Math.hypot(a[p][0] - b[p][0], a[p][1] - b[p][1])
  }
  return d
}

/**
 * The best characters for the strokes: those of the same stroke count first, then those of
 * one more or one less, each group nearest first (frequency order on a tie).
 * @param {number[][][]} strokes point pairs in pad px
 * @param {InkTemplates} [templates]
 * @returns {string[]}
 */
export function recogniseStrokes(strokes, templates = defaultInkTemplates()) {
  if (strokes.length === 0) return []
  const written = normaliseStrokes(strokes, templates.points)
  /** @type {string[]} */
  const out = []
  for (const count of [strokes.length, strokes.length + 1, strokes.length - 1]) {
    const list = templates.byCount.get(count) ?? []
    const scored = list.map((t, i) => ({ text: t.text, d: distance(written, t.strokes), i }))
    scored.sort((a, b) => a.d - b.d || a.i - b.i)
    for (const s of scored) {
      if (out.length >= INK_RESULTS) return out
      out.push(s.text)
    }
  }
  return out
}

/**
 * How many points the shared decimation keeps of strokes of these sizes: the 32-bit rounding
 * both sides use, so that a thinned request can be checked against its original sizes.
 * @param {number[]} sizes
 * @param {number} [budget]
 */
export function decimatedCounts(sizes, budget = 48) {
  const total = sizes.reduce((a, b) => a + b, 0)
  if (total <= budget) return sizes.slice()
  const scale = Math.fround(budget / Math.fround(total))
  return sizes.map((n) => Math.min(n, Math.max(1, Math.floor(Math.fround(n * scale) + 0.5))))
}

const REQUEST_KEYS = 'w,h,strokes'
const PREDECIMATED_KEYS = 'w,h,strokes,originalStrokeSizes'

/**
 * Reads a request text as the host would; `problem` names what is wrong with it.
 * @param {unknown} text
 * @param {boolean} predecimated whether the hello announced thinned strokes
 * @returns {{ strokes: number[][][], problem: string }}
 */
export function readInkRequest(text, predecimated) {
  /** @type {number[][][]} */
  const none = []
  if (typeof text !== 'string') return { strokes: none, problem: 'ink text is not text' }
  if (text.length > INK_MAX) return { strokes: none, problem: `ink text over ${INK_MAX}` }
  /** @type {any} */
  let req
  try {
    req = JSON.parse(text)
  } catch {
    return { strokes: none, problem: 'ink text is not JSON' }
  }
  if (req === null || typeof req !== 'object' || Array.isArray(req))
    return { strokes: none, problem: 'ink text is no object' }
  const keys = Object.keys(req).join(',')
  const want = predecimated ? PREDECIMATED_KEYS : REQUEST_KEYS
  if (keys !== want) return { strokes: none, problem: `ink keys ${keys}, expected ${want}` }
  if (!Number.isInteger(req.w) || !Number.isInteger(req.h) || req.w <= 0 || req.h <= 0) {
    return { strokes: none, problem: 'ink pad size is not whole px' }
  }
  const pair = (/** @type {unknown} */ p) =>
    Array.isArray(p) && p.length === 2 && p.every((v) => typeof v === 'number' && Number.isFinite(v))
  const strokes = req.strokes
  if (
    !Array.isArray(strokes) ||
    strokes.length === 0 ||
    !strokes.every((s) => Array.isArray(s) && s.length > 0 && s.every(pair))
  ) {
    return { strokes: none, problem: 'ink strokes are not lists of [x, y]' }
  }
  if (predecimated) {
    const sizes = req.originalStrokeSizes
    if (
      !Array.isArray(sizes) ||
      sizes.length !== strokes.length ||
      !sizes.every((n) => Number.isInteger(n) && n > 0)
    ) {
      return { strokes, problem: 'ink stroke sizes do not match the strokes' }
    }
    const kept = decimatedCounts(sizes)
    const wrong = strokes.findIndex((s, i) => s.length !== kept[i])
    if (wrong >= 0) {
      return {
        strokes,
        problem: `ink stroke ${wrong + 1} has ${strokes[wrong].length} points, decimation keeps ${kept[wrong]}`,
      }
    }
  }
  return { strokes, problem: '' }
}

/**
 * @typedef {{ setTimeout(fn: () => void, ms: number): unknown }} InkTimers
 */

/**
 * The recogniser behind `recognizeInk`.
 * @param {{
 *   push: (method: string, payload?: unknown) => void,
 *   answerMode: () => InkAnswerMode,
 *   predecimated: () => boolean,
 *   timers?: InkTimers,
 *   templates?: () => InkTemplates,
 * }} options
 */
export function createInkHost({
  push,
  answerMode,
  predecimated,
  timers = globalThis,
  templates = defaultInkTemplates,
}) {
  return {
    /**
     * @param {unknown} reqId
     * @param {unknown} text
     * @param {{ note: string }} entry the log entry, noted with what is wrong
     */
    recognize(reqId, text, entry) {
      const { strokes, problem } = readInkRequest(text, predecimated())
      if (problem) entry.note = join(entry.note, problem)
      const mode = answerMode()
      /** @type {Record<string, unknown>} */
      let answer
      if (mode === 'unavailable') answer = { reqId, error: 'unavailable', candidates: [] }
      else if (mode === 'failed' || (problem && strokes.length === 0))
        answer = { reqId, error: 'recognition failed', candidates: [] }
      else if (mode === 'empty') answer = { reqId, candidates: [] }
      else answer = { reqId, candidates: recogniseStrokes(strokes, templates()).map((t) => ({ text: t })) }
      timers.setTimeout(() => push('onInkCandidates', answer), mode === 'late' ? INK_LATE_MS : INK_DELAY_MS)
    },
  }
}
