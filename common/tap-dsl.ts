// The tap language of custom keys, language-key flicks and the space-bar hold: literal text
// mixed with bracket tokens ("[ctrl+s]", "[open:https://…]", "[panel:clipboard]", …). Both pages
// parse with this one module, so the settings editor refuses exactly what the keyboard refuses.
// Messages come out in the caller's language: each Chinese source text goes through the
// caller's lookup first, and its {0}, {1} are filled afterwards.

/** Limits of the custom-keys table; lengths count code points. */
export const CUSTOM_LIMITS = {
  rows: 3,
  /** Keys in all rows together. */
  keys: 100,
  /** A key's tap text, also a language-key action. */
  tapChars: 128,
  /** A key face, after trimming. */
  labelChars: 12,
  noteChars: 60,
  /** Key and combination steps in one tap; other steps are not counted. */
  maxKeySteps: 16,
} as const

/** Names a "[panel:...]" step accepts, compared in lower case. */
export const PANEL_STEPS = [
  'clipboard',
  'favorites',
  'kaomoji',
  'edit',
  'control',
  'emoji',
  'custom',
] as const

export type PanelStep = (typeof PANEL_STEPS)[number]

/** Names an "[edit:...]" step accepts, with exactly this case. */
export const EDIT_STEP_TOKENS = [
  'undo',
  'redo',
  'cut',
  'copy',
  'paste',
  'selectAll',
  'clear',
  'cursorLeft',
  'cursorRight',
  'lineStart',
  'lineEnd',
  'share',
] as const

export type EditStep = (typeof EDIT_STEP_TOKENS)[number]

/** A key chord: modifier names, then one key name of `CTRL_KEY_CODES` or a capital letter. */
export type KeyCombo = readonly string[]

/** One step of a parsed tap: exactly one field is set. */
export type TapStep =
  | { text: string }
  | { combo: KeyCombo }
  | { open: string }
  | { openSetup: string }
  | { panel: PanelStep }
  | { edit: EditStep }

/** Key names of a combination token (lower case) and the key each gives. Letters a to z are computed. */
export const CUSTOM_KEY_TOKENS: Readonly<Record<string, string>> = {
  esc: 'Escape',
  tab: 'Tab',
  enter: 'Enter',
  space: 'Space',
  bs: 'Backspace',
  backspace: 'Backspace',
  del: 'Del',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  up: 'ArrowUp',
  down: 'ArrowDown',
  home: 'Home',
  end: 'End',
  pgup: 'PageUp',
  pageup: 'PageUp',
  pgdn: 'PageDown',
  pagedown: 'PageDown',
  f1: 'F1',
  f2: 'F2',
  f3: 'F3',
  f4: 'F4',
  f5: 'F5',
  f6: 'F6',
  f7: 'F7',
  f8: 'F8',
  f9: 'F9',
  f10: 'F10',
  f11: 'F11',
  f12: 'F12',
}

/** Modifier names of a combination token (lower case) and the modifier each gives. */
export const CUSTOM_MOD_TOKENS: Readonly<Record<string, 'Ctrl' | 'Alt' | 'Shift' | 'Meta'>> = {
  ctrl: 'Ctrl',
  alt: 'Alt',
  shift: 'Shift',
  win: 'Meta',
  meta: 'Meta',
}

/** Link schemes a tap may not open, compared in lower case. */
const REFUSED_SCHEMES = ['intent', 'javascript', 'file', 'content', 'about', 'data', 'android-app', 'blob']

/** Turns a Chinese source text into the text to show; each page passes its own. */
export type TextLookup = (source: string) => string

const chinese: TextLookup = (source) => source

const PLACEHOLDER = /\{(\d+)\}/g

/**
 * The shown form of a source text with its {n} filled from the values in one pass, so a value
 * that itself holds "{1}" stays as it is.
 */
export function message(lookup: TextLookup, source: string, ...values: unknown[]): string {
  const shown = lookup(source)
  if (values.length === 0) return shown
  return shown.replace(PLACEHOLDER, (whole, digits: string) => {
    const at = Number(digits)
    return at < values.length ? String(values[at]) : whole
  })
}

/** Code points in a text; a lone surrogate counts as one. No iterator: the ES5 copy has none. */
export function codePointLength(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) i++
    }
    n++
  }
  return n
}

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/** Whether a text begins with an ASCII prefix, letter case ignored. */
function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix
}

export type LinkCheck = { ok: true } | { ok: false; error: string }

