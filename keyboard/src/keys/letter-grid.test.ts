/*
 * Checks the letter grid by drawing it into a bare layer and reading it back as one short token
 * per key. Most tests set keyboard fields or the shared `page` state, call `renderMode` and
 * compare rows, classes or the calls the bridge recorded. The last group compares element identity
 * across redraws, because a redraw has to keep unchanged keys and yet end with the same markup as
 * a first draw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import type { TouchKey } from '../touch/types'
import { CN_ALTS } from './key-factories'
import { LAYOUT_DRAGGABLE } from './layouts'
import { letterLayoutName, renderLetters, renderMode } from './letter-grid'

let rec: RecordingBridge
// `page` is shared by all tests and some change its scheme, so the scheme is set again each time;
// the UI language is put back after each test.
beforeEach(() => {
  document.body.innerHTML = '<div id="qwertyLayer"></div>'
  page.dpScheme = 'ziranma'
  rec = recordingBridge(CORE_METHODS)
})
afterEach(() => {
  page.uiLocale = 'zh'
})

/** One token per key: its character, "role:<role>", "space" or "[ab]" for a merged pair. */
function token(node: Element): string {
  // A merged pair is tested first and its two halves are named by the same function, giving
  // `[qw]`.
  if (node.classList.contains('merge-pair')) return '[' + [...node.children].map(token).join('') + ']'
  // The space key goes by its id, because its `data-key` is a blank that would vanish among the
  // separators of a joined row.
  if (node.id === 'spaceKey') return 'space'
  const role = node.getAttribute('data-role')
  return role ? 'role:' + role : (node.getAttribute('data-key') ?? '?')
}

/**
 * Only direct children of the layer and of each row are read, so a merged pair counts as one entry
 * and not as two keys.
 */
function rows(): string[] {
  return [...document.querySelectorAll('#qwertyLayer > .kb-row')].map((r) =>
    [...r.children].map(token).join(' '),
  )
}

function rowClasses(): string[] {
  return [...document.querySelectorAll('#qwertyLayer > .kb-row')].map((r) => r.className)
}

/**
 * Draws once and returns the keyboard, so a test can change fields and redraw over the same
 * elements.
 */
function draw(fields: Partial<OrvelleKeyboard>): OrvelleKeyboard {
  const kb = readyKeyboard(fields)
  renderMode(kb)
  return kb
}

const key = (sel: string) => document.querySelector<HTMLElement>(sel)!

const BOTTOM = 'role:symbols . space role:cnEn role:enter'

