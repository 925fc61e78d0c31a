// The host's side of the keyboard bridge: it takes the page's requests (synchronous calls
// from the injected `OrvelleNative`), records each one, gates it by the page token and acts on
// it; and it pushes hellos and engine states into the page.
//
// Pushes are never made from inside a request: they are queued on the page's own event loop,
// as the real host's script evaluations are, so a request always returns before its answer
// lands. A push is made in the page's realm (a copy made by the page's own JSON), so the page
// sees plain objects of its own.
import { newPageToken, readRequest, recordValue } from './bridge-record.js'
import { emptyEngineState } from './engine-state.js'
import { buildHello, REQUIRED_CAPABILITIES } from './hello.js'

/**
 * @typedef {{
 *   kind: 'request', seq: number, page: string, method: string, args: unknown[], at: number,
 *   token: 'ok' | 'bad' | 'none', refused: boolean, note: string, answer?: unknown, error?: string
 * }} RequestRecord
 * @typedef {{
 *   kind: 'push', seq: number, page: string, method: string, payload: unknown, at: number,
 *   delivered: boolean, error?: string
 * }} PushRecord
 * @typedef {{ kind: 'event', seq: number, page: string, text: string, at: number }} EventRecord
 * @typedef {{
 *   insert(text: string): void, deleteBackward(): void, text(): string
 * }} Editor
 * @typedef {{
 *   attached: boolean, requested: boolean, ready: boolean, hellos: number, refused: number,
 *   version: string, minApi: number | null, capabilities: number
 * }} KeyboardStatus
 */

/**
 * @param {{
 *   settings: { get(name?: string): any },
 *   stores: { pull(): string, push(text: unknown): string },
 *   editor: Editor,
 *   log?: RequestRecord[],
 *   pushes?: PushRecord[],
 *   onEntry?: (entry: RequestRecord | PushRecord | EventRecord) => void,
 *   onEntryUpdate?: (entry: RequestRecord | PushRecord) => void,
 *   onStatus?: (status: KeyboardStatus) => void,
 *   now?: () => number,
 *   makeToken?: () => string,
 *   nextSeq?: () => number,
 * }} options
 */
