/*
 * Draws the nine-key and stroke grids into a small page and checks where each key lands, what it
 * shows and what its tap sends. `draw` builds a ready keyboard from the given fields and renders
 * it; the tests then read the resulting elements, or click them and compare the lines the
 * recording bridge collected. The page and the bridge are made anew before each test, so recorded
 * lines and leftover keys do not carry over. Some tests change keyboard fields after drawing,
 * which works because the tap handlers read that state when they run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { LAYOUT_DRAGGABLE } from './layouts'
import { renderMode } from './letter-grid'
import { STROKE_KEYS, strokeActivate, T9_SIDE_CHARS, T9_XLIT, t9ToDigits } from './nine-key'

let rec: RecordingBridge
beforeEach(() => {
  // The letter layer must exist before drawing, since the renderer returns without a grid when it
  // is absent. The candidate strip receives the symbol row and the toast element the wildcard
  // refusal.
  document.body.innerHTML =
    '<div id="candidateBar"><div id="candidates"></div></div><div id="qwertyLayer"></div><div id="toast"></div>'
  rec = recordingBridge([...CORE_METHODS, 'selectMode'])
})
afterEach(() => {
  page.uiLocale = 'zh'
})

/**
 * The fields are set before rendering because the mode and the slot order are read while the grid
 * is built.
 */
function draw(fields: Partial<OrvelleKeyboard>): OrvelleKeyboard {
  const kb = readyKeyboard(fields)
  renderMode(kb)
  return kb
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)!

/** A key's face: its main glyph or group, its role, or "space". */
function face(k: Element): string {
  // The space key is recognised first because its superscript "0" would otherwise be part of its
  // text. The group is read before the whole text for the same reason: key "2" would read as
  // "—&2ABC".
  if (k.id === 'spaceKey') return 'space'
  const group = k.querySelector('.t9-group')
  if (group) return group.textContent ?? ''
  // A key that shows only an icon has no text, so its role stands in, as in "<backspace>".
  return k.textContent || `<${k.getAttribute('data-role')}>`
}

/** The grid as "row,col:face" by explicit placement; the bottom group and the side column apart. */
function layout(): { block: string[]; bottom: string[]; side: string[] } {
  const grid = q('#qwertyLayer > .t9-grid')
  // Only direct children with the key class count, which leaves out the side column and the bottom
  // group, as those are containers. Sorting makes the result independent of the order in which
  // keys were appended.
  const block = [...grid.children]
    .filter((c) => c.classList.contains('kb-key'))
    .map((c) => `${(c as HTMLElement).style.gridRow},${(c as HTMLElement).style.gridColumn}:${face(c)}`)
    .sort()
  const bottom = [...grid.querySelectorAll('.t9-r4 > *')].map(face)
  const side = [...grid.querySelectorAll('.t9-side > *')].map((c) => (c.id === 't9Strip' ? 'strip' : face(c)))
  return { block, bottom, side }
}

/**
 * Slots 9 to 11 go to rows 1 to 3 of column 5 (slot minus 8), and enter from slot 16 goes to row
 * 4.
 */
const CHROME = ['1,5:<backspace>', '2,5:重输', '3,5:<t9emoji>', '4,5:换行']

