/*
 * Checks how a choice made on the keyboard outranks the live value until a hello confirms it. That
 * state sits in `quickPending`: flips, steps and sent preferences write it, and reads prefer it. A
 * matching confirmation deletes the entry, after which the live value shows again.
 */
import { describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, readyKeyboard, recordingBridge } from '../testing'
import { qConfirm, qFlip, qRead, qStep, sendQuickPref } from './quick-prefs'

/**
 * Copies the pending record so that a test's writes stay in its own keyboard; the functions called
 * with it touch no other field.
 */
const kbWith = (pending: Record<string, boolean | number | string> = {}) =>
  ({ quickPending: { ...pending } }) as unknown as OrvelleKeyboard

describe('quick preference intents', () => {
  it('reads the intent over the live value, and the live value without one', () => {
    expect(qRead(kbWith({ holdMs: 450 }), 'holdMs', 300)).toBe(450)
    expect(qRead(kbWith(), 'holdMs', 300)).toBe(300)
    expect(qRead(kbWith({ keySound: false }), 'keySound', true)).toBe(false)
  })

  it('flips from the intent, so two quick taps end where they started', () => {
    const kb = kbWith()
    expect(qFlip(kb, 'keySound', true)).toBe(false)
    // A hello still in flight carries the old value: the second tap flips the intent.
    expect(qFlip(kb, 'keySound', true)).toBe(true)
    expect(kb.quickPending.keySound).toBe(true)
  })

  it.each([
    ['next entry', 300, [200, 300, 350], 350],
    ['wraps to the first', 350, [200, 300, 350], 200],
    ['a value not in the list starts at the first', 999, [200, 300, 350], 200],
    ['the same number as text is not in the list', '300', [200, 300, 350], 200],
  ])('steps: %s', (_name, live, list, next) => {
    const kb = kbWith()
    expect(qStep(kb, 'holdMs', list, live)).toBe(next)
    expect(kb.quickPending.holdMs).toBe(next)
  })

  it('steps from the intent while the live value lags, and a hello with the value confirms it', () => {
    const kb = kbWith()
    qStep(kb, 'candidateFont', [80, 90, 100], 80)
    // The live value is still 80, but the first step left 90 pending, so this one goes on to 100;
    // stepping from 80 would give 90 again.
    expect(qStep(kb, 'candidateFont', [80, 90, 100], 80)).toBe(100)
    // Stands for an older hello: 90 is not the pending 100, so the intent survives.
    qConfirm(kb, 'candidateFont', 90)
    expect(qRead(kb, 'candidateFont', 90)).toBe(100)
    qConfirm(kb, 'candidateFont', 100)
    expect(qRead(kb, 'candidateFont', 100)).toBe(100)
    expect('candidateFont' in kb.quickPending).toBe(false)
  })
})

describe('quick-preference intents', () => {
  it('are recorded only when the request went out, and confirmed by a hello value of the same text', () => {
    recordingBridge([...CORE_METHODS, 'setQuickPref'])
    const kb = readyKeyboard()
    expect(sendQuickPref(kb, 'oneHand', 2, '2')).toBe(true)
    qConfirm(kb, 'oneHand', '2')
    expect(kb.quickPending).toEqual({})
    sendQuickPref(kb, 'keySound', true, '1')
    qConfirm(kb, 'keySound', false)
    expect(kb.quickPending).toEqual({ keySound: true })
    // Values compare as text, so the boolean true is confirmed by 'true', though the request
    // itself carried '1'.
    qConfirm(kb, 'keySound', 'true')
    expect(kb.quickPending).toEqual({})

    // A closed gate makes `call` return undefined, which becomes false, and the intent is never
    // written.
    const closed = readyKeyboard({ ready: false })
    expect(sendQuickPref(closed, 'keySound', true, '1')).toBe(false)
    expect(closed.quickPending).toEqual({})
    recordingBridge(CORE_METHODS)
    expect(sendQuickPref(kb, 'keySound', false, '0')).toBe(false)
    expect(kb.quickPending).toEqual({})
  })
})
