/*
 * Checks the pinyin tables against each other and against fixed figures. The full-pinyin inventory
 * is the base: the nine-key set is built from it, regrouped with t9ToDigits and ordered by weight,
 * and the result must equal the index the module ships. The initials and the weights are held to
 * the same set. The double-pinyin part checks the four scheme tables and how dpFinals picks one
 * through the shared page object, which is why that part alone has to put state back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import { t9ToDigits } from '../keys/nine-key'
import { DP_INITIAL_FINALS, dpFinals, FULL_PINYIN_SYLLABLES, T9_SYLLABLE_INDEX } from './syllables'

const { full, pre, w } = T9_SYLLABLE_INDEX
const weight = (s: string) => w[s] ?? 0
/**
 * Looks at own properties only. weight() turns a missing entry into 0, so a check for a missing
 * weight has to ask here instead.
 */
const has = (rec: object, key: string) => Object.prototype.hasOwnProperty.call(rec, key)
/**
 * One syllable leaves and one joins, so this set also has 424 members, the number the grouped
 * index must add up to.
 */
const nineKeySet = [...FULL_PINYIN_SYLLABLES.filter((s) => s !== 'din'), 'junding']

describe('full-pinyin inventory', () => {
  it('is 424 distinct lower-case syllables in alphabetical order, ü as v', () => {
    expect(FULL_PINYIN_SYLLABLES).toHaveLength(424)
    // The order check below would still pass with a syllable listed twice, since equal neighbours
    // are sorted too; the set size rules that out.
    expect(new Set(FULL_PINYIN_SYLLABLES).size).toBe(424)
    // Sorts a copy, because sort works in place and the list is shared with the other tests.
    expect([...FULL_PINYIN_SYLLABLES].sort()).toEqual(FULL_PINYIN_SYLLABLES)
    expect(FULL_PINYIN_SYLLABLES.every((s) => /^[a-z]+$/.test(s))).toBe(true)
    expect(['lv', 'lve', 'nve', 'din', 'eh', 'zhei'].every((s) => FULL_PINYIN_SYLLABLES.includes(s))).toBe(
      true,
    )
    expect(FULL_PINYIN_SYLLABLES.slice(0, 6)).toEqual(['a', 'ai', 'an', 'ang', 'ao', 'ba'])
  })
})

