// The handwriting pad: one finger's movement becomes a stroke, drawn at once and handed to
// recognition when the finger lifts. The pad's touches are its own: it has no key binding, so
// they never reach the press ledger's key steps, the flicks or the scrubs.
//
// One finger writes at a time; a second finger changes nothing. Holding still for the long-press
// delay clears all ink. Strokes are kept in the pad's CSS px and never rescaled: a new size only
// repaints them where they were.

import { nativeHas } from '../core/bridge'
import { hasToken, requestDirect } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { renderCandidates } from './candidate-bar'
import { applyInkBarChrome, inkReset, inkSymFont } from './handwriting'
import { inkRecognize } from './ink-request'
import type { InkPoint } from './types'

/** A finger within this distance of its landing point is holding still, px. */
export const INK_HOLD_SLOP = 6
/** Points closer than this to the last recorded one are not recorded, px. */
export const INK_MIN_POINT_GAP = 2
/** Stroke width, px. */
export const INK_LINE_WIDTH = 3.2

interface TouchLike {
  identifier: number
  clientX: number
  clientY: number
}

interface TouchListLike {
  length: number
  [i: number]: TouchLike
}

/** What the pad's handlers read of a touch event. */
export interface InkTouchEvent {
  changedTouches: TouchListLike
}

function pad(): HTMLElement | null {
  return document.getElementById('inkPad')
}

function canvas(): HTMLCanvasElement | null {
  const c = document.getElementById('inkCanvas')
  return c instanceof HTMLCanvasElement ? c : null
}

/** A touch's place on the pad, measured again at every event; (0, 0) is the corner when unmeasurable. */
function padPoint(touch: TouchLike): InkPoint {
  let left = 0
  let top = 0
  const p = pad()
  if (p) {
    const r = p.getBoundingClientRect()
    left = r.left
    top = r.top
  }
  return { x: touch.clientX - left, y: touch.clientY - top }
}

function writingTouch(kb: OrvelleKeyboard, e: InkTouchEvent): TouchLike | null {
  if (kb.inkTouchId === null) return null
  const list = e.changedTouches
  for (let i = 0; i < list.length; i++) {
    if (list[i].identifier === kb.inkTouchId) return list[i]
  }
  return null
}

function stopHold(kb: OrvelleKeyboard): void {
  if (kb.inkHoldTimer != null) kb.touchClock.clearTimeout(kb.inkHoldTimer)
  kb.inkHoldTimer = null
}

/** A finger lands: it writes unless another already does. */
export function inkTouchStart(kb: OrvelleKeyboard, e: InkTouchEvent): void {
  if (kb.inkTouchId !== null) return
  const touch = e.changedTouches[0]
  if (!touch) return
  const origin = padPoint(touch)
  kb.inkTouchId = touch.identifier
  kb.inkOrigin = origin
  kb.inkMoved = false
  kb.inkCurrent = [origin]
  // Every answer on its way belongs to a glyph the user has gone on writing.
  kb.inkStaleAfter = kb.inkReqId
  // The old results go before the new stroke could end on one of them.
  if (kb.inkCandidates.length > 0) {
    kb.inkCandidates = []
    renderCandidates(kb, kb.lastEngineState ?? {})
  }
  // The toolbar yields from the first touch on, so a short stroke cannot hit a tool.
  applyInkBarChrome(kb)
  stopHold(kb)
  kb.inkHoldTimer = kb.touchClock.setTimeout(() => inkHoldFired(kb), kb.holdMs)
  inkPaint(kb)
}

/** The writing finger moves: points past the slop, at least 2 px apart, join the stroke. */
export function inkTouchMove(kb: OrvelleKeyboard, e: InkTouchEvent): void {
  const touch = writingTouch(kb, e)
  const stroke = kb.inkCurrent
  if (!touch || !stroke) return
  const p = padPoint(touch)
  if (!kb.inkMoved) {
    const o = kb.inkOrigin ?? stroke[0]
    if (Math.hypot(p.x - o.x, p.y - o.y) < INK_HOLD_SLOP) return
    kb.inkMoved = true
    stopHold(kb)
  }
  const last = stroke[stroke.length - 1]
  if (last && Math.hypot(p.x - last.x, p.y - last.y) < INK_MIN_POINT_GAP) return
  stroke.push(p)
  inkPaint(kb)
}

/** The shared first part of an end and a cancel: the released stroke, or null when there is none. */
function release(kb: OrvelleKeyboard, e: InkTouchEvent): InkPoint[] | null {
  if (!writingTouch(kb, e)) return null
  kb.inkTouchId = null
  stopHold(kb)
  return kb.inkCurrent
}

/** The writing finger lifts: the stroke is kept and recognised at once. */
export function inkTouchEnd(kb: OrvelleKeyboard, e: InkTouchEvent): void {
  const stroke = release(kb, e)
  if (!stroke) return
  if (stroke.length > 0) kb.inkStrokes.push(stroke)
  kb.inkCurrent = null
  inkPaint(kb)
  if (kb.inkStrokes.length > 0) inkRecognize(kb)
}

/** The system took the touch away: the stroke is dropped, and the host's diagnostics hear of it. */
export function inkTouchCancel(kb: OrvelleKeyboard, e: InkTouchEvent): void {
  const stroke = release(kb, e)
  if (!stroke) return
  sendInkCancelLine(kb, stroke)
  kb.inkCurrent = null
  inkPaint(kb)
  applyInkBarChrome(kb)
}

