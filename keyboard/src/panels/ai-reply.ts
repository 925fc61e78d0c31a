// The AI reply panel.

import type { OrvelleKeyboard } from '../keyboard'

/** An AI reply snapshot. Filled in with the AI panel. */
export function onAiState(_kb: OrvelleKeyboard, _snapshot: unknown): void {}

/** Opens or closes the AI panel. Filled in with the AI panel. */
export function toggleAiPanel(_kb: OrvelleKeyboard): void {}
