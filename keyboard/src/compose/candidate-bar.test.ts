/*
 * Drives the candidate bar and the expanded grid with made-up engine echoes, then checks the drawn
 * elements and the calls that reached a recording host bridge. An echo passes through
 * `onEngineState`, which merges its candidates and repaints; some tests call the renderers or
 * `maybeLoadMoreCandidates` directly to isolate one decision. The paging tests supply scroll sizes
 * and word widths themselves, because whether another page is requested depends on how much of the
 * row or grid lies beyond the visible part. Markup and bridge are rebuilt before each test, so
 * recorded calls count from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { maybeLoadMoreCandidates, renderCandidates } from './candidate-bar'
import { onEngineState } from './engine-state'
import { renderExpanded, selectExpandTab, setExpanded } from './expanded-grid'
import { COMPOSE_MARKUP, cands } from './test-markup'
import type { EngineState } from './types'

let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = COMPOSE_MARKUP
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'pageNext', 'commitAssoc'])
})
afterEach(() => vi.useRealTimers())

const byId = (id: string) => document.getElementById(id)!
const buttons = () => [...byId('candidates').children] as HTMLElement[]
const cells = () => [...byId('expandGrid').children] as HTMLElement[]
const labels = (list: HTMLElement[]) => list.map((b) => b.textContent).join(' ')
/**
 * Counts the page requests since the test began, so later expectations in a test are running
 * totals.
 */
const pages = () => rec.lines().filter((l) => l.startsWith('pageNext')).length

const TEN = ['你', '泥', '尼', '拟', '逆', '腻', '妮', '倪', '霓', '溺']
const MORE = ['匿', '昵', '睨', '旎', '伲', '坭', '怩', '铌', '猊', '鲵']

/**
 * `from` is the index of the page's first candidate in the whole list: 10 marks a second page
 * after ten entries. `extra` is spread last and can therefore override the revision or any other
 * default.
 */
function echo(raw: string, texts: string[], extra: EngineState = {}, from = 0): EngineState {
  return { revision: 3, composing: raw, rawInput: raw, candidates: cands(texts, from), ...extra }
}

const pinyin = (fields: Partial<OrvelleKeyboard> = {}) => readyKeyboard({ mode: 'pinyin', ...fields })

/** Gives an element the scroll geometry a browser would measure. */
function geometry(el: HTMLElement, g: Record<string, number>): void {
  // The properties are plain writable values on the element itself, so a test can move the scroll
  // position by assignment, and reading it back gives whatever was last written.
  for (const [name, value] of Object.entries(g))
    Object.defineProperty(el, name, { value, configurable: true, writable: true })
}

