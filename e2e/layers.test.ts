/*
 * Drives the keyboard page between its letter, symbol and number-pad layers and checks which layer
 * is on screen, what text is committed and how the grids are laid out. Each test opens its own
 * keyboard and sends a hello through ready, which leaves an empty request log behind. It then acts
 * by taps, touch events or pushed calls. Results are read back through the ids of the unhidden
 * layers and the logged commitText calls, so a test that checks text twice clears the log in
 * between.
 */
import { expect, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
const SYMBOLS_KEY = '#qwertyLayer [data-role="symbols"]'
const GRID_CELLS = '#symGrid .sym-grid-inner .kb-key'

async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  // Pinyin is the default and over is spread last, so a test can replace the mode or add settings
  // such as holdMs. Clearing comes after the hello, so later checks see only what the test itself
  // causes.
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', ...over }))
  await kb.clearRequests()
}

/** The layers shown in the key area, by id. */
function shownLayers(kb: KeyboardHandle): Promise<string[]> {
  // Tests compare the whole list of ids, in document order, so a layer that stays up beside the
  // new one fails them too.
  return kb.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kb-layer')].filter((l) => !l.hidden).map((l) => l.id),
  )
}

/**
 * Returns the texts in call order and fails if a call lacks the page token as its second argument.
 * It does not clear the log.
 */
async function committed(kb: KeyboardHandle): Promise<string[]> {
  const calls = await kb.requests('commitText')
  for (const c of calls) expect(c.args[1]).toBe(TOKEN)
  return calls.map((c) => c.args[0] as string)
}

/** Holds a finger on the element for the given time, through the browser's own touch input. */
async function hold(kb: KeyboardHandle, selector: string, ms: number): Promise<void> {
  const b = await kb.page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  const cdp = await kb.context.newCDPSession(kb.page)
  const at = { x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await kb.page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Matches the whole label. The text must not contain a double quote, which would end the
 * selector's string early.
 */
const cell = (text: string) => `${GRID_CELLS}[aria-label="${text}"]`

test('"123" opens the symbols on 常用; a symbol commits as text and returns to the letters', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.tap(SYMBOLS_KEY)
  expect(await shownLayers(kb)).toEqual(['symbolLayer'])
  const common = kb.page.locator('#symCats [data-sym-cat="common"]')
  await expect(common).toHaveClass(/\bactive\b/)
  await expect(common.locator('.cat-sub')).toHaveText('中')
  await expect(kb.page.locator(GRID_CELLS)).toHaveCount(60)
  await expect(kb.page.locator('#symGrid .sym-grid-inner > .kb-row')).toHaveCount(6)

  await kb.tap(cell('？'))
  expect(await committed(kb)).toEqual(['？'])
  // The symbol layer was opened from the letters, so a symbol leads back there; opened from the
  // number pad, it leads back to the pad.
  expect(await shownLayers(kb)).toEqual(['qwertyLayer'])
  expect(kb.consoleErrors()).toEqual([])
})

test('in direct the common tab holds 62 symbols in 7 rows, badge "En"', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'direct' })
  await kb.tap(SYMBOLS_KEY)
  await expect(kb.page.locator(GRID_CELLS)).toHaveCount(62)
  await expect(kb.page.locator('#symGrid .sym-grid-inner > .kb-row')).toHaveCount(7)
  // Rows are ten cells wide: 62 symbols fill six rows and leave 2 for the seventh, which is padded
  // with 8 blanks. The blanks do not match the key selector counted above.
  await expect(
    kb.page.locator('#symGrid .sym-grid-inner > .kb-row').last().locator('.sym-blank'),
  ).toHaveCount(8)
  await expect(kb.page.locator('#symCats [data-sym-cat="common"] .cat-sub')).toHaveText('En')
})

test('a second tap on 常用 flips the badge and the table without moving the strip', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.tap(SYMBOLS_KEY)
  const strip = kb.page.locator('#symCats')
  await strip.evaluate((s) => {
    // The scroll offset and a property set on the first tab are the two witnesses: a rebuilt strip
    // would have a new element without the property, and a re-scroll would change the offset.
    s.scrollLeft = 8
    ;(s.firstElementChild as HTMLElement & { _mark?: number })._mark = 1
  })
  // Read back because the browser clamps the offset to what the strip can scroll; a value above
  // zero proves the strip did move.
  const left = await strip.evaluate((s) => s.scrollLeft)
  expect(left).toBeGreaterThan(0)
  await kb.tap('#symCats [data-sym-cat="common"]')
  await expect(kb.page.locator('#symCats [data-sym-cat="common"] .cat-sub')).toHaveText('En')
  await expect(kb.page.locator(GRID_CELLS)).toHaveCount(62)
  // Gives a smooth scroll time to run, so a strip that starts to move late is still caught.
  await kb.page.waitForTimeout(400)
  expect(await strip.evaluate((s) => s.scrollLeft)).toBe(left)
  // The same tab element: the strip was not rebuilt.
  expect(await strip.evaluate((s) => (s.firstElementChild as HTMLElement & { _mark?: number })._mark)).toBe(1)
  expect(await shownLayers(kb)).toEqual(['symbolLayer'])
})

