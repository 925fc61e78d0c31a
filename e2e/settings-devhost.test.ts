// The settings page inside the development host (`npm start`): a change made on the page is
// stored by the host and reaches the keyboard through a new hello.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Frame, type Page, test } from '@playwright/test'
import { gotoHost, useDevhost } from './devhost-fixture'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

const server = useDevhost(test, { root: ROOT })

async function openHost(page: Page): Promise<Frame> {
  // On the test's own phone-sized page; the settings frame's readiness is waited for below.
  await gotoHost(page, server(), 'w=412&h=800', { ready: false })
  const frame = page.frame({ url: /\/settings\/$/ })
  if (!frame) throw new Error('no settings frame')
  // The host answers ready with a state: the page then shows the host's language choice.
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().ready))
    .toBe(true)
  return frame
}

const keyboardHellos = (page: Page) =>
  page.evaluate(() =>
    (window as any).__orvelleDevhost.pushes
      .filter((p: any) => p.page === 'keyboard' && p.method === 'onBridgeHello')
      .map((p: any) => ({ uiLocale: p.payload.uiLocale, themeMode: p.payload.themeMode })),
  )

test('a language chosen on the settings page reaches the keyboard in a new hello', async ({ page }) => {
  const frame = await openHost(page)
  await expect.poll(async () => (await keyboardHellos(page)).length).toBeGreaterThan(0)
  const before = (await keyboardHellos(page)).length
  await frame.selectOption('#uiLanguage', 'en')
  await expect
    .poll(async () => (await keyboardHellos(page)).slice(before))
    .toContainEqual(expect.objectContaining({ uiLocale: 'en' }))
  await expect(frame.locator('html')).toHaveAttribute('lang', 'en')
  const log = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log.filter(
      (e: any) => e.page === 'settings' && e.method === 'setUiLanguage',
    ),
  )
  expect(log.map((e: any) => [e.args, e.refused])).toEqual([[['en', '‹token ok›'], false]])
})

test('requests that carry secrets are logged without their arguments', async ({ page }) => {
  const frame = await openHost(page)
  await frame.evaluate(() => {
    const bridge = (window as any).Native
    bridge.aiLogin('13800138000', '123456', true, 'not-the-token')
    bridge.webdavSaveConfig('https://dav.example/', 'me', 'hunter2', 'dir', 'not-the-token')
  })
  const entries = await page.evaluate(() =>
    (window as any).__orvelleDevhost.log.filter(
      (e: any) => e.method === 'aiLogin' || e.method === 'webdavSaveConfig',
    ),
  )
  expect(entries.map((e: any) => [e.method, e.args, e.refused])).toEqual([
    ['aiLogin', ['‹hidden›', '‹hidden›', '‹hidden›', '‹token BAD›'], true],
    ['webdavSaveConfig', ['‹hidden›', '‹hidden›', '‹hidden›', '‹hidden›', '‹token BAD›'], true],
  ])
  const everything = await page.evaluate(() =>
    JSON.stringify([(window as any).__orvelleDevhost.log, document.getElementById('log')!.textContent]),
  )
  for (const secret of ['13800138000', '123456', 'hunter2']) expect(everything).not.toContain(secret)
})

test('a change on the host page reaches the settings page as a new state', async ({ page }) => {
  const frame = await openHost(page)
  await page.selectOption('#hostSettings select[name="theme"]', 'dark')
  await expect(frame.locator('html')).toHaveClass('theme-dark')
})
