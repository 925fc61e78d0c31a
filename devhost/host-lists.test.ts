/*
 * Checks the clipboard history, the saved phrases and the typing statistics through their public
 * methods, comparing whole payloads where order matters. Clocks are passed in as functions, so
 * times and dates are fixed and a test can move to the next day by reassigning a variable.
 */
import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { createClipboard, createFavorites, createInputStats } = await loadDevhostModule('host-lists.js')

describe('host lists', () => {
  it('keeps the clipboard newest first, a copied text once', () => {
    const clip = createClipboard(() => 5)
    clip.add('a')
    clip.add('b')
    clip.add('a')
    clip.add('')
    expect(clip.payload().items.map((i: any) => i.text)).toEqual(['a', 'b'])
    expect(clip.latest()).toBe('a')
    expect(clip.remove(clip.payload().items[1].id)).toBe(true)
    expect(clip.remove('nope')).toBe(false)
    clip.clear()
    expect(clip.latest()).toBe('')
  })

  it('saves phrases with a derived code and a rank held to 1..99, and reorders them', () => {
    const fav = createFavorites(() => 7)
    // An empty code is derived from the Latin letters, giving 'hello', and rank 0 is raised to 1.
    // Below, 150 drops to 99 and the string '3' becomes a number.
    const a = fav.add('Hello', '', 0)
    const b = fav.add('你好', 'nh', 150)
    const c = fav.add('再见', undefined, '3')
    expect(fav.add('', 'x', 1)).toBe('')
    expect(fav.payload().items).toEqual([
      { id: a, text: 'Hello', time: 7, code: 'hello', rank: 1 },
      { id: b, text: '你好', time: 7, code: 'nh', rank: 99 },
      { id: c, text: '再见', time: 7, code: '', rank: 3 },
    ])
    expect(fav.move(c, 0)).toBe(true)
    // An index past the end is held to the last place: from c, a, b the phrase a moves behind b.
    expect(fav.move(a, 99)).toBe(true)
    expect(fav.payload().items.map((i: any) => i.id)).toEqual([c, b, a])
    // An empty code derives anew from the new text, which has no Latin letters, so 'nh' is
    // replaced by nothing.
    expect(fav.update(b, '你好呀', '', 2)).toBe(true)
    expect(fav.payload().items[1]).toMatchObject({ text: '你好呀', code: '', rank: 2 })
    expect(fav.remove(b)).toBe(true)
    expect(fav.update(b, 'x', 'y', 1)).toBe(false)
  })

  it('counts characters by code point per day, today always last', () => {
    let day = new Date(2024, 0, 30)
    const stats = createInputStats(() => day)
    stats.chars('ab😀')
    stats.keystroke()
    day = new Date(2024, 0, 31)
    // Today joins the list with 0, so the average is 3 / 2 = 1.5, rounded to 2, and the streak is
    // 0.
    expect(JSON.parse(stats.text())).toEqual({
      total: 3,
      today: 0,
      keystrokes: 1,
      streak: 0,
      avgDaily: 2,
      daily: [
        { date: '2024-01-30', chars: 3 },
        { date: '2024-01-31', chars: 0 },
      ],
      since: '2024-01-30',
    })
    // With no day counted at all, today is not added either, and the list stays empty.
    expect(JSON.parse(createInputStats().text())).toMatchObject({ total: 0, daily: [], since: '' })
  })

  it('seeds a week up to today: seven bars, a seven-day streak, keystrokes beyond the characters', () => {
    // Months count from 0, so this is 3 March 2024; the week behind it crosses the leap day.
    const stats = createInputStats(() => new Date(2024, 2, 3, 12))
    stats.seedWeek()
    const s = JSON.parse(stats.text())
    expect(s.daily.map((d: { date: string }) => d.date)).toEqual([
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
    ])
    expect([s.streak, s.since, s.today > 0, s.keystrokes > s.total]).toEqual([7, '2024-02-26', true, true])
  })
})
