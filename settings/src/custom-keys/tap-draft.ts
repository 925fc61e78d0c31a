// The key sheet's form draft of one tap action, and the two pure conversions between a tap
// text and that draft. A tap the form cannot show (aliases, several steps, text mixed with
// keys) opens as `advanced` and keeps its text unchanged until the user picks another type.
import { EDIT_STEP_TOKENS } from '../../../common/tap-dsl'

/** The action types of the sheet, in menu order. */
export const CK_MODES = ['text', 'single', 'combo', 'open', 'setting', 'panel', 'advanced', 'op'] as const

/**
 * `voice` and `none` serve the space bar's hold action; a language key's flick slot takes `def`
 * (the keyboard's own flick) and `none` (switched off).
 */
export type CkMode = (typeof CK_MODES)[number] | 'voice' | 'none' | 'def'

/** Edit operations of an "[edit:...]" step, with exactly this case: the keyboard's own list. */
export const CK_EDIT_OPS = EDIT_STEP_TOKENS

/** Modifiers in the order they are written. */
export const CK_MODS = [
  ['ctrl', 'Ctrl'],
  ['alt', 'Alt'],
  ['shift', 'Shift'],
  ['win', 'Win'],
] as const

const MOD_NAMES: readonly string[] = CK_MODS.map((m) => m[0])

function letters(): [string, string][] {
  const out: [string, string][] = []
  for (let c = 97; c <= 122; c++) out.push([String.fromCharCode(c), String.fromCharCode(c - 32)])
  return out
}

function fKeys(): [string, string][] {
  const out: [string, string][] = []
  for (let n = 1; n <= 12; n++) out.push(['f' + n, 'F' + n])
  return out
}

/**
 * Key names of the key menu, in menu order, with their labels. The digits are not offered: the
 * keyboard's grammar has no digit keys, so such a key would make it refuse the whole table.
 */
export const CK_KEYS: readonly (readonly [string, string])[] = [
  ['esc', 'Esc'],
  ['tab', 'Tab'],
  ['enter', 'Enter ⏎'],
  ['space', 'Space'],
  ['backspace', '退格 ⌫'],
  ['del', 'Del'],
  ['left', '←'],
  ['up', '↑'],
  ['down', '↓'],
  ['right', '→'],
  ['home', 'Home'],
  ['end', 'End'],
  ['pgup', 'PgUp'],
  ['pgdn', 'PgDn'],
  ...fKeys(),
  ...letters(),
]

/** Key name to its label; the reverse parser recognises key names by it. */
export const CK_KEY_NAME: Readonly<Record<string, string>> = (() => {
  // Built when the script loads, before the fallbacks for old web views are in place.
  const out: Record<string, string> = {}
  for (const [name, label] of CK_KEYS) out[name] = label
  return out
})()

/** Panels a key may open (the keyboard also knows `kaomoji`, which the sheet does not offer). */
export const CK_PANEL_TARGETS = [
  ['clipboard', 'voice.hold.clipboard'],
  ['favorites', 'voice.hold.favorites'],
  ['emoji', 'voice.hold.emoji'],
  ['edit', 'voice.hold.edit'],
  ['control', 'voice.hold.control'],
  ['custom', 'voice.hold.custom'],
] as const

const PANEL_NAMES: readonly string[] = CK_PANEL_TARGETS.map((p) => p[0])

/** The form draft of one key; every field stays while the type is switched. */
export interface TapDraft {
  t: string
  mode: CkMode
  text: string
  single: string
  comboKey: string
  /** In `CK_MODS` order. */
  mods: string[]
  open: string
  setting: string
  panel: string
  op?: string
  dsl: string
  color: string
  note: string
  span: 0 | 2 | 3
  [more: string]: unknown
}

export function newTapDraft(): TapDraft {
  return {
    t: '',
    mode: 'single',
    text: '',
    single: 'esc',
    comboKey: 's',
    mods: ['ctrl'],
    open: '',
    setting: '',
    panel: 'clipboard',
    dsl: '',
    color: '',
    note: '',
    span: 0,
  }
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** Whether a name is an edit operation of `CK_EDIT_OPS`. */
export function isEditOp(name: unknown): name is string {
  return (CK_EDIT_OPS as readonly unknown[]).indexOf(name) >= 0
}

export function isPanelTarget(name: unknown): name is string {
  return PANEL_NAMES.indexOf(name as string) >= 0
}

/** The type and its field that a tap text opens as; the first rule that matches wins. */
export function ckTapParse(tap: unknown): Partial<TapDraft> {
  const whole = str(tap)
  const s = whole.trim()
  let m = /^\[open:([\s\S]+)\]$/.exec(s)
  if (m) return { mode: 'open', open: m[1].trim() }
  m = /^\[setting:([A-Za-z0-9_-]{1,64})\]$/.exec(s)
  if (m) return { mode: 'setting', setting: m[1] }
  const lower = s.toLowerCase()
  m = /^\[panel:([a-z]+)\]$/.exec(lower)
  if (m && isPanelTarget(m[1])) return { mode: 'panel', panel: m[1] }
  m = /^\[edit:([A-Za-z0-9_]+)\]$/.exec(s)
  if (m && isEditOp(m[1])) return { mode: 'op', op: m[1] }
  m = /^\[([a-z0-9+]+)\]$/.exec(lower)
  if (m) {
    const parts = m[1].split('+')
    const key = parts[parts.length - 1]
    if (own(CK_KEY_NAME, key)) {
      if (parts.length === 1) return { mode: 'single', single: key }
      const mods = parts.slice(0, -1)
      if (mods.every((p) => MOD_NAMES.indexOf(p) >= 0))
        return { mode: 'combo', comboKey: key, mods: MOD_NAMES.filter((n) => mods.indexOf(n) >= 0) }
    }
  }
  if (whole.indexOf('[') < 0) return { mode: 'text', text: whole }
  return { mode: 'advanced', dsl: whole }
}

/** The tap text a draft writes; empty when the draft yields nothing. */
export function ckTapFromDraft(draft: unknown): string {
  const d = (typeof draft === 'object' && draft !== null ? draft : {}) as Record<string, unknown>
  switch (d.mode) {
    case 'text':
      return str(d.text)
    case 'open': {
      const uri = str(d.open).trim()
      return uri ? '[open:' + uri + ']' : ''
    }
    case 'setting': {
      const id = str(d.setting).trim()
      return id ? '[setting:' + id + ']' : ''
    }
    case 'panel':
      return '[panel:' + (str(d.panel) || 'clipboard') + ']'
    case 'op':
      return '[edit:' + (str(d.op) || 'copy') + ']'
    case 'single': {
      const key = str(d.single)
      return key ? '[' + key + ']' : ''
    }
    case 'combo': {
      const key = str(d.comboKey)
      if (!key) return ''
      const mods = Array.isArray(d.mods) ? d.mods : []
      return (
        '[' +
        MOD_NAMES.filter((n) => mods.indexOf(n) >= 0)
          .concat(key)
          .join('+') +
        ']'
      )
    }
    default:
      return str(d.dsl)
  }
}
