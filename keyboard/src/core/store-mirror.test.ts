/*
 * Runs pushes, pulls and restores of the store mirror and checks what reaches the host, what
 * storage holds and what the keyboard adopts. The push and pull tests seed storage, set up a
 * recording bridge with fixed answers, then run one exchange. The bridge has to come first,
 * because the code probes for its method before doing anything else. Restores are also run
 * directly, with a record and no bridge. A new keyboard before each test keeps a pair or speed
 * from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrvelleKeyboard } from '../keyboard'
import { modeLabel } from '../keys/modes'
import { breakStorage, readyKeyboard, recordingBridge } from '../testing'
import { page } from './page'
import { collectStores, onStoresRestored, pullStores, pushStores, STORE_BACKUP_KEYS } from './store-mirror'

/**
 * Written out instead of imported, so renaming a key in the module, which would strand values
 * already stored, fails these tests.
 */
const PAIR = 'orvelle_quick_pair'
const REV = 'orvelle_stores_rev'

let kb: OrvelleKeyboard

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML =
    '<button id="modeToggle"><span class="cn-main"></span><span class="cn-sub"></span></button>'
  document.documentElement.className = ''
  page.uiLocale = 'zh'
  page.systemTheme = 'light'
  page.systemThemeKnown = false
  kb = readyKeyboard({ mode: 'pinyin' })
})

/** Local storage that fails when the given key is read; everything else works. */
function failReadOf(key: string): void {
  // Taken before the stub goes in: looked up inside the stub's methods, the name would find the
  // stub itself and recurse.
  const real = globalThis.localStorage
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => {
      if (k === key) throw new Error('storage denied')
      return real.getItem(k)
    },
    setItem: (k: string, v: string) => real.setItem(k, v),
    removeItem: (k: string) => real.removeItem(k),
  })
}

function stored(): Record<string, string | null> {
  return Object.fromEntries(STORE_BACKUP_KEYS.map((k) => [k, localStorage.getItem(k)]))
}

describe('collectStores', () => {
  it('gives the held keys in list order and leaves absent keys out', () => {
    // Stored in reverse of the list order, plus a key outside the list: the result's order must
    // come from the list, not from storage.
    localStorage.setItem('orvelle_mode_order', '["t9"]')
    localStorage.setItem('orvelle_ui_locale', 'en')
    localStorage.setItem('orvelle_recent', 'x')
    const got = collectStores()
    expect(got.failed).toBe(false)
    expect(Object.keys(got.values)).toEqual(['orvelle_ui_locale', 'orvelle_mode_order'])
  })

  it('marks a failure part-way and keeps only what was read before it', () => {
    localStorage.setItem('orvelle_ui_locale', 'en')
    localStorage.setItem('orvelle_menu_modes', '["t9"]')
    // The locale is read, the absent scrub speed is passed over and the pair's read throws, so the
    // menu modes after it are not reached.
    failReadOf(PAIR)
    expect(collectStores()).toEqual({ values: { orvelle_ui_locale: 'en' }, failed: true })
  })
})

