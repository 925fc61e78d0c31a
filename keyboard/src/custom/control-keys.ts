// The control-key layer: two rows of terminal keys (Esc, Tab, arrows, page keys, sticky Ctrl,
// Alt, Meta and Fn) in the candidate bar's slot, above letter rows that keep their place. Every
// key and combination goes to the host as an Android key event, never as text. The view is a
// switch: a composition or a view that needs the bar only suspends it, and it comes back when
// that ends. A long press on a sticky key opens its combination grid (combo-grid.ts).

import { byId, setHidden } from '../../../common/dom'
import { renderCandidates } from '../compose/candidate-bar'
import { nativeHas } from '../core/bridge'
import { call, requestDirect } from '../core/sender'
import { elementOf } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { keyAltHint } from '../keys/key-factories'
import { setText, updateLabels } from '../keys/labels'
import { exclusiveOpen } from '../keys/layers'
import { FN_KEYS, type KeyCombo, keyCodeFor, metaBitsFor, STICKY_ALONE } from '../keys/shared-tables'
import { applyHeight } from '../layout/height'
import { hwNotifyPanelHeight } from '../layout/hw-form'
import { bindPressFeedback } from '../touch/key-touch'
import { closeComboGrid, comboCellCombo, openComboGrid } from './combo-grid'

export type StickyName = keyof OrvelleKeyboard['sticky']

/** The armed modifiers go into a combination in this order. */
const STICKY_ORDER: readonly StickyName[] = ['Ctrl', 'Alt', 'Meta', 'Fn']

/** The sticky keys' `data-ctrl` actions. */
const STICKY_OF_ACTION: Readonly<Record<string, StickyName>> = {
  'sticky-ctrl': 'Ctrl',
  'sticky-alt': 'Alt',
  'sticky-meta': 'Meta',
  'sticky-fn': 'Fn',
}

/** The grid a sticky key's long press opens. */
const GRID_OF_STICKY: Readonly<Record<StickyName, string>> = {
  Ctrl: 'ctrl',
  Alt: 'alt',
  Meta: 'meta',
  Fn: 'comb',
}

/** How long a sticky key is held before its combination grid opens, ms. */
export const COMBO_HOLD_MS = 350

const LATIN_LETTER = /^[a-z]$/i

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

// ---- Switching ---------------------------------------------------------------------------------

/** The rows take the bar's slot, or give it back. */
function showRows(kb: OrvelleKeyboard, on: boolean): void {
  document.body.classList.toggle('ctrl-view', on)
  const layer = byId('ctrlLayer')
  if (layer) setHidden(layer, !on)
  const bar = byId('candidateBar')
  if (bar) setHidden(bar, on)
  // The strip was not drawn while the rows owned the row; it shows what is current when it is back.
  if (!on) renderCandidates(kb, kb.lastEngineState ?? {})
}

/** Another view holds the bar: a composition, a panel, the quick settings or the phrase card. */
function barIsBorrowed(kb: OrvelleKeyboard): boolean {
  return (
    kb.composing ||
    kb.panelOpen ||
    exclusiveOpen(kb, 'settings') ||
    document.body.classList.contains('editing')
  )
}

/**
 * Switches the control view on or off. Switching on is refused while the bar is borrowed or
 * the editing panel shows; switching off always proceeds and gives the bar back, except to a
 * borrower that suspended the view: the bar is then that view's to show.
 */
export function setControlView(kb: OrvelleKeyboard, on: boolean): void {
  if (on && (barIsBorrowed(kb) || exclusiveOpen(kb, 'edit'))) return
  const wasSuspended = kb.ctrlView && kb.ctrlSuspended
  kb.ctrlView = on
  kb.ctrlSuspended = false
  hwNotifyPanelHeight(kb)
  if (!wasSuspended || on) showRows(kb, on)
  if (!on) {
    closeComboGrid(kb)
    disarm(kb)
  }
  renderCtrlSticky(kb)
  // The slot differs between portrait and landscape, and the letter rows follow the slot shown.
  applyHeight(kb)
}

