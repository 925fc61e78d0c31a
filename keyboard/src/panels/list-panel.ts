// The clipboard, saved-phrase and kaomoji panel: one view over the key area and the toolbar row,
// in three forms chosen by its tab. The host keeps both lists and pushes them on request; the
// page shows them in the order pushed, commits a chosen entry and asks the host to remove,
// clear or reorder, never changing its own copies. While the phrase card is open the panel is
// the card's picker: a tapped entry fills the card instead of being committed.

import { byId, el, isRecord, setAttr, setHidden } from '../../../common/dom'
import { renderCandidates } from '../compose/candidate-bar'
import { injectFavoriteCandidates } from '../compose/candidate-pool'
import { ITEM_HOLD_MS, ITEM_HOLD_SLOP_PX } from '../compose/candidate-taps'
import { renderExpanded } from '../compose/expanded-grid'
import { nativeHas } from '../core/bridge'
import { textOf } from '../core/hello'
import { hooks } from '../core/hooks'
import { syncOverlay } from '../core/send'
import { request, requestDirect } from '../core/sender'
import type { ExclusiveView } from '../core/topic'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews, hideKeyLayers, showKeyLayer } from '../keys/layers'
import { closeModeMenu } from '../keys/mode-menu'
import { MAX_COMMIT_CODE_POINTS } from '../keys/shared-tables'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { auditToolbarTools } from '../layout/toolbar'
import { cutCodePoints, exceedsCodePoints } from './code-points'
import { kaomojiTabs } from './kaomoji-table'
import { fillPhraseCardFromPanel, openPanelEditor, phraseCardOpen } from './phrase-editor'
import { closeSettingsPanel } from './quick-settings'
import type { ClipboardItem, FavoriteItem, PanelTab } from './types'

/** How much of a too-long clipboard entry its row shows. */
export const PREVIEW_CODE_POINTS = 400
/** How long the armed clear button waits for its second tap. */
export const CLEAR_CONFIRM_MS = 3000

// ---- The lists from the host ---------------------------------------------------------------

const idText = (v: unknown) => (v == null ? '' : textOf(v))

/** One clipboard entry as the host sends it, made whole: texts and a time (0 when not a number). */
export function readClipboardItem(raw: Record<string, unknown>): ClipboardItem {
  const time = typeof raw.time === 'string' && raw.time.trim() !== '' ? Number(raw.time) : raw.time
  return {
    id: idText(raw.id),
    text: idText(raw.text),
    time: typeof time === 'number' && Number.isFinite(time) ? time : 0,
  }
}

/** One saved phrase as the host sends it, made whole: texts, a time, a code and a rank of 1 to 99. */
function readFavorite(raw: Record<string, unknown>): FavoriteItem {
  const rank = typeof raw.rank === 'number' && Number.isFinite(raw.rank) && raw.rank !== 0 ? raw.rank : 1
  return {
    id: idText(raw.id),
    text: idText(raw.text),
    time: typeof raw.time === 'number' && Number.isFinite(raw.time) ? raw.time : 0,
    code: typeof raw.code === 'string' ? raw.code : '',
    rank: Math.min(99, Math.max(1, rank)),
  }
}

function itemsOf(payload: unknown): Record<string, unknown>[] {
  const items = isRecord(payload) && Array.isArray(payload.items) ? payload.items : []
  return items.filter(isRecord)
}

/** The clipboard history from the host; an open clipboard form shows it at once. */
export function onClipboard(kb: OrvelleKeyboard, payload: unknown): void {
  kb.clipboardItems = itemsOf(payload).map(readClipboardItem)
  if (kb.panelOpen && kb.panelTab === 'clipboard') renderPanel(kb)
}

/**
 * The saved phrases from the host, in its order. While composing the candidate pool takes them
 * in at once, since a phrase whose code is being typed belongs among the candidates.
 */
export function onFavorites(kb: OrvelleKeyboard, payload: unknown): void {
  kb.favoriteItems = itemsOf(payload).map(readFavorite)
  if (kb.composing) {
    injectFavoriteCandidates(kb)
    // The grid is repainted in full below, whatever the prefix check found.
    kb.symbolicPrefixChanged = false
    renderCandidates(kb, kb.lastEngineState ?? {})
    if (kb.expanded) renderExpanded(kb)
  }
  if (kb.panelOpen && kb.panelTab === 'favorites') renderPanel(kb)
}

