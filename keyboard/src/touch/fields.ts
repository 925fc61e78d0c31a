// State fields of touch, gestures and the voice overlay, in construction order.

import { systemClock } from './clock'
import type { KeyPopup, PressRecord, SpaceHoldAction, TouchClock, TouchEndLike, VoiceSession } from './types'

type Timer = ReturnType<typeof setTimeout>

export function touchFields() {
  return {
    /** `state` of the last native state: "idle", "loading", "listening", "stopping", "error", "needsModel", "downloading" or whatever the host sent. */
    voiceState: 'idle' as string,
    /** Vibrate once when listening starts. */
    voiceReadyHaptic: false,
    /** The open long-press popup. */
    popup: null as KeyPopup | null,
    /** Touch-end events whose popup outcome is already settled. */
    popupEndEvents: new WeakSet<object>(),
    /** Fingers whose press or popup was withdrawn: their late release types nothing. */
    popupRetiredIds: new Set<number>(),
    /** Copy of the gesture owner's press. */
    touchOrigin: null as PressRecord | null,
    /** The press ledger, by touch id, in insertion order. */
    pressById: new Map<number, PressRecord>(),
    /** A swipe gesture owns the touch. */
    swiping: false,
    /** A space-bar hold is driving voice input. */
    voiceHold: false,
    /** Long press on space. */
    spaceHoldTap: 'voice' as SpaceHoldAction,
    /** Space-key label for a hold action other than voice, at most 8 characters. */
    spaceHoldText: '',
    /** What started the running voice session. */
    voiceSession: null as VoiceSession | null,
    /** The space bar's pending hold, on `touchClock`; 0 when none. */
    spaceHoldTimer: 0 as Timer | 0,
    /** Key elements shown pressed. */
    pressedKeys: new Set<HTMLElement>(),
    /** Caret scrub speed 1 to 5: one step per 36 / speed CSS px. */
    scrubSpeed: 3,
    /** The hello has supplied the scrub speed; the stored value no longer overrides it. */
    scrubSpeedFromNative: false,
    /** Long-press delay, ms. */
    holdMs: 350,
    /** Up and down flicks swap meanings. */
    flickSwap: false,
    /** Popup selection tolerance: 0 loose, 1 standard, 2 tight. */
    popupSnap: 1 as 0 | 1 | 2,
    /** The pressed key is shown enlarged in a bubble. */
    keyBubble: false,
    /** A horizontal drag on space inside a composition moves the composition's caret. */
    preeditScrub: false,
    /** Id of the running in-composition caret scrub. */
    scrubGestureId: null as string | null,
    /** Ms the bubble stays after release; 0 hides it at once. */
    bubbleLinger: 400,
    /** Anchor x of the caret scrub; null while none is engaged. */
    scrubBase: null as number | null,
    /** Caret steps already requested in the scrub. */
    scrubSteps: 0,
    /** Anchor x of the delete scrub; null while none is engaged. */
    delBase: null as number | null,
    delSteps: 0,
    /** CSS px per character of the delete scrub, fixed when engaged. */
    delUnit: 0,
    /** Characters deleted by the delete scrub and not restored. */
    delNet: 0,
    /** Direction locked by a vertical backspace gesture: -1 up, 1 down, 0 none. */
    bsVertical: 0 as -1 | 0 | 1,
    /** Press generation, advanced at every key press start. */
    touchEpoch: 0,
    /** The clock of the touch timers (long press, repeat, bubble linger). */
    touchClock: systemClock as TouchClock,
  }
}

export type TouchFields = ReturnType<typeof touchFields> & {
  touchDiagnostics?: boolean
  /** A restore was refused: evaluate the next position even at the same step count. */
  delRetry?: boolean
  /** The gesture layer's finish, stored at set-up for the page-level cancel path. */
  finishTouchGesture?: (event: TouchEndLike, cancelled: boolean) => void
  /** The key whose character the bubble shows. */
  bubbleButton?: HTMLElement | null
  bubbleHideTimer?: Timer | null
  /** Clears `swiping` one turn after the owner's release. */
  _swipeClearTimer?: Timer | null
  /** Closes a popup whose owner has gone silent. */
  _popupStallTimer?: Timer | null
  /** Small numbers naming elements in touch traces. */
  _touchTargets?: WeakMap<Element, number>
  _touchTargetSeq?: number
  /** Number of the last touch trace line sent. */
  _touchTraceSeq?: number
}
