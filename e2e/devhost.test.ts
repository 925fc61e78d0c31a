// The keyboard page inside the development host: the handshake runs over the injected bridge,
// taps type into the host's editor, and the host page's controls reach the keyboard.

import {
  type Browser,
  type BrowserContext,
  expect,
  type FrameLocator,
  type Page,
  test,
} from '@playwright/test'
import { openHost as openDevhost, useDevhost } from './devhost-fixture'

const server = useDevhost()

let context: BrowserContext
test.afterEach(async () => {
  await context?.close()
})

async function openHost(
  browser: Browser,
  query = '',
): Promise<{ page: Page; kb: FrameLocator; errors: string[] }> {
  // The same array is handed back to the test and keeps filling after the page has opened, so it
  // should be checked at the end of a test.
  const errors: string[] = []
  const opened = await openDevhost(browser, server(), query, {
    context: { isMobile: false },
    // The listeners go on before the page loads; attached later, they would miss errors raised
    // during loading and the handshake.
    beforeLoad: (page) => {
      page.on('pageerror', (err) => errors.push(err.message))
      page.on('console', (msg) => {
        // The settings page beside the keyboard is not under test here.
        if (msg.type() === 'error' && !msg.location().url.includes('/settings/')) errors.push(msg.text())
      })
    },
  })
  context = opened.context
  return { page: opened.page, kb: opened.keyboard, errors }
}

/**
 * A touch at page coordinates lands on whatever is on top there, as a finger does. The box of an
 * element in the frame is already given in the outer page's coordinates, so no offset is added.
 */
