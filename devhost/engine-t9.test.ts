/*
 * Exercises the nine-key and stroke readings and the composer that holds their pending input, with
 * one default lexicon shared by the suite. The reading tests pass a whole input to a function that
 * keeps no input between calls, while the composer tests send keys in sequence, so there each call
 * depends on the ones before it. The expected nine-key words and their order follow from the
 * lexicon's entries and weights, so a change to that data can shift them.
 */
import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { nineKeyReading, strokeReading, createNineKeyComposer, keypadLetters } =
  await loadDevhostModule('engine-t9.js')
const { defaultLexicon } = await loadDevhostModule('engine-pinyin.js')
const lex = defaultLexicon()

/**
 * Shows at most n texts, so an expected list shorter than n also proves that nothing follows it:
 * ['哦'] for "6" is the complete list.
 */
const texts = (r: { candidates: { text: string }[] }, n = 4) => r.candidates.slice(0, n).map((c) => c.text)

describe('nine-key reading', () => {
  it('guesses the syllable boundaries and offers the lexicon words the keys spell', () => {
    const cases: [string, string, string, string[]][] = [
      ['64', 'ni', '64', ['你', '米', '呢', '泥']],
      ['64426', 'ni hao', '64 426', ['你好', '你', '米', '呢']],
      // Letters of a settled syllable admit only themselves.
      ['ni426', 'ni hao', 'ni 426', ['你好', '你', '呢', '泥']],
      ['94664', 'zhong', '94664', ['中', '种', '重', '众']],
      ['6', 'o', '6', ['哦']],
    ]
    for (const [input, composing, rawInput, first] of cases) {
      const r = nineKeyReading(input, lex)
      // The input sits on both sides so that a failed comparison names its case.
      expect([input, r.composing, r.rawInput, texts(r)]).toEqual([input, composing, rawInput, first])
    }
  })

  it('keeps words from crossing a forced boundary and reads a key that begins no syllable as its letters', () => {
    // The raw input looks the same as for "64426", but candidates come only from the run before
    // the boundary, here "64", so a two-syllable word cannot appear.
    const r = nineKeyReading("64'426", lex)
    expect([r.rawInput, r.candidates.some((c: { text: string }) => c.text === '你好')]).toEqual([
      '64 426',
      false,
    ])
    expect(texts(nineKeyReading('1', lex))).toEqual([])
    expect(nineKeyReading('4', lex).candidates.length).toBeGreaterThan(10)
    // Without a lexicon no key begins a syllable, so only the first key's letters are offered.
    expect(texts(nineKeyReading('64', null))).toEqual(['m', 'n', 'o'])
  })

  it('gives each candidate its own id, the same in every echo of the composition', () => {
    const ids = nineKeyReading('94', lex).candidates.map((c: { id: string }) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    const ni = nineKeyReading('64426', lex).candidates.find((c: { text: string }) => c.text === '你')
    // Both inputs split after "64", so the id is "t92:你" each time: two characters consumed, then
    // the text.
    expect(nineKeyReading('644', lex).candidates.find((c: { text: string }) => c.text === '你').id).toBe(
      ni.id,
    )
    expect(keypadLetters('7')).toBe('pqrs')
  })
})

describe('stroke reading', () => {
  it('matches codes by prefix, exact ones first, the wildcard standing for any one stroke', () => {
    expect(texts(strokeReading('h'))).toEqual(['一', '二', '十', '三'])
    expect(texts(strokeReading('hs'))[0]).toBe('十')
    expect(texts(strokeReading('sz*s'))).toEqual(['中'])
    const r = strokeReading('h*pn')
    // The wildcard admits hhpn, hspn and the longer hspnh; codes of equal length keep their table
    // order.
    expect([r.composing, r.rawInput, texts(r)]).toEqual(['一＊丿丶', '一*丿丶', ['天', '木', '本']])
    const split = strokeReading("h'h")
    expect([split.composing, split.rawInput, texts(split, 1)]).toEqual(["一'一", "一'一", ['二']])
    expect(texts(strokeReading('zzzzz'))).toEqual([])
  })
})

describe('the composer', () => {
  const composer = () => createNineKeyComposer(() => lex)

  it('collects nine-key input into a composition and ends it on an empty input', () => {
    const c = composer()
    expect(c.key('t9', '6').patch).toMatchObject({ composing: 'o', rawInput: '6' })
    expect(c.key('t9', '4').patch).toMatchObject({ composing: 'ni', rawInput: '64' })
    expect(c.backspace().patch.rawInput).toBe('6')
    expect(c.backspace().patch).toEqual({})
    // Null, unlike the empty patch above, tells the engine to delete in the editor instead.
    expect(c.backspace()).toBeNull()
    expect(c.composing).toBe(false)
  })

  it('commits a chosen character and keeps the rest of the input composing', () => {
    const c = composer()
    let last: any
    for (const d of '64426') last = c.key('t9', d)
    const ni = last.patch.candidates.find((x: { text: string }) => x.text === '你')
    const picked = c.choose(ni.id)
    expect(picked.commit).toBe('你')
    // 你 consumes two of the five digits, which leaves "426" to be read afresh.
    expect(picked.patch).toMatchObject({ composing: 'hao', rawInput: '426' })
    const hao = picked.patch.candidates.find((x: { text: string }) => x.text === '好')
    expect(c.choose(hao.id)).toEqual({ commit: '好', patch: {} })
    expect(c.choose('nope')).toBeNull()
  })

  it('takes stroke codes in the stroke mode and leaves other modes and input to the engine', () => {
    const c = composer()
    expect(c.key('stroke', 'h').patch.candidates[0].text).toBe('一')
    expect(c.key('stroke', '*').patch.composing).toBe('一＊')
    expect(c.key('pinyin', 'n')).toBeNull()
    expect(c.key('stroke', '7')).toBeNull()
    // The mode switch comes before the input is tested, so even this refused key empties the
    // pending strokes.
    expect(c.key('t9', '1')).toBeNull()
    // Switching mode drops what the other mode had pending.
    expect(c.key('t9', '6').patch.rawInput).toBe('6')
  })

  it('turns a comma into the full-width mark, after the first candidate while composing', () => {
    const c = composer()
    expect(c.key('stroke', ',')).toEqual({ commit: '，', patch: {} })
    c.key('stroke', 'h')
    c.key('stroke', 's')
    expect(c.key('stroke', ',')).toEqual({ commit: '十，', patch: {} })
    expect(c.composing).toBe(false)
    // An empty patch rather than null means the separator is handled, so the engine does not type
    // it.
    expect(c.key('t9', "'")).toEqual({ patch: {} })
  })

  it('clears what is pending', () => {
    const c = composer()
    c.key('t9', '9')
    c.clear()
    expect([c.composing, c.pending]).toEqual([false, ''])
  })
})
