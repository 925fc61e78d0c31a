// The symbol layer's tables. Every symbol is one character of the Basic Multilingual Plane, so
// an authored row is written as one string of its characters, and the long runs of one Unicode
// block are built from their code points. Authored rows only group a list for reading: the grid
// cuts every tab into rows of ten.

export type SymbolRows = readonly (readonly string[])[]

/** The characters of a row written as one string (each UTF-16 unit is one symbol). */
function chars(text: string): string[] {
  return text.split('')
}

/** The characters from one code point to another, both included. */
function run(from: number, to: number): string[] {
  const out: string[] = []
  for (let cp = from; cp <= to; cp++) out.push(String.fromCharCode(cp))
  return out
}

// Paired tables: the Chinese one mostly in full-width forms (U+FF01 to U+FF5E), with the
// ideographic comma, the full-width yen sign, the em dash and the middle dot.

/** Common symbols of the Chinese modes (60). */
export const ZH_COMMON_ROWS: SymbolRows = [
  chars('1234567890'),
  chars('+-、；：？！～（）'),
  chars('“”‘’《》〈〉…·'),
  chars('—￥℃℉§№＠＃＊＆'),
  chars('％＋＝＼／｜［］｛｝'),
  chars('〔〕〖〗【】＜＞々〇'),
]

/** Common symbols of the other modes (62; the last row holds two). */
export const EN_COMMON_ROWS: SymbolRows = [
  chars('1234567890'),
  chars('-/:;()|@+='),
  chars('.,?!"\'*\\%^'),
  chars('&#°±×÷µ©®™'),
  chars('§¶†‡•‰¤ªº¨'),
  chars('¦`–—‹›«»{}'),
  chars('[]'),
]

/** Chinese quotes and brackets (30; the last is the vertical corner bracket U+FE41). */
export const ZH_QUOTE_ROWS: SymbolRows = [
  chars('“”‘’„‟«»‹›'),
  chars('「」『』【】〖〗〔〕'),
  chars('《》〈〉［］｛｝＃﹁'),
]

/** ASCII quotes and brackets (30). */
export const EN_QUOTE_ROWS: SymbolRows = [chars('[]{}()<>\'"'), chars('`*/\\|~^&@#'), chars('$%=+_«»‹›§')]

/** The two tables of each paired tab. */
export const VARIANT_TABLES: Readonly<Record<'common' | 'quote', { zh: SymbolRows; en: SymbolRows }>> = {
  common: { zh: ZH_COMMON_ROWS, en: EN_COMMON_ROWS },
  quote: { zh: ZH_QUOTE_ROWS, en: EN_QUOTE_ROWS },
}

/** Currency signs (40): ¥ is U+00A5; the last three are full-width. */
export const MONEY_ROWS: SymbolRows = [
  chars('$€£¥₩₽₹₫฿¢'),
  chars('¤₴₦₲₱﷼₪₭₮₯'),
  chars('₿₺₼₾ƒ৳₡₵₸₠'),
  chars('₢₣₤₥₧₨₳％＄＆'),
]

/** Mathematics (60): the second is the hyphen-minus, the fiftieth the minus sign U+2212. */
export const MATH_ROWS: SymbolRows = [
  chars('+-±×÷≠≈≤≥∞'),
  chars('√°∑∫∏∈∉⊂⊃∪'),
  chars('∩∅′″‰⊕⊗⊙∵∴'),
  chars('⊥≡≃≅∝∠∧∨¬∃'),
  chars('∀⊆⊇⊖⊘∖∂∇ℵ−'),
  chars('∎⌈⌉⌊⌋∘∗⋅∓∷'),
]

/** Stars, checks, chess, cards, notes and shapes (60), in their text forms. */
export const SPECIAL_ROWS: SymbolRows = [
  chars('★☆✦✧✩✓✔✗✘☑'),
  chars('♔♕♖♗♘♙♚♛♜♝'),
  chars('♞♟♤♥♦♧♩♪♫□'),
  chars('■▢▣▤▥▦▧▨▩◐'),
  chars('◑◒◓◕◇◆◈○◎●'),
  chars('☐☒♡♢▲▼◄►▬◢'),
]

/** Box drawing (120): the light and heavy lines first, then corners, joints, arcs and doubles. */
export const BOXDRAW_ROWS: SymbolRows = [
  run(0x2500, 0x250b),
  run(0x2574, 0x257b),
  run(0x250c, 0x2549),
  run(0x254b, 0x254b),
  run(0x256d, 0x2573),
  run(0x257f, 0x257f),
  run(0x2550, 0x256c),
]

