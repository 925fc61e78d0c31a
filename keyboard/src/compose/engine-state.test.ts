/*
 * Feeds hand-made engine echoes to the state intake and checks what each leaves on the keyboard
 * object and in the compose markup. Most tests send several echoes to one keyboard, because the
 * rules concern what an earlier echo left behind: a failure already announced, a pool already
 * filled, a variant switch still waiting. The clock is faked, so the delay of the warming strip
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { applyEngineLifecycle, commitAssocWord, onAssoc, onEngineState } from './engine-state'
import { COMPOSE_MARKUP, cands, textsOf } from './test-markup'
import type { EngineState } from './types'

let rec: RecordingBridge
beforeEach(() => {
  // Faked before any echo is sent, so that timers and `Date.now()` move together when a test
  // advances the clock; the 800 ms rule depends on both.
  vi.useFakeTimers()
  document.body.innerHTML = COMPOSE_MARKUP
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext', 'commitAssoc', 'selectMode'])
})
afterEach(() => vi.useRealTimers())

const byId = (id: string) => document.getElementById(id)!
const toast = () => byId('toast').textContent
const bar = () => [...byId('candidates').children].map((b) => b.textContent).join(' ')

/**
 * `extra` is spread last, so it can replace a default as well as add a field: `{ revision: 5 }`
 * overrides revision 1.
 */
function composing(raw: string, texts: string[], extra: EngineState = {}): EngineState {
  return { revision: 1, mode: 'pinyin', composing: raw, rawInput: raw, candidates: cands(texts), ...extra }
}

const pinyin = (fields: Partial<OrvelleKeyboard> = {}) => readyKeyboard({ mode: 'pinyin', ...fields })

describe('revision and state', () => {
  it('records the revision, 0 when it is missing or not a number, and keeps the echo as received', () => {
    const kb = pinyin()
    const echo = { revision: 12, composing: '' }
    onEngineState(kb, echo)
    expect([kb.lastRevision, kb.lastEngineState]).toEqual([12, echo])
    onEngineState(kb, { composing: '' })
    expect(kb.lastRevision).toBe(0)
    onEngineState(kb, { revision: '9' })
    expect(kb.lastRevision).toBe(0)
    // The error has to reach the caller: `engineStateEntry` notes its message, rethrows it and so
    // skips the queue drain.
    expect(() => onEngineState(kb, 'nope')).toThrow(TypeError)
  })
})

