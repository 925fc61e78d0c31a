/*
 * Checks which modes are offered, how they are labelled and in what order the menu lists them.
 * Readiness reaches the code under test through a keyboard object with hand-set reports, the saved
 * order and selection through `localStorage`, and the UI language through the shared `page`
 * object. Storage is cleared before each test and the language returns to 'zh' after it, because
 * both outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '../core/page'
import { OrvelleKeyboard } from '../keyboard'
import { breakStorage } from '../testing'
import {
  MENU_MODES_KEY,
  MODE_IDS,
  MODE_ORDER_KEY,
  type ModeId,
  menuModes,
  modeAvailable,
  modeLabel,
  modeOrder,
  orderedModeNames,
} from './modes'

/**
 * The cast admits reports of any type, so that values such as the string 'false' or the number 1
 * can be tried.
 */
function keyboard(mode: ModeId, engineReady: Record<string, unknown> = {}): OrvelleKeyboard {
  const kb = new OrvelleKeyboard()
  kb.mode = mode
  kb.engineReady = engineReady as OrvelleKeyboard['engineReady']
  return kb
}

beforeEach(() => localStorage.clear())
afterEach(() => {
  page.uiLocale = 'zh'
})

describe('modeAvailable', () => {
  // An unreported mode reads as undefined, which passes the `!== false` test of the ordinary
  // engine modes but fails the `=== true` test of stroke, flypy and handwriting. That leaves seven
  // of ten.
  it('offers only the modes without strict readiness while nothing is reported', () => {
    const kb = keyboard('direct')
    expect(MODE_IDS.filter((m) => modeAvailable(kb, m))).toEqual([
      'direct',
      'pinyin',
      'double-pinyin',
      't9',
      'french',
      'russian',
      'japanese',
    ])
  })

  // Only the boolean false withdraws pinyin, and only the boolean true admits stroke. Neither
  // direct nor handwriting uses the engine, but strictness is tested first, so handwriting still
  // needs its report.
  it.each([
    ['pinyin', false, false],
    ['pinyin', 'false', true],
    ['direct', false, true],
    ['stroke', true, true],
    ['stroke', 1, false],
    ['handwriting', true, true],
    ['flypy', false, false],
  ])('%s reported %j is available: %j', (mode, reported, available) => {
    expect(modeAvailable(keyboard('direct', { [mode]: reported }), mode)).toBe(available)
  })

  it('never offers an id that is no mode', () => {
    // The id is checked before the report is read, so even a report of true cannot admit it.
    expect(modeAvailable(keyboard('direct', { toString: true }), 'toString')).toBe(false)
    expect(modeAvailable(keyboard('direct'), '')).toBe(false)
  })
})

describe('modeLabel', () => {
  it('uses the English labels only in the English UI, and the direct label for unknown ids', () => {
    const ids = [...MODE_IDS, 'nope']
    expect(ids.map(modeLabel).join(' ')).toBe('En 拼 双 九 笔 形 手 FR РУ 日 En')
    page.uiLocale = 'en'
    // Stroke, flypy, French and Russian have no English entry and keep their general label.
    expect(ids.map(modeLabel).join(' ')).toBe('En PY DP T9 笔 形 HW FR РУ JP En')
  })
})

describe('orderedModeNames', () => {
  it('puts the stored modes first and appends the missing ones in catalogue order', () => {
    // 'nope' and 7 are no mode ids and the second 'japanese' is a duplicate, so two stored ids
    // survive and eight are appended.
    localStorage.setItem(MODE_ORDER_KEY, JSON.stringify(['japanese', 'pinyin', 'nope', 'japanese', 7]))
    expect(orderedModeNames()).toEqual([
      'japanese',
      'pinyin',
      'direct',
      'double-pinyin',
      't9',
      'stroke',
      'flypy',
      'handwriting',
      'french',
      'russian',
    ])
  })

  it.each(['not json', '{"a":1}', '"pinyin"', 'null'])('takes the catalogue order for %j', (stored) => {
    localStorage.setItem(MODE_ORDER_KEY, stored)
    expect(orderedModeNames()).toEqual(MODE_IDS)
  })

  it('takes the catalogue order when storage cannot be read', () => {
    // This order is valid and would put Russian first, so the catalogue order can only come from
    // the failed read.
    localStorage.setItem(MODE_ORDER_KEY, JSON.stringify(['russian']))
    breakStorage(vi, 'read')
    expect(orderedModeNames()).toEqual(MODE_IDS)
  })
})

describe('the menu selection', () => {
  it('lists the five defaults when nothing is stored, the strict stroke among them', () => {
    const kb = keyboard('direct')
    expect(menuModes()).toEqual(['direct', 'pinyin', 'double-pinyin', 't9', 'stroke'])
    expect(modeOrder(kb)).toEqual(['direct', 'pinyin', 'double-pinyin', 't9', 'stroke'])
  })

  it.each(['[]', '["nope"]'])('lists all ten modes for the stored selection %s', (stored) => {
    localStorage.setItem(MENU_MODES_KEY, stored)
    expect(menuModes()).toHaveLength(10)
  })

  it('follows the user order, not the order of the stored selection', () => {
    // Direct is missing from the stored order, so it is appended after the two stored modes.
    localStorage.setItem(MODE_ORDER_KEY, JSON.stringify(['russian', 'pinyin']))
    localStorage.setItem(MENU_MODES_KEY, JSON.stringify(['pinyin', 'direct', 'russian']))
    expect(menuModes()).toEqual(['russian', 'pinyin', 'direct'])
  })

  it('drops an engine mode reported not ready, unless it is the current mode', () => {
    expect(modeOrder(keyboard('pinyin', { t9: false }))).toEqual([
      'direct',
      'pinyin',
      'double-pinyin',
      'stroke',
    ])
    // With the same report, being the current mode is enough to keep t9.
    expect(modeOrder(keyboard('t9', { t9: false }))).toContain('t9')
    // The tile counts the selection without the readiness filter.
    expect(menuModes()).toHaveLength(5)
  })

  it('keeps a strict mode that is not ready, shown as preparing', () => {
    localStorage.setItem(MENU_MODES_KEY, JSON.stringify(['handwriting']))
    expect(modeOrder(keyboard('direct'))).toEqual(['handwriting'])
  })

  it('is never empty: a selection that the filter empties is shown unfiltered', () => {
    localStorage.setItem(MENU_MODES_KEY, JSON.stringify(['t9']))
    expect(modeOrder(keyboard('direct', { t9: false }))).toEqual(['t9'])
  })

  it('reads storage afresh at every call', () => {
    const kb = keyboard('direct')
    expect(modeOrder(kb)).toHaveLength(5)
    localStorage.setItem(MENU_MODES_KEY, JSON.stringify(['french']))
    expect(modeOrder(kb)).toEqual(['french'])
  })
})
