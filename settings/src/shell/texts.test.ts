/*
 * Compares the two dictionaries with each other and with the keys in use. The keys are collected
 * by pattern from the markup's data-i18n attributes and from the source files on disk, so a text
 * missing in one language fails here rather than showing up on the page. The exception lists below
 * name the keys allowed in one language only, or in none.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { markupText } from '../testing'
import { ERROR_KEYS, I18N } from './i18n'

/**
 * The parent of this test's folder, so the scan covers all of settings/src and not just the shell.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Keys shown in Chinese on the English page too. */
const CHINESE_ONLY = [
  'input.english.pos1',
  'input.english.pos3',
  'input.english.pos5',
  'input.english.posAuto',
  'input.english.posHint',
  'input.english.posLabel',
  'phrases.rank.aria',
]
/** Option labels keyed by their Chinese text that have an English entry only. */
const ENGLISH_ONLY = ['关', '无', '空白', '选择图片']
/** Keyed by its Chinese text and shown as itself in both languages. */
const NO_ENTRY = ['内置']

/**
 * Walks the folders recursively. Tests are left out, since they may quote keys that do not exist.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(file))
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !/^texts-/.test(entry.name))
      out.push(file)
  }
  return out
}

function markupKeys(): string[] {
  const keys: string[] = []
  for (const m of markupText().matchAll(/data-i18n(?:-aria|-placeholder)?="([^"]*)"/g)) keys.push(m[1])
  return keys
}

/** Quoted texts in the code that look like keys of a known family ("page.voice", "error.X"). */
function codeKeys(): string[] {
  // The part before the first dot must be known from a dictionary. This keeps other dotted
  // strings, such as file names, from counting as keys.
  const families = new Set([...Object.keys(I18N.zh), ...Object.keys(I18N.en)].map((k) => k.split('.')[0]))
  const keys: string[] = []
  for (const file of sourceFiles(SRC)) {
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/'([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+)+)'/g)) {
      if (families.has(m[1].split('.')[0])) keys.push(m[1])
    }
    // Keys built from a prefix must exist for every value the code puts behind it.
    for (const m of code.matchAll(/t\('([a-z][A-Za-z0-9.]*\.)' \+/g)) keys.push(m[1] + '*')
  }
  return keys
}

/**
 * A trailing "*" asks for at least one key with that prefix: "page.*" is met by "page.voice".
 */
function has(lang: 'zh' | 'en', key: string): boolean {
  if (key.endsWith('*')) return Object.keys(I18N[lang]).some((k) => k.startsWith(key.slice(0, -1)))
  return Object.prototype.hasOwnProperty.call(I18N[lang], key)
}

describe('the dictionaries', () => {
  it('hold every key that the markup and the code use, in both languages', () => {
    const used = [...new Set([...markupKeys(), ...codeKeys()])]
    // Guards against a pattern that stops matching: with few or no keys collected, the check below
    // would pass without testing anything.
    expect(used.length).toBeGreaterThan(80)
    const missing: string[] = []
    for (const key of used) {
      if (NO_ENTRY.includes(key)) continue
      if (!ENGLISH_ONLY.includes(key) && !has('zh', key)) missing.push('zh ' + key)
      if (!CHINESE_ONLY.includes(key) && !has('en', key)) missing.push('en ' + key)
    }
    // Comparing the collected list, not each key in turn, makes one failing run name every gap
    // with its language.
    expect(missing).toEqual([])
  })

  it('give both languages the same keys, apart from the one-language exceptions', () => {
    const zh = Object.keys(I18N.zh).filter((k) => !CHINESE_ONLY.includes(k))
    const en = Object.keys(I18N.en).filter((k) => !ENGLISH_ONLY.includes(k))
    expect(zh.filter((k) => !en.includes(k))).toEqual([])
    expect(en.filter((k) => !zh.includes(k))).toEqual([])
    expect(zh.filter((k) => I18N.zh[k].trim() === '')).toEqual([])
  })

  it('translate exactly the 71 host error codes; fallback texts are no codes', () => {
    expect(ERROR_KEYS.size).toBe(71)
    expect(ERROR_KEYS.has('error.INVALID_DP_SCHEME')).toBe(true)
    expect(ERROR_KEYS.has('error.font.BAD_MAGIC')).toBe(true)
    // This key has a text in the dictionary but must stay out of the set of codes.
    expect(ERROR_KEYS.has('error.BAD_PHRASES_PAYLOAD')).toBe(false)
    expect(I18N.en['error.BAD_PHRASES_PAYLOAD']).toBeTruthy()
  })
})
