import type { OrvelleKeyboard } from '../keyboard'

/** Local storage key of the UI language. */
export const UI_LOCALE_KEY = 'orvelle_ui_locale'

// The few values that live beside the keyboard object for the page's lifetime. Start-up fixes
// them; the hello and the store-mirror restore change them later.
export const page = {
  /** UI language: only "en" selects the English texts. */
  uiLocale: 'zh',
  /** Active double-pinyin scheme id; every accepted hello replaces it. */
  dpScheme: 'ziranma',
  /** Last system theme the host reported. */
  systemTheme: 'light' as 'light' | 'dark',
  /** The system theme was restored from storage or reported by the host. */
  systemThemeKnown: false,
  /** The single keyboard object, once constructed. */
  keyboard: null as OrvelleKeyboard | null,
}
