// The keyboard-height card: sets the docked keyboard's content height for the orientation in
// force. It floats in the band above the keyboard; every change goes to the host at once as a
// live request, Save commits it. While it is open the mode's own height rule stands aside
// (layout/height.ts), so the stored value never fights the edited one.

import { byId, el, setStyle } from '../../../common/dom'
import { inkChromeHeight } from '../compose/handwriting'
import { nativeHas } from '../core/bridge'
import { hooks } from '../core/hooks'
import { syncOverlay } from '../core/send'
import { gateOpen } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import { listen, onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews } from '../keys/layers'
import { KB_ROW_MIN } from '../keys/shared-tables'
import { applyHeight, applyKbHeight, currentContentHeight, layoutChrome, safeBottomPx } from './height'

/** One step of − and +, px. */
const STEP = 4
/** The strip's thumb, px; the strip's travel is its width less this. */
const THUMB = 14
/** The strip's width while it has none laid out. */
const TRACK_FALLBACK = 200
/** The writing pad's least height in handwriting, portrait. */
const INK_PAD_MIN = 96
/** Without a host ceiling the range reaches at least this far above its floor. */
const MIN_SPAN = 40
/** The card keeps this far from the window's top, and this far above the keyboard view. */
const TOP_MIN = 14
const GAP_ABOVE = 6
/** A landscape window at most this high: the card goes wide, with two columns. */
const SHORT_WINDOW = 420
const ACK_WAIT_MS = 3000
const OLD_HOST_SAVED_MS = 800

export interface HeightBounds {
  min: number
  max: number
  /** The host's range leaves nothing to choose. */
  capped: boolean
}

const lengthOf = (v: unknown) => {
  const n = Number(v)
  return n > 0 && n < Infinity ? n : 0
}

const within = (v: number, b: HeightBounds) => Math.min(b.max, Math.max(b.min, v))

/** The card is open: it owns the content height until it closes. */
export function heightCardOpen(): boolean {
  return byId('heightCard')?.classList.contains('open') === true
}

/**
 * The range the card offers: from the chrome and the least rows (in handwriting, portrait, the
 * least pad) or the host's floor, to the host's ceiling or, without one, what the window holds.
 */
export function heightBounds(kb: OrvelleKeyboard): HeightBounds {
  const ink = kb.mode === 'handwriting' && !kb.landscape
  const chrome = ink ? inkChromeHeight(kb) : layoutChrome(kb)
  const floor = ink ? INK_PAD_MIN : 4 * KB_ROW_MIN
  const min = Math.max(chrome + floor, lengthOf(kb.heightFloorCss))
  const ceil = lengthOf(kb.heightCeilCss)
  const room = window.innerHeight - lengthOf(kb.floatBand) - safeBottomPx(kb)
  const max = ceil ? Math.max(min, ceil) : Math.max(min, min + MIN_SPAN, room)
  return { min, max, capped: max <= min + 2 }
}

function defaultHeight(kb: OrvelleKeyboard): number {
  return lengthOf(kb.heightDefaultCss) || 272
}

function trackWidth(track: HTMLElement | null): number {
  return track?.getBoundingClientRect().width || TRACK_FALLBACK
}

/** Sets the preview to `total` clamped into the range and rounded, then redraws. */
export function applyHeightPreview(kb: OrvelleKeyboard, total: number): void {
  kb.heightPreview = Math.round(within(total, heightBounds(kb)))
  kb.heightResetPending = false
  renderHeightCard(kb)
}

