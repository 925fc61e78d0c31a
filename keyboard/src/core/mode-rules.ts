// The mode ids, and three small rules that the send primitives and many key handlers share.

import { MODE_IDS, type ModeId } from '../../../common/host-contract'
import type { OrvelleKeyboard } from '../keyboard'

// The ids come from the host contract, which the development host and the tools read too.
export { MODE_IDS, type ModeId }

export function isModeId(v: unknown): v is ModeId {
  return typeof v === 'string' && (MODE_IDS as readonly string[]).indexOf(v) >= 0
}

/** Where the engine's Chinese semantics apply (not the shape-code mode). */
export function isChineseMode(kb: OrvelleKeyboard): boolean {
  const m = kb.mode
  return m === 'pinyin' || m === 'double-pinyin' || m === 't9' || m === 'stroke'
}

/** Where symbol keys follow Chinese punctuation: the Chinese modes and the shape code. */
export function chineseSymMode(kb: OrvelleKeyboard): boolean {
  return isChineseMode(kb) || kb.mode === 'flypy'
}

// Built from a string so that neither the bundle nor its older-syntax copy has to rewrite it;
// a web view without property escapes falls back to "has a case mapping", which differs only
// for rare cased non-letters (circled letters, roman numerals).
const LETTER: RegExp | null = (() => {
  try {
    return /^\p{L}$/u
  } catch {
    return null
  }
})()

function isOneLetter(text: string): boolean {
  const cp = text.codePointAt(0)
  if (cp === undefined || text.length !== (cp > 0xffff ? 2 : 1)) return false
  return LETTER ? LETTER.test(text) : text.toLowerCase() !== text.toUpperCase()
}

/**
 * The case rule for everything typed as engine input: with shift or caps on, one lower-case
 * letter becomes its full upper-case form (ß gives SS); anything else passes unchanged.
 */
export function applyCase(kb: OrvelleKeyboard, text: string): string {
  if (!kb.shift && !kb.caps) return text
  if (!isOneLetter(text)) return text
  if (text !== text.toLowerCase()) return text
  return text.toUpperCase()
}
