/*
 * Drives the settings page in a browser and checks which section is visible and what the page
 * tells its host. Each test opens its own page through the fixture, usually greets it with hello,
 * moves by entry point, click or location hash, then compares the shown pages with the recorded
 * calls. Recorded calls pile up, so tests that judge a single step clear them first. Page reports
 * end with the token, which is `tok` after hello and empty before it.
 */
import { expect, test } from './settings-fixture'

/**
 * Joins the arguments with spaces, so voice, home and tok become `voice home tok`; an empty token
 * leaves a trailing space, as in `input home `.
 */
const reports = (calls: { args: unknown[] }[]) => calls.map((c) => c.args.join(' '))

test('showPage("voice") shows that page alone and reports it with its parent', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello()
  await s.clearRequests()
  await s.call('showPage', 'voice')
  expect(await s.shownPages()).toEqual(['voice'])
  await expect(s.page.locator('[data-page="voice"] .page-title')).toBeVisible()
  expect(reports(await s.requests('reportPage'))).toEqual(['voice home tok'])
})

test('the back buttons walk the chain up to home, reporting each page', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello()
  await s.page.locator('[data-target="input"]').click()
  await s.page.locator('#btnOpenCustomKeys').click()
  await s.page.locator('#ckT9StripEntry').click()
  expect(await s.shownPages()).toEqual(['ckt9strip'])
  // The names are the pages being left, so the last turn leaves input and lands on home.
  for (const from of ['ckt9strip', 'customkeys', 'input']) {
    await s.page.locator(`[data-page="${from}"] .page-back`).click()
  }
  expect(await s.shownPages()).toEqual(['home'])
  // Three reports on the way down, three on the way back; home is reported as its own parent.
  expect(reports(await s.requests('reportPage'))).toEqual([
    'input home tok',
    'customkeys input tok',
    'ckt9strip customkeys tok',
    'customkeys input tok',
    'input home tok',
    'home home tok',
  ])
})

test('remembers each page’s scroll offset; a first visit starts at the top', async ({ openSettings }) => {
  const s = await openSettings({ viewport: { width: 412, height: 700 } })
  await s.hello()
  // Tall pages, so that the document can scroll.
  await s.evaluate(() => {
    for (const name of ['appearance', 'skin']) {
      const spacer = document.createElement('div')
      spacer.style.height = '3000px'
      document.querySelector(`[data-page="${name}"]`)!.append(spacer)
    }
  })
  const scrollY = () => s.evaluate(() => Math.round(window.scrollY))
  await s.call('showPage', 'appearance')
  await s.evaluate(() => window.scrollTo(0, 900))
  await s.call('showPage', 'skin')
  expect(await scrollY()).toBe(0)
  await s.evaluate(() => window.scrollTo(0, 400))
  // A click from the script, so that nothing scrolls the button into view first.
  await s.evaluate(() => document.querySelector<HTMLElement>('[data-page="skin"] .page-back')!.click())
  expect(await scrollY()).toBe(900)
  await s.call('showPage', 'skin')
  // Offsets are kept per page: skin's 400 was stored when its back button was clicked, and showing
  // appearance at 900 did not disturb it.
  expect(await scrollY()).toBe(400)
  // Four page changes give three calls: true on entering skin, false on leaving it, true on
  // entering it again.
  expect((await s.requests('previewKeyboard')).map((c) => c.args[0])).toEqual([true, false, true])
})

test('backPressed acts only on the custom-keys pages', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello()
  await s.evaluate(() => {
    document.getElementById('ckModal')!.hidden = false
  })
  const sheetOpen = () => s.evaluate(() => !document.getElementById('ckModal')!.hidden)
  for (const name of ['voice', 'input', 'home']) {
    await s.call('showPage', name)
    await s.clearRequests()
    await s.call('backPressed')
    expect(await s.shownPages()).toEqual([name])
    expect(await sheetOpen()).toBe(true)
    // Checks every method, so not even a page report may follow the press.
    expect(await s.requests()).toEqual([])
  }
  // Here one press closes the sheet and leaves the page where it is.
  await s.call('showPage', 'cksymbol')
  await s.call('backPressed')
  expect(await sheetOpen()).toBe(false)
  expect(await s.shownPages()).toEqual(['cksymbol'])
  expect(s.consoleErrors()).toEqual([])
})

test('a location hash opens its page before any hello, and again when it changes', async ({
  openSettings,
}) => {
  const s = await openSettings({ hash: '#btnOpenFuzzy' })
  expect(await s.shownPages()).toEqual(['input'])
  // The report went out before hello, hence the empty token at its end.
  expect(reports(await s.requests('reportPage'))).toEqual(['input home '])
  await s.hello()
  await s.evaluate(() => {
    location.hash = '#btnOpenLicenses'
  })
  await expect.poll(() => s.shownPages()).toEqual(['about'])
  await s.evaluate(() => {
    location.hash = '#noSuchElement'
  })
  // An unknown id changes nothing that could be polled for, so a fixed pause gives the hash
  // handler time to run before the page is checked.
  await s.page.waitForTimeout(50)
  expect(await s.shownPages()).toEqual(['about'])
  expect(reports(await s.requests('reportPage'))).toEqual(['input home ', 'about home tok'])
})

test('the sign-in page opens the host’s own SMS screen when the host signs in by SMS', async ({
  openSettings,
}) => {
  const s = await openSettings({ rootAttributes: { 'data-account-provider': 'sms' } })
  await s.hello()
  await s.call('showPage', 'voice')
  await s.clearRequests()
  await s.call('showPage', 'login', 'home')
  // The host call replaces the page change: nothing is reported and voice stays on show.
  expect(await s.requests()).toEqual([{ method: 'aiOpenSmsLogin', args: [] }])
  expect(await s.shownPages()).toEqual(['voice'])
})
