/*
 * Exercises the candidate pool through the path the keyboard itself uses: engine pages go in
 * through `accumulateCandidates`, which merges them and rebuilds the pool, and the assertions read
 * either the stored pool or its display order. Picks go through `choosePoolCandidate` and are
 * checked as the lines a recording bridge collected. The two orders differ, because pinned words
 * and English blocks move only in the display order. Settings, stored symbol counts and the clock
 * are read while the pool is being rebuilt, so a case has to set them before the merge it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fromHardwareKey } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import type { ModeId } from '../keys/modes'
import { SYMBOL_USE_KEY } from '../keys/shared-tables'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  accumulateCandidates,
  choosePoolCandidate,
  dynamicCandidatesFor,
  englishOrderedPool,
  isSymbolicText,
  readSymbolUseCounts,
} from './candidate-pool'
import { COMPOSE_MARKUP, cands, textsOf } from './test-markup'
import type { CandidateEntry } from './types'

let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = COMPOSE_MARKUP
  localStorage.clear()
  // The method list matters to the pick tests: `choosePoolCandidate` uses `hwChoose` only if
  // `nativeHas` reports it, and otherwise a hardware pick goes out as `chooseCandidate`.
  rec = recordingBridge([...CORE_METHODS, 'chooseCandidate', 'hwChoose', 'pageNext'])
})
// Some cases freeze the clock; restoring it here keeps a fixed date from leaking into the next
// test.
afterEach(() => vi.useRealTimers())

/** A composing keyboard whose pool holds one page for the raw input. */
function pooled(raw: string, texts: string[], fields: Partial<OrvelleKeyboard> = {}): OrvelleKeyboard {
  // `fields` is spread last, so a case can replace the mode or any other default given here.
  const kb = readyKeyboard({ mode: 'pinyin', composing: true, lastRawInput: raw, ...fields })
  // The page mark starts as true, so a later page without `hasNextPage` visibly turns
  // `expandHasNext` to false.
  accumulateCandidates(kb, { candidates: cands(texts), hasNextPage: true })
  return kb
}

/**
 * What the user would see, as opposed to `textsOf(kb.expandCandidates)`, which gives the stored
 * order before ranks and English placement apply.
 */
const shown = (kb: OrvelleKeyboard) => textsOf(englishOrderedPool(kb, kb.expandCandidates))

describe('merge', () => {
  it('appends unseen ids page by page, keeps the entry objects and takes the page mark', () => {
    const kb = pooled('ni', ['你', '泥'])
    const first = kb.expandCandidates[0]
    kb.loadingMore = true
    // The repeated `c1` is skipped by id, not by text. The numeric id 0 must survive: ids are
    // compared by type and value, so a falsy id is still a valid one.
    accumulateCandidates(kb, {
      candidates: [{ id: 'c1', text: '泥' }, ...cands(['尼'], 2), { id: 0, text: '零' }],
    })
    expect(textsOf(kb.expandCandidates)).toBe('你 泥 尼 零')
    expect(kb.expandCandidates[0]).toBe(first)
    expect(kb.expandHasNext).toBe(false)
    expect(kb.loadingMore).toBe(false)
  })

  it('skips malformed candidates', () => {
    const kb = pooled('ni', [])
    // Only the last entry passes: an id must be a string or a number and the text a string, so
    // null, an object id and a missing text are filtered out before the merge.
    accumulateCandidates(kb, {
      candidates: [null, { id: {}, text: 'x' }, { id: 'a' }, { id: 'b', text: '好' }],
    })
    expect(textsOf(kb.expandCandidates)).toBe('好')
  })
})

