// State fields of the keyboard core, in construction order, with their defaults.

import type { ModeId } from './mode-rules'
import type { RequestOrigin } from './sender'

export function coreFields() {
  return {
    /** Page token of the last accepted hello; while empty the request gate refuses everything. */
    token: '',
    /** Set by the first accepted hello once its fields are applied; never reset. */
    ready: false,
    /** The current input mode; set only from the hello and from engine echoes. */
    mode: 'direct' as ModeId,
    /** The focused editor is a sensitive field. */
    editorSensitive: false,
    /** The focused editor is a digits-only login field. */
    loginDigits: false,
    /** The float-band overlay state last reported to the host. */
    _overlayOpen: false,
    /** A hello has passed the handshake's gate. */
    helloSeen: false,
    /** `revision` of the last engine state, 0 when it carries none. */
    lastRevision: 0,
    /** The pending hide of the toast. */
    toastTimer: null as ReturnType<typeof setTimeout> | null,
    /** How long a toast stays, ms (the hello may set 300 to 10000). */
    toastMs: 1600,
    /** "auto", "light" or "dark". */
    themeMode: 'auto' as 'auto' | 'light' | 'dark',
    /** A "/" from the symbol keys goes to the engine in pinyin and double pinyin. */
    wxSlashOn: false,
    /** Requests refused by the gate since the diagnostics heartbeat last reported. */
    _diagCallBlocked: 0,
    /** The hardware key whose action is running (`fromHardwareKey`); none for the page's own keys. */
    requestOrigin: null as RequestOrigin | null,
  }
}

export type CoreFields = ReturnType<typeof coreFields> & {
  /** Capability list of the last accepted hello. */
  nativeCaps?: string[]
  /** The update on offer. */
  updateOffer?: { version: string; url: string }
  /** The local theme cycle, attached at start-up. */
  cycleTheme?: () => string
}
