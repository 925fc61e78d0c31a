/*
 * Drives the layer switch, the registry of borrowing views and the return home against a bare page
 * of layer elements. Before each test the panels' closers are replaced by logging ones that still
 * hide their view and call `showKeyLayer` back, so the nested control flow of a real switch runs.
 * The shared `log` records the calls in order, while the shown elements and the keyboard's fields
 * give the outcome. Tests that check only a later part of the flow empty the log or filter the
 * menu's entries out of it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetToHome } from '../app/home'
import * as candidateDelete from '../compose/candidate-delete'
import * as expandedGrid from '../compose/expanded-grid'
import * as controlKeys from '../custom/control-keys'
import type { OrvelleKeyboard } from '../keyboard'
import * as height from '../layout/height'
import * as heightCard from '../layout/height-card'
import * as toolbar from '../layout/toolbar'
import * as listPanel from '../panels/list-panel'
import * as phraseEditor from '../panels/phrase-editor'
import * as views from '../panels/views'
import { CORE_METHODS, readyKeyboard, recordingBridge } from '../testing'
import * as pressLedger from '../touch/press-ledger'
import type { KeyLayer } from './fields'
import {
  closeOtherViews,
  EXCLUSIVE_VIEWS,
  exclusiveOpen,
  leaveSymbolsAfterInput,
  registerExclusiveView,
  showKeyLayer,
  showLetters,
  showNumpad,
  showSymbols,
} from './layers'
import * as modeMenu from './mode-menu'

// The borrowing views' closers as their contract has them: mark the view closed first, then
// give the key area back with the return field (letters when unset). Every call is logged.
const log: string[] = []

/**
 * Builds a closer that does nothing for a missing or already closed view. The view has to be
 * hidden before `showKeyLayer` is called: that function closes whatever is still open, so a view
 * not yet marked closed would be closed again without end. The return field is read at closing
 * time, which lets a layer switch rewrite it first.
 */
function closer(id: string, openClass: string | null, field: keyof OrvelleKeyboard) {
  return (kb: OrvelleKeyboard) => {
    const node = document.getElementById(id)
    if (!node || (openClass ? !node.classList.contains(openClass) : node.hidden)) return
    log.push('close ' + id)
    if (openClass) node.classList.remove(openClass)
    node.hidden = true
    const layer = (kb[field] as KeyLayer | undefined) ?? 'letters'
    log.push('giveBack ' + layer)
    showKeyLayer(kb, layer)
  }
}

const step =
  (name: string) =>
  (..._args: unknown[]) => {
    log.push(name)
  }

/**
 * Runs before each test. Registering a view under a name already present replaces the entry, so
 * the registry does not grow from test to test, and the spread keeps every property of the view
 * but its closer.
 */
function spyOnSteps(): void {
  // Each view registers itself with its own closer; these stand in for the panels' closers.
  registerExclusiveView({
    ...views.settingsView,
    close: closer('settingsPanel', 'open', 'settingsReturnLayer'),
  })
  registerExclusiveView({ ...views.statsView, close: closer('statsLayer', null, 'statsReturnLayer') })
  registerExclusiveView({ ...views.editView, close: closer('editLayer', null, 'editReturnLayer') })
  registerExclusiveView({ ...listPanel.panelView, close: closer('panelLayer', null, 'panelReturnLayer') })
  registerExclusiveView({ ...views.aiView, close: closer('aiLayer', null, 'aiReturnLayer') })
  vi.spyOn(listPanel, 'closeItemMenu').mockImplementation(step('closeItemMenu'))
  // Removing the class matters as much as the log entry, because `exclusiveOpen` judges the menu
  // by `open` alone.
  vi.spyOn(modeMenu, 'closeModeMenu').mockImplementation(() => {
    log.push('closeModeMenu')
    document.getElementById('modeMenu')?.classList.remove('open')
  })
  vi.spyOn(pressLedger, 'cancelTouches').mockImplementation(step('cancelTouches'))
  vi.spyOn(phraseEditor, 'clearEditorStrip').mockImplementation(step('clearEditorStrip'))
  vi.spyOn(controlKeys, 'closeComboGrid').mockImplementation(step('closeComboGrid'))
  vi.spyOn(controlKeys, 'setControlView').mockImplementation((kb, on) => {
    log.push('setControlView ' + on)
    kb.ctrlView = on
  })
  vi.spyOn(candidateDelete, 'closeConfirmCard').mockImplementation(step('closeConfirmCard'))
  vi.spyOn(expandedGrid, 'setExpanded').mockImplementation((_kb, on) => log.push('setExpanded ' + on))
  vi.spyOn(heightCard, 'exitHeightEdit').mockImplementation(() => {
    log.push('exitHeightEdit')
    document.getElementById('heightCard')?.classList.remove('open')
  })
  vi.spyOn(height, 'applyKbHeight').mockImplementation((_kb, px) => log.push('applyKbHeight ' + px))
  vi.spyOn(height, 'applyModeHeight').mockImplementation(step('applyModeHeight'))
  vi.spyOn(toolbar, 'cancelToolbarEdit').mockImplementation(step('cancelToolbarEdit'))
  vi.spyOn(toolbar, 'auditToolbarTools').mockImplementation(step('auditToolbarTools'))
}

