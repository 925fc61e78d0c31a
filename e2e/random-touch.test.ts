// Two hundred random touch sequences through the browser's own touch injection: up to three
// fingers on letters and the repeating backspace, moves, lifts, touch cancels, blur and page
// hide in the middle of a press, and long holds. After each sequence nothing is pressed, the
// audit is empty, and nothing more is sent; every lift types at most once.

import type { CDPSession } from '@playwright/test'
import { expect, test } from './fixture'

type Point = { x: number; y: number; id: number }

test('random multi-touch sequences end with nothing pressed and send nothing late', async ({
  openKeyboard,
}) => {
  test.setTimeout(120_000)
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ holdMs: 200, keyBubble: true, bubbleLinger: 100 }))
  const cdp: CDPSession = await kb.context.newCDPSession(kb.page)
  const targets = await kb.evaluate(() =>
    ['q', 'w', 'a', 's', 'z', 'x']
      .map((k) => `#qwertyLayer .kb-key[data-key="${k}"]`)
      .concat('#qwertyLayer .kb-key[data-role="backspace"]')
      .map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }),
  )
  // A seeded generator (mulberry32), so a failure replays.
  let seed = 15
  const rand = () => {
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const down = new Map<number, Point>()
  const send = (type: string) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: [...down.values()] })
  const sent = async () => (await kb.requests('key', 'backspace')).length
  let nextId = 1

  let total = 0
  for (let s = 0; s < 200; s++) {
    // A short log keeps each read of it quick.
    total += await sent()
    await kb.clearRequests()
    const steps = 1 + Math.floor(rand() * 8)
    for (let step = 0; step < steps; step++) {
      const r = rand()
      const ids = [...down.keys()]
      if (ids.length === 0 || (r < 0.35 && ids.length < 3)) {
        const at = targets[Math.floor(rand() * targets.length)]
        const id = nextId++
        down.set(id, { id, x: at.x + (rand() - 0.5) * 10, y: at.y + (rand() - 0.5) * 10 })
        await send('touchStart')
      } else if (r < 0.5) {
        const p = down.get(ids[Math.floor(rand() * ids.length)])!
        p.x += (rand() - 0.5) * 40
        p.y += (rand() - 0.5) * 40
        await send('touchMove')
      } else if (r < 0.8) {
        // Letters only: a backspace held by another finger may repeat meanwhile. The injection
        // cannot lift one of several fingers on its own, so a lift ends every finger down, and
        // each of them types at most once.
        const before = (await kb.requests('key')).length
        const lifted = down.size
        down.clear()
        await send('touchEnd')
        expect((await kb.requests('key')).length - before, `sequence ${s}: lift`).toBeLessThanOrEqual(lifted)
      } else if (r < 0.85) {
        down.clear()
        await send('touchCancel')
      } else if (r < 0.9) {
        await kb.evaluate(() => window.dispatchEvent(new Event('blur')))
      } else if (r < 0.93) {
        await kb.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
          document.dispatchEvent(new Event('visibilitychange'))
          delete (document as unknown as Record<string, unknown>).visibilityState
        })
      } else {
        // A long hold: the repeat of a held backspace may send, and only while held.
        await kb.evaluate(() => new Promise((r) => setTimeout(r, 320)))
      }
    }
    if (down.size) {
      down.clear()
      await send('touchEnd')
    }
    const before = await sent()
    await kb.evaluate(() => new Promise((r) => setTimeout(r, 90)))
    expect(await sent(), `sequence ${s}: sent after every finger left`).toBe(before)
    const audit = await kb.push('touchState')
    expect(audit, `sequence ${s}`).toMatchObject({ popup: false, dom: false, ids: [], press: 0 })
    expect(await kb.evaluate(() => document.querySelectorAll('.active-touch').length), `sequence ${s}`).toBe(
      0,
    )
  }
  expect(total + (await sent())).toBeGreaterThan(20)
  expect(kb.consoleErrors()).toEqual([])
})
