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

/**
 * Runs each topic's applier once for a phase it does not act in, which does nothing but leaves
 * the function compiled; start-up does it right after asking the host for its state, while the
 * answer is on its way, so that the first hello's answer does not wait for the compiler.
 */
export function primeHelloAppliers(kb: OrvelleKeyboard): void {
  helloSteps()
  for (const topic of TOPICS) {
    const applier = topic.hello
    const idle = applier && HELLO_PHASES.find((p) => applier.phases.indexOf(p) < 0)
    if (!applier || !idle) continue
    const ctx: HelloContext = {
      phase: idle,
      h: readHello({}) as Hello,
      raw: {},
      languageChanged: false,
      availabilityChanged: false,
      modeChanged: false,
      schemeChanged: false,
      gridDirty: false,
    }
    applier.apply(kb, ctx)
  }
}

/**
 * Lets the view be drawn: the markup keeps it out of style and layout until now (index.html).
 * True when it was held back until now.
 */
export function revealView(): boolean {
  const board = document.getElementById('softKeyboard')
  if (!board?.hasAttribute('data-booting')) return false
  board.removeAttribute('data-booting')
  return true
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
  try {
    for (const step of helloSteps()) {
      ctx.phase = step.phase
      step.applier.apply(kb, ctx)
    }
  } finally {
    // Shown only now, the view is styled and laid out once, on the frame after the first hello,
    // with its geometry; until then the colour report's style pass styles the page's root and
    // reads the view's own colour alone. The hello measures nothing of the view: its row
    // passes wait for that frame.
    revealView()
  }
}
