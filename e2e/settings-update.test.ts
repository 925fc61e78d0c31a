// The update page in Chromium with touch: the keyboard package's status block and signature
// consent, and the installer card.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * Sends the hello first, then a state, then shows the update page. The given fields are spread
 * after uiLocale, so a caller could replace the language too.
 */
async function openUpdate(s: SettingsHandle, state: Record<string, unknown>): Promise<void> {
  await s.hello()
  await s.state({ uiLocale: 'zh', ...state })
  await s.call('showPage', 'update')
}

test('the status block shortens the content hash, names the state and shows the last success', async ({
  openSettings,
}) => {
  const s = await openSettings()
  // The hash is 16 characters repeated four times, 64 in all; the page is expected to show the
  // first 16 and an ellipsis.
  const update = {
    activeSource: 'hot',
    activeVersion: '1.4.0',
    activeContentHash: '0123456789abcdef'.repeat(4),
    state: 'rolled_back',
    lastSuccessAt: '1760000000000',
  }
  await openUpdate(s, { update })
  // The expected time is built inside the page, so it uses the browser's time zone, which may
  // differ from that of the test process.
  const local = await s.evaluate(() => {
    const d = new Date(1760000000000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
  })
  const lines = () => s.page.locator('#updateStatus').evaluate((el) => (el.textContent ?? '').split('\n'))
  expect(await lines()).toEqual([
    '热更新版本',
    '版本：1.4.0',
    '内容校验：0123456789abcdef…',
    '状态：已回退',
    `上次成功：${local}`,
  ])
  // An empty time drops the whole line instead of leaving a label with nothing after it; the other
  // fields are sent again unchanged.
  await s.state({ uiLocale: 'zh', update: { ...update, lastSuccessAt: '' } })
  expect(await lines()).toEqual(['热更新版本', '版本：1.4.0', '内容校验：0123456789abcdef…', '状态：已回退'])
  expect(s.consoleErrors()).toEqual([])
})

test('a held package is confirmed once; a plain error afterwards closes the consent unanswered', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openUpdate(s, { update: { activeSource: 'built_in' } })
  const consent = s.page.locator('#kbSigConsent')
  await s.event({ type: 'updateError', confirmable: true, confirmId: 'c1', code: 'SIGNATURE_BAD' })
  await expect(consent).toBeVisible()
  await s.page.locator('#kbSigConsentConfirm').tap()
  await expect(consent).toBeHidden()
  // Both methods are queried together, so a dismissal sent alongside the confirmation would fail
  // this too.
  expect((await s.requests('confirmKeyboardInstall', 'dismissKeyboardInstall')).map((c) => c.args)).toEqual([
    ['c1', 'tok'],
  ])

  // Only the confirmation for c1 has been sent so far. The total below stays at 1, which shows
  // that closing c2 sends neither a confirmation nor a dismissal.
  await s.event({ type: 'updateError', confirmable: true, confirmId: 'c2' })
  await expect(consent).toBeVisible()
  await s.event({ type: 'updateError', code: 'NETWORK_ERROR' })
  await expect(consent).toBeHidden()
  await expect(s.page.locator('#updateStatus')).toHaveText('网络请求失败。')
  expect(await s.requests('confirmKeyboardInstall', 'dismissKeyboardInstall')).toHaveLength(1)
})

test('the installer is offered only for a higher code, and a downloaded one only reopens the installer', async ({
  openSettings,
}) => {
  const s = await openSettings()
  const app = { supported: true, installedVersionName: '3.1.0', installedVersionCode: 120 }
  // The offered code equals the installed one, 120 against 120, which does not count as an update
  // even though a version name is present.
  await openUpdate(s, { appUpdate: { ...app, availableVersionName: '3.1.0', availableVersionCode: 120 } })
  const install = s.page.locator('#btnInstallAppUpdate')
  await expect(s.page.locator('#appUpdateAvailable')).toBeHidden()
  await expect(install).toBeDisabled()

  const offered = { ...app, availableVersionName: '3.2.0', availableVersionCode: 121 }
  await s.state({ uiLocale: 'zh', appUpdate: offered })
  await expect(s.page.locator('#appUpdateAvailableVersion')).toHaveText('v3.2.0')
  await expect(install).toBeEnabled()

  // Downloaded and available sizes are equal, which makes the package complete: 19398656 / 1048576
  // = 18.5, the figure in the status text.
  await s.state({
    uiLocale: 'zh',
    appUpdate: { ...offered, downloadedBytes: 19398656, availableBytes: 19398656 },
  })
  const status = s.page.locator('#appUpdateStatus')
  await expect(status).toHaveText('安装包已下载完成（18.5 MB），点「下载并安装」直接打开系统安装界面。')
  await install.tap()
  await expect(status).toHaveText('正在打开系统安装界面…')
  await expect(install).toBeDisabled()
  // One tap gives one request, and the button is disabled by then, so a second tap could not ask
  // again.
  expect(await s.requests('installAppUpdate')).toHaveLength(1)
})
