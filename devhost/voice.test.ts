/*
 * Runs the dictation host under fake timers and checks the order of what it pushes and commits.
 * Each test builds its own host, whose callbacks write to the variables shared below; advancing
 * the clock fires the host's timeouts, and the recorded pushes are then compared as short state
 * strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadDevhostModule } from './load-module'

const { createVoiceHost, VOICE_TIMING, VOICE_WORDS, VOICE_MODEL_BYTES } = await loadDevhostModule('voice.js')

let pushes: [string, any][]
let committed: string[]
/**
 * The host asks for this at each start, so a test can clear it after the setup has run; a finished
 * download sets it again.
 */
let installed: boolean

function voiceHost() {
  return createVoiceHost({
    push: (method: string, payload: unknown) => pushes.push([method, payload]),
    commit: (text: string) => committed.push(text),
    installed: () => installed,
    install: () => {
      installed = true
    },
  })
}

/** The states pushed so far, with the partial where there is one: "listening:今天". */
const states = () =>
  pushes
    .filter(([m]) => m === 'onNativeState')
    .map(([, p]) => (p.partial ? `${p.state}:${p.partial}` : p.state))

beforeEach(() => {
  // The host looks up the global setTimeout whenever it schedules a step, so the fake clock has to
  // be in place before a session starts.
  vi.useFakeTimers()
  pushes = []
  committed = []
  installed = true
})
afterEach(() => vi.useRealTimers())

describe('the dictation stand-in', () => {
  it('loads, listens with a growing partial and a level, and commits what it heard at a stop', () => {
    const voice = voiceHost()
    voice.start()
    expect(states()).toEqual(['loading'])
    // 600 + 2 × 500 = 1600 ms: the second word lands exactly at the end, and the level, due every
    // 120 ms after loading, has fired eight times.
    vi.advanceTimersByTime(VOICE_TIMING.loadMs + 2 * VOICE_TIMING.wordMs)
    const heard = VOICE_WORDS[0] + VOICE_WORDS[1]
    expect(states()).toEqual(['loading', 'listening', `listening:${VOICE_WORDS[0]}`, `listening:${heard}`])
    const levels = pushes.filter(([m]) => m === 'onVoiceLevel').map(([, v]) => v)
    expect(levels.length).toBeGreaterThan(3)
    for (const v of levels) expect(v).toBeGreaterThan(0)
    voice.stop()
    expect(states().at(-1)).toBe(`stopping:${heard}`)
    expect(committed).toEqual([])
    // Running five word intervals past the stop shows that the pending word was cleared and the
    // commit happens once.
    vi.advanceTimersByTime(VOICE_TIMING.stopMs + 5 * VOICE_TIMING.wordMs)
    expect(states().at(-1)).toBe('idle')
    expect(committed).toEqual([heard])
  })

  it('commits nothing when stopped while loading or cancelled while listening', () => {
    const voice = voiceHost()
    voice.start()
    // Stopping clears the load timeout, so "listening" never appears among the states.
    voice.stop()
    vi.advanceTimersByTime(5000)
    expect(states()).toEqual(['loading', 'stopping', 'idle'])
    voice.start()
    vi.advanceTimersByTime(VOICE_TIMING.loadMs + VOICE_TIMING.wordMs)
    voice.cancel()
    vi.advanceTimersByTime(5000)
    expect(states().slice(-1)).toEqual(['idle'])
    expect(committed).toEqual([])
  })

  it('without the model prompts, downloads with a rising percentage and then listens by itself', () => {
    installed = false
    const voice = voiceHost()
    voice.start()
    expect(pushes[0][1]).toMatchObject({ state: 'needsModel', modelDownloadTotalBytes: VOICE_MODEL_BYTES })
    voice.download()
    // 100 / 12.5 = 8 ticks of 200 ms, then 600 ms of loading: 2200 ms in all.
    const ticks = 100 / VOICE_TIMING.downloadStep
    vi.advanceTimersByTime(ticks * VOICE_TIMING.downloadMs + VOICE_TIMING.loadMs)
    const percents = pushes
      .filter(([, p]) => p?.state === 'downloading')
      .map(([, p]) => p.modelDownloadPercent)
    expect(percents[0]).toBe(0)
    expect(percents.at(-1)).toBe(100)
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(installed).toBe(true)
    expect(states().slice(-2)).toEqual(['loading', 'listening'])
  })

  it('dismisses the prompt or stops a download, and reports an error and a notice', () => {
    installed = false
    const voice = voiceHost()
    voice.start()
    voice.download()
    vi.advanceTimersByTime(VOICE_TIMING.downloadMs)
    voice.cancelModel()
    // Far longer than the seven remaining ticks need, so a surviving timeout would have installed
    // the model.
    vi.advanceTimersByTime(60_000)
    expect(states().at(-1)).toBe('idle')
    expect(installed).toBe(false)
    voice.error('麦克风不可用')
    voice.message('稍后再试')
    expect(pushes.slice(-2).map(([, p]) => [p.state, p.message])).toEqual([
      ['error', '麦克风不可用'],
      ['error', '稍后再试'],
    ])
  })
})