describe('nine-key syllable index', () => {
  it('groups the nine-key set (without din, with junding) by its keypad digits, heaviest first', () => {
    const expected: Record<string, string[]> = {}
    for (const s of nineKeySet) (expected[t9ToDigits(s)] ??= []).push(s)
    // Unweighted syllables count as 0 and go last: key 34 gives di (117349), ei (5305), then eh,
    // which has no weight.
    for (const key of Object.keys(expected)) expected[key].sort((a, b) => weight(b) - weight(a))
    expect(full).toEqual(expected)
    expect(Object.keys(full)).toHaveLength(223)
    expect(Object.values(full).flat()).toHaveLength(424)
  })

  // A tie would leave the order within a group to the table's layout instead of the weights. As a
  // missing weight counts as 0, a group can hold one unweighted syllable at most. Equal weights in
  // different groups are fine: en and eng both weigh 10134 but sit under 36 and 364.
  it('never gives two syllables of one group the same weight', () => {
    const ties = Object.entries(full).filter(([, group]) => new Set(group.map(weight)).size !== group.length)
    expect(ties).toEqual([])
  })

  it('holds the telling rows', () => {
    const rows: [string, string[] | undefined][] = [
      ['2', ['a']],
      ['3', ['e']],
      ['6', ['o']],
      ['64', ['ni', 'mi']],
      ['94', ['yi', 'zi', 'xi']],
      ['34', ['di', 'ei', 'eh']],
      ['426', ['hao', 'gan', 'gao', 'han']],
      ['744', ['shi']],
      ['9464', ['xing', 'ying']],
      ['36', ['en', 'fo']],
      ['364', ['eng']],
      ['5863464', ['junding']],
      ['948264', ['zhuang']],
      ['346', undefined],
    ]
    // The key is compared along with its group so that a failure shows which row broke. 346 must
    // have no group: it is what din would be typed as, and din is left out of the nine-key set.
    for (const [key, group] of rows) expect([key, full[key]]).toEqual([key, group])
    expect(Object.keys(full).filter((k) => k.length === 1)).toEqual(['2', '3', '6'])
    expect(Object.keys(full).filter((k) => k.length > 6)).toEqual(['5863464'])
  })

  it('lists the 23 initials in 11 groups, read in numeric key order', () => {
    // JavaScript lists integer-like keys in ascending numeric order however the table is written,
    // so 24, 74 and 94 come after 9.
    expect(Object.keys(pre)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '24', '74', '94'])
    // Also fixes the order inside each group, which is not alphabetical: key 3 gives f before d,
    // and key 9 gives x z y w.
    expect(Object.values(pre).flat().join(' ')).toBe('b c f d g h l k j m n p q r s t x z y w ch sh zh')
    for (const [key, initials] of Object.entries(pre)) {
      for (const i of initials) expect([i, t9ToDigits(i)]).toEqual([i, key])
    }
  })

  it('weighs 411 syllables of the set, keeping the fixed weights, from chua to de', () => {
    const keys = Object.keys(w)
    expect(keys).toHaveLength(411)
    expect(keys.every((s) => nineKeySet.includes(s))).toBe(true)
    // The 411 weighted syllables and these 13 make up the whole set of 424.
    const unweighted = nineKeySet.filter((s) => !has(w, s))
    expect(unweighted.sort().join(' ')).toBe('biang cei eh fiao fong lvan nia nun pia sei wong yai zhei')
    // With every stored weight above zero, a 0 from weight() can only mean that the syllable has
    // no entry.
    expect(Object.values(w).every((n) => Number.isInteger(n) && n > 0)).toBe(true)
    const fixed: Record<string, number> = {
      de: 15378500,
      he: 2111740,
      shi: 1799850,
      le: 1758340,
      zai: 1436320,
      wo: 889049,
      ye: 693871,
      jiu: 662839,
      ge: 626691,
      yi: 626691,
      ni: 492791,
      zi: 433606,
      a: 241987,
      xing: 185284,
      xi: 166470,
      hao: 124546,
      di: 117349,
      dian: 111245,
      ying: 99740,
      gan: 73137,
      gao: 65920,
      o: 52861,
      mi: 31043,
      han: 19158,
      diao: 18300,
      ha: 17356,
      e: 13374,
      en: 10134,
      eng: 10134,
      ga: 7018,
      ei: 5305,
      junding: 50,
      kei: 36,
      den: 28,
      nou: 28,
      rua: 19,
      chua: 5,
    }
    expect(Object.fromEntries(Object.keys(fixed).map((s) => [s, w[s]]))).toEqual(fixed)
    const sorted = keys.slice().sort((a, b) => w[a] - w[b])
    expect([sorted[0], sorted[sorted.length - 1]]).toEqual(['chua', 'de'])
    // Shows that chua is the lightest on its own and did not come first merely through a tie at 5.
    expect(w[sorted[1]]).toBeGreaterThan(5)
  })
})

describe('double-pinyin pairs', () => {
  // The scheme lives on the shared page object, so a value set by one test would otherwise still
  // be active in the next.
  afterEach(() => {
    page.dpScheme = 'ziranma'
  })

  it('has the pair counts of each scheme, second keys in character order', () => {
    // Each row gives the scheme, its number of first keys and its total of second keys, that is,
    // the number of valid pairs.
    const sizes = Object.entries(DP_INITIAL_FINALS).map(([id, rows]) => [
      id,
      Object.keys(rows).length,
      Object.values(rows).join('').length,
    ])
    expect(sizes).toEqual([
      ['ziranma', 26, 440],
      ['flypy', 26, 431],
      ['sogou', 26, 435],
      ['ziguang', 24, 424],
    ])
    for (const rows of Object.values(DP_INITIAL_FINALS)) {
      for (const keys of Object.values(rows)) expect([...keys].sort().join('')).toBe(keys)
    }
    expect(['e', 'v'].map((k) => has(DP_INITIAL_FINALS.ziguang, k))).toEqual([false, false])
    // The semicolon sorts before the letters, so in a sorted row it is found at the start.
    const withIng = Object.entries(DP_INITIAL_FINALS).filter(([, rows]) => rows.b.startsWith(';'))
    expect(withIng.map(([id]) => id)).toEqual(['sogou', 'ziguang'])
    expect(DP_INITIAL_FINALS.ziranma.x).toBe('cdimnpqrstuvwxy')
  })

  it('reads the active scheme, ziranma for an id outside the four', () => {
    page.dpScheme = 'flypy'
    expect(dpFinals()).toBe(DP_INITIAL_FINALS.flypy)
    page.dpScheme = 'qwerty'
    expect(dpFinals()).toBe(DP_INITIAL_FINALS.ziranma)
    // toString is a name every plain object inherits, so a bare lookup by id would find a function
    // instead of falling back to ziranma.
    page.dpScheme = 'toString'
    expect(dpFinals()).toBe(DP_INITIAL_FINALS.ziranma)
  })
})
