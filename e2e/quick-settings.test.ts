// The quick-settings panel and its tiles in Chromium, behind the recording bridge: the logo
// button, the swipe paging with real touches, pending preference choices against hellos, holds.

import {
  expect,
  Fingers,
  freezeClock,
  type Hello,
  type KeyboardHandle,
  sentCalls as sent,
  test,
} from './fixture'

const SYMBOLS_KEY = '#qwertyLayer [data-role="symbols"]'
const STRIP = '#settingsPanel .qs-pages'

async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', ...over }))
  await kb.clearRequests()
}

const tile = (name: string) => `#settingsPanel .qs-tile:has(.qs-name:text-is("${name}"))`
const stateOf = (kb: KeyboardHandle, name: string) => kb.page.locator(`${tile(name)} .qs-state`).textContent()
const curDot = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    [...document.querySelectorAll('#settingsPanel .qs-dot')].map((d) => d.classList.contains('cur')),
  )

/** The strip at rest: its offset in pages. */
function restingPage(kb: KeyboardHandle): Promise<number> {
  return kb.page.locator(STRIP).evaluate(async (s) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    let last = -1
    while (s.scrollLeft !== last) {
      last = s.scrollLeft
      for (let i = 0; i < 4; i++) await frame()
    }
    return last / (s.firstElementChild as HTMLElement).offsetWidth
  })
}

/** A horizontal swipe on the strip: `steps` moves of `dx` px, `gapMs` apart. */
async function swipe(kb: KeyboardHandle, f: Fingers, dx: number, steps: number, gapMs: number, dy = 0) {
  const box = (await kb.page.locator(STRIP).boundingBox())!
  await f.press(7, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  for (let i = 0; i < steps; i++) {
    if (gapMs) await kb.page.waitForTimeout(gapMs)
    await f.move(7, dx, dy)
  }
  await f.lift(7)
}

/** Shows the second page at once, as a finished swipe leaves it. */
async function toSecondPage(kb: KeyboardHandle): Promise<void> {
  await kb.page.locator(STRIP).evaluate((s) => {
    s.scrollLeft = (s.firstElementChild as HTMLElement).offsetWidth
  })
  await expect.poll(() => curDot(kb)).toEqual([false, true])
}

test('the logo button opens the first of two pages; swipes turn one page or spring back', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await kb.tap('#setupButton')
  await expect(kb.page.locator('#settingsPanel')).toBeVisible()
  expect(await kb.page.locator('#settingsPanel .qs-page').count()).toBe(2)
  expect(await curDot(kb)).toEqual([true, false])
  const width = (await kb.page.locator(STRIP).boundingBox())!.width

  // Slow and short: back to the first page.
  await swipe(kb, f, -Math.round(width * 0.2) / 10, 10, 60)
  expect(await restingPage(kb)).toBe(0)
  // Slow past a quarter: the second page.
  await swipe(kb, f, -Math.round(width * 0.3) / 10, 10, 60)
  expect(await restingPage(kb)).toBe(1)
  expect(await curDot(kb)).toEqual([false, true])
  // On the last page a swipe towards a next page stays.
  await swipe(kb, f, -width / 4, 4, 0)
  expect(await restingPage(kb)).toBe(1)
  // Quick, past 4 % but short of a quarter: back one page.
  await swipe(kb, f, width * 0.06, 1, 0)
  expect(await restingPage(kb)).toBe(0)
  // A long fast fling lands on the next page, never past it.
  await swipe(kb, f, -width / 2, 6, 0)
  expect(await restingPage(kb)).toBe(1)
  // Mostly vertical: not taken over.
  await swipe(kb, f, -3, 6, 0, 12)
  expect(await restingPage(kb)).toBe(1)
  expect(kb.consoleErrors()).toEqual([])
  expect(await sent(kb, 'hwPanelHeight')).toEqual(['hwPanelHeight("full",tk)'])
})

