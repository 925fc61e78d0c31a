// The stand-in conversion engine behind the keyboard host. Full pinyin composes through the
// pinyin module (engine-pinyin.js), double pinyin through engine-dp.js on the same lexicon,
// nine-key digits and stroke codes through engine-t9.js; every other mode is direct input for
// now: engine input is
// committed to the editor as it comes. Every action that the engine answers ends in an echo: a
// new `EngineState` whose revision is one above the last, carrying the mode the host serves,
// the engine lifecycle and the highest hardware-key sequence number finished so far.
import { createDoublePinyinComposer } from './engine-dp.js'
import {
  associationsFor,
  createEngineLifecycle,
  createPinyinComposer,
  defaultLexicon,
} from './engine-pinyin.js'
import { CHINESE_PUNCT_MODES, createPunctuator, isChinesePunct } from './engine-punct.js'
import { withSavedWords } from './engine-saved.js'
import { emptyEngineState } from './engine-state.js'
import { createNineKeyComposer } from './engine-t9.js'

/**
 * @typedef {{
 *   insert(text: string): void, deleteBackward(): void, text(): string
 * }} EngineEditor
 * @typedef {Record<string, unknown> & { revision: number, mode: string, hwDoneSeq: number }} EngineState
 * @typedef {{ state: EngineState } | { refused: string }} EngineAnswer
 *   state: the echo to push; refused: why the request was dropped (nothing to push)
 */

/**
 * @param {{
 *   editor: EngineEditor,
 *   mode: () => string,
 *   generation?: () => number,
 *   lexicon?: import('./engine-pinyin.js').Lexicon,
 *   associate?: (words: string[]) => void,
 *   dpScheme?: () => unknown,
 *   savedWords?: () => import('./engine-saved.js').SavedWords | null,
 * }} options
 *   mode: the input mode the host serves now; generation: the host's editor generation, which
 *   a hardware-key request must carry to be carried out; lexicon: the pinyin lexicon (that of
 *   data/lexicon.json by default);
 *   associate: hears the words that may follow a commit that ended a composition;
 *   dpScheme: the double-pinyin scheme id in force (the hello's `dpScheme`); savedWords: the
 *   symbol and user words saved on the settings page, offered for their codes
 */
