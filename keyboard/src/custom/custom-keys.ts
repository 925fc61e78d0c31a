// Custom keys: the keyboard's copy of the custom-keys table, its sync with the host, its rows.

import {
  type CustomKeyCell,
  type LangKeys,
  type LangKeyTable,
  type LangLayoutId,
  symbolStrip,
} from '../../../common/custom-pack'
import { el, isRecord } from '../../../common/dom'
import { storeGetJson, storeRemove, storeSet } from '../../../common/storage'
import { CUSTOM_LIMITS, parseTapDsl } from '../../../common/tap-dsl'
import { nativeHas } from '../core/bridge'
import { requestDirect } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { letterLayoutName, renderLetters } from '../keys/letter-grid'
import { T9_SIDE_CHARS } from '../keys/nine-key'
import { CUSTOM_KEYS_STORE, INK_SIDE_SYMBOLS } from '../keys/shared-tables'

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

/**
 * Runs a key's tap: a malformed action is reported and runs nothing, an empty one runs
 * nothing, and the steps of any other join the macro chain in order. Filled in with the custom
 * keys, which run the chain; until then the steps wait in it.
 */
export function runCustomCell(kb: OrvelleKeyboard, cell: CustomKeyCell): void {
  const parsed = parseTapDsl(cell.tap, t)
  if (parsed.error !== undefined) {
    showToast(kb, t('按键无效：{0}', parsed.error))
    return
  }
  if (parsed.steps.length > 0) kb.customChainQueue.push(parsed.steps)
}

/** Shrinks a custom-key strip to fit its width. Filled in with the custom keys. */
export function fitCustomRow(_row: unknown): void {}

/** Validates, stores and uploads a custom-keys table. Filled in with the custom keys. */
export function saveCustomJson(_kb: OrvelleKeyboard, _text: unknown): void {}

// ---- Readers of the stored table -------------------------------------------------------------
// Each reads the stored text afresh: the copy changes at a hello's sync, a save and the one-time
// migration, and a reader that cached it would miss them. Unreadable storage or a corrupt text
// reads as nothing stored.

/** The older table: exactly three rows of plain texts, migrated once into the current one. */
export const LEGACY_CUSTOM_ROWS_STORE = 'orvelle_custom_rows'

/** The stored pack as a record, whatever its version; null when there is none to read. */
function storedPack(): Record<string, unknown> | null {
  const v = storeGetJson(CUSTOM_KEYS_STORE)
  return isRecord(v) ? v : null
}

/**
 * The rows of the stored table, or null. Without a current table, a legacy one with some key is
 * migrated: each text becomes a key that types it. The legacy copy goes only once the new one is
 * written, so a refused write keeps it for the next read; the rows serve all the same.
 */
export function customKeys(kb: OrvelleKeyboard): unknown[][] | null {
  const pack = storedPack()
  if (pack && pack.version === 1 && Array.isArray(pack.rows) && pack.rows.length <= CUSTOM_LIMITS.rows)
    return pack.rows as unknown[][]
  const legacy = customRows(kb)
  if (!legacy) return null
  const rows = legacy.map((row) => {
    const cells: CustomKeyCell[] = []
    // Only texts make keys: anything else in the old table would draw a key without a face.
    if (Array.isArray(row))
      for (const text of row)
        if (typeof text === 'string' && text !== '') cells.push({ t: text, tap: text, note: '' })
    return cells
  })
  if (storeSet(CUSTOM_KEYS_STORE, JSON.stringify({ version: 1, rows }))) storeRemove(LEGACY_CUSTOM_ROWS_STORE)
  return rows
}

/** The legacy rows when they hold some key (three entries, one a non-empty list), else null. */
export function customRows(_kb: OrvelleKeyboard): unknown[] | null {
  const v = storeGetJson(LEGACY_CUSTOM_ROWS_STORE)
  if (!Array.isArray(v) || v.length !== 3) return null
  return v.some((row) => Array.isArray(row) && row.length > 0) ? v : null
}

/** Whether any row of the custom-keys table holds a key. */
export function hasCustomRows(kb: OrvelleKeyboard): boolean {
  const rows = customKeys(kb)
  return !!rows && rows.some((row) => Array.isArray(row) && row.length > 0)
}

/** The letter layout whose keys take overrides, by mode; the other keyboards take none. */
const LANG_LAYOUT_OF_MODE: Readonly<Record<string, LangLayoutId>> = {
  pinyin: 'pinyin',
  'double-pinyin': 'dp',
  direct: 'english',
  french: 'french',
  russian: 'russian',
}

/** The override layout of the current mode, or null. */
export function langKeyLayoutId(kb: OrvelleKeyboard): LangLayoutId | null {
  return Object.prototype.hasOwnProperty.call(LANG_LAYOUT_OF_MODE, kb.mode)
    ? LANG_LAYOUT_OF_MODE[kb.mode]
    : null
}

/** The whole stored `langKeys` section, or null. */
export function storedLangKeys(_kb: OrvelleKeyboard): LangKeys | null {
  const pack = storedPack()
  return pack && pack.version === 1 && isRecord(pack.langKeys) ? (pack.langKeys as LangKeys) : null
}

/** The key overrides of the current mode's layout, or null. */
export function langKeysTable(kb: OrvelleKeyboard): LangKeyTable | null {
  const layout = langKeyLayoutId(kb)
  const table = layout ? storedLangKeys(kb)?.[layout] : undefined
  return isRecord(table) ? (table as LangKeyTable) : null
}

const STRIP_OF_KIND = { t9: 't9Strip', stroke: 'strokeStrip', ink: 'inkStrip' } as const

/**
 * The side-strip list of a kind: the user's own when the stored table holds a usable one (1 to
 * 32 short texts), else the default. The version is not asked: a strip stands on its own.
 */
export function sideCharsList(_kb: OrvelleKeyboard, kind: 't9' | 'stroke' | 'ink'): readonly string[] {
  const own = symbolStrip(storedPack()?.[STRIP_OF_KIND[kind]], 1)
  if (own) return own
  return kind === 'ink' ? INK_SIDE_SYMBOLS : T9_SIDE_CHARS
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

/** The nine-key side strip's list. */
export function t9SideCharsList(kb: OrvelleKeyboard): readonly string[] {
  return sideCharsList(kb, 't9')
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