/** Value, hint, enabled states and the thumb, in the UI language. */
export function renderHeightCard(kb: OrvelleKeyboard): void {
  const b = heightBounds(kb)
  const value = Math.round(kb.heightPreview ?? 0)
  const shown = byId('heightValue')
  if (shown) shown.replaceChildren(String(value), el('small', { text: 'px' }))
  const hint = byId('heightHint')
  if (hint) hint.textContent = t(b.capped ? '横屏已达屏幕上限' : '拖动实时预览，保存后生效')
  const track = byId('heightTrack')
  for (const id of ['heightMinus', 'heightPlus']) {
    const step = byId<HTMLButtonElement>(id)
    if (step) step.disabled = b.capped
  }
  const save = byId<HTMLButtonElement>('heightCardSave')
  if (save) save.disabled = b.capped && !kb.heightResetPending
  if (!track) return
  const frac = Math.min(1, Math.max(0, (value - b.min) / Math.max(1, b.max - b.min)))
  const left = Math.round(frac * (trackWidth(track) - THUMB))
  setStyle(track, 'opacity', b.capped ? '0.35' : null)
  setStyle(track, '--frac', String(frac))
  const thumb = byId('heightThumb')
  if (thumb) setStyle(thumb, 'left', left + 'px')
}

/** Centres the card above the keyboard view, inside the window. */
export function placeHeightCard(kb: OrvelleKeyboard): void {
  const card = byId('heightCard')
  const board = byId('softKeyboard')
  if (!card || !board) return
  const w = window.innerWidth
  const wide = kb.landscape && window.innerHeight <= SHORT_WINDOW
  const width = Math.max(0, Math.min(wide ? 600 : 348, w - 16))
  card.classList.toggle('height-wide', wide)
  setStyle(card, 'width', width + 'px')
  setStyle(card, 'left', Math.round((w - width) / 2) + 'px')
  // Measured after the width is set: the card's height follows its width.
  const top = Math.max(TOP_MIN, board.getBoundingClientRect().top - card.offsetHeight - GAP_ABOVE)
  setStyle(card, 'top', Math.round(top) + 'px')
}

/** Opens the card at the height the view has now; while floating only a toast (its corner resizes). */
export function enterHeightEdit(kb: OrvelleKeyboard): void {
  kb.heightEditSaved = currentContentHeight(kb)
  kb.heightResetPending = false
  kb.heightEditedLive = false
  const b = heightBounds(kb)
  // A height a pixel or two under the floor opens at the floor; a capped range shows the truth.
  kb.heightPreview = b.capped ? kb.heightEditSaved : Math.max(b.min, kb.heightEditSaved)
  if (kb.floating) {
    showToast(kb, t('悬浮键盘请用右下角把手调整大小'))
    return
  }
  const card = byId('heightCard')
  if (!card) return
  closeOtherViews(kb)
  card.classList.add('open')
  card.hidden = false
  placeHeightCard(kb)
  renderHeightCard(kb)
  syncOverlay(kb)
}

/** Closes the card; the rows follow the height in force and the control rows may come back. */
export function exitHeightEdit(kb: OrvelleKeyboard): void {
  stripDrag = null
  const card = byId('heightCard')
  if (card) {
    card.classList.remove('open')
    card.hidden = true
  }
  applyHeight(kb)
  syncOverlay(kb)
  hooks.maybeResumeCtrlView(kb)
}

/** The host's answer to a commit: its own toast, whether or not the fallback already spoke. */
export function onHeightSaved(kb: OrvelleKeyboard, ok: unknown): void {
  clearSaveTimer(kb)
  showToast(kb, t(ok === true ? '键盘高度已保存' : '键盘高度保存失败，请重试'))
}

function clearSaveTimer(kb: OrvelleKeyboard): void {
  if (kb._heightSavedTimer != null) clearTimeout(kb._heightSavedTimer)
  kb._heightSavedTimer = null
}

function step(kb: OrvelleKeyboard, by: number): void {
  if (!heightCardOpen()) return
  applyHeightPreview(kb, (kb.heightPreview ?? 0) + by)
  kb.heightEditedLive = true
  applyKbHeight(kb, kb.heightPreview)
}

function reset(kb: OrvelleKeyboard): void {
  kb.heightResetPending = true
  kb.heightEditedLive = true
  // The host's default as it is, outside the range or not.
  kb.heightPreview = defaultHeight(kb)
  renderHeightCard(kb)
  applyKbHeight(kb, kb.heightPreview)
  placeHeightCard(kb)
}

