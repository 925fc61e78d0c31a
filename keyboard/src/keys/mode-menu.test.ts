/*
 * Checks the mode menu against a real drawn keyboard and a recording bridge. Each test starts from
 * fresh markup, draws the grid through `renderMode`, then drives the menu and reads back its rows,
 * its anchor and the messages sent. The second group replaces layout measurements with fixed
 * numbers and checks the resulting inline styles. Drawing has to come first, because the tests
 * look up `modeToggle` in the page and the starting markup has no such element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { renderMode } from './letter-grid'
import { closeModeMenu, positionModeMenu, toggleModeMenu } from './mode-menu'
import { MENU_MODES_KEY } from './modes'

let rec: RecordingBridge
beforeEach(() => {
  localStorage.clear()
  document.body.className = ''
  // A new `qwertyLayer` element has no remembered grid in `letter-grid.ts`, so every test builds
  // its keys anew instead of keeping those of the previous test.
  document.body.innerHTML =
    '<div id="softKeyboard"><div id="qwertyLayer"></div><div id="modeMenu" class="pop-menu"></div>' +
    '<button id="hwModeTag"></button></div>'
  rec = recordingBridge([...CORE_METHODS, 'selectMode', 'setOverlayOpen'])
})
afterEach(() => {
  // The locale lives on the shared `page` object, so a test that switches it to `en` would change
  // the row texts of later tests.
  page.uiLocale = 'zh'
  localStorage.clear()
})

function draw(fields: Partial<OrvelleKeyboard>): OrvelleKeyboard {
  const kb = readyKeyboard(fields)
  renderMode(kb)
  return kb
}

const menu = () => document.getElementById('modeMenu')!
const rows = () => [...menu().querySelectorAll<HTMLElement>(':scope > button')]
/**
 * Gives one string per row: the texts of its child elements joined by spaces, then the button's
 * own class in brackets when it has one. State classes such as `current` are thus compared
 * together with the text.
 */
const rowText = () =>
  rows().map(
    (r) => `${[...r.children].map((s) => s.textContent).join(' ')}${r.className ? ` [${r.className}]` : ''}`,
  )
const overlay = () => rec.lines().filter((l) => l.startsWith('setOverlayOpen'))

