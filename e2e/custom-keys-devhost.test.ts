// The custom-keys editor inside the development host (`npm start`): a saved key is stored as the
// one table the keyboard fetches, and the host page can refuse the next save.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Frame, type Page, test } from '@playwright/test'
import { gotoSettings, useDevhost } from './devhost-fixture'

/**
 * The parent of this file's directory. It is handed to the server as `root`, the folder that holds
 * dist/ and skins/.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Registers the start and stop hooks while the file loads. What comes back is a getter, so it is
 * called inside the tests, once the server runs.
 */
const server = useDevhost(test, { root: ROOT })
// The whole settings frame in view, so that its bottom sheet can be tapped.
test.use({ viewport: { width: 1400, height: 1400 } })

async function openSymbolTab(page: Page): Promise<Frame> {
  const frame = await gotoSettings(page, server(), 'w=412&h=800')
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('cksymbol'))
  // Nothing is stored yet, so the first row shows the template's six keys. Waiting for them keeps
  // `addKey` from clicking before the draft is drawn.
  await expect(frame.locator('[data-ck-row="0"] .ck-chip')).toHaveCount(6)
  return frame
}

/**
 * Fills in the face alone and saves at once. The tap action stays at the sheet's default, which
 * the first test finds stored as [esc].
 */
async function addKey(frame: Frame, face: string): Promise<void> {
  await frame.locator('.ck-row').first().locator('.ck-add').click()
  await frame.locator('#ckT').fill(face)
  await frame.locator('#ckApply').click()
  await frame.locator('#ckSave').click()
}

const keyboardHellos = (page: Page) =>
  page.evaluate(
    () =>
      (window as any).__orvelleDevhost.pushes.filter(
        (p: any) => p.page === 'keyboard' && p.method === 'onBridgeHello',
      ).length,
  )

test('a saved new key becomes the table the keyboard fetches, announced by a new hello', async ({ page }) => {
  const frame = await openSymbolTab(page)
  // Earlier hellos are already in the log, so the test compares with this count.
  const hellos = await keyboardHellos(page)
  await addKey(frame, '测')
  await expect(frame.locator('#ckSaveNote')).toHaveText('已保存，键盘下次载入时生效')
  // The template has 6 + 7 + 5 = 18 keys, and the new one makes 19.
  await expect(frame.locator('#ckStatus')).toHaveText('已定制 19 个键')
  const stored = await page.evaluate(() =>
    JSON.parse((window as any).__orvelleDevhost.settings.get('customJson')),
  )
  expect(stored.rows[0].at(-1)).toEqual({ t: '测', tap: '[esc]', note: '' })
  await expect.poll(() => keyboardHellos(page)).toBeGreaterThan(hellos)
})

test('the host page’s switch refuses the next save: nothing is stored and the edits stay unsaved', async ({
  page,
}) => {
  const frame = await openSymbolTab(page)
  // Has to be set before `addKey`, which already presses save.
  await page.locator('#settingsHost [name="refuseCustomSave"]').check()
  await addKey(frame, '拒')
  await expect(frame.locator('#ckSaveNote')).toHaveText('定制 JSON 格式不正确。')
  await expect(frame.locator('#ckDirtyHint')).toBeVisible()
  // The switch covers a single save and clears itself afterwards.
  await expect(page.locator('#settingsHost [name="refuseCustomSave"]')).not.toBeChecked()
  expect(await page.evaluate(() => (window as any).__orvelleDevhost.settingsState().custom)).toMatchObject({
    json: '',
    summary: '未定制',
  })
})
