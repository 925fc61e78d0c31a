/*
 * Checks the height card from two sides: the range it offers, computed straight from keyboard
 * fields and the window height, and the messages after Save, driven by real clicks on the page's
 * buttons. The save cases run on fake timers, so each wait is tested one millisecond before its
 * end and at it. The recording bridge decides which height requests the host has, and with the
 * capability list that selects the wait and the wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import { bindHeightCard, enterHeightEdit, heightBounds, onHeightSaved } from './height-card'

/**
 * Stays configurable so that the next call can define it again.
 */
function windowHeight(px: number): void {
  Object.defineProperty(window, 'innerHeight', { value: px, configurable: true })
}

afterEach(() => {
  vi.useRealTimers()
  windowHeight(768)
})

describe('the height range', () => {
  // Level 0 in portrait: 90 px of chrome and four rows of 32 px make 218, and the window leaves
  // 800 - 200 - 24 = 576. Landscape chrome is 82, hence 210. A host ceiling replaces the window's
  // room, but it cannot pull the maximum under the minimum.
  it.each([
    ['portrait, level 0', {}, 218, 576],
    ['portrait, level 1', { preeditFont: 1 }, 222, 576],
    ['portrait, level 2', { preeditFont: 2 }, 225, 576],
    ['landscape, level 0', { landscape: true }, 210, 576],
    // Handwriting keeps its chrome and a 96 px pad.
    ['handwriting, portrait', { mode: 'handwriting' }, 226, 576],
    ['the host floor wins when higher', { heightFloorCss: 240 }, 240, 576],
    ['the host ceiling', { heightCeilCss: 400 }, 218, 400],
    ['a ceiling under the floor', { heightCeilCss: 100 }, 218, 218],
  ])('%s', (_name, fields, min, max) => {
    windowHeight(800)
    const kb = readyKeyboard({ floatBand: 200, safeBottom: 24, ...fields } as Partial<OrvelleKeyboard>)
    expect(heightBounds(kb)).toMatchObject({ min, max })
  })

  // The floor is 218, so a ceiling of 220 is capped and 221 is not. In the 300 px window the float
  // band leaves at most 100 px, so the maximum comes from 218 + 40 = 258.
  it('is capped when the host leaves at most 2 px; without a ceiling it spans at least 40 px', () => {
    windowHeight(800)
    expect(heightBounds(readyKeyboard({ heightCeilCss: 220 }))).toMatchObject({ capped: true })
    expect(heightBounds(readyKeyboard({ heightCeilCss: 221 }))).toMatchObject({ capped: false })
    windowHeight(300)
    expect(heightBounds(readyKeyboard({ floatBand: 200 }))).toEqual({ min: 218, max: 258, capped: false })
  })
})

describe('saving the height', () => {
  // The page has to exist before the card is bound, since binding looks up its buttons and strip.
  beforeEach(() => {
    document.body.innerHTML = pageBody()
    vi.useFakeTimers()
  })
  const toast = () => document.getElementById('toast')!.textContent

  function openCard(caps: string[], methods = ['setKeyboardHeight', 'setKeyboardHeightNow']) {
    const rec = recordingBridge(methods)
    const kb = readyKeyboard({ nativeCaps: caps })
    bindHeightCard(kb)
    enterHeightEdit(kb)
    return { kb, rec }
  }
  const save = () => document.getElementById('heightCardSave')!.click()

  it('with acknowledgements: waits 3000 ms, and the answer speaks for itself', () => {
    const { kb } = openCard(['height-ack-v1'])
    save()
    vi.advanceTimersByTime(2999)
    expect(toast()).toBe('')
    vi.advanceTimersByTime(1)
    expect(toast()).toBe('键盘高度保存未确认，请重试')
    onHeightSaved(kb, true)
    expect(toast()).toBe('键盘高度已保存')
    // An answer before the wait ends cancels the fallback.
    enterHeightEdit(kb)
    save()
    onHeightSaved(kb, false)
    expect(toast()).toBe('键盘高度保存失败，请重试')
    // Runs well past the 3000 ms: a timer that survived the answer would replace the failure
    // message with the unconfirmed one.
    vi.advanceTimersByTime(5000)
    expect(toast()).toBe('键盘高度保存失败，请重试')
  })

  it('an older host hears "saved" after 800 ms; a host with no height request hears nothing', () => {
    const { rec } = openCard([])
    save()
    vi.advanceTimersByTime(799)
    expect(toast()).toBe('')
    vi.advanceTimersByTime(1)
    expect(toast()).toBe('键盘高度已保存')
    expect(rec.lines()).toEqual(['setKeyboardHeightNow(272,"tk")'])

    // Emptied by hand, or the text of the first save would still be there and hide whether the
    // second one spoke.
    document.getElementById('toast')!.textContent = ''
    const none = openCard(['height-ack-v1'], [])
    save()
    vi.advanceTimersByTime(5000)
    expect(toast()).toBe('')
    expect(none.rec.calls).toEqual([])
  })

  it('a second save restarts the one fallback timer', () => {
    const { kb } = openCard([])
    save()
    vi.advanceTimersByTime(500)
    enterHeightEdit(kb)
    save()
    // 1000 ms after the first save, whose own timer would have spoken at 800; the second save's is
    // due at 1300.
    vi.advanceTimersByTime(500)
    expect(toast()).toBe('')
    vi.advanceTimersByTime(300)
    expect(toast()).toBe('键盘高度已保存')
  })
})
