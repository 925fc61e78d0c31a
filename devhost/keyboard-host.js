// The host's side of the keyboard bridge: it takes the page's requests (synchronous calls
// from the injected `OrvelleNative`), records each one, checks its page token and hands it to
// the request's handler (keyboard-requests.js); and it pushes hellos and engine states into
// the page.
//
// Tokens: every page load gets a fresh token; a request with an empty token, a token of an
// earlier page, any other value or none at all is refused, and the record says which.
//
// Readiness: every hello, when it reaches the page, resets the host's record that the page is
// ready and that it takes over the hardware keys. Until the page answers that hello with
// `keyboardReady`, the quick-switch policy report, the hardware-key report and the chrome
// colour are dropped, as the real host drops them. `keyboardReady` is answered by sending the
// current engine state again.
//
// Pushes are never made from inside a request: they are queued on the page's own event loop,
// as the real host's script evaluations are, so a request always returns before its answer
// lands. A push is made in the page's realm (a copy made by the page's own JSON), so the page
// sees plain objects of its own.

import { REQUIRED_CAPABILITIES } from '../common/host-contract.js'
import { newPageToken, readTokenRequest, recordValue } from './bridge-record.js'
import { createEngine } from './engine.js'
import { buildHello } from './hello.js'
import { createClipboard, createFavorites, createInputStats } from './host-lists.js'
import { INK_ANSWER_MODES, INK_PREDECIMATED } from './ink.js'
import { countingEditor, createKeyboardRequests, initialHostState } from './keyboard-requests.js'
import { keyboardWindow } from './keyboard-window.js'
import { createHostLog, errorText, join } from './page-push.js'
import { createPanelRedirect } from './panel-redirect.js'
import { savedWordsReader } from './settings-dict.js'
import { SETTINGS_PAGE_DEFAULTS } from './settings-state.js'
import { recogniserInstalled, speechModelReady } from './settings-voice.js'
import { createVoiceHost } from './voice.js'

/** Requests the host ignores until the page has answered the current hello. */
export const NEEDS_READY = Object.freeze(['setQuickSwitchPolicy', 'reportHwKeys', 'setChromeColor'])

const REFUSALS = {
  empty: 'refused: empty token',
  stale: 'refused: stale token (an earlier page’s)',
  wrong: 'refused: wrong token',
  missing: 'refused: no token',
}

/**
 * @typedef {import('./bridge-record.js').TokenVerdict} TokenVerdict
 * @typedef {{ name: string, args: string[], optional: boolean }} BridgeMethod
 * @typedef {{ set(name: string, present: boolean): boolean, has(name: string): boolean }} BridgePresence
 * @typedef {{
 *   kind: 'request', seq: number, page: string, method: string, args: unknown[], at: number,
 *   token: TokenVerdict, refused: boolean, dropped: boolean, note: string, answer?: unknown,
 *   error?: string
 * }} RequestRecord
 * @typedef {import('./page-push.js').PushRecord} PushRecord
 * @typedef {import('./page-push.js').EventRecord} EventRecord
 * @typedef {import('./keyboard-requests.js').HostEditor & {
 *   selection(): number[], setText(value: string, start?: number, end?: number): void
 * }} Editor
 * @typedef {{
 *   attached: boolean, requested: boolean, ready: boolean, hellos: number, refused: number,
 *   dropped: number, version: string, minApi: number | null, capabilities: number,
 *   host: ReturnType<typeof initialHostState>, absent: string[]
 * }} KeyboardStatus
 */

/**
 * @param {{
 *   settings: { get(name?: string): any, set(patch: Record<string, unknown>): string[] },
 *   stores: { pull(): string, push(text: unknown): string },
 *   editor: Editor,
 *   onStatus?: (status: KeyboardStatus) => void,
 *   onHide?: () => void,
 *   onOpenSetupPage?: (id: string) => void,
 *   onOpenSettings?: () => void,
 *   makeToken?: () => string,
 *   absent?: Iterable<string>,
 * } & import('./page-push.js').LogOptions<RequestRecord>} options
 *   absent: optional methods to leave off the bridge of every page from the start
 */
