// Flicks and scrubs through the development host: what the host's editor and stand-in engine
// make of them.

import {
  type BrowserContext,
  type CDPSession,
  expect,
  type FrameLocator,
  type Page,
  test,
} from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost()

/**
 * Set by `host` and closed after each test. The optional call covers a run where `host` failed
 * before it assigned anything.
 */
let context: BrowserContext
test.afterEach(async () => {
  await context?.close()
})

const KEY = (k: string) => `#qwertyLayer .kb-key[data-key="${k}"]`
const BACKSPACE = '#qwertyLayer .kb-key[data-role="backspace"]'

/** One finger on the host page, landing on a key of the keyboard frame. */
async function finger(page: Page, kb: FrameLocator) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  // The finger's current point, shared by the three methods: `down` sets it, `move` shifts it, and
  // `send` reports it. The constant id keeps the events one touch, and a touchEnd must carry an
  // empty list.
  const at = { x: 0, y: 0 }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ ...at, id: 1 }] })
  return {
    async down(selector: string) {
      // Playwright measures the box from the main page's viewport even for an element in a frame,
      // so the point suits the page's CDP session.
      const box = (await kb.locator(selector).first().boundingBox())!
      at.x = Math.round(box.x + box.width / 2)
      at.y = Math.round(box.y + box.height / 2)
      await send('touchStart')
    },
    async move(dx: number, dy: number) {
      // Offsets add up from the last point, not from where the finger landed: -38 and then -12
      // leaves it 50 px to the left.
      at.x += dx
      at.y += dy
      await send('touchMove')
    },
    up: () => send('touchEnd'),
  }
}

async function host(browser: Parameters<typeof openHost>[0]) {
  const opened = await openHost(browser, server(), '', { context: { isMobile: false } })
  context = opened.context
  const { page, keyboard: kb } = opened
  const devhost = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any).__orvelleDevhost[f as string](...(a as unknown[])), [
      fn,
      args,
    ] as const) as Promise<T>
  return { page, kb, devhost }
}

const waitRelease = (kb: FrameLocator) =>
  kb.locator('body').evaluate(() => new Promise((r) => setTimeout(r, 20)))

test('pinyin: an up flick on "." lands "。", and a composition scrub moves the engine caret that the echo brings back', async ({
  browser,
}) => {
  const { page, kb, devhost } = await host(browser)
  await page.selectOption('#hostSettings select[name="mode"]', 'pinyin')
  await page.check('#hostSettings input[name="preeditScrub"]')
  // The form change reaches the keyboard frame asynchronously, so typing waits until the keyboard
  // itself reports the mode.
  await expect
    .poll(() => kb.locator('body').evaluate(() => (window as any).Orvelle.debugState().mode))
    .toBe('pinyin')
  const f = await finger(page, kb)
  await f.down(KEY('.'))
  await f.move(0, -45)
  await f.up()
  await expect.poll(() => devhost<string>('editorText')).toBe('。')
  await waitRelease(kb)

  for (const k of 'nihao') {
    await f.down(KEY(k))
    await f.up()
  }
  await expect(kb.locator('#preeditLine')).toHaveText('ni hao')
  await f.down('#spaceKey')
  await f.move(-40, 0)
  await f.move(-12, 0)
  await f.up()
  // Two steps left of the end: before "a", drawn at once and kept by the engine's echo.
  const caretLine = () =>
    kb.locator('#preeditLine').evaluate((line) =>
      Array.from(line.childNodes)
        .map((n) => ((n as Element).classList?.contains('preedit-caret') ? '|' : n.textContent))
        .join(''),
    )
  await expect.poll(caretLine).toBe('ni h|ao')
  const lastEcho = () =>
    page.evaluate(() => {
      const p = (window as any).__orvelleDevhost.pushes
        .filter((x: any) => x.page === 'keyboard' && x.method === 'onEngineState')
        .at(-1).payload
      return [p.composing, p.inputCaret, p.preeditCaret]
    })
  // The same place counted two ways: 3 letters typed ("nih"), but 4 characters of "ni hao", whose
  // space counts too.
  await expect.poll(lastEcho).toEqual(['ni hao', 3, 4])
  // The composition is still pending, so the editor holds only the flicked mark.
  expect(await devhost<string>('editorText')).toBe('。')
})

test('a delete scrub takes characters from the editor and gives them back, unless the host refuses', async ({
  browser,
}) => {
  const { page, kb, devhost } = await host(browser)
  await devhost('setEditorText', 'hello', 5, 5)
  const f = await finger(page, kb)
  await f.down(BACKSPACE)
  await f.move(-38, 0)
  await f.move(-12, 0)
  await expect.poll(() => devhost<string>('editorText')).toBe('hel')
  // Still the same touch: 24 px back leaves the finger 26 px left of its start, yet both
  // characters return.
  await f.move(24, 0)
  await expect.poll(() => devhost<string>('editorText')).toBe('hello')
  await f.up()
  await waitRelease(kb)

  // The text isn't set again, so this pass relies on the first having restored "hello". The moves
  // are identical and only the refusal differs, leaving "hel".
  await page.check('#refuseRestore')
  await f.down(BACKSPACE)
  await f.move(-38, 0)
  await f.move(-12, 0)
  await f.move(24, 0)
  await f.up()
  await expect.poll(() => devhost<string>('editorText')).toBe('hel')
})
