/*
 * Pushes hellos into the keyboard page and checks, from the log of its bridge requests, what it
 * answers and in which order. An accepted hello supplies the token that later requests carry;
 * before that, or after a refused one, typing and clearing send nothing. The tests therefore push
 * a hello first, clear the log where its answer would be in the way, and then act. The loop runs
 * the same checks on both copies of the script.
 */
import { expect, type KeyboardHandle, type OpenOptions, REQUIRED_CAPABILITIES, test } from './fixture'

/**
 * The capabilities travel as one JSON string, so the comparison covers their order too.
 */
const CAPS_JSON = JSON.stringify(REQUIRED_CAPABILITIES)

// Every check runs on the main script and on the older-syntax copy a web view falls back to.
for (const legacy of [false, true]) {
  const copy = legacy ? ' (older-syntax copy)' : ''
  // Refusing the main script is what makes the page load the other copy, so the tests need no
  // further difference between the two runs.
  const open = (openKeyboard: (o?: OpenOptions) => Promise<KeyboardHandle>) =>
    openKeyboard({ refuseMainScript: legacy })

  test(`a valid hello is answered with keyboardReady, then the after-ready chain in order${copy}`, async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    // A token unlike the fixture's usual one shows that the page repeats what this hello brought.
    await kb.push('onBridgeHello', kb.hello({ pageGenerationToken: 'tk-1', quickSwitchPolicy: undefined }))
    const log = await kb.requests()
    // requestState goes out without arguments, as there is no token yet; the requests after the
    // hello end with it.
    expect(log[0]).toEqual({ method: 'requestState', args: [] })
    // Between the request and the answer only the custom-keys table is asked for, directly: the
    // host answers that at once and would drop anything gated.
    expect(log[1]).toEqual({ method: 'customKeys', args: ['tk-1'] })
    const ready = log.findIndex((r) => r.method === 'keyboardReady')
    expect(ready).toBe(2)
    expect(log[ready].args).toEqual(['3.73.149', 1, CAPS_JSON, 'tk-1'])
    const chain = log.slice(ready + 1).map((r) => r.method)
    const order = ['setQuickSwitchPolicy', 'setChromeColor', 'getFavorites']
    // Other requests may stand between these three. Filtering keeps their relative order and would
    // also reveal a repeated one.
    expect(chain.filter((m) => order.includes(m))).toEqual(order)
    // No engine state yet: the hardware-key report waits for its 300 ms grace.
    expect(chain).not.toContain('reportHwKeys')
    await expect.poll(async () => (await kb.requests('reportHwKeys')).length).toBe(1)
    expect(await kb.push('token')).toBe(true)
  })

  test(`refused hellos change nothing and send nothing${copy}`, async ({ openKeyboard }) => {
    const kb = await open(openKeyboard)
    await kb.clearRequests()
    // One missing capability is enough for a refusal, even with an acceptable version.
    const caps = REQUIRED_CAPABILITIES.filter((c) => c !== 'key-event-v1')
    for (const bad of [
      { nativeApiVersion: 0 },
      { nativeApiVersion: '0' },
      { nativeApiVersion: null },
      { capabilities: caps },
    ]) {
      await kb.push('onBridgeHello', kb.hello(bad))
    }
    // The tap shows that a refused hello leaves the keys mute, and the two calls after it that no
    // token was kept.
    await kb.tap('.kb-key[data-key="q"]')
    expect(await kb.requests()).toEqual([])
    expect(await kb.push('token')).toBe(false)
    expect(await kb.push('clearEditor')).toBe('not-ready')
  })

  test(`a second identical hello rebuilds no key and still answers${copy}`, async ({ openKeyboard }) => {
    const kb = await open(openKeyboard)
    await kb.push('onBridgeHello', kb.hello())
    // The answer draws the symbol grid in the next idle moment: its cells are new keys, not rebuilt ones.
    await kb.page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null))))
    // The elements are kept on the page's window, since the comparison is by identity and DOM
    // nodes cannot be handed to the test and back.
    await kb.page.evaluate(() => {
      ;(window as unknown as { __keys: Element[] }).__keys = Array.from(document.querySelectorAll('.kb-key'))
    })
    await kb.clearRequests()
    await kb.push('onBridgeHello', kb.hello())
    const same = await kb.page.evaluate(() => {
      const before = (window as unknown as { __keys: Element[] }).__keys
      const now = Array.from(document.querySelectorAll('.kb-key'))
      // The length check guards against an empty page, where every() would be true without
      // comparing a key.
      return before.length > 0 && before.length === now.length && before.every((k, i) => k === now[i])
    })
    expect(same).toBe(true)
    expect((await kb.requests('keyboardReady')).length).toBe(1)
  })

  test(`after the hello, clearing the editor sends clearComposing then 160 deletions${copy}`, async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    await kb.push('onBridgeHello', kb.hello())
    await kb.clearRequests()
    expect(await kb.push('clearEditor')).toBe('ok')
    const log = (await kb.requests()).map((r) => r.method)
    expect(log[0]).toBe('clearComposing')
    // The comparison takes in the whole rest of the log, so a 161st deletion or any other request
    // would fail it.
    expect(log.slice(1)).toEqual(Array(160).fill('backspace'))
  })

  test(`an engine echo before the hello makes the hello report hardware keys at once${copy}`, async ({
    openKeyboard,
  }) => {
    const kb = await open(openKeyboard)
    await kb.push('onEngineState', { revision: 3, hwDoneSeq: 2 })
    // The engine state alone sends no report; it waits for the hello.
    expect(await kb.requests('reportHwKeys')).toEqual([])
    await kb.push('onBridgeHello', kb.hello())
    const chain = (await kb.requests()).map((r) => r.method)
    // With the state already known there is no grace period, and the report takes its place within
    // the chain, after keyboardReady and before getFavorites. A missing report has index -1 and
    // fails this line.
    expect(chain.indexOf('reportHwKeys')).toBeGreaterThan(chain.indexOf('keyboardReady'))
    expect(chain.indexOf('reportHwKeys')).toBeLessThan(chain.indexOf('getFavorites'))
  })

  test(`after the hello a tap on a letter types it${copy}`, async ({ openKeyboard }) => {
    const kb = await open(openKeyboard)
    await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin' }))
    await kb.clearRequests()
    await kb.tap('#qwertyLayer .kb-key[data-key="n"]')
    await kb.tap('#qwertyLayer .kb-key[data-key="i"]')
    // In pinyin too, a tapped letter goes to the host as its own key request, with the token last.
    expect((await kb.requests('key')).map((r) => r.args)).toEqual([
      ['n', 'test-token'],
      ['i', 'test-token'],
    ])
  })
}
