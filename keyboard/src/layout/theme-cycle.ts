// The theme step that the quick-settings tile and the toolbar's theme tool share.

import { nativeHas } from '../core/bridge'
import { hasPendingIntent, qRead } from '../core/quick-prefs'
import { call, requestDirect } from '../core/sender'
import { pushStores } from '../core/store-mirror'
import { applyTheme } from '../core/theme'
import type { OrvelleKeyboard } from '../keyboard'

const THEME_STEPS = ['auto', 'light', 'dark'] as const

/**
 * Steps the theme mode auto, light, dark from the choice still pending, else the mode in force,
 * applies it and tells the host. The choice is recorded as pending only when its request went
 * out: a pending theme keeps every hello from changing the theme, so one the host never heard of
 * would pin it for good.
 */
export function cycleThemeNative(kb: OrvelleKeyboard): 'auto' | 'light' | 'dark' {
  const current = qRead(kb, 'themeMode', kb.themeMode)
  const at = THEME_STEPS.indexOf(current as 'auto')
  const next = THEME_STEPS[at < 0 ? 1 : (at + 1) % THEME_STEPS.length]
  kb.themeMode = next
  applyTheme(next)
  const sent =
    nativeHas('setQuickPref') &&
    call(kb, () => {
      requestDirect(kb, 'setQuickPref', 'themeMode', next)
      return true
    }) === true
  if (sent) kb.quickPending.themeMode = next
  else if (hasPendingIntent(kb, 'themeMode')) delete kb.quickPending.themeMode
  pushStores(kb)
  return next
}
