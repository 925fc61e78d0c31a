// The input method's swipes in the settings page's own text fields, and the focus reports that
// let the service route them there, in Chromium with touch.
import { expect, type SettingsHandle, test } from './settings-fixture'

const swipe = (s: SettingsHandle, gesture: 'onImeGestureDeleteAll' | 'onImeGestureRestore') =>
  s.evaluate((g) => (window as any).Orvelle[g](), gesture)
const field = (s: SettingsHandle, id: string) =>
  s.evaluate((i) => {
    const el = document.getElementById(i) as HTMLInputElement
    return { value: el.value, start: el.selectionStart, end: el.selectionEnd }
  }, id)
const focusReports = async (s: SettingsHandle) =>
  (await s.requests('imeInputFocused')).map((c) => c.args.join(' ')).join(', ')

test('swipe delete and restore in the search box', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello()
  const search = s.page.locator('#settingsSearch')
  await search.tap()
  await s.page.keyboard.type('xyz模糊')
  await expect(s.page.locator('#searchResults .search-empty')).toBeVisible()
  await s.evaluate(() =>
    (document.getElementById('settingsSearch') as HTMLInputElement).setSelectionRange(3, 3),
  )

  await swipe(s, 'onImeGestureDeleteAll')
  expect(await field(s, 'settingsSearch')).toEqual({ value: '模糊', start: 0, end: 0 })
  // The search runs again on what is left.
  await expect(s.page.locator('#searchResults .search-hit').first()).toContainText('管理模糊音')
  // A second delete at 0 does nothing and keeps the first snapshot.
  await swipe(s, 'onImeGestureDeleteAll')
  // Away from 0 the restore does nothing; back at 0 it works.
  await s.page.keyboard.press('ArrowRight')
  await swipe(s, 'onImeGestureRestore')
  expect((await field(s, 'settingsSearch')).value).toBe('模糊')
  await s.page.keyboard.press('ArrowLeft')
  await swipe(s, 'onImeGestureRestore')
  expect(await field(s, 'settingsSearch')).toEqual({ value: 'xyz模糊', start: 3, end: 3 })
  await expect(s.page.locator('#searchResults .search-empty')).toBeVisible()

  // After a typed character the restore does nothing.
  await swipe(s, 'onImeGestureDeleteAll')
  await s.page.keyboard.type('q')
  await s.page.keyboard.press('Home')
  await swipe(s, 'onImeGestureRestore')
  expect((await field(s, 'settingsSearch')).value).toBe('q模糊')
  expect(s.consoleErrors()).toEqual([])
})

test('focus reports: editable fields only, false then true between fields, and again when shown', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  // Fields low on the home page, with room to scroll below them.
  await s.evaluate(() => {
    const home = document.querySelector('[data-page="home"]')!
    home.insertAdjacentHTML(
      'beforeend',
      '<div style="height:900px"></div>' +
        '<input id="tNumber" type="number" value="12">' +
        '<input id="tReadOnly" type="text" readonly value="fixed">' +
        '<input id="tCheck" type="checkbox">' +
        '<input id="tText" type="text" value="abc">' +
        '<div style="height:1500px"></div>',
    )
  })
  await s.clearRequests()
  await s.page.locator('#settingsSearch').tap()
  await s.page.locator('#tNumber').scrollIntoViewIfNeeded()
  await s.page.evaluate(() =>
    window.scrollBy(0, 300 - (document.getElementById('tNumber') as HTMLElement).getBoundingClientRect().top),
  )
  const scrolled = () => s.evaluate(() => Math.round(window.scrollY))

  // A read-only field and a check box are neither reported nor scrolled.
  let before = await scrolled()
  await s.page.locator('#tReadOnly').tap()
  await s.page.locator('#tCheck').tap()
  expect(await scrolled()).toBe(before)
  expect(await focusReports(s)).toBe('true tok, false tok')

  // A number field reports focus, is centred, but takes no gesture.
  await s.clearRequests()
  before = await scrolled()
  await s.page.locator('#tNumber').tap()
  expect(await focusReports(s)).toBe('true tok')
  await expect.poll(scrolled).not.toBe(before)
  await swipe(s, 'onImeGestureDeleteAll')
  await expect(s.page.locator('#tNumber')).toHaveValue('12')

  // From one text field to another: false, then true.
  await s.clearRequests()
  await s.page.locator('#tText').tap()
  expect(await focusReports(s)).toBe('false tok, true tok')

  // A page shown again with the field still focused re-sends true.
  await s.clearRequests()
  await s.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })))
  expect(await focusReports(s)).toBe('true tok')
})
