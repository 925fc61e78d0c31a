// The custom-keys table: up to three rows of keys for the symbol layer's custom tab, overrides of
// single keys of the language keyboards, and three side-strip lists. The keyboard refuses a
// table that breaks any rule as a whole, with the first problem found; the settings editor
// checks with the same code. Messages go through the caller's text lookup (see tap-dsl.ts).

import { CUSTOM_LIMITS, codePointLength, message, parseTapDsl, type TextLookup } from './tap-dsl'

/** Palette names a key colour may take besides a hue (h210, h30s80) or a six-digit hex colour. */
export const CUSTOM_KEY_COLORS = ['blue', 'green', 'orange', 'red', 'purple'] as const

/** Letter layouts that take key overrides; `dp` serves every double-pinyin scheme. */
export const LANG_LAYOUT_IDS = ['pinyin', 'dp', 'english', 'french', 'russian'] as const

export type LangLayoutId = (typeof LANG_LAYOUT_IDS)[number]

export const CUSTOM_ALIGNS = ['left', 'center', 'right'] as const

export type CustomAlign = (typeof CUSTOM_ALIGNS)[number]

/** A side strip holds at most 32 texts of 1 to 3 UTF-16 units (an astral emoji takes two). */
export const SYMBOL_STRIP_LIMITS = { entries: 32, units: 3 } as const

/** The pack fields of the three side strips, in stored order. */
export const STRIP_FIELDS = ['t9Strip', 'strokeStrip', 'inkStrip'] as const

export type StripField = (typeof STRIP_FIELDS)[number]

/** The nine-key and stroke keyboards' side strip when no custom list is in force. */
export const T9_STRIP_DEFAULT: readonly string[] = [
  '，',
  '。',
  '？',
  '！',
  '；',
  '：',
  '、',
  '“',
  '”',
  '（',
  '）',
  '《',
  '》',
  '…',
  '·',
  '—',
]

/** The handwriting keyboard's symbol column when no custom list is in force. */
export const INK_STRIP_DEFAULT: readonly string[] = [
  '，',
  '。',
  '？',
  '！',
  '：',
  '；',
  '、',
  '～',
  '\u2026\u2026',
  '\u00b7',
  '＃',
  '＠',
]

export interface CustomKeyCell {
  /** The face, trimmed. */
  t: string
  /** The action in the tap language, exactly as written. */
  tap: string
  /** The long-press note; "" when none. */
  note: string
  span?: 2 | 3
  color?: string
  /** The first valid value in a row applies to the whole row. */
  align?: CustomAlign
}

/** At least one field is set; an empty `up` or `down` switches that flick off. */
export interface LangKeyOverride {
  alt?: string
  up?: string
  down?: string
}

/** Key character (one code point) to its override. */
export type LangKeyTable = Record<string, LangKeyOverride>

export type LangKeys = { [layout in LangLayoutId]?: LangKeyTable }

/** The normalised table, as the keyboard stores it; absent parts are left out. */
export interface CustomKeysPack {
  version: 1
  rows: CustomKeyCell[][]
  langKeys?: LangKeys
  t9Strip?: string[]
  strokeStrip?: string[]
  inkStrip?: string[]
}

export type LangKeysParse = { ok: true; value: LangKeys | null } | { ok: false; error: string }

const chinese: TextLookup = (source) => source

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function has<T extends string>(list: readonly T[], v: unknown): v is T {
  return (list as readonly unknown[]).indexOf(v) >= 0
}

