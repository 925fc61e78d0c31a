/*
 * Plays single-finger presses on a space key and checks what the host receives. `board()` builds a
 * fresh page, keyboard, key and clock before each test, and a test with special settings calls it
 * again before pressing. `finger()` dispatches touch events at the key, while the hand-driven
 * clock decides whether the 350 ms hold fires before the lift.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { spaceKey } from '../keys/key-factories'
import { type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { cancelTouches } from './press-ledger'
import { clearSpaceHoldTimer, SPACE_HOLD_MS } from './space-hold'
import { type ManualClock, manualClock } from './touch-testing'
import { onNativeState } from './voice'

let kb: OrvelleKeyboard
let clock: ManualClock
let bridge: RecordingBridge
let key: HTMLElement

const METHODS = [
  'space',
  'startVoice',
  'stopVoice',
  'cancelVoice',
  'cancelVoiceModel',
  'keyFeedback',
  'commitText',
  'keyEvent',
]

function board(fields: Partial<OrvelleKeyboard> = {}) {
  document.body.innerHTML =
    '<div id="voiceCard"></div><div id="voiceSlideHint"></div><div id="toast"></div><div id="keyBubble" hidden></div>'
  bridge = recordingBridge(METHODS)
  clock = manualClock()
  // The hold timer and the custom action chain share one clock, so a single advance drives both.
  kb = readyKeyboard({ touchClock: clock, customChainClock: clock, ...fields })
  key = spaceKey(kb)
  key.setAttribute('data-key', ' ')
  document.body.appendChild(key)
}

/** One finger on the space key, as the browser delivers it: the key's listeners in their order. */
function finger(id = 1, x = 100, y = 300) {
  const send = (type: string) => {
    const t = new Touch({ identifier: id, target: key, clientX: x, clientY: y })
    // A lifted finger is in `changedTouches` but no longer in `touches`, the list the move handler
    // reads.
    const ending = type === 'touchend' || type === 'touchcancel'
    key.dispatchEvent(
      new TouchEvent(type, {
        changedTouches: [t],
        touches: ending ? [] : [t],
        bubbles: true,
        cancelable: true,
      }),
    )
  }
  send('touchstart')
  return {
    // Each rise is measured from the landing height of 300, not from the last move; a negative one
    // goes below it.
    riseTo(rise: number) {
      y = 300 - rise
      send('touchmove')
    },
    lift: () => send('touchend'),
    cancel: () => send('touchcancel'),
  }
}

const sent = () => bridge.lines().filter((l) => !l.startsWith('keyFeedback'))
const toast = () =>
  document.getElementById('toast')!.classList.contains('open')
    ? document.getElementById('toast')!.textContent
    : ''

beforeEach(() => board())

