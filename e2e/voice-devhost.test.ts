// Dictation through the development host: a space-bar hold that the host's stand-in recogniser
// answers word by word, and the model prompt that the host page's "model installed" box brings
// up, downloaded from the card. Time runs on the frozen clock, host page and keyboard alike.

import { expect, type Page, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost(test)

const editorText = (page: Page) =>
  page.evaluate(() => (window as any).__orvelleDevhost.editorText() as string)

/**
 * Runs the frozen clock. Each frame has its own, advanced one after the other: a host push
 * made as the host's timer fires is queued on the keyboard's loop, which runs at the next step.
 */
async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms)
  await page.clock.runFor(1)
}

/** One finger on the glass, at page coordinates (the keyboard frame's boxes are in them too). */
async function fingerOn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  return {
    lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

test('a space-bar hold dictates into the editor: the partial grows word by word, the lift commits it', async ({
  browser,
}) => {
  const { context, page, keyboard } = await openHost(browser, server())
  try {
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const space = await keyboard.locator('#spaceKey').boundingBox()
    const f = await fingerOn(page, space!)
    await advance(page, 350)
    await advance(page, 700)
    const overlay = keyboard.locator('#voiceOverlay')
    await expect(overlay).toHaveAttribute('data-state', 'listening')
    await expect(overlay).toHaveClass(/\bhold\b/)
    await advance(page, 1000)
    await expect(keyboard.locator('#partialText')).toHaveText('今天天气')
    await f.lift()
    await advance(page, 500)
    await expect(overlay).not.toHaveClass(/open/)
    expect(await editorText(page)).toBe('今天天气')
  } finally {
    await context.close()
  }
})

test('without the model the mic brings up the prompt; the download rises and listening starts by itself', async ({
  browser,
}) => {
  const { context, page, keyboard } = await openHost(browser, server())
  try {
    await page.locator('#voiceModelInstalled').uncheck()
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await keyboard.locator('#mic').tap()
    await advance(page, 10)
    await expect(keyboard.locator('#voiceStatus')).toHaveText('需要下载语音模型（约 1.5 GB）')
    await keyboard.locator('#voiceDownload').tap()
    await advance(page, 610)
    await expect(keyboard.locator('#voiceStatus')).toHaveText('正在下载语音模型… 37.5%')
    await advance(page, 1000)
    await expect(keyboard.locator('#voiceOverlay')).toHaveAttribute('data-state', 'loading')
    await advance(page, 700)
    await expect(keyboard.locator('#voiceOverlay')).toHaveAttribute('data-state', 'listening')
    // Listening the host started by itself shows the buttons: the card's Done ends it.
    await expect(keyboard.locator('#voiceDone')).toBeVisible()
    await expect(page.locator('#voiceModelInstalled')).toBeChecked()
  } finally {
    await context.close()
  }
})
