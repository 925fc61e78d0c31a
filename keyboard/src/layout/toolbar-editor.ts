// The toolbar editor: the user arranges the toolbar on the keyboard itself. A still hold on a
// row tool or on the row's empty space (or the quick-settings tile) opens it: the key area
// gives way to the pool of tools not in the row, each row tool gets a × badge, a pool tap adds,
// × removes and a drag reorders or moves a tool between the groups. Every edit changes the
// groups at once and places them; nothing reaches the host until "完成" saves the layout.

import { byId } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import { elementOf, listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews } from '../keys/layers'
import { isToolId, TOOL_CATALOG, TOOL_ELEMENT_IDS, TOOL_IDS, type ToolId } from '../keys/shared-tables'
import type { HoldElement, TouchPoint } from '../touch/types'
import { hwNotifyPanelHeight } from './hw-form'
import { buildToggleTools } from './toggle-tools'
import { applyToolbarLayout, syncAiBarButton, toolbarCapacity } from './toolbar'

/** How long a still finger opens the editor, ms, and how far it may drift on each axis, px. */
export const EDIT_HOLD_MS = 280
const STILL_PX = 12
/** The ghost's size, px: a pool tool's. */
const GHOST_PX = 44
/** The most tools a group holds. */
const GROUP_MAX = 4

type Group = 'left' | 'right'

/** A catalogue button with the editor's touch state. */
type ToolButton = HoldElement & { _editStart?: { x: number; y: number } | null }

interface Point {
  x: number
  y: number
}

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n))

/** An index from the hooks or a drop: a number, else 0; the caller clamps it. */
const toIndex = (v: unknown) => {
  const n = Number(v)
  return Number.isNaN(n) ? 0 : Math.floor(n)
}

const inGroups = (kb: OrvelleKeyboard, id: string) =>
  kb.toolbarLeft.indexOf(id as ToolId) >= 0 || kb.toolbarRight.indexOf(id as ToolId) >= 0

const toolButton = (id: ToolId) => byId<ToolButton>(TOOL_ELEMENT_IDS[id])

/** A touch's place: the event's changed touch of that finger, else its first. */
function pointOf(list: ArrayLike<TouchPoint & Partial<Touch>> | undefined, finger?: number): Point | null {
  if (!list || list.length === 0) return null
  let touch = list[0]
  if (finger !== undefined) {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === finger) touch = list[i]
  }
  return typeof touch.clientX === 'number' && typeof touch.clientY === 'number'
    ? { x: touch.clientX, y: touch.clientY }
    : null
}

// ---- The edits ---------------------------------------------------------------------------------

/**
 * Adds a pool tool: to the right group while it holds fewer than 4, else to the left. A tool
 * already placed, or whose button is not in the pool, changes nothing (a tap arriving twice adds
 * once); a full row says so and changes nothing.
 */
export function addToToolbar(kb: OrvelleKeyboard, id: unknown): void {
  if (!isToolId(id) || inGroups(kb, id)) return
  const button = toolButton(id)
  if (!button?.classList.contains('editor-pool')) return
  if (kb.toolbarLeft.length + kb.toolbarRight.length >= toolbarCapacity(kb)) {
    showToast(kb, t('工具栏空间不够'))
    return
  }
  if (kb.toolbarRight.length < GROUP_MAX) kb.toolbarRight = [...kb.toolbarRight, id]
  else if (kb.toolbarLeft.length < GROUP_MAX) kb.toolbarLeft = [...kb.toolbarLeft, id]
  else return
  button.classList.remove('editor-pool')
  applyToolbarLayout(kb)
}

/** Takes a tool out of both groups; it returns to the end of the pool. */
export function removeFromToolbar(kb: OrvelleKeyboard, id: unknown): void {
  if (!isToolId(id)) return
  kb.toolbarLeft = kb.toolbarLeft.filter((x) => x !== id)
  kb.toolbarRight = kb.toolbarRight.filter((x) => x !== id)
  applyToolbarLayout(kb)
}

/**
 * Moves a tool to a place in a group. A pool tool is added as a tap would add it. Within its
 * group it takes the index (clamped); into the other group it is inserted there, or, when that
 * group is full, it swaps places with the tool at the index, which goes to the dragged tool's
 * old index in its group. The number of placed tools never changes, so no capacity applies.
 */
