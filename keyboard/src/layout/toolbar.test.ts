/*
 * Exercises how the toolbar adopts a stored layout, moves buttons between the row and the editor's
 * pool, prunes what does not fit and hides tools while candidates own the row. Every test starts
 * from fresh markup, and the fields given to `readyKeyboard` pick the state. Where room matters,
 * `layOut` must run before the call under test, because capacity is measured from the elements at
 * that moment. Results are read back from element order, `hidden` flags and keyboard fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, readyKeyboard, recordingBridge } from '../testing'
import { fitFloatingToolbar } from './floating'
import {
  applyToolbarLayout,
  applyToolbarLayoutValue,
  auditToolbarTools,
  enforceToolbarExclusion,
  hideToolsWhileComposing,
  setToolbarYield,
  toolbarCapacity,
} from './toolbar'

// The row as the page's markup has it, with two of the created tools standing in.
const ROW = `
  <div id="candidateBar">
    <button id="setupButton" class="tool"></button>
    <button id="fullSetupButton" class="tool" hidden></button>
    <span id="inkTag" hidden></span>
    <button id="ctrlTool" class="tool"></button>
    <button id="imeSwitchButton" class="tool"></button>
    <div id="candidates"></div>
    <button id="aiBarButton"></button>
    <button id="composeClear" class="tool" hidden></button>
    <button id="composeExpand" class="tool" hidden></button>
    <button id="clipboardButton" class="tool"></button>
    <button id="favoritesButton" class="tool"></button>
    <button id="mic" class="tool"></button>
    <button id="toolTheme" class="tool"></button>
    <button id="toolSound" class="tool"></button>
    <button id="hide" class="tool"></button>
  </div>
  <div id="toolbarEditor" hidden><div id="toolbarEditorGrid"></div></div>`

// New markup also drops the width stubs that `layOut` puts on elements. The body class and the
// root's inline style sit outside that markup, so a `composing` class or `--ftool-*` values left
// by one test would otherwise reach the next.
beforeEach(() => {
  document.body.innerHTML = ROW
  document.body.className = ''
  document.documentElement.removeAttribute('style')
  recordingBridge(CORE_METHODS)
})

const $ = (id: string) => document.getElementById(id)!

/** Lays the row out: its inner width and gap, and the widths of the named elements. */
function layOut(row: number, gap: number, widths: Record<string, number>): void {
  const bar = $('candidateBar')
  bar.style.columnGap = gap + 'px'
  // The own property shadows the inherited getter. Without `configurable`, a second call with
  // another width, as in the capacity and floating tests, would throw.
  Object.defineProperty(bar, 'clientWidth', { value: row, configurable: true })
  for (const [id, width] of Object.entries(widths)) {
    // The stub carries `width` alone, which is what `laidOutWidth` reads. An element not named in
    // a later call keeps its earlier stub.
    $(id).getBoundingClientRect = () => ({ width }) as DOMRect
  }
}

/** The ids of the row's children that are shown, in order. */
const shownInRow = () =>
  Array.from($('candidateBar').children)
    .filter((e) => !(e as HTMLElement).hidden && e.id !== 'candidates')
    .map((e) => e.id)

const layout = (left: string[], right: string[]) => JSON.stringify({ left, right })

describe('a stored layout', () => {
  // In the first case `ai` is no tool id and drops out, the second `mic` is a repeat, and `sound`,
  // the fifth distinct id on the right, falls to the limit of 4.
  it.each([
    [
      'keeps known ids, once, at most 4',
      layout(['ctrl', 'ai'], ['mic', 'mic', 'clipboard', 'favorites', 'theme', 'sound']),
      [['ctrl'], ['mic', 'clipboard', 'favorites', 'theme']],
    ],
    ['takes empty groups', layout([], []), [[], []]],
    ['leaves both groups for a missing "left"', '{"right":["mic"]}', null],
    ['and for a group that is no list', '{"left":"ctrl","right":[]}', null],
    ['and for a text that does not parse', '{"left":[', null],
    ['and for a value that is no record', '["ctrl"]', null],
  ])('%s', (_name, text, want) => {
    const kb = readyKeyboard()
    // Copies, so that a rejected text that still edited a group in place would show up. A null
    // `want` means both groups must equal these.
    const before = [kb.toolbarLeft.slice(), kb.toolbarRight.slice()]
    applyToolbarLayoutValue(kb, text)
    expect([kb.toolbarLeft, kb.toolbarRight]).toEqual(want ?? before)
  })
})

