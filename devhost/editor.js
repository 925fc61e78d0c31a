// The app's editor as the host sees it: a text with a selection. Typing replaces the
// selection; a deletion removes the selection, or else one character before the caret (both
// halves of a surrogate pair together).

/**
 * @typedef {{ value: string, start: number, end: number }} EditorText
 * start and end: the selection in 16-bit units; equal for a bare caret
 */

/**
 * @param {string} value
 * @param {number} start
 * @param {number} end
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
 * Whether the 16-bit unit at `i` is the second half of a surrogate pair.
 * @param {string} value
 * @param {number} i
 */
function isTrail(value, i) {
  const c = value.charCodeAt(i)
  if (!(c >= 0xdc00 && c <= 0xdfff) || i === 0) return false
  const h = value.charCodeAt(i - 1)
  return h >= 0xd800 && h <= 0xdbff
}

/**
 * Moves the caret by `steps` characters (negative: backwards), collapsing a selection first to
 * the side it moves to, as an editor's arrow keys do; a surrogate pair counts as one character.
 * @param {EditorText} state
 * @param {number} steps
 * @returns {EditorText}
 */
export function moveCaret({ value, start, end }, steps) {
  const [s, e] = clampSelection(value, start, end)
  let at = steps < 0 ? s : e
  if (s !== e && steps !== 0) steps -= Math.sign(steps)
  for (let n = Math.abs(steps); n > 0; n--) {
    if (steps < 0) {
      if (at === 0) break
      at -= 1
      if (isTrail(value, at)) at -= 1
    } else {
      if (at >= value.length) break
      at += 1
      if (at < value.length && isTrail(value, at)) at += 1
    }
  }
  return { value, start: at, end: at }
}

/**
 * Where the line holding `at` begins.
 * @param {string} value
 * @param {number} at
 */
function lineStartOf(value, at) {
  return at <= 0 ? 0 : value.lastIndexOf('\n', at - 1) + 1
}

/**
 * Moves the caret one line up or down, keeping its column where the line is long enough.
 * @param {EditorText} state
 * @param {'up' | 'down'} direction
 * @returns {EditorText}
 */
export function moveLine({ value, start, end }, direction) {
  const [s, e] = clampSelection(value, start, end)
  const at = direction === 'up' ? s : e
  const lineStart = lineStartOf(value, at)
  const column = at - lineStart
  let to
  if (direction === 'up') {
    if (lineStart === 0) to = 0
    else {
      const prevStart = lineStartOf(value, lineStart - 1)
      to = Math.min(prevStart + column, lineStart - 1)
    }
  } else {
    const lineEnd = value.indexOf('\n', at)
    if (lineEnd < 0) to = value.length
    else {
      const nextEnd = value.indexOf('\n', lineEnd + 1)
      to = Math.min(lineEnd + 1 + column, nextEnd < 0 ? value.length : nextEnd)
    }
  }
  return { value, start: to, end: to }
}

/**
 * The caret to the start or the end of its line.
 * @param {EditorText} state
 * @param {'home' | 'end'} edge
 * @returns {EditorText}
 */
export function lineEdge({ value, start, end }, edge) {
  const [s, e] = clampSelection(value, start, end)
  const lineEnd = value.indexOf('\n', e)
  const to = edge === 'home' ? lineStartOf(value, s) : lineEnd < 0 ? value.length : lineEnd
  return { value, start: to, end: to }
}

/**
 * Removes the selection, or else one character after the caret.
 * @param {EditorText} state
 * @returns {EditorText}
 */
export function deleteForward({ value, start, end }) {
  const [s, e] = clampSelection(value, start, end)
  if (e > s || s >= value.length) return { value: value.slice(0, s) + value.slice(e), start: s, end: s }
  const to = moveCaret({ value, start: s, end: s }, 1).start
  return { value: value.slice(0, s) + value.slice(to), start: s, end: s }
}

/**
 * @param {EditorText} state
 * @returns {EditorText}
 */
export function selectAll({ value }) {
  return { value, start: 0, end: value.length }
}

/**
 * @param {EditorText} state
 */
export function selectedText({ value, start, end }) {
  const [s, e] = clampSelection(value, start, end)
  return value.slice(s, e)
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
    deleteForward() {
      state = deleteForward(state)
    },
    text: () => state.value,
    selection: () => [state.start, state.end],
    /** @param {string} value @param {number} [start] @param {number} [end] */
    setText(value, start = value.length, end = start) {
      state = { value, start, end }
    },
    /** @returns {EditorText} */
    state: () => ({ ...state }),
    /** Applies one of the transforms above. @param {(s: EditorText) => EditorText} fn */
    update(fn) {
      state = fn({ ...state })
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
    deleteForward() {
      write(deleteForward(read()))
    },
    text: () => area.value,
    selection: () => [area.selectionStart, area.selectionEnd],
    /** @param {string} value @param {number} [start] @param {number} [end] */
    setText(value, start = value.length, end = start) {
      write({ value, start, end })
    },
    /** @returns {EditorText} */
    state: read,
    /** Applies one of the transforms above. @param {(s: EditorText) => EditorText} fn */
    update(fn) {
      write(fn(read()))
    },
  }
}
