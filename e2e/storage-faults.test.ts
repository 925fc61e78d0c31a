// Local storage that fails in each of the ways a web view can fail it: every read throws, every
// write throws, every write reports the quota exceeded, or there is no storage at all. Both
// pages start, the keyboard types, the defaults hold and nothing reaches the console.

import { expect, test } from './fixture'
import { test as settingsTest } from './settings-fixture'

type Fault = 'read' | 'write' | 'quota' | 'absent'
const FAULTS: Fault[] = ['read', 'write', 'quota', 'absent']

/** Installed as an init script: replaces `window.localStorage` before the page's scripts run. */
function breakStorage(fault: Fault): void {
  const real = window.localStorage
  const denied = () => {
    throw new DOMException('storage denied', 'SecurityError')
  }
  const full = () => {
    throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
  }
  const failing = {
    get length() {
      return fault === 'read' ? denied() : real.length
    },
    key: (i: number) => (fault === 'read' ? denied() : real.key(i)),
    getItem: (k: string) => (fault === 'read' ? denied() : real.getItem(k)),
    setItem: (k: string, v: string) =>
      fault === 'write' ? denied() : fault === 'quota' ? full() : real.setItem(k, v),
    removeItem: (k: string) => (fault === 'write' ? denied() : real.removeItem(k)),
    clear: () => (fault === 'write' ? denied() : real.clear()),
  }
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get: () => (fault === 'absent' ? undefined : failing),
  })
}

/** What the page meets: the fault is in place before its scripts. */
const probe = () => {
  const out: string[] = []
  const s = window.localStorage
  if (!s) return 'absent'
  for (const step of [() => s.setItem('probe', '1'), () => s.getItem('probe')]) {
    try {
      step()
      out.push('ok')
    } catch (e) {
      out.push((e as DOMException).name)
    }
  }
  return out.join(' ')
}
const PROBED: Record<Fault, string> = {
  read: 'ok SecurityError',
  write: 'SecurityError ok',
  quota: 'QuotaExceededError ok',
  absent: 'absent',
}

for (const fault of FAULTS) {
  test(`keyboard with storage that fails on ${fault}: starts, keeps its defaults and types`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({ init: `(${breakStorage.toString()})(${JSON.stringify(fault)})` })
    expect(await kb.evaluate(probe)).toBe(PROBED[fault])
    expect(await kb.requests()).toEqual([{ method: 'requestState', args: [] }])
    // A hello that makes the page write: the UI language, the system theme, the last mode.
    await kb.push('onBridgeHello', kb.hello({ uiLocale: 'en', theme: 'dark', mode: 'pinyin' }))
    await kb.push('onStoresRestored', { orvelle_scrub_speed: '5', orvelle_quick_pair: '["t9","direct"]' })
    expect(await kb.push('cycleTheme')).toEqual(expect.any(String))
    const state = (await kb.push('debugState')) as Record<string, unknown>
    // The hello's own speed wins; nothing stored could be read back to change the mode.
    expect([state.mode, state.scrubSpeed, state.token]).toEqual(['pinyin', 3, true])
    await kb.clearRequests()
    await kb.tap('#qwertyLayer .kb-key[data-key="q"]')
    expect((await kb.requests('key')).map((r) => r.args)).toEqual([['q', 'test-token']])
    expect(kb.consoleErrors()).toEqual([])
  })

  settingsTest(
    `settings with storage that fails on ${fault}: starts and answers its host`,
    async ({ openSettings }) => {
      const s = await openSettings({ init: `(${breakStorage.toString()})(${JSON.stringify(fault)})` })
      expect(await s.evaluate(probe)).toBe(PROBED[fault])
      await s.hello({ theme: 'dark' })
      await s.state({ theme: 'dark', uiLocale: 'zh' })
      expect((await s.requests('ready')).map((r) => r.args)).toEqual([['tok']])
      expect(await s.evaluate(() => document.documentElement.className)).toBe('theme-dark')
      expect(await s.shownPages()).toEqual(['home'])
      expect(s.consoleErrors()).toEqual([])
    },
  )
}
