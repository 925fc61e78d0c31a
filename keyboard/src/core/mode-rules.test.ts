/*
 * Pins down which texts shift or caps changes, and which modes count as Chinese.
 */
import { describe, expect, it } from 'vitest'
import { OrvelleKeyboard } from '../keyboard'
import { MODE_IDS } from '../keys/modes'
import { applyCase, chineseSymMode, isChineseMode } from './mode-rules'

describe('applyCase', () => {
  const shifted = Object.assign(new OrvelleKeyboard(), { shift: true })
  // 'ǅ' differs from its own lower case, so it passes as is. 'ab' fails the one-code-point length
  // check and 'ⓐ' is no letter to \p{L}; '𝑎' gets through both, but has no upper-case form.
  const cases: [string, string][] = [
    ['a', 'A'],
    ['é', 'É'],
    ['я', 'Я'],
    ['ß', 'SS'],
    ['A', 'A'],
    ['ǅ', 'ǅ'],
    ['中', '中'],
    ['1', '1'],
    [',', ','],
    ['ab', 'ab'],
    ['ⓐ', 'ⓐ'],
    ['𝑎', '𝑎'],
  ]
  it.each(cases)('with shift on turns %s into %s', (text, out) => {
    expect(applyCase(shifted, text)).toBe(out)
  })

  it('changes nothing with shift and caps off, and caps alone also upper-cases', () => {
    const kb = new OrvelleKeyboard()
    expect(applyCase(kb, 'a')).toBe('a')
    kb.caps = true
    expect(applyCase(kb, 'a')).toBe('A')
  })
})

describe('mode predicates', () => {
  it('put the shape code among the Chinese symbol modes only', () => {
    const kb = new OrvelleKeyboard()
    // The first digit is `isChineseMode`, the second `chineseSymMode`, so flypy:01 follows Chinese
    // punctuation without the engine's Chinese semantics.
    const table = MODE_IDS.map((mode) => {
      kb.mode = mode
      return `${mode}:${isChineseMode(kb) ? 1 : 0}${chineseSymMode(kb) ? 1 : 0}`
    })
    expect(table.join(' ')).toBe(
      'direct:00 pinyin:11 double-pinyin:11 t9:11 stroke:11 flypy:01 handwriting:00 french:00 russian:00 japanese:00',
    )
  })
})
