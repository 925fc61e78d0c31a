import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { nineKeyReading, strokeReading, createNineKeyComposer, keypadLetters } =
  await loadDevhostModule('engine-t9.js')

const texts = (r: { candidates: { text: string }[] }) => r.candidates.map((c) => c.text)

describe('nine-key reading', () => {
  it('reads digit strings as pinyin with their candidates', () => {
    const cases: [string, string, string, string[]][] = [
      ['64', 'ni', '64', ['你', '尼', '泥', '米', '密']],
      ['94', 'yi', '94', ['一', '以', '已', '西', '喜', '习', '字', '自', '子']],
      ['4', 'g', '4', ['g', 'h', 'i']],
      ['64426', 'ni hao', '64 426', ['你好', '你', '尼', '泥', '米', '密']],
      ['ni426', 'ni hao', 'ni 426', ['你好', '你', '尼', '泥']],
      ["6'4", 'o g', '6 4', ['哦']],
      ['6', 'o', '6', ['哦']],
    ]
    for (const [input, composing, rawInput, candidates] of cases) {
      const r = nineKeyReading(input)
      expect([input, r.composing, r.rawInput, texts(r)]).toEqual([input, composing, rawInput, candidates])
    }
  })

  it('gives each candidate of a list its own id', () => {
    const ids = nineKeyReading('94').candidates.map((c: { id: string }) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(keypadLetters('7')).toBe('pqrs')
  })
})

describe('stroke reading', () => {
  it('matches codes by prefix, exact ones first, the wildcard standing for any one stroke', () => {
    expect(texts(strokeReading('h')).slice(0, 4)).toEqual(['一', '二', '十', '三'])
    expect(texts(strokeReading('hs'))[0]).toBe('十')
    expect(texts(strokeReading('sz*s'))).toEqual(['中'])
    const r = strokeReading('h*pn')
    expect([r.composing, r.rawInput, texts(r)]).toEqual(['一＊丿丶', 'h*pn', ['天', '木', '本']])
    expect(texts(strokeReading('zzzzz'))).toEqual([])
  })
})

describe('the composer', () => {
  it('collects nine-key input into a composition and ends it on an empty input', () => {
    const c = createNineKeyComposer()
    expect(c.key('t9', '6').patch).toMatchObject({ composing: 'o', rawInput: '6' })
    expect(c.key('t9', '4').patch).toMatchObject({ composing: 'ni', rawInput: '64' })
    expect(c.backspace().patch.rawInput).toBe('6')
    expect(c.backspace().patch).toEqual({})
    expect(c.backspace()).toBeNull()
    expect(c.composing).toBe(false)
  })

  it('commits a chosen character and keeps the rest of the input composing', () => {
    const c = createNineKeyComposer()
    let last: any
    for (const d of '64426') last = c.key('t9', d)
    const ni = last.patch.candidates.find((x: { text: string }) => x.text === '你')
    const picked = c.choose(ni.id)
    expect(picked.commit).toBe('你')
    expect(picked.patch).toMatchObject({ composing: 'hao', rawInput: '426' })
    const hao = picked.patch.candidates[0]
    expect(c.choose(hao.id)).toEqual({ commit: '好', patch: {} })
    expect(c.choose('nope')).toBeNull()
  })

  it('takes stroke codes in the stroke mode and leaves other modes and input to the engine', () => {
    const c = createNineKeyComposer()
    expect(c.key('stroke', 'h').patch.candidates[0].text).toBe('一')
    expect(c.key('stroke', '*').patch.composing).toBe('一＊')
    expect(c.key('pinyin', 'n')).toBeNull()
    expect(c.key('stroke', '7')).toBeNull()
    expect(c.key('t9', '1')).toBeNull()
    // Switching mode drops what the other mode had pending.
    expect(c.key('t9', '6').patch.rawInput).toBe('6')
  })

  it('turns a comma into the full-width mark, after the first candidate while composing', () => {
    const c = createNineKeyComposer()
    expect(c.key('stroke', ',')).toEqual({ commit: '，', patch: {} })
    c.key('stroke', 'h')
    c.key('stroke', 's')
    expect(c.key('stroke', ',')).toEqual({ commit: '十，', patch: {} })
    expect(c.composing).toBe(false)
    expect(c.key('t9', "'")).toEqual({ patch: {} })
  })

  it('clears what is pending', () => {
    const c = createNineKeyComposer()
    c.key('t9', '9')
    c.clear()
    expect([c.composing, c.pending]).toEqual([false, ''])
  })
})
