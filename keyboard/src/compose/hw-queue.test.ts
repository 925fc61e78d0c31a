/*
 * Drives the hardware-key queue from outside: keys go in through `hwEnqueue`, the host's replies
 * through `engineStateEntry`, and the assertions read the request lines a recording bridge
 * collected. Time is faked, so waits are checked to the millisecond. A held job is released when
 * an echo's `hwDoneSeq` catches up with the keyboard's `hwWaitSeq`, or when it has waited long
 * enough. The groups cover that ordering, the dropping of keys from an earlier editor generation,
 * and the hold that a pending punctuation mark puts on later keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fromHardwareKey } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { enginePunct } from './commit-keys'
import { engineStateEntry } from './engine-entry'
import { HW_PUNCT_BARRIER_MS, hwEnqueue, hwSessionReset } from './hw-queue'
import { COMPOSE_MARKUP, cands } from './test-markup'
import type { EngineState } from './types'

const HW = ['hwKeyChar', 'hwChoose', 'hwCommit', 'hwEnter', 'hwSpace', 'hwBackspace']
let rec: RecordingBridge
// The queue measures a job's age with `Date.now()` and retries with `setTimeout`; the fake timers
// move both together.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = COMPOSE_MARKUP
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext', ...HW])
})
afterEach(() => vi.useRealTimers())

/** One echo through the page's entry step: done mark, intake, then a drain. */
const echo = (kb: OrvelleKeyboard, state: EngineState) => engineStateEntry(kb, { revision: 4, ...state }, {})
const idle = (done: number): EngineState => ({ composing: '', candidates: [], hwDoneSeq: done })
const composing = (raw: string, texts: string[], done: number): EngineState => ({
  composing: raw,
  rawInput: raw,
  candidates: cands(texts),
  hwDoneSeq: done,
})

/**
 * Without `ch` the value is 0, which only a 'char' job would read. Without `gen` the keyboard's
 * current generation stays in force.
 */
const key = (kb: OrvelleKeyboard, kind: string, ch = '', gen?: unknown) =>
  hwEnqueue(kb, kind, ch ? ch.codePointAt(0) : 0, gen)

function pinyin(fields: Partial<OrvelleKeyboard> = {}) {
  return readyKeyboard({ mode: 'pinyin', hwGen: 1, ...fields })
}

