// The update page: the keyboard's hot update (its status block, the signature consent) and the
// app's installer update. The host does all the work; the page shows the state's `update` and
// `appUpdate` records and the events of both channels, and keeps a small busy state of its own
// for the installer, since no state push arrives during a long download.
import { byId } from '../../../common/dom'
import { call } from '../shell/bridge'
import { I18N, t } from '../shell/i18n'
import { eventText, mb, setNote, setToggleSafe, text } from '../shell/notes'
import { page, recordOf, type SettingsEvent, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

type Busy = '' | 'checking' | 'downloading' | 'preparing'

export const updateView = {
  /** The confirmation id of a held keyboard package awaiting the user's answer; empty = none. */
  pendingKbSigId: '',
  appUpdateBusy: '' as Busy,
  /** The sentence of the last finished installer operation; emptied when a new one starts. */
  appUpdateResult: '',
  /** Download percent, -1 when none. */
  appUpdatePercent: -1,
  /** The installer is on the device and verified, as the events last said. */
  appUpdateReady: false,
}

const blank = (v: unknown) => text(v).trim() === ''

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** A positive finite millisecond count (also as text) as a local date and time; anything else as given. */
export function updateWhen(value: unknown): string {
  const raw = typeof value === 'number' || typeof value === 'string' ? value : text(value)
  const ms = typeof raw === 'number' ? raw : raw.trim() === '' ? Number.NaN : Number(raw)
  const date = new Date(ms)
  if (!(ms > 0) || !Number.isFinite(ms) || !Number.isFinite(date.getTime())) return text(value)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  )
}

/** The hot-update state's label in the shown language, else in Chinese, else the code as received. */
export function updateStateLabel(code: unknown): string {
  const raw = text(code)
  const key = 'update.states.' + raw.toUpperCase()
  return Object.prototype.hasOwnProperty.call(I18N.zh, key) ? t(key) : raw
}

/** The status block's lines: source, version, content hash, state, last error, last success. */
export function updateStatusLines(u: Record<string, unknown>): string[] {
  const lines = [u.activeSource === 'built_in' ? t('update.sourceBuiltIn') : t('update.sourceHot')]
  lines.push(t('update.version', { value: blank(u.activeVersion) ? '?' : text(u.activeVersion) }))
  const hash = text(u.activeContentHash)
  if (hash) lines.push(t('update.hash', { value: hash.slice(0, 16) }))
  if (!blank(u.state)) lines.push(t('update.state', { value: updateStateLabel(u.state) }))
  if (!blank(u.lastErrorCode)) {
    const err = eventText({ code: u.lastErrorCode, detail: u.lastErrorDetail }, 'error.INTERNAL_ERROR')
    lines.push(t('update.lastError', { value: err }))
  } else if (!blank(u.lastError)) {
    lines.push(t('update.lastError', { value: text(u.lastError).trim() }))
  }
  const when = blank(u.lastSuccessAt) ? '' : updateWhen(u.lastSuccessAt)
  if (when) lines.push(t('update.lastSuccess', { value: when }))
  return lines
}

export function renderUpdate(state: SettingsState): void {
  const u = recordOf(state.update)
  setToggleSafe('autoUpdateCheck', u.autoCheck)
  const available = text(u.availableVersion).trim()
  const block = byId('updateAvailable')
  if (block) block.hidden = !available
  setNote('updateAvailableVersion', available ? 'v' + available : '')
  setNote('updateStatus', updateStatusLines(u).join('\n'))
  const danger = byId('updateDanger')
  if (danger) {
    const shown = u.activeSource === 'hot' && u.activeSigned === false
    danger.hidden = !shown
    danger.textContent = !shown
      ? ''
      : u.activeSignatureConfirmed === true
        ? t('update.sigConfirmed')
        : t('update.unsigned')
  }
}

