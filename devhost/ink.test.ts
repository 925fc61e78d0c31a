import { describe, expect, it } from 'vitest'
import { decimateInkStrokes, inkRequestText } from '../keyboard/src/compose/ink-request'
import { loadDevhostModule } from './load-module'

const { recogniseStrokes, readInkRequest, decimatedCounts, createInkHost, INK_DELAY_MS } =
  await loadDevhostModule('ink.js')

/** A straight stroke from (x0, y0) to (x1, y1) in pad px, a point every 3 px or so. */
function line(x0: number, y0: number, x1: number, y1: number): number[][] {
  // At least two points, since the step below divides by n - 1.
  const n = Math.max(2, Math.round(Math.hypot(x1 - x0, y1 - y0) / 3))
  return Array.from({ length: n }, (_, i) => [x0 + ((x1 - x0) * i) / (n - 1), y0 + ((y1 - y0) * i) / (n - 1)])
}

describe('the stand-in recogniser', () => {
  it.each<[string, number[][][], string]>([
    ['one horizontal stroke', [line(40, 60, 260, 62)], '一'],
    [
      'a horizontal stroke, then a vertical one through it',
      [line(40, 60, 260, 60), line(150, 10, 152, 120)],
      '十',
    ],
  ])('%s ranks %s first', (_, strokes, best) => {
    const found: string[] = recogniseStrokes(strokes)
    expect(found[0]).toBe(best)
    // Fewer than ten templates share the stroke count or not, the answer is cut at INK_RESULTS.
    expect(found.length).toBe(10)
    expect(new Set(found).size).toBe(10)
  })
})

describe('reading a request', () => {
  const ok = '{"w":300,"h":120,"strokes":[[[1,2],[3,4]]]}'
  // An empty problem means the request is accepted. The oversized text has over 6000 characters
  // and is refused by length before parsing. In the last case 60 points scale by 48/60 to 48, but
  // 2 were sent.
  it.each<[string, unknown, boolean, string]>([
    ['a plain request', ok, false, ''],
    [
      'keys out of order',
      '{"h":120,"w":300,"strokes":[[[1,2]]]}',
      false,
      'ink keys h,w,strokes, expected w,h,strokes',
    ],
    [
      'a text over the limit',
      `{"w":1,"h":1,"strokes":[[${'[1,2],'.repeat(1000)}[1,2]]]}`,
      false,
      'ink text over 4096',
    ],
    [
      'sizes missing for a host that asked for them',
      ok,
      true,
      'ink keys w,h,strokes, expected w,h,strokes,originalStrokeSizes',
    ],
    [
      'a stroke thinned otherwise than the shared decimation',
      '{"w":300,"h":120,"strokes":[[[1,2],[3,4]]],"originalStrokeSizes":[60]}',
      true,
      'ink stroke 1 has 2 points, decimation keeps 48',
    ],
  ])('%s', (_, text, predecimated, problem) => {
    expect(readInkRequest(text, predecimated).problem).toBe(problem)
  })

  it('agrees with the page on what the decimation keeps', () => {
    // 55 and 297 scale by 48/352 to 7.5 and 40.5, ties that depend on the 32-bit rounding. In the
    // last list, 1 scales to about 0.43 and is kept at the minimum of 1.
    for (const sizes of [[40, 20], [55, 297], Array(30).fill(2), [100], [7, 13, 90, 1]]) {
      const strokes = sizes.map((n) => Array.from({ length: n }, (_, i) => [i, 0]))
      expect(decimatedCounts(sizes)).toEqual(decimateInkStrokes(strokes).map((s) => s.length))
    }
  })

  it("accepts the page's own thinned request and answers after its delay", () => {
    const strokes = [Array.from({ length: 80 }, (_, i) => ({ x: 40 + i * 3, y: 60 }))]
    const pushes: [string, any][] = []
    const timers: [() => void, number][] = []
    const host = createInkHost({
      push: (m: string, p: unknown) => pushes.push([m, p]),
      answerMode: () => 'candidates',
      predecimated: () => true,
      timers: { setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]) },
    })
    const entry = { note: '' }
    host.recognize(4, inkRequestText(strokes, 320, 132, true), entry)
    // The answer must stay unpushed until the captured callback runs.
    expect([entry.note, pushes.length, timers[0][1]]).toEqual(['', 0, INK_DELAY_MS])
    timers[0][0]()
    expect(pushes[0][0]).toBe('onInkCandidates')
    expect(pushes[0][1].reqId).toBe(4)
    expect(pushes[0][1].candidates[0]).toEqual({ text: '一' })
  })
})
