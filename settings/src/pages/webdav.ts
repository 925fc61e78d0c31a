// The backup page's WebDAV card: the server form with save-and-test, the backup sheet that names
// the file and guards against overwriting, and the restore sheet that lists the server's
// backups. The host talks to the server and keeps the credentials; the password travels only
// from the form to the host and is never written back into the form, a note or a log.
import { byId, el } from '../../../common/dom'
import { BRIDGE, bridgeMethod, call } from '../shell/bridge'
import { I18N, t } from '../shell/i18n'
import { text } from '../shell/notes'
import { page, recordOf, type SettingsEvent } from '../shell/page'

export interface WebdavProvider {
  key: 'jg' | 'inf' | 'nc' | 'custom'
  /** The provider's fixed WebDAV address; empty where every account has its own. */
  address: string
  placeholder: string
}

export const WEBDAV_PROVIDERS: readonly WebdavProvider[] = [
  { key: 'jg', address: 'https://dav.jianguoyun.com/dav/', placeholder: 'https://dav.jianguoyun.com/dav/' },
  { key: 'inf', address: '', placeholder: 'https://yourname.teracloud.jp/dav/' },
  { key: 'nc', address: '', placeholder: 'https://cloud.example.com/remote.php/dav/files/username/' },
  { key: 'custom', address: '', placeholder: 'https://dav.example.com/backup/' },
]

const NAME_PREFIX = 'orvelle-backup-'
const NAME_SUFFIX = '.json'
const DEFAULT_NAME = /^orvelle-backup-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})(\d{2})\.json$/

export const webdavView = {
  /** Names of the last successful list; null while they are not known for this server. */
  webdavCloudNames: null as Set<string> | null,
  /** The file picked in the restore sheet; empty = none. */
  webdavPickedName: '',
  /** The backup sheet is in overwrite mode. */
  webdavDupConfirmed: false,
  /** A name the server refused as existing: it stays "existing" whatever the list says. */
  webdavRefusedName: '',
  /** An upload is on its way: nothing re-enables the start button until its answer. */
  webdavSending: false,
}

const pad = (n: number) => (n < 10 ? '0' : '') + n

/** "orvelle-backup-YYYYMMDD-HHMMSS.json" in local time. */
export function webdavMakeName(now: Date = new Date()): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `${NAME_PREFIX}${date}-${time}${NAME_SUFFIX}`
}

/**
 * The host restores only names of this shape; a blank or "+" would not survive the form
 * encoding of the request.
 */
export function webdavNameValid(name: string): boolean {
  return (
    name.length > NAME_PREFIX.length + NAME_SUFFIX.length &&
    name.length <= 128 &&
    name.indexOf(NAME_PREFIX) === 0 &&
    name.slice(-NAME_SUFFIX.length) === NAME_SUFFIX &&
    !/[\s/+]/.test(name)
  )
}

/** A name of the default shape as its date and time; any other name unchanged. */
export function webdavDisplayName(name: string): string {
  const m = DEFAULT_NAME.exec(name)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : name
}

/** The text of a WebDAV failure code ("INTERNAL" when none); a code without a text shows in brackets. */
export function webdavErrorText(code: unknown): string {
  const c = text(code) || 'INTERNAL'
  const key = 'webdav.err.' + c
  return Object.prototype.hasOwnProperty.call(I18N.zh, key)
    ? t(key)
    : t('webdav.err.GENERIC') + '（' + c + '）'
}

const field = (id: string) => byId<HTMLInputElement>(id)
const shown = (id: string) => {
  const node = byId(id)
  return !!node && !node.hidden
}
const show = (id: string, on: boolean) => {
  const node = byId(id)
  if (node) node.hidden = !on
}
const note = (value: string) => {
  const node = byId('webdavNote')
  if (node) node.textContent = value
}
const stripSlashes = (address: string) => address.trim().replace(/\/+$/, '')

// ---- the server form

/** Selects the preset whose fixed address is the typed one (trailing slashes aside), else custom. */
export function webdavSyncProviderSelection(): void {
  const url = field('webdavUrl')
  const select = byId<HTMLSelectElement>('webdavProvider')
  const typed = stripSlashes(url ? url.value : '')
  const preset =
    WEBDAV_PROVIDERS.find((p) => p.address !== '' && stripSlashes(p.address) === typed) ??
    WEBDAV_PROVIDERS[WEBDAV_PROVIDERS.length - 1]
  if (select) select.value = preset.key
  if (url) url.placeholder = preset.placeholder
}

function onProviderChange(): void {
  const select = byId<HTMLSelectElement>('webdavProvider')
  const url = field('webdavUrl')
  const preset = WEBDAV_PROVIDERS.find((p) => p.key === select?.value)
  if (!preset || !url) return
  url.placeholder = preset.placeholder
  if (preset.address) url.value = preset.address
  else url.focus()
}

