// The custom-keys editor's draft and what the family's page record runs on its pages. The editor
// itself (loading the stored table, the key rows, saving) arrives with its own work; the
// flags and the save bar's place are already what the router and BACK go by.
import { byId } from '../../../common/dom'
import type { SettingsState } from '../shell/page'

export const ckState = {
  /** The draft of the whole table has been loaded from the stored one. */
  draftLoaded: false,
  /** The draft has unsaved changes. */
  dirty: false,
  /** The key rows are in edit mode (drag to move, × to delete). */
  editMode: false,
  /** The page to open once the user discards unsaved changes. */
  leaveTarget: '',
}

export function renderCustom(_state: SettingsState): void {}

/** Loads the draft from the stored table once, so a page of the family never saves an empty one. */
export function ckLoadDraftIfNone(): void {
  if (!ckState.draftLoaded) ckState.draftLoaded = true
}

/** Ends the key rows' edit mode. */
export function ckEndEditMode(): void {
  ckState.editMode = false
}

/** Moves the shared save bar into the page section when it is not already there. */
export function ckPlaceSaveBar(section: Element): void {
  const bar = byId('ckSaveBar')
  if (bar && bar.parentElement !== section) section.appendChild(bar)
}

/** Entering the custom-keys hub from another page. */
export function ckEnterEditor(): void {
  ckLoadDraftIfNone()
  ckEndEditMode()
}

/** Entering the symbol tab page: the JSON view follows the draft. */
export function ckSyncJsonView(): void {}

/** Redraws the key rows (run once the page is visible, so they can be measured). */
export function ckRenderRows(): void {}
