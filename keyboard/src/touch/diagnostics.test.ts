/*
 * These tests drive the touch diagnostics through a recording bridge and check the text that
 * arrives as `diagEvent` calls. The first group covers the counters and the heartbeat, the second
 * the trace lines that a simulated touch screen or direct calls produce. Each test starts with a
 * new page body, bridge and clock. The token, the diagnostics flag and the bridge's `diagEvent`
 * method decide together whether a line goes out, so the tests switch them one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindNative } from '../core/bridge'
import { OrvelleKeyboard } from '../keyboard'
import { type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { heartbeatLine, syncDiagnosticProbe, traceTouch, traceTouchEvent } from './diagnostics'
import { bindTouch } from './key-touch'
import { countingKey, type ManualClock, manualClock, TouchScreen } from './touch-testing'
import type { KeyPopup } from './types'

type Globals = { __diagStates?: number; __diagRev?: unknown; __diagErr?: string }
const g = window as unknown as Globals

let bridge: RecordingBridge
let clock: ManualClock

/**
 * Reads the outer `bridge` afresh at each call, so lines sent to a recorder created inside a test
 * are not seen here.
 */
const lines = () => bridge.calls.filter((c) => c.method === 'diagEvent').map((c) => String(c.args[0]))

beforeEach(() => {
  document.body.innerHTML =
    '<div id="keyBubble" hidden></div><div id="keyPopup"></div><div id="preeditLine"></div>'
  bridge = recordingBridge(['diagEvent', 'keyFeedback'])
  // Starts far above zero because the heartbeat takes a frame time of 0 as no frame seen, and the
  // tests subtract up to 2600 ms from now.
  clock = manualClock(5_000_000)
  // These live on the window and would otherwise carry over into the next test's heartbeat.
  delete g.__diagStates
  delete g.__diagRev
  delete g.__diagErr
})
afterEach(() => vi.useRealTimers())

