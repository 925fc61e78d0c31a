// Builds devhost/data/lexicon.json, the development host's pinyin lexicon: the most frequent
// characters and words of the word list in @node-rs/jieba's dict.txt, each with its toneless
// reading from pinyin-pro (which reads words in context: 银行 yin'hang, 重庆 chong'qing), and a
// small table of association words derived from the same list.
//
//   node scripts/make-lexicon.mjs
//
// Entries are "text reading weight" lines: the reading's syllables joined by "'", ü written v,
// the weight a rounded 10 × ln(frequency). A character with several readings gets each of
// them, the ones after its first a little lighter.
//
// A character's own count in the list is trusted only for the 3,755 common characters of
// GB2312 level 1. The list's single-character counts are inflated by text that was decoded in
// the wrong encoding (UTF-8 read as GBK turns 中 into 涓 and 人 into 浜, thousands of times);
// those garbage characters all lie outside the common set and almost never form words. Any
// other character is therefore weighed by the words it occurs in (the summed counts of the
// listed words of two or more characters that contain it) where that is less than its own
// count, and under each reading it comes after every common character. Every common
// character is kept; of the others only the heaviest few hundred.
//
// The association table maps a word or a character to the words that follow it inside longer
// words of the list (中国 → 人 from 中国人), heaviest first.

import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'
import { commonHanzi } from './common-hanzi.mjs'

/** Every common character is kept; of the others, only this many of the heaviest. */
const UNCOMMON_COUNT = 300
const WORD_COUNT = 8000
const FOLLOWERS = 4
/** Only this many of the most frequent characters and words get association words. */
const ASSOC_HEADS = 2500
/** Everyday words the written corpus under-counts; each is kept with at least this weight. */
const EVERYDAY = [
  '你好',
  '您好',
  '谢谢',
  '再见',
  '晚安',
  '早上好',
  '晚上好',
  '对不起',
  '没关系',
  '不客气',
  '输入法',
  '拼音',
  '哈哈',
]
const EVERYDAY_WEIGHT = 70
/** A second or later reading of a character weighs less than its first. */
const OTHER_READING_PENALTY = 12

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const dictPath = join(dirname(require.resolve('@node-rs/jieba/package.json')), 'dict.txt')
const out = join(root, 'devhost', 'data', 'lexicon.json')

const HAN = /^[\u4e00-\u9fff]+$/
const SYLLABLE = /^[a-z]+$/

/** @type {Map<string, number>} every Han entry of the list with its frequency */
const freq = new Map()
for (const line of readFileSync(dictPath, 'utf8').split('\n')) {
  const [text, count] = line.split(' ')
  const n = Number(count)
  if (!text || !HAN.test(text) || !(n > 0)) continue
  freq.set(text, Math.max(freq.get(text) ?? 0, n))
}

/** @type {Map<string, number>} each character's summed count inside longer words */
const inWords = new Map()
for (const [text, n] of freq) {
  if (text.length < 2) continue
  for (const c of new Set(text)) inWords.set(c, (inWords.get(c) ?? 0) + n)
}
const common = commonHanzi()
/** @type {Map<string, number>} the frequency a character is weighed by */
const charFreq = new Map()
for (const [text, n] of freq) {
  if (text.length !== 1) continue
  const f = common.has(text) ? n : Math.min(n, inWords.get(text) ?? 0)
  if (f > 0) charFreq.set(text, f)
}

const byFreq = (list) => list.sort((a, b) => freq.get(b) - freq.get(a) || (a < b ? -1 : 1))
const byCharFreq = (list) => list.sort((a, b) => charFreq.get(b) - charFreq.get(a) || (a < b ? -1 : 1))
const uncommon = byCharFreq([...charFreq.keys()].filter((c) => !common.has(c))).slice(0, UNCOMMON_COUNT)
const chars = byCharFreq([...charFreq.keys()].filter((c) => common.has(c)).concat(uncommon))
const words = byFreq([...freq.keys()].filter((t) => t.length >= 2 && t.length <= 4)).slice(0, WORD_COUNT)
for (const w of EVERYDAY) if (!words.includes(w)) words.push(w)

const weight = (text) => {
  const w = Math.round(10 * Math.log((text.length === 1 ? charFreq.get(text) : freq.get(text)) ?? 1))
  return EVERYDAY.includes(text) ? Math.max(w, EVERYDAY_WEIGHT) : w
}
const toneless = { toneType: 'none', type: 'array', v: true }

/** @type {string[]} */
const entries = []
const known = new Set()
/** @type {{ c: string, r: string, w: number }[]} */
const readingsOfChars = []
for (const c of chars) {
  const readings = pinyin(c, { ...toneless, multiple: true }).filter((r) => SYLLABLE.test(r))
  readings.forEach((r, i) => {
    readingsOfChars.push({ c, r, w: Math.max(0, weight(c) - (i === 0 ? 0 : OTHER_READING_PENALTY)) })
  })
  if (readings.length) known.add(c)
}
// Under each reading an uncommon character comes after every common one: even weighed by its
// words, a rare character can outweigh the everyday ones of a rare syllable (卦 over 瓜).
/** @type {Map<string, number>} */
const lightestCommon = new Map()
for (const { c, r, w } of readingsOfChars) {
  if (common.has(c)) lightestCommon.set(r, Math.min(lightestCommon.get(r) ?? w, w))
}
for (const { c, r, w } of readingsOfChars) {
  const cap = common.has(c) || !lightestCommon.has(r) ? w : lightestCommon.get(r) - 1
  entries.push(`${c} ${r} ${Math.max(0, Math.min(w, cap))}`)
}
for (const w of words) {
  const syllables = pinyin(w, toneless)
  if (syllables.length !== w.length || !syllables.every((s) => SYLLABLE.test(s))) continue
  entries.push(`${w} ${syllables.join("'")} ${weight(w)}`)
  known.add(w)
}

// Association: split every listed word of two to four characters into a known head and a
// known tail; the tail follows the head with the whole word's frequency.
/** @type {Map<string, Map<string, number>>} */
const follows = new Map()
for (const [text, n] of freq) {
  if (text.length < 2 || text.length > 4) continue
  for (let cut = 1; cut < text.length; cut++) {
    const head = text.slice(0, cut)
    const tail = text.slice(cut)
    if (!known.has(head) || !known.has(tail)) continue
    const m = follows.get(head) ?? new Map()
    m.set(tail, Math.max(m.get(tail) ?? 0, n))
    follows.set(head, m)
  }
}
/** @type {Record<string, string>} */
const assoc = {}
const heads = byFreq([...follows.keys()])
  .slice(0, ASSOC_HEADS)
  .sort()
for (const head of heads) {
  const top = [...follows.get(head)].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, FOLLOWERS)
  assoc[head] = top.map(([t]) => t).join(' ')
}

const data = {
  about: 'Generated by scripts/make-lexicon.mjs from @node-rs/jieba dict.txt and pinyin-pro; do not edit.',
  entries: entries.join('\n'),
  assoc,
}
writeFileSync(out, JSON.stringify(data) + '\n')
console.log(`${out}: ${entries.length} entries, ${Object.keys(assoc).length} association heads`)
