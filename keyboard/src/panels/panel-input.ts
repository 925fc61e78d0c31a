// The panel input redirect: while the phrase card is open the host diverts the keyboard's own
// output (commits, composing text, deletions, the delete-all and restore swipes) from the app's
// editor into the card's fields, and the page applies each edit to its field.
//
// Host callbacks arrive late and in bursts, so the page numbers redirect sessions: every report
// of a field's selection goes out under a new session, a callback carries the session it was
// computed for, and one whose session has been retired is dropped, so that an edit computed
// against an old caret never lands at a new one. Page writes remember the state they leave, so
// the selection events they set off find nothing new and never open a session themselves.
//
// Positions are the fields' UTF-16 offsets; deletion counts are code points.

import { isRecord } from '../../../common/dom'
import { request } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { unitsBefore } from './code-points'
import { onPanelFlushed } from './phrase-editor'
import type { FieldSpan, FieldText, PanelField } from './types'

export { onPanelFlushed }

// ---- Ranges over a field's text ------------------------------------------------------------

/** The text with [start, end) replaced and a collapsed caret after the new text. */
export function writeRange(f: FieldText, start: number, end: number, text: string): FieldText {
  const caret = start + text.length
  return { value: f.value.slice(0, start) + text + f.value.slice(end), start: caret, end: caret }
}

/** Where a commit or composing text goes: the composing span, else the selection; kept inside the text. */
export function targetRange(f: FieldText, span?: FieldSpan | null): [number, number] {
  const len = f.value.length
  const from = span ?? f
  const start = Math.max(0, Math.min(len, from.start))
  return [start, Math.max(start, Math.min(len, from.end))]
}

/**
 * How many code points a delete removes: absent, null, 0 or the empty text count as 1, a
 * fraction as its whole part (at least 1); a negative or non-numeric count removes none.
 */
export function deleteCount(count: unknown): number {
  if (count === undefined || count === null || count === '' || count === 0) return 1
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return 0
  return Math.floor(count) || 1
}

/**
 * The range a delete of `count` removes: a selection goes as the first step, each further step
 * takes the code point before the caret; none when nothing is left before a collapsed caret.
 */
export function deleteRange(f: FieldText, count: number): [number, number] | null {
  if (count <= 0) return null
  let start = f.start
  let steps = count
  if (f.end > f.start) steps--
  while (steps > 0 && start > 0) {
    start -= unitsBefore(f.value, start)
    steps--
  }
  return start < f.end ? [start, f.end] : null
}

/** The range of `word` and one space just before a collapsed caret, or none. */
export function reopenRange(f: FieldText, word: unknown): [number, number] | null {
  if (typeof word !== 'string' || word === '' || f.start !== f.end) return null
  const start = f.end - word.length - 1
  if (start < 0 || f.value.slice(start, f.end) !== word + ' ') return null
  return [start, f.end]
}

// ---- The fields ----------------------------------------------------------------------------

/** A field's text and selection; a field without selection positions counts its end. */
export function readField(field: PanelField): FieldText {
  const value = field.value
  const start = field.selectionStart ?? value.length
  return { value, start, end: field.selectionEnd ?? start }
}

function isRedirectField(node: Element | null): node is Element & PanelField {
  return !!node && node.classList.contains('phrase-input')
}

/** The field being edited: the focused redirect field, else while the redirect is on the last target. */
export function panelInputField(kb: OrvelleKeyboard): PanelField | null {
  const focused = typeof document === 'undefined' ? null : document.activeElement
  if (isRedirectField(focused)) return focused
  return kb.settingsInputFocus ? kb.panelTarget : null
}

/** Records the field's text and selection as the state the page accounts for. */
export function rememberPanelSelection(kb: OrvelleKeyboard, field: PanelField): void {
  kb.panelSelections.set(field, readField(field))
}

const sameState = (a: FieldText | undefined, b: FieldText) =>
  !!a && a.value === b.value && a.start === b.start && a.end === b.end

function openSession(kb: OrvelleKeyboard, field: PanelField): number {
  kb.panelSession++
  kb.panelTargets.set(kb.panelSession, field)
  return kb.panelSession
}

function retireSessionsOf(kb: OrvelleKeyboard, field: PanelField): void {
  for (const [session, owner] of kb.panelTargets) if (owner === field) kb.panelTargets.delete(session)
}

// ---- Switching and reporting ---------------------------------------------------------------

/**
 * Switches the redirect. A real switch retires every session and forgets every field's state,
 * span and swipe snapshot, and tells the host; switching on reports the selection even when it
 * was on already (a reopened card form is reported).
 */
export function setPanelInput(kb: OrvelleKeyboard, active: boolean): void {
  const changed = kb.settingsInputFocus !== active
  kb.settingsInputFocus = active
  if (changed) {
    kb.panelSession++
    kb.panelSpans.clear()
    for (const field of kb.panelSelections.keys()) field.__imeDeleteSnapshot = null
    kb.panelSelections.clear()
    kb.panelTargets.clear()
    kb.panelTarget = null
    kb.panelSavePending = false
    request(kb, 'panelInput', active)
  }
  if (active) reportPanelSelection(kb)
}

/**
 * Tells the host the selection of the field being edited, under a session opened for this
 * report, when the field, its text or its selection changed since the page last accounted for
 * it. A new target keeps the sessions of the one before live: the host's late edits for that
 * field still land there. A report that goes out cancels a pending save.
 */
