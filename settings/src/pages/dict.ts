// The dictionary page: what of it the shell already drives (the outcome notes of imports and
// builds). Slot lists, build progress and the candidate-word controls arrive with the
// dictionary page's own work.
import { byId } from '../../../common/dom'
import { setNote, text } from '../shell/notes'
import type { SettingsEvent, SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export const dictView = {
  /** The base-dictionary slot a build is switching to, empty when none. */
  basePending: '',
}

function message(event: SettingsEvent): string {
  return event.message === undefined || event.message === null ? '' : text(event.message)
}

function hide(id: string): void {
  const el = byId(id)
  if (el) el.hidden = true
}

export function renderCustomPhrases(_state: SettingsState): void {}

export function renderDictBase(_state: SettingsState): void {}

export function renderFlypy(_state: SettingsState): void {}

export function onDictBaseProgress(_event: SettingsEvent): void {}

export function onDictImported(event: SettingsEvent): void {
  setNote('dictImportNote', message(event))
}

/** `dictBaseDone` and `dictBaseError`. */
export function onDictBaseDone(event: SettingsEvent): void {
  setNote('dictBaseNote', message(event))
  hide('dictBaseBuilding')
  hide('dictBaseProgressBar')
  dictView.basePending = ''
}

/** `flypyDone` and `flypyError`. */
export function onFlypyDone(event: SettingsEvent): void {
  setNote('flypyNote', message(event))
  hide('flypyBuilding')
  hide('flypyBuildingBar')
}

export const dictPages: PageRecord = {
  name: 'dict',
  pages: [{ name: 'dict', parent: 'home', title: 'page.dict' }],
  render: { renderCustomPhrases, renderDictBase, renderFlypy },
  events: {
    dictImported: onDictImported,
    dictBaseProgress: onDictBaseProgress,
    dictBaseDone: onDictBaseDone,
    dictBaseError: onDictBaseDone,
    flypyDone: onFlypyDone,
    flypyError: onFlypyDone,
  },
}
