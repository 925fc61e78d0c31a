// The candidate bar: the horizontally scrolling strip at the top of the keyboard. It draws
// what owns the strip (compose/candidate-row.ts): the whole accumulated pool (not one page),
// association words outside a composition, or the handwriting results in the handwriting mode;
// the toolbar follows the same owner on its own side. A repaint keeps the buttons whose entry did not
// change and only appends, so a drag in progress keeps its place; paging pulls the next engine
// page when the strip is near its end or cannot scroll yet.

import { byId } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { request } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { caseifyText } from '../keys/labels'
import { bindCandidateLongPress } from './candidate-delete'
import { choosePoolCandidate, englishOrderedPool } from './candidate-pool'
import { stripOwner } from './candidate-row'
import { candidateButton, listenForTaps } from './candidate-taps'
import { commitAssocWord, echoComposing } from './engine-state'
import { applyInkBarChrome, commitInkCandidate } from './handwriting'
import type { CandidateEntry } from './types'

/** A surface this close to its end (px) asks for the next page. */
export const PAGE_AHEAD_PX = 120
/** The paging latch: at most one page request out, released by a merge or after this long. */
export const PAGE_LATCH_MS = 900

/** A bar button and the pool entry it shows; buttons of other kinds show none. */
type EntryButton = Element & { _entry?: CandidateEntry }

/** A button for a pool entry, in the bar or the grid. */
export function poolButton(kb: OrvelleKeyboard, className: string, text: string, entry: CandidateEntry) {
  const b = candidateButton(className, text, () => choosePoolCandidate(kb, entry))
  bindCandidateLongPress(kb, b, entry, () => {
    b._longPressed = true
  })
  return b
}

// The strip's offset before a rebuild. A strip that has never scrolled (its scroll events say
// so) is at the start, and reading `scrollLeft` there would only force a layout in the middle of
// the echo's writes; one that has scrolled is read exactly, since a scroll event comes a frame late.
const scrolled = new WeakMap<HTMLElement, boolean>()

function scrollOf(strip: HTMLElement): number {
  if (!scrolled.has(strip)) {
    scrolled.set(strip, false)
    strip.addEventListener('scroll', () => scrolled.set(strip, true), { passive: true })
  }
  return scrolled.get(strip) ? strip.scrollLeft : 0
}

/** After a rebuild: puts the strip back where the user left it; at the start there is nothing to do. */
function restoreScroll(strip: HTMLElement, left: number): void {
  if (left > 0) strip.scrollLeft = left
  // Rebuilt from the start: the strip is at its start again until the next scroll event.
  else if (scrolled.has(strip)) scrolled.set(strip, false)
}

/** The handwriting bar: results, or the association words after a commit; never the pool. */
function renderInkBar(kb: OrvelleKeyboard, strip: HTMLElement): void {
  listenForTaps(strip)
  const left = scrollOf(strip)
  strip.replaceChildren()
  if (kb.inkCandidates.length > 0) {
    kb.inkCandidates.forEach((c, i) => {
      strip.append(
        candidateButton(i === 0 ? 'candidate first' : 'candidate', c.text, () => commitInkCandidate(kb, c)),
      )
    })
  } else {
    for (const word of kb.assocWords) {
      strip.append(candidateButton('candidate assoc', word, () => commitAssocWord(kb, word)))
    }
  }
  restoreScroll(strip, left)
  applyInkBarChrome(kb)
}

/** Repaints the bar. Only `composing` of the state is read; the entries come from the pool. */
export function renderCandidates(kb: OrvelleKeyboard, state: object): void {
  if (kb.variantReplaying) return
  const strip = byId('candidates')
  if (!strip) return
  listenForTaps(strip)
  const composing = echoComposing(state)
  const owner = stripOwner(kb, composing)
  // The control rows stand in the bar's place; the strip is drawn when they give it back.
  if (owner === 'ctrl') return
  if (owner === 'ink') {
    renderInkBar(kb, strip)
    return
  }
  // The toolbar's side first: the symbol row draws itself, a yield follows the words.
  hooks.followRowOwner(kb, owner, composing)
  if (owner === 't9sym') return

  const display = englishOrderedPool(kb, kb.expandCandidates)
  const cased = kb.mode === 'french' && kb.caseMode !== null && composing
  const labels = display.map((e) => (cased ? caseifyText(kb, e.text) : e.text))

  // The drawn buttons stay when each still shows the same entry object with the same label.
  const buttons = strip.children
  let keep = buttons.length <= display.length
  for (let i = 0; keep && i < buttons.length; i++) {
    keep = (buttons[i] as EntryButton)._entry === display[i] && buttons[i].textContent === labels[i]
  }
  // Appending keeps the offset by itself and reads nothing; only a rebuild has to put it back.
  const left = keep ? 0 : scrollOf(strip)
  if (!keep) strip.replaceChildren()

  if (owner === 'assoc') {
    for (const word of kb.assocWords) {
      strip.append(candidateButton('candidate assoc', word, () => commitAssocWord(kb, word)))
    }
    if (!keep) restoreScroll(strip, left)
    return
  }

  for (let i = strip.children.length; i < display.length; i++) {
    const b = poolButton(kb, i === 0 ? 'candidate first' : 'candidate', labels[i], display[i])
    ;(b as EntryButton)._entry = display[i]
    strip.append(b)
  }
  if (!keep) restoreScroll(strip, left)
  // A strip narrower than the bar keeps pulling pages until it overflows.
  if (!kb.expanded) pageFromKnownSizes(kb, strip)
}