describe('probe and heartbeat', () => {
  it('installs nothing on the placeholder bridge, so switching diagnostics on starts no heartbeat', () => {
    bindNative({})
    const add = vi.spyOn(window, 'addEventListener')
    const kb = new OrvelleKeyboard()
    expect(add).not.toHaveBeenCalled()
    kb.touchDiagnostics = true
    // Without a host, set-up returned before storing `_diagHeartbeat`, so this call finds no beat
    // to schedule and leaves the interval null.
    syncDiagnosticProbe(kb)
    expect(kb._diagInterval).toBeNull()
    expect([kb._diagTouch, kb._diagCancel, kb._diagRafAt, kb._diagNoClick]).toEqual([0, 0, 0, [0, 0, 0]])
  })

  it('counts while on, beats every 2.5 s once a token is held, then zeroes the counters; off stops it', () => {
    vi.useFakeTimers()
    const kb = new OrvelleKeyboard()
    window.dispatchEvent(new Event('pointerdown'))
    kb.touchDiagnostics = true
    kb._diagCallBlocked = 7
    syncDiagnosticProbe(kb)
    // Starting the probe resets the counters, so the 7 from before is dropped and only the 5 set
    // next can reach a heartbeat.
    expect(kb._diagCallBlocked).toBe(0)
    kb._diagCallBlocked = 5
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new Event('touchcancel'))
    window.dispatchEvent(new Event('pointercancel'))
    expect([kb._diagTouch, kb._diagCancel]).toEqual([1, 2])
    // Silent without a token: nothing is sent and nothing is reset.
    vi.advanceTimersByTime(2500)
    // An unsent beat returns before the reset, so this press is still reported by the next one.
    expect([lines(), kb._diagTouch]).toEqual([[], 1])
    kb.token = 'tk'
    vi.advanceTimersByTime(2500)
    expect(lines()).toHaveLength(1)
    expect(lines()[0]).toMatch(/^heartbeat raf=[01] touch=1 cancel=2 blocked=5 noClick=0\/0\/0 pop=0 /)
    expect([kb._diagTouch, kb._diagCancel, kb._diagCallBlocked]).toEqual([0, 0, 0])
    // Two more beats fit into 5000 ms, which makes three lines with the first.
    vi.advanceTimersByTime(5000)
    expect(lines()).toHaveLength(3)
    kb.touchDiagnostics = false
    syncDiagnosticProbe(kb)
    vi.advanceTimersByTime(5000)
    // The null interval shows that the timer itself was cleared; the flag alone would already have
    // silenced the lines.
    expect([kb._diagInterval, lines().length]).toEqual([null, 3])
  })

  it('writes the heartbeat fields in order, the popup without its key and the composition as a flag', () => {
    const kb = readyKeyboard({ touchClock: clock, touchDiagnostics: true, composing: true })
    kb._diagNoClick = [2, 0, 1]
    kb._diagRafAt = clock.now() - 100
    // 1250 ms is rounded to 13 tenths of a second and written as 1.3s.
    kb.popup = { key: 'a', fingerId: 7, openedAt: clock.now() - 1250 } as KeyPopup
    kb.pressedKeys.add(document.body)
    document.getElementById('preeditLine')!.textContent = 'nihao'
    Object.assign(g, { __diagStates: 6, __diagRev: 812, __diagErr: 'bad\nthing' })
    expect(heartbeatLine(kb)).toBe(
      'heartbeat raf=1 touch=0 cancel=0 blocked=0 noClick=2/0/1 pop=1/?@7/1.3s bub=0 press=1 states=6 ' +
        'preedit=1 vr=0 warm=0 comp=1 vis=v rev=812 err=bad thing',
    )
    // Without a numeric `fingerId` the owner is written as x.
    kb.popup = { key: 'a', openedAt: clock.now() - 2000 } as KeyPopup
    // Exactly 2600 ms is no longer fresh, as the comparison is strict, so raf turns 0.
    kb._diagRafAt = clock.now() - 2600
    document.getElementById('preeditLine')!.remove()
    // A parse error quotes its input, which may be candidate text: the quote and all after it go.
    g.__diagErr = 'Unexpected token \'你\', "你好" is not valid JSON'
    expect(heartbeatLine(kb)).toMatch(
      / raf=0 .* pop=1\/\?@x\/2s .* preedit=-1 .* rev=812 err=Unexpected token$/,
    )
    g.__diagErr = '"only a quote'
    // Cutting at a leading quote leaves nothing, and an empty error drops the whole err field.
    expect(heartbeatLine(kb)).toMatch(/ rev=812$/)
  })
})