export function onUpdateAvailable(event: SettingsEvent): void {
  const version = text(event.version).trim()
  setNote('updateStatus', t('update.availableLabel') + (version ? ' v' + version : ''))
}

function showKbSigConsent(shown: boolean): void {
  const panel = byId('kbSigConsent')
  if (panel) panel.hidden = !shown
}

export function onUpdateError(event: SettingsEvent): void {
  const id = text(event.confirmId)
  // Only the one held package may be confirmed: any other error voids a pending question.
  updateView.pendingKbSigId = event.confirmable === true && id ? id : ''
  showKbSigConsent(updateView.pendingKbSigId !== '')
  setNote('updateStatus', eventText(event, 'error.INTERNAL_ERROR'))
}

/** The user's answer to the signature consent applies to the one held package, then never again. */
function answerKbSig(action: 'confirmKeyboardInstall' | 'dismissKeyboardInstall'): void {
  const id = updateView.pendingKbSigId
  showKbSigConsent(false)
  updateView.pendingKbSigId = ''
  if (id) call(action, id)
}

// ---- the installer

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(text(v))
  return Number.isFinite(n) ? n : 0
}

function lastAppUpdate(): Record<string, unknown> {
  return recordOf(page.lastState?.appUpdate)
}

/** A newer installer is offered: its code is above the installed one. */
export function appUpdateOffered(a: Record<string, unknown>): boolean {
  return num(a.availableVersionCode) > num(a.installedVersionCode)
}

/** The installer package is on the device: as the events said, or as the byte counts show. */
export function appUpdateIsReady(a: Record<string, unknown>): boolean {
  if (updateView.appUpdateReady) return true
  const done = num(a.downloadedBytes)
  const total = num(a.availableBytes)
  return done > 0 && total > 0 && done >= total
}

export function appUpdateStatusText(a: Record<string, unknown>): string {
  const v = updateView
  if (v.appUpdateBusy === 'preparing') return t('appUpdate.preparing')
  if (v.appUpdateBusy === 'downloading')
    return t('appUpdate.downloading', { percent: Math.max(0, Math.round(v.appUpdatePercent)) })
  if (v.appUpdateBusy === 'checking') return t('appUpdate.checking')
  if (v.appUpdateResult) return v.appUpdateResult
  if (appUpdateIsReady(a)) {
    const bytes =
      num(a.downloadedBytes) > 0 ? a.downloadedBytes : num(a.availableBytes) > 0 ? a.availableBytes : 0
    return t('appUpdate.ready', { size: mb(bytes) })
  }
  if (!blank(a.lastErrorCode)) {
    const err = eventText({ code: a.lastErrorCode, detail: a.lastErrorDetail }, 'error.INTERNAL_ERROR')
    return t('appUpdate.lastError', { value: err })
  }
  const when = blank(a.lastSuccessAt) ? '' : updateWhen(a.lastSuccessAt)
  return when ? t('appUpdate.lastSuccess', { value: when }) : ''
}

export function renderAppUpdate(state: SettingsState): void {
  const a = recordOf(state.appUpdate)
  const card = byId('sec-app-update')
  const supported = a.supported === true
  if (card) card.hidden = !supported
  if (!supported) return
  const name = blank(a.installedVersionName) ? '?' : text(a.installedVersionName)
  const code = blank(a.installedVersionCode) ? '?' : text(a.installedVersionCode)
  setNote('appUpdateVersionLine', t('appUpdate.installed', { name, code }))
  const offered = appUpdateOffered(a)
  const block = byId('appUpdateAvailable')
  if (block) block.hidden = !offered
  setNote('appUpdateAvailableVersion', offered ? 'v' + text(a.availableVersionName) : '')
  const idle = updateView.appUpdateBusy === ''
  const install = byId<HTMLButtonElement>('btnInstallAppUpdate')
  if (install) install.disabled = !(offered && idle)
  const check = byId<HTMLButtonElement>('btnCheckAppUpdate')
  if (check) check.disabled = !idle
  setNote('appUpdateStatus', appUpdateStatusText(a))
}

