// Commit keys while composing: Chinese punctuation, enter and space. While a composition is
// open each of them chooses a head of the candidate pool by its id, so that what is committed
// is what the bar shows first, not whatever the engine has highlighted.
//
// Chinese punctuation takes two steps, because the engine drops a punctuation key typed while
// it composes: the first step chooses the head and holds the full-width mark (`pendingPunct`);
// the second, at the echo that shows the composition ended, commits the mark as literal text.

import { native, nativeHas } from '../core/bridge'
import { call } from '../core/gate'
import { sendSymbol, sendText } from '../core/send'
import type { OrvelleKeyboard } from '../keyboard'
import { choosePoolCandidate, englishOrderedPool, isAltEntry } from './candidate-pool'
import { commitInkCandidate } from './handwriting'
import type { CandidateEntry, PendingPunct } from './types'

/** A composing echo drops a mark older than this; an idle one commits it at any age. */
export const PUNCT_EXPIRY_MS = 3000

const firstChoosable = (list: CandidateEntry[]) => list.find((e) => !isAltEntry(e)) ?? null

/** The head that space and punctuation confirm: first of the display order, accents skipped. */
export function displayHead(kb: OrvelleKeyboard): CandidateEntry | null {
  return firstChoosable(englishOrderedPool(kb, kb.expandCandidates))
}

/** The head that the nine-key and stroke enter confirms: first of the pool as accumulated. */
export function poolHead(kb: OrvelleKeyboard): CandidateEntry | null {
  return firstChoosable(kb.expandCandidates)
}

// ---- Two-step punctuation ----------------------------------------------------------------------

/** Forgets the pending mark without committing it. */
export function dropPendingPunct(kb: OrvelleKeyboard): void {
  kb.pendingPunct = null
}

/**
 * Chinese punctuation for an ASCII "," or "."; `hwSeq` and `hwGen` come only from the hardware
 * queue. While composing with a head: the head is chosen and the full-width mark waits for the
 * echo that ends the composition. Otherwise the ASCII mark goes to the engine, whose
 * punctuator makes it full-width.
 */
export function enginePunct(kb: OrvelleKeyboard, mark: ',' | '.', hwSeq?: number, hwGen?: number): void {
  const hardware = typeof hwSeq === 'number'
  const head = kb.composing ? displayHead(kb) : null
  if (head) {
    const pending: PendingPunct = { text: mark === ',' ? '，' : '。', raw: kb.lastRawInput, at: Date.now() }
    if (hardware && typeof hwGen === 'number') pending.gen = hwGen
    // A new mark replaces the old. It waits for an echo to decide it: there is no timer.
    kb.pendingPunct = pending
    choosePoolCandidate(kb, head, hwSeq, hwGen)
    return
  }
  // A physical key keeps its number, so the host can report it done.
  if (hardware && nativeHas('hwKeyChar')) {
    call(kb, () => native('hwKeyChar', mark, hwSeq, hwGen, kb.token))
    return
  }
  sendText(kb, mark)
}

/**
 * The second step, at every composition update (after the flag, the raw input and the carets
 * are current). An idle state releases the mark at any age; a composition that goes on keeps
 * it only while it is the same raw input, the same editor and younger than the expiry.
 */
export function settlePendingPunct(kb: OrvelleKeyboard): void {
  const mark = kb.pendingPunct
  if (!mark) return
  const hasGen = typeof mark.gen === 'number'
  const stale = hasGen && mark.gen !== kb.hwGen
  if (!kb.composing && !stale) {
    dropPendingPunct(kb)
    // The host drops a numbered commit whose editor has gone by the time it runs.
    if (hasGen && nativeHas('hwCommit')) call(kb, () => native('hwCommit', mark.text, mark.gen, kb.token))
    else sendSymbol(kb, mark.text)
    return
  }
  if (stale || mark.raw !== kb.lastRawInput || Date.now() - mark.at > PUNCT_EXPIRY_MS) dropPendingPunct(kb)
}

// ---- Enter and space ---------------------------------------------------------------------------

/**
 * The enter key. In the nine-key and stroke modes the engine's own enter would write the key
 * digits or stroke glyphs, so while composing it confirms the pool's head instead.
 */
export function enterAction(kb: OrvelleKeyboard, hwSeq?: number, hwGen?: number): void {
  if ((kb.mode === 't9' || kb.mode === 'stroke') && kb.composing) {
    const head = poolHead(kb)
    if (head) {
      choosePoolCandidate(kb, head, hwSeq, hwGen)
      return
    }
  }
  call(kb, () =>
    typeof hwSeq === 'number' && nativeHas('hwEnter')
      ? native('hwEnter', hwSeq, hwGen, kb.token)
      : native('enter', kb.token),
  )
}

/**
 * The space key. Choosing by id keeps space on the candidate the bar shows first, even after
 * paging moved the engine's highlight to a later page.
 */
export function spaceAction(kb: OrvelleKeyboard, hwSeq?: number, hwGen?: number): void {
  if (kb.mode === 'handwriting' && kb.inkCandidates.length > 0) {
    commitInkCandidate(kb, kb.inkCandidates[0])
    return
  }
  const head = kb.composing ? displayHead(kb) : null
  if (head) {
    choosePoolCandidate(kb, head, hwSeq, hwGen)
    return
  }
  call(kb, () =>
    typeof hwSeq === 'number' && nativeHas('hwSpace')
      ? native('hwSpace', hwSeq, hwGen, kb.token)
      : native('space', kb.token),
  )
}
