// Page-level values of the settings page: one set per page load. The host owns every setting;
// nothing here is kept in local storage.

/** The host's full settings and device snapshot; every field is optional. */
export type SettingsState = Record<string, unknown>

/** One event pushed by the host: a `type` and fields that depend on it. */
export interface SettingsEvent {
  type?: unknown
  [field: string]: unknown
}

/** The handshake payload; every field is optional. */
export interface SettingsHello {
  token?: unknown
  theme?: unknown
  appIcon?: unknown
  uiLanguage?: unknown
  uiLocale?: unknown
}

export type UiChoice = 'auto' | 'zh' | 'en'
export type UiLocale = 'zh' | 'en'

export const page = {
  /** Page token from the latest hello; appended to every request. */
  token: '',
  /** The latest pushed state, none until the first `state` event. */
  lastState: null as SettingsState | null,
  uiChoice: 'auto' as UiChoice,
  uiLocale: 'zh' as UiLocale,
  /** Sign-in runs on the host's own SMS screen (set by the host on the root before the script). */
  nativeSmsLogin: false,
  /** Hellos handled so far. */
  hellos: 0,
}

/** The state's field as a record, an empty one when it is missing or not a record. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}
