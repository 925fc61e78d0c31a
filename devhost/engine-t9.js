// The stand-in engine's nine-key and stroke readings: a small table, enough for an echo that
// looks like the real engine's. Nine-key input is digits 2 to 9 (each the whole letter group),
// letters of syllables the user settled, and "'" as a forced boundary; stroke input is the five
// stroke codes h s p n z, the wildcard "*" (any one stroke) and "'" (ignored here).
// Pure data and functions, plus one small composer that keeps the pending input.

/** Telephone keypad: letter → digit. */
const KEYPAD = {}
for (const [digit, letters] of Object.entries({
  2: 'abc',
  3: 'def',
  4: 'ghi',
  5: 'jkl',
  6: 'mno',
  7: 'pqrs',
  8: 'tuv',
  9: 'wxyz',
})) {
  for (const letter of letters) KEYPAD[letter] = digit
}

/** The letters of a digit key, "" for any other character. */
export function keypadLetters(digit) {
  return Object.keys(KEYPAD)
    .filter((l) => KEYPAD[l] === digit)
    .join('')
}

/** Syllables with their characters, the more common syllables first, each one's characters by use. */
export const SYLLABLES = {
  de: '的得德',
  shi: '是时十事',
  yi: '一以已',
  bu: '不部步',
  le: '了乐',
  wo: '我握',
  ni: '你尼泥',
  you: '有又友',
  zai: '在再',
  ren: '人认',
  ge: '个各哥',
  da: '大打',
  zhong: '中种重',
  he: '和合河',
  guo: '国过果',
  hao: '好号豪',
  men: '们门',
  hui: '会回',
  jia: '家加',
  hen: '很恨',
  ma: '吗妈马',
  xi: '西喜习',
  zi: '字自子',
  a: '啊阿',
  ai: '爱矮',
  ha: '哈',
  mi: '米密',
  o: '哦',
}

/** Words by their spelling, offered ahead of single characters. */
export const WORDS = {
  nihao: ['你好'],
  nimen: ['你们'],
  women: ['我们'],
  zhongguo: ['中国'],
  dajia: ['大家'],
  xihuan: ['喜欢'],
}

/** Characters by stroke code (h horizontal, s vertical, p left-falling, n dot, z turning). */
export const STROKES = {
  h: '一',
  hh: '二',
  hhh: '三',
  hs: '十',
  hhs: '干',
  hsh: '土工',
  hhsh: '王',
  hpn: '大',
  hhpn: '天',
  hpsn: '不',
  hsn: '下',
  hspn: '木',
  hspnh: '本',
  pn: '人八入',
  pns: '个',
  n: '丶',
  nppn: '火',
  nznn: '心',
  s: '丨',
  shh: '上',
  spn: '小',
  szh: '口',
  szhh: '日',
  szhs: '中',
  szpn: '水',
  szs: '山',
  z: '乙',
  zs: '了',
}

const STROKE_GLYPHS = { h: '一', s: '丨', p: '丿', n: '丶', z: '乙', '*': '＊' }

/** A pinyin spelling matches input characters when each is its letter or that letter's digit. */
function spells(spelling, input) {
  if (input.length < spelling.length) return false
  for (let i = 0; i < spelling.length; i++) {
    const c = input[i]
    if (c !== spelling[i] && c !== KEYPAD[spelling[i]]) return false
  }
  return true
}

/** The longest syllables that begin the input, with the length they take (0: none). */
function leadingSyllables(input) {
  let best = 0
  let found = []
  for (const syllable of Object.keys(SYLLABLES)) {
    if (!spells(syllable, input)) continue
    if (syllable.length > best) {
      best = syllable.length
      found = [syllable]
    } else if (syllable.length === best) {
      found.push(syllable)
    }
  }
  return { length: best, syllables: found }
}

/**
 * The engine's own guess at the syllables: greedy longest matches, a digit that starts none
 * shown as its first letter. Segments keep the input's characters.
 */
function segment(input) {
  const parts = []
  let rest = input
  while (rest) {
    if (rest[0] === "'") {
      rest = rest.slice(1)
      continue
    }
    const lead = leadingSyllables(rest)
    const take = lead.length || 1
    const raw = rest.slice(0, take)
    const spelled = lead.length ? lead.syllables[0] : keypadLetters(raw)[0] || raw
    parts.push({ raw, spelled })
    rest = rest.slice(take)
  }
  return parts
}

/**
 * The nine-key reading of pending input: the composition as pinyin with spaces, the raw input
 * with spaces at the guessed boundaries, and the candidates (whole words first, then the
 * characters of the first syllable, then, for a lone digit, its letters). Each candidate
 * knows how many input characters (spaces and "'" aside) it consumes.
 */