export function reportPanelSelection(kb: OrvelleKeyboard): void {
  if (!kb.settingsInputFocus) return
  const field = panelInputField(kb)
  if (!field) return
  const retarget = field !== kb.panelTarget
  if (retarget) {
    kb.panelTarget = field
    openSession(kb, field)
  }
  const now = readField(field)
  if (!retarget && sameState(kb.panelSelections.get(field), now)) return
  kb.panelSavePending = false
  if (!retarget) {
    retireSessionsOf(kb, field)
    openSession(kb, field)
  }
  kb.panelSpans.delete(field)
  kb.panelSelections.set(field, now)
  request(kb, 'panelSelection', now.start, now.end, kb.panelSession)
}

// ---- Addressing a callback -----------------------------------------------------------------

const sessionOf = (payload: unknown): unknown => (isRecord(payload) ? payload.session : undefined)

/** Whether a callback is for now: the redirect is on, and it names no session or a live one. */
export function panelPayloadCurrent(kb: OrvelleKeyboard, payload?: unknown): boolean {
  if (!kb.settingsInputFocus) return false
  const session = sessionOf(payload)
  // A session is a number: "3" matches nothing.
  return session == null || (typeof session === 'number' && kb.panelTargets.has(session))
}

/** The field a callback addresses: its session's field, else the field being edited; none when stale. */
export function panelPayloadField(kb: OrvelleKeyboard, payload?: unknown): PanelField | null {
  if (!panelPayloadCurrent(kb, payload)) return null
  const session = sessionOf(payload)
  return session == null ? panelInputField(kb) : (kb.panelTargets.get(session as number) ?? null)
}

// ---- Page writes ---------------------------------------------------------------------------

/**
 * Replaces [start, end) of the field by `text` with a collapsed caret after it, and remembers
 * the result, so the selection events of the write find nothing changed. Every write drops the
 * field's swipe snapshot.
 */
export function replacePanelRange(
  kb: OrvelleKeyboard,
  field: PanelField,
  start: number,
  end: number,
  text: string,
): void {
  field.__imeDeleteSnapshot = null
  const next = writeRange(readField(field), start, end, text)
  field.value = next.value
  try {
    field.setSelectionRange(next.start, next.end)
  } catch {
    // a field that takes no selection keeps the browser's caret
  }
  rememberPanelSelection(kb, field)
}

/** Puts text where a commit goes (the composing span, else the selection); returns where it began. */
export function insertIntoPanelInput(kb: OrvelleKeyboard, text: string, field: PanelField): number {
  const [start, end] = targetRange(readField(field), kb.panelSpans.get(field))
  replacePanelRange(kb, field, start, end, text)
  return start
}

/** Deletes `count` code points before the caret (a selection first); nothing before a caret at 0. */
export function deleteFromPanelInput(kb: OrvelleKeyboard, count: number, field: PanelField): void {
  kb.panelSpans.delete(field)
  const range = deleteRange(readField(field), count)
  if (range) replacePanelRange(kb, field, range[0], range[1], '')
}

// ---- Host callbacks ------------------------------------------------------------------------

/** The text of a commit or composing callback: absent is empty; any other kind is no edit. */
function textOfPayload(payload: unknown): string | null {
  const text = isRecord(payload) ? payload.text : undefined
  if (text == null) return ''
  return typeof text === 'string' ? text : null
}

export function onPanelCommit(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  const text = textOfPayload(payload)
  if (!field || text === null) return
  insertIntoPanelInput(kb, text, field)
  kb.panelSpans.delete(field)
}

export function onPanelComposing(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  const text = textOfPayload(payload)
  if (!field || text === null) return
  const start = insertIntoPanelInput(kb, text, field)
  kb.panelSpans.set(field, { start, end: start + text.length })
}

export function onPanelFinishComposing(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  if (field) kb.panelSpans.delete(field)
}

export function onPanelDelete(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  const count = deleteCount(isRecord(payload) ? payload.count : undefined)
  if (field && count > 0) deleteFromPanelInput(kb, count, field)
}

/**
 * Turns the word and the one space before the caret back into composing text. A failed reopen
 * retires its session and, for the current target, reports the field afresh, so the host
 * learns what the field really holds.
 */
export function onPanelReopen(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  if (!field) return
  const word = isRecord(payload) ? payload.word : undefined
  const range = reopenRange(readField(field), word)
  if (range && typeof word === 'string') {
    replacePanelRange(kb, field, range[0], range[1], word)
    kb.panelSpans.set(field, { start: range[0], end: range[0] + word.length })
    return
  }
  const session = sessionOf(payload)
  if (typeof session === 'number') kb.panelTargets.delete(session)
  if (field === kb.panelTarget) {
    kb.panelSelections.delete(field)
    reportPanelSelection(kb)
  }
}

/** The delete-all swipe: everything before a collapsed caret goes and is kept for the restore. */
export function onImeGestureDeleteAll(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  if (!field || field.selectionStart == null || field.selectionEnd == null) return
  const caret = field.selectionStart
  if (caret !== field.selectionEnd || caret === 0) return
  const kept = field.value.slice(0, caret)
  kb.panelSpans.delete(field)
  replacePanelRange(kb, field, 0, caret, '')
  // Only after the write, which drops snapshots.
  field.__imeDeleteSnapshot = kept
}

/** The restore swipe: the kept text goes back before a caret still at 0 with nothing selected. */
export function onImeGestureRestore(kb: OrvelleKeyboard, payload: unknown): void {
  const field = panelPayloadField(kb, payload)
  const snapshot = field?.__imeDeleteSnapshot
  if (!field || typeof snapshot !== 'string' || snapshot === '') return
  if (field.selectionStart !== 0 || field.selectionEnd !== 0) return
  kb.panelSpans.delete(field)
  replacePanelRange(kb, field, 0, 0, snapshot)
}
