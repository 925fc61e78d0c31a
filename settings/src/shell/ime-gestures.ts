// The input method's swipe gestures in the page's own text fields. The page tells the host
// that it takes them and keeps it told whether an editable field has the focus; both reports
// go out only while a token is held. The focus tracking and the two handlers arrive with the
// gesture work; until then the handlers leave the field alone.
import { callDirect } from './bridge'
import { page } from './page'

/** The input types that count as text fields. */
export const FOCUS_SCROLL_INPUT_TYPES = ['text', 'search', 'url', 'password', 'number', 'email', 'tel']

/** An input of a text type or a text area, neither read-only. */
export function imeEditableTarget(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly
  if (el instanceof HTMLInputElement) return FOCUS_SCROLL_INPUT_TYPES.indexOf(el.type) >= 0 && !el.readOnly
  return false
}

export function reportImeGestureSupport(): void {
  if (page.token) callDirect('imeGestureSupport', page.token)
}

export function resyncImeFocusReport(): void {
  if (page.token) callDirect('imeInputFocused', imeEditableTarget(document.activeElement), page.token)
}

export function onImeGestureDeleteAll(): void {}

export function onImeGestureRestore(): void {}

/** Focus reports, focus scrolling and snapshot dropping; set up once at load. */
export function setupImeGestureHooks(): void {}
