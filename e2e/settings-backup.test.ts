// The backup page's WebDAV card in Chromium with touch: the server form, the backup sheet's
// name check and overwrite guard, and the restore list.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * The hello comes first because it brings the token that the requests below carry. No file list is
 * pushed here, so each test starts with the server's names unknown to the page.
 */
async function openBackup(s: SettingsHandle): Promise<void> {
  await s.hello({ uiLocale: 'zh' })
  await s.call('showPage', 'backup')
}

test('the backup sheet proposes a name for now and refuses names the host could not restore', async ({
  openSettings,
}) => {
  const s = await openSettings()
  // The page's clock stands still at a known local time.
  const now = new Date(2026, 9, 9, 21, 39, 5).getTime()
  // The clock can only be paused at a later time, so it is installed one second early. Months
  // count from 0 in `Date`, so the 9 above is October and the proposed name reads 20261009-213905.
  await s.page.clock.install({ time: now - 1000 })
  await s.page.clock.pauseAt(now)
  await openBackup(s)
  await s.page.locator('#btnWebdavBackup').tap()
  const name = s.page.locator('#webdavNameInput')
  const go = s.page.locator('#webdavBackupGo')
  const warn = s.page.locator('#webdavDupWarn')
  await expect(name).toHaveValue('orvelle-backup-20261009-213905.json')
  await expect(go).toBeEnabled()
  // One rule is broken at a time: a space, a plus sign, the missing prefix, the length, and
  // nothing between prefix and ending. The long name has 15 + 109 + 5 = 129 characters, one more
  // than the 128 allowed.
  for (const bad of [
    'orvelle-backup-a b.json',
    'orvelle-backup-a+b.json',
    'backup-20261009-213905.json',
    'orvelle-backup-' + 'x'.repeat(109) + '.json',
    'orvelle-backup-.json',
  ]) {
    // The field itself takes at most 128 characters; the check must hold for a longer value too.
    await name.evaluate((el, v) => {
      ;(el as HTMLInputElement).value = v
      // A value set from script fires no event, so the page's check would not run without this
      // one.
      el.dispatchEvent(new Event('input'))
    }, bad)
    await expect(go, bad).toBeDisabled()
    await expect(warn).toHaveText('文件名需以 orvelle-backup- 开头、以 .json 结尾，且不含 /、空格或 +')
  }
})

test('a name the server already holds is overwritten only after the sheet asks again', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openBackup(s)
  await s.page.locator('#btnWebdavBackup').tap()
  await s.page.locator('#webdavNameInput').fill('orvelle-backup-phone.json')
  await s.page.locator('#webdavBackupGo').tap()
  // The sheet is closed by hand before the answer comes, so its being visible afterwards shows
  // that the conflict opened it again.
  await s.page.locator('#webdavBackupX').tap()
  await s.event({
    type: 'webdavStatus',
    op: 'backup',
    ok: false,
    name: 'orvelle-backup-phone.json',
    code: 'CONFLICT',
  })
  await expect(s.page.locator('#webdavBackupModal')).toBeVisible()
  await expect(s.page.locator('#webdavDupWarn')).toHaveText('⚠ 云端已有同名文件，保存将覆盖它')
  await expect(s.page.locator('#webdavBackupGo')).toHaveText('覆盖同名文件')
  // The second argument is the permission to overwrite. The first request went out with false, and
  // only this tap, made under the changed button text, sends true for the same name.
  await s.page.locator('#webdavBackupGo').tap()
  expect((await s.requests('webdavBackup')).map((c) => c.args)).toEqual([
    ['orvelle-backup-phone.json', false, 'tok'],
    ['orvelle-backup-phone.json', true, 'tok'],
  ])
})

test('after save and test the sheet cannot check duplicates until a fresh list arrives', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openBackup(s)
  // This list belongs to the server settings in force before the save. Saving must drop it, since
  // the new address may hold other files: the old name typed below is in this list, yet the sheet
  // still says that it cannot check.
  await s.event({ type: 'webdavList', ok: true, items: [{ name: 'orvelle-backup-old.json', size: 10 }] })
  await s.page.locator('#webdavUrl').fill('https://nas.example/dav/')
  await s.page.locator('#btnWebdavSave').tap()
  await expect(s.page.locator('#webdavNote')).toHaveText('连接测试中…')
  await s.page.locator('#btnWebdavBackup').tap()
  const warn = s.page.locator('#webdavDupWarn')
  await expect(warn).toHaveText('未能核对云端是否重名；若重名，上传时会被服务器拦截')
  await s.page.locator('#webdavNameInput').fill('orvelle-backup-old.json')
  await expect(warn).toHaveText('未能核对云端是否重名；若重名，上传时会被服务器拦截')
  // An empty list is an answer too: it proves that the name is free, while having no list proves
  // nothing. The open sheet follows each new list without further typing, and an item may come
  // without a size.
  await s.event({ type: 'webdavList', ok: true, items: [] })
  await expect(warn).toBeHidden()
  await s.event({ type: 'webdavList', ok: true, items: [{ name: 'orvelle-backup-old.json' }] })
  await expect(warn).toHaveText('⚠ 云端已有同名文件，保存将覆盖它')
})

test('the restore list shows sizes in KB; codes without a text show in brackets; slashes pick the same preset', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openBackup(s)
  await s.page.locator('#btnWebdavRestore').tap()
  await s.event({
    type: 'webdavList',
    ok: true,
    items: [
      { name: 'orvelle-backup-20261009-213905.json', size: 300 },
      { name: 'orvelle-backup-tablet.json', size: 1536 },
    ],
  })
  const rows = s.page.locator('#webdavPickList [role="option"]')
  // 300 bytes are about 0.3 KB and show as 1 KB, not as 0; 1536 bytes are 1.5 KB and show as 2 KB.
  await expect(rows.locator('.pick-size')).toHaveText(['1 KB', '2 KB'])
  // A name that carries a time stamp is shown as that date and time, another name as it stands.
  // The request below still sends the full file name.
  await expect(rows.locator('.pick-title')).toHaveText(['2026-10-09 21:39:05', 'orvelle-backup-tablet.json'])
  await rows.nth(1).tap()
  await s.page.locator('#webdavRestoreGo').tap()
  await s.page.locator('#webdavRestoreConfirm').tap()
  expect((await s.requests('webdavRestore')).map((c) => c.args)).toEqual([
    ['orvelle-backup-tablet.json', 'tok'],
  ])
  await s.event({ type: 'webdavStatus', op: 'restore', ok: false, code: '418' })
  await expect(s.page.locator('#webdavNote')).toHaveText('操作失败（418）')

  const provider = s.page.locator('#webdavProvider')
  // With no slash at the end or with three, the address must select the same entry.
  for (const typed of ['https://dav.jianguoyun.com/dav', 'https://dav.jianguoyun.com/dav///']) {
    await s.page.locator('#webdavUrl').fill(typed)
    await expect(provider).toHaveValue('jg')
  }
})
