/*
 * Runs the tap parser, the link check and the code-point count over fixed inputs and compares
 * exact results, so a changed step, field or message text fails a case. With no lookup passed, the
 * parser answers in its Chinese source texts, which is why most expected errors are Chinese. The
 * link check is tested twice: through open tokens, where its message follows the quoted token, and
 * on its own.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOM_KEY_TOKENS, codePointLength, parseTapDsl, type TapStep, validateOpenUri } from './tap-dsl'

const esc: TapStep = { combo: ['Escape'] }

describe('parseTapDsl', () => {
  // In "[[esc]" the first bracket meets a second before any "]", so the scan restarts there and
  // the first becomes text. In "[+a]" the empty part before the plus is skipped. The setting row
  // holds 12 × 5 + 4 = 64 characters, the longest id accepted.
  it.each<[string, TapStep[]]>([
    ['', []],
    ['hello', [{ text: 'hello' }]],
    ['  ', [{ text: '  ' }]],
    ['a[b', [{ text: 'a[b' }]],
    ['a]b[', [{ text: 'a]b[' }]],
    ['[[esc]', [{ text: '[' }, esc]],
    ['[esc]]', [esc, { text: ']' }]],
    [':w[enter] ', [{ text: ':w' }, { combo: ['Enter'] }, { text: ' ' }]],
    ['[Esc][ESC][ esc ]', [esc, esc, esc]],
    ['[Ctrl+S]', [{ combo: ['Ctrl', 'S'] }]],
    ['[ ctrl + Shift + z ]', [{ combo: ['Ctrl', 'Shift', 'Z'] }]],
    ['[win+d][meta+l]', [{ combo: ['Meta', 'D'] }, { combo: ['Meta', 'L'] }]],
    ['[ctrl+ctrl+a]', [{ combo: ['Ctrl', 'Ctrl', 'A'] }]],
    ['[+a]', [{ combo: ['A'] }]],
    [
      '[bs][pgdn][PageUp][f12]',
      [['Backspace'], ['PageDown'], ['PageUp'], ['F12']].map((combo) => ({ combo })),
    ],
    ['[panel:Clipboard]', [{ panel: 'clipboard' }]],
    ['[edit:selectAll]', [{ edit: 'selectAll' }]],
    ['[EDIT: undo ]', [{ edit: 'undo' }]],
    ['[open:myapp://path]', [{ open: 'myapp://path' }]],
    ['[Open: mailto:a@b.cn ]', [{ open: 'mailto:a@b.cn' }]],
    ['[open:HTTPS://X.cn/A]', [{ open: 'HTTPS://X.cn/A' }]],
    ['x[open:https://x][esc]', [{ text: 'x' }, { open: 'https://x' }, esc]],
    ['[setting:' + 'aZ9_-'.repeat(12) + 'abcd]', [{ openSetup: 'aZ9_-'.repeat(12) + 'abcd' }]],
  ])('%j parses', (tap, steps) => {
    expect(parseTapDsl(tap)).toEqual({ steps })
  })

  // A part after the key name is refused before the key is looked up, so "[1+ctrl]" reports the
  // form, not the key. "[constructor]" is refused because the tables are asked for own properties
  // only. A tap that opens with a link gets the bracket message without a quoted token, since that
  // check runs before the scan.
  it.each([
    ['[edit:SelectAll]', '「[edit:SelectAll]」编辑操作名无效'],
    ['[edit:]', '「[edit:]」编辑操作名无效'],
    ['[ctrl]', '「[ctrl]」缺少键名'],
    ['[shift+]', '「[shift+]」缺少键名'],
    ['[+]', '「[+]」缺少键名'],
    ['[a+ctrl]', '「[a+ctrl]」无法解析'],
    ['[1+ctrl]', '「[1+ctrl]」无法解析'],
    ['[1]', '「[1]」的键名不可用'],
    ['[ctrl+.]', '「[ctrl+.]」的键名不可用'],
    ['[escape]', '「[escape]」的键名不可用'],
    ['[constructor]', '「[constructor]」的键名不可用'],
    ['[__proto__+a]', '「[__proto__+a]」无法解析'],
    ['[]', '出现空的 [] 记号'],
    ['[  ]', '出现空的 [] 记号'],
    ['[panel:settings]', '「[panel:settings]」面板名无效'],
    ['[open:file:x]', '「[open:file:x]」不支持 file: 链接'],
    ['[open:https://a b]', '「[open:https://a b]」链接里不能有空格'],
    ['[open:]', '「[open:]」缺少链接'],
    ['[open:https://x][esc]', '链接里不能有方括号'],
    ['  [OPEN:https://x] hi', '链接里不能有方括号'],
    ['[setting:' + 'a'.repeat(65) + ']', '「[setting:' + 'a'.repeat(65) + ']」设置项标识无效'],
    ['[setting:a.b]', '「[setting:a.b]」设置项标识无效'],
    ['[setting:]', '「[setting:]」设置项标识无效'],
  ])('%j is refused', (tap, error) => {
    expect(parseTapDsl(tap)).toEqual({ error })
  })

  it('drops the steps found before an error', () => {
    expect(parseTapDsl('ab[esc][zz]cd')).toEqual({ error: '「[zz]」的键名不可用' })
  })

  it('counts only combination steps against the limit of 16', () => {
    const sixteen = '[esc]'.repeat(16)
    expect(parseTapDsl(sixteen).steps).toHaveLength(16)
    const mixed = parseTapDsl('x' + sixteen + '[edit:undo][panel:edit][open:https://x]y')
    // One text, 16 combinations, three other tokens and a last text: 1 + 16 + 3 + 1 = 21 steps.
    expect(mixed.steps).toHaveLength(21)
    expect(parseTapDsl(sixteen + '[esc]')).toEqual({ error: '按键步骤超过 16 个' })
    // The first token error still wins over the count.
    expect(parseTapDsl(sixteen + '[esc][1]')).toEqual({ error: '「[1]」的键名不可用' })
  })

  it('knows 29 key names besides the letters', () => {
    // Aliases count separately: 17 named keys, with bs and backspace as two, plus f1 to f12.
    expect(Object.keys(CUSTOM_KEY_TOKENS)).toHaveLength(29)
  })

  it('shows messages through the lookup and fills the token in after it', () => {
    const english: Record<string, string> = {
      '「{0}」的键名不可用': 'Unsupported key in “{0}”',
      '按键步骤超过 {0} 个': 'More than {0} key steps',
    }
    const lookup = (source: string) => english[source] ?? source
    expect(parseTapDsl('[1]', lookup)).toEqual({ error: 'Unsupported key in “[1]”' })
    // The message is filled with the limit, 16, not with the 17 steps found.
    expect(parseTapDsl('[esc]'.repeat(17), lookup)).toEqual({ error: 'More than 16 key steps' })
    // A token holding "{1}" is quoted as written, not filled again.
    expect(parseTapDsl('[{1}]', lookup)).toEqual({ error: 'Unsupported key in “[{1}]”' })
  })
})

describe('validateOpenUri', () => {
  it.each(['https://x.cn/a?b=c', 'myapp://path', 'mailto:a@b.cn', 'tel:10086', 'Weixin+x.y-z:'])(
    '%j passes',
    (uri) => {
      expect(validateOpenUri(uri)).toEqual({ ok: true })
    },
  )

  // Checks run in order: empty, white space, brackets, scheme form, refused scheme. The scheme is
  // lowered before comparison, so the message shows "javascript:".
  it.each([
    ['', '缺少链接'],
    ['https://a\tb', '链接里不能有空格'],
    ['https://x/[a', '链接里不能有方括号'],
    ['example.com', '必须是 http(s) 网页地址或应用链接（如 myapp://）'],
    ['1app://x', '必须是 http(s) 网页地址或应用链接（如 myapp://）'],
    ['JavaScript:alert(1)', '不支持 javascript: 链接'],
    ['intent://x#Intent;end', '不支持 intent: 链接'],
    ['android-app://x', '不支持 android-app: 链接'],
    ['data:text/html,x', '不支持 data: 链接'],
    ['blob:x', '不支持 blob: 链接'],
    ['about:blank', '不支持 about: 链接'],
    ['content://x', '不支持 content: 链接'],
  ])('%j is refused', (uri, error) => {
    expect(validateOpenUri(uri)).toEqual({ ok: false, error })
  })
})

it('counts code points, a surrogate pair as one', () => {
  expect(codePointLength('a😀b')).toBe(3)
  expect(codePointLength('\ud83d')).toBe(1)
  // A low surrogate before a high one forms no pair, so each counts.
  expect(codePointLength('\ude00\ud83d')).toBe(2)
})
