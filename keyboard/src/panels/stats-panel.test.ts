/*
 * Checks the statistics view from its parts up to the whole. Number, date and comparison helpers
 * get plain values, the count-up runs on a hand-driven frame queue and clock, and the full view is
 * drawn from a recording bridge into the page's own markup. The body is rebuilt before each test,
 * so no test sees elements another one drew. The UI language lives on the shared page object and
 * is set back to Chinese after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import {
  barPercent,
  comparisonParts,
  countUp,
  daysSince,
  readInputStats,
  renderStatsPanel,
  shortCount,
  weekdayLabel,
} from './stats-panel'

const BODY = pageBody()

/**
 * Joins the parts with bars and brackets the emphasised ones, so a number that lost its emphasis
 * fails the comparison too.
 */
const words = (parts: ReturnType<typeof comparisonParts>) =>
  parts.map((p) => (typeof p === 'string' ? p : `[${p.em}]`)).join('|')

beforeEach(() => {
  document.body.innerHTML = BODY
})
afterEach(() => {
  page.uiLocale = 'zh'
})

describe('numbers in short', () => {
  // 10000 is the first shortened count: 10000 / 10000 gives "1.0", whose ".0" is dropped, while
  // 15000 keeps its "1.5".
  it.each([
    [9999, '9999', '9999'],
    [10000, '1万', '10k'],
    [15000, '1.5万', '15k'],
    [25000, '2.5万', '25k'],
    [1000000, '100万', '1000k'],
  ])('%i reads %s and %s', (n, zh, en) => {
    expect(shortCount(n, false)).toBe(zh)
    expect(shortCount(n, true)).toBe(en)
  })
})

describe('days with the keyboard', () => {
  // Months count from 0, so this is 15 March; the time of day must not change the result.
  const now = new Date(2026, 2, 15, 18, 30)
  // Both end days count: 8 to 15 March is 7 days apart, so 8. 30 February would roll over into
  // March, which the date check rejects, and a future date is raised to 1.
  it.each([
    ['today', '2026-03-15', 1],
    ['a week ago', '2026-03-08', 8],
    ['in the future', '2026-04-01', 1],
    ['missing', '', 1],
    ['not a date', '2026-02-30', 1],
    ['across a month', '2026-02-28', 16],
  ])('since %s: %i', (_name, since, days) => {
    expect(daysSince(since, now)).toBe(days)
  })
})

describe('the parts of the view', () => {
  it('reads bad answers as empty statistics, field by field', () => {
    const empty = { total: 0, today: 0, keystrokes: 0, streak: 0, avgDaily: 0, daily: [], since: '' }
    for (const answer of [undefined, '', 'not json', '[1,2]', 'null'])
      expect(readInputStats(answer)).toEqual(empty)
    // Numeric text is not converted: "12" reads as 0, while the valid field beside it survives.
    expect(readInputStats('{"total":"12","daily":{"a":1},"since":5,"today":3}')).toEqual({
      ...empty,
      today: 3,
    })
    // Unreadable days stay in the list as zero entries, so the other bars keep their places.
    expect(readInputStats('{"daily":[{"date":"2026-03-15","chars":"9"},7]}').daily).toEqual([
      { date: '2026-03-15', chars: 0 },
      { date: '', chars: 0 },
    ])
  })

  it('gives every bar at least 4 % and the busiest day all of it', () => {
    // With nothing typed the scale is 0; dividing by at least 1 avoids 0 / 0.
    expect([0, 0, 0].map((c) => barPercent(c, 0))).toEqual([4, 4, 4])
    expect([1, 50, 200].map((c) => barPercent(c, 200))).toEqual([4, 25, 100])
  })

  it('labels bars by weekday, and a bad date not at all', () => {
    expect(weekdayLabel('2026-03-15')).toBe('日')
    expect(weekdayLabel('2026-03-16')).toBe('一')
    expect(weekdayLabel('15.03.2026')).toBe('')
    page.uiLocale = 'en'
    expect(weekdayLabel('2026-03-21')).toBe('Sa')
  })

  // Each pair sits on a threshold. 799 / 140 is 5.7 and rounds to 6; 1200 / 800 is 1.5 and rounds
  // to 2.
  it.each([
    [139, '再来|[1]|字就是一条微博'],
    [140, '≈|[1]|条微博'],
    [799, '≈|[6]|条微博'],
    [800, '≈|[1]|篇高考作文'],
    [1200, '≈|[2]|篇高考作文'],
  ])('compares a total of %i', (total, line) => {
    expect(words(comparisonParts(total, 3))).toBe(line + '|·|与Orvelle相伴|[3]|天')
  })

  it('counts the total up on frames, the unit only once it stands', () => {
    const frames: (() => void)[] = []
    let clock = 0
    const num = document.createElement('span')
    const unit = document.createElement('span')
    // The elements must be in the document, since a count whose number element is detached stops
    // at its next frame.
    document.body.append(num, unit)
    countUp(
      num,
      12000,
      unit,
      (fn) => frames.push(fn),
      () => clock,
    )
    // The clock moves before the frame runs, because the frame reads the time itself.
    const step = (ms: number) => {
      clock += ms
      frames.shift()?.()
    }
    step(0)
    expect([num.textContent, unit.textContent]).toEqual(['0', ''])
    // Half time leaves 0.5 cubed, 0.125, still to go: 12000 × 0.875 is 10,500.
    step(450)
    // Ease-out: past 87 % at half time.
    expect(num.textContent).toBe('10,500')
    expect(unit.textContent).toBe('')
    step(450)
    expect([num.textContent, unit.textContent]).toEqual(['12,000', '字'])
    expect(frames).toHaveLength(0)
    countUp(num, 0, unit, (fn) => frames.push(fn))
    expect([num.textContent, unit.textContent, frames.length]).toEqual(['0', '字', 0])
  })
})

describe('the view drawn from the host counts', () => {
  const text = (sel: string) => [...document.querySelectorAll(sel)].map((n) => n.textContent)

  it('shows cards, bars and earned badges, and the empty view without the host method', () => {
    recordingBridge(['inputStats'], {
      inputStats: JSON.stringify({
        total: 10000,
        keystrokes: 25000,
        avgDaily: 1400,
        daily: [
          { date: '2026-03-14', chars: 0 },
          { date: '2026-03-15', chars: 400 },
        ],
      }),
    })
    const kb = readyKeyboard()
    renderStatsPanel(kb)
    expect(text('.stats-card-value')).toEqual(['2.5万', '2.5', '1400'])
    expect(text('.stats-badge.earned')).toEqual(['100', '1000', '1万'])
    expect(text('#statsPageBar .page-title')).toEqual(['输入统计'])
    const bars = [...document.querySelectorAll<HTMLElement>('.stats-bar')]
    // The busiest day, 400, sets the scale. The last entry counts as today by its position, not by
    // its date.
    expect(bars.map((b) => [b.style.getPropertyValue('--h'), b.classList.contains('today')])).toEqual([
      ['4%', false],
      ['100%', true],
    ])

    // Drawing again on the same keyboard must also replace the earlier cards and bars.
    recordingBridge([])
    renderStatsPanel(kb)
    expect(text('.stats-card-value')).toEqual(['0', '—', '0'])
    expect(text('.stats-badge.earned')).toEqual([])
    expect(document.querySelectorAll('.stats-bar')).toHaveLength(0)
    expect(document.querySelector('.stats-compare')?.textContent).toBe(
      '再来 140 字就是一条微博 · 与Orvelle相伴 1 天',
    )
  })
})
