// The focused editor's kind, pushed by the host: a sensitive field disables the toolbar
// microphone, and a digits-only login field keeps the number pad.

import type { OrvelleKeyboard } from '../keyboard'
import { showLetters, showNumpad } from '../keys/layers'
import { updateMicDisabled } from '../touch/voice'

/** The focused editor's kind: sensitive fields and digits-only login fields. */
export function onEditorInfo(kb: OrvelleKeyboard, info: unknown): void {
  const rec = (typeof info === 'object' && info !== null ? info : {}) as Record<string, unknown>
  kb.editorSensitive = !!rec.sensitive
  updateMicDisabled(kb)
  const digits = rec.loginDigits === true
  if (digits === kb.loginDigits) return
  kb.loginDigits = digits
  document.body.classList.toggle('login-digits', digits)
  if (digits) {
    kb.emojiView = false
    showNumpad(kb)
  } else {
    showLetters(kb)
  }
}
