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
 * A content height as the host applies it: 0 is its default; clamped to its floor and ceiling
 * where the hello names them, and whole.
 * @param {Record<string, unknown>} hello
 * @param {unknown} height
 */
export function clampContentHeight(hello, height) {
  let content = length(height) || length(hello.heightDefault) || DEFAULT_CONTENT_HEIGHT
  const floor = length(hello.heightFloor)
  const ceil = length(hello.heightCeil)
  if (floor) content = Math.max(content, floor)
  if (ceil) content = Math.min(content, ceil)
  return Math.round(content)
}

/**
 * The window the host gives the keyboard.
 * @param {Record<string, unknown>} hello the hello the host sends (its geometry fields)
 * @param {number | null} requested the content height of the page's live request (0: the
 *   default), or null for none: then the stored height, else the default
 * @returns {KeyboardWindow}
 */
export function keyboardWindow(hello, requested) {
  const stored = length(hello.storedKbHeight)
  const content = clampContentHeight(hello, requested != null ? requested : stored >= STORED_MIN ? stored : 0)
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

/** Hello fields the host keeps one of per orientation, with the stem of their stored names. */
const PER_ORIENTATION = /** @type {const} */ ({ storedKbHeight: 'kbHeight', bottomPad: 'bottomPad' })

/** @param {unknown} orientation */
const suffix = (orientation) => (orientation === 'landscape' ? 'Landscape' : 'Portrait')

/**
 * The settings patch of a turned phone: the orientation, and the stored height and bottom pad
 * the host keeps for it (none stored: 0).
 * @param {Record<string, unknown>} values the settings now
 * @param {unknown} orientation "portrait" or "landscape"
 */
export function orientationPatch(values, orientation) {
  const o = suffix(orientation)
  /** @type {Record<string, unknown>} */
  const patch = { orientation: o.toLowerCase() }
  for (const [field, stem] of Object.entries(PER_ORIENTATION)) patch[field] = length(values[stem + o])
  return patch
}

/**
 * The settings patch of a changed field: a field kept per orientation is kept for the one in
 * force as well.
 * @param {Record<string, unknown>} values the settings now
 * @param {string} name
 * @param {unknown} value
 */
export function fieldPatch(values, name, value) {
  if (name === 'orientation') return orientationPatch(values, value)
  const stem = /** @type {Record<string, string>} */ (PER_ORIENTATION)[name]
  return stem ? { [name]: value, [stem + suffix(values.orientation)]: value } : { [name]: value }
}
