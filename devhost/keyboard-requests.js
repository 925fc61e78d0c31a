// What the host does with each request of the keyboard page, one handler per bridge method.
// The handlers run only for requests whose token passed (keyboard-host.js checks it and keeps
// the log); each gets the arguments before the token and the log entry, on which it may leave
// a note, and returns the answer the page reads (only the methods with an answer return one).
// Everything the host answers later goes out as a push, queued on the page's event loop.

import { MODE_IDS } from '../common/host-contract.js'
import { AI_STYLES, aiReplies } from './ai-replies.js'
import { deleteBackward, lineEdge, moveCaret, moveLine, selectAll, selectedText } from './editor.js'
import { buildHello } from './hello.js'
import { createInkHost, INK_PREDECIMATED } from './ink.js'
import { keyEventAction, keyLabel } from './key-events.js'
import { clampContentHeight, fieldPatch } from './keyboard-window.js'
import { join } from './page-push.js'

/**
 * @typedef {import('./editor.js').EditorText} EditorText
 * @typedef {{
 *   insert(text: string): void, deleteBackward(): void, deleteForward?(): void, text(): string,
 *   state(): EditorText, update(fn: (s: EditorText) => EditorText): void
 * }} HostEditor
 * @typedef {{ note: string }} NoteTarget
 * @typedef {(params: any[], entry: NoteTarget) => unknown} Handler
 */

export { AI_STYLES }

/** How long the stand-in takes to write its replies, ms. */
export const AI_WRITE_MS = 800

const STEP_MAX = 256

/**
 * Quick preferences the keyboard sets: key → the hello field it changes and how its text
 * value reads. The host stores them; the hello it then re-sends confirms the value.
 * @type {Readonly<Record<string, readonly [string, 'text' | 'number' | 'flag']>>}
 */
export const QUICK_PREFS = Object.freeze({
  themeMode: ['themeMode', 'text'],
  oneHandSide: ['oneHandSide', 'number'],
  oneHand: ['oneHand', 'number'],
  toolbarLayout: ['toolbarLayout', 'text'],
  association: ['associationOn', 'flag'],
  keySound: ['keySound', 'flag'],
  keyHaptic: ['keyHaptic', 'flag'],
  candidateFont: ['candidateFont', 'number'],
  bottomPad: ['bottomPad', 'number'],
  holdMs: ['holdMs', 'number'],
  popupSnap: ['popupSnap', 'number'],
  sideContent: ['sideContent', 'number'],
})

const PANEL_HEIGHTS = ['full', 'ctrl', 'candidates']
const EDITOR_OPS = ['selectAll', 'copy', 'cut', 'paste']
const DIRECTIONS = ['left', 'right', 'up', 'down']

