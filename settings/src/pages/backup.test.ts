import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindBridge } from '../shell/bridge'
import { onEvent } from '../shell/events'
import { onBridgeHello } from '../shell/hello'
import { backPressed } from '../shell/router'
import { byTestId as byId, openPage, type RecordingBridge, recordingBridge } from '../testing'
import { backupPages, backupStatusText } from './backup'
import {
  webdavCheckDup,
  webdavDisplayName,
  webdavErrorText,
  webdavFillConfig,
  webdavMakeName,
  webdavNameValid,
  webdavView,
} from './webdav'

const METHODS = [
  'ready',
  'exportUserdata',
  'openBackupDocument',
  'webdavGetConfig',
  'webdavSaveConfig',
  'webdavListBackups',
  'webdavBackup',
  'webdavRestore',
]
const input = (id: string) => byId<HTMLInputElement>(id)
const type = (id: string, value: string) => {
  input(id).value = value
  input(id).dispatchEvent(new Event('input'))
}
const note = () => byId('webdavNote').textContent
const go = () => byId<HTMLButtonElement>('webdavBackupGo')
const warn = () => (byId('webdavDupWarn').hidden ? '' : byId('webdavDupWarn').textContent)

let bridge: RecordingBridge
beforeEach(() => {
  bridge = openPage(backupPages, METHODS)
})

describe('backup file names', () => {
  it('proposes the local date and time, each part padded', () => {
    expect(webdavMakeName(new Date(2026, 9, 9, 21, 39, 5))).toBe('orvelle-backup-20261009-213905.json')
    expect(webdavMakeName(new Date(2027, 0, 2, 3, 4, 5))).toBe('orvelle-backup-20270102-030405.json')
  })

  it.each([
    ['orvelle-backup-20261009-213905.json', true],
    ['orvelle-backup-x.json', true],
    ['orvelle-backup-' + 'a'.repeat(108) + '.json', true],
    ['orvelle-backup-' + 'a'.repeat(109) + '.json', false],
    ['orvelle-backup-.json', false],
    ['', false],
    ['backup-20261009.json', false],
    ['orvelle-backup-a b.json', false],
    ['orvelle-backup-a+b.json', false],
    ['orvelle-backup-a/b.json', false],
    ['orvelle-backup-ab.txt', false],
  ])('%s valid: %s', (name, valid) => {
    expect(webdavNameValid(name)).toBe(valid)
  })

  it('shows a default name as its date and time, any other unchanged', () => {
    expect(webdavDisplayName('orvelle-backup-20261009-213905.json')).toBe('2026-10-09 21:39:05')
    expect(webdavDisplayName('orvelle-backup-phone.json')).toBe('orvelle-backup-phone.json')
    expect(webdavDisplayName('orvelle-backup-20261009-2139.json')).toBe('orvelle-backup-20261009-2139.json')
  })
})

describe('outcome texts', () => {
  it('names a WebDAV code, and shows a code without a text in full-width brackets', () => {
    expect([
      webdavErrorText('AUTH'),
      webdavErrorText(''),
      webdavErrorText(418),
      webdavErrorText('__proto__'),
    ]).toEqual(['认证失败：用户名或密码不对', '内部错误', '操作失败（418）', '操作失败（__proto__）'])
  })

  it.each([
    [{ direction: 'export', ok: true }, '已导出到所选位置。'],
    [{ direction: 'import', ok: true }, '导入完成，正在生效。'],
    [{ direction: 'import', ok: true, skin: true }, '皮肤已应用，键盘立即生效。'],
    [{ direction: 'export', ok: false, code: 'PATH' }, '导出失败 备份里包含不安全的路径，已拒绝。'],
    [{ direction: 'import', ok: false }, '导入失败 读取或写入文件失败。'],
    [{ direction: 'import', ok: false, code: 'CANCELLED' }, '导入失败（CANCELLED）'],
  ])('local backup %o: %s', (event, expected) => {
    expect(backupStatusText(event)).toBe(expected)
  })

  it('imports only after the overwrite consent', () => {
    byId('btnImportBackup').click()
    expect(byId('backupConsent').hidden).toBe(false)
    byId('backupConsentCancel').click()
    byId('btnImportBackup').click()
    byId('backupConsentConfirm').click()
    onEvent({ type: 'backupStatus', direction: 'import', ok: false, code: 'FORMAT' })
    expect([byId('backupConsent').hidden, bridge.line(), byId('backupNote').textContent]).toEqual([
      true,
      'openBackupDocument("tok")',
      '导入失败 文件不是有效的 JSON。',
    ])
  })
})

