import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { T9_SIDE_CHARS } from '../keys/nine-key'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { onEngineState } from './engine-state'
import {
  renderT9Side,
  t9PendingSegment,
  t9PickSyllable,
  t9Reading,
  t9SegmentSyllables,
} from './nine-key-side'
import { COMPOSE_MARKUP, cands } from './test-markup'

let rec: RecordingBridge
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = COMPOSE_MARKUP + '<div id="t9Strip"></div>'
  rec = recordingBridge([...CORE_METHODS, 'setComposition', 'chooseCandidate'])
})
afterEach(() => vi.useRealTimers())

const strip = () => document.getElementById('t9Strip')!
const cells = () => [...strip().children].map((c) => c.textContent).join(' ')
const cellsOf = (cls: string) => [...strip().querySelectorAll('.' + cls)].map((c) => c.textContent).join(' ')
const nineKey = (fields: Partial<OrvelleKeyboard> = {}) => readyKeyboard({ mode: 't9', ...fields })
let rev = 0
const echo = (kb: OrvelleKeyboard, raw: string, texts: string[] = ['你']) =>
  onEngineState(kb, { revision: ++rev, mode: 't9', composing: raw, rawInput: raw, candidates: cands(texts) })
const idle = (kb: OrvelleKeyboard) => onEngineState(kb, { revision: ++rev, mode: 't9', composing: '' })

describe('enumeration', () => {
  it('lists the syllables a segment can begin with, heaviest first, then its initials', () => {
    const cases: [string, string, string][] = [
      ['9', '', 'x z y w'],
      ['94', 'yi zi xi', 'x z y w zh'],
      ['2', 'a', 'b c'],
      ['64426', 'ni o mi', 'm n'],
      ['ni426', 'ni', 'n'],
      ['426', 'hao gan gao han ha ga', 'g h'],
      // en and eng weigh the same: the shorter prefix first.
      ['364', 'e en eng fo', 'f d'],
      ['744', 'shi qi si ri pi', 'p q r s sh'],
    ]
    for (const [seg, full, pre] of cases) {
      const r = t9SegmentSyllables(nineKey(), seg)
      expect([seg, r.full.join(' '), r.pre.join(' ')]).toEqual([seg, full, pre])
    }
  })
})

describe('pending segment', () => {
  it('is the raw input after the boundary, spaces and chosen characters in front dropped', () => {
    const cases: [string, number, string][] = [
      ['64 426', 0, '64426'],
      ['ni 426', 2, '426'],
      ['ni 426', 9, ''],
      ['你好 426', 0, '426'],
      ['ni 42', 2, '42'],
    ]
    for (const [raw, len, seg] of cases) {
      expect([raw, len, t9PendingSegment(nineKey({ lastRawInput: raw, t9ConfirmedLen: len }))]).toEqual([
        raw,
        len,
        seg,
      ])
    }
  })
})

describe('the strip', () => {
  it('shows the symbols while idle, which commit literally', () => {
    const kb = nineKey()
    renderT9Side(kb)
    expect(cells()).toBe(T9_SIDE_CHARS.join(' '))
    ;(strip().children[1] as HTMLElement).click()
    expect(rec.lines()).toEqual(['commitText("。","tk")'])
  })

  it('lists syllables then muted initials while composing, and keeps its cells for the same segment', () => {
    const kb = nineKey()
    echo(kb, '64 426')
    expect([cellsOf('t9-syl-full'), cellsOf('t9-syl-pre')]).toEqual(['ni o mi', 'm n'])
    const first = strip().children[0]
    strip().scrollTop = 30
    echo(kb, '64 426', ['你好', '你'])
    expect(strip().children[0]).toBe(first)
    // A tap on an initial does nothing.
    ;(strip().querySelector('.t9-syl-pre') as HTMLElement).click()
    expect([rec.lines(), cells()]).toEqual([[], 'ni o mi m n'])
    idle(kb)
    expect(cells()).toBe(T9_SIDE_CHARS.join(' '))
  })

  it('stays the stroke list in the stroke mode, composing or not', () => {
    const kb = readyKeyboard({ mode: 'stroke' })
    onEngineState(kb, {
      revision: 1,
      mode: 'stroke',
      composing: '一',
      rawInput: 'h',
      candidates: cands(['一']),
    })
    expect(cells()).toBe(T9_SIDE_CHARS.join(' '))
  })
})

describe('picking a syllable', () => {
  it('confirms it, switches to its letters, and offers the rest of the input afterwards', () => {
    const kb = nineKey()
    echo(kb, '64 426')
    ;(strip().children[0] as HTMLElement).click()
    expect(rec.lines()).toEqual(['setComposition("ni426","tk")'])
    expect([kb.t9ConfirmedLen, kb._t9ConfirmedText, kb.variantReplaying]).toEqual([2, 'ni', true])
    // A second pick while the switch waits changes nothing.
    t9PickSyllable(kb, 'o', '64426')
    expect([rec.lines().length, kb._t9ConfirmedText]).toEqual([1, 'ni'])
    echo(kb, 'ni 426', ['你好', '你'])
    expect(kb.variantReplaying).toBe(false)
    expect([cellsOf('t9-syl-full'), cellsOf('t9-syl-pre')]).toEqual(['hao gan gao han ha ga', 'g h'])
    expect(document.getElementById('preeditLine')!.textContent).toBe("ni'hao")
  })

  it('keeps the boundary on a backspace in the tail and drops it on one into the confirmed part', () => {
    const kb = nineKey({ t9ConfirmedLen: 2, _t9ConfirmedText: 'ni' })
    echo(kb, 'ni 426')
    echo(kb, 'ni 42')
    expect([kb.t9ConfirmedLen, cellsOf('t9-syl-full')]).toEqual([2, 'ha ga'])
    echo(kb, 'ni')
    expect(kb.t9ConfirmedLen).toBe(2)
    expect(cells()).toBe(T9_SIDE_CHARS.join(' '))
    echo(kb, 'n')
    expect([kb.t9ConfirmedLen, kb._t9ConfirmedText, cellsOf('t9-syl-full')]).toEqual([0, '', ''])
    expect(cellsOf('t9-syl-pre')).toBe('n')
  })

  it('keeps what stands in front of the segment in the confirmed head', () => {
    const kb = nineKey()
    echo(kb, '你426')
    expect(cellsOf('t9-syl-full')).toBe('hao gan gao han ha ga')
    ;(strip().children[0] as HTMLElement).click()
    expect(rec.lines()).toEqual(['setComposition("你hao","tk")'])
    expect(kb._t9ConfirmedText).toBe('你hao')
  })
})

describe('the reading', () => {
  it('reads every segment with its longest syllables and keeps what is no nine-key input', () => {
    const cases: [string, string][] = [
      ['64 426', "ni'hao"],
      ['64426', "ni'hao"],
      ['你426', "你'hao"],
      ['ni 426', "ni'hao"],
      ['6426', 'nian'],
      ['1', '1'],
      ['4 1', "4'1"],
    ]
    const kb = nineKey()
    for (const [raw, reading] of cases) {
      echo(kb, raw)
      expect([raw, t9Reading(kb)]).toEqual([raw, reading])
    }
    idle(kb)
    expect(t9Reading(kb)).toBe('')
  })
})
