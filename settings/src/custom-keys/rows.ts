// The key rows of the custom symbol page: the draft's three rows drawn as the keyboard will
// draw them (face, colour, width, row alignment), and edited in place. A tap opens the key
// sheet; a still press of 350 ms enters edit mode, where keys are dragged within and across
// rows and deleted through a confirmation.
//
// A drag must follow the finger on a slow phone: the floating image moves by a transform only,
// reorders run at most once per animation frame, and redraws during a drag keep each row's font
// size instead of fitting it (fitting measures a row several times).
import { feelInkOn } from '../../../common/colour'
import { CUSTOM_ALIGNS, CUSTOM_KEY_COLORS, type CustomAlign } from '../../../common/custom-pack'
import { byId, el, isRecord } from '../../../common/dom'
import { t } from '../shell/i18n'
import { setNote, showEl } from '../shell/notes'
import { type CkCell, ckMarkDirty, ckReportState, ckState } from './editor'
import { ckOpenChip, ckOpenNew } from './key-sheet'

const HOLD_MS = 350
const SLOP_PX = 10
const FIT_FLOOR_PCT = 55

interface CkDrag {
  timer: ReturnType<typeof setTimeout> | 0
  /** A move has been seen. */
  dragging: boolean
  /** The finger left the slop before edit mode: the gesture scrolls, it is no tap. */
  travelled: boolean
  /** Where the finger landed, viewport pixels; the key's centre when the drag began without a touch. */
  startX: number
  startY: number
  chip: HTMLElement
  cell: CkCell
  ghost: HTMLElement | null
  lastX: number
  lastY: number
}

/** What the key's own listeners hand a running drag; the touch target never changes mid-gesture. */
interface DragHandlers {
  target: HTMLElement
  move: (e: TouchEvent) => void
  end: () => void
}

export const ckRowsState = {
  /** The press or drag under way, at most one. */
  drag: null as CkDrag | null,
  /** The listeners of the running drag: there is never more than one set. */
  handlers: null as DragHandlers | null,
  /** The key awaiting the delete confirmation, by reference: rows can change meanwhile. */
  pendingDelete: null as CkCell | null,
  frame: 0,
}

/** Each key element's cell: positions change under a drag, the cell does not. */
const chipCells = new WeakMap<Element, CkCell>()
/** Keys whose last touch scrolled: the click that follows opens nothing. */
const scrolled = new WeakSet<Element>()

const field = (cell: CkCell, name: string): unknown => (isRecord(cell) ? cell[name] : undefined)
const isAlign = (v: unknown): v is CustomAlign => (CUSTOM_ALIGNS as readonly unknown[]).indexOf(v) >= 0
const rows = (): CkCell[][] => ckState.rows ?? []

/** The face drawn: "⌫" for the backspace key, else the cell's own. */
export function ckFace(cell: CkCell): string {
  const tap = field(cell, 'tap')
  if (tap === '[backspace]' || tap === '[bs]') return '⌫'
  const face = field(cell, 't')
  return typeof face === 'string' ? face : ''
}

const HEX = /^#[0-9a-fA-F]{6}$/
const HUE = /^h(\d{1,3})(?:s(\d{1,3}))?$/

/**
 * Paints a key in its colour. Only the palette names become classes; a hex or hue colour is
 * painted inline when it has its shape, and anything else (stored or typed JSON can hold
 * anything) leaves the key plain.
 */
export function ckPaintColour(node: HTMLElement, color: unknown): void {
  for (const name of CUSTOM_KEY_COLORS) node.classList.remove('ck-' + name)
  for (const prop of ['background', 'border-color', 'color']) node.style.removeProperty(prop)
  if (typeof color !== 'string') return
  if ((CUSTOM_KEY_COLORS as readonly string[]).indexOf(color) >= 0) {
    node.classList.add('ck-' + color)
  } else if (HEX.test(color)) {
    node.style.setProperty('background', color)
    node.style.setProperty('border-color', color)
    node.style.setProperty('color', feelInkOn(color))
  } else {
    const hue = HUE.exec(color)
    if (!hue) return
    // The numbers are used as written: the browser keeps an out-of-range one in bounds.
    const sat = hue[2] ?? '65'
    node.style.setProperty('background', `hsl(${hue[1]}, ${sat}%, 45%)`)
    node.style.setProperty('border-color', `hsl(${hue[1]}, ${sat}%, 35%)`)
    node.style.setProperty('color', '#fff')
  }
}

