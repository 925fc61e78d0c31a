// Commit keys while composing: Chinese punctuation, enter and space. While a composition is
// open each of them chooses a head of the candidate pool by its id, so that what is committed
// is what the bar shows first, not whatever the engine has highlighted.
//
// Chinese punctuation takes two steps, because the engine drops a punctuation key typed while
// it composes: the first step chooses the head and holds the full-width mark (`pendingPunct`);
// the second, at the echo that shows the composition ended, commits the mark as literal text.

import { nativeHas } from '../core/bridge'
import { sendSymbol, sendText } from '../core/send'
import { call, hardwareOrigin, request, requestDirect } from '../core/sender'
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
 * Chinese punctuation for an ASCII "," or "."; from a hardware key it keeps the key's number
 * and editor. While composing with a head: the head is chosen and the full-width mark waits for the
 * echo that ends the composition. Otherwise the ASCII mark goes to the engine, whose
 * punctuator makes it full-width.
 */
export function enginePunct(kb: OrvelleKeyboard, mark: ',' | '.'): void {
  const hw = hardwareOrigin(kb)
  const head = kb.composing ? displayHead(kb) : null
  if (head) {
    const pending: PendingPunct = { text: mark === ',' ? '，' : '。', raw: kb.lastRawInput, at: Date.now() }
    if (hw) pending.gen = hw.gen
    // A new mark replaces the old. It waits for an echo to decide it: there is no timer.
    kb.pendingPunct = pending
    choosePoolCandidate(kb, head)
    return
  }
  // A physical key keeps its number, so the host can report it done.
  if (hw && nativeHas('hwKeyChar')) {
    request(kb, 'hwKeyChar', mark, hw.seq, hw.gen)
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
    if (hasGen && nativeHas('hwCommit')) request(kb, 'hwCommit', mark.text, mark.gen as number)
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
export function enterAction(kb: OrvelleKeyboard): void {
  if ((kb.mode === 't9' || kb.mode === 'stroke') && kb.composing) {
    const head = poolHead(kb)
    if (head) {
      choosePoolCandidate(kb, head)
      return
    }
  }
  const hw = hardwareOrigin(kb)
  call(kb, () =>
    hw && nativeHas('hwEnter') ? requestDirect(kb, 'hwEnter', hw.seq, hw.gen) : requestDirect(kb, 'enter'),
  )
}

/**
 * The space key. Choosing by id keeps space on the candidate the bar shows first, even after
 * paging moved the engine's highlight to a later page.
 */
export function spaceAction(kb: OrvelleKeyboard): void {
  if (kb.mode === 'handwriting' && kb.inkCandidates.length > 0) {
    commitInkCandidate(kb, kb.inkCandidates[0])
    return
  }
  const head = kb.composing ? displayHead(kb) : null
  if (head) {
    choosePoolCandidate(kb, head)
    return
  }
  const hw = hardwareOrigin(kb)
  call(kb, () =>
    hw && nativeHas('hwSpace') ? requestDirect(kb, 'hwSpace', hw.seq, hw.gen) : requestDirect(kb, 'space'),
  )
}
