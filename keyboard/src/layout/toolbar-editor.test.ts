/*
 * Runs the toolbar editor against a small page and a recording host bridge, and checks which
 * height class the window asks for. The edit tests call the editing functions directly and read
 * the result from the keyboard's two groups and from the order of the buttons in the pool. The
 * hold tests instead send touch events and advance a manual clock, so the wired listeners decide
 * whether the editor opens. Page and recorder are renewed before each test, and the wiring must
 * come after that, because it binds to the buttons it finds in the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { TOOL_CATALOG } from '../keys/shared-tables'
import { CORE_METHODS, readyKeyboard, recordingBridge } from '../testing'
import { type ManualClock, manualClock } from '../touch/touch-testing'
import { hwPanelHeightState } from './hw-form'
import { applyToolbarLayout } from './toolbar'
import {
  addToToolbar,
  cancelToolbarEdit,
  enterToolbarEdit,
  exitToolbarEdit,
  moveInToolbar,
  removeFromToolbar,
  setupToolbarEditor,
} from './toolbar-editor'

// The row, the editor and the markup tools; the editor's wiring creates the other twelve.
const PAGE = `
  <div id="candidateBar">
    <button id="setupButton" class="tool"></button>
    <button id="fullSetupButton" class="tool" hidden></button>
    <button id="ctrlTool" class="tool"></button>
    <button id="imeSwitchButton" class="tool"></button>
    <div id="candidates"></div>
    <button id="aiBarButton"></button>
    <button id="clipboardButton" class="tool"></button>
    <button id="favoritesButton" class="tool"></button>
    <button id="mic" class="tool"></button>
    <button id="hide" class="tool"></button>
  </div>
  <div id="toolbarEditor" hidden>
    <button id="toolbarEditCancel"></button><button id="toolbarEditDone"></button>
    <div id="toolbarEditorGrid"></div>
  </div>
  <div id="toast"></div>`

let lines: () => string[]
beforeEach(() => {
  document.body.innerHTML = PAGE
  // Replacing the body's markup leaves its own classes alone. An open editor's "toolbar-edit" or
  // the height table's "editing" would otherwise carry over into the next test.
  document.body.className = ''
  lines = recordingBridge([...CORE_METHODS, 'setQuickPref', 'hwPanelHeight']).lines
})
/**
 * Reads the recorder at the moment of the call, so a later check in the same test also sees the
 * earlier calls.
 */
const calls = { filter: (f: (c: string) => boolean) => lines().filter(f) }

/**
 * The fields are set before the wiring runs. The wiring fills the pool with the created tools but
 * does not place the layout, so a test that needs the placed state calls applyToolbarLayout
 * itself.
 */
function editor(fields: Partial<OrvelleKeyboard> = {}): OrvelleKeyboard {
  const kb = readyKeyboard(fields)
  setupToolbarEditor(kb)
  return kb
}

const pool = () =>
  Array.from(document.querySelectorAll('#toolbarEditorGrid > *'), (b) => b.getAttribute('data-tool'))

