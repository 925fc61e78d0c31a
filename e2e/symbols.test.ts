/*
 * Drives the symbol layer by touch and checks its scrolling grid, its strip of tabs, the arrow
 * keys and the widths in its bottom bar. Most tests open the layer through openSymbols, then tap
 * through the fixture or drag through raw touch events. Results are read from the page's layout
 * and classes and from the bridge requests recorded since the last clear.
 */
import { expect, type KeyboardHandle, scrollAtRest, test } from './fixture'

const SYMBOLS_KEY = '#qwertyLayer [data-role="symbols"]'
const GRID = '#symGrid'

/**
 * The hello comes first and its requests are cleared, so that later checks on the recorded list
 * see only what the symbols key and the test itself cause.
 */
async function openSymbols(kb: KeyboardHandle, mode = 'pinyin'): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode }))
  await kb.clearRequests()
  await kb.tap(SYMBOLS_KEY)
  await expect(kb.page.locator('#symbolLayer')).toBeVisible()
}

/** Drags one finger from a point by the given offsets, through the browser's touch input. */
async function drag(
  kb: KeyboardHandle,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const cdp = await kb.context.newCDPSession(kb.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] })
  // Ten moves about a frame apart make the browser see a travelling finger: a drag of -90 goes in
  // steps of 9 pixels.
  for (let i = 1; i <= 10; i++) {
    const at = { x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10, id: 1 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
    await kb.page.waitForTimeout(16)
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function centre(kb: KeyboardHandle, selector: string): Promise<{ x: number; y: number }> {
  // A hidden element has no box, and the next line then throws.
  const b = (await kb.page.locator(selector).first().boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** Taps a tab of the strip, first scrolling the strip so that the tab is in view. */
async function tapTab(kb: KeyboardHandle, id: string): Promise<void> {
  const tab = kb.page.locator(`#symCats [data-sym-cat="${id}"]`)
  await tab.scrollIntoViewIfNeeded()
  await kb.tap(tab)
}

const scrollTop = (kb: KeyboardHandle) => kb.page.locator(GRID).evaluate((g) => g.scrollTop)

test('a long tab starts at its top, scrolls under a vertical drag that commits nothing, and fades', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await openSymbols(kb)
  await tapTab(kb, 'num')
  await expect(kb.page.locator(`${GRID} .sym-grid-inner > .kb-row`)).toHaveCount(14)
  await expect(kb.page.locator(GRID)).toHaveClass(/\bsym-scrollable\b/)
  expect(await scrollTop(kb)).toBe(0)

  // The drag starts on a key, so a drag mistaken for a tap would commit that symbol.
  const start = await centre(kb, `${GRID} .kb-key[data-symbol-index="22"]`)
  await drag(kb, start, 0, -90)
  // The finger moves up, so the content scrolls down. The bound is well under the 90 pixels
  // dragged, since part of the travel can go by before scrolling begins.
  await expect.poll(() => scrollTop(kb)).toBeGreaterThan(40)
  // A check that nothing happened cannot be polled, so a late commit gets time to arrive first.
  await kb.page.waitForTimeout(300)
  expect(await kb.requests('commitText')).toEqual([])
  expect(await kb.page.locator('#symbolLayer').isVisible()).toBe(true)

  // Another tab starts at the top again; three rows or fewer show no fade.
  await tapTab(kb, 'quote')
  expect(await scrollTop(kb)).toBe(0)
  await expect(kb.page.locator(GRID)).not.toHaveClass(/\bsym-scrollable\b/)
  await tapTab(kb, 'num')
  // The earlier scroll position of this tab is not remembered.
  expect(await scrollTop(kb)).toBe(0)
})

test('the common tab fades its bottom edge as soon as the layer opens', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await openSymbols(kb)
  await expect(kb.page.locator(GRID)).toHaveClass(/\bsym-scrollable\b/)
  const rows = kb.page.locator(`${GRID} .sym-grid-inner > .kb-row`)
  // With rows 40 pixels high, the check below wants a grid of 3 * 40 + 10 = 130 pixels.
  const [grid, first] = await Promise.all([kb.page.locator(GRID).boundingBox(), rows.first().boundingBox()])
  // Three key rows fill the slot.
  expect(Math.round(grid!.height)).toBe(Math.round(3 * first!.height + 10))
})

test('a tab tap centres the tab in the strip, and a drag on the strip scrolls it without switching', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await openSymbols(kb)
  // The tap on the symbols key came after the clear in openSymbols, so whatever it recorded is
  // dropped here. The final check then covers only the drag and the tab tap.
  await kb.clearRequests()
  const strip = kb.page.locator('#symCats')
  // Starts on a tab that is not active, so a drag taken for a tap would switch to it.
  await drag(kb, await centre(kb, '#symCats [data-sym-cat="quote"]'), -120, 0)
  await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBeGreaterThan(40)
  await expect(kb.page.locator('#symCats .sym-cat.active')).toHaveAttribute('data-sym-cat', 'common')
  // The tap below aims at a strip at rest.
  await scrollAtRest(strip)

  await tapTab(kb, 'num')
  await expect(kb.page.locator('#symCats .sym-cat.active')).toHaveAttribute('data-sym-cat', 'num')
  // Distance between the two centres: a strip at 100 and 200 wide has its centre at 200, and so
  // does a tab at 170 and 60 wide, which gives 0.
  const offset = () =>
    kb.page.evaluate(() => {
      const s = document.getElementById('symCats')!.getBoundingClientRect()
      const t = document.querySelector('#symCats [data-sym-cat="num"]')!.getBoundingClientRect()
      return Math.abs(t.left + t.width / 2 - (s.left + s.width / 2))
    })
  // Polled because the strip may still be moving; under 2 pixels leaves room for rounding.
  await expect.poll(offset).toBeLessThan(2)
  expect(await kb.requests('keyFeedback')).toEqual([])
})

test('arrows are keys that commit their glyph as text and return to the letters', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await openSymbols(kb)
  await tapTab(kb, 'arrows')
  const arrows = kb.page.locator(`${GRID} .sym-arrows .kb-key`)
  await expect(arrows).toHaveCount(20)
  // Counted from zero, so this is the third arrow.
  await kb.tap(arrows.nth(2))
  expect((await kb.requests('commitText')).map((c) => c.args)).toEqual([['→', 'test-token']])
  // The glyph goes out as text alone, with no key request beside it.
  expect((await kb.requests('key')).length).toBe(0)
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
})

test('the bar gives ABC the shift key width and 123 a letter width; the strip and delete share the rest', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct' }))
  const box = async (sel: string) => (await kb.page.locator(sel).first().boundingBox())!
  // Measured before the symbols key is tapped, while the letters are on screen; a hidden key would
  // have no box.
  const [shift, letter] = await Promise.all([box('#qwertyLayer .shift'), box('#qwertyLayer [data-key="z"]')])
  await kb.tap(SYMBOLS_KEY)
  const [abc, num, strip, del] = await Promise.all([
    box('#symCatBar [data-action="letters"]'),
    box('#symCatBar [data-action="numpad"]'),
    box('#symCats'),
    box('#symCatBar .sym-bar-del'),
  ])
  expect(Math.abs(abc.width - shift.width)).toBeLessThan(1.5)
  expect(Math.abs(num.width - letter.width)).toBeLessThan(1.5)
  // Compares a ratio, so the check holds at any screen width: 4.8 / 1.35 is about 3.56, as with a
  // strip of 160 pixels beside a delete key of 45.
  expect(Math.abs(strip.width / del.width - 4.8 / 1.35)).toBeLessThan(0.05)
})