function cancel(kb: OrvelleKeyboard): void {
  if (kb.heightEditedLive && kb.heightEditSaved != null) applyKbHeight(kb, kb.heightEditSaved)
  exitHeightEdit(kb)
}

/**
 * Commits the height (0 after a Reset: the host's default, its stored value forgotten) and
 * keeps it as the stored one, so the next mode-height step does not push the old one back.
 * A host that acknowledges commits gets 3000 ms to say so; an older host's request is taken as
 * saved after 800 ms; a host with no height request at all hears of no save.
 */
function save(kb: OrvelleKeyboard): void {
  const content = kb.heightResetPending ? 0 : Math.round(kb.heightPreview ?? 0)
  const commits = nativeHas('setKeyboardHeightNow')
  const sent = gateOpen(kb) && (commits || nativeHas('setKeyboardHeight'))
  applyKbHeight(kb, content, true)
  kb.nativeStoredHeightCss = content
  clearSaveTimer(kb)
  if (sent) {
    // Only a commit is acknowledged; a live request on a host without one never is.
    const acked = commits && (kb.nativeCaps ?? []).indexOf('height-ack-v1') >= 0
    kb._heightSavedTimer = setTimeout(
      () => {
        kb._heightSavedTimer = null
        showToast(kb, t(acked ? '键盘高度保存未确认，请重试' : '键盘高度已保存'))
      },
      acked ? ACK_WAIT_MS : OLD_HOST_SAVED_MS,
    )
  }
  exitHeightEdit(kb)
}

/** A drag on the strip: the value where it began and the finger's x then. */
let stripDrag: { value: number; x: number } | null = null

const NOT_PASSIVE: AddEventListenerOptions = { passive: false }

function bindStrip(kb: OrvelleKeyboard, track: HTMLElement): void {
  listen<TouchEvent>(
    track,
    'touchstart',
    (e) => {
      e.preventDefault()
      const touch = e.changedTouches[0]
      const b = heightBounds(kb)
      if (b.capped || !touch) return
      const rect = track.getBoundingClientRect()
      const travel = (rect.width || TRACK_FALLBACK) - THUMB
      const frac = Math.min(1, Math.max(0, (touch.clientX - rect.left) / travel))
      // Not rounded: the value follows the finger, and nothing goes to the host yet.
      const value = b.min + frac * (b.max - b.min)
      kb.heightResetPending = false
      kb.heightPreview = value
      stripDrag = { value, x: touch.clientX }
      renderHeightCard(kb)
    },
    NOT_PASSIVE,
  )
  listen<TouchEvent>(
    track,
    'touchmove',
    (e) => {
      const touch = e.changedTouches[0]
      if (!stripDrag || !touch) return
      e.preventDefault()
      const b = heightBounds(kb)
      const travel = trackWidth(track) - THUMB
      applyHeightPreview(kb, stripDrag.value + ((touch.clientX - stripDrag.x) / travel) * (b.max - b.min))
      applyKbHeight(kb, kb.heightPreview)
      placeHeightCard(kb)
    },
    NOT_PASSIVE,
  )
  listen<TouchEvent>(
    track,
    'touchend',
    () => {
      if (!stripDrag) return
      stripDrag = null
      // Also after a tap without a move: the value shown is then saved only by Save.
      kb.heightEditedLive = true
    },
    NOT_PASSIVE,
  )
  listen(track, 'touchcancel', () => {
    stripDrag = null
  })
}

/** Wires the card's steps, strip and buttons; once, at set-up. */
export function bindHeightCard(kb: OrvelleKeyboard): void {
  onClick('heightMinus', () => step(kb, -STEP))
  onClick('heightPlus', () => step(kb, STEP))
  onClick('heightCardReset', () => reset(kb))
  onClick('heightCardCancel', () => cancel(kb))
  onClick('heightCardSave', () => save(kb))
  const track = byId('heightTrack')
  if (track) bindStrip(kb, track)
}