describe('ordering against the echo', () => {
  it('sends letters at once; a space waits for the echo that reports the last letter done', () => {
    const kb = pinyin({ hwSeqCounter: 6 })
    key(kb, 'char', 'n')
    key(kb, 'char', 'i')
    key(kb, 'space')
    expect(rec.lines()).toEqual(['hwKeyChar("n",7,1,"tk")', 'hwKeyChar("i",8,1,"tk")'])
    // Done mark 7 is still below wait mark 8, set by "i", so the space stays at the head.
    echo(kb, composing('n', ['你'], 7))
    expect(rec.calls).toHaveLength(2)
    echo(kb, composing('ni', ['你', '泥'], 8))
    // The space takes the next number, 9; 1 is the generation and 4 the revision that `echo` puts
    // into each state.
    expect(rec.lines().at(-1)).toBe('hwChoose(9,1,4,"c0","tk")')
    expect(kb.hwWaitSeq).toBe(9)
  })

  it('runs a held job on the state at hand 120 ms after it was queued, timing each retry from the head', () => {
    const kb = pinyin()
    key(kb, 'char', 'a')
    key(kb, 'space')
    vi.advanceTimersByTime(30)
    key(kb, 'enter')
    // 30 + 89 = 119 ms since the space was queued, one short of its limit.
    vi.advanceTimersByTime(89)
    expect(rec.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(rec.lines().at(-1)).toBe('hwSpace(2,1,"tk")')
    // The enter, queued 30 ms after the space, is 90 ms old now: its retry comes 30 ms later.
    vi.advanceTimersByTime(29)
    expect(rec.calls).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(rec.lines().at(-1)).toBe('hwEnter(3,1,"tk")')
  })

  it('holds a job of an unknown kind like a state job, then drops it without using a number', () => {
    const kb = pinyin()
    key(kb, 'char', 'a')
    key(kb, 'tab')
    key(kb, 'backspace')
    // The tab leaves the wait mark at 1, so the backspace is still unconfirmed, but it was queued
    // at the same moment and its 120 ms run out in the same drain.
    vi.advanceTimersByTime(121)
    expect(rec.lines()).toEqual(['hwKeyChar("a",1,1,"tk")', 'hwBackspace(2,1,"tk")'])
  })

  it('keeps the physical case and sends "," as a character outside the Chinese symbol modes', () => {
    const kb = readyKeyboard({ mode: 'french', shift: true, caps: true })
    key(kb, 'char', 'a')
    key(kb, 'char', 'A')
    // Outside those modes the comma is no state job, so it goes out although no echo has confirmed
    // the two letters.
    key(kb, 'char', ',')
    expect(rec.lines()).toEqual([
      'hwKeyChar("a",1,0,"tk")',
      'hwKeyChar("A",2,0,"tk")',
      'hwKeyChar(",",3,0,"tk")',
    ])
  })

  it('falls back to plain requests, whose numbers the host never reports, so each wait times out', () => {
    // Replaces the bridge from `beforeEach` with one lacking the `hw…` methods, so `hwRun` takes
    // its `key` branch.
    const plain = recordingBridge([...CORE_METHODS])
    const kb = pinyin()
    key(kb, 'char', 'x')
    key(kb, 'space')
    vi.advanceTimersByTime(119)
    expect(plain.lines()).toEqual(['key("x","tk")'])
    vi.advanceTimersByTime(1)
    expect(plain.lines()).toEqual(['key("x","tk")', 'space("tk")'])
  })

  it('types nothing for a character that is no code point, and goes on with the next job', () => {
    const kb = pinyin()
    // Calls `hwEnqueue` directly, since `key` can only produce real code points. The object would
    // convert to 97, "a", but records become NaN unconverted. Rejection comes before queueing, so
    // "b" still gets number 1.
    for (const bad of [-5, 0x110000, 1.5, 'x', { valueOf: () => 97 }]) hwEnqueue(kb, 'char', bad, undefined)
    key(kb, 'char', 'b')
    expect(rec.lines()).toEqual(['hwKeyChar("b",1,1,"tk")'])
    expect([kb.hwDraining, kb.hwQueue.length]).toEqual([false, 0])
  })

  it('counts drops and time-outs only where automation installed the counters', () => {
    const kb = pinyin()
    key(kb, 'char', 'a')
    key(kb, 'space')
    key(kb, 'space', '', 2)
    vi.advanceTimersByTime(200)
    expect([kb._diagHwGenDrops, kb._diagHwWaitTimeouts]).toEqual([undefined, undefined])
    // `bump` leaves an undefined counter undefined, so counting starts only once a number is
    // there.
    Object.assign(kb, { _diagHwGenDrops: 0, _diagHwWaitTimeouts: 0 })
    key(kb, 'space', '', 2)
    // Generation 3 makes the space just held for generation 2 stale: one drop. The new space then
    // waits out its 120 ms: one time-out.
    key(kb, 'space', '', 3)
    vi.advanceTimersByTime(200)
    expect([kb._diagHwGenDrops, kb._diagHwWaitTimeouts]).toEqual([1, 1])
  })
})

describe('generations', () => {
  it('drops jobs of an older editor when they reach the head', () => {
    const kb = pinyin()
    key(kb, 'char', 'a')
    key(kb, 'space')
    // The drop happens inside this call: its drain discards the stale space and sends "b" at once,
    // without waiting for the timer.
    key(kb, 'char', 'b', 2)
    vi.advanceTimersByTime(200)
    // The space belonged to generation 1; "b" carried generation 2 and made it current.
    expect(rec.lines()).toEqual(['hwKeyChar("a",1,1,"tk")', 'hwKeyChar("b",2,2,"tk")'])
    expect(kb.hwQueue).toEqual([])
  })

  it('empties the queue at a new editor, so the next space runs at once', () => {
    const kb = pinyin()
    key(kb, 'char', 'a')
    key(kb, 'enter')
    // The generation may arrive as text. With the wait mark back at 0 no done mark can be below
    // it, yet numbering goes on, so the next space is 2.
    hwSessionReset(kb, '7')
    expect([kb.hwGen, kb.hwQueue, kb.hwWaitSeq]).toEqual([7, [], 0])
    key(kb, 'space')
    expect(rec.lines()).toEqual(['hwKeyChar("a",1,1,"tk")', 'hwSpace(2,7,"tk")'])
    // Text that is no number gives generation 0; the counter keeps its 2.
    hwSessionReset(kb, 'x')
    expect([kb.hwGen, kb.hwSeqCounter]).toEqual([0, 2])
  })

  it('drops a mark typed on the physical keyboard at a new editor, and keeps one of a soft key', () => {
    const kb = pinyin()
    echo(kb, composing('ni', ['你'], 0))
    enginePunct(kb, ',')
    hwSessionReset(kb, 2)
    expect(kb.pendingPunct).toMatchObject({ text: '，' })
    // `hwSessionReset` tells the two marks apart by a numeric `gen` on the pending mark, which the
    // hardware route supplies.
    fromHardwareKey(kb, { seq: 5, gen: 2 }, () => enginePunct(kb, ','))
    hwSessionReset(kb, 3)
    expect(kb.pendingPunct).toBeNull()
  })
})

describe('the punctuation barrier', () => {
  it('runs a comma like a state job, then holds every key until the mark is committed', () => {
    const kb = pinyin()
    key(kb, 'char', 'n')
    echo(kb, composing('n', ['你'], 1))
    key(kb, 'char', 'i')
    key(kb, 'char', ',')
    // A letter needs no state itself, but it may not pass the comma held at the head.
    key(kb, 'char', 'h')
    expect(rec.lines()).toEqual(['hwKeyChar("n",1,1,"tk")', 'hwKeyChar("i",2,1,"tk")'])
    echo(kb, composing('ni', ['你'], 2))
    expect(rec.lines().at(-1)).toBe('hwChoose(3,1,4,"c0","tk")')
    // Far beyond the 120 ms: the letter still may not overtake the second step.
    vi.advanceTimersByTime(1000)
    expect(rec.calls).toHaveLength(3)
    echo(kb, idle(3))
    // The commit carries a generation but no sequence number, so "h" gets 4, right after the
    // choice's 3.
    expect(rec.lines().slice(3)).toEqual(['hwCommit("，",1,"tk")', 'hwKeyChar("h",4,1,"tk")'])
  })

  it('lets the queue drain once a mark is dropped for a changed raw input', () => {
    const kb = pinyin()
    echo(kb, composing('nihaoma', ['你好', '你'], 0))
    key(kb, 'char', '.')
    key(kb, 'char', 'x')
    // The raw input went from "nihaoma" to "ma", so the mark goes without a commit and "x" follows
    // in the same echo's drain.
    echo(kb, composing('ma', ['吗'], 1))
    expect(rec.lines()).toEqual(['hwChoose(1,1,4,"c0","tk")', 'hwKeyChar("x",2,1,"tk")'])
  })

  it('never blocks for good: with no echo at all the queue drains after 3 s and the mark waits on', () => {
    const kb = pinyin()
    echo(kb, composing('ni', ['你'], 0))
    key(kb, 'char', ',')
    key(kb, 'char', 'h')
    key(kb, 'space')
    // Once the head is older than 120 ms, retries come every 10 ms, so one falls exactly on the
    // barrier's end.
    vi.advanceTimersByTime(HW_PUNCT_BARRIER_MS - 1)
    expect(rec.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The letter goes at once; the space has waited out its 120 ms long ago and follows it.
    expect(rec.lines()).toEqual([
      'hwChoose(1,1,4,"c0","tk")',
      'hwKeyChar("h",2,1,"tk")',
      'hwChoose(3,1,4,"c0","tk")',
    ])
    // The echo that ends the composition still commits the mark.
    echo(kb, idle(3))
    // The mark outlives the barrier: running out of time frees the keys but leaves `pendingPunct`
    // set.
    expect(rec.lines().slice(3)).toEqual(['hwCommit("，",1,"tk")'])
  })
})
