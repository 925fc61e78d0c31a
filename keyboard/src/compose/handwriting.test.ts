/*
 * Runs the handwriting functions directly against a page built from markup and a bridge that
 * records the calls made to the host. Each test gets its keyboard from one helper, then reads the
 * outcome from the elements, the keyboard's fields or the recorded lines. Markup and bridge are
 * renewed before each test, so neither cells nor recorded lines carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import {
  applyInkBarChrome,
  type InkBackspaceKey,
  inkBackspace,
  inkSymFontPx,
  inkSyncViewport,
  renderHandwriting,
  swapInkStrip,
} from './handwriting'
import { COMPOSE_MARKUP } from './test-markup'

let rec: RecordingBridge
// The layer must exist before a render, since renderHandwriting returns without drawing when it
// finds no qwertyLayer.
beforeEach(() => {
  document.body.innerHTML =
    COMPOSE_MARKUP +
    '<span id="inkTag" hidden></span><div id="qwertyLayer"></div><div id="numPadLayer"></div>'
  rec = recordingBridge([...CORE_METHODS, 'recognizeInk'])
})

const shown = (id: string) => !document.getElementById(id)!.hidden
/**
 * The overrides are spread last, so `inkStrokes: []` replaces the default stroke and gives an
 * empty pad.
 */
const writing = (fields: Partial<OrvelleKeyboard> = {}) =>
  readyKeyboard({ mode: 'handwriting', inkStrokes: [[{ x: 1, y: 1 }]], ...fields })
const cells = () => [...document.querySelectorAll('#inkScroll .ink-sym')].map((c) => c.textContent).join(' ')

describe('the candidate row while writing', () => {
  it.each<[string, Partial<OrvelleKeyboard>, Record<string, boolean>]>([
    ['strokes on the pad', {}, { active: true, tag: true, yieldOn: true, mic: false, hide: false }],
    [
      'association words after a commit',
      { inkStrokes: [], assocWords: ['国'] },
      { active: false, tag: false, yieldOn: true, mic: false, hide: true },
    ],
    [
      'an empty pad',
      { inkStrokes: [] },
      { active: false, tag: false, yieldOn: false, mic: true, hide: true },
    ],
    // The microphone stays the stop control: only the tag follows the pad.
    [
      'a voice session',
      { voiceState: 'listening' },
      { active: true, tag: true, yieldOn: false, mic: true, hide: true },
    ],
  ])('%s', (_, fields, want) => {
    const kb = writing(fields)
    // In the voice case the function skips the toolbar, microphone and hide key, so the wanted
    // values there are simply their starting state. With association words alone it does not hide
    // the microphone itself; that comes with the toolbar's yield.
    const active = applyInkBarChrome(kb)
    expect({
      active,
      tag: shown('inkTag'),
      yieldOn: kb.toolbarYield,
      mic: shown('mic'),
      hide: shown('hide'),
    }).toEqual(want)
    expect(kb.inkBarActive).toBe(active)
  })
})

describe('the layout', () => {
  it('fits the column font to half a cell, 12 to 22 px', () => {
    // Height 70 gives a cell of 20 and half of it, 10, is raised to 12; 100 gives 15; 160 gives
    // 25, cut to 22.
    expect([70, 100, 160].map(inkSymFontPx)).toEqual([12, 15, 22])
  })

  it('swaps only the column cells for a changed strip, keeping the pad and its strokes', () => {
    const kb = writing()
    renderHandwriting(kb)
    expect(cells()).toBe('， 。 ？ ！ ： ； 、 ～ …… · ＃ ＠')
    const pad = document.getElementById('inkPad')
    const first = document.querySelector('#inkScroll .ink-sym')
    // The same marks join to the same text, so the swap returns early and the first cell stays the
    // very same node.
    swapInkStrip(kb, ['，', '。', '？', '！', '：', '；', '、', '～', '……', '·', '＃', '＠'])
    expect(document.querySelector('#inkScroll .ink-sym')).toBe(first)
    swapInkStrip(kb, ['①', '②'])
    expect(cells()).toBe('① ②')
    expect(document.getElementById('inkPad')).toBe(pad)
    expect(kb.inkStrokes).toHaveLength(1)
  })

  it('a mark commits literally on a click', () => {
    const kb = writing()
    renderHandwriting(kb)
    ;(document.querySelectorAll('#inkScroll .ink-sym')[1] as HTMLElement).click()
    expect(rec.lines()).toEqual(['commitText("。","tk")'])
  })

  it('resizes the surface only when the rounded pad size changed', () => {
    const kb = writing()
    renderHandwriting(kb)
    const canvas = document.getElementById('inkCanvas') as HTMLCanvasElement
    let size = { width: 200.4, height: 100.2 }
    canvas.getBoundingClientRect = () => ({ ...size }) as DOMRect
    // Set after the render, which already sized the surface once, so only later resizes count.
    const resized = vi.spyOn(canvas, 'width', 'set')
    inkSyncViewport(kb)
    expect([kb._inkViewport, resized.mock.calls.length]).toEqual(['200x100', 1])
    // 199.6 by 99.8 also rounds to 200x100, so the key matches and nothing is resized.
    size = { width: 199.6, height: 99.8 }
    inkSyncViewport(kb)
    expect(resized.mock.calls.length).toBe(1)
    size = { width: 240, height: 100 }
    inkSyncViewport(kb)
    expect([kb._inkViewport, resized.mock.calls.length]).toEqual(['240x100', 2])
  })
})

describe('backspace', () => {
  it('a press that began with ink clears it and stops its repeat; one on an empty pad deletes', () => {
    const kb = writing({ inkCandidates: [{ id: 'ink:中', text: '中' }] })
    // The mark is set by hand here; on the real key a touch start or mouse press sets it.
    const key = { _inkHadStrokes: true, _cancelRepeat: vi.fn() } as unknown as InkBackspaceKey
    inkBackspace(kb, key)
    expect([kb.inkStrokes.length, kb.inkCandidates.length, rec.lines()]).toEqual([0, 0, []])
    expect(key._cancelRepeat).toHaveBeenCalledOnce()
    key._inkHadStrokes = false
    inkBackspace(kb, key)
    expect(rec.lines()).toEqual(['backspace("tk")'])
  })
})