export function createEngine({
  editor,
  mode,
  generation = () => 0,
  lexicon,
  associate = () => {},
  dpScheme = () => 'ziranma',
  savedWords = () => null,
}) {
  let revision = 0
  let hwDoneSeq = 0
  /** @type {EngineState | null} */
  let current = null
  /** @type {import('./engine-pinyin.js').Lexicon | null} */
  let lex = lexicon ?? null
  // Parsed at the first use, so that a host that never types pinyin never pays for it.
  const lexiconNow = () => (lex ??= defaultLexicon())
  const pinyin = createPinyinComposer(lexiconNow, (list, pending, lex) =>
    withSavedWords(list, pending, lex, savedWords()),
  )
  // Pending nine-key and stroke input: digits and stroke codes come back as a composition.
  const nine = createNineKeyComposer(lexiconNow)
  // Pending double-pinyin keys, read pair by pair in the scheme in force.
  const dp = createDoublePinyinComposer(lexiconNow, dpScheme)
  const lifecycle = createEngineLifecycle()
  const punct = createPunctuator()

  /**
   * The next echo: the idle state at the next revision, with `patch` laid over it.
   * @param {Record<string, unknown>} [patch]
   * @returns {EngineState}
   */
  function echo(patch = {}) {
    const given = Object.hasOwn(patch, 'revision') ? patch.revision : undefined
    const next = typeof given === 'number' && Number.isFinite(given) ? given : revision + 1
    revision = Math.max(revision, next)
    const served = typeof patch.mode === 'string' ? patch.mode : mode()
    // A composition belongs to its mode: leaving pinyin drops it.
    if (served !== 'pinyin') pinyin.clear()
    if (served !== 'double-pinyin') dp.clear()
    // Selecting the failed mode again is a retry, and here every retry succeeds.
    if (lifecycle.failedMode && served === lifecycle.failedMode) lifecycle.recover()
    current = /** @type {EngineState} */ ({
      ...emptyEngineState(next, mode()),
      hwDoneSeq,
      ...lifecycle.fields(),
      ...patch,
    })
    current.revision = next
    followCaret(current)
    return current
  }

  // The composition caret that a scrub moves: a raw index (spaces not counted), -1 at the end.
  // It belongs to the raw input it was moved in; any other input puts it back at the end.
  let caret = -1
  let caretFor = ''

  /** Writes the caret into an echo of a composition, or forgets it when the input changed. */
  function followCaret(/** @type {EngineState} */ state) {
    const raw = typeof state.rawInput === 'string' ? state.rawInput : ''
    if (!state.composing || raw !== caretFor || caret < 0) {
      caret = -1
      caretFor = ''
      return
    }
    state.inputCaret = caret
    state.preeditCaret = displayIndex(raw, caret)
  }

  /** The index in the shown text of the caret before raw character `at`. */
  function displayIndex(/** @type {string} */ raw, /** @type {number} */ at) {
    let seen = 0
    for (let i = 0; i < raw.length; i++) {
      if (raw[i] === ' ') continue
      if (seen === at) return i
      seen++
    }
    return raw.length
  }

  /** @returns {EngineAnswer} */
  const answer = (/** @type {Record<string, unknown>} */ patch) => ({ state: echo(patch) })

  /**
   * A request made against a candidate list: refused unless it names the last revision.
   * @param {unknown} rev
   */
  const stale = (rev) => {
    const now = current ? current.revision : 0
    return rev === now ? '' : `stale revision ${String(rev)} (current ${now})`
  }

  /** The composition of the last echo, for an answer that changes nothing. */
  const unchanged = () => {
    /** @type {Record<string, unknown>} */
    const out = {}
    for (const k of ['composing', 'rawInput', 'candidates', 'hasNextPage', 'inputCaret', 'preeditCaret']) {
      if (current && Object.hasOwn(current, k)) out[k] = current[k]
    }
    return out
  }

  /**
   * A hardware-key action: carried out only for the current editor generation; its sequence
   * number counts as finished either way, so the page's queue never waits for a dropped key.
   * An action that answers gives the echo; one dropped or refused echoes the composition as it is.
   * @param {unknown} seq
   * @param {unknown} gen
   * @param {() => unknown} act
   * @returns {EngineAnswer}
   */
  function hardware(seq, gen, act) {
    const n = typeof seq === 'number' && Number.isFinite(seq) ? seq : 0
    if (n > hwDoneSeq) hwDoneSeq = n
    const done = gen === generation() ? /** @type {any} */ (act()) : null
    return done && typeof done === 'object' && 'state' in done ? done : answer(unchanged())
  }

  const type = (/** @type {unknown} */ text) => {
    if (typeof text === 'string' && text !== '') editor.insert(text)
  }

  /**
   * The echo of a pinyin reading: its commit goes into the editor first.
   * @param {import('./engine-pinyin.js').Reading} r
   * @returns {EngineAnswer}
   */
  function composed(r) {
    type(r.commit)
    if (r.assoc && r.assoc.length > 0) associate(r.assoc)
    return answer(r.patch)
  }

  /** The composer of the mode in force (full or double pinyin) while it composes, else null. */
  const composerNow = () =>
    mode() === 'pinyin' && pinyin.composing ? pinyin : mode() === 'double-pinyin' && dp.composing ? dp : null

  /** The pinyin composer's answer to an action while it composes, else null. */
  const whileComposing = (/** @type {(c: any) => any} */ act) => {
    const c = composerNow()
    return c ? act(c) : null
  }

  /**
   * Commits the candidate `id` of the list of revision `rev`; returns why not, or ''.
   * @param {unknown} rev
   * @param {unknown} id
   */
  function choose(rev, id) {
    const why = stale(rev)
    if (why) return why
    const list = /** @type {any[]} */ (Array.isArray(current?.candidates) ? current.candidates : [])
    const pick = list.find((c) => c && c.id === id)
    if (!pick) return `no candidate ${JSON.stringify(id)}`
    type(String(pick.text))
    return ''
  }

  return {
    /**
     * The last echo, or the idle state at revision 1 before any. When the host has switched the
     * mode since, a new echo: an old one would take the page back to the old mode.
     */
    state() {
      return current && current.mode === mode() ? current : echo()
    },
    get revision() {
      return revision
    },
    get hwDoneSeq() {
      return hwDoneSeq
    },
    /** An echo of the current state at the next revision, with the fields given laid over it. */
    echo,
    /** The engine lifecycle the echoes report; the host page switches it. */
    lifecycle,
    /** The words that may follow a committed word. */
    associations: (/** @type {unknown} */ word) => associationsFor(lexiconNow(), String(word ?? '')),
    /**
     * Pinyin input composes; in the Chinese modes a mark typed with nothing composed comes out
     * full-width, and one typed while composing is dropped (the keyboard commits the
     * composition first); other engine input is committed as it comes.
     */
    key(/** @type {unknown} */ text) {
      const m = mode()
      const read = nine.key(m, text)
      if (read) {
        if (read.commit) type(read.commit)
        return answer(read.patch)
      }
      const chinese = CHINESE_PUNCT_MODES.includes(m)
      const busy = nine.composing || pinyin.composing || dp.composing
      if (chinese && !busy && isChinesePunct(text)) {
        type(punct.convert(text))
        return answer({})
      }
      const r = pinyin.key(m, text)
      if (r) return composed(r)
      const d = dp.key(m, text)
      if (d) return composed(d)
      if (chinese && busy && isChinesePunct(text)) return answer(unchanged())
      type(text)
      return answer({})
    },
    space() {
      const r = whileComposing((c) => c.space())
      if (r) return composed(r)
      editor.insert(' ')
      return answer({})
    },
    enter() {
      const r = whileComposing((c) => c.enter())
      if (r) return composed(r)
      editor.insert('\n')
      return answer({})
    },
    backspace() {
      const read = nine.backspace()
      if (read) return answer(read.patch)
      const r = whileComposing((c) => c.backspace())
      if (r) return composed(r)
      editor.deleteBackward()
      return answer({})
    },
    /** The mode changes when the host says so; the echo tells the page. */
    selectMode() {
      nine.clear()
      return answer({})
    },
    /** @returns {EngineAnswer} */
    chooseCandidate(/** @type {unknown} */ rev, /** @type {unknown} */ id) {
      if (nine.composing && !stale(rev)) {
        const read = nine.choose(id)
        if (!read) return { refused: `no candidate ${JSON.stringify(id)}` }
        if (read.commit) type(read.commit)
        return answer(read.patch)
      }
      const c = dp.composing ? dp : pinyin.composing ? pinyin : null
      if (c) {
        const why = stale(rev)
        const r = why ? null : c.choose(id)
        return r ? composed(r) : { refused: why || `no candidate ${JSON.stringify(id)}` }
      }
      const why = choose(rev, id)
      return why ? { refused: why } : answer({})
    },
    /** @returns {EngineAnswer} */
    pageNext(/** @type {unknown} */ rev) {
      const why = stale(rev)
      const c = dp.composing ? dp : pinyin
      if (why || !c.composing) return why ? { refused: why } : answer({})
      const r = c.pageNext()
      return r ? composed(r) : { refused: 'no further page' }
    },
    /**
     * Deletes a learned word; a built-in one stays. The answer is the same composition from its
     * first page, without the word when it was deleted.
     * @returns {EngineAnswer}
     */
    deleteCandidate(/** @type {unknown} */ rev, /** @type {unknown} */ id) {
      const why = stale(rev)
      if (why) return { refused: why }
      const r = mode() === 'pinyin' && pinyin.composing ? pinyin.forget(id) : null
      return answer(r ? r.patch : unchanged())
    },
    /** The older request: deletes the engine's highlight, its first candidate. */
    deleteHighlightedCandidate() {
      const first = mode() === 'pinyin' && pinyin.composing ? pinyin.candidates[0] : null
      const r = first ? pinyin.forget(first.id) : null
      return answer(r ? r.patch : unchanged())
    },
    /** The words learned from the user, latest first. */
    get learnedWords() {
      return pinyin.learned
    },
    /**
     * Moves the composition's caret by signed steps while pinyin or double pinyin composes;
     * null when nothing is composed (the host then moves the editor's caret).
     * @returns {EngineAnswer | null}
     */
    scrubCursor(/** @type {unknown} */ steps) {
      if (!composerNow() || !current?.composing) return null
      const raw = typeof current.rawInput === 'string' ? current.rawInput : ''
      const length = raw.replace(/ /g, '').length
      const n = typeof steps === 'number' && Number.isFinite(steps) ? Math.trunc(steps) : 0
      const from = caretFor === raw && caret >= 0 ? caret : length
      const to = Math.max(0, Math.min(length, from + n))
      caret = to >= length ? -1 : to
      caretFor = caret < 0 ? '' : raw
      return answer({ ...unchanged(), inputCaret: -1, preeditCaret: -1 })
    },
    /** @returns {EngineAnswer} */
    clearComposing() {
      if (!current?.composing) return { refused: 'nothing is composed' }
      nine.clear()
      pinyin.clear()
      dp.clear()
      return answer({})
    },
    /**
     * Replaces the whole composition with the keys given, read as the mode reads typed keys;
     * an empty text ends it.
     * @returns {EngineAnswer}
     */
    setComposition(/** @type {unknown} */ keys) {
      if (typeof keys !== 'string') return { refused: 'raw input is not text' }
      nine.clear()
      pinyin.clear()
      dp.clear()
      if (keys === '') return answer({})
      const m = mode()
      const read = nine.key(m, keys) ?? dp.key(m, keys) ?? pinyin.key(m, keys)
      return read ? composed(read) : { refused: `no input of the mode ${m}` }
    },
    // The numbered twins of the plain requests: the same engine path (letters compose in
    // pinyin), stamped with a sequence number and the editor generation.
    hwKeyChar(/** @type {unknown} */ char, /** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => this.key(char))
    },
    hwSpace(/** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => this.space())
    },
    hwEnter(/** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => this.enter())
    },
    hwBackspace(/** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => this.backspace())
    },
    hwChoose(
      /** @type {unknown} */ seq,
      /** @type {unknown} */ gen,
      /** @type {unknown} */ rev,
      /** @type {unknown} */ id,
    ) {
      return hardware(seq, gen, () => this.chooseCandidate(rev, id))
    },
    /** @returns {EngineAnswer} */
    hwCommit(/** @type {unknown} */ text, /** @type {unknown} */ gen) {
      if (gen !== generation()) return { refused: `stale generation ${String(gen)}` }
      type(text)
      return answer({})
    },
  }
}
