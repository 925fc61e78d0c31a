/*
 * Steps through the settings panel's page restoring by hand: animation frames queue in an array,
 * and the width a page reports is a variable, so a case decides when layout arrives. Opening
 * renders at width 0, which queues a retry; running a frame lets that retry queue another, scroll
 * or give up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { pageBody, readyKeyboard, recordingBridge } from '../testing'
import { closeSettingsPanel, renderSettingsPanel, toggleSettingsPanel } from './quick-settings'

const BODY = pageBody()

let kb: OrvelleKeyboard
let frames: FrameRequestCallback[]
/** The page width the strip reports; 0 until "laid out". */
let width = 0

function runFrame(): void {
  // Takes the oldest frame; a retry it queues lands behind it and waits for the next call.
  frames.shift()?.(0)
}

beforeEach(() => {
  document.body.innerHTML = BODY
  recordingBridge(['setQuickPref'])
  kb = readyKeyboard()
  frames = []
  width = 0
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('qs-page') ? width : 0
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const strip = () => document.querySelector<HTMLElement>('#settingsPanel .qs-pages')!
const dots = () => [...document.querySelectorAll('.qs-dot')].map((d) => d.classList.contains('cur'))

describe('bringing back the page in view', () => {
  it('retries frame by frame until the strip has a width, then scrolls to the page', () => {
    toggleSettingsPanel(kb)
    runFrame()
    runFrame()
    expect(frames).toHaveLength(1)
    // Laid out at last, while the page in view is the second.
    kb.qsPage = 1
    width = 400
    runFrame()
    expect(frames).toHaveLength(0)
    // Page 1 times 400 px; the dots then read 400 / 400 back as index 1.
    expect(strip().scrollLeft).toBe(400)
    expect(dots()).toEqual([false, true])
  })

  // Closing fails the open check and removal the connected check; a new render disconnects the old
  // strip and also takes its place in `qsPages`.
  it.each([
    ['the panel closed', () => closeSettingsPanel(kb)],
    ['the strip left the page', () => strip().remove()],
    ['another render replaced the strip', () => renderSettingsPanel(kb)],
  ])('stops when %s', (_name, change) => {
    toggleSettingsPanel(kb)
    const first = frames.length
    change()
    // A new render brings its own retry; the old one must not go on.
    const queued = frames.length - first
    for (let i = 0; i < first; i++) runFrame()
    expect(frames).toHaveLength(queued)
  })

  it('renders unseen while closed, and retries nothing', () => {
    // Even a closed panel's render queues one frame, which finds the panel not open and ends
    // there.
    renderSettingsPanel(kb)
    runFrame()
    expect(frames).toHaveLength(0)
    expect(document.querySelectorAll('#settingsPanel .qs-page')).toHaveLength(2)
  })
})
