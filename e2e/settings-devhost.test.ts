// The settings page inside the development host (`npm start`): a change made on the page is
// stored by the host and reaches the keyboard through a new hello.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Frame, type Page, test } from '@playwright/test'
import { gotoSettings, useDevhost } from './devhost-fixture'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * `server` is a function, so the address is asked for when a test opens the page and not while the
 * tests are being declared.
 */
const server = useDevhost(test, { root: ROOT })

// On the test's own phone-sized page; the host answers ready with a state: the page then shows
// the host's language choice.
const openHost = (page: Page): Promise<Frame> => gotoSettings(page, server(), 'w=412&h=800', { ready: false })

/**
 * Reads the host page's own record of its pushes and keeps the keyboard's hellos, in the order
 * sent. The tests compare positions in this list, so a caller can cut off the hellos it has
 * already seen.
 */
const keyboardHellos = (page: Page) =>
  page.evaluate(() =>
    (window as any).__orvelleDevhost.pushes
      .filter((p: any) => p.page === 'keyboard' && p.method === 'onBridgeHello')
      .map((p: any) => ({ uiLocale: p.payload.uiLocale, themeMode: p.payload.themeMode })),
  )

test('a language chosen on the settings page reaches the keyboard in a new hello', async ({ page }) => {
  const frame = await openHost(page)
  // The keyboard's first hello must be in the record before the count is taken. Otherwise a late
  // one from the start could pass for the answer to the language change.
  await expect.poll(async () => (await keyboardHellos(page)).length).toBeGreaterThan(0)
  const before = (await keyboardHellos(page)).length
  await frame.selectOption('#uiLanguage', 'en')
  // The change travels from the settings frame through the host to the keyboard, so the new part
  // of the record is polled. Other hellos may be in it; one with `en` is enough.
  await expect
    .poll(async () => (await keyboardHellos(page)).slice(before))
    .toContainEqual(expect.objectContaining({ uiLocale: 'en' }))
  await expect(frame.locator('html')).toHaveAttribute('lang', 'en')
  const log = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log.filter(
      (e: any) => e.page === 'settings' && e.method === 'setUiLanguage',
    ),
  )
  // The log holds the verdict on the token in place of the token itself. One entry also shows that
  // the selection made a single request.
  expect(log.map((e: any) => [e.args, e.refused])).toEqual([[['en', '‹token ok›'], false]])
})

test('requests that carry secrets are logged without their arguments', async ({ page }) => {
  const frame = await openHost(page)
  // The bridge is called directly with a wrong token, so both calls are refused. The arguments
  // must be hidden for refused calls as well, because those are logged too.
  await frame.evaluate(() => {
    const bridge = (window as any).Native
    bridge.aiLogin('13800138000', '123456', true, 'not-the-token')
    bridge.webdavSaveConfig('https://dav.example/', 'me', 'hunter2', 'dir', 'not-the-token')
  })
  const entries = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log.filter(
      (e: any) => e.method === 'aiLogin' || e.method === 'webdavSaveConfig',
    ),
  )
  expect(entries.map((e: any) => [e.method, e.args, e.refused])).toEqual([
    ['aiLogin', ['‹hidden›', '‹hidden›', '‹hidden›', '‹token BAD›'], true],
    ['webdavSaveConfig', ['‹hidden›', '‹hidden›', '‹hidden›', '‹hidden›', '‹token BAD›'], true],
  ])
  // Both places are searched: the log entries in memory and the text drawn on the host page.
  // Hiding the values in one of them would not be enough.
  const everything = await page.evaluate(() =>
    JSON.stringify([(window as any).__orvelleDevhost.log, document.getElementById('log')!.textContent]),
  )
  for (const secret of ['13800138000', '123456', 'hunter2']) expect(everything).not.toContain(secret)
})

test('a change on the host page reaches the settings page as a new state', async ({ page }) => {
  const frame = await openHost(page)
  await page.selectOption('#hostSettings select[name="theme"]', 'dark')
  // A plain string has to match the whole class attribute, so no other class may stand beside
  // `theme-dark`.
  await expect(frame.locator('html')).toHaveClass('theme-dark')
})

test('the host\'s "default" switch turns the second light warn; "去切换" makes it ok again', async ({
  page,
}) => {
  const frame = await openHost(page)
  const light = frame.locator('#imeDefaultRow [data-led]')
  await expect(light).toHaveClass('led ok')
  await page.uncheck('#hostSettings input[name="imeDefault"]')
  await expect(light).toHaveClass('led warn')
  // Counted after the light has turned to warn, so the pushes caused by the switch itself stay out
  // of the list compared at the end.
  const pushesBefore = await page.evaluate(() => (window as any).__orvelleDevhost.pushes.length)
  await frame.tap('#btnPickIme')
  await expect(light).toHaveClass('led ok')
  await expect(frame.locator('#btnPickIme')).toBeHidden()
  // The tap on the settings page also sets the host's own switch, so both sides show the same
  // setting. These waits also give the pushes time to arrive before they are read.
  await expect(page.locator('#hostSettings input[name="imeDefault"]')).toBeChecked()
  // The user comes back from the system picker: the hello comes again, before the state (and
  // the page's answer `ready` brings one more).
  const after = await page.evaluate(
    (n) =>
      (window as any).__orvelleDevhost.pushes
        .slice(n)
        .filter((p: any) => p.page === 'settings')
        .map((p: any) => (p.method === 'onEvent' ? p.payload.type : p.method)),
    pushesBefore,
  )
  expect(after).toEqual(['onBridgeHello', 'state', 'state'])
})

