// The update page: what of it the shell already drives (the status line's immediate notes).
// The status block, the signature consent and the app update card arrive with the update
// page's own work.
import { byId } from '../../../common/dom'
import { t } from '../shell/i18n'
import { eventText, setNote, text } from '../shell/notes'
import type { SettingsEvent, SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export function renderUpdate(_state: SettingsState): void {}

export function renderAppUpdate(_state: SettingsState): void {}

export function onUpdateAvailable(event: SettingsEvent): void {
  const version = event.version === undefined || event.version === null ? '' : text(event.version).trim()
  setNote('updateStatus', t('update.availableLabel') + (version ? ' v' + version : ''))
}

export const updateView = {
  /** The confirmation id of a held keyboard package awaiting the user's answer; empty = none. */
  pendingKbSigId: '',
}

export function onUpdateError(event: SettingsEvent): void {
  const id = event.confirmId === undefined || event.confirmId === null ? '' : text(event.confirmId)
  // Only the one held package may be confirmed: any other error voids a pending question.
  updateView.pendingKbSigId = event.confirmable === true && id ? id : ''
  const panel = byId('kbSigConsent')
  if (panel) panel.hidden = !updateView.pendingKbSigId
  setNote('updateStatus', eventText(event, 'error.INTERNAL_ERROR'))
}

/** `appUpdateAvailable`, `appUpdateChecked`, `appUpdateLaunched`, `appUpdateProgress`, `appUpdateError`. */
export function onAppUpdateEvent(_event: SettingsEvent): void {}

export const updatePages: PageRecord = {
  name: 'update',
  pages: [{ name: 'update', parent: 'home', title: 'page.update' }],
  render: { renderUpdate, renderAppUpdate },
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
