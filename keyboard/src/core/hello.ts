// The host's configuration snapshot, read field by field. A field that is absent or fails its
// test never fails the hello: it either takes a fixed fallback (on every hello that lacks it)
// or is `undefined` here, which the handshake reads as "keep the value from before". The small
// readers are exported, so that a topic adding a field of its own reads it from
// `HelloContext.raw` by the same rules.

import { isRecord } from '../../../common/dom'
import { REQUIRED_CAPABILITIES } from '../../../common/host-contract'
import type { OrvelleKeyboard } from '../keyboard'
import { isModeId, MODE_IDS, type ModeId } from './mode-rules'
import { THEME_PRESETS, type ThemeMode } from './theme'

/** Numeric conversion: numeric text counts as its number, "", null and false as 0, true as 1. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return Number(v)
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === null) return 0
  return Number.NaN
}

/**
 * A host value as text, as `String` converts it; a record whose own conversion fails (a JSON
 * object with a "toString" member) gives the empty text instead of throwing.
 */
export function textOf(v: unknown): string {
  try {
    return String(v)
  } catch {
    return ''
  }
}

const inRange = (n: number, lo: number, hi: number) => n >= lo && n <= hi

/** A finite number within lo..hi (both included, fractions admitted), else undefined. */
export function ranged(v: unknown, lo: number, hi: number): number | undefined {
  const n = num(v)
  return Number.isFinite(n) && inRange(n, lo, hi) ? n : undefined
}

/** One of a set of whole numbers, else undefined. */
export function oneOf<T extends number>(v: unknown, set: readonly T[]): T | undefined {
  const n = num(v)
  return set.indexOf(n as T) >= 0 ? (n as T) : undefined
}

/** 0 and above, else 0; an infinite size is none. */
export function nonNegative(v: unknown): number {
  const n = num(v)
  return n >= 0 && Number.isFinite(n) ? n : 0
}

/** Exactly true or false, else undefined. */
export function bool(v: unknown): boolean | undefined {
  return v === true || v === false ? v : undefined
}

/** Any value but absent, false, 0, null or the empty text. */
export function onIfPresent(v: unknown): boolean {
  return !(v === undefined || v === false || v === 0 || v === null || v === '')
}

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

export const DP_SCHEMES = ['ziranma', 'flypy', 'sogou', 'ziguang'] as const

/** The first n code points of a text. */
function codePoints(s: string, n: number): string {
  return Array.from(s).slice(0, n).join('')
}

/** The engine-lifecycle fields of an echo or of a hello (`snapshot`). */
export interface LifecycleRecord {
  warming?: unknown
  degraded?: unknown
  degradeSeq?: unknown
  failedMode?: unknown
  degradedActive?: unknown
  snapshot?: boolean
}

export interface ColourFields {
  preset: string | null
  /** Root style values, each null when the property is to be removed. */
  kbHue: number | null
  keyHue: number | null
  keySat: number | null
  kbSat: number | null
  bgLt: number | null
  keyLt: number | null
  /** Whether the key caps are light enough for dark ink (the dark set's key-cap lightness above 60). */
  darkInk: boolean
}

export interface Hello {
  apiVersion: number
  capabilities: string[]
  token: string
  uiLocale?: 'zh' | 'en'
  engineDataReady: Partial<Record<ModeId, boolean>>

  safeBottom: number
  bottomPad: number
  candidateFont?: number
  keycapFont?: number
  userFontDigest?: string
  preeditFont?: 0 | 1 | 2
  preeditBold?: boolean

  oneHand?: 0 | 1 | 2
  oneHandPad?: 0 | 15 | 25 | 35
  oneHandSide?: 1 | 2
  sideContent?: 0 | 1
  bgImageLight?: string
  bgImageDark?: string
  keyOpacity?: number

  /** The skin family, each member present only when the hello carries it. */
  keySkins?: unknown
  keyLayouts?: unknown
  letterBg?: string
  letterBgFit?: 'cover' | 'contain'
  keyPressEffect?: string
  keyPressEffectColor?: string

