/*
 * Checks what one tap of the mode key asks the host for, and what it remembers, against a bridge
 * that records calls instead of a real host. The table cases call `quickSwitchTarget` on a
 * prepared keyboard; the later ones go through `toggleChineseEnglish` and read the request back
 * from the recording. A tap leaves `kb.mode` as it is, so a test of several taps must call `echo`
 * between them to play the host's answer. Storage, page and recording are shared by the helpers
 * and made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeGet } from '../../../common/storage'
import { LAST_KB_MODE_KEY } from '../core/stored-fields'
import type { OrvelleKeyboard } from '../keyboard'
import { breakStorage, CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { renderMode } from './letter-grid'
import { MODE_IDS, MODE_ORDER_KEY, type ModeId } from './modes'
import {
  adoptQuickPairForHandwriting,
  effectivePair,
  quickSwitchTarget,
  toggleChineseEnglish,
} from './quick-switch'

let rec: RecordingBridge
// Storage must be emptied because the user's mode order and the last mode live there and would
// otherwise carry over into the next case's fallback. The `qwertyLayer` element gives `renderMode`
// a place to draw the key whose labels are read below.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = '<div id="qwertyLayer"></div>'
  rec = recordingBridge([...CORE_METHODS, 'selectMode'])
})

/**
 * Overrides are spread last and win: `allReady({ t9: false })` is true for every mode but `t9`.
 */
const allReady = (over: Partial<Record<ModeId, boolean>> = {}) => ({
  ...Object.fromEntries(MODE_IDS.map((m) => [m, true])),
  ...over,
})
/**
 * With these five off, `fallbackMode` finds no candidate and ends at `direct`, although the
 * language keyboards stay ready.
 */
const noChinese = allReady({ pinyin: false, 'double-pinyin': false, t9: false, stroke: false, flypy: false })

/**
 * `fields` replaces whole values: a case that passes `engineReady: {}` gets an empty map, not the
 * all-ready one.
 */
function kbWith(fields: Partial<OrvelleKeyboard>): OrvelleKeyboard {
  return readyKeyboard({ engineReady: allReady(), ...fields })
}

/** Taps the key and returns the mode it asked for. */
function tap(kb: OrvelleKeyboard): string | undefined {
  // Emptied in place, so that the search below can find only a request made by this tap; without
  // one the helper returns undefined.
  rec.calls.length = 0
  toggleChineseEnglish(kb)
  const call = rec.calls.find((c) => c.method === 'selectMode')
  if (call) expect(call.args[1]).toBe('tk')
  return call?.args[0] as string | undefined
}

/** The host echoes the mode: as the echo does, a switch made by other means ends the memory. */
function echo(kb: OrvelleKeyboard, mode: ModeId): void {
  // With `t9` remembered, an echo of `direct` or `t9` keeps the memory, and an echo of `french`
  // clears it.
  if (kb.outOfPairReturn && mode !== 'direct' && mode !== kb.outOfPairReturn) kb.outOfPairReturn = null
  kb.mode = mode
}

