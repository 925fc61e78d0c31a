// English forms of the messages of the tap language and the custom-keys table, keyed by their
// Chinese source wording. Both pages look them up: where a message has no entry here, the
// Chinese text is shown in both languages.
import type { TextLookup } from './tap-dsl'

export const CUSTOM_KEYS_EN: Readonly<Record<string, string>> = {
  '出现空的 [] 记号': 'Empty [] key token',
  '「{0}」无法解析': 'Cannot parse “{0}”',
  '「{0}」缺少键名': '“{0}” is missing a key name',
  '「{0}」的键名不可用': 'Unsupported key in “{0}”',
  '按键步骤超过 {0} 个': 'More than {0} key steps',
  'JSON 解析失败：': 'Invalid JSON: ',
  '顶层必须是 JSON 对象（{"version":1,"rows":[...]}）': 'Use a JSON object: {"version":1,"rows":[...]}',
  'version 必须是 1': 'version must be 1',
  'rows 必须是数组': 'rows must be an array',
  '最多 {0} 行（收到 {1} 行）': 'Up to {0} rows allowed; received {1}',
  '第 {0} 行必须是数组': 'Row {0} must be an array',
  '第 {0} 行第 {1} 个键': 'Row {0}, key {1}',
  '{0} 必须是对象（{t, tap, note}）': '{0} must be an object: {t, tap, note}',
  '{0} 缺少 t（键面）': '{0} is missing t (key label)',
  '「{0}」的 t 超过 {1} 字': 'The label for “{0}” exceeds {1} characters',
  '「{0}」的 note 超过 {1} 字': 'The note for “{0}” exceeds {1} characters',
  '{0}（「{1}」）缺少 tap（单击行为）': '{0} (“{1}”) is missing tap (key action)',
  '「{0}」的 tap 超过 {1} 字符': 'The action for “{0}” exceeds {1} characters',
  '「{0}」的 tap {1}': 'Action for “{0}”: {1}',
  '键总数超过 {0}': 'More than {0} keys',
  至少要定义一个键: 'Add at least one key',
}

/** The lookup for the validator's messages in a page's language. */
export function customKeysLookup(english: boolean): TextLookup {
  if (!english) return (source) => source
  return (source) =>
    Object.prototype.hasOwnProperty.call(CUSTOM_KEYS_EN, source) ? CUSTOM_KEYS_EN[source] : source
}