/** A colour a host page may paint with: hex, rgb()/rgba() or "transparent"; else null. */
export function safeColour(/** @type {unknown} */ value) {
  if (typeof value !== 'string') return null
  const v = value.trim()
  if (v === 'transparent' || /^#[0-9a-f]{3,8}$/i.test(v)) return v
  if (/^rgba?\(\s*[\d.]+%?\s*,?\s*[\d.]+%?\s*,?\s*[\d.]+%?\s*([,/]\s*[\d.]+%?\s*)?\)$/i.test(v)) return v
  return null
}

const isInt = (/** @type {unknown} */ v) => typeof v === 'number' && Number.isInteger(v)

/**
 * The editor as the host's typing paths see it: text put in through it counts for the
 * statistics. The engine and the handlers share it.
 * @param {HostEditor} editor
 * @param {{ chars(text: string): void }} stats
 * @returns {HostEditor}
 */
export function countingEditor(editor, stats) {
  return {
    ...editor,
    insert(text) {
      editor.insert(text)
      stats.chars(text)
    },
  }
}

/**
 * The keyboard page's host state that is neither a setting nor the editor: what the page told
 * the host about its window, panels and sessions. The host page shows it.
 */
export function initialHostState() {
  return {
    hwKeysTaken: false,
    overlayOpen: false,
    floating: false,
    /** @type {number[] | null} */
    floatingRect: null,
    /** The content height of the keyboard's window, CSS px (see keyboard-window.js). */
    keyboardHeight: 0,
    /**
     * The content height of the page's live request (0: the default) until the host stores it,
     * 1 s later; null for none.
     * @type {number | null}
     */
    requestedHeight: /** @type {number | null} */ (null),
    panelHeight: '',
    chromeColor: '',
    hidden: false,
    panelInput: false,
    /** @type {number[]} start, end, session */
    panelSelection: [0, 0, 0],
    /** The dictation's state as last pushed (voice.js). */
    voice: 'idle',
    /** The recogniser is there (the settings page's model list, read at each voice start). */
    voiceModelInstalled: true,
    keyFeedback: 0,
    voiceHaptics: 0,
    /** @type {import('./ink.js').InkAnswerMode} how the handwriting recogniser answers */
    inkAnswer: /** @type {import('./ink.js').InkAnswerMode} */ ('candidates'),
    /** The focused editor is a password or other sensitive field (sent to the page as editor information). */
    editorSensitive: false,
    /** Delete-scrub restores are refused (`backspaceRestoreOne` answers false). */
    refuseRestore: false,
    /** @type {'held' | 'disabled'} how `customKeys` answers: the table held, or "disabled" */
    customKeysMode: /** @type {'held' | 'disabled'} */ ('held'),
    /** @type {'true' | 'false' | 'never'} how a committed height is answered with `onHeightSaved` */
    heightAnswer: /** @type {'true' | 'false' | 'never'} */ ('true'),
    chatContext: '',
    updateRequests: 0,
    /** The AI account: signed in or not; sign-in only shows just the sign-in button and a hint. */
    aiLoggedIn: false,
    aiLoginOnly: false,
    /** How a generation ends: with replies, with an error only, or with replies and an error. */
    aiFailure: /** @type {'none' | 'error' | 'partial'} */ ('none'),
  }
}

/**
 * @param {{
 *   editor: HostEditor,
 *   engine: ReturnType<typeof import('./engine.js').createEngine>,
 *   settings: { get(name?: string): any, set(patch: Record<string, unknown>): string[] },
 *   stores: { pull(): string, push(text: unknown): string },
 *   clipboard: ReturnType<typeof import('./host-lists.js').createClipboard>,
 *   favorites: ReturnType<typeof import('./host-lists.js').createFavorites>,
 *   stats: ReturnType<typeof import('./host-lists.js').createInputStats>,
 *   host: ReturnType<typeof initialHostState>,
 *   push: (method: string, payload?: unknown) => void,
 *   pushState: (state: Record<string, unknown>) => void,
 *   event: (text: string) => void,
 *   hello: () => void,
 *   ready: (info: { version: unknown, minApi: unknown, capsJson: unknown }, entry: NoteTarget) => void,
 *   changed?: () => void,
 *   hideKeyboard?: () => void,
 *   openSetupPage?: (id: string) => void,
 *   openSettings?: () => void,
 *   resize?: () => void,
 *   voice: ReturnType<typeof import('./voice.js').createVoiceHost>,
 *   plainEditor?: HostEditor,
 *   redirect?: ReturnType<typeof import('./panel-redirect.js').createPanelRedirect>,
 * }} ctx
 *   resize: sizes the keyboard's window again after `host.requestedHeight` changed
 *   editor: the editor through `countingEditor`, the same the engine types into
 *   plainEditor: the same editor without the counting, for pastes (the editor when absent)
 *   redirect: the panel input redirect, which `editor` and `plainEditor` already write through
 * @returns {Record<string, Handler>}
 */
export function createKeyboardRequests(ctx) {
  const { editor, engine, settings, stores, clipboard, favorites, stats, host, push, event, voice } = ctx
  const plainEditor = ctx.plainEditor ?? editor
  const redirect = ctx.redirect
  const redirected = () => redirect?.active === true
  const changed = ctx.changed ?? (() => {})
  const resize = ctx.resize ?? changed

  // The handwriting stand-in; thinned strokes are checked while the hello announces them.
  const ink = createInkHost({
    push,
    answerMode: () => host.inkAnswer,
    predecimated: () => {
      const caps = buildHello(settings.get()).capabilities
      return Array.isArray(caps) && caps.includes(INK_PREDECIMATED)
    },
  })

  /** How long the host waits before it stores a live height request. */
  const LIVE_HEIGHT_STORE_MS = 1000
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let storeTimer
  /**
   * Stores a content height for the orientation in force (0: none, the default), as the
   * hello's `storedKbHeight`; the live request it came from is done.
   * @param {number} height
   */
  const storeHeight = (height) => {
    const value = height > 0 ? clampContentHeight(buildHello(settings.get()), height) : 0
    host.requestedHeight = null
    if (settings.set(fieldPatch(settings.get(), 'storedKbHeight', value)).length === 0) resize()
  }

  const commit = (/** @type {unknown} */ text) => {
    if (typeof text === 'string' && text !== '') editor.insert(text)
  }

  /** Pushes an engine answer, or notes why the engine dropped the request. */
  const engineAnswer = (/** @type {any} */ answer, /** @type {NoteTarget} */ entry) => {
    if (answer && 'refused' in answer) entry.note = join(entry.note, answer.refused)
    else if (answer) ctx.pushState(answer.state)
  }

  /** A key press the engine answers. */
  const typed = (/** @type {() => unknown} */ act, /** @type {NoteTarget} */ entry) => {
    stats.keystroke()
    engineAnswer(act(), entry)
  }

  /** The text a deletion removed, read from the editor before and after it. */
  const removedBy = (/** @type {() => void} */ act) => {
    const before = editor.state()
    act()
    const after = editor.state()
    const n = before.value.length - after.value.length
    return n > 0 ? before.value.slice(after.start, after.start + n) : ''
  }

  /** The editor before a deletion the user may undo. @type {EditorText | null} */
  let undo = null
  /** Characters removed by the current delete scrub, last removed last. @type {string[] | null} */
  let scrub = null

  const editorOp = (/** @type {string} */ op) => {
    if (op === 'selectAll') editor.update(selectAll)
    else if (op === 'copy' || op === 'cut') {
      const text = selectedText(editor.state())
      if (!text) return 'nothing selected'
      clipboard.add(text)
      if (op === 'cut') editor.update(deleteBackward)
    } else if (op === 'paste') {
      const text = clipboard.latest()
      if (!text) return 'the clipboard is empty'
      commit(text)
    } else if (op === 'undo') {
      if (!undo) return 'nothing to undo'
      const snapshot = undo
      undo = null
      editor.update(() => snapshot)
    }
    return ''
  }

  const moveBy = (/** @type {unknown} */ steps, /** @type {NoteTarget} */ entry) => {
    if (!isInt(steps)) return void (entry.note = join(entry.note, 'steps is not an integer'))
    if (Math.abs(/** @type {number} */ (steps)) > STEP_MAX)
      entry.note = join(entry.note, `more than ${STEP_MAX} steps`)
    editor.update((s) => moveCaret(s, /** @type {number} */ (steps)))
  }

  const cursor = (/** @type {unknown} */ direction) => {
    if (direction === 'left') editor.update((s) => moveCaret(s, -1))
    else if (direction === 'right') editor.update((s) => moveCaret(s, 1))
    else editor.update((s) => moveLine(s, /** @type {'up' | 'down'} */ (direction)))
  }

  const keyEvent = (
    /** @type {unknown} */ code,
    /** @type {unknown} */ meta,
    /** @type {NoteTarget} */ entry,
  ) => {
    const action = keyEventAction(code, meta)
    entry.note = join(entry.note, keyLabel(Number(code), Number(meta) || 0))
    if (action.kind === 'insert') commit(action.text)
    else if (action.kind === 'delete') editor.deleteBackward()
    else if (action.kind === 'forwardDelete') editor.deleteForward?.()
    else if (action.kind === 'move') cursor(action.direction)
    else if (action.kind === 'edge') editor.update((s) => lineEdge(s, action.edge))
    else if (action.kind === 'edit') {
      const why = editorOp(action.op)
      if (why) entry.note = join(entry.note, why)
    } else entry.note = join(entry.note, 'no effect in this editor')
  }

  const ai = {
    loading: false,
    style: AI_STYLES[0].key,
    replies: /** @type {string[]} */ ([]),
    error: '',
    /** The generation in flight; a cancel or a newer one makes its answer stale. */
    generation: 0,
    /** Generations of the same context, so that "Regenerate" reads differently. */
    batch: 0,
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    timer: undefined,
  }
  const aiSnapshot = (/** @type {Record<string, unknown>} */ extra = {}) => {
    const signedIn = host.aiLoggedIn
    const loginOnly = host.aiLoginOnly && !signedIn
    return {
      loggedIn: signedIn,
      loginOnly,
      loading: ai.loading,
      status: signedIn ? '' : '登录后即可生成回复',
      style: ai.style,
      styles: AI_STYLES,
      replies: ai.replies,
      error: ai.error,
      hint: loginOnly ? '先在 App 里登录 AI 账号，才能生成回复' : '',
      ...extra,
    }
  }
  /** Drops the generation in flight: nothing more of it is pushed. */
  const aiStop = () => {
    ai.generation++
    clearTimeout(ai.timer)
    ai.loading = false
  }
  const favoritesChanged = (/** @type {boolean} */ ok, /** @type {NoteTarget} */ entry) => {
    if (!ok) entry.note = join(entry.note, 'no such phrase')
    push('onFavorites', favorites.payload())
  }

  const record = (/** @type {Partial<ReturnType<typeof initialHostState>>} */ patch) => {
    Object.assign(host, patch)
    changed()
  }

  /** @type {Record<string, Handler>} */
  const handlers = {
    // ---- handshake, lifecycle and notices
    requestState() {
      ctx.hello()
    },
    keyboardReady([version, minApi, capsJson], entry) {
      ctx.ready({ version, minApi, capsJson }, entry)
    },
    reportHwKeys([flag], entry) {
      if (flag !== 1) entry.note = join(entry.note, 'flag is not 1')
      record({ hwKeysTaken: true })
    },
    setQuickSwitchPolicy([policy], entry) {
      if (policy !== 'fixed' && policy !== 'follow')
        entry.note = join(entry.note, 'policy is neither "fixed" nor "follow"')
      settings.set({ quickSwitchPolicy: String(policy) })
    },
    getStores() {
      return stores.pull()
    },
    pushStores([text]) {
      return stores.push(text)
    },
    installKeyboardUpdate() {
      record({ updateRequests: host.updateRequests + 1 })
      event('the keyboard asked to install the offered update')
    },
    setOverlayOpen([open], entry) {
      if (typeof open !== 'boolean') entry.note = join(entry.note, 'open is not a boolean')
      record({ overlayOpen: open === true })
    },

    // ---- keys, text and modes
    key([text], entry) {
      typed(() => engine.key(text), entry)
    },
    commitText([text]) {
      commit(text)
    },
    space(_params, entry) {
      typed(() => engine.space(), entry)
    },
    enter(_params, entry) {
      typed(() => engine.enter(), entry)
    },
    backspace(_params, entry) {
      typed(() => engine.backspace(), entry)
    },
    keyEvent([code, meta], entry) {
      keyEvent(code, meta, entry)
    },
    keyEventPhysical([code, meta], entry) {
      // The host sends modifier down, key down and up, modifier up: the field sees one chord.
      keyEvent(code, meta, entry)
    },
    keyFeedback() {
      record({ keyFeedback: host.keyFeedback + 1 })
    },
    // A paste is no typing: it is not counted in the statistics.
    pasteText([text]) {
      if (typeof text === 'string' && text !== '') plainEditor.insert(text)
    },
    hideKeyboard() {
      record({ hidden: true })
      ctx.hideKeyboard?.()
    },
    switchInputMethod() {
      event('the keyboard asked for the system input-method picker')
    },
    selectMode([mode], entry) {
      if (!MODE_IDS.includes(mode)) return void (entry.note = join(entry.note, 'unknown mode'))
      // The echo tells the page at once; the stored mode makes every later hello carry it.
      ctx.pushState(engine.echo({ mode }))
      settings.set({ mode })
    },

    // ---- candidates and composition
    chooseCandidate([rev, id], entry) {
      engineAnswer(engine.chooseCandidate(rev, id), entry)
    },
    pageNext([rev], entry) {
      engineAnswer(engine.pageNext(rev), entry)
    },
    deleteCandidate([rev, id], entry) {
      engineAnswer(engine.deleteCandidate(rev, id), entry)
    },
    deleteHighlightedCandidate(_params, entry) {
      engineAnswer(engine.deleteHighlightedCandidate(), entry)
    },
    clearComposing(_params, entry) {
      engineAnswer(engine.clearComposing(), entry)
    },
    setComposition([raw], entry) {
      if (typeof raw !== 'string') entry.note = join(entry.note, 'raw input is not text')
      engineAnswer(engine.setComposition(raw), entry)
    },
    commitAssoc([word]) {
      commit(word)
      // Association runs on word by word: the words that may follow this one.
      push('onAssoc', { words: settings.get('associationOn') ? engine.associations(word) : [] })
    },
    recognizeInk([id, json], entry) {
      ink.recognize(id, json, entry)
    },

    // ---- hardware keyboard
    hwKeyChar([char, seq, gen], entry) {
      typed(() => engine.hwKeyChar(char, seq, gen), entry)
    },
    hwSpace([seq, gen], entry) {
      typed(() => engine.hwSpace(seq, gen), entry)
    },
    hwEnter([seq, gen], entry) {
      typed(() => engine.hwEnter(seq, gen), entry)
    },
    hwBackspace([seq, gen], entry) {
      typed(() => engine.hwBackspace(seq, gen), entry)
    },
    hwChoose([seq, gen, rev, id], entry) {
      typed(() => engine.hwChoose(seq, gen, rev, id), entry)
    },
    hwCommit([text, gen], entry) {
      typed(() => engine.hwCommit(text, gen), entry)
    },
    // In the bar form the window follows the class: the bar, the control rows or the whole keyboard.
    hwPanelHeight([state], entry) {
      if (!PANEL_HEIGHTS.includes(state)) entry.note = join(entry.note, 'unknown height state')
      host.panelHeight = String(state)
      resize()
    },

    // ---- caret, deletion and editing
    moveCursor([steps], entry) {
      moveBy(steps, entry)
    },
    scrubCursor([gestureId, steps], entry) {
      if (typeof gestureId !== 'string' || !gestureId) entry.note = join(entry.note, 'no gesture id')
      if (!isInt(steps)) return void (entry.note = join(entry.note, 'steps is not an integer'))
      // Inside a live composition the engine's caret moves; once it has ended, the editor's.
      const moved = engine.scrubCursor(steps)
      if (moved) engineAnswer(moved, entry)
      else moveBy(steps, entry)
    },
    scrubCursorEnd() {},
    backspaceGestureBegin() {
      scrub = []
    },
    backspaceN([count], entry) {
      if (!isInt(count) || count < 1 || count > 16) entry.note = join(entry.note, 'count outside 1..16')
      if (!scrub) entry.note = join(entry.note, 'no delete scrub begun')
      const n = Math.max(0, Math.min(16, Number(count) || 0))
      // Deleted in the page's field, where nothing comes back to restore.
      if (redirected()) return void (n > 0 && redirect?.deleteBefore(n))
      for (let i = 0; i < n; i++) {
        const gone = removedBy(() => editor.deleteBackward())
        if (!gone) break
        scrub?.push(gone)
      }
    },
    backspaceRestoreOne() {
      // false tells the page to stop restoring for this move.
      if (!scrub || scrub.length === 0 || host.refuseRestore) return false
      commit(/** @type {string} */ (scrub.pop()))
      return true
    },
    backspaceGestureEnd() {
      scrub = null
    },
    deleteBeforeCursor() {
      if (redirected()) return void redirect?.swipe('deleteAll')
      const before = editor.state()
      undo = before
      const end = Math.max(before.start, before.end)
      editor.update((s) => ({ value: s.value.slice(end), start: 0, end: 0 }))
    },
    undoDeleteBeforeCursor(_params, entry) {
      if (redirected()) return void redirect?.swipe('restore')
      const why = editorOp('undo')
      if (why) entry.note = join(entry.note, why)
    },
    clearEditorText() {
      undo = editor.state()
      editor.update(() => ({ value: '', start: 0, end: 0 }))
    },
    editorAction([op], entry) {
      if (!EDITOR_OPS.includes(op)) return void (entry.note = join(entry.note, 'unknown op'))
      const why = editorOp(op)
      if (why) entry.note = join(entry.note, why)
    },
    editorCursor([direction], entry) {
      if (!DIRECTIONS.includes(direction)) return void (entry.note = join(entry.note, 'unknown direction'))
      cursor(direction)
    },
    shareText([text]) {
      event('share: ' + String(text))
    },
    shareSelectedText(_params, entry) {
      const text = selectedText(editor.state())
      if (!text) entry.note = join(entry.note, 'nothing selected')
      else event('share: ' + text)
    },

    // ---- voice
    startVoice() {
      voice.start()
    },
    stopVoice() {
      voice.stop()
    },
    cancelVoice() {
      voice.cancel()
    },
    cancelVoiceModel() {
      voice.cancelModel()
    },
    downloadVoiceModel() {
      voice.download()
    },
    voiceReadyHaptic() {
      record({ voiceHaptics: host.voiceHaptics + 1 })
    },

    // ---- panels, clipboard, phrases and statistics
    getClipboard() {
      push('onClipboard', clipboard.payload())
    },
    removeClipboard([id], entry) {
      if (!clipboard.remove(id)) entry.note = join(entry.note, 'no such item')
      push('onClipboard', clipboard.payload())
    },
    clearClipboard() {
      clipboard.clear()
      push('onClipboard', clipboard.payload())
    },
    getFavorites() {
      push('onFavorites', favorites.payload())
    },
    favoritesAdd([text, code, rank], entry) {
      favoritesChanged(favorites.add(text, code, rank) !== '', entry)
    },
    favoritesUpdate([id, text, code, rank], entry) {
      favoritesChanged(favorites.update(id, text, code, rank), entry)
    },
    favoritesMove([id, index], entry) {
      favoritesChanged(favorites.move(id, index), entry)
    },
    removeFavorite([id], entry) {
      favoritesChanged(favorites.remove(id), entry)
    },
    // While the page's phrase card is open its field takes the keyboard's output.
    panelInput([active]) {
      redirect?.setActive(active === true)
      record({ panelInput: active === true })
    },
    panelSelection([start, end, session]) {
      redirect?.select(Number(session) || 0)
      record({ panelSelection: [Number(start) || 0, Number(end) || 0, Number(session) || 0] })
    },
    panelFlush([session], entry) {
      if (!redirect) return void push('onPanelFlushed', { session })
      redirect.flush(session, () => engineAnswer(engine.clearComposing(), entry))
    },
    inputStats() {
      return stats.text()
    },

    // ---- AI reply
    aiState() {
      push('onAiState', aiSnapshot())
    },
    aiGenerate([styleId]) {
      if (!host.aiLoggedIn) return push('onAiState', aiSnapshot({ error: '请先登录' }))
      aiStop()
      const style = AI_STYLES.some((s) => s.key === styleId) ? String(styleId) : ai.style
      const generation = ai.generation
      const context = host.chatContext
      ai.style = style
      ai.loading = true
      ai.error = ''
      push('onAiState', aiSnapshot())
      ai.timer = setTimeout(() => {
        if (generation !== ai.generation) return
        ai.loading = false
        const replies = aiReplies(style, context, ai.batch++)
        ai.replies =
          host.aiFailure === 'error' ? [] : host.aiFailure === 'partial' ? replies.slice(0, 1) : replies
        ai.error =
          host.aiFailure === 'error'
            ? 'AI 服务暂时不可用，请稍后再试'
            : host.aiFailure === 'partial'
              ? '只写出了 1 条回复，可以再试一次'
              : ''
        push('onAiState', aiSnapshot())
      }, AI_WRITE_MS)
    },
    aiCancel() {
      aiStop()
      push('onAiState', aiSnapshot())
    },
    aiOpenLogin() {
      record({ aiLoggedIn: true })
      push('onAiState', aiSnapshot())
    },
    aiSaveChatContext([text]) {
      const next = typeof text === 'string' ? text.trim() : ''
      if (next !== host.chatContext) ai.batch = 0
      record({ chatContext: next })
      push('onAiState', aiSnapshot())
    },
    aiChatContext() {
      return host.chatContext
    },
    aiClipboardText() {
      return clipboard.latest()
    },

    // ---- settings, preferences and links
    openSetup() {
      event('the keyboard asked to open the settings')
      ctx.openSettings?.()
    },
    openSetupPage([target]) {
      event('the keyboard asked to open the setting ' + String(target))
      if (typeof target === 'string') ctx.openSetupPage?.(target)
    },
    setQuickPref([key, value], entry) {
      const pref = typeof key === 'string' && Object.hasOwn(QUICK_PREFS, key) ? QUICK_PREFS[key] : null
      if (!pref) return void (entry.note = join(entry.note, 'unknown preference'))
      if (typeof value !== 'string') entry.note = join(entry.note, 'value is not text')
      const [field, kind] = pref
      const text = String(value)
      let v = /** @type {unknown} */ (text)
      if (kind === 'flag') v = text === '1' || text === 'true'
      else if (kind === 'number') {
        v = Number(text)
        if (text.trim() === '' || !Number.isFinite(v))
          return void (entry.note = join(entry.note, 'value is not a number'))
      }
      settings.set({ [field]: v })
    },
    openDocs() {
      event('the keyboard asked to open the documentation')
    },
    // Only noted: the host page never leaves for a link a key asked for.
    openLink([uri]) {
      event('the keyboard asked to open ' + String(uri))
    },

    // ---- custom keys
    // The one copy of the table is the settings store's, which the settings page saves into:
    // custom keys switched off there answer "disabled".
    customKeys() {
      if (host.customKeysMode === 'disabled' || settings.get('customEnabled') === false) return 'disabled'
      const held = settings.get('customJson')
      return typeof held === 'string' ? held : ''
    },
    setCustomKeys([text], entry) {
      if (typeof text !== 'string') return void (entry.note = join(entry.note, 'the table is not text'))
      try {
        JSON.parse(text)
      } catch {
        entry.note = join(entry.note, 'the table is not JSON')
      }
      settings.set({ customJson: text })
    },

    // ---- geometry and window chrome
    // The window follows a live request at once, clamped (0: back to the default), and the
    // host stores it for the orientation 1 s later; a committed height is stored at once, 0
    // forgetting the stored one. A stored height goes out with the hello re-sent after it.
    setKeyboardHeight([height], entry) {
      const h = Number(height)
      if (!Number.isFinite(h) || h < 0) entry.note = join(entry.note, 'height is not a number of 0 or more')
      host.requestedHeight = Number.isFinite(h) && h > 0 ? h : 0
      resize()
      clearTimeout(storeTimer)
      storeTimer = setTimeout(() => {
        const live = host.requestedHeight
        if (live != null) storeHeight(live)
      }, LIVE_HEIGHT_STORE_MS)
    },
    setKeyboardHeightNow([height], entry) {
      const h = Number(height)
      const ok = Number.isFinite(h) && h >= 0
      if (!ok) entry.note = join(entry.note, 'height is not a number of 0 or more')
      // A reset (0) is a save too. The host page may make the host fail it or never answer.
      if (host.heightAnswer !== 'never') push('onHeightSaved', ok && host.heightAnswer === 'true')
      if (!ok) return
      clearTimeout(storeTimer)
      storeHeight(h)
    },
    // Floating, the host lays the keyboard's window over the whole screen (host.js sizes the
    // frame) and passes touches outside the rectangle to the app.
    setFloating([on], entry) {
      if (typeof on !== 'boolean') entry.note = join(entry.note, 'on is not a boolean')
      record({ floating: on === true })
    },
    setFloatingRect([x, y, width, height]) {
      record({ floatingRect: [x, y, width, height].map((n) => Number(n) || 0) })
    },
    setChromeColor([colour], entry) {
      if (safeColour(colour) === null) entry.note = join(entry.note, 'not a colour this host paints')
      record({ chromeColor: String(colour) })
    },

    // ---- diagnostics
    diagEvent() {},
  }
  return handlers
}
