// Page start-up: everything from the main script's first statement until the page waits for
// the host's hello. The order matters: geometry before anything paints, the theme class before
// the first frame, the keyboard object before the entry points, the entry points before the
// first request.

import { storeGet } from '../../../common/storage'
import { bindNative, nativeHas, nativeIsHost } from '../core/bridge'
import { installFocusPolicy } from '../core/focus-policy'
import { page, UI_LOCALE_KEY } from '../core/page'
import { applyTheme, cycleTheme, restoreSystemTheme } from '../core/theme'
import { OrvelleKeyboard } from '../keyboard'
import { deferRowPass } from '../layout/height'
import { registerEntryPoints } from './entry-points'
import { primeHelloAppliers, revealView } from './handshake'
import { setup } from './page-wiring'
import { composeTopics } from './topics'

export { UI_LOCALE_KEY }

/** Old web views lack these two; installed only where missing. */
export function installFallbacks(): void {
  const ep = Element.prototype as unknown as Record<string, unknown>
  if (typeof ep.replaceChildren !== 'function') {
    ep.replaceChildren = function (this: Element, ...nodes: (Node | string)[]) {
      this.textContent = ''
      for (const n of nodes) this.appendChild(typeof n === 'string' ? document.createTextNode(n) : n)
    }
  }
  const ap = Array.prototype as unknown as Record<string, unknown>
  if (typeof ap.flat !== 'function') {
    const flat = (list: unknown[], depth: number): unknown[] =>
      list.reduce<unknown[]>((out, v) => {
        if (Array.isArray(v) && depth >= 1) out.push(...flat(v, depth - 1))
        else out.push(v)
        return out
      }, [])
    ap.flat = function (this: unknown[], depth?: number) {
      return flat(this, depth === undefined ? 1 : Math.trunc(Number(depth)) || 0)
    }
  }
}

/**
 * First-frame geometry from the page address (`band`, `sb`, physical pixels). Returns the
 * safe bottom in CSS pixels, 0 when the address gives none.
 */
export function applyFirstFrameGeometry(search: string, ratio: number): number {
  let safeBottom = 0
  try {
    const q = new URLSearchParams(search)
    const r = ratio > 0 ? ratio : 1
    const root = document.documentElement.style
    const band = Number(q.get('band') ?? Number.NaN)
    if (band > 0) root.setProperty('--band', band / r + 'px')
    const sb = Number(q.get('sb') ?? Number.NaN)
    if (sb > 0) {
      safeBottom = sb / r
      root.setProperty('--safe-bottom', safeBottom + 'px')
    }
  } catch {
    // nothing set
  }
  return safeBottom
}

/** The stored UI language unchanged; else "zh" for a Chinese or unknown device language, else "en". */
export function readUiLocale(deviceLanguage: string | undefined): string {
  const stored = storeGet(UI_LOCALE_KEY)
  if (stored === undefined) return 'zh'
  if (stored) return stored
  return !deviceLanguage || /^zh/i.test(deviceLanguage) ? 'zh' : 'en'
}

export function startKeyboard(): OrvelleKeyboard {
  let kb: OrvelleKeyboard | null = null
  try {
    installFallbacks()
    // Every topic's hooks and views are in place before anything is drawn.
    composeTopics()
    const safeBottom = applyFirstFrameGeometry(location.search, window.devicePixelRatio || 1)
    page.uiLocale = readUiLocale(navigator.language)
    page.dpScheme = 'ziranma'
    bindNative()
    restoreSystemTheme()
    applyTheme()
    kb = new OrvelleKeyboard()
    page.keyboard = kb
    // Until the hello gives its own, the first height pass keeps the keys out of the gesture strip.
    kb.safeBottom = safeBottom
    installFocusPolicy(kb)
    kb.cycleTheme = cycleTheme
    registerEntryPoints(kb)
    setup(kb)
    // The hello's appliers are compiled while the host's answer to `requestState` is on its way.
    primeHelloAppliers(kb)
    return kb
  } finally {
    // Also when a step above failed (a host whose `requestState` throws): the view never stays hidden.
    holdViewForHello(kb)
  }
}

/**
 * The view stays undrawn until the host's hello, which a host pushes in the task
 * right after `requestState`: a frame drawn before it would lay every key out at the
 * provisional geometry, only for the hello to move them, and the hello would wait for it.
 * Should the hello not have come by the next task, the view shows as it is, with a row
 * pass on the frame that first draws it; without a host, or without a keyboard, at once.
 */
export function holdViewForHello(kb: OrvelleKeyboard | null): void {
  if (!kb || !nativeIsHost || !nativeHas('requestState') || kb.helloSeen) {
    revealView()
    return
  }
  afterThisTask(() => {
    if (revealView()) deferRowPass(kb)
  })
}

/** Runs `fn` in a task of its own, queued behind the ones already posted. */
function afterThisTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(0)
}