describe('the space-bar hold', () => {
  it('types one space for a press shorter than the hold, and starts dictation at 350 ms', () => {
    const quick = finger()
    clock.advance(SPACE_HOLD_MS - 1)
    quick.lift()
    expect(sent()).toEqual(['space("tk")'])
    const held = finger()
    clock.advance(SPACE_HOLD_MS)
    expect(kb.voiceHold).toBe(true)
    expect(kb.voiceSession).toBe('space-hold')
    held.lift()
    expect(sent()).toEqual(['space("tk")', 'startVoice("tk")', 'stopVoice("tk")'])
    expect(kb.voiceHold).toBe(false)
  })

  // The last move before the lift decides: 109/110 falls short, 110 arms, 140 is capped at 1, and
  // going back from 110 to 50 disarms. A downward slide counts as no progress.
  it.each([
    [[109], 'stopVoice', ''],
    [[110], 'cancelVoice', '已撤销本次听写'],
    [[60, 140], 'cancelVoice', '已撤销本次听写'],
    [[110, 50], 'stopVoice', ''],
    [[-40], 'stopVoice', ''],
  ])('rising %j px and lifting sends %s', (rises, request, shown) => {
    const f = finger()
    clock.advance(SPACE_HOLD_MS)
    onNativeState(kb, { state: 'listening' })
    for (const r of rises) f.riseTo(r)
    f.lift()
    expect(sent()).toEqual(['startVoice("tk")', `${request}("tk")`])
    expect(toast()).toBe(shown)
    expect(document.getElementById('voiceSlideHint')!.classList.contains('arm')).toBe(false)
  })

  // The cancel hook discards the dictation without the toast, which spaceHoldFinish shows for an
  // armed lift. The later lift finds the key no longer pressed and sends nothing more.
  it('discards without a toast when the press is cancelled, by the system or by a cancel path', () => {
    const f = finger()
    clock.advance(SPACE_HOLD_MS)
    onNativeState(kb, { state: 'listening' })
    cancelTouches(kb)
    f.lift()
    expect(sent()).toEqual(['startVoice("tk")', 'cancelVoice("tk")'])
    expect(toast()).toBe('')
    // A cancel before the hold time: no timer left, nothing sent, no space.
    const early = finger()
    cancelTouches(kb)
    clock.advance(1000)
    early.lift()
    expect(sent()).toHaveLength(2)
  })

  it('leaves a model prompt open when the finger lifts', () => {
    const f = finger()
    clock.advance(SPACE_HOLD_MS)
    onNativeState(kb, { state: 'needsModel' })
    // The lift ends the hold, but in this state the stop sends no request, so the prompt survives.
    f.lift()
    expect(sent()).toEqual(['startVoice("tk")'])
    expect(kb.voiceState).toBe('needsModel')
  })

  // Only the text is out when the hold fires; the Enter step follows on the chain clock with the
  // finger still down. The press is marked consumed, so the lift adds no space.
  it('runs a tap-language action once at 350 ms and types no space after it', () => {
    board({ spaceHoldTap: '谢谢[enter]' })
    const f = finger()
    clock.advance(SPACE_HOLD_MS)
    expect(sent()).toEqual(['commitText("谢谢","tk")'])
    clock.advance(2000)
    f.lift()
    expect(sent()).toEqual(['commitText("谢谢","tk")', 'keyEvent(66,0,"tk")'])
  })

  // The press is marked consumed before the action runs, so even an action that sends nothing
  // keeps the lift from typing a space.
  it.each([
    ['[foo]', '按键无效：「[foo]」的键名不可用'],
    ['', ''],
  ])('reports a malformed action and runs an empty one as nothing: %j', (tap, shown) => {
    board({ spaceHoldTap: tap })
    const f = finger()
    clock.advance(SPACE_HOLD_MS)
    f.lift()
    expect(toast()).toBe(shown)
    expect(kb.customChainQueue).toEqual([])
    expect(sent()).toEqual([])
  })

  it.each([
    ['the action "none"', { spaceHoldTap: 'none' }],
    ['before the handshake', { ready: false }],
    ['without a token', { token: '' }],
    ['voice in a sensitive field', { editorSensitive: true }],
  ])('arms no hold for %s: a long press is one space', (_name, fields) => {
    board(fields)
    const f = finger()
    // spaceHoldStart returned before setting a timer, so no later advance can fire a hold.
    expect(clock.pending()).toBe(0)
    clock.advance(2000)
    f.lift()
    expect(kb.voiceHold).toBe(false)
    expect(sent().filter((l) => l.startsWith('startVoice'))).toEqual([])
    // With the gate closed, for want of the handshake or the token, the space itself is not sent
    // either.
    expect(sent().filter((l) => l.startsWith('space')).length).toBe(kb.ready && kb.token ? 1 : 0)
  })

  it('is no press while the floating card is dragged: no hold, no space', () => {
    board({ floatDragSession: {} as never })
    const f = finger()
    clock.advance(2000)
    f.lift()
    expect(kb.voiceHold).toBe(false)
    expect(sent()).toEqual([])
  })

  // A sensitive field rules out voice alone, whose card would show the spoken words.
  it('still runs a tap-language action in a sensitive field', () => {
    board({ spaceHoldTap: 'ok', editorSensitive: true })
    const f = finger()
    clock.advance(SPACE_HOLD_MS)
    f.lift()
    expect(sent()).toEqual(['commitText("ok","tk")'])
  })

  it('types nothing when a swipe took the press over', () => {
    const f = finger()
    // The gesture layer's crossing: the pending hold goes, and the release is the swipe's.
    kb.swiping = true
    clearSpaceHoldTimer(kb)
    clock.advance(1000)
    // Neither `voiceHold` nor `holdConsumed` is set here, so `swiping` is what keeps this lift
    // from typing a space.
    f.lift()
    expect(sent()).toEqual([])
  })
})
