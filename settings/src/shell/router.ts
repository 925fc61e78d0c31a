// The page router. The document holds one section per page (`data-page`); exactly one shows.
// Every switch is reported to the host with the page's parent: the host walks that chain for
// the system BACK key, and hands BACK to `backPressed` only while a page asks for it (the
// custom-keys editor with a dialog, edit mode or unsaved changes, or an open WebDAV sheet).
// What a page does on entry, on exit and on BACK is its record's (`page-table.ts`).
import { call } from './bridge'
import { ownerOf, type PageSwitch, pageTable } from './page-table'

export const router = {
  currentPage: 'home',
  /** Page name to the document's scroll offset when the page was last left. */
  pageScrolls: {} as Record<string, number>,
}

export function pageSection(name: string): HTMLElement | null {
  const list = document.querySelectorAll<HTMLElement>('[data-page]')
  for (let i = 0; i < list.length; i++) if (list[i].getAttribute('data-page') === name) return list[i]
  return null
}

export function backButton(name: string): HTMLElement | null {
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

/** The first of these elements in document order that is shown. */
export function firstShown(ids: readonly string[]): HTMLElement | null {
  let first: HTMLElement | null = null
  for (const id of ids) {
    const el = document.getElementById(id)
    if (!isShown(el)) continue
    if (!first || first.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) first = el
  }
  return first
}

function scrollTop(): number {
  return window.scrollY || document.documentElement.scrollTop || 0
}

/** Opens a page; `loginBack` is the sign-in page's parent. The hooks' order is in `page-table.ts`. */
export function showPage(name: string, loginBack = 'ai'): void {
  const from = router.currentPage
  const sw: PageSwitch = { name, from, loginBack }
  const target = ownerOf(name)
  if (target?.open && !target.open(sw)) return
  for (const r of pageTable.records) r.onNavigate?.()
  if (!target) return
  if (name !== from) {
    const left = ownerOf(from)
    if (left?.leave && !left.leave(sw)) return
  }

  router.pageScrolls[from] = scrollTop()
  router.currentPage = name
  const sections = document.querySelectorAll<HTMLElement>('[data-page]')
  for (let i = 0; i < sections.length; i++)
    sections[i].hidden = sections[i].getAttribute('data-page') !== name
  const saved = router.pageScrolls[name]
  window.scrollTo(0, typeof saved === 'number' && saved > 0 ? saved : 0)

  target.enter?.(sw)
  call('reportPage', name, parentOf(name))
  target.entered?.(sw)
  for (const r of pageTable.records) r.pageShown?.(name)
}

/** The system BACK key, when the host hands it to the page: an open sheet first, then the page's own. */
export function backPressed(): void {
  const sheet = firstShown(pageTable.backCloses)
  if (sheet) {
    sheet.hidden = true
    return
  }
  ownerOf(router.currentPage)?.back?.()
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
