// Writes keyboard/src/compose/syllable-weights.ts: the weight of every syllable of the nine-key
// syllable set, which orders the syllable strip and picks the nine-key reading.
//
//   node scripts/make-syllable-weights.mjs
//
// A weight stands for how often the syllable is typed. A few weights are fixed (FIXED below);
// every other one comes from the development host's lexicon (devhost/data/lexicon.json): the
// frequencies of its characters, summed per reading (a lexicon weight is 10 × ln(frequency)),
// times one scale, the geometric mean of fixed weight ÷ lexicon sum over the fixed syllables
// the lexicon reads. A syllable no character of the lexicon reads gets FLOOR. Thirteen rare
// syllables have no weight at all (UNWEIGHTED): they count as 0.
//
// The result is checked before it is written: the fixed weights are kept, every other weight
// lies strictly between the lightest and the heaviest fixed one, the syllables that share a
// digit string never weigh the same (a derived weight in a tie gives way by one), and the
// orders in ORDERS hold. A check that fails stops the script and writes nothing.

import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const syllablesPath = join(root, 'keyboard', 'src', 'compose', 'syllables.ts')
const lexiconPath = join(root, 'devhost', 'data', 'lexicon.json')
const out = join(root, 'keyboard', 'src', 'compose', 'syllable-weights.ts')

// biome-ignore format: a table reads better in columns
const FIXED = {
  de: 15378500, he: 2111740, shi: 1799850, le: 1758340, zai: 1436320, wo: 889049, ye: 693871,
  jiu: 662839, ge: 626691, yi: 626691, ni: 492791, zi: 433606, a: 241987, xing: 185284, xi: 166470,
  hao: 124546, di: 117349, dian: 111245, ying: 99740, gan: 73137, gao: 65920, o: 52861, mi: 31043,
  han: 19158, diao: 18300, ha: 17356, e: 13374, en: 10134, eng: 10134, ga: 7018, ei: 5305,
  junding: 50, kei: 36, den: 28, nou: 28, rua: 19, chua: 5,
}
const UNWEIGHTED = 'biang cei eh fiao fong lvan nia nun pia sei wong yai zhei'.split(' ')
const FLOOR = 10
/** Orders the syllable strip shows, heaviest first: each must hold strictly. */
const ORDERS = [
  ['ni', 'mi'],
  ['yi', 'zi', 'xi'],
  ['di', 'ei'],
  ['hao', 'gan', 'gao', 'han', 'ha', 'ga'],
  ['xing', 'ying'],
  ['e', 'en'],
  ['eng', 'fo'],
  ['en', 'fo'],
  ['ni', 'o', 'mi'],
]

const KEYPAD = { a: 2, b: 2, c: 2, d: 3, e: 3, f: 3, g: 4, h: 4, i: 4, j: 5, k: 5, l: 5, m: 6 }
Object.assign(KEYPAD, { n: 6, o: 6, p: 7, q: 7, r: 7, s: 7, t: 8, u: 8, v: 8, w: 9, x: 9, y: 9, z: 9 })
const digitsOf = (s) => Array.from(s, (c) => KEYPAD[c]).join('')

function fail(message) {
  console.error('make-syllable-weights: ' + message)
  process.exit(1)
}

// The nine-key set: the full-pinyin inventory without din, with junding.
const source = readFileSync(syllablesPath, 'utf8')
const listText = /export const FULL_PINYIN_SYLLABLES[^=]*=\s*\[([^\]]*)\]/.exec(source)
if (!listText) fail('FULL_PINYIN_SYLLABLES not found in ' + syllablesPath)
const full = [...listText[1].matchAll(/'([a-z]+)'/g)].map((m) => m[1])
if (full.length !== 424) fail(`expected 424 syllables, read ${full.length}`)
const nineKey = [...full.filter((s) => s !== 'din'), 'junding']

// Character frequencies of the lexicon, summed per reading.
const lexicon = JSON.parse(readFileSync(lexiconPath, 'utf8'))
/** @type {Map<string, number>} */
const sums = new Map()
for (const line of String(lexicon.entries).split('\n')) {
  const [text, reading, weight] = line.split(' ')
  if (!text || !reading || Array.from(text).length !== 1) continue
  sums.set(reading, (sums.get(reading) ?? 0) + Math.exp(Number(weight) / 10))
}

const anchors = Object.keys(FIXED).filter((s) => sums.has(s))
const scale = Math.exp(anchors.reduce((n, s) => n + Math.log(FIXED[s] / sums.get(s)), 0) / anchors.length)

/** @type {Record<string, number>} */
const weights = {}
for (const s of nineKey) {
  if (UNWEIGHTED.includes(s)) continue
  if (Object.hasOwn(FIXED, s)) weights[s] = FIXED[s]
  else weights[s] = sums.has(s) ? Math.round(scale * sums.get(s)) : FLOOR
}

// Ties within a digit string: a derived weight gives way by one to a fixed one, and to the
// derived weight of a syllable before it in the alphabet.
const groups = new Map()
for (const s of nineKey) groups.set(digitsOf(s), [...(groups.get(digitsOf(s)) ?? []), s])
const fixedFirst = (a, b) => Number(Object.hasOwn(FIXED, b)) - Number(Object.hasOwn(FIXED, a))
for (const members of groups.values()) {
  const taken = new Set()
  for (const s of [...members].sort(fixedFirst)) {
    if (!Object.hasOwn(weights, s)) continue
    while (taken.has(weights[s])) {
      if (Object.hasOwn(FIXED, s)) fail(`fixed weight of ${s} ties within its digit string`)
      weights[s] -= 1
    }
    taken.add(weights[s])
  }
}

// Checks.
const lightest = Math.min(...Object.values(FIXED))
const heaviest = Math.max(...Object.values(FIXED))
for (const [s, w] of Object.entries(weights)) {
  if (!Number.isInteger(w) || w <= 0) fail(`weight of ${s} is not a positive whole number: ${w}`)
  if (Object.hasOwn(FIXED, s)) continue
  if (w <= lightest || w >= heaviest) fail(`weight of ${s} (${w}) outside the fixed range`)
}
for (const order of ORDERS) {
  for (let i = 1; i < order.length; i++) {
    if (!(weights[order[i - 1]] > weights[order[i]])) fail(`order ${order.join(' > ')} does not hold`)
  }
}
const count = Object.keys(weights).length
if (count !== 411) fail(`expected 411 weights, made ${count}`)

const body = Object.keys(weights)
  .sort()
  .map((s) => `  ${s}: ${weights[s]},`)
  .join('\n')
writeFileSync(
  out,
  `// Generated by scripts/make-syllable-weights.mjs; do not edit. How often each syllable of the
// nine-key set is typed: a few fixed weights, the others from the development host's lexicon.
// The syllables missing here weigh 0.

export const SYLLABLE_WEIGHTS: Readonly<Record<string, number>> = {
${body}
}
`,
)
console.log(`${out}: ${count} weights, scale ${scale.toFixed(3)} from ${anchors.length} fixed syllables`)
