// The toolbar: its layout, the placing and pruning of its tools, and the exclusion of tools
// while candidates own the row.
//
// The 40 px row `candidateBar` has two owners: idle, it holds the setup button, the left group,
// the AI reply button in the free middle, the right group and the hide key; while candidates
// are on show (a candidates scene) every tool steps aside and the strip takes the row. Each
// catalogue button sits either in the row or in the editor's pool, and is moved between the
// two, never rebuilt, so its bindings survive.

import { byId, isRecord, setHidden } from '../../../common/dom'
import type { RowOwner } from '../compose/candidate-row'
import type { OrvelleKeyboard } from '../keyboard'
import { isToolId, TOOL_CATALOG, TOOL_ELEMENT_IDS, TOOL_IDS, type ToolId } from '../keys/shared-tables'
import { renderT9SymbolBar, t9RestoreBarChrome } from './t9-symbol-bar'
import { renderToolbarEditor } from './toolbar-editor'

// ---- The layout ------------------------------------------------------------------------------

/**
 * Adopts the groups of a stored `ToolbarLayout` text: each group keeps its known tool ids in
 * order, without repeats, at most 4; unknown ids (retired tools) drop out one by one. Only when
 * both groups are lists do they replace the current ones; anything else changes nothing.
 */
export function applyToolbarLayoutValue(kb: OrvelleKeyboard, text: string): void {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(value)) return
  const left = cleanGroup(value.left)
  const right = cleanGroup(value.right)
  if (!left || !right) return
  kb.toolbarLeft = left
  kb.toolbarRight = right
}

function cleanGroup(group: unknown): ToolId[] | null {
  if (!Array.isArray(group)) return null
  const out: ToolId[] = []
  for (const id of group) if (isToolId(id) && out.indexOf(id) < 0) out.push(id)
  return out.slice(0, 4)
}

/**
 * Places the groups in the row: the left group ends at the candidate strip, the right group at
 * the hide key, each in its order; then prunes and lets the editor's pool take every other
 * tool. Skipped while a panel holds the key area: closing it audits the row.
 */
export function applyToolbarLayout(kb: OrvelleKeyboard): void {
  if (kb.panelOpen) return
  const strip = byId('candidates')
  const hide = byId('hide')
  const row = strip?.parentNode
  if (!strip || !hide || !row) return
  // From the group's end backwards, each button goes before the one placed after it: the same
  // order as moving each in turn to the anchor, but a button already in its place stays put,
  // so an unchanged layout moves nothing. A repeated id ends where its last mention puts it.
  const place = (ids: readonly string[], anchor: HTMLElement) => {
    let at = anchor
    const placed: string[] = []
    for (let i = ids.length - 1; i >= 0; i--) {
      const id = ids[i]
      const button = isToolId(id) && placed.indexOf(id) < 0 ? byId(TOOL_ELEMENT_IDS[id]) : null
      if (!button) continue
      placed.push(id)
      if (button.nextElementSibling !== at) row.insertBefore(button, at)
      at = button
    }
  }
  place(kb.toolbarLeft, strip)
  place(kb.toolbarRight, hide)
  pruneOverflowTools(kb)
  renderToolbarEditor(kb)
}

/**
 * How many configured tools the row shows: its inner width less the setup button, the hide key,
 * the AI reply button (each as laid out now; hidden ones measure 0) and two gaps, over one
 * tool and its gap. Nothing is reserved for candidates: they never share the row with tools.
 * The floating card's quota stands in while it floats; a row not laid out blocks nothing (8).
 */
export function toolbarCapacity(kb: OrvelleKeyboard): number {
  if (kb.floating && kb._ftoolPruneCap != null) return kb._ftoolPruneCap
  const row = byId('candidateBar')
  const setup = byId('setupButton')
  const hide = byId('hide')
  // While row passes wait for the next frame, so does measuring: that frame's pass prunes by
  // the row as laid out, before the frame is drawn.
  if (!row || !setup || !hide || kb._layoutDeferred) return 8
  const inner = rowInnerWidth(row)
  if (!(inner > 0)) return 8
  const gap = rowGap(row)
  const setupWidth = laidOutWidth(setup)
  const button = setupWidth || 32
  const available = inner - setupWidth - laidOutWidth(hide) - laidOutWidth(byId('aiBarButton')) - 2 * gap
  return Math.max(0, Math.floor(available / (button + gap)))
}

