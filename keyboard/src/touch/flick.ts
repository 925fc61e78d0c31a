// The gesture layer on the keyboard root: a press stays a tap until its finger has travelled
// 38 px from where it landed; at that crossing the layer decides, once, what the press has
// become (a delete gesture, a nine-key or stroke flick, a letter flick, a caret scrub, or
// nothing), and from then until a zero-delay timer after the owner's release `swiping` keeps
// every key release from typing.
//
// Within one touch event the layer's capture listeners run after the document's bookkeeping
// (the ledger has already dropped the ended fingers) and before the touched key's own
// listeners, which therefore still see `swiping` at the owner's release. An open popup takes
// every move before anything here.
//
// The decisions are plain functions over numbers and texts (`gestureCase`, `letterFlickPlan`,
// `t9FlickPlan`); the listeners only gather their inputs and perform the outcome. A user's
// language-key override of a flick direction belongs to the custom keys (`runLangKeyFlick`).

import { enginePunct } from '../compose/commit-keys'
import { hooks } from '../core/hooks'
import { chineseSymMode } from '../core/mode-rules'
import { sendSymbol, sendText } from '../core/send'
import { CAPTURE_PASSIVE, listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { altCandidates } from '../keys/key-factories'
import { LAYOUTS } from '../keys/layouts'
import { T9_SPLIT } from '../keys/nine-key'
import { updateKeyBubble } from './bubble'
import { armPopupStallWatchdog, closePopup, movePopup, openT9Popup, splitCells } from './popup'
import { hasTouch } from './press-ledger'
import {
  applyDeleteScrub,
  applyScrub,
  arbitrateBackspace,
  endScrubGesture,
  engageCaretScrub,
  GESTURE_THRESHOLD_PX,
  preeditScrubEligible,
  releaseDeleteScrub,
  releaseVerticalLock,
} from './scrub'
import { clearSpaceHoldTimer } from './space-hold'
import type { TouchEndLike, TouchEventLike, TouchPoint } from './types'

// ---------- Decisions ----------

/** What a crossing on a key becomes, before the nine-key grids have had their say. */
export type GestureCase = 'backspace' | 'nine-key' | 'letter' | 'caret' | 'none'

export interface CrossingFacts {
  mode: string
  /** The origin key is, or lies inside, a backspace key. */
  backspace: boolean
  /** The `data-key` of the enclosing character key; null when there is none. */
  dataKey: string | null
  dx: number
  dy: number
  voiceHold: boolean
  composing: boolean
  preeditEligible: boolean
}

/**
 * The decision at the crossing, in its order. `afterNineKey` asks again once the nine-key or
 * stroke flick has declined the drag.
 */
export function gestureCase(f: CrossingFacts, afterNineKey = false): GestureCase {
  if (f.backspace) return 'backspace'
  if (!afterNineKey && (f.mode === 't9' || f.mode === 'stroke')) return 'nine-key'
  const vertical = Math.abs(f.dy) >= Math.abs(f.dx)
  if (vertical && f.dataKey) return 'letter'
  if (!vertical && f.dataKey !== null && !f.voiceHold && (!f.composing || f.preeditEligible)) return 'caret'
  return 'none'
}

/** How a flicked value goes out: Chinese punctuation, a literal commit, or typed through the engine. */
export type FlickRoute = 'punct' | 'symbol' | 'text'

export type LetterFlickPlan = { kind: 'none' } | { kind: 'send'; route: FlickRoute; value: string }

export interface LetterFlickFacts {
  key: string
  up: boolean
  flickSwap: boolean
  chineseSym: boolean
  /** The key's alternates in the current mode (the first is the flick's). */
  alts: readonly string[]
}

/**
 * The default meaning of a letter flick (a user's override of the direction is asked first):
 * the alternate belongs to up unless `flickSwap` exchanges the two.
 */
export function letterFlickPlan(f: LetterFlickFacts): LetterFlickPlan {
  const period = f.key === '.' && f.chineseSym
  const alternate = period ? '.' : f.alts[0]
  const main = period ? ',' : f.key.toUpperCase()
  const value = f.up === !f.flickSwap ? alternate : main
  if (!value) return { kind: 'none' }
  return { kind: 'send', route: period ? 'punct' : f.chineseSym ? 'symbol' : 'text', value }
}

export interface NineKeyFlickPlan {
  /** A value to send: literal (committed as typed) or to the engine. */
  send?: { literal: boolean; text: string }
  /** Open the split popup of the key's two letters. */
  split?: boolean
  blob: boolean
}

/**
 * The nine-key and stroke flicks; null when the drag is not theirs (a caret scrub from the
 * space key may follow). `digit` is the character key's `data-key`.
 */
export function t9FlickPlan(
  mode: string,
  digit: string,
  isSpace: boolean,
  dx: number,
  dy: number,
  voiceHold: boolean,
): NineKeyFlickPlan | null {
  const vertical = Math.abs(dy) >= Math.abs(dx)
  const up = vertical && dy < 0
  const literal = (text: string): NineKeyFlickPlan => ({ send: { literal: true, text }, blob: true })
  const swallow: NineKeyFlickPlan = { blob: false }
  if (isSpace) {
    if (voiceHold) return swallow
    if (!vertical) return null
    return up ? literal('0') : swallow
  }
  if (mode === 'stroke') {
    if (!/^[1-9]$/.test(digit)) return null
    return up ? literal(digit) : swallow
  }
  if (digit === '1') return up ? literal('1') : swallow
  if (!/^[2-9]$/.test(digit)) return null
  const group = (LAYOUTS.t9.alts?.[digit] as string | undefined) ?? ''
  if (up) return literal(digit)
  if (vertical) {
    if (Object.prototype.hasOwnProperty.call(T9_SPLIT, digit)) return { split: true, blob: true }
    return { send: { literal: false, text: group[Math.floor((group.length - 1) / 2)] ?? '' }, blob: true }
  }
  const letter = dx < 0 ? group[0] : group[group.length - 1]
  return { send: { literal: false, text: letter ?? '' }, blob: true }
}

// ---------- The layer ----------

const CHAR_KEY = '.kb-key[data-key]'
const BACKSPACE_KEY = '.kb-key[data-role="backspace"]'

function elementOf(target: EventTarget | null | undefined): Element | null {
  const node = target as Node | null | undefined
  if (!node || typeof node !== 'object') return null
  return node.nodeType === 1 ? (node as Element) : (node.parentElement ?? null)
}

function findTouch(list: ArrayLike<TouchPoint>, id: number): TouchPoint | undefined {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i]
  return undefined
}

