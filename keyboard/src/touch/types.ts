// Records of the touch topic: one finger's press and the open long-press popup.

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

/** A touch end, or the record the cancel paths build in its place. */
export interface TouchEndLike {
  /** The fingers that ended. */
  changedTouches: ArrayLike<{ identifier: number }>
  /** The fingers still down. */
  touches: ArrayLike<{ identifier: number }>
}
