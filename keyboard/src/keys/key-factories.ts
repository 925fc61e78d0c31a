// The key factories. Every key of the key area is a button built here (or by a grid that
// follows the same contract): class `kb-key` and kind classes; `data-key`, the one character
// it stands for; `data-role`, the stable name of a function key; `data-lp`, its long-press
// kind. Each key carries its plan, what its tap and its hold do, and `runKeyAction` is the one
// way a key acts: the touch layer calls it for the outcome it decided (tap, repeat, hold), and
// the key's click, which only a mouse or the keyboard produces, calls it for a tap.

import { el } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { chineseSymMode } from '../core/mode-rules'
import { backspaceAction, sendKey } from '../core/send'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { ICON_PATHS, icon, SVG_NS } from './icons'
import { lockShift } from './labels'
import { showNumpad } from './layers'
import { isLetterLayoutName, LAYOUTS, type LetterLayout } from './layouts'
import { toggleModeMenu } from './mode-menu'
import { isModeId, MODES } from './modes'
import { toggleChineseEnglish } from './quick-switch'

/** Function-key roles: a key's identity for skins and gestures (an icon key has no text). */
export type KeyRole =
  | 'shift'
  | 'sep'
  | 'backspace'
  | 'symbols'
  | 'numpad'
  | 't9clear'
  | 't9emoji'
  | 't9sym'
  | 'enter'
  | 'cnEn'
  | 'emoji'
  | 'numpad-back'
  | 'ink-symbols'
  | 'ink-numpad'
  | 'ink-sym'

/**
 * What a hold does (see the touch binding); empty means nothing special. The style sheet draws
 * a corner dot for the kinds whose hold opens a hidden surface or toggles a state (`lock`,
 * `numpad`, `mode-menu`, `space-hold`), none for repeating and popup keys.
 */
export type LongPressKind = '' | 'popup' | 'repeat' | 'lock' | 'mode-menu' | 'numpad' | 'space-hold'

/** A key whose next click is swallowed once: the touch that closed a menu it anchors. */
export type SuppressibleKey = HTMLElement & { _suppressClick?: boolean }

/** What a key does: its tap (also each repeat of a repeating key) and what its hold fires. */
export interface KeyPlan {
  tap: () => void
  /** The hold of a `lock`, `mode-menu` or `numpad` key; the other kinds have none. */
  hold?: () => void
}

export type KeyOutcome = 'tap' | 'hold'

const plans = new WeakMap<Element, KeyPlan>()

/** The hold of each kind whose hold acts (the popup and the space-bar hold are the touch layer's own). */
const HOLD_ACTIONS: Readonly<Partial<Record<LongPressKind, (kb: OrvelleKeyboard) => void>>> = {
  lock: lockShift,
  'mode-menu': toggleModeMenu,
  numpad: showNumpad,
}

/** One click listener per keyboard for all its keys: a grid builds dozens of keys at once. */
const clickListeners = new WeakMap<OrvelleKeyboard, (e: Event) => void>()

/**
 * Gives an element its plan. A hold the plan does not name follows from the element's
 * `data-lp` kind. Its click (a mouse, the keyboard) runs the tap through `runKeyAction`.
 */
export function planKey(kb: OrvelleKeyboard, el: HTMLElement, plan: KeyPlan): void {
  plans.set(el, plan)
  let onClick = clickListeners.get(kb)
  if (!onClick) {
    onClick = (e: Event) => runKeyAction(kb, e.currentTarget as HTMLElement, 'tap')
    clickListeners.set(kb, onClick)
  }
  el.addEventListener('click', onClick)
}

/**
 * Performs a key's action from its plan; false when the plan has none for the outcome or the
 * key is disabled (as a disabled button takes no click). An element bound without a plan taps
 * through its own click listeners. An action that throws is logged: the touch that ran it, and
 * the typing after it, go on.
 */
