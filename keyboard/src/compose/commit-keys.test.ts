import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fromHardwareKey } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { enginePunct, enterAction, PUNCT_EXPIRY_MS, spaceAction } from './commit-keys'
import { onEngineState } from './engine-state'
import { commitInkCandidate } from './handwriting'
import { clearComposing } from './preedit'
import { COMPOSE_MARKUP, cands } from './test-markup'
import type { CandidateEntry, EngineState } from './types'

vi.mock('./handwriting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./handwriting')>()),
  commitInkCandidate: vi.fn(),
}))

let rec: RecordingBridge
const HW = ['hwKeyChar', 'hwChoose', 'hwCommit', 'hwEnter', 'hwSpace']
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = COMPOSE_MARKUP
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext', ...HW])
})
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(commitInkCandidate).mockClear()
})

function composing(raw: string, candidates: CandidateEntry[], extra: EngineState = {}): EngineState {
  return { revision: 4, composing: raw, rawInput: raw, candidates, ...extra }
}
const idle: EngineState = { revision: 5, composing: '', candidates: [] }

function typed(
  mode: OrvelleKeyboard['mode'],
  raw: string,
  candidates: CandidateEntry[],
  fields: Partial<OrvelleKeyboard> = {},
) {
  const kb = readyKeyboard({ mode, ...fields })
  onEngineState(kb, composing(raw, candidates))
  rec.calls.length = 0
  return kb
}

describe('two-step punctuation', () => {
  it.each([
    ['the bar head', -1, [...cands(['你好', '拟好'])], 'chooseCandidate(4,"c0","tk")'],
    [
      'an English word the bar puts first',
      1,
      [...cands(['你好']), { id: 'e1', text: 'nihao' }],
      'chooseCandidate(4,"e1","tk")',
    ],
  ])('chooses %s, then commits the mark as text at the idle echo', (_name, englishPos, list, choice) => {
    const kb = typed('pinyin', 'nihao', list, { englishPos })
    enginePunct(kb, ',')
    expect(rec.lines()).toEqual([choice])
    expect(kb.pendingPunct).toMatchObject({ text: '，', raw: 'nihao' })
    onEngineState(kb, idle)
    expect(rec.lines()).toEqual([choice, 'commitText("，","tk")'])
    expect(kb.pendingPunct).toBeNull()
  })

  it('sends the ASCII mark as an engine key when idle or when no head can be chosen', () => {
    const kb = readyKeyboard({ mode: 'pinyin' })
    enginePunct(kb, '.')
    kb.composing = true
    kb.expandCandidates = [{ id: 'alt:é', text: 'é' }]
    enginePunct(kb, ',')
    kb.expandCandidates = []
    enginePunct(kb, ',')
    expect(rec.lines()).toEqual(['key(".","tk")', 'key(",","tk")', 'key(",","tk")'])
    expect(kb.pendingPunct ?? null).toBeNull()
  })

  it('drops the mark when the composition goes on with other input, or after the expiry', () => {
    const kb = typed('pinyin', 'nihaoma', cands(['你好', '你']))
    enginePunct(kb, '.')
    // The choice committed only the first syllables: the rest composes on.
    onEngineState(kb, composing('ma', cands(['吗'])))
    expect(kb.pendingPunct).toBeNull()

    enginePunct(kb, '.')
    vi.advanceTimersByTime(PUNCT_EXPIRY_MS - 100)
    onEngineState(kb, composing('ma', cands(['吗'])))
    expect(kb.pendingPunct).not.toBeNull()
    vi.setSystemTime(Date.now() + 101)
    onEngineState(kb, composing('ma', cands(['吗'])))
    expect(kb.pendingPunct).toBeNull()
    onEngineState(kb, idle)
    expect(rec.lines().filter((l) => l.startsWith('commitText'))).toEqual([])
  })

  it('keeps the mark however long no echo comes: an idle echo 5 s later commits it, never a mark that × cleared', () => {
    const kb = typed('pinyin', 'ni', cands(['你']))
    enginePunct(kb, ',')
    vi.advanceTimersByTime(5000)
    expect(kb.pendingPunct).toMatchObject({ text: '，' })
    onEngineState(kb, idle)
    expect(rec.lines()).toEqual(['chooseCandidate(4,"c0","tk")', 'commitText("，","tk")'])

    onEngineState(kb, composing('ni', cands(['你'])))
    enginePunct(kb, ',')
    clearComposing(kb)
    onEngineState(kb, idle)
    expect(rec.lines().filter((l) => l.startsWith('commitText'))).toHaveLength(1)
  })

  it('on the hardware path: a numbered choice, then hwCommit with the mark’s generation', () => {
    const kb = typed('pinyin', 'ni', cands(['你']), { hwGen: 3 })
    fromHardwareKey(kb, { seq: 12, gen: 3 }, () => enginePunct(kb, ','))
    expect(kb.pendingPunct).toMatchObject({ gen: 3 })
    onEngineState(kb, idle)
    expect(rec.lines()).toEqual(['hwChoose(12,3,4,"c0","tk")', 'hwCommit("，",3,"tk")'])
    expect(kb.hwWaitSeq).toBe(12)
  })

  it('drops a hardware mark of an editor that has gone, and falls back to plain requests', () => {
    const kb = typed('pinyin', 'ni', cands(['你']), { hwGen: 3 })
    fromHardwareKey(kb, { seq: 12, gen: 3 }, () => enginePunct(kb, ','))
    kb.hwGen = 4
    onEngineState(kb, idle)
    expect(rec.lines()).toEqual(['hwChoose(12,3,4,"c0","tk")'])

    const plain = recordingBridge([...CORE_METHODS, 'chooseCandidate'])
    onEngineState(kb, composing('ni', cands(['你'])))
    fromHardwareKey(kb, { seq: 13, gen: 4 }, () => enginePunct(kb, ','))
    onEngineState(kb, idle)
    fromHardwareKey(kb, { seq: 14, gen: 4 }, () => enginePunct(kb, '.'))
    expect(plain.lines()).toEqual(['chooseCandidate(4,"c0","tk")', 'commitText("，","tk")', 'key(".","tk")'])
  })

  it('sends an idle hardware mark with its number, and holds no mark', () => {
    const kb = readyKeyboard({ mode: 'pinyin', hwGen: 2 })
    fromHardwareKey(kb, { seq: 7, gen: 2 }, () => enginePunct(kb, ','))
    expect(rec.lines()).toEqual(['hwKeyChar(",",7,2,"tk")'])
    expect(kb.pendingPunct ?? null).toBeNull()
  })
})

