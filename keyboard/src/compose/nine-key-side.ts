// The side strip of the nine-key and stroke grids: a natively scrolling column of cells. Idle,
// and always in the stroke mode, it holds punctuation that commits literally.

import { byId, el } from '../../../common/dom'
import { sendSymbol } from '../core/send'
import { sideCharsList } from '../custom/custom-keys'
import type { OrvelleKeyboard } from '../keyboard'

/**
 * One strip cell; without an action it commits its label. Click-only, never bound to the key
 * touch layer: preventing the default of its touch start would stop the strip from scrolling.
 */
export function t9SideCell(kb: OrvelleKeyboard, label: string, action?: () => void): HTMLButtonElement {
  const cell = el('button', { className: 't9-side-cell', text: label, attrs: { type: 'button' } })
  cell.addEventListener('click', action ?? (() => sendSymbol(kb, label)))
  return cell
}

/**
 * Fills the strip, but only when what it should show differs from what it shows (`t9SideSig`),
 * so that a stream of engine echoes keeps its cells and its scroll position. The syllables of
 * the pending nine-key input are filled in with the syllable strip; until then the nine-key
 * strip shows its symbols while composing too.
 */
export function renderT9Side(kb: OrvelleKeyboard): void {
  if (kb.mode !== 't9' && kb.mode !== 'stroke') return
  const strip = byId('t9Strip')
  if (!strip) return
  const list = sideCharsList(kb, kb.mode)
  const sig = 'sym:' + list.join('')
  if (sig === kb.t9SideSig) return
  kb.t9SideSig = sig
  strip.replaceChildren(...list.map((text) => t9SideCell(kb, text)))
}

/** The full syllables and the initials consistent with a pending segment. Filled in with the syllable strip. */
export function t9SegmentSyllables(_kb: OrvelleKeyboard, _seg: string): { full: string[]; pre: string[] } {
  return { full: [], pre: [] }
}

/** The pinyin reading of the whole nine-key composition; empty when unknown. Filled in with the syllable strip. */
export function t9Reading(_kb: OrvelleKeyboard): string {
  return ''
}
