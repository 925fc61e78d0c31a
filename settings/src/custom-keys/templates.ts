// Ready-made keys: the two templates of the JSON fold (the practical one also fills a draft
// that has no key yet), the key sheet's quick-add list and its link presets.

const SCAN_URI = 'alipays://platformapi/startapp?saId=10000007'
const PAY_URI = 'alipays://platformapi/startapp?appId=20000056'
const TRANSLATE_URI = 'https://fanyi.baidu.com/'
const CHAT_URI = 'chatgpt://'
const EMAIL = 'name@example.com'

const SCAN_NOTE = '打开支付宝扫一扫（需已安装支付宝）'
const PAY_NOTE = '打开支付宝收付款（需已安装支付宝）'
const TRANSLATE_NOTE = '打开网页翻译'
const BACKSPACE_NOTE = '退格，长按连删'

const text = (t: string, note?: string) => (note ? { t, tap: t, note } : { t, tap: t })
const pretty = (pack: object) => JSON.stringify(pack, null, 2)

/** The practical template: phrases, editing combinations, and app and text keys. */
export const CK_TEMPLATE = pretty({
  version: 1,
  rows: [
    [
      text('谢谢', '点击直接上屏，可改成自己的高频用语'),
      text('好的'),
      text('收到'),
      text('辛苦了'),
      text('不客气'),
      text('没问题'),
    ],
    [
      { t: '撤销', tap: '[ctrl+z]' },
      { t: '复制', tap: '[ctrl+c]' },
      { t: '剪切', tap: '[ctrl+x]' },
      { t: '粘贴', tap: '[ctrl+v]' },
      { t: '全选', tap: '[ctrl+a]' },
      { t: '保存', tap: '[ctrl+s]' },
      { t: '换行', tap: '[enter]' },
    ],
    [
      // The first key's alignment right-aligns the whole row.
      { t: '扫一扫', tap: '[open:' + SCAN_URI + ']', note: SCAN_NOTE, color: 'blue', align: 'right' },
      { t: '收付款', tap: '[open:' + PAY_URI + ']', note: PAY_NOTE, color: 'green' },
      { t: '翻译', tap: '[open:' + TRANSLATE_URI + ']', note: TRANSLATE_NOTE },
      { t: '邮箱', tap: EMAIL, note: '改成你自己的邮箱', span: 2 },
      { t: '⌫', tap: '[backspace]', note: BACKSPACE_NOTE },
    ],
  ],
})

/** The developer template: one capability of the tap language per key. */
export const CK_TEMPLATE_DEV = pretty({
  version: 1,
  rows: [
    [
      { t: 'Esc', tap: '[esc]', note: '单键' },
      { t: ':w', tap: ':w[enter]', note: '文本+回车' },
      { t: '整理', tap: '[esc]ggVGD', note: 'Vim 删除全文' },
      { t: '保存', tap: '[ctrl+s]', note: '组合键' },
      { t: 'F5', tap: '[f5]', note: '功能键' },
    ],
    [
      { t: '←', tap: '[left]', note: '光标' },
      { t: '行首', tap: '[home]' },
      { t: '行尾', tap: '[end]' },
      { t: '删字', tap: '[bs]' },
      { t: '⌫', tap: '[backspace]', note: BACKSPACE_NOTE },
    ],
    [
      { t: '邮箱', tap: EMAIL, note: '整段文本', align: 'right' },
      { t: '✓', tap: '好的' },
      { t: '→', tap: '→ ' },
      { t: '￥', tap: '￥' },
      { t: '翻译', tap: '[open:' + TRANSLATE_URI + ']', note: '打开应用/网页' },
    ],
  ],
})

export interface QuickKey {
  t: string
  tap: string
  note?: string
  color?: string
  span?: 2 | 3
}

/** Keys offered when a new key is made. */
export const CK_QUICK: readonly QuickKey[] = [
  { t: 'Esc', tap: '[esc]' },
  { t: 'Tab', tap: '[tab]' },
  { t: '⏎', tap: '[enter]' },
  { t: '⌫', tap: '[backspace]', note: BACKSPACE_NOTE },
  { t: '←', tap: '[left]' },
  { t: '→', tap: '[right]' },
  { t: '↑', tap: '[up]' },
  { t: '↓', tap: '[down]' },
  { t: 'Home', tap: '[home]' },
  { t: 'End', tap: '[end]' },
  { t: 'F5', tap: '[f5]' },
  { t: '存', tap: '[ctrl+s]', color: 'h210' },
  { t: '复制', tap: '[ctrl+c]' },
  { t: '粘贴', tap: '[ctrl+v]' },
  { t: '剪切', tap: '[ctrl+x]' },
  { t: '全选', tap: '[ctrl+a]' },
  { t: '分享', tap: '[edit:share]', color: 'purple', note: '把选中的文字分享给其他应用' },
  { t: '撤销', tap: '[ctrl+z]' },
  { t: '邮箱', tap: EMAIL, span: 2 },
  { t: '翻译', tap: '[open:' + TRANSLATE_URI + ']', note: TRANSLATE_NOTE },
  { t: 'ChatGPT', tap: '[open:' + CHAT_URI + ']', note: '打开 ChatGPT（需已安装）' },
  { t: '扫一扫', tap: '[open:' + SCAN_URI + ']', color: 'blue', note: SCAN_NOTE },
  { t: '收付款', tap: '[open:' + PAY_URI + ']', color: 'green', note: PAY_NOTE },
]

/** Link presets of the open type: the label's text key, the face it suggests and the link. */
export const CK_OPEN_PRESETS: readonly (readonly [label: string, face: string, uri: string])[] = [
  ['ck.preset.payScan', '扫一扫', SCAN_URI],
  ['ck.preset.payCode', '收付款', PAY_URI],
  ['ck.preset.fanyi', '翻译', TRANSLATE_URI],
  ['ck.preset.translate', '翻译', 'https://translate.google.com/'],
  ['ck.preset.chat', 'ChatGPT', CHAT_URI],
  ['ck.preset.dict', '词典', 'yddict://'],
  ['ck.preset.search', '搜索', 'https://www.baidu.com/s?wd='],
]
