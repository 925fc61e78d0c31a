/*
 * Drives the emoji picker through its real DOM: areas are built by `renderEmojiArea` or by drawing
 * the number pad, then clicked and scrolled. A recording bridge captures what reaches the host,
 * and localStorage carries the recents from one build to the next. The second group tests the
 * recents list directly, including damaged stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { EMOJI_RECENT_KEY, emojiRecents, rememberEmoji, renderEmojiArea, toggleEmojiView } from './emoji'
import { EMOJI_CATEGORIES } from './emoji-tables'
import { showLetters, showNumpad } from './layers'

const MARKUP = `
  <div id="qwertyLayer" class="kb-layer"></div>
  <div id="numPadLayer" class="kb-layer" hidden></div>`

let rec: RecordingBridge
let kb: OrvelleKeyboard
// Recents and the UI locale outlive a keyboard instance, so both are reset; a leftover recent
// would add a tab and shift the page indexes.
beforeEach(() => {
  document.body.innerHTML = MARKUP
  localStorage.clear()
  page.uiLocale = 'zh'
  rec = recordingBridge(CORE_METHODS)
  kb = readyKeyboard({ mode: 'pinyin' })
})

/**
 * Includes the "123" button at index 0, so categories start at index 1.
 */
const stripTexts = (area: HTMLElement) =>
  [...area.querySelectorAll('.emoji-cats > .sym-cat')].map((t) => t.textContent)
const activeTab = (area: HTMLElement) => area.querySelector('.emoji-cats > .sym-cat.active')!.textContent
const pages = (area: HTMLElement) => [...area.querySelectorAll<HTMLElement>('.emoji-pages > .emoji-page')]

