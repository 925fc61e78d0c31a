// UI texts. Every text is written once in its Chinese source wording where it is used; that
// wording is also its key in the English table. Only the exact UI language "en" selects English.

import { page } from './page'
import { UI_EN } from './ui-en'

const PLACEHOLDER = /\{(\d+)\}/g

/** The text to show for a source text, with its numbered placeholders filled in one pass. */
export function t(source: string, ...values: unknown[]): string {
  const en =
    page.uiLocale === 'en' && Object.prototype.hasOwnProperty.call(UI_EN, source) ? UI_EN[source] : null
  const pattern = en ?? source
  if (values.length === 0 || pattern.indexOf('{') < 0) return pattern
  return pattern.replace(PLACEHOLDER, (whole, digits: string) => {
    const at = Number(digits)
    return at < values.length ? String(values[at]) : whole
  })
}

const MARKED_ATTRS: [string, string][] = [
  ['data-i18n-aria-label', 'aria-label'],
  ['data-i18n-placeholder', 'placeholder'],
]

/** Rewrites the marked texts and labels of the page in the UI language, without rebuilding anything. */
// The markup is written in the source wording: until the page has shown English once, a
// Chinese pass would rewrite every text with itself.
let translated = false

export function translateStaticUi(): void {
  const en = page.uiLocale === 'en'
  document.documentElement.setAttribute('lang', en ? 'en' : 'zh-CN')
  if (!en && !translated) return
  translated = true
  const texts = document.querySelectorAll('[data-i18n]')
  for (let i = 0; i < texts.length; i++) {
    const node = texts[i]
    const text = t(node.getAttribute('data-i18n') ?? '')
    if (node.textContent !== text) node.textContent = text
  }
  for (const [marker, attr] of MARKED_ATTRS) {
    const marked = document.querySelectorAll('[' + marker + ']')
    for (let i = 0; i < marked.length; i++)
      marked[i].setAttribute(attr, t(marked[i].getAttribute(marker) ?? ''))
  }
}