function redrawAppUpdate(): void {
  renderAppUpdate(page.lastState ?? {})
}

export function checkAppUpdate(): void {
  if (updateView.appUpdateBusy) return
  Object.assign(updateView, { appUpdateBusy: 'checking', appUpdateResult: '', appUpdatePercent: -1 })
  redrawAppUpdate()
  call('checkAppUpdate')
}

export function installAppUpdate(): void {
  const a = lastAppUpdate()
  if (updateView.appUpdateBusy || !appUpdateOffered(a)) return
  // For a package already on the device the host only reopens the install dialog: no "0 %".
  const ready = appUpdateIsReady(a)
  Object.assign(updateView, {
    appUpdateBusy: ready ? 'preparing' : 'downloading',
    appUpdatePercent: ready ? -1 : 0,
    appUpdateResult: '',
  })
  redrawAppUpdate()
  call('installAppUpdate')
}

/** `appUpdateAvailable`, `appUpdateChecked`, `appUpdateLaunched`, `appUpdateProgress`, `appUpdateError`. */
export function onAppUpdateEvent(event: SettingsEvent): void {
  const v = updateView
  switch (event.type) {
    case 'appUpdateAvailable': {
      const name = text(event.versionName).trim()
      // Another version may have been found; the next state says whether it is downloaded.
      Object.assign(v, { appUpdateBusy: '', appUpdateReady: false })
      v.appUpdateResult = t('appUpdate.availableLabel') + (name ? ' v' + name : '')
      break
    }
    case 'appUpdateChecked':
      Object.assign(v, { appUpdateBusy: '', appUpdateResult: t('appUpdate.upToDate') })
      break
    case 'appUpdateLaunched':
      Object.assign(v, { appUpdateBusy: '', appUpdatePercent: -1, appUpdateReady: true })
      v.appUpdateResult = t('appUpdate.launched')
      break
    case 'appUpdateProgress':
      // Progress doubles as the start signal of a download begun elsewhere.
      v.appUpdateBusy = 'downloading'
      v.appUpdatePercent = num(event.percent)
      break
    case 'appUpdateError':
      Object.assign(v, { appUpdateBusy: '', appUpdatePercent: -1, appUpdateReady: false })
      v.appUpdateResult = eventText(event, 'error.INTERNAL_ERROR')
      break
    default:
      return
  }
  redrawAppUpdate()
}

function onClick(id: string, fn: () => void): void {
  const el = byId(id)
  if (el) el.addEventListener('click', fn)
}

function wireUpdate(): void {
  const auto = byId<HTMLInputElement>('autoUpdateCheck')
  if (auto) auto.addEventListener('change', () => call('setAutoUpdateCheck', auto.checked))
  onClick('btnApplyUpdate', () => call('applyUpdate'))
  onClick('btnCheckUpdate', () => call('checkUpdate'))
  onClick('kbSigConsentCancel', () => answerKbSig('dismissKeyboardInstall'))
  onClick('kbSigConsentConfirm', () => answerKbSig('confirmKeyboardInstall'))
  onClick('btnCheckAppUpdate', checkAppUpdate)
  onClick('btnInstallAppUpdate', installAppUpdate)
}

export const updatePages: PageRecord = {
  name: 'update',
  pages: [{ name: 'update', parent: 'home', title: 'page.update' }],
  render: { renderUpdate, renderAppUpdate },
  wire: wireUpdate,
  events: {
    updateAvailable: onUpdateAvailable,
    appUpdateAvailable: onAppUpdateEvent,
    appUpdateChecked: onAppUpdateEvent,
    appUpdateLaunched: onAppUpdateEvent,
    appUpdateProgress: onAppUpdateEvent,
    appUpdateError: onAppUpdateEvent,
    updateError: onUpdateError,
  },
}
