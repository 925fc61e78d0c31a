// The emoji picker: a sub-view of the number pad that takes the digit block's place. Pages of
// 24 emoji snap horizontally above a category strip whose active tab follows the scroll. It
// works offline from a fixed table, leads with the recently used emoji and commits every emoji
// as literal text. It keeps no state of its own besides the stored recents: it is rebuilt each
// time the pad is drawn and always opens on its first page.

import { el } from '../../../common/dom'
import { storeGetJson, storeSet } from '../../../common/storage'
import { sendSymbol } from '../core/send'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { EMOJI_CATEGORIES } from './emoji-tables'
import { renderNumpad } from './numpad'

export const EMOJI_RECENT_KEY = 'orvelle_emoji_recent'
export const EMOJI_RECENT_MAX = 16
export const EMOJI_PER_PAGE = 24

interface PickerCategory {
  id: string
  label: string
  emojis: readonly string[]
}

/**
 * The string elements of a stored JSON list, in order. Anything else (no value, bad JSON, not a
 * list, unreadable storage) is an empty list; the next write replaces it.
 */
export function storedTexts(key: string): string[] {
  const value = storeGetJson(key)
  if (!Array.isArray(value)) return []
  return value.filter((v): v is string => typeof v === 'string')
}

/** The recent emoji, newest first. */
export function emojiRecents(_kb: OrvelleKeyboard): string[] {
  return storedTexts(EMOJI_RECENT_KEY)
}

/** Moves or adds an emoji to the front of the recents. The open picker is not redrawn. */
export function rememberEmoji(kb: OrvelleKeyboard, emoji: string): void {
  const list = [emoji, ...emojiRecents(kb).filter((e) => e !== emoji)].slice(0, EMOJI_RECENT_MAX)
  storeSet(EMOJI_RECENT_KEY, JSON.stringify(list))
}

/** Flips between the digit block and the emoji view; the key layer stays the number pad. */
export function toggleEmojiView(kb: OrvelleKeyboard): void {
  kb.emojiView = !kb.emojiView
  renderNumpad(kb)
}

function pickerCategories(kb: OrvelleKeyboard): readonly PickerCategory[] {
  const recents = emojiRecents(kb)
  return recents.length > 0
    ? [{ id: 'recent', label: '常用', emojis: recents }, ...EMOJI_CATEGORIES]
    : EMOJI_CATEGORIES
}

function emojiKey(kb: OrvelleKeyboard, emoji: string): HTMLButtonElement {
  // A plain button, not a bound key: a swipe that starts on it scrolls the pages.
  const b = el('button', { className: 'emoji-key', text: emoji, attrs: { type: 'button' } })
  b.addEventListener('click', () => {
    // Committed before the recents are written, so a failed write never loses the character.
    sendSymbol(kb, emoji)
    rememberEmoji(kb, emoji)
  })
  return b
}

function scrollPagesTo(pages: HTMLElement, left: number): void {
  if (typeof pages.scrollTo === 'function' && 'scrollBehavior' in document.documentElement.style) {
    pages.scrollTo({ left, behavior: 'smooth' })
  } else {
    pages.scrollLeft = left
  }
}

/** Builds the emoji area: the snapping pages, then the strip with "123" and one tab per category. */
export function renderEmojiArea(kb: OrvelleKeyboard): HTMLElement {
  const cats = pickerCategories(kb)
  const pages = el('div', { className: 'emoji-pages' })
  const strip = el('div', { className: 'emoji-cats' })
  // The category of every page, and the first page of every category.
  const pageCats: string[] = []
  const firstPage: Record<string, number> = {}
  for (const cat of cats) {
    firstPage[cat.id] = pageCats.length
    for (let i = 0; i < cat.emojis.length; i += EMOJI_PER_PAGE) {
      const page = el('div', { className: 'emoji-page', attrs: { 'data-cat': cat.id } })
      for (const emoji of cat.emojis.slice(i, i + EMOJI_PER_PAGE)) page.appendChild(emojiKey(kb, emoji))
      pages.appendChild(page)
      pageCats.push(cat.id)
    }
  }

  const digits = el('button', { className: 'sym-cat', text: '123', attrs: { type: 'button' } })
  digits.addEventListener('click', () => toggleEmojiView(kb))
  strip.appendChild(digits)
  const tabs: HTMLButtonElement[] = []
  cats.forEach((cat, i) => {
    const tab = el('button', {
      className: i === 0 ? 'sym-cat active' : 'sym-cat',
      text: t(cat.label),
      attrs: { type: 'button', 'data-emoji-cat': cat.id },
    })
    tab.addEventListener('click', () => scrollPagesTo(pages, firstPage[cat.id] * pages.clientWidth))
    tabs.push(tab)
    strip.appendChild(tab)
  })

  pages.addEventListener(
    'scroll',
    () => {
      const width = pages.clientWidth
      if (width === 0) return
      const index = Math.round(pages.scrollLeft / width)
      const current = pageCats[index] ?? pageCats[0]
      for (const tab of tabs) tab.classList.toggle('active', tab.getAttribute('data-emoji-cat') === current)
    },
    { passive: true },
  )

  const area = el('div', { className: 'emoji-area' })
  area.append(pages, strip)
  return area
}