/** Hides the rows while another view holds the bar; the switch stays on, the modifiers go. */
export function suspendCtrlView(kb: OrvelleKeyboard): void {
  if (!kb.ctrlView || kb.ctrlSuspended) return
  kb.ctrlSuspended = true
  closeComboGrid(kb)
  disarm(kb)
  renderCtrlSticky(kb)
  showRows(kb, false)
  applyHeight(kb)
}

/** Shows suspended rows again once nothing holds the bar. */
export function maybeResumeCtrlView(kb: OrvelleKeyboard): void {
  if (!kb.ctrlView || !kb.ctrlSuspended || barIsBorrowed(kb)) return
  kb.ctrlSuspended = false
  showRows(kb, true)
  applyHeight(kb)
}

// ---- Modifiers and labels ----------------------------------------------------------------------

function disarm(kb: OrvelleKeyboard): void {
  const s = kb.sticky
  s.Ctrl = s.Alt = s.Meta = s.Fn = false
}

/** Lights the armed sticky keys, then relabels the Fn keys. */
export function renderCtrlSticky(kb: OrvelleKeyboard): void {
  const keys = document.querySelectorAll('#ctrlLayer .ctrl-mod')
  for (let i = 0; i < keys.length; i++) {
    const name = STICKY_OF_ACTION[keys[i].getAttribute('data-ctrl') ?? '']
    if (name && keys[i].classList.contains('active') !== kb.sticky[name]) keys[i].classList.toggle('active')
  }
  renderFnLabels(kb)
}

/**
 * Prints F1 to F12 on their letter keys while Fn is armed in the control view, and puts the
 * letters and corner labels back once it is not. Runs after every relabel pass, so a redrawn
 * grid keeps the F-names; with nothing to show or to undo it returns at once.
 */
export function renderFnLabels(kb: OrvelleKeyboard): void {
  const on = kb.ctrlView && kb.sticky.Fn
  if (!on && !kb.fnLabelsShown) return
  kb.fnLabelsShown = on
  const chinese = kb.mode === 'pinyin' || kb.mode === 'double-pinyin' || kb.mode === 'flypy'
  const upper = chinese || kb.shift || kb.caps
  const layer = byId('qwertyLayer')
  if (!layer) return
  for (const letter in FN_KEYS) {
    const key = layer.querySelector(`.kb-key[data-key="${letter}"]`)
    const main = key?.querySelector('.kb-main')
    const alt = key?.querySelector('.kb-alt')
    if (!key || !main || !alt) continue
    const face = upper ? letter.toUpperCase() : letter
    if (key.classList.contains('fn-label') !== on) key.classList.toggle('fn-label')
    setText(main, on ? FN_KEYS[letter] : face)
    setText(alt, on ? face : keyAltHint(kb, letter))
  }
}

// ---- Sending -----------------------------------------------------------------------------------

/**
 * Sends a combination as one host key event. With a modifier in it the host presses the
 * modifiers as a physical keyboard would, where it can: a single event that only carries meta
 * flags can leave a remote desktop client with a modifier held down. A key without a code sends
 * nothing and changes nothing. Sending disarms every sticky modifier and the one-shot shift.
 */
export function sendCombo(kb: OrvelleKeyboard, combo: KeyCombo): void {
  const label = combo[combo.length - 1]
  const code = label === undefined ? undefined : keyCodeFor(label)
  if (code === undefined) return
  const meta = metaBitsFor(combo.slice(0, -1))
  call(kb, () =>
    meta !== 0 && nativeHas('keyEventPhysical')
      ? requestDirect(kb, 'keyEventPhysical', code, meta)
      : requestDirect(kb, 'keyEvent', code, meta),
  )
  disarm(kb)
  renderCtrlSticky(kb)
  if (kb.shift) {
    kb.shift = false
    updateLabels(kb)
  }
}