describe('renderLetters', () => {
  it('draws the 26-key board with the left key and backspace in the third row', () => {
    draw({ mode: 'direct' })
    expect(rows()).toEqual([
      'q w e r t y u i o p',
      'a s d f g h j k l',
      'role:shift z x c v b n m role:backspace',
      BOTTOM,
    ])
    // The third row takes its alignment class from the nine letters of the row above it.
    expect(rowClasses()).toEqual(['kb-row', 'kb-row kb-indent', 'kb-row kb-align-9', 'kb-row'])
    expect(key('.shift').className).toBe('kb-key kb-mod shift kb-wide-1_4')
    expect(key('.shift').getAttribute('data-lp')).toBe('lock')
    expect(key('[data-role="backspace"]').className).toBe('kb-key kb-wide-1_4 kb-special')
    expect(key('[data-role="backspace"]').getAttribute('data-lp')).toBe('repeat')
    expect(key('[data-role="symbols"]').className).toBe('kb-key kb-special kb-wide-2_1')
    expect(key('[data-role="symbols"]').getAttribute('data-lp')).toBe('numpad')
    expect(key('#spaceKey').getAttribute('data-key')).toBe(' ')
    expect(key('#enterKey').getAttribute('data-lp')).toBe('repeat')
    expect(key('#modeToggle').getAttribute('data-lp')).toBe('mode-menu')
  })

  it('merges the pinyin board into fourteen keys, each half its own letter', () => {
    draw({ mode: 'pinyin', kbLayout: '14' })
    // The `|` marks in the layout's rows make the pairs. The l and the m stand alone in their
    // groups, so they are drawn as ordinary keys without brackets.
    expect(rows()).toEqual([
      '[qw] [er] [ty] [ui] [op]',
      '[as] [df] [gh] [jk] l',
      'role:sep [zx] [cv] [bn] m role:backspace',
      BOTTOM,
    ])
    expect(rowClasses()[2]).toBe('kb-row kb-align-dp14')
    expect(key('.sep').textContent).toBe('分词')
    expect(key('[data-key="e"]').closest('.merge-pair')).not.toBeNull()
  })

  // The 14-key preference is ignored for these two modes: their third row starts with shift and
  // has seven separate letters.
  it.each(['flypy', 'japanese'] as const)(
    'keeps 26 keys and shift for %s under the 14-key preference',
    (mode) => {
      draw({ mode, kbLayout: '14' })
      expect(rows()[2]).toBe('role:shift z x c v b n m role:backspace')
    },
  )

  it('draws the Russian rows of 12, 11 and 9 letters aligned on the 11-key row', () => {
    draw({ mode: 'russian' })
    expect(rows().slice(0, 3)).toEqual([
      'й ц у к е н г ш щ з х ъ',
      'ф ы в а п р о л д ж э',
      'role:shift я ч с м и т ь б ю role:backspace',
    ])
    expect(rowClasses()[2]).toBe('kb-row kb-align-11')
  })

  it('sends the syllable separator, or ";" as the ing key of the sogou and ziguang schemes', () => {
    const cases: [string, string, string][] = [
      ['ziranma', '分词', "'"],
      ['sogou', 'ing', ';'],
      ['ziguang', 'ing', ';'],
    ]
    for (const [scheme, face, sent] of cases) {
      // The scheme is set before drawing, since the left key gets its face from the scheme at that
      // time.
      page.dpScheme = scheme
      draw({ mode: 'double-pinyin' })
      key('.sep').click()
      expect(key('.sep').textContent, scheme).toBe(face)
      // The bridge gathers the lines of all three rounds, so only the newest one belongs to this
      // click.
      expect(rec.lines().pop(), scheme).toBe(`key(${JSON.stringify(sent)},"tk")`)
    }
  })

  it('splits the symbols key into fixed-width symbol and number keys', () => {
    draw({ mode: 'direct', bottomSymSplit: true })
    expect(rows()[3]).toBe('role:symbols role:numpad . space role:cnEn role:enter')
    const [sym, num] = document.querySelectorAll('#qwertyLayer > .kb-row:last-child > .kb-key')
    expect(sym.textContent).toBe('符号')
    expect(sym.className).toBe('kb-key kb-mod kb-special kb-unit-9')
    expect(num.textContent).toBe('123')
    expect(num.className).toBe('kb-key kb-special kb-bottom-num kb-unit-9')
    // Neither half has a hold action. The unsplit key reaches the number pad by a hold, which a
    // number key of its own replaces.
    expect(sym.hasAttribute('data-lp') || num.hasAttribute('data-lp')).toBe(false)
  })

  it('hands the toolbar to association words on every draw, and leaves it alone while composing', () => {
    const kb = draw({ mode: 'direct', assocWords: ['你好'] })
    expect(kb.toolbarYield).toBe(true)
    kb.assocWords = []
    renderLetters(kb, 't9')
    expect(kb.toolbarYield).toBe(false)
    // The yield flag is false from the step before, so it would turn true here if composing did
    // not stop the draw from touching it.
    kb.composing = true
    kb.assocWords = ['你好']
    renderLetters(kb, 'qwerty')
    expect(kb.toolbarYield).toBe(false)
  })

  it('draws a name without a layout as the plain rows', () => {
    const kb = readyKeyboard({ mode: 'direct' })
    // `nope` is no own key of `LAYOUTS`, so the draw falls back to the plain rows and does not
    // fail.
    renderLetters(kb, 'nope')
    expect(rows()[0]).toBe('q w e r t y u i o p')
  })
})

