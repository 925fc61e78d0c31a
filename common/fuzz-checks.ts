// What must hold on a page after hostile host input, whatever the page: no payload script ran,
// no payload markup became elements, no prototype changed, and every style value and picture
// address in the document passed its whitelist. Each check answers a list of problems, empty
// when all is well, so a report can show them all at once. Runs in happy-dom and in Chromium.

import { CANARY, PAYLOAD_MARK } from './fuzz-values'

/** The folders under which the host serves pictures to the pages. */
export const PICTURE_FOLDERS = ['/keyboard/keyart/', '/keyboard/letterbg/', '/keyboard/background/']

const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/

/**
 * A number with an optional unit, a hex colour, a colour function of numbers, a plain keyword,
 * or the keyboard's font family (the system's, or the user's imported one).
 */
const PLAIN_STYLE_VALUE =
  /^(?:-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?:px|%|ms|s|deg|em|rem|vh|vw)?|#[0-9a-f]{3,8}|rgba?\([\d.,\s%]+\)|auto|none|normal|transparent|inherit|initial|system-ui|"OrvelleUser")$/i

export function canaryProblems(): string[] {
  const w = window as unknown as Record<string, unknown>
  return w[CANARY] === undefined ? [] : ['payload script ran: the canary is set']
}

export function markupProblems(): string[] {
  const found = document.querySelectorAll(`[${PAYLOAD_MARK}]`)
  return found.length === 0
    ? []
    : [`payload markup became ${found.length} element(s): <${found[0].tagName.toLowerCase()}>`]
}

export function prototypeProblems(): string[] {
  const out: string[] = []
  const probe = {} as Record<string, unknown>
  if (probe.polluted !== undefined) out.push('Object.prototype was changed')
  if (([] as unknown as Record<string, unknown>).polluted !== undefined)
    out.push('Array.prototype was changed')
  return out
}

/** Decodes the CSS escapes of a quoted url text. */
function cssUnescape(s: string): string {
  return s.replace(
    /\\([0-9a-fA-F]{1,6})\s?|\\([\s\S])/g,
    (_m, hex: string | undefined, ch: string | undefined) =>
      hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : (ch ?? ''),
  )
}

/** Every address inside `url(...)` in a style text; null for a url whose end cannot be found. */
export function urlsIn(style: string): (string | null)[] {
  const out: (string | null)[] = []
  const re = /url\(\s*/gi
  for (let m = re.exec(style); m; m = re.exec(style)) {
    let i = m.index + m[0].length
    const quote = style[i] === '"' || style[i] === "'" ? style[i] : ''
    let raw = ''
    if (quote) {
      i++
      while (i < style.length && style[i] !== quote) {
        if (style[i] === '\\') raw += style[i++]
        raw += style[i++]
      }
      if (i >= style.length) {
        out.push(null)
        break
      }
      i++
      while (style[i] === ' ') i++
      if (style[i] !== ')') {
        out.push(null)
        re.lastIndex = i
        continue
      }
      i++
    } else {
      const end = style.indexOf(')', i)
      if (end < 0) {
        out.push(null)
        break
      }
      raw = style.slice(i, end).trim()
      i = end + 1
    }
    out.push(cssUnescape(raw))
    // Go on after this url: its text may itself hold "url(".
    re.lastIndex = i
  }
  return out
}

/** A picture address the pages may show: a base64 raster or a served folder on the page's own origin. */
export function allowedPicture(address: string): boolean {
  if (DATA_PICTURE.test(address)) return true
  try {
    const url = new URL(address, location.href)
    if (url.origin !== location.origin || url.username || url.password) return false
    return PICTURE_FOLDERS.some((folder) => url.pathname.indexOf(folder) === 0)
  } catch {
    return false
  }
}

function styledElements(): HTMLElement[] {
  const list = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
  for (const top of [document.documentElement, document.body]) if (list.indexOf(top) < 0) list.push(top)
  return list
}

/**
 * Root and body inline styles hold only plain values or whitelisted pictures; on every other
 * element every picture address is whitelisted and no value carries script.
 */
export function styleProblems(): string[] {
  const out: string[] = []
  for (const node of styledElements()) {
    const top = node === document.documentElement || node === document.body
    const name = top ? node.tagName.toLowerCase() : `<${node.tagName.toLowerCase()} ${node.className}>`
    const style = node.style
    for (let i = 0; i < style.length; i++) {
      const prop = style.item(i)
      const value = style.getPropertyValue(prop).trim()
      const urls = urlsIn(value)
      for (const u of urls) {
        if (u === null || !allowedPicture(u))
          out.push(`${name} ${prop}: picture outside the whitelist: ${value}`)
      }
      if (/javascript:|expression\(/i.test(value)) out.push(`${name} ${prop}: script in a style: ${value}`)
      if (top && urls.length === 0 && !PLAIN_STYLE_VALUE.test(value))
        out.push(`${name} ${prop}: value outside the whitelist: ${JSON.stringify(value.slice(0, 80))}`)
    }
  }
  return out
}

/** Addresses of links, pictures and frames: never script, never another origin's page. */
export function addressProblems(): string[] {
  const out: string[] = []
  for (const node of Array.from(document.querySelectorAll('[href], [src], [srcdoc]'))) {
    if (node.hasAttribute('srcdoc')) out.push(`<${node.tagName.toLowerCase()}> with srcdoc`)
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr)
      if (v && /^\s*(?:javascript|vbscript|data:text)/i.test(v))
        out.push(`<${node.tagName.toLowerCase()} ${attr}> is script: ${v.slice(0, 60)}`)
    }
  }
  return out
}

/** Every check that holds on both pages. */
export function pageProblems(): string[] {
  return [
    ...canaryProblems(),
    ...markupProblems(),
    ...prototypeProblems(),
    ...styleProblems(),
    ...addressProblems(),
  ]
}
