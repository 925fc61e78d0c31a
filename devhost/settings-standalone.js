// The host behind a settings page opened on its own (no host page around it): the same host
// logic over a settings store of its own, with every request and push written to the console
// (requests that carry secrets without their arguments). The page's window gets
// `__orvelleStandaloneSettingsHost` to look at the records.
import { TOKEN_BAD } from './bridge-record.js'
import { createSettingsHost } from './settings-host.js'
import { hostBehaviour } from './settings-requests.js'
import { createSettingsStore } from './settings-store.js'
import { createBuiltinSkins } from './skins.js'
import { createStoreMirror } from './stores.js'

/**
 * @param {Window} win the settings page
 * @param {string[][]} methods the bridge's methods with their argument names
 */
export function createStandaloneSettingsHost(win, methods) {
  const settings = createSettingsStore()
  const skins = createBuiltinSkins(settings)
  const host = createSettingsHost({
    settings,
    stores: createStoreMirror(),
    behaviour: hostBehaviour({ skins }),
    onEntry(entry) {
      if (entry.kind === 'request') {
        const mark = entry.refused ? ' (refused)' : ''
        const log = entry.args.includes(TOKEN_BAD) ? console.warn : console.log
        log('[devhost settings] ' + entry.method + mark, ...entry.args)
      } else if (entry.kind === 'push') console.log('[devhost settings] push ' + entry.method, entry.payload)
      else console.log('[devhost settings] ' + entry.text)
    },
    onEntryUpdate(entry) {
      if (entry.error) console.warn('[devhost settings] ' + entry.method + ': ' + entry.error)
    },
  })
  host.attach(win, methods)
  skins.ready.then(
    () => {
      if (host.status().ready) host.pushState()
    },
    (err) => console.warn('[devhost settings] no skins list', err),
  )
  const page = /** @type {any} */ (win)
  page.__orvelleStandaloneSettingsHost = {
    log: host.log,
    pushes: host.pushes,
    settings,
    state: host.state,
    back: host.back,
  }
  return host
}
