// Applying the UI language to the whole page, adopting it from the host's state and the
// user's choice on the home page's language card.
import { byId } from '../../../common/dom'
import { call } from './bridge'
import { browserLocale, normalizeChoice, resolveLocale, t } from './i18n'
import { page, type SettingsState } from './page'
import { pageTable } from './page-table'

function each(selector: string, fn: (el: Element) => void): void {
  const list = document.querySelectorAll(selector)
  for (let i = 0; i < list.length; i++) fn(list[i])
}

/** Applies `uiLocale` and `uiChoice` to every keyed text of the page. */
export function applyLocale(): void {
  const root = document.documentElement
  root.setAttribute('lang', page.uiLocale === 'zh' ? 'zh-CN' : 'en')
  document.title = t('title')
  each('[data-i18n]', (el) => {
    el.textContent = t(el.getAttribute('data-i18n') || '')
  })
  each('[data-i18n-aria]', (el) => {
    el.setAttribute('aria-label', t(el.getAttribute('data-i18n-aria') || ''))
  })
  each('[data-i18n-placeholder]', (el) => {
    el.setAttribute('placeholder', t(el.getAttribute('data-i18n-placeholder') || ''))
  })
  const select = byId<HTMLSelectElement>('uiLanguage')
  if (select) select.value = page.uiChoice
  // Texts that renderers build from keys; every other rendered text follows at the next state.
  for (const r of pageTable.records) {
    if (!r.onLanguage) continue
    try {
      r.onLanguage(page.lastState)
    } catch (err) {
      console.error('re-rendering texts failed', err)
    }
  }
}

/** Takes the language from a state; re-applies every text when it changed or the choice came. */
export function adoptLocale(state: SettingsState): void {
  const hasChoice = Object.prototype.hasOwnProperty.call(state, 'uiLanguage')
  if (hasChoice) page.uiChoice = normalizeChoice(state.uiLanguage)
  const shown = resolveLocale(state.uiLocale, page.uiChoice)
  if (shown !== page.uiLocale || hasChoice) {
    page.uiLocale = shown
    applyLocale()
  }
}

/** The user's choice: shown at once and sent to the host, which stores it. */
export function setUiLanguage(choice: unknown): void {
  page.uiChoice = normalizeChoice(choice)
  page.uiLocale = page.uiChoice === 'auto' ? browserLocale() : page.uiChoice
  applyLocale()
  call('setUiLanguage', page.uiChoice)
}

export function wireLanguageCard(): void {
  const select = byId<HTMLSelectElement>('uiLanguage')
  if (select) select.addEventListener('change', () => setUiLanguage(select.value))
}