describe('the mode menu', () => {
  it('lists the default selection in order with the current and preparing states', () => {
    const kb = draw({ mode: 'pinyin', engineReady: {} })
    toggleModeMenu(kb)
    expect(rowText()).toEqual([
      'En 英文 Direct',
      '拼 全拼 Pinyin [current]',
      '双 双拼',
      '九 九宫格 T9',
      '… 笔画 Stroke [preparing]',
    ])
    // `prep` is the class of the leading badge span, not a state: this row is ready and its button
    // has no class.
    expect(rows()[0].querySelector('span')!.className).toBe('prep')
    expect(menu().classList.contains('open')).toBe(true)
    expect(kb.modeMenuAnchor).toBe(document.getElementById('modeToggle'))
    expect(overlay()).toEqual(['setOverlayOpen(true,"tk")'])
  })

  it('keeps the current and preparing rows inert; another row closes the menu, then asks for its mode', () => {
    const kb = draw({ mode: 'pinyin', engineReady: {} })
    toggleModeMenu(kb)
    rows()[1].click()
    rows()[4].click()
    expect(menu().classList.contains('open')).toBe(true)
    expect(rec.lines().filter((l) => l.startsWith('selectMode'))).toEqual([])
    rows()[2].click()
    // The order matters here: the overlay is reported closed before the mode is requested. The two
    // inert clicks add no line.
    expect(rec.lines()).toEqual([
      'setOverlayOpen(true,"tk")',
      'setOverlayOpen(false,"tk")',
      'selectMode("double-pinyin","tk")',
    ])
    expect(kb.modeMenuAnchor).toBeNull()
    // A hello that does not follow leaves the keyboard as it was.
    expect(kb.mode).toBe('pinyin')
  })

  it('closes on a second toggle and reports the overlay once per change', () => {
    const kb = draw({ mode: 'direct' })
    toggleModeMenu(kb)
    toggleModeMenu(kb)
    // The menu is already closed by the second toggle, so this third call must add no report.
    closeModeMenu(kb)
    expect(menu().classList.contains('open')).toBe(false)
    expect(overlay()).toEqual(['setOverlayOpen(true,"tk")', 'setOverlayOpen(false,"tk")'])
  })

  it('rebuilds the rows at every opening from the selection, readiness and UI language', () => {
    const kb = draw({ mode: 'direct', engineReady: { t9: false } })
    // The stored order does not decide the row order: `direct` is stored last and listed first. An
    // engine marked `false` drops its row, as `t9` shows, while a missing `handwriting` entry
    // lists it as preparing.
    localStorage.setItem(MENU_MODES_KEY, '["t9","handwriting","french","direct"]')
    toggleModeMenu(kb)
    expect(rowText()).toEqual(['En 英文 Direct [current]', '… 手写 Handwriting [preparing]', 'FR Français'])
    closeModeMenu(kb)
    page.uiLocale = 'en'
    kb.engineReady = { handwriting: true }
    toggleModeMenu(kb)
    expect(rowText()).toEqual(['En English [current]', 'T9 九宫格 T9', 'HW 手写 Handwriting', 'FR Français'])
  })

  it('anchors on the bar mode tag in the hardware-keyboard bar form, else stays at rest without a report', () => {
    const kb = draw({ mode: 'pinyin' })
    document.body.classList.add('hwkb')
    toggleModeMenu(kb)
    expect(kb.modeMenuAnchor).toBe(document.getElementById('hwModeTag'))
    closeModeMenu(kb)
    document.getElementById('hwModeTag')!.remove()
    // Drops the reports of the first opening and closing, so the empty list below speaks only for
    // the opening without an anchor.
    rec.calls.length = 0
    toggleModeMenu(kb)
    expect(menu().classList.contains('open')).toBe(true)
    expect(kb.modeMenuAnchor).toBeNull()
    expect(rec.lines()).toEqual([])
  })

  it('sends nothing before the handshake; the menu still closes', () => {
    const kb = draw({ mode: 'pinyin' })
    // Readiness is withdrawn only after drawing. The row clicked is not the current one, so the
    // click takes the selecting path and closes the menu.
    kb.ready = false
    toggleModeMenu(kb)
    rows()[0].click()
    expect(menu().classList.contains('open')).toBe(false)
    expect(rec.lines()).toEqual([])
  })
})

describe('positionModeMenu', () => {
  /** Gives the anchor a box and the menu a natural size, as layout would. */
  function lay(anchor: DOMRect, w: number, h: number): HTMLElement {
    const a = document.getElementById('modeToggle')!
    a.getBoundingClientRect = () => anchor
    Object.defineProperty(menu(), 'offsetWidth', { configurable: true, get: () => w })
    Object.defineProperty(menu(), 'offsetHeight', { configurable: true, get: () => h })
    // `documentElement` outlives the markup reset, so this property is defined again by each test
    // here; without `configurable` the second definition would throw.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => 400 })
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: () => 800 })
    return a
  }
  const place = () => {
    const s = menu().style
    return [s.right, s.bottom, s.maxHeight]
  }

  it('hangs above the anchor with right edges aligned', () => {
    const kb = draw({ mode: 'pinyin' })
    const a = lay(new DOMRect(250, 700, 60, 44), 180, 200)
    positionModeMenu(kb, a)
    // The anchor's right edge is 250 + 60 = 310, leaving 400 - 310 = 90 on the right; its top at
    // 700 leaves 800 - 700 = 100 below. The 200 px menu fits above, so no height limit is set.
    expect(place()).toEqual(['90px', '100px', ''])
  })

  it('stays inside the window when the anchor is near its left edge', () => {
    const kb = draw({ mode: 'pinyin' })
    positionModeMenu(kb, lay(new DOMRect(10, 700, 60, 44), 180, 200))
    // Aligned right edges would give 400 - 70 = 330 and put the menu's left edge at -110. The
    // offset is held to 400 - 180 = 220, which puts that edge at 0.
    expect(place()[0]).toBe('220px')
  })

  it('starts at the window top, limited to the space above the anchor, when the band is short', () => {
    const kb = draw({ mode: 'pinyin' })
    positionModeMenu(kb, lay(new DOMRect(250, 120, 60, 44), 180, 200))
    // Only 120 px lie above the anchor for a 200 px menu, so the height is capped at 120 and the
    // bottom offset stays 800 - 120 = 680.
    expect(place()).toEqual(['90px', '680px', '120px'])
  })
})