/** Whether a tap may open this link: any scheme but the refused ones, no spaces, no brackets. */
export function validateOpenUri(uri: string, lookup: TextLookup = chinese): LinkCheck {
  const refuse = (error: string): LinkCheck => ({ ok: false, error })
  if (typeof uri !== 'string' || uri === '') return refuse(message(lookup, '缺少链接'))
  if (/\s/.test(uri)) return refuse(message(lookup, '链接里不能有空格'))
  if (uri.indexOf('[') >= 0 || uri.indexOf(']') >= 0) return refuse(message(lookup, '链接里不能有方括号'))
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(uri)
  if (!scheme) return refuse(message(lookup, '必须是 http(s) 网页地址或应用链接（如 myapp://）'))
  const name = scheme[1].toLowerCase()
  if (REFUSED_SCHEMES.indexOf(name) >= 0) return refuse(message(lookup, '不支持 {0} 链接', name + ':'))
  return { ok: true }
}

export type TapParse = { steps: TapStep[]; error?: undefined } | { error: string; steps?: undefined }

const SETTING_ID = /^[A-Za-z0-9_-]{1,64}$/

/** One token's step, or its message. `token` is the token as written, brackets included. */
function tokenStep(inner: string, token: string, lookup: TextLookup): TapStep | string {
  if (startsWithIgnoringCase(inner, 'open:')) {
    const link = inner.slice(5).trim()
    const check = validateOpenUri(link, lookup)
    return check.ok ? { open: link } : message(lookup, '「{0}」{1}', token, check.error)
  }
  if (startsWithIgnoringCase(inner, 'setting:')) {
    const id = inner.slice(8).trim()
    return SETTING_ID.test(id) ? { openSetup: id } : message(lookup, '「{0}」设置项标识无效', token)
  }
  if (startsWithIgnoringCase(inner, 'panel:')) {
    const name = inner.slice(6).trim().toLowerCase()
    const at = (PANEL_STEPS as readonly string[]).indexOf(name)
    return at >= 0 ? { panel: PANEL_STEPS[at] } : message(lookup, '「{0}」面板名无效', token)
  }
  if (startsWithIgnoringCase(inner, 'edit:')) {
    const at = (EDIT_STEP_TOKENS as readonly string[]).indexOf(inner.slice(5).trim())
    return at >= 0 ? { edit: EDIT_STEP_TOKENS[at] } : message(lookup, '「{0}」编辑操作名无效', token)
  }
  const lower = inner.toLowerCase()
  if (lower === '') return message(lookup, '出现空的 [] 记号')
  const combo: string[] = []
  let key: string | null = null
  for (const raw of lower.split('+')) {
    const part = raw.trim()
    if (part === '') continue
    if (key !== null) return message(lookup, '「{0}」无法解析', token)
    if (hasOwn(CUSTOM_MOD_TOKENS, part)) combo.push(CUSTOM_MOD_TOKENS[part])
    else key = part
  }
  if (key === null) return message(lookup, '「{0}」缺少键名', token)
  if (hasOwn(CUSTOM_KEY_TOKENS, key)) combo.push(CUSTOM_KEY_TOKENS[key])
  else if (key.length === 1 && key >= 'a' && key <= 'z') combo.push(key.toUpperCase())
  else return message(lookup, '「{0}」的键名不可用', token)
  return { combo }
}

/**
 * The steps of a tap text, or the first problem in it. Only innermost bracket pairs are tokens;
 * a lone "[" or "]" is text, and text is kept exactly as written. The tap's length is the
 * caller's to check.
 */
export function parseTapDsl(tap: string, lookup: TextLookup = chinese): TapParse {
  if (typeof tap !== 'string') return { steps: [] }
  // The settings editor reads a tap that opens with a link as that one link, up to the last
  // "]"; refusing any further bracket keeps the two pages in agreement.
  const whole = tap.trim()
  if (startsWithIgnoringCase(whole, '[open:')) {
    const between = whole.slice(1, -1)
    if (between.indexOf('[') >= 0 || between.indexOf(']') >= 0)
      return { error: message(lookup, '链接里不能有方括号') }
  }
  const steps: TapStep[] = []
  let keySteps = 0
  let textFrom = 0
  let open = tap.indexOf('[')
  while (open >= 0) {
    let close = open + 1
    while (close < tap.length && tap[close] !== '[' && tap[close] !== ']') close++
    if (close >= tap.length) break
    if (tap[close] === '[') {
      // The earlier "[" was text; the token, if any, starts here.
      open = close
      continue
    }
    if (open > textFrom) steps.push({ text: tap.slice(textFrom, open) })
    const step = tokenStep(tap.slice(open + 1, close).trim(), tap.slice(open, close + 1), lookup)
    if (typeof step === 'string') return { error: step }
    if ('combo' in step) keySteps++
    steps.push(step)
    textFrom = close + 1
    open = tap.indexOf('[', textFrom)
  }
  if (textFrom < tap.length) steps.push({ text: tap.slice(textFrom) })
  if (keySteps > CUSTOM_LIMITS.maxKeySteps)
    return { error: message(lookup, '按键步骤超过 {0} 个', CUSTOM_LIMITS.maxKeySteps) }
  return { steps }
}
