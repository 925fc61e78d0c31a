// The host's pushes after the handshake: `onEvent` dispatches each `SettingsEvent` by its type;
// a `state` event replaces `lastState` and rebuilds every page with `render`.

import { renderCustom } from '../custom-keys/editor'
import { onAiEvent, onMemberBackupResult, renderAi } from '../pages/ai'
import { onFontImportStatus } from '../pages/appearance'
import { onBackupStatus, onWebdavList, onWebdavStatus } from '../pages/backup'
import {
  onDictBaseDone,
  onDictBaseProgress,
  onDictImported,
  onFlypyDone,
  renderCustomPhrases,
  renderDictBase,
  renderFlypy,
} from '../pages/dict'
import { renderDoublePinyin, renderFeel } from '../pages/input'
import { renderKeyboards } from '../pages/keyboards'
import { renderLandscape } from '../pages/landscape'
import { onBuiltinSkinStatus, renderBuiltinSkins } from '../pages/skin'
import {
  onAppUpdateEvent,
  onUpdateAvailable,
  onUpdateError,
  renderAppUpdate,
  renderUpdate,
} from '../pages/update'
import { renderUserWords } from '../pages/userwords'
import {
  onAsrNote,
  onModelDownloadConfirmation,
  onModelDownloadError,
  onModelImportStatus,
  onModelProgress,
  renderAsr,
  renderVoice,
} from '../pages/voice'
import { renderAbout } from './about'
import { onbOnState } from './guide'
import { renderIme } from './home'
import { adoptLocale } from './locale'
import { eventText, setNote, showEl } from './notes'
import { page, recordOf, type SettingsEvent, type SettingsState } from './page'
import { setTheme } from './theme'

type Renderer = (state: SettingsState) => void

// The fixed render order: home status first, the account and the settings pages, the about
// page, and last the guide's hook, which may open the guide or move it on by the new state.
export const RENDERERS: ReadonlyArray<readonly [string, Renderer]> = [
  ['renderIme', renderIme],
  ['renderAi', renderAi],
  ['renderDoublePinyin', renderDoublePinyin],
  ['renderFeel', renderFeel],
  ['renderLandscape', renderLandscape],
  ['renderVoice', renderVoice],
  ['renderAsr', renderAsr],
  ['renderCustom', renderCustom],
  ['renderBuiltinSkins', renderBuiltinSkins],
  ['renderKeyboards', renderKeyboards],
  ['renderCustomPhrases', renderCustomPhrases],
  ['renderUserWords', renderUserWords],
  ['renderDictBase', renderDictBase],
  ['renderFlypy', renderFlypy],
  ['renderUpdate', renderUpdate],
  ['renderAppUpdate', renderAppUpdate],
  ['renderAbout', renderAbout],
  ['onbOnState', onbOnState],
]

/** The renderers of the last render, in the order they ran (read by the page's probe). */
export const lastRender: string[] = []

/** Renders every page from a state; one renderer that fails does not stop the others. */
export function render(state: SettingsState | null | undefined): void {
  const s = recordOf(state)
  lastRender.length = 0
  for (const [name, fn] of RENDERERS) {
    lastRender.push(name)
    try {
      fn(s)
    } catch (err) {
      console.error(name + ' failed', err)
    }
  }
}

function onState(event: SettingsEvent): void {
  const state = recordOf(event.state)
  page.lastState = state
  if (Object.prototype.hasOwnProperty.call(state, 'theme')) setTheme(state.theme)
  adoptLocale(state)
  render(state)
}

/** An error event whose text replaces a page's note line. */
function note(id: string, fallbackKey: string, thenShow = false) {
  return (event: SettingsEvent) => {
    setNote(id, eventText(event, fallbackKey))
    if (thenShow) showEl(id, true)
  }
}

const feelNote = note('feelNote', 'error.INVALID_FEEL_OPTION')

const HANDLERS: ReadonlyArray<readonly [string, (event: SettingsEvent) => void]> = [
  ['state', onState],
  ['aiState', onAiEvent],
  ['aiLogin', onAiEvent],
  ['aiCode', onAiEvent],
  ['memberBackupResult', onMemberBackupResult],
  ['modelProgress', onModelProgress],
  ['modelDownloadConfirmation', onModelDownloadConfirmation],
  ['modelDownloadError', onModelDownloadError],
  ['modelImportStatus', onModelImportStatus],
  ['modelSourceError', note('modelNote', 'error.INVALID_MODEL_SOURCE')],
  ['customError', note('customNote', 'error.INVALID_CUSTOM_JSON')],
  ['customPhrasesError', note('phrasesNote', 'error.BAD_PHRASES_PAYLOAD')],
  ['bgImageError', note('bgImageNote', 'error.BAD_BG_IMAGE', true)],
  ['keySoundError', note('feelNote', 'error.KEY_SOUND_FILE')],
  ['userWordsError', note('userWordsNote', 'error.BAD_PHRASES_PAYLOAD')],
  ['keyboardsError', note('keyboardsNote', 'error.BAD_KEYBOARD_SELECTION')],
  ['dictImported', onDictImported],
  ['dictBaseProgress', onDictBaseProgress],
  ['dictBaseDone', onDictBaseDone],
  ['dictBaseError', onDictBaseDone],
  ['flypyDone', onFlypyDone],
  ['flypyError', onFlypyDone],
  ['dpSchemeError', note('dpNote', 'error.INVALID_DP_SCHEME')],
  // The bottom pads sit on the appearance page, but their refusal goes to the input page's note.
  ['bottomPadError', feelNote],
  ['candidateFontError', feelNote],
  ['keycapFontError', feelNote],
  ['preeditFontError', feelNote],
  ['feelOptionsError', feelNote],
  ['fuzzyPinyinError', feelNote],
  ['fontImportStatus', onFontImportStatus],
  ['asrNote', onAsrNote],
  ['updateAvailable', onUpdateAvailable],
  ['appUpdateAvailable', onAppUpdateEvent],
  ['appUpdateChecked', onAppUpdateEvent],
  ['appUpdateLaunched', onAppUpdateEvent],
  ['appUpdateProgress', onAppUpdateEvent],
  ['appUpdateError', onAppUpdateEvent],
  ['updateError', onUpdateError],
  ['backupStatus', onBackupStatus],
  ['builtinSkinStatus', onBuiltinSkinStatus],
  ['webdavStatus', onWebdavStatus],
  ['webdavList', onWebdavList],
]

const BY_TYPE = new Map(HANDLERS)

/** The event types the page handles. */
export const EVENT_TYPES: readonly string[] = HANDLERS.map(([type]) => type)

/** One host push. Unknown types, typeless events and failing handlers never raise. */
export function onEvent(event: unknown): void {
  const ev = recordOf(event) as SettingsEvent
  if (typeof ev.type !== 'string') return
  const handler = BY_TYPE.get(ev.type)
  if (!handler) return
  try {
    handler(ev)
  } catch (err) {
    console.error('event ' + ev.type + ' failed', err)
  }
}
