// UI texts in two languages. `t` looks a key up in the shown language, falls back to Chinese
// and then to the key itself, and fills named (`{name}`) or numbered (`{0}`) placeholders.
import { page, type UiChoice, type UiLocale } from './page'
import { EN_ADDED, EN_MAIN } from './texts-en'
import { ZH_ADDED, ZH_MAIN } from './texts-zh'

/** The host error codes that have a text: `error.<code>` keys of the main Chinese table. */
export const ERROR_KEYS: ReadonlySet<string> = new Set(
  Object.keys(ZH_MAIN).filter((k) => k.startsWith('error.')),
)

export const I18N: { zh: Record<string, string>; en: Record<string, string> } = {
  zh: { ...ZH_MAIN, ...ZH_ADDED },
  en: { ...EN_MAIN, ...EN_ADDED },
}

export type TextValues = Record<string, unknown> | readonly unknown[]

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** Fills placeholders; one whose value is absent stays exactly as written. */
export function format(template: string, values: TextValues = {}): string {
  return String(template).replace(PLACEHOLDER, (whole, name: string) => {
    let v: unknown
    if (Array.isArray(values)) v = /^\d+$/.test(name) ? values[Number(name)] : undefined
    else v = own(values, name) ? (values as Record<string, unknown>)[name] : undefined
    if (v === undefined || v === null) return whole
    // A record whose own conversion fails (a "toString" member) fills nothing in.
    try {
      return String(v)
    } catch {
      return ''
    }
  })
}

/** The text of `key` in the shown language, else in Chinese, else the key itself. */
export function t(key: string, values?: TextValues): string {
  const dict = page.uiLocale === 'en' ? I18N.en : I18N.zh
  const template = own(dict, key) ? dict[key] : own(I18N.zh, key) ? I18N.zh[key] : key
  return format(template, values)
}

/** "zh" when the web view's language tag begins with "zh" (any case), else "en". */
export function browserLocale(): UiLocale {
  let tag = ''
  try {
    tag = String(navigator.language || '')
  } catch {
    tag = ''
  }
  return /^zh/i.test(tag || 'zh-CN') ? 'zh' : 'en'
}

export function normalizeChoice(value: unknown): UiChoice {
  return value === 'zh' || value === 'en' ? value : 'auto'
}

export function normalizeLocale(value: unknown): UiLocale | null {
  return value === 'zh' || value === 'en' ? value : null
}

/** The shown language: the host's resolved locale when valid, else the choice or the browser's. */
export function resolveLocale(hostLocale: unknown, choice: UiChoice): UiLocale {
  return normalizeLocale(hostLocale) ?? (choice === 'auto' ? browserLocale() : choice)
}
