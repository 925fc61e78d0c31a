// The sign-in page, the AI page and the home page's account card in Chromium with touch. Every
// timer runs on the page's paused clock, so a busy machine cannot change what the tests see.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * Moves the page onto a fake clock that starts at the page's present time and stops one second
 * later. The installed clock runs on until it is stopped and can only be moved forward, so the
 * extra second covers the time the two calls take. Call this before the push or tap whose timer is
 * measured; from then on only `runFor` lets time pass.
 */
async function pausedClock(s: SettingsHandle): Promise<void> {
  const now = await s.evaluate(() => Date.now())
  await s.page.clock.install({ time: now })
  await s.page.clock.pauseAt(now + 1000)
}

test('the phone number is sent as its digits, and only as a valid one', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello({ uiLocale: 'zh' })
  await s.call('showPage', 'login')
  const phone = s.page.locator('#aiLoginPhone')
  // Eleven digits, but beginning with 2: the right length alone does not make a number valid.
  await phone.fill('23800138000')
  await s.page.locator('#aiSendCode').tap()
  await expect(s.page.locator('#aiLoginNotice')).toHaveText('请输入正确的手机号')
  await expect(s.page.locator('#aiLoginNotice')).toHaveAttribute('data-kind', 'error')
  expect(await s.requests('aiRequestCode')).toEqual([])
  // As an autofill leaves it: the field's 11-character limit applies to typing only.
  await phone.evaluate((el) => {
    ;(el as HTMLInputElement).value = '138-0013-8000'
  })
  // Setting `value` from script fires no input event, so the tap itself has to read the field. The
  // 13 characters lose their two hyphens, and 11 digits go out with the hello's token.
  await s.page.locator('#aiSendCode').tap()
  expect((await s.requests('aiRequestCode')).map((c) => c.args)).toEqual([['13800138000', 'tok']])
})

test('the code button counts the cooldown down, restarts on a second code, and sign-in returns after 700 ms', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await pausedClock(s)
  await s.hello({ uiLocale: 'zh' })
  await s.call('showPage', 'login', 'home')
  const button = s.page.locator('#aiSendCode')
  await s.event({ type: 'aiCode', ok: true, cooldownMs: 30000 })
  await expect(button).toHaveText('30 秒后重发')
  await expect(button).toBeDisabled()
  await expect(s.page.locator('#aiLoginCode')).toBeFocused()
  await s.page.clock.runFor(12000)
  await expect(button).toHaveText('18 秒后重发')
  // 18 s are left when the second answer arrives. The new cooldown replaces the rest instead of
  // adding to it, and the old one, due to end 18 s from here, must not free the button: after 29 s
  // the label still reads 1.
  await s.event({ type: 'aiCode', ok: true, cooldownMs: 30000 })
  await expect(button).toHaveText('30 秒后重发')
  await s.page.clock.runFor(29000)
  await expect(button).toHaveText('1 秒后重发')
  await s.page.clock.runFor(1000)
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()

  await s.event({ type: 'aiLogin', ok: true })
  await expect(s.page.locator('#aiLoginNotice')).toHaveText('登录成功，AI 回复已可用')
  await s.page.clock.runFor(699)
  expect(await s.shownPages()).toEqual(['login'])
  await s.page.clock.runFor(1)
  expect(await s.shownPages()).toEqual(['home'])
})

test('an account backup is sent after the confirmation and given up after 45 s', async ({ openSettings }) => {
  const s = await openSettings()
  await pausedClock(s)
  await s.hello({ uiLocale: 'zh' })
  await s.state({
    uiLocale: 'zh',
    ai: { memberSyncState: 'ready', memberAccountLinked: true, backupEnabled: true },
  })
  const status = s.page.locator('#memberBackupStatus')
  await s.page.locator('#memberBackupUpload').tap()
  await expect(status).toHaveText('用本机的个人词库和上述设置覆盖云端备份？')
  await s.page.locator('#memberBackupProceed').tap()
  await expect(status).toHaveText('正在同步备份…')
  expect((await s.requests('memberBackup')).map((c) => c.args)).toEqual([['upload', 'tok']])
  // The result of a download does not answer the upload under way: the status stays, and the 45 s
  // counted from the confirming tap keep running.
  await s.event({ type: 'memberBackupResult', action: 'download', status: 'ok' })
  await s.page.clock.runFor(44999)
  await expect(status).toHaveText('正在同步备份…')
  await s.page.clock.runFor(1)
  await expect(status).toHaveText('同步没有成功。请点「刷新状态」后再试一次。')
  await expect(s.page.locator('#memberBackupUpload')).toBeEnabled()
})

test('an unchanged style list keeps the focused select and its choice', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello({ uiLocale: 'zh' })
  const ai = {
    styles: [
      { key: 'friendly', label: '友好' },
      { key: 'formal', label: '正式' },
    ],
    style: 'friendly',
  }
  await s.state({ uiLocale: 'zh', ai })
  await s.call('showPage', 'ai')
  const select = s.page.locator('#aiStyleSelect')
  await select.selectOption('formal')
  await select.focus()
  // The state still names `friendly` while the select stands on `formal`. Rebuilding the options
  // from it would lose the focus and the choice, so an equal list must leave the element alone.
  await s.state({ uiLocale: 'zh', ai })
  await expect(select).toBeFocused()
  await expect(select).toHaveValue('formal')
  expect((await s.requests('aiSetStyle')).map((c) => c.args)).toEqual([['formal', 'tok']])
})
