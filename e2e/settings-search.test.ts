/*
 * Checks the two ways to reach a single setting: typing in the search box and calling focusSetting
 * with an element id. Both open the page that holds the setting and flash its row, and the tests
 * follow that path from the query or id to the visible result. Rows and spacers are added to the
 * live page where a test needs more matches or more height than it has.
 */
import { expect, test } from './settings-fixture'

test('finds a setting by a word of its label or its search words, and jumps to it', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  const hits = s.page.locator('#searchResults .search-hit')
  await s.page.fill('#settingsSearch', '模糊')
  await expect(hits.first().locator('.search-hit-main')).toHaveText('管理模糊音')
  await expect(hits.first().locator('.search-hit-page')).toHaveText('键盘与输入')
  // "vim" is only among the words of intent of the custom-keys row.
  await s.page.fill('#settingsSearch', 'VIM')
  await expect(hits).toHaveCount(1)
  await expect(hits).toContainText('管理定制按键')
  await hits.click()
  expect(await s.shownPages()).toEqual(['input'])
  await expect(s.page.locator('#settingsSearch')).toHaveValue('')
  await expect(s.page.locator('#searchResults')).toBeHidden()
  // `..` steps to the parent element, because the flash class goes on the row around the button.
  await expect(s.page.locator('#btnOpenCustomKeys').locator('xpath=..')).toHaveClass(/search-flash/)
})

test('lists title matches first and at most 12 results', async ({ openSettings }) => {
  const s = await openSettings()
  // Before the first query (the index is built then): a card of 15 rows on the voice page,
  // whose hints mention the word, and one row titled with it on the dictionary page.
  await s.evaluate(() => {
    const card = document.createElement('section')
    card.className = 'card'
    card.innerHTML = Array.from(
      { length: 15 },
      (_, i) =>
        `<div class="row"><span class="row-label"><span>Option ${i}</span><small>about widgets</small></span></div>`,
    ).join('')
    document.querySelector('[data-page="voice"]')!.append(card)
    const titled = document.createElement('section')
    titled.className = 'card'
    titled.innerHTML = '<div class="row"><span class="row-label"><span>Widgets everywhere</span></span></div>'
    document.querySelector('[data-page="about"]')!.append(titled)
  })
  await s.page.fill('#settingsSearch', 'widgets')
  const hits = s.page.locator('#searchResults .search-hit .search-hit-main')
  // Sixteen rows match, fifteen by hint and one by title, and the list is cut to 12. The
  // lower-case query also finds the capitalised title.
  await expect(hits).toHaveCount(12)
  await expect(hits.first()).toHaveText('Widgets everywhere')
  // A hit shows the label's whole text, so title and hint run together without a space.
  await expect(hits.nth(1)).toHaveText('Option 0about widgets')
})

test('focusSetting opens the page, centres the row, flashes it and answers true', async ({
  openSettings,
}) => {
  const s = await openSettings({ viewport: { width: 412, height: 700 } })
  await s.hello()
  await s.evaluate(() => {
    const section = document.querySelector('[data-page="dict"]')!
    // Assigning a string to an element's `style` sets its CSS text, so this gives a div 1500px
    // high.
    const spacer = () => Object.assign(document.createElement('div'), { style: 'height:1500px' })
    // Height on both sides of the row lets it scroll to the middle; near either end of the page it
    // could not be centred.
    section.prepend(spacer())
    section.append(spacer())
  })
  // An unknown id answers false and leaves the current page alone.
  expect(await s.call('focusSetting', 'noSuchSetting')).toBe(false)
  expect(await s.shownPages()).toEqual(['home'])
  expect(await s.call('focusSetting', 'btnManageUserWords')).toBe(true)
  expect(await s.shownPages()).toEqual(['dict'])
  const row = s.page.locator('#btnManageUserWords').locator('xpath=..')
  const box = (await row.boundingBox())!
  // The viewport is 700 high, so the row's middle belongs at 350, give or take 4px; a row 60 high
  // would start near 290.
  expect(Math.abs(box.y + box.height / 2 - 350)).toBeLessThan(4)
  await expect(row).toHaveClass(/search-flash/)
  expect(await s.evaluate(() => location.hash)).toBe('#btnManageUserWords')
  await expect(row).not.toHaveClass(/search-flash/, { timeout: 3000 })
  // focusSetting also sets the location hash, and a hash change can open a page by itself. The
  // single report shows that the page was not opened twice.
  expect((await s.requests('reportPage')).map((c) => c.args.join(' '))).toEqual(['dict home tok'])
})