/** The armed modifiers in their order, Fn left out or kept, and Shift when the one-shot shift is on. */
function armedMods(kb: OrvelleKeyboard, withFn: boolean): string[] {
  const mods: string[] = STICKY_ORDER.filter((m) => kb.sticky[m] && (withFn || m !== 'Fn'))
  if (kb.shift) mods.push('Shift')
  return mods
}

/**
 * A letter key typed with sticky modifiers armed, while the control view is on. Fn turns its
 * twelve keys into F-keys; another modifier turns a letter into a chord. Returns true when the
 * key went out as a combination; otherwise it types as usual and the modifiers stay armed.
 */
export function sendStickyCombo(kb: OrvelleKeyboard, key: string): boolean {
  if (!kb.ctrlView) return false
  const s = kb.sticky
  if (!s.Ctrl && !s.Alt && !s.Meta && !s.Fn) return false
  if (s.Fn && hasOwn(FN_KEYS, key)) {
    sendCombo(kb, [...armedMods(kb, false), FN_KEYS[key]])
    return true
  }
  if (LATIN_LETTER.test(key) && (s.Ctrl || s.Alt || s.Meta)) {
    sendCombo(kb, [...armedMods(kb, false), key.toUpperCase()])
    return true
  }
  return false
}

/**
 * Runs one control key by its `data-ctrl` action: the close key switches the view off; a sticky
 * key arms its modifier, or when armed sends its bare key (Fn only disarms, there is no bare
 * Fn); any other key goes out with the armed modifiers.
 */
export function handleCtrlKey(kb: OrvelleKeyboard, action: string): void {
  if (action === 'collapse') {
    setControlView(kb, false)
    return
  }
  const mod = hasOwn(STICKY_OF_ACTION, action) ? STICKY_OF_ACTION[action] : null
  if (!mod) {
    sendCombo(kb, [...armedMods(kb, true), action])
    return
  }
  if (!kb.sticky[mod]) {
    kb.sticky[mod] = true
    renderCtrlSticky(kb)
  } else if (mod === 'Fn') {
    kb.sticky.Fn = false
    renderCtrlSticky(kb)
  } else {
    sendCombo(kb, [STICKY_ALONE[mod]])
  }
}

// ---- Wiring ------------------------------------------------------------------------------------

type CtrlKey = HTMLElement & { _suppressClick?: boolean }

/**
 * Wires the control keys once. They keep the platform's click: it runs the key unless the
 * touch only closed or opened a grid (the key's suppress flag). The sticky keys' hold opens
 * their grid and marks the release's click as spent. The grid's cells send from one listener.
 */
export function bindCtrlLayer(kb: OrvelleKeyboard): void {
  const keys = document.querySelectorAll<CtrlKey>('#ctrlLayer [data-ctrl]')
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    const action = key.getAttribute('data-ctrl') ?? ''
    const mod = hasOwn(STICKY_OF_ACTION, action) ? STICKY_OF_ACTION[action] : null
    bindPressFeedback(
      kb,
      key,
      mod
        ? {
            ms: COMBO_HOLD_MS,
            fire: () => {
              key._suppressClick = true
              openComboGrid(kb, GRID_OF_STICKY[mod], key)
            },
          }
        : undefined,
    )
    key.addEventListener('click', () => {
      if (key._suppressClick) {
        key._suppressClick = false
        return
      }
      handleCtrlKey(kb, action)
    })
  }
  const popup = byId('comboPopup')
  popup?.addEventListener('click', (e) => {
    const target = elementOf(e.target)
    const cell = target?.closest('.combo-cell')
    const combo = cell ? comboCellCombo(cell) : undefined
    if (combo) {
      closeComboGrid(kb)
      sendCombo(kb, combo)
    } else if (target === popup || target?.id === 'comboPopupInner') {
      // A tap on the card between its cells.
      closeComboGrid(kb)
    }
  })
}

// The grid's opening and closing belong with the layer that anchors it.
export { closeComboGrid, openComboGrid }