export function runKeyAction(kb: OrvelleKeyboard, el: HTMLElement, outcome: KeyOutcome): boolean {
  if ((el as HTMLButtonElement).disabled === true) return false
  const plan = plans.get(el)
  if (plan) {
    const act = outcome === 'tap' ? plan.tap : plan.hold
    if (!act && outcome === 'hold') return runKindHold(kb, el)
    if (!act) return false
    try {
      act()
    } catch (err) {
      console.error('[key ' + outcome + ']', err instanceof Error ? err.message : String(err))
    }
    return true
  }
  if (outcome === 'tap') {
    el.click()
    return true
  }
  return runKindHold(kb, el)
}

/** The hold that the element's `data-lp` kind stands for, when the plan names none. */
function runKindHold(kb: OrvelleKeyboard, el: HTMLElement): boolean {
  const hold = HOLD_ACTIONS[el.getAttribute('data-lp') as LongPressKind]
  if (!hold) return false
  hold(kb)
  return true
}

/**
 * Alternates of the second and third letter rows in the Chinese symbol modes, as committed:
 * mostly full-width, with "-", "/", "@", "." and "#" kept half-width.
 */
export const CN_ALTS: Readonly<Record<string, string>> = {
  a: '-',
  s: '/',
  d: '：',
  f: '；',
  g: '（',
  h: '）',
  j: '～',
  k: '“',
  l: '”',
  z: '@',
  x: '.',
  c: '#',
  v: '、',
  b: '？',
  n: '！',
  m: '…',
}

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/**
 * The letter layout of the current mode's catalogue entry: hints follow it, never the grid
 * actually drawn (the merged board shows the hints of `qwerty`).
 */
function modeLetterLayout(kb: OrvelleKeyboard): LetterLayout {
  const layout = MODES[isModeId(kb.mode) ? kb.mode : 'direct'].layout
  return isLetterLayoutName(layout) ? LAYOUTS[layout] : LAYOUTS.qwerty
}

function layoutAlts(layout: LetterLayout, key: string): string[] {
  const alts = layout.alts
  if (!alts || !hasOwn(alts, key)) return []
  const v = alts[key]
  return typeof v === 'string' ? [v] : v.slice()
}

/**
 * The small corner hint of a letter key: a language-key override's own label comes first
 * (never on the punctuation key, whose labels the relabel pass sets).
 */
export function keyAltHint(kb: OrvelleKeyboard, key: string): string {
  if (key !== '.') {
    const own = hooks.langKeysTable(kb)?.[key]?.alt
    if (typeof own === 'string' && own !== '') return own
  }
  if (chineseSymMode(kb) && hasOwn(CN_ALTS, key)) return CN_ALTS[key]
  return layoutAlts(modeLetterLayout(kb), key)[0] ?? ''
}

/** What a flick or the alternates popup may commit for a key; nothing on a hints-only layout. */
export function altCandidates(kb: OrvelleKeyboard, key: string): string[] {
  if (chineseSymMode(kb) && hasOwn(CN_ALTS, key)) return [CN_ALTS[key]]
  const layout = modeLetterLayout(kb)
  return layout.hintsOnly ? [] : layoutAlts(layout, key)
}

/** A new key row. */
export function row(indent = false): HTMLDivElement {
  return el('div', { className: indent ? 'kb-row kb-indent' : 'kb-row' })
}

function keyButton(className: string, lp: LongPressKind): HTMLButtonElement {
  const b = el('button', { className, attrs: { type: 'button' } })
  if (lp) b.setAttribute('data-lp', lp)
  return b
}

function joinClasses(base: string, extra: string): string {
  return extra ? base + ' ' + extra : base
}

/** A letter key: hint and main glyph; the relabel pass fills the glyph. */
export function letterKey(kb: OrvelleKeyboard, key: string): HTMLButtonElement {
  const b = keyButton('kb-key kb-letter', 'popup')
  b.setAttribute('data-key', key)
  b.append(
    el('span', { className: 'kb-alt', text: keyAltHint(kb, key) }),
    el('span', { className: 'kb-main' }),
  )
  planKey(kb, b, { tap: () => sendKey(kb, key) })
  hooks.bindTouch(kb, b)
  return b
}

