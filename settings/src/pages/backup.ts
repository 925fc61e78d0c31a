// The backup page: what of it the shell already drives (filling the WebDAV form from the
// host at the first hello). The local backup, the WebDAV sheets and their outcomes arrive with
// the backup page's own work.
import { byId } from '../../../common/dom'
import { BRIDGE, bridgeMethod } from '../shell/bridge'
import { page, recordOf, type SettingsEvent } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

function setValue(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id)
  if (field) field.value = value
}

/**
 * Fills the form from the stored configuration, which comes without its password. No such
 * bridge method counts as an empty answer; a failing call or an answer that is not JSON
 * leaves the form untouched.
 */
export function webdavFillConfig(): void {
  let config: Record<string, unknown> = {}
  const m = bridgeMethod('webdavGetConfig')
  if (m) {
    let answer: unknown
    try {
      answer = m.call(BRIDGE, page.token)
    } catch {
      console.warn('bridge call failed', 'webdavGetConfig')
      return
    }
    if (answer !== undefined && answer !== null && answer !== '') {
      try {
        config = recordOf(JSON.parse(String(answer)))
      } catch {
        return
      }
    }
  }
  setValue('webdavUrl', typeof config.url === 'string' ? config.url : '')
  setValue('webdavDir', typeof config.subdir === 'string' ? config.subdir : 'orvelle-backup')
  setValue('webdavUser', typeof config.user === 'string' ? config.user : '')
  setValue('webdavPass', '')
}

export function onBackupStatus(_event: SettingsEvent): void {}

export function onWebdavStatus(_event: SettingsEvent): void {}

export function onWebdavList(_event: SettingsEvent): void {}

export const backupPages: PageRecord = {
  name: 'backup',
  pages: [{ name: 'backup', parent: 'home', title: 'page.backup' }],
  events: { backupStatus: onBackupStatus, webdavStatus: onWebdavStatus, webdavList: onWebdavList },
  entryPoints: { webdavFillConfig },
  onFirstHello: webdavFillConfig,
  backCloses: ['webdavBackupModal', 'webdavRestoreModal'],
}
