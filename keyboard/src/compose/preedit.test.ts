/*
 * Drives whole engine echoes and × taps through a keyboard, then reads the result from the page
 * and from the requests a recording bridge collected. The page markup and the bridge are rebuilt
 * before each test, and each test makes its own keyboard. Within a test the order of echoes
 * matters, because the local caret, the case mode and the over-long latches carry over from one
 * echo to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { onEngineState } from './engine-state'
import { setExpanded } from './expanded-grid'
import { caretDisplayOffset, composeClearTap } from './preedit'
import { COMPOSE_MARKUP, cands } from './test-markup'
import type { EngineState } from './types'

let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = COMPOSE_MARKUP
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext'])
})

const byId = (id: string) => document.getElementById(id)!
/** The line with its caret drawn as "|". */
const line = () =>
  [...byId('preeditLine').childNodes]
    .map((n) => ((n as Element).className === 'preedit-caret' ? '|' : n.textContent))
    .join('')

/**
 * The one default candidate matters to the over-long check, whose clearing branch needs an empty
 * page. `extra` is spread last so that a test can replace any default, as with `candidates: []`.
 */
function echo(raw: string, extra: EngineState = {}): EngineState {
  return { revision: 2, composing: raw, rawInput: raw, candidates: cands(['你好']), ...extra }
}

const pinyin = (fields: Partial<OrvelleKeyboard> = {}) => readyKeyboard({ mode: 'pinyin', ...fields })

describe('caret', () => {
  it('draws the engine caret only strictly inside the text', () => {
    const kb = pinyin()
    const cases: [number, string][] = [
      [2, 'ni|hao'],
      [0, 'nihao'],
      [5, 'nihao'],
      [-1, 'nihao'],
    ]
    for (const [preeditCaret, shown] of cases) {
      // With `inputCaret` at -1 on every echo the local caret stays null, so `preeditCaret` alone
      // decides. For five letters only 1 to 4 count as inside; 0 and 5 are the ends.
      onEngineState(kb, echo('nihao', { preeditCaret, inputCaret: -1 }))
      expect([preeditCaret, line()]).toEqual([preeditCaret, shown])
    }
    expect(byId('preeditLine').textContent).toBe('nihao')
  })

  it('keeps a caret that has been inside: at the end once the engine reports none', () => {
    const kb = pinyin()
    // A local caret is drawn even at index 0, where the engine's own caret would not be.
    onEngineState(kb, echo('ni hao', { inputCaret: 0 }))
    expect(line()).toBe('|ni hao')
    onEngineState(kb, echo('ni hao', { inputCaret: 2 }))
    expect(line()).toBe('ni |hao')
    // Once a local caret exists, -1 turns it into -1 rather than null, which maps to the end of
    // the text.
    onEngineState(kb, echo('ni hao', { inputCaret: -1 }))
    expect(line()).toBe('ni hao|')
    // The idle state resets the local caret to null, so the same -1 draws nothing in the next
    // composition.
    onEngineState(kb, { revision: 3, composing: '' })
    onEngineState(kb, echo('ni', { inputCaret: -1 }))
    expect(line()).toBe('ni')
  })

  it('maps raw indexes past the spaces: the caret stands before its character', () => {
    // Raw index 2 is the "h", which stands at display index 3 because the space is not counted.
    // There are five letters, so 5 and 6 run past the last one and give the length, 6, as -1 does.
    expect([0, 1, 2, 3, 4, 5, 6, -1].map((i) => caretDisplayOffset('ni hao', i))).toEqual([
      0, 1, 3, 4, 5, 6, 6, 6,
    ])
  })
})