describe('nine-key and stroke grids', () => {
  it('draws the nine-key grid slot by slot with the default order', () => {
    draw({ mode: 't9' })
    // Block slot n lands on row floor(n / 3) + 1 and column n % 3 + 2, as column 1 belongs to the
    // side strip. Slot 4 gives "2,3", the JKL key.
    expect(layout()).toEqual({
      block: [
        '1,2:@#.',
        '1,3:ABC',
        '1,4:DEF',
        '2,2:GHI',
        '2,3:JKL',
        '2,4:MNO',
        '3,2:PQRS',
        '3,3:TUV',
        '3,4:WXYZ',
        ...CHROME,
      ].sort(),
      bottom: ['123', 'space', '九En'],
      side: ['strip', '符号'],
    })
    // The exact markup pins the order of hint, digit and group. The hint is set as text, so its
    // "&" is serialised as an entity.
    expect(q('[data-key="2"]').innerHTML).toBe(
      '<span class="t9-hint">—&amp;</span><span class="t9-sup">2</span><span class="t9-group">ABC</span>',
    )
    // The symbol-digit key has no hint and no long press.
    expect(q('[data-key="1"]').querySelector('.t9-hint')).toBeNull()
    expect(q('[data-key="1"]').hasAttribute('data-lp')).toBe(false)
    expect(q('[data-key="7"]').getAttribute('data-lp')).toBe('popup')
    expect(q('.t9-side > [data-role="t9sym"]').className).toContain('t9-sym-btn')
    expect(q('[data-role="t9sym"]').getAttribute('aria-label')).toBe('符号面板')
    // The slot's classes are added last, so the final two names show them: both for the space key,
    // one after `kb-special` for its neighbours.
    expect([...document.querySelectorAll('.t9-r4 > *')].map((k) => k.className.split(' ').slice(-2))).toEqual(
      [
        ['kb-special', 't9-narrow'],
        ['t9-wide', 't9-space'],
        ['kb-special', 't9-narrow'],
      ],
    )
    expect(q('#spaceKey').getAttribute('data-key')).toBe('0')
    expect(q('#spaceKey .t9-sup').textContent).toBe('0')
    // No width classes of the letter grids: the slot sizes every key.
    expect(document.querySelector('.t9-grid [class*="kb-wide"]')).toBeNull()
  })

  it('draws the stroke grid with the same chrome and the stroke keys in the block', () => {
    draw({ mode: 'stroke' })
    // The symbol-digit key is "7" here and "1" in the nine-key grid, so "@#." moves from the first
    // block slot to the seventh, row 3, column 2.
    expect(layout().block).toEqual(
      [
        '1,2:一',
        '1,3:丨',
        '1,4:丿',
        '2,2:丶',
        '2,3:乙',
        '2,4:＊',
        '3,2:@#.',
        '3,3:，',
        '3,4:分词',
        ...CHROME,
      ].sort(),
    )
    expect(q('[data-key="1"] .t9-hint').textContent).toBe('！？')
    expect(q('[data-key="7"] .t9-sup').textContent).toBe('7')
    // The class needs a glyph of more than one character that contains an ideograph. "分词" meets
    // both conditions, the single comma on "8" neither.
    expect(q('[data-key="9"] .t9-group').className).toBe('t9-group t9-cjk')
    expect(q('[data-key="8"] .t9-group').className).toBe('t9-group')
  })

  it('shows only the split face in the UI language; the stroke shapes stay as they are', () => {
    // The language is set before drawing because the faces are translated while the keys are
    // built.
    page.uiLocale = 'en'
    draw({ mode: 'stroke' })
    expect(q('[data-key="1"] .t9-group').textContent).toBe('一')
    expect(q('[data-key="9"] .t9-group').textContent).toBe('Split')
    expect(q('[data-role="t9clear"]').textContent).toBe('Restart')
    expect(q('[data-role="t9sym"]').textContent).toBe('Sym')
  })

  it('places keys by their slot: a swapped space goes into the block, an unknown id leaves a hole', () => {
    // The default order is copied, so the swaps below do not change the shared array for other
    // tests.
    const order = [...LAYOUT_DRAGGABLE.t9]
    order[4] = 'key:space'
    order[14] = 'key:5'
    order[2] = 'role:nonsense'
    draw({ mode: 't9', keyLayouts: { t9: order } })
    const { block, bottom } = layout()
    expect(block).toContain('2,3:space')
    // The unknown id in slot 2 yields no key, leaving row 1, column 4 empty. MNO in slot 5 still
    // sits at "2,4", which automatic flow would not guarantee.
    expect(block.some((k) => k.startsWith('1,4:'))).toBe(false)
    expect(block).toContain('2,4:MNO')
    expect(bottom).toEqual(['123', 'JKL', '九En'])
    // The width classes belong to slot 14, so the "5" key takes them over from the space key.
    expect(q('.t9-r4 > [data-key="5"]').className).toContain('t9-wide t9-space')
    q('#spaceKey').click()
    expect(q('#spaceKey .t9-sup').textContent).toBe('0')
    // Moving the key changes only its place: the tap still sends a space request, not the digit
    // "0" it displays.
    expect(rec.lines()).toEqual(['space("tk")'])
  })

  it('keeps the held enter from repeating while the backspace repeats', () => {
    draw({ mode: 't9' })
    expect(q('#enterKey').hasAttribute('data-lp')).toBe(false)
    expect(q('[data-role="backspace"]').getAttribute('data-lp')).toBe('repeat')
    expect(q('[data-role="symbols"]').hasAttribute('data-lp')).toBe(false)
  })

  it('opens the nine-pad from "123" and from the emoji key, the symbol layer from "符号"', () => {
    const kb = draw({ mode: 't9' })
    q('[data-role="symbols"]').click()
    // "123" and the emoji key open the same layer; `emojiView` alone tells the two apart. The
    // letter grid stays in the document meanwhile, so its other keys can still be clicked.
    expect([kb.keyLayer, kb.emojiView]).toEqual(['numpad', false])
    q('[data-role="t9sym"]').click()
    expect(kb.keyLayer).toBe('symbols')
    q('[data-role="t9emoji"]').click()
    expect([kb.keyLayer, kb.emojiView]).toEqual(['numpad', true])
  })

  it('fills the side strip with the default marks, each committing its text literally', () => {
    draw({ mode: 't9' })
    const cells = [...document.querySelectorAll<HTMLElement>('#t9Strip > .t9-side-cell')]
    expect(cells.map((c) => c.textContent)).toEqual([...T9_SIDE_CHARS])
    cells[1].click()
    expect(rec.lines()).toEqual(['commitText("。","tk")'])
  })

  it('refills the strip of every new grid, even though its content did not change', () => {
    const kb = draw({ mode: 'stroke' })
    renderMode(kb)
    // The second drawing makes an empty strip with the same content due. Sixteen cells show that
    // the remembered signature was dropped and that the old strip is gone.
    expect(document.querySelectorAll('#t9Strip > .t9-side-cell')).toHaveLength(16)
  })
})