describe('enter', () => {
  it('confirms the pool head in the nine-key and stroke modes instead of writing the digits', () => {
    for (const mode of ['t9', 'stroke'] as const) {
      const kb = typed(mode, '64', cands(['你', '逆']))
      fromHardwareKey(kb, { seq: 3, gen: 0 }, () => enterAction(kb))
      expect(rec.lines()).toEqual(['hwChoose(3,0,4,"c0","tk")'])
    }
  })

  it('takes the pool order, where space takes the display order', () => {
    // A symbol pinned to the first place leads the bar; the pool keeps the word ahead of it.
    const kb = typed('t9', '1', cands(['，', '你']), { symbolRanks: { '，': 1 } })
    enterAction(kb)
    spaceAction(kb)
    expect(rec.lines()).toEqual(['chooseCandidate(4,"c1","tk")', 'chooseCandidate(4,"c0","tk")'])
  })

  it('goes to the engine in the other modes and without a head', () => {
    const kb = typed('pinyin', 'ni', cands(['你']))
    enterAction(kb)
    fromHardwareKey(kb, { seq: 9, gen: 1 }, () => enterAction(kb))
    kb.mode = 't9'
    kb.expandCandidates = []
    enterAction(kb)
    expect(rec.lines()).toEqual(['enter("tk")', 'hwEnter(9,1,"tk")', 'enter("tk")'])
  })
})

describe('space', () => {
  it('chooses the display head while composing, and goes to the host otherwise', () => {
    const kb = typed('pinyin', 'ni', [])
    spaceAction(kb)
    fromHardwareKey(kb, { seq: 5, gen: 0 }, () => spaceAction(kb))
    onEngineState(kb, composing('ni', cands(['你'])))
    fromHardwareKey(kb, { seq: 6, gen: 0 }, () => spaceAction(kb))
    expect(rec.lines()).toEqual(['space("tk")', 'hwSpace(5,0,"tk")', 'hwChoose(6,0,4,"c0","tk")'])
  })

  it('commits the first handwriting result when results are shown', () => {
    const result = { id: 'ink:你', text: '你' }
    const kb = readyKeyboard({ mode: 'handwriting', inkCandidates: [result, { id: 'ink:尔', text: '尔' }] })
    spaceAction(kb)
    expect(commitInkCandidate).toHaveBeenCalledWith(kb, result)
    kb.inkCandidates = []
    spaceAction(kb)
    expect(rec.lines()).toEqual(['space("tk")'])
  })
})