export function moveInToolbar(kb: OrvelleKeyboard, id: unknown, group: unknown, index: unknown): void {
  if (!isToolId(id) || (group !== 'left' && group !== 'right')) return
  if (!inGroups(kb, id)) {
    addToToolbar(kb, id)
    return
  }
  const from: Group = kb.toolbarLeft.indexOf(id) >= 0 ? 'left' : 'right'
  const source = (from === 'left' ? kb.toolbarLeft : kb.toolbarRight).slice()
  const oldIndex = source.indexOf(id)
  source.splice(oldIndex, 1)
  const at = toIndex(index)
  if (from === group) {
    source.splice(clamp(at, 0, source.length), 0, id)
    setGroup(kb, from, source)
  } else {
    // A tool listed in both groups (a stored layout may hold one) ends in the target only.
    const target = (group === 'left' ? kb.toolbarLeft : kb.toolbarRight).filter((x) => x !== id)
    if (target.length < GROUP_MAX) {
      target.splice(clamp(at, 0, target.length), 0, id)
    } else {
      const slot = clamp(at, 0, GROUP_MAX - 1)
      const displaced = target[slot]
      target[slot] = id
      source.splice(clamp(oldIndex, 0, source.length), 0, displaced)
    }
    setGroup(kb, from, source)
    setGroup(kb, group, target)
  }
  applyToolbarLayout(kb)
}

function setGroup(kb: OrvelleKeyboard, group: Group, ids: ToolId[]): void {
  if (group === 'left') kb.toolbarLeft = ids
  else kb.toolbarRight = ids
}

/**
 * Refills the pool: each catalogue tool in neither group carries the pool mark and, when not yet
 * there, joins the pool's end in catalogue order; tools already there keep their places. A
 * placed tool loses the mark, whichever path placed it (a hello, a cancel). The pool is never
 * emptied: a button taken out of the page could no longer be found by its id.
 */
export function renderToolbarEditor(kb: OrvelleKeyboard): void {
  const pool = byId('toolbarEditorGrid')
  if (!pool) return
  for (const id of TOOL_IDS) {
    const button = toolButton(id)
    if (!button) continue
    // Each placing runs this: only what changed is written.
    const placed = inGroups(kb, id)
    if (button.classList.contains('editor-pool') === placed) button.classList.toggle('editor-pool', !placed)
    if (!placed && button.parentNode !== pool) pool.appendChild(button)
  }
}

// ---- Opening and closing ---------------------------------------------------------------------

/**
 * Opens the editor, unless it is open, a composition is, or the page has no editor section:
 * closes every view that borrows the key area, keeps a copy of both groups for "取消", and
 * asks for the full window height.
 */
export function enterToolbarEdit(kb: OrvelleKeyboard): void {
  const section = byId('toolbarEditor')
  if (kb.toolbarEdit || kb.composing || !section) return
  closeOtherViews(kb)
  kb._toolbarSnapshot = { left: kb.toolbarLeft.slice(), right: kb.toolbarRight.slice(), pool: poolOrder() }
  kb.toolbarEdit = true
  document.body.classList.add('toolbar-edit')
  syncAiBarButton(kb)
  hwNotifyPanelHeight(kb)
  section.hidden = false
  renderToolbarEditor(kb)
  showToast(kb, t('工具栏编辑：点下方图标添加，拖动排序，× 移除'))
}

/** "完成": closes and saves, also when nothing changed. */
export function exitToolbarEdit(kb: OrvelleKeyboard): void {
  closeToolbarEdit(kb, true)
}

/** "取消", the host's control and the return home: the groups from before, nothing sent. */
export function cancelToolbarEdit(kb: OrvelleKeyboard): void {
  if (!kb.toolbarEdit) return
  const snapshot = kb._toolbarSnapshot
  if (snapshot) {
    kb.toolbarLeft = snapshot.left.slice()
    kb.toolbarRight = snapshot.right.slice()
  }
  closeToolbarEdit(kb, false)
  // The pool as it was too: a tool that went to the row and came back would sit at its end.
  if (snapshot) restorePoolOrder(snapshot.pool)
}

