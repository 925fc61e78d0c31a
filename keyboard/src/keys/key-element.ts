// What a key element carries besides its face: the state the touch binding keeps with it and
// one finger's press. The key grids read it when they keep a key across a redraw.

import type { OrvelleKeyboard } from '../keyboard'

/** One finger's entry in the press ledger; also the shape of the gesture owner. */
export interface PressRecord {
  /** Touch identifier. */
  id: number
  /** Client position of the landing point, CSS px. */
  x: number
  y: number
  /** The bound key element pressed. */
  button: HTMLElement
}

/** Timers as the touch layer starts them; injected so that the ledger runs on a test clock. */
export type TimerHandle = ReturnType<typeof setTimeout>

/**
 * What a bound key keeps with its element. The hooks are called by other topics: the gesture
 * layer and the handwriting backspace stop a held key through `_cancelRepeat`.
 */
export interface TouchKeyState {
  /** The bound mark, also written as the data attribute `bound`. */
  _touchBound?: boolean
  _skipClick?: boolean
  /** One-shot timer of the long-press kind. */
  _lpTimer?: TimerHandle | null
  /** Periodic timer of a repeating key. */
  _repeatTimer?: TimerHandle | null
  /** The recogniser of the key's long-press kind armed by the latest press; its cancel stops its timers. */
  _recogniser?: { cancel(kb: OrvelleKeyboard, key: TouchKey): void } | null
  /** A timer was armed since the timers were last stopped (for the "timer-clear" trace). */
  _timersArmed?: boolean
  /** A lock, mode-menu or numbers-pad hold fired during the current press. */
  _longFired?: boolean
  /** The key's most recent press; kept after the release. */
  _press?: PressRecord | null
  /**
   * Fingers whose press on this key is still live. A finger leaves at its release or cancel,
   * and a global cancel empties the set, so a cancelled finger's late release never types or
   * ends the press of a finger that came after the cancel.
   */
  _fingers?: Set<number>
  _cancelRepeat?: () => void
  _cancelPress?: () => void
  /** Set by the space-bar hold. */
  _cancelSpaceHold?: () => void
  /** The next click is swallowed once (menus and combination grids). */
  _suppressClick?: boolean
  /** A control-layer key's combination hold. */
  _comboTimer?: TimerHandle | null
}

export type TouchKey = HTMLElement & TouchKeyState