export function createKeyboardHost({
  settings,
  stores,
  editor,
  onStatus = () => {},
  onHide = () => {},
  onOpenSetupPage = () => {},
  onOpenSettings = () => {},
  makeToken = newPageToken,
  absent: initiallyAbsent = [],
  ...logOptions
}) {
  /** @type {Window | null} */
  let win = null
  let token = ''
  /** Every token handed out, so that none of them ever reaches a record. */
  const tokens = new Set()
  /** @type {Map<string, BridgeMethod>} */
  let catalogue = new Map()
  /** @type {BridgePresence | null} */
  let presence = null
  /** Optional methods the host leaves off the bridge. */
  const absent = new Set(initiallyAbsent)
  let requested = false
  let ready = false
  let hellos = 0
  let refused = 0
  let dropped = 0
  /** @type {{ version: string, minApi: number | null, capabilities: number } | null} */
  let readyInfo = null

  const isToken = (/** @type {string} */ text) => tokens.has(text)
  const records = createHostLog(
    { page: 'keyboard', globalName: 'Orvelle', current: () => win, isToken },
    logOptions,
  )
  const { log, pushes, now, nextSeq } = records
  const deliver = records.push
  const event = records.event

  const host = initialHostState()
  const stats = createInputStats()
  // The keyboard's output goes to the app's editor, or to the page's field while redirected.
  const redirect = createPanelRedirect({ editor, push: (method, payload) => deliver(method, payload) })
  const typing = countingEditor(redirect.editor, stats)
  const clipboard = createClipboard()
  /** The editor generation: a new editor session starts the next one. */
  const generation = () => {
    const gen = Number(settings.get('hwGen'))
    return Number.isFinite(gen) ? gen : 0
  }
  const savedWords = savedWordsReader()
  const engine = createEngine({
    editor: typing,
    mode: () => String(settings.get('mode')),
    dpScheme: () => settings.get('dpScheme'),
    // The symbol and user words saved on the settings page, as the engine data the host derives.
    savedWords: () => savedWords({ ...SETTINGS_PAGE_DEFAULTS, ...settings.get() }),
    generation,
    // The words that may follow a commit, as the host pushes them when association is on.
    associate: (words) => {
      if (settings.get('associationOn')) deliver('onAssoc', { words })
    },
  })

  const editorInfo = () => ({ sensitive: host.editorSensitive, loginDigits: false })

  /** The keyboard's window as the host sizes it now. */
  const windowNow = () => keyboardWindow(buildHello(settings.get()), host.requestedHeight, host.panelHeight)
  host.keyboardHeight = windowNow().content

  /** Sizes the window again: after a height request and with every hello. */
  function resize() {
    host.keyboardHeight = windowNow().content
    report()
  }

  /** @returns {KeyboardStatus} */
  function status() {
    return {
      attached: win !== null,
      requested,
      ready,
      hellos,
      refused,
      dropped,
      version: readyInfo ? readyInfo.version : '',
      minApi: readyInfo ? readyInfo.minApi : null,
      capabilities: readyInfo ? readyInfo.capabilities : 0,
      host: { ...host },
      absent: [...absent].sort(),
    }
  }
  const report = () => onStatus(status())

  /**
   * Pushes a hello built from the current settings, with the current page token.
   * @param {Record<string, unknown>} [overrides] fields to replace in this one hello (undefined removes)
   */
  function pushHello(overrides) {
    const hello = buildHello(settings.get(), token)
    // The hello carries the engine's lifecycle too: a page rebuilt while a mode is failed shows it.
    Object.assign(hello, engine.lifecycle.fields())
    // A new page must number its hardware keys above what the host has already seen done.
    hello.hwSeqBase = Math.max(Number(hello.hwSeqBase) || 0, engine.hwDoneSeq)
    if (overrides && typeof overrides === 'object') {
      for (const [key, value] of Object.entries(overrides)) {
        if (value === undefined) delete hello[key]
        else hello[key] = value
      }
    }
    hellos += 1
    resize()
    deliver('onBridgeHello', hello, {
      beforeRun() {
        // The page is about to apply a new snapshot: until it answers this one, it is not ready.
        ready = false
        host.hwKeysTaken = false
        report()
      },
    })
  }

  /**
   * Pushes an engine state: without an argument the current one again (same revision), else a
   * new echo with the fields given laid over the idle state.
   * @param {Record<string, unknown>} [state]
   */
  function pushEngineState(state) {
    const next = state && typeof state === 'object' ? engine.echo(state) : engine.state()
    deliver('onEngineState', next)
  }

  // Dictation follows the settings page's model list: its recogniser installed or not.
  const voice = createVoiceHost({
    push: (method, payload) => deliver(method, payload),
    commit: (text) => typing.insert(text),
    installed() {
      host.voiceModelInstalled = speechModelReady(settings.get())
      report()
      return host.voiceModelInstalled
    },
    install() {
      settings.set(recogniserInstalled(settings.get()))
      host.voiceModelInstalled = true
      report()
    },
    changed(state) {
      host.voice = state
      report()
    },
  })

  const handlers = createKeyboardRequests({
    editor: typing,
    engine,
    settings,
    stores,
    clipboard,
    favorites: createFavorites(),
    stats,
    host,
    plainEditor: redirect.editor,
    redirect,
    push: (method, payload) => deliver(method, payload),
    pushState: (state) => {
      deliver('onEngineState', state)
      redirect.echoed(state)
    },
    event,
    changed: report,
    resize,
    hideKeyboard: onHide,
    openSetupPage: onOpenSetupPage,
    openSettings: onOpenSettings,
    voice,
    hello() {
      requested = true
      pushHello()
    },
    ready({ version, minApi, capsJson }, entry) {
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
      // The host answers readiness by sending the current engine state again, and tells a
      // new page about a sensitive editor, as it does at every start of input.
      pushEngineState()
      if (host.editorSensitive) deliver('onEditorInfo', editorInfo())
    },
  })

  /** Puts the bridge of the current page in line with the methods the host leaves off. */
  function applyPresence() {
    if (!presence) return
    for (const method of catalogue.values()) {
      if (method.optional) presence.set(method.name, !absent.has(method.name))
    }
  }

  /**
   * A new keyboard page has started in `frameWindow`: it gets a fresh token, and requests from
   * any earlier page are refused from now on.
   * @param {Window} frameWindow
   * @param {Iterable<BridgeMethod>} methods the bridge's declaration
   * @param {BridgePresence} [bridgePresence] takes optional methods off the page's bridge
   */
  function attach(frameWindow, methods, bridgePresence) {
    win = frameWindow
    token = makeToken()
    tokens.add(token)
    catalogue = new Map(
      Array.from(methods, (m) => [
        String(m.name),
        { name: String(m.name), args: Array.from(m.args, String), optional: m.optional === true },
      ]),
    )
    presence = bridgePresence ?? null
    applyPresence()
    requested = false
    ready = false
    readyInfo = null
    hellos = 0
    host.hwKeysTaken = false
    host.hidden = false
    // A new page starts docked; it floats again when its memory says so.
    host.floating = false
    host.floatingRect = null
    // A rebuilt page starts from the stored height; a live request belonged to the old one.
    host.requestedHeight = null
    // So is the height class: the new page reports its own.
    host.panelHeight = ''
    host.keyboardHeight = windowNow().content
    event('page loaded, new token issued')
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
    const known = catalogue.get(method)
    const read = readTokenRequest(args, known ? known.args : [], {
      current: current ? token : null,
      issued: isToken,
    })
    const verdict = read.token
    const isRefused = !current || (verdict !== 'ok' && verdict !== 'none')
    const isDropped = !isRefused && !ready && NEEDS_READY.includes(method)
    let note = read.note
    if (!known) note = join(note, 'not a method of the bridge')
    if (!current) note = join(note, 'from a page that has been replaced')
    if (isRefused && verdict in REFUSALS)
      note = join(note, REFUSALS[/** @type {keyof typeof REFUSALS} */ (verdict)])
    if (isDropped) note = join(note, 'dropped: before keyboardReady for this hello')
    /** @type {RequestRecord} */
    const entry = {
      kind: 'request',
      seq: nextSeq(),
      page: 'keyboard',
      method,
      args: read.shown,
      at,
      token: verdict,
      refused: isRefused,
      dropped: isDropped,
      note,
    }
    records.request(entry)
    if (isRefused || isDropped) {
      if (isRefused) refused += 1
      else dropped += 1
      report()
      return undefined
    }
    const handler = known ? handlers[method] : undefined
    if (!handler) return undefined
    const noteBefore = entry.note
    let answer
    try {
      answer = handler(read.params, entry)
    } catch (err) {
      entry.error = errorText(err)
    }
    if (answer !== undefined) entry.answer = recordValue(answer, isToken)
    if (answer !== undefined || entry.error || entry.note !== noteBefore) records.update(entry)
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
    engine,
    /** The dictation stand-in (voice.js): the host page sends its failure and notices through it. */
    voice,
    /** The keyboard's window as the host sizes it now. */
    window: windowNow,
    /** Re-sends the hello after a settings change, once the page has asked for its state. */
    settingsChanged() {
      if (win && requested) pushHello()
    },
    /** Pushes to any entry point of the page's `Orvelle`, as the host's script evaluation would. */
    push: (/** @type {string} */ method, /** @type {unknown} */ payload) => deliver(method, payload),
    /**
     * Takes an optional method off the bridge or puts it back, for this page and the next.
     * @param {string} name
     * @param {boolean} present
     * @returns {boolean} false for a method the bridge declares required or does not know
     */
    setMethodPresent(name, present) {
      const method = catalogue.get(name)
      if (method && !method.optional) return false
      if (present) absent.delete(name)
      else absent.add(name)
      applyPresence()
      report()
      return true
    },
    /**
     * Switches the engine lifecycle and pushes an echo that reports it: `phase` ("LOADING" or
     * "READY"), `warming`, `fail` (the current mode's engine fails; the direct input serves) or
     * `recover` (the failed mode serves again).
     * @param {{ phase?: string, warming?: boolean, fail?: boolean, recover?: boolean }} patch
     */
    setEngineLifecycle(patch) {
      const lifecycle = engine.lifecycle
      lifecycle.set(patch)
      let serve = String(settings.get('mode'))
      if (patch.fail) {
        lifecycle.fail(serve === 'direct' ? 'pinyin' : serve)
        serve = 'direct'
      } else if (patch.recover && lifecycle.failedMode) {
        serve = lifecycle.failedMode
        lifecycle.recover()
      }
      // The echo first: the hello that the mode change sends marks the failure as seen.
      deliver('onEngineState', engine.echo({ mode: serve }))
      if (serve !== settings.get('mode')) settings.set({ mode: serve })
    },
    /**
     * One key of the physical keyboard (`hwKey` kind "char", "space", "enter" or "backspace";
     * a code point for "char"), handed to the page with the editor generation, as the host
     * does once the page has taken the keys over. Returns whether it was handed over.
     * @param {string} kind
     * @param {number} [value]
     */
    hwKey(kind, value = 0) {
      if (!host.hwKeysTaken) {
        event(`physical key ${kind} kept by the host: the page has not taken the keys over`)
        return false
      }
      deliver('hwKey', [kind, value, generation()], { spread: true })
      return true
    },
    /**
     * Input starts in another editor: the next generation, told to the page at once (its
     * queue and a pending hardware mark go); the hello that the setting change sends carries it.
     */
    newEditorSession() {
      const gen = generation() + 1
      // Key steps a macro still holds back must not reach the new field.
      deliver('cancelCustomChain', [], { spread: true })
      deliver('hwSessionReset', [gen], { spread: true })
      settings.set({ hwGen: gen })
      return gen
    },
    /** The focused editor becomes a sensitive field (a password) or a plain one: the page is told. */
    setEditorSensitive(/** @type {boolean} */ on) {
      host.editorSensitive = on === true
      report()
      deliver('onEditorInfo', editorInfo())
    },
    /** Changes how the handwriting recogniser answers (ink.js). */
    setInkAnswer(/** @type {string} */ mode) {
      const modes = /** @type {readonly string[]} */ (INK_ANSWER_MODES)
      host.inkAnswer = /** @type {import('./ink.js').InkAnswerMode} */ (
        modes.includes(mode) ? mode : 'candidates'
      )
      report()
    },
    /** Announces thinned handwriting strokes in the hello, or stops; the new hello follows. */
    setInkPredecimated(/** @type {boolean} */ on) {
      const caps = /** @type {string[]} */ (buildHello(settings.get()).capabilities).filter(
        (c) => c !== INK_PREDECIMATED,
      )
      settings.set({ capabilities: on ? [...caps, INK_PREDECIMATED] : caps })
    },
    /** Every `backspaceRestoreOne` answers false, as when the editor changed under the scrub. */
    setRefuseRestore(/** @type {boolean} */ on) {
      host.refuseRestore = on === true
      report()
    },
    /** Changes how a committed height is answered: saved, failed, or not at all. */
    setHeightAnswer(/** @type {string} */ answer) {
      host.heightAnswer = answer === 'false' || answer === 'never' ? answer : 'true'
      report()
    },
    /**
     * The AI account and how its generations end; an open AI panel hears of it at once.
     * @param {{ loggedIn?: boolean, loginOnly?: boolean, failure?: 'none' | 'error' | 'partial' }} patch
     */
    setAi(patch) {
      if (typeof patch.loggedIn === 'boolean') host.aiLoggedIn = patch.loggedIn
      if (typeof patch.loginOnly === 'boolean') host.aiLoginOnly = patch.loginOnly
      if (patch.failure === 'none' || patch.failure === 'error' || patch.failure === 'partial')
        host.aiFailure = patch.failure
      report()
      if (ready) handlers.aiState([], { note: '' })
    },
    /** A week of typing for the statistics view. */
    seedStats() {
      stats.seedWeek()
      event('seeded a week of typing statistics')
    },
    /** Changes how `customKeys` answers: the table held, or "disabled". */
    setCustomKeysMode(/** @type {'held' | 'disabled'} */ mode) {
      host.customKeysMode = mode === 'disabled' ? 'disabled' : 'held'
      report()
    },
    /** The bridge's methods as the page's bridge declared them. */
    catalogue: () => Array.from(catalogue.values(), (m) => ({ ...m, args: [...m.args] })),
    /** The methods this host has a handler for. */
    handledMethods: () => Object.keys(handlers),
    /** Text copied or cut in the app's editor joins the clipboard history. */
    copied(/** @type {string} */ text) {
      clipboard.add(text)
    },
    /**
     * Sends the last redirected commit again under the session before the latest, as a late
     * callback would arrive; the page must drop it. False when there is none to send.
     */
    resendPanelCommit: () => redirect.resendStale(),
    /** Shows the keyboard again after the page asked to hide it. */
    showKeyboard() {
      host.hidden = false
      report()
      // The host asks for a height pass on every show of the keyboard.
      deliver('applyHeightNow', undefined)
    },
  }
}
