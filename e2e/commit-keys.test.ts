// Commit keys while composing: the Chinese punctuation key's two steps, the nine-key enter and
// space, on the recording bridge and end to end through the development host.

import { openHost, useDevhost } from './devhost-fixture'
import { expect, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'

type Cand = { id: string; text: string }
const cands = (texts: string[]): Cand[] => texts.map((text, i) => ({ id: 'w' + i, text }))

/**
 * Spaces in `raw` survive in `rawInput` alone. The default revision 5 is the one the expected
 * picks name.
 */
function composing(mode: string, raw: string, candidates: Cand[], revision = 5) {
  return { revision, mode, composing: raw.replace(/ /g, ''), rawInput: raw, candidates }
}

async function ready(kb: KeyboardHandle, mode: string): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode }))
  await kb.clearRequests()
}

/**
 * The requests by which these keys could commit, clear or pass on input. Querying them together
 * means an unexpected extra one fails the comparison, while unrelated requests are ignored.
 */
const COMMIT = ['key', 'chooseCandidate', 'commitText', 'enter', 'space', 'clearComposing']

test('pinyin "nihao" and the "，" key: the bar head is chosen, then "，" is committed at the idle echo', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, 'pinyin')
  await kb.push('onEngineState', composing('pinyin', 'ni hao', cands(['你好', '拟好', '你'])))
  await kb.clearRequests()
  await kb.tap('#qwertyLayer .kb-key[data-key="."]')
  // Just the pick so far: the punctuation must wait until the engine confirms that the composition
  // has ended, or it could land before the word.
  await expect
    .poll(() => kb.requests(...COMMIT))
    .toEqual([{ method: 'chooseCandidate', args: [5, 'w0', TOKEN] }])
  // This echo alone releases the waiting "，"; no key is tapped between the two checks.
  await kb.push('onEngineState', { revision: 6, mode: 'pinyin', composing: '', candidates: [] })
  expect(await kb.requests(...COMMIT)).toEqual([
    { method: 'chooseCandidate', args: [5, 'w0', TOKEN] },
    { method: 'commitText', args: ['，', TOKEN] },
  ])
  // Idle, the same key goes to the engine's punctuator as ",".
  await kb.clearRequests()
  await kb.tap('#qwertyLayer .kb-key[data-key="."]')
  await expect.poll(() => kb.requests(...COMMIT)).toEqual([{ method: 'key', args: [',', TOKEN] }])
  expect(kb.consoleErrors()).toEqual([])
})

test('nine-key enter while composing commits the pool head, not the digits; idle it is enter', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, 't9')
  // For nine-key input the raw text is digits, so passing it on would write "64" instead of 你.
  await kb.push('onEngineState', composing('t9', '64', cands(['你', '逆', '米'])))
  await kb.clearRequests()
  await kb.tap('#enterKey')
  await expect
    .poll(() => kb.requests(...COMMIT))
    .toEqual([{ method: 'chooseCandidate', args: [5, 'w0', TOKEN] }])
  await kb.push('onEngineState', { revision: 6, mode: 't9', composing: '', candidates: [] })
  await kb.clearRequests()
  // With the composition gone, the same key must send a plain enter.
  await kb.tap('#enterKey')
  await expect.poll(() => kb.requests(...COMMIT)).toEqual([{ method: 'enter', args: [TOKEN] }])
})

// ---- end to end through the development host ----

const server = useDevhost(test)

test('through the development host: taps n-i-h-a-o and "，" write "你好，", and "，" alone writes "，"', async ({
  browser,
}) => {
  const { context, page, keyboard: frame } = await openHost(browser, server(), 'mode=pinyin')
  try {
    // Taps go through the page's touchscreen at the key's centre; a key that isn't shown has no
    // box, which is reported by name.
    const tapKey = async (key: string) => {
      const box = await frame.locator(`#qwertyLayer .kb-key[data-key="${key}"]`).boundingBox()
      if (!box) throw new Error(`no key ${key}`)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    for (const ch of 'nihao') await tapKey(ch)
    // Waits until the engine's answer is in the bar, because the punctuation key picks whatever
    // stands at its head.
    await expect(frame.locator('#candidates > button').first()).toHaveText('你好')
    await tapKey('.')
    const editorText = () => page.evaluate(() => (window as any).__orvelleDevhost.editorText() as string)
    await expect.poll(editorText).toBe('你好，')
    // The log also names the page of each entry, so it is narrowed to the keyboard's; its last two
    // show the pick going out before the punctuation.
    const methods = await page.evaluate(() =>
      (window as any).__orvelleDevhost.log
        .filter((e: any) => e.page === 'keyboard')
        .map((e: any) => e.method)
        .slice(-2),
    )
    expect(methods).toEqual(['chooseCandidate', 'commitText'])
    // With nothing composed the key goes to the engine as ",", which types it full-width.
    await tapKey('.')
    await expect.poll(editorText).toBe('你好，，')
  } finally {
    // Closes the context even when an expectation above throws.
    await context.close()
  }
})
