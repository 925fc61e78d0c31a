import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debugState } from '../app/entry-points'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { onEngineState } from './engine-state'
import { setExpanded } from './expanded-grid'
import { expandVariantsFor } from './parse-variants'
import { clearComposing } from './preedit'
import { COMPOSE_MARKUP, cands } from './test-markup'
import type { EngineState } from './types'

let rec: RecordingBridge
const bridge = (...extra: string[]) => {
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext', ...extra])
}
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = COMPOSE_MARKUP + '<div id="t9Strip"></div>'
  bridge('setComposition')
})
afterEach(() => {
  vi.useRealTimers()
  page.dpScheme = 'ziranma'
})

const byId = (id: string) => document.getElementById(id)!
const column = () => [...byId('expandVariants').children] as HTMLButtonElement[]
const columnText = () => column().map((b) => b.textContent)
const current = () =>
  column()
    .filter((b) => b.classList.contains('current'))
    .map((b) => b.textContent)
const grid = () => [...byId('expandGrid').querySelectorAll('.expand-candidate')].map((b) => b.textContent)
const bar = () => [...byId('candidates').children].map((b) => b.textContent).join(' ')
const dimmed = () => byId('expandGrid').classList.contains('reloading')
const tapVariant = (keys: string) =>
  column()
    .find((b) => b.textContent === keys)!
    .click()

let rev = 0
function echo(kb: OrvelleKeyboard, raw: string, texts: string[], extra: EngineState = {}) {
  onEngineState(kb, {
    revision: ++rev,
    mode: kb.mode,
    composing: raw,
    rawInput: raw,
    candidates: cands(texts, rev * 10),
    ...extra,
  })
}

/** A double-pinyin composition x'an with the layer open. */
function doublePinyinXan(): OrvelleKeyboard {
  const kb = readyKeyboard({ mode: 'double-pinyin' })
  echo(kb, "x'an", ['西安', '先'])
  setExpanded(kb, true)
  return kb
}

describe('variants', () => {
  it('completes the one unfinished full-pinyin segment in table order', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    const xan = expandVariantsFor(kb, "x'an")
    expect([xan.length, xan[0], xan[13]]).toEqual([14, "xi'an", "xun'an"])
    const cases: [string, string[]][] = [
      ['x\u2019AN', xan],
      ['x \tan', xan],
      ["xi'an", []],
      ["x'b", []],
      ["x'q'an", []],
      ["xi'vv", []],
      ['x', []],
      ['x1an', []],
      ["zh'" + 'an'.repeat(31), []],
    ]
    for (const [raw, variants] of cases) expect([raw, expandVariantsFor(kb, raw)]).toEqual([raw, variants])
    const zh = expandVariantsFor(kb, "zh'ang")
    expect([zh.length, zh[0], zh[19]]).toEqual([20, "zha'ang", "zhuo'ang"])
  })

  it('expands a one-key double-pinyin head by its row, then offers the even prefixes', () => {
    const kb = readyKeyboard({ mode: 'double-pinyin' })
    const xan = expandVariantsFor(kb, "x'an")
    expect(xan.join(' ')).toBe([...'cdimnpqrstuvwxy'].map((k) => 'x' + k + "'an").join(' '))
    const cases: [string, string, string[]][] = [
      ['ziranma', "vfxd'a", ['vf']],
      ['ziranma', 'xian', []],
      ['ziranma', "xi'an", []],
      ['ziranma', "b'a'cd", [...'acdfghijklmnouxyz'].map((k) => 'b' + k + "'a'cd").concat(['ba'])],
      ['ziguang', "e'a", []],
      ['ziguang', "v'an", []],
      ['sogou', "j'a", [...';cdimnpqrstuwxy'].map((k) => 'j' + k + "'a")],
    ]
    for (const [scheme, raw, variants] of cases) {
      page.dpScheme = scheme
      expect([scheme, raw, expandVariantsFor(kb, raw)]).toEqual([scheme, raw, variants])
    }
    expect(expandVariantsFor(readyKeyboard({ mode: 'direct' }), "x'an")).toEqual([])
  })
})

describe('the column', () => {
  it('lists the anchor and its variants, the raw input in force marked current', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    echo(kb, 'x an', ['西安'])
    setExpanded(kb, true)
    expect([column().length, columnText()[0], columnText()[1], current()]).toEqual([
      15,
      "x'an",
      "xi'an",
      ["x'an"],
    ])
    expect(byId('expandVariants').hidden).toBe(false)
  })

  it('shows a complete full-pinyin spelling alone and hides for a double-pinyin full parse', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    echo(kb, 'xi an', ['西安'])
    setExpanded(kb, true)
    expect([columnText(), current()]).toEqual([["xi'an"], ["xi'an"]])
    const dp = readyKeyboard({ mode: 'double-pinyin' })
    echo(dp, 'xm', ['先'])
    setExpanded(dp, true)
    expect([columnText(), byId('expandVariants').hidden]).toEqual([[], true])
  })

  it('lists the pending nine-key syllables, then the initials disabled, none current', () => {
    const kb = readyKeyboard({ mode: 't9' })
    echo(kb, '64 426', ['你好'])
    setExpanded(kb, true)
    expect(columnText()).toEqual(['ni', 'o', 'mi', 'm', 'n'])
    expect(column().map((b) => b.disabled)).toEqual([false, false, false, true, true])
    column()[0].click()
    expect(rec.lines()).toEqual(['setComposition("ni426","tk")'])
    expect(current()).toEqual([])
    echo(kb, 'ni 426', ['你好'])
    expect(columnText()).toEqual(['hao', 'gan', 'gao', 'han', 'ha', 'ga', 'g', 'h'])
    setExpanded(kb, false)
    kb.lastRawInput = 'nihao'
    kb.t9ConfirmedLen = 5
    setExpanded(kb, true)
    expect([columnText(), byId('expandVariants').hidden]).toEqual([[], true])
  })
})

