/*
 * Checks the card's geometry as plain functions of numbers, then the memory's text forms, then how
 * a stored memory is replayed on a live keyboard. The geometry cases share one portrait viewport
 * and the least sizes worked out from it. The replay cases start from a keyboard that already
 * floats, change the storage or the page, call the replay, and compare the card, the recorded host
 * calls and the stored text.
 */
import { describe, expect, it, vi } from 'vitest'
import * as layers from '../keys/layers'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import {
  applyFloatMemory,
  clampGeom,
  floatMemoryText,
  floatMinH,
  floatMinW,
  initialFloatGeom,
  parseFloatMemory,
  resizedGeom,
  setFloatingMode,
  touchRect,
} from './floating'

const PHONE = { w: 412, h: 800 }
const MIN_W = floatMinW(PHONE)
const MIN_H = floatMinH(readyKeyboard())

describe('the floating card geometry', () => {
  // Width: 0.6 × 412 = 247.2, rounded to 247. Height: the four rows and the extra 8 take 136, so
  // 226 leaves 90 for the chrome.
  it('least sizes: 0.6 of the shorter side, and the chrome with four 32 px rows', () => {
    expect([MIN_W, MIN_H]).toEqual([247, 226])
    // Landscape takes its own chrome, and the shorter side keeps the width from growing.
    expect(floatMinW({ w: 915, h: 412 })).toBe(247)
    expect(floatMinH(readyKeyboard({ landscape: true }))).toBe(218)
    expect(floatMinH(readyKeyboard({ preeditFont: 2 }))).toBe(233)
  })

  it('the initial card: centred, 8 px above the bottom, its height held by 0.72 of its width', () => {
    // Width 0.82 × 412 rounds to 338. Height is the smaller of 0.55 × 800 = 440 and 0.72 × 338 ≈
    // 243, and y = 800 − 243 − 8 = 549.
    expect(initialFloatGeom(PHONE, false, MIN_W, MIN_H)).toEqual({ x: 37, y: 549, w: 338, h: 243 })
    expect(touchRect({ x: 37, y: 549, w: 338, h: 243 })).toEqual([33, 519, 346, 277])
    // A short window: the least height wins over 0.55 of it.
    expect(initialFloatGeom({ w: 915, h: 380 }, true, 228, 218)).toEqual({ x: 37, y: 154, w: 842, h: 218 })
  })

  // The limits follow from the clamped size: at 338 by 243, x ends at 412 − 338 − 4 = 70 and y at
  // 800 − 243 − 4 = 553. The oversized card is first cut to 404 by 762, which leaves 34 as its
  // only possible y.
  it.each([
    ['inside stays', { x: 37, y: 549, w: 338, h: 243 }, { x: 37, y: 549, w: 338, h: 243 }],
    ['past the left edge stops at 0', { x: -23, y: 449, w: 338, h: 243 }, { x: 0, y: 449, w: 338, h: 243 }],
    ['the bar stays 4 px below the top', { x: 37, y: 10, w: 338, h: 243 }, { x: 37, y: 34, w: 338, h: 243 }],
    ['the right and bottom keep 4 px', { x: 200, y: 700, w: 338, h: 243 }, { x: 70, y: 553, w: 338, h: 243 }],
    ['too small grows to the least size', { x: 0, y: 100, w: 10, h: 10 }, { x: 0, y: 100, w: 247, h: 226 }],
    ['too large shrinks into the window', { x: 0, y: 100, w: 999, h: 999 }, { x: 0, y: 34, w: 404, h: 762 }],
  ])('clamp: %s', (_name, g, want) => {
    expect(clampGeom(g, PHONE, MIN_W, MIN_H)).toEqual(want)
  })

  it('clamp: where the limits cross the lower one wins', () => {
    // A window smaller than the least card: the card keeps its least size and its top limit.
    expect(clampGeom({ x: 50, y: 50, w: 300, h: 300 }, { w: 200, h: 200 }, 247, 226)).toEqual({
      x: 0,
      y: 34,
      w: 247,
      h: 226,
    })
  })

  it.each([
    ['right and up grow it, the bottom-left corner kept', 20, -50, { x: 37, y: 499, w: 358, h: 293 }],
    ['no wider than the room to the right less 4', 200, 0, { x: 37, y: 549, w: 371, h: 243 }],
    ['never below the least size', -300, 300, { x: 37, y: 566, w: 247, h: 226 }],
    ['up to the top limit, then pushed down by the clamp', 0, -900, { x: 37, y: 34, w: 338, h: 762 }],
  ])('resize: %s', (_name, dx, dy, want) => {
    const start = { x: 37, y: 549, w: 338, h: 243 }
    const got = resizedGeom(start, dx, dy, PHONE, MIN_W, MIN_H)
    expect(got).toEqual(want)
    // The bottom edge starts at 549 + 243 = 792. The −900 case is left out: its height stops at
    // 792 − 30 = 762, so y would be 30, and the clamp's push to 34 moves the bottom to 796.
    if (dy > -500) expect(got.y + got.h).toBe(start.y + start.h)
  })
})

