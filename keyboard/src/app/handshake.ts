// The configuration handshake. Each hello is a full snapshot; the page checks it against the
// version and capability gate, then every topic applies its field families phase by phase
// (core/topic.ts lists the phases and why they run in that order): the token is taken, the
// families are applied, the page becomes ready, `keyboardReady` goes out, and only then comes
// what needs a ready host. A refused hello changes nothing. A hello that changes nothing must
// rebuild no view: every redraw runs only on a change.

import { type Hello, KEYBOARD_VERSION, MIN_NATIVE_API, passesGate, readHello } from '../core/hello'
import { HELLO_PHASES, type HelloApplier, type HelloContext, type HelloPhase } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'
import { TOPICS } from './topics'

export { REQUIRED_CAPABILITIES } from '../../../common/host-contract'
export { KEYBOARD_VERSION, MIN_NATIVE_API, passesGate }

interface Step {
  phase: HelloPhase
  applier: HelloApplier
}

let steps: Step[] | null = null

/** Every topic's phases, phase by phase and in layer order within a phase; built once. */
export function helloSteps(): Step[] {
  if (steps) return steps
  const buckets: Step[][] = HELLO_PHASES.map(() => [])
  for (const topic of TOPICS) {
    const applier = topic.hello
    if (applier)
      for (const phase of applier.phases) buckets[HELLO_PHASES.indexOf(phase)].push({ phase, applier })
  }
  steps = ([] as Step[]).concat(...buckets)
  return steps
}

export function onBridgeHello(kb: OrvelleKeyboard, payload: unknown): void {
  const h: Hello | null = readHello(payload)
  if (!h || !passesGate(h)) return
  const ctx: HelloContext = {
    phase: 'capabilities',
    h,
    raw: payload as Record<string, unknown>,
    languageChanged: false,
    availabilityChanged: false,
    modeChanged: false,
    schemeChanged: false,
    gridDirty: false,
  }
  for (const step of helloSteps()) {
    ctx.phase = step.phase
    step.applier.apply(kb, ctx)
  }
}
