// The toolbar: its layout, its tools and the exclusion of tools while candidates own the row.

import type { OrvelleKeyboard } from '../keyboard'

/** Shows the theme tool's glyph for a theme mode. Filled in with the toolbar's tools. */
export function swapThemeGlyph(_kb: OrvelleKeyboard, _mode: string): void {}

/**
 * Hides the toolbar tools that a candidates scene must not show. Idempotent; runs after every
 * hidden-attribute change inside the candidate bar. Nothing can own the row before the
 * composition work lands, so there is nothing to hide yet.
 */
export function enforceToolbarExclusion(_kb: OrvelleKeyboard): void {}
