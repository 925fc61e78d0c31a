// The panel input redirect as the host does it: while the keyboard page has asked for it
// (`panelInput(true)`), the keyboard's own output goes to the page's text field instead of the
// app's editor. Commits, deletions and the composition of the engine become the page's
// callbacks, each carrying the session of the page's latest selection report; the editor is
// left alone. A flush first finishes an open composition, then answers with the session asked.

/**
 * @typedef {import('./keyboard-requests.js').HostEditor} HostEditor
 * @typedef {(method: string, payload?: unknown) => void} Push
 */

/**
 * @param {{ editor: HostEditor, push: Push }} options
 *   editor: the app's editor, written while the redirect is off
 */
export function createPanelRedirect({ editor, push }) {
  let active = false
  /** The sessions of the page's reports since the redirect went on, latest last. @type {number[]} */
  let sessions = []
  /** The composing text the page's field shows now. */
  let shown = ''
  /** The last commit sent to the page, with its session. @type {{ session: number, text: string } | null} */
  let lastCommit = null

  const session = () => (sessions.length ? sessions[sessions.length - 1] : 0)
  const send = (/** @type {string} */ method, /** @type {Record<string, unknown>} */ fields = {}) =>
    push(method, { session: session(), ...fields })

  /** The editor the keyboard types into: the app's, or the page's field while redirected. @type {HostEditor} */
  const redirected = {
    ...editor,
    insert(text) {
      if (!active) return editor.insert(text)
      lastCommit = { session: session(), text }
      // A commit replaces the composing text the field shows.
      shown = ''
      send('onPanelCommit', { text })
    },
    deleteBackward() {
      if (!active) return editor.deleteBackward()
      send('onPanelDelete', { count: 1 })
    },
  }

  return {
    editor: redirected,
    get active() {
      return active
    },
    /** The page switched the redirect; every session of the last one is over. */
    setActive(/** @type {boolean} */ on) {
      if (on === active) return
      active = on
      sessions = []
      shown = ''
      lastCommit = null
    },
    /** The page reported a selection under a new session. */
    select(/** @type {number} */ s) {
      if (active) sessions.push(s)
    },
    /**
     * After every engine echo: the field's composing text follows the echo's.
     * @param {Record<string, unknown>} state
     */
    echoed(state) {
      if (!active) return
      const text = typeof state.composing === 'string' ? state.composing : ''
      if (text === shown) return
      shown = text
      send('onPanelComposing', { text })
    },
    /** A deletion of `count` characters before the field's caret. */
    deleteBefore(/** @type {number} */ count) {
      send('onPanelDelete', { count })
    },
    /** The delete-all swipe and its restore, in the field. */
    swipe(/** @type {'deleteAll' | 'restore'} */ gesture) {
      send(gesture === 'deleteAll' ? 'onImeGestureDeleteAll' : 'onImeGestureRestore')
    },
    /**
     * The answer to `panelFlush`: an open composition ends where it stands (`finish` ends it
     * in the engine), then the page hears the session it asked about.
     * @param {unknown} s
     * @param {() => void} finish
     */
    flush(s, finish) {
      if (active && shown) {
        send('onPanelFinishComposing')
        shown = ''
        finish()
      }
      push('onPanelFlushed', { session: s })
    },
    /**
     * Sends the last commit again under the session before the latest, as a late callback
     * would come: the page must drop it. False when there is no such commit or session.
     */
    resendStale() {
      if (!active || !lastCommit || sessions.length < 2) return false
      push('onPanelCommit', { session: sessions[sessions.length - 2], text: lastCommit.text })
      return true
    },
  }
}