describe('date and time entries', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so this is 3 January. The single-digit month, day, hour, minute and
    // second show which texts are padded and which are not.
    vi.setSystemTime(new Date(2027, 0, 3, 9, 5, 7)) // a Sunday morning
  })

  it('gives the texts of each kind from the local clock', () => {
    const texts = (raw: string, mode: ModeId = 'pinyin') => textsOf(dynamicCandidatesFor(raw, mode))
    expect(texts('date')).toBe('2027-01-03 2027/01/03 2027年1月3日 2027年1月3日 星期日 20270103')
    expect(texts('time')).toBe('09:05 09:05:07 上午9:05')
    expect(texts('week')).toBe('星期日 周日 星期天')
    expect(dynamicCandidatesFor('date', 'pinyin')[0]).toEqual({
      id: 'dyn:date-0',
      text: '2027-01-03',
      head: true,
    })
    // Half past midnight on a Wednesday covers two branches: hour 0 gives `0 % 12 || 12`, hence 12
    // with the morning word, and a weekday other than Sunday takes 礼拜 instead of 星期天.
    vi.setSystemTime(new Date(2027, 0, 6, 0, 30))
    expect(texts('xingq')).toBe('星期三 周三 礼拜三')
    expect(textsOf(dynamicCandidatesFor('time', 'pinyin')).split(' ')[2]).toBe('上午12:30')
    // The three empty results have different causes: a pinyin code outside full pinyin, a mode
    // without date entries, and an input that merely begins with a code, since the lookup needs an
    // exact match.
    expect(texts('riqi', 'double-pinyin')).toBe('')
    expect(texts('date', 'direct')).toBe('')
    expect(texts('dates')).toBe('')
  })

  it('puts the head codes before the engine, the pinyin codes after its first candidate', () => {
    const date = pooled('date', ['的', '大'])
    // The date kind yields five texts, so `slice(4)` starts at the last of them and shows the
    // engine's entries following directly.
    expect(date.expandCandidates.slice(4).map((e) => e.text)).toEqual(['20270103', '的', '大'])
    const riqi = pooled('riqi', ['日期', '日起'])
    expect(textsOf(riqi.expandCandidates).split(' ')[0]).toBe('日期')
    expect(riqi.expandCandidates[1].id).toBe('dyn:date-0')
    expect(textsOf(pooled('riqi', ['日期'], { mode: 'double-pinyin' }).expandCandidates)).toBe('日期')
    expect(textsOf(pooled('date', ['的'], { dynamicDateTimeOn: false }).expandCandidates)).toBe('的')
  })

  it('shows a date text once when the engine offers it too', () => {
    const kb = pooled('date', ['2027-01-03'])
    // The engine's entry wins: texts it already offers are filtered out of the keyboard's own
    // entries, so the surviving id is `c0` and a pick goes to the engine as an ordinary candidate.
    expect(kb.expandCandidates.filter((e) => e.text === '2027-01-03').map((e) => e.id)).toEqual(['c0'])
  })
})

describe('saved phrases', () => {
  const phrase = (code: string, text: string, rank: number, id = text) => ({ id, text, time: 0, code, rank })
  const ten = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

  it('places exact codes by rank and prefix matches after the first candidate', () => {
    const favoriteItems = [phrase('dz', '地址是', 1)]
    expect(shown(pooled('dz', ['地主', '定做'], { favoriteItems }))).toBe('地址是 地主 定做')
    // The phrase code has to be a prefix of the input, not the reverse: `dzh` begins with `dz` and
    // gets the phrase second, whatever its rank, while `d` in the next case gets nothing.
    expect(shown(pooled('dzh', ['地址', '电话'], { favoriteItems }))).toBe('地址 地址是 电话')
    expect(shown(pooled('d', ['的', '到'], { favoriteItems }))).toBe('的 到')
    // Input is lowercased before codes are compared, so capitals still find the phrase.
    expect(pooled('DZ', ['地主'], { favoriteItems }).expandCandidates[0].id).toBe('fav:地址是')
  })

  it('stands equal ranks side by side in list order and puts a rank past the end last', () => {
    // A goes to index 1, B has the same rank and lands right after it at index 2, and Z asks for
    // index 49 but is clamped to the end of the 12 entries. The Latin texts also show that saved
    // phrases are exempt from English placement.
    const favoriteItems = [phrase('yi', 'A', 2), phrase('yi', 'B', 2), phrase('yi', 'Z', 50)]
    expect(shown(pooled('yi', ten, { favoriteItems })).split(' ')).toEqual([
      '一',
      'A',
      'B',
      ...ten.slice(1),
      'Z',
    ])
  })

  it('leaves out a phrase the engine already offers and one without a code', () => {
    const favoriteItems = [phrase('ni', '你', 1), phrase('', '空码', 1)]
    expect(shown(pooled('ni', ['你', '泥'], { favoriteItems }))).toBe('你 泥')
  })
})