describe('nine-key taps', () => {
  it('sends the digit of a letter-group key whatever the shift, caps or sticky state', () => {
    // The digit is bound when the key is built, so setting shift or caps between taps leaves the
    // request unchanged.
    const kb = draw({ mode: 't9' })
    q('[data-key="2"]').click()
    kb.shift = true
    q('[data-key="2"]').click()
    kb.caps = true
    q('[data-key="9"]').click()
    expect(rec.lines()).toEqual(['key("2","tk")', 'key("2","tk")', 'key("9","tk")'])
  })

  it('clears the composition from "重输"', () => {
    draw({ mode: 't9', composing: true })
    q('[data-role="t9clear"]').click()
    expect(rec.lines()).toEqual(['clearComposing("tk")'])
  })

  it('opens the symbol row from "@#." only while nothing is composed', () => {
    const kb = draw({ mode: 't9', composing: true })
    q('[data-key="1"]').click()
    expect(kb.t9SymBar).toBe(false)
    expect(document.querySelectorAll('#candidates > *')).toHaveLength(0)
    // The same key is tapped again without redrawing, so the composing state has to be read at the
    // tap.
    kb.composing = false
    q('[data-key="1"]').click()
    expect(kb.t9SymBar).toBe(true)
    expect(q('#candidates').textContent).toBe('@#.*+-_/=')
  })

  it('maps letters to keypad digits and keeps every other character', () => {
    // Digits are not in the letter map, so converting "64" again changes nothing. The map holds
    // lower-case letters only, which is why "Q" stays.
    expect([t9ToDigits('ni'), t9ToDigits('64'), t9ToDigits("xi'an"), t9ToDigits('zh2Q')]).toEqual([
      '64',
      '64',
      "94'26",
      '942Q',
    ])
    expect(Object.keys(T9_XLIT)).toHaveLength(26)
    expect('pqrs'.split('').map((c) => T9_XLIT[c])).toEqual(['7', '7', '7', '7'])
  })
})

describe('strokeActivate', () => {
  // Other requests are filtered out, and the bridge is looked up at each call because it is
  // replaced before every test.
  const keys = () => rec.lines().filter((l) => l.startsWith('key('))

  it('sends each stroke code through the gate', () => {
    draw({ mode: 'stroke' })
    // "6" and "8" are left out because they take their own branches, the wildcard guard and the
    // punctuation hook, tested below.
    for (const d of ['1', '2', '3', '4', '5', '9']) q(`[data-key="${d}"]`).click()
    expect(keys()).toEqual(['h', 's', 'p', 'n', 'z', "'"].map((c) => `key(${JSON.stringify(c)},"tk")`))
    expect(STROKE_KEYS['7']).toBeUndefined()
  })

  it('lets one wildcard through while composing: the second quick tap only toasts', () => {
    // The raw input "hs" holds no "*", so the first tap passes and sets `wildcardInFlight`. The
    // raw input stays unchanged here, so that flag alone stops the second tap.
    const kb = draw({ mode: 'stroke', composing: true, lastRawInput: 'hs' })
    q('[data-key="6"]').click()
    q('[data-key="6"]').click()
    expect(keys()).toEqual(['key("*","tk")'])
    expect(q('#toast').textContent).toBe('通配符只能用一个')
    expect(q('#toast').classList.contains('open')).toBe(true)
    // After the echo (the flag cleared), a raw input holding "*" keeps refusing it.
    kb.wildcardInFlight = false
    // With the flag cleared, the "*" in the raw input is now the only reason to refuse.
    kb.lastRawInput = 'hs*'
    strokeActivate(kb, '6')
    expect(keys()).toHaveLength(1)
    // A new composition takes a wildcard again.
    kb.lastRawInput = 'h'
    // The refusal above returned before setting the flag, so neither condition holds and a second
    // wildcard is sent.
    strokeActivate(kb, '6')
    expect(keys()).toHaveLength(2)
  })

  it('sends a wildcard while idle even with the flag still set', () => {
    // The guard applies only while composing, so a flag left set cannot block the first key of a
    // new composition.
    draw({ mode: 'stroke', composing: false, wildcardInFlight: true })
    q('[data-key="6"]').click()
    expect(keys()).toEqual(['key("*","tk")'])
  })

  it('sends the comma as ASCII "," to the engine while idle', () => {
    draw({ mode: 'stroke' })
    q('[data-key="8"]').click()
    // The key shows "，" but hands the ASCII comma to the punctuation hook, which sends it as a key
    // while nothing is composed.
    expect(keys()).toEqual(['key(",","tk")'])
  })

  it('does nothing for the symbol-digit key and nothing before the handshake', () => {
    const kb = draw({ mode: 'stroke' })
    // Neither "7" nor "x" has a row in `STROKE_KEYS`, so both calls return before any request. The
    // "1" below has one, and is held back only because the keyboard is not ready.
    strokeActivate(kb, '7')
    strokeActivate(kb, 'x')
    kb.ready = false
    strokeActivate(kb, '1')
    expect(rec.lines()).toEqual([])
  })
})
