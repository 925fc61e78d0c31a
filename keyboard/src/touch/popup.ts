// The long-press popups: one open popup at a time, settled only by its owner finger.
//
// Selection follows the owner relative to where it landed: the highlight starts on a
// preselected cell and moves by the finger's displacement (a virtual cursor), so the finger
// never has to travel onto the card. When the cursor leaves the card the popup fades and a
// release commits nothing. Cell centres and the card are measured once, at opening; a move
// costs one distance per cell.

import { el } from '../../../common/dom'
import { enginePunct } from '../compose/commit-keys'
import { chineseSymMode } from '../core/mode-rules'
import { sendSymbol, sendText } from '../core/send'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { altCandidates } from '../keys/key-factories'
import { LAYOUTS } from '../keys/layouts'
import { STROKE_KEYS, strokeActivate, T9_SPLIT } from '../keys/nine-key'
import { hideKeyBubble } from './bubble'
import { traceTouch } from './diagnostics'
import type { KeyPopup, PopupCell, PressRecord, TouchEndLike, TouchPoint } from './types'

/** An untouched popup closes after this long without a move of its owner. */
export const POPUP_STALL_MS = 5000

// ---------- Cells ----------

/** A cell before it has an element: what it commits and how. */
export interface CellDef {
  char: string
  /** The commit value where it differs from `char` (the stroke digit's code). */
  send?: string
  literal: boolean
  /** The glyph shown where it differs from `char`. */
  shown?: string
}

const literal = (char: string): CellDef => ({ char, literal: true })

function letterGroup(digit: string): string {
  return (LAYOUTS.t9.alts?.[digit] as string | undefined) ?? ''
}

/** The nine-key hold grid: lower-case letters / symbol, digit, symbol / upper-case letters. */
export function t9HoldCells(digit: string): CellDef[] {
  const group = letterGroup(digit)
  const [a, b] = LAYOUTS.t9.keySymbols?.[digit] ?? ['', '']
  const cells: CellDef[] = []
  for (const ch of group) cells.push(literal(ch))
  for (const ch of [a, digit, b]) if (ch) cells.push(literal(ch))
  for (const ch of group) cells.push(literal(ch.toUpperCase()))
  return cells
}

/** The stroke hold cells: the middle row's digit stands for the key's own tap. */
export function strokeHoldCells(digit: string): CellDef[] {
  const def = STROKE_KEYS[digit]
  if (!def) return []
  const group = digit === '1' ? '' : letterGroup(digit)
  const cells: CellDef[] = []
  for (const ch of group) cells.push(literal(ch))
  cells.push(
    literal(def.symbols[0]),
    { char: digit, send: def.code, literal: false },
    literal(def.symbols[1]),
  )
  for (const ch of group) cells.push(literal(ch.toUpperCase()))
  return cells
}

/** The two letters of a four-letter nine-key key, as engine input. */
export function splitCells(digit: string): CellDef[] {
  const pair = Object.prototype.hasOwnProperty.call(T9_SPLIT, digit) ? T9_SPLIT[digit] : null
  return pair ? pair.map((char) => ({ char, literal: false })) : []
}

/**
 * The accent popup: each alternate with its upper-case form after a single lower-case letter,
 * then the key in upper case and the key; repeats dropped. In the Chinese symbol modes the two
 * ASCII marks show full-width.
 */
export function accentCells(key: string, alts: readonly string[], chineseSym: boolean): CellDef[] {
  const chars: string[] = []
  for (const alt of alts) {
    chars.push(alt)
    const upper = alt.toUpperCase()
    if (alt.length === 1 && upper !== alt && alt.toLowerCase() === alt) chars.push(upper)
  }
  chars.push(key.toUpperCase(), key)
  const cells: CellDef[] = []
  const seen = new Set<string>()
  for (const char of chars) {
    if (!char || seen.has(char)) continue
    seen.add(char)
    const cell: CellDef = { char, literal: false }
    if (chineseSym && (char === ',' || char === '.')) cell.shown = char === ',' ? '，' : '。'
    cells.push(cell)
  }
  return cells
}

// ---------- Geometry and selection ----------

/** Dead zone and slop of a selection range: 0 loose, 1 standard, 2 tight (anything else standard). */
export function snapRanges(snap: number): { dead: number; slop: number } {
  const scale = snap === 0 ? 1.4 : snap === 2 ? 0.7 : 1
  return { dead: Math.round(12 * scale), slop: Math.round(6 * scale) }
}

