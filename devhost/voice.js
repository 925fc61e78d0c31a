// The development host's dictation: a session that loads, listens (a level and a partial that
// grows word by word), stops and commits what it heard, or is cancelled and commits nothing;
// and, while the speech model is missing, the prompt and its download with a rising
// percentage, after which the host starts listening by itself. Every change reaches the page
// as a voice-state push, as the real host's recogniser reports it.

/**
 * @typedef {{
 *   setTimeout(fn: () => void, ms: number): unknown,
 *   clearTimeout(handle: unknown): void,
 * }} Timers
 */

/** What the stand-in "hears", word by word. */
export const VOICE_WORDS = Object.freeze(['今天', '天气', '很好', '，', '我们', '出去', '走走'])
/** The speech model's size as the prompt reports it (1.5 GB). */
export const VOICE_MODEL_BYTES = 1610612736
/** Timing of the session and the download, ms; the download rises `downloadStep` percent a tick. */
export const VOICE_TIMING = Object.freeze({
  loadMs: 600,
  wordMs: 500,
  levelMs: 120,
  stopMs: 300,
  downloadMs: 200,
  downloadStep: 12.5,
})

/**
 * @param {{
 *   push: (method: string, payload?: unknown) => void,
 *   commit: (text: string) => void,
 *   installed: () => boolean,
 *   install: () => void,
 *   changed?: (state: string) => void,
 *   timers?: Timers,
 * }} options
 *   installed: whether the recogniser is there, read at each start
 *   install: the download has finished; the model is installed from now on
 */
export function createVoiceHost({
  push,
  commit,
  installed,
  install,
  changed = () => {},
  timers = defaultTimers(),
}) {
  let state = 'idle'
  let partial = ''
  let words = 0
  let percent = 0
  let levelTick = 0
  /** The one pending step of the session (load, next word, stop, download tick) and the level's. */
  let step = /** @type {unknown} */ (null)
  let level = /** @type {unknown} */ (null)

  const after = (/** @type {number} */ ms, /** @type {() => void} */ fn) => {
    step = timers.setTimeout(() => {
      step = null
      fn()
    }, ms)
  }
  const halt = () => {
    if (step !== null) timers.clearTimeout(step)
    if (level !== null) timers.clearTimeout(level)
    step = null
    level = null
  }

  /** @param {string} next @param {Record<string, unknown>} [extra] */
  const report = (next, extra = {}) => {
    state = next
    changed(state)
    const download =
      next === 'needsModel' || next === 'downloading'
        ? { modelDownloadTotalBytes: VOICE_MODEL_BYTES, modelDownloadPercent: percent }
        : {}
    push('onNativeState', { state, partial, level: 0, message: '', ...download, ...extra })
  }

  const nextWord = () =>
    after(VOICE_TIMING.wordMs, () => {
      if (words >= VOICE_WORDS.length) return
      partial += VOICE_WORDS[words++]
      report('listening')
      nextWord()
    })

  const meter = () => {
    level = timers.setTimeout(() => {
      level = null
      if (state !== 'listening') return
      levelTick += 1
      push('onVoiceLevel', Math.round((0.2 + 0.6 * Math.abs(Math.sin(levelTick * 0.7))) * 100) / 100)
      meter()
    }, VOICE_TIMING.levelMs)
  }

  const listen = () => {
    halt()
    partial = ''
    words = 0
    report('loading')
    after(VOICE_TIMING.loadMs, () => {
      report('listening')
      nextWord()
      meter()
    })
  }

  const downloadTick = () =>
    after(VOICE_TIMING.downloadMs, () => {
      percent = Math.min(100, percent + VOICE_TIMING.downloadStep)
      if (percent < 100) {
        report('downloading')
        downloadTick()
        return
      }
      report('downloading')
      install()
      listen()
    })

  return {
    state: () => state,
    partial: () => partial,
    start() {
      if (!installed()) {
        halt()
        partial = ''
        percent = 0
        return report('needsModel')
      }
      listen()
    },
    /** Ends the session; what was heard is committed (from "loading" there is nothing yet). */
    stop() {
      if (state !== 'listening' && state !== 'loading') return
      halt()
      const heard = state === 'listening' ? partial : ''
      report('stopping')
      after(VOICE_TIMING.stopMs, () => {
        if (heard) commit(heard)
        partial = ''
        report('idle')
      })
    },
    /** Ends the session, or the prompt, and commits nothing. */
    cancel() {
      halt()
      partial = ''
      report('idle')
    },
    /** Dismisses the prompt, or stops the download. */
    cancelModel() {
      halt()
      percent = 0
      report('idle')
    },
    download() {
      halt()
      percent = 0
      report('downloading')
      downloadTick()
    },
    /** The recogniser failed: the session ends in "error" with the host's notice. */
    error(message = '语音识别出错') {
      halt()
      partial = ''
      report('error', { message })
    },
    /** A host notice, sent with the state in force. */
    message(text = '') {
      report(state, { message: text })
    },
  }
}

/** @returns {Timers} */
function defaultTimers() {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(/** @type {any} */ (handle)),
  }
}
