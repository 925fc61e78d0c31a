/*
 * Tests full pinyin from the data upwards: the lexicon, then segmentation and candidates as plain
 * functions, then an engine typed into key by key with an in-memory editor. Expected words come
 * from the real lexicon, so a change to its weights or entries can fail tests here without any
 * change in code. The engine groups build a fresh engine before each test, since composition,
 * revision and learned words persist between calls. Choosing or paging needs the revision of the
 * latest echo, which is why the tests carry states along.
 */
import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const pinyinModule = await loadDevhostModule('engine-pinyin.js')
const { createEngine } = await loadDevhostModule('engine.js')
const { memoryEditor } = await loadDevhostModule('editor.js')
const { defaultLexicon, segmentPinyin, pinyinCandidates, associationsFor, PAGE_SIZE } = pinyinModule
const lex = defaultLexicon()

/** Segments as text: partial syllables marked with "*", runs joined by "'". */
const seg = (input: string) =>
  segmentPinyin(input, lex)
    .map((run: { text: string; full: boolean }[]) => run.map((s) => s.text + (s.full ? '' : '*')).join(' '))
    .join("'")

/**
 * Passes no user words, so the result depends on the lexicon alone.
 */
const texts = (input: string, n = 5) =>
  pinyinCandidates(input, lex)
    .slice(0, n)
    .map((c: { text: string }) => c.text)

describe('lexicon', () => {
  it('reads words in context, polyphones included, and stays compact', () => {
    // Gathers the reading of every entry with this text. Entries are sorted by weight, so the
    // order of a polyphone's readings follows the data, and 行 is checked without regard to order.
    const reading = (text: string) =>
      lex.entries
        .filter((e: { text: string }) => e.text === text)
        .map((e: { syl: string[] }) => e.syl.join("'"))
    // Exact equality also rules out a second entry that reads 行 here as "xing".
    expect(reading('银行')).toEqual(["yin'hang"])
    expect(reading('重庆')).toEqual(["chong'qing"])
    expect(reading('行')).toEqual(expect.arrayContaining(['xing', 'hang']))
    // The vowel ü is spelled "v" in the lexicon, as it is typed.
    expect(reading('绿')).toContain('lv')
    expect(lex.entries.length).toBeGreaterThan(5000)
    // The path resolves against the working directory, so the tests must run from the directory
    // that holds devhost. The limit is in bytes.
    expect(statSync(resolve('devhost/data/lexicon.json')).size).toBeLessThan(400_000)
  })

  it('leads every syllable with common characters, never with text decoded in the wrong encoding', async () => {
    const { commonHanzi } = await import(/* @vite-ignore */ resolve('scripts/common-hanzi.mjs'))
    const common: Set<string> = commonHanzi()
    // An exact size guards the check below, as a larger set could let rare characters through.
    expect(common.size).toBe(3755)
    // Syllables with fewer than three common characters, where a rarer one comes third.
    const exceptions = ['ca', 'jiong', 'keng', 'ne', 'shuan']
    const bySyllable = new Map<string, { text: string; w: number }[]>()
    for (const e of lex.entries) {
      // Array.from counts code points, so a character stored as a surrogate pair still counts as
      // one.
      if (Array.from(e.text).length !== 1) continue
      bySyllable.set(e.syl[0], [...(bySyllable.get(e.syl[0]) ?? []), e])
    }
    const uncommonLeads = [...bySyllable]
      .filter(([s]) => !exceptions.includes(s))
      .flatMap(([s, list]) => {
        // The Set keeps insertion order, so removing repeats after the sort leaves the three
        // heaviest distinct characters. A syllable with fewer characters is checked on those it
        // has.
        const top = [...new Set([...list].sort((a, b) => b.w - a.w).map((e) => e.text))].slice(0, 3)
        return top.filter((c) => !common.has(c)).map((c) => s + ' ' + c)
      })
    expect(uncommonLeads).toEqual([])
    expect(texts('bang', 1)).toEqual(['帮'])
    expect(texts('juan', 1)).toEqual(['卷'])
    expect(texts('tuan', 1)).toEqual(['团'])
    // Searches the full list, because a rare character would sit far behind the five that texts
    // returns by default.
    expect(pinyinCandidates('shi', lex).map((c: { text: string }) => c.text)).not.toContain('鍦')
  })
})

