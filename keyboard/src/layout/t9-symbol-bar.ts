// The nine-key symbol row: the "@#." key borrows the candidate strip for a row of ASCII symbols
// and makes the toolbar yield. `t9SymBar` (the row is drawn) and `t9BarChrome` (its hold on the
// toolbar) are always set and cleared together.

import { byId, el } from '../../../common/dom'
import { renderCandidates } from '../compose/candidate-bar'
import { sendSymbol } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'
import { T9_BAR_SYMBOLS } from '../keys/nine-key'
import { setToolbarYield } from './toolbar'

/** Marks the row's own cells, so that closing the row removes exactly them. */
const ROW_CELL = 't9-bar-sym'

/**
 * Opens the row. Refused while composing (the strip belongs to the candidates) and while voice
 * input is not idle (the microphone must stay reachable as the stop control).
 */
export function t9SymbolBar(kb: OrvelleKeyboard): void {
  if (kb.composing || kb.voiceState !== 'idle') return
  kb.t9SymBar = true
  kb.t9BarChrome = true
  setToolbarYield(kb, true)
  renderT9SymbolBar(kb)
}

/** Fills the candidate strip with the symbols; a tap commits one literally and closes the row. */
export function renderT9SymbolBar(kb: OrvelleKeyboard): void {
  const strip = byId('candidates')
  if (!strip) return
  const cells = T9_BAR_SYMBOLS.map((symbol) => {
    const b = el('button', { className: 'candidate ' + ROW_CELL, text: symbol, attrs: { type: 'button' } })
    // The editor keeps its focus.
    b.addEventListener('mousedown', (e) => e.preventDefault())
    b.addEventListener('click', () => {
      sendSymbol(kb, symbol)
      t9CloseSymbolBar(kb)
    })
    return b
  })
  strip.replaceChildren(...cells)
}

/** Ends the row's flags; unless composing, the tools come back (while composing the composition owns the row). */
export function t9RestoreBarChrome(kb: OrvelleKeyboard, composing: boolean): void {
  kb.t9SymBar = false
  kb.t9BarChrome = false
  if (!composing) setToolbarYield(kb, false)
}

/** Closes the row: the toolbar comes back and the strip shows the last engine state again. */
export function t9CloseSymbolBar(kb: OrvelleKeyboard): void {
  t9RestoreBarChrome(kb, false)
  const strip = byId('candidates')
  if (strip) for (const cell of Array.from(strip.querySelectorAll('.' + ROW_CELL))) cell.remove()
  renderCandidates(kb, kb.lastEngineState ?? {})
}
