// Fonts: candidate and key-cap text scales, the keycap metrics, the composition-line size and
// the user's imported font.

import { setAttr, setStyle } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'
import { applyHeight } from './height'

function clampScale(value: number, lo: number, hi: number): number {
  return Number.isFinite(value) ? Math.min(hi, Math.max(lo, value)) : 100
}

/** A length with at most two decimals. */
const px2 = (n: number) => Math.round(n * 100) / 100 + 'px'

export function applyCandidateFont(kb: OrvelleKeyboard): void {
  setStyle(document.body, '--cand-font-scale', String(clampScale(kb.candidateFont, 80, 150) / 100))
}

export function applyKeycapFont(kb: OrvelleKeyboard): void {
  setStyle(document.body, '--keycap-font-scale', String(clampScale(kb.keycapFont, 50, 150) / 100))
  applyKeycapMetrics(kb)
}

/**
 * The row height in force: "--kb-row-h" of the root, else 44 px. The row pass writes it on the
 * root itself, so its own value is read first, which needs no style pass; before the first
 * frame nothing else is read either.
 */
function rowHeightInForce(kb: OrvelleKeyboard): number {
  const root = document.documentElement
  let value = root.style.getPropertyValue('--kb-row-h')
  if (!value && !kb._layoutDeferred) value = getComputedStyle(root).getPropertyValue('--kb-row-h')
  return parseFloat(value) || 44
}

/**
 * The letter keycaps' vertical layout for a row height (px; the one in force when none is
 * given): the hint on top (9 px up to 44 px rows, growing to 11), the main label below it
 * (22 px at 100 %, scaled, never leaving less than a fifth of the row blank) and the rest split
 * 3 : 6 : 4 above, between and below them. Rows under 24 px show the main label alone, centred.
 */
export function applyKeycapMetrics(kb: OrvelleKeyboard, rowHeight?: number): void {
  const h = typeof rowHeight === 'number' && rowHeight > 0 ? rowHeight : rowHeightInForce(kb)
  const scale = clampScale(kb.keycapFont, 50, 150) / 100
  const root = document.documentElement
  // Under 24 px the single-line form has no hint: the label then only leaves a fifth blank.
  const single = h < 24
  const alt = single ? 0 : Math.max(9, Math.min(11, (9 * h) / 44))
  const label = Math.min(Math.min(22, h * 0.5) * scale, h * 0.8 - alt)
  setAttr(document.body, 'data-cap-single', single ? 'on' : 'off')
  setStyle(root, '--cap-alt-size', px2(alt))
  setStyle(root, '--cap-main-size', px2(label))
  if (single) return
  const rest = h - alt - label
  setStyle(root, '--cap-top', px2((rest * 3) / 13))
  setStyle(root, '--cap-bottom', px2((rest * 4) / 13))
}

const PREEDIT_FONT_NAMES = ['normal', 'large', 'xlarge']

/** The preedit band is part of the layout chrome, so a level change re-runs the row budget. */
export function applyPreeditFont(kb: OrvelleKeyboard): void {
  setAttr(document.body, 'data-preedit-font', PREEDIT_FONT_NAMES[kb.preeditFont] ?? 'normal')
  applyHeight(kb)
}

/**
 * The digests a font's address may be built from. Encoding a digest into the path keeps "."
 * and "..", which would name another file, so anything else counts as no font.
 */
const FONT_DIGEST = /^[A-Za-z0-9_-]{1,128}$/

/** The family the host's face sheet declares. */
const USER_FAMILY = '"OrvelleUser"'

/**
 * Links the imported font by its digest ("" or an invalid digest: the system font). The host
 * serves "/keyboard/fonts/<digest>/face.css" declaring the family; a new import has a new
 * digest, so no cached sheet of an older font is reused. The family is set at once and falls
 * back to the system font when the sheet the page still wants fails to load.
 */
export function applyUserFont(kb: OrvelleKeyboard, digest: unknown): void {
  const wanted = typeof digest === 'string' && FONT_DIGEST.test(digest) ? digest : ''
  if (wanted === kb.userFontDigest && kb.userFontLink_) return
  kb.userFontDigest = wanted
  kb.userFontLink_?.remove()
  kb.userFontLink_ = null
  const body = document.body
  if (!wanted) {
    setStyle(body, '--kb-font', 'system-ui')
    return
  }
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = '/keyboard/fonts/' + encodeURIComponent(wanted) + '/face.css'
  link.onerror = () => {
    if (kb.userFontLink_ === link) setStyle(body, '--kb-font', 'system-ui')
  }
  kb.userFontLink_ = link
  ;(document.head || document.documentElement).appendChild(link)
  setStyle(body, '--kb-font', USER_FAMILY)
}
