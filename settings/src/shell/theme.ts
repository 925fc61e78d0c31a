// Theme and app icon. While the root carries neither theme class the style sheet follows the
// system's light or dark preference.
import { byId, el } from '../../../common/dom'

export function setTheme(name: unknown): void {
  if (name === 'light' || name === 'dark') document.documentElement.className = 'theme-' + name
}

// Only a picture as base64 data may become the logo's source.
const ICON_URI = /^data:image\/(?:png|jpeg|webp|gif|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/

/** Places the app icon once per holder and page load; later icons leave it unchanged. */
export function applyAppIcon(uri: unknown): void {
  if (typeof uri !== 'string' || !uri || !ICON_URI.test(uri)) return
  for (const id of ['heroLogo', 'aiAuthMark']) {
    const holder = byId(id)
    if (!holder || holder.getAttribute('data-app-icon') === '1') continue
    const img = el('img', { attrs: { alt: '' } })
    img.src = uri
    holder.replaceChildren(img)
    holder.setAttribute('data-app-icon', '1')
  }
}
