// The keyboard's hostile-input plan: for every member of the entry-point object, how the host
// could call it with wrong values; valid pushes to mix in, so that hostile values meet a ready
// keyboard with a composition open; and the checks of what the page may write to storage. The
// unit fuzzer, the browser fuzzer and the long-run script all use this one plan. It is never
// part of the page's own bundle.

import { createFuzz, describeValue, type Fuzz } from '../../../common/fuzz-values'
import { MODE_IDS } from '../../../common/host-contract'
import { menuModes, orderedModeNames } from '../keys/modes'
import { floatMemoryText, parseFloatMemory } from '../layout/floating'
import { TEST_HELLO_LEFT_OUT, testHello } from '../test-hello'
import { parseQuickPair, parseScrubSpeed } from './stored-fields'

export const FUZZ_TOKEN = 'fuzz-token'

/** A complete, valid hello of a portrait host in the direct mode. */
export function validKeyboardHello(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return testHello(FUZZ_TOKEN, overrides)
}

/** Hello fields beyond the valid hello's: the flags that count as on when present. */
const HELLO_FLAGS = TEST_HELLO_LEFT_OUT
const GATE_FIELDS = ['nativeApiVersion', 'capabilities', 'pageGenerationToken']
const HELLO_FIELDS = [
  ...Object.keys(validKeyboardHello()).filter((k) => GATE_FIELDS.indexOf(k) < 0),
  ...HELLO_FLAGS,
]

const ENGINE_FIELDS = [
  'revision',
  'mode',
  'phase',
  'warming',
  'degraded',
  'degradeSeq',
  'failedMode',
  'degradedActive',
  'composing',
  'rawInput',
  'candidates',
  'hasNextPage',
  'inputCaret',
  'preeditCaret',
  'hwDoneSeq',
]

export interface FuzzStep {
  member: string
  args: unknown[]
}

let revision = 0

function validEngineState(fz: Fuzz): Record<string, unknown> {
  const composing = fz.chance(0.3) ? '' : fz.pick(['n', 'ni', 'nih', 'nihao', 'zhong'])
  return {
    revision: ++revision,
    mode: fz.pick(['pinyin', 'direct', 't9', 'stroke']),
    composing,
    rawInput: composing,
    candidates: composing ? ['你', '尼', '泥', '拟', '你好'].map((text, id) => ({ id, text })) : [],
    hasNextPage: fz.chance(0.5),
    inputCaret: composing.length,
    preeditCaret: composing.length,
    hwDoneSeq: fz.int(5),
  }
}

function hostileCandidates(fz: Fuzz): unknown {
  if (fz.chance(0.3)) return fz.value(1)
  const list: unknown[] = []
  const n = fz.int(6)
  for (let i = 0; i < n; i++)
    list.push(fz.record(['id', 'text', 'head', 'rank', 'assoc'], { id: i, text: '字' }))
  return list
}

function hostileEngineState(fz: Fuzz): unknown {
  const state = fz.record(ENGINE_FIELDS, validEngineState(fz))
  if (state && typeof state === 'object' && !Array.isArray(state) && fz.chance(0.5))
    (state as Record<string, unknown>).candidates = hostileCandidates(fz)
  return state
}

function hostileHello(fz: Fuzz): unknown {
  const base = validKeyboardHello({ mode: fz.pick(['direct', 'pinyin', 't9', 'stroke', 'handwriting']) })
  const out = fz.record(HELLO_FIELDS, base, 0.3)
  if (!out || typeof out !== 'object' || Array.isArray(out)) return out
  const hello = out as Record<string, unknown>
  // The gate holds, so the hostile fields are read; now and then the gate is hostile too.
  for (const k of GATE_FIELDS) hello[k] = base[k]
  if (fz.chance(0.1)) hello[fz.pick(GATE_FIELDS)] = fz.value(1)
  return hello
}

const list = (fz: Fuzz, item: () => unknown) => {
  if (fz.chance(0.2)) return fz.value(1)
  const out: unknown[] = []
  const n = fz.int(5)
  for (let i = 0; i < n; i++) out.push(item())
  return out
}

