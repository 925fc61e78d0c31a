// The AI reply panel.

import type { ExclusiveView } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'

/** An AI reply snapshot. Filled in with the AI panel. */
export function onAiState(_kb: OrvelleKeyboard, _snapshot: unknown): void {}

/** Opens or closes the AI panel. Filled in with the AI panel. */
export function toggleAiPanel(_kb: OrvelleKeyboard): void {}

/** Closes the AI panel and gives the key area back. Filled in with the AI panel. */
export function closeAiPanel(_kb: OrvelleKeyboard): void {}

/** The generate button: replies in the style of the held snapshot. Filled in with the AI panel. */
export function aiGenerateReplies(_kb: OrvelleKeyboard): void {}

/** Opens the paste view with the saved chat text. Filled in with the AI panel. */
export function openAiPaste(_kb: OrvelleKeyboard): void {}

/** Fills the paste view from the clipboard. Filled in with the AI panel. */
export function pasteClipboard(_kb: OrvelleKeyboard): void {}

/** Generates replies from the pasted chat text. Filled in with the AI panel. */
export function usePastedContext(_kb: OrvelleKeyboard): void {}

/** Leaves the paste view and forgets the chat text. Filled in with the AI panel. */
export function backFromAiPaste(_kb: OrvelleKeyboard): void {}

/** The view borrows the key area; opening another closes it. */
export const aiView: ExclusiveView = {
  name: 'ai',
  rank: 50,
  el: 'aiLayer',
  openClass: null,
  close: (kb) => closeAiPanel(kb),
  returnField: 'aiReturnLayer',
}
