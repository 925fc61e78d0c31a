// The key bubble: an enlarged preview of the pressed key's character just above it. It lingers
// `bubbleLinger` ms after the release, follows a flick's character, and gives way at once to a
// popup, to a cancel and to the keyboard being hidden.

import type { OrvelleKeyboard } from '../keyboard'

const EDGE_X = 4
const EDGE_TOP = 2
const GAP = 6
/** Longest delay a platform timer takes; a longer linger would fire at once. */
const MAX_DELAY = 2147483647

function bubbleElement(): HTMLElement | null {
  return document.getElementById('keyBubble')
}

/** The text the bubble shows for a key, or null for keys without a character of their own. */
export function bubbleGlyph(key: HTMLElement): string | null {
  // The label as it currently shows (case, punctuation slot) is what the key types.
  const main = key.querySelector('.kb-main')
  if (main?.textContent) return main.textContent
  const data = key.getAttribute('data-key')
  if (data === null || data === ' ') return null
  return data.length <= 2 ? data : null
}

/** Shows and places the bubble for a key; a key without a glyph leaves the bubble as it is. */
export function showKeyBubble(kb: OrvelleKeyboard, key: HTMLElement): void {
  const glyph = bubbleGlyph(key)
  const bubble = bubbleElement()
  if (glyph === null || !bubble) return
  stopHideTimer(kb)
  kb.bubbleButton = key
  bubble.textContent = glyph
  bubble.hidden = false
  // Read both rectangles first, then write the place once.
  const r = key.getBoundingClientRect()
  const w = bubble.offsetWidth
  const h = bubble.offsetHeight
  const vw = window.innerWidth || document.documentElement.clientWidth
  const left = Math.max(EDGE_X, Math.min(vw - w - EDGE_X, (r.left + r.right) / 2 - w / 2))
  const top = Math.max(EDGE_TOP, r.top - h - GAP)
  bubble.style.left = left + 'px'
  bubble.style.top = top + 'px'
}

/** Replaces the shown text (the character a flick types) and starts the linger again. */
export function updateKeyBubble(kb: OrvelleKeyboard, text: string): void {
  const bubble = bubbleElement()
  if (!bubble || bubble.hidden) return
  bubble.textContent = text
  scheduleHideBubble(kb)
}

/** Starts the linger; a linger of 0 hides at once. */
export function scheduleHideBubble(kb: OrvelleKeyboard): void {
  stopHideTimer(kb)
  if (!(kb.bubbleLinger > 0)) {
    hideKeyBubble(kb)
    return
  }
  kb.bubbleHideTimer = kb.touchClock.setTimeout(
    () => {
      kb.bubbleHideTimer = null
      hideKeyBubble(kb)
    },
    Math.min(kb.bubbleLinger, MAX_DELAY),
  )
}

/** Hides the bubble at once. */
export function hideKeyBubble(kb: OrvelleKeyboard): void {
  kb.bubbleButton = null
  stopHideTimer(kb)
  const bubble = bubbleElement()
  if (bubble && !bubble.hidden) bubble.hidden = true
}

function stopHideTimer(kb: OrvelleKeyboard): void {
  if (kb.bubbleHideTimer != null) kb.touchClock.clearTimeout(kb.bubbleHideTimer)
  kb.bubbleHideTimer = null
}
