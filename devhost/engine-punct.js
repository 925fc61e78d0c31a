// Chinese punctuation as the stand-in engine types it: in the Chinese modes a mark typed with
// nothing composed comes out full-width, the way the real engine's punctuation conversion does.
// Quotes alternate between their opening and closing forms. Marks that stay as typed there
// ("'" the syllable separator, "*" the stroke wildcard, "/" and the rest) are not listed.

/** The modes whose punctuation is Chinese. */
export const CHINESE_PUNCT_MODES = ['pinyin', 'double-pinyin', 't9', 'stroke', 'flypy']

/** @type {Readonly<Record<string, string>>} */
const FULL_WIDTH = {
  ',': '，',
  '.': '。',
  '?': '？',
  '!': '！',
  ';': '；',
  ':': '：',
  '(': '（',
  ')': '）',
  '<': '《',
  '>': '》',
  '[': '【',
  ']': '】',
  '{': '｛',
  '}': '｝',
  '\\': '、',
  '~': '～',
  $: '￥',
  '^': '……',
  _: '——',
}

/** The full-width form of a mark, or '' when it has none (a pair of quotes aside). */
export function fullWidthMark(/** @type {unknown} */ text) {
  return typeof text === 'string' && Object.hasOwn(FULL_WIDTH, text) ? FULL_WIDTH[text] : ''
}

/** Whether `text` is a mark the engine converts. */
export function isChinesePunct(/** @type {unknown} */ text) {
  return text === '"' || fullWidthMark(text) !== ''
}

/** Keeps which quote comes next: each typed '"' opens, the one after it closes. */
export function createPunctuator() {
  let quoteOpen = false
  return {
    /** The full-width text of a mark; '' for text that is none. */
    convert(/** @type {unknown} */ text) {
      if (text !== '"') return fullWidthMark(text)
      quoteOpen = !quoteOpen
      return quoteOpen ? '“' : '”'
    },
  }
}
