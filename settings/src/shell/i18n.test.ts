import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadMarkup, recordingBridge, resetShell } from '../testing'
import { browserLocale, format, I18N, normalizeChoice, resolveLocale, t } from './i18n'
import { adoptLocale, applyLocale, setUiLanguage } from './locale'
import { page } from './page'

beforeEach(() => {
  resetShell()
  loadMarkup()
})

describe('t and format', () => {
  afterEach(() => {
    delete I18N.zh['test.zhOnly']
    delete I18N.en['test.zhOnly']
  })

  it('falls back from English to Chinese, then to the key itself', () => {
    I18N.zh['test.zhOnly'] = '只有中文'
    page.uiLocale = 'en'
    expect(t('page.voice')).toBe('Voice recognition')
    expect(t('test.zhOnly')).toBe('只有中文')
    expect(t('test.nowhere')).toBe('test.nowhere')
    expect(t('constructor')).toBe('constructor')
    page.uiLocale = 'zh'
    expect(t('page.voice')).toBe('语音识别')
  })

  it('fills named and numbered placeholders and leaves the others as written', () => {
    expect(format('共 {0} 条', [5])).toBe('共 5 条')
    expect(format('共 {0} 条')).toBe('共 {0} 条')
    expect(format('{a}{b}{a}', { a: 1 })).toBe('1{b}1')
    expect(format('{a} {0}', { a: 0 })).toBe('0 {0}')
    expect(format('{not a name} {x-y} {}', { x: 1 })).toBe('{not a name} {x-y} {}')
    expect(format('{0}{1}', ['{1}', 'z'])).toBe('{1}z')
    expect(t('input.feel.userFontImported', { name: 'Inter.ttf' })).toBe('已导入：Inter.ttf')
  })
})

describe('language resolution', () => {
  it('derives the browser language from its tag', () => {
    const cases: [string, string][] = [
      ['zh-TW', 'zh'],
      ['zh-hk', 'zh'],
      ['ZH', 'zh'],
      ['en-GB', 'en'],
      ['ja', 'en'],
      ['', 'zh'],
    ]
    for (const [tag, want] of cases) {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag)
      expect(browserLocale(), tag).toBe(want)
    }
  })

  it('lets the host resolution win over the choice; unknown choices count as auto', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    expect(resolveLocale('zh', 'en')).toBe('zh')
    expect(resolveLocale('fr', 'zh')).toBe('zh')
    expect(resolveLocale(undefined, 'auto')).toBe('en')
    expect(normalizeChoice('EN')).toBe('auto')
    expect(normalizeChoice(null)).toBe('auto')
  })
})

describe('applying the language', () => {
  it('rewrites every keyed text, label and placeholder, the root language and the title', () => {
    page.uiLocale = 'en'
    page.uiChoice = 'en'
    applyLocale()
    expect(document.documentElement.lang).toBe('en')
    expect(document.title).toBe('Orvelle Settings')
    expect(document.querySelector('[data-page="voice"] .page-title')?.textContent).toBe('Voice recognition')
    expect(document.querySelector('[data-page="voice"] .page-back')?.getAttribute('aria-label')).toBe(
      'Back to home',
    )
    expect(document.getElementById('settingsSearch')?.getAttribute('placeholder')).toMatch(/^Search settings/)
    expect((document.getElementById('uiLanguage') as HTMLSelectElement).value).toBe('en')
    page.uiLocale = 'zh'
    applyLocale()
    expect(document.documentElement.lang).toBe('zh-CN')
    expect(document.querySelector('[data-page="voice"] .page-title')?.textContent).toBe('语音识别')
  })

  it('adopts a state: re-applies when the language changes or the choice is carried, else nothing', () => {
    const title = () => document.querySelector('[data-page="voice"] .page-title')!
    title().textContent = 'untouched'
    adoptLocale({ uiLocale: 'zh' })
    expect(title().textContent).toBe('untouched')
    adoptLocale({ uiLanguage: 'zh', uiLocale: 'zh' })
    expect(title().textContent).toBe('语音识别')
    expect(page.uiChoice).toBe('zh')
    adoptLocale({ uiLocale: 'en' })
    expect(page.uiLocale).toBe('en')
    expect(title().textContent).toBe('Voice recognition')
  })

  it('sends the user choice normalised, with the token, after showing it', () => {
    const bridge = recordingBridge(['setUiLanguage'])
    page.token = 'tok'
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-AU')
    setUiLanguage('auto')
    expect(page.uiLocale).toBe('en')
    expect(document.title).toBe('Orvelle Settings')
    setUiLanguage('klingon')
    setUiLanguage('zh')
    expect(document.title).toBe('OrvelleAi输入法 · 设置')
    expect(bridge.line()).toBe(
      'setUiLanguage("auto","tok") setUiLanguage("auto","tok") setUiLanguage("zh","tok")',
    )
  })
})
