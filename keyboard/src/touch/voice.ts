// The voice overlay. Dictation runs in the host: the keyboard asks for a session to start, to
// stop (the host commits what it heard) or to be cancelled (the host discards it), and shows
// the session the host reports in its voice-state pushes. The same card carries the prompt to
// download the speech model. Two forms: buttons (mic sessions and every model prompt) and the
// hold form of a space-bar session, which ends when the finger lifts.
//
// The voice requests go straight to the bridge with the page token, past the request gate:
// before the first hello the token is empty and the host refuses it, but a stop is never held
// back, since a session the host still runs would go on listening.

import { byId, isRecord, setAttr, setHidden } from '../../../common/dom'
import { updateComposing } from '../compose/preedit'
import { nativeHas } from '../core/bridge'
import { hooks } from '../core/hooks'
import { request, requestDirect } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import type { VoiceSession } from './types'

/** The states the host reports; any other text behaves as a closed overlay. */
const VOICE_STATES = ['idle', 'loading', 'listening', 'stopping', 'error', 'needsModel', 'downloading']

/** The requests that go to the bridge direct, with the token only. */
type VoiceRequest = 'startVoice' | 'stopVoice' | 'cancelVoice' | 'cancelVoiceModel' | 'downloadVoiceModel'

const GB = 1073741824
const MB = 1048576

/** The size of the speech model as the prompt shows it: "1.5 GB", "1024 MB", "1 MB"; empty when unknown. */
export function bytesLabel(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0
  if (n <= 0) return ''
  if (n >= GB) return (n / GB).toFixed(1) + ' GB'
  return Math.max(1, Math.round(n / MB)) + ' MB'
}

/** A number clamped into [0, max]; anything but a finite number gives 0. */
function clamp(v: unknown, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0
  return v < 0 ? 0 : v > max ? max : v
}

/** The voice-model prompt shows while the model is missing or downloading. */
export function isVoiceModelPrompt(kb: OrvelleKeyboard): boolean {
  return kb.voiceState === 'needsModel' || kb.voiceState === 'downloading'
}

function overlayOpen(kb: OrvelleKeyboard): boolean {
  const s = kb.voiceState
  return s === 'listening' || s === 'loading' || s === 'stopping' || isVoiceModelPrompt(kb)
}

/**
 * One voice request, direct with the token; false when it did not go out. A host that throws
 * costs the request, never the touch or push that made it.
 */
function sendVoice(kb: OrvelleKeyboard, method: VoiceRequest): boolean {
  try {
    requestDirect(kb, method)
    return true
  } catch (err) {
    console.error('[voice ' + method + ']', err instanceof Error ? err.message : String(err))
    return false
  }
}

/** The toolbar mic is disabled in sensitive fields and while a stop is in progress. */
export function updateMicDisabled(kb: OrvelleKeyboard): void {
  const mic = byId<HTMLButtonElement>('mic')
  if (mic) mic.disabled = kb.editorSensitive || kb.voiceState === 'stopping'
}

/** Asks the host for a session; the marker is set first, so a stop before the first push goes out. */
export function startVoice(kb: OrvelleKeyboard, session: VoiceSession): void {
  kb.voiceSession = session
  sendVoice(kb, 'startVoice')
}

/** The toolbar microphone: starts a session, or stops or dismisses the one shown. */
export function toggleVoice(kb: OrvelleKeyboard): void {
  if (!kb.ready) return
  const s = kb.voiceState
  if (s === 'listening' || s === 'loading') requestVoiceStop(kb, false)
  else if (isVoiceModelPrompt(kb)) cancelVoiceModel(kb)
  else startVoice(kb, 'toolbar')
}

/**
 * Ends the session by stop (the host commits) or by discard; true only when a discard went out.
 * A stop never closes the model prompt: the finger that lifts after a space-bar hold must not
 * dismiss the prompt the hold brought up.
 */
export function requestVoiceStop(kb: OrvelleKeyboard, cancel: boolean): boolean {
  if (isVoiceModelPrompt(kb)) {
    kb.voiceSession = null
    if (cancel) cancelVoiceModel(kb)
    return false
  }
  // The marker counts: a stop between the start and the host's first push still goes out.
  const s = kb.voiceState
  if (s !== 'listening' && s !== 'loading' && kb.voiceSession === null) return false
  if (!cancel) {
    sendVoice(kb, 'stopVoice')
    return false
  }
  // Never a stop in a discard's place: it would commit what the user threw away.
  if (!nativeHas('cancelVoice')) {
    showToast(kb, t('当前版本不支持取消语音输入，请更新 APK'))
    return false
  }
  return sendVoice(kb, 'cancelVoice')
}

/** Dismisses the model prompt or cancels the download. */
export function cancelVoiceModel(kb: OrvelleKeyboard): void {
  kb.voiceSession = null
  if (nativeHas('cancelVoiceModel')) sendVoice(kb, 'cancelVoiceModel')
  else if (nativeHas('cancelVoice')) sendVoice(kb, 'cancelVoice')
}

/** The Download button: the host starts listening by itself once the model is in. */
export function downloadVoiceModel(kb: OrvelleKeyboard): void {
  if (nativeHas('downloadVoiceModel')) sendVoice(kb, 'downloadVoiceModel')
  else showToast(kb, t('当前版本不支持下载语音模型，请更新 APK'))
}