describe('pushStores', () => {
  it('sends the local keys with "__rev" "0" and records the answered revision as received', () => {
    localStorage.setItem('orvelle_scrub_speed', '4')
    const bridge = recordingBridge(['pushStores', 'getStores'], { pushStores: '7' })
    pushStores(kb)
    // No revision is stored, so the push names "0"; "__rev" comes last because the values are
    // spread into the record first. "tk" is the token the sender appends.
    expect(bridge.lines()).toEqual([
      `pushStores(${JSON.stringify('{"orvelle_scrub_speed":"4","__rev":"0"}')},"tk")`,
    ])
    expect(localStorage.getItem(REV)).toBe('7')
  })

  it('answers a conflict with exactly one pull and no second push', () => {
    localStorage.setItem(REV, '3')
    const bridge = recordingBridge(['pushStores', 'getStores'], {
      pushStores: '-1',
      getStores: JSON.stringify({ rev: 5, values: { [PAIR]: '["t9","direct"]' } }),
    })
    pushStores(kb)
    // Revision 3 is refused with "-1", so the pull adopts the host's 5 and its pair. Pushing again
    // within the same call could go round without end against a host that keeps refusing.
    expect(bridge.calls.map((c) => c.method)).toEqual(['pushStores', 'getStores'])
    expect(localStorage.getItem(REV)).toBe('5')
    expect(kb.quickPair).toEqual(['t9', 'direct'])
  })

  it.each([
    ['an empty answer', { pushStores: '' }],
    ['no answer', {}],
  ])('records nothing for %s', (_name, answers) => {
    localStorage.setItem(REV, '2')
    recordingBridge(['pushStores'], answers)
    pushStores(kb)
    expect(localStorage.getItem(REV)).toBe('2')
  })

  it('skips the push when storage fails part-way, so no partial record reaches the host', () => {
    localStorage.setItem('orvelle_ui_locale', 'en')
    localStorage.setItem('orvelle_mode_order', '["t9"]')
    const bridge = recordingBridge(['pushStores'], { pushStores: '9' })
    failReadOf('orvelle_menu_modes')
    pushStores(kb)
    expect(bridge.calls).toEqual([])
  })

  it('sends nothing to a host without the method, and nothing at all without storage', () => {
    const without = recordingBridge(['getStores'])
    pushStores(kb)
    expect(without.calls).toEqual([])
    const bridge = recordingBridge(['pushStores'])
    breakStorage(vi, 'all')
    pushStores(kb)
    expect(bridge.calls).toEqual([])
  })

  it('swallows a throwing bridge', () => {
    bindThrowing('pushStores')
    expect(() => pushStores(kb)).not.toThrow()
    expect(localStorage.getItem(REV)).toBeNull()
  })
})

function bindThrowing(method: string): void {
  const bridge = recordingBridge([method])
  bridge.bridge[method] = () => {
    throw new Error('host failed')
  }
}

describe('pullStores', () => {
  function pull(answer: unknown): void {
    recordingBridge(['getStores'], { getStores: answer })
    pullStores(kb)
  }

  it('leaves local values and records no revision when the host never wrote the mirror', () => {
    localStorage.setItem(PAIR, '["t9","direct"]')
    // A record without "values" stops at the own-key check, empty and missing answers count as {},
    // broken JSON throws into the catch, and a list has no "values".
    for (const answer of [JSON.stringify({ rev: 4 }), '', undefined, 'not json', '[1]']) pull(answer)
    expect(localStorage.getItem(PAIR)).toBe('["t9","direct"]')
    expect(localStorage.getItem(REV)).toBeNull()
  })

  it('adopts nothing at equal revisions, whatever the values', () => {
    localStorage.setItem(REV, '4')
    localStorage.setItem(PAIR, '["t9","direct"]')
    // Text "4" and the stored "4" both count as 4. Had the empty record been adopted, the pair
    // would have been removed.
    pull(JSON.stringify({ rev: '4', values: {} }))
    expect(localStorage.getItem(PAIR)).toBe('["t9","direct"]')
  })

  it('adopts a lower revision too, and the local revision becomes the host’s', () => {
    localStorage.setItem(REV, '5')
    // In direct mode the toggle's second label is expected to name t9, the pair's other mode,
    // which shows that labels are refreshed after the pair is adopted.
    kb.mode = 'direct'
    pull(JSON.stringify({ rev: 1, values: { [PAIR]: '["t9","direct"]', orvelle_secret: 'x' } }))
    expect(localStorage.getItem(REV)).toBe('1')
    expect(localStorage.getItem(PAIR)).toBe('["t9","direct"]')
    expect(localStorage.getItem('orvelle_secret')).toBeNull()
    expect(kb.quickPair).toEqual(['t9', 'direct'])
    expect(document.querySelector('#modeToggle .cn-sub')?.textContent).toBe(modeLabel('t9'))
  })

  it('removes every mirrored key for an empty record and falls back to "zh" and the default pair', () => {
    localStorage.setItem(REV, '2')
    localStorage.setItem('orvelle_ui_locale', 'en')
    localStorage.setItem(PAIR, '["t9","direct"]')
    localStorage.setItem('orvelle_scrub_speed', '5')
    localStorage.setItem('orvelle_last_kb_mode', 't9')
    page.uiLocale = 'en'
    kb.quickPair = ['t9', 'direct']
    pull(JSON.stringify({ rev: 3, values: {} }))
    expect(Object.values(stored())).toEqual([null, null, null, null, null])
    expect(localStorage.getItem('orvelle_last_kb_mode')).toBe('t9')
    expect(page.uiLocale).toBe('zh')
    expect(document.documentElement.getAttribute('lang')).toBe('zh-CN')
    expect(kb.quickPair).toEqual(['pinyin', 'direct'])
    expect(localStorage.getItem(REV)).toBe('3')
  })

  // Revision 3 differs from the missing local one, which counts as 0, so the shape of the values
  // alone stops the adoption. An empty list taken for an empty record would wipe all five keys.
  it.each([null, [], 'text', 7])('records no revision when values is %j', (values) => {
    pull(JSON.stringify({ rev: 3, values }))
    expect(localStorage.getItem(REV)).toBeNull()
  })

  it('counts a revision that is not an integer as 0', () => {
    localStorage.setItem(PAIR, '["t9","direct"]')
    // "abc" and 2.5 both count as 0, equal to the missing local revision, so the empty record is
    // not applied and the pair stays.
    pull(JSON.stringify({ rev: 'abc', values: {} }))
    expect(localStorage.getItem(PAIR)).toBe('["t9","direct"]')
    pull(JSON.stringify({ rev: 2.5, values: {} }))
    expect(localStorage.getItem(PAIR)).toBe('["t9","direct"]')
  })
})

