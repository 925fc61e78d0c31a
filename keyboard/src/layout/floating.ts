// The floating card.

import { byId, setStyle } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'
import { isCatalogButton, laidOutWidth, pruneOverflowTools, rowGap, rowInnerWidth } from './toolbar'

export function floatMemoryKey(kb: OrvelleKeyboard): string {
  return kb.landscape ? 'orvelle_float3_landscape' : 'orvelle_float3_portrait'
}

/** Replays the orientation's floating memory. Filled in with the floating card. */
export function applyFloatMemory(_kb: OrvelleKeyboard, _force: boolean): void {}

/** Switches the floating card on or off. Filled in with the floating card. */
export function setFloatingMode(_kb: OrvelleKeyboard, _on: boolean): void {}

/** The least touch size of a floating tool, and its size when room allows, px. */
const FTOOL_MIN = 18
const FTOOL_MAX = 26

/** Rounded down to 0.1 px, so that the buttons and their gaps never outgrow their room. */
const tenthDown = (n: number) => Math.floor(n * 10 + 1e-9) / 10 + 'px'

/**
 * Sizes the tools to the floating card's row and sets how many configured tools it shows (the
 * floating quota). The fixed buttons shown (setup, ×, ˅, hide) always count; the demand is the
 * configured groups, never the buttons visible now, so an earlier prune cannot feed back into
 * the size. Docked, the sizes and the quota go and the row is pruned by its own width.
 */
export function fitFloatingToolbar(kb: OrvelleKeyboard): void {
  const root = document.documentElement
  if (!kb.floating) {
    setStyle(root, '--ftool-s', null)
    setStyle(root, '--ftool-icon', null)
    kb._ftoolPruneCap = null
    pruneOverflowTools(kb)
    return
  }
  const row = byId('candidateBar')
  if (!row) return
  const inner = rowInnerWidth(row)
  if (!(inner > 0)) return
  // The fixed buttons shown: setup, ×, ˅ and hide, as far as they are.
  const tools = row.querySelectorAll('.tool[id]:not([hidden])')
  let fixed = 0
  for (let i = 0; i < tools.length; i++) if (!isCatalogButton(tools[i])) fixed++
  const demand = fixed + kb.toolbarLeft.length + kb.toolbarRight.length
  if (demand < 1) return
  const gap = Math.max(2, rowGap(row))
  // One gap and the AI reply button's slot (at least 8 px) stay beside the tools.
  const room = Math.max(0, inner - gap - Math.max(8, laidOutWidth(byId('aiBarButton'))))
  const fit = Math.floor((room + gap) / (FTOOL_MIN + gap))
  const shown = Math.max(fixed, Math.min(demand, fit))
  // No button at all (shown 0) divides to infinity: the largest size.
  const size = Math.max(FTOOL_MIN, Math.min(FTOOL_MAX, (room - (shown - 1) * gap) / shown))
  setStyle(root, '--ftool-s', tenthDown(size))
  setStyle(root, '--ftool-icon', tenthDown(size / 2))
  // The fixed buttons always count (shown ≥ fixed).
  kb._ftoolPruneCap = shown - fixed
  pruneOverflowTools(kb)
}

/** Drops a drag or resize of the floating card in progress. Filled in with the floating card. */
export function cancelFloatGestures(kb: OrvelleKeyboard): void {
  kb.floatDragSession = null
  kb.floatResizeSession = null
}

/** Re-fits the floating card into a changed canvas. Filled in with the floating card. */
export function onFloatingResize(_kb: OrvelleKeyboard): void {}