describe('symbol words', () => {
  it('recognises words without letters or numbers of any script', () => {
    // Circled digits and Roman numeral characters belong to the Unicode number class, so they are
    // not symbols. The empty string needs its own check, as it contains no letter or number
    // either.
    const cases: [string, boolean][] = [
      ['→', true],
      ['✓✓', true],
      ['😀', true],
      ['……', true],
      ['你', false],
      ['a→', false],
      ['③', false],
      ['Ⅻ', false],
      ['', false],
    ]
    for (const [text, symbolic] of cases) expect([text, isSymbolicText(text)]).toEqual([text, symbolic])
  })

  it('keeps an unranked symbol word behind the first two words unless it is habitual', () => {
    const texts = ['→', '箭头', '尖头', '剑']
    expect(shown(pooled('jt', texts))).toBe('箭头 尖头 → 剑')
    // Four picks are one short of promotion and five are enough, which fixes the boundary as
    // inclusive. The count is stored before `pooled` runs because the merge reads it.
    localStorage.setItem(SYMBOL_USE_KEY, JSON.stringify({ '→': 4 }))
    expect(shown(pooled('jt', texts, { symbolFreqSort: true }))).toBe('箭头 尖头 → 剑')
    localStorage.setItem(SYMBOL_USE_KEY, JSON.stringify({ '→': 5 }))
    expect(shown(pooled('jt', texts, { symbolFreqSort: true }))).toBe('→ 箭头 尖头 剑')
  })

  it('pins ranked words in the display order, from any page', () => {
    const kb = pooled('jt', ['箭头', '尖头', '剑', '件', '见'], { symbolRanks: { '→': 3 } })
    // The symbol arrives on the second page, yet rank 3 still puts it at index 2 among the words
    // of the first page.
    accumulateCandidates(kb, { candidates: cands(['→'], 9) })
    expect(shown(kb)).toBe('箭头 尖头 → 剑 件 见')
    const ranked = (rank: unknown) =>
      shown(pooled('jt', ['箭头', '尖头', '剑', '→'], { symbolRanks: { '→': rank } }))
        .split(' ')
        .indexOf('→')
    // Numeric text counts as a rank, so '1' gives index 0. A fraction or a value above 9 is no
    // rank at all, and the symbol falls back to its place behind the first two words.
    expect([ranked('1'), ranked(1.5), ranked(12)]).toEqual([0, 2, 2])
  })

  it('pins a listed word by its rank and leaves it in place without one', () => {
    const rankAllTexts = new Set(['好的'])
    const words = ['好', '号', '浩', '好的']
    expect(shown(pooled('hao', words, { rankAllTexts, symbolRanks: { 好的: 2 } }))).toBe('好 好的 号 浩')
    // Being listed is not enough: a listed word without a valid rank is treated as an ordinary
    // word and keeps the engine's order.
    expect(shown(pooled('hao', words, { rankAllTexts }))).toBe('好 号 浩 好的')
  })

  it('reads stored counts leniently', () => {
    // Bad values are dropped one by one without discarding the rest. The text "4" is not
    // converted, unlike a rank, while zero is kept as a valid count.
    const cases: [string, Record<string, number>][] = [
      ['[1,2]', {}],
      ['not json', {}],
      ['{"→":3,"←":"4","↑":1.5,"↓":-1,"✓":0}', { '→': 3, '✓': 0 }],
    ]
    for (const [stored, counts] of cases) {
      localStorage.setItem(SYMBOL_USE_KEY, stored)
      expect(readSymbolUseCounts()).toEqual(counts)
    }
  })
})

