// The configuration handshake. Each hello is a full snapshot; the page checks it against the
// version and capability gate, takes the token, applies every field family in a fixed order
// through the topic that owns it, becomes ready, answers `keyboardReady`, and only then does
// what needs a ready host.
//
// The order matters:
// - the UI language first, so every later redraw already speaks it;
// - the theme mode before the key-cap ink, which reads the theme class it leaves;
// - heights and the custom keys before the orientation pass, which re-derives the rows;
// - the mode, the scheme and the letter layout before the one grid redraw;
// - `keyboardReady` before the quick-switch report, the hardware-key report and the chrome
//   colour, which the host drops until it has seen `keyboardReady` for this hello;
// - the mirror pull before its push, so values the host just restored are not overwritten.
// A hello that changes nothing must rebuild no view: every redraw runs only on a change.

import { byId, setAttr, setStyle, whenIdle } from '../../../common/dom'
import { REQUIRED_CAPABILITIES } from '../../../common/host-contract'
import { storeGet, storeRemove, storeSet } from '../../../common/storage'
import { applyEngineLifecycle } from '../compose/engine-state'
import { renderExpanded } from '../compose/expanded-grid'
import { native, nativeHas } from '../core/bridge'
import { call } from '../core/gate'
import { type ColourFields, type Hello, readHello } from '../core/hello'
import { page } from '../core/page'
import { pullStores, pushStores } from '../core/store-mirror'
import { applyTheme, normaliseTheme, SYSTEM_THEME_KEY, THEME_CYCLE_KEY } from '../core/theme'
import { t, translateStaticUi } from '../core/ui-text'
import { rerenderLangKeys, syncCustomKeys } from '../custom/custom-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { updateLabels, updateToggleLabels } from '../keys/labels'
import { letterLayoutName, renderLetters, renderMode } from '../keys/letter-grid'
import { closeModeMenu } from '../keys/mode-menu'
import { MODE_IDS, modeAvailable } from '../keys/modes'
import { renderNumpad } from '../keys/numpad'
import { sanitizeEffect, sanitizeEffectColor } from '../keys/press-effects'
import { adoptQuickPairForHandwriting } from '../keys/quick-switch'
import { applyKeySkins, sanitizeKeyLayouts, sanitizeKeySkins, sanitizeLetterBg } from '../keys/skins'
import { renderSymbolCats, renderSymbolsAhead } from '../keys/symbols'
import { applyBackground, applyKeyOpacity, applyLandscapeChrome, pushChromeColor } from '../layout/background'
import { applyFloatMemory, floatMemoryKey } from '../layout/floating'
import { applyCandidateFont, applyKeycapFont, applyPreeditFont, applyUserFont } from '../layout/fonts'
import { applyHeight } from '../layout/height'
import { renderHeightCard } from '../layout/height-card'
import { applyHwForm, updateHwModeTag } from '../layout/hw-form'
import { applyOneHand } from '../layout/one-hand'
import { applyOrientation } from '../layout/orientation'
import {
  applyToolbarLayout,
  applyToolbarLayoutValue,
  auditToolbarTools,
  syncToolStates,
} from '../layout/toolbar'
import { renderPanel } from '../panels/list-panel'
import { placePhraseCard } from '../panels/phrase-editor'
import { hasPendingIntent, qConfirm } from '../panels/quick-prefs'
import { renderSettingsPanel } from '../panels/quick-settings'
import { syncDiagnosticProbe } from '../touch/diagnostics'
import { UI_LOCALE_KEY } from './startup'

export const MIN_NATIVE_API = 1
export const KEYBOARD_VERSION = '3.73.149'
export { REQUIRED_CAPABILITIES }

/** Whether a hello passes the version and capability gate. */
export function passesGate(h: Hello): boolean {
  if (h.apiVersion < MIN_NATIVE_API) return false
  return REQUIRED_CAPABILITIES.every((c) => h.capabilities.indexOf(c) >= 0)
}

function availabilitySignature(kb: OrvelleKeyboard): string {
  return MODE_IDS.map((m) => (modeAvailable(kb, m) ? '1' : '0')).join('')
}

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
function applyThemeMode(kb: OrvelleKeyboard, h: Hello): void {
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
  if (kb.token && nativeHas('setQuickPref')) native('setQuickPref', 'themeMode', kept, kb.token)
}

