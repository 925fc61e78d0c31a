/*
 * Checks the editor transforms on short texts. Each takes a text with a selection and returns a
 * new one, so the cases share nothing; offsets count 16-bit units.
 */
import { describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { moveCaret, moveLine, lineEdge, deleteForward, deleteBackward, insertText } =
  await loadDevhostModule('editor.js')

const at = (value: string, start: number, end = start) => ({ value, start, end })

describe('editor transforms', () => {
  it('moves the caret by characters, a surrogate pair as one, stopping at the ends', () => {
    expect(moveCaret(at('a😀b', 1), 1)).toEqual(at('a😀b', 3))
    expect(moveCaret(at('a😀b', 3), -1)).toEqual(at('a😀b', 1))
    expect(moveCaret(at('ab', 1), 600)).toEqual(at('ab', 2))
    expect(moveCaret(at('ab', 1), -600)).toEqual(at('ab', 0))
  })

  it('collapses a selection to the side the caret moves to, as an arrow key does', () => {
    expect(moveCaret(at('hello', 1, 4), -1)).toEqual(at('hello', 1))
    expect(moveCaret(at('hello', 1, 4), 1)).toEqual(at('hello', 4))
    // The first step is spent collapsing to 4, so only the second moves the caret, to 5.
    expect(moveCaret(at('hello', 1, 4), 2)).toEqual(at('hello', 5))
  })

  it('moves between lines keeping the column where the line is long enough', () => {
    const text = 'abcd\nx\nlonger'
    expect(moveLine(at(text, 8), 'up')).toEqual(at(text, 6))
    // Column 3 would land at 8, past the one-letter line, so the caret stops at that line's end,
    // 6.
    expect(moveLine(at(text, 3), 'down')).toEqual(at(text, 6))
    expect(moveLine(at(text, 2), 'up')).toEqual(at(text, 0))
    expect(moveLine(at(text, 6), 'down')).toEqual(at(text, 8))
    expect(moveLine(at(text, 8), 'down')).toEqual(at(text, text.length))
    expect(moveLine(at('\nab', 2), 'up')).toEqual(at('\nab', 0))
  })

  it('finds line edges and deletes forward and backward', () => {
    expect(lineEdge(at('ab\ncd', 4), 'home')).toEqual(at('ab\ncd', 3))
    expect(lineEdge(at('ab\ncd', 1), 'end')).toEqual(at('ab\ncd', 2))
    // Offset 0 needs its own answer: lastIndexOf reads a negative position as 0 and would find the
    // break there, giving 1.
    expect(lineEdge(at('\nab', 0), 'home')).toEqual(at('\nab', 0))
    // The pair fills units 1 and 2, so both must go.
    expect(deleteForward(at('a😀b', 1))).toEqual(at('ab', 1))
    expect(deleteForward(at('ab', 2))).toEqual(at('ab', 2))
    expect(deleteBackward(at('abc', 1, 3))).toEqual(at('a', 1))
    expect(insertText(at('abc', 1, 2), 'XY')).toEqual(at('aXYc', 3))
  })
})
