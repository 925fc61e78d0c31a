// The voice page: what of it the shell already drives (the notes of a failed download and of
// saved recognition settings). Model rows, the consent, progress and the hot-word box arrive
// with the voice page's own work.
import { byId } from '../../../common/dom'
import { eventText, noteEvent, setNote, text } from '../shell/notes'
import type { SettingsEvent, SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export const voiceView = {
  /** The last download failure, re-shown in the new language on a language switch. */
  lastModelError: null as SettingsEvent | null,
  /** The model whose download waits for the user's consent, empty when none does. */
  pendingConsentId: '',
}

export function renderVoice(_state: SettingsState): void {}

export function renderAsr(_state: SettingsState): void {}

export function onModelProgress(_event: SettingsEvent): void {}

export function onModelDownloadConfirmation(_event: SettingsEvent): void {}

export function onModelImportStatus(_event: SettingsEvent): void {}

export function onModelDownloadError(event: SettingsEvent): void {
  voiceView.lastModelError = event
  const id = event.id === undefined || event.id === null ? '' : text(event.id)
  if (!voiceView.pendingConsentId || voiceView.pendingConsentId === id) {
    voiceView.pendingConsentId = ''
    const consent = byId('modelConsent')
    if (consent) consent.hidden = true
  }
  setNote('modelNote', eventText(event, 'error.MODEL_DOWNLOAD_FAILED'))
}

export function onAsrNote(event: SettingsEvent): void {
  setNote(
    'asrNote',
    eventText(event, 'note.saved', {
      count: event.count,
      max: event.max !== undefined ? event.max : event.maxLines,
      chars: event.chars !== undefined ? event.chars : event.maxChars,
    }),
  )
}

/** Texts this page builds from keys, redone on a language switch. */
export function refreshVoiceTexts(): void {
  if (voiceView.lastModelError)
    setNote('modelNote', eventText(voiceView.lastModelError, 'error.MODEL_DOWNLOAD_FAILED'))
}

export const voicePages: PageRecord = {
  name: 'voice',
  pages: [{ name: 'voice', parent: 'home', title: 'page.voice' }],
  render: { renderVoice, renderAsr },
  events: {
    modelProgress: onModelProgress,
    modelDownloadConfirmation: onModelDownloadConfirmation,
    modelDownloadError: onModelDownloadError,
    modelImportStatus: onModelImportStatus,
    modelSourceError: noteEvent('modelNote', 'error.INVALID_MODEL_SOURCE'),
    asrNote: onAsrNote,
  },
  onLanguage: refreshVoiceTexts,
}
