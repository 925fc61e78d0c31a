// How the host sizes the keyboard's window (its web view), all lengths in CSS px: the float
// band on top, then the keyboard view, whose height is the content height plus the safe bottom
// and the bottom pad. The content height is the one the page last asked for, else the height
// stored for the orientation, else the host's default, clamped to the host's floor and ceiling.
// The page learns the band and the safe bottom of its first frame from its address, in
// physical pixels, before any hello.

/** The content height without a stored or requested one. */
export const DEFAULT_CONTENT_HEIGHT = 272
/** Stored heights below this count as none (they once meant a row height). */
const STORED_MIN = 120

/**
 * @typedef {{
 *   band: number, content: number, safeBottom: number, bottomPad: number, height: number
 * }} KeyboardWindow
 *   height: the whole window, band included
 */

/** A length of the hello: a finite number of at least 0, else 0. */
function length(/** @type {unknown} */ v) {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The window the host gives the keyboard.
 * @param {Record<string, unknown>} hello the hello the host sends (its geometry fields)
 * @param {number} requested the content height the page asked for; 0 for none (the default)
 * @returns {KeyboardWindow}
 */
export function keyboardWindow(hello, requested) {
  const stored = length(hello.storedKbHeight)
  const base = stored >= STORED_MIN ? stored : length(hello.heightDefault) || DEFAULT_CONTENT_HEIGHT
  let content = length(requested) || base
  const floor = length(hello.heightFloor)
  const ceil = length(hello.heightCeil)
  if (floor) content = Math.max(content, floor)
  if (ceil) content = Math.min(content, ceil)
  content = Math.round(content)
  const band = length(hello.floatBand)
  const safeBottom = length(hello.safeBottom)
  const bottomPad = length(hello.bottomPad)
  return { band, content, safeBottom, bottomPad, height: band + content + safeBottom + bottomPad }
}

/**
 * The query of the keyboard page's address: the band and the safe bottom in physical pixels.
 * @param {KeyboardWindow} win
 * @param {number} pixelRatio
 */
export function keyboardQuery(win, pixelRatio) {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return `band=${Math.round(win.band * ratio)}&sb=${Math.round(win.safeBottom * ratio)}`
}