describe('bar repaint', () => {
  it('keeps the drawn buttons and appends a new page after them', () => {
    const kb = pinyin()
    onEngineState(kb, echo('ni', TEN, { hasNextPage: true }))
    // A copied array, not the live child list, so the page appended next does not grow it.
    const before = buttons()
    expect(before.map((b) => b.className).slice(0, 2)).toEqual(['candidate first', 'candidate'])
    onEngineState(kb, echo('ni', MORE, {}, 10))
    expect(buttons().slice(0, 10)).toEqual(before)
    expect(labels(buttons())).toBe([...TEN, ...MORE].join(' '))
  })

  it('rebuilds when labels change and keeps the scroll position', () => {
    document.body.insertAdjacentHTML('beforeend', '<button class="kb-mod shift"></button>')
    const kb = readyKeyboard({ mode: 'french' })
    onEngineState(kb, echo('bo', ['bon', 'bonjour'], { mode: 'french' }))
    const first = buttons()[0]
    byId('candidates').scrollLeft = 40
    // Only the case changes here; the same engine state is drawn again. The labels differ from
    // those on the buttons, so the old buttons cannot be kept.
    kb.caseMode = 'cap'
    renderCandidates(kb, kb.lastEngineState!)
    expect([labels(buttons()), buttons()[0] === first]).toEqual(['Bon Bonjour', false])
    expect(byId('candidates').scrollLeft).toBe(40)
  })

  it('picks the tapped entry by its id and swallows the tap after a long press', () => {
    const kb = pinyin({ lastRevision: 5 })
    onEngineState(kb, echo('ni', TEN, { revision: 5 }))
    const second = buttons()[1] as HTMLButtonElement & { _longPressed?: boolean }
    // The flag swallows one click only: of the two clicks below, the second goes through, which
    // leaves a single recorded choice.
    second._longPressed = true
    second.click()
    second.click()
    expect(rec.lines().filter((l) => l.startsWith('choose'))).toEqual(['chooseCandidate(5,"c1","tk")'])
  })

  it('never takes the focus: a mouse-down on a word of the bar or the grid is prevented, one on the strip is not', () => {
    const kb = pinyin()
    onEngineState(kb, echo('ni', TEN))
    setExpanded(kb, true)
    const down = (target: Element) => {
      // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
      // would stay false. Preventing a mouse-down is what keeps the browser from moving the focus.
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect([down(buttons()[3]), down(cells()[0]), down(byId('candidates'))]).toEqual([true, true, false])
  })

  it('shows association words outside a composition, and a tap commits one', () => {
    const kb = pinyin()
    kb.assocWords = ['吗', '呢']
    renderCandidates(kb, {})
    expect(buttons().map((b) => b.className)).toEqual(['candidate assoc', 'candidate assoc'])
    expect(kb.toolbarYield).toBe(true)
    buttons()[0].click()
    expect(rec.lines()).toEqual(['commitAssoc("吗","tk")'])
    // The tap itself empties the bar and gives the toolbar its place back; no engine echo is
    // delivered in between.
    expect([buttons().length, kb.toolbarYield]).toEqual([0, false])
  })

  it('keeps handwriting results when an engine echo arrives', () => {
    const kb = readyKeyboard({ mode: 'handwriting', inkCandidates: [{ id: 'ink:永', text: '永' }] })
    onEngineState(kb, echo('yong', ['用'], { mode: 'handwriting' }))
    expect([labels(buttons()), buttons()[0].className]).toEqual(['永', 'candidate first'])
  })
})

describe('paging', () => {
  it('asks for one page while the strip cannot scroll, then waits for a merge or 900 ms', () => {
    // The clock is faked before the first request, so the 900 ms wait runs in simulated time.
    vi.useFakeTimers()
    const kb = pinyin()
    geometry(byId('candidates'), { scrollWidth: 200, clientWidth: 300, scrollLeft: 0 })
    onEngineState(kb, echo('ni', ['你', '泥', '尼'], { hasNextPage: true }))
    maybeLoadMoreCandidates(kb)
    vi.advanceTimersByTime(899)
    maybeLoadMoreCandidates(kb)
    expect(pages()).toBe(1)
    vi.advanceTimersByTime(1)
    maybeLoadMoreCandidates(kb)
    expect(pages()).toBe(2)
    // The merge ends the wait, but this page reports no successor, so the count stays at 2.
    onEngineState(kb, echo('ni', MORE, { hasNextPage: false }, 3))
    maybeLoadMoreCandidates(kb)
    expect(pages()).toBe(2)
  })

  it('asks only near the end of a long strip, never in the stroke mode without read-only paging', () => {
    const kb = pinyin()
    const strip = byId('candidates')
    geometry(strip, { scrollWidth: 1000, clientWidth: 300, scrollLeft: 0 })
    onEngineState(kb, echo('ni', TEN, { hasNextPage: true }))
    expect(pages()).toBe(0)
    // The strip can scroll to 1000 - 300 = 700, so 580 leaves 120 px to go, against 700 px at the
    // start.
    strip.scrollLeft = 580
    maybeLoadMoreCandidates(kb)
    expect(pages()).toBe(1)
    // The strip still stands at 580 and another page is announced, so the position is no reason to
    // hold this request back; the mode is.
    const stroke = readyKeyboard({ mode: 'stroke', composing: true, expandHasNext: true })
    maybeLoadMoreCandidates(stroke)
    expect(pages()).toBe(1)
    stroke.readOnlyPaging = true
    maybeLoadMoreCandidates(stroke)
    expect(pages()).toBe(2)
  })
})

describe('paging within the repaint', () => {
  // Reads of layout, counted: in a browser each one right after the echo's writes lays the row out.
  let reads = 0
  /** The strip's geometry as a browser would measure it. */
  function stripGeometry(g: Record<string, number>): void {
    const strip = byId('candidates')
    for (const [name, value] of Object.entries(g)) {
      let v = value
      Object.defineProperty(strip, name, {
        configurable: true,
        // Each read is counted, while writes through the setter are not, so a test can prove that
        // a repaint decided without measuring.
        get: () => {
          reads++
          return v
        },
        set: (x: number) => {
          v = x
        },
      })
    }
  }
  /** Every word of the bar laid out `width` px wide, side by side. */
  function wordsOf(width: number): void {
    const at = (el: HTMLElement) => (el.parentElement ? [...el.parentElement.children].indexOf(el) : 0)
    // Mocked on the prototype, so buttons created by later echoes get the same width and a
    // position that follows from their index in the row.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => {
      reads++
      return width
    })
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      reads++
      return at(this) * width
    })
  }
  const frames: FrameRequestCallback[] = []
  beforeEach(() => {
    reads = 0
    frames.length = 0
    // Frames are only collected here and run when a test calls `runFrame`, which separates what an
    // echo does at once from what waits for the frame.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
  const runFrame = () => {
    // `splice` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next `runFrame`.
    for (const cb of frames.splice(0)) cb(0)
  }

  it('asks once per echo while the bar is too short, twice for two echoes in one task, with no frame between', () => {
    const kb = pinyin()
    stripGeometry({ scrollWidth: 360, clientWidth: 360, scrollLeft: 0 })
    wordsOf(40)
    onEngineState(kb, echo('ni', ['你', '泥', '尼'], { hasNextPage: true }))
    // This echo is the answer to the first request, so its merge ends that wait and the bar, at 6
    // × 40 = 240 px of 360, may ask again immediately.
    onEngineState(kb, echo('ni', ['拟', '逆', '腻'], { hasNextPage: true }, 3))
    expect(pages()).toBe(2)
    // The last page says there is no other.
    onEngineState(kb, echo('ni', ['妮'], { hasNextPage: false }, 6))
    // Three echoes in one task share a single scheduled frame.
    expect([pages(), frames.length]).toEqual([2, 1])
  })

  it('reads no layout once a frame has measured the words, and counts new words as wide as those', () => {
    const kb = pinyin()
    stripGeometry({ scrollWidth: 360, clientWidth: 360, scrollLeft: 0 })
    wordsOf(60)
    onEngineState(kb, echo('ni', TEN.slice(0, 5), { hasNextPage: true }))
    expect(pages()).toBe(1)
    runFrame()
    // Reads made up to and including the measuring frame are allowed; from here on the count must
    // stay at zero.
    reads = 0
    // Eight words of 60 px end 120 px past a 360 px strip: near enough to ask.
    onEngineState(kb, echo('ni', TEN.slice(5, 8), { hasNextPage: true }, 5))
    expect([pages(), reads]).toEqual([2, 0])
    // Thirteen end 420 px past it: no page.
    onEngineState(kb, echo('ni', MORE.slice(0, 5), { hasNextPage: true }, 8))
    expect([pages(), reads]).toEqual([2, 0])
  })

  it('asks at the next frame when the strip measures shorter than the estimate', () => {
    const kb = pinyin()
    stripGeometry({ scrollWidth: 600, clientWidth: 360, scrollLeft: 0 })
    wordsOf(60)
    // Ten words of 60 px end at 600, which is 240 px past the strip's 360: too far to ask.
    onEngineState(kb, echo('ni', TEN, { hasNextPage: true }))
    expect(pages()).toBe(0)
    // The row turned landscape: the strip now holds all ten words with room to spare.
    stripGeometry({ scrollWidth: 760, clientWidth: 760 })
    runFrame()
    expect(pages()).toBe(1)
  })

  it('asks while frames are paused, and never while the status strip holds the bar’s place', () => {
    const kb = pinyin()
    const strip = byId('candidates')
    stripGeometry({ scrollWidth: 360, clientWidth: 360, scrollLeft: 0 })
    wordsOf(40)
    // No frame is run in this test, so the request must come from the echo itself.
    onEngineState(kb, echo('ni', ['你', '泥'], { hasNextPage: true }))
    expect(pages()).toBe(1)
    strip.hidden = true
    onEngineState(kb, echo('ni', ['尼'], { hasNextPage: true }, 2))
    expect(pages()).toBe(1)
  })
})

