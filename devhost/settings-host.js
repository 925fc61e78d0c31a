// The host's side of the settings bridge, for now a recorder: the settings page's requests
// are logged and answered with nothing. The settings page's handshake comes with its own work;
// until then no token has been handed to the page, so its requests are recorded as refused.
import { newPageToken, readRequest } from './bridge-record.js'

/**
 * @param {{
 *   log?: object[],
 *   onEntry?: (entry: any) => void,
 *   now?: () => number,
 *   makeToken?: () => string,
 *   nextSeq?: () => number,
 * }} [options]
 */
export function createSettingsHost({
  log = [],
  onEntry = () => {},
  now = () => performance.now(),
  makeToken = newPageToken,
  nextSeq = (() => {
    let n = 0
    return () => ++n
  })(),
} = {}) {
  /** @type {Window | null} */
  let win = null
  let token = ''
  const tokens = new Set()
  /** @type {Map<string, string[]>} */
  let catalogue = new Map()

  return {
    log,
    /**
     * @param {Window} frameWindow
     * @param {string[][]} methods each a name followed by its argument names
     */
    attach(frameWindow, methods) {
      win = frameWindow
      token = makeToken()
      tokens.add(token)
      catalogue = new Map(Array.from(methods, (m) => [String(m[0]), Array.from(m).slice(1).map(String)]))
      onEntry({ kind: 'event', seq: nextSeq(), page: 'settings', text: 'page loaded', at: now() })
    },
    /**
     * @param {Window} frameWindow
     * @param {string} method
     * @param {ArrayLike<unknown>} args
     * @param {number} [at]
     */
    request(frameWindow, method, args, at = now()) {
      const current = frameWindow === win
      const read = readRequest(
        args,
        catalogue.get(method) || [],
        (t) => current && typeof t === 'string' && t !== '' && t === token,
        (t) => tokens.has(t),
      )
      const entry = {
        kind: 'request',
        seq: nextSeq(),
        page: 'settings',
        method,
        args: read.shown,
        at,
        token: read.token,
        refused: !current || read.token === 'bad',
        note: read.note,
      }
      log.push(entry)
      onEntry(entry)
      return undefined
    },
  }
}
