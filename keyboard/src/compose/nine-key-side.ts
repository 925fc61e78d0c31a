// The side strip of the nine-key and stroke grids: a natively scrolling column of cells. Idle,
// and always in the stroke mode, it holds punctuation that commits literally. While a nine-key
// composition is open it lists the syllables that the not yet settled part of the input can
// begin with; a pick settles that syllable (the confirmed boundary) and rewrites the
// composition so that its letters stand in place of its digits.

import { byId, el } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { sendSymbol } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'
import { t9ToDigits } from '../keys/nine-key'
import { switchToVariant } from './parse-variants'
import { T9_SYLLABLE_INDEX } from './syllables'

/** What stands in front of the pending segment: characters already chosen, separators. */
const NOT_PAD_INPUT = /^[^a-zA-Z2-9]+/
/** A piece of the reading that is taken over as it is. */
const NOT_READABLE = /^[^a-z2-9]+/

const own = (rec: object, key: string) => Object.prototype.hasOwnProperty.call(rec, key)
const weightOf = (s: string) => (own(T9_SYLLABLE_INDEX.w, s) ? T9_SYLLABLE_INDEX.w[s] : 0)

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
 * Fills the strip, but only when what it should show differs from what it shows (`t9SideSig`):
 * engine echoes arrive with every key, and a rebuild would reset the place to which the user
 * has scrolled the strip.
 */
export function renderT9Side(kb: OrvelleKeyboard): void {
  if (kb.mode !== 't9' && kb.mode !== 'stroke') return
  const strip = byId('t9Strip')
  if (!strip) return
  const seg = kb.mode === 't9' && kb.composing ? t9PendingSegment(kb) : ''
  const list = hooks.sideCharsList(kb, kb.mode === 'stroke' ? 'stroke' : 't9')
  const sig = seg !== '' ? 'syl:' + seg : 'sym:' + list.join('')
  if (sig === kb.t9SideSig) return
  kb.t9SideSig = sig
  if (seg === '') {
    strip.replaceChildren(...list.map((text) => t9SideCell(kb, text)))
    return
  }
  const { full, pre } = t9SegmentSyllables(kb, seg)
  const cells: HTMLButtonElement[] = []
  for (const syllable of full) {
    const cell = t9SideCell(kb, syllable, () => t9PickSyllable(kb, syllable, seg))
    cell.classList.add('t9-syl-full')
    cells.push(cell)
  }
  for (const initial of pre) {
    // An initial only shows that the input can still become a syllable beginning with it.
    const cell = t9SideCell(kb, initial, () => {})
    cell.classList.add('t9-syl-pre')
    cells.push(cell)
  }
  strip.replaceChildren(...cells)
}

/** The part of the raw input after the confirmed boundary, without what is already chosen. */
export function t9PendingSegment(kb: OrvelleKeyboard): string {
  const raw = (kb.lastRawInput || '').replace(/\s+/g, '')
  const cut = Math.min(kb.t9ConfirmedLen || 0, raw.length)
  return raw.slice(cut).replace(NOT_PAD_INPUT, '')
}

/** Whether the spelling fits the segment over its first n characters: a digit admits its letters. */
function consistent(seg: string, spelling: string, n: number): boolean {
  for (let i = 0; i < n; i++) {
    const c = seg[i]
    if (c !== spelling[i] && c !== t9ToDigits(spelling[i])) return false
  }
  return true
}

/**
 * The syllables the segment can begin with, heaviest first (a stable sort: between equal
 * weights the shorter prefix, then the group's order), and the initials it can begin with, in
 * the order of the initials table.
 */
export function t9SegmentSyllables(_kb: OrvelleKeyboard, seg: string): { full: string[]; pre: string[] } {
  const digits = t9ToDigits(seg)
  const full: string[] = []
  for (let n = 1; n <= seg.length; n++) {
    const key = digits.slice(0, n)
    if (!own(T9_SYLLABLE_INDEX.full, key)) continue
    for (const s of T9_SYLLABLE_INDEX.full[key]) if (consistent(seg, s, n)) full.push(s)
  }
  const sorted = full
    .map((s, i) => ({ s, i }))
    .sort((a, b) => weightOf(b.s) - weightOf(a.s) || a.i - b.i)
    .map((x) => x.s)
  const pre: string[] = []
  for (const key of Object.keys(T9_SYLLABLE_INDEX.pre)) {
    for (const initial of T9_SYLLABLE_INDEX.pre[key]) {
      if (pre.indexOf(initial) >= 0 || initial.length > seg.length) continue
      if (consistent(seg, initial, initial.length)) pre.push(initial)
    }
  }
  return { full: sorted, pre }
}

/**
 * Settles a syllable: everything in front of the segment plus the syllable becomes the
 * confirmed head, and the composition is switched to it followed by the rest of the segment.
 * Dropped while a switch waits, so that the boundary never runs ahead of the composition.
 */
export function t9PickSyllable(kb: OrvelleKeyboard, syllable: string, seg: string): void {
  // An old host's replay still typing drops the switch too.
  if (kb.variantReplaying || kb._variantKeyReplay) return
  const raw = (kb.lastRawInput || '').replace(/\s+/g, '')
  const confirmed = raw.slice(0, Math.max(0, raw.length - seg.length)) + syllable
  kb._t9ConfirmedText = confirmed
  kb.t9ConfirmedLen = confirmed.length
  switchToVariant(kb, confirmed + seg.slice(syllable.length))
}

/** The longest syllable the text begins with; between equal lengths the heavier, then the earlier. */
function longestSyllable(kb: OrvelleKeyboard, text: string): string {
  let best = ''
  for (const s of t9SegmentSyllables(kb, text).full) if (s.length > best.length) best = s
  return best
}

/**
 * The pinyin reading of the whole composition: every segment of the raw input read with the
 * longest syllables, never a shorter, more frequent one (nian is not read as ni); what is no
 * nine-key input stays as it is. Empty when not composing.
 */
export function t9Reading(kb: OrvelleKeyboard): string {
  if (!kb.composing) return ''
  const parts = (kb.lastRawInput || '')
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
  const pieces: string[] = []
  for (const part of parts) {
    let rest = part
    while (rest !== '') {
      const literal = NOT_READABLE.exec(rest)
      if (literal) {
        pieces.push(literal[0])
        rest = rest.slice(literal[0].length)
        continue
      }
      const syllable = longestSyllable(kb, rest)
      if (syllable === '') {
        pieces.push(rest)
        break
      }
      pieces.push(syllable)
      rest = rest.slice(syllable.length)
    }
  }
  return pieces.join("'")
}