describe('compose controls', () => {
  it('leaves × and ˅ alone at the row end while composing; recording hides both and keeps the mic', () => {
    const kb = pinyin()
    const ids = ['setupButton', 'ctrlTool', 'aiBarButton', 'composeClear', 'composeExpand', 'mic', 'hide']
    const shown = () => ids.filter((id) => !byId(id).hidden).join(' ')
    onEngineState(kb, echo('ni'))
    expect(shown()).toBe('composeClear composeExpand')
    expect(document.body.classList.contains('composing')).toBe(true)
    // The field alone changes nothing on the page; the next echo recomputes which controls are
    // hidden.
    kb.voiceState = 'listening'
    onEngineState(kb, echo('ni'))
    expect(shown()).toBe('mic')
    kb.voiceState = 'error'
    onEngineState(kb, echo('ni'))
    expect(shown()).toBe('composeClear composeExpand')
    kb.voiceState = 'idle'
    onEngineState(kb, { composing: '' })
    expect(shown()).toBe('setupButton ctrlTool aiBarButton mic hide')
  })

  it('gives the whole row to association words while idle', () => {
    const kb = pinyin()
    onEngineState(kb, { composing: '' })
    onEngineState(kb, { composing: '', revision: 3 })
    kb.assocWords = ['吗']
    onEngineState(kb, { composing: '', revision: 4 })
    const shown = ['setupButton', 'ctrlTool', 'aiBarButton', 'composeClear', 'mic'].filter(
      (id) => !byId(id).hidden,
    )
    expect(shown).toEqual(['composeClear'])
  })

  it('× empties the line, the pool and the grid at once, before the idle echo', () => {
    const kb = pinyin({ variantReplaying: false })
    onEngineState(kb, echo('nihao'))
    setExpanded(kb, true)
    kb.pendingPunct = { text: '，', raw: 'nihao', at: 0 }
    // Forgets the requests made while setting up, so that the list below holds those of the tap
    // alone.
    rec.calls.length = 0
    composeClearTap(kb)
    expect(rec.lines()).toEqual(['clearComposing("tk")'])
    expect([kb.composing, byId('preeditLine').textContent, kb.expandCandidates, kb.expanded]).toEqual([
      false,
      '',
      [],
      false,
    ])
    expect([byId('candidates').children.length, kb.pendingPunct, byId('expandLayer').hidden]).toEqual([
      0,
      null,
      true,
    ])
    // The clear is local: the last echo is still the old composition until the host sends an idle
    // one.
    expect(kb.lastEngineState?.composing).toBe('nihao')
  })

  it('× ends a waiting variant switch, so its late target echo is taken in normally', () => {
    // While the switch waits, `updateComposing` returns at once, so the tap must abandon the
    // switch before its own idle pass can take effect.
    const kb = pinyin({ variantReplaying: true, variantTarget: "xi'an" })
    composeClearTap(kb)
    expect([kb.variantReplaying, kb.variantTarget]).toEqual([false, null])
    onEngineState(kb, echo('xi an'))
    expect(byId('preeditLine').textContent).toBe('xi an')
  })

  it('× with association words and no composition only drops the words', () => {
    const kb = pinyin({ assocWords: ['吗'] })
    composeClearTap(kb)
    expect([kb.assocWords, rec.lines()]).toEqual([[], []])
  })

  it('ends the French case cycle with the composition', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="kb-mod shift case-cap"></button>')
    const kb = readyKeyboard({ mode: 'french', caseMode: 'cap' })
    // The case mode is dropped only on the step from composing to idle, so a composition has to be
    // open before the tap.
    onEngineState(kb, echo('bon', { mode: 'french' }))
    composeClearTap(kb)
    expect(kb.caseMode).toBeNull()
    expect(document.querySelector('.shift')!.className).toBe('kb-mod shift')
  })
})

describe('over-long check', () => {
  // Holds at most 50 letters, which is why the 60-letter input further down is joined from two
  // calls.
  const letters = (n: number) => 'abcdefghij'.repeat(5).slice(0, n)
  const chosen = () => rec.lines().filter((l) => l.startsWith('chooseCandidate')).length
  const cleared = () => rec.lines().filter((l) => l.startsWith('clearComposing')).length

  it('chooses the first engine candidate once at 40 letters', () => {
    const kb = pinyin()
    onEngineState(kb, echo(letters(39)))
    expect(chosen()).toBe(0)
    onEngineState(kb, echo(letters(40), { revision: 8 }))
    // Same raw input under a newer revision: the latch on the raw text stops a second choice, so
    // only the call with revision 8 remains.
    onEngineState(kb, echo(letters(40), { revision: 9 }))
    expect(rec.lines()).toEqual(['chooseCandidate(8,"c0","tk")'])
  })

  it('clears an input of 16 letters without candidates once until an idle echo', () => {
    const kb = pinyin()
    onEngineState(kb, echo(letters(15), { candidates: [] }))
    expect(cleared()).toBe(0)
    onEngineState(kb, echo(letters(16), { candidates: [] }))
    expect([cleared(), byId('toast').textContent]).toEqual([1, '组合过长，已清空'])
    // One letter more is a new raw input, so the latch on the text would let it through; the
    // pending-clear flag holds it back until the idle echo.
    onEngineState(kb, echo(letters(17), { candidates: [] }))
    expect(cleared()).toBe(1)
    onEngineState(kb, { composing: '' })
    // Past 40 letters an empty page still leads to a clear, since there is no candidate to choose.
    onEngineState(kb, echo(letters(45), { candidates: [] }))
    expect([cleared(), chosen()]).toEqual([2, 0])
  })

  it('does nothing with the caret inside, and nothing outside the pinyin modes', () => {
    // Caret 10 lies before the end of 45 letters, so the check returns before looking at the
    // length.
    onEngineState(pinyin(), echo(letters(45), { inputCaret: 10 }))
    onEngineState(readyKeyboard({ mode: 'direct' }), echo(letters(50) + letters(10), { candidates: [] }))
    expect(rec.lines()).toEqual([])
  })
})