/** A text key without role or character (nine-pad digits, arrow rows and the like). */
export function functionKey(
  kb: OrvelleKeyboard,
  label: string,
  action: () => void,
  extra = '',
  lp: LongPressKind = '',
): HTMLButtonElement {
  const b = keyButton(joinClasses('kb-key', extra), lp)
  b.textContent = label
  planKey(kb, b, { tap: action })
  hooks.bindTouch(kb, b)
  return b
}

/** A function key by its role; a text face, or a copy of an icon (the shared one never enters the page). */
export function specialKey(
  kb: OrvelleKeyboard,
  role: KeyRole,
  face: string | Element,
  action: () => void,
  extra = '',
  lp: LongPressKind = '',
): HTMLButtonElement {
  const b = keyButton(joinClasses('kb-key', extra), lp)
  b.setAttribute('data-role', role)
  if (typeof face === 'string') b.textContent = face
  else b.appendChild(face.cloneNode(true))
  planKey(kb, b, { tap: action })
  hooks.bindTouch(kb, b)
  return b
}

/** The backspace key of a grid: it repeats while held. */
export function backspaceKey(kb: OrvelleKeyboard, extra = 'kb-special'): HTMLButtonElement {
  return specialKey(kb, 'backspace', icon('backspace'), () => backspaceAction(kb), extra, 'repeat')
}

/** The enter key; the nine-key and stroke grids pass an empty kind, so their enter never repeats. */
export function enterKey(kb: OrvelleKeyboard, lp: LongPressKind = 'repeat'): HTMLButtonElement {
  const b = keyButton('kb-key kb-special kb-wide-2_25', lp)
  b.id = 'enterKey'
  b.setAttribute('data-role', 'enter')
  const label = t(kb.composing ? '确定' : '换行')
  b.textContent = label
  b.setAttribute('aria-label', label)
  planKey(kb, b, { tap: () => hooks.enterAction(kb) })
  hooks.bindTouch(kb, b)
  return b
}

function micGlyph(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('class', 'space-mic')
  svg.setAttribute('fill', 'currentColor')
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS(SVG_NS, 'path')
  path.setAttribute('d', ICON_PATHS.mic)
  svg.appendChild(path)
  return svg
}

/**
 * The space key. Its face and hold kind are read from the hold action when the key is built;
 * the caller sets `data-key` (" " or "0").
 */
export function spaceKey(kb: OrvelleKeyboard): HTMLButtonElement {
  const hold = kb.spaceHoldTap
  const b = keyButton('kb-key kb-wide-4', hold === 'none' ? '' : 'space-hold')
  b.id = 'spaceKey'
  b.setAttribute('aria-label', t('空格'))
  if (hold === 'voice') b.appendChild(micGlyph())
  else if (kb.spaceHoldText) b.appendChild(el('span', { className: 'space-face', text: kb.spaceHoldText }))
  planKey(kb, b, { tap: () => hooks.spaceAction(kb) })
  // The hold's listeners go first and deliver the tap; the binding keeps the ledger only.
  hooks.bindSpaceHold(kb, b)
  hooks.bindTouch(kb, b, { skipClick: true })
  return b
}

/** The mode key beside the space bar: a tap switches the quick pair, a hold opens the mode menu. */
export function cnEnKey(kb: OrvelleKeyboard): HTMLButtonElement {
  const b: SuppressibleKey & HTMLButtonElement = keyButton('kb-key kb-special kb-wide-1_15', 'mode-menu')
  b.id = 'modeToggle'
  b.setAttribute('data-role', 'cnEn')
  b.setAttribute('aria-label', t('切换键盘'))
  b.append(el('span', { className: 'cn-main' }), el('span', { className: 'cn-sub' }))
  planModeKey(kb, b)
  hooks.bindTouch(kb, b)
  return b
}

/**
 * The plan of a key that anchors the mode menu (the mode key, the hardware bar's mode tag): a
 * tap switches the quick pair, a hold opens the menu (its `data-lp` is `mode-menu`).
 */
export function planModeKey(kb: OrvelleKeyboard, key: SuppressibleKey): void {
  planKey(kb, key, {
    tap: () => {
      // The touch that only closed the mode menu does not also switch.
      if (key._suppressClick) {
        key._suppressClick = false
        return
      }
      toggleChineseEnglish(kb)
    },
  })
}
