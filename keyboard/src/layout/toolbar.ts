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

/** Adopts the tool groups of a `ToolbarLayout` text. Filled in with the toolbar. */
export function applyToolbarLayoutValue(_kb: OrvelleKeyboard, _text: string): void {}

/** Places the tools of both groups in the bar. Filled in with the toolbar. */
export function applyToolbarLayout(_kb: OrvelleKeyboard): void {}

/** Marks the toggle tools on or off. Filled in with the toolbar. */
export function syncToolStates(_kb: OrvelleKeyboard): void {}

/** Sets every tool's visibility from layout and state. Filled in with the toolbar. */
export function auditToolbarTools(_kb: OrvelleKeyboard): void {}

/** Moves a tool within or between the groups. Filled in with the toolbar editor. */
export function moveInToolbar(_kb: OrvelleKeyboard, _id: unknown, _group: unknown, _index: unknown): void {}

/** Adds a tool of the editor's pool. Filled in with the toolbar editor. */
export function addToToolbar(_kb: OrvelleKeyboard, _id: unknown): void {}

/** Ends toolbar edit mode without saving. Filled in with the toolbar editor. */
export function cancelToolbarEdit(_kb: OrvelleKeyboard): void {}
