// Records of the composition topic: what the engine pushes and what the keyboard queues while
// it waits for the engine.

/** One candidate as the engine sends it and the pool holds it. */
export interface CandidateEntry {
  /** Stable for one candidate within a composition; ids the keyboard makes itself carry a prefix. */
  id: string | number
  text: string
  /** Date and time entries: goes ahead of the engine's first candidate. */
  head?: boolean
  /** Saved-phrase entries: the candidate slot, 1 to 99. */
  rank?: number
  /** Association entries of the handwriting bar. */
  assoc?: true
}

/** One engine echo, kept as received; every field may be missing or of another type. */
export interface EngineState {
  revision?: number
  mode?: string
  phase?: string
  warming?: boolean
  degraded?: boolean
  degradeSeq?: number
  failedMode?: string
  degradedActive?: boolean
  composing?: string
  rawInput?: string
  candidates?: CandidateEntry[]
  hasNextPage?: boolean
  inputCaret?: number
  preeditCaret?: number
  hwDoneSeq?: number
}

/** The association words the host pushes after a commit; an empty list clears them. */
export interface AssocUpdate {
  words?: unknown
}

/** A candidate's display identity, compared by the pool's prefix check. */
export type CandidatePair = [string | number, string]

/** A bar button or grid cell; a long press that fired swallows the tap that follows it. */
export type CandidateButton = HTMLButtonElement & { _longPressed?: boolean }

/** A mode whose engine failed while the direct fallback serves it. */
export interface DegradeState {
  failedMode: string
  seq: number
  active: boolean
}

/** A point of a handwriting stroke, CSS px relative to the pad. */
export interface InkPoint {
  x: number
  y: number
}

export type HwJobKind = 'char' | 'space' | 'enter' | 'backspace'

/** One queued hardware key. */
export interface HwJob {
  /** Another kind waits like a state job and is then ignored. */
  kind: HwJobKind | (string & {})
  /** The code point for "char"; unread otherwise. */
  value: number
  /** The action reads the engine's state and waits for the previous command's echo. */
  needsState: boolean
  /** Wall-clock ms when queued. */
  at: number
  /** Editor generation when queued. */
  gen: number
}

/** The full-width mark waiting for the echo that closes the composition. */
export interface PendingPunct {
  /** "，" or "。". */
  text: string
  /** The raw input the chosen candidate is to close. */
  raw: string
  /** Wall-clock ms when typed. */
  at: number
  /** Hardware generation; absent for a soft key. */
  gen?: number
}