/** The cell nearest to a point; on equal distances the earlier cell wins. */
export function nearestCell<C extends { cx: number; cy: number }>(
  cells: readonly C[],
  x: number,
  y: number,
): C | null {
  let best: C | null = null
  let bestD = Infinity
  for (const c of cells) {
    const d = Math.hypot(c.cx - x, c.cy - y)
    if (d < bestD) {
      best = c
      bestD = d
    }
  }
  return best
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Above the key, 4 px from the sides, never higher than 2 px. */
export function popupPlace(
  viewportWidth: number,
  key: Rect,
  width: number,
  height: number,
): { left: number; top: number } {
  const centre = (key.left + key.right) / 2
  return {
    left: Math.max(4, Math.min(viewportWidth - width - 4, centre - width / 2)),
    top: Math.max(2, key.top - height - 6),
  }
}

/** Whether a point lies within the rectangle grown by the slop, bounds included. */
export function insideCard(card: Rect, slop: number, x: number, y: number): boolean {
  return x >= card.left - slop && x <= card.right + slop && y >= card.top - slop && y <= card.bottom + slop
}

// ---------- Opening ----------

export interface T9PopupOptions {
  /** Three rows: letters, the middle three, upper-case letters. */
  grid?: boolean
  /** A single row preselecting its middle cell. */
  middle?: boolean
  split?: boolean
  initialX?: number | null
  fingerId?: number
  press?: PressRecord
}

type Shape = 'accent' | 'grid' | 'row'

function popupParts() {
  return {
    box: document.getElementById('keyPopup'),
    inner: document.getElementById('keyPopupInner'),
  }
}

/** Builds the cells into the container and places the card above the key; null without the markup. */
function buildPopup(key: HTMLElement, defs: readonly CellDef[], shape: Shape): PopupCell[] | null {
  const { box, inner } = popupParts()
  if (!box || !inner || defs.length === 0) return null
  const cells: PopupCell[] = defs.map((s) => {
    const cell: PopupCell = {
      item: el('div', { className: 'kp-item', text: s.shown ?? s.char }),
      char: s.char,
      literal: s.literal,
      cx: 0,
      cy: 0,
    }
    if (s.send !== undefined) cell.send = s.send
    return cell
  })
  // A popup replaced while faded must not hand its fade to the new one.
  fade(inner, false)
  document.getElementById('keyPopupCancelTip')?.classList.remove('show')
  inner.classList.remove('t9-row', 't9-grid3')
  if (shape === 'grid') {
    inner.classList.add('t9-grid3')
    const outer = (cells.length - 3) / 2
    const rows = [cells.slice(0, outer), cells.slice(outer, outer + 3), cells.slice(outer + 3)]
    inner.replaceChildren(
      ...rows.map((r) => {
        const row = el('div', { className: 'kp-row' })
        row.append(...r.map((c) => c.item))
        return row
      }),
    )
  } else {
    if (shape === 'row') inner.classList.add('t9-row')
    inner.replaceChildren(...cells.map((c) => c.item))
  }
  box.classList.add('open')
  // Read the sizes, write the place, then read the cells once.
  const k = key.getBoundingClientRect()
  const width = box.offsetWidth
  const height = box.offsetHeight
  const vw = window.innerWidth || document.documentElement.clientWidth
  const at = popupPlace(vw, k, width, height)
  box.style.left = at.left + 'px'
  box.style.top = at.top + 'px'
  for (const c of cells) {
    const r = c.item.getBoundingClientRect()
    c.cx = (r.left + r.right) / 2
    c.cy = (r.top + r.bottom) / 2
  }
  return cells
}

function selectOnly(popup: KeyPopup, cell: PopupCell | null): void {
  popup.selected = cell
  for (const c of popup.cells) c.item.classList.toggle('sel', c === cell)
}

function startPopup(
  kb: OrvelleKeyboard,
  key: HTMLElement,
  cells: PopupCell[],
  preselect: PopupCell,
  enginePath: boolean,
): KeyPopup {
  // A popup still open is simply replaced: no commit, no retired owner; its watchdog is bound to it.
  const popup: KeyPopup = {
    key: key.getAttribute('data-key') ?? '',
    cells,
    selected: null,
    cancelled: false,
    openedAt: kb.touchClock.now(),
  }
  if (enginePath) popup.enginePath = true
  selectOnly(popup, preselect)
  kb.popup = popup
  return popup
}

/** The nine-key family's popup: the hold grids, a single row, or the split popup of a downward flick. */
export function openT9Popup(
  kb: OrvelleKeyboard,
  key: HTMLElement,
  defs: readonly CellDef[],
  options: T9PopupOptions,
): void {
  const shape: Shape = options.grid ? 'grid' : 'row'
  const cells = buildPopup(key, defs, shape)
  if (!cells) return
  let pre = cells[0]
  if (options.split && typeof options.initialX === 'number' && cells.length >= 2) {
    pre = options.initialX < (cells[0].cx + cells[1].cx) / 2 ? cells[0] : cells[1]
  } else if (options.grid || options.middle) {
    pre = cells[Math.floor(cells.length / 2)]
  }
  const popup = startPopup(kb, key, cells, pre, true)
  if (options.split) {
    popup.split = true
    if (typeof options.fingerId === 'number') popup.fingerId = options.fingerId
  } else {
    attachRelativeTracking(kb, document.getElementById('keyPopup'), pre, options.press)
    armPopupStallWatchdog(kb)
  }
  traceTouch(kb, 'popup-open')
}

/** The nine-key hold popup of keys 2 to 9. */
export function openT9HoldPopup(kb: OrvelleKeyboard, key: HTMLElement, press: PressRecord): void {
  hideKeyBubble(kb)
  const cells = t9HoldCells(key.getAttribute('data-key') ?? '')
  openT9Popup(kb, key, cells, { grid: true, press })
}

/** The stroke hold popup; key 1, without letters, is a single row around its digit. */
export function openStrokeHoldPopup(kb: OrvelleKeyboard, key: HTMLElement, press: PressRecord): void {
  hideKeyBubble(kb)
  const cells = strokeHoldCells(key.getAttribute('data-key') ?? '')
  openT9Popup(kb, key, cells, cells.length > 3 ? { grid: true, press } : { middle: true, press })
}

/** The accent popup above a key, preselecting the upper-case key. */
export function openPopup(kb: OrvelleKeyboard, key: HTMLElement, press: PressRecord): void {
  hideKeyBubble(kb)
  const k = key.getAttribute('data-key') ?? ''
  const chinese = chineseSymMode(kb)
  const cells = buildPopup(key, accentCells(k, altCandidates(kb, k), chinese), 'accent')
  if (!cells) return
  const upper = k.toUpperCase()
  const pre = cells.find((c) => c.char === upper) ?? cells[0]
  startPopup(kb, key, cells, pre, false)
  attachRelativeTracking(kb, document.getElementById('keyPopup'), pre, press)
  armPopupStallWatchdog(kb)
  traceTouch(kb, 'popup-open')
}

/** Selection follows the owner's displacement from its landing point; the card is measured now. */
export function attachRelativeTracking(
  kb: OrvelleKeyboard,
  popupEl: HTMLElement | null,
  anchor: PopupCell,
  press?: PressRecord | null,
): void {
  const popup = kb.popup
  if (!popup) return
  popup.relative = true
  popup.anchor = anchor
  const base = press ?? kb.touchOrigin
  popup.origin = base ? { x: base.x, y: base.y } : null
  if (base) popup.fingerId = base.id
  else delete popup.fingerId
  const r = popupEl?.getBoundingClientRect()
  popup.cardRect = r
    ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    : { left: anchor.cx, top: anchor.cy, right: anchor.cx, bottom: anchor.cy }
}

// ---------- Moves ----------

function fade(inner: HTMLElement | null, faded: boolean): void {
  if (!inner) return
  inner.style.transform = faded ? 'scale(0.92)' : ''
  inner.style.opacity = faded ? '0.5' : ''
}

/** Moves the selection after one touch of the owner (or, without an owner, the first touch). */
export function movePopup(kb: OrvelleKeyboard, touch: TouchPoint): void {
  const popup = kb.popup
  if (!popup || typeof touch.clientX !== 'number' || typeof touch.clientY !== 'number') return
  if (popup.split) {
    const [a, b] = popup.cells
    const cell = !b || touch.clientX < (a.cx + b.cx) / 2 ? a : b
    popup.cancelled = false
    showPopupCancelTip(kb, false)
    selectOnly(popup, cell)
    return
  }
  const anchor = popup.anchor
  if (!popup.relative || !anchor) return
  const origin = popup.origin ?? (kb.touchOrigin ? { x: kb.touchOrigin.x, y: kb.touchOrigin.y } : null)
  const ox = origin ? origin.x : anchor.cx
  const oy = origin ? origin.y : anchor.cy
  const dx = touch.clientX - ox
  const dy = touch.clientY - oy
  const { dead, slop } = snapRanges(kb.popupSnap)
  if (!popup.tracking) {
    if (Math.hypot(dx, dy) <= dead) return
    popup.tracking = true
  }
  const vx = anchor.cx + dx
  const vy = anchor.cy + dy
  const card = popup.cardRect
  if (card && !insideCard(card, slop, vx, vy)) {
    if (popup.cancelled) return
    popup.cancelled = true
    selectOnly(popup, null)
    fade(popupParts().inner, true)
    showPopupCancelTip(kb, true)
    return
  }
  if (popup.cancelled) {
    popup.cancelled = false
    fade(popupParts().inner, false)
    showPopupCancelTip(kb, false)
  }
  selectOnly(popup, nearestCell(popup.cells, vx, vy))
}

/** The popup has no owner, or its owner is among the event's changed touches. */
export function popupOwnsTouch(popup: KeyPopup, event: TouchEndLike): boolean {
  if (typeof popup.fingerId !== 'number') return true
  for (let i = 0; i < event.changedTouches.length; i++) {
    if (event.changedTouches[i].identifier === popup.fingerId) return true
  }
  return false
}

/** Re-arms the watchdog that closes a popup whose owner went silent; the split popup has none. */
export function armPopupStallWatchdog(kb: OrvelleKeyboard): void {
  if (kb._popupStallTimer != null) kb.touchClock.clearTimeout(kb._popupStallTimer)
  kb._popupStallTimer = null
  const bound = kb.popup
  if (!bound || bound.split) return
  kb._popupStallTimer = kb.touchClock.setTimeout(() => {
    kb._popupStallTimer = null
    // An earlier popup's timer never closes a later one.
    if (kb.popup !== bound) return
    traceTouch(kb, 'fault-popup-stall')
    closePopup(kb, true, 'stall')
  }, POPUP_STALL_MS)
}

/** Shows or hides "松手撤销" centred over the card; it never follows the finger. */
export function showPopupCancelTip(kb: OrvelleKeyboard, show: boolean): void {
  const tip = document.getElementById('keyPopupCancelTip')
  if (!tip) return
  if (!show) {
    tip.classList.remove('show')
    return
  }
  tip.textContent = t('松手撤销')
  const card = kb.popup?.cardRect
  if (card) {
    tip.style.left = (card.left + card.right) / 2 + 'px'
    tip.style.top = Math.max(2, card.top - 30) + 'px'
    tip.style.transform = 'translateX(-50%)'
  }
  tip.classList.add('show')
}

// ---------- Closing ----------

/**
 * Closes the open popup; a cancel retires the owner finger, so that its late release types
 * nothing. Without a cancel the selected cell commits through the path of the popup's kind.
 */
export function closePopup(kb: OrvelleKeyboard, cancel: boolean, reason = 'explicit'): void {
  if (kb._popupStallTimer != null) kb.touchClock.clearTimeout(kb._popupStallTimer)
  kb._popupStallTimer = null
  const popup = kb.popup
  if (popup) traceTouch(kb, 'popup-close/' + reason + '/' + (cancel ? 'cancel' : 'commit'))
  kb.popup = null
  if (cancel && popup && typeof popup.fingerId === 'number') kb.popupRetiredIds.add(popup.fingerId)
  const { box, inner } = popupParts()
  fade(inner, false)
  inner?.classList.remove('t9-row', 't9-grid3')
  box?.classList.remove('open')
  document.getElementById('keyPopupCancelTip')?.classList.remove('show')
  if (cancel || !popup || popup.cancelled || !popup.selected) return
  commitCell(kb, popup, popup.selected)
}

function commitCell(kb: OrvelleKeyboard, popup: KeyPopup, cell: PopupCell): void {
  if (popup.enginePath) {
    if (cell.literal) sendSymbol(kb, cell.char)
    // The stroke grid's digit is the key's own tap, with its wildcard guard.
    else if (kb.mode === 'stroke' && !popup.split) strokeActivate(kb, popup.key)
    else sendText(kb, cell.send ?? cell.char)
    return
  }
  if (chineseSymMode(kb)) {
    // The full-width mark that was shown is what lands.
    if (cell.char === ',' || cell.char === '.') enginePunct(kb, cell.char)
    else sendSymbol(kb, cell.char)
    return
  }
  sendText(kb, cell.char)
}
