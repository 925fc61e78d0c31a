// Handwriting recognition, the keyboard's side: the finished strokes become one request text
// (smoothed, resampled, rounded to tenths and, for hosts that ask, thinned to a point budget),
// and only the answer to the latest request made since the last pen-down is shown.

import { isRecord } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { sendSymbol } from '../core/send'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { INK_SMOOTH_STEP } from '../keys/shared-tables'
import { renderCandidates } from './candidate-bar'
import { inkReset } from './handwriting'
import type { CandidateEntry } from './types'

export interface InkXY {
  x: number
  y: number
}

/** Points of all strokes that a thinned request keeps at most, give or take rounding. */
export const INK_POINT_BUDGET = 48
/** The longest request text; the host refuses longer ones. */
export const INK_REQUEST_LIMIT = 4096
/** The pad's size in a request when there is no surface to measure. */
export const INK_FALLBACK_W = 320
export const INK_FALLBACK_H = 132

const KERNEL = [1, 2, 3, 2, 1]

/**
 * The copy of a stroke sent for recognition: a 1-2-3-2-1 moving average that keeps both ends,
 * resampled at equal arc length `step` px apart from the start, then the end point. Fewer than
 * three points (and anything that is not a list) come back as they are.
 */
export function smoothInkStroke<T extends InkXY>(stroke: T[], step = INK_SMOOTH_STEP): InkXY[] {
  if (!Array.isArray(stroke) || stroke.length < 3) return stroke
  const n = stroke.length
  const avg: InkXY[] = []
  for (let i = 0; i < n; i++) {
    let sx = 0
    let sy = 0
    let sw = 0
    for (let k = -2; k <= 2; k++) {
      const p = stroke[i + k]
      if (!p) continue
      const w = KERNEL[k + 2]
      sx += p.x * w
      sy += p.y * w
      sw += w
    }
    avg.push({ x: sx / sw, y: sy / sw })
  }
  avg[0] = { x: stroke[0].x, y: stroke[0].y }
  avg[n - 1] = { x: stroke[n - 1].x, y: stroke[n - 1].y }

  let from = avg[0]
  const out: InkXY[] = [from]
  let carry = 0
  for (let i = 1; i < n; i++) {
    const to = avg[i]
    let seg = Math.hypot(to.x - from.x, to.y - from.y)
    while (carry + seg >= step && seg > 0) {
      const k = (step - carry) / seg
      from = { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k }
      out.push(from)
      seg = Math.hypot(to.x - from.x, to.y - from.y)
      carry = 0
    }
    carry += seg
    from = to
  }
  const last = avg[n - 1]
  const tail = out[out.length - 1]
  if (Math.hypot(last.x - tail.x, last.y - tail.y) > 0) out.push(last)
  return out
}

/**
 * Thins strokes to about `budget` points in all, as the host's recogniser does, so both pick the
 * same points: the scale and each stroke's share are rounded to 32-bit floats before the share is
 * rounded (halves up) to a count of 1 to n, taken at evenly spread indices with both ends kept.
 * There is no second pass: the kept counts may add up to a little more than the budget.
 */
export function decimateInkStrokes<T>(strokes: T[][], budget = INK_POINT_BUDGET): T[][] {
  let total = 0
  for (const s of strokes) total += s.length
  if (total <= budget) return strokes
  const scale = Math.fround(budget / Math.fround(total))
  return strokes.map((s) => {
    const n = s.length
    const keep = Math.min(n, Math.max(1, Math.floor(Math.fround(n * scale) + 0.5)))
    if (keep >= n) return s
    const out: T[] = []
    const span = Math.max(1, keep - 1)
    for (let j = 0; j < keep; j++) out.push(s[Math.floor((j * (n - 1)) / span)])
    return out
  })
}

/** A coordinate to tenths, halves up; negative zero and anything unreadable are written as 0. */
export function inkTenths(v: number): number {
  return Math.floor(v * 10 + 0.5) / 10 || 0
}

/** The drawing surface's box, rounded, with the fallbacks of a missing or unsized surface. */
export function inkBox(): { w: number; h: number } {
  const canvas = document.getElementById('inkCanvas')
  const r = canvas ? canvas.getBoundingClientRect() : null
  const w = r ? Math.round(r.width) : 0
  const h = r ? Math.round(r.height) : 0
  return { w: w > 0 ? w : INK_FALLBACK_W, h: h > 0 ? h : INK_FALLBACK_H }
}

/**
 * The request text for a set of strokes on a pad of `w` × `h`: `{"w","h","strokes"}`, and with
 * `predecimated` the thinned strokes followed by `originalStrokeSizes` (always present then).
 */
export function inkRequestText(strokes: InkXY[][], w: number, h: number, predecimated: boolean): string {
  const pairs = strokes.map((s) => smoothInkStroke(s).map((p) => [inkTenths(p.x), inkTenths(p.y)]))
  if (!predecimated) return JSON.stringify({ w, h, strokes: pairs })
  return JSON.stringify({
    w,
    h,
    strokes: decimateInkStrokes(pairs),
    originalStrokeSizes: pairs.map((s) => s.length),
  })
}

/**
 * Sends one recognition request for the finished strokes. An older host without the method
 * recognises nothing; a text over the host's limit is not sent and uses no id. The id is taken
 * before the gate, so a refused request still uses it up.
 */
export function inkRecognize(kb: OrvelleKeyboard): void {
  if (kb.inkStrokes.length === 0 || !nativeHas('recognizeInk')) return
  const { w, h } = inkBox()
  const text = inkRequestText(kb.inkStrokes, w, h, kb.inkPredecimated === true)
  if (text.length > INK_REQUEST_LIMIT) return
  kb.inkReqId++
  request(kb, 'recognizeInk', kb.inkReqId, text)
}

/** An answer's request id as a number; NaN when it is neither a number nor a text holding one. */
function answerId(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/**
 * The host's answer to a recognition request. Only the answer to the latest request, made after
 * the last pen-down, counts; errors leave the strokes and the bar as they are.
 */
export function onInkCandidates(kb: OrvelleKeyboard, result: unknown): void {
  if (kb.mode !== 'handwriting' || !isRecord(result)) return
  const id = answerId(result.reqId)
  if (!(id === kb.inkReqId && id > kb.inkStaleAfter)) return
  const error = result.error
  if (error === 'unavailable') {
    showToast(kb, t('手写模型未就绪'))
    return
  }
  if (error !== undefined && error !== null && error !== '' && error !== false) {
    showToast(kb, t('手写识别失败'))
    return
  }
  const list: CandidateEntry[] = []
  if (Array.isArray(result.candidates)) {
    for (const c of result.candidates) {
      const text = isRecord(c) ? c.text : undefined
      if (typeof text === 'string' && text !== '') list.push({ id: 'ink:' + text, text })
    }
  }
  // Results and association words never share the bar.
  kb.assocWords = []
  kb.inkCandidates = list
  renderCandidates(kb, kb.lastEngineState ?? {})
}

/** Commits a result (through the host's association path where it has one), then clears the ink. */
export function commitInkCandidate(kb: OrvelleKeyboard, candidate: CandidateEntry): void {
  if (nativeHas('commitAssoc')) request(kb, 'commitAssoc', candidate.text)
  else sendSymbol(kb, candidate.text)
  inkReset(kb)
}