describe('trace lines', () => {
  function tracing() {
    const kb = readyKeyboard({ touchClock: clock, touchDiagnostics: true, holdMs: 350 })
    const screen = new TouchScreen(kb)
    return { kb, screen }
  }

  it('numbers the lines, names elements by their key and lists ledger, owner and flags', () => {
    const { kb, screen } = tracing()
    const a = countingKey({ 'data-key': 'a' })
    bindTouch(kb, a)
    const inner = document.createElement('span')
    a.appendChild(inner)
    // Coordinates are rounded in the trace: 10.4 becomes 10 and 20.6 becomes 21.
    screen.down(4, a, 10.4, 20.6)
    const last = lines().at(-1)!
    expect(last).toBe(
      `touchTrace n=2 t=${clock.now()} e=press-start/4 ts=${clock.now()} changed=4:10:21 live=4:10:21 ptr=-/- ` +
        'target=1 ledger=4 bindings=4:1 origin=- press=1 owner=- age=0 dom=0 swipe=0',
    )
    // The owner is taken after the press is traced.
    traceTouch(kb, 'pointerdown', {
      type: 'pointerdown',
      target: inner,
      pointerId: 3,
      pointerType: 'touch',
    } as never)
    // The inner span gets number 1 as well, because the lookup climbs to the enclosing key before
    // numbering.
    expect(lines().at(-1)).toMatch(
      /^touchTrace n=3 .* e=pointerdown ts=0 changed= live= ptr=3\/touch target=1 .* origin=4 /,
    )
    // The `fault-` prefix alone turns the line into a touchFault; with no event, the target is a
    // dash.
    traceTouch(kb, 'fault-popup-stall')
    expect(lines().at(-1)).toMatch(/^touchFault n=4 .* target=- ledger=4 /)
  })

  it('follows a finger cancelled by reconciliation with its identifier and no coordinates', () => {
    const { kb, screen } = tracing()
    const a = countingKey()
    bindTouch(kb, a)
    screen.down(1, a)
    screen.down(2, a, 30, 30)
    screen.lose(1)
    screen.move(2, 31, 31)
    const tail = lines().slice(-2)
    expect(tail[0]).toMatch(/^touchFault .* e=fault-missing-contact .* changed=2:31:31 live=2:31:31 /)
    // The lost finger has no position, and missing coordinates are written as 0, so 1:0:0 is not a
    // real point.
    expect(tail[1]).toMatch(
      /^touchTrace .* e=press-cancel\/snapshot-missing ts=0 changed=1:0:0 live=2:31:31 /,
    )
  })

  it('writes no coordinates while a sensitive field has the focus, and never a key face', () => {
    const { kb, screen } = tracing()
    kb.editorSensitive = true
    const a = countingKey({ 'data-key': 'p' })
    a.innerHTML = '<span class="kb-main">P</span>'
    bindTouch(kb, a)
    screen.down(1, a, 123, 456)
    screen.up(1)
    for (const line of lines()) {
      // The digits are this press's coordinates; the other patterns would catch the key's face or
      // its `data-key` value.
      expect(line).not.toMatch(/123|456|\bP\b|=p\b/)
    }
    expect(lines().at(-1)).toMatch(/ changed=1:-:- live= /)
  })

  it('passes at most one move per type every 100 ms, and nothing while off', () => {
    const { kb } = tracing()
    for (let i = 0; i < 30; i++) {
      traceTouchEvent(kb, { type: 'touchmove', changedTouches: [], touches: [] })
      traceTouchEvent(kb, { type: 'pointermove' } as never)
      // Thirty steps cover about 242 ms, so each type passes at roughly 0, 100 and 200 ms. The
      // limit is kept per type, hence three lines of both.
      clock.advance(250 / 30)
    }
    // The fourth word of a trace line is its e= field, after the line kind, n and t.
    const kinds = lines().map((l) => l.split(' ')[3])
    expect(kinds.filter((k) => k === 'e=touchmove')).toHaveLength(3)
    expect(kinds.filter((k) => k === 'e=pointermove')).toHaveLength(3)
    kb.touchDiagnostics = false
    traceTouchEvent(kb, { type: 'touchstart', changedTouches: [], touches: [] })
    traceTouch(kb, 'cancel-all')
    expect(lines()).toHaveLength(6)
  })

  it('ignores a bridge that throws and sends nothing without a token or without diagEvent', () => {
    const { kb } = tracing()
    bridge.bridge.diagEvent = () => {
      throw new Error('host gone')
    }
    expect(() => traceTouch(kb, 'cancel-all')).not.toThrow()
    kb.token = ''
    recordingBridge(['diagEvent'])
    traceTouch(kb, 'cancel-all')
    kb.token = 'tk'
    const without = recordingBridge(['keyFeedback'])
    traceTouch(kb, 'cancel-all')
    expect(without.calls).toEqual([])
    // The line numbers go on across the silence: only sent lines count.
    const back = recordingBridge(['diagEvent'])
    traceTouch(kb, 'cancel-all')
    // The throwing call had already taken number 1, as the line is built before the bridge is
    // called. The two silent calls never built a line, so this one is number 2.
    expect(String(back.calls[0].args[0])).toMatch(/^touchTrace n=2 /)
  })
})