async function tap(page: Page, kb: FrameLocator, key: string) {
  const box = await kb.locator(`#qwertyLayer .kb-key[data-key="${key}"]`).boundingBox()
  if (!box) throw new Error(`no key ${key}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const editorText = (page: Page) =>
  page.evaluate(() => (window as any).__orvelleDevhost.editorText() as string)

test('after the handshake a tap on "q" types into the host editor, and the token stays out of sight', async ({
  browser,
}) => {
  const { page, kb, errors } = await openHost(browser)
  // Catch the token the page sends with its key requests, to look for it on the host page.
  await kb.locator('body').evaluate(() => {
    // The bridge object lives in the frame's window, and so does `__sentToken`. The wrapper has to
    // be in place before the tap, and it passes the call on unchanged so that the key still types.
    const bridge = (window as any).OrvelleNative
    const key = bridge.key
    bridge.key = (...args: unknown[]) => {
      ;(window as any).__sentToken = args[args.length - 1]
      return key(...args)
    }
  })
  await tap(page, kb, 'q')
  await expect.poll(() => editorText(page)).toBe('q')
  const token = await kb.locator('body').evaluate(() => (window as any).__sentToken)
  expect(typeof token).toBe('string')
  // The searches below mean something only for a real token: an empty string is contained in every
  // text, and a very short one could turn up by chance.
  expect(token.length).toBeGreaterThan(8)

  const log = page.locator('#log')
  await expect(log.locator('li.request').filter({ hasText: 'keyboardReady' }).first()).toBeVisible()
  // The pattern is anchored at the line's start: the time, the page's name, then the call with a
  // label where the token was. A count of 1 also shows that one tap sent one key request.
  await expect(
    log.locator('li.request').filter({ hasText: /^[\d.]+keyboard key\("q", ‹token ok›\)/ }),
  ).toHaveCount(1)
  const shown = await page.locator('body').innerText()
  expect(shown).not.toContain(token)
  // Nor in the page's own records, which tests and tools read.
  const records = await page.evaluate(() =>
    JSON.stringify([(window as any).__orvelleDevhost.log, (window as any).__orvelleDevhost.pushes]),
  )
  expect(records).not.toContain(token)
  expect(errors).toEqual([])
})

test('the handshake reports after keyboardReady, and the mode chosen on the host page reaches the grid', async ({
  browser,
}) => {
  const { page, kb } = await openHost(browser)
  const methods = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log
      .filter((e: any) => e.page === 'keyboard' && !e.dropped)
      .map((e: any) => e.method as string),
  )
  const ready = methods.indexOf('keyboardReady')
  expect(methods[0]).toBe('requestState')
  // Index 0 is taken by `requestState`, so this fails both when `keyboardReady` is missing (-1)
  // and when it comes first.
  expect(ready).toBeGreaterThan(0)
  const after = methods.slice(ready + 1)
  for (const m of ['setQuickSwitchPolicy', 'reportHwKeys', 'getFavorites']) expect(after).toContain(m)
  // Both names were found in `after` just above, so neither index is -1 and the comparison is a
  // true order.
  expect(after.indexOf('setQuickSwitchPolicy')).toBeLessThan(after.indexOf('getFavorites'))

  await page.selectOption('#hostSettings select[name="mode"]', 'pinyin')
  await expect
    .poll(() => kb.locator('body').evaluate(() => (window as any).Orvelle.debugState().mode))
    .toBe('pinyin')
  // A hello was already pushed when the page opened, so the last one is taken, which carries the
  // new mode. Its token appears in the record as a label.
  const hello = await page.evaluate(() =>
    (window as any).__orvelleDevhost.pushes
      .filter((p: any) => p.page === 'keyboard' && p.method === 'onBridgeHello')
      .at(-1),
  )
  expect(hello).toMatchObject({
    delivered: true,
    payload: { mode: 'pinyin', pageGenerationToken: '‹token›' },
  })
  // The grid was drawn again for the new mode: the separator stands where shift stood.
  await expect(kb.locator('#qwertyLayer .kb-row:nth-child(3) > .kb-key:first-child')).toHaveClass(/\bsep\b/)
  await expect(kb.locator('#qwertyLayer .kb-key[data-key="q"] .kb-main')).toHaveText('Q')
})

test('an empty token is refused and shown so; an optional method can be taken off the bridge', async ({
  browser,
}) => {
  const { page, kb } = await openHost(browser, 'without=pasteText')
  expect(await kb.locator('body').evaluate(() => typeof (window as any).OrvelleNative.pasteText)).toBe(
    'undefined',
  )
  // The checkboxes are inside a collapsed section, and Playwright waits for a box to be visible
  // before it changes it.
  await page.locator('#bridgeMethods summary').click()
  await page.locator('input[data-method="diagEvent"]').uncheck()
  // `in` asks whether the property exists at all; a method left there as undefined would still
  // count as present.
  expect(await kb.locator('body').evaluate(() => 'diagEvent' in (window as any).OrvelleNative)).toBe(false)
  // `pasteText` was left out by the address, and ticking it puts it on the live bridge without a
  // reload.
  await page.locator('input[data-method="pasteText"]').check()
  expect(await kb.locator('body').evaluate(() => typeof (window as any).OrvelleNative.pasteText)).toBe(
    'function',
  )

  await page.evaluate(() => (window as any).__orvelleDevhost.pushHello({ pageGenerationToken: '' }))
  const refused = page.locator('#log li.refused').filter({ hasText: 'keyboardReady' })
  await expect(refused).toHaveCount(1)
  await expect(refused).toContainText('refused: empty token')
  // The handshake at opening logged a `keyboardReady` too, so the search runs from the end to find
  // the refused one.
  const record = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log.findLast((e: any) => e.method === 'keyboardReady'),
  )
  expect(record).toMatchObject({ refused: true, token: 'empty' })
  expect(record.args.at(-1)).toBe('‹token empty›')
  // With an empty token the keyboard's gate stays closed: a tap sends nothing.
  await tap(page, kb, 'w')
  // An empty editor is true at once, so polling would prove nothing. The fixed wait gives a
  // wrongly sent key time to arrive.
  await page.waitForTimeout(100)
  expect(await editorText(page)).toBe('')
})
