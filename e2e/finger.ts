// One finger on the glass through the browser's touch injection, for the settings page's
// touch tests: lands on an element's centre, moves by or to a point, lifts.
import type { Page } from '@playwright/test'

export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = { x: 0, y: 0 }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ ...at, id: 1 }],
    })
  return {
    async down(selector: string) {
      const box = (await page.locator(selector).first().boundingBox())!
      at.x = box.x + box.width / 2
      at.y = box.y + box.height / 2
      await send('touchStart')
    },
    async moveTo(x: number, y: number) {
      at.x = x
      at.y = y
      await send('touchMove')
    },
    moveBy: (dx: number, dy: number) => {
      at.x += dx
      at.y += dy
      return send('touchMove')
    },
    up: () => send('touchEnd'),
    where: () => ({ ...at }),
  }
}
