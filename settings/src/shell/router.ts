// The page router. The document holds one section per page (`data-page`); exactly one shows.
// Every switch is reported to the host with the page's parent: the host walks that chain for
// the system BACK key, and hands BACK to `backPressed` only while the custom-keys editor has a
// dialog, edit mode or unsaved changes (or a WebDAV sheet is open).
import {
  ckEndEditMode,
  ckEnterEditor,
  ckLoadDraftIfNone,
  ckPlaceSaveBar,
  ckRenderRows,
  ckState,
  ckSyncJsonView,
} from '../custom-keys/editor'
import { refreshLangCounts, renderLangKeyPage } from '../custom-keys/lang-keys'
import { cancelStripDrag, refreshStripSummary, renderStripPage } from '../custom-keys/strips'
import { call, callDirect } from './bridge'
import { onbOnPageChange } from './guide'
import { page } from './page'

// biome-ignore format: the page list reads as the page tree
export const PAGES = [
  'home', 'ai', 'login', 'appearance', 'skin', 'input', 'fuzzy', 'landscape', 'keyboards', 'dict', 'phrases',
  'userwords', 'voice', 'update', 'backup', 'about', 'customkeys', 'cksymbol', 'cklang', 'ckt9strip',
  'ckstrokestrip', 'ckinkstrip', 'licenses', 'test',
] as const

/** The custom-keys pages that share one draft. */
export const CK_FAMILY = ['customkeys', 'cksymbol', 'cklang', 'ckt9strip', 'ckstrokestrip', 'ckinkstrip']
const CK_CHILDREN = ['cksymbol', 'cklang', 'ckt9strip', 'ckstrokestrip', 'ckinkstrip']
const STRIP_PAGES = ['ckt9strip', 'ckstrokestrip', 'ckinkstrip']

export const router = {
  currentPage: 'home',
  /** Page name to the document's scroll offset when the page was last left. */
  pageScrolls: {} as Record<string, number>,
}

const inList = (list: readonly string[], name: string) => list.indexOf(name) >= 0

export function pageSection(name: string): HTMLElement | null {
  const list = document.querySelectorAll<HTMLElement>('[data-page]')
  for (let i = 0; i < list.length; i++) if (list[i].getAttribute('data-page') === name) return list[i]
  return null
}

function backButton(name: string): HTMLElement | null {
  const section = pageSection(name)
  return section ? section.querySelector<HTMLElement>('.page-back') : null
}

/** The page's parent: its back button's target, "home" when it has none. */
export function parentOf(name: string): string {
  const back = backButton(name)
  return back?.getAttribute('data-back') || 'home'
}

export function isShown(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && !el.hidden
}

function show(id: string): void {
  const el = document.getElementById(id)
  if (el) el.hidden = false
}

function hide(el: HTMLElement): void {
  el.hidden = true
}

function scrollTop(): number {
  return window.scrollY || document.documentElement.scrollTop || 0
}

/** Opens a page; `loginBack` is the sign-in page's parent. */
export function showPage(name: string, loginBack = 'ai'): void {
  if (page.nativeSmsLogin && name === 'login') {
    callDirect('aiOpenSmsLogin')
    return
  }
  cancelStripDrag()
  if (!inList(PAGES, name)) return
  const from = router.currentPage
  if (inList(CK_FAMILY, from) && !inList(CK_FAMILY, name) && ckState.dirty) {
    ckState.leaveTarget = name
    show('ckLeaveModal')
    return
  }
  const leavingSkin = from === 'skin' && name !== 'skin'
  const enteringSkin = name === 'skin' && from !== 'skin'
  const enteringHub = name === 'customkeys' && from !== 'customkeys'
  if (from === 'cksymbol' && name !== 'cksymbol' && ckState.editMode) ckEndEditMode()

  router.pageScrolls[from] = scrollTop()
  router.currentPage = name
  const sections = document.querySelectorAll<HTMLElement>('[data-page]')
  for (let i = 0; i < sections.length; i++)
    sections[i].hidden = sections[i].getAttribute('data-page') !== name
  const saved = router.pageScrolls[name]
  window.scrollTo(0, typeof saved === 'number' && saved > 0 ? saved : 0)

  const section = pageSection(name)
  if (inList(CK_CHILDREN, name)) {
    ckLoadDraftIfNone()
    if (section) ckPlaceSaveBar(section)
  }
  if (name === 'cklang') renderLangKeyPage()
  if (inList(STRIP_PAGES, name)) renderStripPage(name)

  if (enteringSkin) call('previewKeyboard', true)
  if (leavingSkin) call('previewKeyboard', false)

  if (name === 'login') {
    const back = backButton('login')
    if (back) back.setAttribute('data-back', loginBack)
  }
  call('reportPage', name, name === 'home' ? 'home' : parentOf(name))

  if (enteringHub) {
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
  onbOnPageChange(name)
}

const CK_DIALOGS = ['ckLeaveModal', 'ckBackModal', 'ckDelModal', 'ckModal']

/** The first of these elements in document order that is shown. */
function firstShown(ids: string[]): HTMLElement | null {
  let first: HTMLElement | null = null
  for (const id of ids) {
    const el = document.getElementById(id)
    if (!isShown(el)) continue
    if (!first || first.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) first = el
  }
  return first
}

/** The system BACK key, when the host hands it to the page. */
export function backPressed(): void {
  const sheet = firstShown(['webdavBackupModal', 'webdavRestoreModal'])
  if (sheet) {
    hide(sheet)
    return
  }
  if (!inList(CK_FAMILY, router.currentPage)) return
  const dialog = firstShown(CK_DIALOGS)
  // A sheet closes; the two confirmations stay until the user answers them.
  if (dialog && dialog.id !== 'ckLeaveModal' && dialog.id !== 'ckBackModal') {
    hide(dialog)
    return
  }
  if (ckState.editMode) {
    show('ckBackModal')
    return
  }
  if (ckState.dirty) {
    ckState.leaveTarget = parentOf('customkeys')
    show('ckLeaveModal')
  }
}

/** `data-target` opens that page, `data-back` its value (home when empty); wired once at load. */
export function wireNavigation(): void {
  const targets = document.querySelectorAll<HTMLElement>('[data-target]')
  for (let i = 0; i < targets.length; i++) {
    const el = targets[i]
    el.addEventListener('click', () => showPage(el.getAttribute('data-target') || ''))
  }
  const backs = document.querySelectorAll<HTMLElement>('[data-back]')
  for (let i = 0; i < backs.length; i++) {
    const el = backs[i]
    el.addEventListener('click', () => showPage(el.getAttribute('data-back') || 'home'))
  }
}
