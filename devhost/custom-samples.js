// Custom-keys tables for the host page's "Custom keys" box: one that uses every field of the
// table, and one that the keyboard refuses (its only key has no action).

/** A table with three rows, language keys and all three strips. */
export const FULL_CUSTOM_PACK = {
  version: 1,
  rows: [
    [
      { t: ':w', tap: ':w[enter]', note: 'Saves in vi: the text, then Enter 300 ms later' },
      { t: 'Esc', tap: '[esc]', note: '', color: 'blue' },
      { t: '撤销', tap: '[edit:undo]', note: '', color: 'h200' },
      { t: '全选', tap: '[edit:selectAll]', note: '', color: '#FFCC00' },
      { t: '⌫', tap: '[bs]', note: '' },
    ],
    [
      { t: 'Hello!', tap: 'Hello, ', note: 'Types a greeting', span: 2, align: 'center' },
      { t: '网站', tap: '[open:https://example.org]', note: '', color: 'green' },
      { t: '剪贴板', tap: '[panel:clipboard]', note: '', color: 'h30s80' },
      { t: '设置', tap: '[setting:customTitle]', note: '' },
    ],
    [
      { t: 'Ctrl+S', tap: '[ctrl+s]', note: '', span: 3, color: 'purple', align: 'right' },
      { t: '分享', tap: '[edit:share]', note: '', color: '#1E3A8A' },
    ],
  ],
  langKeys: {
    pinyin: { q: { alt: '①', up: '[esc]', down: '' }, '.': { up: '……' } },
    english: { a: { alt: '@', up: '@' } },
  },
  t9Strip: ['，', '。', '？', '！', '～'],
  strokeStrip: ['、', '；', '：'],
  inkStrip: ['①', '②', '③', '😀'],
}

/** The keyboard refuses this one whole: its key has no `tap`. */
export const INVALID_CUSTOM_PACK = { version: 1, rows: [[{ t: 'broken' }]] }

export const CUSTOM_SAMPLES = {
  full: JSON.stringify(FULL_CUSTOM_PACK, null, 1),
  invalid: JSON.stringify(INVALID_CUSTOM_PACK),
}
