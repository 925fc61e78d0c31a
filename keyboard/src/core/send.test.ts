/*
 * Exercises the path from a key press to the host call, with a recording bridge in place of the
 * host. A send passes the gate, which needs a ready keyboard with a token, and the expected lines
 * carry that token. What goes out depends on keyboard state such as the mode, shift, caps and
 * armed modifiers, and on which methods the host offers. The tests therefore set these first, then
 * check the recorded lines and often the state left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrvelleKeyboard } from '../keyboard'
import type { ModeId } from '../keys/modes'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { call } from './gate'
import { backspaceAction, clearEditorBridge, sendKey, sendSymbol, sendText, syncOverlay } from './send'
import { fromHardwareKey } from './sender'

/**
 * Replaced before each test with a host that has the optional methods too; a test for a host
 * without them installs its own recorder, which starts empty.
 */
let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = ''
  rec = recordingBridge([...CORE_METHODS, 'hwBackspace', 'setOverlayOpen', 'keyEventPhysical'])
})

describe('request gate', () => {
  it('refuses and counts before the first accepted hello, and never runs the action', () => {
    const kb = new OrvelleKeyboard()
    let ran = false
    // The action would return true, so undefined shows that it was not run.
    expect(call(kb, () => (ran = true))).toBeUndefined()
    expect(ran).toBe(false)
    expect(kb._diagCallBlocked).toBe(1)
  })

  it('stays closed for a ready keyboard without a token', () => {
    const kb = readyKeyboard({ token: '' })
    sendKey(kb, 'a')
    expect(rec.calls).toEqual([])
    expect(kb._diagCallBlocked).toBe(1)
  })

  it('hands the last revision to the action and passes its answer back', () => {
    const kb = readyKeyboard({ lastRevision: 42 })
    expect(call(kb, (rev) => rev * 2)).toBe(84)
  })

  it('lets a bridge exception reach the caller', () => {
    const kb = readyKeyboard()
    expect(() =>
      call(kb, () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
  })
})

describe('sendKey', () => {
  // Shift is spent by the key press, not by a successful send: this keyboard has had no hello, yet
  // shift must not linger for the next key.
  it('uses up a one-shot shift even when the gate refuses the key', () => {
    const kb = new OrvelleKeyboard()
    kb.shift = true
    sendKey(kb, 'a')
    expect(rec.calls).toEqual([])
    expect(kb._diagCallBlocked).toBe(1)
    expect(kb.shift).toBe(false)
  })

  it('sends the cased key with the token and keeps caps', () => {
    const kb = readyKeyboard({ shift: true })
    sendKey(kb, 'a')
    kb.caps = true
    sendKey(kb, 'b')
    expect(rec.lines()).toEqual(['key("A","tk")', 'key("B","tk")'])
    expect(kb.shift).toBe(false)
    expect(kb.caps).toBe(true)
  })

  const punctCases: [ModeId, string][] = [
    ['pinyin', 'key(",","tk")'],
    ['double-pinyin', 'key(",","tk")'],
    ['flypy', 'key(",","tk")'],
    ['stroke', 'key(",","tk")'],
    ['direct', 'key(".","tk")'],
    ['french', 'key(".","tk")'],
    ['russian', 'key(".","tk")'],
    ['japanese', 'key(".","tk")'],
    ['handwriting', 'key(".","tk")'],
  ]
  // The key passed is '.' in every row; where `chineseSymMode` holds, flypy included, it goes out
  // as ','.
  it.each(punctCases)('the punctuation slot in %s sends %s', (mode, line) => {
    sendKey(readyKeyboard({ mode }), '.')
    expect(rec.lines()).toEqual([line])
  })
})

describe('sticky modifiers', () => {
  // Modifiers count only with `ctrlView` on, so it is set here; `extra` is spread last and can
  // switch it off again.
  const ctrlRow = (sticky: Partial<OrvelleKeyboard['sticky']>, extra: Partial<OrvelleKeyboard> = {}) =>
    readyKeyboard({
      ctrlView: true,
      sticky: { Ctrl: false, Alt: false, Meta: false, Fn: false, ...sticky },
      ...extra,
    })

  // [armed, shift, key, expected request]
  const cases: [Partial<OrvelleKeyboard['sticky']>, boolean, string, string][] = [
    [{ Ctrl: true }, false, 'w', 'keyEventPhysical(51,4096,"tk")'],
    [{ Ctrl: true }, true, 'w', 'keyEventPhysical(51,4097,"tk")'],
    [{ Fn: true }, false, 'q', 'keyEvent(131,0,"tk")'],
    [{ Fn: true }, false, 'l', 'keyEvent(142,0,"tk")'],
    [{ Ctrl: true, Fn: true }, false, 'q', 'keyEventPhysical(131,4096,"tk")'],
    [{ Alt: true, Meta: true }, false, 'D', 'keyEventPhysical(32,65538,"tk")'],
  ]
  // Ctrl gives a meta state of 4096 and shift adds 1, making 4097. Fn instead changes the key
  // code, so 'q' with Fn alone has meta state 0 and goes through plain `keyEvent`, while Ctrl with
  // Fn keeps code 131 and takes the physical route. A sent combination uses up shift and the armed
  // modifiers.
  it.each(cases)('%o shift=%s on %s sends %s and disarms everything', (armed, shift, key, line) => {
    const kb = ctrlRow(armed, { shift })
    sendKey(kb, key)
    expect(rec.lines()).toEqual([line])
    expect(kb.sticky).toEqual({ Ctrl: false, Alt: false, Meta: false, Fn: false })
    expect(kb.shift).toBe(false)
  })

  // Neither Ctrl with Fn on '.' nor Fn on 'a' makes a combination, so the key is typed normally
  // and the modifiers wait for a later one.
  it('types keys that make no combination and keeps the modifiers armed', () => {
    const kb = ctrlRow({ Ctrl: true, Fn: true })
    sendKey(kb, '.')
    const fnOnly = ctrlRow({ Fn: true })
    sendKey(fnOnly, 'a')
    expect(rec.lines()).toEqual(['key(".","tk")', 'key("a","tk")'])
    expect(kb.sticky.Ctrl && kb.sticky.Fn && fnOnly.sticky.Fn).toBe(true)
  })

  it('falls back to keyEvent on a host without physical key events', () => {
    rec = recordingBridge(CORE_METHODS)
    sendKey(ctrlRow({ Ctrl: true }), 'c')
    expect(rec.lines()).toEqual(['keyEvent(31,4096,"tk")'])
  })

  it('are ignored while the control row is hidden', () => {
    const kb = ctrlRow({ Ctrl: true }, { ctrlView: false })
    sendKey(kb, 'w')
    expect(rec.lines()).toEqual(['key("w","tk")'])
    expect(kb.sticky.Ctrl).toBe(true)
  })
})

describe('sendText and sendSymbol', () => {
  it('lower-cases nine-key input even with shift on', () => {
    const kb = readyKeyboard({ mode: 't9', shift: true })
    sendText(kb, 'A')
    sendText(kb, '')
    expect(rec.lines()).toEqual(['key("a","tk")'])
  })

  it('leaves shift alone for an empty text', () => {
    const kb = readyKeyboard({ shift: true })
    sendText(kb, '')
    sendSymbol(kb, '')
    expect(kb.shift).toBe(true)
    expect(rec.calls).toEqual([])
  })

  it('commits symbols exactly and uses up shift', () => {
    const kb = readyKeyboard({ shift: true })
    sendSymbol(kb, 'ā')
    expect(rec.lines()).toEqual(['commitText("ā","tk")'])
    expect(kb.shift).toBe(false)
  })

  // Stroke is a mode `isChineseMode` accepts, yet it commits '/' as text even with the switch on:
  // the rule is narrower than that predicate.
  it('sends "/" as a key only in pinyin modes with the switch on', () => {
    sendSymbol(readyKeyboard({ mode: 'pinyin', wxSlashOn: true }), '/')
    sendSymbol(readyKeyboard({ mode: 'double-pinyin', wxSlashOn: true }), '/')
    sendSymbol(readyKeyboard({ mode: 'stroke', wxSlashOn: true }), '/')
    sendSymbol(readyKeyboard({ mode: 'pinyin', wxSlashOn: false }), '/')
    expect(rec.lines()).toEqual([
      'key("/","tk")',
      'key("/","tk")',
      'commitText("/","tk")',
      'commitText("/","tk")',
    ])
  })
})

describe('backspaceAction', () => {
  it('clears shown association words instead of deleting when the switch is on', () => {
    const kb = readyKeyboard({ backspaceAssocOn: true, assocWords: ['你好'] })
    expect(backspaceAction(kb)).toBe(true)
    expect(kb.assocWords).toEqual([])
    expect(rec.calls).toEqual([])
  })

  it('deletes while composing even with association words shown', () => {
    const kb = readyKeyboard({ backspaceAssocOn: true, assocWords: ['你好'], composing: true })
    backspaceAction(kb)
    expect(rec.lines()).toEqual(['backspace("tk")'])
  })

  it('stamps hardware jobs when the host can take them, and passes the answer back', () => {
    // The bridge answers false to `hwBackspace`, so the false expected below is the host's own
    // answer handed back.
    rec = recordingBridge([...CORE_METHODS, 'hwBackspace'], { hwBackspace: false })
    const kb = readyKeyboard()
    expect(fromHardwareKey(kb, { seq: 7, gen: 2 }, () => backspaceAction(kb))).toBe(false)
    // A seq of 0 is not stamped, even though the host has `hwBackspace`.
    fromHardwareKey(kb, { seq: 0, gen: 2 }, () => backspaceAction(kb))
    expect(rec.lines()).toEqual(['hwBackspace(7,2,"tk")', 'backspace("tk")'])
    rec = recordingBridge(CORE_METHODS)
    fromHardwareKey(kb, { seq: 8, gen: 2 }, () => backspaceAction(kb))
    expect(rec.lines()).toEqual(['backspace("tk")'])
  })

  it('stamps only the hardware key’s own action: an on-screen key after it, or after a throw, goes plain', () => {
    rec = recordingBridge([...CORE_METHODS, 'hwBackspace'])
    const kb = readyKeyboard()
    fromHardwareKey(kb, { seq: 3, gen: 1 }, () => backspaceAction(kb))
    backspaceAction(kb)
    // The stamp has to be dropped when the action throws as well; otherwise the next on-screen
    // backspace would go out as `hwBackspace` with seq 4.
    expect(() =>
      fromHardwareKey(kb, { seq: 4, gen: 1 }, () => {
        throw new Error('job failed')
      }),
    ).toThrow('job failed')
    backspaceAction(kb)
    expect(rec.lines()).toEqual(['hwBackspace(3,1,"tk")', 'backspace("tk")', 'backspace("tk")'])
  })
})

describe('syncOverlay', () => {
  it('reports each change once, and keeps a refused change without resending it', () => {
    document.body.innerHTML = '<div id="modeMenu"></div><div id="heightCard"></div>'
    const kb = readyKeyboard()
    const menu = document.getElementById('modeMenu')!
    menu.classList.add('open')
    syncOverlay(kb)
    syncOverlay(kb)
    menu.classList.remove('open')
    // With the gate closed the closing report is refused, but the new state is still remembered.
    // The sync after `ready` returns therefore sees no change and sends nothing, so no false is
    // recorded.
    kb.ready = false
    syncOverlay(kb)
    kb.ready = true
    syncOverlay(kb)
    // A combo grid counts as an open overlay just like the menu's `open` class, hence the second
    // true.
    kb.comboGrid = 'ctrl'
    syncOverlay(kb)
    expect(rec.lines()).toEqual(['setOverlayOpen(true,"tk")', 'setOverlayOpen(true,"tk")'])
    expect(kb._overlayOpen).toBe(true)
  })
})

describe('clearEditorBridge', () => {
  it('answers "not-ready" before the hello without counting a refusal', () => {
    const kb = new OrvelleKeyboard()
    // Readiness is checked ahead of the gate, so the refusal counter stays at 0.
    expect(clearEditorBridge(kb)).toBe('not-ready')
    expect(kb._diagCallBlocked).toBe(0)
  })

  it('drops the composition, then deletes 160 times', () => {
    expect(clearEditorBridge(readyKeyboard())).toBe('ok')
    expect(rec.calls[0].method).toBe('clearComposing')
    expect(rec.calls.slice(1).every((c) => c.method === 'backspace')).toBe(true)
    // One `clearComposing` and 160 backspaces: 1 + 160 = 161.
    expect(rec.calls.length).toBe(161)
  })
})