type MoveEvent = TouchEventLike & { cancelable?: boolean; preventDefault?: () => void }

/** Installs the layer's capture listeners on the key area's root; cancels reach the finish through the ledger. */
export function setupFlick(kb: OrvelleKeyboard, root: HTMLElement): void {
  kb.finishTouchGesture = (event, cancelled) => finishTouchGesture(kb, event, cancelled)
  // Not passive: an open popup keeps the page from panning under it.
  listen<TouchEvent>(root, 'touchmove', (e) => gestureMove(kb, e), { capture: true, passive: false })
  listen<TouchEvent>(root, 'touchend', (e) => finishTouchGesture(kb, e, false), CAPTURE_PASSIVE)
}

/** One touch move inside the key area. */
export function gestureMove(kb: OrvelleKeyboard, event: MoveEvent): void {
  if (kb.popup) {
    popupMove(kb, event)
    return
  }
  const target = elementOf(event.target)
  if (target?.closest('#expandLayer, #candidates')) return
  let owner = kb.touchOrigin
  if (!owner) return
  let touch = findTouch(event.touches, owner.id)
  if (!touch) return
  let dx = (touch.clientX ?? owner.x) - owner.x
  let dy = (touch.clientY ?? owner.y) - owner.y
  if (kb.swiping) {
    const x = touch.clientX ?? owner.x
    if (kb.scrubBase !== null) applyScrub(kb, x)
    else if (kb.delBase !== null) applyDeleteScrub(kb, x)
    return
  }
  if (Math.hypot(dx, dy) < GESTURE_THRESHOLD_PX) {
    // A resting owner: another finger that has crossed its own threshold takes over.
    const other = crossedFinger(kb, event.touches, owner.id)
    if (!other) return
    owner = { ...other.record }
    kb.touchOrigin = owner
    touch = other.touch
    dx = other.dx
    dy = other.dy
  }
  kb.swiping = true
  clearSpaceHoldTimer(kb)
  decideCrossing(kb, owner.button, owner.x, touch.clientX ?? owner.x, owner.id, dx, dy)
}

