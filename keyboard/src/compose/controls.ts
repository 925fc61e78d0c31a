// The compose controls, wired once at start-up: × and ˅ in the candidate row, the grid's
// collapse chevron and tabs, and the scroll listeners that page both surfaces. The three
// buttons carry the key touch binding and act on its click; the bar and the grid keep their
// native scrolling.

import { byId } from '../../../common/dom'
import { hooks } from '../core/hooks'
import type { OrvelleKeyboard } from '../keyboard'
import { planKey } from '../keys/key-factories'
import { maybeLoadMoreCandidates } from './candidate-bar'
import { selectExpandTab, setExpanded } from './expanded-grid'
import { composeClearTap } from './preedit'

export function bindComposeControls(kb: OrvelleKeyboard): void {
  const clear = byId('composeClear')
  const expand = byId('composeExpand')
  const collapse = byId('expandCollapse')
  if (clear) planKey(kb, clear, { tap: () => composeClearTap(kb) })
  if (expand) planKey(kb, expand, { tap: () => setExpanded(kb, true) })
  if (collapse) planKey(kb, collapse, { tap: () => setExpanded(kb, false) })
  for (const id of ['expandGrid', 'candidates']) {
    byId(id)?.addEventListener('scroll', () => maybeLoadMoreCandidates(kb), { passive: true })
  }
  const tabs = document.querySelectorAll<HTMLElement>('[data-expand-tab]')
  for (let i = 0; i < tabs.length; i++) {
    const tab = tabs[i]
    tab.addEventListener('click', () => selectExpandTab(kb, tab.getAttribute('data-expand-tab') ?? 'freq'))
  }
  hooks.bindTouch(kb, clear)
  hooks.bindTouch(kb, expand)
  hooks.bindTouch(kb, collapse)
}
