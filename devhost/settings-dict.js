// The dictionary pages' side of the development host: the overlay dictionaries, base-dictionary
// builds into slots (their stages over a few seconds, then done or an error), the shape-code
// table, imported words, and the symbol-word and user-word lists, which the stand-in engine
// offers as candidates for their codes. A build in progress is the host's memory; what it
// leaves behind (slots, the active one, the table) goes into the settings store.

/**
 * @typedef {import('./settings-requests.js').RequestContext} RequestContext
 * @typedef {import('./settings-requests.js').RequestResult} RequestResult
 * @typedef {import('./settings-jobs.js').JobStep} JobStep
 * @typedef {{ id: string, name: string, entries: number, installedAt: number, nonPinyin?: number, toned?: boolean }} DictSlot
 * @typedef {{
 *   operation: 'base' | 'flypy', stage: string, elapsedMs: number,
 *   progress?: { percent: number, done: number, total: number, detail: string }, targetSlot?: string,
 * }} DictBuild
 * @typedef {{ build: DictBuild | null, imports: number, picks: number }} DictMemory
 *   imports: word files imported so far; picks: dictionary files picked so far (each a new one)
 * @typedef {{ text: string, code: string, rank: number }} SymbolWord
 * @typedef {{ text: string, code: string }} UserWord
 */

const BUILD_MS = 300
const COPY_BYTES = 10 * 1048576
/** The parts a base build compiles, as the engine names them; the empty one is the finish. */
const BASE_PARTS = ['luna_pinyin', 'luna_pinyin_fuzzy', 'ziranma_double_pinyin', 'luna_pinyin_t9']
const SYMBOL_CODE = /^[a-z;]{1,16}$/
const USER_CODE = /^[a-z;]{1,48}$/
const LIST_LIMIT = 200

/** The files a pick "chooses", in turn: one plain, one that reads as a shape code, one with tones. */
const PICKED_FILES = [
  { name: '细胞词库合集', entries: 52410 },
  { name: '五笔形码表', entries: 8021, nonPinyin: 0.82 },
  { name: '带调拼音词库', entries: 12904, toned: true },
]
const FLYPY_FILE = { name: '小鹤音形码表', entries: 36210 }
/** Word files an import "reads", in turn: a small one, then one cut at the 5000-entry limit. */
const WORD_FILES = [
  { count: 12, zh: '已导入 12 条', en: '12 entries imported' },
  {
    count: 5000,
    zh: '文件超过 5000 条，只导入了前 5000 条',
    en: 'The file has over 5000 entries; the first 5000 were imported',
  },
]

/** @returns {DictMemory} */
export function createDictMemory() {
  return { build: null, imports: 0, picks: 0 }
}

