// Fills in the hooks of core/hooks.ts with the functions they stand for. Start-up installs them
// before anything is drawn; a test that builds the whole page does the same.

import { renderCandidates } from '../compose/candidate-bar'
import { enginePunct, enterAction, spaceAction } from '../compose/commit-keys'
import { renderDegradeBadge } from '../compose/engine-state'
import { inkPaint, inkReset, renderHandwriting } from '../compose/handwriting'
import { renderT9Side } from '../compose/nine-key-side'
import { clearComposing } from '../compose/preedit'
import { type Hooks, installHooks } from '../core/hooks'
import {
  maybeResumeCtrlView,
  renderFnLabels,
  sendCombo,
  sendStickyCombo,
  suspendCtrlView,
} from '../custom/control-keys'
import {
  drawCustomTab,
  fitCustomRows,
  hasCustomRows,
  langKeysTable,
  runLangKeyFlick,
  showCustomTab,
  sideCharsList,
} from '../custom/custom-keys'
import { cancelCustomChain, runCustomCell, runEditStep } from '../custom/macro'
import { updateLabels, updateToggleLabels } from '../keys/labels'
import { letterLayoutName, renderLetters } from '../keys/letter-grid'
import { renderSymbolCats } from '../keys/symbols'
import { applyBackground } from '../layout/background'
import { cancelFloatGestures } from '../layout/floating'
import { applyModeHeight } from '../layout/height'
import { applyHwForm, hwNotifyPanelHeight, updateHwModeTag } from '../layout/hw-form'
import { renderT9SymbolBar, t9CloseSymbolBar, t9SymbolBar } from '../layout/t9-symbol-bar'
import {
  endToolbarDrag,
  enforceToolbarExclusion,
  followRowOwner,
  hideToolsWhileComposing,
  setToolbarYield,
  swapThemeGlyph,
  syncAiBarButton,
  syncMicWhileComposing,
  yieldToSymbolsOrAssoc,
} from '../layout/toolbar'
import { toggleEditPanel } from '../panels/edit-panel'
import { closeItemMenu, closePanel, openPanel } from '../panels/list-panel'
import { closeSettingsPanel, renderSettingsPanel } from '../panels/quick-settings'
import { bindTouch } from '../touch/key-touch'
import { cancelTouches, stopKeyTimers } from '../touch/press-ledger'
import { bindSpaceHold } from '../touch/space-hold'

/**
 * The `Hooks` type makes a missing entry a compile error. Shorthand entries hand over the imported
 * function itself, with whatever arguments the caller passes, and read the import while this
 * module is evaluated; the arrow entries look theirs up on each call.
 */
export const PAGE_HOOKS: Hooks = {
  bindTouch,
  cancelTouches,
  bindSpaceHold,
  updateLabels,
  updateToggleLabels,
  // Callers pass only the keyboard. The layout name is worked out at each call, so the redraw
  // follows the state at that moment and not the one at installation.
  redrawLetterGrid: (kb) => renderLetters(kb, letterLayoutName(kb)),
  renderSymbolCats,
  renderCandidates,
  // The wrapper forwards the keyboard alone, so any further argument from a caller stops here.
  enterAction: (kb) => enterAction(kb),
  spaceAction: (kb) => spaceAction(kb),
  // Passes on exactly the keyboard and the mark.
  enginePunct: (kb, mark) => enginePunct(kb, mark),
  clearComposing,
  renderT9Side,
  renderHandwriting,
  inkReset,
  renderDegradeBadge,
  stopKeyTimers,
  followRowOwner,
  setToolbarYield,
  enforceToolbarExclusion,
  syncAiBarButton,
  hideToolsWhileComposing,
  yieldToSymbolsOrAssoc,
  syncMicWhileComposing,
  t9SymbolBar,
  renderT9SymbolBar,
  t9CloseSymbolBar,
  applyHwForm,
  updateHwModeTag,
  hwNotifyPanelHeight,
  cancelFloatGestures,
  endToolbarDrag,
  applyModeHeight,
  // One hook stands for several steps, so whoever applies a theme needs to know nothing of the
  // toolbar, the background or the ink.
  themeApplied: (kb, mode) => {
    swapThemeGlyph(kb, mode)
    applyBackground(kb)
    // The ink colour is read again when the pad next paints: reading it here would force a
    // style pass on every theme change, also where no pad exists.
    kb._inkColor = null
    // Has to follow the reset above; painting first would still use the colour cached under the
    // previous theme.
    inkPaint(kb)
  },
  renderSettingsPanel,
  closeSettingsPanel,
  closePanel,
  openPanel,
  closeItemMenu,
  toggleEditPanel,
  sendStickyCombo,
  sendCombo,
  renderFnLabels,
  suspendCtrlView,
  maybeResumeCtrlView,
  cancelCustomChain,
  runCustomCell,
  sideCharsList,
  hasCustomRows,
  drawCustomTab,
  langKeysTable,
  runLangKeyFlick,
  showCustomTab,
  // Takes no keyboard, unlike most entries here; whatever the caller passes is dropped.
  fitCustomRows: () => fitCustomRows(),
  runEditStep,
}

/**
 * Must run before the first call through a hook, since until then the table in core/hooks.ts does
 * not hold these functions.
 */
export function installPageHooks(): void {
  installHooks(PAGE_HOOKS)
}
