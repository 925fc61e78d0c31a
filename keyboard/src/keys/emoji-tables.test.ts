/*
 * Guards the emoji table by sorting entries into forms by their code points, then comparing
 * per-category counts, uniqueness and page counts with fixed numbers. Adding or removing an emoji
 * therefore means updating these numbers too.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_CATEGORIES } from './emoji-tables'

const VS16 = '\uFE0F'
const ZWJ = '\u200D'
const presentation = /^\p{Emoji_Presentation}$/u
const emoji = /^\p{Emoji}$/u
// Every entry must be a recommended emoji: what keyboards and fonts render as one glyph. The
// set-notation flag is newer than the compile target, so it is passed as a plain string.
const SETS_FLAG: string = 'v'
/**
 * `RGI_Emoji` matches whole sequences, which needs the `v` flag; the two patterns above match one
 * code point.
 */
const RGI = new RegExp('^\\p{RGI_Emoji}$', SETS_FLAG)

type Form = 'single' | 'selector' | 'joined'
function form(entry: string): Form | 'other' {
  const cps = Array.from(entry)
  if (cps.length === 1 && presentation.test(entry)) return 'single'
  // A selector after a base that is already emoji by default is redundant and falls through to
  // 'other'.
  if (cps.length === 2 && cps[1] === VS16 && emoji.test(cps[0]) && !presentation.test(cps[0]))
    return 'selector'
  if (entry.includes(ZWJ) && !entry.includes(VS16)) return 'joined'
  return 'other'
}

describe('emoji table', () => {
  it('holds seven categories with the fixed counts and forms', () => {
    const rows = EMOJI_CATEGORIES.map((c) => {
      const forms = c.emojis.map(form)
      const n = (f: string) => forms.filter((x) => x === f).length
      return `${c.id}:${c.label} ${c.emojis.length} = ${n('single')}+${n('selector')}+${n('joined')}+${n('other')}`
    })
    expect(rows).toEqual([
      'smiley:笑脸 65 = 64+0+1+0',
      'hand:手势 64 = 60+4+0+0',
      'animal:动物 65 = 65+0+0+0',
      'food:食物 65 = 65+0+0+0',
      'activity:活动 63 = 56+7+0+0',
      'object:物品 65 = 51+14+0+0',
      'symbol:表情 65 = 51+14+0+0',
    ])
  })

  it('lists 452 distinct recommended emoji that each fill 3 pages of 24', () => {
    const all = EMOJI_CATEGORIES.flatMap((c) => c.emojis)
    expect(all).toHaveLength(452)
    expect(new Set(all).size).toBe(452)
    expect(all.filter((e) => !RGI.test(e))).toEqual([])
    // Any size from 49 to 72 gives 3 pages.
    expect(EMOJI_CATEGORIES.map((c) => Math.ceil(c.emojis.length / 24))).toEqual([3, 3, 3, 3, 3, 3, 3])
  })
})