describe('quickSwitchTarget', () => {
  // Each row holds the title, the keyboard fields, the stored mode order as JSON (null for none)
  // and the expected target. Rows without `quickPair` use the default, `pinyin` and `direct`. In
  // the two rows with unready `stroke` and `flypy`, both members fall back to `pinyin`: from
  // `pinyin` the target is the second member, from `direct`, which that pair lacks, the first, so
  // both give `pinyin`.
  const cases: [string, Partial<OrvelleKeyboard>, string | null, string][] = [
    ['default pair from pinyin', { mode: 'pinyin' }, null, 'direct'],
    ['default pair from direct', { mode: 'direct' }, null, 'pinyin'],
    ['a Chinese mode outside the pair', { mode: 't9' }, null, 'direct'],
    ['handwriting outside the pair', { mode: 'handwriting' }, null, 'pinyin'],
    ['a language keyboard outside the pair', { mode: 'french' }, null, 'pinyin'],
    ['direct when the pair lacks it', { mode: 'direct', quickPair: ['pinyin', 't9'] }, null, 'pinyin'],
    [
      'an unavailable member takes the first available Chinese mode of the user order',
      { mode: 'direct', quickPair: ['t9', 'direct'], engineReady: allReady({ t9: false }) },
      '["double-pinyin","pinyin"]',
      'double-pinyin',
    ],
    [
      'a pair of two unready strict modes from pinyin',
      { mode: 'pinyin', quickPair: ['stroke', 'flypy'], engineReady: {} },
      null,
      'pinyin',
    ],
    [
      'a pair of two unready strict modes from direct',
      { mode: 'direct', quickPair: ['stroke', 'flypy'], engineReady: {} },
      null,
      'pinyin',
    ],
    [
      'no Chinese mode available: members become direct',
      { mode: 'direct', engineReady: noChinese },
      null,
      'direct',
    ],
    [
      'the fallback never picks a language keyboard',
      { mode: 'direct', quickPair: ['t9', 'direct'], engineReady: { ...noChinese, t9: false } },
      '["french","russian"]',
      'direct',
    ],
    ['an empty policy is the fixed one', { mode: 'direct', quickSwitchPolicy: '' as never }, null, 'pinyin'],
    ['follow from a language keyboard', { mode: 'french', quickSwitchPolicy: 'follow' }, null, 'direct'],
    ['follow from a Chinese mode', { mode: 't9', quickSwitchPolicy: 'follow' }, null, 'direct'],
    [
      'follow from direct to the return mode',
      { mode: 'direct', quickSwitchPolicy: 'follow', quickReturnMode: 't9' },
      null,
      't9',
    ],
    [
      'follow with an unavailable return mode',
      {
        mode: 'direct',
        quickSwitchPolicy: 'follow',
        quickReturnMode: 't9',
        engineReady: allReady({ t9: false }),
      },
      '["japanese","stroke","pinyin"]',
      'stroke',
    ],
    [
      'follow with a return mode that is no mode',
      { mode: 'direct', quickSwitchPolicy: 'other' as never, quickReturnMode: 'nope' as never },
      null,
      'pinyin',
    ],
  ]
  for (const [title, fields, order, target] of cases) {
    it(title, () => {
      if (order) localStorage.setItem(MODE_ORDER_KEY, order)
      expect(quickSwitchTarget(kbWith(fields))).toBe(target)
    })
  }

  it('forms the effective pair member by member', () => {
    // `t9` is unavailable and the stored order offers `double-pinyin`, so only the first member
    // changes. In the second keyboard `pinyin` is unavailable too and nothing Chinese is left,
    // hence `direct` twice.
    localStorage.setItem(MODE_ORDER_KEY, '["double-pinyin"]')
    const kb = kbWith({ quickPair: ['t9', 'direct'], engineReady: allReady({ t9: false }) })
    expect(effectivePair(kb)).toEqual(['double-pinyin', 'direct'])
    expect(effectivePair(kbWith({ engineReady: noChinese }))).toEqual(['direct', 'direct'])
  })
})

