// Custom keys against the development host (`npm start`): a table loaded on the host page is the
// host's one copy, which reaches the keyboard with the next hello; the save hook validates.
import { expect, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

const server = useDevhost(test)

test('a table loaded on the host page shows on the custom tab; the save hook refuses an invalid one', async ({
  browser,
}) => {
  const { context, page, keyboard } = await openHost(browser, server(), 'mode=pinyin', {
    context: { viewport: { width: 1400, height: 1400 } },
  })
  try {
    await page.locator('#customSample').selectOption('full')
    await page.locator('#customLoad').click()
    // The box is further down the host page: the phone comes back into view.
    await page.evaluate(() => window.scrollTo(0, 0))
    // The override's corner label shows with the hello that brought the table.
    await expect(keyboard.locator('#qwertyLayer [data-key="q"] .kb-alt')).toHaveText('①')
    await keyboard.locator('#qwertyLayer [data-role="symbols"]').tap()
    const tab = keyboard.locator('#symCats [data-sym-cat="custom"]')
    await tab.scrollIntoViewIfNeeded()
    await tab.tap()
    await expect(keyboard.locator('#symGrid .sym-custom-row')).toHaveCount(3)
    await expect(keyboard.locator('#symGrid .sym-custom-key').first()).toHaveText(':w')

    // A link key asks the host, which only notes it: the host page stays where it is.
    const address = page.url()
    await keyboard.locator('#symGrid .sym-custom-key:text-is("网站")').tap()
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).__orvelleDevhost.log.some((e: any) => e.method === 'openLink')),
      )
      .toBe(true)
    expect(page.url()).toBe(address)

    await page.locator('#customSample').selectOption('invalid')
    await page.locator('#customSaveHook').click()
    await expect(keyboard.locator('#toast')).toHaveText('第 1 行第 1 个键（「broken」）缺少 tap（单击行为）')
  } finally {
    await context.close()
  }
})
