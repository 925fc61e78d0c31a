// The stand-in engine's double pinyin: every syllable is two keys, an initial key and a final
// key, in one of four key assignments (the hello's `dpScheme`). The keys typed are read pair by
// pair into syllables; a single key left over, or one the user closed with "'", stands for the
// beginning of a syllable (its initial). Candidates come from the same lexicon as full pinyin.
//
// Pure data and functions plus one small composer that keeps the pending keys; the engine turns
// its answers into echoes.

import { associationsFor, lookup, PAGE_SIZE, sentence } from './engine-pinyin.js'

/**
 * @typedef {import('./engine-pinyin.js').Lexicon} Lexicon
 * @typedef {import('./engine-pinyin.js').Reading} Reading
 * @typedef {{ initials: Record<string, string>, finals: Record<string, string[]>, zero: Record<string, string> }} Scheme
 *   initials: the keys of zh, ch and sh (every other initial is its own letter); finals: key →
 *   the finals it types; zero: the spellings of the syllables without an initial
 * @typedef {{ text: string, full: boolean, keys: number }} DpSegment
 *   text: a syllable, or the beginning of one; keys: how many keys it takes
 */

/** Splits "a:x b:y" into a record. @returns {Record<string, string>} */
function pairs(/** @type {string} */ text) {
  return Object.fromEntries(text.split(' ').map((p) => /** @type {[string, string]} */ (p.split(':'))))
}
/** Splits "a:x b:y,z" into key → list. @returns {Record<string, string[]>} */
function finals(/** @type {string} */ text) {
  return Object.fromEntries(Object.entries(pairs(text)).map(([k, v]) => [k, v.split(',')]))
}

// The zero-initial spellings follow each scheme's own rule: ziranma and sogou write the
// initial-less syllables with their first letter or "o" followed by the final's key (ziranma
// also accepts the natural two letters), flypy writes them as they are spelled (one letter
// doubled, three letters cut to their first letter and the final's key), ziguang with "o" and
// the final's key only.
/** @type {Record<string, Scheme>} */
export const DP_SCHEMES = {
  ziranma: {
    initials: { v: 'zh', i: 'ch', u: 'sh' },
    finals: finals(
      'a:a b:ou c:iao d:iang,uang e:e f:en g:eng h:ang i:i j:an k:ao l:ai m:ian n:in o:o,uo p:un q:iu ' +
        'r:uan,van s:iong,ong t:ue,ve u:u v:v,ui w:ia,ua x:ie y:ing,uai z:ei',
    ),
    zero: pairs(
      'aa:a ah:ang ai:ai aj:an ak:ao al:ai an:an ao:ao ee:e ef:en eg:eng ei:ei en:en er:er ez:ei ' +
        'oa:a ob:ou oe:e of:en og:eng oh:ang oj:an ok:ao ol:ai oo:o or:er ou:ou oz:ei',
    ),
  },
  flypy: {
    initials: { v: 'zh', i: 'ch', u: 'sh' },
    finals: finals(
      'a:a b:in c:ao d:ai e:e f:en g:eng h:ang i:i j:an k:ing,uai l:iang,uang m:ian n:iao o:o,uo p:ie ' +
        'q:iu r:uan,van s:iong,ong t:ue,ve u:u v:v,ui w:ei x:ia,ua y:un z:ou',
    ),
    zero: pairs(
      'aa:a ac:ao ad:ai ah:ang ai:ai aj:an an:an ao:ao ee:e ef:en eg:eng eh:eh ei:ei en:en er:er ew:ei ' +
        'oo:o ou:ou oz:ou',
    ),
  },
  sogou: {
    initials: { v: 'zh', i: 'ch', u: 'sh' },
    finals: finals(
      'a:a b:ou c:iao d:iang,uang e:e f:en g:eng h:ang i:i j:an k:ao l:ai m:ian n:in o:o,uo p:un q:iu ' +
        'r:uan,van s:iong,ong t:ue,ve u:u v:ui w:ia,ua x:ie y:uai,v z:ei ;:ing',
    ),
    zero: pairs(
      'aa:a ah:ang aj:an ak:ao al:ai ee:e ef:en eg:eng er:er ez:ei ' +
        'oa:a ob:ou oe:e of:en og:eng oh:ang oj:an ok:ao ol:ai oo:o or:er ou:ou oz:ei',
    ),
  },
  ziguang: {
    initials: { u: 'zh', a: 'ch', i: 'sh' },
    finals: finals(
      'a:a b:iao d:ie e:e f:ian g:iang,uang h:iong,ong i:i j:iu,er k:ei l:uan,van m:un n:ue,ve,ui ' +
        'o:o,uo p:ai q:ao r:an s:ang t:eng u:u v:v w:en x:ia,ua y:in,uai z:ou ;:ing',
    ),
    zero: pairs('oa:a oe:e oj:er ok:ei oo:o op:ai oq:ao or:an os:ang ot:eng ow:en oz:ou'),
  },
}