function applyKeyInk(darkInk: boolean): void {
  const root = document.documentElement
  setStyle(root, '--key-ink', !root.classList.contains('theme-light') && darkInk ? '#1a1a1a' : null)
}

/** Redraws what shows texts after the UI language changed. */
function redrawForLanguage(kb: OrvelleKeyboard): void {
  renderLetters(kb, letterLayoutName(kb))
  renderSymbolCats(kb)
  updateLabels(kb)
  if (kb.keyLayer === 'numpad') renderNumpad(kb)
  if (kb.keyLayer === 'settings') renderSettingsPanel(kb)
  if (kb.panelOpen) renderPanel(kb)
  if (kb.expanded) renderExpanded(kb)
  const title = document.getElementById('phraseCardTitle')
  if (title) title.textContent = t(kb.panelEditItem ? '编辑常用语' : '添加常用语')
  if (document.getElementById('heightCard')?.classList.contains('open')) renderHeightCard(kb)
}

function afterReady(kb: OrvelleKeyboard): void {
  if (kb.quickPolicyReportPending) {
    kb.quickPolicyReportPending = false
    if (nativeHas('setQuickSwitchPolicy'))
      call(kb, () => native('setQuickSwitchPolicy', kb.quickSwitchPolicy, kb.token))
  }
  if (nativeHas('reportHwKeys')) {
    // Every hello resets the host's record that the page takes over hardware keys.
    if (kb.hwStateSeen) {
      kb.hwReported = true
      call(kb, () => native('reportHwKeys', 1, kb.token))
    } else {
      // The host forgot an earlier report with this hello, so the grace timer must send it again.
      kb.hwReported = false
      setTimeout(() => {
        if (kb.hwReported) return
        kb.hwReported = true
        call(kb, () => native('reportHwKeys', 1, kb.token))
      }, 300)
    }
  }
  pushChromeColor(kb)
  call(kb, () => native('getFavorites', kb.token))
  pullStores(kb)
  pushStores(kb)
  // The host's view may still be measuring itself when the hello lands.
  setTimeout(() => applyHeight(kb), 250)
  setTimeout(() => applyHeight(kb), 900)
  // The symbol grid is left out of start-up, which it would slow; it is drawn in the first idle
  // moment after the answer, long before a finger can reach the layer's key.
  if (byId('symGrid')?.childElementCount === 0) whenIdle(() => renderSymbolsAhead(kb))
}

