// The light or dark colour set of the page. The root element's class attribute holds exactly
// `theme-light`, `theme-dark` or nothing; with nothing, the style sheet follows the web view's
// preferred colour scheme, so the page never paints a guessed class before it knows.

import { PRESET_HUE } from '../../../common/colour'
import { storeGet, storeSet } from '../../../common/storage'
import { hooks } from './hooks'
import { page } from './page'

export type ThemeMode = 'auto' | 'light' | 'dark'

export const THEMES: readonly ThemeMode[] = ['auto', 'light', 'dark']

export const THEME_PRESETS = PRESET_HUE

export const SYSTEM_THEME_KEY = 'orvelle_system_theme'
export const THEME_CYCLE_KEY = 'orvelle_theme'

export function normaliseTheme(theme: unknown): ThemeMode {
  return theme === 'light' || theme === 'dark' ? theme : 'auto'
}

/** Restores the last system theme the host reported; any other stored text is ignored. */
export function restoreSystemTheme(): void {
  const stored = storeGet(SYSTEM_THEME_KEY)
  if (stored === 'light' || stored === 'dark') {
    page.systemTheme = stored
    page.systemThemeKnown = true
  }
}

export function applyTheme(theme?: unknown): void {
  const mode = normaliseTheme(theme)
  const root = document.documentElement
  const effective = mode === 'auto' ? (page.systemThemeKnown ? page.systemTheme : null) : mode
  const cls = effective ? 'theme-' + effective : ''
  if (root.className !== cls) root.className = cls
  // The class is written first and never undone: the steps after it may fail (at start-up
  // there is no keyboard yet) and then end silently.
  try {
    const kb = page.keyboard
    if (!kb) return
    // The theme tool's glyph, the background picture and the handwriting ink.
    hooks.themeApplied(kb, mode)
  } catch {
    // keep the class
  }
}

/** The local theme cycle for automation; it changes neither the mode nor the host's preference. */
export function cycleTheme(): ThemeMode {
  const stored = storeGet(THEME_CYCLE_KEY)
  if (stored === undefined) return 'auto'
  const at = THEMES.indexOf((stored ?? 'auto') as ThemeMode)
  const next = at < 0 ? 'auto' : THEMES[(at + 1) % THEMES.length]
  if (!storeSet(THEME_CYCLE_KEY, next)) return 'auto'
  // The local cycle asks the host nothing, not even to paint the window in the new colours.
  const kb = page.keyboard
  const held = kb?._chromeColourHeld
  if (kb) kb._chromeColourHeld = true
  try {
    applyTheme(next)
  } finally {
    if (kb) kb._chromeColourHeld = held
  }
  return next
}