/** The scheme of an id; an unknown id reads as ziranma, as the keyboard does. */
export function dpScheme(/** @type {unknown} */ id) {
  return typeof id === 'string' && Object.hasOwn(DP_SCHEMES, id) ? DP_SCHEMES[id] : DP_SCHEMES.ziranma
}

/** Initials that are one letter, typed with their own key. */
const LETTER_INITIALS = new Set('bpmfdtnlgkhjqxrzcsyw')

/** The initial a key types in a scheme, or '' for a key that types none. */
function initialOf(/** @type {Scheme} */ scheme, /** @type {string} */ key) {
  if (Object.hasOwn(scheme.initials, key)) return scheme.initials[key]
  return LETTER_INITIALS.has(key) ? key : ''
}

/**
 * The syllable two keys spell, or '' for a pair that spells none.
 * @param {Scheme} scheme
 * @param {string} pair
 * @param {(s: string) => boolean} isSyllable
 */
export function dpSyllable(scheme, pair, isSyllable) {
  if (Object.hasOwn(scheme.zero, pair)) return scheme.zero[pair]
  const initial = initialOf(scheme, pair[0])
  if (!initial || !Object.hasOwn(scheme.finals, pair[1])) return ''
  for (const f of scheme.finals[pair[1]]) {
    // After j, q, x and y the ü is written u.
    const final = 'jqxy'.includes(initial) && f[0] === 'v' ? 'u' + f.slice(1) : f
    if (isSyllable(initial + final)) return initial + final
  }
  return ''
}

/**
 * Reads pending keys: pairs into syllables, a single key (at the end, or closed by "'") into the
 * beginning of a syllable. The raw input shows the pairs apart and keeps the user's "'"; the
 * spelled form is what the engine shows of it, the same pieces spelled out ("ni hk" reads
 * "ni hao").
 * @param {string} keys letters, ";" and "'"
 * @param {Scheme} scheme
 * @param {(s: string) => boolean} isSyllable
 * @returns {{ segs: DpSegment[], raw: string, spelled: string }}
 */
export function readDoublePinyin(keys, scheme, isSyllable) {
  /** @type {DpSegment[]} */
  const segs = []
  const shown = []
  const spelled = []
  for (const run of keys.split("'")) {
    if (run === '') continue
    const pieces = []
    const first = segs.length
    let i = 0
    while (i < run.length) {
      const syllable = i + 1 < run.length ? dpSyllable(scheme, run.slice(i, i + 2), isSyllable) : ''
      if (syllable) {
        segs.push({ text: syllable, full: true, keys: 2 })
        pieces.push(run.slice(i, i + 2))
        i += 2
      } else {
        // One key: its initial, or the letter itself for a syllable without one.
        const initial = initialOf(scheme, run[i]) || run[i]
        segs.push({ text: initial, full: false, keys: 1 })
        pieces.push(run[i])
        i += 1
      }
    }
    shown.push(pieces.join(' '))
    spelled.push(
      segs
        .slice(first)
        .map((s) => s.text)
        .join(' '),
    )
  }
  return { segs, raw: shown.join("'"), spelled: spelled.join("'") }
}

/**
 * The candidates of read segments, best first: words that read as all of them (or a sentence
 * guess), then words for ever shorter beginnings. `take` counts keys.
 * @param {DpSegment[]} segs
 * @param {Lexicon} lex
 */
