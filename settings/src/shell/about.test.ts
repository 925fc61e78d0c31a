/*
 * Checks the changelog data and how the about and licences pages draw it. Every test starts from a
 * reset shell with the page markup loaded, then pushes state through `onEvent`, the path the
 * host's pushes take, and reads the resulting elements. The data checks and the
 * `isInstalledRelease` cases need no state event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadMarkup, resetShell } from '../testing'
import { isInstalledRelease } from './about'
import { CHANGELOG } from './changelog'
import { onEvent } from './events'
import { setUiLanguage } from './locale'

const byId = (id: string) => document.getElementById(id)!
/**
 * A field left out of `s` is absent from the pushed state, so `state({})` means no installed
 * version. The locale stays Chinese unless `s` overrides it.
 */
const state = (s: Record<string, unknown>) => onEvent({ type: 'state', state: { uiLocale: 'zh', ...s } })
/**
 * Returns every marked release as a list, so a second mark or a mark on the wrong release fails
 * too.
 */
const marked = () =>
  Array.from(document.querySelectorAll('.changelog-version'))
    .filter((item) => item.querySelector('.changelog-current'))
    .map((item) => item.querySelector('.changelog-version-name')!.textContent)

beforeEach(() => {
  resetShell()
  loadMarkup()
})

describe('the changelog', () => {
  it('holds 13 releases, newest first, with 18 notes in each language, paired', () => {
    expect(CHANGELOG.length).toBe(13)
    // Only the Chinese notes are summed; the pairing check in the loop below carries the count
    // over to English.
    expect(CHANGELOG.reduce((n, e) => n + e.zh.length, 0)).toBe(18)
    const order = CHANGELOG.map((e) => e.version.split('.').map(Number))
    for (const entry of CHANGELOG) {
      expect(entry.version).toMatch(/^\d+\.\d+\.\d+$/)
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect([entry.zh.length, entry.zh.length >= 1 && entry.zh.length <= 2]).toEqual([entry.en.length, true])
    }
    for (let i = 1; i < order.length; i++) {
      const [a, b] = [order[i - 1], order[i]]
      // Compares versions as numbers: 0.0.10 weighs 10 and 0.0.9 weighs 9, where a text comparison
      // would put 0.0.9 higher. The weights hold while the last two parts stay below 1000.
      expect(a[0] * 1e6 + a[1] * 1e3 + a[2]).toBeGreaterThan(b[0] * 1e6 + b[1] * 1e3 + b[2])
      // Zero-padded dates sort as text, and two releases on one day would fail.
      expect(CHANGELOG[i - 1].date > CHANGELOG[i].date).toBe(true)
    }
  })

  it.each([
    ['1.2.1', '1.2.1', true],
    ['1.2.1-beta', '1.2.1', true],
    ['1.2.1.4', '1.2.1', true],
    ['1.2.10', '1.2.1', false],
    ['1.2', '1.2.1', false],
    ['', '1.2.1', false],
  ])('installed %s marks release %s: %s', (installed, version, mark) => {
    expect(isInstalledRelease(installed, version)).toBe(mark)
  })

  it('marks the installed release, and keeps the mark when the language changes', () => {
    state({ appVersion: CHANGELOG[0].version + '-devhost' })
    expect(marked()).toEqual(['v' + CHANGELOG[0].version])
    expect(byId('changelogList').querySelector('.changelog-items li')!.textContent).toBe(CHANGELOG[0].zh[0])
    // No new state arrives here: the redraw takes the installed version from `page.lastState`.
    setUiLanguage('en')
    expect(marked()).toEqual(['v' + CHANGELOG[0].version])
    expect(byId('changelogList').querySelector('.changelog-current')!.textContent).toBe('Installed')
    expect(byId('changelogList').querySelector('.changelog-items li')!.textContent).toBe(CHANGELOG[0].en[0])
    state({})
    expect(marked()).toEqual([])
  })
})

describe('the about page', () => {
  it('shows the version, or a dash without one', () => {
    state({ appVersion: '0.1.0' })
    expect(byId('aboutAppVersion').textContent).toBe('v0.1.0')
    state({ appVersion: '' })
    expect(byId('aboutAppVersion').textContent).toBe('—')
  })

  it('replaces the notices only when they changed, as text', () => {
    const notices = byId('noticesText')
    const writes = vi.fn()
    new MutationObserver(writes).observe(notices, { childList: true, characterData: true, subtree: true })
    state({ notices: '<b>MIT</b>\nline two' })
    state({ notices: '<b>MIT</b>\nline two' })
    return Promise.resolve().then(() => {
      // Counts mutation records, not callbacks, because the observer delivers one batch for both
      // pushes. A second write would add records to that same batch.
      expect(writes.mock.calls.flatMap((c) => c[0]).length).toBe(1)
      expect([notices.textContent, notices.children.length]).toEqual(['<b>MIT</b>\nline two', 0])
      state({})
      expect(notices.textContent).toBe('')
    })
  })

  it('links every credited component to its public source repository', () => {
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('#sec-license-components a'))
    expect(links.length).toBe(10)
    for (const a of links) {
      expect(a.getAttribute('href')).toMatch(/^https:\/\/github\.com\/[\w.-]+\/[\w.-]+$/)
      expect([a.target, a.rel]).toEqual(['_blank', 'noopener noreferrer'])
    }
  })
})