const halfUp = (v: number) => Math.floor(v + 0.5)

/**
 * "inkCancel pts=N x=… y=…", sent past the gate while a token is held. The place is left out
 * while the editor is sensitive: touch coordinates never reach diagnostics from such a field.
 */
function sendInkCancelLine(kb: OrvelleKeyboard, stroke: InkPoint[]): void {
  if (!hasToken(kb) || !nativeHas('diagEvent')) return
  let line = 'inkCancel pts=' + stroke.length
  const last = stroke[stroke.length - 1]
  if (last && !kb.editorSensitive) line += ' x=' + halfUp(last.x) + ' y=' + halfUp(last.y)
  try {
    requestDirect(kb, 'diagEvent', line)
  } catch {
    // Writing never depends on diagnostics.
  }
}

/** The finger held still for the long-press delay: all ink goes, and that finger writes no more. */
function inkHoldFired(kb: OrvelleKeyboard): void {
  kb.inkHoldTimer = null
  if (kb.inkMoved) return
  kb.inkTouchId = null
  kb.inkCurrent = null
  inkReset(kb)
  showToast(kb, t('已清空笔迹'))
}

/** Drops the stroke in progress from outside (the global touch cancel); the next paint catches up. */
export function inkCancelTouch(kb: OrvelleKeyboard): void {
  kb.inkTouchId = null
  kb.inkCurrent = null
  stopHold(kb)
}

/** Attaches the pad's own touch handlers; each keeps the platform and the keyboard out of it. */
export function bindInkPad(kb: OrvelleKeyboard, padEl: HTMLElement): void {
  const on = (type: string, fn: (kb: OrvelleKeyboard, e: InkTouchEvent) => void) =>
    padEl.addEventListener(
      type,
      (e) => {
        e.preventDefault()
        e.stopPropagation()
        try {
          fn(kb, e as unknown as InkTouchEvent)
        } catch (err) {
          console.error('[ink ' + type + ']', err instanceof Error ? err.message : String(err))
        }
      },
      { passive: false },
    )
  on('touchstart', inkTouchStart)
  on('touchmove', inkTouchMove)
  on('touchend', inkTouchEnd)
  on('touchcancel', inkTouchCancel)
}

// ---- Drawing -------------------------------------------------------------------------------------

/** The stroke colour: the theme's text colour, "#888" where it cannot be read. */
export function inkColor(_kb: OrvelleKeyboard): string {
  try {
    const v = getComputedStyle(document.documentElement).getPropertyValue('--text').trim()
    return v || '#888'
  } catch {
    return '#888'
  }
}

/** The colour read after the last theme change, read now if none is held. */
export function currentInkColor(kb: OrvelleKeyboard): string {
  if (!kb._inkColor) kb._inkColor = inkColor(kb)
  return kb._inkColor
}

/** The pad's 2D context, or null without a surface or 2D drawing. */
export function inkContext(_kb: OrvelleKeyboard): CanvasRenderingContext2D | null {
  const c = canvas()
  if (!c) return null
  try {
    return c.getContext('2d')
  } catch {
    return null
  }
}

/**
 * Sizes the backing store to the surface at the device pixel ratio, which clears it, and
 * repaints; nothing when it already has that size.
 */
export function inkResize(kb: OrvelleKeyboard): void {
  const c = canvas()
  if (!c) return
  inkSymFont(kb)
  const r = c.getBoundingClientRect()
  const w = Math.max(1, Math.round(r.width) || 320)
  const h = Math.max(1, Math.round(r.height) || 132)
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1
  kb._inkRatio = dpr
  kb._inkColor = inkColor(kb)
  const bw = Math.round(w * dpr)
  const bh = Math.round(h * dpr)
  if (c.width === bw && c.height === bh) return
  c.width = bw
  c.height = bh
  inkPaint(kb)
}

const hasInk = (kb: OrvelleKeyboard) => kb.inkStrokes.length > 0 || (kb.inkCurrent?.length ?? 0) > 0

/** Shows whether the pad holds ink (the hint fades) and schedules one repaint per frame. */
export function inkPaint(kb: OrvelleKeyboard): void {
  const p = pad()
  if (p) p.classList.toggle('writing', hasInk(kb))
  if (kb._inkFrame != null) return
  if (typeof requestAnimationFrame !== 'function') {
    inkPaintFrame(kb)
    return
  }
  kb._inkFrame = requestAnimationFrame(() => {
    kb._inkFrame = null
    inkPaintFrame(kb)
  })
}

/** Draws every stroke as one path, at device resolution. */
export function inkPaintFrame(kb: OrvelleKeyboard): void {
  const ctx = inkContext(kb)
  if (!ctx) return
  const r = kb._inkRatio ?? 1
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height)
  ctx.lineWidth = INK_LINE_WIDTH * r
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ctx.strokeStyle = currentInkColor(kb)
  ctx.beginPath()
  const trace = (stroke: InkPoint[]) => {
    for (let i = 0; i < stroke.length; i++) {
      if (i === 0) ctx.moveTo(stroke[i].x * r, stroke[i].y * r)
      else ctx.lineTo(stroke[i].x * r, stroke[i].y * r)
    }
  }
  for (const s of kb.inkStrokes) trace(s)
  if (kb.inkCurrent && kb.inkCurrent.length > 0) trace(kb.inkCurrent)
  ctx.stroke()
}
