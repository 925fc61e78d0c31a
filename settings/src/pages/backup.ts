// The backup page: the local backup file (export through the system's save dialog, import
// through its file picker after an overwrite consent) and the WebDAV card (`webdav.ts`). The
// host builds and reads the files and answers every action with an event.
import { byId } from '../../../common/dom'
import { call } from '../shell/bridge'
import { I18N, t } from '../shell/i18n'
import { setNote, text } from '../shell/notes'
import type { SettingsEvent } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import {
  renderWebdavList,
  renderWebdavStatus,
  webdavFillConfig,
  webdavOnLanguage,
  wireWebdav,
} from './webdav'

/** The note of a local backup outcome: what was done, or why it failed. */
export function backupStatusText(event: SettingsEvent): string {
  const exporting = event.direction === 'export'
  if (event.ok === true) {
    // A skin file changes only the appearance: say so, lest the user think the data was replaced.
    if (!exporting && event.skin === true) return t('backup.done.skin')
    return t(exporting ? 'backup.done.export' : 'backup.done.import')
  }
  const code = text(event.code) || 'IO_ERROR'
  const key = 'backup.error.' + code
  const failed = t(exporting ? 'backup.failed.export' : 'backup.failed.import')
  // A code without a text of its own is shown as the code itself.
  return Object.prototype.hasOwnProperty.call(I18N.zh, key)
    ? failed + ' ' + t(key)
    : failed + '（' + code + '）'
}

export function renderBackupStatus(event: SettingsEvent): void {
  setNote('backupNote', backupStatusText(event))
}

function showConsent(shown: boolean): void {
  const panel = byId('backupConsent')
  if (panel) panel.hidden = !shown
}

function wireBackup(): void {
  byId('btnExportBackup')?.addEventListener('click', () => call('exportUserdata'))
  byId('btnImportBackup')?.addEventListener('click', () => showConsent(true))
  byId('backupConsentCancel')?.addEventListener('click', () => showConsent(false))
  byId('backupConsentConfirm')?.addEventListener('click', () => {
    showConsent(false)
    call('openBackupDocument')
  })
  wireWebdav()
}

export const backupPages: PageRecord = {
  name: 'backup',
  pages: [{ name: 'backup', parent: 'home', title: 'page.backup' }],
  wire: wireBackup,
  events: {
    backupStatus: renderBackupStatus,
    webdavStatus: renderWebdavStatus,
    webdavList: renderWebdavList,
  },
  entryPoints: { webdavFillConfig },
  onFirstHello: webdavFillConfig,
  onLanguage: webdavOnLanguage,
  backCloses: ['webdavBackupModal', 'webdavRestoreModal'],
}
