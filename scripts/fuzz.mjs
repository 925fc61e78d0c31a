// `npm run fuzz -- --seed S --count N [--page keyboard|settings|both]`: a long run of the seeded
// hostile-input fuzzers in Node with happy-dom (the unit fuzzer files, driven by FUZZ_SEED and
// FUZZ_COUNT). Prints the seed, the count and the time; a failure prints the shortest failing
// list of pushes, which replays with the same seed and goes into the fuzzer's table of cases.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(fileURLToPath(import.meta.url), '..', '..')
const FILES = {
  keyboard: 'keyboard/src/core/fuzz.test.ts',
  settings: 'settings/src/fuzz.test.ts',
}

function option(name, fallback) {
  const i = process.argv.indexOf('--' + name)
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback
}

const seed = Number(option('seed', String(Date.now() % 1_000_000)))
const count = Number(option('count', '20000'))
const which = option('page', 'both')
if (
  !Number.isInteger(seed) ||
  !Number.isInteger(count) ||
  count < 1 ||
  !(which in FILES || which === 'both')
) {
  console.error('usage: npm run fuzz -- --seed S --count N [--page keyboard|settings|both]')
  process.exit(2)
}
const files = which === 'both' ? Object.values(FILES) : [FILES[which]]

console.log(`fuzz: seed ${seed}, count ${count}, ${files.join(' ')}`)
const t0 = Date.now()
const run = spawnSync(
  join(root, 'node_modules', '.bin', 'vitest'),
  ['run', ...files, '-t', `seed ${seed}:`, '--testTimeout', '0', '--reporter', 'default'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      FUZZ_SEED: String(seed),
      FUZZ_COUNT: String(count),
      NODE_OPTIONS: '--max-old-space-size=6144',
    },
  },
)
const seconds = ((Date.now() - t0) / 1000).toFixed(1)
const ok = run.status === 0
console.log(`fuzz: seed ${seed}, count ${count}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s`)
if (!ok) console.log(`fuzz: replay with  npm run fuzz -- --seed ${seed} --count ${count}`)
process.exit(run.status ?? 1)
