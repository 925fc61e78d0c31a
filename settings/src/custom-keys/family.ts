// The custom-keys family: six pages over one draft of the whole table. Its record holds what the
// router does for them: the leave guard, the shared save bar, each page's drawing on entry, the
// end of edit mode on leaving the symbol tab, and BACK over the editor's dialogs.
import { noteEvent, showEl } from '../shell/notes'
import type { PageRecord, PageSwitch } from '../shell/page-table'
import { firstShown, pageSection, parentOf, router } from '../shell/router'
import {
  ckEndEditMode,
  ckEnterEditor,
  ckLoadDraftIfNone,
  ckPlaceSaveBar,
  ckRenderRows,
  ckState,
  ckSyncJsonView,
  renderCustom,
} from './editor'
import { ckTapFromDraft, ckTapParse } from './key-sheet'
import { refreshLangCounts, renderLangKeyPage } from './lang-keys'
import { cancelStripDrag, refreshStripSummary, renderStripPage } from './strips'

/** The custom-keys pages that share one draft. */
export const CK_FAMILY = ['customkeys', 'cksymbol', 'cklang', 'ckt9strip', 'ckstrokestrip', 'ckinkstrip']
const STRIP_PAGES = ['ckt9strip', 'ckstrokestrip', 'ckinkstrip']
/** The editor's dialogs in page order; BACK closes a sheet but never answers a confirmation. */
const CK_DIALOGS = ['ckLeaveModal', 'ckBackModal', 'ckDelModal', 'ckModal']
const CONFIRMATIONS = ['ckLeaveModal', 'ckBackModal']

const inList = (list: readonly string[], name: string) => list.indexOf(name) >= 0

/** Leaving the family with unsaved changes asks first; leaving the symbol tab ends edit mode. */
function leave({ name, from }: PageSwitch): boolean {
  if (!inList(CK_FAMILY, name) && ckState.dirty) {
    ckState.leaveTarget = name
    showEl('ckLeaveModal', true)
    return false
  }
  if (from === 'cksymbol' && ckState.editMode) ckEndEditMode()
  return true
}

/** The pages under the hub load the draft first, so a deep link never saves an empty one. */
function enter({ name }: PageSwitch): void {
  if (name !== 'customkeys') {
    ckLoadDraftIfNone()
    const section = pageSection(name)
    if (section) ckPlaceSaveBar(section)
  }
  if (name === 'cklang') renderLangKeyPage()
  if (inList(STRIP_PAGES, name)) renderStripPage(name)
}

function entered({ name, from }: PageSwitch): void {
  // The unsaved flag stays: the draft belongs to the whole family.
  if (name === 'customkeys' && from !== 'customkeys') {
    ckEnterEditor()
    refreshLangCounts()
    refreshStripSummary()
  }
  if (name === 'cksymbol') {
    ckLoadDraftIfNone()
    ckSyncJsonView()
    // The rows can be measured only once the page is visible.
    requestAnimationFrame(() => {
      if (router.currentPage === 'cksymbol') ckRenderRows()
    })
  }
}

function back(): void {
  const dialog = firstShown(CK_DIALOGS)
  if (dialog && !inList(CONFIRMATIONS, dialog.id)) {
    dialog.hidden = true
    return
  }
  if (ckState.editMode) {
    showEl('ckBackModal', true)
    return
  }
  if (ckState.dirty) {
    ckState.leaveTarget = parentOf('customkeys')
    showEl('ckLeaveModal', true)
  }
}

export const customKeysPages: PageRecord = {
  name: 'custom keys',
  pages: [
    { name: 'customkeys', parent: 'input', title: 'page.customkeys' },
    { name: 'cksymbol', parent: 'customkeys', title: 'ck.sym.pageTitle' },
    // Its title names the language keyboard being edited.
    { name: 'cklang', parent: 'customkeys' },
    { name: 'ckt9strip', parent: 'customkeys', title: 'ck.t9.pageTitleT9' },
    { name: 'ckstrokestrip', parent: 'customkeys', title: 'ck.t9.pageTitleStroke' },
    { name: 'ckinkstrip', parent: 'customkeys', title: 'ck.t9.pageTitleInk' },
  ],
  render: { renderCustom },
  events: { customError: noteEvent('customNote', 'error.INVALID_CUSTOM_JSON') },
  entryPoints: { ckTapFromDraft, ckTapParse },
  onNavigate: cancelStripDrag,
  leave,
  enter,
  entered,
  back,
}