/** JSON text of a value; a value JSON cannot hold gives a broken text instead. */
function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return '{"version":1,'
  }
}

const panelEvent = (fz: Fuzz) => fz.record(['session', 'text', 'count', 'word'], { session: 0, text: 'x' })

/**
 * The arguments of each member as a host might get them wrong. A member missing here is called
 * with a few hostile values; the unit fuzzer checks that every member of the object has a row.
 */
export const KEYBOARD_ARGS: Record<string, ((fz: Fuzz) => unknown[]) | null> = {
  onBridgeHello: (fz) => [hostileHello(fz)],
  onEngineState: (fz) => [hostileEngineState(fz)],
  onAssoc: (fz) => [fz.record(['words'], { words: list(fz, () => fz.text()) })],
  onInkCandidates: (fz) => [
    fz.record(['reqId', 'error', 'candidates'], { reqId: fz.int(4), candidates: list(fz, () => fz.text()) }),
  ],
  onNativeState: (fz) => [
    fz.record(['state', 'partial', 'level', 'message', 'error', 'progress', 'session'], {
      state: 'listening',
    }),
  ],
  onVoiceLevel: (fz) => [fz.value()],
  onEditorInfo: (fz) => [fz.record(['sensitive', 'loginDigits'], { sensitive: false, loginDigits: false })],
  onClipboard: (fz) => [
    fz.record(['items'], {
      items: list(fz, () => fz.record(['id', 'text', 'time'], { id: 'c1', text: '剪贴' })),
    }),
  ],
  onFavorites: (fz) => [
    fz.record(['items'], {
      items: list(fz, () =>
        fz.record(['id', 'text', 'time', 'code', 'rank'], { id: 'f1', text: '常用', rank: 1 }),
      ),
    }),
  ],
  onAiState: (fz) => [
    fz.record(['loggedIn', 'loginOnly', 'loading', 'status', 'style', 'styles', 'replies', 'error', 'hint'], {
      loggedIn: true,
      replies: ['好的'],
    }),
  ],
  onPanelCommit: (fz) => [panelEvent(fz)],
  onPanelComposing: (fz) => [panelEvent(fz)],
  onPanelFinishComposing: (fz) => [panelEvent(fz)],
  onPanelReopen: (fz) => [panelEvent(fz)],
  onPanelDelete: (fz) => [panelEvent(fz)],
  onPanelFlushed: (fz) => [panelEvent(fz)],
  onImeGestureDeleteAll: (fz) => [panelEvent(fz)],
  onImeGestureRestore: (fz) => [panelEvent(fz)],
  onStoresRestored: (fz) => [
    fz.record(
      [
        'orvelle_ui_locale',
        'orvelle_scrub_speed',
        'orvelle_quick_pair',
        'orvelle_menu_modes',
        'orvelle_mode_order',
        'orvelle_theme',
      ],
      { orvelle_ui_locale: 'en', orvelle_quick_pair: '["pinyin","direct"]', orvelle_scrub_speed: '4' },
    ),
  ],
  onUpdateAvailable: (fz) => [fz.record(['version', 'url'], { version: '3.80.1', url: '' })],
  onHeightSaved: (fz) => [fz.value()],
  showToast: (fz) => [fz.value()],
  cancelTouches: null,
  cancelTouchesEpochGuard: (fz) => [fz.value()],
  applyHeightNow: null,
  resetToHome: null,
  hwKey: (fz) => [
    fz.chance(0.5) ? fz.pick(['char', 'space', 'enter', 'backspace']) : fz.value(),
    fz.value(),
    fz.value(),
  ],
  hwSessionReset: (fz) => [fz.value()],
  cancelCustomChain: null,
  cancelToolbarEdit: null,
  quickPairToggle: null,
  touchState: null,
  debugState: null,
  toolbarExclusionFixes: null,
  toggleModeMenu: null,
  closeModeMenu: null,
  showNumpad: null,
  previewKeyEffect: (fz) => [fz.value()],
  toggleSettingsPanel: null,
  closeSettingsPanel: null,
  toggleEditPanel: null,
  toggleAiPanel: null,
  toggleStatsPanel: null,
  toggleControlView: null,
  setFloatingMode: (fz) => [fz.value()],
  fitToolbar: null,
  applyKeycapMetrics: (fz) => [fz.value()],
  applyKbHeight: (fz) => [fz.value()],
  enterHeightEdit: null,
  setPreeditFont: (fz) => [fz.value()],
  toolbarMove: (fz) => [fz.value(), fz.chance(0.5) ? fz.pick(['left', 'right']) : fz.value(), fz.value()],
  toolbarAudit: null,
  toolbarAdd: (fz) => [fz.value()],
  toolbarSet: (fz) => [list(fz, () => fz.text()), list(fz, () => fz.text())],
  setOneHand: (fz) => [fz.value()],
  setOneHandPad: (fz) => [fz.value()],
  setSideContent: (fz) => [fz.value()],
  refreshBackground: null,
  setBgImage: (fz) => [fz.chance(0.6) ? fz.pick(['light', 'dark']) : fz.value(), fz.value()],
  cycleTheme: null,
  setVoiceSession: (fz) => [fz.value()],
  previewVoiceSlide: (fz) => [fz.value()],
  clearEditor: null,
  inkSmooth: (fz) => [list(fz, () => fz.record(['x', 'y', 't'], { x: fz.number(), y: fz.number() }))],
  inkDecimate: (fz) => [list(fz, () => list(fz, () => fz.record(['x', 'y'], { x: 1, y: 2 })))],
  fitCustomRow: (fz) => [fz.value()],
  saveCustomJson: (fz) => [
    fz.chance(0.5) ? fz.text() : jsonText(fz.record(['version', 'rows', 'langKeys'], { version: 1 })),
  ],
}

