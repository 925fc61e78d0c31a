/*
 * Drives the nine-key symbol row through a fake candidate strip and a recording bridge. Each case
 * opens the row, then checks the rendered cells, the host calls and three keyboard flags together.
 * The flags matter as a set, because closing the row and releasing the toolbar are separate
 * effects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { t9CloseSymbolBar, t9RestoreBarChrome, t9SymbolBar } from './t9-symbol-bar'

let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = '<div id="candidateBar"><div id="candidates"></div></div>'
  rec = recordingBridge(CORE_METHODS)
})

const cells = () => [...document.querySelectorAll<HTMLElement>('#candidates > .candidate')]
/**
 * The first two flags may be unset and still read as false; toolbarYield is compared raw, so it
 * must be a real boolean.
 */
const flags = (kb: OrvelleKeyboard) => [kb.t9SymBar === true, kb.t9BarChrome === true, kb.toolbarYield]

describe('the nine-key symbol row', () => {
  it('opens in the candidate strip and makes the toolbar yield', () => {
    const kb = readyKeyboard({ mode: 't9' })
    t9SymbolBar(kb)
    expect(cells().map((c) => c.textContent)).toEqual(['@', '#', '.', '*', '+', '-', '_', '/', '='])
    expect(flags(kb)).toEqual([true, true, true])
  })

  it('commits a symbol literally, then closes the row and gives the toolbar back', () => {
    // Shift is on to show that it does not alter the committed symbol.
    const kb = readyKeyboard({ mode: 't9', shift: true })
    t9SymbolBar(kb)
    cells()[1].click()
    expect(rec.lines()).toEqual(['commitText("#","tk")'])
    expect(flags(kb)).toEqual([false, false, false])
    expect(cells()).toHaveLength(0)
  })

  it('keeps the focus where it is when a mouse presses a symbol', () => {
    t9SymbolBar(readyKeyboard({ mode: 't9' }))
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    cells()[0].dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })

  it('is refused while composing and while voice input is not idle', () => {
    for (const fields of [{ composing: true }, { voiceState: 'listening' }, { voiceState: 'error' }]) {
      const kb = readyKeyboard({ mode: 't9', ...fields })
      t9SymbolBar(kb)
      expect(flags(kb)).toEqual([false, false, false])
      expect(cells()).toHaveLength(0)
    }
  })

  it('leaves the yield to the composition when it gives way to one', () => {
    const kb = readyKeyboard({ mode: 't9' })
    t9SymbolBar(kb)
    // Passing true clears both row flags but keeps toolbarYield set for the composition.
    t9RestoreBarChrome(kb, true)
    expect(flags(kb)).toEqual([false, false, true])
    // Closing releases the yield even though the row's own flags are already false.
    t9CloseSymbolBar(kb)
    expect(flags(kb)).toEqual([false, false, false])
  })
})
