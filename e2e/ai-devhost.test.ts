// The AI reply panel and the statistics against the development host (`npm start`): a reply
// written by the host's stand-in lands in the app's editor; a seeded week shows in the view.
import { expect, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost(test)

test('a generated reply lands in the host field; the seeded week shows seven bars; all settings goes home', async ({
  browser,
}) => {
  const { context, page, keyboard } = await openHost(browser, server())
  try {
    const editorText = () => page.evaluate(() => (window as any).__orvelleDevhost.editorText())
    await page.locator('#aiLoggedIn').check()
    // The switch sits low on the host page: back to the phone.
    await page.evaluate(() => window.scrollTo(0, 0))
    // The host's preview hook; the entry button sits at the row's end, past the phone's edge here.
    await page.evaluate(() => (window as any).__orvelleDevhost.push('toggleAiPanel'))
    const paste = keyboard.locator('#aiPasteText')
    await expect(paste).toBeVisible()
    await paste.fill('小王：周六一起爬山吗？')
    await keyboard.locator('#aiPasteUse').tap()
    await expect(keyboard.locator('#aiBody .ai-empty.loading')).toBeVisible()
    const cards = keyboard.locator('#aiBody .ai-card')
    await expect(cards).toHaveCount(3)
    const reply = await cards.first().textContent()
    await cards.first().tap()
    await expect(keyboard.locator('#aiLayer')).toBeHidden()
    expect(await editorText()).toBe(reply)

    await page.locator('#seedStats').click()
    await page.evaluate(() => window.scrollTo(0, 0))
    await keyboard.locator('#setupButton').tap()
    await keyboard.locator('#settingsPanel .qs-tile:has(.qs-name:text-is("输入统计"))').tap()
    await expect(keyboard.locator('#statsLayer .stats-bar')).toHaveCount(7)
    await expect(keyboard.locator('.stats-sub b').last()).toHaveText('7')

    await keyboard.locator('#statsPageBar .tool').tap()

    // "完整设置" brings the settings page home.
    const settings = page.frame({ url: /\/settings\/$/ })!
    await settings.evaluate(() => (window as any).OrvelleSettings.showPage('keyboards'))
    const settingsPage = () => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().name)
    await expect.poll(settingsPage).toBe('keyboards')
    await keyboard.locator('#setupButton').tap()
    await keyboard.locator('#settingsPanel .qs-pages').evaluate((s) => {
      s.scrollLeft = s.scrollWidth
    })
    await keyboard.locator('#settingsPanel .qs-tile.qs-big').tap()
    await expect.poll(settingsPage).toBe('home')
  } finally {
    await context.close()
  }
})
