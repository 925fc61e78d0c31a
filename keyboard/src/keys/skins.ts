// Key skins and the letter background. The hello's `KeySkinSet` is validated and painted on
// the keys by classes and custom properties, never by rebuilding a key.
//
// Every host value that reaches a style passes a strict test first: colours one pattern,
// numbers a range, pictures only base64 data addresses of four raster types or addresses on
// the page's own origin under a fixed folder, always written quoted and escaped.

import { isRecord, setStyle } from '../../../common/dom'
import { cssUrl, pictureAddress } from '../../../common/picture'
import type { OrvelleKeyboard } from '../keyboard'
import { type DraggableLayout, LAYOUT_DRAGGABLE, LAYOUT_LEGACY_LENGTHS } from './layouts'

/** One key's skin, as validated from the hello; a skin holds at least one field. */
export interface KeySkin {
  image?: string
  icon?: string
  radius?: number
  borderWidth?: number
  borderColor?: string
  textColor?: string
  fill?: string
}

/** Slot order per layout: a permutation of the layout's draggable keys. */
export { cssUrl, pictureAddress }

export type KeyLayoutMap = Partial<Record<DraggableLayout, string[]>>

/** The layouts a skin may reorder, in the order their orders are read and serialised. */
const LAYOUT_IDS: readonly DraggableLayout[] = ['qwerty', 't9', 'stroke', 'numpad']

/** The letter a symbol-grid cell inherits its skin from, by its position modulo 26. */
const SKIN_LETTERS = 'qwertyuiopasdfghjklzxcvbnm'

/** Only this many property names of a skin set are looked at. */
const MAX_SKIN_NAMES = 120
const MAX_ICON_CODE_POINTS = 24

const SKIN_CLASSES = [
  'kb-skin-bg',
  'kb-skin-radius',
  'kb-skin-border',
  'kb-skin-text',
  'kb-skin-icon',
  'kb-skin-fill',
]
const SKIN_PROPS = [
  '--sk-bg-image',
  '--sk-fill',
  '--sk-radius',
  '--sk-border-width',
  '--sk-border-color',
  '--sk-text',
]

const KEY_ID = /^(?:key:space|key:[a-z0-9.,?!'"_@#/:;-]|role:[A-Za-z0-9-]{2,16}|sym:[0-9a-f]{1,6})$/
const COLOUR = /^#[0-9a-fA-F]{6}$/
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** `#RRGGBB` as given, or undefined. */
export function skinColour(v: unknown): string | undefined {
  return typeof v === 'string' && COLOUR.test(v) ? v : undefined
}

/** A number as JSON values convert: numbers, decimal texts, true/false and null; else undefined. */
function toNumber(v: unknown): number | undefined {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && DECIMAL.test(v)) n = Number(v)
  else if (typeof v === 'boolean') n = v ? 1 : 0
  else if (v === null) n = 0
  else return undefined
  return Number.isFinite(n) ? n : undefined
}

/**
 * A whole number of px, rounded halves up. The lower bound holds for the value as given and
 * the upper for the rounded one, so 50.4 still gives a 50 px radius while 0.6 is no 1 px width.
 */
function wholeInRange(v: unknown, min: number, max: number): number | undefined {
  const n = toNumber(v)
  if (n === undefined || n < min) return undefined
  const rounded = Math.floor(n + 0.5)
  return rounded <= max ? rounded : undefined
}

/** The hello's `letterBg` as the picture to use: an accepted address, else empty (no picture). */
export function sanitizeLetterBg(raw: unknown, base?: string): string {
  return pictureAddress(raw, '/keyboard/letterbg/', base)
}

function trimmedIcon(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined
  return Array.from(v.trim()).slice(0, MAX_ICON_CODE_POINTS).join('')
}

function sanitizeSkin(raw: Record<string, unknown>): KeySkin | null {
  const skin: KeySkin = {}
  const image = pictureAddress(raw.image, '/keyboard/keyart/')
  if (image) skin.image = image
  const icon = trimmedIcon(raw.icon)
  if (icon !== undefined) skin.icon = icon
  const radius = wholeInRange(raw.radius, 0, 50)
  if (radius !== undefined) skin.radius = radius
  const borderWidth = wholeInRange(raw.borderWidth, 1, 6)
  if (borderWidth !== undefined) skin.borderWidth = borderWidth
  const borderColor = skinColour(raw.borderColor)
  if (borderColor) skin.borderColor = borderColor
  const textColor = skinColour(raw.textColor)
  if (textColor) skin.textColor = textColor
  const fill = skinColour(raw.fill)
  if (fill) skin.fill = fill
  return Object.keys(skin).length > 0 ? skin : null
}

/** Validates the hello's key skins against their whitelists; empty when `raw` is not an object. */
export function sanitizeKeySkins(raw: unknown): Record<string, KeySkin> {
  const out: Record<string, KeySkin> = {}
  if (!isRecord(raw)) return out
  // Names that fail still use up their places among the first ones looked at.
  for (const id of Object.keys(raw).slice(0, MAX_SKIN_NAMES)) {
    const value = raw[id]
    if (!KEY_ID.test(id) || !isRecord(value)) continue
    const skin = sanitizeSkin(value)
    if (skin) out[id] = skin
  }
  return out
}

function sanitizeOrder(layout: DraggableLayout, list: unknown): string[] | null {
  if (!Array.isArray(list)) return null
  const slots = LAYOUT_DRAGGABLE[layout]
  const short = LAYOUT_LEGACY_LENGTHS[layout] ?? []
  if (list.length !== slots.length && short.indexOf(list.length) < 0) return null
  const eligible = slots.slice(0, list.length)
  const seen: string[] = []
  for (const id of list) {
    if (typeof id !== 'string' || eligible.indexOf(id) < 0 || seen.indexOf(id) >= 0) return null
    seen.push(id)
  }
  // A short order moves the content keys only; the function keys keep their default slots.
  return seen.concat(slots.slice(list.length))
}

/** Validates the hello's key layouts; a layout whose list fails keeps its default order. */
export function sanitizeKeyLayouts(raw: unknown): KeyLayoutMap {
  const out: KeyLayoutMap = {}
  if (!isRecord(raw)) return out
  for (const layout of LAYOUT_IDS) {
    const order = sanitizeOrder(layout, raw[layout])
    if (order) out[layout] = order
  }
  return out
}

/** The skin id of a key element, or the empty text for a key that takes no skin of its own. */
export function keySkinId(key: Element): string {
  const given = key.getAttribute('data-skin-id')
  if (given !== null) return given
  if (key.id === 'spaceKey') return 'key:space'
  const role = key.getAttribute('data-role')
  // The Chinese layouts' separator stands in the shift key's place and wears its skin.
  if (role) return role === 'sep' ? 'role:shift' : 'role:' + role
  const ch = key.getAttribute('data-key')
  if (ch) return ch === ' ' ? 'key:space' : 'key:' + ch
  return ''
}

function has(table: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, name)
}

