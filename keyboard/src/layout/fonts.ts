// Fonts: candidate and key-cap text scales, the composition-line size and the user's font.

import { setAttr, setStyle } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'
import { applyHeight } from './height'

function clampScale(value: number, lo: number, hi: number): number {
  return Number.isFinite(value) ? Math.min(hi, Math.max(lo, value)) : 100
}

export function applyCandidateFont(kb: OrvelleKeyboard): void {
  setStyle(document.body, '--cand-font-scale', String(clampScale(kb.candidateFont, 80, 150) / 100))
}

export function applyKeycapFont(kb: OrvelleKeyboard): void {
  setStyle(document.body, '--keycap-font-scale', String(clampScale(kb.keycapFont, 50, 150) / 100))
}

const PREEDIT_FONT_NAMES = ['normal', 'large', 'xlarge']

export function applyPreeditFont(kb: OrvelleKeyboard): void {
  setAttr(document.body, 'data-preedit-font', PREEDIT_FONT_NAMES[kb.preeditFont] ?? 'normal')
  applyHeight(kb)
}

/** Links the user's imported font by its digest. Filled in with the font work. */
export function applyUserFont(kb: OrvelleKeyboard, digest: string): void {
  kb.userFontDigest = digest
}
