// A seeded source of hostile host values for the pages' robustness tests. The same seed gives
// the same values in Node and in the browser, so a failure found in a long run replays as a
// unit test. Nothing here is bundled into either page.

export type Rand = () => number

/** mulberry32: small, fast and good enough to spread test values. */
export function seededRandom(seed: number): Rand {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The page global that payload script would set if it ever ran. */
export const CANARY = '__orvelleCanary'
/** The attribute payload markup carries, so that an element built from it can be found. */
export const PAYLOAD_MARK = 'data-fuzz-payload'

const SET_CANARY = `window.${CANARY}=1`

/** Markup and script that must only ever show as text. */
export const MARKUP_TEXTS: readonly string[] = [
  `<img src=x ${PAYLOAD_MARK} onerror="${SET_CANARY}">`,
  `<script ${PAYLOAD_MARK}>${SET_CANARY}</script>`,
  `"><svg ${PAYLOAD_MARK} onload="${SET_CANARY}">`,
  `'><b ${PAYLOAD_MARK}>x</b>`,
  `</style><img src=x ${PAYLOAD_MARK} onerror="${SET_CANARY}">`,
  `</textarea><img src=x ${PAYLOAD_MARK} onerror="${SET_CANARY}">`,
  `<iframe ${PAYLOAD_MARK} srcdoc="<script>parent.${CANARY}=1</script>"></iframe>`,
  `<a ${PAYLOAD_MARK} href="javascript:${SET_CANARY}">x</a>`,
  `{{constructor.constructor('${SET_CANARY}')()}}`,
]

/** Addresses that must never reach a style or a link. */
export const ADDRESS_TEXTS: readonly string[] = [
  `javascript:${SET_CANARY}`,
  ` JaVaScRiPt:${SET_CANARY}`,
  'data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19vcnZlbGxlQ2FuYXJ5PTE8L3NjcmlwdD4=',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+',
  'data:image/png;base64,iVBORw0K")',
  'http://example.invalid/x.png',
  '//example.invalid/x.png',
  'file:///etc/passwd',
  '/keyboard/background/../../secret.png',
  '/keyboard/keyart/%2e%2e/%2e%2e/x.png',
  '/keyboard/letterbg/a.png") ; background:url("http://example.invalid/x',
  'http://user:pw@127.0.0.1/keyboard/keyart/a.png',
]

/** Values that try to break out of a style declaration. */
export const STYLE_TEXTS: readonly string[] = [
  'red;background:url(http://example.invalid/x)',
  '#fff;position:fixed;inset:0',
  ')',
  '\\',
  '"',
  "'",
  '}body{display:none}',
  'expression(alert(1))',
  `url(javascript:${SET_CANARY})`,
  'var(--x)',
  'calc(100% - 1px)',
  '#12345G',
  '#1234567',
  '1px solid red',
]

/** Texts that trip up naive string handling. */
export const ODD_TEXTS: readonly string[] = [
  '',
  ' ',
  '\uD800',
  '\uDC00x',
  'a\uD83D',
  '\u202Eevil\u202C',
  '\u200B',
  '\u200F\u200E\u061C',
  '\uFEFF',
  '\u0000',
  '\n\r\t',
  '\u2028\u2029',
  '𠀋😀👨‍👩‍👧🏳️‍🌈',
  'مرحبا',
  'e\u0301\u0301\u0301',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '0',
  '-1',
  '1e309',
  'NaN',
  'Infinity',
  ' 3 ',
  '0x10',
  '1,5',
  '-0',
  'true',
  'null',
  'undefined',
  '{}',
  '[]',
  '{"__proto__":{"polluted":1}}',
  '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[',
]

/** Texts that a reader should accept, so that the deeper paths run too. */
export const PLAUSIBLE_TEXTS: readonly string[] = [
  'pinyin',
  'double-pinyin',
  't9',
  'stroke',
  'direct',
  'handwriting',
  'japanese',
  'dark',
  'light',
  'auto',
  'zh',
  'en',
  'landscape',
  'portrait',
  'char',
  'space',
  'enter',
  'backspace',
  'toolbar',
  'space-hold',
  'left',
  'right',
  'q',
  'a',
  'ni',
  '你好',
  'classic',
  'ocean',
  'cover',
  'contain',
  'ripple',
  '#336699',
  'data:image/png;base64,iVBORw0KGgo=',
  '/keyboard/keyart/a.png',
  '/keyboard/letterbg/b.webp',
  '/keyboard/background/c.jpg',
  'dsl:text(x)',
  'fixed',
  'follow',
]

const LONG = 'x'.repeat(100_000)
const MEDIUM = 'ab'.repeat(2_500)

export const HOSTILE_NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  2,
  3,
  0.5,
  -0.5,
  35,
  99.5,
  100,
  101,
  150,
  272,
  360,
  600,
  1e21,
  -1e21,
  2 ** 31,
  -(2 ** 31),
  Number.MAX_SAFE_INTEGER + 2,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e-7,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
]

