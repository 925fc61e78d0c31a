// The hardware-key queue in the browser: numbered keys against the echo's done mark, the
// 120 ms bound, editor generations, the take-over report, and physical keys of the
// development host typing pinyin into its editor.

import { openHost, useDevhost } from './devhost-fixture'
import { expect, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
const HW = ['hwKeyChar', 'hwSpace', 'hwEnter', 'hwBackspace', 'hwChoose', 'hwCommit', 'key', 'space']

interface Call {
  method: string
  args: unknown[]
}
type PageWindow = Window & {
  Orvelle: Record<string, (...args: unknown[]) => unknown>
  __orvelleBridge: { log: Call[] }
}

async function ready(kb: KeyboardHandle, hello: Record<string, unknown> = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', hwGen: 1, ...hello }))
  await kb.push('onEngineState', { revision: 3, mode: 'pinyin', composing: '', candidates: [] })
  await kb.clearRequests()
}

const line = (c: Call) => `${c.method}(${c.args.map((a) => JSON.stringify(a)).join(',')})`

test('letters go out at once; the space waits for the echo that reports the second letter done', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // One turn of the page's loop, so the 120 ms bound cannot interfere.
  const steps = await kb.evaluate(
    ({ hw }) => {
      const w = window as unknown as PageWindow
      const sent = () => w.__orvelleBridge.log.filter((c) => hw.includes(c.method)).length
      const echo = (done: number) =>
        w.Orvelle.onEngineState({
          revision: 4,
          mode: 'pinyin',
          composing: 'ni',
          rawInput: 'ni',
          candidates: [{ id: 'c0', text: '你' }],
          hwDoneSeq: done,
        })
      w.Orvelle.hwKey('char', 110, 1)
      w.Orvelle.hwKey('char', 105, 1)
      w.Orvelle.hwKey('space', 0, 1)
      const afterKeys = sent()
      echo(1)
      const afterFirst = sent()
      echo(2)
      return [afterKeys, afterFirst, sent()]
    },
    { hw: HW },
  )
  expect(steps).toEqual([2, 2, 3])
  expect((await kb.requests(...HW)).map(line)).toEqual([
    `hwKeyChar("n",1,1,"${TOKEN}")`,
    `hwKeyChar("i",2,1,"${TOKEN}")`,
    `hwChoose(3,1,4,"c0","${TOKEN}")`,
  ])
})

test('without an echo the space goes after 120 ms, and a new page numbers above the host’s base', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { hwSeqBase: 500 })
  const waited = await kb.evaluate(async () => {
    const w = window as unknown as PageWindow
    w.Orvelle.hwKey('char', 97, 1)
    w.Orvelle.hwKey('space', 0, 1)
    const t0 = performance.now()
    while (!w.__orvelleBridge.log.some((c) => c.method === 'hwSpace')) {
      await new Promise((r) => setTimeout(r, 2))
      if (performance.now() - t0 > 2000) return -1
    }
    return performance.now() - t0
  })
  expect(waited).toBeGreaterThanOrEqual(110)
  expect(waited).toBeLessThan(600)
  expect((await kb.requests(...HW)).map(line)).toEqual([
    `hwKeyChar("a",501,1,"${TOKEN}")`,
    `hwSpace(502,1,"${TOKEN}")`,
  ])
})

test('a new editor empties the queue; jobs of an older generation are dropped at the head', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.evaluate(() => {
    const w = window as unknown as PageWindow
    w.Orvelle.hwKey('char', 97, 1)
    w.Orvelle.hwKey('enter', 0, 1)
    w.Orvelle.hwSessionReset(2)
  })
  await kb.page.waitForTimeout(250)
  expect((await kb.requests(...HW)).map(line)).toEqual([`hwKeyChar("a",1,1,"${TOKEN}")`])
  await kb.clearRequests()
  await kb.evaluate(() => {
    const w = window as unknown as PageWindow
    // The wait mark went with the old editor: this space runs at once.
    w.Orvelle.hwKey('space', 0, 2)
    w.Orvelle.hwKey('enter', 0, 2)
    w.Orvelle.hwKey('char', 98, 3)
  })
  await kb.page.waitForTimeout(250)
  expect((await kb.requests(...HW)).map(line)).toEqual([
    `hwSpace(2,2,"${TOKEN}")`,
    `hwKeyChar("b",3,3,"${TOKEN}")`,
  ])
})

test('an English keyboard that sees no echo takes the keys over 300 ms after the hello', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct' }))
  await kb.page.waitForTimeout(150)
  expect(await kb.requests('reportHwKeys')).toEqual([])
  await expect
    .poll(() => kb.requests('reportHwKeys'), { timeout: 1000 })
    .toEqual([{ method: 'reportHwKeys', args: [1, TOKEN] }])
})

// ---- physical keys of the development host ----

const server = useDevhost(test)

test('through the development host: physical keys compose pinyin, punctuate, and follow a new editor', async ({
  browser,
}) => {
  // Not the keyboard's readiness: the moment the page has taken the physical keys over.
  const host = await openHost(browser, server(), 'mode=pinyin', { ready: false })
  const { context, page, keyboard: frame } = host
  try {
    await page.waitForFunction(() => (window as any).__orvelleDevhost?.status().host.hwKeysTaken === true)
    const editorText = () => page.evaluate(() => (window as any).__orvelleDevhost.editorText() as string)
    // Keys pressed on the host page while its editor has no focus are the physical keyboard.
    await page.locator('body').click({ position: { x: 5, y: 5 } })
    await page.keyboard.type('nihao')
    await expect(frame.locator('#preeditLine')).toHaveText('ni hao')
    await page.keyboard.type(',')
    await expect.poll(editorText).toBe('你好，')

    // A replayed burst runs in order although the keys arrive faster than the echoes.
    await page.locator('#hwReplayText').fill('women ⌫⌫⌫')
    await page.locator('#hwReplay').click()
    await expect.poll(editorText).toBe('你好')
    const numbered = await page.evaluate(() =>
      (window as any).__orvelleDevhost.log
        .filter(
          (e: any) => e.page === 'keyboard' && /^hw(KeyChar|Space|Backspace|Choose|Commit)$/.test(e.method),
        )
        .map((e: any) => e.method as string),
    )
    expect(numbered.slice(-9)).toEqual([
      ...Array(5).fill('hwKeyChar'),
      'hwChoose',
      ...Array(3).fill('hwBackspace'),
    ])

    // A new editor: keys carry the next generation and the host carries them out.
    const before = await page.evaluate(() => (window as any).__orvelleDevhost.log.length)
    const gen = await page.evaluate(() => (window as any).__orvelleDevhost.newEditorSession())
    // The setting change re-sends the hello, after which the page takes the keys over again.
    await page.waitForFunction(
      (from) =>
        (window as any).__orvelleDevhost.log
          .slice(from)
          .some((e: any) => e.method === 'reportHwKeys' && !e.dropped && !e.refused),
      before,
    )
    await page.locator('body').click({ position: { x: 5, y: 5 } })
    await page.keyboard.type('a')
    await expect(frame.locator('#preeditLine')).toHaveText('a')
    const last = await page.evaluate(() =>
      (window as any).__orvelleDevhost.log.findLast((e: any) => e.method === 'hwKeyChar'),
    )
    expect(last.args.slice(0, 3)).toEqual(['a', expect.any(Number), gen])
  } finally {
    await context.close()
  }
})
