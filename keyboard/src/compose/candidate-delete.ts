// Candidate deletion: a long press on a candidate of the bar or the grid offers to delete the
// word from the engine's learned words. The host deletes silently and cannot delete built-in
// words, so the outcome is read from the next composing echo: the pool is rebuilt from that
// echo alone and a toast says what became of the word.
//
// That echo carries only the engine's first page. A word that came from a later page is absent
// from it whether or not it was deleted, so for such a word only its presence says anything.

import { byId, el } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { hooks } from '../core/hooks'
import { isChineseMode } from '../core/mode-rules'
import { syncOverlay } from '../core/send'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { accumulateCandidates, emptyPool, isOwnEntry } from './candidate-pool'
import { holdButton } from './candidate-taps'
import { renderExpanded } from './expanded-grid'
import type { CandidateEntry, EngineState } from './types'

/** A deletion whose echo has not come by then is forgotten without a toast. */
export const DELETE_PENDING_MS = 1500

/**
 * Binds the long press of a bar button or grid cell. Only engine words of the Chinese modes
 * qualify: the keyboard's own entries (phrases, dates, accents) are no engine words, and only
 * these modes have a learned lexicon. `onLongPress` runs first, so the release does not also
 * pick the candidate.
 */
export function bindCandidateLongPress(
  kb: OrvelleKeyboard,
  button: HTMLElement,
  candidate: CandidateEntry,
  onLongPress: () => void,
): void {
  if (!isChineseMode(kb) || isOwnEntry(candidate)) return
  holdButton(button, () => {
    // A repaint replaced the button under the finger: there is nothing to anchor to.
    if (!button.isConnected) return
    onLongPress()
    openCandidateMenu(kb, candidate, button)
  })
}

/** Whether the host can delete this entry: any with `deleteCandidate`, else only the pool's first. */
function canDelete(kb: OrvelleKeyboard, candidate: CandidateEntry): boolean {
  if (nativeHas('deleteCandidate')) return true
  const first = kb.expandCandidates[0]
  return nativeHas('deleteHighlightedCandidate') && !!first && first.id === candidate.id
}

/**
 * Places the open menu under the anchor, inside the window: moved to the corner first, so its
 * size is measured without constraint. The candidate row is the keyboard's top row, so below
 * is where there is room.
 */
function placeMenu(menu: HTMLElement, anchor: HTMLElement): void {
  menu.style.right = ''
  menu.style.bottom = ''
  menu.style.left = '0px'
  menu.style.top = '0px'
  const a = anchor.getBoundingClientRect()
  const box = (menu.offsetParent ?? document.documentElement).getBoundingClientRect()
  const width = menu.offsetWidth
  const height = menu.offsetHeight
  const viewW = document.documentElement.clientWidth || window.innerWidth
  const viewH = document.documentElement.clientHeight || window.innerHeight
  const left = Math.max(4, Math.min(viewW - width - 4, a.left))
  const top = Math.min(viewH - height - 2, a.bottom + 6)
  // Window coordinates, written relative to the menu's containing block.
  menu.style.left = Math.round(left - box.left) + 'px'
  menu.style.top = Math.round(top - box.top) + 'px'
}

/** Opens the shared row menu for a candidate, under `anchor`: one item, to delete or a hint. */
export function openCandidateMenu(kb: OrvelleKeyboard, candidate: CandidateEntry, anchor: HTMLElement): void {
  if (!kb.composing) return
  if (!nativeHas('deleteCandidate') && !nativeHas('deleteHighlightedCandidate')) return
  const menu = byId('itemMenu')
  if (!menu) return
  const deletable = canDelete(kb, candidate)
  hooks.closeItemMenu(kb)
  kb.itemMenuOpen = 'candidate'
  const item = el('button', {
    className: deletable ? 'cand-menu-item danger' : 'cand-menu-item',
    text: t(deletable ? '删除自造词' : '该候选需升级 APK 后删除'),
  })
  item.type = 'button'
  item.addEventListener('mousedown', (e) => e.preventDefault())
  if (deletable) {
    item.addEventListener('click', () => {
      hooks.closeItemMenu(kb)
      confirmDeleteCandidate(kb, candidate)
    })
  } else {
    item.disabled = true
  }
  menu.replaceChildren(item)
  menu.classList.add('open')
  placeMenu(menu, anchor)
  syncOverlay(kb)
}