  landscapeSafeArea?: boolean
  safeSideL: number
  safeSideR: number
  landscapeOpacity?: number
  keyBubble?: boolean
  cnEnComposingGuard?: boolean
  preeditScrub?: boolean
  bottomSymSplit?: boolean
  bubbleLinger?: number
  toastMs?: number

  colour: ColourFields
  englishPos: -1 | 1 | 3 | 5
  themeMode?: ThemeMode

  toolbarLayout?: string
  associationOn: boolean
  touchDiagnostics: boolean
  backspaceAssocOn: boolean
  wxSlashOn: boolean
  dynamicDateTimeOn: boolean
  keySound?: boolean
  keyHaptic?: boolean
  voiceReadyHaptic?: boolean

  holdMs?: 200 | 300 | 350 | 450 | 600
  scrubSpeed?: number
  flickSwap?: boolean
  doubleShiftLock?: boolean
  popupSnap?: 0 | 1 | 2

  floatBand: number
  heightDefault: number
  storedKbHeight: number
  heightFloor: number
  heightCeil: number

  orientation?: string
  theme?: 'light' | 'dark'
  mode: ModeId
  hardwareKeyboard: boolean
  symbolRanks: Record<string, unknown>
  rankAll: string[]
  symbolFreqSort: boolean
  hwkbForm: string
  /** Present only when the hello carries a policy; then the return mode comes with it. */
  quickSwitch?: { policy: string; returnMode: string }
  hwGen?: number
  hwSeqBase?: number

  dpScheme: (typeof DP_SCHEMES)[number]
  spaceHoldTap: string
  spaceHoldText: string
  kbLayout: '14' | '26'

  lifecycle: LifecycleRecord
}

function readEngineReady(v: unknown): Partial<Record<ModeId, boolean>> {
  const out: Partial<Record<ModeId, boolean>> = {}
  if (!isRecord(v)) return out
  for (const id of MODE_IDS) {
    if (Object.prototype.hasOwnProperty.call(v, id) && typeof v[id] === 'boolean') out[id] = v[id] as boolean
  }
  return out
}

function readPlainMap(v: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!isRecord(v)) return out
  for (const k of Object.keys(v)) if (k !== '__proto__') out[k] = v[k]
  return out
}

const round = (n: number) => Math.round(n)

function readColour(raw: Record<string, unknown>): ColourFields {
  const preset =
    typeof raw.themePreset === 'string' &&
    Object.prototype.hasOwnProperty.call(THEME_PRESETS, raw.themePreset)
  const hue = ranged(raw.themeHue, 0, 360)
  const keyHue = ranged(raw.keyHue, 0, 360)
  const keySat = ranged(raw.keySat, 0, 100)
  const kbSat = ranged(raw.themeSat, 0, 100)
  const themeL = num(raw.themeL)
  const bgLt = inRange(themeL, -50, 50) ? themeL : undefined
  // A key lightness of -1 follows the background's (or the factory -6 without one).
  const keyLRaw = num(raw.keyL)
  const keyL = keyLRaw === -1 ? (Number.isNaN(themeL) ? -6 : themeL) : keyLRaw
  const keyLt = raw.keyL !== undefined && inRange(keyL, -50, 50) ? keyL : undefined
  // Ink: a non-number counts as 0 here, and -1 stands for the background's (0 without one).
  const inkL = Number.isNaN(keyLRaw) ? 0 : keyLRaw === -1 ? (Number.isNaN(themeL) ? 0 : themeL) : keyLRaw
  return {
    preset: preset ? (raw.themePreset as string) : null,
    kbHue: hue === undefined ? null : round(hue),
    keyHue: keyHue === undefined ? null : round(keyHue),
    keySat: keySat === undefined ? null : keySat / 100,
    kbSat: kbSat === undefined ? null : kbSat / 100,
    bgLt: bgLt === undefined ? null : bgLt / 50,
    keyLt: keyLt === undefined ? null : keyLt / 50,
    darkInk: 37 + (63 * 0.75 * inkL) / 50 > 60,
  }
}

function readSpaceHold(raw: Record<string, unknown>): string {
  const tap = raw.spaceHoldTap
  if (typeof tap === 'string' && tap !== '') {
    if (tap === 'voice' || tap === 'none') return tap
    return tap.indexOf('dsl:') === 0 ? tap.slice(4) : 'voice'
  }
  return raw.voiceOnSpace === false ? 'none' : 'voice'
}