describe('moving a tool', () => {
  // The left group, then the right, both before and after the move.
  type G = [string[], string[]]
  // The index is typed unknown because a drop or a hook may pass anything. For the swap, index 1
  // in the full right group displaces favorites; ctrl left index 0 of the left group, so favorites
  // goes in there, before ime. For the pool tool, the requested group and index are ignored: the
  // right group has room, so sound joins its end.
  it.each<[string, G, string, string, unknown, G]>([
    [
      'within its group, clamped to its end',
      [['ctrl', 'ime'], ['mic']],
      'ctrl',
      'left',
      9,
      [['ime', 'ctrl'], ['mic']],
    ],
    [
      'within its group, clamped to its start',
      [['ctrl', 'ime'], []],
      'ime',
      'left',
      -3,
      [['ime', 'ctrl'], []],
    ],
    [
      'into the other group at the index',
      [['ctrl'], ['clipboard', 'mic']],
      'ctrl',
      'right',
      1,
      [[], ['clipboard', 'ctrl', 'mic']],
    ],
    [
      'onto a full group: a swap, the displaced tool at the old index',
      [
        ['ctrl', 'ime'],
        ['clipboard', 'favorites', 'mic', 'theme'],
      ],
      'ctrl',
      'right',
      1,
      [
        ['favorites', 'ime'],
        ['clipboard', 'ctrl', 'mic', 'theme'],
      ],
    ],
    [
      'onto a full group past its end: the last place',
      [['ctrl'], ['clipboard', 'favorites', 'mic', 'theme']],
      'ctrl',
      'right',
      7,
      [['theme'], ['clipboard', 'favorites', 'mic', 'ctrl']],
    ],
    [
      'a tool in both groups leaves from the left and ends once, in the target',
      [['mic', 'ctrl'], ['mic']],
      'mic',
      'right',
      0,
      [['ctrl'], ['mic']],
    ],
    [
      'a pool tool is added as a tap adds it',
      [['ctrl'], ['mic']],
      'sound',
      'left',
      0,
      [['ctrl'], ['mic', 'sound']],
    ],
    ['an unknown group changes nothing', [['ctrl'], ['mic']], 'ctrl', 'middle', 0, [['ctrl'], ['mic']]],
    [
      'an index that is no number counts as 0',
      [['ctrl', 'ime'], []],
      'ime',
      'left',
      'x',
      [['ime', 'ctrl'], []],
    ],
  ])('%s', (_name, [left, right], id, group, index, want) => {
    const kb = editor({ toolbarLeft: left as never, toolbarRight: right as never })
    moveInToolbar(kb, id, group, index)
    expect([kb.toolbarLeft, kb.toolbarRight]).toEqual(want)
  })
})

describe('the pool', () => {
  it('holds the twelve created tools in catalogue order, then setup; removed tools join its end', () => {
    const kb = editor()
    // The start-up height pass places the layout; the setup tool then waits in the pool.
    applyToolbarLayout(kb)
    // The catalogue's first six tools are already in the page's markup; the created twelve follow
    // them.
    const created = TOOL_CATALOG.slice(6).map(([id]) => id)
    expect(pool()).toEqual([...created, 'setup'])
    // Each removal refills the pool on its own, so the pool's end shows the order of removal.
    removeFromToolbar(kb, 'favorites')
    removeFromToolbar(kb, 'ctrl')
    expect(pool()).toEqual([...created, 'setup', 'favorites', 'ctrl'])
    // Back in the row and out again: still at the end, never twice.
    addToToolbar(kb, 'favorites')
    removeFromToolbar(kb, 'favorites')
    expect(pool()).toEqual([...created, 'setup', 'ctrl', 'favorites'])
    expect(document.getElementById('favoritesButton')!.classList.contains('editor-pool')).toBe(true)
    // The badge is a child of the button and travels with it, so moving between row and pool must
    // not add another.
    expect(document.getElementById('ctrlTool')!.querySelectorAll('.tool-x')).toHaveLength(1)
  })

  // The right group starts with three tools, so theme fills it to four and sound has to go left.
  // The second theme is turned away because the tool is already placed.
  it('adds to the right group, then the left; twice adds once; a tool not in the pool is refused', () => {
    const kb = editor()
    addToToolbar(kb, 'theme')
    addToToolbar(kb, 'theme')
    addToToolbar(kb, 'sound')
    addToToolbar(kb, 'nosuch')
    expect([kb.toolbarLeft, kb.toolbarRight]).toEqual([
      ['ctrl', 'ime', 'sound'],
      ['clipboard', 'favorites', 'mic', 'theme'],
    ])
    expect(document.getElementById('toolTheme')!.classList.contains('editor-pool')).toBe(false)
  })
})

/** One finger on an element: start there, drift by (dx, dy), and the editor's 280 ms pass. */
function holdOn(clock: ManualClock, el: HTMLElement, dx: number, dy: number): void {
  const send = (type: string, x: number, y: number) => {
    const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    el.dispatchEvent(
      new TouchEvent(type, { changedTouches: [t], touches: [t], bubbles: true, cancelable: true }),
    )
  }
  send('touchstart', 100, 20)
  // The move must come before the timer fires, since a hold that has ended ignores it; 100 and 180
  // ms add up to exactly 280. No lift is sent, because it would clear the timer.
  clock.advance(100)
  send('touchmove', 100 + dx, 20 + dy)
  clock.advance(180)
}