/** The pool's tool ids in their order. */
function poolOrder(): string[] {
  const pool = byId('toolbarEditorGrid')
  const out: string[] = []
  if (pool) for (const child of Array.from(pool.children)) out.push(child.getAttribute('data-tool') ?? '')
  return out
}

/** Puts the pool's tools back in an earlier order; tools that joined it since keep theirs, after. */
function restorePoolOrder(order: readonly string[]): void {
  const pool = byId('toolbarEditorGrid')
  if (!pool) return
  const rest = Array.from(pool.children).filter((c) => order.indexOf(c.getAttribute('data-tool') ?? '') < 0)
  for (const id of order) {
    const button = isToolId(id) ? toolButton(id) : null
    if (button && button.parentNode === pool) pool.appendChild(button)
  }
  for (const child of rest) pool.appendChild(child)
}

/**
 * Closes the editor; when saving, hands the host the layout as compact JSON with "left" before
 * "right", which it stores and sends back in the hello. Without `setQuickPref` the arrangement
 * holds for the page's life only.
 */
export function closeToolbarEdit(kb: OrvelleKeyboard, save: boolean): void {
  if (!kb.toolbarEdit) return
  endToolbarDrag(kb)
  kb.toolbarEdit = false
  document.body.classList.remove('toolbar-edit')
  syncAiBarButton(kb)
  hwNotifyPanelHeight(kb)
  const section = byId('toolbarEditor')
  if (section) section.hidden = true
  kb._toolbarSnapshot = null
  applyToolbarLayout(kb)
  if (save && nativeHas('setQuickPref')) {
    const layout = JSON.stringify({ left: kb.toolbarLeft, right: kb.toolbarRight })
    request(kb, 'setQuickPref', 'toolbarLayout', layout)
  }
}

// ---- The drag --------------------------------------------------------------------------------

/**
 * Ends a drag in progress without a drop: its ghost, its mark and its page-wide handlers go.
 * The global touch cancel runs it too, so a drag whose lift never arrives (a hidden window)
 * leaves no ghost behind.
 */
export function endToolbarDrag(kb: OrvelleKeyboard): void {
  kb._toolbarDragEnd?.()
}

/**
 * Starts a drag: a ghost copy of the button follows the finger anywhere on the page; the lift
 * drops the tool where the row's buttons say (above or below the row changes nothing).
 */
export function beginToolbarDrag(kb: OrvelleKeyboard, id: ToolId, button: HTMLElement, e: TouchEvent): void {
  endToolbarDrag(kb)
  const finger = e.changedTouches[0]?.identifier
  const start = pointOf(e.changedTouches, finger)
  if (!start) return
  const ghost = button.cloneNode(true) as HTMLElement
  // The copy must not answer to the tool's id.
  ghost.removeAttribute('id')
  ghost.removeAttribute('data-tool')
  ghost.classList.remove('toolbar-dragging')
  ghost.classList.add('toolbar-drag-ghost')
  const follow = (p: Point) => {
    ghost.style.left = p.x - GHOST_PX / 2 + 'px'
    ghost.style.top = p.y - GHOST_PX / 2 + 'px'
  }
  follow(start)
  document.body.appendChild(ghost)
  button.classList.add('toolbar-dragging')

  const ours = (ev: TouchEvent) => {
    const list = ev.changedTouches
    for (let i = 0; i < list.length; i++) if (list[i].identifier === finger) return true
    return false
  }
  const onMove = (ev: TouchEvent) => {
    const p = ours(ev) ? pointOf(ev.changedTouches, finger) : null
    if (p) follow(p)
  }
  const end = () => {
    document.removeEventListener('touchmove', onMove)
    document.removeEventListener('touchend', onEnd)
    document.removeEventListener('touchcancel', onCancel)
    ghost.remove()
    button.classList.remove('toolbar-dragging')
    if (kb._toolbarDragEnd === end) kb._toolbarDragEnd = null
  }
  const onEnd = (ev: TouchEvent) => {
    if (!ours(ev)) return
    end()
    const p = pointOf(ev.changedTouches, finger)
    if (p && kb.toolbarEdit) dropTool(kb, id, p)
  }
  const onCancel = (ev: TouchEvent) => {
    if (ours(ev)) end()
  }
  document.addEventListener('touchmove', onMove, { passive: true })
  document.addEventListener('touchend', onEnd, { passive: true })
  document.addEventListener('touchcancel', onCancel, { passive: true })
  kb._toolbarDragEnd = end
}

