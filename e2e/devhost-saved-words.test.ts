// The voice and dictionary pages against the development host (`npm start`): a user word saved
// on the settings page is offered by the keyboard for its code, and a model download on a
// metered network runs from the consent to the installed row.
import { type Browser, expect, type Frame, type Page, test } from '@playwright/test'
import { type OpenHost, openHost, useDevhost } from './devhost-fixture'

const server = useDevhost(test)

async function settingsFrame(page: Page): Promise<Frame> {
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().ready))
    .toBe(true)
  const frame = page.frame({ url: /\/settings\/$/ })
  if (!frame) throw new Error('no settings frame')
  // The first state has arrived once the user words are drawn from it.
  await expect(frame.locator('#userWordList .word-row').first()).toBeAttached()
  return frame
}

async function withHost(
  browser: Browser,
  query: string,
  ready: boolean,
  run: (host: OpenHost, settings: Frame) => Promise<void>,
): Promise<void> {
  const host = await openHost(browser, server(), query, {
    ready,
    beforeLoad: ready ? undefined : (page) => page.clock.install(),
  })
  try {
    await run(host, await settingsFrame(host.page))
  } finally {
    await host.context.close()
  }
}

test('a user word saved on the settings page is among the keyboard’s candidates for its code', async ({
  browser,
}) => {
  await withHost(browser, 'mode=pinyin', true, async ({ page, keyboard }, settings) => {
    await settings.evaluate(() => (window as any).OrvelleSettings.showPage('userwords'))
    await settings.locator('#userWordText').fill('奥维输入法')
    await settings.locator('#userWordCode').fill('awsr')
    await settings.locator('#btnSaveUserWord').tap()
    await expect(settings.locator('#userWordList .word-row').last()).toHaveText('奥维输入法awsr✕')
    for (const key of 'awsr') await keyboard.locator(`#qwertyLayer .kb-key[data-key="${key}"]`).tap()
    const first = keyboard.locator('#candidates > button').first()
    await expect(first).toHaveText('奥维输入法')
    await first.tap()
    await expect
      .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.editorText()))
      .toBe('奥维输入法')
  })
})

test('a download on a metered network: the consent, the progress, then the installed row', async ({
  browser,
}) => {
  await withHost(browser, 'settingsHost=metered', false, async ({ page }, settings) => {
    await settings.evaluate(() => (window as any).OrvelleSettings.showPage('voice'))
    const row = settings.locator('.model-row[data-model-id="paraformer-zh-small"]')
    await expect(row.locator('.model-status')).toHaveText('未下载（约 100.0 MB）')
    // From here on time moves only when the test says: every push waits for it too.
    await page.clock.pauseAt(Date.now() + 1000)
    await row.locator('.btn.primary').tap()
    await page.clock.runFor(10)
    await expect(settings.locator('#modelConsentMessage')).toHaveText(
      '模型“Paraformer zh”约 100.0 MB，当前网络可能产生流量费用。是否继续？',
    )
    await settings.locator('#modelConsentConfirm').tap()
    await page.clock.runFor(1000)
    await expect(row.locator('.model-status')).toHaveText('下载中 40%（40.0 MB / 100.0 MB）')
    await expect(row.locator('.btn', { hasText: '取消' })).toBeVisible()
    await page.clock.runFor(2000)
    await expect(row.locator('.model-status')).toHaveText('已下载，校验通过')
    await expect(row.locator('.bar')).toBeHidden()
  })
})
