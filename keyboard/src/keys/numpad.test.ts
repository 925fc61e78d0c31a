/*
 * Draws the number pad into a bare copy of the layer markup and reads the result back from the
 * DOM. Clicks are judged by the request lines a recording bridge collects, such as
 * commitText("1","tk"). The document, the bridge and the UI language are shared by the tests, so
 * they are set afresh before each one. The first group covers the ordinary pad with its skin
 * order, labels and emoji view, the second the login-digit pad.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { showNumpad } from './layers'
import { LAYOUT_DRAGGABLE } from './layouts'
import { NUM_PAD_SYMBOLS, renderNumpad } from './numpad'

const MARKUP = `
  <div id="qwertyLayer" class="kb-layer"></div>
  <div id="symbolLayer" class="kb-layer" hidden><div id="symGrid"></div><div id="symCats"></div></div>
  <div id="numPadLayer" class="kb-layer" hidden></div>`

let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = MARKUP
  localStorage.clear()
  // One test switches to English; without this reset the tests after it would look for Chinese
  // labels and find none.
  page.uiLocale = 'zh'
  // The login pad's hide key sends `hideKeyboard`, so it is listed here beside the core methods.
  rec = recordingBridge([...CORE_METHODS, 'hideKeyboard'])
})

/** A key's short name: its text, else its role. */
function face(k: Element): string {
  // The role wins over the text, so icon keys read as "backspace" or "emoji"; "?" marks a key with
  // neither.
  return k.getAttribute('data-role') ?? (k.textContent || '?')
}

/** The grid as "row,column:face" for every placed key, in row and column order. */
function placed(): string[] {
  // The symbol column is a child of the grid too, but it has no `kb-key` class and so stays out of
  // the list.
  const keys = [...document.querySelectorAll<HTMLElement>('#numPadLayer .num-grid > .kb-key')]
  return keys
    .map((k) => ({ r: Number(k.style.gridRow), c: Number(k.style.gridColumn), f: face(k) }))
    .sort((a, b) => a.r - b.r || a.c - b.c)
    .map((k) => `${k.r},${k.c}:${k.f}`)
}

/**
 * Returns the keyboard so that a test can change a field and render again.
 */
function draw(fields: Partial<OrvelleKeyboard> = {}): OrvelleKeyboard {
  const kb = readyKeyboard({ mode: 'pinyin', ...fields })
  showNumpad(kb)
  return kb
}

/**
 * Searches the document on every call, because each render replaces the keys and an element kept
 * from before would be detached.
 */
const key = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('#numPadLayer .kb-key')].find((k) => face(k) === text)!

