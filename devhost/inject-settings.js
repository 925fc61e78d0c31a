// Runs inside the settings page before the page's own scripts (the server puts it first into
// the page's head) and defines the settings bridge `Native`: a plain object holding every
// request the page may make. Each call is a synchronous call into the host page around the
// frame (same origin); its answer comes back as the call's result.
//
// Opened on its own (no host page around it), the page gets an in-memory host that logs every
// request to the console; requests that carry secrets are logged without their arguments.
;(() => {
  // Every request of the bridge with its arguments; "token" is the page token.
  const METHODS = [
    // handshake, pages and language
    'ready token',
    'reportPage page parent token',
    'previewKeyboard on token',
    'setUiLanguage choice token',
    'aiOpenSmsLogin',
    'imeGestureSupport token',
    'imeInputFocused focused token',
    // home, diagnostics and the guide
    'enableIme token',
    'pickIme token',
    'addImeShortcut token',
    'addImeTile token',
    'setDiagnostics on token',
    'exportDiagnostics token',
    'applyBuiltinSkin id token',
    // colours
    'setThemePreset preset token',
    'setThemeHue hue token',
    'setThemeSat sat token',
    'setThemeL lift token',
    'setKeyHue hue token',
    'setKeySat sat token',
    'setKeyL lift token',
    // appearance
    'setThemeMode mode token',
    'requestUserFontImport token',
    'confirmLargeFontImport token',
    'clearUserFont token',
    'setKeyBubble on token',
    'setBubbleLinger ms token',
    'setToastMs ms token',
    'setKbHeight px token',
    'setBottomPadPortrait dp token',
    'setBottomPadLandscape dp token',
    // skin
    'clearBgImage variant token',
    'setBuiltinBgImage variant token',
    'importBgImage variant base64 token',
    'setKeyOpacity percent token',
    // input and fuzzy pinyin
    'setHwkbForm form token',
    'setAssociation on token',
    'setBackspaceAssoc on token',
    'setDynamicDateTime on token',
    'setEnglishWords on token',
    'setWxSlash on token',
    'setEnglishPos pos token',
    'setDoublePinyinScheme scheme token',
    'setKbLayout layout token',
    'setFeelOptions scrubSpeed holdMs popupSnap token',
    'setCandidateFont percent token',
    'setKeycapFont percent token',
    'setPreeditFont size token',
    'setPreeditBold on token',
    'setOneHandMode mode token',
    'setOneHandPad pad token',
    'setSideContent content token',
    'setFlickSwap on token',
    'setDoubleShiftLock on token',
    'setCnEnComposingGuard on token',
    'setPreeditScrub on token',
    'setBottomSymSplit on token',
    'setKeySound on token',
    'setKeySoundVolume volume token',
    'setKeySoundStyle style token',
    'openKeySoundDocument token',
    'clearKeySoundFile token',
    'setKeyHaptic on token',
    'setKeyHapticStrength strength token',
    'setFuzzyPinyinMask mask token',
    // landscape
    'setLandscapeSafeArea on token',
    'setLandscapeCeil percent token',
    'setLandscapeOpacity percent token',
    // keyboards
    'saveKeyboardSelection menuModesJson quickPairJson modeOrderJson token',
    'setQuickSwitchPolicy policy token',
    // voice
    'requestMic token',
    'setVoiceReadyHaptic on token',
    'setModelBackend backend token',
    'setModelDownloadSource mode customBase token',
    'testModelDownloadSpeed token',
    'downloadModel id token',
    'confirmModelDownload id proceed token',
    'cancelModelDownload token',
    'deleteModel id token',
    'openModelDocument id token',
    'setAsrToggles stripPeriod itn token',
    'setAsrIdleUnload on token',
    'saveAsrSettings stripPeriod itn hotwords token',
    // dictionaries, symbol words and user words
    'setBuiltinDict name on token',
    'openBaseDictDocument token',
    'activateBaseDictSlot slot token',
    'clearBaseDict token',
    'deleteBaseDictSlot slot token',
    'openFlypyDocument token',
    'clearFlypy token',
    'openDictDocument token',
    'clearImportedDict token',
    'setSymbolFreqSort on token',
    'saveCustomPhrases listJson enabled token',
    'saveUserWords listJson token',
    // updates
    'setAutoUpdateCheck on token',
    'checkUpdate token',
    'applyUpdate token',
    'confirmKeyboardInstall confirmId token',
    'dismissKeyboardInstall confirmId token',
    'checkAppUpdate token',
    'installAppUpdate token',
    // backup
    'exportUserdata token',
    'openBackupDocument token',
    'webdavGetConfig token',
    'webdavSaveConfig url user password subdir token',
    'webdavListBackups token',
    'webdavBackup name overwrite token',
    'webdavRestore name token',
    // account and AI replies
    'aiSetStyle style token',
    'aiLogout token',
    'aiRequestCode phone token',
    'aiLogin phone code remember token',
    'openMemberAccount token',
    'refreshMemberStatus token',
    'memberSignOut token',
    'memberBackup direction token',
    // custom keys and the space-bar hold
    'saveCustom packJson enabled token',
    'setCustomEnabled on token',
    'reportCkState editMode dirty token',
    'openDocs token',
    'setSpaceHoldTap tap token',
    'setSpaceHoldText text token',
  ].map((line) => line.split(' '))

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
  // The page looks a method up at every use, so taking one off (or putting it back) takes
  // effect at the page's next call.
  const presence = {
    set(/** @type {string} */ name, /** @type {boolean} */ present) {
      if (!Object.prototype.hasOwnProperty.call(calls, name)) return false
      if (present) bridge[name] = calls[name]
      else delete bridge[name]
      return true
    },
  }

  /** @type {(name: string, args: unknown[]) => unknown} */
  let send
  if (host) {
    // What the real host sets on the root before the page's scripts run (the SMS sign-in).
    try {
      const attrs = host.settingsRootAttributes ? host.settingsRootAttributes() : {}
      for (const name of Object.keys(attrs)) document.documentElement.setAttribute(name, String(attrs[name]))
    } catch (err) {
      console.error('[devhost] the root attributes did not come', err)
    }
    send = (name, args) => host.settingsRequest(window, name, args)
  } else {
    // On its own: the in-memory host loads as a module; calls made before it is there wait
    // for it and are answered then.
    /** @type {any} */
    let core = null
    /** @type {[string, unknown[], number][]} */
    const waiting = []
    const standalone = '/devhost/settings-standalone.js'
    import(standalone)
      .then((m) => {
        core = m.createStandaloneSettingsHost(window, METHODS)
        for (const [name, args, at] of waiting.splice(0)) core.request(window, name, args, at)
      })
      .catch((err) => console.error('[devhost] the stand-alone settings host did not load', err))
    send = (name, args) => {
      if (core) return core.request(window, name, args)
      waiting.push([name, args, performance.now()])
      return undefined
    }
  }

  for (const [name] of METHODS) {
    calls[name] = (...args) => {
      try {
        return send(name, args)
      } catch {
        // the arguments may hold a password: only the name is told
        console.error('[devhost settings] ' + name + ' failed')
        return undefined
      }
    }
    bridge[name] = calls[name]
  }

  if (host) {
    try {
      host.attachSettings(window, METHODS, presence)
    } catch (err) {
      console.error('[devhost] attaching the settings page failed', err)
    }
  }

  Object.assign(window, { Native: bridge })
})()
