// Page start-up, from the script's first statement until the page waits for the host's hello.
// Until then the page shows home in the browser language with an empty state, and every
// request carries the empty token.
import { bindBridge } from './bridge'
import { applyLocationHash, wireDeepLinks } from './deep-links'
import { registerEntryPoints } from './entry-points'
import { setupOnboarding } from './guide'
import { browserLocale } from './i18n'
import { setupImeGestureHooks } from './ime-gestures'
import { applyLocale, wireLanguageCard } from './locale'
import { page } from './page'
import { type PageTable, pageTable, usePageTable } from './page-table'
import { wireNavigation } from './router'
import { wireSearch } from './search'

/** Old web views lack these two; each is installed only where the platform has none. */
export function installFallbacks(): void {
  const ep = Element.prototype as unknown as Record<string, unknown>
  if (typeof ep.replaceChildren !== 'function') {
    ep.replaceChildren = function (this: Element, ...nodes: (Node | string)[]) {
      while (this.firstChild) this.removeChild(this.firstChild)
      for (const n of nodes) this.appendChild(typeof n === 'string' ? document.createTextNode(n) : n)
    }
  }
  const obj = Object as unknown as Record<string, unknown>
  if (typeof obj.fromEntries !== 'function') {
    obj.fromEntries = (pairs: Iterable<readonly [PropertyKey, unknown]>) => {
      const out: Record<PropertyKey, unknown> = {}
      const list = Array.isArray(pairs) ? pairs : Array.prototype.slice.call(pairs)
      for (let i = 0; i < list.length; i++) out[list[i][0]] = list[i][1]
      return out
    }
  }
}

/** Starts the page over the composed page table. */
export function startSettings(table: PageTable): void {
  installFallbacks()
  page.nativeSmsLogin = document.documentElement.getAttribute('data-account-provider') === 'sms'
  page.uiLocale = browserLocale()
  usePageTable(table)
  bindBridge()
  registerEntryPoints()
  for (const r of pageTable.records) r.wire?.()
  wireLanguageCard()
  wireSearch()
  // A deep link is served before any hello, so its page report carries the empty token.
  wireNavigation()
  wireDeepLinks()
  applyLocationHash()
  applyLocale()
  setupImeGestureHooks()
  setupOnboarding()
}