// ---- Opening and closing -------------------------------------------------------------------

const normalTab = (tab: unknown): PanelTab => (tab === 'favorites' || tab === 'kaomoji' ? tab : 'clipboard')

/**
 * Opens the panel on a tab, or switches the open panel to it; every opening asks the host for
 * the list anew. The order matters: the other views close before the panel shows, and an open
 * phrase card stays, with its redirect, so that the panel serves as its picker.
 */
export function openPanel(kb: OrvelleKeyboard, tab: unknown): void {
  if (!kb.ready) return
  const form = normalTab(tab)
  kb.panelTab = form
  kb.panelOpen = true
  hwNotifyPanelHeight(kb)
  armPanelClear(kb, false)
  // The panel always gives back the letters, whatever layer it was opened from.
  kb.panelReturnLayer = 'letters'
  closeModeMenu(kb)
  if (kb.ctrlView) hooks.suspendCtrlView(kb)
  closeSettingsPanel(kb)
  closeItemMenu(kb)
  closeOtherViews(kb, 'panel')

  const bar = byId('candidateBar')
  if (bar) setHidden(bar, true)
  hideKeyLayers(kb)
  const layer = byId('panelLayer')
  if (!layer) return
  setHidden(layer, false)
  const kaomoji = form === 'kaomoji'
  const tabs = layer.querySelector<HTMLElement>('.panel-tabs')
  if (tabs) setHidden(tabs, kaomoji)
  const chips = byId('kaomojiTabs')
  if (chips) setHidden(chips, !kaomoji)
  setAttr(layer, 'data-kaomoji', kaomoji ? '' : null)
  const buttons = layer.querySelectorAll<HTMLElement>('[data-panel-tab]')
  for (let i = 0; i < buttons.length; i++) {
    buttons[i].classList.toggle('active', buttons[i].getAttribute('data-panel-tab') === form)
  }
  const clear = byId('panelClear')
  if (clear) setHidden(clear, form !== 'clipboard')
  const manage = byId('panelManage')
  if (manage) setHidden(manage, form !== 'favorites')
  renderPanel(kb)
  // The two lists go direct: the panel opened only after the handshake.
  if (form === 'clipboard') requestDirect(kb, 'getClipboard')
  else if (form === 'favorites') requestDirect(kb, 'getFavorites')
}

/**
 * Closes the panel and gives the key area and the toolbar row back; an open phrase card and
 * its redirect stay. The toolbar is reconciled, since whatever changed it while the panel was
 * open could not show.
 */
export function closePanel(kb: OrvelleKeyboard): void {
  const layer = byId('panelLayer')
  if (!kb.panelOpen && (!layer || layer.hidden)) return
  armPanelClear(kb, false)
  kb.panelOpen = false
  hwNotifyPanelHeight(kb)
  if (layer) setHidden(layer, true)
  const bar = byId('candidateBar')
  if (bar) setHidden(bar, false)
  auditToolbarTools(kb)
  showKeyLayer(kb, kb.panelReturnLayer ?? 'letters')
  if (kb.ctrlView) hooks.maybeResumeCtrlView(kb)
}

// ---- The lists -----------------------------------------------------------------------------

/** Commits a chosen entry, or fills the open phrase card with it; the panel closes either way. */
function pickEntry(kb: OrvelleKeyboard, text: string, paste: boolean): void {
  if (phraseCardOpen()) {
    fillPhraseCardFromPanel(kb, text)
    return
  }
  try {
    if (paste && nativeHas('pasteText')) request(kb, 'pasteText', text)
    else request(kb, 'commitText', text)
  } finally {
    closePanel(kb)
  }
}

function listRow(item: { id: string }, tooLong: boolean): HTMLElement {
  const row = el('div', { className: tooLong ? 'panel-item disabled' : 'panel-item' })
  row.setAttribute('data-item-id', item.id)
  return row
}