/**
 * Rebuilds the overflow set, the configured tools past the capacity (the right group's last
 * ones first), and their visibility: hidden during a candidates scene, else exactly when they
 * overflow; a recording session's microphone is left alone. The layout keeps the overflowed
 * ids, so a wider row brings them back at the next prune.
 */
export function pruneOverflowTools(kb: OrvelleKeyboard): void {
  const scene = toolbarCandidatesSceneActive(kb)
  // A scene hides the setup button and the AI button, which would measure 0 and leave room
  // that is not there once it ends: the capacity measured outside a scene stands until then.
  const cap = scene && kb._toolbarCap != null ? kb._toolbarCap : toolbarCapacity(kb)
  if (!scene) kb._toolbarCap = cap
  const ids = [...kb.toolbarLeft, ...kb.toolbarRight]
  const overflow = new Set(ids.slice(cap))
  kb._overflowTools = overflow
  const recording = isRecording(kb)
  for (const [id, button] of configuredTools(kb)) {
    if (id === 'mic' && recording) continue
    setHidden(button, scene || overflow.has(id))
  }
}

/**
 * The reconciliation pass: places the groups, then sets every tool's visibility from the state.
 * Pool tools show; a row tool hides under the yield, while composing and when it overflows.
 * The microphone shows whenever a voice session is under way; during a scene the guard then
 * hides it again unless the session records.
 */
export function auditToolbarTools(kb: OrvelleKeyboard): void {
  applyToolbarLayout(kb)
  const composing = bodyComposing()
  syncAiBarButton(kb)
  const pool = byId('toolbarEditorGrid')
  const overflow = overflowTools(kb)
  for (const [id, button] of catalogButtons()) {
    const inPool = !!pool && pool.contains(button)
    if (id === 'mic') {
      if (!inPool)
        setHidden(button, kb.toolbarYield || (kb.voiceState === 'idle' && (composing || overflow.has(id))))
    } else {
      setHidden(button, !inPool && (kb.toolbarYield || composing || overflow.has(id)))
    }
  }
}

// ---- The row while candidates own it ---------------------------------------------------------

/**
 * Gives the whole toolbar row to the candidate strip (true) or back to the tools: under the
 * yield the row holds only the strip and ×. It names no tool one by one, so every tool of the
 * catalogue yields; back from it, tools hidden for lack of room stay hidden.
 */
export function setToolbarYield(kb: OrvelleKeyboard, on: boolean): void {
  kb.toolbarYield = on
  const overflow = overflowTools(kb)
  const recording = isRecording(kb)
  for (const [id, button] of rowButtons()) {
    setHidden(button, on || (overflow.has(id as ToolId) && !(id === 'mic' && recording)))
  }
  const clear = byId('composeClear')
  if (clear) setHidden(clear, !on)
  syncAiBarButton(kb)
  enforceToolbarExclusion(kb)
}

/**
 * The guard of the row's invariant: during a candidates scene the setup button, every tool in
 * the row and the AI reply button are hidden, but for the microphone of a recording session,
 * the stop control outside the voice overlay. It runs after every change of a hidden state in
 * the row (the mutation observer of core/focus-policy.ts), before the frame is drawn; each
 * button it must hide counts, since some path showed it. It writes nothing while the row holds.
 */