describe('segmentation and candidates', () => {
  it('splits letters into the fewest syllables, keeping forced boundaries and unfinished syllables', () => {
    // The cheapest split wins: "xian" costs 1 as one syllable against 2 for "xi an", and "nih"
    // costs 1 + 1.6 with "h" as a beginning. An apostrophe cuts the input before any costs are
    // counted.
    const cases: [string, string][] = [
      ['nihao', 'ni hao'],
      ['xian', 'xian'],
      ["xi'an", "xi'an"],
      ['nih', 'ni h*'],
      ['zhongguoren', 'zhong guo ren'],
      ['lvse', 'lv se'],
    ]
    for (const [input, shown] of cases) expect([input, seg(input)]).toEqual([input, shown])
  })

  it('offers whole-input words first, then shorter beginnings, and a sentence for longer input', () => {
    expect(texts('nihao', 1)).toEqual(['你好'])
    // The unfinished "h" matches any syllable it begins, "hao" among them.
    expect(texts('nih', 1)).toEqual(['你好'])
    expect(texts("xi'an")).toContain('西')
    // Only the first run, "xi", is read, so 先, which needs "xian", cannot appear.
    expect(texts("xi'an")).not.toContain('先')
    // Five syllables exceed the four that sentence allows in one word, so a guess must join
    // several. 我 in second place also shows that no entry reads as the first two, three or four
    // syllables, since those would come earlier.
    expect(texts('woshizhongguoren', 2)).toEqual(['我是中国人', '我'])
    const all = pinyinCandidates('nihao', lex)
    // An id combines the letters taken with the text, and each text is added once, so ids cannot
    // collide.
    expect(new Set(all.map((c: { id: string }) => c.id)).size).toBe(all.length)
    expect(all.find((c: { text: string }) => c.text === '你')).toMatchObject({ take: 2 })
  })

  it('finds the words that follow a text, else those of its last character', () => {
    expect(associationsFor(lex, '中国')).toContain('政府')
    expect(associationsFor(lex, '我')).toContain('们')
    // 啊我 has no followers of its own, so the lookup falls back to its last character.
    expect(associationsFor(lex, '啊我')).toEqual(associationsFor(lex, '我'))
    expect(associationsFor(lex, '')).toEqual([])
  })
})

