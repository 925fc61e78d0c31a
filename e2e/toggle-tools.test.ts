// The created switch and shortcut tools in the row, tapped with a finger: the preferences they
// send, the marks and glyphs they show, the views they open, and nothing while editing.

import { expect, Fingers, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'

async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await kb.clearRequests()
}

/** A row of the given tools on the right, nothing on the left. */
async function rowOf(kb: KeyboardHandle, ...right: string[]): Promise<void> {
  await kb.push('toolbarSet', [], right)
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
}

const prefs = async (kb: KeyboardHandle) => (await kb.requests('setQuickPref')).map((c) => c.args.join(' '))

test('the theme tool steps auto → light → dark → auto with its glyph, never lit; an older hello keeps the choice', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { themeMode: 'auto' })
  await rowOf(kb, 'theme')
  const f = await Fingers.open(kb)
  const theme = kb.page.locator('#toolTheme')
  await f.tap('#toolTheme')
  await expect(theme).toHaveAttribute('data-glyph', 'themeSun')
  expect(await kb.evaluate(() => document.documentElement.className)).toBe('theme-light')
  expect(await prefs(kb)).toEqual([`themeMode light ${TOKEN}`])
  // The hello sent before the tap still says "auto": the choice stands.
  await ready(kb, { themeMode: 'auto' })
  expect(await kb.evaluate(() => document.documentElement.className)).toBe('theme-light')
  await expect(theme).toHaveAttribute('data-glyph', 'themeSun')
  await f.tap('#toolTheme')
  await expect(theme).toHaveAttribute('data-glyph', 'themeMoon')
  await f.tap('#toolTheme')
  await expect(theme).toHaveAttribute('data-glyph', 'theme')
  await expect(theme).not.toHaveClass(/state-on/)
  expect(await prefs(kb)).toEqual([`themeMode dark ${TOKEN}`, `themeMode auto ${TOKEN}`])
})

test('quick sound taps send 1 then 0; the one-handed tool with no hand known sends 2, then 0', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await rowOf(kb, 'sound', 'onehand')
  const f = await Fingers.open(kb)
  await f.tap('#toolSound')
  await expect(kb.page.locator('#toolSound')).toHaveClass(/state-on/)
  await f.tap('#toolSound')
  await expect(kb.page.locator('#toolSound')).not.toHaveClass(/state-on/)
  await f.tap('#toolOneHand')
  await expect(kb.page.locator('#toolOneHand')).toHaveClass(/state-on/)
  await f.tap('#toolOneHand')
  // The form applied with a hand the host does not remember tells it that hand first, once.
  expect(await prefs(kb)).toEqual([
    `keySound 1 ${TOKEN}`,
    `keySound 0 ${TOKEN}`,
    `oneHandSide 2 ${TOKEN}`,
    `oneHand 2 ${TOKEN}`,
    `oneHand 0 ${TOKEN}`,
  ])
})

test('without setQuickPref a sound tap lights the tool, the next hello puts it out, the next tap lights it again', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard({ omit: ['setQuickPref'] })
  await ready(kb)
  await rowOf(kb, 'sound')
  const f = await Fingers.open(kb)
  const sound = kb.page.locator('#toolSound')
  await f.tap('#toolSound')
  await expect(sound).toHaveClass(/state-on/)
  await ready(kb)
  await expect(sound).not.toHaveClass(/state-on/)
  await f.tap('#toolSound')
  await expect(sound).toHaveClass(/state-on/)
})

test('the emoji tool on the number pad opens the emoji view, and again the letters; the number-pad tool leaves it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await rowOf(kb, 'numpad', 'emoji')
  const f = await Fingers.open(kb)
  await f.tap('#toolNumpad')
  await expect(kb.page.locator('#numPadLayer')).toBeVisible()
  await expect(kb.page.locator('#numPadLayer .emoji-pages')).toHaveCount(0)
  await f.tap('#toolEmoji')
  await expect(kb.page.locator('#numPadLayer .emoji-pages')).toBeVisible()
  await f.tap('#toolEmoji')
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
  await f.tap('#toolEmoji')
  await f.tap('#toolNumpad')
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
})

test('taps on the tools while the editor is open run nothing', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  await rowOf(kb, 'sound', 'numpad', 'theme')
  const f = await Fingers.open(kb)
  // Into the editor through the row's hold, without a frozen clock: a real 300 ms hold.
  await f.press(1, '#toolSound')
  await kb.page.waitForTimeout(400)
  await f.lift(1)
  await expect(kb.page.locator('body')).toHaveClass(/toolbar-edit/)
  for (const id of ['#toolSound', '#toolNumpad', '#toolTheme']) await f.tap(id)
  expect(await prefs(kb)).toEqual([])
  await expect(kb.page.locator('#numPadLayer')).toBeHidden()
  await expect(kb.page.locator('#toolSound')).not.toHaveClass(/state-on/)
})

test('the share tool shares the editor’s selection; the custom tool without custom keys points to their settings', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await rowOf(kb, 'share', 'custom')
  const f = await Fingers.open(kb)
  await f.tap('#toolShare')
  expect(await kb.requests('shareSelectedText')).toEqual([{ method: 'shareSelectedText', args: [TOKEN] }])
  await f.tap('#toolCustom')
  expect(await kb.requests('openSetupPage')).toEqual([
    { method: 'openSetupPage', args: ['customTitle', TOKEN] },
  ])
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
})
