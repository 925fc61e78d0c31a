// The one way a lower module makes a higher one act. Imports run one way (app → custom →
// panels → layout → touch → compose → keys → core), so where a key, an echo or a send must
// redraw or close something of a topic above it, it calls the hook of that name here. app/
// fills every hook in at start-up with the function of the same name (app/hooks.ts); until
// then each does nothing, so a lower module runs on its own in a test. A hook is named after
// the function it stands for, so that a search for the name finds both.

import type { CustomKeyCell, LangKeyTable } from '../../../common/custom-pack'
import type { OrvelleKeyboard } from '../keyboard'

type Kb = OrvelleKeyboard

/** Who owns the candidate row now (compose/candidate-row.ts). */
export type RowOwner = 'status' | 'ctrl' | 'ink' | 't9sym' | 'pool' | 'assoc' | 'toolbar'

export interface Hooks {
  // keys: the key area
  /** touch/key-touch: the press ledger takes the element's touches. */
  bindTouch(kb: Kb, el: HTMLElement | null, options?: { skipClick?: boolean }): void
  /** touch/press-ledger: the one global touch cancel. */
  cancelTouches(kb: Kb): void
  /** touch/space-hold: the space bar's hold, installed before its touch binding. */
  bindSpaceHold(kb: Kb, el: HTMLElement | null): void
  /** keys/labels: the relabel pass of every key face. */
  updateLabels(kb: Kb): void
  /** keys/labels: the mode key's two labels. */
  updateToggleLabels(kb: Kb): void
  /** keys/letter-grid: the letter grid of the mode's layout, without the other effects of a mode redraw. */
  redrawLetterGrid(kb: Kb): void
  /** keys/symbols: the symbol layer's category strip. */
  renderSymbolCats(kb: Kb): void

  // compose: composition and candidates
  /** compose/candidate-bar: the candidate bar from a state (only its `composing` is read). */
  renderCandidates(kb: Kb, state: object): void
  /** compose/commit-keys */
  enterAction(kb: Kb): void
  /** compose/commit-keys */
  spaceAction(kb: Kb): void
  /** compose/commit-keys: Chinese punctuation for an ASCII mark. */
  enginePunct(kb: Kb, mark: ',' | '.'): void
  /** compose/preedit: the user abandons the composition. */
  clearComposing(kb: Kb): void
  /** compose/nine-key-side: the nine-key side strip. */
  renderT9Side(kb: Kb): void
  /** compose/handwriting: the handwriting key area in the letter layer. */
  renderHandwriting(kb: Kb): void
  /** compose/handwriting: clears all ink (strokes, results) and the row's writing state. */
  inkReset(kb: Kb): void
  /** compose/engine-state: the degraded badge on the mode key. */
  renderDegradeBadge(kb: Kb): void

  // touch
  /** touch/press-ledger: the key's long press and repeat stop. */
  stopKeyTimers(kb: Kb, key: HTMLElement): void

  // layout: geometry and the toolbar
  /** layout/toolbar: the candidate row's toolbar follows the row's owner. */
  followRowOwner(kb: Kb, owner: RowOwner, composing: boolean): void
  /** layout/toolbar: the whole-row yield. */
  setToolbarYield(kb: Kb, on: boolean): void
  /** layout/toolbar: the guard that keeps tools and candidates apart. */
  enforceToolbarExclusion(kb: Kb): void
  /** layout/toolbar: the AI reply button shows only while nothing else uses the row. */
  syncAiBarButton(kb: Kb): void
  /** layout/toolbar: while composing the setup button and the tools give way. */
  hideToolsWhileComposing(kb: Kb): void
  /** layout/toolbar: the yield for the nine-key symbol row or association words; never off. */
  yieldToSymbolsOrAssoc(kb: Kb): void
  /** layout/toolbar: the microphone while composing. */
  syncMicWhileComposing(kb: Kb): void
  /** layout/t9-symbol-bar: the "@#." key's symbol row. */
  t9SymbolBar(kb: Kb): void
  /** layout/t9-symbol-bar: the symbol row draws itself into the strip. */
  renderT9SymbolBar(kb: Kb): void
  /** layout/t9-symbol-bar: the row gives way. */
  t9CloseSymbolBar(kb: Kb): void
  /** layout/hw-form: the hardware-keyboard bar form follows the state. */
  applyHwForm(kb: Kb): void
  /** layout/hw-form: the bar's mode tag. */
  updateHwModeTag(kb: Kb): void
  /** layout/hw-form: the window height class the page needs, sent when it changed. */
  hwNotifyPanelHeight(kb: Kb): void
  /** layout/floating: a drag or resize of the floating card ends. */
  cancelFloatGestures(kb: Kb): void
  /** layout/toolbar-editor: a tool's drag ends without a drop. */
  endToolbarDrag(kb: Kb): void
  /** layout/height: the content height the current mode needs (after its grid is drawn). */
  applyModeHeight(kb: Kb): void
  /** layout and compose: what the theme changes on the keyboard (tool glyph, background, ink). */
  themeApplied(kb: Kb, mode: string): void

