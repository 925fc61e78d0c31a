// Write-back helpers shared by every renderer and event handler, and the user-facing text of
// an outcome event.
import { byId } from '../../../common/dom'
import { ERROR_KEYS, type TextValues, t } from './i18n'
import type { SettingsEvent } from './page'

/**
 * A host value as text: nothing as the empty text, anything else as `String` converts it; a
 * record whose own conversion fails (a JSON object with a "toString" member) as the empty text.
 */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  try {
    return String(v)
  } catch {
    return ''
  }
}

/**
 * The text of an outcome event: the translated `error.<code>` (with the trimmed detail after
 * one space) when the code has a text, else the host's message, else the detail, else the
 * fallback key's text.
 */
export function eventText(
  event: SettingsEvent | null | undefined,
  fallbackKey: string,
  values?: TextValues,
): string {
  const ev = event || {}
  const code = text(ev.code !== undefined && ev.code !== null ? ev.code : ev.errorCode)
  const detail = text(ev.detail !== undefined && ev.detail !== null ? ev.detail : ev.errorDetail)
  if (code && ERROR_KEYS.has('error.' + code)) {
    const translated = t('error.' + code, values ?? (ev as Record<string, unknown>))
    const trimmed = detail.trim()
    return trimmed ? translated + ' ' + trimmed : translated
  }
  const message = text(ev.message)
  if (message) return message
  if (detail) return detail
  return t(fallbackKey, values)
}

/** Writes the text into the element with that id; nothing when there is none. */
export function setNote(id: string, value: string): void {
  const el = byId(id)
  if (el) el.textContent = value
}

/** A byte count as text: mebibytes with one decimal and " MB"; a missing or bad count is 0.0 MB. */
export function mb(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : Number(bytes)
  return (Number.isFinite(n) ? n / 1048576 : 0).toFixed(1) + ' MB'
}

/** Sets the check box unless it holds the focus, so a state push never undoes the user's hand. */
export function setToggleSafe(id: string, value: unknown): void {
  const el = byId<HTMLInputElement>(id)
  if (!el || document.activeElement === el) return
  el.checked = Boolean(value)
}

/** Writes a slider's read-out into the element named after the slider with `Out` appended. */
export function rangeOut(id: string, value: string): void {
  setNote(id + 'Out', value)
}

/** Shows or hides an element by id; nothing when there is none. */
export function showEl(id: string, shown: boolean): void {
  const el = byId(id)
  if (el) el.hidden = !shown
}

/** An outcome event whose text replaces a page's note line; `thenShow` also shows the note. */
export function noteEvent(id: string, fallbackKey: string, thenShow = false): (event: SettingsEvent) => void {
  return (event) => {
    setNote(id, eventText(event, fallbackKey))
    if (thenShow) showEl(id, true)
  }
}
