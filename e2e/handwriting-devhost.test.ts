// Handwriting through the development host: strokes written with real touches in the keyboard
// frame, recognised by the host's stand-in, and the pick landing in the editor; the host card's
// switches for the recogniser's other answers and for thinned strokes.

import { expect, type FrameLocator, type Page, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost(test)

const editorText = (page: Page) =>
  page.evaluate(() => (window as any).__orvelleDevhost.editorText() as string)

/** Straight strokes on the pad, from and to points in pad fractions, as real touches. */
async function write(page: Page, keyboard: FrameLocator, strokes: [number, number, number, number][]) {
  const pad = (await keyboard.locator('#inkPad').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (fx: number, fy: number) => ({ x: pad.x + pad.width * fx, y: pad.y + pad.height * fy, id: 1 })
  for (const [x0, y0, x1, y1] of strokes) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(x0, y0)] })
    for (let i = 1; i <= 12; i++) {
      const t = i / 12
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [at(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t)],
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

const hostNotes = (page: Page) =>
  page.evaluate(() =>
    (window as any).__orvelleDevhost.log
      .filter((e: any) => e.method === 'recognizeInk')
      .map((e: any) => e.note as string),
  )

test('a cross written on the pad is offered as 十 and a tap writes it into the editor', async ({
  browser,
}) => {
  const { context, page, keyboard } = await openHost(browser, server(), 'mode=handwriting')
  try {
    await write(page, keyboard, [
      [0.2, 0.45, 0.8, 0.45],
      [0.5, 0.1, 0.5, 0.9],
    ])
    const first = keyboard.locator('#candidates .candidate.first')
    await expect(first).toHaveText('十')
    await first.tap()
    await expect.poll(() => editorText(page)).toBe('十')
    await expect(keyboard.locator('#inkTag')).toBeHidden()
    expect(await hostNotes(page)).toEqual(['', ''])
  } finally {
    await context.close()
  }
})

test('the host card: a model not ready, and thinned strokes checked against their sizes', async ({
  browser,
}) => {
  const { context, page, keyboard } = await openHost(browser, server(), 'mode=handwriting')
  try {
    await page.selectOption('#inkAnswer', 'unavailable')
    await page.evaluate(() => window.scrollTo(0, 0))
    await write(page, keyboard, [[0.2, 0.5, 0.8, 0.5]])
    await expect(keyboard.locator('#toast')).toHaveText('手写模型未就绪')
    await keyboard.locator('#composeClear').tap()

    await page.selectOption('#inkAnswer', 'candidates')
    await page.check('#inkPredecimated')
    // The switches sit low on the host page; the phone is back in view for the strokes.
    await page.evaluate(() => window.scrollTo(0, 0))
    await write(page, keyboard, [[0.1, 0.5, 0.9, 0.52]])
    await expect(keyboard.locator('#candidates .candidate.first')).toHaveText('一')
    const last = await page.evaluate(() =>
      (window as any).__orvelleDevhost.log.filter((e: any) => e.method === 'recognizeInk').at(-1),
    )
    expect(Object.keys(JSON.parse(last.args[1]))).toEqual(['w', 'h', 'strokes', 'originalStrokeSizes'])
    expect(last.note).toBe('')
  } finally {
    await context.close()
  }
})