function crossedFinger(kb: OrvelleKeyboard, touches: ArrayLike<TouchPoint>, ownerId: number) {
  for (let i = 0; i < touches.length; i++) {
    const t = touches[i]
    if (t.identifier === ownerId) continue
    const record = kb.pressById.get(t.identifier)
    if (!record) continue
    const dx = (t.clientX ?? record.x) - record.x
    const dy = (t.clientY ?? record.y) - record.y
    if (Math.hypot(dx, dy) >= GESTURE_THRESHOLD_PX) return { record, touch: t, dx, dy }
  }
  return null
}

/** The one decision at the crossing. */
function decideCrossing(
  kb: OrvelleKeyboard,
  pressed: HTMLElement,
  x0: number,
  x: number,
  fingerId: number,
  dx: number,
  dy: number,
): void {
  const bs = pressed.closest(BACKSPACE_KEY) as HTMLElement | null
  const charKey = pressed.closest(CHAR_KEY) as HTMLElement | null
  const facts: CrossingFacts = {
    mode: kb.mode,
    backspace: !!bs,
    dataKey: charKey ? (charKey.getAttribute('data-key') ?? '') : null,
    dx,
    dy,
    voiceHold: kb.voiceHold,
    composing: kb.composing,
    preeditEligible: preeditScrubEligible(kb),
  }
  let kind = gestureCase(facts)
  if (kind === 'nine-key') {
    if (t9Flick(kb, pressed, dx, dy, x, fingerId)) return
    kind = gestureCase(facts, true)
  }
  if (kind === 'backspace' && bs) arbitrateBackspace(kb, bs, dx, dy)
  else if (kind === 'letter' && charKey) letterFlick(kb, charKey, dy)
  else if (kind === 'caret') engageCaretScrub(kb, x0, dx, dy)
}

/** An open popup owns every move: it follows its owner, and closes when the owner is gone. */
function popupMove(kb: OrvelleKeyboard, event: MoveEvent): void {
  const popup = kb.popup
  if (!popup) return
  // A move the browser already gives to a scroll cannot be held back; it is not tried.
  if (event.cancelable !== false) event.preventDefault?.()
  const owner = popup.fingerId
  if (typeof owner === 'number') {
    const touch = findTouch(event.touches, owner)
    if (!touch) {
      closePopup(kb, true, 'explicit')
      return
    }
    if (hasTouch(event.changedTouches, owner)) armPopupStallWatchdog(kb)
    movePopup(kb, touch)
    return
  }
  if (event.touches.length > 0) movePopup(kb, event.touches[0])
}

/** The letter flick on a character key (not the space bar, whose slide is the space hold's). */
function letterFlick(kb: OrvelleKeyboard, key: HTMLElement, dy: number): void {
  if (key.id === 'spaceKey') return
  const k = key.getAttribute('data-key') ?? ''
  // The user's override of the physical direction takes the flick; an empty one switches it off.
  if (hooks.runLangKeyFlick(kb, k, dy < 0)) return
  const plan = letterFlickPlan({
    key: k,
    up: dy < 0,
    flickSwap: kb.flickSwap,
    chineseSym: chineseSymMode(kb),
    alts: altCandidates(kb, k),
  })
  if (plan.kind !== 'send') return
  if (kb.keyBubble && !kb.popup) updateKeyBubble(kb, plan.value)
  if (plan.route === 'punct') enginePunct(kb, plan.value === '.' ? '.' : ',')
  else if (plan.route === 'symbol') sendSymbol(kb, plan.value)
  else sendText(kb, plan.value)
  showFlick(kb, key, dy)
}

/** The nine-key and stroke flicks; true when the drag was theirs. */
export function t9Flick(
  kb: OrvelleKeyboard,
  originButton: HTMLElement,
  dx: number,
  dy: number,
  clientX: number,
  fingerId: number,
): boolean {
  const key = originButton.closest(CHAR_KEY) as HTMLElement | null
  if (!key) return false
  const digit = key.getAttribute('data-key') ?? ''
  const plan = t9FlickPlan(kb.mode, digit, key.id === 'spaceKey', dx, dy, kb.voiceHold)
  if (!plan) return false
  if (plan.split) openT9Popup(kb, key, splitCells(digit), { split: true, initialX: clientX, fingerId })
  if (plan.send) {
    if (plan.send.literal) sendSymbol(kb, plan.send.text)
    else sendText(kb, plan.send.text)
  }
  if (plan.blob) showFlick(kb, key, dy, dx)
  return true
}

