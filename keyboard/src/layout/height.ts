// The row budget and the content height. The host sizes the keyboard's window; the page derives
// the height of the four key rows from the view it is given, and asks the host for another
// content height only when the user edits it or handwriting needs a taller pad.
//
// Content height = view height − safe bottom − bottom pad: what the host stores per orientation
// and every height request carries. `applyHeight` is the one place where the row height and the
// two bottom insets reach the style sheet; its tail re-places what hangs on the row height.

import { byId, setStyle } from '../../../common/dom'
import { inkChromeHeight, inkSyncViewport, preeditBandExtra } from '../compose/handwriting'
import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { closeModeMenu, positionModeMenu } from '../keys/mode-menu'
import { KB_ROW_MIN } from '../keys/shared-tables'
import { applyFloatMemory, fitFloatingToolbar, floatMemoryKey } from './floating'
import { applyKeycapMetrics } from './fonts'
import { heightCardOpen, placeHeightCard } from './height-card'
import { auditToolbarTools } from './toolbar'

/** The content height when the host names none. */
const DEFAULT_CONTENT_HEIGHT = 272
/** Stored heights below this once meant a row height and count as none. */
const STORED_MIN = 120
/** The writing pad's least height above the handwriting chrome, portrait. */
const INK_PAD_MIN = 96

const px = (n: number) => n + 'px'

/** A length field as a finite number of at least 0; anything else is 0. */
const lengthOf = (v: unknown) => {
  const n = Number(v)
  return n > 0 && n < Infinity ? n : 0
}

/** A height as a whole number; non-numbers give 0. */
const roundedOr0 = (v: unknown) => Math.round(Number(v)) || 0

/**
 * The view's height that the four rows do not take, px. Portrait: the preedit band, the bar
 * slot (2 + 40 + 10), three 5 px row gaps and the 5 px bottom padding. Landscape: 4 px top
 * padding, the bar with the band as its top margin and 4 px below, a 3 px margin under each
 * row and 4 px bottom padding. keyboard.css lays the view out to the same sums.
 */
export function layoutChrome(kb: OrvelleKeyboard): number {
  return (kb.landscape ? 78 : 86) + preeditBandExtra(kb.preeditFont)
}

export function safeBottomPx(kb: OrvelleKeyboard): number {
  return lengthOf(kb.safeBottom)
}

export function bottomPadPx(kb: OrvelleKeyboard): number {
  return lengthOf(kb.bottomPad)
}

/** The host's stored content height of this orientation, or 0 for none. */
export function storedKbHeight(kb: OrvelleKeyboard): number {
  const stored = lengthOf(kb.nativeStoredHeightCss)
  return stored >= STORED_MIN ? Math.round(stored) : 0
}

/** The host's default content height. */
function defaultHeight(kb: OrvelleKeyboard): number {
  return lengthOf(kb.heightDefaultCss) || DEFAULT_CONTENT_HEIGHT
}

/** The content height read back from the view; unmeasurable, the fallback's. */
export function currentContentHeight(kb: OrvelleKeyboard, fallback = DEFAULT_CONTENT_HEIGHT): number {
  const safe = safeBottomPx(kb)
  const pad = bottomPadPx(kb)
  const measured = lengthOf(byId('softKeyboard')?.clientHeight)
  return Math.round(Math.max(0, (measured || fallback + safe + pad) - safe - pad))
}

/**
 * The row-budget pass: measures the view once, writes the bottom pad, the row height and the
 * safe bottom, then re-places in order what hangs on them: the floating memory of a new
 * orientation, the keycaps, an open height card, the toolbar (audit, then the floating fit,
 * which measures what the audit left visible), the handwriting surface and an open mode menu.
 * While passes wait for the next frame (`deferRowPass`), it leaves the work to that frame's.
 */
export function applyHeight(kb: OrvelleKeyboard): void {
  if (kb._layoutDeferred) return
  const board = byId('softKeyboard')
  let total = board ? board.clientHeight : 0
  if (!(total > 0)) total = window.innerHeight
  // The floating card has no gesture strip or blank strip under it.
  const safe = kb.floating ? 0 : safeBottomPx(kb)
  const pad = kb.floating ? 0 : bottomPadPx(kb)
  const available = Math.max(0, total - safe - pad)
  const root = document.documentElement
  setStyle(root, '--kb-bottom-pad', px(pad))
  const fit = Math.floor((available - layoutChrome(kb)) / 4)
  // Portrait keeps rows usable and may overflow; landscape keeps the last row above the inset.
  const row = Math.max(kb.landscape ? 1 : KB_ROW_MIN, fit)
  setStyle(root, '--kb-row-h', px(row))
  setStyle(root, '--safe-bottom', px(safe))
  converge(kb, [total, pad, safe, row, kb.landscape].join('/'))
  orientationHandOver(kb)
  applyKeycapMetrics(kb, row)
  if (heightCardOpen()) placeHeightCard(kb)
  auditToolbarTools(kb)
  fitFloatingToolbar(kb)
  if (kb.mode === 'handwriting') inkSyncViewport(kb)
  replaceModeMenu(kb)
}

