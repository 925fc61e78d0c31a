// The phrase card: adds or edits one saved phrase (its text, input code and candidate rank).
// It floats in the band above the keyboard, so that the keys and the candidate bar stay usable
// under it: the keyboard types into the card through the panel input redirect, which is on
// exactly while the card is open. A save first lets the host finish a composition still open in
// the field (`panelFlush`), so the text saved includes it.

import { byId, setHidden } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { syncOverlay } from '../core/send'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { showLetters } from '../keys/layers'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { cutCodePoints, exceedsCodePoints } from './code-points'
import { armPanelClear, closeItemMenu, closePanel, openPanel } from './list-panel'
import { rememberPanelSelection, reportPanelSelection, setPanelInput } from './panel-input'
import type { FavoriteItem, PanelField } from './types'

/** The longest text a fill from the panel leaves in the card. */
export const CARD_TEXT_CODE_POINTS = 200

type CardField = HTMLTextAreaElement & PanelField

const textField = () => byId<CardField>('phraseCardInput')
const codeField = () => byId<CardField>('phraseCardCode')

/** Whether the card is shown. */
export function phraseCardOpen(): boolean {
  return byId('phraseCard')?.classList.contains('open') === true
}

/** A rank as the card reads it: a base-10 integer (1 when the text is none), within 1..99. */
export function readRank(text: string | null | undefined): number {
  const n = Number.parseInt((text ?? '').trim(), 10)
  return Number.isFinite(n) ? Math.min(99, Math.max(1, n)) : 1
}

function setRank(rank: number): void {
  const value = byId('phraseCardRankValue')
  if (value) value.textContent = String(rank)
}

/**
 * Opens the card to edit `item`, or to add a phrase when it is none. Over an open card it
 * resets the form; the redirect stays on and the selection is reported anew. The panel counts
 * as closed while the card is up; the letters show under the card.
 */
export function openPanelEditor(kb: OrvelleKeyboard, item: FavoriteItem | null): void {
  kb.panelEditItem = item
  closeItemMenu(kb)
  const title = byId('phraseCardTitle')
  if (title) title.textContent = t(item ? '编辑常用语' : '添加常用语')
  const text = textField()
  const code = codeField()
  for (const [field, value] of [
    [text, item ? item.text : ''],
    [code, item ? item.code : ''],
  ] as const) {
    if (!field) continue
    field.value = value
    field.__imeDeleteSnapshot = null
  }
  setRank(item ? readRank(String(item.rank)) : 1)

  const layer = byId('panelLayer')
  if (layer) setHidden(layer, true)
  const bar = byId('candidateBar')
  if (bar) setHidden(bar, false)
  armPanelClear(kb, false)
  kb.panelOpen = false
  kb.panelEditorKeyLayer = kb.keyLayer
  showLetters(kb)

  document.body.classList.add('editing')
  hwNotifyPanelHeight(kb)
  const card = byId('phraseCard')
  if (card) {
    setHidden(card, false)
    card.classList.add('open')
    placePhraseCard(kb)
  }
  syncOverlay(kb)
  text?.focus()
  setPanelInput(kb, true)
}

/**
 * Places the open card 6 px above the keyboard view, but never above 14 px from the window's
 * top: where the band is too short (landscape) it covers the keyboard's upper rows instead.
 */
export function placePhraseCard(_kb: OrvelleKeyboard): void {
  const card = byId('phraseCard')
  const view = byId('softKeyboard')
  if (!card || !view) return
  // All reads, then the one write; the card's height does not depend on where it stands.
  const height = card.offsetHeight
  const keyboardTop = view.getBoundingClientRect().top
  const box = (card.offsetParent ?? document.documentElement).getBoundingClientRect()
  const top = Math.max(14, keyboardTop - height - 6)
  // Window coordinates, written relative to the card's containing block.
  card.style.top = Math.round(top - box.top) + 'px'
}

/**
 * Fills the text field from a panel entry or face, cut to 200 code points. The field's new
 * state is recorded before the report, so a report goes out only when the redirect's target
 * changes. The panel closes; the card and its redirect stay.
 */
