import { expect, test } from './fixture'

test('a toast shows its text for the configured time', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello())
  const toast = kb.page.locator('#toast')
  await kb.push('showToast', 'hi')
  await expect(toast).toHaveClass(/\bopen\b/)
  await expect(toast).toHaveText('hi')
  const shownAt = Date.now()
  await expect(toast).not.toHaveClass(/\bopen\b/, { timeout: 3000 })
  // 1600 ms by default; allow for the browser's timer slack, not for a wrong duration.
  expect(Date.now() - shownAt).toBeGreaterThan(1300)
})

test('an update offer shows its banner; dismissing it remembers the version', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello())
  const banner = kb.page.locator('#updateBanner')
  await kb.push('onUpdateAvailable', { version: ' 3.80.1 ' })
  await expect(banner).toBeVisible()
  await expect(kb.page.locator('#updateBannerText')).toContainText('3.80.1')
  await kb.clearRequests()
  await kb.tap('#updateBannerApply')
  expect(await kb.requests('installKeyboardUpdate')).toEqual([
    { method: 'installKeyboardUpdate', args: ['test-token'] },
  ])
  await kb.push('onUpdateAvailable', { version: '3.80.1' })
  await kb.tap('#updateBannerClose')
  await expect(banner).toBeHidden()
  await kb.push('onUpdateAvailable', { version: '3.80.1' })
  await expect(banner).toBeHidden()
})
