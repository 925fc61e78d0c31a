// The host page's physical keyboard. Once the keyboard page has taken the keys over
// (`reportHwKeys`), the real host hands every claimed key to the page's `Orvelle.hwKey`, one
// call per key, faster than its engine answers. Here the keys of this computer stand in: keys
// pressed on the host page while the editor field does not have the focus, or always while the
// "Hardware keyboard" setting is on; and a text replayed as a burst of key presses.

/**
 * @typedef {['char' | 'space' | 'enter' | 'backspace', number]} HwKey
 *   the kind and, for "char", the code point (with the physical case)
 */

/** Replayed text: this glyph stands for a backspace, "\n" and "⏎" for enter. */
export const REPLAY_BACKSPACE = '⌫'

/**
 * The key a keydown becomes, or null for one the host leaves to the system: combinations with
 * Ctrl, Alt or Meta, and keys without a character (arrows, Tab, Escape, Shift alone, F-keys).
 * @param {{ key: string, ctrlKey?: boolean, altKey?: boolean, metaKey?: boolean, isComposing?: boolean }} e
 * @returns {HwKey | null}
 */
export function hwKeyOf(e) {
  if (e.ctrlKey || e.altKey || e.metaKey || e.isComposing) return null
  if (e.key === ' ') return ['space', 0]
  if (e.key === 'Enter') return ['enter', 0]
  if (e.key === 'Backspace') return ['backspace', 0]
  const chars = Array.from(e.key)
  if (chars.length !== 1 || e.key === '\t') return null
  return ['char', /** @type {number} */ (e.key.codePointAt(0))]
}

/**
 * A text as key presses, in order.
 * @param {string} text
 * @returns {HwKey[]}
 */
export function hwKeysOfText(text) {
  return Array.from(String(text), (ch) => {
    if (ch === ' ') return /** @type {HwKey} */ (['space', 0])
    if (ch === '\n' || ch === '⏎') return /** @type {HwKey} */ (['enter', 0])
    if (ch === REPLAY_BACKSPACE) return /** @type {HwKey} */ (['backspace', 0])
    return /** @type {HwKey} */ (['char', /** @type {number} */ (ch.codePointAt(0))])
  })
}

/** A field that takes typing of its own on the host page (not the app's editor). */
function ownsTyping(/** @type {EventTarget | null} */ target, /** @type {Element} */ editor) {
  const el = /** @type {any} */ (target)
  if (!el || el === editor || typeof el.closest !== 'function') return false
  return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')
}

/**
 * Sends this computer's keys to the keyboard page as physical keys.
 * @param {{
 *   editor: Element,
 *   claimAll: () => boolean,
 *   send: (kind: string, value: number) => boolean,
 * }} options
 *   editor: the app's editor field; claimAll: the "Hardware keyboard" setting, which takes the
 *   keys even while the editor has the focus; send: hands one key over, false when the page
 *   has not taken the keys
 * @returns {(target: Window | Document) => void} listens on one more window (the frames')
 */
export function bindPhysicalKeyboard({ editor, claimAll, send }) {
  /** @param {KeyboardEvent} e */
  const onKey = (e) => {
    if (ownsTyping(e.target, editor)) return
    if (e.target === editor && !claimAll()) return
    const key = hwKeyOf(e)
    if (!key) return
    if (send(key[0], key[1])) e.preventDefault()
  }
  return (target) => target.addEventListener('keydown', /** @type {EventListener} */ (onKey), true)
}
