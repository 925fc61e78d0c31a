// Candidate deletion: a long press on a candidate offers to delete it from the learned words.

import type { OrvelleKeyboard } from '../keyboard'
import type { CandidateEntry } from './types'

/**
 * Binds the long press of a bar button or grid cell; `onLongPress` arms the swallowing of the
 * tap that follows. Filled in with the candidate deletion.
 */
export function bindCandidateLongPress(
  _kb: OrvelleKeyboard,
  _button: HTMLElement,
  _candidate: CandidateEntry,
  _onLongPress: () => void,
): void {}

/** Hides the confirm card and forgets its target; harmless when closed. Filled in with the candidate deletion. */
export function closeConfirmCard(kb: OrvelleKeyboard): void {
  kb.deleteTarget = null
}

/** The confirm card's delete button. Filled in with the candidate deletion. */
export function deleteHighlightedCandidate(_kb: OrvelleKeyboard): void {}