/** The row's alignment: the first valid mark among its keys, else left. */
export function ckRowAlign(row: CkCell[]): CustomAlign {
  for (const cell of row) {
    const a = field(cell, 'align')
    if (isAlign(a)) return a
  }
  return 'left'
}

/** The mark goes on the row's first key only; left is written as no mark at all. */
export function ckSetRowAlign(r: number, align: CustomAlign): void {
  const row = rows()[r]
  if (!row) return
  for (const cell of row) if (isRecord(cell)) delete cell.align
  if (align !== 'left' && isRecord(row[0])) row[0].align = align
}

/** Before a key leaves row r: its alignment mark passes to the row's first other key. */
export function ckKeepRowAlign(r: number, removed: CkCell): void {
  const row = rows()[r]
  const mark = field(removed, 'align')
  if (!row || !isAlign(mark) || row.length < 2) return
  if (row.some((cell) => cell !== removed && field(cell, 'align') === mark)) return
  const heir = row.find((cell) => cell !== removed)
  if (isRecord(heir)) heir.align = mark
}

function locate(cell: CkCell): { r: number; c: number } | null {
  const list = rows()
  for (let r = 0; r < list.length; r++) {
    const c = list[r].indexOf(cell)
    if (c >= 0) return { r, c }
  }
  return null
}

const stripsOf = (list: ParentNode) => Array.from(list.querySelectorAll<HTMLElement>('[data-ck-row]'))
const chipsOf = (strip: ParentNode) => Array.from(strip.querySelectorAll<HTMLElement>('.ck-chip'))

function chipAt(r: number, c: number): HTMLElement | null {
  const strip = byId('ckRowList')?.querySelector(`[data-ck-row="${r}"]`)
  return strip ? (chipsOf(strip)[c] ?? null) : null
}

/**
 * Draws a key's face, colour, width and badge. A reused key keeps its face element: it may be
 * the target of the touch under way, which must stay in the document to keep reaching the key.
 */
function paintChip(chip: HTMLElement, cell: CkCell): void {
  const span = field(cell, 'span')
  chip.className = 'ck-chip'
  if (span === 2 || span === 3) chip.setAttribute('data-span', String(span))
  else chip.removeAttribute('data-span')
  ckPaintColour(chip, field(cell, 'color'))
  let face = chip.querySelector<HTMLElement>('.ck-face')
  if (!face) face = chip.appendChild(el('span', { className: 'ck-face' }))
  face.textContent = ckFace(cell)
  const badge = chip.querySelector('.ck-del')
  if (!ckState.editMode) {
    badge?.remove()
    return
  }
  if (badge) return
  const del = el('span', {
    className: 'ck-del',
    text: '×',
    attrs: { role: 'button', 'aria-label': t('ck.del.go') },
  })
  del.addEventListener('click', (e) => {
    e.stopPropagation()
    ckConfirmDelete(chipCells.get(chip))
  })
  chip.append(del)
}

function newChip(cell: CkCell): HTMLElement {
  const chip = el('button', { className: 'ck-chip', attrs: { type: 'button' } })
  chipCells.set(chip, cell)
  chip.addEventListener('click', () => {
    if (scrolled.delete(chip) || ckState.editMode) return
    const at = locate(chipCells.get(chip))
    if (at) ckOpenChip(at.r, at.c)
  })
  ckBindChipTouch(chip)
  return chip
}

function rowHead(r: number, row: CkCell[]): HTMLElement {
  const head = el('div', { className: 'ck-row-head' })
  head.append(el('span', { className: 'ck-row-label', text: t('ck.row', { n: r + 1 }) }))
  if (row.length > 0) {
    const current = ckRowAlign(row)
    const group = el('div', {
      className: 'ck-align',
      attrs: { role: 'group', 'aria-label': t('ck.align.aria') },
    })
    for (const a of CUSTOM_ALIGNS) {
      const b = el('button', {
        className: a === current ? 'ck-align-btn on' : 'ck-align-btn',
        text: t('ck.align.' + a),
        attrs: { type: 'button', 'data-align': a },
      })
      b.addEventListener('click', () => {
        ckSetRowAlign(r, a)
        ckRenderRows()
        ckMarkDirty(true)
      })
      group.append(b)
    }
    head.append(group)
  }
  const add = el('button', {
    className: 'ck-add',
    text: t('ck.add'),
    attrs: { type: 'button', 'aria-label': t('ck.add.aria', { n: r + 1 }) },
  })
  add.addEventListener('click', () => ckOpenNew(r))
  head.append(add)
  return head
}

