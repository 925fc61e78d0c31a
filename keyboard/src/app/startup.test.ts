/*
 * Checks three pieces of start-up on their own: the geometry read from the page address, the
 * choice of UI language, and the fallbacks for missing DOM and array methods. They act on
 * page-wide state (the root element's style, local storage, built-in prototypes), so the hooks
 * reset the first two before each test, and the fallback test restores the prototypes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { breakStorage } from '../testing'
import { applyFirstFrameGeometry, installFallbacks, readUiLocale } from './startup'

beforeEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('style')
})
afterEach(() => vi.unstubAllGlobals())

describe('first-frame geometry', () => {
  it('turns physical pixels into CSS pixels without rounding', () => {
    expect(applyFirstFrameGeometry('?band=600&sb=90', 3)).toBe(30)
    const style = document.documentElement.style
    expect(style.getPropertyValue('--band')).toBe('200px')
    expect(style.getPropertyValue('--safe-bottom')).toBe('30px')
    // 100 / 3 has no finite decimal form, so a rounded width would not match the expected string.
    applyFirstFrameGeometry('?band=100', 3)
    expect(style.getPropertyValue('--band')).toBe(`${100 / 3}px`)
  })

  // A missing parameter becomes NaN, and NaN, zero and negatives all fail the `> 0` check.
  it.each(['?band=0', '?band=-5', '?band=abc', '', '?sb=x'])('sets nothing for %j', (search) => {
    expect(applyFirstFrameGeometry(search, 2)).toBe(0)
    expect(document.documentElement.style.getPropertyValue('--band')).toBe('')
    expect(document.documentElement.style.getPropertyValue('--safe-bottom')).toBe('')
  })

  it('counts a missing pixel ratio as 1', () => {
    applyFirstFrameGeometry('?band=50', 0)
    expect(document.documentElement.style.getPropertyValue('--band')).toBe('50px')
  })
})

describe('UI language', () => {
  const cases: [string | null, string | undefined, string][] = [
    ['fr', 'en-US', 'fr'],
    ['en', 'zh-CN', 'en'],
    [null, 'zh-TW', 'zh'],
    [null, 'ZH', 'zh'],
    [null, 'en-US', 'en'],
    [null, undefined, 'zh'],
    ['', 'en-US', 'en'],
  ]
  // null leaves the key absent; an empty stored string also falls through to the device language.
  it.each(cases)('stored %j on a %j device gives %s', (stored, device, locale) => {
    if (stored !== null) localStorage.setItem('orvelle_ui_locale', stored)
    expect(readUiLocale(device)).toBe(locale)
  })

  it('stays Chinese when storage cannot be read, whatever the device says', () => {
    breakStorage(vi, 'read')
    expect(readUiLocale('en-US')).toBe('zh')
  })
})

describe('fallbacks for old web views', () => {
  it('replace children and flatten arrays like the platform does', () => {
    const ep = Element.prototype as any
    const ap = Array.prototype as any
    const saved = [ep.replaceChildren, ap.flat]
    try {
      // The fallbacks install only where the method is missing, so the built-in ones must go
      // first.
      delete ep.replaceChildren
      delete ap.flat
      installFallbacks()
      const div = document.createElement('div')
      div.append('old', document.createElement('i'))
      div.replaceChildren('a', document.createElement('b'))
      expect(div.innerHTML).toBe('a<b></b>')
      div.replaceChildren()
      expect(div.childNodes.length).toBe(0)
      const nested = [1, [2, [3, [4]]], 5]
      expect((nested as any).flat()).toEqual([1, 2, [3, [4]], 5])
      // A fractional depth is truncated: 2.9 flattens two levels, leaving `[4]` nested.
      expect((nested as any).flat(2.9)).toEqual([1, 2, 3, [4], 5])
      expect((nested as any).flat(0)).toEqual(nested)
    } finally {
      ep.replaceChildren = saved[0]
      ap.flat = saved[1]
    }
  })
})