/**
 * `panelLayer` and `settingsPanel` lack the `kb-layer` class, so `hideKeyLayers` passes them by
 * and only their closers hide them. `modeMenu` never carries `hidden`, which is why the checks on
 * shown ids filter it out.
 */
const MARKUP = `
  <div id="ctrlLayer" class="kb-layer"></div>
  <div id="qwertyLayer" class="kb-layer"></div>
  <div id="symbolLayer" class="kb-layer" hidden><div id="symGrid"></div><div id="symCats"></div></div>
  <div id="numPadLayer" class="kb-layer" hidden></div>
  <div id="editLayer" class="kb-layer" hidden></div>
  <div id="statsLayer" class="kb-layer" hidden></div>
  <div id="panelLayer" hidden></div>
  <div id="modeMenu" class="pop-menu"></div>
  <div id="heightCard" class="float-card" hidden></div>
  <div id="settingsPanel" hidden></div>
  <div id="aiLayer" class="kb-layer" hidden></div>`

/** The ids of the body's shown children. */
const visible = () => [...document.body.children].filter((n) => !(n as HTMLElement).hidden).map((n) => n.id)
const byId = (id: string) => document.getElementById(id)!

/**
 * The settings panel counts as open by its class and the other borrowing views by not being
 * hidden, so one helper has to set both marks.
 */
function openView(id: string): void {
  const node = byId(id)
  node.hidden = false
  if (id === 'settingsPanel') node.classList.add('open')
}

let kb: OrvelleKeyboard
beforeEach(() => {
  document.body.innerHTML = MARKUP
  log.length = 0
  recordingBridge(CORE_METHODS)
  spyOnSteps()
  kb = readyKeyboard({ mode: 'pinyin' })
})

describe('showKeyLayer', () => {
  it('shows one key layer at a time and never hides the control-key rows', () => {
    // A layer that the code has no id for: it gets hidden only because hiding goes by the
    // `kb-layer` class.
    const extra = document.createElement('div')
    extra.id = 'lateLayer'
    extra.className = 'kb-layer'
    document.body.appendChild(extra)
    // `stats` has no entry in `LAYER_ELEMENTS`, so the letters' element is shown for it while
    // `keyLayer` still records `stats`.
    for (const [layer, shown] of [
      ['symbols', 'symbolLayer'],
      ['numpad', 'numPadLayer'],
      ['letters', 'qwertyLayer'],
      ['stats', 'qwertyLayer'],
    ] as const) {
      showKeyLayer(kb, layer)
      expect(kb.keyLayer).toBe(layer)
      expect(visible().filter((id) => id !== 'modeMenu')).toEqual(['ctrlLayer', shown])
    }
  })

  it('keeps the emoji view only on the number pad', () => {
    kb.emojiView = true
    showKeyLayer(kb, 'numpad')
    expect(kb.emojiView).toBe(true)
    showKeyLayer(kb, 'letters')
    expect(kb.emojiView).toBe(false)
  })

  it('lands on the number pad for every switch while a login-digits field has focus', () => {
    kb.loginDigits = true
    // `showNumpad` comes first because it alone of the three calls `renderNumpad`. The other two
    // are merely redirected to the number pad by `showKeyLayer` and find the digit grid already
    // drawn.
    for (const go of [showNumpad, showLetters, showSymbols]) {
      go(kb)
      expect(kb.keyLayer).toBe('numpad')
      expect(byId('numPadLayer').hidden).toBe(false)
      expect(byId('numPadLayer').querySelector('.login-digit-grid')).not.toBeNull()
    }
  })

  it('closes an open view onto the new layer, which becomes its return field, in registry order', () => {
    // Both fields start on the letters, so `numpad` in them afterwards can only have come from the
    // switch.
    kb.settingsReturnLayer = 'letters'
    kb.aiReturnLayer = 'letters'
    openView('settingsPanel')
    openView('aiLayer')
    byId('modeMenu').classList.add('open')
    hideLetters()
    // The calls nest here. The outer switch writes `numpad` into the settings field and runs that
    // closer; its call back finds the AI view still open, rewrites that field too and closes it,
    // and the innermost call shows the pad. When the outer loop goes on, it finds nothing left to
    // close.
    showNumpad(kb)
    expect(kb.settingsReturnLayer).toBe('numpad')
    expect(kb.aiReturnLayer).toBe('numpad')
    expect(kb.keyLayer).toBe('numpad')
    expect(visible().filter((id) => id !== 'modeMenu')).toEqual(['ctrlLayer', 'numPadLayer'])
    expect(byId('modeMenu').classList.contains('open')).toBe(false)
    // The menu first, then each view by the registry; each closer's call back does the whole switch.
    expect(log.filter((l) => l !== 'closeModeMenu')).toEqual([
      'close settingsPanel',
      'giveBack numpad',
      'close aiLayer',
      'giveBack numpad',
    ])
  })
})

