/*
 * Drives the control-key rows by clicking the markup of index.html, then compares the host calls
 * noted by a recording bridge and the keys left lit. A helper builds a fresh page and keyboard
 * with the control view on, and a second one plays a short script of keys against it. The view
 * tests set the keyboard's own fields by hand to see who gets the candidate bar. The last two
 * groups cover the combination card: its cells and clicks on the page, then its size and place as
 * plain arithmetic. The page is global, so a test that needs it builds it first.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { sendKey } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'
import { renderLetters } from '../keys/letter-grid'
import { readyKeyboard, recordingBridge } from '../testing'
import { closeComboGrid, comboCardPosition, comboCellSize, openComboGrid } from './combo-grid'
import {
  bindCtrlLayer,
  maybeResumeCtrlView,
  sendCombo,
  setControlView,
  suspendCtrlView,
} from './control-keys'

/**
 * Cutting this file's path at src/custom, with either slash, leads to the index.html beside src.
 * The markup is then trimmed to what lies between the body tag and the first script, so no script
 * element enters the test page.
 */
const BODY = readFileSync(
  fileURLToPath(import.meta.url).replace(/src[/\\]custom[/\\][^/\\]+$/, 'index.html'),
  'utf8',
)
  .replace(/^[\s\S]*<body>/, '')
  .replace(/<script[\s\S]*$/, '')

const ctrlKey = (action: string) => document.querySelector<HTMLElement>(`[data-ctrl="${action}"]`)!
const lit = () =>
  Array.from(document.querySelectorAll('#ctrlLayer .ctrl-mod.active'), (k) =>
    k.getAttribute('data-ctrl'),
  ).join(' ')
const fnFaces = () =>
  ['q', 'p', 'k', 'l'].map(
    (k) => document.querySelector(`#qwertyLayer [data-key="${k}"] .kb-main`)?.textContent,
  )

function keyboard(methods = ['key', 'keyEvent', 'keyEventPhysical', 'hwPanelHeight']): {
  kb: OrvelleKeyboard
  lines: () => string[]
} {
  document.body.innerHTML = BODY
  document.body.className = ''
  const bridge = recordingBridge(methods)
  const kb = readyKeyboard({ mode: 'direct' })
  renderLetters(kb, 'qwerty')
  bindCtrlLayer(kb)
  setControlView(kb, true)
  // Switching the view on also runs the panel-height notice. Emptying the list in place lets a
  // test compare lines() with its own calls alone.
  bridge.calls.length = 0
  return { kb, lines: bridge.lines }
}

/** Runs taps written as "Ctrl", "Del" (control keys by their face), "shift" or a letter key. */
function tap(kb: OrvelleKeyboard, steps: string): void {
  // A name missing here is used as the data-ctrl action itself, which is how Del, Tab, PageUp and
  // collapse reach their keys.
  const actions: Record<string, string> = {
    Ctrl: 'sticky-ctrl',
    Alt: 'sticky-alt',
    Meta: 'sticky-meta',
    Fn: 'sticky-fn',
    '↑': 'ArrowUp',
  }
  for (const step of steps.split(' ')) {
    if (step === 'shift') kb.shift = true
    else if (step.length === 1 && step !== '↑') sendKey(kb, step)
    else ctrlKey(actions[step] ?? step).click()
  }
}

beforeEach(() => localStorage.clear())