export function enforceToolbarExclusion(kb: OrvelleKeyboard): void {
  if (!toolbarCandidatesSceneActive(kb)) return
  const row = byId('candidateBar')
  if (!row) return
  const recording = isRecording(kb)
  for (const [id, button] of rowButtons()) {
    // Pool buttons belong to the editor, which always shows them.
    if (button.hidden || !row.contains(button) || (id === 'mic' && recording)) continue
    button.hidden = true
    kb.toolbarExclusionFixes++
  }
  const ai = byId('aiBarButton')
  // Not a tool, so not counted; only the AI button's own rule shows it again.
  if (ai && !ai.hidden && row.contains(ai)) ai.hidden = true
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

const isRecording = (kb: OrvelleKeyboard) =>
  kb.voiceState === 'listening' || kb.voiceState === 'loading' || kb.voiceState === 'stopping'

const overflowTools = (kb: OrvelleKeyboard): Set<ToolId> => kb._overflowTools ?? new Set()

/** The buttons of those of the ids that name a tool and exist, with their ids, in order. */
function toolButtons(ids: readonly unknown[]): [ToolId, HTMLElement][] {
  const out: [ToolId, HTMLElement][] = []
  for (const id of ids) {
    const button = isToolId(id) && byId(TOOL_ELEMENT_IDS[id])
    if (button) out.push([id as ToolId, button])
  }
  return out
}

/** Every catalogue tool's button that exists, in catalogue order. */
const catalogButtons = () => toolButtons(TOOL_IDS)

/** The configured tools' buttons that exist. */
const configuredTools = (kb: OrvelleKeyboard) => toolButtons([...kb.toolbarLeft, ...kb.toolbarRight])

/** The setup button and every catalogue button: what a candidates scene hides. */
function rowButtons(): [ToolId | 'setupButton', HTMLElement][] {
  const out: [ToolId | 'setupButton', HTMLElement][] = catalogButtons()
  const setup = byId('setupButton')
  if (setup) out.unshift(['setupButton', setup])
  return out
}

/** Whether an element is a catalogue tool's button. */
export const isCatalogButton = (node: Element) => TOOL_CATALOG.some(([, element]) => node.id === element)

/** The row's width inside its padding, px; 0 while it is not laid out. */
export function rowInnerWidth(row: HTMLElement): number {
  const inner = row.clientWidth
  if (!(inner > 0)) return 0
  const cs = getComputedStyle(row)
  return inner - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0)
}

/** The row's gap between its elements, px; 0 where a web view reports none. */
export function rowGap(row: HTMLElement): number {
  const cs = getComputedStyle(row)
  return parseFloat(cs.columnGap || cs.gap) || 0
}

/** An element's width as laid out now; hidden or missing, 0. */
export function laidOutWidth(node: HTMLElement | null): number {
  return node ? node.getBoundingClientRect().width : 0
}

/** The page shows a composition (the composition line's class). */
const bodyComposing = () => document.body.classList.contains('composing')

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
  setHidden(button, toolbarCandidatesSceneActive(kb) || busy || bodyComposing() || kb.toolbarEdit)
}

// ---- Toolbar steps of the composition update --------------------------------------------------

/**
 * While composing the setup button and every tool but the microphone give way, in the row and
 * the pool; back from it each shows again unless it overflows.
 */
export function hideToolsWhileComposing(kb: OrvelleKeyboard): void {
  const overflow = overflowTools(kb)
  for (const [id, button] of rowButtons()) {
    if (id !== 'mic') setHidden(button, kb.composing || overflow.has(id as ToolId))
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
  const mic = byId(TOOL_ELEMENT_IDS.mic)
  if (mic) setHidden(mic, !recording && (kb.composing || overflowTools(kb).has('mic')))
  // The line above would otherwise put the mic back into the association row.
  if (kb.assocWords.length > 0 && !kb.composing && !recording) setToolbarYield(kb, true)
}

// ---- The editor and the created tools ---------------------------------------------------------

export {
  buildToggleTools,
  cycleThemeNative,
  swapThemeGlyph,
  syncToolStates,
  toggleExtraTool,
} from './toggle-tools'
// The editor and the twelve created tools live in files of their own.
export {
  addToToolbar,
  beginToolbarDrag,
  cancelToolbarEdit,
  closeToolbarEdit,
  EDIT_HOLD_MS,
  endToolbarDrag,
  enterToolbarEdit,
  exitToolbarEdit,
  moveInToolbar,
  removeFromToolbar,
  renderToolbarEditor,
  setupToolbarEditor,
} from './toolbar-editor'
