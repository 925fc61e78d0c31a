/*
 * Holds the shared icon table to its drawing contract: element attributes, path bounds and the
 * independence of the copies handed out.
 */
import { describe, expect, it } from 'vitest'
import { ICON_PATHS, ICON_TEXTS, ICONS, icon } from './icons'

describe('ICONS', () => {
  it('builds the 28 path icons and then the 2 text icons as 22 px glyphs in the text colour', () => {
    const names = Object.keys(ICONS)
    expect(names).toHaveLength(30)
    // Index 28 is the first slot after the path icons, so one more path icon moves this slice as
    // well as the length above.
    expect(names.slice(28)).toEqual(['numpad', 'kaomoji'])
    for (const name of names) {
      const svg = ICONS[name as keyof typeof ICONS]
      const attrs = ['viewBox', 'width', 'height', 'fill', 'aria-hidden'].map((a) => svg.getAttribute(a))
      expect(attrs, name).toEqual(['0 0 24 24', '22', '22', 'currentColor', 'true'])
      expect(svg.children, name).toHaveLength(1)
    }
    expect(ICONS.kaomoji.querySelector('text')!.textContent).toBe(ICON_TEXTS.kaomoji)
    expect(ICONS.numpad.querySelector('text')!.getAttribute('text-anchor')).toBe('middle')
    expect(ICONS.gear.querySelector('path')!.getAttribute('d')).toBe(ICON_PATHS.gear)
  })

  it('keeps every path on the 24 by 24 canvas', () => {
    for (const [name, d] of Object.entries(ICON_PATHS)) {
      // Only absolute commands are used; every command ends on a point.
      expect(d, name).toMatch(/^M[-\d. MLAZ]*$/)
      // For an arc, the radii, rotation and flags precede the end point, so the last two numbers
      // are the point for M, L and A alike. Z carries no numbers and is not matched.
      for (const cmd of d.match(/[MLA][^MLAZ]*/g)!) {
        const n = cmd.slice(1).trim().split(/\s+/).map(Number)
        const [x, y] = n.slice(-2)
        expect(x >= 0 && x <= 24 && y >= 0 && y <= 24, `${name}: ${cmd}`).toBe(true)
      }
    }
  })

  it('hands out a fresh copy at every call, never the shared element', () => {
    const a = icon('backspace')
    const b = icon('backspace')
    expect(a).not.toBe(ICONS.backspace)
    expect(a).not.toBe(b)
    // Compares structure and attributes, so a copy without its child would fail.
    expect(a.isEqualNode(ICONS.backspace)).toBe(true)
  })
})