describe('renderNumpad', () => {
  it('draws the default arrangement beside the symbol column', () => {
    draw()
    expect(placed()).toEqual([
      '1,2:1',
      '1,3:2',
      '1,4:3',
      '1,5:backspace',
      '2,2:4',
      '2,3:5',
      '2,4:6',
      '2,5:空格',
      '3,2:7',
      '3,3:8',
      '3,4:9',
      '3,5:emoji',
      '4,1:符号',
      '4,2:numpad-back',
      '4,3:0',
      '4,4:.',
      '4,5:换行',
    ])
    const syms = [...document.querySelectorAll('#numPadLayer .num-syms > button')]
    expect(syms.map((b) => b.textContent)).toEqual([...NUM_PAD_SYMBOLS])
    expect(syms.every((b) => b.className === 'num-sym-key')).toBe(true)
    expect(NUM_PAD_SYMBOLS.join('')).toBe('@%-+/*()#$&_=~^:;')
  })

  it('places the keys by the skin order, and an unknown id leaves its slot empty', () => {
    // The default order is a shared import, so the swap works on a copy. Slots 13 and 14 sit at
    // 4,2 and 4,3, so the back key and the 0 trade places.
    const order = [...LAYOUT_DRAGGABLE.numpad]
    ;[order[13], order[14]] = [order[14], order[13]]
    // "x" is neither a digit nor the point, so slot 10 at 2,5 gets no key. The order still has 17
    // entries; a shorter one would be dropped for the default.
    order[10] = 'key:x'
    draw({ keyLayouts: { numpad: order } })
    const rows = placed()
    expect(rows).toContain('4,2:0')
    expect(rows).toContain('4,3:numpad-back')
    expect(rows.some((r) => r.startsWith('2,5:'))).toBe(false)
    expect(rows).toHaveLength(16)
  })

  it('marks skins by id on the digit, space, emoji, symbol and enter keys, never data-key', () => {
    draw()
    const ids = [...document.querySelectorAll('#numPadLayer .num-grid > .kb-key')].map(
      (k) => `${face(k)}=${k.getAttribute('data-skin-id')}`,
    )
    expect(ids).toContain('7=key:7')
    expect(ids).toContain('.=key:.')
    expect(ids).toContain('空格=key:space')
    expect(ids).toContain('emoji=role:t9emoji')
    expect(ids).toContain('符号=role:t9sym')
    expect(ids).toContain('换行=role:enter')
    // These two keys get no skin id, and the template string turns the missing attribute into
    // "null".
    expect(ids).toContain('numpad-back=null')
    expect(ids).toContain('backspace=null')
    expect(document.querySelector('#numPadLayer [data-key]')).toBeNull()
    expect(key('emoji').getAttribute('aria-label')).toBe('emoji')
    expect(key('numpad-back').getAttribute('aria-label')).toBe('返回主键盘')
    expect([key('backspace').getAttribute('data-lp'), key('换行').getAttribute('data-lp')]).toEqual([
      'repeat',
      'repeat',
    ])
  })

  it('commits digits and the point as text even while composing, so no candidate is picked', () => {
    for (const mode of ['pinyin', 't9', 'direct'] as const) {
      // Emptied for each mode, so the two lines expected below come from this round alone.
      rec.calls.length = 0
      draw({ mode, composing: true })
      key('1').click()
      key('.').click()
      expect(rec.lines(), mode).toEqual(['commitText("1","tk")', 'commitText(".","tk")'])
    }
  })

  it('sends space and enter to the host, and the symbol column commits its symbol', () => {
    draw()
    key('空格').click()
    key('换行').click()
    document.querySelector<HTMLElement>('#numPadLayer .num-sym-key')!.click()
    expect(rec.lines()).toEqual(['space("tk")', 'enter("tk")', 'commitText("@","tk")'])
  })

  it('reads "确定" on the enter key while composing, and follows the UI language', () => {
    draw({ composing: true })
    expect(document.getElementById('numEnterKey')!.textContent).toBe('确定')
    page.uiLocale = 'en'
    const kb = draw({ composing: false })
    expect(document.getElementById('numEnterKey')!.textContent).toBe('Enter')
    // The label is chosen while the key is built, so the changed field shows after the next
    // render.
    kb.composing = true
    renderNumpad(kb)
    expect(document.getElementById('numEnterKey')!.textContent).toBe('Confirm')
    expect(key('Space')).toBeDefined()
    expect(key('Sym')).toBeDefined()
  })

  it('keeps the corner key in the emoji view, where a moved emoji key switches back to the digits', () => {
    // Slots 11 and 12 trade places, which puts the emoji key in the corner at 4,1 and the symbol
    // key at 3,5.
    const order = [...LAYOUT_DRAGGABLE.numpad]
    ;[order[11], order[12]] = [order[12], order[11]]
    const kb = draw({ keyLayouts: { numpad: order }, emojiView: true })
    // With the emoji view on, the corner is the one slot still filled; the emoji area takes the
    // place of the other 16.
    expect(placed()).toEqual(['4,1:emoji'])
    expect(document.querySelector('#numPadLayer .emoji-area')).not.toBeNull()
    key('emoji').click()
    expect(kb.emojiView).toBe(false)
    expect(placed()).toHaveLength(17)
    expect(kb.keyLayer).toBe('numpad')
  })
})

describe('the login-digit pad', () => {
  it('reads 1 2 3 / 4 5 6 / 7 8 9 / hide 0 backspace, with nothing else', () => {
    draw({ loginDigits: true })
    const grid = document.querySelector('#numPadLayer .num-grid')!
    expect(grid.className).toBe('num-grid login-digit-grid')
    // Read in document order, since login keys get no row or column of their own and `placed`
    // would have nothing to sort by.
    expect([...grid.children].map(face)).toEqual([...'123456789', '⌄', '0', 'backspace'])
    expect(
      document.querySelector('#numPadLayer .num-syms, #numPadLayer [data-skin-id], #numEnterKey'),
    ).toBeNull()
    expect(key('⌄').getAttribute('aria-label')).toBe('收起键盘')
    expect(key('backspace').getAttribute('aria-label')).toBe('退格')
    // The ordinary pad's backspace carries "repeat" here; on this pad a held key must not wipe the
    // field.
    expect(key('backspace').hasAttribute('data-lp')).toBe(false)
  })

  it('commits digits, hides the keyboard and deletes through the host', () => {
    draw({ loginDigits: true })
    key('5').click()
    key('⌄').click()
    key('backspace').click()
    expect(rec.lines()).toEqual(['commitText("5","tk")', 'hideKeyboard("tk")', 'backspace("tk")'])
  })
})
