// The store mirror in a real browser: the exchange at the end of a hello against a recording
// bridge with canned answers, the host's restore push, and the development host's own mirror.

import { type BrowserContext, expect as baseExpect, test as baseTest } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'
import { expect, type KeyboardHandle, test } from './fixture'

/**
 * An empty restore must clear these keys. The revision under orvelle_stores_rev is kept apart from
 * them.
 */
const MIRRORED = [
  'orvelle_ui_locale',
  'orvelle_scrub_speed',
  'orvelle_quick_pair',
  'orvelle_menu_modes',
  'orvelle_mode_order',
]

/**
 * Gives null for a key that was never written or has been removed, which the tests tell apart from
 * an empty value.
 */
const stored = (kb: KeyboardHandle, key: string) => kb.evaluate((k) => localStorage.getItem(k), key)
/**
 * The small label on the mode toggle shows which quick pair is in force: in mode direct it reads 九
 * for the pair t9 and direct, and 拼 for the default pair.
 */
const modeSub = (kb: KeyboardHandle) => kb.page.locator('#modeToggle .cn-sub').textContent()

test('a host mirror at revision 2 is adopted after the hello, and the push carries that revision', async ({
  openKeyboard,
}) => {
  // The canned answers are strings, as the bridge gives them: JSON text for the pull, a bare
  // revision number for the push.
  const kb = await openKeyboard({
    methods: {
      getStores: JSON.stringify({ rev: 2, values: { orvelle_quick_pair: '["t9","direct"]' } }),
      pushStores: '3',
    },
  })
  // Mode direct is one half of the mirrored pair, so the toggle can show the other half, t9, only
  // once the pair has been adopted.
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct' }))
  expect(await modeSub(kb)).toBe('九')
  expect(await stored(kb, 'orvelle_quick_pair')).toBe('["t9","direct"]')
  const exchange = await kb.requests('getStores', 'pushStores')
  // The order matters: the pull comes first, so the push already carries the adopted pair. The
  // revision arrives as the number 2 and goes back as the string "2" under __rev.
  expect(exchange).toEqual([
    { method: 'getStores', args: ['test-token'] },
    {
      method: 'pushStores',
      args: [JSON.stringify({ orvelle_quick_pair: '["t9","direct"]', __rev: '2' }), 'test-token'],
    },
  ])
  // The push's answer replaces the adopted revision: 2 is pulled, 3 is stored.
  expect(await stored(kb, 'orvelle_stores_rev')).toBe('3')
})

test('a mirror never written leaves the local values, and the push sends them at revision "0"', async ({
  openKeyboard,
}) => {
  // The last mode is seeded as well, though it is not a mirrored key; its absence from the push
  // below shows that only mirrored keys travel.
  const kb = await openKeyboard({
    locale: 'en-US',
    storage: { orvelle_scrub_speed: '5', orvelle_last_kb_mode: 'pinyin' },
    methods: { getStores: JSON.stringify({ rev: 0 }) },
  })
  await kb.push('onBridgeHello', kb.hello())
  // The hello switched the English device's page to Chinese: the push carries the new language.
  const [push] = await kb.requests('pushStores')
  // Compared as raw text, so the order of the keys counts too, with __rev last.
  expect(push.args[0]).toBe('{"orvelle_ui_locale":"zh","orvelle_scrub_speed":"5","__rev":"0"}')
  // An empty answer records no revision.
  expect(await stored(kb, 'orvelle_stores_rev')).toBeNull()
})

test('a push answered "-1" triggers exactly one pull and no second push', async ({ openKeyboard }) => {
  // The pull gives the same answer however often it is asked, and the push is refused every time,
  // so a retry loop would show up as extra entries in the recorded list.
  const kb = await openKeyboard({
    methods: {
      getStores: JSON.stringify({ rev: 5, values: { orvelle_scrub_speed: '2' } }),
      pushStores: '-1',
    },
  })
  await kb.push('onBridgeHello', kb.hello())
  const methods = (await kb.requests('getStores', 'pushStores')).map((r) => r.method)
  expect(methods).toEqual(['getStores', 'pushStores', 'getStores'])
  // The refused push records nothing: the revision is the one the pull adopted.
  expect(await stored(kb, 'orvelle_stores_rev')).toBe('5')
  // Nothing was seeded locally, so this value can only have come from the pull.
  expect(await stored(kb, 'orvelle_scrub_speed')).toBe('2')
})

test('onStoresRestored({}) removes the five mirrored keys and nothing else', async ({ openKeyboard }) => {
  const kb = await openKeyboard({
    storage: {
      orvelle_ui_locale: 'en',
      orvelle_scrub_speed: '4',
      orvelle_quick_pair: '["t9","direct"]',
      orvelle_menu_modes: '["t9","pinyin"]',
      orvelle_mode_order: '["pinyin","t9"]',
      orvelle_symbol_recent: '["？"]',
    },
  })
  // With no language in the hello, the stored "en" decides. The default hello would switch the
  // page to Chinese and hide the effect of the restore.
  await kb.push('onBridgeHello', kb.hello({ uiLocale: undefined, mode: 'direct' }))
  expect(await kb.evaluate(() => document.documentElement.lang)).toBe('en')
  await kb.push('onStoresRestored', {})
  // The function runs in the page and cannot see this module's constants, so the key list is
  // passed in as an argument.
  const left = await kb.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), MIRRORED)
  expect(left).toEqual([null, null, null, null, null])
  expect(await stored(kb, 'orvelle_symbol_recent')).toBe('["？"]')
  // The language falls back to Chinese and the pair to the default one.
  expect(await kb.evaluate(() => document.documentElement.lang)).toBe('zh-CN')
  expect(await modeSub(kb)).toBe('拼')
  expect(kb.consoleErrors()).toEqual([])
})

// The development host keeps its own mirror with revisions: the exchange can be tried by hand.
baseTest.describe('in the development host', () => {
  const server = useDevhost(baseTest)
  let context: BrowserContext
  baseTest.afterEach(async () => {
    // The context is still undefined if opening the host failed, hence the optional call.
    await context?.close()
  })

  baseTest(
    'the first push writes revision 1; a write on the host side is adopted at the next hello',
    async ({ browser }) => {
      const opened = await openHost(browser, server(), '', { context: { isMobile: false } })
      context = opened.context
      const page = opened.page
      const frame = opened.keyboard.locator('body')
      // A locator's evaluate passes the matched element first and the argument second. Running on
      // the frame's body reads the storage the keyboard page itself sees.
      const local = (key: string) => frame.evaluate((_b, k) => localStorage.getItem(k), key)

      // Polled because the exchange may still be under way when openHost returns.
      await baseExpect.poll(() => page.evaluate(() => (window as any).__orvelleDevhost.stores.rev)).toBe(1)
      baseExpect(await local('orvelle_stores_rev')).toBe('1')

      // The write raises the host's revision from 1 to 2, and the hello that follows makes the
      // page pull it. The other values are spread in so that the write keeps them.
      await page.evaluate(() => {
        const stores = (window as any).__orvelleDevhost.stores
        stores.write({ ...(stores.values || {}), orvelle_quick_pair: '["t9","direct"]' })
        ;(window as any).__orvelleDevhost.pushHello({ mode: 'direct' })
      })
      await baseExpect.poll(() => local('orvelle_quick_pair')).toBe('["t9","direct"]')
      await baseExpect.poll(() => local('orvelle_stores_rev')).toBe('2')
      await baseExpect(page.frameLocator('#keyboardFrame').locator('#modeToggle .cn-sub')).toHaveText('九')
    },
  )
})
