// The stand-in AI reply service's writer: three replies in a style, made from the kept chat
// context by fixed templates. The same context, style and batch always give the same replies;
// the next batch ("Regenerate") picks other templates.

/** Reply styles of the stand-in AI reply service. */
export const AI_STYLES = [
  { key: 'friendly', label: '友好' },
  { key: 'formal', label: '正式' },
  { key: 'brief', label: '简短' },
]

/** Per style, templates with "{t}" for the topic taken from the chat. */
const TEMPLATES = {
  friendly: [
    '好呀，{t}我没问题！',
    '收到～{t}这件事交给我吧',
    '哈哈，{t}听起来不错',
    '没问题，{t}我们再约个时间？',
    '谢谢你告诉我{t}，辛苦啦',
    '{t}？好主意，我也想试试',
  ],
  formal: [
    '您好，关于{t}，我已知悉。',
    '感谢告知{t}，我会尽快处理。',
    '明白，{t}稍后给您答复。',
    '好的，{t}我这边确认一下再回复您。',
    '收到，{t}按您说的办。',
  ],
  brief: ['好', '收到', '行，{t}', '嗯嗯', '可以', '没问题'],
}

/** The topic of a chat: its last line that says something, at most 12 characters. */
export function chatTopic(/** @type {string} */ context) {
  const lines = String(context)
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
  const last = lines.length ? lines[lines.length - 1] : ''
  // "名字：消息" lines: the message only.
  const said = last.replace(/^[^：:]{1,12}[：:]\s*/, '').replace(/[。！？!?，,\s]+$/u, '')
  const chars = Array.from(said)
  return chars.length > 12 ? chars.slice(0, 12).join('') + '…' : chars.join('')
}

/** A small deterministic hash of a text. */
function hash(/** @type {string} */ text) {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

/**
 * Three replies in the style (the first style for an unknown one) to the chat context; `batch`
 * counts the generations of the same context, so that each one reads differently.
 * @param {string} style
 * @param {string} context
 * @param {number} [batch]
 * @returns {string[]}
 */
export function aiReplies(style, context, batch = 0) {
  const key = /** @type {keyof typeof TEMPLATES} */ (Object.hasOwn(TEMPLATES, style) ? style : 'friendly')
  const list = TEMPLATES[key]
  const topic = chatTopic(context)
  const start = (hash(key + '\n' + context) + batch * 3) % list.length
  const out = []
  for (let i = 0; i < 3; i++) {
    const template = list[(start + i) % list.length]
    // Without a topic the template's slot goes, with what joins it.
    out.push(
      topic ? template.replace('{t}', topic) : template.replace(/[，,]?\{t\}[，,]?/, '').replace('{t}', ''),
    )
  }
  return out
}
