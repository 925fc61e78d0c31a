import { afterEach, describe, expect, it, vi } from 'vitest'
import { bindNative } from '../core/bridge'
import { OrvelleKeyboard } from '../keyboard'
import { recordingBridge } from '../testing'
import { syncDiagnosticProbe } from './diagnostics'

afterEach(() => vi.useRealTimers())

describe('touch diagnostics probe', () => {
  it('installs nothing on the placeholder bridge, so switching diagnostics on starts no heartbeat', () => {
    bindNative({})
    const add = vi.spyOn(window, 'addEventListener')
    const kb = new OrvelleKeyboard()
    expect(add).not.toHaveBeenCalled()
    kb.touchDiagnostics = true
    syncDiagnosticProbe(kb)
    expect(kb._diagInterval).toBeNull()
    expect([kb._diagTouch, kb._diagCancel, kb._diagRafAt, kb._diagNoClick]).toEqual([0, 0, 0, [0, 0, 0]])
  })

  it('counts pointer downs only while diagnostics are on, and stops the heartbeat when switched off', () => {
    vi.useFakeTimers()
    recordingBridge(['diagEvent'])
    const kb = new OrvelleKeyboard()
    window.dispatchEvent(new Event('pointerdown'))
    kb.touchDiagnostics = true
    syncDiagnosticProbe(kb)
    kb._diagCallBlocked = 5
    window.dispatchEvent(new Event('pointerdown'))
    window.dispatchEvent(new Event('touchcancel'))
    expect([kb._diagTouch, kb._diagCancel]).toEqual([1, 1])
    vi.advanceTimersByTime(2500)
    expect([kb._diagTouch, kb._diagCancel, kb._diagCallBlocked]).toEqual([0, 0, 0])
    kb.touchDiagnostics = false
    syncDiagnosticProbe(kb)
    expect(kb._diagInterval).toBeNull()
  })
})
