// Helpers for unit tests: a keyboard object on a recording bridge, and the page's markup.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { composeTopics } from './app/topics'
import { bindNative } from './core/bridge'
import { OrvelleKeyboard } from './keyboard'

// The tests drive the page as it runs: every topic's hooks and views are in place.
composeTopics()

export interface BridgeCall {
  method: string
  args: unknown[]
}

export interface RecordingBridge {
  calls: BridgeCall[]
  /** The calls as "method(arg,arg)" lines, for compact assertions. */
  lines(): string[]
  bridge: Record<string, unknown>
}

/**
 * Binds a recording bridge that has the given methods (each records its call and returns the
 * answer given for it, if any) and returns it.
 */
export function recordingBridge(methods: string[], answers: Record<string, unknown> = {}): RecordingBridge {
  const calls: BridgeCall[] = []
  const bridge: Record<string, unknown> = {}
  for (const m of methods) {
    bridge[m] = (...args: unknown[]) => {
      calls.push({ method: m, args })
      return answers[m]
    }
  }
  bindNative({ OrvelleNative: bridge })
  return {
    calls,
    bridge,
    lines: () => calls.map((c) => `${c.method}(${c.args.map((a) => JSON.stringify(a)).join(',')})`),
  }
}

export const CORE_METHODS = [
  'requestState',
  'keyboardReady',
  'key',
  'commitText',
  'backspace',
  'clearComposing',
  'keyEvent',
  'space',
  'enter',
]

/** A keyboard that has passed the handshake with the token "tk". */
export function readyKeyboard(fields: Partial<OrvelleKeyboard> = {}): OrvelleKeyboard {
  const kb = new OrvelleKeyboard()
  kb.ready = true
  kb.token = 'tk'
  Object.assign(kb, fields)
  return kb
}

/**
 * Replaces local storage with one that throws on reads, writes or both, as a web view with
 * storage disabled does. Undo with `vi.unstubAllGlobals()` (vitest restores it after each file).
 */
export function breakStorage(
  vi: { stubGlobal(name: string, value: unknown): unknown },
  fail: 'read' | 'write' | 'all',
): void {
  const real = globalThis.localStorage
  const deny = () => {
    throw new Error('storage denied')
  }
  vi.stubGlobal('localStorage', {
    getItem: fail === 'write' ? (k: string) => real.getItem(k) : deny,
    setItem: fail === 'read' ? (k: string, v: string) => real.setItem(k, v) : deny,
    removeItem: fail === 'read' ? (k: string) => real.removeItem(k) : deny,
  })
}

let body: string | null = null

/** The keyboard page's body as its markup has it, without the scripts; read once. */
export function pageBody(): string {
  body ??= readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8')
    .replace(/^[\s\S]*<body>/, '')
    .replace(/<script[\s\S]*$/, '')
  return body
}
