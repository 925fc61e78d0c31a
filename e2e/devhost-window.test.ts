// The development host's keyboard window: sized from the band, the content height in force, the
// safe bottom and the bottom pad; turned with the orientation; the user font it serves.

import { type BrowserContext, expect, type FrameLocator, type Page, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost()

let context: BrowserContext
test.afterEach(async () => {
  await context?.close()
})

async function open(
  browser: Parameters<typeof openHost>[0],
  query = '',
): Promise<{ page: Page; kb: FrameLocator }> {
  // The query sets the host's starting state, while `setField` changes it after the page is up.
  // Tests use both routes.
  const opened = await openHost(browser, server(), query, { context: { isMobile: false } })
  context = opened.context
  return { page: opened.page, kb: opened.keyboard }
}

const field = (name: string) => `#hostSettings [name="${name}"]`

/** Sets a field of the host's form as a person does: type or pick, then leave it. */
async function setField(page: Page, name: string, value: string): Promise<void> {
  // An HTML element reports its tag name in capitals. A select has to be picked from, since `fill`
  // does not work on it.
  const control = page.locator(field(name))
  if ((await control.evaluate((e) => e.tagName)) === 'SELECT') await control.selectOption(value)
  else {
    // Enter and leaving the field end the edit, so a handler that waits for the finished value
    // runs as well as one that follows each input.
    await control.fill(value)
    await control.press('Enter')
    await control.blur()
  }
}

const frameHeight = (page: Page) =>
  page.evaluate(() => document.getElementById('keyboardFrame')!.offsetHeight)
/**
 * Reads the inline custom property, so the result is a string with its unit, such as "45px", or an
 * empty string while none is set.
 */
const rowHeight = (kb: FrameLocator) =>
  kb.locator('html').evaluate((html) => html.style.getPropertyValue('--kb-row-h'))

test('the window is band + content + safe bottom + pad tall, and the rows fill what is left', async ({
  browser,
}) => {
  const { page, kb } = await open(browser, 'mode=pinyin')
  await setField(page, 'floatBand', '40')
  await setField(page, 'safeBottom', '16')
  await setField(page, 'bottomPad', '12')
  // 272 is the content height in force with nothing stored, which makes 340 px in all. The fields
  // are applied one by one, so the height passes through smaller sums first and has to be polled.
  await expect.poll(() => frameHeight(page)).toBe(40 + 272 + 16 + 12)
  await expect.poll(() => rowHeight(kb)).toBe('45px')
  // A stored height, clamped to the host's ceiling.
  await setField(page, 'heightCeil', '300')
  // The ceiling is set first, so 360 is cut to 300 and the window becomes 368 px, not 428. The
  // content gains 28 px over the 272 before and the rows go from 45 to 52 px, 7 px each, which is
  // the share of four rows.
  await setField(page, 'storedKbHeight', '360')
  await expect.poll(() => frameHeight(page)).toBe(40 + 300 + 16 + 12)
  await expect.poll(() => rowHeight(kb)).toBe('52px')
})

test('handwriting asks for its floor and the host applies it at once', async ({ browser }) => {
  const { page } = await open(browser, 'storedKbHeight=200')
  // No band, safe bottom or pad is set here, so the frame's height is the content height itself.
  // Waiting for 200 first makes the later 226 a real change.
  await expect.poll(() => frameHeight(page)).toBe(200)
  await setField(page, 'mode', 'handwriting')
  await expect.poll(() => frameHeight(page)).toBe(226)
  // The host shows the keyboard again: one more pass, no further request.
  await page.locator('#showAgain').click()
  // The request list below is read once, without retries, so a delivered `applyHeightNow` is
  // awaited before it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as any).__orvelleDevhost.pushes.some(
          (p: any) => p.method === 'applyHeightNow' && p.delivered,
        ),
      ),
    )
    .toBe(true)
  // Both request methods are gathered over the whole log, so a repeated request for the same 226
  // would also show up as a second entry.
  const requests = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log
      .filter((e: any) => e.method === 'setKeyboardHeight' || e.method === 'setKeyboardHeightNow')
      .map((e: any) => e.args[0]),
  )
  expect(requests).toEqual([226])
})