export function nineKeyReading(input) {
  const parts = segment(input)
  const plain = input.replace(/'/g, '')
  const candidates = []
  const seen = new Set()
  const add = (text, take) => {
    if (seen.has(text)) return
    seen.add(text)
    candidates.push({ id: 'n' + candidates.length + ':' + text, text, take })
  }
  // A forced boundary rules out the words and the syllables that would cross it.
  const head = input.split("'")[0]
  if (head === plain) {
    for (const [spelling, words] of Object.entries(WORDS)) {
      if (spelling.length === plain.length && spells(spelling, plain))
        for (const w of words) add(w, plain.length)
    }
  }
  const lead = leadingSyllables(head)
  for (const syllable of lead.syllables) for (const ch of SYLLABLES[syllable]) add(ch, lead.length)
  if (!lead.length && head) for (const letter of keypadLetters(head[0])) add(letter, 1)
  return {
    composing: parts.map((p) => p.spelled).join(' '),
    rawInput: parts.map((p) => p.raw).join(' '),
    candidates,
  }
}

/** Whether stroke input (the wildcard matching any one stroke) begins the code. */
function strokesBegin(input, code) {
  if (input.length > code.length) return false
  for (let i = 0; i < input.length; i++) if (input[i] !== '*' && input[i] !== code[i]) return false
  return true
}

/** The stroke reading: exact codes first, then longer ones in order of length. */
export function strokeReading(input) {
  const codes = input.replace(/'/g, '')
  const hits = Object.keys(STROKES)
    .filter((code) => strokesBegin(codes, code))
    .sort((a, b) => a.length - b.length)
  const candidates = []
  for (const code of hits) {
    for (const ch of STROKES[code]) {
      if (candidates.some((c) => c.text === ch)) continue
      candidates.push({ id: 's' + candidates.length + ':' + ch, text: ch, take: codes.length })
    }
  }
  return {
    composing: Array.from(codes, (c) => STROKE_GLYPHS[c] || c).join(''),
    rawInput: codes,
    candidates,
  }
}

const NINE_KEY_INPUT = /^[2-9a-z']+$/
const STROKE_INPUT = /^[hspnz*']+$/
const MARKS = { ',': '，', '.': '。' }

/**
 * @typedef {{ commit?: string, patch: Record<string, unknown> }} Reading
 *   commit: text for the editor; patch: the fields to lay over the next echo (empty: idle)
 */

/** Keeps the pending nine-key or stroke input between requests. */
export function createNineKeyComposer() {
  let mode = ''
  let pending = ''
  /** @type {{ id: string, text: string, take: number }[]} */
  let shown = []

  /** @returns {Reading} */
  function reading() {
    if (!pending) {
      shown = []
      return { patch: {} }
    }
    const r = mode === 'stroke' ? strokeReading(pending) : nineKeyReading(pending)
    shown = r.candidates
    return {
      patch: {
        composing: r.composing,
        rawInput: r.rawInput,
        candidates: r.candidates.map(({ id, text }) => ({ id, text })),
        hasNextPage: false,
      },
    }
  }

  return {
    get composing() {
      return pending !== ''
    },
    get pending() {
      return pending
    },
    /**
     * Engine input in mode `m`. Null when the reader leaves it to the engine's default (another
     * mode, or input that is no nine-key or stroke input).
     * @param {string} m
     * @param {unknown} text
     * @returns {Reading | null}
     */
    key(m, text) {
      if ((m !== 't9' && m !== 'stroke') || typeof text !== 'string' || text === '') return null
      if (m !== mode) {
        mode = m
        pending = ''
      }
      if (Object.hasOwn(MARKS, text)) {
        // Punctuation ends a composition with its first candidate, then the full-width mark.
        const head = pending && shown[0] ? shown[0].text : ''
        pending = ''
        reading()
        return { commit: head + MARKS[text], patch: {} }
      }
      const pattern = m === 'stroke' ? STROKE_INPUT : NINE_KEY_INPUT
      if (!pattern.test(text)) return null
      // A lone separator starts nothing.
      if (!pending && /^'+$/.test(text)) return { patch: {} }
      pending += text
      return reading()
    },
    /** @returns {Reading | null} null while nothing is pending */
    backspace() {
      if (!pending) return null
      pending = pending.slice(0, -1)
      return reading()
    },
    /**
     * Commits a shown candidate; the input it did not consume stays composing.
     * @param {unknown} id
     * @returns {Reading | null} null for an id that is not shown
     */
    choose(id) {
      const pick = shown.find((c) => c.id === id)
      if (!pick) return null
      let left = pick.take
      let i = 0
      while (i < pending.length && left > 0) {
        if (pending[i] !== "'") left--
        i++
      }
      pending = pending.slice(i).replace(/^'+/, '')
      return { commit: pick.text, ...reading() }
    },
    clear() {
      pending = ''
      shown = []
    },
  }
}