/** The level meter: the fill scaled from its left edge, 0 to 1. */
export function onVoiceLevel(_kb: OrvelleKeyboard, level: unknown): void {
  const fill = document.querySelector<HTMLElement>('#levelBar > .level-fill')
  if (fill) fill.style.transform = 'scaleX(' + clamp(level, 1) + ')'
}

/** The status and hint lines of a state; both empty for a closed one. */
function voiceLines(kb: OrvelleKeyboard, p: Record<string, unknown>, hold: boolean): [string, string] {
  const finish = hold ? t('松手上屏') : t('点击任意位置结束')
  switch (kb.voiceState) {
    case 'listening':
      return [t('正在聆听…'), finish]
    case 'stopping':
      return [t('结束识别…'), finish]
    case 'loading':
      return [t('正在加载语音引擎…'), t('就绪后自动开始聆听，点击可取消')]
    case 'needsModel':
      return [
        t('需要下载语音模型（约 {0}）', bytesLabel(p.modelDownloadTotalBytes)),
        t('点下方按钮下载，下载完自动开始'),
      ]
    case 'downloading': {
      const percent = clamp(p.modelDownloadPercent, 100)
      return [percent > 0 ? t('正在下载语音模型… {0}%', percent) : t('语音模型准备中…'), t('点击取消下载')]
    }
    default:
      return ['', '']
  }
}

function setText(id: string, text: string): void {
  const node = byId(id)
  if (node && node.textContent !== text) node.textContent = text
}

/**
 * The host's voice-state push. In this order: the state, the ready tick, the session marker,
 * the height report, the overlay and its lines, the mic's and the space key's look, the
 * composing chrome, and the host's message last.
 */
export function onNativeState(kb: OrvelleKeyboard, payload: unknown): void {
  const p = isRecord(payload) ? payload : {}
  const prev = kb.voiceState
  const state = typeof p.state === 'string' && p.state !== '' ? p.state : 'idle'
  kb.voiceState = state

  // A session that opens straight in "listening" (model already loaded) gets no tick.
  if (prev === 'loading' && state === 'listening' && kb.voiceReadyHaptic && nativeHas('voiceReadyHaptic')) {
    try {
      request(kb, 'voiceReadyHaptic')
    } catch (err) {
      console.error('[voice voiceReadyHaptic]', err instanceof Error ? err.message : String(err))
    }
  }
  // A prompt clears the marker too: the listening the host starts after a download shows buttons.
  if (state === 'idle' || state === 'error' || isVoiceModelPrompt(kb)) kb.voiceSession = null

  hooks.hwNotifyPanelHeight(kb)

  const open = overlayOpen(kb)
  const hold = open && !isVoiceModelPrompt(kb) && kb.voiceSession === 'space-hold'
  const overlay = byId('voiceOverlay')
  if (overlay) {
    overlay.classList.toggle('open', open)
    setAttr(overlay, 'data-state', open ? state : null)
    overlay.classList.toggle('hold', hold)
  }
  if (!open) resetSlideCancel()
  const [status, hint] = voiceLines(kb, p, hold)
  setText('voiceStatus', status)
  setText('voiceHint', hint)
  const download = byId('voiceDownload')
  if (download) setHidden(download, state !== 'needsModel')
  setText('partialText', typeof p.partial === 'string' ? p.partial : '')
  onVoiceLevel(kb, p.level)

  // Only a known state's name enters the class list: a host text there would be a style hook.
  const mic = byId('mic')
  if (mic) for (const name of VOICE_STATES) if (name !== 'idle') mic.classList.toggle(name, name === state)
  byId('spaceKey')?.classList.toggle('voice', state !== 'idle')
  updateMicDisabled(kb)

  // A session that starts or ends while composing changes which row buttons show.
  updateComposing(kb, { composing: kb.composing })

  if (typeof p.message === 'string' && p.message !== '') showToast(kb, p.message)
}

// ---- Slide to discard (the space-bar hold) -------------------------------------------------------

const n3 = (v: number) => v.toFixed(3)

/** The slide visuals for a progress from 0 (resting) to 1 (armed); not clamped. */
export function updateSlideCancel(_kb: OrvelleKeyboard, progress: unknown): void {
  const card = byId('voiceCard')
  const pill = byId('voiceSlideHint')
  if (!card || !pill) return
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0
  card.style.transform = 'translate(-50%, -50%) scale(' + n3(1 - 0.22 * p) + ')'
  card.style.opacity = n3(1 - 0.55 * p)
  pill.style.transform = 'translateX(-50%) scale(' + n3(0.85 + 0.45 * p) + ')'
  pill.classList.toggle('arm', p >= 1)
}

/** Back to the resting look: the card at full size, the pill at 0.85. */
export function resetSlideCancel(): void {
  const card = byId('voiceCard')
  const pill = byId('voiceSlideHint')
  if (card) {
    card.style.transform = ''
    card.style.opacity = ''
  }
  if (pill) {
    pill.style.transform = ''
    pill.classList.remove('arm')
  }
}
