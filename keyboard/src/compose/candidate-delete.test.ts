/*
 * Runs candidate deletion from the long press to the closing toast against real DOM elements, fake
 * timers and a bridge that records host calls. Most tests fill the pool by sending an engine echo
 * through `onEngineState`, drive the touch, menu or confirm card, then compare the recorded calls,
 * the DOM and the keyboard's fields. The methods the bridge in `rec` offers decide which deletion
 * path the code takes, so a test switches the host by assigning a new bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { closeItemMenu } from '../panels/list-panel'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  bindCandidateLongPress,
  closeConfirmCard,
  confirmDeleteCandidate,
  DELETE_PENDING_MS,
  deleteHighlightedCandidate,
  openCandidateMenu,
} from './candidate-delete'
import { candidateButton, listenForTaps } from './candidate-taps'
import { onEngineState } from './engine-state'
import { COMPOSE_MARKUP, cands, textsOf } from './test-markup'
import type { CandidateEntry, EngineState } from './types'

const MARKUP =
  COMPOSE_MARKUP +
  `<div id="itemMenu" class="pop-menu"></div>
  <div id="confirmCard" hidden><div id="confirmText"></div>
    <button id="confirmCancel"></button><button id="confirmOk"></button></div>`

let rec: RecordingBridge
const bridge = (...extra: string[]) =>
  recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext', 'setOverlayOpen', ...extra])
// Press delays and the pending deletion run on timers, so the clock is faked before a test can
// start one. The fresh body also gives each test a new strip, and with it no state kept per
// element from the test before.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = MARKUP
  rec = bridge('deleteCandidate')
})
afterEach(() => vi.useRealTimers())

const byId = (id: string) => document.getElementById(id)!
const menu = () => byId('itemMenu')
const menuItems = () => [...menu().children] as HTMLButtonElement[]
const toast = () => byId('toast').textContent
const cardShown = () => !byId('confirmCard').hidden

/**
 * The revision is fixed at 6, which is the number the recorded deletion requests carry. `extra` is
 * spread last and may override any field.
 */
function composing(raw: string, candidates: CandidateEntry[], extra: EngineState = {}): EngineState {
  return { revision: 6, composing: raw, rawInput: raw, candidates, ...extra }
}

/** A pinyin keyboard composing "ni" with the given first page. */
function typing(texts: string[], fields: Partial<OrvelleKeyboard> = {}) {
  const kb = readyKeyboard({ mode: 'pinyin', ...fields })
  onEngineState(kb, composing('ni', cands(texts), { hasNextPage: true }))
  // Painting the first echo may itself call the host; emptying the list lets tests compare
  // `rec.lines()` with exact arrays.
  rec.calls.length = 0
  return kb
}

function touch(el: Element, type: string, x = 10, y = 10): void {
  // The event must bubble, since the strip listens for its buttons. As with a real finger lifting,
  // `touchend` carries an empty touch list.
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
}

describe('the long press', () => {
  // The id `c1` passes in pinyin, so the rows refusing it elsewhere turn on the mode alone; the
  // last three keep pinyin and turn on the id alone. A refused entry gets no hold at all, hence
  // neither the callback nor a menu.
  it.each([
    ['pinyin', 'c1', true],
    ['double-pinyin', 'c1', true],
    ['t9', 'c1', true],
    ['stroke', 'c1', true],
    ['flypy', 'c1', false],
    ['french', 'c1', false],
    ['direct', 'c1', false],
    ['pinyin', 'fav:3', false],
    ['pinyin', 'dyn:date-0', false],
    ['pinyin', 'alt:é', false],
  ])('in %s on an entry %s: menu %s', (mode, id, opens) => {
    // `composing` has to be set, because the menu refuses to open without a composition even after
    // a valid press.
    const kb = readyKeyboard({ mode: mode as OrvelleKeyboard['mode'], composing: true })
    const button = candidateButton('candidate', '你', () => {})
    byId('candidates').append(button)
    listenForTaps(byId('candidates'))
    const armed = vi.fn()
    bindCandidateLongPress(kb, button, { id, text: '你' }, armed)
    touch(button, 'touchstart')
    vi.advanceTimersByTime(380)
    expect([armed.mock.calls.length, menu().classList.contains('open')]).toEqual(
      opens ? [1, true] : [0, false],
    )
  })

  it('opens after 380 ms held still, not before, and not after a move beyond 12 px or a release', () => {
    const kb = readyKeyboard({ mode: 'pinyin', composing: true })
    const button = candidateButton('candidate', '你', () => {})
    byId('candidates').append(button)
    listenForTaps(byId('candidates'))
    const armed = vi.fn()
    bindCandidateLongPress(kb, button, { id: 'c0', text: '你' }, armed)
    touch(button, 'touchstart', 100, 10)
    // The distance is a straight line: 8 px on both axes is about 11.3 px, still inside the 12 px
    // limit.
    touch(button, 'touchmove', 108, 18)
    vi.advanceTimersByTime(379)
    expect(armed).not.toHaveBeenCalled()
    touch(button, 'touchend')
    // This brings the total to 389 ms since the touch began, so a timer that survived the release
    // would have fired.
    vi.advanceTimersByTime(10)
    touch(button, 'touchstart', 100, 10)
    // 9 px on both axes is about 12.7 px, which ends the press although neither axis alone reaches
    // 12.
    touch(button, 'touchmove', 109, 19)
    vi.advanceTimersByTime(400)
    expect(armed).not.toHaveBeenCalled()
    touch(button, 'touchstart', 100, 10)
    vi.advanceTimersByTime(380)
    expect(armed).toHaveBeenCalledTimes(1)
    expect(kb.itemMenuOpen).toBe('candidate')
  })

  it('binds every bar button it draws, and the release after it does not pick the word', () => {
    typing(['你', '泥'])
    const second = byId('candidates').children[1]
    touch(second, 'touchstart')
    vi.advanceTimersByTime(380)
    touch(second, 'touchend')
    ;(second as HTMLElement).click()
    // The single call comes from the menu opening; a picked word would have added a
    // `chooseCandidate` line.
    expect(rec.lines()).toEqual(['setOverlayOpen(true,"tk")'])
    expect(menuItems().map((b) => b.textContent)).toEqual(['删除自造词'])
  })
})