/** A symbol-grid cell wears the skin of the letter at its position, less what would hide the symbol. */
function cellSkin(kb: OrvelleKeyboard, cell: Element, own: KeySkin | undefined): KeySkin | undefined {
  const index = Number(cell.getAttribute('data-symbol-index'))
  if (!Number.isInteger(index) || index < 0) return own
  const letterId = 'key:' + SKIN_LETTERS.charAt(index % 26)
  if (!has(kb.keySkins, letterId)) return own
  const inherited: KeySkin = { ...kb.keySkins[letterId] }
  delete inherited.icon
  // A cell with a colour of its own shows that colour, not the letter's picture.
  if (own?.fill && !own.image) delete inherited.image
  return { ...inherited, ...own }
}

/** Keys and cells that wear a skin now, with that skin as text and its icon glyph. */
const painted = new Map<HTMLElement, { skin: string; icon: HTMLElement | null }>()
/** Keys that wear the letter picture now. */
const letterBgKeys = new Set<HTMLElement>()

function clearSkin(key: HTMLElement): void {
  for (const c of SKIN_CLASSES) key.classList.remove(c)
  for (const p of SKIN_PROPS) key.style.removeProperty(p)
  for (const child of Array.from(key.children)) {
    if (child.classList.contains('kb-skin-icon')) child.remove()
  }
}

function paintSkin(key: HTMLElement, skin: KeySkin): void {
  let icon: HTMLElement | null = null
  if (skin.image) {
    key.classList.add('kb-skin-bg')
    key.style.setProperty('--sk-bg-image', cssUrl(skin.image))
  }
  if (skin.fill) {
    key.classList.add('kb-skin-fill')
    key.style.setProperty('--sk-fill', skin.fill)
  }
  if (skin.radius !== undefined) {
    key.classList.add('kb-skin-radius')
    key.style.setProperty('--sk-radius', skin.radius + 'px')
  }
  if (skin.borderWidth !== undefined && skin.borderColor) {
    key.classList.add('kb-skin-border')
    key.style.setProperty('--sk-border-width', skin.borderWidth + 'px')
    key.style.setProperty('--sk-border-color', skin.borderColor)
  }
  if (skin.textColor) {
    key.classList.add('kb-skin-text')
    key.style.setProperty('--sk-text', skin.textColor)
  }
  if (skin.icon) {
    key.classList.add('kb-skin-icon')
    icon = document.createElement('span')
    icon.className = 'kb-skin-icon'
    icon.textContent = skin.icon
    key.appendChild(icon)
  }
  painted.set(key, { skin: JSON.stringify(skin), icon })
}