describe('mode-specific entries', () => {
  it('puts stroke sentences behind single characters unless the input is split', () => {
    // Both groups keep their engine order, so 王 stays before 三 and 一个 before 下面. An apostrophe in
    // the raw input switches the regrouping off.
    expect(shown(pooled('hs', ['一个', '王', '下面', '三'], { mode: 'stroke' }))).toBe('王 三 一个 下面')
    expect(shown(pooled("h's", ['一个', '王'], { mode: 'stroke' }))).toBe('一个 王')
  })

  it('offers the accented forms of a one-letter French input after the first candidate', () => {
    expect(shown(pooled('e', ['et', 'est'], { mode: 'french' }))).toBe('et é è ê ë est')
    // With no engine entry there is no first candidate to follow, so the accents make up the whole
    // pool.
    expect(shown(pooled('e', [], { mode: 'french' }))).toBe('é è ê ë')
    expect(shown(pooled('е', ['е'], { mode: 'russian' }))).toBe('е ё')
    expect(shown(pooled('e', ['额'], { mode: 'pinyin' }))).toBe('额')
    expect(shown(pooled('ex', ['ex'], { mode: 'french' }))).toBe('ex')
  })
})

describe('English placement', () => {
  it('moves English words as a block to the chosen place, the same objects each time', () => {
    const words = ['你好', 'hello', '拟好', '泥号', "it's"]
    expect(shown(pooled('nihao', words))).toBe("你好 拟好 hello it's 泥号")
    expect(shown(pooled('nihao', words, { englishPos: 1 }))).toBe("hello it's 你好 拟好 泥号")
    // Place 5 means index 4, but only three other words exist, so the block is clamped to the end.
    expect(shown(pooled('nihao', words, { englishPos: 5 }))).toBe("你好 拟好 泥号 hello it's")
    // No entry here holds a Chinese character, so the automatic choice is first place instead of
    // third.
    expect(shown(pooled('hello', ['hallo', 'hello', '😀']))).toBe('hallo hello 😀')
    const kb = pooled('nihao', words)
    const a = englishOrderedPool(kb, kb.expandCandidates)
    expect(new Set(a)).toEqual(new Set(kb.expandCandidates))
    expect(englishOrderedPool(kb, kb.expandCandidates)).toEqual(a)
  })

  it('leaves the order alone outside the Chinese modes', () => {
    // Both `hello` and `hi` match the English pattern but `hé` does not, so applying the placement
    // here would wrongly move `hé` to the end.
    expect(shown(pooled('h', ['hé', 'hello', 'hi'], { mode: 'french' }))).toBe('hé hello hi')
  })
})

describe('prefix check', () => {
  it('counts appended pages as no change and a reordering inside the drawn part as one', () => {
    const kb = pooled('jt', ['箭头', '尖头', '剑', '件'])
    accumulateCandidates(kb, { candidates: cands(['见', '建'], 4) })
    expect(kb.symbolicPrefixIds!.map((p) => p[1]).join(' ')).toBe('箭头 尖头 剑 件 见 建')
    kb.expanded = true
    // Six entries count as drawn, so the comparison covers the first six pairs of id and text.
    kb.expandRendered = 6
    const grid = document.getElementById('expandGrid')!
    // A foreign node serves as a marker: it survives as long as the grid is not repainted.
    grid.append(document.createElement('i'))
    // This entry becomes the seventh, outside the compared six, so nothing is redrawn.
    accumulateCandidates(kb, { candidates: cands(['建设'], 6) })
    expect(grid.querySelector('i')).not.toBeNull()
    accumulateCandidates(kb, { candidates: cands(['→'], 7) })
    // The symbol word took third place: the grid was repainted from the pool.
    expect(grid.querySelector('i')).toBeNull()
    expect([...grid.children].slice(0, 3).map((c) => c.textContent)).toEqual(['箭头', '尖头', '→'])
  })
})

