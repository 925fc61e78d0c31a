// State fields of composition, candidates and handwriting, in construction order.

import type { VariantKeyReplay } from './parse-variants'
import type { CandidateEntry, DegradeState, EngineState, HwJob, InkPoint, PendingPunct } from './types'

type Timer = ReturnType<typeof setTimeout>

export function composeFields() {
  return {
    composing: false,
    /** The expanded candidate grid is open. */
    expanded: false,
    /** The last engine echo, kept whole. */
    lastEngineState: null as EngineState | null,
    /** Raw input of the last engine state. */
    lastRawInput: '',
    /** Caret in the raw input, -1 when the engine reports none; part of the pool's identity. */
    inputCaret: -1,
    /** Caret in the shown composition, -1 when none; drives the caret drawing. */
    preeditCaret: -1,
    /** Caret while scrubbing inside a composition: null untouched, -1 at the end, else a raw index. */
    localCaret: null as number | null,
    /** Strokes on the handwriting pad, in the pad's CSS px. */
    inkStrokes: [] as InkPoint[][],
    /** The stroke being drawn. */
    inkCurrent: null as InkPoint[] | null,
    /** Touch identifier of the writing finger. */
    inkTouchId: null as number | null,
    /** Where the stroke being drawn began. */
    inkOrigin: null as InkPoint | null,
    /** The finger has left the hold slop around the origin. */
    inkMoved: false,
    /** Id of the last recognition request. */
    inkReqId: 0,
    /** Answers to requests up to this id are stale; set at each pen-down. */
    inkStaleAfter: 0,
    /** Recognised candidates shown. */
    inkCandidates: [] as CandidateEntry[],
    /** Long press on the pad. */
    inkHoldTimer: null as Timer | null,
    /** A writing session owns the candidate bar. */
    inkBarActive: false,
    /** Signature of the pad geometry last synchronised. */
    _inkViewport: '',
    /** The composition the accumulated candidate pool belongs to. */
    expandKey: null as string | null,
    /** Filter of the expanded grid: all candidates or single characters. */
    expandTab: 'freq' as 'freq' | 'single',
    /** Pool entries already drawn in the grid. */
    expandRendered: 0,
    /** A parse-variant switch is replaying through an empty composition. */
    variantReplaying: false,
    /** The parse that the replay aims at. */
    variantTarget: null as string | null,
    /** Safety timer of the replay. */
    variantReplayTimer: null as Timer | null,
    /** The raw input whose variants the variant column lists. */
    variantAnchor: null as string | null,
    /** Association words are switched on. */
    associationOn: false,
    /** Association words shown after a commit. */
    assocWords: [] as string[],
    /** Backspace clears shown association words instead of deleting. */
    backspaceAssocOn: false,
    /** Set while the direct fallback serves a failed mode. */
    degrade: null as DegradeState | null,
    /** The engine is warming up. */
    warming: false,
    /** Highest degrade sequence already announced. */
    seenDegradeSeq: 0,
    /** Hardware-key jobs not yet run, oldest first. */
    hwQueue: [] as HwJob[],
    /** A job is running. */
    hwDraining: false,
    /** Bounds the wait for an echo. */
    hwDrainTimer: null as Timer | null,
    /** Sequence number the queue waits for. */
    hwWaitSeq: 0,
    /** Last sequence number issued. */
    hwSeqCounter: 0,
    /** Highest sequence the engine has reported done. */
    hwDoneSeq: 0,
    /** Editor generation of hardware-key injection. */
    hwGen: 0,
    /** Ids of the first engine page of the open composition, which a deletion's echo shows again. */
    firstPageIds: [] as (string | number)[],
    /** Drops the pending deletion when its echo does not come. */
    pendingDeleteTimer: null as Timer | null,
    /** An engine state has reached the page. */
    hwStateSeen: false,
    /** Hardware-key support has been reported to the host. */
    hwReported: false,
    /** The candidate pool accumulated across pages. */
    expandCandidates: [] as CandidateEntry[],
    /** The engine has a further page. */
    expandHasNext: false,
    /** A page fetch is in flight. */
    loadingMore: false,
  }
}

export type ComposeFields = ReturnType<typeof composeFields> & {
  pendingPunct?: PendingPunct | null
  /** The candidate whose deletion waits for the next composing echo. */
  pendingDelete?: CandidateEntry | null
  /** The candidate whose delete confirmation is shown. */
  deleteTarget?: CandidateEntry | null
  /** Automation's counters of hardware jobs dropped for an old editor and of waits that timed out. */
  _diagHwGenDrops?: number
  _diagHwWaitTimeouts?: number
  /** Where English words go among Chinese candidates: -1 automatic, or 1, 3 or 5. */
  englishPos?: number
  /** Candidate text to a fixed visible position 1 to 9. */
  symbolRanks?: Record<string, unknown>
  /** Texts whose fixed positions apply to any candidate, not only symbols. */
  rankAllTexts?: Set<string>
  /** Symbol candidates are ordered by use. */
  symbolFreqSort?: boolean
  /** Date and time candidates are on. */
  dynamicDateTimeOn?: boolean
  /** Further pages may be fetched while composing in the stroke mode. */
  readOnlyPaging?: boolean
  /** Handwriting requests carry thinned strokes with their original sizes. */
  inkPredecimated?: boolean
  /** Content signature of the nine-key side strip. */
  t9SideSig?: string | null
  /** The confirmed nine-key head, kept to check that the boundary still holds. */
  _t9ConfirmedText?: string
  /** Characters of the raw input (spaces removed) already confirmed; 0 means none. */
  t9ConfirmedLen?: number
  /** A wildcard was sent and its echo has not arrived. */
  wildcardInFlight?: boolean
  /** The expanded grid was open when the variant switch began. */
  variantWasExpanded?: boolean
  /** An old host's backspace-and-key replay of a variant switch, while it runs. */
  _variantKeyReplay?: VariantKeyReplay | null
  /** Wall-clock ms at which warming began; 0 when not warming. */
  warmingSince?: number
  warmingShowTimer?: Timer | null
  /** The last recompute changed the part of the display order already drawn. */
  symbolicPrefixChanged?: boolean
  /** The pool's display order at the last recompute, as (id, text) pairs. */
  symbolicPrefixIds?: [string | number, string][]
  /** Pool key and tab of the grid's last full repaint: a repaint of the same keeps its scroll. */
  _expandSig?: string
  /** Raw input (spaces removed) that the over-long check last acted on. */
  _autoCollapseKey?: string | null
  /** A clear of a dead input is on its way to the host. */
  _deadClearPending?: boolean
  /** Stroke colour at the last sizing or theme change. */
  _inkColor?: string | null
  /** Animation frame already requested for a repaint. */
  _inkFrame?: number | null
  /** Device pixel ratio at the last sizing. */
  _inkRatio?: number
  /** The marks of the handwriting symbol column as shown, joined. */
  _inkStripShown?: string
}
