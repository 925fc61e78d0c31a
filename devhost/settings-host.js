// The host's side of the settings bridge. It takes the page's requests (synchronous calls from
// the injected `Native`), records each one, gates it by the page token and acts on it through
// the behaviours of settings-requests.js; it sends the page its hello once the page has loaded,
// a `state` event after `ready` and after every change, and the events a request answers with.
//
// A change goes into the one settings store behind both bridges, so the keyboard hears of it
// through its next hello (the host page subscribes the keyboard to the store).
//
// Pushes are never made from inside a request: they are queued on the page's own event loop,
// as the real host's script evaluations are. Requests that carry secrets are recorded with
// every argument hidden.

import { newPageToken, readRequest, recordValue, TOKEN_BAD, TOKEN_OK } from './bridge-record.js'
import { HELLO_DEFAULTS } from './hello.js'
import { createHostLog, errorText, join } from './page-push.js'
import { createDictMemory } from './settings-dict.js'
import { createJobs } from './settings-jobs.js'
import { hostBehaviour, SECRET_REQUESTS, SETTINGS_REQUESTS } from './settings-requests.js'
import { buildSettingsHello, buildSettingsState, SETTINGS_PAGE_DEFAULTS } from './settings-state.js'
import { createVoiceMemory } from './settings-voice.js'

export const HIDDEN = '‹hidden›'

/** How late the first state comes while the host page asks for a slow host. */
export const SLOW_STATE_MS = 3000

/**
 * @typedef {import('./page-push.js').PushRecord} PushRecord
 * @typedef {import('./page-push.js').EventRecord} EventRecord
 * @typedef {{
 *   kind: 'request', seq: number, page: 'settings', method: string, args: unknown[], at: number,
 *   token: string, refused: boolean, note: string, answer?: unknown, error?: string
 * }} SettingsRequestRecord
 * @typedef {{
 *   name: string, parent: string, ckEditMode: boolean, ckDirty: boolean, ready: boolean,
 *   gestureSupport: boolean, inputFocused: boolean,
 * }} SettingsPageStatus
 *   the page's last reported page and parent, the custom-keys editor's flags, whether it has
 *   answered `ready`, declared the swipe gestures and reported a focused text field
 */

/** What a page that has just loaded has told the host: nothing yet. @returns {SettingsPageStatus} */
const freshStatus = () => ({
  name: 'home',
  parent: 'home',
  ckEditMode: false,
  ckDirty: false,
  ready: false,
  gestureSupport: false,
  inputFocused: false,
})

/**
 * @param {{
 *   settings: { get(name?: string): any, set(patch: Record<string, unknown>): string[], subscribe(fn: () => void): () => void },
 *   stores?: { values: Record<string, string> | null, write(values: Record<string, unknown>): number } | null,
 *   makeToken?: () => string,
 *   deviceLanguage?: string,
 *   onStatus?: (status: SettingsPageStatus) => void,
 *   behaviour?: import('./settings-requests.js').HostBehaviour,
 *   timers?: import('./settings-jobs.js').Timers,
 *   absent?: Iterable<string>,
 * } & import('./page-push.js').LogOptions<SettingsRequestRecord>} options
 *   onStatus: hears what the page has told the host of itself, after every request and page load
 *   behaviour: the host page's choices and parts; read at each request, so it may change
 *   timers: those of the long operations (downloads, builds) and of a slow first state
 *   absent: methods to leave off the bridge of every page from the start
 */