/**
 * The drop: inside the row's height only; the half of the row picks the group, and the tool
 * goes before the first other tool of that group whose centre lies right of the finger (a
 * missing or hidden button is never chosen), else to the group's end.
 */
function dropTool(kb: OrvelleKeyboard, id: ToolId, p: Point): void {
  const row = byId('candidateBar')
  if (!row) return
  const box = row.getBoundingClientRect()
  if (p.y < box.top || p.y > box.bottom) return
  const group: Group = p.x < box.left + box.width / 2 ? 'left' : 'right'
  const others = (group === 'left' ? kb.toolbarLeft : kb.toolbarRight).filter((x) => x !== id)
  // Measured first, then moved: no layout read between writes.
  let index = others.length
  for (let i = 0; i < others.length; i++) {
    const button = toolButton(others[i])
    const r = button?.getBoundingClientRect()
    if (!r || r.width === 0) continue
    if (r.left + r.width / 2 > p.x) {
      index = i
      break
    }
  }
  moveInToolbar(kb, id, group, index)
}

// ---- The wiring ------------------------------------------------------------------------------

/** Starts a still hold on an element: the editor opens when the finger stayed within 12 px. */
function startHold(
  kb: OrvelleKeyboard,
  el: HoldElement,
  timerKey: '_editHold' | '_barHold',
  posKey: '_editHoldPos' | '_barHoldPos',
  e: TouchEvent,
): void {
  const start = pointOf(e.changedTouches)
  if (!start) return
  stopHold(kb, el, timerKey, posKey)
  el[posKey] = start
  el[timerKey] = kb.touchClock.setTimeout(() => {
    el[timerKey] = null
    const last = el[posKey] as Point | null
    el[posKey] = null
    if (last && Math.abs(last.x - start.x) < STILL_PX && Math.abs(last.y - start.y) < STILL_PX) {
      enterToolbarEdit(kb)
    }
  }, EDIT_HOLD_MS)
}

function moveHold(
  el: HoldElement,
  timerKey: '_editHold' | '_barHold',
  posKey: '_editHoldPos' | '_barHoldPos',
  e: TouchEvent,
): void {
  // A still finger shifts by fractions of a pixel: moves never cancel, they only update.
  if (el[timerKey] == null) return
  const p = pointOf(e.changedTouches)
  if (p) el[posKey] = p
}

function stopHold(
  kb: OrvelleKeyboard,
  el: HoldElement,
  timerKey: '_editHold' | '_barHold',
  posKey: '_editHoldPos' | '_barHoldPos',
): void {
  const timer = el[timerKey]
  if (timer != null) kb.touchClock.clearTimeout(timer)
  el[timerKey] = null
  el[posKey] = null
}

const PASSIVE: AddEventListenerOptions = { passive: true }

/** The × badge: its touches go no further and make no click; its lift removes the tool. */
function wireBadge(kb: OrvelleKeyboard, id: ToolId, button: HTMLElement): void {
  const badge = document.createElement('span')
  badge.className = 'tool-x'
  badge.textContent = '×'
  button.appendChild(badge)
  const swallow = (e: Event) => {
    e.stopPropagation()
    if (e.cancelable) e.preventDefault()
  }
  listen(badge, 'touchstart', swallow, { passive: false })
  listen<TouchEvent>(
    badge,
    'touchend',
    (e) => {
      swallow(e)
      if (kb.toolbarEdit) removeFromToolbar(kb, id)
    },
    { passive: false },
  )
}