describe('the still hold', () => {
  // Drift is measured on each axis, not as a distance: 11 and -11 lie about 15.6 px away and still
  // open the editor, while 12 on one axis is already too far.
  it.each([
    ['a tool, 11 px on each axis', 'clipboardButton', 11, -11, true],
    ['a tool, 12 px on one axis', 'clipboardButton', 12, 0, false],
    ['the row itself, 12 px down', 'candidateBar', 0, 12, false],
    ['the row itself, still', 'candidateBar', 0, 0, true],
    ['a pool tool', 'toolTheme', 0, 0, false],
  ])('on %s: opens %s', (_name, id, dx, dy, opens) => {
    // The hold's timer runs on the keyboard's touch clock, so the test must hand in the clock it
    // advances.
    const clock = manualClock()
    const kb = editor({ touchClock: clock })
    applyToolbarLayout(kb)
    holdOn(clock, document.getElementById(id as string)!, dx as number, dy as number)
    expect(kb.toolbarEdit).toBe(opens)
  })
})

describe('opening and leaving', () => {
  it('refuses to open while composing', () => {
    const kb = editor({ composing: true })
    enterToolbarEdit(kb)
    expect(kb.toolbarEdit).toBe(false)
  })

  it('"完成" sends the compact layout, left first; cancelling restores the groups and sends nothing', () => {
    const kb = editor()
    enterToolbarEdit(kb)
    // The tool joins the right group at once, so the cancel has a real change to undo.
    addToToolbar(kb, 'kaomoji')
    cancelToolbarEdit(kb)
    expect([kb.toolbarLeft, kb.toolbarRight, kb.toolbarEdit]).toEqual([
      ['ctrl', 'ime'],
      ['clipboard', 'favorites', 'mic'],
      false,
    ])
    expect(calls.filter((c) => c.startsWith('setQuickPref'))).toEqual([])
    // Nothing is edited this time: finishing saves even an unchanged layout.
    enterToolbarEdit(kb)
    exitToolbarEdit(kb)
    expect(calls.filter((c) => c.startsWith('setQuickPref'))).toEqual([
      'setQuickPref("toolbarLayout","{\\"left\\":[\\"ctrl\\",\\"ime\\"],\\"right\\":[\\"clipboard\\",\\"favorites\\",\\"mic\\"]}","tk")',
    ])
    // Opening and closing each report the height after the edit flag has changed, so two rounds
    // give two pairs, whether the round was cancelled or saved.
    expect(calls.filter((c) => c.startsWith('hwPanelHeight'))).toEqual([
      'hwPanelHeight("full","tk")',
      'hwPanelHeight("candidates","tk")',
      'hwPanelHeight("full","tk")',
      'hwPanelHeight("candidates","tk")',
    ])
  })
})

describe('the window height class', () => {
  // Several rows set competing states to fix which one wins: the expanded grid outranks the
  // control view, while an error state leaves the control view its own height.
  it.each<[string, Partial<OrvelleKeyboard>, string, string]>([
    [
      'a model prompt with a panel open and the control view on',
      { voiceState: 'needsModel', panelOpen: true, ctrlView: true },
      '',
      'full',
    ],
    ['an error state with the control view on', { voiceState: 'error', ctrlView: true }, '', 'ctrl'],
    ['the expanded grid', { expanded: true, ctrlView: true }, '', 'full'],
    ['the number pad', { keyLayer: 'numpad' }, '', 'full'],
    ['an editor strip', {}, 'editing', 'full'],
    ['the quick settings', { keyLayer: 'settings' }, '', 'full'],
    ['the toolbar editor', { toolbarEdit: true }, '', 'full'],
    ['nothing open', {}, '', 'candidates'],
  ])('%s: %s', (_name, fields, bodyClass, want) => {
    // The height is worked out from the fields and the body's class alone, so the editor is not
    // wired here.
    const kb = readyKeyboard(fields)
    if (bodyClass) document.body.classList.add(bodyClass)
    expect(hwPanelHeightState(kb)).toBe(want)
  })
})