/**
 * The row passes asked for from now until the next frame run once, on that frame, before it is
 * drawn. Set-up does so, and so does each hello: a pass measures the view, and measuring before
 * the first frame, or amid a hello's writes, lays the page out for that pass alone (a first
 * hello asks for three), where the frame lays it out once with all of them.
 */
export function deferRowPass(kb: OrvelleKeyboard): void {
  // Where the platform has no animation frames, passes stay synchronous.
  if (!kb._layoutDeferred)
    kb._layoutDeferred = onNextFrame(() => {
      kb._layoutDeferred = false
      applyHeight(kb)
    })
}

/** Runs `fn` on the next animation frame; false where the platform has none. */
function onNextFrame(fn: () => void): boolean {
  if (typeof requestAnimationFrame !== 'function') return false
  requestAnimationFrame(fn)
  return true
}

/**
 * A view measured in the middle of a host resize is measured again once the layout settled:
 * a pass whose values moved queues one more on the next frame, since style writes alone fire
 * no resize. The first pass of the page queues none; a pass that reproduces the last ends it.
 */
function converge(kb: OrvelleKeyboard, sig: string): void {
  const last = kb._lastHeightSig
  if (last !== undefined && sig !== last && !kb._heightConverging) {
    kb._heightConverging = onNextFrame(() => {
      kb._heightConverging = false
      applyHeight(kb)
    })
  }
  kb._lastHeightSig = sig
}

/** The floating card keeps one memory per orientation: a new orientation replays its own. */
export function orientationHandOver(kb: OrvelleKeyboard): void {
  const key = floatMemoryKey(kb)
  const last = kb._floatOrientKey
  kb._floatOrientKey = key
  // The first key seen is only recorded.
  if (last != null && last !== key) applyFloatMemory(kb, true)
}

/** The open mode menu follows its anchor, or closes when the anchor is no longer laid out. */
function replaceModeMenu(kb: OrvelleKeyboard): void {
  const anchor = kb.modeMenuAnchor
  if (!anchor || !byId('modeMenu')?.classList.contains('open')) return
  if (anchor.getBoundingClientRect().width > 0) positionModeMenu(kb, anchor)
  else closeModeMenu(kb)
}

/**
 * Brings the content height to what the mode needs. Inert while the height card owns the
 * height and before the first hello (a default pushed then could be stored over the user's).
 * Only handwriting in portrait may ask the host for more: enough for the pad's floor, never
 * beyond it; every other case adopts the stored height without a request.
 */
export function applyModeHeight(kb: OrvelleKeyboard): void {
  if (heightCardOpen() || !kb.helloSeen) return
  const base = storedKbHeight(kb) || defaultHeight(kb)
  if (kb.landscape || kb.mode !== 'handwriting') {
    if (kb.kbHeight !== base) applyKbHeightLocal(kb, base)
    return
  }
  const desired = Math.max(base, inkChromeHeight(kb) + INK_PAD_MIN)
  const authoritative = Math.max(kb.kbHeight, base)
  if (authoritative !== desired) applyKbHeight(kb, desired)
  else if (kb.kbHeight !== desired) applyKbHeightLocal(kb, desired)
}

/**
 * Asks the host for a content height (0: its default); `now` commits it at once. A host without
 * the commit method gets the live request; one with neither has the view styled to the height.
 */
export function applyKbHeight(kb: OrvelleKeyboard, content: unknown, now = false): void {
  const value = roundedOr0(content)
  kb.kbHeight = value
  if (now && nativeHas('setKeyboardHeightNow')) {
    request(kb, 'setKeyboardHeightNow', value)
  } else if (nativeHas('setKeyboardHeight')) {
    request(kb, 'setKeyboardHeight', value)
  } else {
    const board = byId('softKeyboard')
    if (board) setStyle(board, 'height', px((value || defaultHeight(kb)) + safeBottomPx(kb)))
  }
  applyHeight(kb)
}

/** Adopts a content height the host already shows: nothing is echoed back to it. */
export function applyKbHeightLocal(kb: OrvelleKeyboard, content: unknown): void {
  kb.kbHeight = roundedOr0(content)
  applyHeight(kb)
}