describe('lifecycle', () => {
  // Without `degradedActive` the fallback counts as active; a test that wants an inactive one has
  // to pass `false`.
  const degraded = (seq: number, extra: object = {}) => ({
    degraded: true,
    degradeSeq: seq,
    failedMode: 'pinyin',
    ...extra,
  })
  const badge = () => byId('modeToggle').classList.contains('degraded')

  it('announces each failure number once and restores a hello snapshot silently', () => {
    const kb = pinyin()
    // The snapshot makes number 3 known without a toast, so the live echo with 3 stays silent too,
    // and only 4 is news.
    applyEngineLifecycle(kb, { ...degraded(3), snapshot: true })
    expect([toast(), badge()]).toEqual(['', true])
    onEngineState(kb, degraded(3))
    expect(toast()).toBe('')
    onEngineState(kb, degraded(4))
    expect(toast()).toBe('「全拼 Pinyin」引擎启动失败，暂时英文直出；点模式键重试')
    // Emptied by hand, so that a second announcement of number 4 could be told from the text the
    // first one left.
    byId('toast').textContent = ''
    onEngineState(kb, degraded(4))
    expect(toast()).toBe('')
    expect(byId('engineStatus').textContent).toBe('「全拼 Pinyin」暂以英文直出，点模式键重试')
    expect(byId('candidates').hidden).toBe(true)
  })

  it('keeps the record on an echo without the field, drops it on false and on a hello without it', () => {
    const kb = pinyin()
    onEngineState(kb, degraded(1))
    // A missing field says nothing about the degrade, so the record stays. In a hello snapshot the
    // same absence means there is none, and the record goes.
    onEngineState(kb, { composing: '' })
    expect(badge()).toBe(true)
    onEngineState(kb, { degraded: false })
    expect([kb.degrade, badge(), byId('engineStatus').hidden]).toEqual([null, false, true])
    onEngineState(kb, degraded(2))
    applyEngineLifecycle(kb, { snapshot: true })
    expect(kb.degrade).toBeNull()
  })

  it('records a fallback that is not serving without badge, strip or toast', () => {
    const kb = pinyin()
    onEngineState(kb, degraded(1, { degradedActive: false }))
    expect(kb.degrade).toEqual({ failedMode: 'pinyin', seq: 1, active: false })
    expect([badge(), byId('engineStatus').hidden, toast()]).toEqual([false, true, ''])
  })

  it('shows the warming strip only after 800 ms, without a further echo', () => {
    const kb = pinyin()
    const status = byId('engineStatus')
    onEngineState(kb, { phase: 'LOADING' })
    // Only the clock moves from here to the strip's appearance, so the repaint has to come from a
    // timer, not from an echo.
    vi.advanceTimersByTime(799)
    expect([status.hidden, byId('candidates').hidden]).toEqual([true, false])
    vi.advanceTimersByTime(1)
    expect([status.hidden, status.textContent, byId('candidates').hidden]).toEqual([
      false,
      '正在准备语言数据…',
      true,
    ])
    // A READY that arrives with a composition leaves `warming` set; the READY without one ends it.
    onEngineState(kb, composing('ni', ['你'], { phase: 'READY' }))
    expect(kb.warming).toBe(true)
    onEngineState(kb, { phase: 'READY' })
    expect([kb.warming, status.hidden, byId('candidates').hidden]).toEqual([false, true, false])
  })

  it('never shows a warming that ends within 800 ms, and shows it at once over an active degrade', () => {
    const kb = pinyin()
    onEngineState(kb, { phase: 'LOADING' })
    vi.advanceTimersByTime(500)
    onEngineState(kb, { phase: 'READY' })
    // Runs well past the 800 ms mark, which falls 300 ms after READY, to show that no leftover
    // timer brings the strip up.
    vi.advanceTimersByTime(1000)
    expect(byId('engineStatus').hidden).toBe(true)
    onEngineState(kb, degraded(1))
    // The active degrade already holds the strip, so the warming text replaces its line without
    // the 800 ms wait.
    onEngineState(kb, { phase: 'LOADING' })
    expect(byId('engineStatus').textContent).toBe('正在准备语言数据…')
    expect(byId('engineStatus').hidden).toBe(false)
  })

  it('abandons a waiting variant switch when an active degrade arrives, and closes the grid', () => {
    const kb = pinyin({ variantReplaying: true, variantTarget: "xi'an", expanded: true })
    byId('expandGrid').classList.add('reloading')
    // An inactive fallback leaves the replay waiting; the active one that follows ends it and also
    // takes the `reloading` class off the grid.
    onEngineState(kb, degraded(1, { degradedActive: false }))
    expect(kb.variantReplaying).toBe(true)
    onEngineState(kb, degraded(2))
    expect([kb.variantReplaying, kb.variantTarget, kb.expanded]).toEqual([false, null, false])
    expect(byId('expandGrid').classList.contains('reloading')).toBe(false)
  })
})

describe('pool keying', () => {
  it('keeps the pool when only the caret moves and starts afresh on a new raw input', () => {
    const kb = pinyin()
    onEngineState(kb, composing('nihao', ['你好', '拟好'], { hasNextPage: true }))
    // The raw input is still `nihao`, so the empty candidate list does not clear the pool. One
    // more letter makes a new key, which replaces the pool and returns the tab to `freq`.
    onEngineState(kb, composing('nihao', [], { inputCaret: 2 }))
    expect(textsOf(kb.expandCandidates)).toBe('你好 拟好')
    kb.expandTab = 'single'
    onEngineState(kb, composing('nihaom', ['你好吗']))
    expect([textsOf(kb.expandCandidates), kb.expandKey, kb.expandTab]).toEqual(['你好吗', 'nihaom', 'freq'])
  })

  it('empties the pool on an idle echo and drops a pending deletion without a toast', () => {
    const kb = pinyin()
    onEngineState(kb, composing('ni', ['你']))
    // An idle echo brings no page to judge the deletion by, so it is forgotten without a verdict.
    kb.pendingDelete = kb.expandCandidates[0]
    onEngineState(kb, { revision: 2, composing: '' })
    expect([kb.expandCandidates, kb.expandKey, kb.pendingDelete, toast(), bar()]).toEqual([
      [],
      null,
      null,
      '',
      '',
    ])
  })

  it('judges a pending deletion by whether a fresh page still holds the text', () => {
    const kb = pinyin()
    onEngineState(kb, composing('ni', ['你', '尼']))
    kb.pendingDelete = kb.expandCandidates[1]
    // `cands` numbers its ids by position, so 泥 now has the id 尼 had; only the text shows that 尼
    // is gone. In the second round 你 is still on the page, which means the deletion did not take.
    onEngineState(kb, composing('ni', ['你', '泥']))
    expect([toast(), textsOf(kb.expandCandidates)]).toEqual(['已从自选词词库删除「尼」', '你 泥'])
    kb.pendingDelete = kb.expandCandidates[0]
    onEngineState(kb, composing('ni', ['你']))
    expect(toast()).toBe('「你」来自固定词库，无法删除')
  })
})