/** Members that take no argument: a host may still pass some, and they are called now and then. */
const NO_ARGS = Object.keys(KEYBOARD_ARGS).filter((m) => KEYBOARD_ARGS[m] === null)
const WITH_ARGS = Object.keys(KEYBOARD_ARGS).filter((m) => KEYBOARD_ARGS[m] !== null)

/** A valid push, so that hostile values meet a ready keyboard with live state. */
function validStep(fz: Fuzz): FuzzStep {
  const r = fz.rand()
  if (r < 0.3)
    return {
      member: 'onBridgeHello',
      args: [validKeyboardHello({ mode: fz.pick(['direct', 'pinyin', 't9']) })],
    }
  if (r < 0.75) return { member: 'onEngineState', args: [validEngineState(fz)] }
  if (r < 0.85) return { member: 'onAssoc', args: [{ words: ['你好', '世界'] }] }
  return { member: 'onEditorInfo', args: [{ sensitive: false, loginDigits: false }] }
}

/** The steps of a run, the same for the same seed wherever it runs. */
export function keyboardSteps(seed: number, count: number): FuzzStep[] {
  const fz = createFuzz(seed)
  revision = 0
  const steps: FuzzStep[] = [{ member: 'onBridgeHello', args: [validKeyboardHello()] }]
  while (steps.length < count) {
    const r = fz.rand()
    if (r < 0.25) steps.push(validStep(fz))
    else if (r < 0.3) steps.push({ member: fz.pick(NO_ARGS), args: fz.chance(0.3) ? [fz.value()] : [] })
    else {
      // The hello and the engine state carry the most fields: they come up more often.
      const member = r < 0.45 ? 'onBridgeHello' : r < 0.55 ? 'onEngineState' : fz.pick(WITH_ARGS)
      steps.push({ member, args: KEYBOARD_ARGS[member]!(fz) })
    }
  }
  return steps
}

export interface StepOutcome {
  /** What went wrong, empty when the step passed. */
  problems: string[]
}

interface DiagGlobals {
  __diagErr?: unknown
}