export function createKeyboardHost({
  settings,
  stores,
  editor,
  log = [],
  pushes = [],
  onEntry = () => {},
  onEntryUpdate = () => {},
  onStatus = () => {},
  now = () => performance.now(),
  makeToken = newPageToken,
  nextSeq = counter(),
}) {
  /** @type {Window | null} */
  let win = null
  let token = ''
  /** Every token handed out, so that none of them ever reaches a record. */
  const tokens = new Set()
  /** @type {Map<string, string[]>} */
  let catalogue = new Map()
  let requested = false
  let ready = false
  let hellos = 0
  let refused = 0
  /** @type {{ version: string, minApi: number | null, capabilities: number } | null} */
  let readyInfo = null
  let engineRevision = 0
  /** @type {Record<string, unknown> | null} */
  let engineState = null

  const isToken = (/** @type {string} */ text) => tokens.has(text)

  /** @returns {KeyboardStatus} */
  function status() {
    return {
      attached: win !== null,
      requested,
      ready,
      hellos,
      refused,
      version: readyInfo ? readyInfo.version : '',
      minApi: readyInfo ? readyInfo.minApi : null,
      capabilities: readyInfo ? readyInfo.capabilities : 0,
    }
  }
  const report = () => onStatus(status())

  /**
   * Queues one push on the page's event loop.
   * @param {string} method a member of the page's `Orvelle`
   * @param {unknown} payload
   */
  function deliver(method, payload) {
    const target = win
    /** @type {PushRecord} */
    const entry = {
      kind: 'push',
      seq: nextSeq(),
      page: 'keyboard',
      method,
      payload: recordValue(payload, isToken),
      at: now(),
      delivered: false,
    }
    pushes.push(entry)
    onEntry(entry)
    const fail = (/** @type {string} */ why) => {
      entry.error = why
      onEntryUpdate(entry)
    }
    if (!target) {
      fail('no keyboard page')
      return
    }
    const text = JSON.stringify(payload)
    try {
      target.setTimeout(() => {
        if (target !== win) return fail('the page was replaced before the push ran')
        let entryPoints
        try {
          entryPoints = /** @type {any} */ (target).Orvelle
        } catch {
          entryPoints = undefined
        }
        const fn = entryPoints ? entryPoints[method] : undefined
        if (typeof fn !== 'function') return fail('the page has no Orvelle.' + method)
        try {
          fn.call(entryPoints, /** @type {any} */ (target).JSON.parse(text))
          entry.delivered = true
          onEntryUpdate(entry)
        } catch (err) {
          entry.delivered = true
          fail('threw: ' + errorText(err))
        }
      }, 0)
    } catch (err) {
      fail('could not queue: ' + errorText(err))
    }
  }

  /**
   * Pushes a hello built from the current settings, with the current page token.
   * @param {Record<string, unknown>} [overrides] fields to replace in this one hello (undefined removes)
   */
  function pushHello(overrides) {
    const hello = buildHello(settings.get(), token)
    if (overrides && typeof overrides === 'object') Object.assign(hello, overrides)
    // Every hello resets the page's readiness: the page answers it with keyboardReady.
    ready = false
    hellos += 1
    report()
    deliver('onBridgeHello', hello)
  }

  /**
   * Pushes an engine state. Without an argument the current state is sent again (an idle one
   * at the next revision when there is none yet), carrying the mode the host now serves. A
   * state passed in is laid over an idle one and takes the next revision unless it names one.
   * @param {Record<string, unknown>} [state]
   */
  function pushEngineState(state) {
    const mode = String(settings.get('mode'))
    /** @type {Record<string, unknown>} */
    let next
    if (state && typeof state === 'object') {
      const revision = Object.hasOwn(state, 'revision') ? state.revision : engineRevision + 1
      if (typeof revision === 'number' && Number.isFinite(revision)) {
        engineRevision = Math.max(engineRevision, revision)
      }
      next = { ...emptyEngineState(engineRevision, mode), ...state, revision }
    } else if (engineState) {
      next = { ...engineState, mode }
    } else {
      engineRevision += 1
      next = emptyEngineState(engineRevision, mode)
    }
    engineState = next
    deliver('onEngineState', next)
  }

  /** @type {Record<string, (params: any[], entry: RequestRecord) => unknown>} */
  const handlers = {
    requestState() {
      requested = true
      pushHello()
    },
    keyboardReady([version, minApi, capsJson], entry) {
      let caps = []
      try {
        caps = JSON.parse(String(capsJson))
      } catch {
        entry.note = join(entry.note, 'capability list is not JSON')
      }
      if (!Array.isArray(caps) || JSON.stringify(caps) !== JSON.stringify(REQUIRED_CAPABILITIES)) {
        entry.note = join(entry.note, 'capability list differs from the required one')
      }
      ready = true
      readyInfo = {
        version: String(version),
        minApi: typeof minApi === 'number' ? minApi : null,
        capabilities: Array.isArray(caps) ? caps.length : 0,
      }
      report()
      // The host answers readiness by sending the current engine state again.
      pushEngineState()
    },
    key([text]) {
      if (typeof text === 'string') editor.insert(text)
    },
    commitText([text]) {
      if (typeof text === 'string') editor.insert(text)
    },
    space() {
      editor.insert(' ')
    },
    enter() {
      editor.insert('\n')
    },
    backspace() {
      editor.deleteBackward()
    },
    clearComposing() {
      // Nothing is composed while no engine stands behind the host.
    },
    getStores() {
      return stores.pull()
    },
    pushStores([text]) {
      return stores.push(text)
    },
  }

  /**
   * A new keyboard page has started in `frameWindow`: it gets a fresh token, and requests from
   * any earlier page are refused from now on.
   * @param {Window} frameWindow
   * @param {string[][]} methods the bridge's methods, each a name followed by its argument names
   */
  function attach(frameWindow, methods) {
    win = frameWindow
    token = makeToken()
    tokens.add(token)
    catalogue = new Map(Array.from(methods, (m) => [String(m[0]), Array.from(m).slice(1).map(String)]))
    requested = false
    ready = false
    readyInfo = null
    hellos = 0
    onEntry({
      kind: 'event',
      seq: nextSeq(),
      page: 'keyboard',
      text: 'page loaded, new token issued',
      at: now(),
    })
    report()
  }

  /**
   * One request from the page. Returns the host's answer (text or nothing).
   * @param {Window} frameWindow the page that called
   * @param {string} method
   * @param {ArrayLike<unknown>} args
   * @param {number} [at] when the page made the call
   */
  function request(frameWindow, method, args, at = now()) {
    const current = frameWindow === win
    const argNames = catalogue.get(method) || []
    const read = readRequest(
      args,
      argNames,
      (t) => current && typeof t === 'string' && t !== '' && t === token,
      isToken,
    )
    const isRefused = !current || read.token === 'bad'
    /** @type {RequestRecord} */
    const entry = {
      kind: 'request',
      seq: nextSeq(),
      page: 'keyboard',
      method,
      args: read.shown,
      at,
      token: read.token,
      refused: isRefused,
      note: current ? read.note : join(read.note, 'from a page that has been replaced'),
    }
    log.push(entry)
    onEntry(entry)
    if (isRefused) {
      refused += 1
      report()
      return undefined
    }
    const handler = handlers[method]
    if (!handler) return undefined
    let answer
    try {
      answer = handler(read.params, entry)
    } catch (err) {
      entry.error = errorText(err)
    }
    if (answer !== undefined) entry.answer = recordValue(answer, isToken)
    if (answer !== undefined || entry.error || entry.note) onEntryUpdate(entry)
    return answer
  }

  return {
    log,
    pushes,
    attach,
    request,
    pushHello,
    pushEngineState,
    status,
    /** Re-sends the hello after a settings change, once the page has asked for its state. */
    settingsChanged() {
      if (win && requested) pushHello()
    },
    /** The bridge's methods as the page's bridge declared them: name to argument names. */
    catalogue: () => new Map(catalogue),
  }
}

function counter() {
  let n = 0
  return () => ++n
}

function join(a, b) {
  return a ? a + '; ' + b : b
}

function errorText(err) {
  return String(err && typeof err === 'object' && 'message' in err ? err.message : err).slice(0, 200)
}
