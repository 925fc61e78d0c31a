// The floating card: the keyboard view drawn as a card at a place and size of the user's
// choice, with a handle bar above it (dock, move grip, resize handle). While floating, the
// host lays the keyboard's window over the whole screen and lets touches outside the card's
// rectangle reach the app. Whether the card floats, and where, is kept per orientation.
//
// Geometry (x, y: the card's top-left below its bar; w, h) is in the viewport's CSS px. The
// sizes, the clamp, the resize and the memory's forms are plain functions of their inputs.

import { byId, el, setAttr, setStyle } from '../../../common/dom'
import { storeGet, storeSet } from '../../../common/storage'
import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from '../keys/icons'
import { closeOtherViews } from '../keys/layers'
import { FLOAT_BAR_SPACE, KB_ROW_MIN } from '../keys/shared-tables'
import type { FloatDragSession, FloatGeom, FloatResizeSession } from './fields'
import { applyHeight, layoutChrome } from './height'
import { hwNotifyPanelHeight } from './hw-form'
import { applyOneHand } from './one-hand'
import { isCatalogButton, laidOutWidth, pruneOverflowTools, rowGap, rowInnerWidth } from './toolbar'

/** A gesture that ends farther than this (across plus down) from its start moved the card. */
const MOVE_THRESHOLD = 3
/** The card keeps this much room to the viewport's right and bottom edges, and to the bar's top. */
const EDGE = 4
/** The room test and the initial place keep the card this far above the bottom. */
const BOTTOM_GAP = 8

export interface Viewport {
  w: number
  h: number
}

/** What an orientation's memory says: docked, or floating with or without a geometry. */
export type FloatMemory = { on: false } | { on: true; geom: FloatGeom | null }

function viewport(): Viewport {
  return { w: window.innerWidth, h: window.innerHeight }
}

/** The least card width: 0.6 of the viewport's shorter side, so landscape does not raise it. */
export function floatMinW(vp: Viewport): number {
  return Math.round(0.6 * Math.min(vp.w, vp.h))
}

/** The least card height: the chrome and four 32 px rows, plus 8; its width plays no part. */
export function floatMinH(kb: OrvelleKeyboard): number {
  return Math.round(layoutChrome(kb) + 4 * KB_ROW_MIN + 8)
}

/** The card centred, 8 px above the bottom, 0.82 (landscape 0.92) of the width wide. */
export function initialFloatGeom(vp: Viewport, landscape: boolean, minW: number, minH: number): FloatGeom {
  const w = Math.round(Math.max(minW, vp.w * (landscape ? 0.92 : 0.82)))
  const h = Math.max(minH, Math.min(Math.round(0.55 * vp.h), Math.round(0.72 * w)))
  return { x: Math.round((vp.w - w) / 2), y: vp.h - h - BOTTOM_GAP, w, h }
}

/** Within [lo, hi]; where the two cross, the lower limit wins. */
const within = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v))

/** Keeps the card and its whole handle band inside the viewport; sizes first, then the place. */
export function clampGeom(g: FloatGeom, vp: Viewport, minW: number, minH: number): FloatGeom {
  const w = within(g.w, minW, vp.w - BOTTOM_GAP)
  const h = within(g.h, minH, vp.h - FLOAT_BAR_SPACE - BOTTOM_GAP)
  const x = within(g.x, 0, vp.w - w - EDGE)
  const y = within(g.y, FLOAT_BAR_SPACE + EDGE, vp.h - h - EDGE)
  return { x, y, w, h }
}

/**
 * A resize from the card at its start by the finger's travel: the bottom-left corner stays,
 * right widens, up heightens. The room to the right and above limits it first and the least
 * sizes win, then the general clamp.
 */
export function resizedGeom(
  start: FloatGeom,
  dx: number,
  dy: number,
  vp: Viewport,
  minW: number,
  minH: number,
): FloatGeom {
  const bottom = start.y + start.h
  const w = Math.max(minW, Math.min(vp.w - start.x - EDGE, start.w + dx))
  const h = Math.max(minH, Math.min(bottom - FLOAT_BAR_SPACE, start.h - dy))
  return clampGeom({ x: start.x, y: bottom - h, w, h }, vp, minW, minH)
}

