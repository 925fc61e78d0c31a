// Custom keys: the keyboard's copy of the custom-keys table, its sync with the host, its rows.

import { el } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { letterLayoutName, renderLetters } from '../keys/letter-grid'
import { T9_SIDE_CHARS } from '../keys/nine-key'
import { INK_SIDE_SYMBOLS } from '../keys/shared-tables'

/**
 * The hello's exchange of the custom-keys table with the host: every accepted hello asks for
 * the table, directly (the gate opens only later in the hello), and a failing host costs
 * nothing but the table. What the answer does is filled in with the custom keys.
 */
export function syncCustomKeys(kb: OrvelleKeyboard): void {
  if (!nativeHas('customKeys')) return
  try {
    requestDirect(kb, 'customKeys')
  } catch {
    // The copy the keyboard holds stays as it is.
  }
}

/**
 * Redraws the current mode's letter grid, so that new language-key overrides and the split
 * bottom row show with the hello that brings them. A grid under the symbol or number layer is
 * redrawn too, or it would come back with the old keys. The nine-key, stroke and handwriting
 * grids carry neither, and their redraw would end a stroke in progress.
 */
export function rerenderLangKeys(kb: OrvelleKeyboard): void {
  const layout = letterLayoutName(kb)
  if (layout !== 't9' && layout !== 'handwriting') renderLetters(kb, layout)
}

/** Drops queued custom-key macro steps. Filled in with the custom keys. */
export function cancelCustomChain(kb: OrvelleKeyboard): void {
  kb.customChainQueue = []
  kb.customChainActive = false
}

/** Shrinks a custom-key strip to fit its width. Filled in with the custom keys. */
export function fitCustomRow(_row: unknown): void {}

/** Validates, stores and uploads a custom-keys table. Filled in with the custom keys. */
export function saveCustomJson(_kb: OrvelleKeyboard, _text: unknown): void {}

/**
 * The side-strip list of a kind: the user's own strip from the custom-keys table when valid,
 * else the default. Filled in with the custom keys; until then the default serves.
 */
export function sideCharsList(_kb: OrvelleKeyboard, kind: 't9' | 'stroke' | 'ink'): readonly string[] {
  return kind === 'ink' ? INK_SIDE_SYMBOLS : T9_SIDE_CHARS
}

/** The rows of the stored custom-keys table, or none. Filled in with the custom keys. */
export function customKeys(_kb: OrvelleKeyboard): unknown[][] | null {
  return null
}

/** Whether any row of the custom-keys table holds a key. Filled in with the custom keys. */
export function hasCustomRows(kb: OrvelleKeyboard): boolean {
  const rows = customKeys(kb)
  return !!rows && rows.some((row) => Array.isArray(row) && row.length > 0)
}

/**
 * Appends to the rows box one scrolling strip holding the keys of one row. Filled in with the
 * custom keys; until then the strip stays empty.
 */
export function renderCustomRow(_kb: OrvelleKeyboard, box: HTMLElement, _row: unknown[] | undefined): void {
  const strip = document.createElement('div')
  strip.className = 'kb-row sym-custom-row'
  box.appendChild(strip)
}

/** Opens the symbol layer on its custom tab, or points to the settings without keys. Filled in with the custom keys. */
export function showCustomTab(_kb: OrvelleKeyboard): void {}

/** The nine-key side strip's list. Filled in with the custom keys; until then the default serves. */
export function t9SideCharsList(kb: OrvelleKeyboard): readonly string[] {
  return sideCharsList(kb, 't9')
}

/** The language-key overrides of the current mode, or null. Filled in with the custom keys. */
export function langKeysTable(
  _kb: OrvelleKeyboard,
): Record<string, { up?: string; down?: string; alt?: string }> | null {
  return null
}

/** The symbol layer's custom tab: one scrolling strip per row of the table (three empty ones without). */
export function drawCustomTab(kb: OrvelleKeyboard, grid: HTMLElement): void {
  const box = el('div', { className: 'sym-custom-rows' })
  const wrap = el('div', { className: 'sym-custom' })
  wrap.appendChild(box)
  grid.appendChild(wrap)
  const rows = customKeys(kb)
  for (const r of rows && rows.length > 0 ? rows : [[], [], []]) renderCustomRow(kb, box, r)
  const strips = box.querySelectorAll<HTMLElement>('.sym-custom-row')
  for (let i = 0; i < strips.length; i++) fitCustomRow(strips[i])
}
