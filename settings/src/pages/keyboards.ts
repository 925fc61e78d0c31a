// The keyboards page: which modes the keyboard's long-press menu lists, in which order, and
// which two the quick-switch key toggles between. The three go out together at every change
// (`saveKeyboardSelection`); the host keeps them as the keyboard's mirrored storage values, so
// the keyboard adopts them at its next hello, and reports them back in the state. The page
// stores nothing itself.
import { byId, el } from '../../../common/dom'
import { MODE_IDS, type ModeId } from '../../../common/host-contract'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { noteEvent, setNote, text } from '../shell/notes'
import { recordOf, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

/** The labels this page shows for the keyboard's modes, Chinese in both languages. */
const MODE_LABELS: Readonly<Record<ModeId, string>> = {
  direct: '英文直出',
  pinyin: '全拼',
  'double-pinyin': '双拼',
  t9: '九宫格',
  stroke: '笔画',
  flypy: '音形',
  handwriting: '手写',
  french: '法语',
  russian: '俄语',
  japanese: '日语',
}

/** The mode catalogue of this page: the keyboard's mode ids in catalogue order, with their labels. */
export const KEYBOARD_MODES: readonly { id: string; label: string }[] = MODE_IDS.map((id) => ({
  id,
  label: MODE_LABELS[id],
}))

const CATALOGUE_IDS: readonly string[] = MODE_IDS

export const DEFAULT_MENU_MODES: readonly string[] = ['direct', 'pinyin', 'double-pinyin', 't9', 'stroke']

const DEFAULT_PAIR: readonly string[] = ['pinyin', 'direct']

/** A drag starts once the finger has moved this far vertically. */
const DRAG_START_PX = 6

/** The field as the list its JSON text holds; null for anything else. */
function jsonList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return null
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

const selection = (state: SettingsState) => recordOf(recordOf(state).keyboards)

/** The menu modes: the stored list's text entries, or the defaults when it has none. */
export function selectedMenuModes(state: SettingsState): string[] {
  const list = jsonList(selection(state).menuModes)
  const modes = list ? list.filter((v): v is string => typeof v === 'string') : []
  return modes.length ? modes : DEFAULT_MENU_MODES.slice()
}

/** The quick-switch pair: a stored list of exactly two, else 全拼 and 英文直出. */
export function selectedQuickPair(state: SettingsState): string[] {
  const list = jsonList(selection(state).quickPair)
  return list && list.length === 2 ? list.map(text) : DEFAULT_PAIR.slice()
}

/** The stored order's known ids, then the missing ones in catalogue order; null when none is stored. */
export function selectedModeOrder(state: SettingsState): string[] | null {
  const list = jsonList(selection(state).modeOrder)
  if (!list?.length) return null
  const order: string[] = []
  for (const id of list) {
    if (typeof id === 'string' && CATALOGUE_IDS.indexOf(id) >= 0 && order.indexOf(id) < 0) order.push(id)
  }
  for (const id of CATALOGUE_IDS) if (order.indexOf(id) < 0) order.push(id)
  return order
}

function modeLabel(id: string): string {
  for (const m of KEYBOARD_MODES) if (m.id === id) return m.label
  return id
}

function modeList(): HTMLElement | null {
  return byId('kbModeList')
}

// The handle sits outside the label, so pressing it never toggles the switch.
function modeRow(id: string, on: boolean): HTMLElement {
  const row = el('div', { className: 'row switch-row' })
  const handle = el('button', {
    className: 'btn small kb-drag',
    text: '≡',
    attrs: { type: 'button', 'aria-label': t('input.keyboards.drag') },
  })
  const box = el('input', { className: 'switch', attrs: { type: 'checkbox', id: 'kbMode_' + id } })
  box.setAttribute('data-kb-mode', id)
  box.checked = on
  box.addEventListener('change', saveKeyboardSelectionFromUi)
  const label = el('label', { className: 'kb-mode-label' })
  label.append(el('span', { text: modeLabel(id) }), box)
  row.append(handle, label)
  handle.addEventListener('pointerdown', (event) => beginKbRowDrag(event, row, handle))
  return row
}

export function renderKeyboards(state: SettingsState): void {
  const list = modeList()
  if (!list) return
  const menu = selectedMenuModes(state)
  const order = selectedModeOrder(state) ?? CATALOGUE_IDS
  list.replaceChildren(...order.map((id) => modeRow(id, menu.indexOf(id) >= 0)))
  renderQuickPairSelects(state)
}

const PAIR_SELECTS = ['quickPairA', 'quickPairB'] as const

/** Both pair selects: the menu's modes in catalogue order, each showing its slot of the pair. */
function drawPairSelects(menu: readonly string[], pair: readonly string[], keepFocused: boolean): void {
  PAIR_SELECTS.forEach((id, slot) => {
    const select = byId<HTMLSelectElement>(id)
    if (!select) return
    if (select.getAttribute('data-bound') !== '1') {
      select.addEventListener('change', saveKeyboardSelectionFromUi)
      select.setAttribute('data-bound', '1')
    }
    if (keepFocused && document.activeElement === select) return
    const options = KEYBOARD_MODES.filter((m) => menu.indexOf(m.id) >= 0).map((m) =>
      el('option', { text: m.label, attrs: { value: m.id } }),
    )
    select.replaceChildren(...options)
    const wanted = pair[slot]
    select.value = menu.indexOf(wanted) >= 0 ? wanted : (menu[0] ?? '')
  })
}

/** The pair selects from a state; one that holds the focus keeps the user's hand. */
export function renderQuickPairSelects(state: SettingsState): void {
  drawPairSelects(selectedMenuModes(state), selectedQuickPair(state), true)
}

/** Saves the menu modes, the pair and the order as the page shows them. */
export function saveKeyboardSelectionFromUi(): void {
  const list = modeList()
  if (!list) return
  const order: string[] = []
  const modes: string[] = []
  const boxes = list.querySelectorAll<HTMLInputElement>('input[data-kb-mode]')
  for (let i = 0; i < boxes.length; i++) {
    const id = boxes[i].getAttribute('data-kb-mode') || ''
    order.push(id)
    if (boxes[i].checked) modes.push(id)
  }
  // The last mode cannot go: the switch stays off until the next state redraws the list.
  if (!modes.length) {
    setNote('keyboardsNote', t('input.keyboards.hint'))
    return
  }
  const pair: string[] = []
  for (const id of PAIR_SELECTS) {
    const value = byId<HTMLSelectElement>(id)?.value || modes[0]
    if (modes.indexOf(value) >= 0) pair.push(value)
  }
  while (pair.length < 2) {
    let next = modes[0]
    for (const m of modes) {
      if (pair.indexOf(m) < 0) {
        next = m
        break
      }
    }
    pair.push(next)
  }
  call('saveKeyboardSelection', JSON.stringify(modes), JSON.stringify(pair), JSON.stringify(order))
  drawPairSelects(modes, pair, false)
  setNote('keyboardsNote', t('input.keyboards.saved'))
}

/**
 * Drags a mode row by its handle. The pointer is captured on the list, not on the handle:
 * moving the row re-inserts it, which would drop a capture held by an element inside it. The
 * list also survives the rebuild of every state push; a row that such a rebuild has replaced
 * is moved no further and saved not at all.
 */
export function beginKbRowDrag(event: PointerEvent, row: HTMLElement, _handle: HTMLElement): void {
  if (event.pointerType === 'mouse' && event.button !== 0) return
  event.preventDefault()
  const list = row.parentElement
  if (!list) return
  const pointer = event.pointerId
  const startY = event.clientY
  let dragging = false
  let moved = false
  try {
    list.setPointerCapture(pointer)
  } catch {
    // a pointer that is already gone: the listeners still end the drag on its next event
  }

  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return
    if (!dragging) {
      if (Math.abs(e.clientY - startY) < DRAG_START_PX) return
      dragging = true
      row.classList.add('dragging')
    }
    if (row.parentElement !== list) return
    let anchor: Element | null = null
    for (let c = list.firstElementChild; c; c = c.nextElementSibling) {
      if (c === row) continue
      const box = c.getBoundingClientRect()
      if (box.top + box.height / 2 > e.clientY) {
        anchor = c
        break
      }
    }
    if (anchor ? row.nextElementSibling === anchor : list.lastElementChild === row) return
    list.insertBefore(row, anchor)
    moved = true
  }
  const onEnd = (e: PointerEvent) => {
    if (e.type !== 'lostpointercapture' && e.pointerId !== pointer) return
    list.removeEventListener('pointermove', onMove)
    list.removeEventListener('pointerup', onEnd)
    list.removeEventListener('pointercancel', onEnd)
    list.removeEventListener('lostpointercapture', onEnd)
    try {
      if (list.hasPointerCapture(pointer)) list.releasePointerCapture(pointer)
    } catch {
      // released already
    }
    row.classList.remove('dragging')
    if (moved && row.parentElement === list) saveKeyboardSelectionFromUi()
  }
  list.addEventListener('pointermove', onMove)
  list.addEventListener('pointerup', onEnd)
  list.addEventListener('pointercancel', onEnd)
  list.addEventListener('lostpointercapture', onEnd)
}

function wireKeyboards(): void {
  const policy = byId<HTMLSelectElement>('quickSwitchPolicy')
  policy?.addEventListener('change', () => call('setQuickSwitchPolicy', policy.value))
}

export const keyboardsPages: PageRecord = {
  name: 'keyboards',
  pages: [{ name: 'keyboards', parent: 'input', title: 'page.keyboards' }],
  render: { renderKeyboards },
  events: { keyboardsError: noteEvent('keyboardsNote', 'error.BAD_KEYBOARD_SELECTION') },
  wire: wireKeyboards,
}
