// The settings page's service pages against the development host (`npm start`): the WebDAV
// password's one way, the hot update's walk and held package, and the host's SMS sign-in.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Frame, type Page, test } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'

/**
 * ES modules have no `__dirname`, so the directory comes from the module's URL; `..` then steps up
 * from e2e.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A function rather than a value: each test calls it while running, not while the file is being
 * loaded.
 */
const server = useDevhost(test, { root: ROOT })

/** The host page's settings frame, once the page has answered the host's hello. */
async function settingsFrame(page: Page): Promise<Frame> {
  // Readiness comes first, because calls into the page's own objects need its script to have
  // started.
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().ready))
    .toBe(true)
  // Accepts an address ending in `/settings/`, with or without a query. page.frame returns null
  // when nothing matches, which the next line turns into a clear failure.
  const frame = page.frame({ url: /\/settings\/(\?.*)?$/ })
  if (!frame) throw new Error('no settings frame')
  return frame
}

/**
 * Returns the settings page's entries from the host log, or just those of one method. The method
 * is passed as an argument because the callback runs in the browser and cannot see variables of
 * the test.
 */
const settingsLog = (page: Page, method?: string) =>
  page.evaluate(
    (m) =>
      (window as any).__orvelleDevhost.log.filter(
        (e: any) => e.page === 'settings' && (!m || e.method === m),
      ),
    method,
  )

test('the WebDAV password goes to the host once and is never refilled, logged or shown', async ({
  browser,
}) => {
  const { context, page } = await openHost(browser, server(), 'w=412&h=800', { ready: false })
  // Listening starts before the password is typed, since console messages are not replayed to a
  // late listener.
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  const frame = await settingsFrame(page)
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('backup'))
  // The user's own server, over plain http.
  await frame.locator('#webdavUrl').fill('http://nas.local:5005/dav/')
  await frame.locator('#webdavUser').fill('me')
  await frame.locator('#webdavPass').fill('hunter2')
  await frame.locator('#btnWebdavSave').tap()
  await expect(frame.locator('#webdavNote')).toHaveText('连接正常')
  // Emptied by hand, so that anything found in the field later must have been put there by the
  // page.
  await frame.locator('#webdavPass').fill('')

  // A second hello and a direct webdavFillConfig call each give the page an occasion to refill the
  // form; the field is still expected to be empty after backup and restore.
  await page.evaluate(() => (window as any).__orvelleDevhost.pushSettingsHello())
  await frame.evaluate(() => (window as any).OrvelleSettings.webdavFillConfig())
  await expect(frame.locator('#webdavUrl')).toHaveValue('http://nas.local:5005/dav/')
  await frame.locator('#btnWebdavBackup').tap()
  await frame.locator('#webdavBackupGo').tap()
  await expect(frame.locator('#webdavNote')).toHaveText(/^已备份：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await frame.locator('#btnWebdavRestore').tap()
  // The one entry is the backup made just above.
  await expect(frame.locator('#webdavPickList [role="option"]')).toHaveCount(1)
  await expect(frame.locator('#webdavPass')).toHaveValue('')

  // Backup and restore add no second save, and the log holds placeholders where the arguments
  // were.
  const saves = await settingsLog(page, 'webdavSaveConfig')
  expect(saves.map((e: any) => e.args)).toEqual([
    ['‹hidden›', '‹hidden›', '‹hidden›', '‹hidden›', '‹token ok›'],
  ])
  // Turning the log, the pushes and the visible log text into one string lets a single search
  // cover them at any depth of nesting.
  const everything = await page.evaluate(() =>
    JSON.stringify([
      (window as any).__orvelleDevhost.log,
      (window as any).__orvelleDevhost.pushes,
      document.getElementById('log')!.textContent,
    ]),
  )
  expect(everything).not.toContain('hunter2')
  // Markup does not include what is currently typed in an input, so this complements the value
  // check on the field above.
  expect(await frame.evaluate(() => document.body.innerHTML)).not.toContain('hunter2')
  expect(lines.filter((l) => l.includes('hunter2'))).toEqual([])
  await context.close()
})

