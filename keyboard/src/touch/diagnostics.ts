// Touch diagnostics: counters fed by passive capture listeners and a heartbeat that reports
// them to the host while diagnostics are on. Nothing of it exists without the host's bridge.

import { nativeIsHost } from '../core/bridge'
import type { OrvelleKeyboard } from '../keyboard'

export interface DiagnosticFields {
  /** Pointer downs seen anywhere while diagnostics are on. */
  _diagTouch: number
  /** Touch and pointer cancels seen anywhere while diagnostics are on. */
  _diagCancel: number
  /** Time of the last animation frame the probe saw; 0 after the page is shown again. */
  _diagRafAt: number
  /** Taps swallowed by a swipe, a popup and a long press. */
  _diagNoClick: [number, number, number]
  _diagRaf: number | null
  _diagInterval: ReturnType<typeof setInterval> | null
  _diagHeartbeat?: () => void
}

export function installDiagnosticCounters(kb: OrvelleKeyboard): void {
  kb._diagTouch = 0
  kb._diagCancel = 0
  kb._diagRafAt = 0
  kb._diagNoClick = [0, 0, 0]
  kb._diagRaf = null
  kb._diagInterval = null
  if (!nativeIsHost || typeof setInterval !== 'function' || typeof window === 'undefined') return
  const opts = { capture: true, passive: true }
  window.addEventListener(
    'pointerdown',
    () => {
      if (kb.touchDiagnostics) kb._diagTouch++
    },
    opts,
  )
  const onCancel = () => {
    if (kb.touchDiagnostics) kb._diagCancel++
  }
  window.addEventListener('touchcancel', onCancel, opts)
  window.addEventListener('pointercancel', onCancel, opts)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') kb._diagRafAt = 0
  })
  kb._diagHeartbeat = () => diagHeartbeat(kb)
}

/** Reports the counters once and resets them. Filled in with the diagnostics line. */
function diagHeartbeat(kb: OrvelleKeyboard): void {
  if (!kb.touchDiagnostics) return
  resetDiagCounters(kb)
}

function resetDiagCounters(kb: OrvelleKeyboard): void {
  kb._diagTouch = 0
  kb._diagCancel = 0
  kb._diagCallBlocked = 0
  kb._diagNoClick = [0, 0, 0]
}

/** Starts or stops the frame probe and the heartbeat to follow `touchDiagnostics`. */
export function syncDiagnosticProbe(kb: OrvelleKeyboard): void {
  if (!kb.touchDiagnostics) {
    if (kb._diagRaf != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(kb._diagRaf)
    if (kb._diagInterval != null) clearInterval(kb._diagInterval)
    kb._diagRaf = null
    kb._diagInterval = null
    kb._diagRafAt = 0
    return
  }
  const beat = kb._diagHeartbeat
  if (!beat || kb._diagInterval != null) return
  resetDiagCounters(kb)
  if (typeof requestAnimationFrame === 'function') {
    const frame = (t: number) => {
      if (!kb.touchDiagnostics) return
      kb._diagRafAt = t
      kb._diagRaf = requestAnimationFrame(frame)
    }
    kb._diagRaf = requestAnimationFrame(frame)
  }
  kb._diagInterval = setInterval(beat, 2500)
}