describe('the switch', () => {
  it('asks for the new keys at once, holds the views until the target echo, then keeps the list', () => {
    const kb = doublePinyinXan()
    expect(columnText()).toHaveLength(16)
    tapVariant("xi'an")
    expect(rec.lines()).toEqual([`setComposition("xi'an","tk")`])
    expect([current(), dimmed(), byId('expandPreedit').textContent, debugState(kb).vr]).toEqual([
      ["xi'an"],
      true,
      "xi'an",
      1,
    ])
    tapVariant("xm'an")
    expect([rec.lines().length, current()]).toEqual([1, ["xi'an"]])

    // Intermediate echoes change nothing that shows the composition.
    onEngineState(kb, { revision: ++rev, mode: 'double-pinyin', composing: '' })
    echo(kb, 'xi', ['系'])
    expect([kb.expanded, grid(), bar(), byId('preeditLine').textContent]).toEqual([
      true,
      ['西安', '先'],
      '西安 先',
      "x'an",
    ])

    echo(kb, "xi'an", ['西安', '希'])
    expect([dimmed(), debugState(kb).vr, grid(), bar()]).toEqual([false, 0, ['西安', '希'], '西安 希'])
    expect([columnText().length, columnText()[0], current()]).toEqual([16, "x'an", ["xi'an"]])
    vi.advanceTimersByTime(2000)
    expect(grid()).toEqual(['西安', '希'])
  })

  it('is ended by the safety valve from the last echo when the target never comes', () => {
    const kb = doublePinyinXan()
    tapVariant("xi'an")
    echo(kb, 'xi', ['系', '西'])
    vi.advanceTimersByTime(1499)
    expect([dimmed(), grid()]).toEqual([true, ['西安', '先']])
    vi.advanceTimersByTime(1)
    expect([dimmed(), kb.variantReplaying, grid(), bar(), kb.lastRawInput]).toEqual([
      false,
      false,
      ['系', '西'],
      '系 西',
      'xi',
    ])
    // The anchor stays: the column still lists the variants of x'an.
    expect(columnText()).toHaveLength(16)
  })

  it('reopens a layer that was closed while the switch waited', () => {
    const kb = doublePinyinXan()
    tapVariant("xi'an")
    setExpanded(kb, false)
    echo(kb, "xi'an", ['西安'])
    expect([kb.expanded, byId('expandLayer').hidden, grid()]).toEqual([true, false, ['西安']])
  })

  it('ends the wait at once when the composition is cleared; the late echo is taken in normally', () => {
    const kb = doublePinyinXan()
    tapVariant("xi'an")
    clearComposing(kb)
    expect([kb.variantReplaying, dimmed(), kb.composing]).toEqual([false, false, false])
    echo(kb, "xi'an", ['西安'])
    expect([kb.composing, bar(), kb.lastRawInput]).toEqual([true, '西安', "xi'an"])
  })
})

describe('the key replay of an old host', () => {
  beforeEach(() => bridge())
  const replayLines = () => rec.lines().filter((l) => l.startsWith('backspace') || l.startsWith('key'))

  it('sends a backspace per old key, then the new keys, the first at once and every 45 ms', () => {
    const kb = doublePinyinXan()
    tapVariant("xi'an")
    expect(replayLines()).toEqual(['backspace("tk")'])
    vi.advanceTimersByTime(315)
    expect(replayLines()).toHaveLength(8)
    vi.advanceTimersByTime(45)
    expect(replayLines()).toEqual([
      'backspace("tk")',
      'backspace("tk")',
      'backspace("tk")',
      'backspace("tk")',
      'key("x","tk")',
      'key("i","tk")',
      `key("'","tk")`,
      'key("a","tk")',
      'key("n","tk")',
    ])
    vi.advanceTimersByTime(500)
    expect(replayLines()).toHaveLength(9)
    expect(kb._variantKeyReplay ?? null).toBeNull()
  })

  it('stops at once when the composition is cleared, the page hides or the host has no composition left', () => {
    const stops: [string, (kb: OrvelleKeyboard) => void][] = [
      ['clear', (kb) => clearComposing(kb)],
      [
        'hidden',
        () => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
          document.dispatchEvent(new Event('visibilitychange'))
        },
      ],
      ['idle echo', (kb) => onEngineState(kb, { revision: ++rev, mode: 'double-pinyin', composing: '' })],
    ]
    for (const [name, stop] of stops) {
      bridge()
      document.body.innerHTML = COMPOSE_MARKUP
      const kb = doublePinyinXan()
      tapVariant("xi'an")
      vi.advanceTimersByTime(45)
      stop(kb)
      vi.advanceTimersByTime(1000)
      expect([name, replayLines()]).toEqual([name, ['backspace("tk")', 'backspace("tk")']])
      delete (document as { visibilityState?: string }).visibilityState
    }
  })

  it('runs on after the valve has finished the switch', () => {
    const kb = doublePinyinXan()
    kb.lastRawInput = 'ab'.repeat(18)
    tapVariant("xi'an")
    vi.advanceTimersByTime(1500)
    expect([kb.variantReplaying, replayLines().length]).toEqual([false, 34])
    vi.advanceTimersByTime(45 * 7)
    expect(replayLines().slice(-2)).toEqual(['key("a","tk")', 'key("n","tk")'])
  })
})
