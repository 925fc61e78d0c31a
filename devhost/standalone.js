// The host behind a keyboard page opened on its own (no host page around it): the same host
// logic over an editor held in memory, with every request and push written to the console.
// The page's window gets `__orvelleStandaloneHost` to look at the records and the text.
import { memoryEditor } from './editor.js'
import { createKeyboardHost } from './keyboard-host.js'
import { createSettingsStore } from './settings-store.js'
import { createStoreMirror } from './stores.js'

/**
 * @param {Window} win the keyboard page
 * @param {import('./keyboard-host.js').BridgeMethod[]} methods the bridge's declaration
 * @param {import('./keyboard-host.js').BridgePresence} [presence] takes optional methods off the bridge
 */
export function createStandaloneHost(win, methods, presence) {
  const settings = createSettingsStore()
  const editor = memoryEditor()
  const host = createKeyboardHost({
    settings,
    stores: createStoreMirror(),
    editor,
    onEntry(entry) {
      if (entry.kind === 'request') {
        const mark = entry.note ? ' (' + entry.note + ')' : ''
        const log = entry.refused || entry.dropped ? console.warn : console.log
        log('[devhost] ' + entry.method + mark, ...entry.args)
      } else if (entry.kind === 'push') console.log('[devhost] push ' + entry.method, entry.payload)
      else console.log('[devhost] ' + entry.text)
    },
    onEntryUpdate(entry) {
      if (entry.error) console.warn('[devhost] ' + entry.method + ': ' + entry.error)
    },
  })
  settings.subscribe(() => host.settingsChanged())
  host.attach(win, methods, presence)
  const page = /** @type {any} */ (win)
  page.__orvelleStandaloneHost = {
    log: host.log,
    pushes: host.pushes,
    settings,
    pushHello: host.pushHello,
    pushEngineState: host.pushEngineState,
    status: host.status,
    editorText: editor.text,
  }
  return host
}