describe('placing', () => {
  it('puts the left group before the strip, the right before the hide key, the rest in the pool', () => {
    const kb = readyKeyboard({ toolbarLeft: ['clipboard'], toolbarRight: ['theme', 'ctrl'] })
    applyToolbarLayout(kb)
    const order = Array.from($('candidateBar').children).map((e) => e.id)
    // Starting at `inkTag` leaves out the setup button, which placing does not move. The AI and
    // compose buttons keep their spots because the right group is inserted directly before `hide`.
    expect(order.slice(order.indexOf('inkTag'))).toEqual([
      'inkTag',
      'clipboardButton',
      'candidates',
      'aiBarButton',
      'composeClear',
      'composeExpand',
      'toolTheme',
      'ctrlTool',
      'hide',
    ])
    // `fullSetupButton` lands here although the markup starts it in the row: it is a catalogue
    // tool named in neither group.
    expect(Array.from($('toolbarEditorGrid').children).map((e) => e.id)).toEqual([
      'imeSwitchButton',
      'favoritesButton',
      'mic',
      'fullSetupButton',
      'toolSound',
    ])
  })

  it('puts a tool named in both groups at its right-group place, counting it twice', () => {
    // Room is 400 - 32 - 32 - 74 - 16 = 246 px, and 246 / 40 gives 6 whole tools.
    layOut(400, 8, { setupButton: 32, hide: 32, aiBarButton: 74 })
    const kb = readyKeyboard({
      toolbarLeft: ['ctrl', 'ime', 'clipboard', 'favorites'],
      toolbarRight: ['mic', 'ctrl', 'theme'],
    })
    // The left group is placed first, so `ctrl` goes before the strip and is then moved to its
    // right-group place. Pruning still counts both mentions, which leaves `theme` as the one
    // overflowing id.
    auditToolbarTools(kb)
    // Capacity 6 of 7: the last id overflows, and the second ctrl is the sixth.
    expect(shownInRow()).toEqual([
      'setupButton',
      'imeSwitchButton',
      'clipboardButton',
      'favoritesButton',
      'aiBarButton',
      'mic',
      'ctrlTool',
      'hide',
    ])
  })

  it('is skipped while a panel is open', () => {
    const kb = readyKeyboard({ panelOpen: true, toolbarLeft: [], toolbarRight: [] })
    applyToolbarLayout(kb)
    // With both groups empty the pool would take the catalogue's buttons, so an empty grid shows
    // that the call returned before it reached the editor.
    expect($('toolbarEditorGrid').children).toHaveLength(0)
  })
})

describe('capacity', () => {
  it('is the room left by setup, hide, AI and two gaps over one tool and its gap', () => {
    const kb = readyKeyboard()
    // Nothing is laid out yet, so this is the fallback, enough for two full groups of 4.
    expect(toolbarCapacity(kb)).toBe(8)
    layOut(400, 8, { setupButton: 32, hide: 32, aiBarButton: 74 })
    expect(toolbarCapacity(kb)).toBe(6)
    // A hidden setup button measures 0 and gives the tools its room; a tool still counts 32 px.
    layOut(400, 8, { setupButton: 0, hide: 32, aiBarButton: 0 })
    // 400 - 0 - 32 - 0 - 16 = 352 px over 32 + 8 gives 8.8, rounded down.
    expect(toolbarCapacity(kb)).toBe(8)
    kb.floating = true
    // The quota counts only together with `floating`. It is returned before any measuring, so the
    // 400 px row no longer matters.
    kb._ftoolPruneCap = 3
    expect(toolbarCapacity(kb)).toBe(3)
  })
})