/** The rectangle that takes touches: the card with 4 px left, right and below, and the bar band. */
export function touchRect(g: FloatGeom): [number, number, number, number] {
  return [g.x - EDGE, g.y - FLOAT_BAR_SPACE, g.w + 2 * EDGE, g.h + FLOAT_BAR_SPACE + EDGE]
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A stored memory as text read back; null for none (missing, empty, not JSON, no on/off). */
export function parseFloatMemory(text: string | null | undefined): FloatMemory | null {
  if (!text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const m = v as Record<string, unknown>
  if (m.on === false) return { on: false }
  if (m.on !== true) return null
  const { x, y, w, h } = m
  const geom =
    finite(x) && finite(y) && finite(w) && finite(h) && x >= 0 && y > 0 && w > 0 && h > 0
      ? { x, y, w, h }
      : null
  return { on: true, geom }
}

/** The memory as stored: {"on":false}, {"on":true}, or the geometry in x, y, w, h order. */
export function floatMemoryText(on: boolean, g?: FloatGeom | null): string {
  if (!on) return '{"on":false}'
  return g ? JSON.stringify({ on: true, x: g.x, y: g.y, w: g.w, h: g.h }) : '{"on":true}'
}

export function floatMemoryKey(kb: OrvelleKeyboard): string {
  return kb.landscape ? 'orvelle_float3_landscape' : 'orvelle_float3_portrait'
}

export function loadFloatMemory(kb: OrvelleKeyboard): FloatMemory | null {
  return parseFloatMemory(storeGet(floatMemoryKey(kb)))
}

// Writes that fail leave the memory as it was; nothing else depends on them.

/** The full record: only while floating with a geometry. */
export function saveFloatMemory(kb: OrvelleKeyboard): void {
  if (kb.floating && kb.floatGeom) storeSet(floatMemoryKey(kb), floatMemoryText(true, kb.floatGeom))
}

export function saveFloatMemoryOn(kb: OrvelleKeyboard): void {
  storeSet(floatMemoryKey(kb), floatMemoryText(true))
}

export function saveFloatMemoryOff(kb: OrvelleKeyboard): void {
  storeSet(floatMemoryKey(kb), floatMemoryText(false))
}

export function setFloatInitialGeom(kb: OrvelleKeyboard): void {
  const vp = viewport()
  kb.floatGeom = initialFloatGeom(vp, kb.landscape, floatMinW(vp), floatMinH(kb))
}

export function clampFloatGeom(kb: OrvelleKeyboard): void {
  if (!kb.floatGeom) return
  const vp = viewport()
  kb.floatGeom = clampGeom(kb.floatGeom, vp, floatMinW(vp), floatMinH(kb))
}

const px = (n: number) => n + 'px'

/** Writes the geometry for the style sheet, then fits the card's toolbar to its width. */
export function applyFloatingGeom(kb: OrvelleKeyboard): void {
  const g = kb.floatGeom
  if (!g) return
  const root = document.documentElement
  setStyle(root, '--float-x', px(g.x))
  setStyle(root, '--float-y', px(g.y))
  setStyle(root, '--float-w', px(g.w))
  setStyle(root, '--float-h', px(g.h))
  fitFloatingToolbar(kb)
}

/** Tells the host where the card takes touches; only while floating with a geometry. */
export function syncFloatingRect(kb: OrvelleKeyboard): void {
  if (!kb.floating || !kb.floatGeom || !nativeHas('setFloatingRect')) return
  const [x, y, w, h] = touchRect(kb.floatGeom)
  request(kb, 'setFloatingRect', x, y, w, h)
}

function tellHost(kb: OrvelleKeyboard, on: boolean): void {
  if (nativeHas('setFloating')) request(kb, 'setFloating', on)
}

/** Switches the card on or off; entry refuses in the hardware-keyboard bar form and without room. */
export function setFloatingMode(kb: OrvelleKeyboard, on: boolean): void {
  if (on) enterFloating(kb)
  else leaveFloating(kb)
}

/** False when the entry was refused (with its toast) or the card already floats. */
function enterFloating(kb: OrvelleKeyboard): boolean {
  if (kb.floating) return false
  if (document.body.classList.contains('hwkb')) {
    showToast(kb, t('硬件键盘形态下不支持悬浮键盘'))
    return false
  }
  // Docked, the viewport is the keyboard's own window: a short keyboard has no room to float.
  if (floatMinH(kb) + FLOAT_BAR_SPACE + BOTTOM_GAP > window.innerHeight) {
    showToast(kb, t('屏幕空间不足，无法悬浮'))
    return false
  }
  kb.floating = true
  if (!kb.floatGeom) {
    const memory = loadFloatMemory(kb)
    if (memory?.on && memory.geom) {
      kb.floatGeom = { ...memory.geom }
      kb._floatGeomTouched = true
    }
  }
  // A first geometry is not clamped: it is made to fit.
  if (!kb.floatGeom) setFloatInitialGeom(kb)
  cancelFloatGestures(kb)
  setAttr(document.body, 'data-floating', 'on')
  buildFloatHandles(kb)
  applyFloatingGeom(kb)
  syncFloatingRect(kb)
  kb._floatOrientKey = floatMemoryKey(kb)
  if (kb._floatGeomTouched) saveFloatMemory(kb)
  else saveFloatMemoryOn(kb)
  tellHost(kb, true)
  // The one-handed form stands down on the card; a panel left open would lie over the
  // smaller card and swallow its touches.
  applyOneHand(kb)
  closeOtherViews(kb)
  hwNotifyPanelHeight(kb)
  return true
}

function leaveFloating(kb: OrvelleKeyboard): void {
  if (!kb.floating) return
  // The geometry stays for a later entry in this page.
  kb.floating = false
  cancelFloatGestures(kb)
  setAttr(document.body, 'data-floating', 'off')
  // Without effect while docked; the toolbar goes back to its docked sizes.
  applyFloatingGeom(kb)
  if (!kb.floatGeom) fitFloatingToolbar(kb)
  kb._floatOrientKey = floatMemoryKey(kb)
  saveFloatMemoryOff(kb)
  tellHost(kb, false)
  applyHeight(kb)
  hwNotifyPanelHeight(kb)
}

/**
 * Replays this orientation's memory. Forced (a new orientation), a floating memory enters
 * afresh: its stored geometry, else a new initial one, with every view closed and the host
 * told again. Unforced while floating (a hello of the orientation already in force, as every
 * quick preference brings), the card only moves to the stored geometry: closing views or
 * telling the host again would undo what the user is doing. A memory that says docked, or
 * none, docks a floating card.
 */
export function applyFloatMemory(kb: OrvelleKeyboard, force: boolean): void {
  const memory = loadFloatMemory(kb)
  if (!memory?.on) {
    leaveFloating(kb)
    return
  }
  if (kb.floating && !force) {
    if (!memory.geom) return
    const g = kb.floatGeom
    const m = memory.geom
    kb._floatGeomTouched = true
    if (g && g.x === m.x && g.y === m.y && g.w === m.w && g.h === m.h) return
    kb.floatGeom = { ...m }
    applyFloatingGeom(kb)
    syncFloatingRect(kb)
    return
  }
  const wasFloating = kb.floating
  kb.floating = false
  kb.floatGeom = null
  if (!enterFloating(kb) && wasFloating) dockRefused(kb)
}

/**
 * A replay whose re-entry was refused (the bar form came, or the room went) docks completely,
 * so that the page, the handles and the host agree; the memory stays as stored.
 */
function dockRefused(kb: OrvelleKeyboard): void {
  cancelFloatGestures(kb)
  setAttr(document.body, 'data-floating', 'off')
  fitFloatingToolbar(kb)
  tellHost(kb, false)
  applyHeight(kb)
  hwNotifyPanelHeight(kb)
}

/** Re-fits the card into a changed viewport: an untouched card takes a new initial geometry. */
export function onFloatingResize(kb: OrvelleKeyboard): void {
  if (!kb.floating || !kb.floatGeom) return
  if (!kb._floatGeomTouched) setFloatInitialGeom(kb)
  clampFloatGeom(kb)
  applyFloatingGeom(kb)
  syncFloatingRect(kb)
  if (kb._floatGeomTouched) saveFloatMemory(kb)
}

/** Drops a drag or resize of the floating card in progress. */
export function cancelFloatGestures(kb: OrvelleKeyboard): void {
  kb.floatDragSession = null
  kb.floatResizeSession = null
}

// ---- the handle bar and its gestures

/** The changed touch of that finger, or null. */
function touchOf(e: TouchEvent, id: number): Touch | null {
  for (let i = 0; i < e.changedTouches.length; i++)
    if (e.changedTouches[i].identifier === id) return e.changedTouches[i]
  return null
}

const NOT_PASSIVE: AddEventListenerOptions = { passive: false }

/**
 * One handle's gesture. Only the finger that started it moves or ends it; it cannot start
 * while another gesture runs or a key is held, and no key press starts while it runs.
 */
function bindHandle(
  kb: OrvelleKeyboard,
  handle: HTMLElement,
  session: () => FloatDragSession | null | undefined,
  begin: (s: FloatDragSession) => void,
  move: (s: FloatDragSession, dx: number, dy: number) => void,
): void {
  listen<TouchEvent>(
    handle,
    'touchstart',
    (e) => {
      const touch = e.changedTouches[0]
      if (!kb.floating || !kb.floatGeom || !touch) return
      if (kb.floatDragSession || kb.floatResizeSession || kb.pressById.size > 0 || kb.pressedKeys.size > 0)
        return
      e.preventDefault()
      const g = kb.floatGeom
      begin({ id: touch.identifier, startX: touch.clientX, startY: touch.clientY, x: g.x, y: g.y })
    },
    NOT_PASSIVE,
  )
  listen<TouchEvent>(
    handle,
    'touchmove',
    (e) => {
      const s = session()
      if (!s) return
      e.preventDefault()
      const touch = touchOf(e, s.id)
      if (touch) move(s, touch.clientX - s.startX, touch.clientY - s.startY)
    },
    NOT_PASSIVE,
  )
  const end = (e: TouchEvent) => {
    const s = session()
    const touch = s ? touchOf(e, s.id) : null
    if (!s || !touch) return
    cancelFloatGestures(kb)
    if (Math.abs(touch.clientX - s.startX) + Math.abs(touch.clientY - s.startY) > MOVE_THRESHOLD)
      kb._floatGeomTouched = true
    syncFloatingRect(kb)
    if (kb._floatGeomTouched) saveFloatMemory(kb)
  }
  listen(handle, 'touchend', end)
  listen(handle, 'touchcancel', end)
}

function moveCard(kb: OrvelleKeyboard, s: FloatDragSession, dx: number, dy: number): void {
  if (!kb.floatGeom) return
  kb.floatGeom = { ...kb.floatGeom, x: s.x + dx, y: s.y + dy }
  clampFloatGeom(kb)
  applyFloatingGeom(kb)
}

function resizeCard(kb: OrvelleKeyboard, s: FloatResizeSession, dx: number, dy: number): void {
  const vp = viewport()
  kb.floatGeom = resizedGeom(s, dx, dy, vp, floatMinW(vp), floatMinH(kb))
  applyFloatingGeom(kb)
}

function handleButton(id: string, label: string, name: 'dock' | 'resize'): HTMLButtonElement {
  const button = el('button', {
    className: 'float-handle',
    attrs: { id, type: 'button', 'aria-label': t(label), 'data-i18n-aria-label': label, tabindex: '-1' },
  })
  button.appendChild(icon(name))
  return button
}

/** Builds the handle layer above the card, once per page; the style sheet shows it while floating. */
export function buildFloatHandles(kb: OrvelleKeyboard): void {
  if (byId('floatHandles')) return
  const layer = el('div', { attrs: { id: 'floatHandles' } })
  const bar = el('div', { attrs: { id: 'floatBar' } })
  const dock = handleButton('floatDock', '恢复停靠', 'dock')
  const grip = el('div', {
    attrs: {
      id: 'floatGrip',
      role: 'button',
      'aria-label': t('拖动移动'),
      'data-i18n-aria-label': '拖动移动',
    },
  })
  const resize = handleButton('floatResize', '拖动缩放', 'resize')
  bar.append(dock, grip, resize)
  layer.appendChild(bar)
  document.body.appendChild(layer)
  listen(dock, 'click', () => setFloatingMode(kb, false))
  bindHandle(
    kb,
    grip,
    () => kb.floatDragSession,
    (s) => {
      kb.floatDragSession = s
    },
    (s, dx, dy) => moveCard(kb, s, dx, dy),
  )
  bindHandle(
    kb,
    resize,
    () => kb.floatResizeSession,
    (s) => {
      const g = kb.floatGeom!
      kb.floatResizeSession = { ...s, w: g.w, h: g.h }
    },
    (s, dx, dy) => resizeCard(kb, s as FloatResizeSession, dx, dy),
  )
}

/** The least touch size of a floating tool, and its size when room allows, px. */
const FTOOL_MIN = 18
const FTOOL_MAX = 26

/** Rounded down to 0.1 px, so that the buttons and their gaps never outgrow their room. */
const tenthDown = (n: number) => Math.floor(n * 10 + 1e-9) / 10 + 'px'

/**
 * Sizes the tools to the floating card's row and sets how many configured tools it shows (the
 * floating quota). The fixed buttons shown (setup, ×, ˅, hide) always count; the demand is the
 * configured groups, never the buttons visible now, so an earlier prune cannot feed back into
 * the size. Docked, the sizes and the quota go and the row is pruned by its own width.
 */
export function fitFloatingToolbar(kb: OrvelleKeyboard): void {
  const root = document.documentElement
  if (!kb.floating) {
    setStyle(root, '--ftool-s', null)
    setStyle(root, '--ftool-icon', null)
    kb._ftoolPruneCap = null
    pruneOverflowTools(kb)
    return
  }
  const row = byId('candidateBar')
  if (!row) return
  const inner = rowInnerWidth(row)
  if (!(inner > 0)) return
  // The fixed buttons shown: setup, ×, ˅ and hide, as far as they are.
  const tools = row.querySelectorAll('.tool[id]:not([hidden])')
  let fixed = 0
  for (let i = 0; i < tools.length; i++) if (!isCatalogButton(tools[i])) fixed++
  const demand = fixed + kb.toolbarLeft.length + kb.toolbarRight.length
  if (demand < 1) return
  const gap = Math.max(2, rowGap(row))
  // One gap and the AI reply button's slot (at least 8 px) stay beside the tools.
  const room = Math.max(0, inner - gap - Math.max(8, laidOutWidth(byId('aiBarButton'))))
  const fit = Math.floor((room + gap) / (FTOOL_MIN + gap))
  const shown = Math.max(fixed, Math.min(demand, fit))
  // No button at all (shown 0) divides to infinity: the largest size.
  const size = Math.max(FTOOL_MIN, Math.min(FTOOL_MAX, (room - (shown - 1) * gap) / shown))
  setStyle(root, '--ftool-s', tenthDown(size))
  setStyle(root, '--ftool-icon', tenthDown(size / 2))
  // The fixed buttons always count (shown ≥ fixed).
  kb._ftoolPruneCap = shown - fixed
  pruneOverflowTools(kb)
}
