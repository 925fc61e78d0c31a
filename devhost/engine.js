// The stand-in conversion engine behind the keyboard host. Full pinyin composes through the
// pinyin module (engine-pinyin.js), nine-key digits and stroke codes through engine-t9.js; every
// other mode is direct input for now: engine input is
// committed to the editor as it comes. Every action that the engine answers ends in an echo: a
// new `EngineState` whose revision is one above the last, carrying the mode the host serves,
// the engine lifecycle and the highest hardware-key sequence number finished so far.
import {
  associationsFor,
  createEngineLifecycle,
  createPinyinComposer,
  defaultLexicon,
} from './engine-pinyin.js'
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
 * }} options
 *   mode: the input mode the host serves now; generation: the host's editor generation, which
 *   a hardware-key request must carry to be carried out; lexicon: the pinyin lexicon (that of
 *   data/lexicon.json by default);
 *   associate: hears the words that may follow a commit that ended a composition
 */
export function createEngine({ editor, mode, generation = () => 0, lexicon, associate = () => {} }) {
  let revision = 0
  let hwDoneSeq = 0
  /** @type {EngineState | null} */
  let current = null
  /** @type {import('./engine-pinyin.js').Lexicon | null} */
  let lex = lexicon ?? null
  // Parsed at the first use, so that a host that never types pinyin never pays for it.
  const lexiconNow = () => (lex ??= defaultLexicon())
  const pinyin = createPinyinComposer(lexiconNow)
  // Pending nine-key and stroke input: digits and stroke codes come back as a composition.
  const nine = createNineKeyComposer()
  const lifecycle = createEngineLifecycle()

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
    // Selecting the failed mode again is a retry, and here every retry succeeds.
    if (lifecycle.failedMode && served === lifecycle.failedMode) lifecycle.recover()
    current = /** @type {EngineState} */ ({
      ...emptyEngineState(next, mode()),
      hwDoneSeq,
      ...lifecycle.fields(),
      ...patch,
    })
    current.revision = next
    return current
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

  /**
   * A hardware-key action: carried out only for the current editor generation; its sequence
   * number counts as finished either way, so the page's queue never waits for a dropped key.
   * @param {unknown} seq
   * @param {unknown} gen
   * @param {() => unknown} act
   * @returns {EngineAnswer}
   */
  function hardware(seq, gen, act) {
    const n = typeof seq === 'number' && Number.isFinite(seq) ? seq : 0
    if (n > hwDoneSeq) hwDoneSeq = n
    if (gen === generation()) act()
    return answer({})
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

  /** The pinyin composer's answer to an action while it composes, else null. */
  const whileComposing = (/** @type {() => any} */ act) =>
    mode() === 'pinyin' && pinyin.composing ? act() : null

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
    /** Pinyin input composes; other engine input is committed as it comes. */
    key(/** @type {unknown} */ text) {
      const read = nine.key(mode(), text)
      if (read) {
        if (read.commit) type(read.commit)
        return answer(read.patch)
      }
      const r = pinyin.key(mode(), text)
      if (r) return composed(r)
      type(text)
      return answer({})
    },
    space() {
      const r = whileComposing(() => pinyin.space())
      if (r) return composed(r)
      editor.insert(' ')
      return answer({})
    },
    enter() {
      const r = whileComposing(() => pinyin.enter())
      if (r) return composed(r)
      editor.insert('\n')
      return answer({})
    },
    backspace() {
      const read = nine.backspace()
      if (read) return answer(read.patch)
      const r = whileComposing(() => pinyin.backspace())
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
      if (pinyin.composing) {
        const why = stale(rev)
        const r = why ? null : pinyin.choose(id)
        return r ? composed(r) : { refused: why || `no candidate ${JSON.stringify(id)}` }
      }
      const why = choose(rev, id)
      return why ? { refused: why } : answer({})
    },
    /** @returns {EngineAnswer} */
    pageNext(/** @type {unknown} */ rev) {
      const why = stale(rev)
      if (why || !pinyin.composing) return why ? { refused: why } : answer({})
      const r = pinyin.pageNext()
      return r ? composed(r) : { refused: 'no further page' }
    },
    /** @returns {EngineAnswer} */
    deleteCandidate(/** @type {unknown} */ rev) {
      const why = stale(rev)
      return why ? { refused: why } : answer({})
    },
    deleteHighlightedCandidate() {
      return answer({})
    },
    /** @returns {EngineAnswer} */
    clearComposing() {
      if (!current?.composing) return { refused: 'nothing is composed' }
      nine.clear()
      pinyin.clear()
      return answer({})
    },
    setComposition() {
      return answer({})
    },
    hwKeyChar(/** @type {unknown} */ char, /** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => type(char))
    },
    hwSpace(/** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => editor.insert(' '))
    },
    hwEnter(/** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => editor.insert('\n'))
    },
    hwBackspace(/** @type {unknown} */ seq, /** @type {unknown} */ gen) {
      return hardware(seq, gen, () => editor.deleteBackward())
    },
    hwChoose(
      /** @type {unknown} */ seq,
      /** @type {unknown} */ gen,
      /** @type {unknown} */ rev,
      /** @type {unknown} */ id,
    ) {
      return hardware(seq, gen, () => choose(rev, id))
    },
    /** @returns {EngineAnswer} */
    hwCommit(/** @type {unknown} */ text, /** @type {unknown} */ gen) {
      if (gen !== generation()) return { refused: `stale generation ${String(gen)}` }
      type(text)
      return answer({})
    },
  }
}