describe('expanded grid', () => {
  it('opens on the pool, filters single characters and shows placeholders', () => {
    const kb = pinyin()
    onEngineState(kb, echo('nihao', ['你好', '拟好', '你', '泥']))
    setExpanded(kb, true)
    expect([byId('expandLayer').hidden, document.body.classList.contains('expanded')]).toEqual([false, true])
    expect([byId('expandPreedit').textContent, labels(cells())]).toEqual(['nihao', '你好 拟好 你 泥'])
    selectExpandTab(kb, 'single')
    expect(labels(cells())).toBe('你 泥')
    expect(cells()[0].className).toBe('expand-candidate first')
    expect(document.querySelector('[data-expand-tab="single"]')!.classList.contains('active')).toBe(true)
    expect(document.querySelector('[data-expand-tab="freq"]')!.classList.contains('active')).toBe(false)
    // A different composition puts the grid back on the `freq` tab, even though `single` was
    // selected.
    onEngineState(kb, echo('nihaoa', ['你好啊']))
    expect([kb.expandTab, labels(cells())]).toEqual(['freq', '你好啊'])
    selectExpandTab(kb, 'single')
    // The pool holds one word of three characters, so the filter leaves nothing and the tab shows
    // its own placeholder, distinct from the one for an empty pool below.
    expect(cells().map((c) => c.className + ':' + c.textContent)).toEqual(['expand-empty:暂无单字'])
    kb.expandCandidates = []
    selectExpandTab(kb, 'freq')
    expect(labels(cells())).toBe('暂无候选')
  })

  it('appends each echo while open and requests one page near the end', () => {
    vi.useFakeTimers()
    const kb = pinyin()
    onEngineState(kb, echo('ni', TEN, { hasNextPage: true }))
    geometry(byId('expandGrid'), { scrollHeight: 1000, clientHeight: 200, scrollTop: 0 })
    setExpanded(kb, true)
    const drawn = cells()
    onEngineState(kb, echo('ni', MORE, { hasNextPage: true }, 10))
    expect(cells().slice(0, 10)).toEqual(drawn)
    expect(cells().length).toBe(20)
    expect(pages()).toBe(0)
    // With 1000 px of content and 200 visible, 100 px now remain below instead of 800. The second
    // call falls into the wait of the first, as the faked clock does not advance.
    byId('expandGrid').scrollTop = 700
    maybeLoadMoreCandidates(kb)
    maybeLoadMoreCandidates(kb)
    expect(pages()).toBe(1)
  })

  it('closing keeps the pool, the tab and every page for the next opening', () => {
    const kb = pinyin()
    onEngineState(kb, echo('ni', TEN, { hasNextPage: true }))
    onEngineState(kb, echo('ni', MORE, {}, 10))
    setExpanded(kb, true)
    // All twenty entries are single characters, so this filter drops none and the count after
    // reopening shows both pages survived.
    selectExpandTab(kb, 'single')
    setExpanded(kb, false)
    expect(byId('expandPreedit').textContent).toBe('')
    setExpanded(kb, true)
    expect([kb.expandTab, cells().length]).toEqual(['single', 20])
  })

  it('keeps the grid scroll on a repaint of the same composition and tab', () => {
    const kb = pinyin()
    onEngineState(kb, echo('ni', TEN))
    setExpanded(kb, true)
    const grid = byId('expandGrid')
    // The scroll position is a stored value here, so a repaint that reset it would show up as 0
    // instead of 90.
    geometry(grid, { scrollTop: 90 })
    renderExpanded(kb)
    expect(grid.scrollTop).toBe(90)
    selectExpandTab(kb, 'single')
    expect(grid.scrollTop).toBe(0)
  })
})