describe('engine in the pinyin mode', () => {
  let editor: any
  let mode: string
  let engine: any
  // Gets one list per call of associate, so its length counts the calls.
  let heard: string[][]
  beforeEach(() => {
    editor = memoryEditor()
    mode = 'pinyin'
    heard = []
    engine = createEngine({
      editor,
      // Read through a function, so a test switches the mode by assigning the variable.
      mode: () => mode,
      lexicon: lex,
      associate: (w: string[]) => heard.push(w),
    })
  })

  // Sends one key per character and returns the state after the last; earlier revisions are stale
  // by then.
  const type = (letters: string) => {
    let state: any
    for (const ch of letters) state = engine.key(ch).state
    return state
  }
  // Looks only at the page shown, and gives undefined for a text that is not on it.
  const idOf = (state: any, text: string) => state.candidates.find((c: any) => c.text === text)?.id

  it('composes letters with segment spaces and commits the chosen candidate into the editor', () => {
    const state = type('nihao')
    expect(state).toMatchObject({ composing: 'ni hao', rawInput: 'ni hao', inputCaret: -1, preeditCaret: -1 })
    expect(state.candidates[0].text).toBe('你好')
    expect(editor.text()).toBe('')
    const done = engine.chooseCandidate(state.revision, state.candidates[0].id).state
    expect([editor.text(), done.composing, done.candidates]).toEqual(['你好', '', []])
    expect(heard).toHaveLength(1)
    expect(heard[0].length).toBeGreaterThan(0)
  })

  it('commits part of a longer input and leaves the rest composing, without association words', () => {
    // 你好 takes five letters and leaves "shijie" pending. Followers are offered only when a commit
    // empties the composition, so heard stays empty.
    const state = type('nihaoshijie')
    const rest = engine.chooseCandidate(state.revision, idOf(state, '你好')).state
    expect([editor.text(), rest.rawInput, rest.candidates[0].text]).toEqual(['你好', 'shi jie', '世界'])
    expect(heard).toEqual([])
  })

  it('pages with stable ids, ignores a stale revision and takes a choice from an earlier page', () => {
    const first = type('shi')
    expect(first.candidates).toHaveLength(PAGE_SIZE)
    expect(first.hasNextPage).toBe(true)
    expect(engine.pageNext(first.revision - 1)).toEqual({ refused: expect.stringMatching(/^stale revision/) })
    const second = engine.pageNext(first.revision).state
    // Turning a page is an echo of its own and raises the revision by one.
    expect(second.revision).toBe(first.revision + 1)
    const ids = [...first.candidates, ...second.candidates].map((c: any) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(engine.chooseCandidate(first.revision, first.candidates[1].id)).toMatchObject({ refused: /stale/ })
    // With the current revision, an id from the first page still works, because the composer
    // searches every page and not just the one shown.
    engine.chooseCandidate(second.revision, first.candidates[1].id)
    expect(editor.text()).toBe(first.candidates[1].text)
  })

  it('edits, clears, commits with space and enter, and leaves the editor alone meanwhile', () => {
    type('nih')
    expect(engine.backspace().state.rawInput).toBe('ni')
    expect(engine.clearComposing().state.composing).toBe('')
    expect(engine.clearComposing()).toEqual({ refused: 'nothing is composed' })
    type('wo')
    expect(engine.space().state.composing).toBe('')
    type('abc')
    // Enter commits the bare letters, without the spaces that the display puts between segments.
    engine.enter()
    expect(editor.text()).toBe('我abc')
    // Nothing is pending now, so backspace deletes from the editor's text instead.
    engine.backspace()
    expect(editor.text()).toBe('我ab')
  })

  it('re-sends the last echo only while its mode is still the one served', () => {
    const first = engine.state()
    // The very same object comes back, so asking for the state does not use up a revision.
    expect(engine.state()).toBe(first)
    mode = 'direct'
    expect(engine.state()).toMatchObject({ mode: 'direct', revision: first.revision + 1 })
  })

  it('drops the composition when the mode changes, and commits directly outside pinyin', () => {
    type('ni')
    mode = 'direct'
    // The pending "ni" is dropped and not committed; the last assertion finds only the "n" typed
    // in direct mode.
    expect(engine.echo({}).composing).toBe('')
    engine.key('n')
    mode = 'pinyin'
    expect(engine.key('a').state.rawInput).toBe('a')
    expect(editor.text()).toBe('n')
  })
})

describe('saved words among the candidates', () => {
  let editor: any
  let saved: any
  let engine: any
  beforeEach(() => {
    editor = memoryEditor()
    saved = { symbolsOn: true, symbols: [], words: [] }
    // savedWords is asked through a function, so the tests may change the object or replace it.
    engine = createEngine({ editor, mode: () => 'pinyin', lexicon: lex, savedWords: () => saved })
  })
  // Returns the candidate texts of the last state, so a test that needs ids or the revision calls
  // engine.state() afterwards.
  const type = (letters: string) => {
    let state: any
    for (const ch of letters) state = engine.key(ch).state
    return state.candidates.map((c: any) => c.text)
  }

  it('puts a user word first for its code, or for a reading of its characters, and commits it whole', () => {
    // The first word is found by its code, the second by the readings of its characters, "ni hao
    // ya".
    saved.words = [
      { text: '奥维尔', code: 'awe' },
      { text: '你好呀', code: '' },
    ]
    expect(type('awe')[0]).toBe('奥维尔')
    // Without clearing, the next letters would extend "awe".
    engine.clearComposing()
    expect(type('nihaoya')[0]).toBe('你好呀')
    engine.clearComposing()
    // A beginning of the reading serves too, as it does for the lexicon's words.
    expect(type('nhy')[0]).toBe('你好呀')
    const state = engine.state()
    engine.chooseCandidate(state.revision, state.candidates[0].id)
    expect([editor.text(), engine.state().composing]).toEqual(['你好呀', ''])
  })

  it('takes a symbol word into its slot, slot 3 without one, only while symbol words are on', () => {
    // Rank 0 lands at index 2, the third slot; rank 1 below lands at index 0, so ranks count from
    // one.
    saved.symbols = [{ text: '↑', code: 'shang', rank: 0 }]
    expect(type('shang').indexOf('↑')).toBe(2)
    engine.clearComposing()
    saved = { ...saved, symbols: [{ text: '↑', code: 'shang', rank: 1 }] }
    expect(type('shang')[0]).toBe('↑')
    engine.clearComposing()
    // The symbol stays in the list, so the switch alone has to hide it.
    saved = { ...saved, symbolsOn: false }
    expect(type('shang')).not.toContain('↑')
  })
})

describe('lifecycle', () => {
  it('reports warming while loading, each failure with a higher number, and a retry recovers', () => {
    const engine = createEngine({ editor: memoryEditor(), mode: () => 'direct', lexicon: lex })
    const life = engine.lifecycle
    expect(engine.echo({})).toMatchObject({ phase: 'READY', warming: false, degraded: false })
    // Loading by itself reports warming, although the warming flag is never set here.
    life.set({ phase: 'LOADING' })
    expect(engine.echo({})).toMatchObject({ phase: 'LOADING', warming: true })
    life.set({ phase: 'READY' })
    life.fail('pinyin')
    expect(engine.echo({})).toMatchObject({
      degraded: true,
      degradeSeq: 1,
      failedMode: 'pinyin',
      degradedActive: true,
    })
    // A repeated failure of the same mode still raises the number, which tells it apart from a
    // repeated echo.
    life.fail('pinyin')
    expect(engine.echo({}).degradeSeq).toBe(2)
    // The test never calls recover itself: an echo that names the failed mode as the one served
    // already reports it as no longer degraded.
    expect(engine.echo({ mode: 'pinyin' })).toMatchObject({ mode: 'pinyin', degraded: false })
  })
})
