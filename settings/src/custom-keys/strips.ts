// The symbol strip editor: the nine-key keyboard's left column, the stroke keyboard's left column
// and the handwriting keyboard's symbol column, each replaceable by the user's own list. Every
// change puts a new list into the custom-keys draft; the save bar saves it with the whole table.
// A strip never customised stays null in the draft, so the pack gets no field and the keyboard
// keeps its default.
import { INK_STRIP_DEFAULT, T9_STRIP_DEFAULT } from '../../../common/custom-pack'
import { byId, el } from '../../../common/dom'
import { t } from '../shell/i18n'
import { setNote, showEl, text } from '../shell/notes'
import { ckMarkDirty, ckState, type StripKind } from './editor'

/** Each strip: its page, its default list, the prefix of its page's ids and its entry row's summary. */
export const STRIP_KINDS: readonly {
  kind: StripKind
  page: string
  defaults: readonly string[]
  ids: string
  summary: string
}[] = [
  {
    kind: 't9',
    page: 'ckt9strip',
    defaults: T9_STRIP_DEFAULT,
    ids: 'ckt9',
    summary: 'ckT9StripSummary',
  },
  {
    kind: 'stroke',
    page: 'ckstrokestrip',
    defaults: T9_STRIP_DEFAULT,
    ids: 'ckstroke',
    summary: 'ckStrokeStripSummary',
  },
  {
    kind: 'ink',
    page: 'ckinkstrip',
    defaults: INK_STRIP_DEFAULT,
    ids: 'ckink',
    summary: 'ckInkStripSummary',
  },
]

export { INK_STRIP_DEFAULT, T9_STRIP_DEFAULT }

/** Page name to strip kind; the router draws a strip page by it. */
export const CK_STRIP_PAGES: Readonly<Record<string, StripKind>> = (() => {
  // Built when the script loads, before the fallbacks for old web views are in place.
  const out: Record<string, StripKind> = {}
  for (const k of STRIP_KINDS) out[k.page] = k.kind
  return out
})()

/** The most entries a strip reaches by adding (the keyboard takes up to 32). */
export const T9_STRIP_MAX = 24

/** Pointer travel, up or down, before a press on a handle becomes a drag. */
const DRAG_START_PX = 6
/** The band at the scroll area's top and bottom edge that scrolls it while a row is held there. */
const EDGE_PX = 40
const EDGE_SPEED_PX_PER_S = 480
/** A slow frame scrolls as far as this, so that a stall does not throw the list. */
const FRAME_CAP_MS = 32

const kindInfo = (kind: StripKind) => STRIP_KINDS.find((k) => k.kind === kind)!

/** The running drag: at most one on the whole page. */
interface StripDrag {
  kind: StripKind
  row: HTMLElement
  list: HTMLElement
  /** The element that scrolls; the document's scrolling element when no ancestor scrolls. */
  area: Element
  pointerId: number
  startY: number
  x: number
  y: number
  rowsBefore: HTMLElement[]
  listBefore: unknown[]
  active: boolean
  done: boolean
  ghost: HTMLElement | null
  offX: number
  offY: number
  frame: number
  prevTime: number
  /** Sub-pixel scroll still owed, so that slow frames add up to the full speed. */
  carry: number
  handlers: Record<'pointermove' | 'pointerup' | 'pointercancel' | 'lostpointercapture', (e: Event) => void>
}

export const strips = {
  drag: null as StripDrag | null,
  /** The strip whose reset waits for the user's answer; none while the dialog is closed. */
  resetKind: null as StripKind | null,
}

/** A copy of the draft's list, or of the default list when the strip was never customised. */
export function stripDraft(kind: StripKind): unknown[] {
  const list = ckState.strips[kind]
  return (list ?? kindInfo(kind).defaults).slice()
}