describe('renderEmojiArea', () => {
  it('shows "123" and the seven tabs over 21 pages of at most 24 without recents', () => {
    const area = renderEmojiArea(kb)
    expect(area.className).toBe('emoji-area')
    expect([...area.children].map((c) => c.className)).toEqual(['emoji-pages', 'emoji-cats'])
    expect(stripTexts(area)).toEqual(['123', '笑脸', '手势', '动物', '食物', '活动', '物品', '表情'])
    expect(activeTab(area)).toBe('笑脸')
    const all = pages(area)
    expect(all).toHaveLength(21)
    // The first category has 65 emoji, which split into 24 + 24 + 17; index 3 is then the first
    // page of the second category.
    expect(all.map((p) => p.children.length).slice(0, 3)).toEqual([24, 24, 17])
    expect(all[3].getAttribute('data-cat')).toBe('hand')
    // Labels are translated while the strip is built, so the new locale shows in a fresh area, not
    // in the one above.
    page.uiLocale = 'en'
    expect(stripTexts(renderEmojiArea(kb)).slice(1, 3)).toEqual(['Smileys', 'Gestures'])
  })

  it('commits a tapped emoji whole, then leads the next opening with a "常用" page', () => {
    // Both samples span several code points, so a commit that split the text would show up in the
    // recorded calls.
    const joined = EMOJI_CATEGORIES[0].emojis.find((e) => e.includes('\u200D'))!
    const selector = EMOJI_CATEGORIES[1].emojis.find((e) => e.endsWith('\uFE0F'))!
    const area = renderEmojiArea(kb)
    const button = (e: string) =>
      [...area.querySelectorAll<HTMLElement>('.emoji-key')].find((b) => b.textContent === e)!
    button(joined).click()
    button(selector).click()
    expect(rec.lines()).toEqual([
      `commitText(${JSON.stringify(joined)},"tk")`,
      `commitText(${JSON.stringify(selector)},"tk")`,
    ])
    // Tapping stores the recents but leaves the open area as it was, so a second build is needed
    // to see them.
    const next = renderEmojiArea(kb)
    expect(stripTexts(next).slice(0, 3)).toEqual(['123', '常用', '笑脸'])
    expect(activeTab(next)).toBe('常用')
    // Newest first: the selector emoji was tapped last. Two recents fill one page, making 21 + 1 =
    // 22.
    expect([...pages(next)[0].children].map((b) => b.textContent)).toEqual([selector, joined])
    expect(pages(next)).toHaveLength(22)
  })

  it('follows the scroll with the active tab, and ignores a scroller without width', () => {
    const area = renderEmojiArea(kb)
    const scroller = area.querySelector<HTMLElement>('.emoji-pages')!
    let width = 0
    // A getter over a local variable lets the test switch from no width to 300 on the same
    // element.
    Object.defineProperty(scroller, 'clientWidth', { get: () => width })
    // With width 0 the division would give no usable page, so the handler must leave the active
    // tab alone.
    scroller.scrollLeft = 900
    scroller.dispatchEvent(new Event('scroll'))
    expect(activeTab(area)).toBe('笑脸')
    width = 300
    // At width 300, 600 is page 2, still the first category; 850 / 300 rounds to page 3, the
    // second; page 20 is the last. Page 99 does not exist and falls back to the first category.
    for (const [left, tab] of [
      [600, '笑脸'],
      [850, '手势'],
      [20 * 300, '表情'],
      [99 * 300, '笑脸'],
    ] as const) {
      scroller.scrollLeft = left
      scroller.dispatchEvent(new Event('scroll'))
      expect(activeTab(area), String(left)).toBe(tab)
      // Moving the highlight must also clear the previous tab.
      expect(area.querySelectorAll('.sym-cat.active')).toHaveLength(1)
    }
  })

  it('"123" goes back to the digit block on the same layer', () => {
    kb.emojiView = true
    showNumpad(kb)
    const digits = [...document.querySelectorAll<HTMLElement>('#numPadLayer .emoji-cats .sym-cat')][0]
    digits.click()
    expect(kb.emojiView).toBe(false)
    expect(kb.keyLayer).toBe('numpad')
    expect(document.querySelectorAll('#numPadLayer .num-digit')).toHaveLength(11)
    toggleEmojiView(kb)
    expect(document.querySelector('#numPadLayer .emoji-area')).not.toBeNull()
    // Leaving for the letters and coming back must show the digits, even though the emoji view was
    // open.
    showLetters(kb)
    showNumpad(kb)
    expect(document.querySelector('#numPadLayer .emoji-area')).toBeNull()
  })
})

describe('recent emoji', () => {
  it('moves a used emoji to the front without a repeat, and a seventeenth drops the oldest', () => {
    const faces = EMOJI_CATEGORIES[0].emojis.slice(0, 17)
    // Fills the list to its limit, leaving `faces[15]` in front and `faces[0]` last.
    for (const e of faces.slice(0, 16)) rememberEmoji(kb, e)
    rememberEmoji(kb, faces[3])
    expect(emojiRecents(kb).slice(0, 2)).toEqual([faces[3], faces[15]])
    expect(emojiRecents(kb)).toHaveLength(16)
    // `faces[3]` only moved, so `faces[0]` is still the oldest and is the one cut off.
    rememberEmoji(kb, faces[16])
    expect(emojiRecents(kb)).toHaveLength(16)
    expect(emojiRecents(kb)).not.toContain(faces[0])
  })

  it('keeps only the texts of a stored list; anything else is no recents', () => {
    // The object and the bare string are valid JSON but not lists; the last case does not parse at
    // all.
    const cases: [string, string[]][] = [
      ['["😀",1,null,"🐶"]', ['😀', '🐶']],
      ['{"a":"😀"}', []],
      ['"😀"', []],
      ['not json', []],
    ]
    for (const [stored, expected] of cases) {
      localStorage.setItem(EMOJI_RECENT_KEY, stored)
      expect(emojiRecents(kb), stored).toEqual(expected)
      expect(stripTexts(renderEmojiArea(kb))[1], stored).toBe(expected.length ? '常用' : '笑脸')
    }
  })
})
