// The voice page's side of the development host: the speech models with their states, the
// download (with a consent on a metered network), cancel, delete, the archive import, the speed
// test of the download sources, and the recognition options. The model states stay in the
// settings store; what a running job shows (a download's model, the speed test running) is the
// host's memory and goes into the state as it is built.

/**
 * @typedef {import('./settings-requests.js').RequestContext} RequestContext
 * @typedef {import('./settings-requests.js').RequestResult} RequestResult
 * @typedef {import('./settings-jobs.js').JobStep} JobStep
 * @typedef {{ id: string, title: string, sizeBytes: number, downloadBytes: number }} SpeechModel
 * @typedef {{ id: string, kind: 'download' | 'import', before: string }} ModelJob
 *   before: the model's state when the job began, given back by a cancel
 * @typedef {{ consent: string, model: ModelJob | null, speedRunning: boolean }} VoiceMemory
 *   consent: the model whose download waits for the user's answer
 */

/** The speech models this host offers. */
export const SPEECH_MODELS = /** @type {readonly SpeechModel[]} */ ([
  {
    id: 'streaming-zipformer-bilingual-zh-en',
    title: 'Streaming zh-en',
    sizeBytes: 190_000_000,
    downloadBytes: 210_000_000,
  },
  { id: 'paraformer-zh-small', title: 'Paraformer zh', sizeBytes: 82_000_000, downloadBytes: 104_857_600 },
  { id: 'offline-punct-zh-en', title: 'Punctuation zh-en', sizeBytes: 74_000_000, downloadBytes: 74_000_000 },
  { id: 'online-punct-en', title: 'Punctuation en', sizeBytes: 31_000_000, downloadBytes: 31_000_000 },
])

/** The models' states on a fresh host: one of each kind, so that every row can be tried. */
export const FRESH_MODEL_STATES = Object.freeze({
  'streaming-zipformer-bilingual-zh-en': 'built_in',
  'paraformer-zh-small': 'absent',
  'offline-punct-zh-en': 'installed',
  'online-punct-en': 'broken',
})

/** The model voice input needs: the streaming recogniser. */
const RECOGNISER = 'streaming-zipformer-bilingual-zh-en'

/** Hot-word limits: lines beyond them are dropped, and the answer says how many. */
export const HOTWORD_LIMITS = Object.freeze({ maxLines: 200, maxChars: 30 })

const PROGRESS_MS = 200
const IMPORT_MS = 500
const SPEED_MS = 1200

/** @returns {VoiceMemory} */
export function createVoiceMemory() {
  return { consent: '', model: null, speedRunning: false }
}

const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v))

/** @param {unknown} v @returns {Record<string, string>} */
function stringRecord(v) {
  /** @type {Record<string, string>} */
  const out = {}
  if (v && typeof v === 'object' && !Array.isArray(v))
    for (const [k, s] of Object.entries(v)) if (typeof s === 'string') out[k] = s
  return out
}

/** @param {Record<string, unknown>} values @returns {Record<string, string>} */
const statesOf = (values) => ({ ...FRESH_MODEL_STATES, ...stringRecord(values.modelStates) })

/**
 * Whether voice input has its recogniser, built in or downloaded: the keyboard's prompt to
 * download a model follows this.
 * @param {Record<string, unknown>} values the settings (a setting never stored counts as fresh)
 */
export function speechModelReady(values) {
  const state = statesOf(values)[RECOGNISER]
  return state === 'built_in' || state === 'installed'
}

/** The settings patch that marks the recogniser installed. @param {Record<string, unknown>} values */
export function recogniserInstalled(values) {
  return { modelStates: { ...statesOf(values), [RECOGNISER]: 'installed' } }
}

/** The settings patch that takes the recogniser away, as if never downloaded. @param {Record<string, unknown>} values */
export function recogniserAbsent(values) {
  return { modelStates: { ...statesOf(values), [RECOGNISER]: 'absent' } }
}

/**
 * The state's `models`: every model with its stored state, a running job's state laid over it,
 * and the error of its last failed download or import.
 * @param {Record<string, unknown>} values
 * @param {VoiceMemory} memory
 */
export function modelEntries(values, memory) {
  const states = statesOf(values)
  const errors = stringRecord(values.modelErrors)
  return SPEECH_MODELS.map((m) => {
    const job = memory.model && memory.model.id === m.id ? memory.model : null
    /** @type {Record<string, unknown>} */
    const entry = {
      ...m,
      state: job ? (job.kind === 'download' ? 'downloading' : 'importing') : states[m.id] || 'absent',
    }
    if (!job && errors[m.id]) entry.errorCode = errors[m.id]
    return entry
  })
}

