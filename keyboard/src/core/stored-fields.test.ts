/*
 * Checks which stored texts survive as settings when a keyboard is constructed, and which give way
 * to the defaults. Storage is filled first, because construction is when it is read; a value set
 * afterwards would go unseen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OrvelleKeyboard } from '../keyboard'
import { breakStorage } from '../testing'
import { parseQuickPair, parseScrubSpeed } from './stored-fields'

beforeEach(() => localStorage.clear())

describe('restored at construction', () => {
  // The leading digits decide: "4.7" gives 4, while "-2" and "abc" have none at the start and fall
  // to 3.
  const speeds: [string | null, number][] = [
    ['4', 4],
    ['4.7', 4],
    ['1', 1],
    ['5', 5],
    ['0', 3],
    ['6', 3],
    ['', 3],
    ['abc', 3],
    ['-2', 3],
    [null, 3],
  ]
  it.each(speeds)('a stored scrub speed of %j gives %d', (stored, speed) => {
    if (stored !== null) localStorage.setItem('orvelle_scrub_speed', stored)
    expect(new OrvelleKeyboard().scrubSpeed).toBe(speed)
    expect(parseScrubSpeed(stored)).toBe(speed)
  })

  // A pair is taken whole or not at all: in ["pinyin","klingon"] one unknown mode drops both, and
  // an object with keys 0 and 1 is no list.
  const pairs: [string, string[]][] = [
    ['["t9","french"]', ['t9', 'french']],
    ['["pinyin"]', ['pinyin', 'direct']],
    ['["pinyin","direct","t9"]', ['pinyin', 'direct']],
    ['["pinyin","klingon"]', ['pinyin', 'direct']],
    ['{"0":"t9","1":"direct"}', ['pinyin', 'direct']],
    ['not json', ['pinyin', 'direct']],
  ]
  it.each(pairs)('a stored quick pair %s gives %j', (stored, pair) => {
    localStorage.setItem('orvelle_quick_pair', stored)
    expect(new OrvelleKeyboard().quickPair).toEqual(pair)
  })

  it('reads the last keyboard mode as stored', () => {
    localStorage.setItem('orvelle_last_kb_mode', 'french')
    expect(new OrvelleKeyboard().lastKbMode).toBe('french')
  })

  it('keeps every default when storage cannot be read', () => {
    localStorage.setItem('orvelle_scrub_speed', '5')
    breakStorage(vi, 'read')
    const kb = new OrvelleKeyboard()
    expect([kb.scrubSpeed, kb.quickPair, kb.lastKbMode]).toEqual([3, ['pinyin', 'direct'], ''])
    expect(parseQuickPair(undefined)).toBeNull()
  })
})
