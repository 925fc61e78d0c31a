// Parse variants in Chromium: the variant column of the expanded grid, the in-place switch with
// `setComposition`, the frozen grid until the target echo, and the old host's key replay.

import { type Browser, type FrameLocator, type Page, test as plain } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'
import { expect, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
/**
 * Shared by the tests in this module and raised just before each pushed engine state, so a later
 * push carries a higher revision than the one before it.
 */
let rev = 0

/**
 * The increment comes first in the literal, so the candidate ids already use the new number: the
 * first call yields revision 1 with ids r1-0, r1-1 and so on. Ids therefore differ between echoes
 * even when the same text returns, as 西安 does.
 */
function dpEcho(raw: string, texts: string[]) {
  return {
    revision: ++rev,
    mode: 'double-pinyin',
    composing: raw,
    rawInput: raw,
    candidates: texts.map((text, i) => ({ id: `r${rev}-${i}`, text })),
    hasNextPage: false,
  }
}

/** A double-pinyin composition x'an under ziranma, with the expanded grid open. */
async function openXan(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  // `over` is spread last, so a caller's fields win over the double-pinyin defaults.
  await kb.push('onBridgeHello', kb.hello({ mode: 'double-pinyin', dpScheme: 'ziranma', ...over }))
  await kb.push('onEngineState', dpEcho("x'an", ['西安', '先', '现']))
  await kb.tap('#composeExpand')
  await expect(kb.page.locator('#expandLayer')).toBeVisible()
  // Drops whatever the setup sent, so later request checks see just what the test's own tap
  // caused.
  await kb.clearRequests()
}

const variants = (kb: KeyboardHandle) => kb.page.locator('#expandVariants .expand-variant')
const cells = (kb: KeyboardHandle) => kb.page.locator('#expandGrid .expand-candidate')

test("double pinyin x'an: the column lists its variants, and a tap switches in place until the target echo", async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await openXan(kb)
  // Fifteen second letters, giving xc'an to xy'an. With the unsplit x'an in front the column has
  // 16 entries, the count checked again after the switch.
  const row = [...'cdimnpqrstuvwxy'].map((k) => `x${k}'an`)
  await expect(variants(kb)).toHaveText(["x'an", ...row])
  await expect(kb.page.locator('#expandVariants .current')).toHaveText(["x'an"])

  await kb.tap(variants(kb).filter({ hasText: /^xi'an$/ }))
  // Asking for all three methods also proves that no backspace or key went out beside the single
  // call.
  expect(await kb.requests('setComposition', 'backspace', 'key')).toEqual([
    { method: 'setComposition', args: ["xi'an", TOKEN] },
  ])
  const grid = kb.page.locator('#expandGrid')
  await expect(grid).toHaveClass(/reloading/)
  await expect(kb.page.locator('#expandPreedit')).toHaveText("xi'an")
  await expect(kb.page.locator('#expandVariants .current')).toHaveText(["xi'an"])
  // `vr` reads 1 while the switch waits for its echo and 0 once the target has arrived.
  expect(((await kb.push('debugState')) as { vr: number }).vr).toBe(1)

  // An intermediate reset and a partial echo leave the old parse on show, dimmed.
  await kb.push('onEngineState', { revision: ++rev, mode: 'double-pinyin', composing: '' })
  // "xi" is not yet the requested "xi'an", so the old candidates must stay and the grid must keep
  // its reloading class.
  await kb.push('onEngineState', dpEcho('xi', ['系']))
  await expect(kb.page.locator('#expandLayer')).toBeVisible()
  await expect(cells(kb)).toHaveText(['西安', '先', '现'])
  await expect(grid).toHaveClass(/reloading/)

  // The target: its raw input with the display spaces removed is the new keys.
  await kb.push('onEngineState', dpEcho("xi 'an", ['西安', '希', '喜']))
  await expect(grid).not.toHaveClass(/reloading/)
  await expect(cells(kb)).toHaveText(['西安', '希', '喜'])
  await expect(variants(kb)).toHaveCount(16)
  await expect(kb.page.locator('#expandVariants .current')).toHaveText(["xi'an"])
  expect(((await kb.push('debugState')) as { vr: number }).vr).toBe(0)
  expect(kb.consoleErrors()).toEqual([])
})

test('without setComposition the same tap replays backspaces and keys 45 ms apart', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard({ omit: ['setComposition'] })
  await openXan(kb)
  // Stamp every replay request with the page's clock.
  await kb.evaluate(() => {
    // Both wrappers push into one array, which puts backspaces and keys on a single timeline. They
    // must be in place before the tap, or the first stamps would be lost.
    const bridge = (window as any).OrvelleNative
    const at: number[] = []
    ;(window as any).__replayAt = at
    for (const name of ['backspace', 'key']) {
      const real = bridge[name]
      bridge[name] = (...args: unknown[]) => {
        at.push(performance.now())
        return real(...args)
      }
    }
  })
  await kb.tap(variants(kb).filter({ hasText: /^xi'an$/ }))
  // Four backspaces remove the characters of x'an, then five keys type xi'an: 4 + 5 = 9.
  await expect.poll(async () => (await kb.requests('backspace', 'key')).length).toBe(9)
  expect((await kb.requests('backspace', 'key')).map((c) => [c.method, ...c.args])).toEqual([
    ['backspace', TOKEN],
    ['backspace', TOKEN],
    ['backspace', TOKEN],
    ['backspace', TOKEN],
    ['key', 'x', TOKEN],
    ['key', 'i', TOKEN],
    ['key', "'", TOKEN],
    ['key', 'a', TOKEN],
    ['key', 'n', TOKEN],
  ])
  const at = (await kb.evaluate(() => (window as any).__replayAt)) as number[]
  // After the slice, index i holds stamp i + 1, so each gap is a stamp minus its predecessor; nine
  // stamps give eight gaps.
  const gaps = at.slice(1).map((t, i) => t - at[i])
  // The 40 ms floor leaves a little room for timer jitter below the nominal 45.
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(40)
  // Eight gaps of 45 ms make 360 ms; the bounds accept 355 up to just under 700, so a slow machine
  // passes but a long stall does not.
  expect(at[8] - at[0]).toBeGreaterThanOrEqual(355)
  expect(at[8] - at[0]).toBeLessThan(700)
  expect(await kb.requests('setComposition')).toEqual([])
})

test('the key replay stops the moment the keyboard is hidden', async ({ openKeyboard }) => {
  const kb = await openKeyboard({ omit: ['setComposition'] })
  await openXan(kb)
  // The page goes hidden while the replay is still deleting.
  await kb.evaluate(() => {
    // Clicking inside the page starts the replay and the 60 ms timer in the same task, with no
    // test-runner round trip to shift one against the other.
    const tap = Array.from(document.querySelectorAll<HTMLElement>('#expandVariants .expand-variant')).find(
      (b) => b.textContent === "xi'an",
    )!
    tap.click()
    setTimeout(() => {
      // An own property on the document shadows the inherited getter. Defining it fires nothing,
      // so the event has to be dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }, 60)
  })
  // A full replay needs about 360 ms, so 600 ms would reveal any request sent after the hiding.
  await kb.page.waitForTimeout(600)
  // Backspaces fall at about 0 and 45 ms; the next was due near 90, after the page went hidden at
  // 60.
  expect((await kb.requests('backspace', 'key')).map((c) => c.method)).toEqual(['backspace', 'backspace'])
})

// ---- Through the development host ----------------------------------------------------------------

const server = useDevhost(plain)

/** The host in double pinyin (ziranma) with "abc" in the editor and x'an composed, grid open. */
async function hostXan(browser: Browser): Promise<{ page: Page; kb: FrameLocator }> {
  const { page, keyboard: kb } = await openHost(browser, server(), 'mode=double-pinyin&dpScheme=ziranma')
  await page.evaluate(() => (window as any).__orvelleDevhost.setEditorText('abc'))
  const tap = async (selector: string) => {
    // Playwright measures the box against the main page's viewport even for an element in a frame,
    // which is what the page's touchscreen expects.
    const b = await kb.locator(selector).boundingBox()
    if (!b) throw new Error(`no ${selector}`)
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
  }
  for (const key of ['x', "'", 'a', 'n']) {
    await tap(key === "'" ? '#qwertyLayer [data-role="sep"]' : `#qwertyLayer .kb-key[data-key="${key}"]`)
  }
  await expect(kb.locator('#preeditLine')).toHaveText("x'an")
  await tap('#composeExpand')
  await expect(kb.locator('#expandVariants .expand-variant')).toHaveCount(16)
  return { page, kb }
}

/**
 * The names travel as an argument because the callback runs in the page and cannot close over test
 * variables. Each row is the method followed by its arguments.
 */
const hostRequests = (page: Page, ...names: string[]) =>
  page.evaluate(
    (n) =>
      (window as any).__orvelleDevhost.log
        .filter((e: { kind: string; method: string }) => e.kind === 'request' && n.includes(e.method))
        .map((e: { method: string; args: unknown[] }) => [e.method, ...e.args]),
    names,
  ) as Promise<unknown[][]>

plain(
  "on the development host the switch recomposes x'an as xi'an, with or without setComposition",
  async ({ browser }) => {
    const { page, kb } = await hostXan(browser)
    const xian = kb.locator('#expandVariants .expand-variant').filter({ hasText: /^xi'an$/ })
    await xian.click()
    await expect(kb.locator('#expandVariants .current')).toHaveText(["xi'an"])
    await expect(kb.locator('#expandGrid')).not.toHaveClass(/reloading/)
    await expect(kb.locator('#expandGrid .expand-candidate').first()).toHaveText('西安')
    // `key` is left out of this query because the log already holds the four keys typed by
    // `hostXan`.
    expect(await hostRequests(page, 'setComposition', 'backspace')).toEqual([
      ['setComposition', "xi'an", '‹token ok›'],
    ])

    // The host page's switch takes setComposition off the bridge: the same tap replays keys.
    await page.evaluate(() => (window as any).__orvelleDevhost.setMethodPresent('setComposition', false))
    // The anchors matter here: "xx'an" also contains "x'an", and a click needs exactly one match.
    await kb
      .locator('#expandVariants .expand-variant')
      .filter({ hasText: /^x'an$/ })
      .click()
    await expect(kb.locator('#expandVariants .current')).toHaveText(["x'an"])
    // The log is cumulative: 4 typed keys, 5 backspaces for xi'an and 4 keys for x'an make 13.
    await expect.poll(async () => (await hostRequests(page, 'backspace', 'key')).length).toBe(13)
    await expect(kb.locator('#expandGrid')).not.toHaveClass(/reloading/)
    await expect(kb.locator('#expandPreedit')).toHaveText("x'an")
    // Had a backspace gone beyond the composition, it would have eaten into "abc".
    expect(await page.evaluate(() => (window as any).__orvelleDevhost.editorText())).toBe('abc')
    await page.context().close()
  },
)

plain('clearing the composition during a replay leaves the committed text alone', async ({ browser }) => {
  const { page, kb } = await hostXan(browser)
  await page.evaluate(() => (window as any).__orvelleDevhost.setMethodPresent('setComposition', false))
  await kb.locator('body').evaluate(() => {
    const tap = Array.from(document.querySelectorAll<HTMLElement>('#expandVariants .expand-variant')).find(
      (b) => b.textContent === "xi'an",
    )!
    tap.click()
    // At 60 ms the clear lands after the second backspace and before the third, with part of the
    // composition still standing.
    setTimeout(() => document.getElementById('composeClear')!.click(), 60)
  })
  await page.waitForTimeout(600)
  // The four leading keys are the typing done by `hostXan`; nothing may follow `clearComposing`,
  // since the composition is then empty and only committed text remains to delete.
  expect((await hostRequests(page, 'backspace', 'key', 'clearComposing')).map((r) => r[0])).toEqual([
    'key',
    'key',
    'key',
    'key',
    'backspace',
    'backspace',
    'clearComposing',
  ])
  expect(await page.evaluate(() => (window as any).__orvelleDevhost.editorText())).toBe('abc')
  await expect(kb.locator('#preeditLine')).toHaveText('')
  await page.context().close()
})
