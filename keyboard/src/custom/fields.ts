// State fields of the custom keys, macros and the control-key layer, in construction order.

import type { TapStep } from '../../../common/tap-dsl'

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
    /** `window.setTimeout` id of the next macro step; 0 when none. */
    customChainTimer: 0,
  }
}

export type CustomFields = ReturnType<typeof customFields> & {
  editorMode?: unknown
  /** Removes the open key-note bubble. */
  _keyNoteTimer?: ReturnType<typeof setTimeout> | null
}
