// `npm test`: everything CI runs, in order, stopping at the first stage that fails. The very last
// line is always the total over unit and browser tests, "N passed, M failed", also when a stage
// before the tests has failed (then it counts what ran so far).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)
const tmp = mkdtempSync(join(tmpdir(), 'orvelle-test-'))
const unitJson = join(tmp, 'unit.json')
const e2eJson = join(tmp, 'e2e.json')
const totals = { passed: 0, failed: 0 }

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
  } catch {
    return null
  }
}

// A test file that could not run at all counts as one failure, so that it cannot hide.
function countUnit() {
  const r = readJson(unitJson)
  if (!r) return
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
  totals.passed += r.numPassedTests ?? 0
  totals.failed += (r.numFailedTests ?? 0) + brokenFiles
}

function countE2e() {
  const r = readJson(e2eJson)
  if (!r) return
  const s = r.stats ?? {}
  totals.passed += (s.expected ?? 0) + (s.flaky ?? 0)
  totals.failed += (s.unexpected ?? 0) + (r.errors ?? []).length
}

const stages = [
  { name: 'typecheck', cmd: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  {
    name: 'typecheck of the development host',
    cmd: bin('tsc'),
    args: ['--noEmit', '-p', 'devhost/tsconfig.json'],
  },
  { name: 'lint', cmd: bin('biome'), args: ['check', '.'] },
  // The keyboard's import rules (.dependency-cruiser.cjs): one way down the layers, no cycle
  // between folders, nothing imports app/.
  {
    name: 'import rules',
    cmd: bin('depcruise'),
    args: ['keyboard/src', 'common', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'],
  },
  {
    name: 'unit tests',
    cmd: bin('vitest'),
    args: [
      'run',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${unitJson}`,
    ],
    after: countUnit,
  },
  { name: 'build', cmd: process.execPath, args: [join(root, 'scripts', 'build.mjs')] },
  { name: 'size budget', cmd: process.execPath, args: [join(root, 'scripts', 'size-budget.mjs')] },
  {
    name: 'browser tests',
    cmd: bin('playwright'),
    args: ['test'],
    env: { ORVELLE_E2E_JSON: e2eJson },
    after: countE2e,
  },
]

let exitCode = 0
for (const stage of stages) {
  console.log(`\n── ${stage.name}`)
  const t0 = Date.now()
  const run = spawnSync(stage.cmd, stage.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...stage.env },
  })
  const failedBefore = totals.failed
  stage.after?.()
  const code = run.status ?? 1
  // A stage that fails without a counted failure (a check, a crash, a lost report) counts as one.
  if (code !== 0 && totals.failed === failedBefore) totals.failed += 1
  console.log(`── ${stage.name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${Date.now() - t0} ms`)
  if (run.error) console.error(run.error.message)
  if (code !== 0) {
    exitCode = code
    break
  }
}

rmSync(tmp, { recursive: true, force: true })
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(exitCode)
