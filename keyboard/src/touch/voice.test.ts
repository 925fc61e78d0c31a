/*
 * Drives the voice overlay's functions against a page and a bridge that records its calls, then
 * checks the DOM, the session marker and the recorded lines. Host pushes go in through
 * `onNativeState` and user actions through `toggleVoice` and `requestVoiceStop`; the two sides
 * meet in `kb.voiceState` and `kb.voiceSession`. Page, keyboard and bridge are rebuilt before each
 * test, and a test that needs other bridge methods or keyboard fields calls `host` again before it
 * acts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { onEditorInfo } from '../layout/editor-info'
import { pageBody, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  bytesLabel,
  onNativeState,
  onVoiceLevel,
  requestVoiceStop,
  resetSlideCancel,
  toggleVoice,
  updateSlideCancel,
} from './voice'

const BODY = pageBody()

const VOICE_METHODS = ['startVoice', 'stopVoice', 'cancelVoice', 'cancelVoiceModel', 'downloadVoiceModel']

let kb: OrvelleKeyboard
let bridge: RecordingBridge

/**
 * Replaces both shared variables, so state and recorded lines start afresh. The method list stands
 * for what the host supports, and `voiceReadyHaptic` is added to it whatever voice requests a test
 * leaves out.
 */
function host(methods = VOICE_METHODS, fields: Partial<OrvelleKeyboard> = {}) {
  bridge = recordingBridge([...methods, 'voiceReadyHaptic'])
  kb = readyKeyboard(fields)
}

const $ = (id: string) => document.getElementById(id) as HTMLElement
const overlay = () => $('voiceOverlay')
/**
 * Text counts only while the toast is open; what a closed one still holds reads as ''.
 */
const toast = () => ($('toast').classList.contains('open') ? $('toast').textContent : '')
const fill = () => (document.querySelector('#levelBar > .level-fill') as HTMLElement).style.transform

beforeEach(() => {
  document.body.innerHTML = BODY
  // The voice code skips the space key when its id finds nothing, so the page needs one for the
  // "voice" class to show.
  const space = document.createElement('button')
  space.id = 'spaceKey'
  document.body.appendChild(space)
  host()
})