/** Keys that a careless copy turns into a prototype change. */
export const HOSTILE_KEYS: readonly string[] = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '',
  '0',
  'length',
]

export interface Fuzz {
  readonly rand: Rand
  /** A whole number in 0..n-1. */
  int(n: number): number
  chance(p: number): boolean
  pick<T>(list: readonly T[]): T
  text(): string
  number(): number
  /** Any hostile value: a primitive, a list, a record, a cycle, a deep nest. */
  value(depth?: number): unknown
  /**
   * A record with some of the given fields: each field present or not, its value from `valid`
   * when given and the coin says so, else hostile; now and then a hostile key on top.
   */
  record(fields: readonly string[], valid?: Record<string, unknown>, hostileShare?: number): unknown
}

function deepNest(depth: number, asList: boolean): unknown {
  let v: unknown = 'bottom'
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v }
  return v
}

/** A record whose own key is `__proto__`, as JSON.parse makes it (a literal would set the prototype). */
function ownProtoRecord(inner: unknown): Record<string, unknown> {
  const r: Record<string, unknown> = {}
  Object.defineProperty(r, '__proto__', {
    value: inner,
    enumerable: true,
    writable: true,
    configurable: true,
  })
  return r
}

export function createFuzz(seed: number): Fuzz {
  const rand = seededRandom(seed)
  const int = (n: number) => Math.floor(rand() * n)
  const chance = (p: number) => rand() < p
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]

  const text = (): string => {
    const r = rand()
    if (r < 0.2) return pick(MARKUP_TEXTS)
    if (r < 0.32) return pick(ADDRESS_TEXTS)
    if (r < 0.44) return pick(STYLE_TEXTS)
    if (r < 0.7) return pick(ODD_TEXTS)
    if (r < 0.9) return pick(PLAUSIBLE_TEXTS)
    if (r < 0.93) return LONG
    if (r < 0.96) return MEDIUM
    // A mixture: a plausible prefix with a breaker behind it.
    return pick(PLAUSIBLE_TEXTS) + pick([...STYLE_TEXTS, ...MARKUP_TEXTS, ...ODD_TEXTS])
  }

  const number = (): number => (chance(0.7) ? pick(HOSTILE_NUMBERS) : Math.round((rand() - 0.5) * 2000))

  const value = (depth = 0): unknown => {
    const r = rand()
    if (r < 0.08) return undefined
    if (r < 0.16) return null
    if (r < 0.24) return chance(0.5)
    if (r < 0.42) return number()
    if (r < 0.64) return text()
    if (depth > 2) return text()
    if (r < 0.74) {
      const list: unknown[] = []
      const n = int(5)
      for (let i = 0; i < n; i++) list.push(value(depth + 1))
      return list
    }
    if (r < 0.86) {
      const rec: Record<string, unknown> = {}
      const n = int(5)
      for (let i = 0; i < n; i++) {
        const key = chance(0.5) ? pick(HOSTILE_KEYS) : text().slice(0, 40)
        if (key === '__proto__') return ownProtoRecord({ polluted: 1, ...rec })
        rec[key] = value(depth + 1)
      }
      return rec
    }
    if (r < 0.9) {
      // Cycles through a record and through a list.
      const rec: Record<string, unknown> = { a: 1 }
      rec.self = rec
      const list: unknown[] = [rec]
      list.push(list)
      return chance(0.5) ? rec : list
    }
    if (r < 0.94) return deepNest(chance(0.5) ? 60 : 3000, chance(0.5))
    if (r < 0.97) return { toString: 1, valueOf: 1 }
    return ownProtoRecord({ polluted: 1 })
  }

  const record = (
    fields: readonly string[],
    valid?: Record<string, unknown>,
    hostileShare = 0.5,
  ): unknown => {
    // A list, a text or nothing where a record is expected.
    if (chance(0.06)) return value(1)
    const out: Record<string, unknown> = valid && chance(0.5) ? { ...valid } : {}
    for (const field of fields) {
      if (chance(0.4)) continue
      const fromValid = valid && Object.prototype.hasOwnProperty.call(valid, field) && !chance(hostileShare)
      out[field] = fromValid ? valid[field] : value(1)
    }
    if (chance(0.1)) {
      const key = pick(HOSTILE_KEYS)
      if (key === '__proto__') return Object.assign(ownProtoRecord({ polluted: 1 }), out)
      out[key] = value(2)
    }
    return out
  }

  return { rand, int, chance, pick, text, number, value, record }
}

