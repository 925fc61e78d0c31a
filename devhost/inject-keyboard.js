// Runs inside the keyboard page before the page's own scripts (the server puts it first into
// the page's head) and defines the host bridge `OrvelleNative`: a plain object holding every
// method the page may call. Each call is a synchronous call into the host page around the
// frame (same origin); its answer comes back as the call's result.
//
// The list below is the bridge's declaration: each method with its arguments, "token" last
// where the page passes its token, and "?" before the methods the page probes for, which the
// host may take off the bridge so that the page's fallbacks can be tried.
//
// Opened on its own (no host page around it), the page gets a bridge that records its
// requests itself, logs them to the console and answers them from an in-memory host.
;(() => {
  const METHODS = [
    // handshake, lifecycle and notices
    '?requestState',
    'keyboardReady version minApi capsJson token',
    '?reportHwKeys flag token',
    '?setQuickSwitchPolicy policy token',
    '?getStores token',
    '?pushStores mirrorJson token',
    '?installKeyboardUpdate token',
    '?setOverlayOpen open token',
    // keys, text and modes
    'key text token',
    '?commitText text token',
    'space token',
    'enter token',
    'backspace token',
    'keyEvent keyCode meta token',
    '?keyEventPhysical keyCode meta token',
    '?keyFeedback token',
    '?pasteText text token',
    'hideKeyboard token',
    'switchInputMethod token',
    'selectMode mode token',
    // candidates and composition
    'chooseCandidate rev id token',
    'pageNext rev token',
    '?deleteCandidate rev id token',
    '?deleteHighlightedCandidate token',
    '?clearComposing token',
    '?setComposition rawInput token',
    '?commitAssoc word token',
    '?recognizeInk requestId inkJson token',
    // hardware keyboard
    '?hwKeyChar char seq gen token',
    '?hwSpace seq gen token',
    '?hwEnter seq gen token',
    '?hwBackspace seq gen token',
    '?hwChoose seq gen rev id token',
    '?hwCommit text gen token',
    '?hwPanelHeight heightState token',
    // caret, deletion and editing
    'moveCursor steps token',
    'scrubCursor gestureId steps token',
    'scrubCursorEnd gestureId token',
    '?backspaceGestureBegin token',
    '?backspaceN count token',
    '?backspaceRestoreOne token',
    '?backspaceGestureEnd token',
    '?deleteBeforeCursor token',
    '?undoDeleteBeforeCursor token',
    '?clearEditorText token',
    '?editorAction op token',
    '?editorCursor direction token',
    '?shareText text token',
    '?shareSelectedText token',
    // voice
    'startVoice token',
    'stopVoice token',
    '?cancelVoice token',
    '?cancelVoiceModel token',
    '?downloadVoiceModel token',
    '?voiceReadyHaptic token',
    // panels, clipboard, phrases and statistics
    'getClipboard token',
    'removeClipboard itemId token',
    'clearClipboard token',
    'getFavorites token',
    'favoritesAdd text code rank token',
    'favoritesUpdate id text code rank token',
    'favoritesMove id index token',
    'removeFavorite id token',
    'panelInput active token',
    'panelSelection start end session token',
    'panelFlush session token',
    '?inputStats token',
    // AI reply
    '?aiState token',
    '?aiGenerate styleId token',
    '?aiCancel token',
    '?aiOpenLogin token',
    '?aiSaveChatContext text token',
    '?aiChatContext token',
    '?aiClipboardText token',
    // settings, preferences and links
    'openSetup token',
    '?openSetupPage targetId token',
    '?setQuickPref key value token',
    '?openDocs token',
    '?openLink uri token',
    // custom keys
    '?customKeys token',
    'setCustomKeys packJson token',
    // geometry and window chrome
    '?setKeyboardHeight height token',
    '?setKeyboardHeightNow height token',
    '?setFloating on token',
    '?setFloatingRect x y width height token',
    '?setChromeColor colour token',
    // diagnostics
    '?diagEvent line token',
  ].map((line) => {
    const [first, ...args] = line.split(' ')
    const optional = first.startsWith('?')
    return { name: optional ? first.slice(1) : first, args, optional }
  })

  /** @type {any} the host page's `__orvelleDevhost`, or null on its own */
  let host = null
  try {
    const parent = /** @type {any} */ (window.parent)
    if (window.parent !== window && parent.__orvelleDevhost) host = parent.__orvelleDevhost
  } catch {
    host = null
  }

  /** @typedef {(...args: unknown[]) => unknown} BridgeCall */
  /** @type {Record<string, BridgeCall>} Every method's function, present on the bridge or not. */
  const calls = {}
  /** @type {Record<string, BridgeCall>} */
  const bridge = {}
  // The page looks an optional method up at every use, so taking one off (or putting it back)
  // takes effect at the page's next call.
  const presence = {
    set(/** @type {string} */ name, /** @type {boolean} */ present) {
      const method = METHODS.find((m) => m.name === name)
      if (!method?.optional) return false
      if (present) bridge[name] = calls[name]
      else delete bridge[name]
      return true
    },
    has: (/** @type {string} */ name) => Object.prototype.hasOwnProperty.call(bridge, name),
  }

  /** @type {(name: string, args: unknown[]) => unknown} */
  let send
  if (host) {
    send = (name, args) => host.keyboardRequest(window, name, args)
  } else {
    // On its own: the in-memory host loads as a module; calls made before it is there (the
    // start-up's requestState among them) wait for it and are answered then.
    /** @type {any} */
    let core = null
    /** @type {[string, unknown[], number][]} */
    const waiting = []
    const standalone = '/devhost/standalone.js'
    import(standalone)
      .then((m) => {
        core = m.createStandaloneHost(window, METHODS, presence)
        for (const [name, args, at] of waiting.splice(0)) core.request(window, name, args, at)
      })
      .catch((err) => console.error('[devhost] the stand-alone host did not load', err))
    send = (name, args) => {
      if (core) return core.request(window, name, args)
      waiting.push([name, args, performance.now()])
      return undefined
    }
  }

  for (const { name } of METHODS) {
    calls[name] = (...args) => {
      // Nothing may throw back into the page: a failing host answers nothing.
      try {
        return send(name, args)
      } catch (err) {
        console.error('[devhost] ' + name + ' failed', err)
        return undefined
      }
    }
    bridge[name] = calls[name]
  }

  if (host) {
    try {
      host.attachKeyboard(window, METHODS, presence)
    } catch (err) {
      console.error('[devhost] attaching the keyboard page failed', err)
    }
  }

  Object.assign(window, { OrvelleNative: bridge })
})()