describe('the control keys', () => {
  // The second number is the sum of the modifier bits: Ctrl 4096 and Alt 2 make 4098, and the
  // one-shot shift adds 1. With no bits the plain keyEvent is used, so a bare Ctrl or Fn with Tab
  // goes that way. Fn is dropped from a chord once it has turned q into F1, leaving Ctrl and F1 as
  // (131,4096). A key that goes out as no combination, such as Fn with a, leaves its modifier
  // armed.
  it.each<[string, string, string[], string]>([
    ['Ctrl then c', 'Ctrl c', ['keyEventPhysical(31,4096,"tk")'], ''],
    ['Ctrl twice sends the bare Ctrl', 'Ctrl Ctrl', ['keyEvent(113,0,"tk")'], ''],
    ['Meta twice sends the bare Meta', 'Meta Meta', ['keyEvent(117,0,"tk")'], ''],
    ['Ctrl, Alt, Del', 'Ctrl Alt Del', ['keyEventPhysical(112,4098,"tk")'], ''],
    ['the one-shot shift rides on ↑', 'shift ↑', ['keyEventPhysical(19,1,"tk")'], ''],
    ['Fn then q is F1', 'Fn q', ['keyEvent(131,0,"tk")'], ''],
    ['Fn and Ctrl then q', 'Fn Ctrl q', ['keyEventPhysical(131,4096,"tk")'], ''],
    ['Fn with a letter outside its map types it', 'Fn a', ['key("a","tk")'], 'sticky-fn'],
    ['a digit types with Ctrl armed', 'Ctrl 1', ['key("1","tk")'], 'sticky-ctrl'],
    ['Fn then Tab sends a plain Tab', 'Fn Tab', ['keyEvent(61,0,"tk")'], ''],
    ['Fn twice only disarms', 'Fn Fn', [], ''],
    ['Alt stays armed until a key', 'Alt', [], 'sticky-alt'],
  ])('%s', (_, steps, sent, armed) => {
    const { kb, lines } = keyboard()
    tap(kb, steps)
    expect(lines()).toEqual(sent)
    expect(lit()).toBe(armed)
    expect(kb.shift).toBe(false)
  })

  it('send a chord as one key event where the host has no physical key events', () => {
    const { kb, lines } = keyboard(['key', 'keyEvent'])
    // The second chord carries 2 and not 4098, because sending Ctrl with c has already disarmed
    // Ctrl.
    tap(kb, 'Ctrl c Alt PageUp')
    expect(lines()).toEqual(['keyEvent(31,4096,"tk")', 'keyEvent(92,2,"tk")'])
  })

  it('send nothing and keep the modifiers for a label without a key code', () => {
    const { kb, lines } = keyboard()
    tap(kb, 'Ctrl')
    // The missing code makes sendCombo return before it disarms anything, so Ctrl is still lit for
    // the next key.
    sendCombo(kb, ['Ctrl', 'F13'])
    expect([lines(), lit()]).toEqual([[], 'sticky-ctrl'])
  })

  it('print F-names on the Fn keys while Fn is armed, in the letter case of the mode', () => {
    const { kb } = keyboard()
    tap(kb, 'Fn')
    expect(fnFaces()).toEqual(['F1', 'F10', 'F11', 'F12'])
    expect(document.querySelectorAll('#qwertyLayer .fn-label')).toHaveLength(12)
    // A relabel pass, a shift tap say, keeps them.
    tap(kb, 'shift')
    renderLetters(kb, 'qwerty')
    expect(fnFaces()).toEqual(['F1', 'F10', 'F11', 'F12'])
    // Cleared before Fn is disarmed, since the restored faces follow shift and would come back as
    // capitals.
    kb.shift = false
    tap(kb, 'Fn')
    expect(fnFaces()).toEqual(['q', 'p', 'k', 'l'])
    expect(document.querySelectorAll('.fn-label')).toHaveLength(0)
    kb.mode = 'pinyin'
    // Sending F1 disarms Fn, and that alone puts the faces back, now in capitals because the mode
    // is a Chinese one.
    tap(kb, 'Fn q')
    expect(fnFaces()).toEqual(['Q', 'P', 'K', 'L'])
  })
})

describe('the control view', () => {
  // Both values are hidden flags, rows first and bar second: [false, true] means the rows show,
  // [true, false] means the bar does.
  const shown = () => [
    document.getElementById('ctrlLayer')!.hidden,
    document.getElementById('candidateBar')!.hidden,
  ]

  it('takes the bar’s place, and the close key gives it back with the modifiers disarmed', () => {
    const { kb, lines } = keyboard()
    expect([shown(), document.body.classList.contains('ctrl-view')]).toEqual([[false, true], true])
    tap(kb, 'Ctrl collapse')
    // The host hears that the bar alone is needed again.
    expect([kb.ctrlView, shown(), lit(), lines()]).toEqual([
      false,
      [true, false],
      '',
      ['hwPanelHeight("candidates","tk")'],
    ])
  })

  it('refuses to switch on while composing or while a panel holds the bar', () => {
    const { kb } = keyboard()
    setControlView(kb, false)
    for (const fields of [{ composing: true }, { panelOpen: true }]) {
      // Both fields are reset before one is set, so each round proves that its own field is enough
      // for the refusal.
      Object.assign(kb, { composing: false, panelOpen: false }, fields)
      setControlView(kb, true)
      expect([kb.ctrlView, shown()]).toEqual([false, [true, false]])
    }
    document.body.classList.add('editing')
    Object.assign(kb, { composing: false, panelOpen: false })
    setControlView(kb, true)
    expect(kb.ctrlView).toBe(false)
  })

  it('steps aside for a composition, disarmed, and comes back once nothing holds the bar', () => {
    const { kb } = keyboard()
    tap(kb, 'Alt')
    kb.composing = true
    suspendCtrlView(kb)
    expect([kb.ctrlView, kb.ctrlSuspended, shown(), lit()]).toEqual([true, true, [true, false], ''])
    // Composing is still true here, so the call must change nothing. The next call is held back by
    // the open panel alone.
    maybeResumeCtrlView(kb)
    expect(shown()).toEqual([true, false])
    kb.composing = false
    kb.panelOpen = true
    maybeResumeCtrlView(kb)
    expect(shown()).toEqual([true, false])
    kb.panelOpen = false
    maybeResumeCtrlView(kb)
    expect([kb.ctrlSuspended, shown()]).toEqual([false, [false, true]])
  })

  it('leaves the bar to the view that suspended it when switched off meanwhile', () => {
    const { kb } = keyboard()
    kb.panelOpen = true
    suspendCtrlView(kb)
    // The panel hides the bar while it is open.
    document.getElementById('candidateBar')!.hidden = true
    // A suspended view has already given the slot away, so switching off skips the swap of rows
    // and bar. Both stay hidden; otherwise the bar would appear under the open panel.
    setControlView(kb, false)
    expect([kb.ctrlView, shown()]).toEqual([false, [true, true]])
  })
})

