/*
 * Pins which ink wins on light, dark and saturated backgrounds, and that unparsable text falls
 * back to dark ink.
 */
import { describe, expect, it } from 'vitest'
import { feelInkOn } from './colour'

describe('feelInkOn', () => {
  it.each([
    ['#23c890', '#1a1a1a'],
    ['#000080', '#fff'],
    ['#FFFF00', '#1a1a1a'],
    ['#0000FF', '#fff'],
    ['#ffffff', '#1a1a1a'],
    ['#000000', '#fff'],
    ['not a colour', '#1a1a1a'],
  ])('on %s picks %s', (bg, ink) => {
    expect(feelInkOn(bg)).toBe(ink)
  })
})