function hideLetters(): void {
  byId('qwertyLayer').hidden = true
}

describe('the registry', () => {
  it('answers whether a view is open by its class or its hidden state', () => {
    // `modeMenu` stands last through its rank of 90. Each name appears once although five of the
    // views are registered again before every test.
    expect(EXCLUSIVE_VIEWS.map((v) => v.name)).toEqual([
      'settings',
      'stats',
      'edit',
      'panel',
      'ai',
      'modeMenu',
    ])
    expect(exclusiveOpen(kb, 'settings')).toBe(false)
    // Unhiding alone does not open the settings panel, since a view with an `openClass` is judged
    // by that class and its `hidden` state is ignored.
    byId('settingsPanel').hidden = false
    expect(exclusiveOpen(kb, 'settings')).toBe(false)
    byId('settingsPanel').classList.add('open')
    expect(exclusiveOpen(kb, 'settings')).toBe(true)
    expect(exclusiveOpen(kb, 'stats')).toBe(false)
    byId('statsLayer').hidden = false
    expect(exclusiveOpen(kb, 'stats')).toBe(true)
    expect(exclusiveOpen(kb, 'nosuch')).toBe(false)
    byId('editLayer').remove()
    expect(exclusiveOpen(kb, 'edit')).toBe(false)
  })

  it('closeOtherViews spares the view named and writes no return field', () => {
    kb.keyLayer = 'stats'
    kb.statsReturnLayer = 'symbols'
    openView('statsLayer')
    closeOtherViews(kb, 'stats')
    // Even the mode menu's closer stays out of the log: `closeOtherViews` skips a closed menu,
    // whereas `showKeyLayer` calls `closeModeMenu` every time.
    expect(log).toEqual([])
    closeOtherViews(kb)
    // The field survives because the closer hides the stats view before calling `showKeyLayer`,
    // which rewrites the fields of open views only. The menu entry filtered out below comes from
    // that same inner call.
    expect(kb.statsReturnLayer).toBe('symbols')
    expect(kb.keyLayer).toBe('symbols')
    expect(log.filter((l) => l !== 'closeModeMenu')).toEqual(['close statsLayer', 'giveBack symbols'])
  })

  it('closeOtherViews examines the views in registry order', () => {
    kb.panelReturnLayer = 'letters'
    kb.editReturnLayer = 'numpad'
    // The panel is opened first yet must close second, so the registry decides and not the order
    // of opening. Closing the edit view already closes the panel through the inner `showKeyLayer`,
    // so only the first `close` entry is checked.
    openView('panelLayer')
    openView('editLayer')
    closeOtherViews(kb)
    expect(log.find((l) => l.startsWith('close '))).toBe('close editLayer')
    expect(exclusiveOpen(kb, 'edit') || exclusiveOpen(kb, 'panel')).toBe(false)
  })
})

