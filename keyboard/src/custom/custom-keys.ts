// Custom keys: the keyboard's copy of the custom-keys table, its sync with the host, its rows.

import { feelInkOn } from '../../../common/colour'
import {
  CUSTOM_ALIGNS,
  CUSTOM_KEY_COLORS,
  type CustomAlign,
  type CustomKeyCell,
  type CustomKeysPack,
  type LangKeys,
  type LangKeyTable,
  type LangLayoutId,
  parseCustomKeys,
  STRIP_FIELDS,
  symbolStrip,
} from '../../../common/custom-pack'
import { byId, el, isRecord } from '../../../common/dom'
import { storeGet, storeGetJson, storeRemove, storeSet } from '../../../common/storage'
import { CUSTOM_LIMITS, parseTapDsl } from '../../../common/tap-dsl'
import { swapInkStrip } from '../compose/handwriting'
import { renderT9Side } from '../compose/nine-key-side'
import { nativeHas } from '../core/bridge'
import { backspaceAction } from '../core/send'
import { request, requestDirect } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import { each } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from '../keys/icons'
import type { TouchKey } from '../keys/key-element'
import { specialKey } from '../keys/key-factories'
import { showKeyLayer } from '../keys/layers'
import { letterLayoutName, renderLetters } from '../keys/letter-grid'
import { T9_SIDE_CHARS } from '../keys/nine-key'
import { CUSTOM_KEYS_STORE, INK_SIDE_SYMBOLS } from '../keys/shared-tables'
import { centreTab, renderSymbolCats, renderSymbols } from '../keys/symbols'
import { bindItemLongPress } from '../panels/list-panel'
import { closePanelEditor, phraseCardOpen } from '../panels/phrase-editor'
import { unpressKey } from '../touch/press-ledger'
import { runCustomCell, runTapDsl } from './macro'

/**
 * The hello's exchange of the custom-keys table with the host, made directly (the gate opens
 * only later in the hello). "disabled" drops the copy; a valid table is stored and what it
 * changed is redrawn at once; the empty answer (a host that holds none) gets the copy uploaded.
 * An invalid table and a failing host change nothing and say nothing: the keys the user had stay.
 */
export function syncCustomKeys(kb: OrvelleKeyboard): void {
  if (!nativeHas('customKeys')) return
  try {
    const answer = requestDirect(kb, 'customKeys')
    if (typeof answer !== 'string') return
    if (answer === 'disabled') {
      // Views show the defaults when next drawn; flicks read the table at every flick.
      storeRemove(CUSTOM_KEYS_STORE)
    } else if (answer === '') {
      const stored = storeGet(CUSTOM_KEYS_STORE)
      if (typeof stored === 'string' && !('error' in parseCustomKeys(stored, t)))
        requestDirect(kb, 'setCustomKeys', stored)
    } else {
      adoptPack(kb, answer)
    }
  } catch {
    // The handshake goes on with the copy as it was.
  }
}

/** A strip the new table carries counts as changed when its joined text differs from the list in force. */
export function stripChanged(
  kb: OrvelleKeyboard,
  kind: StripKind,
  list: readonly string[] | undefined,
): boolean {
  return list !== undefined && list.join('') !== sideCharsList(kb, kind).join('')
}

function adoptPack(kb: OrvelleKeyboard, text: string): void {
  const pack = parseCustomKeys(text, t)
  if ('error' in pack) return
  const langChanged = JSON.stringify(storedLangKeys(kb)) !== JSON.stringify(pack.langKeys ?? null)
  const sideChanged = stripChanged(kb, 't9', pack.t9Strip) || stripChanged(kb, 'stroke', pack.strokeStrip)
  const inkChanged = stripChanged(kb, 'ink', pack.inkStrip)
  if (!storeSet(CUSTOM_KEYS_STORE, JSON.stringify(pack))) return
  if (langChanged) rerenderLangKeys(kb)
  if (sideChanged) renderT9Side(kb)
  if (inkChanged) refreshInkColumn(kb)
  // The custom tab follows the new rows when the symbol layer is next drawn.
}

/**
 * Puts the list in force into a drawn handwriting column, cell by cell. The handwriting layer
 * itself is not redrawn: its pad would lose the strokes being written.
 */