describe('toggleChineseEnglish', () => {
  it('alternates over the default pair, and the mode key names the target small', () => {
    const kb = kbWith({ mode: 'pinyin' })
    renderMode(kb)
    // Queries the page on every call, so it reads the key as the latest `renderMode` drew it.
    const labels = () =>
      [document.querySelector('.cn-main')!.textContent, document.querySelector('.cn-sub')!.textContent].join(
        '/',
      )
    expect(labels()).toBe('拼/En')
    expect(tap(kb)).toBe('direct')
    // A tap changes nothing locally: the grid follows the echo.
    expect(kb.mode).toBe('pinyin')
    // The echo comes before the redraw because the labels are worked out from `kb.mode`.
    echo(kb, 'direct')
    renderMode(kb)
    expect(labels()).toBe('En/拼')
    expect(tap(kb)).toBe('pinyin')
  })

  it('remembers a Chinese mode outside the pair for one way back from direct', () => {
    const kb = kbWith({ mode: 't9' })
    expect(tap(kb)).toBe('direct')
    expect(kb.outOfPairReturn).toBe('t9')
    echo(kb, 'direct')
    // The memory wins over the pair here: without it, `direct` would lead to `pinyin`.
    expect(quickSwitchTarget(kb)).toBe('t9')
    expect(tap(kb)).toBe('t9')
    // Cleared as the request goes out, before any echo, so the way back serves once; the next tap
    // from `t9` sets it again.
    expect(kb.outOfPairReturn).toBeNull()
    echo(kb, 't9')
    expect(tap(kb)).toBe('direct')
    expect(kb.outOfPairReturn).toBe('t9')
  })

  it('forgets the memory when the user goes elsewhere, and returns to the pair', () => {
    const kb = kbWith({ mode: 't9' })
    tap(kb)
    echo(kb, 'direct')
    // `echo` does the clearing here, not the tap. From `french`, outside the pair, the target is
    // then the pair's first member.
    echo(kb, 'french')
    expect(kb.outOfPairReturn).toBeNull()
    expect(tap(kb)).toBe('pinyin')
  })

  it('skips a remembered mode that became unavailable or joined the pair', () => {
    const kb = kbWith({ mode: 'direct', outOfPairReturn: 't9', engineReady: allReady({ t9: false }) })
    expect(quickSwitchTarget(kb)).toBe('pinyin')
    kb.engineReady = allReady()
    // Now `t9` is a member, so the memory is passed over and the target comes from the pair:
    // `direct` is its second member, which leads to the first.
    kb.quickPair = ['t9', 'direct']
    expect(quickSwitchTarget(kb)).toBe('t9')
  })

  it('keeps no memory under the follow policy', () => {
    // The return mode differs from the mode being left, so the last tap shows that `pinyin` comes
    // from the host's setting and not from a remembered `t9`.
    const kb = kbWith({ mode: 't9', quickSwitchPolicy: 'follow', quickReturnMode: 'pinyin' })
    expect(tap(kb)).toBe('direct')
    expect(kb.outOfPairReturn).toBeNull()
    echo(kb, 'direct')
    expect(tap(kb)).toBe('pinyin')
  })

  it('asks for the target even when it is the current mode', () => {
    const kb = kbWith({ mode: 'pinyin', quickPair: ['stroke', 'flypy'], engineReady: {} })
    expect(tap(kb)).toBe('pinyin')
  })

  it('does nothing while composing with the guard on, and works again after the composition', () => {
    const kb = kbWith({ mode: 'pinyin', cnEnGuard: true, composing: true })
    expect(tap(kb)).toBeUndefined()
    // Stricter than the line above: no bridge call of any kind was made.
    expect(rec.calls).toEqual([])
    kb.composing = false
    expect(tap(kb)).toBe('direct')
    expect(tap(kbWith({ mode: 'pinyin', cnEnGuard: false, composing: true }))).toBe('direct')
  })

  it('retries the failed mode while the degraded fallback serves, whatever the pair', () => {
    // `double-pinyin` is outside the default pair, so asking for it can only come from the retry.
    // That needs both `active` and a non-empty `failedMode`; lacking either, the tap takes the
    // usual target.
    const degrade = { failedMode: 'double-pinyin', seq: 3, active: true }
    expect(tap(kbWith({ mode: 'direct', degrade }))).toBe('double-pinyin')
    expect(tap(kbWith({ mode: 'direct', degrade: { ...degrade, active: false } }))).toBe('pinyin')
    expect(tap(kbWith({ mode: 'direct', degrade: { ...degrade, failedMode: '' } }))).toBe('pinyin')
  })

  it('sends nothing and remembers nothing before the handshake', () => {
    const kb = kbWith({ mode: 't9' })
    kb.ready = false
    expect(tap(kb)).toBeUndefined()
    // The memory is written inside the callback given to `call`, which does not run when the gate
    // refuses.
    expect(kb.outOfPairReturn).toBeNull()
    expect(kb._diagCallBlocked).toBe(1)
  })
})

describe('adoptQuickPairForHandwriting', () => {
  it('records and stores every mode but handwriting, and leaves the pair alone', () => {
    const kb = kbWith({ mode: 'pinyin' })
    adoptQuickPairForHandwriting(kb, 't9')
    // Returns before touching field or storage, so the `t9` of the previous call stands.
    adoptQuickPairForHandwriting(kb, 'handwriting')
    expect(kb.lastKbMode).toBe('t9')
    expect(storeGet(LAST_KB_MODE_KEY)).toBe('t9')
    expect(kb.quickPair).toEqual(['pinyin', 'direct'])
  })

  it('ignores a storage failure', () => {
    // Storage starts empty, so the stored value differs from `french` and the write is really
    // attempted. The field is set before it and keeps the mode.
    breakStorage(vi, 'write')
    const kb = kbWith({})
    expect(() => adoptQuickPairForHandwriting(kb, 'french')).not.toThrow()
    expect(kb.lastKbMode).toBe('french')
  })
})