test('the recent tab lists the last used symbols newest first, at most 16, then the common ones', async ({
  openKeyboard,
}) => {
  // The stored list starts full with 16 letters, so the two new symbols must push out the last
  // two, O and P.
  const older = [...'ABCDEFGHIJKLMNOP']
  const kb = await openKeyboard({ storage: { orvelle_symbol_recent: JSON.stringify(older) } })
  await ready(kb)
  for (const s of ['！', '？']) {
    await kb.tap(SYMBOLS_KEY)
    await kb.tap(cell(s))
  }
  await kb.tap(SYMBOLS_KEY)
  await kb.tap('#symCats [data-sym-cat="recent"]')
  const shown = await kb.page.locator(GRID_CELLS).allTextContents()
  expect(shown).toHaveLength(30)
  expect(shown.slice(0, 16)).toEqual(['？', '！', ...older.slice(0, 14)])
  expect(shown.slice(16, 20)).toEqual(['1', '2', '3', '4'])
  expect(await kb.evaluate(() => JSON.parse(localStorage.getItem('orvelle_symbol_recent')!))).toEqual(
    shown.slice(0, 16),
  )
})

test('a long press on "123" opens the number pad, whose symbols come back to it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { holdMs: 300 })
  await hold(kb, SYMBOLS_KEY, 500)
  await expect.poll(() => shownLayers(kb)).toEqual(['numPadLayer'])
  expect(await kb.requests('commitText')).toEqual([])

  const digit = (d: string) => `#numPadLayer .num-digit[data-skin-id="key:${d}"]`
  await kb.tap(digit('1'))
  await kb.tap(digit('.'))
  expect(await committed(kb)).toEqual(['1', '.'])

  await kb.tap('#numPadLayer [data-skin-id="role:t9sym"]')
  expect(await shownLayers(kb)).toEqual(['symbolLayer'])
  await kb.clearRequests()
  await kb.tap(cell('（'))
  expect(await committed(kb)).toEqual(['（'])
  expect(await shownLayers(kb)).toEqual(['numPadLayer'])
  await expect(kb.page.locator('#numPadLayer .num-digit')).toHaveCount(11)

  await kb.tap('#numPadLayer [data-role="numpad-back"]')
  expect(await shownLayers(kb)).toEqual(['qwertyLayer'])
})

test('the number pad keeps its five columns and four rows, the symbol column spanning three', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('showNumpad')
  const box = async (sel: string) => (await kb.page.locator(sel).first().boundingBox())!
  const [syms, one, two, back, corner, enter] = await Promise.all([
    box('#numPadLayer .num-syms'),
    box('#numPadLayer [data-skin-id="key:1"]'),
    box('#numPadLayer [data-skin-id="key:2"]'),
    box('#numPadLayer [data-role="numpad-back"]'),
    box('#numPadLayer [data-skin-id="role:t9sym"]'),
    box('#numEnterKey'),
  ])
  // The symbol column has weight 0.8, a digit column 1.2 and the enter column 1, so the expected
  // ratios are about 0.667 and 0.833, with 0.03 of tolerance.
  expect(Math.abs(syms.width / one.width - 0.8 / 1.2)).toBeLessThan(0.03)
  expect(Math.abs(enter.width / one.width - 1 / 1.2)).toBeLessThan(0.03)
  expect(Math.round(two.x - (one.x + one.width))).toBe(5)
  // Three rows of keys enclose two gaps of 5 px, hence the 10.
  expect(Math.round(syms.height)).toBe(Math.round(3 * one.height + 10))
  expect(Math.round(corner.y)).toBe(Math.round(back.y))
  expect(Math.round(back.x)).toBe(Math.round(one.x))
  // The column scrolls on its own: 17 symbols do not fit three rows.
  expect(
    await kb.page.locator('#numPadLayer .num-syms').evaluate((c) => c.scrollHeight > c.clientHeight + 100),
  ).toBe(true)
})

