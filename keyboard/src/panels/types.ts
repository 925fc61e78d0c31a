// Records of the panels topic: what the host lists and pushes, and pending quick preferences.

/** One clipboard history entry, normalised on arrival. */
export interface ClipboardItem {
  id: string
  text: string
  time: number
}

/** One saved phrase, normalised on arrival. */
export interface FavoriteItem {
  id: string
  text: string
  time: number
  /** Input code; empty when none. */
  code: string
  /** Candidate slot when the code is typed, 1 to 99. */
  rank: number
}

/** The AI reply service's last pushed state; missing fields read as false, empty or none. */
export interface AiSnapshot {
  loggedIn?: boolean
  loginOnly?: boolean
  loading?: boolean
  status?: string
  style?: string
  styles?: { key: string; label: string }[]
  replies?: string[]
  error?: string
  hint?: string
}

/** A quick-preference value chosen on the keyboard and not yet confirmed by a hello. */
export type QuickPrefIntent = boolean | number | string

export type PanelTab = 'clipboard' | 'favorites' | 'kaomoji'

/**
 * A text field that the panel input redirect types into: what the redirect reads and writes of
 * an input or a text area (the page's fields of class "phrase-input"). The delete-all swipe
 * keeps the text it removed on the field itself.
 */
export interface PanelField {
  value: string
  readonly selectionStart: number | null
  readonly selectionEnd: number | null
  setSelectionRange(start: number, end: number): void
  __imeDeleteSnapshot?: string | null
}

/** A field's text and selection, in UTF-16 offsets. */
export interface FieldText {
  value: string
  start: number
  end: number
}

/** A composing span, in UTF-16 offsets; end excluded. */
export interface FieldSpan {
  start: number
  end: number
}
