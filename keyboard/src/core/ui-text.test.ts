/*
 * Checks the text lookup on its own, then through the custom-key parsers that receive it as an
 * argument, and finally on marked elements in the document. The language is a shared page field
 * that each lookup reads when called, so tests set it themselves and it returns to Chinese after
 * each one. Texts without an English row are expected to stay in Chinese throughout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { parseCustomKeys, parseLangKeys } from '../../../common/custom-pack'
import { parseTapDsl } from '../../../common/tap-dsl'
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
    // Only index 0 has a value, so {1} stays as written. In the next case the inserted "{1}"
    // survives because replacement is a single pass over the pattern.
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
    // An empty row is still a row: only a missing one falls back to the source text.
    expect(t('再来')).toBe('')
    expect(t('完成')).toBe('完成')
    expect(t('收起统计')).toBe('收起统计')
    // Every plain object inherits this name, so the lookup must accept only the table's own keys.
    expect(t('constructor')).toBe('constructor')
  })

  it('selects English only for exactly "en"', () => {
    for (const locale of ['fr', 'EN', 'en-US', 'zh']) {
      page.uiLocale = locale
      // This text does have an English row, so a looser language match would show up here.
      expect(t('手写')).toBe('手写')
    }
  })

  it('has all 272 rows', () => {
    // Adding or removing a row means changing this number too.
    expect(Object.keys(UI_EN).length).toBe(272)
  })
})

describe('the custom-keys checks through t', () => {
  // Puts the key under test after a valid one, which is why the messages name row 1, key 2.
  const cell = (c: unknown) => JSON.stringify({ version: 1, rows: [[{ t: 'A', tap: 'a' }, c]] })

  // Each pair is an input and its exact error. The length cases sit one past their limit, such as
  // 13 characters against 12 or 17 steps against 16. The span message has no English row and so
  // stays Chinese.
  it.each([
    ['5', 'Use a JSON object: {"version":1,"rows":[...]}'],
    ['{"version":3}', 'version must be 1'],
    ['{"version":1}', 'rows must be an array'],
    ['{"version":1,"rows":[[],[],[],[]]}', 'Up to 3 rows allowed; received 4'],
    ['{"version":1,"rows":[1]}', 'Row 1 must be an array'],
    [cell([]), 'Row 1, key 2 must be an object: {t, tap, note}'],
    [cell({ tap: 'x' }), 'Row 1, key 2 is missing t (key label)'],
    [cell({ t: 'x'.repeat(13), tap: 'x' }), `The label for “${'x'.repeat(13)}” exceeds 12 characters`],
    [cell({ t: 'B', tap: 'x', note: 'x'.repeat(61) }), 'The note for “B” exceeds 60 characters'],
    [cell({ t: 'B' }), 'Row 1, key 2 (“B”) is missing tap (key action)'],
    [cell({ t: 'B', tap: 'x'.repeat(129) }), 'The action for “B” exceeds 128 characters'],
    [cell({ t: 'B', tap: '[]' }), 'Action for “B”: Empty [] key token'],
    [cell({ t: 'B', tap: '[a+b]' }), 'Action for “B”: Cannot parse “[a+b]”'],
    [cell({ t: 'B', tap: '[alt]' }), 'Action for “B”: “[alt]” is missing a key name'],
    [cell({ t: 'B', tap: '[f13]' }), 'Action for “B”: Unsupported key in “[f13]”'],
    [cell({ t: 'B', tap: '[esc]'.repeat(17) }), 'Action for “B”: More than 16 key steps'],
    [cell({ t: 'B', tap: 'x', span: 0 }), '「B」的 span 只能是 1/2/3'],
    [
      JSON.stringify({ version: 1, rows: [Array.from({ length: 101 }, () => ({ t: 'A', tap: 'a' }))] }),
      'More than 100 keys',
    ],
    ['{"version":1,"rows":[]}', 'Add at least one key'],
  ])('shows %s in English', (text, error) => {
    page.uiLocale = 'en'
    expect(parseCustomKeys(text, t)).toEqual({ error })
  })

  it('puts the parser’s own words after the English lead', () => {
    page.uiLocale = 'en'
    // The parser's wording depends on the JavaScript engine, so only the lead and some following
    // text are checked.
    expect(parseCustomKeys('{', t)).toEqual({ error: expect.stringMatching(/^Invalid JSON: \S/) })
  })

  it('keeps the Chinese texts that have no English form', () => {
    page.uiLocale = 'en'
    expect(parseTapDsl('[panel:x]', t)).toEqual({ error: '「[panel:x]」面板名无效' })
    expect(parseLangKeys({ pinyin: 1 }, t)).toEqual({ ok: false, error: 'langKeys.pinyin 必须是对象' })
  })
})

describe('translateStaticUi', () => {
  it('rewrites marked texts and labels in place, and back', () => {
    document.body.innerHTML =
      '<span data-i18n="手写">手写</span><button data-i18n-aria-label="关闭" aria-label="关闭"></button>' +
      '<input data-i18n-placeholder="输入码" placeholder="输入码"><span data-i18n="完成">完成</span>'
    // Kept to show later that the same node is still in place, with only its text rewritten.
    const span = document.querySelector('span')!
    page.uiLocale = 'en'
    translateStaticUi()
    expect(document.documentElement.lang).toBe('en')
    expect(span.textContent).toBe('Handwriting')
    expect(document.querySelector('button')!.getAttribute('aria-label')).toBe(UI_EN['关闭'])
    expect(document.querySelector('input')!.placeholder).toBe(UI_EN['输入码'])
    expect(document.querySelectorAll('span')[1].textContent).toBe('完成')
    // Any language but "en" counts as Chinese. This pass rewrites the texts only because the
    // English pass came first; until then a Chinese pass sets the lang attribute and stops.
    page.uiLocale = 'fr'
    translateStaticUi()
    expect(document.documentElement.lang).toBe('zh-CN')
    expect(document.querySelector('span')).toBe(span)
    expect(span.textContent).toBe('手写')
  })
})