describe('skin key orders', () => {
  const swapped = () => {
    // Copies the shared table before changing it. Slot 0 normally holds q; the letters fill 0 to
    // 25, then come the period, shift, backspace and symbols, which puts the space key in slot 30.
    // The two trade places.
    const order = LAYOUT_DRAGGABLE.qwerty.slice()
    order[0] = 'key:space'
    order[30] = 'key:q'
    return order
  }

  it('moves keys between slots: the slot gives the width, the id the key', () => {
    draw({ mode: 'direct', keyLayouts: { qwerty: swapped() } })
    expect(rows()[0]).toBe('space w e r t y u i o p')
    expect(rows()[3]).toBe('role:symbols . q role:cnEn role:enter')
    // Slot 30 is the wide one. The space key loses `kb-wide-4` in the first row, and q gains it at
    // the bottom while staying a letter key.
    expect(key('#spaceKey').classList.contains('kb-wide-4')).toBe(false)
    expect(key('[data-key="q"]').className).toBe('kb-key kb-letter kb-wide-4')
    expect(rowClasses()).toEqual(['kb-row', 'kb-row kb-indent', 'kb-row kb-align-9', 'kb-row'])
  })

  it('leaves a slot empty for an id that names no key, and puts both split keys in slot 29', () => {
    const order = LAYOUT_DRAGGABLE.qwerty.slice()
    // Slot 5 held y. The row comes out with nine keys: the unknown id is skipped without an error,
    // and nothing moves y elsewhere.
    order[5] = 'role:nothing'
    draw({ mode: 'direct', bottomSymSplit: true, keyLayouts: { qwerty: order } })
    expect(rows()[0]).toBe('q w e r t u i o p')
    expect(rows()[3]).toBe('role:symbols role:numpad . space role:cnEn role:enter')
    // `kb-wide-2_1` belongs to the unsplit symbols key, so none may remain once the two
    // fixed-width keys share its slot.
    expect(document.querySelectorAll('.kb-wide-2_1')).toHaveLength(0)
  })

  it('applies only to the plain 26-key board', () => {
    draw({ mode: 'pinyin', kbLayout: '14', keyLayouts: { qwerty: swapped() } })
    expect(rows()[0]).toBe('[qw] [er] [ty] [ui] [op]')
    // The French board has the same letter rows, but its layout is named `qwerty-fr`, so an order
    // stored for `qwerty` leaves it alone.
    draw({ mode: 'french', keyLayouts: { qwerty: swapped() } })
    expect(rows()[0]).toBe('q w e r t y u i o p')
  })
})

describe('renderMode', () => {
  it('clears shift and caps on every draw, the pinned symbol tables only on a new mode', () => {
    const kb = draw({ mode: 'direct', shift: true })
    // Caps is set only after the first draw, which would have cleared it. The redraw that follows
    // is in the same mode, so it clears both flags but keeps the pinned table.
    kb.caps = true
    kb.tableVariants = { punct: 'en' }
    renderMode(kb)
    expect([kb.shift, kb.caps]).toEqual([false, false])
    expect(kb.tableVariants).toEqual({ punct: 'en' })
    kb.mode = 'pinyin'
    renderMode(kb)
    expect(kb.tableVariants).toEqual({})
    expect(kb.renderedMode).toBe('pinyin')
  })

  it('draws an unknown mode as direct', () => {
    draw({ mode: 'klingon' as never })
    expect(rows()[2]).toBe('role:shift z x c v b n m role:backspace')
  })

  it('chooses the merged board only for the modes that may merge', () => {
    // Asks for the layout name without drawing anything, so the choice is tested apart from the
    // grid.
    const name = (mode: OrvelleKeyboard['mode'], kbLayout: '14' | '26') =>
      letterLayoutName(readyKeyboard({ mode, kbLayout }))
    expect(['pinyin', 'double-pinyin', 'direct'].map((m) => name(m as never, '14'))).toEqual([
      'dp14',
      'dp14',
      'dp14',
    ])
    expect(name('pinyin', '26')).toBe('qwerty')
    expect(name('french', '14')).toBe('qwerty-fr')
    // Stroke maps to the nine-key layout whatever the preference says, while handwriting gets its
    // own name back, which is not a letter layout.
    expect(name('stroke', '14')).toBe('t9')
    expect(name('handwriting', '14')).toBe('handwriting')
  })

  it('cancels a press on the old keys: releasing the finger types nothing', () => {
    const kb = draw({ mode: 'direct' })
    const q = key('[data-key="q"]')
    const t = new Touch({ identifier: 1, target: q, clientX: 1, clientY: 1 })
    q.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [t], touches: [t], cancelable: true }))
    kb.mode = 'pinyin'
    renderMode(kb)
    // The q key outlives the change of mode as the same element, so this release does reach a live
    // key. It types nothing only because the redraw ended the press.
    q.dispatchEvent(new TouchEvent('touchend', { changedTouches: [t], touches: [], cancelable: true }))
    expect(rec.calls).toEqual([])
    expect(kb.pressedKeys.size).toBe(0)
  })
})

