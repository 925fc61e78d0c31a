/*
 * Checks how the theme mode, the stored system theme and failures decide the class on the root
 * element, and what follows once it is set. The glyph swap and the background paint are mocked, so
 * their calls can be inspected or made to fail, while the ink colour runs through the real code.
 * The system theme starts as unknown in each test, because auto mode writes a class only once it
 * is known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentInkColor } from '../compose/handwriting'
import { applyBackground } from '../layout/background'
import { swapThemeGlyph } from '../layout/toolbar'
import { breakStorage, readyKeyboard } from '../testing'
import { page } from './page'
import { applyTheme, cycleTheme, restoreSystemTheme } from './theme'

// Just this function is replaced; the spread keeps the module's other exports real for the code
// that imports them.
vi.mock('../layout/toolbar', async (orig) => ({ ...(await orig()), swapThemeGlyph: vi.fn() }))
vi.mock('../layout/background', async (orig) => ({ ...(await orig()), applyBackground: vi.fn() }))

beforeEach(() => {
  // Resetting also drops the throwing implementation that one test installs, which would otherwise
  // reach later tests.
  vi.mocked(swapThemeGlyph).mockReset()
  vi.mocked(applyBackground).mockReset()
  localStorage.clear()
  page.systemTheme = 'light'
  page.systemThemeKnown = false
  page.keyboard = null
})

describe('theme class on the root', () => {
  it('writes no guessed class before the system theme is known', () => {
    applyTheme()
    expect(document.documentElement.className).toBe('')
    applyTheme('light')
    expect(document.documentElement.className).toBe('theme-light')
    // An unknown mode counts as auto, and with no known system theme the class set just before is
    // cleared.
    applyTheme('purple')
    expect(document.documentElement.className).toBe('')
  })

  it.each([
    ['dark', 'theme-dark'],
    ['light', 'theme-light'],
    ['blue', ''],
  ])('follows a stored system theme %s in auto mode', (stored, cls) => {
    localStorage.setItem('orvelle_system_theme', stored)
    restoreSystemTheme()
    applyTheme()
    expect(document.documentElement.className).toBe(cls)
  })

  it('lets an explicit mode win over the system theme', () => {
    page.systemTheme = 'dark'
    page.systemThemeKnown = true
    applyTheme('light')
    expect(document.documentElement.className).toBe('theme-light')
  })
})

describe('after the class', () => {
  it('shows the glyph of the normalised mode, repaints the background and renews the ink', () => {
    const kb = readyKeyboard()
    page.keyboard = kb
    kb._inkColor = '#e8e8e8'
    // The spaces around the colour matter: the ink is expected without them.
    document.documentElement.style.setProperty('--text', ' #181818 ')
    applyTheme('sepia')
    expect(vi.mocked(swapThemeGlyph).mock.calls).toEqual([[kb, 'auto']])
    expect(applyBackground).toHaveBeenCalledWith(kb)
    // The old colour is dropped; the pad reads the new one when it paints.
    expect(kb._inkColor).toBeNull()
    expect(currentInkColor(kb)).toBe('#181818')
  })

  it('never undoes the class when a later step fails, and skips the rest', () => {
    const kb = readyKeyboard()
    page.keyboard = kb
    vi.mocked(swapThemeGlyph).mockImplementation(() => {
      throw new Error('no tool')
    })
    expect(() => applyTheme('dark')).not.toThrow()
    expect(document.documentElement.className).toBe('theme-dark')
    expect(applyBackground).not.toHaveBeenCalled()
  })
})

describe('cycleTheme', () => {
  it('steps light, dark, auto from an empty store and applies each', () => {
    const seen = [cycleTheme(), cycleTheme(), cycleTheme()]
    expect(seen).toEqual(['light', 'dark', 'auto'])
    expect(localStorage.getItem('orvelle_theme')).toBe('auto')
  })

  it('restarts at auto from a value outside the cycle', () => {
    localStorage.setItem('orvelle_theme', 'sepia')
    expect(cycleTheme()).toBe('auto')
  })

  it('answers auto and applies nothing when storage fails', () => {
    // Seeded so that an auto mode applied by mistake, which clears the class while the system
    // theme is unknown, would be noticed.
    document.documentElement.className = 'theme-dark'
    breakStorage(vi, 'write')
    expect(cycleTheme()).toBe('auto')
    expect(document.documentElement.className).toBe('theme-dark')
  })
})