function clipboardRow(kb: OrvelleKeyboard, item: ClipboardItem): HTMLElement {
  const tooLong = exceedsCodePoints(item.text, MAX_COMMIT_CODE_POINTS)
  const row = listRow(item, tooLong)
  row.classList.add('clip-item')
  row.setAttribute('role', 'button')
  const shown = tooLong ? cutCodePoints(item.text, PREVIEW_CODE_POINTS) + t('…（内容过长）') : item.text
  const remove = el('button', { className: 'panel-remove', text: '×', attrs: { 'aria-label': t('删除') } })
  remove.type = 'button'
  row.append(el('span', { className: 'panel-text', text: shown }), remove)
  listen<MouseEvent>(remove, 'click', (e) => {
    // The mark's tap is its own: the row under it must not commit.
    e.stopPropagation()
    request(kb, 'removeClipboard', item.id)
  })
  listen(row, 'click', () => {
    if (!tooLong) pickEntry(kb, item.text, true)
  })
  return row
}

function phraseRow(kb: OrvelleKeyboard, item: FavoriteItem, list: HTMLElement): HTMLElement {
  const tooLong = exceedsCodePoints(item.text, MAX_COMMIT_CODE_POINTS)
  const row = listRow(item, tooLong)
  row.classList.add('phrase-item')
  const handle = el('span', { className: 'pair-drag', text: '≡' })
  const text = el('span', { className: 'panel-text', text: item.text })
  const more = el('button', { className: 'panel-more', text: '⋯', attrs: { 'aria-label': t('更多操作') } })
  more.type = 'button'
  row.append(handle, text, more)
  // The release that ends a long press clicks too; that click only clears the mark. A new
  // touch clears it as well, in case the release made no click.
  let heldOpen = false
  listen(text, 'touchstart', () => {
    heldOpen = false
  })
  bindItemLongPress(kb, text, () => {
    heldOpen = true
    openItemMenu(kb, item, more)
  })
  listen(text, 'click', () => {
    if (heldOpen) heldOpen = false
    else if (!tooLong) pickEntry(kb, item.text, true)
  })
  listen(more, 'click', () => openItemMenu(kb, item, more))
  bindListDrag(kb, row, list, '.panel-item', 'data-item-id', (ids) => {
    for (const [id, index] of dropMoves(
      ids,
      kb.favoriteItems.map((f) => f.id),
    )) {
      request(kb, 'favoritesMove', id, index)
    }
  })
  return row
}

/** Rebuilds the list of the current form from the list last pushed. */
export function renderPanel(kb: OrvelleKeyboard): void {
  if (kb.panelTab === 'kaomoji') {
    renderKaomoji(kb)
    return
  }
  const layer = byId('panelLayer')
  const list = byId('panelList')
  const empty = byId('panelEmpty')
  if (!layer || !list) return
  const clipboard = kb.panelTab === 'clipboard'
  const items = clipboard ? kb.clipboardItems : kb.favoriteItems
  if (items.length === 0) {
    list.replaceChildren()
    setAttr(layer, 'data-empty', '1')
    if (empty) {
      empty.textContent = t(
        clipboard ? '剪贴板已开启，复制的内容将在这里显示' : '暂无常用语，点右上角「＋添加」',
      )
      setHidden(empty, false)
    }
    return
  }
  setAttr(layer, 'data-empty', null)
  if (empty) setHidden(empty, true)
  const rows = clipboard
    ? kb.clipboardItems.map((item) => clipboardRow(kb, item))
    : kb.favoriteItems.map((item) => phraseRow(kb, item, list))
  list.replaceChildren(...rows)
}

// ---- Kaomoji -------------------------------------------------------------------------------

