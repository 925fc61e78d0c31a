// The expanded candidate grid: a layer over the whole keyboard with two filter tabs, a copy of
// the raw input, the parse-variant column and a vertically scrolling grid of the same pool as
// the bar. New pages are appended by index; the grid is repainted in full only when what it has
// drawn is no longer a prefix of the display order (and at opening, a tab tap, a new
// composition, a settled deletion, a new phrase list or a new UI language).

import { byId, el } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { maybeLoadMoreCandidates, poolButton, renderCandidates } from './candidate-bar'
import { accumulateCandidates, emptyPool, englishOrderedPool } from './candidate-pool'
import { listenForTaps } from './candidate-taps'
import { t9Reading } from './nine-key-side'
import { renderVariants } from './parse-variants'
import { renderPreeditCaret } from './preedit'
import type { CandidateEntry } from './types'

export type ExpandTab = 'freq' | 'single'

const isSingle = (e: CandidateEntry) => Array.from(e.text).length === 1

/** The entries the grid shows on its current tab, in display order. */
function visibleEntries(kb: OrvelleKeyboard): CandidateEntry[] {
  const display = englishOrderedPool(kb, kb.expandCandidates)
  return kb.expandTab === 'single' ? display.filter(isSingle) : display
}

function markTab(tab: ExpandTab): void {
  const tabs = document.querySelectorAll('[data-expand-tab]')
  for (let i = 0; i < tabs.length; i++) {
    tabs[i].classList.toggle('active', tabs[i].getAttribute('data-expand-tab') === tab)
  }
}

/** A new composition starts on the word-frequency tab; the caller repaints an open grid. */
export function resetExpandTab(kb: OrvelleKeyboard): void {
  kb.expandTab = 'freq'
  markTab('freq')
}

/** A tab tap: the filter changes and the grid is repainted from its first cell; no page is asked. */
export function selectExpandTab(kb: OrvelleKeyboard, tab: string): void {
  kb.expandTab = tab === 'single' ? 'single' : 'freq'
  markTab(kb.expandTab)
  renderExpanded(kb)
}

/** Draws the entries of the current tab that the grid does not show yet; keeps the placeholder right. */
export function appendExpandedCandidates(kb: OrvelleKeyboard): void {
  const grid = byId('expandGrid')
  if (!grid) return
  listenForTaps(grid)
  const visible = visibleEntries(kb)
  for (let i = kb.expandRendered; i < visible.length; i++) {
    grid.append(
      poolButton(kb, i === 0 ? 'expand-candidate first' : 'expand-candidate', visible[i].text, visible[i]),
    )
    kb.expandRendered = i + 1
  }
  const placeholder = grid.querySelector('.expand-empty')
  if (visible.length === 0 && !placeholder) {
    grid.append(
      el('div', { className: 'expand-empty', text: t(kb.expandTab === 'single' ? '暂无单字' : '暂无候选') }),
    )
  } else if (visible.length > 0 && placeholder) {
    placeholder.remove()
  }
}

/**
 * Full repaint of the layer: the raw-input copy with its caret, the variant column and the
 * grid. A repaint for the same composition and tab keeps the grid's scroll position; a new
 * composition or a tab tap starts at the top.
 */
export function renderExpanded(kb: OrvelleKeyboard): void {
  const copy = byId('expandPreedit')
  if (copy) {
    const text = kb.mode === 't9' ? t9Reading(kb) : kb.lastRawInput
    copy.textContent = text
    renderPreeditCaret(kb, copy, text)
  }
  const grid = byId('expandGrid')
  const sig = String(kb.expandKey) + '\n' + kb.expandTab
  const top = grid && sig === kb._expandSig ? grid.scrollTop : 0
  kb._expandSig = sig
  grid?.replaceChildren()
  kb.expandRendered = 0
  renderVariants(kb)
  appendExpandedCandidates(kb)
  if (grid && grid.scrollTop !== top) grid.scrollTop = top
}

/** Opens or closes the layer. Closing keeps the cells, the pool and the tab for the next opening. */
export function setExpanded(kb: OrvelleKeyboard, expanded: boolean): void {
  kb.expanded = expanded
  hooks.hwNotifyPanelHeight(kb)
  document.body.classList.toggle('expanded', expanded)
  const layer = byId('expandLayer')
  if (layer) layer.hidden = !expanded
  if (!expanded) {
    const copy = byId('expandPreedit')
    if (copy) copy.textContent = ''
    return
  }
  const key = kb.lastRawInput || ''
  if (key !== kb.expandKey) {
    kb.expandKey = key
    emptyPool(kb)
    kb.variantAnchor = null
  }
  kb.loadingMore = false
  // Ids already in the pool are skipped, so every page fetched so far stays.
  accumulateCandidates(kb, kb.lastEngineState ?? {})
  renderExpanded(kb)
  renderCandidates(kb, kb.lastEngineState ?? {})
  // A grid that does not fill the layer fetches pages until it overflows.
  maybeLoadMoreCandidates(kb)
}
