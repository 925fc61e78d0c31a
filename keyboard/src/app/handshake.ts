// The configuration handshake. Each hello is a full snapshot; the page checks it against the
// version and capability gate, then every topic applies its field families phase by phase
// (core/topic.ts lists the phases and why they run in that order): the token is taken, the
// families are applied, the page becomes ready, `keyboardReady` goes out, and only then comes
// what needs a ready host. A refused hello changes nothing. A hello that changes nothing must
// rebuild no view: every redraw runs only on a change.

import { type Hello, KEYBOARD_VERSION, MIN_NATIVE_API, passesGate, readHello } from '../core/hello'
import { HELLO_PHASES, type HelloApplier, type HelloContext } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'
import { TOPICS } from './topics'

export { REQUIRED_CAPABILITIES } from '../../../common/host-contract'
export { KEYBOARD_VERSION, MIN_NATIVE_API, passesGate }

let steps: HelloApplier[] | null = null

/** Every topic's appliers, phase by phase and in layer order within a phase; built once. */
function helloSteps(): HelloApplier[] {
  if (steps) return steps
  steps = []
  for (const phase of HELLO_PHASES) {
    for (const topic of TOPICS) {
      const apply = topic.hello?.[phase]
      if (apply) steps.push(apply)
    }
  }
  return steps
}

export function onBridgeHello(kb: OrvelleKeyboard, payload: unknown): void {
  const h: Hello | null = readHello(payload)
  if (!h || !passesGate(h)) return
  const ctx: HelloContext = {
    h,
    raw: payload as Record<string, unknown>,
    languageChanged: false,
    availabilityChanged: false,
    modeChanged: false,
    schemeChanged: false,
    gridDirty: false,
  }
  for (const apply of helloSteps()) apply(kb, ctx)
}