function readCandidateFont(v: unknown): number | undefined {
  const n = num(v)
  if (n === 0 || n === 1 || n === 2) return [100, 120, 135][n]
  return inRange(n, 80, 150) ? n : undefined
}

/** Reads a hello; `null` when the payload is not a record at all. */
export function readHello(input: unknown): Hello | null {
  if (!isRecord(input)) return null
  const raw = input
  const caps = Array.isArray(raw.capabilities)
    ? raw.capabilities.filter((c): c is string => typeof c === 'string')
    : []
  const sideContent = oneOf(raw.sideContent, [0, 1, 2] as const)
  const policy = raw.quickSwitchPolicy
  const returnMode = raw.quickReturnMode
  const hwGen = raw.hwGen === undefined ? undefined : Number.isFinite(num(raw.hwGen)) ? num(raw.hwGen) : 0
  const hwSeqBase = num(raw.hwSeqBase)
  const floatBand = num(raw.floatBand)
  const heightDefault = num(raw.heightDefault)
  const finiteOr0 = (v: unknown) => (Number.isFinite(num(v)) ? num(v) : 0)
  return {
    apiVersion: num(raw.nativeApiVersion),
    capabilities: caps,
    token: typeof raw.pageGenerationToken === 'string' ? raw.pageGenerationToken : '',
    uiLocale: raw.uiLocale === 'zh' || raw.uiLocale === 'en' ? raw.uiLocale : undefined,
    engineDataReady: readEngineReady(raw.engineDataReady),

    safeBottom: nonNegative(raw.safeBottom),
    bottomPad: nonNegative(raw.bottomPad),
    candidateFont: readCandidateFont(raw.candidateFont),
    keycapFont: ranged(raw.keycapFont, 50, 150),
    userFontDigest: text(raw.userFontDigest),
    preeditFont: oneOf(raw.preeditFont, [0, 1, 2] as const),
    preeditBold: bool(raw.preeditBold),

    oneHand: oneOf(raw.oneHand, [0, 1, 2] as const),
    oneHandPad: oneOf(raw.oneHandPad, [0, 15, 25, 35] as const),
    oneHandSide: oneOf(raw.oneHandSide, [1, 2] as const),
    sideContent: sideContent === undefined ? undefined : sideContent === 2 ? 1 : sideContent,
    bgImageLight: text(raw.bgImageLight),
    bgImageDark: text(raw.bgImageDark),
    keyOpacity: ranged(raw.keyOpacity, 0, 100),

    keySkins: raw.keySkins,
    keyLayouts: raw.keyLayouts,
    letterBg: text(raw.letterBg),
    letterBgFit: raw.letterBgFit === 'cover' || raw.letterBgFit === 'contain' ? raw.letterBgFit : undefined,
    keyPressEffect: text(raw.keyPressEffect),
    keyPressEffectColor: text(raw.keyPressEffectColor),

    landscapeSafeArea: bool(raw.landscapeSafeArea),
    safeSideL: nonNegative(raw.safeSideL),
    safeSideR: nonNegative(raw.safeSideR),
    landscapeOpacity: ranged(raw.landscapeOpacity, 10, 100),
    keyBubble: bool(raw.keyBubble),
    cnEnComposingGuard: bool(raw.cnEnComposingGuard),
    preeditScrub: bool(raw.preeditScrub),
    bottomSymSplit: bool(raw.bottomSymSplit),
    bubbleLinger: ranged(raw.bubbleLinger, 0, Number.POSITIVE_INFINITY),
    toastMs: ranged(raw.toastMs, 300, 10000),

    colour: readColour(raw),
    englishPos: oneOf(raw.englishPos, [-1, 1, 3, 5] as const) ?? -1,
    themeMode:
      raw.themeMode === 'auto' || raw.themeMode === 'light' || raw.themeMode === 'dark'
        ? raw.themeMode
        : undefined,

    toolbarLayout:
      typeof raw.toolbarLayout === 'string' && raw.toolbarLayout !== '' ? raw.toolbarLayout : undefined,
    associationOn: onIfPresent(raw.associationOn),
    touchDiagnostics: raw.touchDiagnostics === true,
    backspaceAssocOn: onIfPresent(raw.backspaceAssocOn),
    wxSlashOn: onIfPresent(raw.wxSlashOn),
    dynamicDateTimeOn: raw.dynamicDateTimeOn !== false,
    keySound: bool(raw.keySound),
    keyHaptic: bool(raw.keyHaptic),
    voiceReadyHaptic: bool(raw.voiceReadyHaptic),

    holdMs: oneOf(raw.holdMs, [200, 300, 350, 450, 600] as const),
    scrubSpeed: ranged(raw.scrubSpeed, 1, 5),
    flickSwap: bool(raw.flickSwap),
    doubleShiftLock: bool(raw.doubleShiftLock),
    popupSnap: oneOf(raw.popupSnap, [0, 1, 2] as const),

    // A negative band or a height of 0 or less cannot be right: take the fallback instead.
    floatBand: floatBand >= 0 && Number.isFinite(floatBand) ? floatBand : 0,
    heightDefault: heightDefault > 0 && Number.isFinite(heightDefault) ? heightDefault : 272,
    storedKbHeight: finiteOr0(raw.storedKbHeight),
    heightFloor: finiteOr0(raw.heightFloor),
    heightCeil: finiteOr0(raw.heightCeil),

    orientation: typeof raw.orientation === 'string' && raw.orientation !== '' ? raw.orientation : undefined,
    theme: raw.theme === 'dark' || raw.theme === 'light' ? raw.theme : undefined,
    mode: isModeId(raw.mode) ? raw.mode : 'direct',
    hardwareKeyboard: onIfPresent(raw.hardwareKeyboard),
    symbolRanks: readPlainMap(raw.symbolRanks),
    rankAll: Array.isArray(raw.rankAll) ? raw.rankAll.filter((s): s is string => typeof s === 'string') : [],
    symbolFreqSort: raw.symbolFreqSort === true,
    hwkbForm:
      raw.hwkbForm === undefined || raw.hwkbForm === null || raw.hwkbForm === ''
        ? 'full'
        : textOf(raw.hwkbForm),
    quickSwitch:
      policy === undefined
        ? undefined
        : {
            // A policy that is not a text counts as empty, which is the fixed policy.
            policy: typeof policy === 'string' && policy !== '' ? policy : 'fixed',
            returnMode: typeof returnMode === 'string' && returnMode !== '' ? returnMode : 'pinyin',
          },
    hwGen,
    hwSeqBase: Number.isFinite(hwSeqBase) && raw.hwSeqBase !== undefined ? hwSeqBase : undefined,

    dpScheme:
      DP_SCHEMES.indexOf(raw.dpScheme as never) >= 0 ? (raw.dpScheme as Hello['dpScheme']) : 'ziranma',
    spaceHoldTap: readSpaceHold(raw),
    spaceHoldText: typeof raw.spaceHoldText === 'string' ? codePoints(raw.spaceHoldText, 8) : '',
    kbLayout: raw.kbLayout === '14' ? '14' : '26',

    lifecycle: {
      warming: raw.warming,
      degraded: raw.degraded,
      degradeSeq: raw.degradeSeq,
      failedMode: raw.failedMode,
      degradedActive: raw.degradedActive,
      snapshot: true,
    },
  }
}

/** The lowest host API version accepted; also reported back in `keyboardReady`. */
export const MIN_NATIVE_API = 1
/** The keyboard page's version, reported in `keyboardReady`. */
export const KEYBOARD_VERSION = '3.73.149'

/** Whether a hello passes the version and capability gate. */
export function passesGate(h: Hello): boolean {
  if (h.apiVersion < MIN_NATIVE_API) return false
  return REQUIRED_CAPABILITIES.every((c) => h.capabilities.indexOf(c) >= 0)
}

/** The hello's token becomes the page's, unchanged, also an empty one: the sender appends it. */
export function takeToken(kb: OrvelleKeyboard, h: Hello): void {
  kb.token = h.token
}