/** Draws the three rows from the draft; `skipFit` keeps each row's font size as it is. */
export function ckRenderRows(skipFit = false): void {
  const list = byId('ckRowList')
  if (!list) return
  const keptSizes = skipFit ? stripsOf(list).map((s) => s.style.fontSize) : []
  showEl('ckEditBar', ckState.editMode)
  const drag = ckRowsState.drag
  const out: HTMLElement[] = []
  const strips: HTMLElement[] = []
  rows().forEach((row, r) => {
    const strip = el('div', { className: 'ck-strip', attrs: { 'data-ck-row': String(r) } })
    const align = ckRowAlign(row)
    if (row.length > 0 && align !== 'left') strip.setAttribute('data-align', align)
    if (row.length === 0) strip.append(el('span', { className: 'ck-none', text: t('ck.none') }))
    for (const cell of row) {
      // The element a drag holds is kept, so that the finger's touches keep reaching it.
      const chip = drag && drag.cell === cell ? drag.chip : newChip(cell)
      paintChip(chip, cell)
      if (chip === drag?.chip && drag.ghost) chip.classList.add('ck-dragging')
      strip.append(chip)
    }
    if (skipFit && keptSizes[r]) strip.style.fontSize = keptSizes[r]
    strips.push(strip)
    out.push(el('div', { className: 'ck-row' }))
    out[r].append(rowHead(r, row), strip)
  })
  list.replaceChildren(...out)
  if (!skipFit) for (const strip of strips) ckFitStrip(strip, FIT_FLOOR_PCT)
}

/** Shrinks a row's font, down to `minPct` percent, until its keys fit; a row that still does not fit scrolls. */
export function ckFitStrip(strip: HTMLElement, minPct: number): void {
  strip.style.fontSize = ''
  if (!strip.clientWidth) return
  // The delete badges stick out beyond the last key; they must not count.
  strip.classList.add('ck-fitting')
  const size = () => Number.parseFloat(strip.style.fontSize) || 100
  const tooWide = () => strip.scrollWidth > strip.clientWidth
  for (let pass = 0; pass < 3 && tooWide(); pass++) {
    const current = size()
    const next = Math.max(
      minPct,
      Math.min(current, Math.round((current * strip.clientWidth) / strip.scrollWidth)),
    )
    strip.style.fontSize = next + '%'
    if (next <= minPct) break
  }
  while (tooWide() && size() > minPct) strip.style.fontSize = size() - 1 + '%'
  strip.classList.remove('ck-fitting')
}

const point = (e: TouchEvent) => e.changedTouches[0] ?? e.touches[0]

