// The nine-key syllable strip in Chromium: what the strip offers while composing, the pick that
// settles a syllable, and a strip that keeps its scroll position while echoes keep arriving.
// The last test types through the development host, whose engine reads nine-key input through
// its pinyin lexicon.

import { test as plain } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'
import { expect, type KeyboardHandle, test } from './fixture'

/**
 * Expected as the last argument of the recorded calls. The development host test at the end does
 * not use it.
 */
const TOKEN = 'test-token'
/**
 * Shared by the tests in this file and never reset, so echoes built by the helper below keep
 * rising in revision from one test to the next.
 */
let rev = 0

/**
 * Builds an engine echo in which the composing text and the raw input are the same string. The
 * revision is raised before the candidates are mapped, so their ids carry the same number: the
 * first echo has revision 1 and ids starting at "r1-0".
 */
function t9Echo(raw: string, texts: string[] = ['你']) {
  return {
    revision: ++rev,
    mode: 't9',
    composing: raw,
    rawInput: raw,
    candidates: texts.map((text, i) => ({ id: `r${rev}-${i}`, text })),
  }
}

/**
 * These three return locators, which look the elements up afresh at each use. They therefore keep
 * working after a redraw has replaced the strip.
 */
const strip = (kb: KeyboardHandle) => kb.page.locator('#t9Strip')
const full = (kb: KeyboardHandle) => kb.page.locator('#t9Strip .t9-syl-full')
const initials = (kb: KeyboardHandle) => kb.page.locator('#t9Strip .t9-syl-pre')

async function nineKey(kb: KeyboardHandle): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 't9' }))
  await kb.clearRequests()
}

test('the strip commits symbols while idle and lists the pending syllables while composing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await nineKey(kb)
  await expect(strip(kb).locator('.t9-side-cell').first()).toHaveText('，')
  await kb.tap(strip(kb).locator('.t9-side-cell').first())
  expect(await kb.requests('commitText')).toEqual([{ method: 'commitText', args: ['，', TOKEN] }])

  // On a phone pad 9 carries w, x, y, z and 4 carries g, h, i. The pair thus spells yi, zi and xi
  // in full, while zh is only the start of a syllable and goes with the initials.
  await kb.push('onEngineState', t9Echo('94'))
  await expect(full(kb)).toHaveText(['yi', 'zi', 'xi'])
  await expect(initials(kb)).toHaveText(['x', 'z', 'y', 'w', 'zh'])
  // Scrolled down, the strip stays where it is while echoes of the same segment arrive.
  const scrolled = await strip(kb).evaluate((s) => {
    s.scrollTop = 40
    return s.scrollTop
  })
  // The position is read back because the browser clamps it. A strip too short to scroll would
  // give 0, and the comparison after the next echo would then hold trivially.
  expect(scrolled).toBeGreaterThan(0)
  // Same digits under a new revision with other candidates: the candidates may change, the strip's
  // position may not.
  await kb.push('onEngineState', t9Echo('94', ['一', '以']))
  expect(await strip(kb).evaluate((s) => s.scrollTop)).toBe(scrolled)
  // An initial does nothing.
  await kb.clearRequests()
  await initials(kb).first().click()
  expect(await kb.requests('setComposition', 'key', 'commitText')).toEqual([])
  expect(kb.consoleErrors()).toEqual([])
})

test('picking a syllable settles it; the boundary survives a grid redraw and goes with a backspace into it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await nineKey(kb)
  await kb.push('onEngineState', t9Echo('64 426', ['你好', '你']))
  await expect(full(kb)).toHaveText(['ni', 'o', 'mi'])
  await kb.tap(full(kb).first())
  // The picked letters replace the digits they stand for: 64 becomes "ni", and 426 stays
  // undecided. The space that separated the segments in the echo is not sent back.
  expect(await kb.requests('setComposition')).toEqual([{ method: 'setComposition', args: ['ni426', TOKEN] }])
  await kb.push('onEngineState', t9Echo('ni 426', ['你好', '你']))
  await expect(full(kb)).toHaveText(['hao', 'gan', 'gao', 'han', 'ha', 'ga'])
  await expect(kb.page.locator('#preeditLine')).toHaveText("ni'hao")

  // A changed space-hold text redraws the grid, and the new strip is filled afresh.
  await strip(kb).evaluate((s) => s.setAttribute('data-old', '1'))
  await kb.push('onBridgeHello', kb.hello({ mode: 't9', spaceHoldText: '好的' }))
  await expect(kb.page.locator('#t9Strip[data-old]')).toHaveCount(0)
  await expect(full(kb)).toHaveText(['hao', 'gan', 'gao', 'han', 'ha', 'ga'])
  // Plays two backspaces. Dropping the 6 leaves 42, which still reads ha or ga after the settled
  // "ni"; the echo "n" then reaches into the settled syllable, and only an initial remains.
  await kb.push('onEngineState', t9Echo('ni 42'))
  await expect(full(kb)).toHaveText(['ha', 'ga'])
  await kb.push('onEngineState', t9Echo('n'))
  await expect(full(kb)).toHaveCount(0)
  await expect(initials(kb)).toHaveText(['n'])
})

test('the stroke pad keeps its symbol strip while composing', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ mode: 'stroke' }))
  await kb.push('onEngineState', {
    revision: 1,
    mode: 'stroke',
    composing: '一',
    rawInput: 'h',
    candidates: [],
  })
  // The same strip element serves both pads, so a composition alone must not turn its symbols into
  // syllables.
  await expect(strip(kb).locator('.t9-side-cell')).toHaveCount(16)
  await expect(full(kb)).toHaveCount(0)
})

// ---- Through the development host ----------------------------------------------------------------

const server = useDevhost(plain)

plain(
  'nine-key 6-4-4-2-6 on the development host: pick ni, then the strip offers the rest',
  async ({ browser }) => {
    const { page, keyboard: kb } = await openHost(browser, server(), 'mode=t9')
    // Bounding boxes and touchscreen taps both use the main page's viewport coordinates, so the
    // measured centre can be passed on directly.
    const tap = async (key: string) => {
      const b = await kb.locator(`#qwertyLayer .kb-key[data-key="${key}"]`).boundingBox()
      if (!b) throw new Error(`no key ${key}`)
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
    }
    // Each tap is awaited before the next, as the digits have to arrive in this order to spell 64
    // and then 426.
    for (const d of '64426') await tap(d)
    const fullCells = kb.locator('#t9Strip .t9-syl-full')
    await expect(fullCells).toHaveText(['ni', 'o', 'mi'])
    await expect(kb.locator('#t9Strip .t9-syl-pre')).toHaveText(['m', 'n'])
    await expect(kb.locator('#preeditLine')).toHaveText("ni'hao")

    await fullCells.first().click()
    // Each log entry is flattened to its arguments followed by its token field. One pick must
    // yield exactly one entry, with the token shown as a mark in the arguments and as "ok" at the
    // end.
    const sent = await page.evaluate(() =>
      (window as any).__orvelleDevhost.log
        .filter((e: { method: string }) => e.method === 'setComposition')
        .map((e: { args: unknown[]; token: string }) => [...e.args, e.token]),
    )
    expect(sent).toEqual([['ni426', '‹token ok›', 'ok']])
    await expect(fullCells).toHaveText(['hao', 'gan', 'gao', 'han', 'ha', 'ga'])
    await expect(kb.locator('#t9Strip .t9-syl-pre')).toHaveText(['g', 'h'])
    await expect(kb.locator('#preeditLine')).toHaveText("ni'hao")
    await expect(kb.locator('#candidates .candidate').first()).toHaveText('你好')
    await page.context().close()
  },
)
