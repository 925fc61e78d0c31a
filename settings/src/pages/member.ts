// The home page's account card: the phone-number account's status, sign-in, refresh and
// sign-out, and the cloud backup of the personal dictionary and a few settings to the account.
// The host owns the account; the card renders the state's `ai` record and sends one request per
// action, and only with a page token while the button is shown and enabled.
import { byId } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { setNote, text } from '../shell/notes'
import { page, recordOf, type SettingsEvent } from '../shell/page'

export type AccountStatus = 'signedIn' | 'unconfigured' | 'unavailable' | 'loading' | 'signedOut'
type BackupAction = '' | 'upload' | 'download'

/** The watchdog of an account backup: a lost answer ends in the failure text. */
export const BACKUP_TIMEOUT_MS = 45000

export const memberView = {
  /** The action waiting for the user's confirmation. */
  backupConfirmation: '' as BackupAction,
  /** The action sent and not yet answered. */
  backupPending: '' as BackupAction,
  /** Key suffix (`member.<suffix>`) of the last result, or empty. */
  backupMessage: '',
  backupTimer: null as ReturnType<typeof setTimeout> | null,
}

export function lastAi(): Record<string, unknown> {
  return recordOf(page.lastState?.ai)
}

export function accountStatus(ai: Record<string, unknown>): AccountStatus {
  const sync = ai.memberSyncState
  if (sync === 'ready' && ai.memberAccountLinked === true) return 'signedIn'
  if (sync === 'unconfigured') return 'unconfigured'
  if (sync === 'unavailable') return 'unavailable'
  if (sync === 'loading' || sync === undefined || sync === null) return 'loading'
  return 'signedOut'
}

const BADGE: Record<AccountStatus, string> = {
  signedIn: 'member.signedIn',
  unconfigured: 'member.unconfigured',
  unavailable: 'member.unavailable',
  loading: 'member.loading',
  signedOut: 'member.signedOut',
}

const STATUS_LINE: Record<AccountStatus, string> = {
  signedIn: 'member.signedInLine',
  unconfigured: 'member.unconfiguredHint',
  unavailable: 'member.unavailableHint',
  loading: 'member.loading',
  signedOut: 'member.signInHint',
}

function button(id: string, shown: boolean, enabled: boolean): void {
  const b = byId<HTMLButtonElement>(id)
  if (!b) return
  b.hidden = !shown
  b.disabled = !enabled
}

/** Whether a button may act now: a token, and the button shown and enabled. */
function mayAct(id: string): boolean {
  const b = byId<HTMLButtonElement>(id)
  return page.token !== '' && !!b && !b.hidden && !b.disabled
}

export function backupAvailable(ai: Record<string, unknown>): boolean {
  return (
    page.token !== '' &&
    ai.backupEnabled === true &&
    ai.memberSyncState === 'ready' &&
    ai.memberAccountLinked === true
  )
}

function stopBackupTimer(): void {
  if (memberView.backupTimer !== null) clearTimeout(memberView.backupTimer)
  memberView.backupTimer = null
}

export function renderMemberBackup(ai: Record<string, unknown>): void {
  const v = memberView
  const enabled = backupAvailable(ai)
  if (!enabled) {
    Object.assign(v, { backupConfirmation: '', backupPending: '', backupMessage: '' })
    stopBackupTimer()
  }
  const panel = byId('memberBackupPanel')
  if (panel) panel.hidden = !enabled
  const free = enabled && !v.backupConfirmation && !v.backupPending
  button('memberBackupUpload', true, free)
  button('memberBackupDownload', true, free)
  const confirmRow = byId('memberBackupConfirm')
  if (confirmRow) confirmRow.hidden = !v.backupConfirmation
  const status = v.backupConfirmation
    ? t(v.backupConfirmation === 'upload' ? 'member.confirmUpload' : 'member.confirmDownload')
    : v.backupPending
      ? t('member.backupBusy')
      : v.backupMessage
        ? t('member.' + v.backupMessage)
        : ''
  setNote('memberBackupStatus', status)
}

/** The account card from the state's `ai` record. */
export function renderMembership(ai: Record<string, unknown>): void {
  const status = accountStatus(ai)
  const linked = ai.memberAccountLinked === true
  const token = page.token !== ''
  const led = byId('memberLed')
  if (led) led.setAttribute('data-on', status === 'signedIn' ? '1' : '0')
  setNote('memberBadge', t(BADGE[status]))
  const session = linked ? '' : text(ai.sessionMessage)
  setNote('memberStatusText', session || t(STATUS_LINE[status]))
  const hint = byId('memberServiceHint')
  if (hint) {
    const hide = status === 'unconfigured' || status === 'loading'
    hint.hidden = hide
    hint.textContent = hide ? '' : t('member.hint')
  }
  const loading = status === 'loading'
  button('memberSignIn', !linked && status !== 'unconfigured', token && !loading)
  button('memberRefresh', linked, token && !loading)
  button('memberSignOut', linked, token)
  renderMemberBackup(ai)
}

function askBackup(action: 'upload' | 'download', id: string): void {
  if (!mayAct(id) || !backupAvailable(lastAi())) return
  memberView.backupConfirmation = action
  memberView.backupMessage = ''
  renderMemberBackup(lastAi())
}

function proceedBackup(): void {
  const v = memberView
  const action = v.backupConfirmation
  if (!action || v.backupPending || !backupAvailable(lastAi()) || !mayAct('memberBackupProceed')) return
  v.backupConfirmation = ''
  v.backupPending = action
  stopBackupTimer()
  v.backupTimer = setTimeout(() => {
    v.backupTimer = null
    v.backupPending = ''
    v.backupMessage = 'backupError'
    renderMemberBackup(lastAi())
  }, BACKUP_TIMEOUT_MS)
  renderMemberBackup(lastAi())
  call('memberBackup', action)
}

export function onMemberBackupResult(event: SettingsEvent): void {
  const v = memberView
  // An answer to another action, or one after the watchdog gave up, is not this one's.
  if (!v.backupPending || event.action !== v.backupPending) return
  stopBackupTimer()
  const action = v.backupPending
  v.backupPending = ''
  v.backupMessage =
    event.status === 'ok'
      ? action === 'upload'
        ? 'backupSaved'
        : 'backupRestored'
      : event.status === 'empty'
        ? 'backupEmpty'
        : 'backupError'
  renderMemberBackup(lastAi())
}

function onClick(id: string, fn: () => void): void {
  byId(id)?.addEventListener('click', fn)
}

export function wireMembership(): void {
  onClick('memberSignIn', () => mayAct('memberSignIn') && call('openMemberAccount'))
  onClick('memberRefresh', () => mayAct('memberRefresh') && call('refreshMemberStatus'))
  onClick('memberSignOut', () => mayAct('memberSignOut') && call('memberSignOut'))
  onClick('memberBackupUpload', () => askBackup('upload', 'memberBackupUpload'))
  onClick('memberBackupDownload', () => askBackup('download', 'memberBackupDownload'))
  onClick('memberBackupCancel', () => {
    memberView.backupConfirmation = ''
    renderMemberBackup(lastAi())
  })
  onClick('memberBackupProceed', proceedBackup)
}
