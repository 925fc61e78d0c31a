// State fields of the custom keys, macros and the control-key layer, in construction order.

import type { TapStep } from '../../../common/tap-dsl'
import { systemClock } from '../touch/clock'
import type { TimerHandle, TouchClock } from '../touch/types'

export type { TapStep } from '../../../common/tap-dsl'

export function customFields() {
  return {
    /** The control-key rows take the candidate bar's place. */
    ctrlView: false,
    /** The control view is suspended while a view borrows the key area. */
    ctrlSuspended: false,
    /** Armed sticky modifiers. */
    sticky: { Ctrl: false, Alt: false, Meta: false, Fn: false },
    /** The F-names are on the Fn layer's letter keys. */
    fnLabelsShown: false,
    /** The open combination grid's name. */
    comboGrid: null as string | null,
    /** The key that opened the grid; its next tap only closes it. */
    comboAnchor: null as HTMLElement | null,
    /** Parsed macros waiting to run, oldest first. */
    customChainQueue: [] as TapStep[][],
    /** A macro is running or waiting in a gap. */
    customChainActive: false,
    /** Wall-clock ms of the last text step sent; a key step keeps 300 ms after it. */
    customChainLastTextAt: 0,
    /** The pending continuation of the running macro, on `customChainClock`; 0 when none. */
    customChainTimer: 0 as TimerHandle | 0,
    /** The chain's clock; tests put a fake one in. */
    customChainClock: systemClock as TouchClock,
  }
}

export type CustomFields = ReturnType<typeof customFields> & {
  editorMode?: unknown
  /** Removes the open key-note bubble. */
  _keyNoteTimer?: ReturnType<typeof setTimeout> | null
  /** The key whose note shows; its touch ending removes the bubble. */
  _keyNoteAnchor?: HTMLElement | null
}
