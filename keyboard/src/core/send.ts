// The send primitives: how key taps become host requests. All of them pass the request gate.

import { byId } from '../../../common/dom'
import { renderCandidates } from '../compose/candidate-bar'
import { enginePunct } from '../compose/commit-keys'
import { sendCombo } from '../custom/control-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { updateLabels } from '../keys/labels'
import { FN_KEYS } from '../keys/shared-tables'
import { native, nativeHas } from './bridge'
import { call } from './gate'
import { applyCase, chineseSymMode } from './mode-rules'

const STICKY_ORDER = ['Ctrl', 'Alt', 'Meta', 'Fn'] as const
const LATIN_LETTER = /^[a-z]$/i

function endOneShotShift(kb: OrvelleKeyboard): void {
  if (!kb.shift) return
  kb.shift = false
  updateLabels(kb)
}

/**
 * Sticky modifiers turn a letter into a key combination, but only while the control-key row
 * is shown. Returns true when the key was sent as a combination.
 */
function sendStickyCombo(kb: OrvelleKeyboard, key: string): boolean {
  if (!kb.ctrlView) return false
  const armed = STICKY_ORDER.filter((m) => kb.sticky[m])
  if (armed.length === 0) return false
  const mods: string[] = armed.filter((m) => m !== 'Fn')
  if (kb.shift) mods.push('Shift')
  const fnKey = kb.sticky.Fn ? FN_KEYS[key as keyof typeof FN_KEYS] : undefined
  if (fnKey) {
    sendCombo(kb, [...mods, fnKey])
    return true
  }
  if (LATIN_LETTER.test(key) && armed.some((m) => m !== 'Fn')) {
    sendCombo(kb, [...mods, key.toUpperCase()])
    return true
  }
  // A lone Fn on an unmapped key, or a modifier on a digit or punctuation, types the key and
  // leaves the modifiers armed.
  return false
}

/** A letter-grid key: a lower-case letter, "." for the punctuation slot, or a layout character. */
export function sendKey(kb: OrvelleKeyboard, key: string): void {
  if (sendStickyCombo(kb, key)) return
  if (key === '.' && chineseSymMode(kb)) {
    // The engine's punctuator makes "，" of ","; the full-width mark is never sent as input.
    enginePunct(kb, ',')
  } else {
    const text = applyCase(kb, key)
    call(kb, () => native('key', text, kb.token))
  }
  endOneShotShift(kb)
}

/** Engine input from flicks, popups and idle Chinese punctuation. */
export function sendText(kb: OrvelleKeyboard, text: string): void {
  if (!text) return
  let out = applyCase(kb, text)
  // The nine-key engine spells in lower case only: an upper-case letter would be literal text.
  if (kb.mode === 't9') out = out.toLowerCase()
  call(kb, () => native('key', out, kb.token))
  endOneShotShift(kb)
}

/** Literal symbols: committed exactly, never case-changed, never engine input (but "/" may be). */
export function sendSymbol(kb: OrvelleKeyboard, text: string): void {
  if (!text) return
  if (text === '/' && kb.wxSlashOn && (kb.mode === 'pinyin' || kb.mode === 'double-pinyin')) {
    call(kb, () => native('key', '/', kb.token))
  } else {
    call(kb, () => native('commitText', text, kb.token))
  }
  endOneShotShift(kb)
}

/**
 * Every backspace key. With backspace association on, shown association words are cleared
 * first and the editor is left alone. A hardware job carries its sequence and generation, so
 * the engine's echo can report it done.
 */
export function backspaceAction(kb: OrvelleKeyboard, hwSeq?: number, hwGen?: number): unknown {
  if (kb.backspaceAssocOn && kb.assocWords.length > 0 && !kb.composing) {
    kb.assocWords = []
    renderCandidates(kb, kb.lastEngineState ?? {})
    return true
  }
  return call(kb, () =>
    typeof hwSeq === 'number' && hwSeq !== 0 && nativeHas('hwBackspace')
      ? native('hwBackspace', hwSeq, hwGen, kb.token)
      : native('backspace', kb.token),
  )
}

const OVERLAY_IDS = ['modeMenu', 'itemMenu', 'phraseCard', 'heightCard']

/**
 * Tells the host whether the float band above the keys must take touches. The whole state is
 * recomputed at each call; a change refused by the gate is not sent again later.
 */
export function syncOverlay(kb: OrvelleKeyboard): void {
  const open = kb.comboGrid != null || OVERLAY_IDS.some((id) => byId(id)?.classList.contains('open') === true)
  if (open === kb._overlayOpen) return
  kb._overlayOpen = open
  if (nativeHas('setOverlayOpen')) call(kb, () => native('setOverlayOpen', open, kb.token))
}

/** Automation: drops the composition and wipes up to 160 characters through the keyboard's path. */
export function clearEditorBridge(kb: OrvelleKeyboard): 'not-ready' | 'ok' {
  if (!kb.ready || !kb.token) return 'not-ready'
  call(kb, () => {
    native('clearComposing', kb.token)
    for (let i = 0; i < 160; i++) native('backspace', kb.token)
  })
  return 'ok'
}
