// Android key events as the host's editor takes them: a key code and the meta-state bits. The
// keyboard sends them for key combinations, function keys and the editing panel's arrows; the
// host turns each into what the app's text field would do with that key.

export const META_SHIFT = 1
export const META_ALT = 2
export const META_CTRL = 0x1000
export const META_META = 0x10000

const KEYCODE_0 = 7
const KEYCODE_A = 29
const KEYCODE_Z = 54
const KEYCODE_F1 = 131
const KEYCODE_F12 = 142

/**
 * Printable keys other than letters and digits: code → [plain, shifted].
 * @type {Record<number, string[]>}
 */
const PUNCTUATION = {
  55: [',', '<'],
  56: ['.', '>'],
  61: ['\t', '\t'],
  62: [' ', ' '],
  68: ['`', '~'],
  69: ['-', '_'],
  70: ['=', '+'],
  71: ['[', '{'],
  72: [']', '}'],
  73: ['\\', '|'],
  74: [';', ':'],
  75: ["'", '"'],
  76: ['/', '?'],
  77: ['@', '@'],
}

const SHIFTED_DIGITS = ')!@#$%^&*('

/**
 * Keys that act on the caret or the text whatever the modifiers.
 * @type {Record<number, KeyAction>}
 */
const ACTIONS = {
  19: { kind: 'move', direction: 'up' },
  20: { kind: 'move', direction: 'down' },
  21: { kind: 'move', direction: 'left' },
  22: { kind: 'move', direction: 'right' },
  66: { kind: 'insert', text: '\n' },
  67: { kind: 'delete' },
  112: { kind: 'forwardDelete' },
  122: { kind: 'edge', edge: 'home' },
  123: { kind: 'edge', edge: 'end' },
}

/**
 * Ctrl with a letter: the editor's own shortcuts.
 * @type {Record<string, 'selectAll' | 'copy' | 'cut' | 'paste' | 'undo'>}
 */
const CTRL_LETTERS = { A: 'selectAll', C: 'copy', X: 'cut', V: 'paste', Z: 'undo' }

/**
 * @typedef {{ kind: 'insert', text: string }
 *   | { kind: 'delete' } | { kind: 'forwardDelete' }
 *   | { kind: 'move', direction: 'left' | 'right' | 'up' | 'down' }
 *   | { kind: 'edge', edge: 'home' | 'end' }
 *   | { kind: 'edit', op: 'selectAll' | 'copy' | 'cut' | 'paste' | 'undo' }
 *   | { kind: 'none', label: string }} KeyAction
 */

/**
 * What a key event does to the editor.
 * @param {unknown} code the Android key code
 * @param {unknown} meta the meta-state bits
 * @returns {KeyAction}
 */
export function keyEventAction(code, meta) {
  const c = typeof code === 'number' ? code : Number.NaN
  const m = typeof meta === 'number' ? meta : 0
  const shift = (m & META_SHIFT) !== 0
  const command = (m & (META_CTRL | META_ALT | META_META)) !== 0
  const label = keyLabel(c, m)
  if (Object.hasOwn(ACTIONS, c)) return ACTIONS[c]
  if (c >= KEYCODE_A && c <= KEYCODE_Z) {
    const letter = String.fromCharCode(65 + c - KEYCODE_A)
    if ((m & META_CTRL) !== 0 && !(m & (META_ALT | META_META)) && Object.hasOwn(CTRL_LETTERS, letter)) {
      return { kind: 'edit', op: CTRL_LETTERS[letter] }
    }
    if (command) return { kind: 'none', label }
    return { kind: 'insert', text: shift ? letter : letter.toLowerCase() }
  }
  if (command) return { kind: 'none', label }
  if (c >= KEYCODE_0 && c <= KEYCODE_0 + 9) {
    const d = c - KEYCODE_0
    return { kind: 'insert', text: shift ? SHIFTED_DIGITS[d] : String(d) }
  }
  if (Object.hasOwn(PUNCTUATION, c)) return { kind: 'insert', text: PUNCTUATION[c][shift ? 1 : 0] }
  return { kind: 'none', label }
}

/**
 * Names of the other keys the keyboard sends, as the control-key layer labels them.
 * @type {Record<number, string>}
 */
const KEY_NAMES = {
  111: 'Escape',
  61: 'Tab',
  19: 'ArrowUp',
  20: 'ArrowDown',
  21: 'ArrowLeft',
  22: 'ArrowRight',
  122: 'Home',
  123: 'End',
  92: 'PageUp',
  93: 'PageDown',
  112: 'Del',
  66: 'Enter',
  62: 'Space',
  67: 'Backspace',
  113: 'CtrlLeft',
  57: 'AltLeft',
  117: 'MetaLeft',
}

/**
 * A readable name of the key event for the log, as "Ctrl+Shift+F5".
 * @param {number} code
 * @param {number} meta
 */
export function keyLabel(code, meta) {
  const mods = []
  if (meta & META_CTRL) mods.push('Ctrl')
  if (meta & META_ALT) mods.push('Alt')
  if (meta & META_META) mods.push('Meta')
  if (meta & META_SHIFT) mods.push('Shift')
  let key = 'key ' + String(code)
  if (code >= KEYCODE_A && code <= KEYCODE_Z) key = String.fromCharCode(65 + code - KEYCODE_A)
  else if (code >= KEYCODE_0 && code <= KEYCODE_0 + 9) key = String(code - KEYCODE_0)
  else if (code >= KEYCODE_F1 && code <= KEYCODE_F12) key = 'F' + String(code - KEYCODE_F1 + 1)
  else if (Object.hasOwn(KEY_NAMES, code)) key = KEY_NAMES[code]
  return [...mods, key].join('+')
}
