// The symbol strip pages in Chromium with touch: a drag on a row's handle reorders the rows in
// place, scrolls near the edge of the page on the page clock, and rolls back when interrupted.
import { finger } from './finger'
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * Sixteen symbols, one to a row. Each is a single character, so a position in the joined string is
 * also a row's position.
 */
const T9_DEFAULT = '，。？！；：、“”（）《》…·—'

async function openStrip(s: SettingsHandle): Promise<void> {
  await s.hello()
  await s.state({ uiLocale: 'zh', custom: { json: '', enabled: true, summary: '' } })
  await s.call('showPage', 'customkeys')
  await expect(s.page.locator('#ckT9StripSummary')).toHaveText('默认')
  await s.page.locator('#ckT9StripEntry').tap()
  await expect(s.page.locator('#ckt9Count')).toHaveText('16 / 24')
  await s.page.clock.install()
  // Pausing needs a time ahead of the page's own clock. Afterwards scrolling by time happens only
  // as far as `runFor` allows.
  await s.page.clock.pauseAt((await s.evaluate(() => Date.now())) + 1000)
  // Each row remembers that it was drawn before the drag: a redraw would make new ones.
  await s.evaluate(() => {
    for (const row of document.querySelectorAll('#ckt9List li')) (row as HTMLElement).dataset.old = '1'
  })
}

const order = (s: SettingsHandle) =>
  s.evaluate(() =>
    Array.from(document.querySelectorAll('#ckt9List li'), (r) => r.getAttribute('data-strip-value')).join(''),
  )
/**
 * True as soon as one row lacks the mark set by `openStrip`, which means that it was created
 * afterwards.
 */
const redrawn = (s: SettingsHandle) =>
  s.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#ckt9List li')).some((r) => !r.dataset.old),
  )
/**
 * Counts from 1, as `nth-child` does, unlike `nth` elsewhere in these tests.
 */
const handle = (n: number) => `#ckt9List li:nth-child(${n}) .ck-strip-handle`

test('a 5 px move changes nothing; a drag past 6 px reorders the rows in place and marks the draft', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openStrip(s)
  const f = await finger(s.page)
  await f.down(handle(1))
  // Below the 6 px threshold, so no drag begins and the draft stays unmarked.
  await f.moveBy(0, 5)
  await f.up()
  expect(await order(s)).toBe(T9_DEFAULT)
  await expect(s.page.locator('#ckDirtyHint')).toBeHidden()

  await f.down(handle(1))
  await f.moveBy(0, 7)
  await expect(s.page.locator('.ck-strip-ghost')).toHaveText('，')
  await expect(s.page.locator('#ckt9List li').first()).toHaveClass(/ck-strip-placeholder/)
  const row = (await s.page.locator('#ckt9List li').nth(2).boundingBox())!
  // Takes the finger from where it is to 2 px below the lower edge of the third row. The comma
  // passes two rows and lands in third place.
  await f.moveBy(0, row.y + row.height - f.where().y + 2)
  await f.up()
  expect(await order(s)).toBe('。？，！；：、“”（）《》…·—')
  expect(await redrawn(s)).toBe(false)
  await expect(s.page.locator('.ck-strip-ghost')).toHaveCount(0)
  await expect(s.page.locator('#ckDirtyHint')).toBeVisible()
  // The whole drag gives a single report: not in edit mode, but with unsaved changes.
  expect((await s.requests('reportCkState')).map((c) => c.args)).toEqual([[false, true, 'tok']])
  await s.page.locator('#ckSave').tap()
  const [save] = await s.requests('saveCustom')
  expect(JSON.parse(save.args[0] as string).t9Strip.join('')).toBe('。？，！；：、“”（）《》…·—')
})

test('a row held within 40 px of the bottom scrolls the page at 480 px/s and travels along', async ({
  openSettings,
}) => {
  const s = await openSettings({ viewport: { width: 412, height: 480 } })
  await openStrip(s)
  const f = await finger(s.page)
  await f.down(handle(1))
  await f.moveBy(0, 10)
  // In a window 480 px high this is 20 px from the bottom, well inside the 40 px zone.
  await f.moveTo(f.where().x, 460)
  const before = await s.evaluate(() => window.scrollY)
  await s.page.clock.runFor(500)
  const scrolled = (await s.evaluate(() => window.scrollY)) - before
  // 500 ms at 480 px/s make 240 px. The 8 px allowed either way are about one frame's worth, 480 ×
  // 0.016 = 7.7.
  expect(scrolled).toBeGreaterThanOrEqual(232)
  expect(scrolled).toBeLessThanOrEqual(248)
  await f.up()
  const moved = await order(s)
  // The finger has been still since it reached the edge; the scrolling carried the row further
  // down the list.
  expect(moved.indexOf('，')).toBeGreaterThan(3)
})

test('a resize or a page change in mid-drag puts the rows back and leaves the draft alone', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openStrip(s)
  const f = await finger(s.page)
  await f.down(handle(1))
  await f.moveBy(0, 120)
  expect(await order(s)).not.toBe(T9_DEFAULT)
  await s.page.setViewportSize({ width: 412, height: 700 })
  // The resize event reaches the page in its own time, so the order is polled until the rows are
  // back.
  await expect.poll(() => order(s)).toBe(T9_DEFAULT)
  // The drag is already over, so lifting the finger must not move the row again.
  await f.up()
  expect(await order(s)).toBe(T9_DEFAULT)
  await expect(s.page.locator('.ck-strip-ghost')).toHaveCount(0)
  await expect(s.page.locator('#ckDirtyHint')).toBeHidden()

  await f.down(handle(2))
  await f.moveBy(0, 120)
  // The second way to interrupt a drag: the page is changed while the finger is still down.
  await s.call('showPage', 'customkeys')
  await f.up()
  await expect(s.page.locator('#ckT9StripSummary')).toHaveText('默认')
  expect(await order(s)).toBe(T9_DEFAULT)
})