export function createSettingsHost({
  settings,
  stores = null,
  makeToken = newPageToken,
  deviceLanguage = globalThis.navigator?.language || 'zh-CN',
  onStatus = () => {},
  behaviour = hostBehaviour(),
  timers,
  absent: initiallyAbsent = [],
  ...logOptions
}) {
  /** @type {Window | null} */
  let win = null
  let token = ''
  const tokens = new Set()
  /** @type {Map<string, string[]>} */
  let catalogue = new Map()
  /** True while a request's own change is applied: its state push follows the request. */
  let applying = false
  /** @type {import('./settings-requests.js').RequestContext['secrets']} */
  const secrets = { webdavPassword: '', backups: [], heldPackage: null, heldSeq: 0 }
  const pageInfo = freshStatus()
  const status = () => ({ ...pageInfo })
  /** @type {import('./settings-requests.js').HostMemory} */
  const memory = { voice: createVoiceMemory(), dict: createDictMemory() }
  /** The page has had a state since it loaded; while a slow host holds it back, none goes out. */
  let stateSent = false
  let stateHeld = false
  const absent = new Set(initiallyAbsent)
  /** @type {{ set(name: string, present: boolean): boolean } | null} the current page's bridge */
  let presence = null

  const isToken = (/** @type {string} */ t) => tokens.has(t)
  const values = () => ({ ...HELLO_DEFAULTS, ...SETTINGS_PAGE_DEFAULTS, ...settings.get() })
  const state = () =>
    buildSettingsState(values(), {
      mirror: stores ? stores.values : null,
      builtinSkins: behaviour.skins ? behaviour.skins.list() : null,
      memory,
      guide: !absent.has('enableIme') && !absent.has('pickIme'),
    })

  function applyPresence() {
    if (!presence) return
    for (const name of catalogue.keys()) presence.set(name, !absent.has(name))
  }

  const records = createHostLog(
    { page: 'settings', globalName: 'OrvelleSettings', current: () => win, isToken },
    logOptions,
  )
  const { log, pushes, now, nextSeq } = records
  /** Queues one call of `OrvelleSettings[method]` on the page's event loop. */
  const deliver = (/** @type {string} */ method, /** @type {unknown} */ payload) =>
    records.push(method, payload)

  function pushHello() {
    deliver('onBridgeHello', buildSettingsHello(values(), token))
  }

  function pushState() {
    if (stateHeld) return
    stateSent = true
    deliver('onEvent', { type: 'state', state: state() })
  }

  /** @param {Record<string, unknown>} event */
  function pushEvent(event) {
    deliver('onEvent', event)
  }

  // A change made elsewhere (the host page's own settings) reaches the page as a new state.
  settings.subscribe(() => {
    if (!applying && win && pageInfo.ready) pushState()
  })

  /**
   * A new settings page has started: it gets a fresh token, and its hello once it has loaded.
   * @param {Window} frameWindow
   * @param {string[][]} methods each a name followed by its argument names
   * @param {{ set(name: string, present: boolean): boolean }} [bridgePresence] takes methods off the page's bridge
   */
  function attach(frameWindow, methods, bridgePresence) {
    win = frameWindow
    token = makeToken()
    tokens.add(token)
    catalogue = new Map(Array.from(methods, (m) => [String(m[0]), Array.from(m).slice(1).map(String)]))
    presence = bridgePresence || null
    applyPresence()
    Object.assign(pageInfo, freshStatus())
    stateSent = false
    stateHeld = false
    onStatus(status())
    records.event('page loaded, new token issued')
    const target = frameWindow
    const whenLoaded = () => {
      if (target === win) pushHello()
    }
    try {
      if (target.document.readyState === 'complete') target.setTimeout(whenLoaded, 0)
      else target.addEventListener('load', whenLoaded, { once: true })
    } catch (err) {
      records.event('cannot wait for the page: ' + errorText(err))
    }
  }

  /**
   * One request from the page. Returns the host's answer (text or nothing).
   * @param {Window} frameWindow
   * @param {string} method
   * @param {ArrayLike<unknown>} args
   * @param {number} [at]
   */
  function request(frameWindow, method, args, at = now()) {
    const current = frameWindow === win
    const read = readRequest(
      args,
      catalogue.get(method) || [],
      (t) => current && typeof t === 'string' && t !== '' && t === token,
      isToken,
    )
    const shown = SECRET_REQUESTS.has(method)
      ? read.shown.map((v) => (v === TOKEN_OK || v === TOKEN_BAD ? v : HIDDEN))
      : read.shown
    const refused = !current || read.token === 'bad'
    /** @type {SettingsRequestRecord} */
    const entry = {
      kind: 'request',
      seq: nextSeq(),
      page: 'settings',
      method,
      args: shown,
      at,
      token: read.token,
      refused,
      note: current ? read.note : join(read.note, 'from a page that has been replaced'),
    }
    records.request(entry)
    if (refused) return undefined
    const handle = Object.hasOwn(SETTINGS_REQUESTS, method) ? SETTINGS_REQUESTS[method] : null
    if (!handle) return undefined
    /** @type {import('./settings-requests.js').RequestResult} */
    let result
    try {
      result =
        handle(read.params, {
          values: values(),
          deviceLanguage,
          stores,
          secrets,
          page: pageInfo,
          host: behaviour,
          memory,
          jobs,
        }) || {}
    } catch (err) {
      entry.error = errorText(err)
      records.update(entry)
      return undefined
    }
    if (method === 'ready') {
      pageInfo.ready = true
      if (behaviour.slowState && !stateSent && !stateHeld) holdFirstState(frameWindow)
    }
    onStatus(status())
    applyResult(result)
    /**
     * An answer that takes time goes to this page only: a reloaded page never made the request.
     * Its own `later` is the next step of a long operation.
     * @param {import('./settings-requests.js').RequestResult} step
     */
    const follow = (step) =>
      step.later?.then(
        (later) => {
          if (frameWindow !== win) return
          applyResult(later || {})
          follow(later || {})
        },
        (err) => {
          entry.error = errorText(err)
          records.update(entry)
        },
      )
    follow(result)
    if (result.answer !== undefined) {
      entry.answer = recordValue(result.answer, isToken)
      records.update(entry)
    }
    return result.answer
  }

  const jobs = createJobs({ apply: (result) => applyResult(result), values, timers })

  /** A slow host: the page waits for its first state, and every state until then is held back. */
  function holdFirstState(/** @type {Window} */ target) {
    stateHeld = true
    const release = () => {
      if (target !== win || !stateHeld) return
      stateHeld = false
      pushState()
    }
    if (timers) timers.setTimeout(release, SLOW_STATE_MS)
    else globalThis.setTimeout(release, SLOW_STATE_MS)
  }

  /** @param {import('./settings-requests.js').RequestResult} result */
  function applyResult(result) {
    if (result.patch) {
      applying = true
      try {
        settings.set(result.patch)
      } finally {
        applying = false
      }
    }
    if (result.hello) pushHello()
    // The outcome event may come before the state the same request causes, as on the real host.
    for (const event of result.events || []) pushEvent(event)
    if (result.state !== false) pushState()
  }

  return {
    log,
    pushes,
    attach,
    request,
    pushHello,
    pushState,
    pushEvent,
    /** The state the page would get now. */
    state,
    status,
    /**
     * The input method service's swipe delete or restore in the focused settings field:
     * `Orvelle.onImeGestureDeleteAll()` or `Orvelle.onImeGestureRestore()` on the page.
     * @param {'deleteAll' | 'restore'} gesture
     */
    swipe(gesture) {
      const member = gesture === 'restore' ? 'onImeGestureRestore' : 'onImeGestureDeleteAll'
      records.push(member, undefined, { globalName: 'Orvelle' })
    },
    /**
     * The system BACK key: handed to the page while its custom-keys editor asks for it,
     * otherwise the reported parent is opened (nothing at home).
     */
    back() {
      if (pageInfo.ckEditMode || pageInfo.ckDirty) return deliver('backPressed', null)
      if (pageInfo.name !== 'home') deliver('showPage', pageInfo.parent || 'home')
    },
    /** The app opens its settings at the home page, as the keyboard's "all settings" asks. */
    home() {
      deliver('showPage', 'home')
    },
    /** The bridge's methods as the page's bridge declared them: name to argument names. */
    catalogue: () => new Map(catalogue),
    /** Attributes the host sets on the settings page's root before its scripts run. */
    rootAttributes: () =>
      /** @type {Record<string, string>} */ (
        behaviour.accountProvider === 'sms' ? { 'data-account-provider': 'sms' } : {}
      ),
    /**
     * Takes a method off the page's bridge or puts it back, for this page and the next; the
     * state follows (a host without `enableIme` or `pickIme` offers no guide).
     * @param {string} name
     * @param {boolean} present
     */
    setMethodPresent(name, present) {
      if (present) absent.delete(name)
      else absent.add(name)
      applyPresence()
      if (win && pageInfo.ready) pushState()
    },
    absent: () => [...absent].sort(),
  }
}