function inView(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector))
}

/**
 * The keys the skin pass covers. Custom-tab cells keep their own colours, and emoji keys, the
 * number pad's symbol column, the toolbar and the control-key row are not `kb-key` buttons here.
 */
function skinnableKeys(): { keys: HTMLElement[]; cells: HTMLElement[] } {
  return {
    keys: inView('#qwertyLayer .kb-key, #numPadLayer .kb-key, #symCatBar .kb-key'),
    cells: inView('#symGrid [data-symbol-index]'),
  }
}

/** Paints the skins on every key in view, in place, and ends with the letter background. */
export function applyKeySkins(kb: OrvelleKeyboard): void {
  // The pass runs on every relabelling, and a redraw keeps most keys: a key that already wears
  // the skin it should (its icon glyph included) is left alone, and without any skin only keys
  // painted before are visited, so the plain keyboard pays nothing for skins.
  const wanted = new Map<HTMLElement, KeySkin>()
  if (Object.keys(kb.keySkins).length > 0) {
    const { keys, cells } = skinnableKeys()
    const ownSkin = (key: Element): KeySkin | undefined => {
      const id = keySkinId(key)
      return id && has(kb.keySkins, id) ? kb.keySkins[id] : undefined
    }
    for (const key of keys) {
      const skin = ownSkin(key)
      if (skin) wanted.set(key, skin)
    }
    for (const cell of cells) {
      const skin = cellSkin(kb, cell, ownSkin(cell))
      if (skin) wanted.set(cell, skin)
    }
  }
  for (const [key, worn] of painted) {
    const skin = wanted.get(key)
    if (skin && worn.skin === JSON.stringify(skin) && (worn.icon === null || worn.icon.parentNode === key)) {
      wanted.delete(key)
      continue
    }
    clearSkin(key)
    painted.delete(key)
  }
  for (const [key, skin] of wanted) paintSkin(key, skin)
  applyLetterBackground(kb)
}

// The letter picture is checked again where it becomes a style, and the check is remembered:
// the pass runs on every relabelling, and a data address can be long.
let checkedLetterBg = { raw: '', address: '' }

function letterBgAddress(raw: string): string {
  if (raw !== checkedLetterBg.raw) checkedLetterBg = { raw, address: sanitizeLetterBg(raw) }
  return checkedLetterBg.address
}

/** The main input keys: the 26 letters, the nine digits of the nine-key grids, the pad's digits, symbol cells. */
function mainInputKeys(): HTMLElement[] {
  const out: HTMLElement[] = []
  for (const key of inView('#qwertyLayer .kb-letter')) {
    if (/^[a-z]$/.test(key.getAttribute('data-key') ?? '')) out.push(key)
  }
  for (const key of inView('#qwertyLayer .t9-key')) {
    if (/^[1-9]$/.test(key.getAttribute('data-key') ?? '')) out.push(key)
  }
  for (const key of inView('#numPadLayer .num-digit')) {
    if (/^key:[0-9]$/.test(key.getAttribute('data-skin-id') ?? '')) out.push(key)
  }
  return out.concat(inView('#symGrid [data-symbol-index]'))
}

/** Lays the shared picture under every main input key that shows no picture of its own. */
export function applyLetterBackground(kb: OrvelleKeyboard): void {
  const address = letterBgAddress(kb.letterBgImage)
  const url = address ? cssUrl(address) : ''
  const fit = kb.letterBgFit === 'contain' ? 'contain' : 'cover'
  const wanted = new Set<HTMLElement>()
  if (url) for (const key of mainInputKeys()) if (!key.classList.contains('kb-skin-bg')) wanted.add(key)
  // Only what changed is written: most keys keep their picture from one pass to the next.
  for (const key of letterBgKeys) {
    if (wanted.has(key)) continue
    key.classList.remove('kb-letter-bg')
    key.style.removeProperty('--letter-bg-image')
    key.style.removeProperty('--letter-bg-fit')
    letterBgKeys.delete(key)
  }
  for (const key of wanted) {
    if (!key.classList.contains('kb-letter-bg')) key.classList.add('kb-letter-bg')
    setStyle(key, '--letter-bg-image', url)
    setStyle(key, '--letter-bg-fit', fit)
    letterBgKeys.add(key)
  }
}