describe('the combination card', () => {
  const cells = () =>
    Array.from(document.querySelectorAll('#comboPopupInner .combo-cell'), (c) =>
      Array.from(c.children, (line) => line.className + ':' + line.textContent).join(' '),
    )

  it('draws a cell per chord, the modifiers as small lines over the key; Esc stands for Escape', () => {
    const { kb } = keyboard()
    openComboGrid(kb, 'comb', ctrlKey('sticky-fn'))
    expect(cells()[3]).toBe('combo-mod:Ctrl combo-mod:Shift combo-main:Esc')
    expect(cells()).toHaveLength(9)
    expect([kb.comboGrid, kb.comboAnchor]).toEqual(['comb', ctrlKey('sticky-fn')])
    closeComboGrid(kb)
    expect([kb.comboGrid, kb.comboAnchor, document.getElementById('comboPopup')!.className]).toEqual([
      null,
      null,
      '',
    ])
  })

  it('sends a cell’s chord after closing; a click on the card between its cells only closes it', () => {
    const { kb, lines } = keyboard()
    const popup = document.getElementById('comboPopup')!
    openComboGrid(kb, 'alt', ctrlKey('sticky-alt'))
    popup.click()
    expect([kb.comboGrid, popup.className, lines()]).toEqual([null, '', []])
    openComboGrid(kb, 'alt', ctrlKey('sticky-alt'))
    // The click lands on a modifier line inside a cell, and the listener climbs from there to the
    // cell around it.
    document.querySelectorAll<HTMLElement>('#comboPopupInner .combo-mod')[2].click()
    expect([kb.comboGrid, lines()]).toEqual([null, ['keyEventPhysical(56,2,"tk")']])
  })

  it('is empty for a grid it does not know', () => {
    const { kb } = keyboard()
    // A known grid is opened first, so cells left over from it would show up in the list below.
    openComboGrid(kb, 'ctrl', ctrlKey('sticky-ctrl'))
    openComboGrid(kb, 'nope', ctrlKey('sticky-ctrl'))
    expect([cells(), kb.comboGrid, document.getElementById('comboPopup')!.className]).toEqual([
      [],
      'nope',
      'open',
    ])
  })
})

describe('the combination card’s placement', () => {
  const win = { width: 412, height: 800 }
  const key = (left: number, top: number) => ({ left, top, width: 50, height: 30 })

  it('keeps the design size while the card fits above the key, else shrinks to no less than 40 px', () => {
    // The expected sizes agree with (room - 26) / 3 rounded down: 174 gives 49 and 150 gives 41.
    // For 140 that would be 38, which the floor of 40 lifts.
    expect([200, 174, 150, 152, 140, 100].map((room) => comboCellSize(room, 3 * 58 + 26))).toEqual([
      null,
      49,
      41,
      42,
      40,
      40,
    ])
    expect(comboCellSize(200, 200)).toBeNull()
  })

  // Above a key at top 160 this card would start at 160 - 6 - 146 = 8, too near the edge, so it
  // goes beside the key.
  const tall = { width: 146, height: 146 }
  // Above the key, left is 150 + 25 - 100 = 75 and top is 400 - 6 - 200 = 194. Beside it the gap
  // is 8 px: 10 + 50 + 8 = 68 to the right, 300 - 8 - 146 = 146 to the left, with the card centred
  // on the key's height at 160 + 15 - 73 = 102. The last two rows would get -18 and 72 that way
  // and are pulled to 14 and 200 - 4 - 146 = 50.
  it.each<[string, ReturnType<typeof key>, { width: number; height: number }, typeof win, object]>([
    ['centred 6 px above the key', key(150, 400), { width: 200, height: 200 }, win, { left: 75, top: 194 }],
    [
      'kept 16 px inside the left edge',
      key(0, 400),
      { width: 200, height: 200 },
      win,
      { left: 16, top: 194 },
    ],
    [
      'kept 16 px inside the right edge',
      key(362, 400),
      { width: 200, height: 200 },
      win,
      { left: 196, top: 194 },
    ],
    ['beside the key, to the right', key(10, 160), tall, win, { left: 68, top: 102 }],
    ['beside the key, to the left', key(300, 160), tall, win, { left: 146, top: 102 }],
    ['beside, at least 14 px below the top', key(10, 40), tall, win, { left: 68, top: 14 }],
    [
      'beside, at least 4 px above the bottom',
      key(10, 130),
      tall,
      { width: 412, height: 200 },
      { left: 68, top: 50 },
    ],
  ])('%s', (_, k, card, w, at) => {
    expect(comboCardPosition(k, card, w)).toEqual(at)
  })
})