  // panels
  /** panels/quick-settings */
  renderSettingsPanel(kb: Kb): void
  /** panels/quick-settings */
  closeSettingsPanel(kb: Kb): void
  /** panels/list-panel */
  closePanel(kb: Kb): void
  /** panels/list-panel: the panel on a tab ("clipboard", "favorites" or "kaomoji"), for the kaomoji tool. */
  openPanel(kb: Kb, tab: string): void
  /** panels/list-panel: the shared row menu. */
  closeItemMenu(kb: Kb): void
  /** panels/edit-panel: the editing tool opens or closes the editing panel. */
  toggleEditPanel(kb: Kb): void

  // custom
  /** custom/control-keys: a letter typed with sticky modifiers armed; true when it went out as a combination. */
  sendStickyCombo(kb: Kb, key: string): boolean
  /** custom/control-keys: a key combination (modifier names, then one key name) as one host key event. */
  sendCombo(kb: Kb, combo: readonly string[]): void
  /** custom/control-keys: the F-names on the Fn layer's letter keys follow a relabel pass. */
  renderFnLabels(kb: Kb): void
  /** custom/control-keys: the control rows step aside while composing. */
  suspendCtrlView(kb: Kb): void
  /** custom/control-keys */
  maybeResumeCtrlView(kb: Kb): void
  /** custom/custom-keys: the queued macro steps go. */
  cancelCustomChain(kb: Kb): void
  /** custom/custom-keys: a key's tap joins the macro chain. */
  runCustomCell(kb: Kb, cell: CustomKeyCell): void
  /** custom/custom-keys: the user's side-strip list of a kind. */
  sideCharsList(kb: Kb, kind: 't9' | 'stroke' | 'ink'): readonly string[]
  /** custom/custom-keys: whether the custom tab has keys to show. */
  hasCustomRows(kb: Kb): boolean
  /** custom/custom-keys: the custom tab's rows in the symbol grid. */
  drawCustomTab(kb: Kb, grid: HTMLElement): void
  /** custom/custom-keys: the current layout's language-key overrides, for the corner labels. */
  langKeysTable(kb: Kb): LangKeyTable | null
  /** custom/custom-keys: a vertical flick meets a key's override first; true when it took the flick. */
  runLangKeyFlick(kb: Kb, key: string, up: boolean): boolean
  /** custom/custom-keys: the toolbar's custom tool opens the custom tab (or points to the settings). */
  showCustomTab(kb: Kb): void
  /** custom/custom-keys: every drawn custom row fitted again, after the layout's width changed. */
  fitCustomRows(kb: Kb): void
  /** custom/macro: one edit operation; the toolbar's share tool runs `share` through it. */
  runEditStep(kb: Kb, op: string): void
}

const nothing = () => undefined

/** Every hook, doing nothing until app/ fills it in. */
export const hooks: Hooks = {
  bindTouch: nothing,
  cancelTouches: nothing,
  bindSpaceHold: nothing,
  updateLabels: nothing,
  updateToggleLabels: nothing,
  redrawLetterGrid: nothing,
  renderSymbolCats: nothing,
  renderCandidates: nothing,
  enterAction: nothing,
  spaceAction: nothing,
  enginePunct: nothing,
  clearComposing: nothing,
  renderT9Side: nothing,
  renderHandwriting: nothing,
  inkReset: nothing,
  renderDegradeBadge: nothing,
  stopKeyTimers: nothing,
  followRowOwner: nothing,
  setToolbarYield: nothing,
  enforceToolbarExclusion: nothing,
  syncAiBarButton: nothing,
  hideToolsWhileComposing: nothing,
  yieldToSymbolsOrAssoc: nothing,
  syncMicWhileComposing: nothing,
  t9SymbolBar: nothing,
  renderT9SymbolBar: nothing,
  t9CloseSymbolBar: nothing,
  applyHwForm: nothing,
  updateHwModeTag: nothing,
  hwNotifyPanelHeight: nothing,
  cancelFloatGestures: nothing,
  endToolbarDrag: nothing,
  applyModeHeight: nothing,
  themeApplied: nothing,
  renderSettingsPanel: nothing,
  closeSettingsPanel: nothing,
  closePanel: nothing,
  openPanel: nothing,
  closeItemMenu: nothing,
  toggleEditPanel: nothing,
  sendStickyCombo: () => false,
  sendCombo: nothing,
  renderFnLabels: nothing,
  suspendCtrlView: nothing,
  maybeResumeCtrlView: nothing,
  cancelCustomChain: nothing,
  runCustomCell: nothing,
  sideCharsList: () => [],
  hasCustomRows: () => false,
  drawCustomTab: nothing,
  langKeysTable: () => null,
  runLangKeyFlick: () => false,
  showCustomTab: nothing,
  fitCustomRows: nothing,
  runEditStep: nothing,
}

/** Fills hooks in; app/ does it once at start-up (and tests that build the whole page). */
export function installHooks(filled: Hooks): void {
  Object.assign(hooks, filled)
}
