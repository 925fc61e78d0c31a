import { expect, test } from './settings-fixture'

test('switching the UI language re-renders every text and tells the host', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello({ uiLanguage: 'auto', uiLocale: 'zh' })
  const texts = () =>
    s.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      keyed: Array.from(document.querySelectorAll('[data-i18n]'), (el) => el.textContent),
      labels: Array.from(document.querySelectorAll('[data-i18n-aria]'), (el) =>
        el.getAttribute('aria-label'),
      ),
      placeholder: document.getElementById('settingsSearch')!.getAttribute('placeholder'),
    }))
  const zh = await texts()
  expect(zh.lang).toBe('zh-CN')
  await s.page.selectOption('#uiLanguage', 'en')
  const en = await texts()
  expect([en.lang, en.title]).toEqual(['en', 'Orvelle Settings'])
  // Every keyed text changed, except those written the same in both languages (proper names),
  // the built-in background option (no entry in either) and the English-word position row
  // (Chinese only).
  const same = en.keyed.filter((t, i) => t === zh.keyed[i])
  expect(new Set(same)).toEqual(
    new Set([
      '中文',
      'English',
      'Apple',
      'InfiniCLOUD',
      '内置',
      '英文词候选位置',
      '英文词排在候选的第几位。',
      '自动',
      '第 1 位',
      '第 3 位',
      '第 5 位',
    ]),
  )
  expect(en.labels.every((t, i) => t !== zh.labels[i])).toBe(true)
  expect(en.placeholder).toMatch(/^Search settings/)
  expect((await s.requests('setUiLanguage')).map((c) => c.args)).toEqual([['en', 'tok']])
  // The host answers with a state; the page keeps English, the choice shown in the select.
  await s.state({ uiLanguage: 'en', uiLocale: 'en' })
  await expect(s.page.locator('#uiLanguage')).toHaveValue('en')
  await expect(s.page.locator('[data-page="home"] .hero-tag')).toHaveText(
    'Offline Chinese-English voice input',
  )
})