/**
 * Runs one step on the entry-point object. Only the engine-state member may let an error out
 * (to the host, by design); it must then have recorded at most 60 characters of it.
 */
export function runStep(orvelle: Record<string, unknown>, step: FuzzStep): string[] {
  const member = orvelle[step.member]
  if (typeof member !== 'function') return [`Orvelle.${step.member} is missing`]
  const g = window as unknown as DiagGlobals
  g.__diagErr = undefined
  try {
    member.apply(orvelle, step.args)
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    if (step.member !== 'onEngineState') return [`Orvelle.${step.member} threw: ${message}`]
    const recorded = g.__diagErr
    if (typeof recorded !== 'string' || recorded.length > 60)
      return [`onEngineState threw without recording at most 60 characters: ${describeValue(recorded, 100)}`]
  }
  return []
}

const MODE_SET = new Set<string>(MODE_IDS)

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isTextList = (v: unknown) => Array.isArray(v) && v.every((s) => typeof s === 'string')

/** A text that came from converting a record with `String`: the page lost the value. */
const lost = (v: string) => v === '[object Object]'

const modeList = (ids: unknown) => Array.isArray(ids) && ids.length > 0 && ids.every((m) => MODE_SET.has(m))

/**
 * What each key the page writes may hold: the page's own values exactly as its reader takes
 * them. The mirrored keys are written by the host's restore as it sends them; for those the
 * readers must still give a value of their kind, and no record may have become "[object Object]".
 */
export const KEYBOARD_STORAGE: Record<string, (text: string) => boolean> = {
  orvelle_ui_locale: (v) => !lost(v),
  orvelle_scrub_speed: (v) => !lost(v) && [1, 2, 3, 4, 5].indexOf(parseScrubSpeed(v)) >= 0,
  orvelle_quick_pair: (v) => {
    const pair = parseQuickPair(v)
    return !lost(v) && (pair === null || (MODE_SET.has(pair[0]) && MODE_SET.has(pair[1])))
  },
  orvelle_menu_modes: (v) => !lost(v) && modeList(menuModes()),
  orvelle_mode_order: (v) =>
    !lost(v) && modeList(orderedModeNames()) && orderedModeNames().length === MODE_SET.size,
  orvelle_stores_rev: (v) => /^-?\d+$/.test(v),
  orvelle_system_theme: (v) => v === 'dark' || v === 'light',
  orvelle_theme: (v) => v === 'auto' || v === 'light' || v === 'dark',
  orvelle_last_kb_mode: (v) => MODE_SET.has(v),
  orvelle_symbol_recent: (v) => isTextList(jsonOf(v)),
  orvelle_emoji_recent: (v) => isTextList(jsonOf(v)),
  'symUse.v1': (v) => {
    const o = jsonOf(v)
    return !!o && typeof o === 'object' && !Array.isArray(o)
  },
  orvelle_update_dismissed: (v) => v.trim() !== '' && v === v.trim(),
  orvelle_float3_portrait: (v) => floatMemoryWritten(v),
  orvelle_float3_landscape: (v) => floatMemoryWritten(v),
  orvelle_onehand_side: (v) => v === '1' || v === '2',
}

/** A floating memory in one of the three forms the page writes. */
function floatMemoryWritten(v: string): boolean {
  const m = parseFloatMemory(v)
  return !!m && v === floatMemoryText(m.on, m.on ? m.geom : null)
}

/** Keys the page wrote that its readers would not take, or that no reader reads at all. */
export function keyboardStorageProblems(storage: Storage = localStorage): string[] {
  const out: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key === null) continue
    const value = storage.getItem(key) ?? ''
    const accepts = Object.prototype.hasOwnProperty.call(KEYBOARD_STORAGE, key) ? KEYBOARD_STORAGE[key] : null
    if (!accepts) out.push(`storage key ${JSON.stringify(key)} has no reader`)
    else if (!accepts(value)) out.push(`storage key ${key} holds ${describeValue(value, 120)}`)
  }
  return out
}