/** The editor's touches on one catalogue button, in the row or in the pool. */
function wireTool(kb: OrvelleKeyboard, id: ToolId, button: ToolButton): void {
  const pool = byId('toolbarEditorGrid')
  const row = byId('candidateBar')
  // Capture, so that in edit mode this runs before the button's own press handling (the mic's)
  // and can stop it: at the target, capture listeners run first.
  listen<TouchEvent>(
    button,
    'touchstart',
    (e) => {
      if (elementOf(e.target)?.closest('.tool-x')) return
      if (!kb.toolbarEdit) {
        // Only a row tool opens the editor; a pool tool starts nothing.
        if (row && button.parentNode === row) startHold(kb, button, '_editHold', '_editHoldPos', e)
        return
      }
      e.stopImmediatePropagation()
      // No click follows (the pool adds on the lift), and the browser reports every move of
      // the drag instead of holding back those within its touch slop.
      if (e.cancelable) e.preventDefault()
      button._editStart = pointOf(e.changedTouches)
      beginToolbarDrag(kb, id, button, e)
    },
    { capture: true, passive: false },
  )
  listen<TouchEvent>(button, 'touchmove', (e) => moveHold(button, '_editHold', '_editHoldPos', e), PASSIVE)
  listen<TouchEvent>(
    button,
    'touchend',
    (e) => {
      stopHold(kb, button, '_editHold', '_editHoldPos')
      const start = button._editStart
      if (!start) return
      button._editStart = null
      const p = pointOf(e.changedTouches)
      const moved = !p || Math.hypot(p.x - start.x, p.y - start.y) >= STILL_PX
      // Adding happens here only, never on a click: a synthetic click, or one landing on the
      // neighbour that slides into the tapped place, would add a second tool.
      if (!moved && kb.toolbarEdit && pool && button.parentNode === pool) addToToolbar(kb, id)
    },
    PASSIVE,
  )
  listen(button, 'touchcancel', () => {
    stopHold(kb, button, '_editHold', '_editHoldPos')
    button._editStart = null
  })
}

/**
 * The start-up wiring, once, before the closing height pass: the created tools, the tool ids
 * and × badges of all eighteen buttons, the editor's touches, the click swallowers of the row
 * and the pool, the two buttons, and the row's own hold.
 */
export function setupToolbarEditor(kb: OrvelleKeyboard): void {
  const row = byId('candidateBar')
  const done = byId('toolbarEditDone')
  if (!row || !done) return
  buildToggleTools(kb)
  for (const [id] of TOOL_CATALOG) {
    const button = toolButton(id)
    if (!button) continue
    button.setAttribute('data-tool', id)
    wireBadge(kb, id, button)
    wireTool(kb, id, button)
  }
  // While editing, no tool's own action runs: the click is stopped before it reaches the tool.
  listen<MouseEvent>(
    row,
    'click',
    (e) => {
      if (!kb.toolbarEdit) return
      const node = elementOf(e.target)
      const tool = node?.closest('[data-tool]')
      if (!tool || !row.contains(tool)) return
      e.stopPropagation()
      e.preventDefault()
      if (node?.closest('.tool-x')) removeFromToolbar(kb, tool.getAttribute('data-tool'))
    },
    { capture: true },
  )
  const pool = byId('toolbarEditorGrid')
  listen<MouseEvent>(
    pool,
    'click',
    (e) => {
      if (!kb.toolbarEdit || !elementOf(e.target)?.closest('[data-tool]')) return
      e.stopPropagation()
      e.preventDefault()
    },
    { capture: true },
  )
  listen(done, 'click', () => exitToolbarEdit(kb))
  listen(byId('toolbarEditCancel'), 'click', () => cancelToolbarEdit(kb))
  // The row's empty space: a touch whose target is the row itself.
  const bar = row as HoldElement
  listen<TouchEvent>(
    row,
    'touchstart',
    (e) => {
      if (!kb.toolbarEdit && e.target === row) startHold(kb, bar, '_barHold', '_barHoldPos', e)
    },
    PASSIVE,
  )
  listen<TouchEvent>(row, 'touchmove', (e) => moveHold(bar, '_barHold', '_barHoldPos', e), PASSIVE)
  const stop = () => stopHold(kb, bar, '_barHold', '_barHoldPos')
  listen(row, 'touchend', stop, PASSIVE)
  listen(row, 'touchcancel', stop, PASSIVE)
}
