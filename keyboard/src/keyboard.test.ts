/*
 * Pins the state a bare `new OrvelleKeyboard()` holds once the constructor has merged the field
 * defaults and restored stored values. The cases need no page markup or host bridge. They cover
 * the idle values, then that the mutable fields belong to one instance and not to a shared table.
 */
import { describe, expect, it } from 'vitest'
import { OrvelleKeyboard } from './keyboard'
import { TOOLBAR_DEFAULT } from './keys/shared-tables'

describe('OrvelleKeyboard construction', () => {
  it('starts idle: no composition, popup, open view, hardware job or macro', () => {
    const kb = new OrvelleKeyboard()
    expect(kb.composing).toBe(false)
    expect(kb.expanded).toBe(false)
    expect(kb.lastEngineState).toBeNull()
    expect(kb.popup).toBeNull()
    expect(kb.pressById.size).toBe(0)
    expect(kb.panelOpen).toBe(false)
    expect(kb.aiOpen).toBe(false)
    expect(kb.itemMenuOpen).toBeNull()
    expect(kb.comboGrid).toBeNull()
    expect(kb.ctrlView).toBe(false)
    expect(kb.toolbarEdit).toBe(false)
    expect(kb.keyLayer).toBe('letters')
    expect(kb.hwQueue).toEqual([])
    expect(kb.hwDraining).toBe(false)
    expect(kb.pendingPunct).toBeUndefined()
    // An empty queue with the active flag down lets the first macro start at once; with the flag
    // up, `pumpCustomChain` would return before taking anything.
    expect(kb.customChainQueue).toEqual([])
    expect(kb.customChainActive).toBe(false)
    expect(kb.sticky).toEqual({ Ctrl: false, Alt: false, Meta: false, Fn: false })
  })

  it('opens the kaomoji panel on its first category', () => {
    expect(new OrvelleKeyboard().kaomojiTab).toBe('happy')
  })

  it('shows the default tool groups as copies of the table', () => {
    const kb = new OrvelleKeyboard()
    expect(kb.toolbarLeft).toEqual(['ctrl', 'ime'])
    expect(kb.toolbarRight).toEqual(['clipboard', 'favorites', 'mic'])
    // Equal contents would also pass for a shared array, so identity is checked first and then
    // both lists are changed.
    expect(kb.toolbarLeft).not.toBe(TOOLBAR_DEFAULT.left)
    kb.toolbarLeft.push('theme')
    kb.toolbarRight.length = 0
    expect(TOOLBAR_DEFAULT.left).toEqual(['ctrl', 'ime'])
    expect(TOOLBAR_DEFAULT.right).toEqual(['clipboard', 'favorites', 'mic'])
  })

  it('gives every instance its own lists, maps and sets', () => {
    const a = new OrvelleKeyboard()
    const b = new OrvelleKeyboard()
    // `Object.assign` copies references, so a field factory returning a shared object would let
    // these writes show up in `b`.
    a.hwQueue.push({ kind: 'space', value: 0, needsState: true, at: 0, gen: 0 })
    a.pressedKeys.add(document.createElement('button'))
    a.popupRetiredIds.add(1)
    a.quickPending.keySound = true
    a.sticky.Ctrl = true
    expect(b.hwQueue).toEqual([])
    expect(b.pressedKeys.size).toBe(0)
    expect(b.popupRetiredIds.size).toBe(0)
    expect(b.quickPending).toEqual({})
    expect(b.sticky.Ctrl).toBe(false)
    expect(b.popupEndEvents).not.toBe(a.popupEndEvents)
  })
})
