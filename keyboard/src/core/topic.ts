// What a topic folder contributes to the page. Each topic exports one `Topic` record from its
// `register.ts`; app/ composes them: the hello runs every topic's appliers phase by phase, the
// entry-point object is the union of their members, `setup` runs their wiring step by step and
// the exclusive-views registry holds their views. A new hello field, entry point, control or
// borrowing view is added to its own topic's record, and app/ picks it up.

import type { OrvelleKeyboard } from '../keyboard'
import type { Hello } from './hello'

type Kb = OrvelleKeyboard

/**
 * The phases of one accepted hello, in the order they run: the order of the handshake. Within
 * a phase the topics run in layer order (core, keys, compose, touch, layout, panels, custom),
 * so a phase holds only appliers that do not depend on one another; where the handshake orders
 * two topics' steps against the layer order, they sit in phases of their own. In short:
 * - `language` before anything draws, so every later redraw already speaks it;
 * - `colour`, then `themeMode`, then `keyInk`, which reads the theme class `themeMode` leaves;
 * - the intents are confirmed before the tools show their states (`confirmSwitches`, `toolStates`);
 * - `heights` and `customKeys` before `orientation`, whose height pass re-derives the rows;
 * - `mode`, `scheme`, `spaceHold` and `letterLayout` before the one `grid` redraw, and `ready`
 *   (the gate opens) before it;
 * - `answer` sends `keyboardReady`; the reports the host drops until it has seen it, the
 *   phrases, the mirror (pulled before it is pushed) and the re-layouts come after.
 */
export const HELLO_PHASES = [
  'capabilities',
  'language',
  'token',
  'engineReadiness',
  'insets',
  'surfaces',
  'skins',
  'chromeAndSwitches',
  'applySurfaces',
  'colour',
  'themeMode',
  'keyInk',
  'toolbar',
  'switches',
  'confirmSwitches',
  'toolStates',
  'confirmPad',
  'gestures',
  'heights',
  'customKeys',
  'orientation',
  'systemTheme',
  'mode',
  'quickSwitch',
  'hwSession',
  'hwForm',
  'quickPairForMode',
  'ready',
  'scheme',
  'spaceHold',
  'letterLayout',
  'labels',
  'grid',
  'keySkins',
  'lifecycle',
  'schemeRedraw',
  'languageRedraw',
  'answer',
  'reportPolicy',
  'reportHwKeys',
  'chromeColour',
  'favorites',
  'mirror',
  'relayout',
] as const

export type HelloPhase = (typeof HELLO_PHASES)[number]

/** What one hello carries from phase to phase: the snapshot and the changes seen so far. */
export interface HelloContext {
  /** The phase being applied. */
  phase: HelloPhase
  /** The hello as read by `readHello`. */
  readonly h: Hello
  /** The payload as the host sent it, for a topic's own fields (read them with core/hello's readers). */
  readonly raw: Record<string, unknown>
  /** The UI language changed in this hello. */
  languageChanged: boolean
  /** The modes the engines offer changed in this hello. */
  availabilityChanged: boolean
  /** The input mode changed in this hello. */
  modeChanged: boolean
  /** The double-pinyin scheme changed in this hello. */
  schemeChanged: boolean
  /** The current mode's grid is redrawn once in the `grid` phase. */
  gridDirty: boolean
}

/**
 * A topic's part of the hello: the phases it acts in, and one function that acts in the phase
 * `ctx.phase` (a switch over its phases). One function per topic rather than one per phase:
 * the first hello of a page runs every applier for the first time, and each function the
 * script compiles then costs the first frame's answer a little.
 */
export interface HelloApplier {
  readonly phases: readonly HelloPhase[]
  /** Acts in `ctx.phase`; false for a phase it does not act in. */
  apply(kb: Kb, ctx: HelloContext): boolean
}

/** An entry-point member: called with the keyboard and the host's arguments. */
export type EntryMember = (kb: Kb, ...args: any[]) => unknown

/** The four groups of the entry-point object `Orvelle`. */
export interface EntryPointGroups {
  /** The host delivers data. */
  pushes?: Record<string, EntryMember>
  /** The host commands the page. */
  controls?: Record<string, EntryMember>
  /** Answers about internal state. */
  probes?: Record<string, EntryMember>
  /** Automation and preview hooks. */
  hooks?: Record<string, EntryMember>
  /**
   * Host pushes whose error reaches the host's call (the engine-state wrapper); every other
   * member is wrapped so that nothing throws back into the host's evaluation.
   */
  unguarded?: Record<string, EntryMember>
}

/**
 * The steps of `setup`, in the order they run; within a step the topics run in layer order.
 * Listener order matters only where two listeners meet on one target and event: the
 * document's capture listeners come first (`document`), the keyboard element's outside-tap
 * dismissal (`dismissal`) before the gesture layer (`gestures`), and a key's own listeners
 * last, as the keys are bound when drawn. The first height pass (`firstLayout`) ends it, and
 * then the page asks the host for its state.
 */
export const WIRING_STEPS = [
  'document',
  'firstDraw',
  'controls',
  'dismissal',
  'window',
  'gestures',
  'firstLayout',
] as const

export type WiringStep = (typeof WIRING_STEPS)[number]

/** A view that borrows the key area (or floats over it, the mode menu); opening one closes the others. */
export interface ExclusiveView {
  name: string
  /** Where the view stands among the others when they are examined and closed; lower first. */
  rank: number
  /** Id of the view's element. */
  el: string
  /** A class whose presence means "open"; without one the view is open while not hidden. */
  openClass: string | null
  /**
   * The view's closer. It marks the view closed first and only then gives the key area back
   * (`showKeyLayer` with its return field), so a layer switch that re-enters finds it closed.
   */
  close: (kb: Kb) => void
  /** The keyboard field holding the layer the view gives back when it closes. */
  returnField: string | null
}

export interface Topic {
  name: string
  hello?: HelloApplier
  entryPoints?: EntryPointGroups
  wiring?: Partial<Record<WiringStep, (kb: Kb) => void>>
  views?: readonly ExclusiveView[]
}
