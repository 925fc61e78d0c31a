/*
 * Checks how the one-handed form picks its hand and what applying it leaves on the body, in device
 * storage and in host calls. All three outlive a case, so stubs, storage and the body are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { breakStorage, readyKeyboard, recordingBridge } from '../testing'
import { applyOneHand, ONE_HAND_SIDE_KEY, oneHandSide } from './one-hand'

beforeEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the one-handed form', () => {
  it.each([
    ['the host memory wins', 1, '2', 1],
    ['else this device', 0, '1', 1],
    ['a device value that is no hand', 0, 'left', 2],
    ['else the right hand', 0, null, 2],
  ] as const)('which hand: %s', (_name, host, device, want) => {
    // A null row leaves the key absent; 'left' converts to NaN, which counts as level 0 and falls
    // through to 2.
    if (device !== null) localStorage.setItem(ONE_HAND_SIDE_KEY, device)
    expect(oneHandSide(readyKeyboard({ oneHandSideMemory: host }))).toBe(want)
  })

  it('suspends the side while floating, keeps the level, and tells the host a new hand once ready', () => {
    const rec = recordingBridge(['setQuickPref'])
    const kb = readyKeyboard({ oneHand: 1, ready: false } as Partial<OrvelleKeyboard>)
    applyOneHand(kb)
    expect([document.body.getAttribute('data-one-hand'), localStorage.getItem(ONE_HAND_SIDE_KEY)]).toEqual([
      'left',
      '1',
    ])
    // The held-back call must leave the host memory unchanged, or the pass after readiness would
    // see no difference to send.
    expect(rec.calls).toEqual([])
    kb.ready = true
    applyOneHand(kb)
    // The first ready pass set the host memory to 1, so this repeat sends nothing.
    applyOneHand(kb)
    expect(rec.lines()).toEqual(['setQuickPref("oneHandSide","1","tk")'])
    kb.floating = true
    applyOneHand(kb)
    expect([document.body.getAttribute('data-one-hand'), kb.oneHand]).toEqual(['off', 1])
  })

  it('a storage that refuses writes changes nothing else', () => {
    breakStorage(vi, 'all')
    const kb = readyKeyboard({ oneHand: 2, sideContent: 1 })
    expect(() => applyOneHand(kb)).not.toThrow()
    expect([
      document.body.getAttribute('data-one-hand'),
      document.body.getAttribute('data-side-content'),
    ]).toEqual(['right', 'blank'])
  })
})
