// Records of the touch topic: one finger's press, the touch records the ledger reads, the
// state a bound key keeps with its element, and the open long-press popup.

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

/** One cell of a long-press popup. */
export interface PopupCell {
  item: HTMLElement
  char: string
  /** The commit value where it differs from `char`. */
  send?: string
  literal: boolean
  /** Centre of the cell in viewport px, measured after placement. */
  cx: number
  cy: number
}

/** The one open long-press popup. */
export interface KeyPopup {
  /** The key's `data-key`. */
  key: string
  /** In construction order, which breaks ties. */
  cells: PopupCell[]
  selected: PopupCell | null
  /** The virtual cursor is outside the card. */
  cancelled: boolean
  /** Nine-key, stroke and split popups commit through the engine. */
  enginePath?: boolean
  /** Wall-clock ms. */
  openedAt: number
  split?: boolean
  /** Touch identifier of the owner finger, when one is known. */
  fingerId?: number
  relative?: boolean
  anchor?: PopupCell
  origin?: { x: number; y: number } | null
  cardRect?: { left: number; top: number; right: number; bottom: number }
  /** The finger has once left the dead zone. */
  tracking?: boolean
}

/** Long press on space: "voice", "none" or a tap-DSL action. */
export type SpaceHoldAction = string

export type VoiceSession = 'toolbar' | 'space-hold'

/** One contact as the ledger reads it; a finger cancelled by reconciliation has no coordinates. */
export interface TouchPoint {
  identifier: number
  clientX?: number
  clientY?: number
  target?: EventTarget | null
}

/** A touch end, or the record the cancel paths build in its place. */
export interface TouchEndLike {
  /** The fingers that ended. */
  changedTouches: ArrayLike<TouchPoint>
  /** The fingers still down. */
  touches: ArrayLike<TouchPoint>
}

/**
 * A touch event as the ledger functions read it: a real `TouchEvent`, or a plain record of the
 * same shape (the cancel paths build one; the unit tests drive the ledger with them).
 */
export interface TouchEventLike extends TouchEndLike {
  type?: string
  target?: EventTarget | null
  timeStamp?: number
}

/** A cancel of single fingers: a real touch cancel, or a record built by a pointer cancel or reconciliation. */
export interface TouchCancelLike extends TouchEventLike {
  /** Why the fingers were cancelled; traced as "event" when absent. */
  reason?: string
}

/** Timers as the touch layer starts them; injected so that the ledger runs on a test clock. */
export type TimerHandle = ReturnType<typeof setTimeout>

export interface TouchClock {
  /** Wall-clock ms. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(id: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(id: TimerHandle): void
}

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

/** Hold timers of the toolbar editor: a tool's and the candidate bar's. */
export type HoldElement = HTMLElement & {
  _editHold?: TimerHandle | null
  _editHoldPos?: unknown
  _barHold?: TimerHandle | null
  _barHoldPos?: unknown
}
