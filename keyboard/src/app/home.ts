// The return to the main view. It reaches into every topic, in one fixed order, so it lives
// at the top; views that borrow the key area close through the registry and need no step here.

import { closeConfirmCard } from '../compose/candidate-delete'
import { setExpanded } from '../compose/expanded-grid'
import { closeComboGrid, setControlView } from '../custom/control-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { closeOtherViews, showLetters } from '../keys/layers'
import { closeModeMenu } from '../keys/mode-menu'
import { applyKbHeight, applyModeHeight } from '../layout/height'
import { exitHeightEdit, heightCardOpen } from '../layout/height-card'
import { auditToolbarTools, cancelToolbarEdit } from '../layout/toolbar'
import { closeItemMenu } from '../panels/list-panel'
import { clearEditorStrip } from '../panels/phrase-editor'
import { cancelTouches } from '../touch/press-ledger'

/**
 * Brings a re-shown keyboard back to its main view: every touch, view, menu, card and edit is
 * dropped, a height edit is cancelled (never kept), and the letters show in the current mode
 * (the number pad while a login-digits field has focus). The order follows what each step
 * needs: the views close before the layer is chosen, the toolbar is reconciled last.
 */
export function resetToHome(kb: OrvelleKeyboard): void {
  cancelTouches(kb)
  closeOtherViews(kb)
  clearEditorStrip(kb)
  closeItemMenu(kb)
  closeComboGrid(kb)
  closeModeMenu(kb)
  closeConfirmCard(kb)
  if (heightCardOpen()) {
    if (kb.heightEditedLive && kb.heightEditSaved != null) applyKbHeight(kb, kb.heightEditSaved)
    exitHeightEdit(kb)
  }
  setControlView(kb, false)
  setExpanded(kb, false)
  showLetters(kb)
  if (kb.mode === 'handwriting') applyModeHeight(kb)
  if (kb.toolbarEdit) cancelToolbarEdit(kb)
  auditToolbarTools(kb)
}
