// Shift, caps and key labels: the one-shot shift and the caps lock of the letter keyboards, the
// case cycle of French candidates, and the one relabel pass that keeps every key face in step.
// The pass ends with the skin pass, because rewriting a face drops skin decorations.

import { byId } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { ICON_PATHS } from './icons'
import { altCandidates } from './key-factories'
import { modeLabel } from './modes'
import { quickSwitchTarget } from './quick-switch'
import { applyKeySkins } from './skins'

/** A second shift tap at most this long after the first locks caps (inclusive). */
export const DOUBLE_SHIFT_MS = 300

/** The shift key's tap: one-shot shift, a double tap locks caps; in French while composing, the case cycle. */
export function toggleShift(kb: OrvelleKeyboard): void {
  if (kb.mode === 'french' && kb.composing) {
    kb.caseMode = kb.caseMode === null ? 'cap' : kb.caseMode === 'cap' ? 'upper' : null
    updateCaseKeyVisual(kb)
    hooks.renderCandidates(kb, kb.lastEngineState ?? {})
    return
  }
  const now = Date.now()
  if (kb.doubleShiftLock && now - kb.lastShiftTapAt <= DOUBLE_SHIFT_MS) {
    kb.lastShiftTapAt = Number.NEGATIVE_INFINITY
    lockShift(kb)
    return
  }
  kb.lastShiftTapAt = now
  if (kb.caps) {
    // An unlocking tap breaks the chain: four fast taps give one-shot, locked, off, one-shot.
    kb.caps = false
    kb.lastShiftTapAt = Number.NEGATIVE_INFINITY
  } else {
    kb.shift = !kb.shift
  }
  updateLabels(kb)
}

/** Caps on, one-shot shift off. */
export function lockShift(kb: OrvelleKeyboard): void {
  kb.caps = true
  kb.shift = false
  updateLabels(kb)
}

/** The text in the current French case: capitalised (first UTF-16 unit), upper case, or as is. */
export function caseifyText(kb: OrvelleKeyboard, text: string): string {
  if (kb.caseMode === 'cap') return text.charAt(0).toUpperCase() + text.slice(1)
  if (kb.caseMode === 'upper') return text.toUpperCase()
  return text
}

/** The shift key's ring follows the French case. */
export function updateCaseKeyVisual(kb: OrvelleKeyboard): void {
  const key = document.querySelector('.kb-mod.shift')
  if (!key) return
  key.classList.toggle('case-cap', kb.caseMode === 'cap')
  key.classList.toggle('case-upper', kb.caseMode === 'upper')
}

/**
 * Sets an element's text only when that changes it. A lone text child takes the new text in
 * place: replacing the node would also rebuild its layout box.
 */
export function setText(node: Element | null, text: string): void {
  if (!node || node.textContent === text) return
  const only = node.firstChild
  if (only !== null && only === node.lastChild && only.nodeType === Node.TEXT_NODE && text !== '') {
    only.nodeValue = text
  } else {
    node.textContent = text
  }
}

function setClass(node: Element, name: string, on: boolean): void {
  if (node.classList.contains(name) !== on) node.classList.toggle(name, on)
}

/** The mode key names the current mode big and the target of the next tap small. */
export function updateToggleLabels(kb: OrvelleKeyboard): void {
  const key = byId('modeToggle')
  if (!key) return
  setText(key.querySelector('.cn-main'), modeLabel(kb.mode))
  setText(key.querySelector('.cn-sub'), modeLabel(quickSwitchTarget(kb)))
}

const isDecoration = (n: Node) =>
  n instanceof Element && (n.classList.contains('kb-skin-icon') || n.classList.contains('kb-fx'))

/** A text key's face, less the skin glyph and press effect painted over it; null for other content. */
function textFace(key: Element): string | null {
  let text = ''
  for (let n = key.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === Node.TEXT_NODE) text += n.nodeValue
    else if (!isDecoration(n)) return null
  }
  return text
}

/** Sets a text key's face and name; true when the face was written, which drops a skin glyph. */
function setFace(key: HTMLElement | null, label: string): boolean {
  if (!key) return false
  if (key.getAttribute('aria-label') !== label) key.setAttribute('aria-label', label)
  if (textFace(key) === label) return false
  key.textContent = label
  return true
}

/** "确定" while composing, else "换行", on the enter key and on the number pad's enter key. */
export function updateEnterLabel(kb: OrvelleKeyboard): void {
  const label = t(kb.composing ? '确定' : '换行')
  const wrote = setFace(byId('enterKey'), label)
  const numWrote = setFace(byId('numEnterKey'), label)
  // Setting the texts removed an icon skin's glyph from both enter keys: paint them again.
  if ((wrote || numWrote) && kb.keySkins['role:enter']?.icon) applyKeySkins(kb)
}

/**
 * The relabel pass. The pinyin modes and the shape code always show upper-case glyphs (the
 * engine commits candidates, not letters); the other letter keyboards show lower case, upper
 * case while shift or caps is on. Keys without a main-glyph span keep their faces. Only what
 * changed is written, since a redraw keeps most keys and every write costs a layout.
 */
export function updateLabels(kb: OrvelleKeyboard): void {
  const chinese = kb.mode === 'pinyin' || kb.mode === 'double-pinyin' || kb.mode === 'flypy'
  const upper = chinese || kb.shift || kb.caps
  // The period slot is labelled below: a glyph written here would be written again there.
  const period = document.querySelector('[data-key="."]')
  const keys = document.querySelectorAll('[data-key]')
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] === period) continue
    const key = keys[i].getAttribute('data-key') ?? ''
    setText(keys[i].querySelector('.kb-main'), upper ? key.toUpperCase() : key)
  }

  if (period) {
    setText(period.querySelector('.kb-alt'), chinese ? '。' : (altCandidates(kb, '.')[0] ?? ''))
    setText(period.querySelector('.kb-main'), chinese ? '，' : '.')
    setClass(period, 'zh-punct', chinese)
  }
  // While Fn is armed in the control view its twelve letter keys show F-names instead.
  hooks.renderFnLabels(kb)

  const shift = document.querySelector('.shift')
  if (shift) {
    setClass(shift, 'active', kb.shift)
    setClass(shift, 'locked', kb.caps)
    const path = shift.querySelector('path')
    const d = kb.caps ? ICON_PATHS.caps : ICON_PATHS.shift
    if (path && path.getAttribute('d') !== d) path.setAttribute('d', d)
  }

  updateToggleLabels(kb)
  hooks.updateHwModeTag(kb)
  updateEnterLabel(kb)
  applyKeySkins(kb)
}
