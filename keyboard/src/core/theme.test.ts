import { beforeEach, describe, expect, it, vi } from 'vitest'
import { breakStorage } from '../testing'
import { page } from './page'
import { applyTheme, cycleTheme, restoreSystemTheme } from './theme'

beforeEach(() => {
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
    document.documentElement.className = 'theme-dark'
    breakStorage(vi, 'write')
    expect(cycleTheme()).toBe('auto')
    expect(document.documentElement.className).toBe('theme-dark')
  })
})
