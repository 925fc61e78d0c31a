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

test('the update banner lies over the candidate row: the engine status yields under it until it closes', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ degraded: true, failedMode: 'pinyin', degradeSeq: 1 }))
  // While composing the status line spans the row's middle, where the banner lies.
  await kb.push('onEngineState', {
    revision: 1,
    composing: 'ni',
    rawInput: 'ni',
    candidates: [],
    hasNextPage: false,
  })
  const status = kb.page.locator('#engineStatus')
  await expect(status).toBeVisible()
  await kb.push('onUpdateAvailable', { version: '3.80.1' })
  await expect(kb.page.locator('#updateBanner')).toBeVisible()
  await expect(status).toBeHidden()
  // What a finger finds at the banner's centre is the banner, not the row under it.
  const box = await kb.page.locator('#updateBannerText').boundingBox()
  const top = await kb.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('#updateBanner') !== null,
    [box!.x + box!.width / 2, box!.y + box!.height / 2],
  )
  expect(top).toBe(true)
  await kb.tap('#updateBannerClose')
  await expect(status).toBeVisible()
})
