// How a bridge request is read and recorded. The page token is never kept in a record: the
// argument in the token's place becomes a marker saying whether it matched, and any other
// value equal to a token this host handed out is hidden as well.

export const TOKEN_OK = '‹token ok›'
export const TOKEN_BAD = '‹token BAD›'
export const TOKEN_EMPTY = '‹token empty›'
export const TOKEN_STALE = '‹token stale›'
export const TOKEN_HIDDEN = '‹token›'

/** Every marker a record may show in place of a token. */
export const TOKEN_MARKERS = Object.freeze([TOKEN_OK, TOKEN_BAD, TOKEN_EMPTY, TOKEN_STALE, TOKEN_HIDDEN])

/**
 * A plain copy of a value from the page, for the record: texts, numbers and flags as they are,
 * lists and records through JSON, tokens hidden.
 * @param {unknown} value
 * @param {(text: string) => boolean} isToken
 */
export function recordValue(value, isToken) {
  if (typeof value === 'string') return isToken(value) ? TOKEN_HIDDEN : value
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean')
    return value
  if (typeof value === 'function') return '‹function›'
  if (typeof value !== 'object') return String(value)
  try {
    return JSON.parse(
      JSON.stringify(value, (_key, v) => (typeof v === 'string' && isToken(v) ? TOKEN_HIDDEN : v)) ?? 'null',
    )
  } catch {
    return '‹not serialisable›'
  }
}

/**
 * Splits a request into the arguments the host acts on and the arguments the record shows.
 * The token is the last argument unless the method takes none; a call with fewer arguments
 * than the method takes is taken to lack its token.
 * @param {ArrayLike<unknown>} rawArgs
 * @param {string[]} argNames the method's argument names, "token" last when it takes one
 * @param {(token: unknown) => boolean} tokenMatches
 * @param {(text: string) => boolean} isToken any token this host handed out
 * @returns {{ params: unknown[], shown: unknown[], token: 'ok' | 'bad' | 'none', note: string }}
 */
export function readRequest(rawArgs, argNames, tokenMatches, isToken) {
  const args = Array.from(rawArgs)
  const takesToken = argNames.length > 0 && argNames[argNames.length - 1] === 'token'
  const tokenIndex = takesToken && args.length >= argNames.length ? args.length - 1 : -1
  const ok = tokenIndex >= 0 && tokenMatches(args[tokenIndex])
  const shown = args.map((a, i) => (i === tokenIndex ? (ok ? TOKEN_OK : TOKEN_BAD) : recordValue(a, isToken)))
  const note =
    args.length === argNames.length
      ? ''
      : `takes ${argNames.length} argument${argNames.length === 1 ? '' : 's'}, got ${args.length}`
  return {
    params: tokenIndex >= 0 ? args.slice(0, tokenIndex) : takesToken ? [] : args,
    shown,
    token: takesToken ? (ok ? 'ok' : 'bad') : 'none',
    note,
  }
}

/**
 * @typedef {'ok' | 'empty' | 'stale' | 'wrong' | 'missing' | 'none'} TokenVerdict
 * ok: the current page's token; empty: the empty text; stale: a token this host handed to an
 * earlier page; wrong: any other value; missing: the call lacks the token's argument; none: the
 * method takes no token.
 */

/** @type {Partial<Record<TokenVerdict, string>>} the token shown in place of a token argument */
const VERDICT_MARKERS = { ok: TOKEN_OK, empty: TOKEN_EMPTY, stale: TOKEN_STALE, wrong: TOKEN_BAD }

/**
 * Like `readRequest`, with the reason a token fails: the host refuses every verdict but "ok"
 * and "none", and says why in the record.
 * @param {ArrayLike<unknown>} rawArgs
 * @param {string[]} argNames the method's argument names, "token" last when it takes one
 * @param {{ current: string | null, issued: (text: string) => boolean }} tokens
 *   current: the token of the page that called (null for a page that has been replaced);
 *   issued: whether a text is a token this host handed out
 * @returns {{ params: unknown[], shown: unknown[], token: TokenVerdict, note: string }}
 */
export function readTokenRequest(rawArgs, argNames, { current, issued }) {
  const args = Array.from(rawArgs)
  const takesToken = argNames.length > 0 && argNames[argNames.length - 1] === 'token'
  const tokenIndex = takesToken && args.length >= argNames.length ? args.length - 1 : -1
  /** @type {TokenVerdict} */
  let token = 'none'
  if (takesToken) {
    const t = tokenIndex >= 0 ? args[tokenIndex] : undefined
    if (tokenIndex < 0) token = 'missing'
    else if (t === '') token = 'empty'
    else if (typeof t === 'string' && current && t === current) token = 'ok'
    else if (typeof t === 'string' && issued(t)) token = 'stale'
    else token = 'wrong'
  }
  const shown = args.map((a, i) => (i === tokenIndex ? VERDICT_MARKERS[token] : recordValue(a, issued)))
  const note =
    args.length === argNames.length
      ? ''
      : `takes ${argNames.length} argument${argNames.length === 1 ? '' : 's'}, got ${args.length}`
  return {
    params: tokenIndex >= 0 ? args.slice(0, tokenIndex) : takesToken ? [] : args,
    shown,
    token,
    note,
  }
}

/** A fresh page token: 128 random bits as hexadecimal text. */
export function newPageToken() {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
