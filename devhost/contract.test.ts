// The development host against the keyboard's bridge contract: the injected bridge must declare
// every method the page may call, with the same arguments, mark as optional exactly the ones
// the page probes for, and the host must carry out each of them.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { MODE_IDS } from '../common/host-contract'
import { passesGate } from '../keyboard/src/app/handshake'
import {
  BRIDGE_CATALOGUE,
  BRIDGE_METHOD_NAMES,
  type BridgeMethodName,
  isProbed,
} from '../keyboard/src/core/bridge-types'
import { readHello } from '../keyboard/src/core/hello'
import { MODES } from '../keyboard/src/keys/modes'
import { loadDevhostModule } from './load-module'

/**
 * Runs the injected script in a separate context with a fake parent page, which keeps the declared
 * methods and logs the forwarded calls, then compares them with the page's catalogue. The first
 * group of cases shares that one loaded bridge and its call log. Two further cases load host
 * modules instead: one lists a host's handlers, the other passes the host's hello through the
 * page's own reader and gate.
 */
const HERE = dirname(fileURLToPath(import.meta.url))

interface Declared {
  name: string
  args: string[]
  optional: boolean
}

/** Runs the injected bridge script as a framed page would, and reads what it declared. */
function loadBridge() {
  let declared: Declared[] = []
  const calls: { name: string; args: unknown[] }[] = []
  const hostPage = {
    __orvelleDevhost: {
      attachKeyboard(_win: unknown, methods: Declared[]) {
        declared = methods
      },
      keyboardRequest(_win: unknown, name: string, args: unknown[]) {
        // The script's context has its own Array, so the list is copied into an array of this one.
        calls.push({ name, args: Array.from(args) })
        return 'answer of ' + name
      },
    },
  }
  const page: Record<string, unknown> = { parent: hostPage, console }
  // The page is its own window, so a property the script sets on window lands on this object,
  // where the bridge is read below.
  page.window = page
  runInNewContext(readFileSync(join(HERE, 'inject-keyboard.js'), 'utf8'), page)
  // The list is read once, here, so the script must attach while it runs; a later attach would
  // leave it empty.
  return { declared, calls, bridge: page.OrvelleNative as Record<string, (...a: unknown[]) => unknown> }
}

async function hostWithoutPage() {
  // The names below follow the order of this destructuring, since Promise.all keeps the order of
  // its inputs.
  const [{ memoryEditor }, { createKeyboardHost }, { createSettingsStore }, { createStoreMirror }] =
    await Promise.all(
      ['editor.js', 'keyboard-host.js', 'settings-store.js', 'stores.js'].map(loadDevhostModule),
    )
  return createKeyboardHost({
    settings: createSettingsStore(),
    stores: createStoreMirror(),
    editor: memoryEditor(),
  })
}

describe('development host against the bridge contract', () => {
  const { declared, calls, bridge } = loadBridge()

  it('declares every method of the catalogue, in its order, and nothing else', () => {
    expect(declared.map((m) => m.name)).toEqual([...BRIDGE_METHOD_NAMES])
    expect(Object.keys(bridge)).toEqual([...BRIDGE_METHOD_NAMES])
  })

  it('declares the same arguments, token last', () => {
    // A name the catalogue lacks gives undefined and counts as a mismatch instead of throwing.
    const mismatched = declared.filter(
      (m) => JSON.stringify(m.args) !== JSON.stringify(BRIDGE_CATALOGUE[m.name as BridgeMethodName]?.args),
    )
    expect(mismatched).toEqual([])
  })

  it('marks as optional exactly the methods the page probes for', () => {
    const optional = declared.filter((m) => m.optional).map((m) => m.name)
    expect(optional).toEqual(BRIDGE_METHOD_NAMES.filter(isProbed))
  })

  it('forwards each call to the host page with its arguments and hands the answer back', () => {
    expect(bridge.customKeys('tk')).toBe('answer of customKeys')
    bridge.favoritesAdd('你好', '', 3, 'tk')
    // Compares the entire log, so a bridge call in an earlier case of this group would break it.
    expect(calls).toEqual([
      { name: 'customKeys', args: ['tk'] },
      { name: 'favoritesAdd', args: ['你好', '', 3, 'tk'] },
    ])
  })

  it('has a handler for every method, and for nothing the page does not call', async () => {
    const host = await hostWithoutPage()
    // Both lists are sorted because order does not matter here; a duplicate still fails.
    expect(host.handledMethods().sort()).toEqual([...BRIDGE_METHOD_NAMES].sort())
  })
})

describe('one host contract', () => {
  it("gives the host's hello the page's gate and modes: it passes, and every mode is one the page draws", async () => {
    const { buildHello } = await loadDevhostModule('hello.js')
    const hello = readHello(buildHello({ mode: 'stroke' }, 'tk'))
    expect(hello && passesGate(hello)).toBe(true)
    expect(hello?.mode).toBe('stroke')
    expect(Object.keys(MODES)).toEqual([...MODE_IDS])
  })
})