/** Rebuilds the category chips and the grid of the current category (the first when it names none). */
export function renderKaomoji(kb: OrvelleKeyboard): void {
  const layer = byId('panelLayer')
  const list = byId('panelList')
  if (!layer || !list) return
  const empty = byId('panelEmpty')
  if (empty) setHidden(empty, true)
  setAttr(layer, 'data-empty', null)
  const tabs = kaomojiTabs()
  const current = tabs.find((tab) => tab.id === kb.kaomojiTab) ?? tabs[0]
  const strip = byId('kaomojiTabs')
  if (strip) {
    const chips = tabs.map((tab) => {
      const chip = el('button', {
        className: tab === current ? 'kaomoji-tab active' : 'kaomoji-tab',
        text: t(tab.name),
        attrs: { 'data-i18n': tab.name },
      })
      chip.type = 'button'
      listen(chip, 'click', () => {
        kb.kaomojiTab = tab.id
        renderKaomoji(kb)
      })
      return chip
    })
    // Rebuilt in place: the strip keeps where it was scrolled to.
    const scrolled = strip.scrollLeft
    strip.replaceChildren(...chips)
    if (scrolled) strip.scrollLeft = scrolled
  }
  const faces = current.items.map((face) => {
    const button = el('button', { className: 'kaomoji-face', text: face })
    button.type = 'button'
    listen(button, 'click', () => pickEntry(kb, face, false))
    return button
  })
  list.replaceChildren(...faces)
}

// ---- The clear button ----------------------------------------------------------------------

/**
 * Arms or disarms the two-tap clear of the clipboard. An armed clear reads "确认清空" in the
 * danger look and disarms itself after 3 s; the timer belongs to the panel, whose opening,
 * tab switch and closing disarm it.
 */
export function armPanelClear(kb: OrvelleKeyboard, on: boolean): void {
  if (kb.panelClearTimer != null) clearTimeout(kb.panelClearTimer)
  kb.panelClearTimer = on ? setTimeout(() => armPanelClear(kb, false), CLEAR_CONFIRM_MS) : null
  const button = byId('panelClear')
  if (!button) return
  button.classList.toggle('danger', on)
  const text = on ? '确认清空' : '清空'
  button.textContent = t(text)
  // The page-wide text pass must keep the armed wording.
  button.setAttribute('data-i18n', text)
}

// ---- The row menu --------------------------------------------------------------------------

/** Closes the row menu, whoever owns it, and empties it; harmless when it is closed. */
export function closeItemMenu(kb: OrvelleKeyboard): void {
  kb.itemMenuOpen = null
  const menu = byId('itemMenu')
  if (menu) {
    menu.classList.remove('open')
    menu.replaceChildren()
  }
  syncOverlay(kb)
}

/**
 * Opens the row menu of a saved phrase above its anchor, right edges aligned, kept 4 px inside
 * the window's sides and 2 px below its top.
 */
export function openItemMenu(kb: OrvelleKeyboard, item: FavoriteItem, anchor: HTMLElement): void {
  const menu = byId('itemMenu')
  if (!menu) return
  if (kb.itemMenuOpen !== null) closeItemMenu(kb)
  kb.itemMenuOpen = item.id
  const actions: [string, string, () => void][] = [
    ['置顶', '', () => request(kb, 'favoritesMove', item.id, 0)],
    ['编辑', '', () => openPanelEditor(kb, item)],
    ['删除', 'danger', () => request(kb, 'removeFavorite', item.id)],
  ]
  menu.replaceChildren(
    ...actions.map(([text, className, act]) => {
      const button = el('button', { className, text: t(text) })
      button.type = 'button'
      // A card field keeps the focus: the menu is not a place to type.
      listen(button, 'mousedown', (e) => e.preventDefault())
      listen(button, 'click', () => {
        closeItemMenu(kb)
        act()
      })
      return button
    }),
  )
  menu.classList.add('open')
  placeItemMenu(menu, anchor)
  syncOverlay(kb)
}

function placeItemMenu(menu: HTMLElement, anchor: HTMLElement): void {
  // Reads first, then the two writes.
  const a = anchor.getBoundingClientRect()
  const box = (menu.offsetParent ?? document.documentElement).getBoundingClientRect()
  const width = menu.offsetWidth
  const height = menu.offsetHeight
  const viewW = document.documentElement.clientWidth || window.innerWidth
  const left = Math.max(4, Math.min(viewW - width - 4, a.right - width))
  const top = Math.max(2, a.top - height - 6)
  // Window coordinates, written relative to the menu's containing block.
  menu.style.left = Math.round(left - box.left) + 'px'
  menu.style.top = Math.round(top - box.top) + 'px'
}

// ---- Long press and drag -------------------------------------------------------------------

// The rows hold like the candidates.
export { ITEM_HOLD_MS, ITEM_HOLD_SLOP_PX }