function setValue(id: string, value: string): void {
  const input = field(id)
  if (input) input.value = value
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
        config = recordOf(JSON.parse(text(answer)))
      } catch {
        return
      }
    }
  }
  setValue('webdavUrl', typeof config.url === 'string' ? config.url : '')
  setValue('webdavDir', typeof config.subdir === 'string' ? config.subdir : 'orvelle-backup')
  setValue('webdavUser', typeof config.user === 'string' ? config.user : '')
  setValue('webdavPass', '')
  webdavSyncProviderSelection()
}

export function webdavSave(): void {
  // A list from another server must not judge duplicates on this one.
  webdavView.webdavCloudNames = null
  note(t('webdav.note.testing'))
  const value = (id: string) => field(id)?.value ?? ''
  call(
    'webdavSaveConfig',
    value('webdavUrl').trim(),
    value('webdavUser').trim(),
    value('webdavPass'),
    value('webdavDir').trim(),
  )
}

// ---- the backup sheet

function setGo(key: string, danger: boolean, enabled: boolean): void {
  const go = byId<HTMLButtonElement>('webdavBackupGo')
  if (!go) return
  go.textContent = t(key)
  go.classList.toggle('danger', danger)
  go.classList.toggle('primary', !danger)
  go.disabled = !enabled
}

function setDupWarn(key: string): void {
  const warn = byId('webdavDupWarn')
  if (!warn) return
  warn.textContent = key ? t(key) : ''
  warn.hidden = !key
}

function typedName(): string {
  return (field('webdavNameInput')?.value ?? '').trim()
}

export function webdavCheckDup(): void {
  const v = webdavView
  const name = typedName()
  if (!webdavNameValid(name)) {
    v.webdavDupConfirmed = false
    setDupWarn('webdav.backupModal.badName')
    setGo('webdav.backupModal.go', false, false)
  } else if (name === v.webdavRefusedName || v.webdavCloudNames?.has(name)) {
    v.webdavDupConfirmed = true
    setDupWarn('webdav.backupModal.dup')
    setGo('webdav.backupModal.dupBtn', true, true)
  } else {
    v.webdavDupConfirmed = false
    // Not blocked when unknown: the server refuses an existing name, and the sheet then asks.
    setDupWarn(v.webdavCloudNames === null ? 'webdav.backupModal.unknownDup' : '')
    setGo('webdav.backupModal.go', false, true)
  }
  if (v.webdavSending) setGo('webdav.backupModal.sending', v.webdavDupConfirmed, false)
}

export function webdavOpenBackup(): void {
  setValue('webdavNameInput', webdavMakeName())
  Object.assign(webdavView, { webdavRefusedName: '', webdavSending: false })
  setGo('webdav.backupModal.go', false, true)
  show('webdavBackupModal', true)
  note('')
  call('webdavListBackups')
  webdavCheckDup()
}

function closeBackupSheet(): void {
  webdavView.webdavSending = false
  show('webdavBackupModal', false)
}

export function webdavBackupGo(): void {
  const name = typedName()
  if (!webdavNameValid(name) || webdavView.webdavSending) return
  webdavView.webdavSending = true
  setGo('webdav.backupModal.sending', webdavView.webdavDupConfirmed, false)
  note(t('webdav.note.backing'))
  // Overwriting always takes the user's explicit confirmation: true only in overwrite mode.
  call('webdavBackup', name, webdavView.webdavDupConfirmed)
}

// ---- the restore sheet

export function webdavShowRestoreView(view: 'pick' | 'confirm'): void {
  show('webdavPickView', view === 'pick')
  show('webdavFootPick', view === 'pick')
  show('webdavConfirmView', view === 'confirm')
  show('webdavFootConfirm', view === 'confirm')
}

function setPickHint(value: string): void {
  const hint = byId('webdavPickHint')
  if (!hint) return
  hint.textContent = value
  hint.hidden = value === ''
}

function setRestoreGo(enabled: boolean): void {
  const go = byId<HTMLButtonElement>('webdavRestoreGo')
  if (go) go.disabled = !enabled
}

export function webdavOpenRestore(): void {
  webdavView.webdavPickedName = ''
  setRestoreGo(false)
  byId('webdavPickList')?.replaceChildren()
  setPickHint(t('webdav.note.listing'))
  webdavShowRestoreView('pick')
  show('webdavRestoreModal', true)
  note('')
  call('webdavListBackups')
}

function pickRow(row: HTMLElement, name: string): void {
  webdavView.webdavPickedName = name
  const rows = byId('webdavPickList')?.children ?? []
  for (let i = 0; i < rows.length; i++) rows[i].setAttribute('aria-selected', String(rows[i] === row))
  setRestoreGo(true)
}

