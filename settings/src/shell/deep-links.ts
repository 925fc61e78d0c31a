// Jumps to a setting by element id: the page address's hash, the host, and the search results.
// Everything runs in the same turn: a deep link often lands while the web view is coming back
// from behind the keyboard, when deferred callbacks can be dropped or frozen.
import { showPage } from './router'

export const deepLinks = {
  /** The hash (with its "#") that the page wrote itself last. */
  lastAppliedHash: '',
}

const FLASH_MS = 2100

/** Replays the highlight; each jump starts its own removal. */
export function flashAnchor(el: Element | null): void {
  if (!el) return
  el.classList.remove('search-flash')
  // Reading the layout restarts the animation even while it still runs.
  void (el as HTMLElement).offsetWidth
  el.classList.add('search-flash')
  setTimeout(() => el.classList.remove('search-flash'), FLASH_MS)
}

/** Centres an element in the view at once. */
export function centreInView(el: Element): void {
  try {
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
  } catch {
    el.scrollIntoView()
  }
}

/** Opens the page holding the element, centres its row and flashes it; false for an unknown id. */
export function focusSetting(id: unknown): boolean {
  const key = typeof id === 'string' ? id : ''
  const el = key ? document.getElementById(key) : null
  if (!el) return false
  const section = el.closest('[data-page]')
  if (section) showPage(section.getAttribute('data-page') || '')
  const row = el.closest('.row, .card') || el
  centreInView(row)
  flashAnchor(row)
  deepLinks.lastAppliedHash = '#' + key
  writeHash(deepLinks.lastAppliedHash)
  return true
}

// Replacing the address keeps the browser from jumping to the anchor's top after the centring;
// the recorded hash keeps a hash change from being served twice either way.
function writeHash(hash: string): void {
  try {
    if (location.hash === hash) return
    if (history && typeof history.replaceState === 'function') history.replaceState(history.state, '', hash)
    else location.hash = hash
  } catch {
    // a sandboxed document may refuse address changes: the jump itself has happened
  }
}

/** Serves the address's hash, unless it is empty or the one the page wrote itself. */
export function applyLocationHash(): void {
  const hash = location.hash
  if (!hash || hash === deepLinks.lastAppliedHash) return
  let id = hash.slice(1)
  try {
    id = decodeURIComponent(id)
  } catch {
    // keep it as written
  }
  focusSetting(id)
}

export function wireDeepLinks(): void {
  window.addEventListener('hashchange', applyLocationHash)
}
