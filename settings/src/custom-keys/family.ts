// The custom-keys family: six pages over one draft of the whole table. Its record holds what the
// router does for them: the leave guard, the shared save bar, each page's drawing on entry, the
// end of edit mode on leaving the symbol tab, and BACK over the editor's dialogs.
import { byId } from '../../../common/dom'
import { showEl } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord, PageSwitch } from '../shell/page-table'
import { firstShown, isShown, pageSection, parentOf, router } from '../shell/router'
import {
  ckEnter,
  ckLoadDraftIfNone,
  ckState,
  ckSyncJsonView,
  onCustomError,
  renderCustom,
  wireEditor,
} from './editor'
import { ckBuildForm, wireKeySheet } from './key-sheet'
import { refreshLangCounts, renderLangKeyPage, wireLangKeys } from './lang-keys'
import { ckEndEditMode, ckRenderRows, wireRows } from './rows'
import { wireSpaceHold } from './space-hold'
import {
  CK_STRIP_PAGES,
  closeStripReset,
  onStripNavigate,
  refreshStripSummary,
  renderStripList,
  renderStripPage,
  wireStrips,
} from './strips'
import { ckTapFromDraft, ckTapParse } from './tap-draft'

/** The custom-keys pages that share one draft. */
export const CK_FAMILY = ['customkeys', 'cksymbol', 'cklang', 'ckt9strip', 'ckstrokestrip', 'ckinkstrip']
/**
 * The editor's dialogs in page order; BACK closes a sheet but never answers a confirmation. The
 * strip reset question closes unanswered, as cancelling it would.
 */
const CK_DIALOGS = ['ckLeaveModal', 'ckBackModal', 'ckDelModal', 'ckModal', 'ckStripResetModal']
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

/** Moves the shared save bar into the page section when it is not already there. */
function placeSaveBar(section: Element): void {
  const bar = byId('ckSaveBar')
  if (bar && bar.parentElement !== section) section.appendChild(bar)
}

/** The pages under the hub load the draft first, so a deep link never saves an empty one. */
function enter({ name }: PageSwitch): void {
  if (name !== 'customkeys') {
    ckLoadDraftIfNone()
    const section = pageSection(name)
    if (section) placeSaveBar(section)
  }
  if (name === 'cklang') renderLangKeyPage()
  if (CK_STRIP_PAGES[name]) renderStripPage(name)
}

function entered({ name, from }: PageSwitch): void {
  // The unsaved flag stays: the draft belongs to the whole family.
  if (name === 'customkeys' && from !== 'customkeys') {
    ckEnter()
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

/**
 * Every state: the family's fields, and the draft once the first state has come while one of
 * the family's pages shows (it was not loaded before, so that no template could be saved over
 * the stored table); that page then draws it.
 */
function renderFamily(state: SettingsState): void {
  renderCustom(state)
  const name = router.currentPage
  if (ckState.rows !== null || !inList(CK_FAMILY, name) || !ckLoadDraftIfNone()) return
  if (name === 'customkeys') {
    refreshLangCounts()
    refreshStripSummary()
  } else if (name === 'cksymbol') {
    ckSyncJsonView()
    ckRenderRows()
  } else if (name === 'cklang') renderLangKeyPage()
  else renderStripPage(name)
}

function back(): void {
  const dialog = firstShown(CK_DIALOGS)
  if (dialog && !inList(CONFIRMATIONS, dialog.id)) {
    if (dialog.id === 'ckStripResetModal') closeStripReset()
    else dialog.hidden = true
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
  render: { renderCustom: renderFamily },
  events: { customError: onCustomError },
  entryPoints: { ckTapFromDraft, ckTapParse: (tap) => ckTapParse(tap) as Record<string, unknown> },
  wire() {
    wireEditor()
    wireRows()
    wireKeySheet()
    wireSpaceHold()
    wireLangKeys()
    wireStrips()
  },
  // The rows, the language keyboards, the strip lists and an open sheet carry texts built from keys.
  onLanguage() {
    ckRenderRows()
    if (router.currentPage === 'cklang') renderLangKeyPage()
    refreshLangCounts()
    refreshStripSummary()
    const kind = CK_STRIP_PAGES[router.currentPage]
    if (kind) renderStripList(kind)
    if (isShown(byId('ckModal'))) ckBuildForm()
  },
  onNavigate: onStripNavigate,
  leave,
  enter,
  entered,
  back,
}
