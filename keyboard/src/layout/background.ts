// The background picture, key opacity, landscape chrome and the window's chrome colour.

import { setStyle } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { hasToken, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'

/** Shows the background picture of the colour set in force. Filled in with the geometry work. */
export function applyBackground(_kb: OrvelleKeyboard): void {}

export function applyKeyOpacity(kb: OrvelleKeyboard): void {
  const pct = Number.isFinite(kb.keyOpacity) ? Math.min(100, Math.max(0, kb.keyOpacity)) : 100
  setStyle(document.documentElement, '--key-alpha', String(Math.max(0.05, pct / 100)))
}

export function applyLandscapeChrome(kb: OrvelleKeyboard): void {
  const root = document.documentElement
  setStyle(root, '--safe-side-l', (kb.landscapeSafeArea ? kb.safeSideL : 0) + 'px')
  setStyle(root, '--safe-side-r', (kb.landscapeSafeArea ? kb.safeSideR : 0) + 'px')
  const pct = Math.min(100, Math.max(10, kb.landscapeOpacity))
  setStyle(root, '--kb-landscape-opacity', String(pct / 100))
}

// The computed colour, and what it was computed from. Reading it forces a style pass; every hello
// reports it again, mostly unchanged, so it is read again only when its inputs changed.
let chrome = { inputs: '', colour: '' }

// One query object for the page's life: creating one per hello costs more than reading it.
let lightQuery: MediaQueryList | null | undefined

function chromeInputs(): string {
  const root = document.documentElement
  if (lightQuery === undefined)
    lightQuery = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: light)') : null
  const light = !!lightQuery && lightQuery.matches
  return [
    root.className,
    root.getAttribute('style'),
    root.getAttribute('data-preset'),
    document.body.className,
    document.body.getAttribute('data-bg-image'),
    light,
  ].join('|')
}

/** Tells the host the keyboard's background colour so the window around it matches. */
export function pushChromeColor(kb: OrvelleKeyboard): void {
  if (!hasToken(kb) || !nativeHas('setChromeColor')) return
  try {
    const inputs = chromeInputs()
    if (inputs !== chrome.inputs) {
      const picture = document.body.getAttribute('data-bg-image') === 'on'
      const board = document.getElementById('softKeyboard')
      chrome = { inputs, colour: picture || !board ? 'transparent' : getComputedStyle(board).backgroundColor }
    }
    requestDirect(kb, 'setChromeColor', chrome.colour)
  } catch {
    // a failing colour report changes nothing on the page
  }
}
