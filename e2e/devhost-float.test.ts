// The development host's side of the height card, the floating card and the background picture:
// it answers a committed height as told, lays a floating keyboard's window over the screen with
// only the card's rectangle taking touches, and serves its two pictures on the page's origin.

import { type BrowserContext, expect, type FrameLocator, type Page, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost()

let context: BrowserContext
// The `?.` covers a run where opening the host failed before `context` was ever assigned.
test.afterEach(async () => {
  await context?.close()
})

async function open(browser: Parameters<typeof openHost>[0]): Promise<{ page: Page; kb: FrameLocator }> {
  const opened = await openHost(browser, server(), '', { context: { isMobile: false } })
  context = opened.context
  return { page: opened.page, kb: opened.keyboard }
}

/**
 * Runs in the host page and reaches through the frame element to the keyboard's `Orvelle` object,
 * which works because both pages share an origin. Arguments and answer cross the browser boundary,
 * so they must be serialisable.
 */
const hook = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => {
      const frame = document.getElementById('keyboardFrame') as HTMLIFrameElement
      const o = (frame.contentWindow as unknown as { Orvelle: Record<string, (...x: unknown[]) => unknown> })
        .Orvelle
      return o[m as string](...(a as unknown[]))
    },
    [member, args] as const,
  )

const hostState = (page: Page) => page.evaluate(() => (window as any).__orvelleDevhost.status().host)

test('a saved height is answered as the host page says: saved, failed or never', async ({ browser }) => {
  const { page, kb } = await open(browser)
  const toast = kb.locator('#toast')
  // Each round enters the height edit again before saving, so the three answers go through the
  // same steps and only `#heightAnswer` differs. The first round runs on that field's initial
  // choice.
  const saveOnce = async () => {
    await hook(page, 'enterHeightEdit')
    await kb.locator('#heightCardSave').click()
  }
  await saveOnce()
  await expect(toast).toHaveText('键盘高度已保存')
  await page.locator('#heightAnswer').selectOption('false')
  await saveOnce()
  await expect(toast).toHaveText('键盘高度保存失败，请重试')
  await page.locator('#heightAnswer').selectOption('never')
  await saveOnce()
  // With no answer coming, the text can change only after the keyboard gives up waiting by itself,
  // hence the explicit time limit.
  await expect(toast).toHaveText('键盘高度保存未确认，请重试', { timeout: 5000 })
})

test('floating, the window covers the screen and only the card takes touches; docking gives the room back', async ({
  browser,
}) => {
  const { page, kb } = await open(browser)
  const frameBox = () => page.locator('#keyboardFrame').boundingBox()
  // Measured before floating starts: the growth and the exact return after docking are both judged
  // against it.
  const docked = (await frameBox())!
  await hook(page, 'setFloatingMode', true)
  await expect.poll(async () => (await frameBox())!.height).toBeGreaterThan(docked.height + 300)
  await expect.poll(async () => (await hostState(page)).floating).toBe(true)
  // The card follows the grown window, and the host its rectangle.
  const card = (await kb.locator('#softKeyboard').boundingBox())!
  const rect = (await hostState(page)).floatingRect as number[]
  const frame = (await frameBox())!
  // Playwright measures both boxes from the outer page, while the host's rectangle counts from the
  // frame's corner, so the frame's origin is subtracted. The margins are 4 px left, right and
  // below, and 30 px above. With the frame at 0,0, a card at 20,400 of 300 × 250 gives [16, 370,
  // 308, 284].
  expect(rect).toEqual([card.x - frame.x - 4, card.y - frame.y - 30, card.width + 8, card.height + 34])
  await expect(page.locator('#floatOutline')).toBeVisible()

  // A tap above the card reaches the app's editor; one on a key reaches the keyboard.
  await page.touchscreen.tap(frame.x + 40, frame.y + 60)
  // The tapped point lies inside the frame's box, so focus in the editor shows that the touch went
  // through the window.
  await expect(page.locator('#editor')).toBeFocused()
  await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height - 20)
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.status().host.keyFeedback))
    .toBeGreaterThan(0)

  await kb.locator('#floatDock').click()
  await expect.poll(async () => (await frameBox())!.height).toBe(docked.height)
  await expect(page.locator('#floatOutline')).toBeHidden()
})

test('the host serves its background pictures on the keyboard page origin', async ({ browser }) => {
  const { page, kb } = await open(browser)
  await page.locator('#hostSettings [name="bgImageLight"]').selectOption('/keyboard/background/a.jpg')
  await page.locator('#hostSettings [name="bgImageDark"]').selectOption('/keyboard/background/b.jpg')
  await expect(kb.locator('body')).toHaveAttribute('data-bg-image', 'on')
  for (const name of ['a.jpg', 'b.jpg']) {
    const res = await page.request.get(new URL('/keyboard/background/' + name, server().url).href)
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/jpeg'])
  }
  // The computed style gives an absolute address inside `url("...")`. Without a match the result
  // is an empty string, on which `new URL` throws and fails the test. Either picture is accepted,
  // so the check does not depend on the colour scheme.
  const loaded = await kb
    .locator('#bgImage')
    .evaluate((layer) => getComputedStyle(layer).backgroundImage.match(/url\("(.*)"\)/)?.[1] ?? '')
  expect(new URL(loaded).pathname).toMatch(/^\/keyboard\/background\/[ab]\.jpg$/)
})
