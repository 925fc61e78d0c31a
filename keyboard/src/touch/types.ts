// Records of the touch topic: the touch records the ledger reads and the open long-press
// popup. One finger's press and the state a bound key keeps with its element belong to the key
// element (keys/key-element.ts), which the key grids read too.

import type { TimerHandle } from '../keys/key-element'

export type { PressRecord, TimerHandle, TouchKey, TouchKeyState } from '../keys/key-element'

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

export interface TouchClock {
  /** Wall-clock ms. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(id: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(id: TimerHandle): void
}

/** Hold timers of the toolbar editor: a tool's and the candidate bar's. */
export type HoldElement = HTMLElement & {
  _editHold?: TimerHandle | null
  _editHoldPos?: unknown
  _barHold?: TimerHandle | null
  _barHoldPos?: unknown
}
