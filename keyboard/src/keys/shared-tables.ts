// Constant tables that several keyboard topics read: mode sets, the toolbar catalogue, gesture
// units, candidate-pool constants, the control-key codes and combination grids, the custom-key
// limits, and geometry and handwriting constants. Created once at load, never changed.

import { INK_STRIP_DEFAULT } from '../../../common/custom-pack'
import type { KeyCombo } from '../../../common/tap-dsl'
import type { ModeId } from './modes'

// The tap language's tables live with its parser, which both pages share.
export { CUSTOM_LIMITS, type KeyCombo, PANEL_STEPS, type PanelStep } from '../../../common/tap-dsl'

/** Own-key test; `Object.hasOwn` is missing from the oldest web views. */
function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

// ---- Mode sets -------------------------------------------------------------------------------

/** Modes whose hardware-keyboard bar form applies (and `direct` while its engine is healthy). */
export const HW_TEXT_MODES: readonly ModeId[] = [
  'pinyin',
  'double-pinyin',
  'flypy',
  'french',
  'russian',
  'japanese',
]

/** Modes whose composition a horizontal drag on space can scrub. */
export const PREEDIT_SCRUB_MODES: readonly ModeId[] = ['pinyin', 'double-pinyin']

// ---- Toolbar ---------------------------------------------------------------------------------

/** Every toolbar tool, in catalogue order, with the id of its button element. */
export const TOOL_CATALOG = [
  ['ctrl', 'ctrlTool'],
  ['ime', 'imeSwitchButton'],
  ['clipboard', 'clipboardButton'],
  ['favorites', 'favoritesButton'],
  ['mic', 'mic'],
  ['setup', 'fullSetupButton'],
  // From here on the buttons are created by the toolbar code, not by the page markup.
  ['theme', 'toolTheme'],
  ['vibrate', 'toolVibrate'],
  ['sound', 'toolSound'],
  ['assoc', 'toolAssoc'],
  ['onehand', 'toolOneHand'],
  ['floating', 'toolFloating'],
  ['share', 'toolShare'],
  ['numpad', 'toolNumpad'],
  ['emoji', 'toolEmoji'],
  ['edit', 'editTool'],
  ['custom', 'toolCustom'],
  ['kaomoji', 'toolKaomoji'],
] as const

export type ToolId = (typeof TOOL_CATALOG)[number][0]

/** The tool ids in catalogue order. */
export const TOOL_IDS: readonly ToolId[] = TOOL_CATALOG.map(([id]) => id)

/** The button element id of each tool. */
export const TOOL_ELEMENT_IDS: Readonly<Record<ToolId, string>> = (() => {
  // No Object.fromEntries: the oldest web views lack it.
  const ids = {} as Record<ToolId, string>
  for (const [tool, element] of TOOL_CATALOG) ids[tool] = element
  return ids
})()

export function isToolId(v: unknown): v is ToolId {
  return typeof v === 'string' && hasOwn(TOOL_ELEMENT_IDS, v)
}

/** The toolbar groups in force until the host sends a layout. Copy before changing. */
export const TOOLBAR_DEFAULT: { readonly left: readonly ToolId[]; readonly right: readonly ToolId[] } = {
  left: ['ctrl', 'ime'],
  right: ['clipboard', 'favorites', 'mic'],
}

// ---- Gesture units ---------------------------------------------------------------------------

/** Finger travel in CSS px per scrub step at scrub speed 1; the step is this divided by the speed. */
export const SCRUB_UNIT_BASE_PX = 36

/** Android key code of Z: sent with the Ctrl meta bit as Ctrl+Z where the host cannot undo a delete. */
export const BS_UNDO_KEYCODE = 54

// ---- Candidate pool --------------------------------------------------------------------------

/** Storage key of the symbol-word use counts (JSON: candidate text to count). */
export const SYMBOL_USE_KEY = 'symUse.v1'

/** Uses after which an unranked symbol word moves before the engine's first two candidates. */
export const SYMBOL_PROMOTE_AT = 5

export type DynamicKind = 'date' | 'time' | 'week'

/**
 * Raw inputs that add date and time candidates. `head` entries go before the engine's first
 * candidate and work in both pinyin modes; the others go after it and work in pinyin only.
 */
export const DYNAMIC_INPUT_CODES: Readonly<
  Record<string, { readonly kind: DynamicKind; readonly head: boolean }>
> = {
  date: { kind: 'date', head: true },
  time: { kind: 'time', head: true },
  week: { kind: 'week', head: true },
  riqi: { kind: 'date', head: false },
  shijian: { kind: 'time', head: false },
  xingqi: { kind: 'week', head: false },
  xingq: { kind: 'week', head: false },
}

/** Weekday names by `Date.getDay()`, Sunday first. */
export const dynamicWeekNames: readonly string[] = ['日', '一', '二', '三', '四', '五', '六']

// ---- Custom keys and control keys -----------------------------------------------------------

