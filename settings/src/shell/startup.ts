// Page start-up, from the script's first statement until the page waits for the host's hello.
// Until then the page shows home in the browser language with an empty state, and every
// request carries the empty token.
import { byId } from '../../../common/dom'
import { bindBridge } from './bridge'
import { applyLocationHash, wireDeepLinks } from './deep-links'
import { registerEntryPoints } from './entry-points'
import { onbOpenGuide, setupOnboarding } from './guide'
import { browserLocale } from './i18n'
import { setupImeGestureHooks } from './ime-gestures'
import { applyLocale, wireLanguageCard } from './locale'
import { page } from './page'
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

export function startSettings(): void {
  installFallbacks()
  page.nativeSmsLogin = document.documentElement.getAttribute('data-account-provider') === 'sms'
  page.uiLocale = browserLocale()
  bindBridge()
  registerEntryPoints()
  wireLanguageCard()
  wireSearch()
  const guideEntry = byId('entryOnboarding')
  if (guideEntry) guideEntry.addEventListener('click', onbOpenGuide)
  // A deep link is served before any hello, so its page report carries the empty token.
  wireNavigation()
  wireDeepLinks()
  applyLocationHash()
  applyLocale()
  setupImeGestureHooks()
  setupOnboarding()
}