describe('choosePoolCandidate', () => {
  const entry = (kb: OrvelleKeyboard, text: string) => kb.expandCandidates.find((e) => e.text === text)!

  it('sends engine entries by revision and id', () => {
    const kb = pooled('ni', ['你', '泥'], { lastRevision: 7 })
    choosePoolCandidate(kb, entry(kb, '泥'))
    expect(rec.lines()).toEqual(['chooseCandidate(7,"c1","tk")'])
  })

  it('commits dates and phrases as text in place of the composition', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 3))
    const kb = pooled('date', ['的'])
    choosePoolCandidate(kb, kb.expandCandidates[0])
    // This entry was never in the pool; the `fav:` prefix of its id alone decides that it is
    // committed as text.
    choosePoolCandidate(kb, { id: 'fav:1', text: '地址是' })
    expect(rec.lines()).toEqual([
      'clearComposing("tk")',
      'commitText("2027-01-03","tk")',
      'clearComposing("tk")',
      'commitText("地址是","tk")',
    ])
  })

  it('counts a symbol pick only when the gate lets it through', () => {
    const kb = pooled('jt', ['箭头', '→'])
    // Counting happens inside the callback given to `call`, so a pick refused while the keyboard
    // is not ready leaves storage untouched.
    kb.ready = false
    choosePoolCandidate(kb, entry(kb, '→'))
    expect(localStorage.getItem(SYMBOL_USE_KEY)).toBeNull()
    kb.ready = true
    choosePoolCandidate(kb, entry(kb, '→'))
    choosePoolCandidate(kb, entry(kb, '箭头'))
    expect(readSymbolUseCounts()).toEqual({ '→': 1 })
  })

  it('takes the hardware path with its sequence and raises the wait mark only upwards', () => {
    const kb = pooled('ni', ['你'], { lastRevision: 3, hwWaitSeq: 9 })
    // Sequence 5 is below the mark of 9, so the mark stays, yet the pick is still sent with its
    // own number 5. Lowering the mark would forget the later key already being waited for.
    fromHardwareKey(kb, { seq: 5, gen: 2 }, () => choosePoolCandidate(kb, kb.expandCandidates[0]))
    expect(kb.hwWaitSeq).toBe(9)
    fromHardwareKey(kb, { seq: 12, gen: 2 }, () => choosePoolCandidate(kb, kb.expandCandidates[0]))
    expect(kb.hwWaitSeq).toBe(12)
    expect(rec.lines()).toEqual(['hwChoose(5,2,3,"c0","tk")', 'hwChoose(12,2,3,"c0","tk")'])
  })

  it('commits a French word in the case cycle with a space, and leaves unchanged words to the engine', () => {
    const kb = pooled('bon', ['bonjour', 'Bon'], { mode: 'french', caseMode: 'cap' })
    // Casing turns `bonjour` into `Bonjour`, a text the engine did not offer, so it replaces the
    // composition. `Bon` is unchanged by casing and can go by its id.
    choosePoolCandidate(kb, entry(kb, 'bonjour'))
    choosePoolCandidate(kb, entry(kb, 'Bon'))
    expect(rec.lines()).toEqual([
      'clearComposing("tk")',
      'commitText("Bonjour ","tk")',
      'chooseCandidate(0,"c1","tk")',
    ])
  })

  it('never sends an accented variant to the host as a candidate or a commit', () => {
    const kb = pooled('e', ['et'], { mode: 'french' })
    const alt = kb.expandCandidates.find((e: CandidateEntry) => e.id === 'alt:é')!
    // A variant pick hands the accented letter plus the rest of the raw input to `switchToVariant`
    // and returns before the engine path; here the rest is empty, because the input is a single
    // letter.
    choosePoolCandidate(kb, alt)
    expect(rec.lines()).toEqual([])
  })
})
