// The symbol layer: a strip of category tabs and the grid of the active tab. A symbol is
// committed as literal text (`sendSymbol`), recorded as recent, and the keyboard goes back to
// the layer the symbol layer was opened from. The common and quote tabs each hold a Chinese
// and an English table: the mode picks one, a second tap on the active tab pins the other.

import { byId, el } from '../../../common/dom'
import { storeSet } from '../../../common/storage'
import { hooks } from '../core/hooks'
import { chineseSymMode } from '../core/mode-rules'
import { nativeKeyFeedback, sendSymbol } from '../core/send'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { storedTexts } from './emoji'
import { functionKey, row } from './key-factories'
import { leaveSymbolsAfterInput } from './layers'
import { applyKeySkins } from './skins'
import { ARROW_ROWS, SYMBOL_CATEGORIES, type SymbolRows, VARIANT_TABLES } from './symbol-tables'

export const SYMBOL_RECENT_KEY = 'orvelle_symbol_recent'
export const SYMBOL_RECENT_MAX = 16
/** The recent tab always shows this many: the recent symbols topped up from the common table. */
export const RECENT_TAB_SIZE = 30
export const SYMBOLS_PER_ROW = 10

type PairedTab = keyof typeof VARIANT_TABLES

function isPaired(id: string): id is PairedTab {
  return id === 'common' || id === 'quote'
}

/** The table a paired tab shows now: the pinned one, else the mode's default. */
export function variantNow(kb: OrvelleKeyboard, catId: PairedTab): 'zh' | 'en' {
  const pinned = kb.tableVariants[catId]
  if (pinned === 'zh' || pinned === 'en') return pinned
  return chineseSymMode(kb) ? 'zh' : 'en'
}

export function rowsFor(kb: OrvelleKeyboard, catId: PairedTab): SymbolRows {
  return VARIANT_TABLES[catId][variantNow(kb, catId)]
}

export function commonRows(kb: OrvelleKeyboard): SymbolRows {
  return rowsFor(kb, 'common')
}

/**
 * The recent symbols, newest first. A stored value that is not a JSON list counts as empty and
 * a list keeps only its texts, as with the recent emoji; only the first 16 count.
 */
export function recent(_kb: OrvelleKeyboard): string[] {
  return storedTexts(SYMBOL_RECENT_KEY).slice(0, SYMBOL_RECENT_MAX)
}

/** Records a symbol as the newest recent one; a refused write is ignored. */
export function remember(kb: OrvelleKeyboard, value: string): void {
  const list = [value, ...recent(kb).filter((v) => v !== value)].slice(0, SYMBOL_RECENT_MAX)
  storeSet(SYMBOL_RECENT_KEY, JSON.stringify(list))
}

function flat(rows: SymbolRows): string[] {
  const out: string[] = []
  for (const r of rows) out.push(...r)
  return out
}

/** The symbols of the active tab in rows of ten (only the last may be shorter). */
export function symbolCategoryRows(kb: OrvelleKeyboard): string[][] {
  const id = kb.symbolCat
  let list: string[]
  if (isPaired(id)) {
    list = flat(rowsFor(kb, id))
  } else if (id === 'recent') {
    list = recent(kb)
    for (const sym of flat(commonRows(kb))) {
      if (list.length >= RECENT_TAB_SIZE) break
      if (list.indexOf(sym) < 0) list.push(sym)
    }
  } else {
    const cat = SYMBOL_CATEGORIES.find((c) => c.id === id)
    list = cat?.rows ? flat(cat.rows) : []
  }
  const rows: string[][] = []
  for (let i = 0; i < list.length; i += SYMBOLS_PER_ROW) rows.push(list.slice(i, i + SYMBOLS_PER_ROW))
  return rows
}

/** The skin id of a one-code-point symbol: "sym:" and its code point in lower-case hexadecimal. */
function symbolSkinId(value: string): string | null {
  const cp = value.codePointAt(0)
  if (cp === undefined || value.length !== (cp > 0xffff ? 2 : 1)) return null
  return 'sym:' + cp.toString(16)
}

export interface SymCellOptions {
  /** Redraw the grid after a tap (the recent tab shows the new order). */
  rerender?: boolean
  /** The cell's position for key skins. */
  skinIndex?: number
}

/**
 * One symbol cell. It listens to clicks only and has no touch handlers, so a vertical drag that
 * starts on it scrolls the grid natively; its pressed look comes from the style sheet.
 */
export function symCell(kb: OrvelleKeyboard, value: string, options: SymCellOptions = {}): HTMLButtonElement {
  const b = el('button', {
    className: value.length > 1 ? 'kb-key sym-multi' : 'kb-key sym-single',
    text: value,
    attrs: { type: 'button', 'aria-label': value },
  })
  const skinId = symbolSkinId(value)
  if (skinId) b.setAttribute('data-skin-id', skinId)
  if (Number.isInteger(options.skinIndex)) b.setAttribute('data-symbol-index', String(options.skinIndex))
  b.addEventListener('click', () => {
    nativeKeyFeedback(kb)
    sendSymbol(kb, value)
    afterSymbol(kb, value, options.rerender === true)
  })
  return b
}

/**
 * What follows a committed symbol. Nothing here may throw into the tap: the symbol is already
 * in the editor, and the keyboard must still go back to the layer it came from.
 */
function afterSymbol(kb: OrvelleKeyboard, value: string, rerender: boolean): void {
  try {
    remember(kb, value)
    if (rerender) renderSymbols(kb)
  } catch (err) {
    console.error('[symbols]', err instanceof Error ? err.message : String(err))
  }
  try {
    leaveSymbolsAfterInput(kb)
  } catch (err) {
    console.error('[symbols]', err instanceof Error ? err.message : String(err))
  }
}