export function onBridgeHello(kb: OrvelleKeyboard, payload: unknown): void {
  const h = readHello(payload)
  if (!h || !passesGate(h)) return

  // Capabilities, language and token.
  kb.inkPredecimated = h.capabilities.indexOf('ink-predecimated-v1') >= 0
  kb.helloSeen = true
  kb.readOnlyPaging = h.capabilities.indexOf('rime-read-only-paging-v1') >= 0
  kb.nativeCaps = h.capabilities
  let languageChanged = false
  if (h.uiLocale && h.uiLocale !== page.uiLocale) {
    page.uiLocale = h.uiLocale
    storeSet(UI_LOCALE_KEY, h.uiLocale)
    translateStaticUi()
    languageChanged = true
  }
  kb.token = h.token

  // Engine readiness: redraw only when the offered modes changed.
  const before = availabilitySignature(kb)
  kb.engineReady = h.engineDataReady
  if (availabilitySignature(kb) !== before) {
    closeModeMenu(kb)
    updateLabels(kb)
    updateHwModeTag(kb)
  }

  // Insets and text sizes.
  kb.safeBottom = h.safeBottom
  kb.bottomPad = h.bottomPad
  if (h.candidateFont !== undefined) kb.candidateFont = h.candidateFont
  applyCandidateFont(kb)
  if (h.keycapFont !== undefined) kb.keycapFont = h.keycapFont
  applyKeycapFont(kb)
  if (h.userFontDigest !== undefined) applyUserFont(kb, h.userFontDigest)
  if (h.preeditFont !== undefined) kb.preeditFont = h.preeditFont
  applyPreeditFont(kb)
  if (h.preeditBold !== undefined) kb.preeditBold = h.preeditBold
  setAttr(document.body, 'data-preedit-bold', kb.preeditBold ? '1' : '0')

  // One-handed form and surfaces: fields only, applied below.
  if (h.oneHand !== undefined) kb.oneHand = h.oneHand
  if (h.oneHandPad !== undefined) kb.oneHandPad = h.oneHandPad
  if (h.oneHandSide !== undefined) kb.oneHandSideMemory = h.oneHandSide
  if (h.sideContent !== undefined) kb.sideContent = h.sideContent
  if (h.bgImageLight !== undefined) kb.bgImageLight = h.bgImageLight
  if (h.bgImageDark !== undefined) kb.bgImageDark = h.bgImageDark
  if (h.keyOpacity !== undefined) kb.keyOpacity = h.keyOpacity

  // Skins: nothing is redrawn here; a changed key-layout table marks the grid for one redraw.
  if (h.keySkins !== undefined) kb.keySkins = sanitizeKeySkins(h.keySkins)
  if (h.keyLayouts !== undefined) {
    const layouts = sanitizeKeyLayouts(h.keyLayouts)
    if (JSON.stringify(layouts) !== JSON.stringify(kb.keyLayouts)) {
      kb.keyLayouts = layouts
      kb.keyLayoutsDirty = true
    }
  }
  if (h.letterBg !== undefined) kb.letterBgImage = sanitizeLetterBg(h.letterBg)
  if (h.letterBgFit !== undefined) kb.letterBgFit = h.letterBgFit
  if (h.keyPressEffect !== undefined) kb.keyPressEffect = sanitizeEffect(h.keyPressEffect)
  if (h.keyPressEffectColor !== undefined) kb.keyPressEffectColor = sanitizeEffectColor(h.keyPressEffectColor)

  // Landscape chrome, switches and timings.
  if (h.landscapeSafeArea !== undefined) kb.landscapeSafeArea = h.landscapeSafeArea
  kb.safeSideL = h.safeSideL
  kb.safeSideR = h.safeSideR
  if (h.landscapeOpacity !== undefined) kb.landscapeOpacity = h.landscapeOpacity
  if (h.keyBubble !== undefined) kb.keyBubble = h.keyBubble
  if (h.cnEnComposingGuard !== undefined) kb.cnEnGuard = h.cnEnComposingGuard
  if (h.preeditScrub !== undefined) kb.preeditScrub = h.preeditScrub
  if (h.bottomSymSplit !== undefined && h.bottomSymSplit !== kb.bottomSymSplit) {
    kb.bottomSymSplit = h.bottomSymSplit
    rerenderLangKeys(kb)
  }
  if (h.bubbleLinger !== undefined) kb.bubbleLinger = h.bubbleLinger
  if (h.toastMs !== undefined) kb.toastMs = h.toastMs
  applyOneHand(kb)
  applyBackground(kb)
  applyKeyOpacity(kb)
  applyLandscapeChrome(kb)

  // Colour, then theme mode, then the key-cap ink that reads the theme class.
  applyColour(h.colour)
  kb.englishPos = h.englishPos
  // The new colours are reported once, after keyboardReady: the host drops a chrome colour that
  // arrives before it, so a report here would only cost a forced style pass.
  applyThemeMode(kb, h)
  applyKeyInk(h.colour.darkInk)

  // Toolbar and switches.
  if (h.toolbarLayout !== undefined) applyToolbarLayoutValue(kb, h.toolbarLayout)
  applyToolbarLayout(kb)
  kb.associationOn = h.associationOn
  kb.touchDiagnostics = h.touchDiagnostics
  syncDiagnosticProbe(kb)
  if (!kb.associationOn) kb.assocWords = []
  kb.backspaceAssocOn = h.backspaceAssocOn
  kb.wxSlashOn = h.wxSlashOn
  kb.dynamicDateTimeOn = h.dynamicDateTimeOn
  if (h.keySound !== undefined) kb.keySound = h.keySound
  if (h.keyHaptic !== undefined) kb.keyHaptic = h.keyHaptic
  if (h.voiceReadyHaptic !== undefined) kb.voiceReadyHaptic = h.voiceReadyHaptic
  qConfirm(kb, 'association', kb.associationOn)
  qConfirm(kb, 'keySound', kb.keySound)
  qConfirm(kb, 'keyHaptic', kb.keyHaptic)
  qConfirm(kb, 'candidateFont', kb.candidateFont)
  qConfirm(kb, 'oneHand', kb.oneHand)
  syncToolStates(kb)
  auditToolbarTools(kb)
  qConfirm(kb, 'bottomPad', kb.bottomPad)

  // Gesture tunings.
  if (h.holdMs !== undefined) kb.holdMs = h.holdMs
  if (h.scrubSpeed !== undefined) {
    kb.scrubSpeed = h.scrubSpeed
    kb.scrubSpeedFromNative = true
  }
  if (h.flickSwap !== undefined) kb.flickSwap = h.flickSwap
  document.body.classList.toggle('flick-swap', kb.flickSwap)
  if (h.doubleShiftLock !== undefined) kb.doubleShiftLock = h.doubleShiftLock
  if (h.popupSnap !== undefined) kb.popupSnap = h.popupSnap
  qConfirm(kb, 'holdMs', kb.holdMs)
  qConfirm(kb, 'popupSnap', kb.popupSnap)

  // Float band and heights.
  kb.floatBand = h.floatBand
  kb.heightDefaultCss = h.heightDefault
  kb.nativeStoredHeightCss = h.storedKbHeight
  kb.heightFloorCss = h.heightFloor
  kb.heightCeilCss = h.heightCeil
  setStyle(document.documentElement, '--band', kb.floatBand + 'px')

  syncCustomKeys(kb)

  // Orientation, then the row budget in any case: the band can shrink the keyboard inside an
  // unchanged view, which fires no resize.
  if (h.orientation !== undefined) {
    kb.helloOrientation = h.orientation
    applyOrientation(kb, h.orientation === 'landscape')
    kb._floatOrientKey = floatMemoryKey(kb)
    applyFloatMemory(kb, true)
  }
  applyHeight(kb)
  if (document.getElementById('phraseCard')?.classList.contains('open')) placePhraseCard(kb)

  // System theme.
  if (h.theme) {
    // Every hello names the theme; the stored copy is written only when it changes.
    if (!page.systemThemeKnown || page.systemTheme !== h.theme) storeSet(SYSTEM_THEME_KEY, h.theme)
    page.systemTheme = h.theme
    page.systemThemeKnown = true
    applyTheme(normaliseTheme(kb.themeMode))
  }

  // Mode and engine-side fields.
  const modeChanged = h.mode !== kb.mode
  kb.mode = h.mode
  kb.hardwareKeyboard = h.hardwareKeyboard
  kb.symbolRanks = h.symbolRanks
  kb.rankAllTexts = new Set(h.rankAll)
  kb.symbolFreqSort = h.symbolFreqSort
  kb.hwkbForm = h.hwkbForm

  if (h.quickSwitch) {
    kb.quickSwitchPolicy = h.quickSwitch.policy as OrvelleKeyboard['quickSwitchPolicy']
    kb.quickReturnMode = h.quickSwitch.returnMode as OrvelleKeyboard['quickReturnMode']
    kb.quickPolicyMigrated = true
  } else if (!kb.quickPolicyMigrated) {
    kb.quickPolicyMigrated = true
    kb.quickSwitchPolicy = 'fixed'
    kb.quickPolicyReportPending = true
  }

  if (h.hwGen !== undefined) kb.hwGen = h.hwGen
  if (h.hwSeqBase !== undefined && h.hwSeqBase > kb.hwSeqCounter) kb.hwSeqCounter = h.hwSeqBase
  applyHwForm(kb)
  adoptQuickPairForHandwriting(kb, h.mode)

  kb.ready = true
  // A two-step punctuation never carries over into another mode.
  if (modeChanged) kb.pendingPunct = undefined

  const schemeChanged = h.dpScheme !== page.dpScheme
  page.dpScheme = h.dpScheme
  const holdChanged = h.spaceHoldTap !== kb.spaceHoldTap || h.spaceHoldText !== kb.spaceHoldText
  kb.spaceHoldTap = h.spaceHoldTap
  kb.spaceHoldText = h.spaceHoldText
  const layoutChanged = h.kbLayout !== kb.kbLayout
  kb.kbLayout = h.kbLayout

  updateToggleLabels(kb)
  updateHwModeTag(kb)
  const mergeable = kb.mode === 'pinyin' || kb.mode === 'double-pinyin' || kb.mode === 'direct'
  if (modeChanged || kb.keyLayoutsDirty || (layoutChanged && mergeable) || holdChanged) renderMode(kb)
  kb.keyLayoutsDirty = false
  applyKeySkins(kb)
  applyEngineLifecycle(kb, h.lifecycle)
  if (schemeChanged && kb.mode === 'double-pinyin') renderMode(kb)
  if (languageChanged) redrawForLanguage(kb)

  native('keyboardReady', KEYBOARD_VERSION, MIN_NATIVE_API, JSON.stringify(REQUIRED_CAPABILITIES), kb.token)
  afterReady(kb)
}
