// The editing panel: twelve large keys over the key area that move the caret and edit the host
// editor's text. Every key reuses a host channel: caret moves go to `editorCursor`, or as Shift
// combinations while the select lock is on; select all, copy, cut and paste to `editorAction`;
// delete to `backspace`.

import { byId, el, setHidden } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { hooks } from '../core/hooks'
import { request } from '../core/sender'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews, hideKeyLayers, showKeyLayer } from '../keys/layers'
import { closeModeMenu } from '../keys/mode-menu'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { closePanel } from './list-panel'
import { clearEditorStrip } from './phrase-editor'
import { closeSettingsPanel } from './quick-settings'

export type EditKeyId =
  'up' | 'left' | 'sel' | 'right' | 'down' | 'home' | 'all' | 'end' | 'del' | 'copy' | 'cut' | 'paste'
type Direction = 'up' | 'down' | 'left' | 'right'

/** The keys in grid order (row by row), with their face, accessible name and whether the face is a word. */
const EDIT_KEYS: readonly [id: EditKeyId, face: string, name: string, word: boolean][] = [
  ['up', '↑', '光标上移', false],
  ['del', '删除', '删除', true],
  ['left', '←', '光标左移', false],
  ['sel', '选择', '选择', true],
  ['right', '→', '光标右移', false],
  ['copy', '复制', '复制', true],
  ['down', '↓', '光标下移', false],
  ['cut', '剪切', '剪切', true],
  ['home', '|←', '光标到行首', false],
  ['all', '全选', '全选', true],
  ['end', '→|', '光标到行尾', false],
  ['paste', '粘贴', '粘贴', true],
]

const ARROW_KEYS: Readonly<Record<Direction, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
}

function editOpen(): boolean {
  const layer = byId('editLayer')
  return !!layer && !layer.hidden
}

/** Opens the panel with the select lock off, or closes it when it shows. */
export function toggleEditPanel(kb: OrvelleKeyboard): void {
  closeOtherViews(kb, 'edit')
  if (editOpen()) {
    closeEditPanel(kb)
    return
  }
  const layer = byId('editLayer')
  if (!layer) return
  closeModeMenu(kb)
  closeSettingsPanel(kb)
  if (kb.panelOpen) closePanel(kb)
  if (kb.ctrlView) hooks.suspendCtrlView(kb)
  clearEditorStrip(kb)
  kb.editSelecting = false
  renderEditPanel(kb)
  kb.editReturnLayer = kb.keyLayer
  kb.keyLayer = 'edit'
  hideKeyLayers(kb)
  setHidden(layer, false)
  hwNotifyPanelHeight(kb)
}

/** Closes the panel, the lock off, and gives the key area back. */
export function closeEditPanel(kb: OrvelleKeyboard): void {
  const layer = byId('editLayer')
  if (!layer || layer.hidden) return
  setHidden(layer, true)
  kb.editSelecting = false
  showKeyLayer(kb, kb.editReturnLayer ?? 'letters')
  if (kb.ctrlView) hooks.maybeResumeCtrlView(kb)
}

function setLock(kb: OrvelleKeyboard, on: boolean): void {
  kb.editSelecting = on
  byId('editLayer')?.querySelector('[data-edit="sel"]')?.classList.toggle('armed', on)
}

function moveCaret(kb: OrvelleKeyboard, dir: Direction): void {
  if (kb.editSelecting) hooks.sendCombo(kb, ['Shift', ARROW_KEYS[dir]])
  else if (nativeHas('editorCursor')) request(kb, 'editorCursor', dir)
  // An older host moves the caret by key events.
  else hooks.sendCombo(kb, [ARROW_KEYS[dir]])
}

/** Select all, copy, cut and paste need the host's editor actions; without them they do nothing. */
function editorOp(kb: OrvelleKeyboard, op: 'selectAll' | 'copy' | 'cut' | 'paste'): void {
  if (!nativeHas('editorAction')) return
  request(kb, 'editorAction', op)
  // Only select all keeps a selection going; the others end it.
  if (op !== 'selectAll') setLock(kb, false)
}

/** What one key does. */
export function runEditKey(kb: OrvelleKeyboard, id: EditKeyId): void {
  switch (id) {
    case 'up':
    case 'down':
    case 'left':
    case 'right':
      moveCaret(kb, id)
      break
    case 'sel':
      setLock(kb, !kb.editSelecting)
      break
    case 'home':
    case 'end':
      hooks.sendCombo(
        kb,
        kb.editSelecting ? ['Shift', id === 'home' ? 'Home' : 'End'] : [id === 'home' ? 'Home' : 'End'],
      )
      break
    case 'all':
      editorOp(kb, 'selectAll')
      break
    case 'copy':
    case 'cut':
    case 'paste':
      editorOp(kb, id)
      break
    case 'del':
      request(kb, 'backspace')
      setLock(kb, false)
      break
  }
}

/** Builds the twelve keys into the layer; the word faces are looked up now, in the UI language. */
export function renderEditPanel(kb: OrvelleKeyboard): void {
  const layer = byId('editLayer')
  if (!layer) return
  const grid = el('div', { className: 'edit-grid' })
  for (const [id, face, name, word] of EDIT_KEYS) {
    const key = el('button', {
      className: word ? 'kb-key kb-special edit-word' : 'kb-key kb-special',
      text: word ? t(face) : face,
      attrs: { 'data-edit': id, 'aria-label': t(name), 'data-i18n-aria-label': name },
    })
    key.type = 'button'
    if (id in ARROW_KEYS) key.setAttribute('data-arrow', id)
    if (id === 'sel' && kb.editSelecting) key.classList.add('armed')
    listen(key, 'touchstart', () => key.classList.add('active-touch'), { passive: true })
    const release = () => key.classList.remove('active-touch')
    listen(key, 'touchend', release)
    listen(key, 'touchcancel', release)
    listen(key, 'click', () => runEditKey(kb, id))
    grid.appendChild(key)
  }
  layer.replaceChildren(grid)
}