describe('showSymbols and the one-symbol return', () => {
  it('remembers the number pad or the letters, and a second opening keeps the first record', () => {
    showNumpad(kb)
    showSymbols(kb)
    expect(kb.symbolReturnLayer).toBe('numpad')
    kb.symbolCat = 'greek'
    // `keyLayer` is already `symbols` here. Without the guard in `showSymbols` this second opening
    // would overwrite `numpad` with `letters`, and the user would not get back to the pad.
    showSymbols(kb)
    expect(kb.symbolReturnLayer).toBe('numpad')
    expect(kb.symbolCat).toBe('common')
    showLetters(kb)
    showSymbols(kb)
    expect(kb.symbolReturnLayer).toBe('letters')
  })

  it('returns to a number pad showing its digits after the emoji view was left', () => {
    kb.emojiView = true
    showNumpad(kb)
    expect(byId('numPadLayer').querySelector('.emoji-area')).not.toBeNull()
    // Leaving the pad clears `emojiView` but does not redraw the pad, so its element still holds
    // the emoji area. The return must therefore go through `showNumpad`; merely unhiding the pad
    // would bring the emoji back with the flag off.
    showSymbols(kb)
    expect(kb.emojiView).toBe(false)
    leaveSymbolsAfterInput(kb)
    expect(kb.keyLayer).toBe('numpad')
    expect(byId('numPadLayer').hidden).toBe(false)
    expect(byId('numPadLayer').querySelector('.emoji-area')).toBeNull()
    expect(byId('numPadLayer').querySelectorAll('.num-digit')).toHaveLength(11)
  })

  it('does nothing unless the symbol layer is the current layer', () => {
    showNumpad(kb)
    // A leftover return record must not pull the keyboard off the number pad, so the current layer
    // is tested before the record is read.
    kb.symbolReturnLayer = 'letters'
    leaveSymbolsAfterInput(kb)
    expect(kb.keyLayer).toBe('numpad')
  })
})

describe('resetToHome', () => {
  it('runs every step in order, cancelling a live height edit, and lands on the letters', () => {
    showSymbols(kb)
    Object.assign(kb, {
      mode: 'handwriting',
      toolbarEdit: true,
      heightEditedLive: true,
      heightEditSaved: 250,
    })
    kb.ctrlView = true
    byId('heightCard').classList.add('open')
    // Drops the menu entry that `showSymbols` logged, so that the list below holds the steps of
    // the reset alone.
    log.length = 0
    resetToHome(kb)
    // The saved height of 250 has to be applied before the height edit is left.
    expect(log).toEqual([
      'cancelTouches',
      'clearEditorStrip',
      'closeItemMenu',
      'closeComboGrid',
      'closeModeMenu',
      'closeConfirmCard',
      'applyKbHeight 250',
      'exitHeightEdit',
      'setControlView false',
      'setExpanded false',
      'closeModeMenu',
      'applyModeHeight',
      'cancelToolbarEdit',
      'auditToolbarTools',
    ])
    expect(kb.mode).toBe('handwriting')
    expect(kb.keyLayer).toBe('letters')
    expect(visible().filter((id) => id !== 'modeMenu')).toEqual(['ctrlLayer', 'qwertyLayer'])
  })

  it('keeps the height of an edit that changed nothing live, and closes an open view first', () => {
    kb.settingsReturnLayer = 'numpad'
    openView('settingsPanel')
    byId('heightCard').classList.add('open')
    resetToHome(kb)
    expect(log).not.toContain('applyKbHeight 250')
    // With the touches cancelled first, the open view closes next. It gives back the number pad it
    // remembered, and the reset still ends on the letters.
    expect(log.slice(1, 3)).toEqual(['close settingsPanel', 'giveBack numpad'])
    expect(log).toContain('exitHeightEdit')
    expect(log).not.toContain('applyModeHeight')
    expect(log).not.toContain('cancelToolbarEdit')
    expect(kb.keyLayer).toBe('letters')
  })

  it('lands on the login-digit pad while a login-digits field has focus', () => {
    kb.loginDigits = true
    resetToHome(kb)
    expect(kb.keyLayer).toBe('numpad')
    expect(byId('numPadLayer').hidden).toBe(false)
  })
})