test("a selection saved on the settings page changes the keyboard's mode menu", async ({ page }) => {
  const frame = await openHost(page)
  // The menu is opened by a push to the keyboard, so the test waits until the host reports it
  // ready.
  await page.waitForFunction(() => (window as any).__orvelleDevhost.status().ready === true)
  const keyboard = page.frameLocator('#keyboardFrame')
  const menuRows = keyboard.locator('#modeMenu > button')
  // Opens the menu, reads its rows and closes it again. The same push does both, so each call must
  // leave the menu closed, or the next one would close it instead of opening it. Waiting for the
  // class after each push keeps the two steps from running into each other.
  const openMenu = async () => {
    await page.evaluate(() => (window as any).__orvelleDevhost.push('toggleModeMenu'))
    await expect(keyboard.locator('#modeMenu')).toHaveClass(/\bopen\b/)
    const texts = await menuRows.allTextContents()
    await page.evaluate(() => (window as any).__orvelleDevhost.push('toggleModeMenu'))
    await expect(keyboard.locator('#modeMenu')).not.toHaveClass(/\bopen\b/)
    return texts
  }
  expect((await openMenu()).some((t) => t.includes('全拼'))).toBe(true)

  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('keyboards'))
  await frame.tap('label:has(#kbMode_pinyin)')
  await expect(frame.locator('#keyboardsNote')).toHaveText('已保存，键盘即时生效')
  // The note on the settings page can appear before the keyboard has the new selection, so the
  // menu is opened and read again until the row is gone.
  await expect.poll(async () => (await openMenu()).some((t) => t.includes('全拼'))).toBe(false)
  // The state the host sends back shows the stored selection.
  await expect(frame.locator('#kbMode_pinyin')).not.toBeChecked()
  await expect(frame.locator('#quickPairA')).toHaveValue('direct')
})

test("the host's swipe buttons act on the focused settings field", async ({ page }) => {
  const frame = await openHost(page)
  const del = page.locator('#swipeDelete')
  const restore = page.locator('#swipeRestore')
  await expect(page.locator('#imeGestureStatus')).toHaveText('gestures: declared · no text field focused')
  await expect(del).toBeDisabled()
  const search = frame.locator('#settingsSearch')
  await search.tap()
  await page.keyboard.type('abc模糊')
  // Puts the caret after `abc`, with no text selected. The delete button takes what stands before
  // the caret, so `模糊` is left.
  await search.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3))
  await expect(del).toBeEnabled()
  await del.tap()
  await expect(search).toHaveValue('模糊')
  // The search results must follow the shortened text, so the deletion has to reach the page as an
  // edit and not just change what the field shows.
  await expect(frame.locator('#searchResults .search-hit').first()).toContainText('管理模糊音')
  await restore.tap()
  await expect(search).toHaveValue('abc模糊')
  // Restoring brings back the text and also the caret, at 3 with nothing selected, where it stood
  // before the deletion.
  expect(await search.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    3, 3,
  ])
})

test('a tint or a built-in skin chosen on the skin page recolours the keyboard', async ({ page }) => {
  const frame = await openHost(page)
  const keyboard = page.frameLocator('#keyboardFrame')
  const board = keyboard.locator('#softKeyboard')
  await expect(board).toBeVisible()
  await frame.locator('[data-target="appearance"]').tap()
  await frame.locator('#sec-appearance [data-target="skin"]').tap()
  // The keyboard stays up under the skin page as its live preview.
  await expect(page.locator('#keyboardFrame')).toBeVisible()
  // The colour is compared with its earlier value, so the test does not depend on the exact shade
  // of a preset. The attribute alone would not show that the board is painted differently.
  const before = await board.evaluate((el) => getComputedStyle(el).backgroundColor)
  await frame.locator('#themePresetSwatches [data-preset="amber"]').tap()
  await expect(keyboard.locator('html')).toHaveAttribute('data-preset', 'amber')
  await expect.poll(() => board.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(before)

  const card = frame.locator('.skin-card[data-skin="neon-spot"]')
  await card.tap()
  // The card is disabled while the change is under way, which keeps a second tap from asking
  // again, and is enabled once more at the end.
  await expect(card).toBeDisabled()
  await expect(frame.locator('#builtinSkinNote')).toHaveText('已换成「霓虹光斑」，键盘立即生效。')
  // The skin brings its own preset: `violet` replaces the `amber` chosen above.
  await expect(keyboard.locator('html')).toHaveAttribute('data-preset', 'violet')
  await expect(frame.locator('.skin-card.on')).toHaveAttribute('data-skin', 'neon-spot')
  await expect(card).toBeEnabled()
  // Leaving the page takes the preview away.
  await frame.locator('[data-page="skin"] .page-back').tap()
  await expect(page.locator('#showKeyboard')).toBeVisible()
})