export function sameStrip(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** Puts a new list into the draft unless it equals the one there; answers whether it did. */
export function commitStrip(kind: StripKind, list: readonly unknown[]): boolean {
  if (sameStrip(list, stripDraft(kind))) return false
  ckState.strips[kind] = list.slice()
  ckMarkDirty(true)
  refreshStripSummary()
  updateStripControls(kind)
  return true
}

/** "默认" when never customised, "与默认相同" when equal to the default, else the number of entries. */
export function stripSummaryText(kind: StripKind): string {
  const list = ckState.strips[kind]
  if (list === null) return t('ck.t9.defaultSummary')
  if (sameStrip(list, kindInfo(kind).defaults)) return t('ck.t9.sameAsDefault')
  return String(list.length)
}

export function refreshStripSummary(): void {
  for (const k of STRIP_KINDS) setNote(k.summary, stripSummaryText(k.kind))
}

/** The page's count, "n / 24". */
export function updateStripControls(kind: StripKind): void {
  setNote(kindInfo(kind).ids + 'Count', stripDraft(kind).length + ' / ' + T9_STRIP_MAX)
}

const listEl = (kind: StripKind) => byId(kindInfo(kind).ids + 'List')

/** Rebuilds the strip page's list from the draft, and its count. */
export function renderStripList(kind: StripKind): void {
  const list = listEl(kind)
  if (!list) return
  const entries = stripDraft(kind)
  const single = entries.length <= 1
  list.replaceChildren(...entries.map((entry) => stripRow(kind, entry, single)))
  updateStripControls(kind)
}

function stripRow(kind: StripKind, entry: unknown, single: boolean): HTMLElement {
  const value = text(entry)
  const row = el('li', { className: 'ck-strip-row', attrs: { 'data-strip-value': value } })
  const handle = el('button', {
    className: 'ck-strip-handle',
    text: '≡',
    attrs: { type: 'button', 'aria-label': t('ck.t9.drag') },
  })
  handle.addEventListener('pointerdown', (e) => beginStripRowDrag(kind, row, e))
  const remove = el('button', {
    className: 'ck-strip-remove',
    text: '✕',
    attrs: { type: 'button', 'aria-label': t('ck.t9.remove') },
  })
  if (single) {
    remove.disabled = true
    remove.title = t('ck.t9.lastOne')
  }
  remove.addEventListener('click', () => removeStripRow(kind, row))
  row.append(handle, el('span', { className: 'ck-strip-text', text: value }), remove)
  return row
}

/** Draws a strip page and the three entry-row summaries; the router runs it on every showing. */
export function renderStripPage(name: string): void {
  const kind = CK_STRIP_PAGES[name]
  if (!kind) return
  renderStripList(kind)
  refreshStripSummary()
}

/** Takes out the entry at the row's present place; the last entry stays. */
export function removeStripRow(kind: StripKind, row: HTMLElement): void {
  if (strips.drag) return
  const list = listEl(kind)
  const at = list ? Array.prototype.indexOf.call(list.children, row) : -1
  const entries = stripDraft(kind)
  if (at < 0 || entries.length <= 1) return
  entries.splice(at, 1)
  commitStrip(kind, entries)
  renderStripList(kind)
}

/** Appends the typed symbol; from 24 entries on the add is refused and the input keeps its text. */
export function addStripEntry(kind: StripKind): void {
  const input = byId<HTMLInputElement>(kindInfo(kind).ids + 'AddInput')
  if (!input) return
  const value = input.value.trim()
  if (value === '') return
  const entries = stripDraft(kind)
  if (entries.length >= T9_STRIP_MAX) {
    setNote('ckSaveNote', t('ck.t9.limitHint'))
    return
  }
  entries.push(value)
  input.value = ''
  commitStrip(kind, entries)
  renderStripList(kind)
  input.focus()
}

/** Reset: asks first, unless the strip already holds the default. */
export function askStripReset(kind: StripKind): void {
  if (sameStrip(stripDraft(kind), kindInfo(kind).defaults)) {
    setNote('ckSaveNote', t('ck.t9.sameAsDefault'))
    return
  }
  strips.resetKind = kind
  showEl('ckStripResetModal', true)
}

/** Closes the reset question without resetting (cancel, BACK, a page change). */
export function closeStripReset(): void {
  strips.resetKind = null
  showEl('ckStripResetModal', false)
}

/** The draft then holds the default list itself, no longer null: the pack will carry it. */
function confirmStripReset(): void {
  const kind = strips.resetKind
  closeStripReset()
  if (!kind) return
  commitStrip(kind, kindInfo(kind).defaults)
  renderStripList(kind)
  setNote('ckSaveNote', t('ck.lang.resetDone'))
}

// ---- the drag reorder. The list owns the whole drag (capture and listeners), since the rows
// themselves move under the finger while the list stays put.

/** The nearest ancestor that scrolls, else the document's scrolling element. */
function scrollAreaOf(node: HTMLElement): Element {
  for (let p = node.parentElement; p && p !== document.body; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return document.scrollingElement || document.documentElement
}

/** The visible part of the scroll area: the viewport for the document. */
function areaBounds(area: Element): { top: number; bottom: number } {
  if (area === document.scrollingElement || area === document.documentElement) {
    return { top: 0, bottom: window.innerHeight || document.documentElement.clientHeight }
  }
  const r = area.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom }
}

export function beginStripRowDrag(kind: StripKind, row: HTMLElement, e: PointerEvent): void {
  if (strips.drag || e.isPrimary === false) return
  if (e.pointerType === 'mouse' && e.button !== 0) return
  const list = row.parentElement
  if (!list) return
  e.preventDefault()
  const drag: StripDrag = {
    kind,
    row,
    list,
    area: scrollAreaOf(list),
    pointerId: e.pointerId,
    startY: e.clientY,
    x: e.clientX,
    y: e.clientY,
    rowsBefore: Array.prototype.slice.call(list.children) as HTMLElement[],
    listBefore: stripDraft(kind),
    active: false,
    done: false,
    ghost: null,
    offX: 0,
    offY: 0,
    frame: 0,
    prevTime: 0,
    carry: 0,
    handlers: {
      pointermove: (ev) => moveStripDrag(ev as PointerEvent),
      pointerup: (ev) => {
        if ((ev as PointerEvent).pointerId === drag.pointerId) finishStripDrag(true)
      },
      pointercancel: (ev) => {
        if ((ev as PointerEvent).pointerId === drag.pointerId) finishStripDrag(false)
      },
      // Whatever pointer it concerns: the list no longer hears the drag's pointer.
      lostpointercapture: () => finishStripDrag(false),
    },
  }
  strips.drag = drag
  for (const [type, fn] of Object.entries(drag.handlers)) list.addEventListener(type, fn)
  try {
    list.setPointerCapture(e.pointerId)
  } catch {
    finishStripDrag(false)
  }
}

export function moveStripDrag(e: PointerEvent): void {
  const drag = strips.drag
  if (!drag || drag.done || e.pointerId !== drag.pointerId) return
  drag.x = e.clientX
  drag.y = e.clientY
  if (!drag.active) {
    if (Math.abs(drag.y - drag.startY) < DRAG_START_PX) return
    activateStripDrag(drag)
  }
  placeStripRow()
  updateStripGhost()
}

function activateStripDrag(drag: StripDrag): void {
  drag.active = true
  const r = drag.row.getBoundingClientRect()
  drag.offX = drag.x - r.left
  drag.offY = drag.y - r.top
  const ghost = el('div', {
    className: 'ck-strip-ghost',
    text: drag.row.getAttribute('data-strip-value') || '',
  })
  ghost.style.width = r.width + 'px'
  drag.ghost = ghost
  drag.row.classList.add('ck-strip-placeholder')
  document.body.appendChild(ghost)
  startStripAutoScroll()
}

/** Moves the dragged row before the first other row whose middle lies below the pointer. */
export function placeStripRow(): void {
  const drag = strips.drag
  if (!drag) return
  const { row, list, y } = drag
  let before: Element | null = null
  const children = list.children
  for (let i = 0; i < children.length; i++) {
    const other = children[i]
    if (other === row) continue
    const r = other.getBoundingClientRect()
    if (y < r.top + r.height / 2) {
      before = other
      break
    }
  }
  if (before ? row.nextElementSibling === before : row === list.lastElementChild) return
  list.insertBefore(row, before)
}

/** The ghost keeps the spot where the row was grabbed; it moves by a transform only. */
export function updateStripGhost(): void {
  const drag = strips.drag
  if (!drag?.ghost) return
  drag.ghost.style.transform = `translate(${drag.x - drag.offX}px, ${drag.y - drag.offY}px)`
}

/** Scrolls while the pointer stands within 40 px of the area's top or bottom edge, until the drag ends. */
export function startStripAutoScroll(): void {
  const drag = strips.drag
  if (!drag) return
  drag.prevTime = performance.now()
  const frame = (now: number) => {
    if (drag.done) return
    const dt = Math.min(FRAME_CAP_MS, Math.max(0, now - drag.prevTime))
    drag.prevTime = now
    const { top, bottom } = areaBounds(drag.area)
    let dir = 0
    if (drag.y < top + EDGE_PX) dir = -1
    else if (drag.y > bottom - EDGE_PX) dir = 1
    if (dir !== 0) {
      drag.carry += (dir * EDGE_SPEED_PX_PER_S * dt) / 1000
      const step = drag.carry < 0 ? Math.ceil(drag.carry) : Math.floor(drag.carry)
      if (step !== 0) {
        drag.carry -= step
        drag.area.scrollTop += step
        // The rows moved under a still pointer.
        placeStripRow()
      }
    } else drag.carry = 0
    drag.frame = requestAnimationFrame(frame)
  }
  drag.frame = requestAnimationFrame(frame)
}

/** Ends the drag; only a release keeps the new order, and only the first end counts. */
export function finishStripDrag(accept: boolean): void {
  const drag = strips.drag
  if (!drag || drag.done) return
  drag.done = true
  cancelAnimationFrame(drag.frame)
  for (const [type, fn] of Object.entries(drag.handlers)) drag.list.removeEventListener(type, fn)
  try {
    drag.list.releasePointerCapture(drag.pointerId)
  } catch {
    // The capture is gone already.
  }
  const rowsNow = Array.prototype.slice.call(drag.list.children) as HTMLElement[]
  if (!accept) for (const row of drag.rowsBefore) drag.list.appendChild(row)
  drag.row.classList.remove('ck-strip-placeholder')
  drag.ghost?.remove()
  strips.drag = null
  if (!accept || !drag.active) return
  // The rows stand in the draft's order from before the drag; each carries its entry along.
  const order = rowsNow.map((row) => drag.listBefore[drag.rowsBefore.indexOf(row)])
  if (sameStrip(order, drag.listBefore)) return
  ckState.strips[drag.kind] = order
  ckMarkDirty(true)
  refreshStripSummary()
  updateStripControls(drag.kind)
}

/** Ends a drag in progress without keeping its order. */
export function cancelStripDrag(): void {
  if (strips.drag) finishStripDrag(false)
}

/** Every page request: a drag rolls back, the reset question closes unanswered. */
export function onStripNavigate(): void {
  cancelStripDrag()
  if (strips.resetKind) closeStripReset()
}

export function wireStrips(): void {
  for (const { kind, ids } of STRIP_KINDS) {
    byId(ids + 'Reset')?.addEventListener('click', () => askStripReset(kind))
    byId(ids + 'AddBtn')?.addEventListener('click', () => addStripEntry(kind))
    const input = byId<HTMLInputElement>(ids + 'AddInput')
    input?.addEventListener('keydown', (e) => {
      // Enter that confirms an input method's candidate is the composition's, not an add.
      if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return
      e.preventDefault()
      addStripEntry(kind)
    })
  }
  byId('ckStripResetGo')?.addEventListener('click', confirmStripReset)
  byId('ckStripResetCancel')?.addEventListener('click', closeStripReset)
  byId('ckStripResetMask')?.addEventListener('click', closeStripReset)
  // Rotating the device or leaving the app mid-drag puts the rows back.
  window.addEventListener('resize', cancelStripDrag)
  document.addEventListener('visibilitychange', cancelStripDrag)
}