describe('redraws keep what did not change', () => {
  const keys = () => [...document.querySelectorAll<TouchKey>('#qwertyLayer .kb-key')]

  /** Redraws and names the keys that are new elements, in grid order. */
  function replaced(redraw: () => void): string {
    // Holds the elements themselves, since a key rebuilt with identical markup could not be told
    // apart by its text.
    const before = new Set(keys())
    redraw()
    return keys()
      .filter((k) => !before.has(k))
      .map(token)
      .join(' ')
  }

  /** The grid a first draw gives for the keyboard as it is now, in a layer of its own. */
  function freshGrid(kb: OrvelleKeyboard): string {
    // An empty layer takes over the id, so the renderer finds no keys to keep and draws
    // everything. The live grid is set aside with its elements intact, and its id is cleared
    // meanwhile so that the id stays unique. `renderLetters` is called directly because
    // `renderMode` would also clear shift and caps.
    const live = key('#qwertyLayer')
    const probe = document.createElement('div')
    live.replaceWith(probe)
    live.id = ''
    probe.id = 'qwertyLayer'
    renderLetters(kb, letterLayoutName(kb))
    const html = probe.innerHTML
    probe.replaceWith(live)
    live.id = 'qwertyLayer'
    return html
  }

  const hints = (letters: string) =>
    [...letters].map((ch) => key(`[data-key="${ch}"] .kb-alt`).textContent).join(' ')

  it('keeps the letter keys on a mode flip, swaps shift and separator, and ends as a first draw', () => {
    const kb = draw({ mode: 'direct' })
    const flip = (mode: OrvelleKeyboard['mode']) =>
      replaced(() => {
        kb.mode = mode
        renderMode(kb)
      })
    // One key is new: the separator that takes the place of shift. The letter keys stay and only
    // have their hints rewritten.
    expect(flip('pinyin')).toBe('role:sep')
    // The corner hints follow the mode: the Chinese alternates in the Chinese symbol modes.
    expect(hints('qadlm')).toBe(['1', CN_ALTS.a, CN_ALTS.d, CN_ALTS.l, CN_ALTS.m].join(' '))
    expect(flip('direct')).toBe('role:shift')
    expect(hints('qadlm')).toBe("1 - : ' …")
    expect(key('#qwertyLayer').innerHTML).toBe(freshGrid(kb))
    // `flypy` has shift in the third row just as `direct` does, so no key is replaced, yet the
    // hints must still turn to the Chinese alternates.
    expect(flip('flypy')).toBe('')
    expect(hints('ad')).toBe(`${CN_ALTS.a} ${CN_ALTS.d}`)
    expect(key('#qwertyLayer').innerHTML).toBe(freshGrid(kb))
  })

  // Each case gives a label, the starting fields, one change and the tokens of the keys that must
  // be new, in grid order. A key missing from the list was kept although it shows the old value;
  // an extra one was rebuilt for nothing. The hold action is flipped from whatever it was, so the
  // case works with either default.
  it.each<[string, Partial<OrvelleKeyboard>, (kb: OrvelleKeyboard) => void, string]>([
    ['the UI language', { mode: 'direct' }, () => (page.uiLocale = 'en'), 'space role:cnEn role:enter'],
    [
      'the UI language in pinyin',
      { mode: 'pinyin' },
      () => (page.uiLocale = 'en'),
      'role:sep space role:cnEn role:enter',
    ],
    ['the space-hold face', { mode: 'direct' }, (kb) => (kb.spaceHoldText = 'Hold'), 'space'],
    [
      'the space-hold action',
      { mode: 'direct' },
      (kb) => (kb.spaceHoldTap = kb.spaceHoldTap === 'none' ? 'voice' : 'none'),
      'space',
    ],
    ['the double-pinyin scheme', { mode: 'double-pinyin' }, () => (page.dpScheme = 'sogou'), 'role:sep'],
    // The split form makes the bottom row longer: a new row.
    [
      'the split bottom row',
      { mode: 'direct' },
      (kb) => (kb.bottomSymSplit = true),
      'role:symbols role:numpad . space role:cnEn role:enter',
    ],
  ])('replaces exactly the keys that read %s', (_what, fields, change, expected) => {
    const kb = draw(fields)
    expect(
      replaced(() => {
        change(kb)
        renderMode(kb)
      }),
    ).toBe(expected)
    // Identity alone would not notice a kept key with a stale face, so the markup is also compared
    // with a first draw.
    expect(key('#qwertyLayer').innerHTML).toBe(freshGrid(kb))
  })

  it('draws another layout or another skin order anew, and keeps all on a repeat', () => {
    const kb = draw({ mode: 'pinyin' })
    const swapped = (a: number, b: number) => {
      const order = LAYOUT_DRAGGABLE.qwerty.slice()
      ;[order[a], order[b]] = [order[b], order[a]]
      return order
    }
    // True when the redraw replaced every key. If nothing was replaced, splitting the empty text
    // gives one piece, which cannot equal the count of a full grid.
    const allNew = (change: () => void) => {
      const news = replaced(() => {
        change()
        renderMode(kb)
      })
      return news.split(' ').length === keys().length
    }
    expect(allNew(() => (kb.kbLayout = '14'))).toBe(true)
    expect(allNew(() => (kb.kbLayout = '26'))).toBe(true)
    expect(allNew(() => (kb.keyLayouts = { qwerty: swapped(0, 1) }))).toBe(true)
    // Each step starts from the grid the last one left. Between these two orders only slots 0 to 3
    // differ, and still the whole grid is drawn anew.
    expect(allNew(() => (kb.keyLayouts = { qwerty: swapped(2, 3) }))).toBe(true)
    expect(replaced(() => renderMode(kb))).toBe('')
  })

  it('leaves a kept key no press state from before', () => {
    const kb = draw({ mode: 'direct' })
    const q = key('[data-key="q"]') as TouchKey
    const mode = key('#modeToggle') as TouchKey
    const t = new Touch({ identifier: 1, target: q, clientX: 1, clientY: 1 })
    // Starts a real press, so that q holds press and finger records for the redraw to clear.
    q.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [t], touches: [t], cancelable: true }))
    // What a fired hold, a menu-closing touch and a press effect leave behind.
    q._longFired = true
    mode._suppressClick = true
    const fx = document.createElement('span')
    fx.className = 'kb-fx'
    q.append(fx)
    q.classList.add('kb-fx-host')
    kb.mode = 'pinyin'
    renderMode(kb)
    expect(key('[data-key="q"]')).toBe(q)
    expect(key('#modeToggle')).toBe(mode)
    // Absent fields are levelled to null or false, but the finger set is not: it must exist and be
    // empty, on the mode key as well, which was never touched.
    const state = (k: TouchKey) => [k._press ?? null, !!k._longFired, !!k._suppressClick, k._fingers?.size]
    expect([state(q), state(mode)]).toEqual([
      [null, false, false, 0],
      [null, false, false, 0],
    ])
    expect(q.className).toBe('kb-key kb-letter')
    expect(q.querySelector('.kb-fx')).toBeNull()
    q.dispatchEvent(new TouchEvent('touchend', { changedTouches: [t], touches: [], cancelable: true }))
    expect(rec.calls).toEqual([])
    // After the late release has typed nothing, a new click must type exactly once, which shows
    // that no leftover flag swallows it.
    q.click()
    expect(rec.lines()).toEqual(['key("q","tk")'])
  })
})
