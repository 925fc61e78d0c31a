/*
 * Checks how the settings page comes up and takes its first messages: which scripts load, what is
 * registered, and how hello and state events change theme, language and content. Most tests open
 * the page through the fixture, send it host messages, and read back the document, the recorded
 * calls and the console errors. Until the first hello the page is expected to send nothing. It
 * must also start from the fallback script and with no host at all.
 */
import { loadedScripts } from './loaded-scripts'
import { expect, test } from './settings-fixture'

/**
 * Compared as a whole array, so a renderer that is added, dropped or moved fails the state event
 * test until this list agrees.
 */
const RENDER_ORDER = [
  'renderIme',
  'renderAi',
  'renderDoublePinyin',
  'renderFeel',
  'renderLandscape',
  'renderVoice',
  'renderAsr',
  'renderCustom',
  'renderBuiltinSkins',
  'renderKeyboards',
  'renderCustomPhrases',
  'renderUserWords',
  'renderDictBase',
  'renderFlypy',
  'renderUpdate',
  'renderAppUpdate',
  'renderAbout',
  'onbOnState',
]

test('starts on the main script after the key-map data, registers its entry points, sends nothing', async ({
  openSettings,
}) => {
  const s = await openSettings()
  expect(await s.evaluate(() => (window as any).__orvelleES)).toBe(1)
  expect(await loadedScripts(s.page)).toEqual(['dp-data.js', 'settings.js'])
  // Object.keys keeps insertion order, so this pins the order of registration as well as the exact
  // set of names.
  expect(await s.evaluate(() => Object.keys((window as any).OrvelleSettings))).toEqual([
    'ckTapFromDraft',
    'ckTapParse',
    'backPressed',
    'onBridgeHello',
    'onEvent',
    'showPage',
    'focusSetting',
    'webdavFillConfig',
  ])
  expect(await s.evaluate(() => typeof (window as any).Orvelle.onImeGestureDeleteAll)).toBe('function')
  // No hello has been sent yet, so showing home at startup must not produce a page report.
  expect(await s.requests()).toEqual([])
  expect(await s.shownPages()).toEqual(['home'])
  expect(s.consoleErrors()).toEqual([])
})

test('runs the older-syntax copy when the web view refuses the main script', async ({ openSettings }) => {
  const s = await openSettings({ refuseMainScript: true })
  // The refused script is served by the test's route, whose timing entry may come before the
  // data's: the order of the first two is checked by the plain start above.
  const scripts = await loadedScripts(s.page)
  // Sorts the first two names only; the older-syntax copy must still come third, after both.
  expect([...scripts.slice(0, 2).sort(), ...scripts.slice(2)]).toEqual([
    'dp-data.js',
    'settings.js',
    'settings.legacy.js',
  ])
  await s.hello({ theme: 'dark' })
  expect(await s.requests('ready')).toEqual([{ method: 'ready', args: ['tok'] }])
  expect(await s.page.evaluate(() => document.documentElement.className)).toBe('theme-dark')
  // Exactly one error is accepted, the syntax error of the refused script; the copy must add none.
  expect(s.consoleErrors()).toEqual([expect.stringContaining('SyntaxError')])
})