/** The state's `modelSourceSpeed`: running while a test runs, else the last results. */
export function speedRecord(
  /** @type {Record<string, unknown>} */ values,
  /** @type {VoiceMemory} */ memory,
) {
  const last = values.modelSpeed && typeof values.modelSpeed === 'object' ? values.modelSpeed : {}
  return memory.speedRunning ? { ...last, running: true } : { ...last, running: false }
}

/** @param {string} id */
const modelOf = (id) => SPEECH_MODELS.find((m) => m.id === id) || null

/** @param {string} id @param {string} code */
const modelError = (id, code) => ({ events: [{ type: 'modelDownloadError', id, code }], state: false })

/**
 * A patch of one model's stored state and error.
 * @param {Record<string, unknown>} values @param {string} id @param {string} state @param {string} [code]
 */
function modelPatch(values, id, state, code = '') {
  const errors = stringRecord(values.modelErrors)
  if (code) errors[id] = code
  else delete errors[id]
  return { modelStates: { ...statesOf(values), [id]: state }, modelErrors: errors }
}

/**
 * The download: progress every 200 ms, then the model is installed.
 * @param {SpeechModel} m @param {VoiceMemory} memory
 * @returns {Generator<JobStep, JobStep>}
 */
function* downloading(m, memory) {
  const total = m.downloadBytes
  for (let percent = 8; percent < 100; percent += 8) {
    yield {
      events: [
        {
          type: 'modelProgress',
          id: m.id,
          percent,
          doneBytes: Math.round((total * percent) / 100),
          totalBytes: total,
        },
      ],
      state: false,
    }
  }
  return (values) => {
    memory.model = null
    return {
      patch: modelPatch(values, m.id, 'installed'),
      events: [{ type: 'modelProgress', id: m.id, percent: 100, doneBytes: total, totalBytes: total }],
    }
  }
}

/**
 * The import of a picked archive: its three stages, then installed (or the import error).
 * @param {SpeechModel} m @param {VoiceMemory} memory @param {boolean} fail
 * @returns {Generator<JobStep, JobStep>}
 */
function* importing(m, memory, fail) {
  for (const status of ['reading', 'validating', 'installing']) {
    if (fail && status === 'installing') break
    yield { events: [{ type: 'modelImportStatus', id: m.id, status }], state: false }
  }
  return (values) => {
    const before = memory.model ? memory.model.before : 'absent'
    memory.model = null
    return {
      patch: fail
        ? modelPatch(values, m.id, before, 'MODEL_IMPORT_FAILED')
        : modelPatch(values, m.id, 'installed'),
    }
  }
}

/**
 * @param {RequestContext} ctx @param {SpeechModel} m
 * @returns {RequestResult}
 */
function startDownload(ctx, m) {
  const memory = ctx.memory.voice
  memory.model = { id: m.id, kind: 'download', before: statesOf(ctx.values)[m.id] || 'absent' }
  ctx.jobs.run('model', PROGRESS_MS, downloading(m, memory))
  return { patch: { modelErrors: modelPatch(ctx.values, m.id, 'absent').modelErrors } }
}

