// The about page in Chromium: the notices text is not laid out again when it did not change,
// and the changelog follows the language with the installed release still marked.
import { CHANGELOG } from '../settings/src/shell/changelog'
import { expect, test } from './settings-fixture'

test('equal notices leave the notices element untouched; English redraws the changelog, same mark', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello({ uiLocale: 'zh' })
  const state = { uiLocale: 'zh', appVersion: '0.1.0-devhost', notices: 'Orvelle\n\nApache-2.0 …' }
  await s.state(state)
  await s.call('showPage', 'about')
  await s.evaluate(() => {
    const w = window as unknown as { noticeWrites: number }
    w.noticeWrites = 0
    new MutationObserver((records) => {
      w.noticeWrites += records.length
    }).observe(document.getElementById('noticesText')!, {
      childList: true,
      characterData: true,
      subtree: true,
    })
  })
  await s.state(state)
  await s.state(state)
  expect(await s.evaluate(() => (window as unknown as { noticeWrites: number }).noticeWrites)).toBe(0)

  const marked = s.page.locator('.changelog-version:has(.changelog-current) .changelog-version-name')
  await expect(marked).toHaveText(['v0.1.0'])
  await expect(s.page.locator('.changelog-items li').first()).toHaveText(CHANGELOG[0].zh[0])
  await s.state({ ...state, uiLanguage: 'en', uiLocale: 'en' })
  await expect(marked).toHaveText(['v0.1.0'])
  await expect(s.page.locator('.changelog-current')).toHaveText('Installed')
  await expect(s.page.locator('.changelog-items li').first()).toHaveText(CHANGELOG[0].en[0])
})