// The unit is chosen before rounding: 1073741823 is one byte short of a GB, so it takes the MB
// branch and rounds to 1024 MB. 200 bytes round to 0 MB and are raised to 1. A numeric string is
// not converted and counts as unknown.
describe('bytesLabel', () => {
  it.each([
    [1610612736, '1.5 GB'],
    [1073741824, '1.0 GB'],
    [1073741823, '1024 MB'],
    [200, '1 MB'],
    [0, ''],
    [-3, ''],
    ['1610612736', ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%s bytes read as "%s"', (bytes, label) => {
    expect(bytesLabel(bytes)).toBe(label)
  })
})

// The percent is clamped to 0..100, so 150 reads as 100%. Zero and the string '40' both give 0,
// which picks the preparing text. With no size in the push, the brackets of the download prompt
// stay blank after 约.
describe('the voice-state push', () => {
  it.each([
    // state, extra fields, open, status, hint, download shown
    ['listening', {}, true, '正在聆听…', '点击任意位置结束', false],
    ['loading', {}, true, '正在加载语音引擎…', '就绪后自动开始聆听，点击可取消', false],
    ['stopping', {}, true, '结束识别…', '点击任意位置结束', false],
    [
      'needsModel',
      { modelDownloadTotalBytes: 1610612736 },
      true,
      '需要下载语音模型（约 1.5 GB）',
      '点下方按钮下载，下载完自动开始',
      true,
    ],
    ['needsModel', {}, true, '需要下载语音模型（约 ）', '点下方按钮下载，下载完自动开始', true],
    ['downloading', { modelDownloadPercent: 0 }, true, '语音模型准备中…', '点击取消下载', false],
    ['downloading', { modelDownloadPercent: 37.5 }, true, '正在下载语音模型… 37.5%', '点击取消下载', false],
    ['downloading', { modelDownloadPercent: 150 }, true, '正在下载语音模型… 100%', '点击取消下载', false],
    ['downloading', { modelDownloadPercent: '40' }, true, '语音模型准备中…', '点击取消下载', false],
    ['idle', {}, false, '', '', false],
    ['error', {}, false, '', '', false],
  ] as const)('%s %j shows its lines', (state, extra, open, status, hint, download) => {
    onNativeState(kb, { state, ...extra })
    expect(overlay().classList.contains('open')).toBe(open)
    // A closed overlay loses the attribute altogether, hence null and not the state's name.
    expect(overlay().getAttribute('data-state')).toBe(open ? state : null)
    expect($('voiceStatus').textContent).toBe(status)
    expect($('voiceHint').textContent).toBe(hint)
    expect($('voiceDownload').hidden).toBe(!download)
    expect(kb.voiceState).toBe(state)
  })

  it('takes the partial and the level as text and a clamped number', () => {
    onNativeState(kb, { state: 'listening', partial: '<b>你好</b>', level: 0.4 })
    expect($('partialText').textContent).toBe('<b>你好</b>')
    // No child elements proves that the markup in the partial was set as text and not parsed.
    expect($('partialText').children).toHaveLength(0)
    expect(fill()).toBe('scaleX(0.4)')
    for (const [level, scale] of [
      [1.7, 'scaleX(1)'],
      [-0.2, 'scaleX(0)'],
      [undefined, 'scaleX(0)'],
      ['0.5', 'scaleX(0)'],
    ] as const) {
      onVoiceLevel(kb, level)
      expect(fill()).toBe(scale)
    }
    // Each push rewrites both: a partial that is not a string empties the line, and a push without
    // a level drops the meter from its last value to 0.
    onNativeState(kb, { state: 'listening', partial: 7 })
    expect($('partialText').textContent).toBe('')
    expect(fill()).toBe('scaleX(0)')
  })

  it('gives the mic its state look, and the space key "voice" outside idle', () => {
    const mic = $('mic')
    // The whole class string is compared, so a class left over from the previous state fails the
    // test.
    const classes = () => mic.className
    onNativeState(kb, { state: 'listening' })
    expect(classes()).toBe('tool listening')
    expect($('spaceKey').classList.contains('voice')).toBe(true)
    onNativeState(kb, { state: 'error' })
    expect(classes()).toBe('tool error')
    // The marker on the space key follows "not idle", so it stays on in error although the overlay
    // is closed.
    expect($('spaceKey').classList.contains('voice')).toBe(true)
    // A state the host invents closes the overlay, keeps the marker and never becomes a class.
    kb.voiceSession = 'toolbar'
    // The space in the name matters: `classList.toggle` throws on a token with whitespace, so
    // passing host text through would break the push.
    onNativeState(kb, { state: 'x hidden' })
    expect(classes()).toBe('tool')
    expect(overlay().classList.contains('open')).toBe(false)
    expect(kb.voiceSession).toBe('toolbar')
    // A payload without a state counts as idle.
    onNativeState(kb, {})
    expect(kb.voiceState).toBe('idle')
    expect(classes()).toBe('tool')
    expect($('spaceKey').classList.contains('voice')).toBe(false)
  })

  it('shows a message as a toast in every state, the overlay staying closed in idle', () => {
    onNativeState(kb, { state: 'idle', message: '语音输入时不能切换' })
    expect(toast()).toBe('语音输入时不能切换')
    expect(overlay().classList.contains('open')).toBe(false)
  })

  it('ticks once when loading turns into listening with the switch on', () => {
    const ticks = () => bridge.lines().filter((l) => l.startsWith('voiceReadyHaptic'))
    kb.voiceReadyHaptic = true
    // Only the step from loading to listening ticks: idle to listening, the repeated listening and
    // listening to loading stay silent, so five pushes give one call.
    for (const s of ['idle', 'listening', 'listening', 'loading', 'listening'])
      onNativeState(kb, { state: s })
    expect(ticks()).toEqual(['voiceReadyHaptic("tk")'])
    kb.voiceReadyHaptic = false
    for (const s of ['loading', 'listening']) onNativeState(kb, { state: s })
    expect(ticks()).toHaveLength(1)
  })

  it('shows the hold form only for a space-bar session outside a model prompt', () => {
    kb.voiceSession = 'space-hold'
    onNativeState(kb, { state: 'listening' })
    expect(overlay().classList.contains('hold')).toBe(true)
    expect($('voiceHint').textContent).toBe('松手上屏')
    // The prompt clears the marker before the form is chosen, so the hold form goes with this same
    // push.
    onNativeState(kb, { state: 'needsModel' })
    expect(overlay().classList.contains('hold')).toBe(false)
    expect(kb.voiceSession).toBeNull()
  })
})

describe('starting, stopping and discarding', () => {
  it('sends each request direct with the token, and a stop made before the first push', () => {
    toggleVoice(kb)
    expect(kb.voiceSession).toBe('toolbar')
    // No push yet: the marker alone makes the session active.
    toggleVoice(kb)
    // The stop does go out here; false means only that no discard was sent.
    expect(requestVoiceStop(kb, false)).toBe(false)
    onNativeState(kb, { state: 'listening' })
    toggleVoice(kb)
    // A stop changes neither state nor marker, which wait for the host's push, so the session
    // still counts as active and the discard goes out.
    expect(requestVoiceStop(kb, true)).toBe(true)
    expect(bridge.lines()).toEqual([
      'startVoice("tk")',
      'startVoice("tk")',
      'stopVoice("tk")',
      'stopVoice("tk")',
      'cancelVoice("tk")',
    ])
  })

  it('goes out before the handshake too, with the empty token, but the mic waits for it', () => {
    host(VOICE_METHODS, { ready: false, token: '' })
    toggleVoice(kb)
    // Set by hand because `toggleVoice` returned before setting it; with no marker and no
    // listening state the stop would be dropped.
    kb.voiceSession = 'space-hold'
    requestVoiceStop(kb, false)
    expect(bridge.lines()).toEqual(['stopVoice("")'])
  })

  it('never stops in place of a discard on a host without cancelVoice', () => {
    host(['startVoice', 'stopVoice'])
    onNativeState(kb, { state: 'listening' })
    expect(requestVoiceStop(kb, true)).toBe(false)
    expect(toast()).toBe('当前版本不支持取消语音输入，请更新 APK')
    // Not even `stopVoice` is recorded, as a stop would commit the text the user meant to discard.
    expect(bridge.lines()).toEqual([])
  })

  it('dismisses a model prompt with cancelVoiceModel, else cancelVoice, else nothing, and never stops it', () => {
    for (const [methods, sent] of [
      [VOICE_METHODS, ['cancelVoiceModel("tk")']],
      [['startVoice', 'stopVoice', 'cancelVoice'], ['cancelVoice("tk")']],
      [['startVoice', 'stopVoice'], []],
    ] as const) {
      host([...methods])
      onNativeState(kb, { state: 'downloading' })
      // Set after the push, since a prompt's push clears the marker itself.
      kb.voiceSession = 'space-hold'
      // The finger that lifts after a hold leaves the prompt alone.
      expect(requestVoiceStop(kb, false)).toBe(false)
      expect(kb.voiceSession).toBeNull()
      expect(bridge.lines()).toEqual([])
      toggleVoice(kb)
      expect(bridge.lines()).toEqual(sent)
    }
  })

  it('keeps going when the host throws', () => {
    host(VOICE_METHODS)
    bridge.bridge.stopVoice = () => {
      throw new Error('host failure')
    }
    // Without an active session the stop would return before it reached the throwing method, and
    // the test would prove nothing.
    onNativeState(kb, { state: 'listening' })
    expect(() => requestVoiceStop(kb, false)).not.toThrow()
  })
})

describe('the mic in a sensitive field', () => {
  it('is disabled in every state and enabled again by a plain editor, unless stopping', () => {
    const mic = $('mic') as HTMLButtonElement
    onEditorInfo(kb, { sensitive: true })
    // "stopping" comes last so that it is still in force when the field turns plain, and alone
    // keeps the mic disabled.
    for (const state of ['idle', 'loading', 'listening', 'error', 'needsModel', 'downloading', 'stopping']) {
      onNativeState(kb, { state })
      expect(mic.disabled).toBe(true)
    }
    onEditorInfo(kb, { sensitive: false })
    expect(mic.disabled).toBe(true)
    onNativeState(kb, { state: 'idle' })
    expect(mic.disabled).toBe(false)
  })
})

describe('the slide-to-discard visuals', () => {
  it('shrink and fade the card and grow the pill, armed at 1, and rest again', () => {
    const card = $('voiceCard')
    const pill = $('voiceSlideHint')
    updateSlideCancel(kb, 1)
    expect(card.style.transform).toBe('translate(-50%, -50%) scale(0.780)')
    expect(card.style.opacity).toBe('0.450')
    expect(pill.style.transform).toBe('translateX(-50%) scale(1.300)')
    expect(pill.classList.contains('arm')).toBe(true)
    // Halfway, the pill's scale is 0.85 + 0.45 × 0.5 = 1.075, and any progress below 1 disarms it
    // again.
    updateSlideCancel(kb, 0.5)
    expect(pill.style.transform).toBe('translateX(-50%) scale(1.075)')
    expect(pill.classList.contains('arm')).toBe(false)
    resetSlideCancel()
    // Reset removes the inline styles instead of writing resting values, so the stylesheet decides
    // the look again.
    expect([card.style.transform, card.style.opacity, pill.style.transform]).toEqual(['', '', ''])
  })
})