test('a tile on the second page re-renders there; a fresh opening starts on the first; closing returns to the symbols', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { candidateFont: 100 })
  await kb.tap(SYMBOLS_KEY)
  await expect(kb.page.locator('#symbolLayer')).toBeVisible()
  await kb.tap('#setupButton')
  await expect(kb.page.locator('#symbolLayer')).toBeHidden()
  await toSecondPage(kb)

  // Three quick taps step from the pending choice; a late hello with 110 changes nothing.
  await kb.tap(tile('候选字号'))
  expect(await stateOf(kb, '候选字号')).toBe('110%')
  await kb.tap(tile('候选字号'))
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', candidateFont: 110 }))
  await kb.tap(tile('候选字号'))
  expect(await stateOf(kb, '候选字号')).toBe('130%')
  expect(await curDot(kb)).toEqual([false, true])
  expect(await sent(kb, 'setQuickPref')).toEqual([
    'setQuickPref("candidateFont","110",tk)',
    'setQuickPref("candidateFont","120",tk)',
    'setQuickPref("candidateFont","130",tk)',
  ])
  // The hello with 130 confirms it: the next tap steps from the live value.
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', candidateFont: 130 }))
  await kb.tap(tile('候选字号'))
  expect(await stateOf(kb, '候选字号')).toBe('140%')
  // 长按时长 wraps from 600 to 200.
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', candidateFont: 140, holdMs: 600 }))
  await kb.tap(tile('长按时长'))
  expect(await stateOf(kb, '长按时长')).toBe('200ms')

  await kb.tap('#setupButton')
  await expect(kb.page.locator('#symbolLayer')).toBeVisible()
  await expect(kb.page.locator('#settingsPanel')).toBeHidden()
  await kb.tap('#setupButton')
  await expect.poll(() => curDot(kb)).toEqual([true, false])
  expect(await restingPage(kb)).toBe(0)
})

test('holding 滑动选字 for the hold time opens its settings row; a move stops the hold', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { holdMs: 450 })
  const f = await Fingers.open(kb)
  await kb.tap('#setupButton')
  await toSecondPage(kb)
  await freezeClock(kb)

  await f.press(1, tile('滑动选字'))
  await kb.page.clock.runFor(200)
  // Chromium keeps back moves inside its touch slop (about 15 px) from the page.
  await f.move(1, 16, 0)
  await kb.page.clock.runFor(1000)
  await f.lift(1)
  expect(await sent(kb, 'openSetupPage', 'setQuickPref')).toEqual([])
  await expect(kb.page.locator('#settingsPanel')).toBeVisible()

  await f.press(1, tile('滑动选字'))
  await kb.page.clock.runFor(449)
  expect(await sent(kb, 'openSetupPage')).toEqual([])
  await kb.page.clock.runFor(1)
  await f.lift(1)
  expect(await sent(kb, 'openSetupPage', 'setQuickPref')).toEqual(['openSetupPage("popupSnap",tk)'])
  await expect(kb.page.locator('#settingsPanel')).toBeHidden()
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
})

test('the statistics tile takes the key area; closing the statistics returns to the layer under the panel', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard({ methods: { inputStats: JSON.stringify({ total: 139 }) } })
  await ready(kb)
  await kb.tap(SYMBOLS_KEY)
  await kb.tap('#setupButton')
  await kb.tap(tile('输入统计'))
  await expect(kb.page.locator('#statsLayer')).toBeVisible()
  await expect(kb.page.locator('#settingsPanel')).toBeHidden()
  await expect(kb.page.locator('.stats-compare')).toHaveText('再来 1 字就是一条微博 · 与Orvelle相伴 1 天')
  await kb.tap('#statsPageBar .tool')
  await expect(kb.page.locator('#statsLayer')).toBeHidden()
  await expect(kb.page.locator('#symbolLayer')).toBeVisible()
  expect(await kb.evaluate(() => document.body.classList.contains('stats-page'))).toBe(false)
})

test('a language change while open draws the tiles again in English, on the page in view', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.tap('#setupButton')
  await toSecondPage(kb)
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', uiLocale: 'en' }))
  await expect(kb.page.locator('#settingsPanel .qs-name').last()).toHaveText('All settings')
  expect(await curDot(kb)).toEqual([false, true])
  expect(await restingPage(kb)).toBe(1)
  expect(await stateOf(kb, 'Quick switch')).toBe('PY · En')
})