describe('onStoresRestored', () => {
  it('stores a pair naming an unknown mode but keeps the current pair', () => {
    // The record does hold the pair's key, so nothing is marked as removed and no default is
    // forced; parsing then rejects "klingon".
    onStoresRestored(kb, { [PAIR]: '["t9","klingon"]' })
    expect(localStorage.getItem(PAIR)).toBe('["t9","klingon"]')
    expect(kb.quickPair).toEqual(['pinyin', 'direct'])
  })

  it('adopts a restored scrub speed only until a hello has delivered one', () => {
    onStoresRestored(kb, { orvelle_scrub_speed: '5' })
    expect(kb.scrubSpeed).toBe(5)
    kb.scrubSpeedFromNative = true
    kb.scrubSpeed = 2
    // Given as a number, the speed is still written as text; the flag set above blocks just the
    // keyboard's field, not the storage.
    onStoresRestored(kb, { orvelle_scrub_speed: 4 })
    expect(localStorage.getItem('orvelle_scrub_speed')).toBe('4')
    expect(kb.scrubSpeed).toBe(2)
  })

  it('keeps the speed for a stored value outside 1 to 5', () => {
    // 2 differs from the default 3, so a fall-back to the default would show up here.
    kb.scrubSpeed = 2
    onStoresRestored(kb, { orvelle_scrub_speed: '9' })
    expect(kb.scrubSpeed).toBe(2)
  })

  it('switches the UI language and translates the page', () => {
    onStoresRestored(kb, { orvelle_ui_locale: 'en' })
    expect(page.uiLocale).toBe('en')
    expect(document.documentElement.getAttribute('lang')).toBe('en')
  })

  it('stores a list value as JSON text and re-applies the theme mode', () => {
    // A dark system theme means "theme-light" can come only from the keyboard's own mode.
    page.systemTheme = 'dark'
    page.systemThemeKnown = true
    kb.themeMode = 'light'
    onStoresRestored(kb, { orvelle_menu_modes: ['t9', 'pinyin'] })
    expect(localStorage.getItem('orvelle_menu_modes')).toBe('["t9","pinyin"]')
    expect(document.documentElement.className).toBe('theme-light')
  })

  it('treats no record as the empty record', () => {
    localStorage.setItem('orvelle_mode_order', '["t9"]')
    onStoresRestored(kb, undefined)
    expect(localStorage.getItem('orvelle_mode_order')).toBeNull()
  })

  it('still re-reads and relabels when storage refuses the writes', () => {
    localStorage.setItem(PAIR, '["t9","direct"]')
    kb.scrubSpeed = 2
    // Removing the pair fails before it is marked as removed, so the default pair is not forced
    // and the stored one is parsed again. The absent speed reads as "3", replacing 2.
    breakStorage(vi, 'write')
    expect(() => onStoresRestored(kb, { orvelle_scrub_speed: '5' })).not.toThrow()
    expect(localStorage.getItem('orvelle_scrub_speed')).toBeNull()
    // Nothing was written, and what storage holds is read again: the pair, the default speed.
    expect(kb.quickPair).toEqual(['t9', 'direct'])
    expect(kb.scrubSpeed).toBe(3)
  })
})
