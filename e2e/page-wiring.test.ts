// The page's one-time wiring in a real browser: outside taps, the candidate bar's still-press
// rule, the context menu, focus loss mid-press, and the toolbar's host requests.

import type { CDPSession } from '@playwright/test'
import { COMPOSING_NI, expect, type KeyboardHandle, test } from './fixture'

async function ready(kb: KeyboardHandle, hello: Record<string, unknown> = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct', ...hello }))
  await kb.clearRequests()
}

async function centre(kb: KeyboardHandle, selector: string): Promise<{ x: number; y: number }> {
  const box = await kb.page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not visible`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** One finger through the browser's touch injection: down, optionally moved, and optionally up. */
async function finger(
  session: CDPSession,
  at: { x: number; y: number },
  opts: { dx?: number; dy?: number; holdMs?: number; lift?: boolean } = {},
): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  if (opts.dx || opts.dy) {
    const to = { x: at.x + (opts.dx ?? 0), y: at.y + (opts.dy ?? 0) }
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  }
  if (opts.holdMs) await new Promise((r) => setTimeout(r, opts.holdMs))
  if (opts.lift !== false)
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('with the mode menu open, a letter closes the menu and types; the mode key only closes it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const menu = kb.page.locator('#modeMenu')

  await kb.push('toggleModeMenu')
  await expect(menu).toHaveClass(/\bopen\b/)
  await kb.tap('.kb-key[data-key="q"]')
  await expect(menu).not.toHaveClass(/\bopen\b/)
  expect(await kb.requests('key')).toEqual([{ method: 'key', args: ['q', 'test-token'] }])

  await kb.push('toggleModeMenu')
  await expect(menu).toHaveClass(/\bopen\b/)
  await kb.clearRequests()
  await kb.tap('#modeToggle')
  await expect(menu).not.toHaveClass(/\bopen\b/)
  expect(await kb.requests('selectMode', 'key')).toEqual([])
  // The swallowed click is not carried over: the next tap switches.
  await kb.tap('#modeToggle')
  expect((await kb.requests('selectMode')).length).toBe(1)
})

test('a touch that starts on a toolbar button and ends 25 px away presses nothing; at 24 px it presses', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.evaluate(() => {
    const w = window as unknown as { __hideEnds: boolean[] }
    w.__hideEnds = []
    // The gesture layer keeps moves from scrolling; a scrolling touch could not be cancelled.
    document.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })
    // Whether the platform was still allowed to turn the touch into a click.
    window.addEventListener('touchend', (e) => {
      if ((e.target as Element).closest('#hide')) w.__hideEnds.push(e.defaultPrevented)
    })
  })
  const hideEnds = () => kb.evaluate(() => (window as unknown as { __hideEnds: boolean[] }).__hideEnds)
  const session = await kb.context.newCDPSession(kb.page)
  const hide = await centre(kb, '#hide')

  // A plain tool clicks through the platform; this browser itself gives up a tap after a short
  // move, so the check is that the page forbids the click past 24 px.
  await finger(session, hide, { dx: -25 })
  await finger(session, hide, { dx: -15, dy: -20 })
  await kb.page.waitForTimeout(300)
  expect(await kb.requests('hideKeyboard')).toEqual([])
  await finger(session, hide, { dx: -24 })
  await finger(session, hide, { dx: -4, dy: 3 })
  expect(await hideEnds()).toEqual([true, true, false, false])
  await expect
    .poll(() => kb.requests('hideKeyboard'))
    .toEqual([{ method: 'hideKeyboard', args: ['test-token'] }])

  // A bound control of the row (× while composing) taps through its touch binding, by the same rule.
  await kb.push('onEngineState', COMPOSING_NI)
  const clear = await centre(kb, '#composeClear')
  await finger(session, clear, { dx: -25 })
  await kb.page.waitForTimeout(300)
  expect(await kb.requests('clearComposing')).toEqual([])
  await finger(session, clear, { dx: -24 })
  await expect
    .poll(() => kb.requests('clearComposing'))
    .toEqual([{ method: 'clearComposing', args: ['test-token'] }])
})

test('a long press opens no system menu outside text fields; the phrase field keeps it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // Seen after the page's own listener: whether the system menu was let through.
  await kb.evaluate(() => {
    const w = window as unknown as { __menus: string[] }
    w.__menus = []
    window.addEventListener('contextmenu', (e) => {
      const t = e.target as Element
      w.__menus.push(`${t.id || t.getAttribute('data-key')}:${e.defaultPrevented ? 'blocked' : 'shown'}`)
    })
    document.getElementById('panelEditor')!.hidden = false
  })
  const session = await kb.context.newCDPSession(kb.page)
  const q = await centre(kb, '.kb-key[data-key="q"]')
  await finger(session, q, { holdMs: 900 })
  // This browser raises no menu from a long touch; the platform's menu request comes as from
  // a secondary button, which the page must treat alike.
  for (const at of [q, await centre(kb, '#hide'), await centre(kb, '#panelEditorInput')])
    await kb.page.mouse.click(at.x, at.y, { button: 'right' })
  const menus = await kb.evaluate(() => (window as unknown as { __menus: string[] }).__menus)
  expect(menus).toEqual(['q:blocked', 'hide:blocked', 'panelEditorInput:shown'])
})

test('a window blur while a finger is down cancels the press: the key lets go and types nothing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const session = await kb.context.newCDPSession(kb.page)
  const key = kb.page.locator('.kb-key[data-key="w"]')

  await finger(session, await centre(kb, '.kb-key[data-key="w"]'), { lift: false })
  await expect(key).toHaveClass(/active-touch/)
  expect(await kb.push('touchState')).toMatchObject({ press: 1 })
  await kb.evaluate(() => window.dispatchEvent(new Event('blur')))
  await expect(key).not.toHaveClass(/active-touch/)
  expect(await kb.push('touchState')).toMatchObject({ press: 0, ids: [] })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await kb.page.waitForTimeout(100)
  expect(await kb.requests('key')).toEqual([])

  // The next press types as usual.
  await kb.tap('.kb-key[data-key="w"]')
  expect(await kb.requests('key')).toEqual([{ method: 'key', args: ['w', 'test-token'] }])
})

test('hide asks the host to hide the keyboard, the globe opens the input-method picker', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.tap('#hide')
  expect(await kb.requests('hideKeyboard')).toEqual([])
  await ready(kb)
  await kb.tap('#hide')
  await kb.tap('#imeSwitchButton')
  expect(await kb.requests('hideKeyboard', 'switchInputMethod')).toEqual([
    { method: 'hideKeyboard', args: ['test-token'] },
    { method: 'switchInputMethod', args: ['test-token'] },
  ])
  expect(kb.consoleErrors()).toEqual([])
})

test('without the bridge object the page completes its wiring, draws the grid and asks nothing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard({ bridge: false })
  await expect(kb.page.locator('#qwertyLayer .kb-key[data-key="q"]')).toBeVisible()
  await expect(kb.page.locator('#symCatBar .sym-bar-del')).toHaveCount(1)
  expect(kb.consoleErrors()).toEqual([])
})