/** Enumerations (140): circled, with full stop, parenthesised, Roman, CJK and negative circled numbers. */
export const NUM_ROWS: SymbolRows = [
  run(0x2460, 0x2473),
  run(0x2488, 0x249b),
  run(0x2474, 0x2487),
  run(0x2160, 0x216b),
  run(0x2170, 0x217b),
  run(0x3220, 0x3229),
  // Circled 一 to 十 without 四 (U+3283).
  [...run(0x3280, 0x3282), ...run(0x3284, 0x3289)],
  run(0x24ea, 0x24ea),
  run(0x3251, 0x325f),
  // Circled 36 to 50 without 43 (U+32B8).
  run(0x32b1, 0x32b7),
  run(0x32b9, 0x32bf),
  run(0x24eb, 0x24f1),
]

/** Pinyin letters with tones in lower and upper case, then Latin letters and marks (90). */
export const PINYIN_ROWS: SymbolRows = [
  chars('āáǎàōóǒòēéěèīíǐìūúǔùǖǘǚǜüêńňǹ'),
  chars('ĀÁǍÀŌÓǑÒĒÉĚÈĪÍǏÌŪÚǓÙǕǗǙǛÜÊŃŇǸ'),
  chars('àâäéèêëîïôùûüçœæÿøåñãõìòýčšž¿¡řź'),
]

/** Hiragana (90): the basic 46 in gojūon order, small, voiced and semi-voiced forms, marks. */
export const HIRA_ROWS: SymbolRows = [
  chars('あいうえおかきくけこさしすせそたちつてとなにぬねのはひふへほまみむめもやゆよらりるれろわをん'),
  chars('っぁぃぅぇぉゃゅょゎ'),
  chars('がぎぐげござじずぜぞだぢづでどばびぶべぼ'),
  chars('ぱぴぷぺぽ'),
  chars('ゐゑー゛゜ゝゞ・〆'),
]

/** Katakana (90), in the same scheme as the hiragana, with ヴ before the semi-voiced forms. */
export const KATA_ROWS: SymbolRows = [
  chars('アイウエオカキクケコサシスセソタチツテトナニヌネノハヒフヘホマミムメモヤユヨラリルレロワヲン'),
  chars('ッァィゥェォャュョヮ'),
  chars('ガギグゲゴザジズゼゾダヂヅデドバビブベボ'),
  chars('ヴ'),
  chars('パピプペポ'),
  chars('ヰヱー゛゜ヽヾ・'),
]

/** Greek (70): capitals, small letters with final sigma after sigma, accented and variant forms. */
export const GREEK_ROWS: SymbolRows = [
  [...run(0x0391, 0x03a1), ...run(0x03a3, 0x03a9)],
  [...run(0x03b1, 0x03c1), '\u03c3', '\u03c2', ...run(0x03c4, 0x03c9)],
  [
    ...run(0x03ac, 0x03af),
    ...run(0x03cc, 0x03ce),
    ...run(0x03ca, 0x03cb),
    '\u0390',
    '\u03b0',
    '\u0386',
    ...run(0x0388, 0x038a),
    '\u038c',
    '\u038f',
    '\u03d6',
    ...run(0x03f1, 0x03f2),
    '\u03f4',
  ],
]

/** The two arrow rows, drawn as keys rather than as plain cells. */
export const ARROW_ROWS: SymbolRows = [chars('←↑→↓↔↕↖↗↘↙'), chars('⇦⇨⇧⇩↩↪↰↱↲↳')]

export type SymbolCatId =
  | 'common'
  | 'custom'
  | 'recent'
  | 'quote'
  | 'money'
  | 'math'
  | 'special'
  | 'boxdraw'
  | 'arrows'
  | 'num'
  | 'pinyin'
  | 'hira'
  | 'kata'
  | 'greek'

export interface SymbolCategory {
  id: SymbolCatId
  /** The Chinese UI text of the tab. */
  label: string
  /** The authored rows; none where the content is built elsewhere (paired, custom, recent, arrows). */
  rows: SymbolRows | null
}

/** The tabs of the strip, in order. */
export const SYMBOL_CATEGORIES: readonly SymbolCategory[] = [
  { id: 'common', label: '常用', rows: null },
  { id: 'custom', label: '定制', rows: null },
  { id: 'recent', label: '最近', rows: null },
  { id: 'quote', label: '引号', rows: null },
  { id: 'money', label: '货币', rows: MONEY_ROWS },
  { id: 'math', label: '数学', rows: MATH_ROWS },
  { id: 'special', label: '特殊', rows: SPECIAL_ROWS },
  { id: 'boxdraw', label: '制表', rows: BOXDRAW_ROWS },
  { id: 'arrows', label: '方向', rows: ARROW_ROWS },
  { id: 'num', label: '序号', rows: NUM_ROWS },
  { id: 'pinyin', label: '拼音', rows: PINYIN_ROWS },
  { id: 'hira', label: '平假名', rows: HIRA_ROWS },
  { id: 'kata', label: '片假名', rows: KATA_ROWS },
  { id: 'greek', label: '希腊', rows: GREEK_ROWS },
]
