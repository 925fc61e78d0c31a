// The quick-settings panel: the tiles of quick-tiles.ts in pages of eight over the key area,
// paged by a horizontal swipe that never travels more than one page, with a dot per page.
// The toolbar row stays above it. A fresh opening starts on the first page; a re-render after a
// tap keeps the page in view.

import { byId, el, setHidden } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews, hideKeyLayers, showKeyLayer } from '../keys/layers'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { clearEditorStrip } from './phrase-editor'
import { qsTile, quickTileDefs, stopTileHold } from './quick-tiles'

/** Tiles per page: four columns by two rows. */
export const QS_PAGE_SIZE = 8
/** Moves below this on both axes choose no axis yet, px. */
export const QS_DEAD_ZONE_PX = 8
/** A last move faster than this (px/ms) past the flick share turns the page. */
export const QS_FLICK_SPEED = 0.2
export const QS_FLICK_SHARE = 0.04
/** A swipe past this share of the page turns it at any speed. */
export const QS_TURN_SHARE = 0.25

function panelOf(): HTMLElement | null {
  return byId('settingsPanel')
}

function isOpen(panel: HTMLElement | null): boolean {
  return !!panel && panel.classList.contains('open')
}

/** Opens the panel on its first page, or closes it when it is open. */
export function toggleSettingsPanel(kb: OrvelleKeyboard): void {
  const panel = panelOf()
  if (!panel) return
  if (isOpen(panel)) {
    closeSettingsPanel(kb)
    return
  }
  closeOtherViews(kb, 'settings')
  // The panel borrows the key area; the control rows come back when it closes.
  if (kb.ctrlView) hooks.suspendCtrlView(kb)
  clearEditorStrip(kb)
  kb.qsPage = 0
  renderSettingsPanel(kb)
  panel.classList.add('open')
  setHidden(panel, false)
  kb.settingsReturnLayer = kb.keyLayer
  kb.keyLayer = 'settings'
  hideKeyLayers(kb)
  hwNotifyPanelHeight(kb)
}

/** Closes the panel and hands the key area back to the layer it was opened over. */
export function closeSettingsPanel(kb: OrvelleKeyboard): void {
  const panel = panelOf()
  if (!panel || !isOpen(panel)) return
  stopTileHold(kb)
  panel.classList.remove('open')
  setHidden(panel, true)
  showKeyLayer(kb, kb.settingsReturnLayer ?? 'letters')
  if (kb.ctrlView) hooks.maybeResumeCtrlView(kb)
  hwNotifyPanelHeight(kb)
}

/** Rebuilds the tile pages; a closed panel is rebuilt unseen. */
export function renderSettingsPanel(kb: OrvelleKeyboard): void {
  const panel = panelOf()
  if (!panel) return
  stopTileHold(kb)
  panel.replaceChildren()
  renderSettingsHome(kb, panel)
}

/** The tile pages, their swipe paging and the dots, on the page `qsPage`. */
export function renderSettingsHome(kb: OrvelleKeyboard, panel: HTMLElement): void {
  const tiles = quickTileDefs(kb)
  const wrap = el('div', { className: 'qs-wrap' })
  const strip = el('div', { className: 'qs-pages' })
  const dots = el('div', { className: 'qs-dots' })
  const pages = Math.max(1, Math.ceil(tiles.length / QS_PAGE_SIZE))
  const shown = Math.min(Math.max(0, kb.qsPage), pages - 1)
  for (let p = 0; p < pages; p++) {
    const page = el('div', { className: 'qs-page' })
    for (const tile of tiles.slice(p * QS_PAGE_SIZE, (p + 1) * QS_PAGE_SIZE))
      page.appendChild(qsTile(kb, tile))
    strip.appendChild(page)
    dots.appendChild(el('span', { className: p === shown ? 'qs-dot cur' : 'qs-dot' }))
  }
  wrap.append(strip, dots)
  panel.appendChild(wrap)
  kb.qsPages = strip
  listen(strip, 'scroll', () => qsSyncDots(kb, strip), { passive: true })
  bindSwipePaging(kb, strip)
  restorePage(kb, strip)
}

/** The width of one page; 0 before the strip has a layout. */
function pageWidth(strip: HTMLElement): number {
  const first = strip.firstElementChild as HTMLElement | null
  return first ? first.offsetWidth : 0
}

/**
 * Scrolls the strip to the page in view. On a fresh opening the panel is rendered before it
 * shows, so there is no width yet: it retries frame by frame, and stops once the panel closed
 * or another render replaced the strip.
 */