export function fillPhraseCardFromPanel(kb: OrvelleKeyboard, text: string): void {
  const field = textField()
  if (field) {
    field.__imeDeleteSnapshot = null
    field.value = cutCodePoints(text, CARD_TEXT_CODE_POINTS)
    rememberPanelSelection(kb, field)
    reportPanelSelection(kb)
  }
  if (exceedsCodePoints(text, CARD_TEXT_CODE_POINTS)) showToast(kb, t('已截断至 200 字'))
  closePanel(kb)
  field?.focus()
}

/**
 * The save. With the redirect on, the host first finishes any composition in the field and
 * answers `onPanelFlushed`; until then further taps are ignored. A host without `panelFlush`,
 * or one whose call fails, would never answer: the save then finishes at once.
 */
export function savePanelEditor(kb: OrvelleKeyboard): void {
  if (kb.panelSavePending) return
  if (!kb.settingsInputFocus || !nativeHas('panelFlush')) {
    finishSavePanelEditor(kb)
    return
  }
  kb.panelSavePending = true
  try {
    request(kb, 'panelFlush', kb.panelSession)
  } catch {
    kb.panelSavePending = false
    finishSavePanelEditor(kb)
  }
}

/** The host's answer to `panelFlush`: only the answer for the live session finishes a pending save. */
export function onPanelFlushed(kb: OrvelleKeyboard, payload: unknown): void {
  if (!kb.panelSavePending || typeof payload !== 'object' || payload === null) return
  if ((payload as { session?: unknown }).session !== kb.panelSession) return
  kb.panelSavePending = false
  finishSavePanelEditor(kb)
}

/**
 * Performs the save: a blank text keeps the card open and says nothing; an edited phrase is
 * sent only when something of it changed; the card then closes onto the phrase list.
 */
export function finishSavePanelEditor(kb: OrvelleKeyboard): void {
  const rank = readRank(byId('phraseCardRankValue')?.textContent)
  const text = (textField()?.value ?? '').trim()
  const code = (codeField()?.value ?? '').trim()
  if (text === '') return
  const item = kb.panelEditItem
  if (item) {
    if (text !== item.text || code !== (item.code ?? '') || rank !== (item.rank || 1)) {
      request(kb, 'favoritesUpdate', item.id, text, code, rank)
    }
  } else {
    request(kb, 'favoritesAdd', text, code, rank)
  }
  kb.panelEditItem = null
  closePanelEditor(kb)
}

/** Hides the card and its marks; the fields keep their values unless `empty`. */
function hideCard(kb: OrvelleKeyboard, empty: boolean): void {
  const card = byId('phraseCard')
  if (card) {
    card.classList.remove('open')
    setHidden(card, true)
  }
  if (empty) {
    for (const field of [textField(), codeField()]) if (field) field.value = ''
    setRank(1)
  }
  document.body.classList.remove('editing')
  hwNotifyPanelHeight(kb)
  // The band above the keyboard gives its touches back to the app.
  syncOverlay(kb)
}

/**
 * Closes the card, by saving or cancelling, and lands on the phrase list, whose closing shows
 * the letters.
 */
export function closePanelEditor(kb: OrvelleKeyboard): void {
  hideCard(kb, true)
  if (kb.settingsInputFocus) setPanelInput(kb, false)
  kb.panelEditItem = null
  if (kb.panelEditorKeyLayer) {
    kb.keyLayer = kb.panelEditorKeyLayer
    kb.panelEditorKeyLayer = null
  }
  openPanel(kb, 'favorites')
}

/**
 * The teardown: closes the card without returning anywhere (the quick settings, the editing
 * panel and the return to the main view take the key area themselves). The fields keep their
 * values; the next opening overwrites them.
 */
export function clearEditorStrip(kb: OrvelleKeyboard): void {
  const strip = byId('panelEditor')
  if (strip) setHidden(strip, true)
  const card = byId('phraseCard')
  if (card && (card.classList.contains('open') || !card.hidden)) {
    hideCard(kb, false)
    setPanelInput(kb, false)
    kb.panelEditItem = null
    kb.panelEditorKeyLayer = null
    return
  }
  hwNotifyPanelHeight(kb)
}
