import { beforeEach, describe, expect, it } from 'vitest'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  decimateInkStrokes,
  type InkXY,
  inkRecognize,
  inkRequestText,
  inkTenths,
  onInkCandidates,
  smoothInkStroke,
} from './ink-request'
import { COMPOSE_MARKUP } from './test-markup'

const pts = (...xy: number[]): InkXY[] => {
  const out: InkXY[] = []
  for (let i = 0; i < xy.length; i += 2) out.push({ x: xy[i], y: xy[i + 1] })
  return out
}
const rounded = (s: InkXY[]) => s.map((p) => [inkTenths(p.x), inkTenths(p.y)])
const line = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('smoothing', () => {
  it.each<[string, InkXY[], number[][]]>([
    ['a tap is sent as it is', pts(4, 5), [[4, 5]]],
    [
      'two points are sent unsmoothed',
      pts(0, 0, 1, 1),
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [
      'points a step apart come back unchanged',
      pts(0, 0, 3, 0, 6, 0),
      [
        [0, 0],
        [3, 0],
        [6, 0],
      ],
    ],
    [
      'the middle point averages to 13/7 px and the path is resampled',
      pts(0, 0, 1, 0, 5, 0),
      [
        [0, 0],
        [3, 0],
        [5, 0],
      ],
    ],
    ['a path back to its start is its start alone', pts(0, 0, 1, 0, 0, 0), [[0, 0]]],
  ])('%s', (_, input, sent) => {
    expect(rounded(smoothInkStroke(input))).toEqual(sent)
  })

  it('resamples a long stroke exactly one step apart along the path, ending at its end', () => {
    const out = smoothInkStroke(pts(...line(11).flatMap((i) => [i * 2, 0])))
    const gaps = out.slice(1).map((p, i) => p.x - out[i].x)
    expect(gaps.slice(0, -1).every((g) => Math.abs(g - 3) < 1e-9)).toBe(true)
    expect(out.at(-1)).toEqual({ x: 20, y: 0 })
  })
})

describe('decimation', () => {
  const stroke = (n: number) => line(n)
  const counts = (strokes: number[][]) => decimateInkStrokes(strokes).map((s) => s.length)

  it.each<[string, number[], number[]]>([
    ['40 + 20 points keep 32 and 16', [40, 20], [32, 16]],
    ['30 strokes of 2 keep all 60 (1.6 rounds up)', Array(30).fill(2), Array(30).fill(2)],
    ['a stroke of 55 among 352 keeps 8 (the 32-bit product 7.5000002 rounds up)', [55, 297], [8, 41]],
    ['48 points in all stay as they are', [40, 8], [40, 8]],
  ])('%s', (_, sizes, kept) => {
    expect(counts(sizes.map(stroke))).toEqual(kept)
  })

  it('keeps 48 of 100 points at floor(j × 99 / 47), both ends included', () => {
    const [kept] = decimateInkStrokes([stroke(100)])
    expect(kept).toEqual(line(48).map((j) => Math.floor((j * 99) / 47)))
    expect([kept[0], kept.at(-1)]).toEqual([0, 99])
  })
})

describe('the request text', () => {
  it('rounds to tenths with halves up and writes negative zero as 0', () => {
    expect([inkTenths(12.25), inkTenths(-0.04), inkTenths(-0.05), inkTenths(7)]).toEqual([12.3, 0, 0, 7])
    expect(inkRequestText([pts(12.25, -0.04)], 300, 120, false)).toBe(
      '{"w":300,"h":120,"strokes":[[[12.3,0]]]}',
    )
  })

  it('carries the sizes before thinning only for a host that asks, even for one short stroke', () => {
    expect(inkRequestText([pts(1, 2, 3, 4)], 10, 20, true)).toBe(
      '{"w":10,"h":20,"strokes":[[[1,2],[3,4]]],"originalStrokeSizes":[2]}',
    )
    const long = pts(...line(100).flatMap((i) => [i * 3, 0]))
    const req = JSON.parse(inkRequestText([long], 400, 200, true))
    expect([req.strokes[0].length, req.originalStrokeSizes]).toEqual([48, [100]])
  })
})

describe('requests and answers', () => {
  let rec: RecordingBridge
  beforeEach(() => {
    document.body.innerHTML = COMPOSE_MARKUP
    rec = recordingBridge([...CORE_METHODS, 'recognizeInk'])
  })
  const ink = (fields = {}) =>
    readyKeyboard({ mode: 'handwriting', inkStrokes: [pts(1, 1, 2, 2)], ...fields })

  it('falls back to a 320 × 132 pad without a surface and uses up an id the gate refuses', () => {
    const kb = ink()
    inkRecognize(kb)
    expect(rec.lines()).toEqual([
      'recognizeInk(1,"{\\"w\\":320,\\"h\\":132,\\"strokes\\":[[[1,1],[2,2]]]}","tk")',
    ])
    kb.ready = false
    inkRecognize(kb)
    expect([kb.inkReqId, rec.calls.length]).toEqual([2, 1])
  })

  it('sends nothing, and uses no id, for a text over 4096 characters', () => {
    const many = Array.from({ length: 200 }, (_, i) => pts(i * 13.37, 1.11, i * 13.37 + 1.91, 2.22))
    const kb = ink({ inkStrokes: many })
    inkRecognize(kb)
    expect([kb.inkReqId, rec.calls.length]).toEqual([0, 0])
  })

  it.each<[string, unknown, boolean]>([
    ['the latest id', 7, true],
    ['the latest id as text', '7', true],
    ['an earlier id', 6, false],
    ['no id', undefined, false],
    ['an id that is no number', true, false],
  ])('accepts an answer with %s: %s', (_, reqId, accepted) => {
    const kb = ink({ inkReqId: 7, inkStaleAfter: 6, assocWords: ['国'] })
    onInkCandidates(kb, { reqId, candidates: [{ text: '中' }, { text: '' }, { text: '中' }, 5] })
    expect(kb.inkCandidates).toEqual(
      accepted
        ? [
            { id: 'ink:中', text: '中' },
            { id: 'ink:中', text: '中' },
          ]
        : [],
    )
    expect(kb.assocWords).toEqual(accepted ? [] : ['国'])
  })

  it('drops an answer to a request made before the last pen-down, or outside the mode', () => {
    const kb = ink({ inkReqId: 7, inkStaleAfter: 7 })
    onInkCandidates(kb, { reqId: 7, candidates: [{ text: '中' }] })
    kb.inkStaleAfter = 6
    kb.mode = 'pinyin'
    onInkCandidates(kb, { reqId: 7, candidates: [{ text: '中' }] })
    expect(kb.inkCandidates).toEqual([])
  })
})