/** The three colour forms; a hue is lower case, at most h359, with a saturation of at most s100. */
export function isCustomKeyColor(v: unknown): v is string {
  if (typeof v !== 'string') return false
  if (has(CUSTOM_KEY_COLORS, v) || /^#[0-9A-Fa-f]{6}$/.test(v)) return true
  const hue = /^h(\d{1,3})(?:s(\d{1,3}))?$/.exec(v)
  return !!hue && Number(hue[1]) <= 359 && (hue[2] === undefined || Number(hue[2]) <= 100)
}

/**
 * A copy of a side-strip list when it holds `minEntries` to 32 texts of 1 to 3 UTF-16 units,
 * else null. A pack may carry an empty list (the default strip); the keyboard shows only 1 or more.
 */
export function symbolStrip(v: unknown, minEntries = 0): string[] | null {
  if (!Array.isArray(v) || v.length < minEntries || v.length > SYMBOL_STRIP_LIMITS.entries) return null
  for (const entry of v) {
    if (typeof entry !== 'string' || entry.length < 1 || entry.length > SYMBOL_STRIP_LIMITS.units) return null
  }
  return v.slice()
}

/** The language-key section of a pack: the clean section (null when nothing is set), or its first problem. */
export function parseLangKeys(v: unknown, lookup: TextLookup = chinese): LangKeysParse {
  const refuse = (source: string, ...values: unknown[]): LangKeysParse => ({
    ok: false,
    error: message(lookup, source, ...values),
  })
  if (v === undefined || v === null) return { ok: true, value: null }
  if (!isRecord(v)) return refuse('langKeys 必须是对象')
  const out: LangKeys = {}
  let kept = false
  for (const layout of Object.keys(v)) {
    if (!has(LANG_LAYOUT_IDS, layout)) return refuse('langKeys 不支持的语言键盘：{0}', layout)
    const table = v[layout]
    if (!isRecord(table)) return refuse('langKeys.{0} 必须是对象', layout)
    const clean: LangKeyTable = {}
    let keys = 0
    for (const key of Object.keys(table)) {
      if (codePointLength(key) !== 1) return refuse('langKeys.{0} 的键名必须是单字符：{1}', layout, key)
      const entry = table[key]
      if (!isRecord(entry)) return refuse('langKeys.{0}.{1} 必须是对象', layout, key)
      const override: LangKeyOverride = {}
      const alt = entry.alt
      if (alt !== undefined && alt !== null) {
        const n = typeof alt === 'string' ? codePointLength(alt) : 0
        if (n < 1 || n > 3) return refuse('langKeys.{0}.{1} 的 alt 需为 1-3 个字符', layout, key)
        override.alt = alt as string
      }
      for (const slot of ['up', 'down'] as const) {
        const action = entry[slot]
        if (action === undefined || action === null) continue
        if (typeof action !== 'string' || codePointLength(action) > CUSTOM_LIMITS.tapChars)
          return refuse('langKeys.{0}.{1} 的 {2} 需为 1-{3} 字符', layout, key, slot, CUSTOM_LIMITS.tapChars)
        const parsed = parseTapDsl(action, lookup)
        if (parsed.error !== undefined)
          return refuse('langKeys.{0}.{1} 的 {2} {3}', layout, key, slot, parsed.error)
        override[slot] = action
      }
      if (override.alt === undefined && override.up === undefined && override.down === undefined)
        return refuse('langKeys.{0}.{1} 至少要定义 alt/up/down 之一', layout, key)
      clean[key] = override
      keys++
    }
    if (keys > 0) {
      out[layout] = clean
      kept = true
    }
  }
  return { ok: true, value: kept ? out : null }
}

/**
 * One cell checked in order and normalised, or its message. `at` is the cell's position text
 * ("第 1 行第 2 个键" through the lookup). The settings editor checks a key it is about to store with it.
 */
export function parseCustomKeyCell(
  cell: unknown,
  at: string,
  lookup: TextLookup = chinese,
): CustomKeyCell | string {
  if (!isRecord(cell)) return message(lookup, '{0} 必须是对象（{t, tap, note}）', at)
  const face = typeof cell.t === 'string' ? cell.t.trim() : ''
  if (face === '') return message(lookup, '{0} 缺少 t（键面）', at)
  if (codePointLength(face) > CUSTOM_LIMITS.labelChars)
    return message(lookup, '「{0}」的 t 超过 {1} 字', face, CUSTOM_LIMITS.labelChars)
  const note = cell.note === undefined || cell.note === null ? '' : String(cell.note)
  if (codePointLength(note) > CUSTOM_LIMITS.noteChars)
    return message(lookup, '「{0}」的 note 超过 {1} 字', face, CUSTOM_LIMITS.noteChars)
  const tap = cell.tap
  if (typeof tap !== 'string' || tap === '')
    return message(lookup, '{0}（「{1}」）缺少 tap（单击行为）', at, face)
  if (codePointLength(tap) > CUSTOM_LIMITS.tapChars)
    return message(lookup, '「{0}」的 tap 超过 {1} 字符', face, CUSTOM_LIMITS.tapChars)
  const parsed = parseTapDsl(tap, lookup)
  if (parsed.error !== undefined) return message(lookup, '「{0}」的 tap {1}', face, parsed.error)
  const out: CustomKeyCell = { t: face, tap, note }
  const span = cell.span
  if (span !== undefined && span !== null) {
    if (span !== 1 && span !== 2 && span !== 3) return message(lookup, '「{0}」的 span 只能是 1/2/3', face)
    if (span !== 1) out.span = span
  }
  const color = cell.color
  if (color !== undefined && color !== null) {
    if (!isCustomKeyColor(color))
      return message(
        lookup,
        '「{0}」的 color 只能是：{1}、自定义色调 h0-h359 或 #RRGGBB',
        face,
        CUSTOM_KEY_COLORS.join('/'),
      )
    out.color = color
  }
  const align = cell.align
  if (align !== undefined && align !== null) {
    if (!has(CUSTOM_ALIGNS, align)) return message(lookup, '「{0}」的 align 只能是：left/center/right', face)
    out.align = align
  }
  return out
}

/** The position text of a cell, row and key counted from 0. */
export function cellPosition(lookup: TextLookup, row: number, key: number): string {
  return message(lookup, '第 {0} 行第 {1} 个键', row + 1, key + 1)
}

/** The normalised table of a JSON text, or the first problem found in it. */
export function parseCustomKeys(
  text: string,
  lookup: TextLookup = chinese,
): CustomKeysPack | { error: string } {
  const refuse = (source: string, ...values: unknown[]) => ({ error: message(lookup, source, ...values) })
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch (e) {
    return { error: message(lookup, 'JSON 解析失败：') + (e instanceof Error ? e.message : String(e)) }
  }
  if (!isRecord(v)) return refuse('顶层必须是 JSON 对象（{"version":1,"rows":[...]}）')
  if (v.version !== 1) return refuse('version 必须是 1')
  const rows = v.rows
  if (!Array.isArray(rows)) return refuse('rows 必须是数组')
  if (rows.length > CUSTOM_LIMITS.rows)
    return refuse('最多 {0} 行（收到 {1} 行）', CUSTOM_LIMITS.rows, rows.length)

  const pack: CustomKeysPack = { version: 1, rows: [] }
  let count = 0
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]
    if (!Array.isArray(row)) return refuse('第 {0} 行必须是数组', r + 1)
    const cells: CustomKeyCell[] = []
    for (let c = 0; c < row.length; c++) {
      const cell = parseCustomKeyCell(row[c], cellPosition(lookup, r, c), lookup)
      if (typeof cell === 'string') return { error: cell }
      // Counted after the cell's own checks, so a bad 101st cell reports its own fault.
      if (++count > CUSTOM_LIMITS.keys) return refuse('键总数超过 {0}', CUSTOM_LIMITS.keys)
      cells.push(cell)
    }
    pack.rows.push(cells)
  }

  const langKeys = parseLangKeys(v.langKeys, lookup)
  if (!langKeys.ok) return { error: langKeys.error }
  if (langKeys.value) pack.langKeys = langKeys.value

  let strips = 0
  for (const field of STRIP_FIELDS) {
    // A bad strip is dropped without failing the pack: the keyboard keeps its default.
    const strip = symbolStrip(v[field])
    if (strip) {
      pack[field] = strip
      strips++
    }
  }

  if (count === 0 && !pack.langKeys && strips === 0) return refuse('至少要定义一个键')
  return pack
}
