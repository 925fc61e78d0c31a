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

/** The composition line's band above the bar, by the hello's composition text size. */
const PREEDIT_BANDS = [18, 22, 25]
/** The candidate bar, and the control-key rows that take its place, CSS px. */
const BAR_HEIGHT = 40
const CTRL_ROWS_HEIGHT = 43

/**
 * The content height of the hardware-keyboard bar form for the height class the page last
 * reported ("candidates": the bar alone, "ctrl": the control-key rows), as the page's style
 * sheet draws them; null for the full keyboard ("full", nothing reported, or not the bar form).
 * @param {Record<string, unknown>} hello
 * @param {string} panelHeight
 */
export function barFormContent(hello, panelHeight) {
  if (hello.hardwareKeyboard !== true || hello.hwkbForm !== 'candidates') return null
  if (panelHeight !== 'candidates' && panelHeight !== 'ctrl') return null
  const band = PREEDIT_BANDS[Number(hello.preeditFont)] ?? PREEDIT_BANDS[0]
  const landscape = hello.orientation === 'landscape'
  // Below the bar: 2 px in portrait (no bottom pad), the usual 5 px in landscape.
  const below = landscape ? 5 : 2
  // The control view trades the composition line's top padding for 3 px and keeps 3 px
  // above and below its rows.
  return panelHeight === 'ctrl' ? 3 + band + CTRL_ROWS_HEIGHT + 6 + below : band + BAR_HEIGHT + below
}

/**
 * The window the host gives the keyboard.
 * @param {Record<string, unknown>} hello the hello the host sends (its geometry fields)
 * @param {number | null} requested the content height of the page's live request (0: the
 *   default), or null for none: then the stored height, else the default
 * @param {string} [panelHeight] the height class the page last reported (`hwPanelHeight`):
 *   in the hardware-keyboard bar form it shrinks the window to the bar or the control rows
 * @returns {KeyboardWindow}
 */
export function keyboardWindow(hello, requested, panelHeight = '') {
  const band = length(hello.floatBand)
  const safeBottom = length(hello.safeBottom)
  const bar = barFormContent(hello, panelHeight)
  if (bar !== null) {
    const bottomPad = hello.orientation === 'landscape' ? length(hello.bottomPad) : 0
    return { band, content: bar, safeBottom, bottomPad, height: band + bar + safeBottom + bottomPad }
  }
  const stored = length(hello.storedKbHeight)
  const content = clampContentHeight(hello, requested != null ? requested : stored >= STORED_MIN ? stored : 0)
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