/** Shows the confirm card for a candidate; a touch outside the card leaves it open. */
export function confirmDeleteCandidate(kb: OrvelleKeyboard, candidate: CandidateEntry): void {
  kb.deleteTarget = candidate
  const text = byId('confirmText')
  if (text) text.textContent = t('从自选词词库删除「{0}」？（固定词库的词删不掉）', candidate.text)
  const card = byId('confirmCard')
  if (card) card.hidden = false
}

/** Hides the confirm card and forgets its target; harmless when closed. */
export function closeConfirmCard(kb: OrvelleKeyboard): void {
  kb.deleteTarget = null
  const card = byId('confirmCard')
  if (card) card.hidden = true
}

/** Forgets the pending deletion and stops its timer. */
function clearPendingDelete(kb: OrvelleKeyboard): void {
  kb.pendingDelete = null
  if (kb.pendingDeleteTimer != null) clearTimeout(kb.pendingDeleteTimer)
  kb.pendingDeleteTimer = null
}

/**
 * Marks a deletion as waiting for its echo. Each mark has its own timer, and a new mark stops
 * the old one's, so a second deletion soon after the first still gets its judgement.
 */
function markPendingDelete(kb: OrvelleKeyboard, candidate: CandidateEntry): void {
  clearPendingDelete(kb)
  kb.pendingDelete = candidate
  kb.pendingDeleteTimer = setTimeout(() => {
    kb.pendingDeleteTimer = null
    if (kb.pendingDelete === candidate) kb.pendingDelete = null
  }, DELETE_PENDING_MS)
}

/**
 * The confirm card's delete button. The card's candidate goes to the host by id with the
 * revision in force now, even when the composition has moved on since the card opened.
 */
export function deleteHighlightedCandidate(kb: OrvelleKeyboard): void {
  const target = kb.deleteTarget
  closeConfirmCard(kb)
  if (!target) return
  if (nativeHas('deleteCandidate')) {
    markPendingDelete(kb, target)
    request(kb, 'deleteCandidate', kb.lastRevision, target.id)
    return
  }
  // The older request deletes the engine's highlight, its first candidate.
  const first = kb.expandCandidates[0]
  if (nativeHas('deleteHighlightedCandidate') && first && first.id === target.id) {
    markPendingDelete(kb, target)
    request(kb, 'deleteHighlightedCandidate')
  }
}

/**
 * The intake's pool step for the first composing echo after a deletion: the pool is rebuilt
 * from this echo alone (a plain merge only appends and would keep the deleted word), then one
 * toast: still there, a built-in word; gone from the first page it was on, deleted; a word of a
 * later page that is gone says nothing, since this echo could not have shown it.
 */
export function judgePendingDelete(kb: OrvelleKeyboard, state: EngineState): void {
  const deleted = kb.pendingDelete
  if (!deleted) return
  const wasOnFirstPage = kb.firstPageIds.indexOf(deleted.id) >= 0
  clearPendingDelete(kb)
  emptyPool(kb)
  accumulateCandidates(kb, state)
  if (kb.expanded) renderExpanded(kb)
  if (kb.expandCandidates.some((e) => e.text === deleted.text)) {
    showToast(kb, t('「{0}」来自固定词库，无法删除', deleted.text))
  } else if (wasOnFirstPage) {
    showToast(kb, t('已从自选词词库删除「{0}」', deleted.text))
  }
}