test('answers each hello with ready, applies theme, icon and language, fills the WebDAV form once', async ({
  openSettings,
}) => {
  // The stub answers with JSON text.
  const s = await openSettings({ methods: { webdavGetConfig: '{"url":"https://dav.example/"}' } })
  const icon =
    'data:image/svg+xml;base64,' +
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="red"/></svg>',
    ).toString('base64')
  await s.hello({ theme: 'dark', appIcon: icon, uiLanguage: 'en' })
  // The second hello brings a new token and `auto`, but neither icon nor language.
  await s.hello({ token: 'tok2', theme: 'auto' })
  // Each hello is answered with its own token, while the WebDAV settings are fetched for the first
  // one only.
  expect(
    (await s.requests('ready', 'webdavGetConfig')).map((c) => `${c.method}:${c.args.join(',')}`),
  ).toEqual(['ready:tok', 'webdavGetConfig:tok', 'ready:tok2'])
  const root = await s.page.evaluate(() => [
    document.documentElement.className,
    document.documentElement.lang,
    document.title,
  ])
  // Read after the second hello: the language it left out is still `en`, and `auto` has not
  // removed the dark class.
  expect(root).toEqual(['theme-dark', 'en', 'Orvelle Settings'])
  await expect(s.page.locator('#heroLogo img')).toHaveAttribute('src', icon)
  await expect(s.page.locator('[data-page="home"] .hero-tag')).toHaveText(
    'Offline Chinese-English voice input',
  )
  // Dark colours are in force: the page background is not the light one.
  const bg = await s.page.evaluate(() => getComputedStyle(document.body).backgroundColor)
  expect(bg).toBe('rgb(17, 19, 23)')
})

test('a state event applies theme and language and runs every renderer in order', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello({ theme: 'light' })
  await s.state({ theme: 'dark', uiLanguage: 'en', uiLocale: 'en' })
  expect(await s.page.evaluate(() => document.documentElement.className)).toBe('theme-dark')
  await expect(s.page.locator('#uiLanguage')).toHaveValue('en')
  expect(await s.evaluate(() => (window as any).__orvelleSettingsProbe.lastRender())).toEqual(RENDER_ORDER)
  // A state event without a state, an unknown type and a missing type must all pass without a
  // console error.
  await s.event({ type: 'state' })
  await s.event({ type: 'no-such-event' })
  await s.event({})
  expect(s.consoleErrors()).toEqual([])
})

test('works without any host: pages, search and texts, and no errors', async ({ openSettings }) => {
  // With no host to name a language, the English texts have to come from the browser's locale.
  const s = await openSettings({ bridge: false, locale: 'en-GB' })
  await expect(s.page.locator('[data-page="home"] .hero-tag')).toHaveText(
    'Offline Chinese-English voice input',
  )
  await s.call('showPage', 'voice')
  expect(await s.shownPages()).toEqual(['voice'])
  await s.page.locator('[data-page="voice"] .page-back').click()
  await s.page.fill('#settingsSearch', 'fuzzy')
  await expect(s.page.locator('.search-hit').first()).toContainText('Manage fuzzy pinyin')
  // Choosing a language redraws the texts in the page itself, with no host to confirm it.
  await s.page.selectOption('#uiLanguage', 'zh')
  await expect(s.page.locator('.hero-tag')).toHaveText('离线中英混合语音输入法')
  expect(s.consoleErrors()).toEqual([])
})

test('keeps the page clear of the host insets and the soft keyboard', async ({ openSettings }) => {
  const s = await openSettings()
  const read = () =>
    s.page.evaluate(() => {
      const body = getComputedStyle(document.body)
      const head = getComputedStyle(document.querySelector('.hero')!)
      return [body.paddingLeft, body.paddingRight, body.paddingBottom, head.paddingTop]
    })
  // The plain paddings, before any inset is set; the values further down build on them.
  expect(await read()).toEqual(['16px', '16px', '16px', '24px'])
  await s.page.evaluate(() => {
    const st = document.documentElement.style
    st.setProperty('--app-inset-top', '40px')
    st.setProperty('--app-inset-left', '10px')
    st.setProperty('--app-inset-bottom', '20px')
    st.setProperty('--app-ime-bottom', '300px')
  })
  // Left is 16 + 10 = 26, and right has no inset, so it stays 16. The bottom adds both the inset
  // and the keyboard: 16 + 20 + 300 = 336. The top does not add up: the 40px inset takes the place
  // of the 24px padding, instead of giving 64.
  expect(await read()).toEqual(['26px', '16px', '336px', '40px'])
})