// ---- Paging ------------------------------------------------------------------------------------

/** Whether a page may be asked for now, before any surface is looked at. */
function mayPage(kb: OrvelleKeyboard): boolean {
  if (!kb.expandHasNext || kb.loadingMore) return false
  // Only a composition has pages; a next-page mark left by its last merge must not fetch when idle.
  if (!kb.composing) return false
  // Without read-only paging a page request moves the stroke engine's highlight.
  return kb.mode !== 'stroke' || kb.readOnlyPaging === true
}

/** Sets the latch and asks; the latch is released by a merge or after 900 ms, its timer never cancelled. */
function requestPage(kb: OrvelleKeyboard): void {
  kb.loadingMore = true
  request(kb, 'pageNext', kb.lastRevision)
  setTimeout(() => {
    kb.loadingMore = false
  }, PAGE_LATCH_MS)
}

const nearEnd = (left: number, visible: number, content: number) =>
  left + visible >= content - PAGE_AHEAD_PX || content <= visible

/** The bar as a frame last laid it out: the strip, and the words it measured in it. */
interface BarSizes {
  /** The strip's visible width. */
  visible: number
  left: number
  /** Its scroll width; 0 while it was not displayed. */
  content: number
  /** From the first word's left edge to the right edge of the last, `last`, of `count` words. */
  words: number
  count: number
  last: Element | null
}

const barSizes = new WeakMap<HTMLElement, BarSizes>()

/**
 * Reads the strip's sizes and keeps them for the repaints to come. The words are measured on
 * their own, since the scroll width of a strip that does not overflow is its visible width. An
 * empty strip gives its room back to the row, so it tells nothing about the width words get.
 */
function measureBar(strip: HTMLElement): BarSizes {
  const first = strip.firstElementChild as HTMLElement | null
  const last = strip.lastElementChild as HTMLElement | null
  const sizes: BarSizes = {
    visible: strip.clientWidth,
    left: strip.scrollLeft,
    content: strip.scrollWidth,
    words: first && last ? last.offsetLeft + last.offsetWidth - first.offsetLeft : 0,
    count: strip.childElementCount,
    last,
  }
  if (sizes.count > 0) barSizes.set(strip, sizes)
  return sizes
}

/**
 * The paging check of a bar repaint. Measuring right after the repaint's writes would lay the
 * row out in the middle of the echo, so the check reads the sizes a frame measured before: the
 * words drawn then keep their width, and each word added since counts as wide as they were on
 * average. Only a strip never measured with words laid out is measured here. The next frame
 * measures the strip again and asks too, should the estimate have said no where it should not.
 */
function pageFromKnownSizes(kb: OrvelleKeyboard, strip: HTMLElement): void {
  if (mayPage(kb) && !strip.hidden) {
    const known = barSizes.get(strip)
    if (!known || known.content === 0 || known.words <= 0) {
      maybeLoadMoreCandidates(kb)
    } else {
      const count = strip.childElementCount
      const kept = known.count <= count && strip.children[known.count - 1] === known.last
      const perWord = known.words / known.count
      const words = kept ? known.words + (count - known.count) * perWord : count * perWord
      // Rebuilt from the start, the strip is at its start; otherwise it is where the frame saw it.
      const left = scrolled.get(strip) === false ? 0 : known.left
      if (nearEnd(left, known.visible, Math.max(words, known.visible))) requestPage(kb)
    }
  }
  measureAtNextFrame(kb, strip)
}

const measurePending = new WeakSet<HTMLElement>()

/** One measure per frame: the frame lays the strip out anyway, so reading it then costs no layout of its own. */
function measureAtNextFrame(kb: OrvelleKeyboard, strip: HTMLElement): void {
  if (measurePending.has(strip) || typeof requestAnimationFrame !== 'function') return
  measurePending.add(strip)
  requestAnimationFrame(() => {
    measurePending.delete(strip)
    measureBar(strip)
    if (!kb.expanded) maybeLoadMoreCandidates(kb)
  })
}

/**
 * Requests the next engine page when the surface on show (the grid while open, else the bar)
 * is near its end or too short to scroll. This check measures; scroll events, the opening of
 * the grid and its echoes call it, where the surface is laid out already or must be.
 */
export function maybeLoadMoreCandidates(kb: OrvelleKeyboard): void {
  if (!mayPage(kb)) return
  let near: boolean
  if (kb.expanded) {
    const grid = byId('expandGrid')
    if (!grid || grid.childElementCount === 0) return
    near =
      grid.scrollTop + grid.clientHeight >= grid.scrollHeight - PAGE_AHEAD_PX ||
      grid.scrollHeight <= grid.clientHeight
  } else {
    const strip = byId('candidates')
    if (!strip) return
    const sizes = measureBar(strip)
    // Not displayed: the AI entry or the status strip holds its place.
    if (sizes.content === 0) return
    near = nearEnd(sizes.left, sizes.visible, sizes.content)
  }
  if (near) requestPage(kb)
}