test('an empty server address is refused with its own text', async ({ browser }) => {
  const { context, page } = await openHost(browser, server(), 'w=412&h=800', { ready: false })
  const frame = await settingsFrame(page)
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('backup'))
  // Blanks alone count as an empty address.
  await frame.locator('#webdavUrl').fill('   ')
  await frame.locator('#btnWebdavSave').tap()
  await expect(frame.locator('#webdavNote')).toHaveText('先填服务器地址')
  // Makes the host answer with an authentication failure, so the second text comes from the host's
  // reply while the first came from the missing address.
  await page.evaluate(() => (window as any).__orvelleDevhost.setSettingsBehaviour({ webdav: 'AUTH' }))
  await frame.locator('#webdavUrl').fill('https://dav.example/')
  await frame.locator('#btnWebdavSave').tap()
  await expect(frame.locator('#webdavNote')).toHaveText('认证失败：用户名或密码不对')
  await context.close()
})

test('a hot update walks to active; a package signed with another key waits for the user', async ({
  browser,
}) => {
  const { context, page } = await openHost(browser, server(), 'w=412&h=800', { ready: false })
  const frame = await settingsFrame(page)
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('update'))
  const status = frame.locator('#updateStatus')
  await frame.locator('#btnCheckUpdate').tap()
  // Waits for the check to deliver a version before the update is applied.
  await expect(frame.locator('#updateAvailableVersion')).toHaveText('v0.1.1')
  await frame.locator('#btnApplyUpdate').tap()
  // Every step reaches the page: the walk ends active, on the hot package.
  await expect(status).toContainText('状态：已启用')
  await expect(status).toContainText('热更新版本')
  await expect(frame.locator('#updateDanger')).toBeHidden()
  // Rebuilds the walk from the pushed states, dropping repeats that follow each other:
  // DOWNLOADING, DOWNLOADING, VERIFYING becomes DOWNLOADING, VERIFYING. The first entry stays
  // because it has no predecessor. This is read after the page shows the active state, so the walk
  // is complete.
  const walked = await page.evaluate(() =>
    (window as any).__orvelleDevhost.pushes
      .filter((p: any) => p.page === 'settings' && p.payload?.type === 'state')
      .map((p: any) => p.payload.state.update.state)
      .filter((st: string, i: number, all: string[]) => st !== all[i - 1]),
  )
  expect(walked).toEqual(['BUILT_IN', 'DOWNLOADING', 'VERIFYING', 'ACTIVE'])

  // From here on the package is held: the consent sheet appears, and the install is confirmed with
  // a tap.
  await page.evaluate(() =>
    (window as any).__orvelleDevhost.setSettingsBehaviour({ applyUpdate: 'mismatch' }),
  )
  await frame.locator('#btnCheckUpdate').tap()
  await frame.locator('#btnApplyUpdate').tap()
  await expect(frame.locator('#kbSigConsent')).toBeVisible()
  await frame.locator('#kbSigConsentConfirm').tap()
  await expect(frame.locator('#updateDanger')).toHaveText('⚠ 当前键盘：签名不符（已手动确认导入）')
  const answers = await settingsLog(page, 'confirmKeyboardInstall')
  // One confirmation reaches the host, naming the held package and carrying a token it accepts.
  expect(answers.map((e: any) => e.args)).toEqual([['kb-1', '‹token ok›']])
  await context.close()
})

test('with the SMS provider the sign-in opens the host’s screen, which signs the user in', async ({
  browser,
}) => {
  const { context, page } = await openHost(browser, server(), 'w=412&h=800', { ready: false })
  await settingsFrame(page)
  await page.evaluate(() => {
    const host = (window as any).__orvelleDevhost
    // Set before the reload, because the provider is expected as an attribute on the newly loaded
    // document.
    host.setSettingsBehaviour({ accountProvider: 'sms' })
    host.reloadSettings()
  })
  // Until the new document is there, the frame may be absent or still show the old page; both give
  // something other than `sms`, and polling goes on.
  await expect
    .poll(async () =>
      page
        .frame({ url: /\/settings\/$/ })
        ?.evaluate(() => document.documentElement.dataset.accountProvider)
        // The old page may be going away meanwhile.
        .catch(() => undefined),
    )
    .toBe('sms')
  // Looks the frame up again and waits for hello, since the reload started a new page.
  const frame = await settingsFrame(page)
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('login'))
  await expect(frame.locator('#memberBadge')).toHaveText('已登录')
  // The page ends on home, not on a login form of its own.
  expect(await frame.evaluate(() => (window as any).__orvelleSettingsProbe.currentPage())).toBe('home')
  // Called once and with no arguments, not even the token.
  expect((await settingsLog(page, 'aiOpenSmsLogin')).map((e: any) => e.args)).toEqual([[]])
  await context.close()
})