describe('the floating memory', () => {
  // Null means no usable memory at all, while a null geometry still says the card floats. One bad
  // number discards all four.
  it.each([
    ['missing', null, null],
    ['empty', '', null],
    ['bad JSON', '{"on":tru', null],
    ['not an object', '[true]', null],
    ['no on', '{"x":1}', null],
    ['docked', '{"on":false,"x":1,"y":2,"w":3,"h":4}', { on: false }],
    ['floating without a geometry', '{"on":true}', { on: true, geom: null }],
    [
      'a geometry',
      '{"on":true,"x":0,"y":449,"w":338,"h":243}',
      { on: true, geom: { x: 0, y: 449, w: 338, h: 243 } },
    ],
    ['x −1 counts as no geometry', '{"on":true,"x":-1,"y":449,"w":338,"h":243}', { on: true, geom: null }],
    [
      'a text number counts as no geometry',
      '{"on":true,"x":"0","y":449,"w":338,"h":243}',
      { on: true, geom: null },
    ],
    ['h 0 counts as no geometry', '{"on":true,"x":0,"y":449,"w":338,"h":0}', { on: true, geom: null }],
  ])('%s', (_name, text, want) => {
    expect(parseFloatMemory(text)).toEqual(want)
  })

  it('writes the three forms in their key order, numbers in their shortest form', () => {
    expect(floatMemoryText(false)).toBe('{"on":false}')
    expect(floatMemoryText(true)).toBe('{"on":true}')
    expect(floatMemoryText(true, { x: 0, y: 449.5, w: 338, h: 243 })).toBe(
      '{"on":true,"x":0,"y":449.5,"w":338,"h":243}',
    )
  })
})

describe('replaying the memory', () => {
  const KEY = 'orvelle_float3_portrait'
  // Entering writes a memory and calls the host, so the recorded calls are emptied afterwards and
  // hold only what the replay sends. Removing the body's class matters between tests: a leftover
  // "hwkb" would refuse the entry.
  function floatingKeyboard() {
    document.body.innerHTML = pageBody()
    document.body.removeAttribute('class')
    localStorage.clear()
    const rec = recordingBridge(['setFloating', 'setFloatingRect'])
    const kb = readyKeyboard()
    setFloatingMode(kb, true)
    rec.calls.length = 0
    return { kb, rec }
  }

  it('of the orientation in force only moves the card: nothing closes, the host is not told again', () => {
    const { kb, rec } = floatingKeyboard()
    // Set only now, because entering the floating form closes the other views itself.
    const closed = vi.spyOn(layers, 'closeOtherViews')
    localStorage.setItem(KEY, '{"on":true,"x":5,"y":300,"w":300,"h":250}')
    applyFloatMemory(kb, false)
    expect(kb.floatGeom).toEqual({ x: 5, y: 300, w: 300, h: 250 })
    expect(rec.lines()).toEqual(['setFloatingRect(1,270,308,284,"tk")'])
    // The same memory again moves nothing and sends nothing.
    applyFloatMemory(kb, false)
    expect(rec.calls).toHaveLength(1)
    expect(closed).not.toHaveBeenCalled()
    closed.mockRestore()
  })

  it('in full, refused by the bar form, docks completely and keeps the memory', () => {
    const { kb, rec } = floatingKeyboard()
    const memory = localStorage.getItem(KEY)
    // Added after the entry, so only the forced replay meets the refusal. That replay has already
    // cleared the floating flag, so the ordinary way of docking would return early and leave page
    // and host behind.
    document.body.classList.add('hwkb')
    applyFloatMemory(kb, true)
    expect([kb.floating, document.body.getAttribute('data-floating')]).toEqual([false, 'off'])
    expect(rec.lines()).toEqual(['setFloating(false,"tk")'])
    // Ordinary docking would have stored {"on":false} here.
    expect(localStorage.getItem(KEY)).toBe(memory)
  })

  it('of a docked or unreadable memory docks a floating card', () => {
    for (const text of ['{"on":false}', 'not json']) {
      const { kb, rec } = floatingKeyboard()
      localStorage.setItem(KEY, text)
      applyFloatMemory(kb, false)
      expect([kb.floating, rec.lines()]).toEqual([false, ['setFloating(false,"tk")']])
      // Docking writes the off record, so the unreadable text is replaced too.
      expect(localStorage.getItem(KEY)).toBe('{"on":false}')
    }
  })
})