export function refreshInkColumn(kb: OrvelleKeyboard): void {
  swapInkStrip(kb, sideCharsList(kb, 'ink'))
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

/** The smallest size a row shrinks to, in percent. */
const MIN_ROW_PCT = 55

/**
 * Fits a drawn row into its width: its keys shrink together, to 55 % at the least, and a row
 * that does not fit even then scrolls. A row without a width (hidden, not laid out) is left as
 * it is and fitted when it shows again.
 */
export function fitCustomRow(row: unknown): void {
  if (!(row instanceof HTMLElement)) return
  row.style.fontSize = ''
  if (row.clientWidth === 0) return
  let pct = 100
  for (let pass = 0; pass < 3 && pct > MIN_ROW_PCT && row.scrollWidth > row.clientWidth; pass++) {
    pct = Math.max(MIN_ROW_PCT, Math.min(pct, Math.round((pct * row.clientWidth) / row.scrollWidth)))
    row.style.fontSize = pct + '%'
  }
  while (pct > MIN_ROW_PCT && row.scrollWidth > row.clientWidth) {
    pct--
    row.style.fontSize = pct + '%'
  }
}

/**
 * The automation hook: validates a table text, stores it and uploads it. A table without
 * language keys or strips keeps the stored ones, so a save of rows only loses nothing else.
 */
export function saveCustomJson(kb: OrvelleKeyboard, text: unknown): void {
  const pack = parseCustomKeys(typeof text === 'string' ? text : String(text), t)
  if ('error' in pack) {
    showToast(kb, pack.error)
    return
  }
  const stored = storedPack()
  const out: CustomKeysPack = { version: 1, rows: pack.rows }
  const langKeys = pack.langKeys ?? storedLangKeys(kb)
  if (langKeys) out.langKeys = langKeys
  for (const field of STRIP_FIELDS) {
    const strip = pack[field] ?? (stored ? symbolStrip(stored[field]) : null)
    if (strip) out[field] = strip
  }
  const json = JSON.stringify(out)
  try {
    if (!storeSet(CUSTOM_KEYS_STORE, json)) throw new Error('storage refused the table')
    requestDirect(kb, 'setCustomKeys', json)
  } catch {
    showToast(kb, t('保存失败：本地存储不可用'))
    return
  }
  kb.editorMode = null
  renderSymbolCats(kb)
  // Closing the card ends on the phrase list: only a card that is open is closed.
  if (phraseCardOpen()) closePanelEditor(kb)
  let keys = 0
  for (const row of out.rows) keys += row.length
  showToast(kb, t('已保存 {0} 个键', keys))
}

// ---- Readers of the stored table -------------------------------------------------------------
// Each reads the stored text afresh: the copy changes at a hello's sync, a save and the one-time
// migration, and a reader that cached it would miss them. Unreadable storage or a corrupt text
// reads as nothing stored.

/** The older table: exactly three rows of plain texts, migrated once into the current one. */
export const LEGACY_CUSTOM_ROWS_STORE = 'orvelle_custom_rows'

let lastText: string | null = null
let lastPack: Record<string, unknown> | null = null

/**
 * The stored pack as a record, whatever its version; null when there is none to read. The text
 * is read at every call; only its parse is kept while the text stays the same, since every
 * letter key's corner label asks for the table.
 */
function storedPack(): Record<string, unknown> | null {
  const text = storeGet(CUSTOM_KEYS_STORE)
  if (typeof text !== 'string') return null
  if (text !== lastText) {
    let v: unknown
    try {
      v = JSON.parse(text)
    } catch {
      v = null
    }
    lastText = text
    lastPack = isRecord(v) ? v : null
  }
  return lastPack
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

type StripKind = 't9' | 'stroke' | 'ink'

/**
 * A vertical flick on a letter key meets the key's override first: an existing slot of that
 * direction takes the flick, running its action when it has one (an empty slot switches the
 * flick off). Slots follow the finger, whatever the flick-swap setting does to the defaults.
 * False when there is no slot: the default flick runs.
 */
export function runLangKeyFlick(kb: OrvelleKeyboard, key: string, up: boolean): boolean {
  const override = langKeysTable(kb)?.[key]
  if (!isRecord(override)) return false
  const action = up ? override.up : override.down
  if (action === undefined || action === null) return false
  if (typeof action === 'string' && action !== '') runTapDsl(kb, action)
  return true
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

// ---- The custom tab ---------------------------------------------------------------------------

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/
const HUE_COLOR = /^h(\d{1,3})(?:s(\d{1,3}))?$/

/** Whether a cell's tap is a lone delete key ("[bs]" or "[backspace]"), drawn as the delete key. */
export function customCellIsBackspace(cell: unknown): boolean {
  const tap = isRecord(cell) ? cell.tap : undefined
  if (typeof tap !== 'string') return false
  const parsed = parseTapDsl(tap)
  const only = parsed.steps?.length === 1 ? parsed.steps[0] : null
  return !!only && 'combo' in only && only.combo.length === 1 && only.combo[0] === 'Backspace'
}

/**
 * Colours a key. The stored table is not checked again when drawn, and a table may be edited
 * outside the validator: only a palette name becomes a class, only a hex or hue value a style;
 * anything else leaves a plain key.
 */
function paintKey(key: HTMLElement, color: unknown): void {
  if (typeof color !== 'string') return
  if ((CUSTOM_KEY_COLORS as readonly string[]).indexOf(color) >= 0) {
    key.classList.add('ck-' + color)
    return
  }
  let fill: string
  let border: string
  let ink: string
  const hue = HUE_COLOR.exec(color)
  if (HEX_COLOR.test(color)) {
    fill = border = color
    ink = feelInkOn(color)
  } else if (hue && Number(hue[1]) <= 359 && (hue[2] === undefined || Number(hue[2]) <= 100)) {
    const sat = hue[2] === undefined ? 65 : Number(hue[2])
    fill = `hsl(${Number(hue[1])}, ${sat}%, 45%)`
    border = `hsl(${Number(hue[1])}, ${sat}%, 35%)`
    ink = '#fff'
  } else {
    return
  }
  key.style.setProperty('background', fill)
  key.style.setProperty('border-color', border)
  key.style.setProperty('color', ink)
}

/**
 * The delete key of a row: it repeats while held, like the grids' own. Its touches belong to
 * the press ledger, which keeps the platform from panning, so a sideways drag from it scrolls
 * the row by hand and ends the press: a drag is not a delete.
 */
function customDeleteKey(kb: OrvelleKeyboard, strip: HTMLElement): HTMLElement {
  const key = specialKey(
    kb,
    'backspace',
    icon('backspace'),
    () => backspaceAction(kb),
    'kb-special sym-custom-key',
    'repeat',
  ) as TouchKey
  let x0 = 0
  let scroll0 = 0
  let dragging = false
  const passive = { passive: true }
  key.addEventListener(
    'touchstart',
    (e) => {
      const touch = e.changedTouches[0]
      if (!touch) return
      x0 = touch.clientX
      scroll0 = strip.scrollLeft
      dragging = false
    },
    passive,
  )
  key.addEventListener(
    'touchmove',
    (e) => {
      const touch = e.changedTouches[0]
      if (!touch) return
      const dx = touch.clientX - x0
      if (!dragging && Math.abs(dx) < ROW_DRAG_PX) return
      if (!dragging) {
        dragging = true
        key._cancelPress?.()
        unpressKey(kb, key)
        key._fingers?.clear()
      }
      strip.scrollLeft = scroll0 - dx
    },
    passive,
  )
  return key
}

/** How far a finger travels sideways from the delete key before the row scrolls, px. */
const ROW_DRAG_PX = 10

/**
 * A custom key. It has no touch binding, so a drag that starts on it scrolls the row; its
 * click runs the cell (no key feedback: these keys ask the host for no sound). A note shows
 * in a bubble on a long press and goes when that touch ends; the click still runs.
 */
function customKey(kb: OrvelleKeyboard, cell: Record<string, unknown>): HTMLElement {
  const face = typeof cell.t === 'string' ? cell.t : String(cell.t ?? '')
  const key = el('button', { className: 'kb-key sym-custom-key', text: face, attrs: { type: 'button' } })
  paintKey(key, cell.color)
  if (cell.span === 2 || cell.span === 3) key.setAttribute('data-span', String(cell.span))
  key.addEventListener('click', () => runCustomCell(kb, cell))
  const note = cell.note === undefined || cell.note === null ? '' : String(cell.note)
  if (note !== '') {
    bindItemLongPress(kb, key, () => showKeyNote(kb, key, note))
    const end = () => {
      if (kb._keyNoteAnchor === key) hideKeyNote(kb)
    }
    key.addEventListener('touchend', end, { passive: true })
    key.addEventListener('touchcancel', end, { passive: true })
  }
  return key
}

/** The row's alignment: the first valid `align` among its cells, else `left`. */
function rowAlign(cells: unknown[]): CustomAlign {
  for (const cell of cells) {
    const a = isRecord(cell) ? cell.align : undefined
    if ((CUSTOM_ALIGNS as readonly unknown[]).indexOf(a) >= 0) return a as CustomAlign
  }
  return 'left'
}

/** Appends to the rows box one scrolling strip holding the keys of one row. */
export function renderCustomRow(kb: OrvelleKeyboard, box: HTMLElement, row: unknown[] | undefined): void {
  const strip = el('div', { className: 'kb-row sym-custom-row' })
  const cells = Array.isArray(row) ? row : []
  strip.setAttribute('data-align', rowAlign(cells))
  for (const cell of cells) {
    if (!isRecord(cell)) continue
    strip.appendChild(customCellIsBackspace(cell) ? customDeleteKey(kb, strip) : customKey(kb, cell))
  }
  box.appendChild(strip)
}

/** How long a key note stays, ms; the toast's duration setting does not apply. */
export const KEY_NOTE_MS = 1600

/** Removes the note bubble, if one shows. */
export function hideKeyNote(kb: OrvelleKeyboard): void {
  if (kb._keyNoteTimer) clearTimeout(kb._keyNoteTimer)
  kb._keyNoteTimer = null
  kb._keyNoteAnchor = null
  byId('keyNote')?.remove()
}

/**
 * Shows a key's note in a bubble centred above it: at most 78 % of the window wide, kept 8 px
 * inside both edges and 6 px below the top (where it may then cover the key). It never takes a
 * touch. A new bubble replaces the old one and its timer.
 */
export function showKeyNote(kb: OrvelleKeyboard, anchor: HTMLElement, text: string): void {
  hideKeyNote(kb)
  const note = el('div', { text, attrs: { id: 'keyNote', role: 'tooltip' } })
  document.body.appendChild(note)
  const a = anchor.getBoundingClientRect()
  const n = note.getBoundingClientRect()
  const width = window.innerWidth
  const left = Math.max(8, Math.min(a.left + a.width / 2 - n.width / 2, width - 8 - n.width))
  const top = Math.max(6, a.top - 10 - n.height)
  note.style.left = Math.round(left) + 'px'
  note.style.top = Math.round(top) + 'px'
  kb._keyNoteAnchor = anchor
  kb._keyNoteTimer = setTimeout(() => hideKeyNote(kb), KEY_NOTE_MS)
}

/**
 * Opens the symbol layer on its custom tab; shown already, the tab stays. Without custom rows
 * it points to where they are made: the settings page's custom-keys section.
 */
export function showCustomTab(kb: OrvelleKeyboard): void {
  if (!hasCustomRows(kb)) {
    // The same Chinese text in both UI languages.
    showToast(kb, '还没有定制按键，去设置的定制按键里保存')
    if (nativeHas('openSetupPage')) request(kb, 'openSetupPage', 'customTitle')
    return
  }
  if (kb.keyLayer === 'symbols' && kb.symbolCat === 'custom') return
  if (kb.keyLayer !== 'symbols') kb.symbolReturnLayer = kb.keyLayer === 'numpad' ? 'numpad' : 'letters'
  kb.symbolCat = 'custom'
  renderSymbolCats(kb)
  renderSymbols(kb)
  showKeyLayer(kb, 'symbols')
  const strip = byId('symCats')
  const tab = strip?.querySelector<HTMLElement>('[data-sym-cat="custom"]')
  if (strip && tab) centreTab(strip, tab)
  // The rows were fitted while the layer was hidden, without a width.
  fitCustomRows()
}

/** Fits every drawn custom row again: after a resize, a return to view or a one-handed change. */
export function fitCustomRows(): void {
  each('.sym-custom-row', (row) => fitCustomRow(row))
}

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
