// The row budget, the content height the page asks for, the orientation, keycap metrics and
// the user font, in Chromium behind the recording bridge. The window is 412 × 800; the test
// hello's band leaves a 272 px view unless a test gives another band (800 − band = view).

import { expect, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'

/** A hello, and the frame after it, whose row pass lays out what the hello changed. */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await kb.clearRequests()
}

/** Style properties of the root element, as the row pass wrote them. */
const rootProps = (kb: KeyboardHandle, names: string[]) =>
  kb.evaluate((list) => list.map((n) => document.documentElement.style.getPropertyValue(n)), names)

const heightRequests = async (kb: KeyboardHandle) =>
  (await kb.requests('setKeyboardHeight', 'setKeyboardHeightNow')).map((c) => [c.method, ...c.args])

test('the row budget: 45 px rows in a 272 px view, the bottom insets, the minimum in each orientation', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  expect(await rootProps(kb, ['--kb-row-h', '--safe-bottom', '--kb-bottom-pad'])).toEqual([
    '45px',
    '0px',
    '0px',
  ])
  // The style sheet lays the view out as the budget counts it: band 18, bar slot 52, three 5 px
  // gaps and four rows, then at least the 5 px bottom padding.
  const laid = await kb.evaluate(() => {
    const view = document.getElementById('softKeyboard')!.getBoundingClientRect()
    const rows = Array.from(document.querySelectorAll('#qwertyLayer > .kb-row')).map((r) =>
      r.getBoundingClientRect(),
    )
    return {
      rows: rows.map((r) => r.height),
      end: rows[rows.length - 1].bottom - view.top,
      view: view.height,
    }
  })
  expect(laid).toEqual({ rows: [45, 45, 45, 45], end: 18 + 52 + 15 + 180, view: 272 })

  // The safe bottom and the bottom pad come out of the same view.
  await ready(kb, { floatBand: 488, safeBottom: 16, bottomPad: 24 })
  expect(await rootProps(kb, ['--kb-row-h', '--safe-bottom', '--kb-bottom-pad'])).toEqual([
    '45px',
    '16px',
    '24px',
  ])

  // A view of 150 px: portrait keeps 32 px rows, landscape honours the budget.
  await ready(kb, { floatBand: 650 })
  expect(await rootProps(kb, ['--kb-row-h'])).toEqual(['32px'])
  await ready(kb, { floatBand: 650, orientation: 'landscape' })
  expect(await rootProps(kb, ['--kb-row-h'])).toEqual(['17px'])
  await ready(kb, { floatBand: 770, orientation: 'landscape' })
  expect(await rootProps(kb, ['--kb-row-h'])).toEqual(['1px'])
  expect(kb.consoleErrors()).toEqual([])
})

test('the content height: stored heights are adopted, handwriting asks once for its floor', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', storedKbHeight: 300 }))
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct', storedKbHeight: 100 }))
  await kb.push('applyHeightNow')
  expect(await heightRequests(kb)).toEqual([])

  await kb.push('onBridgeHello', kb.hello({ mode: 'handwriting', storedKbHeight: 200 }))
  expect(await heightRequests(kb)).toEqual([['setKeyboardHeight', 226, TOKEN]])
  // The host applied it; the next passes find it in force.
  await kb.push('applyHeightNow')
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', storedKbHeight: 200 }))
  await kb.push('onBridgeHello', kb.hello({ mode: 'handwriting', storedKbHeight: 300 }))
  expect(await heightRequests(kb)).toEqual([['setKeyboardHeight', 226, TOKEN]])
})

test('a height request: live through the hook, and the view styled on a host without either method', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('applyKbHeight', 0)
  expect(await heightRequests(kb)).toEqual([['setKeyboardHeight', 0, TOKEN]])

  const bare = await openKeyboard({ omit: ['setKeyboardHeight', 'setKeyboardHeightNow'] })
  await ready(bare, { safeBottom: 16 })
  await bare.push('applyKbHeight', 0)
  expect(await bare.evaluate(() => document.getElementById('softKeyboard')!.style.height)).toBe('288px')
})

test('the orientation follows the window until a hello names one', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  const landscape = () => kb.evaluate(() => document.body.classList.contains('landscape'))
  await kb.page.setViewportSize({ width: 800, height: 412 })
  await expect.poll(landscape).toBe(true)
  await ready(kb, { orientation: 'portrait', floatBand: 140 })
  expect(await landscape()).toBe(false)
  await kb.page.setViewportSize({ width: 820, height: 400 })
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await landscape()).toBe(false)
})

test('keycaps follow the row height and the keycap scale', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  const caps = async () => [
    ...(await rootProps(kb, [
      '--kb-row-h',
      '--cap-alt-size',
      '--cap-main-size',
      '--cap-top',
      '--cap-bottom',
    ])),
    await kb.evaluate(() => document.body.getAttribute('data-cap-single')),
  ]
  // A 266 px view: 44 px rows.
  await ready(kb, { floatBand: 534 })
  expect(await caps()).toEqual(['44px', '9px', '22px', '3px', '4px', 'off'])
  await ready(kb, { floatBand: 534, keycapFont: 150 })
  expect(await caps()).toEqual(['44px', '9px', '26.2px', '2.03px', '2.71px', 'off'])
  // A 218 px view: 32 px rows.
  await ready(kb, { floatBand: 582 })
  expect(await caps()).toEqual(['32px', '9px', '16px', '1.62px', '2.15px', 'off'])
  // The hook's metrics, read in the same task: the hello's later passes bring the rows' back.
  const single = await kb.evaluate(() => {
    ;(window as any).Orvelle.applyKeycapMetrics(23.9)
    const root = document.documentElement.style
    const hint = document.querySelector('#qwertyLayer .kb-letter .kb-alt')!
    return [
      root.getPropertyValue('--cap-alt-size'),
      root.getPropertyValue('--cap-main-size'),
      document.body.getAttribute('data-cap-single'),
      getComputedStyle(hint).display,
    ]
  })
  expect(single).toEqual(['0px', '11.95px', 'on', 'none'])
})

test('the user font: a digest links its face sheet once, a missing sheet falls back to the system font', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // The host serves the imported font's sheet; this one declares the family over a local face.
  await kb.context.route('**/keyboard/fonts/demo/face.css', (route) =>
    route.fulfill({
      contentType: 'text/css',
      body: '@font-face { font-family: "OrvelleUser"; src: local("DejaVu Sans"); }',
    }),
  )
  const font = () =>
    kb.evaluate(() => ({
      links: Array.from(document.querySelectorAll('link[href*="/fonts/"]')).map((l) =>
        l.getAttribute('href'),
      ),
      family: document.body.style.getPropertyValue('--kb-font'),
    }))
  await ready(kb, { userFontDigest: 'demo' })
  await ready(kb, { userFontDigest: 'demo' })
  expect(await font()).toEqual({ links: ['/keyboard/fonts/demo/face.css'], family: '"OrvelleUser"' })
  await kb.evaluate(() => document.fonts.ready.then(() => true))
  expect(await font()).toEqual({ links: ['/keyboard/fonts/demo/face.css'], family: '"OrvelleUser"' })

  await ready(kb, { userFontDigest: 'gone' })
  await expect.poll(async () => (await font()).family).toBe('system-ui')
  expect((await font()).links).toEqual(['/keyboard/fonts/gone/face.css'])
  // A digest that would leave the fonts folder is no font.
  await ready(kb, { userFontDigest: '..' })
  expect(await font()).toEqual({ links: [], family: 'system-ui' })
})