describe('the menu', () => {
  it('opens only while composing and when the host offers a deletion request', () => {
    const kb = typing(['你'])
    const anchor = byId('candidates').children[0] as HTMLElement
    rec = bridge()
    openCandidateMenu(kb, kb.expandCandidates[0], anchor)
    expect(menu().classList.contains('open')).toBe(false)
    rec = bridge('deleteCandidate')
    // The host can delete again here, so only the missing composition keeps the menu shut.
    kb.composing = false
    openCandidateMenu(kb, kb.expandCandidates[0], anchor)
    expect([menu().classList.contains('open'), kb.itemMenuOpen]).toEqual([false, null])
  })

  it('with only the head-only request offers the pool’s first entry and a hint for any other', () => {
    rec = bridge('deleteHighlightedCandidate')
    const kb = typing(['你', '泥'])
    const [first, second] = kb.expandCandidates
    const anchor = byId('candidates').children[0] as HTMLElement
    openCandidateMenu(kb, second, anchor)
    expect(menuItems().map((b) => [b.textContent, b.disabled, b.className])).toEqual([
      ['该候选需升级 APK 后删除', true, 'cand-menu-item'],
    ])
    // The hint item is disabled and has no click listener, so the card stays hidden.
    menuItems()[0].click()
    expect(cardShown()).toBe(false)
    openCandidateMenu(kb, first, anchor)
    expect(menuItems().map((b) => [b.textContent, b.disabled, b.className])).toEqual([
      ['删除自造词', false, 'cand-menu-item danger'],
    ])
  })

  it('closes before its item opens the confirm card; the card names the word as text', () => {
    // A word that looks like markup shows whether the card writes text or parses it: parsed, it
    // would leave a child element in `confirmText`.
    const kb = typing(['<b>你</b>'])
    openCandidateMenu(kb, kb.expandCandidates[0], byId('candidates').children[0] as HTMLElement)
    menuItems()[0].click()
    expect([menu().classList.contains('open'), menuItems().length, kb.itemMenuOpen]).toEqual([false, 0, null])
    expect([cardShown(), byId('confirmText').textContent, kb.deleteTarget?.id]).toEqual([
      true,
      '从自选词词库删除「<b>你</b>」？（固定词库的词删不掉）',
      'c0',
    ])
    expect(byId('confirmText').children).toHaveLength(0)
    expect(rec.lines()).toEqual(['setOverlayOpen(true,"tk")', 'setOverlayOpen(false,"tk")'])
  })

  it('closes with any other owner’s close, and a new menu replaces an open one', () => {
    const kb = typing(['你', '泥'])
    const anchor = byId('candidates').children[0] as HTMLElement
    openCandidateMenu(kb, kb.expandCandidates[0], anchor)
    openCandidateMenu(kb, kb.expandCandidates[1], anchor)
    expect(menuItems()).toHaveLength(1)
    closeItemMenu(kb)
    expect([menu().classList.contains('open'), kb.itemMenuOpen]).toEqual([false, null])
  })
})

