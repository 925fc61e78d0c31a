// The send primitives: how key taps become host requests. All of them pass the request gate.

import { byId } from '../../../common/dom'
import type { OrvelleKeyboard } from '../keyboard'
import { nativeHas } from './bridge'
import { hooks } from './hooks'
import { applyCase, chineseSymMode } from './mode-rules'
import { call, gateOpen, hardwareOrigin, request, requestDirect } from './sender'

function endOneShotShift(kb: OrvelleKeyboard): void {
  if (!kb.shift) return
  kb.shift = false
  hooks.updateLabels(kb)
}

/** A letter-grid key: a lower-case letter, "." for the punctuation slot, or a layout character. */
export function sendKey(kb: OrvelleKeyboard, key: string): void {
  // Sticky modifiers turn a letter into a key combination while the control-key row shows.
  if (kb.ctrlView && hooks.sendStickyCombo(kb, key)) return
  if (key === '.' && chineseSymMode(kb)) {
    // The engine's punctuator makes "，" of ","; the full-width mark is never sent as input.
    hooks.enginePunct(kb, ',')
  } else {
    const text = applyCase(kb, key)
    request(kb, 'key', text)
  }
  endOneShotShift(kb)
}

/** Engine input from flicks, popups and idle Chinese punctuation. */
export function sendText(kb: OrvelleKeyboard, text: string): void {
  if (!text) return
  let out = applyCase(kb, text)
  // The nine-key engine spells in lower case only: an upper-case letter would be literal text.
  if (kb.mode === 't9') out = out.toLowerCase()
  request(kb, 'key', out)
  endOneShotShift(kb)
}

/** Literal symbols: committed exactly, never case-changed, never engine input (but "/" may be). */
export function sendSymbol(kb: OrvelleKeyboard, text: string): void {
  if (!text) return
  if (text === '/' && kb.wxSlashOn && (kb.mode === 'pinyin' || kb.mode === 'double-pinyin')) {
    request(kb, 'key', '/')
  } else {
    request(kb, 'commitText', text)
  }
  endOneShotShift(kb)
}

/**
 * Every backspace key. With backspace association on, shown association words are cleared
 * first and the editor is left alone. A hardware key's backspace carries its sequence and
 * generation, so the engine's echo can report it done.
 */
export function backspaceAction(kb: OrvelleKeyboard): unknown {
  if (kb.backspaceAssocOn && kb.assocWords.length > 0 && !kb.composing) {
    kb.assocWords = []
    hooks.renderCandidates(kb, kb.lastEngineState ?? {})
    return true
  }
  const hw = hardwareOrigin(kb)
  return call(kb, () =>
    hw && hw.seq !== 0 && nativeHas('hwBackspace')
      ? requestDirect(kb, 'hwBackspace', hw.seq, hw.gen)
      : requestDirect(kb, 'backspace'),
  )
}

/**
 * Asks the host for the key sound or vibration; refused silently (and counted) before the
 * handshake. A host whose feedback fails must not cost the press itself, which is recorded after.
 */
export function nativeKeyFeedback(kb: OrvelleKeyboard): void {
  call(kb, () => {
    if (!nativeHas('keyFeedback')) return
    try {
      requestDirect(kb, 'keyFeedback')
    } catch {
      // no sound or vibration for this press
    }
  })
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
  if (nativeHas('setOverlayOpen')) request(kb, 'setOverlayOpen', open)
}

/** Automation: drops the composition and wipes up to 160 characters through the keyboard's path. */
export function clearEditorBridge(kb: OrvelleKeyboard): 'not-ready' | 'ok' {
  if (!gateOpen(kb)) return 'not-ready'
  call(kb, () => {
    requestDirect(kb, 'clearComposing')
    for (let i = 0; i < 160; i++) requestDirect(kb, 'backspace')
  })
  return 'ok'
}
