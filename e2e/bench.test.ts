import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { expect, test } from '@playwright/test'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

interface Target {
  figure: string
  target: string
  result: string
  met: boolean
}

/** Every leaf of a JSON value with its path, as "figures.tapToKey.median". */
function leaves(value: unknown, path: string, out: [string, unknown][] = []): [string, unknown][] {
  if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) leaves(v, path + '.' + k, out)
  else out.push([path, value])
  return out
}

// The figures are timings and too noisy for CI to hold against their targets; what must hold is
// that every one of them, the keyboard's and the peer's, comes from a real measurement.
test('the quick bench measures every figure of both keyboards and gives each target a verdict', async () => {
  test.setTimeout(240_000)
  const out = join(mkdtempSync(join(tmpdir(), 'orvelle-bench-')), 'bench.json')
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'scripts', 'bench.mjs'), '--quick', '--json', out],
    { cwd: ROOT, timeout: 230_000 },
  )
  const result = JSON.parse(readFileSync(out, 'utf8'))
  const { figures, peer, ratios, repetitions } = result
  const targets: Target[] = result.targets

  const measured = leaves({ figures, peer, ratios, slowdown: result.slowdown }, 'bench')
  expect(measured.length).toBeGreaterThan(60)
  for (const [path, v] of measured) {
    if (path === 'bench.figures.identicalHelloReplacedKeys') expect(v).toBe(false)
    else expect(Number.isFinite(v), `${path} = ${v}`).toBe(true)
  }

  // Every tap gave its figure, and every key of the memory cycles reached its host.
  expect(figures.tapToKey.n).toBe(repetitions.taps)
  expect(peer.tapToCallback.n).toBe(repetitions.taps)
  expect(figures.memory.keysSent).toBe(repetitions.cycles)
  expect(peer.memory.keysSent).toBe(repetitions.cycles)
  expect(ratios.startUp).toBeCloseTo(figures.keyboardReady.median / peer.builtAndLaidOut.median, 6)
  expect(ratios.tapP95).toBeCloseTo(figures.tapToKey.p95 / peer.tapToCallback.p95, 6)

  // The ratios are held against the targets that the table names.
  const verdicts: [string, number, number][] = [
    ['start-up: ', ratios.startUp, 1],
    ['tap: first release event → key ÷ peer', ratios.tapMedian, 1],
    ['tap: the same, p95', ratios.tapP95, 1],
    ['mode flip: ', ratios.modeFlip, 0.9],
    ['heap growth over', figures.memory.heapGrowthBytes, 0.5 * 1024 * 1024],
  ]
  for (const [prefix, value, limit] of verdicts) {
    const t = targets.find((r) => r.figure.startsWith(prefix))
    expect(t, prefix).toBeDefined()
    expect(t?.met, prefix).toBe(value <= limit)
  }

  expect(new Set(targets.map((t) => t.figure)).size).toBe(targets.length)
  // Every row with a target says whether it was met, as the JSON does, in its own column.
  const lines = stdout.split('\n')
  expect(lines.find((l) => l.startsWith('figure'))).toMatch(/target\s+result\s+met \/ missed$/)
  for (const t of targets) {
    const row = lines.find((l) => l.startsWith(t.figure + ' '))
    expect(row, t.figure).toMatch(t.met ? / {2}met$/ : / {2}missed$/)
  }
  expect(lines.filter((l) => / {2}(met|missed)$/.test(l))).toHaveLength(targets.length)
  expect(stdout).toContain(`${targets.filter((t) => t.met).length} of ${targets.length} targets met`)
  expect(stdout).toMatch(/slowdown the pages saw per phase: start-up \d/)
})