describe('deletion and its judgement', () => {
  it('cancel hides the card and sends nothing', () => {
    const kb = typing(['你'])
    confirmDeleteCandidate(kb, kb.expandCandidates[0])
    closeConfirmCard(kb)
    // Closing the card cleared `deleteTarget`, so this returns before marking or sending anything.
    deleteHighlightedCandidate(kb)
    expect([cardShown(), kb.deleteTarget, kb.pendingDelete ?? null, rec.lines()]).toEqual([
      false,
      null,
      null,
      [],
    ])
  })

  it.each([
    ['a first-page word gone from the echo', '泥', ['你', '尼'], '已从自选词词库删除「泥」'],
    ['a word the echo still holds', '泥', ['你', '泥'], '「泥」来自固定词库，无法删除'],
    ['a later-page word gone from the echo', '鲵', ['你', '泥'], ''],
    ['a later-page word the echo holds', '鲵', ['鲵', '你'], '「鲵」来自固定词库，无法删除'],
  ])('judges %s by the next echo alone', (_name, word, after, said) => {
    const kb = typing(['你', '泥'])
    // Same raw input, so this echo merges as a further page: 鲵 joins the pool but not
    // `firstPageIds`. That is why its absence later yields no toast, while the absence of 泥 counts
    // as deleted.
    onEngineState(kb, composing('ni', [{ id: 'p2', text: '鲵' }]))
    const target = kb.expandCandidates.find((e) => e.text === word)!
    confirmDeleteCandidate(kb, target)
    deleteHighlightedCandidate(kb)
    expect([rec.lines(), cardShown()]).toEqual([
      [`deleteCandidate(6,${JSON.stringify(target.id)},"tk")`],
      false,
    ])
    onEngineState(kb, composing('ni', cands(after, 10)))
    // The pool equals the last echo exactly; a plain merge would have kept the earlier words.
    expect([toast(), textsOf(kb.expandCandidates), kb.pendingDelete]).toEqual([said, after.join(' '), null])
  })

  it('deletes only the pool’s first entry with the older request', () => {
    rec = bridge('deleteHighlightedCandidate')
    const kb = typing(['你', '泥'])
    confirmDeleteCandidate(kb, kb.expandCandidates[1])
    deleteHighlightedCandidate(kb)
    // A refused entry leaves no pending mark either, so the next echo is not judged.
    expect([rec.lines(), kb.pendingDelete ?? null]).toEqual([[], null])
    confirmDeleteCandidate(kb, kb.expandCandidates[0])
    deleteHighlightedCandidate(kb)
    expect([rec.lines(), kb.pendingDelete?.id]).toEqual([['deleteHighlightedCandidate("tk")'], 'c0'])
  })

  it('forgets a deletion whose echo is late, and an idle echo drops it silently and closes the card', () => {
    const kb = typing(['你', '泥'])
    confirmDeleteCandidate(kb, kb.expandCandidates[1])
    deleteHighlightedCandidate(kb)
    vi.advanceTimersByTime(DELETE_PENDING_MS)
    // Merged as any echo: a judgement would have said the word is built in.
    onEngineState(kb, composing('ni', cands(['你', '泥', '尼'])))
    expect([toast(), textsOf(kb.expandCandidates)]).toEqual(['', '你 泥 尼'])

    confirmDeleteCandidate(kb, kb.expandCandidates[0])
    deleteHighlightedCandidate(kb)
    // The card is opened again while a deletion is pending, so the idle echo has both to clear.
    confirmDeleteCandidate(kb, kb.expandCandidates[1])
    onEngineState(kb, { revision: 7, composing: '' })
    expect([toast(), kb.pendingDelete, cardShown(), kb.deleteTarget]).toEqual(['', null, false, null])
  })

  it('judges a second deletion confirmed soon after the first: the first timer leaves it alone', () => {
    const kb = typing(['你', '泥', '尼'])
    confirmDeleteCandidate(kb, kb.expandCandidates[1])
    deleteHighlightedCandidate(kb)
    onEngineState(kb, composing('ni', [kb.expandCandidates[0], kb.expandCandidates[2]]))
    expect(toast()).toBe('已从自选词词库删除「泥」')
    vi.advanceTimersByTime(1000)
    confirmDeleteCandidate(kb, kb.expandCandidates[1])
    deleteHighlightedCandidate(kb)
    // Now 1500 ms have passed since the first deletion but only 500 since the second. Had the
    // first timer survived and cleared the mark, the echo below would bring no new toast.
    vi.advanceTimersByTime(DELETE_PENDING_MS - 1000)
    onEngineState(kb, composing('ni', cands(['你'])))
    expect(toast()).toBe('已从自选词词库删除「尼」')
  })
})