/** An arrow cell: an ordinary key of the touch layer that commits its glyph as text. */
function arrowCell(kb: OrvelleKeyboard, glyph: string, index: number): HTMLButtonElement {
  const b = functionKey(
    kb,
    glyph,
    () => {
      sendSymbol(kb, glyph)
      afterSymbol(kb, glyph, false)
    },
    'sym-single',
  )
  b.setAttribute('data-skin-id', symbolSkinId(glyph) ?? '')
  b.setAttribute('data-symbol-index', String(index))
  b.setAttribute('aria-label', glyph)
  return b
}

function drawArrows(kb: OrvelleKeyboard, grid: HTMLElement): void {
  const wrap = el('div', { className: 'sym-arrows' })
  let index = 0
  for (const glyphs of ARROW_ROWS) {
    const r = row()
    for (const glyph of glyphs) r.appendChild(arrowCell(kb, glyph, index++))
    wrap.appendChild(r)
  }
  grid.appendChild(wrap)
  applyKeySkins(kb)
}

function drawList(kb: OrvelleKeyboard, grid: HTMLElement): void {
  const inner = el('div', { className: 'sym-grid-inner' })
  const rerender = kb.symbolCat === 'recent'
  let index = 0
  for (const symbols of symbolCategoryRows(kb)) {
    const r = row()
    for (const value of symbols) r.appendChild(symCell(kb, value, { rerender, skinIndex: index++ }))
    for (let i = symbols.length; i < SYMBOLS_PER_ROW; i++)
      r.appendChild(el('span', { className: 'sym-blank' }))
    inner.appendChild(r)
  }
  grid.appendChild(inner)
  applyKeySkins(kb)
  // Every draw starts at the top; the fade shows that more rows follow below.
  grid.scrollTop = 0
  markScrollable(grid)
  // Opening the layer draws it while still hidden, where nothing has a height: measure again
  // once it is laid out.
  if (grid.clientHeight === 0 && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => markScrollable(grid))
  }
}

function markScrollable(grid: HTMLElement): void {
  grid.classList.toggle('sym-scrollable', grid.scrollHeight > grid.clientHeight)
}

/** Redraws the grid for the active tab. */
export function renderSymbols(kb: OrvelleKeyboard): void {
  const grid = byId('symGrid')
  if (!grid) return
  grid.replaceChildren()
  if (kb.symbolCat === 'custom' || kb.symbolCat === 'arrows') {
    // These tabs fit the slot: a fade left by a long tab would promise rows that are not there.
    grid.classList.remove('sym-scrollable')
    if (kb.symbolCat === 'custom') hooks.drawCustomTab(kb, grid)
    else drawArrows(kb, grid)
    return
  }
  drawList(kb, grid)
}

/**
 * Draws the grid before the layer is first opened, so that the skins and the letter picture of
 * every hello reach its cells. A grid that an opening has drawn meanwhile is left as it is.
 */
export function renderSymbolsAhead(kb: OrvelleKeyboard): void {
  const grid = byId('symGrid')
  if (grid && grid.childElementCount === 0) renderSymbols(kb)
}

function badgeText(kb: OrvelleKeyboard, id: PairedTab): string {
  return variantNow(kb, id) === 'zh' ? '中' : 'En'
}

/** Scrolls the strip so that the tab sits in its middle; never scrolls anything vertically. */
export function centreTab(strip: HTMLElement, tab: HTMLElement): void {
  const s = strip.getBoundingClientRect()
  const b = tab.getBoundingClientRect()
  const left = strip.scrollLeft + (b.left - s.left) - (s.width - b.width) / 2
  if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior: 'smooth' })
  else strip.scrollLeft = left
}

function onTabTap(kb: OrvelleKeyboard, id: string, tab: HTMLElement): void {
  if (isPaired(id) && kb.symbolCat === id) {
    // A second tap flips the table in place: the strip is not rebuilt, so it keeps its scroll.
    kb.tableVariants[id] = variantNow(kb, id) === 'zh' ? 'en' : 'zh'
    const badge = tab.querySelector('.cat-sub')
    if (badge) badge.textContent = badgeText(kb, id)
    renderSymbols(kb)
    return
  }
  kb.symbolCat = id
  const tabs = document.querySelectorAll('[data-sym-cat]')
  for (let i = 0; i < tabs.length; i++) tabs[i].classList.toggle('active', tabs[i] === tab)
  renderSymbols(kb)
  const strip = byId('symCats')
  if (strip) centreTab(strip, tab)
}

/**
 * Rebuilds the tab strip. Tabs listen to clicks only, so a horizontal drag that starts on one
 * scrolls the strip; a tab tap gives no key feedback. The custom tab shows only while a row of
 * the custom-keys table holds a key.
 */
export function renderSymbolCats(kb: OrvelleKeyboard): void {
  const strip = byId('symCats')
  if (!strip) return
  strip.replaceChildren()
  for (const cat of SYMBOL_CATEGORIES) {
    if (cat.id === 'custom' && !hooks.hasCustomRows(kb)) continue
    const tab = el('button', {
      className: cat.id === kb.symbolCat ? 'sym-cat active' : 'sym-cat',
      text: t(cat.label),
      attrs: { type: 'button', 'data-sym-cat': cat.id },
    })
    if (isPaired(cat.id)) {
      tab.classList.add('sym-cat-variant')
      tab.appendChild(el('span', { className: 'cat-sub', text: badgeText(kb, cat.id) }))
    }
    const id = cat.id
    tab.addEventListener('click', () => onTabTap(kb, id, tab))
    strip.appendChild(tab)
  }
}
