import { afterEach, describe, expect, it } from 'vitest'
import { page } from './page'
import { UI_EN } from './ui-en'
import { t, translateStaticUi } from './ui-text'

afterEach(() => {
  page.uiLocale = 'zh'
})

describe('t', () => {
  it('fills placeholders in both wordings', () => {
    expect(t('键盘有新版本 {0}', '3.80.1')).toBe('键盘有新版本 3.80.1')
    page.uiLocale = 'en'
    expect(t('键盘有新版本 {0}', '3.80.1')).toBe('Keyboard 3.80.1 is available')
  })

  it('leaves a placeholder without a value, and never re-reads inserted text', () => {
    page.uiLocale = 'en'
    expect(t('最多 {0} 行（收到 {1} 行）', 3)).toBe('Up to 3 rows allowed; received {1}')
    expect(t('最多 {0} 行（收到 {1} 行）', '{1}', 5)).toBe('Up to {1} rows allowed; received 5')
    page.uiLocale = 'zh'
    expect(t('{0}{0}', 'x')).toBe('xx')
  })

  it('keeps braces that hold no digits', () => {
    expect(t('{t, tap, note} {0}', 1)).toBe('{t, tap, note} 1')
  })

  it('uses an empty English row as it is, and keeps texts without a row', () => {
    page.uiLocale = 'en'
    expect(t('再来')).toBe('')
    expect(t('完成')).toBe('完成')
    expect(t('收起统计')).toBe('收起统计')
    expect(t('constructor')).toBe('constructor')
  })

  it('selects English only for exactly "en"', () => {
    for (const locale of ['fr', 'EN', 'en-US', 'zh']) {
      page.uiLocale = locale
      expect(t('手写')).toBe('手写')
    }
  })

  it('has all 270 rows', () => {
    expect(Object.keys(UI_EN).length).toBe(270)
  })
})

describe('translateStaticUi', () => {
  it('rewrites marked texts and labels in place, and back', () => {
    document.body.innerHTML =
      '<span data-i18n="手写">手写</span><button data-i18n-aria-label="关闭" aria-label="关闭"></button>' +
      '<input data-i18n-placeholder="输入码" placeholder="输入码"><span data-i18n="完成">完成</span>'
    const span = document.querySelector('span')!
    page.uiLocale = 'en'
    translateStaticUi()
    expect(document.documentElement.lang).toBe('en')
    expect(span.textContent).toBe('Handwriting')
    expect(document.querySelector('button')!.getAttribute('aria-label')).toBe(UI_EN['关闭'])
    expect(document.querySelector('input')!.placeholder).toBe(UI_EN['输入码'])
    expect(document.querySelectorAll('span')[1].textContent).toBe('完成')
    page.uiLocale = 'fr'
    translateStaticUi()
    expect(document.documentElement.lang).toBe('zh-CN')
    expect(document.querySelector('span')).toBe(span)
    expect(span.textContent).toBe('手写')
  })
})