export function doublePinyinCandidates(segs, lex) {
  /** @type {{ id: string, text: string, take: number }[]} */
  const out = []
  const seen = new Set()
  const keysOf = (/** @type {DpSegment[]} */ part) => part.reduce((n, s) => n + s.keys, 0)
  const add = (/** @type {string} */ text, /** @type {number} */ take) => {
    if (seen.has(text)) return
    seen.add(text)
    out.push({ id: `dp${take}:${text}`, text, take })
  }
  if (segs.length === 0) return out
  const whole = lookup(lex, segs)
  if (whole.length === 0 && segs.length > 1) {
    const guess = sentence(lex, segs)
    if (guess) add(guess, keysOf(segs))
  }
  for (const e of whole) add(e.text, keysOf(segs))
  for (let k = segs.length - 1; k >= 1; k--) {
    for (const e of lookup(lex, segs.slice(0, k))) add(e.text, keysOf(segs.slice(0, k)))
  }
  return out
}

const DP_INPUT = /^[a-z;']+$/

/**
 * Keeps the pending double-pinyin keys between requests.
 * @param {() => Lexicon | null} lexicon
 * @param {() => unknown} schemeId the scheme in force, read at every key
 */
export function createDoublePinyinComposer(lexicon, schemeId) {
  let pending = ''
  let page = 0
  /** @type {{ id: string, text: string, take: number }[]} */
  let all = []
  let raw = ''
  let spelled = ''

  const idle = () => {
    pending = ''
    page = 0
    all = []
    raw = ''
    spelled = ''
  }

  /** @returns {Reading} */
  function reading() {
    if (!pending) {
      idle()
      return { patch: {} }
    }
    const shown = all.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE)
    return {
      patch: {
        composing: spelled,
        rawInput: raw,
        candidates: shown.map(({ id, text }) => ({ id, text })),
        hasNextPage: (page + 1) * PAGE_SIZE < all.length,
        inputCaret: -1,
        preeditCaret: -1,
      },
    }
  }

  function setPending(/** @type {string} */ next) {
    pending = next.replace(/^'+/, '')
    page = 0
    const lex = lexicon()
    const isSyllable = (/** @type {string} */ s) => (lex ? lex.syllables.has(s) : false)
    const read = readDoublePinyin(pending, dpScheme(schemeId()), isSyllable)
    raw = read.raw
    spelled = read.spelled
    all = pending && lex ? doublePinyinCandidates(read.segs, lex) : []
    return reading()
  }

  /** Commits `text` for `take` keys; the rest stays composing. */
  function commit(/** @type {string} */ text, /** @type {number} */ take) {
    let i = 0
    for (let left = take; i < pending.length && left > 0; i++) if (pending[i] !== "'") left--
    const r = setPending(pending.slice(i))
    return { ...r, commit: text, ...(pending ? {} : { assoc: associationsFor(lexicon(), text) }) }
  }

  function enter() {
    if (!pending) return null
    const keys = pending.replace(/'/g, '')
    idle()
    return { commit: keys, patch: {} }
  }

  return {
    get composing() {
      return pending !== ''
    },
    get pending() {
      return pending
    },
    /**
     * Engine input in mode `m`: letters, ";" and "'" compose in the double-pinyin mode. Null for
     * input that is not the composer's.
     * @param {string} m
     * @param {unknown} text
     * @returns {Reading | null}
     */
    key(m, text) {
      if (m !== 'double-pinyin' || typeof text !== 'string' || !DP_INPUT.test(text)) return null
      if (!pending && /^'+$/.test(text)) return { patch: {} }
      return setPending(pending + text)
    },
    /** @returns {Reading | null} null while nothing is pending */
    backspace() {
      return pending ? setPending(pending.slice(0, -1)) : null
    },
    /** @returns {Reading | null} null for an id that is no candidate now */
    choose(/** @type {unknown} */ id) {
      const pick = all.find((c) => c.id === id)
      return pick ? commit(pick.text, pick.take) : null
    },
    space() {
      if (!pending) return null
      const first = all[0]
      return first ? commit(first.text, first.take) : enter()
    },
    enter,
    /** @returns {Reading | null} */
    pageNext() {
      if (!pending || (page + 1) * PAGE_SIZE >= all.length) return null
      page++
      return reading()
    },
    clear: idle,
  }
}