/** @type {Record<string, (params: unknown[], ctx: RequestContext) => RequestResult>} */
export const VOICE_REQUESTS = {
  requestMic: () => ({ patch: { micGranted: true } }),
  setVoiceReadyHaptic: ([on]) => ({ patch: { voiceReadyHaptic: on === true } }),
  setModelBackend: ([backend]) => ({ patch: { modelBackend: backend === 'remote' ? 'remote' : 'auto' } }),
  setModelDownloadSource: ([mode, base]) => {
    const m = mode === 'custom' ? 'custom' : 'server'
    const b = text(base).trim()
    if (m === 'custom' && !/^https:\/\/\S+$/.test(b))
      return { events: [{ type: 'modelSourceError', code: 'INVALID_MODEL_SOURCE' }] }
    return { patch: { modelDownloadMode: m, modelDownloadBase: b } }
  },
  testModelDownloadSpeed: (_params, ctx) => {
    const memory = ctx.memory.voice
    if (memory.speedRunning) return { state: false }
    memory.speedRunning = true
    const offline = ctx.host.offline
    ctx.jobs.run(
      'speed',
      SPEED_MS,
      (function* () {
        return (/** @type {Record<string, unknown>} */ values) => {
          memory.speedRunning = false
          /** @type {Record<string, number>} */
          const speed = { server: offline ? 0 : 120 }
          if (text(values.modelDownloadBase)) speed.custom = offline ? 0 : 80
          return { patch: { modelSpeed: speed } }
        }
      })(),
    )
    return {}
  },
  downloadModel: ([id], ctx) => {
    const m = modelOf(text(id))
    if (!m) return modelError(text(id), 'MODEL_DOWNLOAD_FAILED')
    if (ctx.memory.voice.model) return modelError(m.id, 'MODEL_IMPORT_BUSY')
    if (ctx.host.offline) {
      // The row keeps the failure until the next download or import.
      return {
        patch: modelPatch(ctx.values, m.id, statesOf(ctx.values)[m.id], 'NO_NETWORK'),
        events: [{ type: 'modelDownloadError', id: m.id, code: 'NO_NETWORK' }],
      }
    }
    if (ctx.host.metered) {
      ctx.memory.voice.consent = m.id
      return {
        events: [{ type: 'modelDownloadConfirmation', id: m.id, name: m.title, bytes: m.downloadBytes }],
        state: false,
      }
    }
    return startDownload(ctx, m)
  },
  confirmModelDownload: ([id, proceed], ctx) => {
    const memory = ctx.memory.voice
    const m = modelOf(text(id))
    if (!m || memory.consent !== m.id) return modelError(text(id), 'STALE_CONFIRMATION')
    memory.consent = ''
    if (proceed !== true) return { state: false }
    if (memory.model) return modelError(m.id, 'MODEL_IMPORT_BUSY')
    return startDownload(ctx, m)
  },
  cancelModelDownload: (_params, ctx) => {
    const memory = ctx.memory.voice
    const job = memory.model
    if (!job) return { state: false }
    ctx.jobs.stop('model')
    memory.model = null
    return { patch: modelPatch(ctx.values, job.id, job.before) }
  },
  deleteModel: ([id], ctx) => {
    const m = modelOf(text(id))
    const state = m ? statesOf(ctx.values)[m.id] : ''
    // The models shipped with the app stay.
    if (!m || state === 'built_in' || ctx.memory.voice.model?.id === m.id) return { state: false }
    return { patch: modelPatch(ctx.values, m.id, 'absent') }
  },
  openModelDocument: ([id], ctx) => {
    const m = modelOf(text(id))
    const memory = ctx.memory.voice
    if (!m) return modelError(text(id), 'MODEL_IMPORT_FAILED')
    if (memory.model) return modelError(m.id, 'MODEL_IMPORT_BUSY')
    memory.model = { id: m.id, kind: 'import', before: statesOf(ctx.values)[m.id] || 'absent' }
    ctx.jobs.run('model', IMPORT_MS, importing(m, memory, ctx.host.buildsFail))
    return { patch: { modelErrors: modelPatch(ctx.values, m.id, 'absent').modelErrors } }
  },
  setAsrToggles: ([stripPeriod, itn]) => ({
    patch: { asrStripPeriod: stripPeriod === true, asrItn: itn === true },
  }),
  setAsrIdleUnload: ([on]) => ({ patch: { asrIdleUnload: on === true } }),
  saveAsrSettings: ([stripPeriod, itn, hotwords]) => {
    const { kept, dropped } = normaliseHotwords(text(hotwords))
    const normalised = kept.join('\n')
    /** @type {Record<string, unknown>} */
    const note = { type: 'asrNote', hotwords: normalised }
    if (dropped) Object.assign(note, { code: 'HOTWORDS_TRUNCATED', count: dropped, ...HOTWORD_LIMITS })
    return {
      patch: { asrStripPeriod: stripPeriod === true, asrItn: itn === true, asrHotwords: normalised },
      events: [note],
    }
  },
}

/**
 * Hot words as the recogniser takes them: trimmed lines, no blanks, no repeats; lines past the
 * limits are dropped and counted.
 * @param {string} typed
 */
export function normaliseHotwords(typed) {
  /** @type {string[]} */
  const kept = []
  let dropped = 0
  for (const raw of typed.split('\n')) {
    const line = raw.trim()
    if (!line || kept.includes(line)) continue
    if (Array.from(line).length > HOTWORD_LIMITS.maxChars || kept.length >= HOTWORD_LIMITS.maxLines) dropped++
    else kept.push(line)
  }
  return { kept, dropped }
}
