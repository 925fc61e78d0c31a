// Parse variants: other readings of the same keys, listed beside the expanded grid, and the
// in-place switch of the composition to one of them.

import { byId } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'

/** Rebuilds the variant column of the expanded grid. Filled in with the parse variants. */
export function renderVariants(_kb: OrvelleKeyboard): void {}

/** Switches the composition to other keys in place. Filled in with the parse variants. */
export function switchToVariant(_kb: OrvelleKeyboard, _keys: string): void {}

/**
 * Ends a switch whose target echo arrived, so that the rest of that echo's intake runs.
 * Filled in with the parse variants; until then it only lifts the freeze.
 */
export function finishVariantReplay(kb: OrvelleKeyboard): void {
  if (kb.variantReplayTimer !== null) clearTimeout(kb.variantReplayTimer)
  kb.variantReplayTimer = null
  kb.variantReplaying = false
  kb.variantTarget = null
  byId('expandGrid')?.classList.remove('reloading')
}
