// Runs inside the keyboard page before the page's own scripts (the server puts it first into
// the page's head) and defines the host bridge `OrvelleNative`: a plain object holding every
// method the page may call. Each call is a synchronous call into the host page around the
// frame (same origin); its answer comes back as the call's result.
//
// Opened on its own (no host page around it), the page gets a bridge that records its
// requests itself, logs them to the console and answers them from an in-memory host.
;(() => {
  // Every request of the bridge with its arguments; "token" is the page token.
  const METHODS = [
    // handshake, lifecycle and notices
    'requestState',
    'keyboardReady version minApi capsJson token',
    'reportHwKeys flag token',
    'setQuickSwitchPolicy policy token',
    'getStores token',
    'pushStores mirrorJson token',
    'installKeyboardUpdate token',
    'setOverlayOpen open token',
    // keys, text and modes
    'key text token',
    'commitText text token',
    'space token',
    'enter token',
    'backspace token',
    'keyEvent keyCode meta token',
    'keyEventPhysical keyCode meta token',
    'keyFeedback token',
    'pasteText text token',
    'hideKeyboard token',
    'switchInputMethod token',
    'selectMode mode token',
    // candidates and composition
    'chooseCandidate rev id token',
    'pageNext rev token',
    'deleteCandidate rev id token',
    'deleteHighlightedCandidate token',
    'clearComposing token',
    'setComposition rawInput token',
    'commitAssoc word token',
    'recognizeInk requestId inkJson token',
    // hardware keyboard
    'hwKeyChar char seq gen token',
    'hwSpace seq gen token',
    'hwEnter seq gen token',
    'hwBackspace seq gen token',
    'hwChoose seq gen rev id token',
    'hwCommit text gen token',
    'hwPanelHeight heightState token',
    // caret, deletion and editing
    'moveCursor steps token',
    'scrubCursor gestureId steps token',
    'scrubCursorEnd gestureId token',
    'backspaceGestureBegin token',
    'backspaceN count token',
    'backspaceRestoreOne token',
    'backspaceGestureEnd token',
    'deleteBeforeCursor token',
    'undoDeleteBeforeCursor token',
    'clearEditorText token',
    'editorAction op token',
    'editorCursor direction token',
    'shareText text token',
    'shareSelectedText token',
    // voice
    'startVoice token',
    'stopVoice token',
    'cancelVoice token',
    'cancelVoiceModel token',
    'downloadVoiceModel token',
    'voiceReadyHaptic token',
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
    'inputStats token',
    // AI reply
    'aiState token',
    'aiGenerate styleId token',
    'aiCancel token',
    'aiOpenLogin token',
    'aiSaveChatContext text token',
    'aiChatContext token',
    'aiClipboardText token',
    // settings, preferences and links
    'openSetup token',
    'openSetupPage targetId token',
    'setQuickPref key value token',
    'openDocs token',
    'openLink uri token',
    // custom keys
    'customKeys token',
    'setCustomKeys packJson token',
    // geometry and window chrome
    'setKeyboardHeight height token',
    'setKeyboardHeightNow height token',
    'setFloating on token',
    'setFloatingRect x y width height token',
    'setChromeColor colour token',
    // diagnostics
    'diagEvent line token',
  ].map((line) => line.split(' '))

  let host = null
  try {
    if (window.parent !== window && window.parent.__orvelleDevhost) host = window.parent.__orvelleDevhost
  } catch {
    host = null
  }

  const bridge = {}

  if (host) {
    try {
      host.attachKeyboard(window, METHODS)
    } catch (err) {
      console.error('[devhost] attaching the keyboard page failed', err)
    }
    for (const [name] of METHODS) {
      bridge[name] = (...args) => {
        try {
          return host.keyboardRequest(window, name, args)
        } catch (err) {
          console.error('[devhost] ' + name + ' failed', err)
          return undefined
        }
      }
    }
  } else {
    // On its own: the in-memory host loads as a module; calls made before it is there (the
    // start-up's requestState among them) wait for it and are answered then.
    let core = null
    const waiting = []
    import('/devhost/standalone.js')
      .then((m) => {
        core = m.createStandaloneHost(window, METHODS)
        for (const [name, args, at] of waiting.splice(0)) core.request(window, name, args, at)
      })
      .catch((err) => console.error('[devhost] the stand-alone host did not load', err))
    for (const [name] of METHODS) {
      bridge[name] = (...args) => {
        try {
          if (core) return core.request(window, name, args)
          waiting.push([name, args, performance.now()])
        } catch (err) {
          console.error('[devhost] ' + name + ' failed', err)
        }
        return undefined
      }
    }
  }

  window.OrvelleNative = bridge
})()