describe('variant switch freeze', () => {
  it('lets intermediate echoes touch only the bookkeeping, and runs in full on the target echo', () => {
    const kb = pinyin({ variantReplaying: true, variantTarget: "xi'an" })
    // Set so that the frozen echoes have something to empty: the words and the revision are
    // updated during the freeze, while the composition flag, the pool and the bar stay as they
    // were.
    kb.assocWords = ['吗']
    onEngineState(kb, { revision: 4, composing: '' })
    onEngineState(kb, composing('xi', ['西'], { revision: 5 }))
    expect([kb.lastRevision, kb.assocWords, kb.composing, kb.expandCandidates, bar()]).toEqual([
      5,
      [],
      false,
      [],
      '',
    ])
    // The target is written `xi'an` and this echo says `xi an`; it still counts as the target, so
    // the separator must not decide the match.
    onEngineState(kb, composing('xi an', ['西安'], { revision: 6 }))
    expect([kb.variantReplaying, kb.composing, bar(), byId('preeditLine').textContent]).toEqual([
      false,
      true,
      '西安',
      'xi an',
    ])
  })
})

describe('mode follow', () => {
  it('adopts a known mode, forgets the return memory unless direct, and ignores unknown modes', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="qwertyLayer"></div>')
    const kb = pinyin({ outOfPairReturn: 't9' })
    kb.assocWords = ['吗']
    // An unknown mode is ignored, but the rest of the echo still applies: the association words
    // are emptied.
    onEngineState(kb, { mode: 'klingon' })
    expect([kb.mode, kb.assocWords]).toEqual(['pinyin', []])
    onEngineState(kb, { mode: 'direct' })
    expect([kb.mode, kb.outOfPairReturn]).toEqual(['direct', 't9'])
    onEngineState(kb, { mode: 'double-pinyin' })
    expect([kb.mode, kb.outOfPairReturn]).toEqual(['double-pinyin', null])
  })
})

describe('association words', () => {
  it('keeps the non-empty texts and shows them on the bar while idle', () => {
    const kb = pinyin()
    // Blank and non-text items are dropped, but a repeated word is kept, so five items give three
    // buttons.
    onAssoc(kb, { words: ['吗', '', 3, null, '呢', '吗'] })
    expect(kb.assocWords).toEqual(['吗', '呢', '吗'])
    expect([...byId('candidates').children].map((b) => b.className)).toEqual(Array(3).fill('candidate assoc'))
    onAssoc(kb, {})
    expect(bar()).toBe('')
  })

  it('are emptied by an echo with a composition', () => {
    const kb = pinyin()
    onAssoc(kb, { words: ['吗'] })
    onEngineState(kb, composing('n', ['你']))
    expect([kb.assocWords, bar()]).toEqual([[], '你'])
  })

  it('commit directly, even before the handshake, and clear the bar at once', () => {
    // Built directly, not with `readyKeyboard`, so that no handshake has taken place; the token is
    // set by hand because the request carries it. The bar empties without waiting for an echo.
    const kb = new OrvelleKeyboard()
    kb.token = 'tk'
    onAssoc(kb, { words: ['吗', '呢'] })
    commitAssocWord(kb, '呢')
    expect([rec.lines(), bar()]).toEqual([['commitAssoc("呢","tk")'], ''])
  })
})
