// What the core contributes to the page (core/topic.ts): its hello appliers (the language and
// the token, colour and theme, readiness, the answer and the store mirror), the static texts
// before the first grid, and the update banner's two buttons.

import { setAttr, setStyle, whenIdle } from '../../../common/dom'
import { REQUIRED_CAPABILITIES } from '../../../common/host-contract'
import { storeGet, storeRemove, storeSet } from '../../../common/storage'
import type { OrvelleKeyboard } from '../keyboard'
import { nativeHas } from './bridge'
import { type ColourFields, KEYBOARD_VERSION, MIN_NATIVE_API, takeToken, textOf } from './hello'
import { loadLate } from './late'
import { page, UI_LOCALE_KEY } from './page'
import { hasPendingIntent, qConfirm } from './quick-prefs'
import { clearEditorBridge } from './send'
import { hasToken, requestDirect } from './sender'
import { onStoresRestored, pullStores, pushStores } from './store-mirror'
import { applyTheme, normaliseTheme, SYSTEM_THEME_KEY, THEME_CYCLE_KEY } from './theme'
import { applyUpdateBanner, closeUpdateBanner, onUpdateAvailable, showToast } from './toast'
import type { HelloContext, HelloPhase, Topic } from './topic'
import { translateStaticUi } from './ui-text'
import { onClick } from './wiring'

function setRootProperty(name: string, value: number | null): void {
  setStyle(document.documentElement, name, value === null ? null : String(value))
}

function applyColour(c: ColourFields): void {
  const root = document.documentElement
  setAttr(root, 'data-preset', c.preset)
  setRootProperty('--kb-hue', c.kbHue)
  setRootProperty('--key-hue', c.keyHue)
  setRootProperty('--key-sat', c.keySat)
  setRootProperty('--kb-sat', c.kbSat)
  setRootProperty('--bg-lt', c.bgLt)
  setRootProperty('--key-lt', c.keyLt)
}

/** Theme mode of the hello, or the one-time migration of a locally kept mode. */
function applyThemeMode(kb: OrvelleKeyboard, { h }: HelloContext): void {
  if (h.themeMode) {
    qConfirm(kb, 'themeMode', h.themeMode)
    storeRemove(THEME_CYCLE_KEY)
    // While the user's own choice on the keyboard is pending, an older snapshot never undoes it.
    if (!hasPendingIntent(kb, 'themeMode') && h.themeMode !== kb.themeMode) {
      kb.themeMode = h.themeMode
      applyTheme(kb.themeMode)
    }
    return
  }
  const kept = storeGet(THEME_CYCLE_KEY)
  storeRemove(THEME_CYCLE_KEY)
  if (kept !== 'auto' && kept !== 'light' && kept !== 'dark') return
  kb.themeMode = kept
  applyTheme(kept)
  // Direct, not gated: on the first hello the gate is still closed.
  if (hasToken(kb) && nativeHas('setQuickPref')) requestDirect(kb, 'setQuickPref', 'themeMode', kept)
}

/** Dark ink on light key caps; the theme class that the theme mode left decides. */
function applyKeyInk(_kb: OrvelleKeyboard, { h }: HelloContext): void {
  const root = document.documentElement
  setStyle(root, '--key-ink', !root.classList.contains('theme-light') && h.colour.darkInk ? '#1a1a1a' : null)
}

const HELLO_PHASES_OF_CORE: readonly HelloPhase[] = [
  'capabilities',
  'language',
  'token',
  'chromeAndSwitches',
  'colour',
  'themeMode',
  'keyInk',
  'switches',
  'systemTheme',
  'mode',
  'ready',
  'scheme',
  'answer',
  'mirror',
]

function applyCoreHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    case 'capabilities':
      kb.helloSeen = true
      kb.nativeCaps = h.capabilities
      break
    case 'language':
      // The store mirror is not pushed here: the hello pulls it first, at its end, so that
      // values the host has just restored are not overwritten by stale local ones.
      if (!h.uiLocale || h.uiLocale === page.uiLocale) break
      page.uiLocale = h.uiLocale
      storeSet(UI_LOCALE_KEY, h.uiLocale)
      translateStaticUi()
      ctx.languageChanged = true
      break
    case 'token':
      takeToken(kb, h)
      break
    case 'chromeAndSwitches':
      if (h.toastMs !== undefined) kb.toastMs = h.toastMs
      break
    // The new colours are reported once, after keyboardReady: the host drops a chrome colour
    // that arrives before it, so a report here would only cost a forced style pass.
    case 'colour':
      applyColour(h.colour)
      break
    case 'themeMode':
      applyThemeMode(kb, ctx)
      break
    case 'keyInk':
      applyKeyInk(kb, ctx)
      break
    case 'switches':
      kb.wxSlashOn = h.wxSlashOn
      break
    case 'systemTheme':
      if (!h.theme) break
      // Every hello names the theme; the stored copy is written only when it changes.
      if (!page.systemThemeKnown || page.systemTheme !== h.theme) storeSet(SYSTEM_THEME_KEY, h.theme)
      page.systemTheme = h.theme
      page.systemThemeKnown = true
      applyTheme(normaliseTheme(kb.themeMode))
      break
    case 'mode':
      ctx.modeChanged = h.mode !== kb.mode
      kb.mode = h.mode
      break
    case 'ready':
      kb.ready = true
      break
    case 'scheme':
      ctx.schemeChanged = h.dpScheme !== page.dpScheme
      page.dpScheme = h.dpScheme
      break
    case 'answer':
      requestDirect(
        kb,
        'keyboardReady',
        KEYBOARD_VERSION,
        MIN_NATIVE_API,
        JSON.stringify(REQUIRED_CAPABILITIES),
      )
      // The panels' code, which only a tap opens, comes in once the keyboard is usable.
      whenIdle(loadLate)
      break
    case 'mirror':
      pullStores(kb)
      pushStores(kb)
      break
    default:
      return false
  }
  return true
}

export const coreTopic: Topic = {
  name: 'core',
  hello: { phases: HELLO_PHASES_OF_CORE, apply: applyCoreHello },
  entryPoints: {
    pushes: {
      onStoresRestored,
      onUpdateAvailable,
      showToast: (kb, message) => showToast(kb, message == null ? '' : textOf(message)),
    },
    hooks: {
      cycleTheme: (kb) => (kb.cycleTheme ? kb.cycleTheme() : 'auto'),
      clearEditor: (kb) => clearEditorBridge(kb),
    },
  },
  wiring: {
    firstDraw: () => translateStaticUi(),
    controls: (kb) => {
      onClick('updateBannerApply', () => applyUpdateBanner(kb))
      onClick('updateBannerClose', () => closeUpdateBanner(kb, true))
    },
  },
}
