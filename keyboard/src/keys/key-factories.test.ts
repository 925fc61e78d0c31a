/*
 * Exercises the hint lookup and the key builders on a keyboard wired to a recording bridge. A
 * built key is judged by the element returned, its classes, data attributes and children, and
 * often by clicking it as well: the click runs the key's plan, and what reaches the bridge is read
 * back as lines such as `key("k","tk")`. No test here draws a grid, so labels that the relabel
 * pass fills in stay empty. The UI language lives on the shared `page` object and is put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'
import { CORE_METHODS, type RecordingBridge, readyKeyboard, recordingBridge } from '../testing'
import { ICON_PATHS, ICONS } from './icons'
import {
  altCandidates,
  CN_ALTS,
  cnEnKey,
  enterKey,
  functionKey,
  keyAltHint,
  letterKey,
  spaceKey,
  specialKey,
} from './key-factories'

let rec: RecordingBridge
beforeEach(() => {
  document.body.innerHTML = ''
  rec = recordingBridge(CORE_METHODS)
})
afterEach(() => {
  page.uiLocale = 'zh'
})

/**
 * The cast lets a plain string through, so the table below can also try `nope`, which falls back
 * to the layout of `direct`.
 */
const kbIn = (mode: string, fields: Partial<OrvelleKeyboard> = {}) =>
  readyKeyboard({ mode: mode as OrvelleKeyboard['mode'], ...fields })

describe('keyAltHint', () => {
  it.each([
    ['pinyin', 'a', '-'],
    ['pinyin', 'k', '“'],
    ['pinyin', 'q', '1'],
    ['flypy', 'v', '、'],
    ['t9', 'b', '？'],
    ['direct', 'a', '-'],
    ['direct', 'k', '"'],
    ['japanese', 'm', '…'],
    ['french', 'e', '3'],
    ['french', 'k', "'"],
    ['french', 'm', '.'],
    ['handwriting', 'l', "'"],
    ['russian', 'е', '5'],
    ['russian', 'ф', '\\'],
    ['russian', '.', ''],
    ['direct', 'é', ''],
    ['nope', 'k', '"'],
  ])('in %s the hint of %j is %j', (mode, key, hint) => {
    // In `pinyin`, `k` takes its hint from `CN_ALTS`, while `q` is absent there and falls through
    // to the layout's own `1`. A key with no entry in either table, such as `é` in `direct`,
    // yields the empty string.
    expect(keyAltHint(kbIn(mode), key)).toBe(hint)
  })

  it('covers only the second and third letter rows with the Chinese alternates', () => {
    // Joined in insertion order, so moving an entry fails here as well as adding or dropping one.
    expect(Object.keys(CN_ALTS).join('')).toBe('asdfghjklzxcvbnm')
  })
})

describe('altCandidates', () => {
  it('offers the alternate with its accented forms, the Chinese one alone, and nothing on the nine-key pad', () => {
    // The list keeps the layout table's order, and its first entry is the one that `keyAltHint`
    // shows in the corner.
    expect(altCandidates(kbIn('french'), 'e')).toEqual(['3', 'é', 'è', 'ê', 'ë'])
    expect(altCandidates(kbIn('russian'), 'е')).toEqual(['5', 'ё'])
    // A `CN_ALTS` match returns at once, so alternates of the letter layout are not added for `d`.
    expect(altCandidates(kbIn('pinyin'), 'd')).toEqual(['：'])
    expect(altCandidates(kbIn('stroke'), '2')).toEqual([])
    expect(altCandidates(kbIn('direct'), '.')).toEqual([','])
    expect(altCandidates(kbIn('russian'), '.')).toEqual([])
  })
})

