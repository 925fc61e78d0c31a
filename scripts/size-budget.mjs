// The keyboard script's size budget, gzip at level 9. `npm test` runs this file after the build
// and fails when the budget is exceeded; the bench reports the same sizes. A size, not a
// timing: the same build gives the same figure on every machine.
//
//   node scripts/size-budget.mjs     (exit 1 when over)

import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The budget: dist/keyboard/keyboard.js, gzip, at most this many bytes. */
export const KEYBOARD_GZIP_BUDGET = 80 * 1024

/** Raw and gzip (level 9) size of a file, in bytes. */
export function fileSize(path) {
  const buf = readFileSync(path)
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
}

/** Bytes as KB (1024 bytes), one decimal. */
export const inKB = (bytes) => (bytes / 1024).toFixed(1) + ' KB'

/** The verdict on one file: its sizes, whether it fits, and the line that says so. */
export function checkBudget(path, budget, name = path) {
  const size = fileSize(path)
  const fits = size.gzip <= budget
  const over = size.gzip - budget
  const verdict = fits ? 'within' : `over by ${over} ${over === 1 ? 'byte' : 'bytes'}`
  const line = `${name}: ${inKB(size.gzip)} gzip (${size.gzip} bytes, ${inKB(size.raw)} raw), budget ${inKB(budget)}: ${verdict}`
  return { ...size, fits, line }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let verdict
  try {
    verdict = checkBudget(join(root, 'dist', 'keyboard', 'keyboard.js'), KEYBOARD_GZIP_BUDGET, 'keyboard.js')
  } catch (err) {
    console.error(`no dist/keyboard/keyboard.js to measure (${err instanceof Error ? err.message : err})`)
    process.exit(1)
  }
  console.log(verdict.line)
  process.exit(verdict.fits ? 0 : 1)
}
