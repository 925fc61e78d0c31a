// Picture addresses that may reach a style sheet, shared by both pages: only base64 pictures
// and same-origin paths under a known folder pass, and every address is written quoted.

const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/

function pageBase(): string {
  try {
    return location.href
  } catch {
    return ''
  }
}

/**
 * A picture address fit for a style sheet: a base64 data address of a PNG, JPEG, GIF or WebP
 * picture as given, or an address on the page's own origin whose normalised path lies under
 * `folder`, as its normalised absolute form. Anything else gives the empty text.
 */
export function pictureAddress(raw: unknown, folder: string, base: string = pageBase()): string {
  if (typeof raw !== 'string' || raw === '') return ''
  if (raw.slice(0, 5).toLowerCase() === 'data:') return DATA_PICTURE.test(raw) ? raw : ''
  try {
    const here = new URL(base)
    const url = new URL(raw, here)
    // An opaque origin ("null") matches every other opaque one: never trust it.
    if (here.origin === 'null' || url.origin !== here.origin || url.protocol !== here.protocol) return ''
    if (url.username !== '' || url.password !== '') return ''
    return url.pathname.indexOf(folder) === 0 ? url.href : ''
  } catch {
    return ''
  }
}

/** A style-sheet url value with the address quoted, so no character can end it early. */
export function cssUrl(address: string): string {
  let escaped = ''
  for (const ch of address) {
    const code = ch.charCodeAt(0)
    // Quotes, backslashes and control characters as hexadecimal escapes.
    escaped += ch === '"' || ch === '\\' || code < 0x20 || code === 0x7f ? '\\' + code.toString(16) + ' ' : ch
  }
  return 'url("' + escaped + '")'
}