test('turning the phone: the frame turns, the page takes the landscape form', async ({ browser }) => {
  const { page, kb } = await open(browser, 'mode=pinyin')
  const portrait = await page.locator('.phone-screen').boundingBox()
  await setField(page, 'orientation', 'landscape')
  await expect(kb.locator('body')).toHaveClass(/\blandscape\b/)
  const turned = await page.locator('.phone-screen').boundingBox()
  // Wider than tall alone could hold for a frame that was merely cut short; the comparison with
  // the portrait width shows that it really took the longer side.
  expect(turned!.width).toBeGreaterThan(turned!.height)
  expect(turned!.width).toBeGreaterThan(portrait!.width)
  await setField(page, 'orientation', 'portrait')
  await expect(kb.locator('body')).not.toHaveClass(/\blandscape\b/)
})

test('the demo user font is served and used; a digest the host does not hold falls back', async ({
  browser,
}) => {
  const { page, kb } = await open(browser)
  await setField(page, 'userFontDigest', 'demo')
  const body = kb.locator('body')
  // `document.fonts.load` resolves to the faces that match the name, and to an empty list while
  // none is declared. A length of 1 therefore means the face was declared and its file loaded.
  await expect
    .poll(() => body.evaluate(() => document.fonts.load('16px OrvelleUser').then((faces) => faces.length)))
    .toBe(1)
  expect(await body.evaluate((b) => b.style.getPropertyValue('--kb-font'))).toBe('"OrvelleUser"')
  await setField(page, 'userFontDigest', 'gone')
  // The generic family stands without quotes, unlike the named one above, because a quoted
  // "system-ui" would be taken as an ordinary font name.
  await expect.poll(() => body.evaluate((b) => b.style.getPropertyValue('--kb-font'))).toBe('system-ui')
  await setField(page, 'toolbarLayout', '{"left":[],"right":["mic"]}')
  await expect
    .poll(() => body.evaluate(() => (window as any).Orvelle.debugState().toolbarRight))
    .toEqual(['mic'])
})

test('with a hardware keyboard in the bar form the window holds the bar alone, and grows back for a full view', async ({
  browser,
}) => {
  const { page, kb } = await open(browser, 'mode=pinyin')
  await setField(page, 'safeBottom', '16')
  await page.locator(field('hardwareKeyboard')).check()
  await setField(page, 'hwkbForm', 'candidates')
  // The sum is 76 px: 60 px for the bar form and the 16 px safe bottom, in place of 272 + 16.
  await expect.poll(() => frameHeight(page)).toBe(18 + 40 + 2 + 16)
  // The bar fills the shrunken window: its bottom sits 2 px above the safe bottom.
  const gap = () =>
    kb.locator('#candidateBar').evaluate((bar) => window.innerHeight - bar.getBoundingClientRect().bottom)
  // The gap is measured inside the frame, where `innerHeight` is the shrunken window's own height,
  // so 18 px is the 2 px below the bar plus the safe bottom.
  await expect.poll(gap).toBe(2 + 16)
  // The number pad needs the whole keyboard; back to the letters, the bar alone again.
  await kb.locator('body').evaluate(() => {
    ;(window as unknown as { Orvelle: { toolbarSet(l: string[], r: string[]): void } }).Orvelle.toolbarSet(
      [],
      ['numpad', 'ctrl'],
    )
  })
  // The button is there to click because the toolbar was just given `numpad`; the same call
  // supplies `ctrl` for the later step.
  await kb.locator('#toolNumpad').click()
  await expect.poll(() => frameHeight(page)).toBe(272 + 16)
  await kb.locator('#toolNumpad').click()
  await expect.poll(() => frameHeight(page)).toBe(18 + 40 + 2 + 16)
  // The control rows take the bar's place, a little taller.
  await kb.locator('#ctrlTool').click()
  // 88 px in all, 12 more than the bar alone. The 3 px at the front of the sum lie below the rows,
  // so they return in the gap checked next: 3 + 2 + 16 = 21.
  await expect.poll(() => frameHeight(page)).toBe(3 + 18 + 43 + 6 + 2 + 16)
  const rowsGap = () =>
    kb.locator('#ctrlLayer').evaluate((rows) => window.innerHeight - rows.getBoundingClientRect().bottom)
  await expect.poll(rowsGap).toBe(3 + 2 + 16)
  // The hardware keyboard stays checked; the form alone brings the whole keyboard back.
  await setField(page, 'hwkbForm', 'full')
  await expect.poll(() => frameHeight(page)).toBe(272 + 16)
})
