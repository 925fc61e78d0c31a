// The background picture, key opacity, landscape chrome and the window's chrome colour.

import { byId, setAttr, setStyle } from '../../../common/dom'
import { cssUrl, pictureAddress } from '../../../common/picture'
import { nativeHas } from '../core/bridge'
import { hasToken, requestDirect } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'

/** Where the host serves background pictures, on the page's own origin. */
const BG_FOLDER = '/keyboard/background/'
/** Quotes, parentheses, back slashes and white space have no place in a picture's path. */
const PLAIN_PATH = /^[^\s"'()\\]*$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * A background field as the address the style sheet may show: a picture served under the
 * background folder (as a path or a full address on the page's origin), or base64 JPEG data
 * (white space dropped); anything else, none. Only these ever reach `url()`.
 */
export function backgroundAddress(value: unknown, base?: string): string {
  if (typeof value !== 'string' || value === '') return ''
  if (PLAIN_PATH.test(value)) {
    const address = pictureAddress(value, BG_FOLDER, base)
    if (address) return address
  }
  const data = value.replace(/\s+/g, '')
  return BASE64.test(data) ? 'data:image/jpeg;base64,' + data : ''
}

// The field last shown and its address: every hello re-sends a field that may be megabytes of
// base64, mostly unchanged.
let shown = { value: '', address: '' }

/**
 * Shows the picture of the theme in force (the light one under "theme-light", else the dark
 * one), clears it when that theme has none, and tells the host the window's colour.
 */
export function applyBackground(kb: OrvelleKeyboard): void {
  const light = document.documentElement.classList.contains('theme-light')
  const value = light ? kb.bgImageLight : kb.bgImageDark
  if (value !== shown.value) shown = { value, address: backgroundAddress(value) }
  const layer = byId('bgImage')
  const url = shown.address ? cssUrl(shown.address) : ''
  if (layer && layer.dataset.url !== url) {
    layer.dataset.url = url
    setStyle(layer, 'background-image', url || null)
  }
  setAttr(document.body, 'data-bg-image', shown.address ? 'on' : 'off')
  pushChromeColor(kb)
}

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
  if (kb._chromeColourHeld || !hasToken(kb) || !nativeHas('setChromeColor')) return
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