const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v))
const isRecord = (/** @type {unknown} */ v) => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON text's list, or null when the text holds no list. @param {unknown} json @returns {unknown[] | null} */
export function parseJsonList(json) {
  try {
    const v = JSON.parse(String(json))
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** @param {unknown} json */
const jsonList = (json) => parseJsonList(json) ?? []

/** @param {Record<string, unknown>} values @returns {DictSlot[]} */
const slotsOf = (values) =>
  /** @type {DictSlot[]} */ (Array.isArray(values.dictSlots) ? values.dictSlots : [])

/** @param {Record<string, unknown>} values */
const activeSlot = (values) => slotsOf(values).find((s) => s.id === values.dictActiveSlot) || null

/** @param {Record<string, unknown>} values */
const zh = (values) => values.uiLocale !== 'en'

/** The stored symbol words, each with text, code and rank. @param {Record<string, unknown>} values */
export function symbolWordsOf(values) {
  return jsonList(values.customPhrasesJson)
    .filter(isRecord)
    .map((e) => {
      const r = /** @type {Record<string, unknown>} */ (e)
      const rank = Number(r.rank)
      return {
        text: text(r.text),
        code: text(r.code),
        rank: Number.isInteger(rank) && rank >= 1 && rank <= 9 ? rank : 0,
      }
    })
}

/** The stored user words. @param {Record<string, unknown>} values @returns {UserWord[]} */
export function userWordsOf(values) {
  return jsonList(values.userWordsJson)
    .filter(isRecord)
    .map((e) => ({ text: text(/** @type {any} */ (e).text), code: text(/** @type {any} */ (e).code) }))
}

/** The state's `customPhrases`. @param {Record<string, unknown>} values */
export function customPhrasesRecord(values) {
  const words = symbolWordsOf(values)
  /** @type {Record<string, number>} */
  const symbolRanks = {}
  for (const w of words) if (w.rank) symbolRanks[w.text] = w.rank
  return {
    enabled: values.customPhrasesEnabled !== false,
    items: words.map((w) => ({ text: w.text, code: w.code })),
    symbolRanks,
    symbolFreqSort: values.symbolFreqSort === true,
    englishEnabled: values.englishWordsOn !== false,
    placesEnabled: values.placesDict === true,
    slangEnabled: values.slangDict === true,
    importedCount: values.importedDictCount,
  }
}

/**
 * The state's `baseDict`: the active dictionary, the slots, a build in progress and the
 * shape-code table.
 * @param {Record<string, unknown>} values @param {DictMemory} memory
 */
export function baseDictRecord(values, memory) {
  const active = activeSlot(values)
  const build = memory.build
  const table = isRecord(values.flypyTable)
    ? /** @type {Record<string, unknown>} */ (values.flypyTable)
    : null
  return {
    mode: active ? 'custom' : 'builtin',
    ...(active ? { name: active.name, installedAt: active.installedAt, activeSlot: active.id } : {}),
    ...(active && typeof active.nonPinyin === 'number' ? { nonPinyin: active.nonPinyin } : {}),
    ...(active?.toned ? { toned: true } : {}),
    slots: slotsOf(values),
    building: build !== null,
    ...(build ? { ...build } : {}),
    flypy: table
      ? { installed: true, name: table.name, installedAt: table.installedAt }
      : { installed: false, name: '', installedAt: 0 },
  }
}

/**
 * What the stand-in engine offers beside its lexicon: the symbol words (while switched on) at
 * their slots, and the user words. Parsed once per change of the stored lists.
 * @returns {(values: Record<string, unknown>) => { symbolsOn: boolean, symbols: SymbolWord[], words: UserWord[] }}
 */
export function savedWordsReader() {
  let key = ''
  /** @type {{ symbolsOn: boolean, symbols: SymbolWord[], words: UserWord[] }} */
  let last = { symbolsOn: false, symbols: [], words: [] }
  return (values) => {
    const next = `${values.customPhrasesEnabled !== false}\n${text(values.customPhrasesJson)}\n${text(values.userWordsJson)}`
    if (next !== key) {
      key = next
      last = {
        symbolsOn: values.customPhrasesEnabled !== false,
        symbols: symbolWordsOf(values),
        words: userWordsOf(values),
      }
    }
    return last
  }
}

// ---- builds

/**
 * One step of a build: the memory and the progress event say the same.
 * @param {DictMemory} memory @param {DictBuild} build
 * @returns {RequestResult}
 */
function progressStep(memory, build) {
  memory.build = build
  const { operation, stage, elapsedMs, progress } = build
  return { events: [{ type: 'dictBaseProgress', operation, stage, elapsedMs, progress }], state: false }
}

/**
 * The stages of a build, as percent ranges of the whole: a new file is analysed, read and
 * compiled; a slot switched to is compiled; the built-in one only switches.
 * @param {'pick' | 'activate' | 'builtin' | 'flypy'} kind
 */
function stagesOf(kind) {
  /** @type {{ stage: string, from: number, to: number, steps: number, parts?: string[] }[]} */
  const stages = []
  if (kind === 'activate' || kind === 'builtin')
    stages.push({ stage: 'ACTIVATING', from: 0, to: 10, steps: 2 })
  if (kind === 'pick') stages.push({ stage: 'ANALYZING', from: 0, to: 5, steps: 3 })
  if (kind === 'pick' || kind === 'flypy') stages.push({ stage: 'COPYING', from: 5, to: 35, steps: 5 })
  if (kind === 'pick' || kind === 'activate')
    stages.push({ stage: 'COMPILING', from: 35, to: 100, steps: BASE_PARTS.length + 1, parts: BASE_PARTS })
  if (kind === 'flypy')
    stages.push({ stage: 'COMPILING', from: 35, to: 100, steps: 3, parts: ['flypy', 'flypy'] })
  return stages
}

/**
 * @param {'pick' | 'activate' | 'builtin' | 'flypy'} kind
 * @param {DictMemory} memory
 * @param {string} targetSlot
 * @param {(values: Record<string, unknown>) => RequestResult} finish the end, when the build worked
 * @param {(values: Record<string, unknown>) => RequestResult} failure the end, when it failed
 * @param {boolean} fail
 * @returns {Generator<JobStep, JobStep>}
 */
function* building(kind, memory, targetSlot, finish, failure, fail) {
  const operation = kind === 'flypy' ? 'flypy' : 'base'
  let elapsedMs = 0
  for (const s of stagesOf(kind)) {
    for (let i = 0; i < s.steps; i++) {
      elapsedMs += BUILD_MS
      // A failing build stops halfway through compiling.
      if (fail && s.stage === 'COMPILING' && i === 2) break
      const percent = Math.round(s.from + ((s.to - s.from) * i) / s.steps)
      /** @type {DictBuild} */
      const build = { operation, stage: s.stage, elapsedMs, ...(targetSlot ? { targetSlot } : {}) }
      if (s.stage === 'COPYING') {
        const done = Math.round((COPY_BYTES * (i + 1)) / s.steps)
        build.progress = { percent, done, total: COPY_BYTES, detail: '' }
      } else if (s.parts) {
        build.progress = { percent, done: i, total: s.parts.length, detail: s.parts[i] || '' }
      }
      yield progressStep(memory, build)
    }
  }
  return (values) => {
    memory.build = null
    return fail ? failure(values) : finish(values)
  }
}

/** @param {RequestContext} ctx */
const busy = (ctx) => ctx.memory.dict.build !== null

/**
 * Starts a base build: the first state already says what it builds.
 * @param {RequestContext} ctx @param {'pick' | 'activate' | 'builtin'} kind @param {string} target
 * @param {(values: Record<string, unknown>) => RequestResult} finish
 */
function startBase(ctx, kind, target, finish) {
  const memory = ctx.memory.dict
  memory.build = { operation: 'base', stage: stagesOf(kind)[0].stage, elapsedMs: 0, targetSlot: target }
  const failure = (/** @type {Record<string, unknown>} */ values) => ({
    events: [
      {
        type: 'dictBaseError',
        message: zh(values)
          ? '编译失败：词库文件里没有可用的词条。'
          : 'The build failed: the file holds no usable entries.',
      },
    ],
  })
  ctx.jobs.run('dict', BUILD_MS, building(kind, memory, target, finish, failure, ctx.host.buildsFail))
  return {}
}

/** @param {Record<string, unknown>} values @param {DictSlot} slot */
function baseDone(values, slot) {
  const message = slot.id
    ? zh(values)
      ? `已换装「${slot.name}」，共 ${slot.entries} 词条。`
      : `Now using “${slot.name}” with ${slot.entries} entries.`
    : zh(values)
      ? '已恢复内置词库。'
      : 'The built-in dictionary is back.'
  return { patch: { dictActiveSlot: slot.id }, events: [{ type: 'dictBaseDone', message }] }
}

/**
 * A symbol-word list as the host takes it, or null when one entry breaks the rules.
 * @param {unknown[]} list @returns {SymbolWord[] | null}
 */
function symbolList(list) {
  if (list.length > LIST_LIMIT) return null
  /** @type {SymbolWord[]} */
  const out = []
  for (const e of list) {
    if (!isRecord(e)) return null
    const r = /** @type {Record<string, unknown>} */ (e)
    const rank = Number(r.rank ?? 0)
    if (
      !text(r.text).trim() ||
      !SYMBOL_CODE.test(text(r.code)) ||
      !Number.isInteger(rank) ||
      rank < 0 ||
      rank > 9
    )
      return null
    out.push({ text: text(r.text), code: text(r.code), rank })
  }
  return out
}

/** @param {unknown[]} list @returns {UserWord[] | null} */
function userList(list) {
  if (list.length > LIST_LIMIT) return null
  /** @type {UserWord[]} */
  const out = []
  const codes = new Set()
  for (const e of list) {
    if (!isRecord(e)) return null
    const r = /** @type {Record<string, unknown>} */ (e)
    const code = text(r.code)
    if (!text(r.text).trim() || (code && (!USER_CODE.test(code) || codes.has(code)))) return null
    if (code) codes.add(code)
    out.push({ text: text(r.text), code })
  }
  return out
}

/** @type {Record<string, (params: unknown[], ctx: RequestContext) => RequestResult>} */
export const DICT_REQUESTS = {
  setBuiltinDict: ([name, on]) =>
    name === 'places' || name === 'slang' ? { patch: { [name + 'Dict']: on === true } } : { state: false },
  openBaseDictDocument: (_params, ctx) => {
    if (busy(ctx)) return { state: false }
    const memory = ctx.memory.dict
    const file = PICKED_FILES[memory.picks % PICKED_FILES.length]
    memory.picks += 1
    const id = `slot${memory.picks}`
    return startBase(ctx, 'pick', id, (values) => {
      /** @type {DictSlot} */
      const slot = { id, ...file, installedAt: Date.now() }
      const done = baseDone(values, slot)
      return { ...done, patch: { ...done.patch, dictSlots: [...slotsOf(values), slot] } }
    })
  },
  activateBaseDictSlot: ([slot], ctx) => {
    const id = text(slot)
    const found = slotsOf(ctx.values).find((s) => s.id === id)
    if (busy(ctx)) return { state: false }
    const gone = (/** @type {Record<string, unknown>} */ values) => ({
      events: [
        { type: 'dictBaseError', message: zh(values) ? '这个词库已不存在。' : 'That dictionary is gone.' },
      ],
    })
    if (!found) return gone(ctx.values)
    return startBase(ctx, 'activate', id, (values) => {
      const now = slotsOf(values).find((s) => s.id === id)
      return now ? baseDone(values, now) : gone(values)
    })
  },
  clearBaseDict: (_params, ctx) => {
    if (busy(ctx)) return { state: false }
    return startBase(ctx, 'builtin', 'builtin', (values) =>
      baseDone(values, { id: '', name: '', entries: 0, installedAt: 0 }),
    )
  },
  deleteBaseDictSlot: ([slot], ctx) => {
    const id = text(slot)
    if (busy(ctx)) return { state: false }
    const slots = slotsOf(ctx.values).filter((s) => s.id !== id)
    return {
      patch: { dictSlots: slots, ...(ctx.values.dictActiveSlot === id ? { dictActiveSlot: '' } : {}) },
    }
  },
  openFlypyDocument: (_params, ctx) => {
    const memory = ctx.memory.dict
    if (busy(ctx)) return { state: false }
    memory.build = { operation: 'flypy', stage: 'COPYING', elapsedMs: 0 }
    const finish = (/** @type {Record<string, unknown>} */ values) => ({
      patch: { flypyTable: { name: FLYPY_FILE.name, installedAt: Date.now() } },
      events: [
        {
          type: 'flypyDone',
          message: zh(values)
            ? `已导入「${FLYPY_FILE.name}」，共 ${FLYPY_FILE.entries} 条。`
            : `Imported “${FLYPY_FILE.name}” with ${FLYPY_FILE.entries} entries.`,
        },
      ],
    })
    const failure = (/** @type {Record<string, unknown>} */ values) => ({
      events: [
        {
          type: 'flypyError',
          message: zh(values) ? '码表格式无法识别。' : 'The table format is not recognised.',
        },
      ],
    })
    ctx.jobs.run('dict', BUILD_MS, building('flypy', memory, '', finish, failure, ctx.host.buildsFail))
    return {}
  },
  clearFlypy: () => ({ patch: { flypyTable: null } }),
  openDictDocument: (_params, ctx) => {
    const memory = ctx.memory.dict
    const file = WORD_FILES[memory.imports % WORD_FILES.length]
    memory.imports += 1
    return {
      patch: { importedDictCount: file.count },
      events: [{ type: 'dictImported', message: zh(ctx.values) ? file.zh : file.en }],
    }
  },
  clearImportedDict: () => ({ patch: { importedDictCount: 0 } }),
  setSymbolFreqSort: ([on]) => ({ patch: { symbolFreqSort: on === true } }),
  saveCustomPhrases: ([listJson, enabled]) => {
    const list = parseJsonList(listJson)
    const words = list && symbolList(list)
    if (!words) return { events: [{ type: 'customPhrasesError', code: 'BAD_PHRASES_PAYLOAD' }] }
    return { patch: { customPhrasesJson: JSON.stringify(words), customPhrasesEnabled: enabled === true } }
  },
  saveUserWords: ([listJson]) => {
    const list = parseJsonList(listJson)
    const words = list && userList(list)
    if (!words) return { events: [{ type: 'userWordsError', code: 'BAD_PHRASES_PAYLOAD' }] }
    return { patch: { userWordsJson: JSON.stringify(words) } }
  },
}
