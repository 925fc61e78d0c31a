// A host bridge that lacks an optional method, whose method throws, or that answers with the
// wrong type. The page may skip a step, fall back or log the one failing request, but it goes
// on: the hello is answered, a letter still types, and stored values stay ones it can read.

import { BRIDGE_CATALOGUE, type BridgeMethodName } from '../keyboard/src/core/bridge-types'
import { expect, type KeyboardHandle, type OpenOptions, test } from './fixture'

const OPTIONAL = (Object.keys(BRIDGE_CATALOGUE) as BridgeMethodName[]).filter(
  (m) => !BRIDGE_CATALOGUE[m].required && m !== 'requestState',
)

/** The direct calls whose errors the page swallows without a word. */
const SILENT = new Set([
  'getStores',
  'pushStores',
  'customKeys',
  'inputStats',
  'installKeyboardUpdate',
  'setChromeColor',
])

/** A session on the page: two hellos, an engine echo, the theme tool's cycle, a tap on q. */
async function session(kb: KeyboardHandle): Promise<unknown[][]> {
  await kb.push('onEngineState', { revision: 1, composing: '', candidates: [] })
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', touchDiagnostics: true, keyBubble: true }))
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct' }))
  await kb.push('cycleTheme')
  await kb.push('onEngineState', {
    revision: 2,
    composing: 'ni',
    rawInput: 'ni',
    candidates: [{ id: 0, text: '你' }],
  })
  await kb.push('onEngineState', { revision: 3, composing: '', candidates: [] })
  await kb.tap('#qwertyLayer .kb-key[data-key="q"]')
  await kb.evaluate(() => new Promise((r) => setTimeout(r, 350)))
  return (await kb.requests('key')).map((r) => r.args)
}

/** Runs the cases a few at a time, each in its own browser context. */
async function eachCase<T>(cases: T[], run: (c: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < cases.length; i += 8) await Promise.all(cases.slice(i, i + 8).map(run))
}

test('every optional bridge method may be missing: the page skips or falls back and types', async ({
  openKeyboard,
}) => {
  test.setTimeout(90_000)
  await eachCase(OPTIONAL, async (m) => {
    const kb = await openKeyboard({ omit: [m] })
    expect(await session(kb), `without ${m}`).toEqual([['q', 'test-token']])
    expect(await kb.requests(m), `without ${m}`).toEqual([])
    expect(kb.consoleErrors(), `without ${m}`).toEqual([])
    await kb.context.close()
  })
})

test('every optional bridge method may throw: only that request fails and the page types', async ({
  openKeyboard,
}) => {
  test.setTimeout(90_000)
  await eachCase(OPTIONAL, async (m) => {
    const kb = await openKeyboard({ throws: [m] })
    expect(await session(kb), `${m} throwing`).toEqual([['q', 'test-token']])
    const errors = kb.consoleErrors()
    if (SILENT.has(m)) expect(errors, `${m} throwing`).toEqual([])
    else for (const e of errors) expect(e, `${m} throwing`).toContain(`host failure in ${m}`)
    await kb.context.close()
  })
})

/** Answers of the wrong type for every method whose answer the page reads. */
const WRONG: [string, unknown][] = [
  ['getStores', 42],
  ['getStores', 'not json'],
  ['getStores', '{"rev":"x","values":[1,2]}'],
  ['getStores', '{"rev":{"a":1},"values":{"orvelle_scrub_speed":{"a":1},"orvelle_ui_locale":5}}'],
  ['getStores', { rev: 1, values: {} }],
  ['pushStores', { rev: 3 }],
  ['pushStores', 7.5],
  ['pushStores', true],
  ['customKeys', 42],
  ['customKeys', '{"version":1,"rows":"x"}'],
  ['customKeys', { version: 1 }],
  ['inputStats', 42],
  ['inputStats', '{"today":"x"}'],
  ['aiChatContext', { text: 'x' }],
  ['aiClipboardText', 5],
  ['backspaceRestoreOne', 'yes'],
]

test('answers of the wrong type are taken as no answer and store nothing unreadable', async ({
  openKeyboard,
}) => {
  test.setTimeout(90_000)
  await eachCase(WRONG, async ([m, answer]) => {
    const label = `${m} answering ${JSON.stringify(answer)}`
    const opts: OpenOptions = { methods: { [m]: answer } }
    const kb = await openKeyboard(opts)
    expect(await session(kb), label).toEqual([['q', 'test-token']])
    await kb.push('toggleStatsPanel')
    await kb.push('toggleAiPanel')
    const rev = await kb.evaluate(() => localStorage.getItem('orvelle_stores_rev'))
    if (rev !== null) expect(rev, label).toMatch(/^-?\d+$/)
    const speed = await kb.evaluate(() => localStorage.getItem('orvelle_scrub_speed'))
    expect(speed, label).not.toBe('[object Object]')
    expect(kb.consoleErrors(), label).toEqual([])
    await kb.context.close()
  })
})
