// The stand-in conversion engine behind the keyboard host. For now it is the direct input of
// every mode: engine input is committed to the editor as it comes, nothing is composed and no
// candidates are offered. Every action that the engine answers ends in an echo: a new
// `EngineState` whose revision is one above the last, carrying the mode the host serves and the
// highest hardware-key sequence number finished so far.
import { emptyEngineState } from './engine-state.js'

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
 * }} options
 *   mode: the input mode the host serves now; generation: the host's editor generation, which
 *   a hardware-key request must carry to be carried out
 */
export function createEngine({ editor, mode, generation = () => 0 }) {
  let revision = 0
  let hwDoneSeq = 0
  /** @type {EngineState | null} */
  let current = null

  /**
   * The next echo: the idle state at the next revision, with `patch` laid over it.
   * @param {Record<string, unknown>} [patch]
   * @returns {EngineState}
   */
  function echo(patch = {}) {
    const given = Object.hasOwn(patch, 'revision') ? patch.revision : undefined
    const next = typeof given === 'number' && Number.isFinite(given) ? given : revision + 1
    revision = Math.max(revision, next)
    current = /** @type {EngineState} */ ({ ...emptyEngineState(next, mode()), hwDoneSeq, ...patch })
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
    /** The last echo, or the idle state at revision 1 before any. */
    state() {
      return current ?? echo()
    },
    get revision() {
      return revision
    },
    get hwDoneSeq() {
      return hwDoneSeq
    },
    /** An echo of the current state at the next revision, with the fields given laid over it. */
    echo,
    /** Engine input: letters, digits, the separator; committed as it comes. */
    key(/** @type {unknown} */ text) {
      type(text)
      return answer({})
    },
    space() {
      editor.insert(' ')
      return answer({})
    },
    enter() {
      editor.insert('\n')
      return answer({})
    },
    backspace() {
      editor.deleteBackward()
      return answer({})
    },
    /** The mode changes when the host says so; the echo tells the page. */
    selectMode() {
      return answer({})
    },
    /** @returns {EngineAnswer} */
    chooseCandidate(/** @type {unknown} */ rev, /** @type {unknown} */ id) {
      const why = choose(rev, id)
      return why ? { refused: why } : answer({})
    },
    /** @returns {EngineAnswer} */
    pageNext(/** @type {unknown} */ rev) {
      const why = stale(rev)
      return why ? { refused: why } : answer({})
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
      return current?.composing ? answer({}) : { refused: 'nothing is composed' }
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
