// Runs inside the settings page before the page's own scripts and defines its host bridge
// `Native`. For now every request is recorded by the host page and answered with nothing; the
// settings page's own work adds the rest of its requests and the answers.
;(() => {
  // The requests of the settings shell with their arguments; "token" is the page token.
  const METHODS = [
    'ready token',
    'reportPage page parent token',
    'previewKeyboard on token',
    'setUiLanguage choice token',
    'enableIme token',
    'pickIme token',
    'addImeShortcut token',
    'addImeTile token',
    'setDiagnostics on token',
    'exportDiagnostics token',
    'aiOpenSmsLogin',
    'imeGestureSupport supported token',
    'imeInputFocused focused token',
    'webdavGetConfig token',
  ].map((line) => line.split(' '))

  let host = null
  try {
    if (window.parent !== window && window.parent.__orvelleDevhost) host = window.parent.__orvelleDevhost
  } catch {
    host = null
  }
  if (host) {
    try {
      host.attachSettings(window, METHODS)
    } catch (err) {
      console.error('[devhost] attaching the settings page failed', err)
    }
  }

  const bridge = {}
  for (const [name] of METHODS) {
    bridge[name] = (...args) => {
      try {
        if (host) return host.settingsRequest(window, name, args)
        // On its own the page has no token to protect: the call is only shown.
        console.log('[devhost settings] ' + name, ...args)
      } catch (err) {
        console.error('[devhost settings] ' + name + ' failed', err)
      }
      return undefined
    }
  }
  window.Native = bridge
})()