/** Press handling of one key: a still press enters edit mode; in edit mode a press drags. */
export function ckBindChipTouch(chip: HTMLElement): void {
  chip.addEventListener('contextmenu', (e) => e.preventDefault())
  chip.addEventListener(
    'touchstart',
    (e) => {
      const target = e.target as Element | null
      if (target?.closest?.('.ck-del') || !ckState.rows) return
      const p = point(e)
      if (!p) return
      scrolled.delete(chip)
      // A second finger takes over from the first.
      ckEndDragSession()
      const rec: CkDrag = {
        timer: 0,
        dragging: false,
        travelled: false,
        startX: p.clientX,
        startY: p.clientY,
        chip,
        cell: chipCells.get(chip),
        ghost: null,
        lastX: p.clientX,
        lastY: p.clientY,
      }
      ckRowsState.drag = rec
      if (ckState.editMode) {
        ckBindDrag(chip)
        return
      }
      rec.timer = setTimeout(() => {
        rec.timer = 0
        if (ckRowsState.drag === rec) ckEnterEditMode(rec.chip)
      }, HOLD_MS)
    },
    { passive: true },
  )
  const stillPress = () => {
    const rec = ckRowsState.drag
    return rec && rec.chip === chip && !rec.dragging && !ckState.editMode ? rec : null
  }
  // A finger that travels is scrolling the page.
  const travel = (x: number, y: number) => {
    const rec = stillPress()
    if (rec?.timer && Math.hypot(x - rec.startX, y - rec.startY) > SLOP_PX) {
      clearTimeout(rec.timer)
      rec.timer = 0
      rec.travelled = true
    }
  }
  // Not passive: Chromium fixes at the first touch whether a sequence may keep the page from
  // scrolling, and a press that turns into a drag must.
  const dragOf = () => {
    const h = ckRowsState.handlers
    return h && h.target === chip ? h : null
  }
  chip.addEventListener(
    'touchmove',
    (e) => {
      const drag = dragOf()
      const p = point(e)
      if (drag) drag.move(e)
      else if (p) travel(p.clientX, p.clientY)
    },
    { passive: false },
  )
  // Chromium holds back the touch moves of a sequence that nobody cancels until the finger has
  // left its own 15 px slop; its pointer moves come at once, so they tell the 10 px apart.
  chip.addEventListener('pointermove', (e) => {
    if (e.pointerType === 'touch') travel(e.clientX, e.clientY)
  })
  const release = () => {
    const rec = stillPress()
    if (!rec) return
    clearTimeout(rec.timer)
    ckRowsState.drag = null
    // The browser's own slop is wider: it may still call this a tap and click.
    if (rec.travelled) scrolled.add(chip)
  }
  const end = () => {
    const drag = dragOf()
    if (drag) drag.end()
    else release()
  }
  chip.addEventListener('touchend', end)
  chip.addEventListener('touchcancel', end)
}

function rowAndIndex(chip: HTMLElement): { r: number; c: number } | null {
  const strip = chip.closest('[data-ck-row]')
  if (!strip) return null
  return { r: Number(strip.getAttribute('data-ck-row')), c: chipsOf(strip).indexOf(chip) }
}

export function ckEnterEditMode(firstChip: HTMLElement): void {
  ckState.editMode = true
  showEl('ckEditBar', true)
  document.body.classList.add('ck-editing')
  const at = rowAndIndex(firstChip)
  const rec = ckRowsState.drag
  if (rec && at) rec.cell = rows()[at.r]?.[at.c]
  ckRenderRows()
  ckReportState()
  ckBindDrag((at && chipAt(at.r, at.c)) || firstChip)
}

export function ckExitEditMode(): void {
  ckState.editMode = false
  showEl('ckEditBar', false)
  document.body.classList.remove('ck-editing')
  ckRenderRows()
  ckReportState()
}

/** Ends edit mode when its page is left: the bar and the badges go at the next drawing. */
export function ckEndEditMode(): void {
  ckState.editMode = false
  document.body.classList.remove('ck-editing')
  ckEndDragSession()
  ckReportState()
}

function makeGhost(chip: HTMLElement, cell: CkCell): HTMLElement {
  const rect = chip.getBoundingClientRect()
  const style = getComputedStyle(chip)
  const ghost = el('div', { className: 'ck-chip ck-ghost', text: ckFace(cell) })
  ckPaintColour(ghost, field(cell, 'color'))
  const span = chip.getAttribute('data-span')
  if (span) ghost.setAttribute('data-span', span)
  Object.assign(ghost.style, {
    left: rect.left + 'px',
    top: rect.top + 'px',
    width: rect.width + 'px',
    height: rect.height + 'px',
    fontSize: style.fontSize,
    minWidth: style.minWidth,
    transform: 'scale(1.06)',
  })
  document.body.append(ghost)
  return ghost
}

