// The app's editor as the host sees it: a text with a selection. Typing replaces the
// selection; a deletion removes the selection, or else one character before the caret (both
// halves of a surrogate pair together).

/**
 * @typedef {{ value: string, start: number, end: number }} EditorText
 * start and end: the selection in 16-bit units; equal for a bare caret
 */

function clampSelection(value, start, end) {
  const s = Math.max(0, Math.min(value.length, start | 0))
  const e = Math.max(s, Math.min(value.length, end | 0))
  return [s, e]
}

/**
 * @param {EditorText} state
 * @param {string} text
 * @returns {EditorText}
 */
export function insertText({ value, start, end }, text) {
  const [s, e] = clampSelection(value, start, end)
  const caret = s + text.length
  return { value: value.slice(0, s) + text + value.slice(e), start: caret, end: caret }
}

/**
 * @param {EditorText} state
 * @returns {EditorText}
 */
export function deleteBackward({ value, start, end }) {
  const [s, e] = clampSelection(value, start, end)
  if (e > s) return { value: value.slice(0, s) + value.slice(e), start: s, end: s }
  if (s === 0) return { value, start: 0, end: 0 }
  let from = s - 1
  const low = value.charCodeAt(from)
  if (from > 0 && low >= 0xdc00 && low <= 0xdfff) {
    const high = value.charCodeAt(from - 1)
    if (high >= 0xd800 && high <= 0xdbff) from -= 1
  }
  return { value: value.slice(0, from) + value.slice(s), start: from, end: from }
}

/**
 * An editor held in memory, for a keyboard page opened without the host page.
 * @param {string} [initial]
 */
export function memoryEditor(initial = '') {
  /** @type {EditorText} */
  let state = { value: initial, start: initial.length, end: initial.length }
  return {
    /** @param {string} text */
    insert(text) {
      state = insertText(state, text)
    },
    deleteBackward() {
      state = deleteBackward(state)
    },
    text: () => state.value,
    selection: () => [state.start, state.end],
    /** @param {string} value @param {number} [start] @param {number} [end] */
    setText(value, start = value.length, end = start) {
      state = { value, start, end }
    },
  }
}

/**
 * An editor over a text area; its selection survives losing the focus to the keyboard frame.
 * @param {HTMLTextAreaElement} area
 * @param {() => void} [onChange] called after every change made through the editor
 */
export function textAreaEditor(area, onChange = () => {}) {
  const read = () => ({ value: area.value, start: area.selectionStart, end: area.selectionEnd })
  const write = (/** @type {EditorText} */ next) => {
    area.value = next.value
    area.setSelectionRange(next.start, next.end)
    onChange()
  }
  return {
    /** @param {string} text */
    insert(text) {
      write(insertText(read(), text))
    },
    deleteBackward() {
      write(deleteBackward(read()))
    },
    text: () => area.value,
    selection: () => [area.selectionStart, area.selectionEnd],
    /** @param {string} value @param {number} [start] @param {number} [end] */
    setText(value, start = value.length, end = start) {
      write({ value, start, end })
    },
  }
}