function restorePage(kb: OrvelleKeyboard, strip: HTMLElement): void {
  const width = pageWidth(strip)
  if (width > 0) {
    strip.scrollLeft = kb.qsPage * width
    qsSyncDots(kb, strip)
    return
  }
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => {
    if (!isOpen(panelOf()) || !strip.isConnected || kb.qsPages !== strip) return
    restorePage(kb, strip)
  })
}

/** The dots and `qsPage` follow the strip's scroll position. */
export function qsSyncDots(kb: OrvelleKeyboard, strip: HTMLElement | null | undefined = kb.qsPages): void {
  const dots = strip?.parentElement?.querySelector('.qs-dots')
  if (!strip || !dots || dots.children.length === 0) return
  const width = pageWidth(strip) || 1
  const index = Math.min(Math.max(0, Math.round(strip.scrollLeft / width)), dots.children.length - 1)
  kb.qsPage = index
  for (let i = 0; i < dots.children.length; i++) dots.children[i].classList.toggle('cur', i === index)
}

/** Where one swipe ends: the page it turns to, at most one page from where it started. */
export function swipeTarget(
  startOffset: number,
  offset: number,
  width: number,
  speed: number,
  pages: number,
): number {
  const startPage = Math.round(startOffset / width)
  const travel = offset - startOffset
  const flick = Math.abs(speed) > QS_FLICK_SPEED && Math.abs(travel) > QS_FLICK_SHARE * width
  let target = startPage
  if (flick || Math.abs(travel) > QS_TURN_SHARE * width) target += travel > 0 ? 1 : -1
  target = Math.min(Math.max(target, startPage - 1), startPage + 1)
  return Math.min(Math.max(target, 0), pages - 1)
}

/** Past either end the strip follows the finger at a third of its travel. */
export function rubberBand(offset: number, max: number): number {
  if (offset < 0) return offset / 3
  if (offset > max) return max + (offset - max) / 3
  return offset
}

interface Swipe {
  x0: number
  y0: number
  startOffset: number
  offset: number
  lastX: number
  lastT: number
  speed: number
  axis: 'x' | 'y' | null
}

/**
 * The strip's own paging. The platform never pans it sideways (touch-action in the sheet), so
 * a fling cannot carry it past one page; vertical moves stay the platform's.
 */
function bindSwipePaging(kb: OrvelleKeyboard, strip: HTMLElement): void {
  let g: Swipe | null = null
  const pagesOf = () => strip.children.length
  const show = (offset: number, width: number) => {
    const max = (pagesOf() - 1) * width
    const at = rubberBand(offset, max)
    const inside = Math.min(Math.max(at, 0), max)
    strip.scrollLeft = inside
    // A scroll offset cannot leave its range: the stretch past an end is drawn as a shift.
    strip.style.transform = at === inside ? '' : 'translateX(' + (inside - at) + 'px)'
  }
  listen<TouchEvent>(
    strip,
    'touchstart',
    (e) => {
      const t = e.touches[0]
      if (!t) return
      const now = kb.touchClock.now()
      g = {
        x0: t.clientX,
        y0: t.clientY,
        startOffset: strip.scrollLeft,
        offset: strip.scrollLeft,
        lastX: t.clientX,
        lastT: now,
        speed: 0,
        axis: null,
      }
    },
    { passive: true },
  )
  listen<TouchEvent>(
    strip,
    'touchmove',
    (e) => {
      const t = e.touches[0]
      if (!g || !t || g.axis === 'y') return
      const dx = t.clientX - g.x0
      const dy = t.clientY - g.y0
      if (g.axis === null) {
        if (Math.abs(dx) < QS_DEAD_ZONE_PX && Math.abs(dy) < QS_DEAD_ZONE_PX) return
        g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
        if (g.axis === 'y') {
          g = null
          return
        }
      }
      const now = kb.touchClock.now()
      g.speed = (t.clientX - g.lastX) / Math.max(1, now - g.lastT)
      g.lastX = t.clientX
      g.lastT = now
      if (e.cancelable) e.preventDefault()
      const width = pageWidth(strip)
      if (width === 0) return
      g.offset = g.startOffset - dx
      show(g.offset, width)
    },
    { passive: false },
  )
  listen<TouchEvent>(strip, 'touchend', () => {
    const s = g
    g = null
    if (s?.axis !== 'x') return
    const width = pageWidth(strip)
    strip.style.transform = ''
    if (width === 0) return
    const target = swipeTarget(s.startOffset, s.offset, width, s.speed, pagesOf())
    const left = target * width
    if (typeof strip.scrollTo === 'function') strip.scrollTo({ left, behavior: 'smooth' })
    else strip.scrollLeft = left
  })
  // A cancelled touch is not finished: the next touch start replaces it.
  listen(strip, 'touchcancel', () => {
    strip.style.transform = ''
  })
}