function listRow(name: string, size: unknown): HTMLElement {
  const row = el('div', {
    className: 'pick-row',
    attrs: { role: 'option', 'aria-selected': 'false', tabindex: '0' },
  })
  row.appendChild(el('span', { className: 'pick-title', text: webdavDisplayName(name) }))
  const bytes = typeof size === 'number' ? size : Number(text(size))
  if (text(size) !== '' && Number.isFinite(bytes) && bytes >= 0)
    row.appendChild(
      el('span', {
        className: 'pick-size',
        text: t('webdav.size.kb', [Math.max(1, Math.round(bytes / 1024))]),
      }),
    )
  row.addEventListener('click', () => pickRow(row, name))
  row.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      pickRow(row, name)
    }
  })
  return row
}

function listItems(event: SettingsEvent): { name: string; size: unknown }[] {
  const items = Array.isArray(event.items) ? event.items : []
  const out: { name: string; size: unknown }[] = []
  for (const item of items) {
    const r = recordOf(item)
    const name = text(r.name)
    // A file without a name could never be asked for.
    if (name) out.push({ name, size: r.size })
  }
  return out
}

export function renderWebdavList(event: SettingsEvent): void {
  const ok = event.ok === true
  const items = ok ? listItems(event) : []
  if (ok) webdavView.webdavCloudNames = new Set(items.map((i) => i.name))
  else {
    webdavView.webdavCloudNames = null
    note(webdavErrorText(event.code))
  }
  if (shown('webdavBackupModal')) webdavCheckDup()
  if (!ok || !shown('webdavRestoreModal')) return
  setPickHint(items.length ? '' : t('webdav.empty'))
  webdavView.webdavPickedName = ''
  setRestoreGo(false)
  byId('webdavPickList')?.replaceChildren(...items.map((i) => listRow(i.name, i.size)))
}

function restoreGo(): void {
  const name = webdavView.webdavPickedName
  if (!name) return
  const target = byId('webdavConfirmName')
  if (target) target.textContent = webdavDisplayName(name)
  webdavShowRestoreView('confirm')
}

function restoreConfirm(): void {
  const name = webdavView.webdavPickedName
  if (!name) return
  show('webdavRestoreModal', false)
  note(t('webdav.note.restoring'))
  call('webdavRestore', name)
  webdavView.webdavPickedName = ''
}

// ---- outcomes

export function renderWebdavStatus(event: SettingsEvent): void {
  const op = text(event.op)
  const name = text(event.name)
  if (event.ok === true) {
    if (op === 'save' || op === 'test') note(t('webdav.note.ok'))
    else if (op === 'backup') {
      closeBackupSheet()
      setGo('webdav.backupModal.go', false, true)
      note(t('webdav.note.backupOk', [webdavDisplayName(name)]))
      call('webdavListBackups')
    } else if (op === 'restore') note(t('webdav.note.restoreOk', [webdavDisplayName(name)]))
    return
  }
  if (op === 'backup' && text(event.code) === 'CONFLICT') {
    // The server found the name: ask again, now in overwrite mode; nothing is overwritten yet.
    webdavView.webdavSending = false
    const refused = webdavNameValid(name) ? name : typedName()
    setValue('webdavNameInput', refused)
    webdavView.webdavRefusedName = refused
    show('webdavBackupModal', true)
    webdavCheckDup()
    note('')
    return
  }
  if (op === 'backup') closeBackupSheet()
  note(webdavErrorText(event.code))
}

function onClick(id: string, fn: () => void): void {
  const node = byId(id)
  if (node) node.addEventListener('click', fn)
}

export function wireWebdav(): void {
  const url = field('webdavUrl')
  if (url) {
    url.placeholder = t('webdav.url')
    url.addEventListener('input', webdavSyncProviderSelection)
  }
  byId('webdavProvider')?.addEventListener('change', onProviderChange)
  onClick('btnWebdavSave', webdavSave)
  onClick('btnWebdavBackup', webdavOpenBackup)
  onClick('btnWebdavRestore', webdavOpenRestore)
  field('webdavNameInput')?.addEventListener('input', webdavCheckDup)
  onClick('webdavBackupGo', webdavBackupGo)
  for (const id of ['webdavBackupCancel', 'webdavBackupX', 'webdavBackupMask']) onClick(id, closeBackupSheet)
  for (const id of ['webdavRestoreCancel', 'webdavRestoreX', 'webdavRestoreMask'])
    onClick(id, () => show('webdavRestoreModal', false))
  onClick('webdavRestoreGo', restoreGo)
  onClick('webdavRestoreBack', () => webdavShowRestoreView('pick'))
  onClick('webdavRestoreConfirm', restoreConfirm)
}

/** The sheets' texts built from keys, on a language switch. */
export function webdavOnLanguage(): void {
  if (shown('webdavBackupModal')) webdavCheckDup()
  else setGo('webdav.backupModal.go', false, true)
}
