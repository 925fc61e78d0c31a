/*
 * Tests double pinyin at three levels: the scheme tables against the keyboard's own, the composer
 * by itself, and the whole engine writing into an in-memory editor. All three read one shared
 * lexicon, so expected candidates depend on its data. The composer and the engine keep pending
 * keys between calls, so the order of calls inside a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest'
import { DP_INITIAL_FINALS, FULL_PINYIN_SYLLABLES } from '../keyboard/src/compose/syllables'
import { loadDevhostModule } from './load-module'

const { DP_SCHEMES, dpScheme, dpSyllable, readDoublePinyin, createDoublePinyinComposer } =
  await loadDevhostModule('engine-dp.js')
const { createEngine } = await loadDevhostModule('engine.js')
const { memoryEditor } = await loadDevhostModule('editor.js')
const { defaultLexicon } = await loadDevhostModule('engine-pinyin.js')
const lex = defaultLexicon()
/**
 * Accepts whole syllables only; beginnings of syllables live in the lexicon's separate byPrefix
 * map.
 */
const inLexicon = (s: string) => lex.syllables.has(s)
const texts = (patch: { candidates: { text: string }[] }, n = 3) =>
  patch.candidates.slice(0, n).map((c) => c.text)

describe('schemes', () => {
  it('spell exactly the key pairs the keyboard offers as parse variants', () => {
    // The predicate below answers false for "din", so a pair that spells it adds no key to a row.
    const inventory = new Set(FULL_PINYIN_SYLLABLES.filter((s) => s !== 'din'))
    const keys = 'abcdefghijklmnopqrstuvwxyz;'
    for (const id of Object.keys(DP_INITIAL_FINALS)) {
      const rows: Record<string, string> = {}
      // Tries all 27 × 27 pairs. The semicolon is a key too: sogou spells "bing" as "b;".
      for (const a of keys) {
        const seconds = [...keys].filter((b) =>
          dpSyllable(DP_SCHEMES[id], a + b, (s: string) => inventory.has(s)),
        )
        // A first key without partners gets no row, as an empty one would break the equality.
        // Sorting moves ";" ahead of the letters, the order the keyboard's strings must have.
        if (seconds.length) rows[a] = seconds.sort().join('')
      }
      expect([id, rows]).toEqual([id, DP_INITIAL_FINALS[id as keyof typeof DP_INITIAL_FINALS]])
    }
  })

  it('read pairs into syllables, a single key into the start of one, keeping the forced boundary', () => {
    // Each case holds scheme, keys, expected raw input and expected reading, where "*" marks an
    // unfinished syllable. An unknown scheme name still yields a working scheme, here one that
    // reads "hk" as "hao".
    const cases: [string, string, string, string][] = [
      ['ziranma', 'xm', 'xm', 'xian'],
      ['ziranma', 'xian', 'xi an', 'xi an'],
      ['ziranma', "x'an", "x'an", 'x* an'],
      ['ziranma', 'vsgo', 'vs go', 'zhong guo'],
      ['ziranma', 'jv', 'jv', 'ju'],
      ['flypy', 'nihc', 'ni hc', 'ni hao'],
      ['sogou', 'b;', 'b;', 'bing'],
      ['ziguang', 'uhgo', 'uh go', 'zhong guo'],
      ['unknown', 'nihk', 'ni hk', 'ni hao'],
    ]
    for (const [scheme, keys, raw, read] of cases) {
      const r = readDoublePinyin(keys, dpScheme(scheme), inLexicon)
      const segs = r.segs.map((s: { text: string; full: boolean }) => s.text + (s.full ? '' : '*')).join(' ')
      expect([scheme, keys, r.raw, segs]).toEqual([scheme, keys, raw, read])
    }
  })
})

describe('the composer', () => {
  it('composes keys into candidates of the lexicon, commits a choice and keeps the rest', () => {
    let scheme = 'ziranma'
    // Both arguments are functions, so reassigning scheme later reaches this same composer.
    const c = createDoublePinyinComposer(
      () => lex,
      () => scheme,
    )
    let last: any
    for (const k of ['x', "'", 'a', 'n']) last = c.key('double-pinyin', k)
    // The candidate spans the forced boundary: "x" abbreviates the first syllable and "an" is the
    // second.
    expect([last.patch.rawInput, texts(last.patch, 1)]).toEqual(["x'an", ['西安']])
    expect(c.key('pinyin', 'a')).toBeNull()
    // The refused key left "x'an" pending; without this the next keys would be appended to it.
    c.clear()
    for (const k of 'nihk') last = c.key('double-pinyin', k)
    // The composition reads as spelled syllables; the raw input keeps the keys for the keyboard.
    expect([last.patch.composing, last.patch.rawInput]).toEqual(['ni hao', 'ni hk'])
    const ni = last.patch.candidates.find((x: { text: string }) => x.text === '你')
    const r = c.choose(ni.id)
    // 你 consumes the two keys "ni", and the remaining "hk" is read afresh as "hao".
    expect([r.commit, r.patch.rawInput, texts(r.patch, 1)]).toEqual(['你', 'hk', ['好']])
    scheme = 'flypy'
    c.clear()
    for (const k of 'nihc') last = c.key('double-pinyin', k)
    expect(texts(last.patch, 1)).toEqual(['你好'])
  })
})

describe('the engine', () => {
  const engineIn = (mode: string) =>
    createEngine({ editor: memoryEditor(), mode: () => mode, dpScheme: () => 'ziranma', lexicon: lex })

  it('replaces the whole composition on setComposition, as each mode reads typed keys', () => {
    const cases: [string, string, string][] = [
      ['double-pinyin', "xi'an", "xi'an"],
      ['pinyin', "xi'an", "xi'an"],
      ['t9', 'ni426', 'ni 426'],
    ]
    for (const [mode, keys, raw] of cases) {
      const engine = engineIn(mode)
      // Starts a composition first, so that a setComposition which appended instead of replacing
      // would show an extra key.
      engine.key(mode === 't9' ? '6' : 'x')
      const { state } = engine.setComposition(keys)
      expect([mode, state.rawInput, state.candidates.length > 0]).toEqual([mode, raw, true])
      expect(engine.setComposition('').state.composing).toBe('')
    }
    // Refusals come back as values with a reason; nothing is thrown.
    expect(engineIn('direct').setComposition('ab')).toEqual({ refused: 'no input of the mode direct' })
    expect(engineIn('pinyin').setComposition(3)).toEqual({ refused: 'raw input is not text' })
  })

  it('types double pinyin with space, backspace and enter on the composition', () => {
    const editor = memoryEditor()
    const engine = createEngine({
      editor,
      mode: () => 'double-pinyin',
      dpScheme: () => 'ziranma',
      lexicon: lex,
    })
    for (const k of 'nihk') engine.key(k)
    // Backspace removes one key, not one syllable: "hk" falls back to an unfinished "h".
    expect(engine.backspace().state).toMatchObject({ composing: 'ni h', rawInput: 'ni h' })
    engine.key("'")
    expect(engine.key('v').state).toMatchObject({ composing: "ni h'zh", rawInput: "ni h'v" })
    // Two backspaces take off "v" and the apostrophe, so "k" joins the open "h" again to make
    // "hao".
    engine.backspace()
    engine.backspace()
    engine.key('k')
    engine.space()
    expect(editor.text()).toBe('你好')
    engine.key('x')
    engine.enter()
    expect(editor.text()).toBe('你好x')
  })
})
