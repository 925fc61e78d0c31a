// The toolbar: its layout, its tools and the exclusion of tools while candidates own the row.

import { byId, setHidden } from '../../../common/dom'
import type { RowOwner } from '../compose/candidate-row'
import type { OrvelleKeyboard } from '../keyboard'
import { isToolId, TOOL_ELEMENT_IDS, type ToolId } from '../keys/shared-tables'
import { renderT9SymbolBar, t9RestoreBarChrome } from './t9-symbol-bar'

/** Shows the theme tool's glyph for a theme mode. Filled in with the toolbar's tools. */
export function swapThemeGlyph(_kb: OrvelleKeyboard, _mode: string): void {}

/**
 * Hides the toolbar tools that a candidates scene must not show. Idempotent; runs after every
 * hidden-attribute change inside the candidate bar. Nothing can own the row before the
 * composition work lands, so there is nothing to hide yet.
 */
export function enforceToolbarExclusion(_kb: OrvelleKeyboard): void {}

/** Adopts the tool groups of a `ToolbarLayout` text. Filled in with the toolbar. */
export function applyToolbarLayoutValue(_kb: OrvelleKeyboard, _text: string): void {}

/** Places the tools of both groups in the bar. Filled in with the toolbar. */
export function applyToolbarLayout(_kb: OrvelleKeyboard): void {}

/** Marks the toggle tools on or off. Filled in with the toolbar. */
export function syncToolStates(_kb: OrvelleKeyboard): void {}

/** Sets every tool's visibility from layout and state. Filled in with the toolbar. */
export function auditToolbarTools(_kb: OrvelleKeyboard): void {}

/** Moves a tool within or between the groups. Filled in with the toolbar editor. */
export function moveInToolbar(_kb: OrvelleKeyboard, _id: unknown, _group: unknown, _index: unknown): void {}

/** Adds a tool of the editor's pool. Filled in with the toolbar editor. */
export function addToToolbar(_kb: OrvelleKeyboard, _id: unknown): void {}

/** Ends toolbar edit mode without saving. Filled in with the toolbar editor. */
export function cancelToolbarEdit(_kb: OrvelleKeyboard): void {}

/**
 * Gives the whole toolbar row to the candidate strip (true) or back to the tools: under the
 * yield the row holds only the strip and ×. Tools hidden for lack of room stay hidden.
 */
export function setToolbarYield(kb: OrvelleKeyboard, on: boolean): void {
  kb.toolbarYield = on
  const setup = byId('setupButton')
  if (setup) setHidden(setup, on)
  for (const [id, button] of configuredTools(kb)) {
    setHidden(button, on ? true : overflowTools(kb).has(id) && !(id === 'mic' && isRecording(kb)))
  }
  const clear = byId('composeClear')
  if (clear) setHidden(clear, !on)
  syncAiBarButton(kb)
  enforceToolbarExclusion(kb)
}

// The nine-key symbol row's hold on the toolbar lives with the row itself.
export { renderT9SymbolBar, t9CloseSymbolBar, t9RestoreBarChrome, t9SymbolBar } from './t9-symbol-bar'

/**
 * The toolbar's side of a candidate-bar repaint, from the strip's owner: the nine-key symbol
 * row draws itself, or gives way once something else owns the strip; outside a composition
 * and a voice session the tools yield exactly while association words are shown.
 */
export function followRowOwner(kb: OrvelleKeyboard, owner: RowOwner, composing: boolean): void {
  if (owner === 't9sym') {
    renderT9SymbolBar(kb)
    return
  }
  if (kb.t9SymBar) t9RestoreBarChrome(kb, composing)
  if (!composing && kb.voiceState === 'idle') setToolbarYield(kb, kb.assocWords.length > 0)
}

// ---- The row while candidates own it ---------------------------------------------------------
// Until placement and pruning exist, only the tools of the configured groups are touched: a
// tool outside them keeps whatever the markup gave it.

const isRecording = (kb: OrvelleKeyboard) =>
  kb.voiceState === 'listening' || kb.voiceState === 'loading' || kb.voiceState === 'stopping'

const overflowTools = (kb: OrvelleKeyboard): Set<ToolId> => kb._overflowTools ?? new Set()

/** The configured tools' buttons that exist, with their ids. */
function configuredTools(kb: OrvelleKeyboard): [ToolId, HTMLElement][] {
  const out: [ToolId, HTMLElement][] = []
  for (const id of [...kb.toolbarLeft, ...kb.toolbarRight]) {
    const button = isToolId(id) ? byId(TOOL_ELEMENT_IDS[id]) : null
    if (button) out.push([id, button])
  }
  return out
}

/** A composition, the yield, a writing session or the symbol row's hold owns the row. */
export function toolbarCandidatesSceneActive(kb: OrvelleKeyboard): boolean {
  return kb.composing || kb.toolbarYield || kb.inkBarActive || kb.t9BarChrome === true
}

/** The AI reply button shows only while nothing else uses the row or the strip. */
export function syncAiBarButton(kb: OrvelleKeyboard): void {
  const button = byId('aiBarButton')
  if (!button) return
  // Busy is read from the fields: the strip may still hold nodes of earlier renders.
  const busy = kb.expandCandidates.length > 0 || kb.assocWords.length > 0 || kb.inkCandidates.length > 0
  setHidden(
    button,
    toolbarCandidatesSceneActive(kb) ||
      busy ||
      document.body.classList.contains('composing') ||
      kb.toolbarEdit,
  )
}

/** While composing the setup button and every tool but the microphone give way. */
export function hideToolsWhileComposing(kb: OrvelleKeyboard): void {
  const setup = byId('setupButton')
  if (setup) setHidden(setup, kb.composing)
  for (const [id, button] of configuredTools(kb)) {
    if (id !== 'mic') setHidden(button, kb.composing || overflowTools(kb).has(id))
  }
}

/** Turns the yield on for the nine-key symbol row or for association words; never off. */
export function yieldToSymbolsOrAssoc(kb: OrvelleKeyboard): void {
  if (isRecording(kb)) return
  const symbols = (kb.mode === 't9' || kb.mode === 'stroke') && kb.t9BarChrome === true && !kb.composing
  if (symbols || kb.assocWords.length > 0) setToolbarYield(kb, true)
}

/** The microphone hides while composing unless it is the stop control of a recording. */
export function syncMicWhileComposing(kb: OrvelleKeyboard): void {
  const recording = isRecording(kb)
  const mic = configuredTools(kb).find(([id]) => id === 'mic')
  if (mic) setHidden(mic[1], !recording && (kb.composing || overflowTools(kb).has('mic')))
  // The line above would otherwise put the mic back into the association row.
  if (kb.assocWords.length > 0 && !kb.composing && !recording) setToolbarYield(kb, true)
}

/** Creates the optional tools and wires the toolbar editor. Filled in with the toolbar editor. */
export function setupToolbarEditor(_kb: OrvelleKeyboard): void {}
