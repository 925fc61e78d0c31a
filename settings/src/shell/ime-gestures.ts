// The input method's swipe gestures in the page's own text fields. The web view's editor answers
// the service's text queries late or not at all, so the service calls the page's two handlers
// directly while a settings field has focus. For that the page tells the host that it takes
// them and keeps it told whether an editable field has the focus; both reports go out only
// while a token is held. The same hooks centre a text field in view when it gains focus.
import { callDirect } from './bridge'
import { centreInView } from './deep-links'
import { page } from './page'

/** The input types that count as text fields. */
export const FOCUS_SCROLL_INPUT_TYPES = ['text', 'search', 'url', 'password', 'number', 'email', 'tel']

/** The mark on the page's own input events after a gesture. */
interface GestureInputEvent extends Event {
  __imeGesture?: boolean
}

/** A field holding the text that its last swipe delete removed. */
type SnapshotField = (HTMLInputElement | HTMLTextAreaElement) & { __imeDeleteSnapshot?: string }

/** An input of a text type or a text area, neither read-only. */
export function imeEditableTarget(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly
  if (el instanceof HTMLInputElement) return FOCUS_SCROLL_INPUT_TYPES.indexOf(el.type) >= 0 && !el.readOnly
  return false
}

/**
 * An editable field that can place a caret. Number and e-mail fields have no selection
 * positions (reading them gives null, or throws in older web views): they report focus but
 * take no gestures.
 */
export function imeGestureField(el: Element | null): el is SnapshotField {
  if (!imeEditableTarget(el)) return false
  try {
    const field = el as SnapshotField
    return typeof field.selectionStart === 'number' && typeof field.selectionEnd === 'number'
  } catch {
    return false
  }
}

function dropSnapshot(el: EventTarget | null): void {
  if (el && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) {
    delete (el as SnapshotField).__imeDeleteSnapshot
  }
}

/** Drops every field's snapshot: forms filled by the page cause no input event of their own. */
export function clearImeGestureSnapshots(): void {
  const fields = document.querySelectorAll('input, textarea')
  for (let i = 0; i < fields.length; i++) dropSnapshot(fields[i])
}

function newInputEvent(): GestureInputEvent | null {
  try {
    return new Event('input', { bubbles: true })
  } catch {
    try {
      const ev = document.createEvent('Event')
      ev.initEvent('input', true, false)
      return ev
    } catch {
      return null
    }
  }
}

/** Lets the page's own input handling (the live search) see the new value; skipped where no event can be made. */
export function dispatchImeInput(el: Element): void {
  const ev = newInputEvent()
  if (!ev) return
  ev.__imeGesture = true
  el.dispatchEvent(ev)
}

function setCaret(field: SnapshotField, at: number): void {
  try {
    field.setSelectionRange(at, at)
  } catch {
    // a field that lost its selection positions meanwhile keeps the caret where it is
  }
}

/** Swipe delete: removes the text before the caret and keeps it for the restore. */
export function onImeGestureDeleteAll(): void {
  const field = document.activeElement
  if (!imeGestureField(field)) return
  const caret = field.selectionStart as number
  // A selection is left alone; at caret 0 an earlier snapshot stays restorable.
  if (caret !== field.selectionEnd || caret === 0) return
  const value = field.value
  field.__imeDeleteSnapshot = value.slice(0, caret)
  field.value = value.slice(caret)
  setCaret(field, 0)
  dispatchImeInput(field)
}

/** Swipe restore: puts the snapshot back, only while the caret still stands at 0. */
export function onImeGestureRestore(): void {
  const field = document.activeElement
  if (!imeGestureField(field)) return
  const snapshot = field.__imeDeleteSnapshot
  if (typeof snapshot !== 'string' || snapshot === '') return
  // After the caret has moved the snapshot is no longer trusted, and a selection is never collapsed.
  if (field.selectionStart !== 0 || field.selectionEnd !== 0) return
  delete field.__imeDeleteSnapshot
  field.value = snapshot + field.value
  setCaret(field, snapshot.length)
  dispatchImeInput(field)
}

export function reportImeGestureSupport(): void {
  if (page.token) callDirect('imeGestureSupport', page.token)
}

function reportFocus(focused: boolean): void {
  if (page.token) callDirect('imeInputFocused', focused, page.token)
}

export function resyncImeFocusReport(): void {
  reportFocus(imeEditableTarget(document.activeElement))
}

/**
 * Focus reports, focus scrolling and snapshot dropping; set up once at load.
 *
 * The page-wide input listener runs in the capture phase, before any field's own listeners:
 * every edit that is not the gesture's own event (typing, pasting, a script's input) drops
 * the field's snapshot, so a restore never lands on text the user has changed since.
 */
export function setupImeGestureHooks(): void {
  document.addEventListener(
    'input',
    (event) => {
      if (!(event as GestureInputEvent).__imeGesture) dropSnapshot(event.target)
    },
    true,
  )
  document.addEventListener('focusin', (event) => {
    const target = event.target as Element | null
    if (!imeEditableTarget(target)) return
    reportFocus(true)
    // Once, at once: a later change of the keyboard inset does not scroll again.
    centreInView(target as Element)
  })
  document.addEventListener('focusout', (event) => {
    if (imeEditableTarget(event.target as Element | null)) reportFocus(false)
  })
  // A return to the settings activity can keep the old focus without a new focus event, while
  // the host dropped its focus state when the activity paused.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') resyncImeFocusReport()
  })
  window.addEventListener('pageshow', resyncImeFocusReport)
}