describe('the WebDAV form', () => {
  it('fills from the stored configuration, never the password, and picks the provider by address', () => {
    recordingBridge(METHODS, { webdavGetConfig: '{"url":"https://dav.jianguoyun.com/dav//","user":"me"}' })
    type('webdavPass', 'hunter2')
    webdavFillConfig()
    expect([
      input('webdavUrl').value,
      input('webdavDir').value,
      input('webdavUser').value,
      input('webdavPass').value,
    ]).toEqual(['https://dav.jianguoyun.com/dav//', 'orvelle-backup', 'me', ''])
    expect(byId<HTMLSelectElement>('webdavProvider').value).toBe('jg')
    recordingBridge(METHODS, { webdavGetConfig: '{"url":"https://nas.local/dav","subdir":""}' })
    webdavFillConfig()
    expect([input('webdavDir').value, byId<HTMLSelectElement>('webdavProvider').value]).toEqual([
      '',
      'custom',
    ])
  })

  it('re-derives the provider while typing, trailing slashes aside; a preset writes its address', () => {
    const select = byId<HTMLSelectElement>('webdavProvider')
    for (const typed of ['https://dav.jianguoyun.com/dav', ' https://dav.jianguoyun.com/dav/// ']) {
      type('webdavUrl', typed)
      expect(select.value).toBe('jg')
    }
    type('webdavUrl', 'https://dav.jianguoyun.com/dav/sub')
    expect([select.value, input('webdavUrl').placeholder]).toEqual([
      'custom',
      'https://dav.example.com/backup/',
    ])
    select.value = 'jg'
    select.dispatchEvent(new Event('change'))
    expect(input('webdavUrl').value).toBe('https://dav.jianguoyun.com/dav/')
    select.value = 'nc'
    select.dispatchEvent(new Event('change'))
    expect([document.activeElement, input('webdavUrl').placeholder]).toEqual([
      input('webdavUrl'),
      'https://cloud.example.com/remote.php/dav/files/username/',
    ])
  })

  it('saves trimmed fields with the password as typed, and never writes the password anywhere', () => {
    const bridge = recordingBridge(METHODS, { webdavGetConfig: '{"url":"https://dav.example/"}' })
    const warnSpy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    webdavFillConfig()
    bridge.calls.length = 0
    type('webdavUrl', ' https://dav.example/ ')
    type('webdavUser', ' me ')
    type('webdavPass', ' hunter2 ')
    byId('btnWebdavSave').click()
    expect(bridge.calls[0]).toEqual({
      method: 'webdavSaveConfig',
      args: ['https://dav.example/', 'me', ' hunter2 ', 'orvelle-backup', 'tok'],
    })
    expect(note()).toBe('连接测试中…')
    type('webdavPass', '')
    onBridgeHello({ token: 'tok', uiLocale: 'zh' })
    onBridgeHello({ token: 'tok', uiLocale: 'zh' })
    onEvent({ type: 'webdavStatus', op: 'test', ok: false, code: 'AUTH' })
    webdavFillConfig()
    onEvent({ type: 'webdavStatus', op: 'save', ok: true })
    expect([input('webdavPass').value, note()]).toEqual(['', '连接正常'])
    // A throwing host is told about by the action's name only.
    type('webdavPass', 'hunter2')
    bindBridge({
      Native: {
        webdavSaveConfig: () => {
          throw new Error('refused')
        },
      },
    })
    byId('btnWebdavSave').click()
    expect(warnSpy).toHaveBeenCalledWith('bridge call failed', 'webdavSaveConfig')
    expect(JSON.stringify(warnSpy.mock.calls)).not.toContain('hunter2')
    type('webdavPass', '')
    expect(document.body.innerHTML).not.toContain('hunter2')
  })
})

