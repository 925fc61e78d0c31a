/*
 * Pins down, with expected values written out by hand, which editor action each key code and
 * modifier mix gives and how the log names that key. Actions are compared as whole objects, so a
 * wrong kind, text or label fails. The module is loaded once for all three tests, which share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { keyEventAction, keyLabel, META_ALT, META_CTRL, META_SHIFT } = await loadDevhostModule('key-events.js')

describe('key events', () => {
  it('turns key codes and meta bits into what the text field does', () => {
    // Ctrl with Enter (66) still inserts a newline because fixed actions are looked up before
    // modifiers are weighed. Shift does not block a Ctrl shortcut, so 52 (29 + 23, the letter X)
    // still cuts, while adding Alt to Ctrl+C leaves only a label.
    const cases: [number, number, object][] = [
      [29, 0, { kind: 'insert', text: 'a' }],
      [54, META_SHIFT, { kind: 'insert', text: 'Z' }],
      [8, 0, { kind: 'insert', text: '1' }],
      [8, META_SHIFT, { kind: 'insert', text: '!' }],
      [76, META_SHIFT, { kind: 'insert', text: '?' }],
      [62, 0, { kind: 'insert', text: ' ' }],
      [66, META_CTRL, { kind: 'insert', text: '\n' }],
      [67, 0, { kind: 'delete' }],
      [112, 0, { kind: 'forwardDelete' }],
      [21, META_SHIFT, { kind: 'move', direction: 'left' }],
      [123, 0, { kind: 'edge', edge: 'end' }],
      [29, META_CTRL, { kind: 'edit', op: 'selectAll' }],
      [54, META_CTRL, { kind: 'edit', op: 'undo' }],
      [52, META_CTRL | META_SHIFT, { kind: 'edit', op: 'cut' }],
      [31, META_CTRL | META_ALT, { kind: 'none', label: 'Ctrl+Alt+C' }],
      [30, META_CTRL, { kind: 'none', label: 'Ctrl+B' }],
      [8, META_ALT, { kind: 'none', label: 'Alt+1' }],
      [135, META_CTRL, { kind: 'none', label: 'Ctrl+F5' }],
      [Number.NaN, 0, { kind: 'none', label: 'key NaN' }],
    ]
    // The code/meta message tells which row failed.
    for (const [code, meta, action] of cases)
      expect(keyEventAction(code, meta), `${code}/${meta}`).toEqual(action)
  })

  it('names a chord with its modifiers in a fixed order', () => {
    // The bits are combined with Shift first to show that the order comes from keyLabel; 142 - 131
    // + 1 gives F12.
    expect(keyLabel(142, META_SHIFT | META_CTRL | 0x10000)).toBe('Ctrl+Meta+Shift+F12')
  })

  it('names the control keys as the control layer does', () => {
    const names = [
      [111, 'Escape'],
      [61, 'Tab'],
      [19, 'ArrowUp'],
      [20, 'ArrowDown'],
      [21, 'ArrowLeft'],
      [22, 'ArrowRight'],
      [122, 'Home'],
      [123, 'End'],
      [92, 'PageUp'],
      [93, 'PageDown'],
      [112, 'Del'],
      [66, 'Enter'],
      [62, 'Space'],
      [67, 'Backspace'],
      [113, 'CtrlLeft'],
      [57, 'AltLeft'],
      [117, 'MetaLeft'],
      [200, 'key 200'],
    ] as const
    // Code 200 has no name and falls back to its number.
    expect(names.map(([code]) => keyLabel(code, 0))).toEqual(names.map(([, name]) => name))
    expect(keyLabel(111, META_CTRL | META_SHIFT)).toBe('Ctrl+Shift+Escape')
  })
})
