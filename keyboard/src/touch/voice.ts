// The voice overlay and the voice requests.

import type { OrvelleKeyboard } from '../keyboard'

/** Voice state from the host. Filled in with the voice overlay. */
export function onNativeState(_kb: OrvelleKeyboard, _state: unknown): void {}

/** The level meter. Filled in with the voice overlay. */
export function onVoiceLevel(_kb: OrvelleKeyboard, _level: unknown): void {}

/** The toolbar mic is disabled in sensitive fields and while a stop is in progress. */
export function updateMicDisabled(kb: OrvelleKeyboard): void {
  const mic = document.getElementById('mic') as HTMLButtonElement | null
  if (mic) mic.disabled = kb.editorSensitive || kb.voiceState === 'stopping'
}

/** The slide-to-cancel look. Filled in with the voice overlay. */
export function updateSlideCancel(_kb: OrvelleKeyboard, _progress: unknown): void {}

/** The toolbar microphone. Filled in with the voice overlay. */
export function toggleVoice(_kb: OrvelleKeyboard): void {}

/** Stops or cancels the dictation; true when one was discarded. Filled in with the voice overlay. */
export function requestVoiceStop(_kb: OrvelleKeyboard, _cancel: boolean): boolean {
  return false
}

/** The voice-model prompt shows while the model is missing or downloading. */
export function isVoiceModelPrompt(kb: OrvelleKeyboard): boolean {
  return kb.voiceState === 'needsModel' || kb.voiceState === 'downloading'
}

/** Forgets the voice session and tells the host. Filled in with the voice overlay. */
export function cancelVoiceModel(_kb: OrvelleKeyboard): void {}