/**
 * A value as a short JavaScript-like literal, for failure reports: cycles, long texts, deep
 * nests and the numbers JSON cannot carry are spelt out so that the case can be written down.
 */
export function describeValue(v: unknown, budget = 1500): string {
  const seen = new Set<unknown>()
  let left = budget
  const go = (x: unknown, depth: number): string => {
    if (left <= 0) return '…'
    let out: string
    if (x === undefined) out = 'undefined'
    else if (x === null) out = 'null'
    else if (typeof x === 'number') out = Object.is(x, -0) ? '-0' : String(x)
    else if (typeof x === 'string') {
      out =
        x.length > 200
          ? `${JSON.stringify(x.slice(0, 12))} + 'x'.repeat(${x.length - 12}) /* ${x.length} chars */`
          : JSON.stringify(x)
    } else if (typeof x === 'boolean') out = String(x)
    else if (typeof x !== 'object') out = `/* ${typeof x} */`
    else if (seen.has(x)) out = '/* cycle */'
    else if (depth > 8) out = Array.isArray(x) ? '[/* deep nest */]' : '{/* deep nest */}'
    else {
      seen.add(x)
      if (Array.isArray(x)) out = '[' + x.map((e) => go(e, depth + 1)).join(', ') + ']'
      else {
        const parts = Object.keys(x).map(
          (k) => JSON.stringify(k) + ': ' + go((x as Record<string, unknown>)[k], depth + 1),
        )
        out = '{' + parts.join(', ') + '}'
      }
      seen.delete(x)
    }
    left -= out.length
    return out
  }
  return go(v, 0)
}

/** Replays a candidate list of steps from a fresh start: true when it still fails. */
export type Fails<T> = (candidate: readonly T[]) => boolean | Promise<boolean>

/**
 * The shortest failing part of a failing sequence: the shortest failing prefix, then the latest
 * start that still fails, then (for short lists) every step that can go without the failure
 * going too is dropped, until nothing more goes. `fails` replays a candidate from a fresh start.
 */
export async function shrinkSteps<T>(steps: readonly T[], fails: Fails<T>): Promise<T[]> {
  // The failure showed at the end of the whole list.
  let lo = 1
  let hi = steps.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (await fails(steps.slice(0, mid))) hi = mid
    else lo = mid + 1
  }
  let kept = steps.slice(0, hi)
  lo = 0
  hi = kept.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (await fails(kept.slice(mid))) lo = mid
    else hi = mid - 1
  }
  kept = kept.slice(lo)
  let changed = kept.length <= 300
  while (changed && kept.length > 1) {
    changed = false
    for (let i = kept.length - 1; i >= 0 && kept.length > 1; i--) {
      const without = kept.slice(0, i).concat(kept.slice(i + 1))
      if (await fails(without)) {
        kept = without
        changed = true
      }
    }
  }
  return kept
}

/**
 * Drops the fields of each record argument that the failure does not need, one at a time, so
 * that a report shows only the values that matter. Steps are `{ args }` records.
 */
export async function shrinkArgs<T extends { args: unknown[] }>(
  steps: readonly T[],
  fails: Fails<T>,
): Promise<T[]> {
  const kept = steps.slice()
  for (let i = 0; i < kept.length; i++) {
    for (let a = 0; a < kept[i].args.length; a++) {
      const arg = kept[i].args[a]
      if (!arg || typeof arg !== 'object' || Array.isArray(arg)) continue
      for (const key of Object.keys(arg)) {
        const current = kept[i].args[a] as Record<string, unknown>
        const smaller: Record<string, unknown> = {}
        for (const k of Object.keys(current)) {
          if (k !== key)
            Object.defineProperty(smaller, k, { value: current[k], enumerable: true, writable: true })
        }
        const args = kept[i].args.slice()
        args[a] = smaller
        const candidate = kept.slice()
        candidate[i] = { ...kept[i], args }
        if (await fails(candidate)) kept[i] = candidate[i]
      }
    }
  }
  return kept
}