test('the ☺ key opens the emoji pages; a swipe moves the active tab', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('showNumpad')
  await kb.tap('#numPadLayer [data-role="emoji"]')
  const pages = kb.page.locator('#numPadLayer .emoji-pages')
  await expect(pages.locator('.emoji-page')).toHaveCount(21)
  const width = await pages.evaluate((p) => p.clientWidth)
  // A page is as wide as the visible area, so scrollLeft divided by that width gives the page
  // index used below.
  expect(
    await pages
      .locator('.emoji-page')
      .first()
      .evaluate((p) => p.getBoundingClientRect().width),
  ).toBeCloseTo(width, 0)
  await expect(pages.locator('.emoji-page').first().locator('.emoji-key')).toHaveCount(24)
  const active = kb.page.locator('#numPadLayer .emoji-cats .sym-cat.active')
  await expect(active).toHaveText('笑脸')

  // Three swipes to the left bring the first page of the gestures.
  const b = (await pages.boundingBox())!
  const cdp = await kb.context.newCDPSession(kb.page)
  for (let i = 0; i < 3; i++) {
    const y = b.y + b.height / 2
    // The finger starts at 80% of the width and moves ten steps of 6%, ending at 20%. The 16 ms
    // pauses spread the movement over time instead of making one jump.
    let x = b.x + b.width * 0.8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
    for (let step = 0; step < 10; step++) {
      x -= b.width * 0.06
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] })
      await kb.page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Each swipe snaps to the next page.
    await expect.poll(() => pages.evaluate((p, w) => p.scrollLeft / w, width)).toBe(i + 1)
  }
  await expect.poll(() => pages.evaluate((p, w) => Math.round(p.scrollLeft / w), width)).toBe(3)
  await expect(active).toHaveText('手势')
  expect(await kb.requests('commitText')).toEqual([])

  // A tab tap scrolls to its category's first page.
  await kb.tap('#numPadLayer .emoji-cats .sym-cat:has-text("动物")')
  await expect.poll(() => pages.evaluate((p, w) => Math.round(p.scrollLeft / w), width)).toBe(6)
  await expect(active).toHaveText('动物')

  await kb.tap('#numPadLayer .emoji-cats .sym-cat:has-text("123")')
  // The emoji area lives inside the number-pad layer, so leaving it removes the area from the
  // document while the same layer stays shown.
  await expect(kb.page.locator('#numPadLayer .emoji-area')).toHaveCount(0)
  expect(await shownLayers(kb)).toEqual(['numPadLayer'])
})

test('a login-digits field keeps the login pad through every switch; off, the letters come back', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // Starts from the symbol layer, so the editor info has to switch layers by itself and not just
  // redraw the pad.
  await kb.tap(SYMBOLS_KEY)
  await kb.push('onEditorInfo', { loginDigits: true })
  expect(await shownLayers(kb)).toEqual(['numPadLayer'])
  const pad = kb.page.locator('#numPadLayer .login-digit-grid > .kb-key')
  await expect(pad).toHaveCount(12)
  await expect(kb.page.locator('body')).toHaveClass(/\blogin-digits\b/)

  await kb.tap(pad.nth(6))
  expect(await committed(kb)).toEqual(['7'])
  // Outside a login field the first call brings the letters and the second the ordinary pad; here
  // both must end on the login pad. The name passed to expect shows which call failed.
  for (const entry of ['resetToHome', 'showNumpad']) {
    await kb.push(entry)
    expect(await shownLayers(kb), entry).toEqual(['numPadLayer'])
    await expect(pad).toHaveCount(12)
  }

  await kb.push('onEditorInfo', { loginDigits: false })
  expect(await shownLayers(kb)).toEqual(['qwertyLayer'])
  await kb.push('showNumpad')
  await expect(kb.page.locator('#numPadLayer .login-digit-grid')).toHaveCount(0)
  await kb.push('resetToHome')
  expect(await shownLayers(kb)).toEqual(['qwertyLayer'])
  expect(kb.consoleErrors()).toEqual([])
})

test('resetToHome brings the symbol layer back to the letters, in the same mode', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.tap(SYMBOLS_KEY)
  // Leaves the common tab, so that the last check can tell a fresh start on common from a
  // remembered tab.
  await kb.tap('#symCats [data-sym-cat="greek"]')
  await kb.push('resetToHome')
  expect(await shownLayers(kb)).toEqual(['qwertyLayer'])
  await expect(kb.page.locator('#modeToggle .cn-main')).toHaveText('拼')
  await kb.tap(SYMBOLS_KEY)
  await expect(kb.page.locator('#symCats [data-sym-cat="common"]')).toHaveClass(/\bactive\b/)
})