describe('the backup sheet', () => {
  it('proposes a fresh name, refreshes the known names and checks again when they arrive', () => {
    byId('btnWebdavBackup').click()
    expect(input('webdavNameInput').value).toMatch(/^orvelle-backup-\d{8}-\d{6}\.json$/)
    expect([byId('webdavBackupModal').hidden, warn(), go().disabled]).toEqual([
      false,
      '未能核对云端是否重名；若重名，上传时会被服务器拦截',
      false,
    ])
    const name = input('webdavNameInput').value
    onEvent({ type: 'webdavList', ok: true, items: [{ name, size: 10 }] })
    expect([warn(), go().textContent, go().classList.contains('danger')]).toEqual([
      '⚠ 云端已有同名文件，保存将覆盖它',
      '覆盖同名文件',
      true,
    ])
    type('webdavNameInput', 'orvelle-backup-other.json')
    expect([warn(), go().textContent, go().disabled]).toEqual(['', '开始备份', false])
    for (const bad of ['', 'orvelle-backup-a b.json', 'other.json']) {
      type('webdavNameInput', bad)
      expect([warn(), go().disabled]).toEqual([
        '文件名需以 orvelle-backup- 开头、以 .json 结尾，且不含 /、空格或 +',
        true,
      ])
    }
    expect(bridge.line()).toBe('webdavListBackups("tok")')
  })

  it('asks again in overwrite mode when the server finds the name, and overwrites only then', () => {
    byId('btnWebdavBackup').click()
    type('webdavNameInput', ' orvelle-backup-phone.json ')
    go().click()
    expect([go().disabled, go().textContent, note()]).toEqual([true, '上传中…', '正在备份…'])
    // A list arriving during the upload does not re-enable the button.
    onEvent({ type: 'webdavList', ok: true, items: [] })
    expect(go().disabled).toBe(true)
    byId('webdavBackupX').click()
    onEvent({
      type: 'webdavStatus',
      op: 'backup',
      ok: false,
      name: 'orvelle-backup-phone.json',
      code: 'CONFLICT',
    })
    expect([byId('webdavBackupModal').hidden, warn(), go().disabled, note()]).toEqual([
      false,
      '⚠ 云端已有同名文件，保存将覆盖它',
      false,
      '',
    ])
    go().click()
    onEvent({ type: 'webdavStatus', op: 'backup', ok: true, name: 'orvelle-backup-phone.json' })
    expect([byId('webdavBackupModal').hidden, note()]).toEqual([true, '已备份：orvelle-backup-phone.json'])
    expect(bridge.line()).toBe(
      'webdavListBackups("tok") webdavBackup("orvelle-backup-phone.json",false,"tok") ' +
        'webdavBackup("orvelle-backup-phone.json",true,"tok") webdavListBackups("tok")',
    )
  })

  it('forgets the known names on save, so another server is never judged by them', () => {
    onEvent({ type: 'webdavList', ok: true, items: [{ name: 'orvelle-backup-a.json' }] })
    byId('btnWebdavSave').click()
    expect(webdavView.webdavCloudNames).toBeNull()
    byId('btnWebdavBackup').click()
    type('webdavNameInput', 'orvelle-backup-a.json')
    expect(warn()).toBe('未能核对云端是否重名；若重名，上传时会被服务器拦截')
    onEvent({ type: 'webdavList', ok: false, code: 'NETWORK' })
    expect([warn(), note()]).toEqual(['未能核对云端是否重名；若重名，上传时会被服务器拦截', '网络连接失败'])
    onEvent({ type: 'webdavStatus', op: 'backup', ok: false, code: 'TOO_LARGE' })
    expect([byId('webdavBackupModal').hidden, note()]).toEqual([true, '文件超出大小上限'])
  })

  it('closes with the system BACK key before anything else', () => {
    webdavCheckDup()
    byId('btnWebdavBackup').click()
    byId('btnWebdavRestore').click()
    backPressed()
    expect([byId('webdavBackupModal').hidden, byId('webdavRestoreModal').hidden]).toEqual([true, false])
    backPressed()
    expect(byId('webdavRestoreModal').hidden).toBe(true)
  })
})

describe('the restore sheet', () => {
  const rows = () => Array.from(byId('webdavPickList').children) as HTMLElement[]

  it('lists the backups with their sizes, restores the picked one after the confirmation', () => {
    byId('btnWebdavRestore').click()
    expect([byId('webdavPickHint').textContent, byId<HTMLButtonElement>('webdavRestoreGo').disabled]).toEqual(
      ['正在拉取云端列表…', true],
    )
    onEvent({
      type: 'webdavList',
      ok: true,
      items: [
        { name: 'orvelle-backup-20261009-213905.json', size: 300 },
        { name: '' },
        { name: 'orvelle-backup-phone.json', size: 1536 },
        { name: '<b>x</b>', size: 'big' },
      ],
    })
    expect(rows().map((r) => r.textContent)).toEqual([
      '2026-10-09 21:39:051 KB',
      'orvelle-backup-phone.json2 KB',
      '<b>x</b>',
    ])
    expect(byId('webdavPickHint').hidden).toBe(true)
    rows()[1].click()
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
    byId('webdavRestoreGo').click()
    expect([
      byId('webdavConfirmView').hidden,
      byId('webdavFootPick').hidden,
      byId('webdavConfirmName').textContent,
    ]).toEqual([false, true, 'orvelle-backup-phone.json'])
    byId('webdavRestoreBack').click()
    expect(byId('webdavPickView').hidden).toBe(false)
    byId('webdavRestoreGo').click()
    byId('webdavRestoreConfirm').click()
    expect([byId('webdavRestoreModal').hidden, note()]).toEqual([true, '正在下载并恢复…'])
    onEvent({ type: 'webdavStatus', op: 'restore', ok: true, name: 'orvelle-backup-phone.json' })
    expect(note()).toBe('已恢复：orvelle-backup-phone.json')
    expect(bridge.line()).toBe('webdavListBackups("tok") webdavRestore("orvelle-backup-phone.json","tok")')
  })

  it('says when the cloud holds no backup, and starts over with nothing picked', () => {
    byId('btnWebdavRestore').click()
    onEvent({ type: 'webdavList', ok: true, items: [{ name: 'orvelle-backup-a.json' }] })
    rows()[0].click()
    byId('webdavRestoreMask').click()
    byId('btnWebdavRestore').click()
    expect([rows().length, byId<HTMLButtonElement>('webdavRestoreGo').disabled]).toEqual([0, true])
    onEvent({ type: 'webdavList', ok: true, items: 'none' })
    expect(byId('webdavPickHint').textContent).toBe('云端还没有备份。')
  })
})