/** Android key codes of the named keys that combinations send. Letters are computed. */
export const CTRL_KEY_CODES: Readonly<Record<string, number>> = {
  Escape: 111,
  Tab: 61,
  Home: 122,
  End: 123,
  PageUp: 92,
  PageDown: 93,
  /** Forward delete. */
  Del: 112,
  ArrowUp: 19,
  ArrowDown: 20,
  ArrowLeft: 21,
  ArrowRight: 22,
  '.': 56,
  Enter: 66,
  Space: 62,
  Backspace: 67,
  F1: 131,
  F2: 132,
  F3: 133,
  F4: 134,
  F5: 135,
  F6: 136,
  F7: 137,
  F8: 138,
  F9: 139,
  F10: 140,
  F11: 141,
  F12: 142,
  CtrlLeft: 113,
  AltLeft: 57,
  MetaLeft: 117,
}

/** Letter keys that become F-keys while Fn is armed. */
export const FN_KEYS: Readonly<Record<string, string>> = {
  q: 'F1',
  w: 'F2',
  e: 'F3',
  r: 'F4',
  t: 'F5',
  y: 'F6',
  u: 'F7',
  i: 'F8',
  o: 'F9',
  p: 'F10',
  k: 'F11',
  l: 'F12',
}

/** The bare key an armed sticky modifier sends when tapped again; Fn only disarms. */
export const STICKY_ALONE: Readonly<Record<'Ctrl' | 'Alt' | 'Meta', string>> = {
  Ctrl: 'CtrlLeft',
  Alt: 'AltLeft',
  Meta: 'MetaLeft',
}

/** Android meta-state flags of the modifiers, combined by OR. */
export const CTRL_META_BITS: Readonly<Record<'Shift' | 'Alt' | 'Ctrl' | 'Meta', number>> = {
  Shift: 1,
  Alt: 2,
  Ctrl: 0x1000,
  Meta: 0x10000,
}

export type ComboGridName = 'ctrl' | 'alt' | 'comb' | 'meta'

/** The combination grids of the sticky keys' long press, cells in reading order, three a row. */
export const COMBO_GRIDS: Readonly<Record<ComboGridName, readonly KeyCombo[]>> = {
  ctrl: [
    ['Ctrl', 'Z'],
    ['Ctrl', 'X'],
    ['Ctrl', 'C'],
    ['Ctrl', 'W'],
    ['Ctrl', 'V'],
    ['Ctrl', 'A'],
    ['Ctrl', 'U'],
    ['Ctrl', 'K'],
    ['Ctrl', 'E'],
  ],
  alt: [
    ['Alt', 'F'],
    ['Alt', 'B'],
    ['Alt', '.'],
    ['Alt', 'D'],
    ['Alt', 'T'],
    ['Alt', 'H'],
    ['Alt', 'C'],
    ['Alt', 'L'],
    ['Alt', 'N'],
  ],
  comb: [
    ['Ctrl', 'Alt', 'Del'],
    ['Ctrl', 'Shift', 'C'],
    ['Ctrl', 'Shift', 'V'],
    // Its face reads Esc.
    ['Ctrl', 'Shift', 'Escape'],
    ['Ctrl', 'Shift', 'T'],
    ['Ctrl', 'Shift', 'N'],
    ['Ctrl', 'Shift', 'W'],
    ['Ctrl', 'Shift', 'Tab'],
    ['Alt', 'F4'],
  ],
  meta: [
    ['Meta', 'D'],
    ['Meta', 'L'],
    ['Meta', 'P'],
  ],
}

/** Storage key of the keyboard's own copy of the custom-keys table. */
export const CUSTOM_KEYS_STORE = 'orvelle_custom_keys_v2'

/**
 * The Android key code of a key name: the table, or a single capital letter (A 29 to Z 54).
 * Anything else has no code.
 */
export function keyCodeFor(name: string): number | undefined {
  if (hasOwn(CTRL_KEY_CODES, name)) return CTRL_KEY_CODES[name]
  if (name.length === 1 && name >= 'A' && name <= 'Z') return 29 + name.charCodeAt(0) - 65
  return undefined
}

/** The meta state of a list of modifier names; names that are no modifier add nothing. */
export function metaBitsFor(mods: readonly string[]): number {
  let bits = 0
  for (const m of mods) {
    if (hasOwn(CTRL_META_BITS, m)) bits |= CTRL_META_BITS[m as keyof typeof CTRL_META_BITS]
  }
  return bits
}

// ---- Geometry --------------------------------------------------------------------------------

/** Smallest key-row height in portrait, CSS px. */
export const KB_ROW_MIN = 32

/** The floating card's top action band: a 28 px control row and a 2 px gap, CSS px. */
export const FLOAT_BAR_SPACE = 30

// ---- Handwriting -----------------------------------------------------------------------------

/** Key height of the handwriting control row, CSS px (`--ink-row-h`). */
export const INK_CONTROL_ROW_H = 46

/** The handwriting keyboard's symbol strip when the custom-key table gives none. */
export const INK_SIDE_SYMBOLS: readonly string[] = INK_STRIP_DEFAULT

/** The two hint lines of the empty handwriting pad, shown through the UI-text lookup. */
export const INK_HINT_LINES: readonly string[] = ['在此手写', '如未识别，请减少连笔']

/** Point spacing, CSS px, to which a smoothed stroke is resampled before recognition. */
export const INK_SMOOTH_STEP = 3

// ---- Commit path -----------------------------------------------------------------------------

/** The most code points the host accepts in one committed text. */
export const MAX_COMMIT_CODE_POINTS = 2000