describe('the floating card', () => {
  it('sizes the tools to the row and sets the quota, and docking removes both', () => {
    layOut(250, 5, { aiBarButton: 0 })
    $('aiBarButton').hidden = true
    const kb = readyKeyboard({
      floating: true,
      toolbarLeft: ['ctrl', 'ime'],
      toolbarRight: ['clipboard', 'favorites', 'mic'],
    })
    // The quota is M less the two fixed buttons, 7 - 2 = 5, so all five configured tools still
    // have a place.
    fitFloatingToolbar(kb)
    const root = document.documentElement.style
    // B = 250 - 5 - 8 = 237; fit 10; setup and hide are the two fixed buttons: M = 7.
    expect([
      root.getPropertyValue('--ftool-s'),
      root.getPropertyValue('--ftool-icon'),
      kb._ftoolPruneCap,
    ]).toEqual(['26px', '13px', 5])
    layOut(150, 5, { aiBarButton: 0 })
    fitFloatingToolbar(kb)
    // B = 137: fit 6, size (137 - 25) / 6 = 18.67, rounded down; the right group's last tool goes.
    expect([
      root.getPropertyValue('--ftool-s'),
      root.getPropertyValue('--ftool-icon'),
      kb._ftoolPruneCap,
    ]).toEqual(['18.6px', '9.3px', 4])
    expect($('mic').hidden).toBe(true)
    // With the quota back to null, `toolbarCapacity` measures the row again instead of using the
    // card's figure.
    kb.floating = false
    fitFloatingToolbar(kb)
    expect([
      root.getPropertyValue('--ftool-s'),
      root.getPropertyValue('--ftool-icon'),
      kb._ftoolPruneCap,
    ]).toEqual(['', '', null])
  })
})

describe('the row while candidates own it', () => {
  /** A keyboard whose default groups are placed, the mic overflowing a row with room for 4. */
  function placed(fields: Partial<OrvelleKeyboard> = {}): OrvelleKeyboard {
    // 260 - 32 - 32 - 0 - 16 = 180 px, and 180 / 40 = 4.5 leaves room for 4.
    layOut(260, 8, { setupButton: 32, hide: 32, aiBarButton: 0 })
    const kb = readyKeyboard(fields)
    // Fills `_overflowTools`, which the later yield and composing calls read instead of measuring
    // again.
    auditToolbarTools(kb)
    return kb
  }

  it('the yield hides every tool, row and pool, and shows ×; back from it overflowed tools stay hidden', () => {
    const kb = placed()
    setToolbarYield(kb, true)
    expect(shownInRow()).toEqual(['composeClear', 'hide'])
    // The theme tool is in the pool here; `setToolbarYield` hides by catalogue and does not ask
    // where a button sits.
    expect($('toolTheme').hidden).toBe(true)
    setToolbarYield(kb, false)
    expect(shownInRow()).toEqual([
      'setupButton',
      'ctrlTool',
      'imeSwitchButton',
      'aiBarButton',
      'clipboardButton',
      'favoritesButton',
      'hide',
    ])
  })

  it('composing hides all but the mic of a recording session; an error does not record', () => {
    for (const [voiceState, micShown] of [
      ['listening', true],
      ['error', false],
    ] as const) {
      const kb = placed({ toolbarRight: ['mic'], composing: true, voiceState })
      document.body.classList.add('composing')
      // This step skips the mic. In the error case the audit then shows it, since any voice state
      // but idle keeps it visible there, and only the guard hides it again because an error is not
      // recording. The order of the three calls is therefore part of what is tested.
      hideToolsWhileComposing(kb)
      auditToolbarTools(kb)
      enforceToolbarExclusion(kb)
      expect([$('setupButton').hidden, $('ctrlTool').hidden, $('mic').hidden]).toEqual([
        true,
        true,
        !micShown,
      ])
    }
  })

  it('the guard hides what a scene must not show, counts each tool, and leaves the pool alone', () => {
    document.body.classList.add('composing')
    const kb = placed({ toolbarLeft: ['ctrl'], toolbarRight: ['clipboard'], composing: true })
    // The audit has already hidden the row's tools by itself, so the guard has had nothing to
    // correct.
    expect(kb.toolbarExclusionFixes).toBe(0)
    $('ctrlTool').hidden = false
    $('setupButton').hidden = false
    $('aiBarButton').hidden = false
    $('toolSound').hidden = false
    enforceToolbarExclusion(kb)
    expect([
      $('ctrlTool').hidden,
      $('setupButton').hidden,
      $('aiBarButton').hidden,
      $('toolSound').hidden,
    ]).toEqual([true, true, true, false])
    // The two are `ctrlTool` and `setupButton`. The AI button was hidden too but is not counted,
    // and the sound tool is outside the row. The second pass finds nothing shown and must leave
    // the count as it is.
    expect(kb.toolbarExclusionFixes).toBe(2)
    enforceToolbarExclusion(kb)
    expect(kb.toolbarExclusionFixes).toBe(2)
  })
})