/** (Re)binds the running drag to a key element; the first binding makes the floating image. */
export function ckBindDrag(chip: HTMLElement): void {
  ckUnbindDrag()
  const at = rowAndIndex(chip)
  const cell = at ? rows()[at.r]?.[at.c] : undefined
  if (!at || cell === undefined) return
  let rec = ckRowsState.drag
  if (!rec) {
    const rect = chip.getBoundingClientRect()
    const x = rect.left + rect.width / 2
    const y = rect.top + rect.height / 2
    rec = {
      timer: 0,
      dragging: false,
      travelled: false,
      startX: x,
      startY: y,
      chip,
      cell,
      ghost: null,
      lastX: x,
      lastY: y,
    }
    ckRowsState.drag = rec
  }
  rec.cell = cell
  rec.chip = chip
  if (!rec.ghost) {
    rec.ghost = makeGhost(chip, cell)
    // Only after measuring: the placeholder style changes the key's size.
    chip.classList.add('ck-dragging')
  }
  const drag = rec
  const handlers: DragHandlers = {
    target: chip,
    move: (e) => {
      if (!ckState.editMode) {
        handlers.end()
        return
      }
      const p = point(e)
      if (!p) return
      drag.dragging = true
      if (drag.ghost)
        drag.ghost.style.transform = `translate(${p.clientX - drag.startX}px, ${p.clientY - drag.startY}px) scale(1.06)`
      if (e.cancelable) e.preventDefault()
      drag.lastX = p.clientX
      drag.lastY = p.clientY
      if (!ckRowsState.frame)
        ckRowsState.frame = requestAnimationFrame(() => {
          ckRowsState.frame = 0
          if (ckRowsState.drag === drag && ckRowsState.handlers === handlers) reorder(drag)
        })
    },
    end: () => {
      ckEndDragSession()
      ckRenderRows()
    },
  }
  ckRowsState.handlers = handlers
}

/** Moves the dragged key to where the finger is, once per frame. */
function reorder(drag: CkDrag): void {
  const list = byId('ckRowList')
  const from = locate(drag.cell)
  if (!list || !from) return
  const x = drag.lastX
  const y = drag.lastY
  const strips = stripsOf(list)
  let tr = from.r
  for (let i = 0; i < strips.length; i++) {
    const rect = strips[i].getBoundingClientRect()
    if (y >= rect.top && y <= rect.bottom) {
      tr = i
      break
    }
  }
  const target = rows()[tr]
  if (!target || !strips[tr]) return
  let tc = target.length
  const chips = chipsOf(strips[tr])
  for (let i = 0; i < chips.length; i++) {
    if (chips[i] === drag.chip) continue
    const rect = chips[i].getBoundingClientRect()
    if (rect.left + rect.width / 2 > x) {
      tc = i
      break
    }
  }
  if (tr === from.r && tc > from.c) tc--
  if (tr === from.r && tc === from.c) return
  ckKeepRowAlign(from.r, drag.cell)
  rows()[from.r].splice(from.c, 1)
  target.splice(tc, 0, drag.cell)
  ckMarkDirty(true)
  ckRenderRows(true)
  ckBindDrag(chipAt(tr, tc) ?? drag.chip)
}

export function ckUnbindDrag(): void {
  ckRowsState.handlers = null
}

export function ckEndDragSession(): void {
  ckUnbindDrag()
  const rec = ckRowsState.drag
  if (rec) {
    clearTimeout(rec.timer)
    rec.ghost?.remove()
  }
  ckRowsState.drag = null
  if (ckRowsState.frame) cancelAnimationFrame(ckRowsState.frame)
  ckRowsState.frame = 0
  const list = byId('ckRowList')
  if (list) for (const chip of chipsOf(list)) chip.classList.remove('ck-dragging')
}

export function ckConfirmDelete(cell: CkCell): void {
  ckRowsState.pendingDelete = cell
  const face = field(cell, 't')
  const named = typeof face === 'string' && face !== '' ? face : ckFace(cell)
  setNote('ckDelText', t('ck.del.confirm', { t: named }))
  showEl('ckDelModal', true)
}

function cancelDelete(): void {
  ckRowsState.pendingDelete = null
  showEl('ckDelModal', false)
}

export function wireRows(): void {
  const on = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn)
  on('ckEditDone', ckExitEditMode)
  on('ckDelGo', () => {
    showEl('ckDelModal', false)
    const cell = ckRowsState.pendingDelete
    ckRowsState.pendingDelete = null
    const at = cell === null ? null : locate(cell)
    if (!at) return
    ckKeepRowAlign(at.r, cell)
    rows()[at.r].splice(at.c, 1)
    ckRenderRows()
    ckMarkDirty(true)
  })
  on('ckDelCancel', cancelDelete)
  on('ckDelModalMask', cancelDelete)
  on('ckBackGo', () => {
    showEl('ckBackModal', false)
    ckExitEditMode()
  })
  const stay = () => showEl('ckBackModal', false)
  on('ckBackStay', stay)
  on('ckBackModalMask', stay)
}