/**
 * A passive long press: nothing is prevented, so the list under the finger keeps scrolling.
 * The timer belongs to the touch: a move beyond the slop, the end and a cancel stop it.
 */
export function bindItemLongPress(_kb: OrvelleKeyboard, el: HTMLElement, onLongPress: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x0 = 0
  let y0 = 0
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const passive = { passive: true }
  el.addEventListener(
    'touchstart',
    (e) => {
      const touch = e.touches[0]
      if (!touch) return
      stop()
      x0 = touch.clientX
      y0 = touch.clientY
      timer = setTimeout(() => {
        timer = null
        onLongPress()
      }, ITEM_HOLD_MS)
    },
    passive,
  )
  el.addEventListener(
    'touchmove',
    (e) => {
      const touch = e.touches[0]
      if (touch && Math.hypot(touch.clientX - x0, touch.clientY - y0) > ITEM_HOLD_SLOP_PX) stop()
    },
    passive,
  )
  el.addEventListener('touchend', stop, passive)
  el.addEventListener('touchcancel', stop, passive)
}

/**
 * The moves that take the host's order to the dropped one: for each place whose id changed,
 * that id to that place, in ascending order, so that the host applying them in turn ends with
 * the dropped order. An unchanged order needs none.
 */
export function dropMoves(dropped: readonly string[], held: readonly string[]): [string, number][] {
  const moves: [string, number][] = []
  for (let i = 0; i < dropped.length; i++) if (dropped[i] !== held[i]) moves.push([dropped[i], i])
  return moves
}

/**
 * Drag reordering by the row's handle (class "pair-drag"): the touch that starts there is the
 * drag's alone (no scroll, no click, nothing further up the page). Each move places the row
 * before or after the first other row under the finger; the end, or a cancel, hands the ids in
 * their new order to `onDrop`, read from the list as it then stands.
 */
export function bindListDrag(
  _kb: OrvelleKeyboard,
  row: HTMLElement,
  box: HTMLElement,
  rowSelector: string,
  idAttr: string,
  onDrop: (ids: string[]) => void,
): void {
  const handle = row.querySelector<HTMLElement>('.pair-drag')
  if (!handle) return
  let dragging = false
  const own = { passive: false }
  handle.addEventListener(
    'touchstart',
    (e) => {
      e.preventDefault()
      e.stopPropagation()
      dragging = true
      row.classList.add('dragging')
    },
    own,
  )
  handle.addEventListener(
    'touchmove',
    (e) => {
      if (!dragging) return
      e.preventDefault()
      e.stopPropagation()
      const touch = e.touches[0]
      // A list pushed during the drag has replaced this row: nothing of it moves any more.
      if (!touch || row.parentNode !== box) return
      moveRowTo(row, box, rowSelector, touch.clientY)
    },
    own,
  )
  const end = (e: TouchEvent) => {
    if (!dragging) return
    e.stopPropagation()
    dragging = false
    row.classList.remove('dragging')
    const ids: string[] = []
    const rows = box.querySelectorAll(rowSelector)
    for (let i = 0; i < rows.length; i++) ids.push(rows[i].getAttribute(idAttr) ?? '')
    onDrop(ids)
  }
  handle.addEventListener('touchend', end)
  handle.addEventListener('touchcancel', end)
}

function moveRowTo(row: HTMLElement, box: HTMLElement, rowSelector: string, y: number): void {
  const rows = box.querySelectorAll<HTMLElement>(rowSelector)
  let over: HTMLElement | null = null
  let below = false
  for (let i = 0; i < rows.length; i++) {
    if (rows[i] === row) continue
    const r = rows[i].getBoundingClientRect()
    if (y >= r.top && y <= r.bottom) {
      over = rows[i]
      below = y > r.top + r.height / 2
      break
    }
  }
  if (!over) return
  if (below) {
    if (over.nextElementSibling !== row) box.insertBefore(row, over.nextSibling)
  } else if (row.nextElementSibling !== over) {
    box.insertBefore(row, over)
  }
}

/** The view borrows the key area; opening another closes it. */
export const panelView: ExclusiveView = {
  name: 'panel',
  rank: 40,
  el: 'panelLayer',
  openClass: null,
  close: (kb) => closePanel(kb),
  returnField: 'panelReturnLayer',
}