describe('key elements', () => {
  it('builds a letter key with the hint before an empty main glyph, typing its key on a tap', () => {
    const kb = kbIn('pinyin')
    const b = letterKey(kb, 'k')
    expect(b.className).toBe('kb-key kb-letter')
    expect([b.dataset.key, b.dataset.lp, b.dataset.role]).toEqual(['k', 'popup', undefined])
    expect([...b.children].map((c) => `${c.className}=${c.textContent}`)).toEqual(['kb-alt=“', 'kb-main='])
    // The click listener set by `planKey` runs the plan's tap, which goes through `sendKey` to the
    // bridge.
    b.click()
    expect(rec.lines()).toEqual(['key("k","tk")'])
  })

  it('builds the period slot with the layout alternate as its first hint', () => {
    expect(letterKey(kbIn('direct'), '.').querySelector('.kb-alt')!.textContent).toBe(',')
    expect(letterKey(kbIn('russian'), '.').querySelector('.kb-alt')!.textContent).toBe('')
  })

  it('builds text keys without character or role, and role keys with text or an icon copy', () => {
    let ran = 0
    const fn = functionKey(kbIn('direct'), '→', () => ran++, 'kb-special x', 'repeat')
    expect([fn.className, fn.textContent, fn.dataset.lp, fn.dataset.key, fn.dataset.role]).toEqual([
      'kb-key kb-special x',
      '→',
      'repeat',
      undefined,
      undefined,
    ])
    const sym = specialKey(kbIn('direct'), 't9sym', '符号', () => ran++)
    // With the default empty kind, `data-lp` is left out altogether, not written as an empty
    // string.
    expect([sym.className, sym.textContent, sym.dataset.role, sym.hasAttribute('data-lp')]).toEqual([
      'kb-key',
      '符号',
      't9sym',
      false,
    ])
    fn.click()
    sym.click()
    expect(ran).toBe(2)
  })

  it('gives every icon key its own copy: changing one leaves the other and the shared icon alone', () => {
    const kb = kbIn('direct')
    const a = specialKey(kb, 'shift', ICONS.shift, () => {})
    const b = specialKey(kb, 'shift', ICONS.shift, () => {})
    expect(a.textContent).toBe('')
    // Without the clone in `specialKey`, the second append would move the one shared element out
    // of the first key, and this write would change the shared icon too.
    a.querySelector('path')!.setAttribute('d', ICON_PATHS.caps)
    expect(b.querySelector('path')!.getAttribute('d')).toBe(ICON_PATHS.shift)
    expect(ICONS.shift.querySelector('path')!.getAttribute('d')).toBe(ICON_PATHS.shift)
    // A null parent shows that the shared icon was not itself appended to a key.
    expect(ICONS.shift.parentNode).toBeNull()
  })

  it('labels the enter key for the composition at build time; the nine-key grids pass no hold kind', () => {
    const e = enterKey(kbIn('pinyin', { composing: true }))
    expect([
      e.id,
      e.className,
      e.dataset.role,
      e.dataset.lp,
      e.textContent,
      e.getAttribute('aria-label'),
    ]).toEqual(['enterKey', 'kb-key kb-special kb-wide-2_25', 'enter', 'repeat', '确定', '确定'])
    // The label is translated while the key is built, so the locale has to change before the next
    // `enterKey` call.
    page.uiLocale = 'en'
    const nine = enterKey(kbIn('t9'), '')
    expect([nine.hasAttribute('data-lp'), nine.textContent]).toEqual([false, 'Enter'])
    nine.click()
    expect(rec.lines()).toEqual(['enter("tk")'])
  })

  it('builds the mode key with its two label spans and a swallowed click after a menu-closing touch', () => {
    const m = cnEnKey(kbIn('direct')) as HTMLButtonElement & { _suppressClick?: boolean }
    expect([m.id, m.className, m.dataset.role, m.dataset.lp, m.getAttribute('aria-label')]).toEqual([
      'modeToggle',
      'kb-key kb-special kb-wide-1_15',
      'cnEn',
      'mode-menu',
      '切换键盘',
    ])
    expect([...m.children].map((c) => c.className)).toEqual(['cn-main', 'cn-sub'])
    // Plays the touch that closed the menu: the tap finds the flag, clears it and returns before
    // the quick switch, so a following click would act again.
    m._suppressClick = true
    m.click()
    expect(m._suppressClick).toBe(false)
  })
})

describe('spaceKey', () => {
  // Both fields go in before the build, because the face and the hold kind are read at that
  // moment.
  const build = (spaceHoldTap: string, spaceHoldText = '') =>
    spaceKey(kbIn('direct', { spaceHoldTap, spaceHoldText }))

  it('shows the microphone for a voice hold and ignores the face text', () => {
    // The voice branch is tested before the face text, so `Hi` adds no span and the glyph is the
    // only child.
    const s = build('voice', 'Hi')
    expect([s.id, s.className, s.dataset.lp, s.getAttribute('aria-label')]).toEqual([
      'spaceKey',
      'kb-key kb-wide-4',
      'space-hold',
      '空格',
    ])
    const mic = s.querySelector('svg')!
    expect([s.children.length, mic.getAttribute('class'), mic.getAttribute('aria-hidden')]).toEqual([
      1,
      'space-mic',
      'true',
    ])
    expect(mic.querySelector('path')!.getAttribute('d')).toBe(ICON_PATHS.mic)
  })

  it('shows the face text for another hold action, and is blank without one', () => {
    const s = build('[key:ctrl+a]', '全选')
    expect([s.dataset.lp, s.querySelector('.space-face')!.textContent]).toEqual(['space-hold', '全选'])
    // An empty face text is falsy, so no span is appended although the key still has its hold.
    expect(build('[key:ctrl+a]').children.length).toBe(0)
  })

  it('has no hold kind and no microphone when the hold does nothing, and taps space', () => {
    const s = build('none')
    expect([s.hasAttribute('data-lp'), s.children.length]).toEqual([false, 0])
    // The plan's own click listener sends the space, even though the touch binding is given
    // `skipClick`.
    s.click()
    expect(rec.lines()).toEqual(['space("tk")'])
  })
})
