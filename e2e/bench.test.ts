import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { expect, test } from '@playwright/test'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

// The figures are timings and too noisy for CI to hold against their targets; what must hold is
// that every one of them comes from a real measurement.
test('the quick bench measures every figure', async () => {
  test.setTimeout(180_000)
  const out = join(mkdtempSync(join(tmpdir(), 'orvelle-bench-')), 'bench.json')
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'scripts', 'bench.mjs'), '--quick', '--json', out],
    {
      cwd: ROOT,
      timeout: 170_000,
    },
  )
  const { figures, targets } = JSON.parse(readFileSync(out, 'utf8'))
  const numbers = [
    figures.coldStart.median,
    figures.firstHello,
    figures.secondHello,
    figures.modeFlipHello.median,
    figures.tapToKey.median,
    figures.tapToKey.p95,
    figures.echo30.median,
    figures.echoAppend30.median,
    figures.heapGrowthBytes,
    figures.size['keyboard.js'].gzip,
    figures.size['keyboard.legacy.js'].raw,
    figures.size['settings.js'].gzip,
    figures.settingsFirstRender,
    figures.coldStartScript.median,
  ]
  for (const n of numbers) expect(Number.isFinite(n)).toBe(true)
  expect(figures.secondHelloReplacedKeys).toBe(false)

  // Every row with a target says whether it was met, as the JSON does.
  const lines = stdout.split('\n')
  expect(lines.find((l) => l.startsWith('figure'))).toMatch(/target\s+result\s+met \/ missed$/)
  expect(targets.length).toBe(9)
  for (const t of targets as { figure: string; target: string; met: boolean }[]) {
    const row = lines.find((l) => l.startsWith(t.figure + ' '))
    expect(row, t.figure).toMatch(t.met ? / met$/ : / missed$/)
  }
  // A verdict stands in its own column, two spaces after the result.
  expect(lines.filter((l) => / {2}(met|missed)$/.test(l))).toHaveLength(targets.length)
  expect(stdout).toContain(`${targets.filter((t: { met: boolean }) => t.met).length} of 9 targets met`)
})