/**
 * Settles the owner's gesture at its release (`cancelled` false) or cancel, in this order:
 * the final position to an engaged scrub, the delete scrub's end, the vertical lock's action,
 * the hand-over to a finger still down, the composition scrub's end, and one turn of the event
 * loop later the swipe flag.
 */
export function finishTouchGesture(kb: OrvelleKeyboard, event: TouchEndLike, cancelled: boolean): void {
  const owner = kb.touchOrigin
  // Another finger ended: the owner's gesture goes on.
  if (owner && !hasTouch(event.changedTouches, owner.id)) return
  if (owner) {
    const x = findTouch(event.changedTouches, owner.id)?.clientX
    const finalX = !cancelled && typeof x === 'number' ? x : null
    if (finalX !== null && kb.scrubBase !== null) applyScrub(kb, finalX)
    if (kb.delBase !== null) releaseDeleteScrub(kb, finalX)
    if (!cancelled && kb.bsVertical !== 0) releaseVerticalLock(kb)
  }
  kb.bsVertical = 0
  kb.touchOrigin = null
  const live = event.touches
  for (let i = 0; i < live.length; i++) {
    const record = kb.pressById.get(live[i].identifier)
    if (record) {
      kb.touchOrigin = { ...record }
      break
    }
  }
  kb.scrubBase = null
  kb.scrubSteps = 0
  endScrubGesture(kb)
  if (kb.swiping) scheduleSwipeClear(kb)
}

/** The key's own release, later in this event, still sees the flag and types nothing. */
function scheduleSwipeClear(kb: OrvelleKeyboard): void {
  if (kb._swipeClearTimer != null) kb.touchClock.clearTimeout(kb._swipeClearTimer)
  kb._swipeClearTimer = kb.touchClock.setTimeout(() => {
    kb._swipeClearTimer = null
    kb.swiping = false
  }, 0)
}

// ---------- The blob ----------

const BLOB_MS = 250
const BLOB_EASING = 'cubic-bezier(0.2, 0.7, 0.3, 1)'
let blobAnimation: Animation | null = null

/** Plays the direction blob over a key; it marks the direction and never shows a character. */
export function showFlick(_kb: OrvelleKeyboard, button: HTMLElement, dy: number, dx = 0): void {
  const blob = document.getElementById('flickBlob')
  if (!blob) return
  const r = button.getBoundingClientRect()
  const size = Math.min(38, 0.72 * r.width)
  const horizontal = Math.abs(dx) > Math.abs(dy)
  const sign = (horizontal ? dx : dy) < 0 ? -1 : 1
  const s = blob.style
  s.width = size + 'px'
  s.height = size + 'px'
  s.left = (r.left + r.right) / 2 - size / 2 + 'px'
  s.top = (r.top + r.bottom) / 2 - size / 2 + 'px'
  blob.classList.add('run')
  blobAnimation?.cancel()
  blobAnimation = null
  // Without element animation the blob must never stay painted.
  if (typeof blob.animate !== 'function') {
    blob.classList.remove('run')
    return
  }
  const at = (shift: number, sx: number, sy: number) =>
    (horizontal ? `translate(${shift * sign}px, 0)` : `translate(0, ${shift * sign}px)`) +
    ` scale(${sx}, ${sy})`
  const animation = blob.animate(
    [
      { offset: 0, transform: at(0, 1.12, 0.55), opacity: 0.5, filter: 'blur(1.5px)' },
      { offset: 0.45, transform: at(12, 1, 1), opacity: 0.38, filter: 'blur(2.5px)' },
      { offset: 1, transform: at(26, 0.82, 1.28), opacity: 0, filter: 'blur(5px)' },
    ],
    { duration: BLOB_MS, easing: BLOB_EASING },
  )
  blobAnimation = animation
  animation.onfinish = () => {
    if (blobAnimation === animation) blobAnimation = null
    blob.classList.remove('run')
  }
}
