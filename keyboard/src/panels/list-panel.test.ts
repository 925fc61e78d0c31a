/*
 * Checks plain data in and out, without a keyboard or a page: raw host entries made into clipboard
 * items, text measured and cut by code points, and a dragged order turned into moves. The moves
 * are tested twice, first as an exact list, then by applying them to a list in the old order. The
 * last suite reads the kaomoji table itself, so adding or removing a face means changing the
 * counts here.
 */
import { describe, expect, it } from 'vitest'
import { cutCodePoints, exceedsCodePoints, unitsBefore } from './code-points'
import { kaomojiTabs } from './kaomoji-table'
import { dropMoves, readClipboardItem } from './list-panel'

describe('clipboard entries from the host', () => {
  it('are made whole: ids and texts as text, a time that is a number or 0', () => {
    const cases: [Record<string, unknown>, { id: string; text: string; time: number }][] = [
      [
        { id: 'c1', text: 'hi', time: 5 },
        { id: 'c1', text: 'hi', time: 5 },
      ],
      [
        { id: 7, text: 12, time: '9' },
        { id: '7', text: '12', time: 9 },
      ],
      [{}, { id: '', text: '', time: 0 }],
      [
        { id: null, text: true, time: 'soon' },
        { id: '', text: 'true', time: 0 },
      ],
      [
        { id: 'x', text: 'y', time: Number.NaN },
        { id: 'x', text: 'y', time: 0 },
      ],
      [
        { id: { toString: 1 }, text: 'z', time: '' },
        { id: '', text: 'z', time: 0 },
      ],
    ]
    // The time '9' is converted to 9, while 'soon' becomes NaN and ends as 0 like a missing time.
    // An id whose toString is not callable must give an empty id, not an exception.
    for (const [raw, item] of cases) expect(readClipboardItem(raw)).toEqual(item)
  })
})

describe('code-point lengths and cuts', () => {
  const emoji = '😀'
  it('count a surrogate pair once and never split it', () => {
    expect(exceedsCodePoints('a'.repeat(2000), 2000)).toBe(false)
    expect(exceedsCodePoints('a'.repeat(2001), 2000)).toBe(true)
    // 2000 emoji are 4000 UTF-16 units, so a check on length alone would call this too long.
    expect(exceedsCodePoints(emoji.repeat(2000), 2000)).toBe(false)
    expect(exceedsCodePoints(emoji.repeat(2000) + 'a', 2000)).toBe(true)
    expect(cutCodePoints('ab' + emoji + 'c', 3)).toBe('ab' + emoji)
    expect(cutCodePoints(emoji.repeat(5), 2)).toBe(emoji + emoji)
    expect(cutCodePoints('abc', 5)).toBe('abc')
    // A lone surrogate counts alone.
    expect(cutCodePoints('\ud83dab', 2)).toBe('\ud83da')
  })

  it('measure the code point before a caret', () => {
    // In 'a😀' the caret at 1 has one unit to step back over, and the caret at 3 has the pair's
    // two.
    expect([0, 1, 3].map((caret) => unitsBefore('a' + emoji, caret))).toEqual([0, 1, 2])
    expect(unitsBefore('\ude00x', 1)).toBe(1)
  })
})

describe('the drop of a dragged phrase', () => {
  it('moves each changed place in turn, and nothing for an unchanged order', () => {
    const held = ['a', 'b', 'c', 'd']
    expect(dropMoves(['b', 'c', 'a', 'd'], held)).toEqual([
      ['b', 0],
      ['c', 1],
      ['a', 2],
    ])
    expect(dropMoves(['d', 'a', 'b', 'c'], held)).toEqual([
      ['d', 0],
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ])
    expect(dropMoves(held, held)).toEqual([])
  })

  it('takes the host to the dropped order when it applies the moves one by one', () => {
    // Plays the host: the id is taken out first, so the target index counts places in the
    // shortened list.
    const apply = (list: string[], [id, to]: [string, number]) => {
      const rest = list.filter((x) => x !== id)
      rest.splice(to, 0, id)
      return rest
    }
    for (const dropped of [
      ['b', 'c', 'a', 'd'],
      ['b', 'c', 'd', 'a'],
      ['d', 'a', 'b', 'c'],
      ['a', 'c', 'b', 'd'],
    ]) {
      // For d, a, b, c the first move already gives the final order, and the three after it change
      // nothing.
      expect(dropMoves(dropped, ['a', 'b', 'c', 'd']).reduce(apply, ['a', 'b', 'c', 'd'])).toEqual(dropped)
    }
  })
})

describe('the kaomoji table', () => {
  it('holds ten categories of 202 short faces inside the Basic Multilingual Plane', () => {
    const tabs = kaomojiTabs()
    expect(tabs.map((tab) => `${tab.id}:${tab.items.length}`)).toEqual([
      'happy:20',
      'cute:20',
      'sad:20',
      'angry:20',
      'surprise:21',
      'meh:20',
      'love:20',
      'cheer:20',
      'action:21',
      'animal:20',
    ])
    const faces = tabs.flatMap((tab) => tab.items)
    // Without the u flag the pattern tests single UTF-16 units, so either half of a surrogate pair
    // is found.
    expect(
      faces.filter((f) => f.length < 1 || f.length > 17 || f !== f.trim() || /[\ud800-\udfff]/.test(f)),
    ).toEqual([])
    expect(faces.some((f) => /^[\x20-\x7e]+$/.test(f))).toBe(true)
    expect(faces.some((f) => f.includes(' '))).toBe(true)
    // Only the animals list a face twice.
    const twice = faces.filter((f, i) => faces.indexOf(f) !== i)
    expect(twice).toHaveLength(1)
    expect(tabs[9].items.filter((f) => f === twice[0])).toHaveLength(2)
  })
})
