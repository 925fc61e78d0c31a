// What the host hands the settings page: the handshake `SettingsHello` and the full snapshot
// `SettingsState`, both built from the one settings store that also feeds the keyboard's hello.
// The store keeps flat values under the state's field names (the keyboard's hello fields keep
// theirs); records of the state are put together here.
import { prefersDark, resolveSystemTheme } from './hello.js'
import { baseDictRecord, createDictMemory, customPhrasesRecord, userWordsOf } from './settings-dict.js'
import { createVoiceMemory, modelEntries, speedRecord } from './settings-voice.js'

/** Settings the keyboard's hello does not carry, with the values of a fresh install. */
export const SETTINGS_PAGE_DEFAULTS = Object.freeze({
  uiLanguage: 'auto',
  imeEnabled: true,
  imeDefault: true,
  diagnosticsOn: false,
  // The guide: "needed" (a fresh install), "not-needed", or "absent" (a host without the guide).
  onboarding: 'not-needed',

  kbHeightPortrait: 0,
  kbHeightMin: 226,
  kbHeightMax: 400,
  bottomPadPortrait: 0,
  bottomPadLandscape: 0,
  userFontName: '',
  bgImageLightSource: 'none',
  bgImageDarkSource: 'none',
  builtinSkin: '',

  keySoundStyle: 'default',
  keySoundName: '',
  keySoundVolume: 60,
  keyHapticStrength: 1,
  fuzzyPinyinMask: 0,
  landscapeCeil: 60,

  micGranted: false,
  modelBackend: 'auto',
  modelDownloadMode: 'server',
  modelDownloadBase: '',
  asrStripPeriod: false,
  asrItn: false,
  asrIdleUnload: false,
  asrHotwords: '',

  placesDict: false,
  slangDict: false,
  importedDictCount: 0,
  customPhrasesEnabled: true,
  // A few of each list, so that the pages and the keyboard have something to show at once.
  customPhrasesJson: JSON.stringify([
    { text: '↑', code: 'shang', rank: 0 },
    { text: '→', code: 'you', rank: 0 },
    { text: '✓', code: 'dui', rank: 2 },
  ]),
  englishWordsOn: true,
  userWordsJson: JSON.stringify([
    { text: '奥维尔', code: 'aoweier' },
    { text: '开发者模式', code: '' },
  ]),

  autoUpdateCheck: true,
  updateState: 'BUILT_IN',
  updateActiveSource: 'built_in',
  updateActiveVersion: '0.1.0',
  updateContentHash: '',
  updateSigned: true,
  updateSignatureConfirmed: false,
  updateAvailableVersion: '',
  updateLastErrorCode: '',
  updateLastSuccessAt: '',
  appUpdateSupported: true,
  appInstalledCode: 100,
  appOfferedName: '0.1.1',
  appOfferedCode: 101,
  appAvailableBytes: 19_398_656,
  appDownloadedBytes: 0,
  appLastSuccessAt: '',

  aiLoggedIn: false,
  aiStyle: 'friendly',
  aiRememberLogin: true,
  memberAccountLinked: false,
  memberSyncState: 'ready',
  memberSessionMessage: '',
  memberBackupEnabled: true,

  customJson: '',
  customEnabled: true,

  webdavUrl: '',
  webdavUser: '',
  webdavSubdir: 'orvelle-backup',
})

export const APP_VERSION = '0.1.0-devhost'

/** The licence notices text, as the real host reads it from the app's files. */
const NOTICES = [
  'Orvelle development host',
  '',
  'The app ships the full licence texts of its components here. This host stands in with',
  'their names and licences only:',
  '',
  '  rime-frost          GPL-3.0',
  '  librime             BSD-3-Clause',
  '  Rime data           LGPL-3.0',
  '  sherpa-onnx         Apache-2.0',
  '  Mozc                BSD-3-Clause',
  '  Hunspell            MPL-1.1',
  '  OkHttp, Okio        Apache-2.0',
].join('\n')

const AI_STYLES = [
  { key: 'friendly', label: '友好' },
  { key: 'formal', label: '正式' },
  { key: 'brief', label: '简短' },
]

/**
 * The language a choice resolves to: "zh" or "en" as chosen, else the device's.
 * @param {unknown} choice
 * @param {unknown} deviceLanguage
 */
export function resolveUiLocale(choice, deviceLanguage) {
  if (choice === 'zh' || choice === 'en') return choice
  return /^zh/i.test(String(deviceLanguage || 'zh')) ? 'zh' : 'en'
}

/**
 * @param {Record<string, string> | null | undefined} values
 * @param {string} key
 */
function mirrorList(values, key) {
  if (!values || typeof values[key] !== 'string') return undefined
  return values[key]
}

/** A small picture of the app's logo letter, as the host's icon data URI. */
export function appIconDataUri() {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="16" fill="#146acc"/>' +
    '<text x="32" y="44" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">O</text></svg>'
  return 'data:image/svg+xml;base64,' + globalThis.btoa(svg)
}

/**
 * The handshake of a settings page.
 * @param {Record<string, unknown>} values the store's values
 * @param {string} token the page's token
 */
export function buildSettingsHello(values, token) {
  return {
    token,
    theme: resolveSystemTheme(values.theme, prefersDark()),
    appIcon: appIconDataUri(),
    uiLanguage: values.uiLanguage,
    uiLocale: values.uiLocale,
  }
}

/**
 * The custom-keys line of the settings page, counted from the stored table's rows.
 * @param {unknown} json
 */
export function customSummary(json) {
  let keys = 0
  try {
    const rows = JSON.parse(String(json)).rows
    if (Array.isArray(rows)) for (const row of rows) if (Array.isArray(row)) keys += row.length
  } catch {
    keys = 0
  }
  return keys > 0 ? `已定制 ${keys} 个键` : '未定制'
}

/**
 * The full snapshot the settings page renders.
 * @param {Record<string, unknown>} v the store's values
 * @param {{
 *   mirror?: Record<string, string> | null, builtinSkins?: object[] | null,
 *   memory?: import('./settings-requests.js').HostMemory, guide?: boolean,
 * }} [extra]
 *   builtinSkins: the built-in skins list; none while it is not known, and the page keeps its own;
 *   memory: the host's long operations under way (a download, a build), shown in the state;
 *   guide: false while the bridge lacks `enableIme` or `pickIme`: such a host offers no guide
 */
export function buildSettingsState(v, extra = {}) {
  const mirror = extra.mirror || null
  const memory = extra.memory || { voice: createVoiceMemory(), dict: createDictMemory() }
  return {
    theme: resolveSystemTheme(v.theme, prefersDark()),
    uiLanguage: v.uiLanguage,
    uiLocale: v.uiLocale,
    ime: { enabled: v.imeEnabled === true, isDefault: v.imeDefault === true },
    // A host that cannot open the system's keyboard screens leaves the field out.
    ...(extra.guide === false || v.onboarding === 'absent'
      ? {}
      : { onboarding: { needed: v.onboarding === 'needed' } }),
    diagnosticsOn: v.diagnosticsOn === true,
    appVersion: APP_VERSION,
    notices: NOTICES,

    themePreset: v.themePreset,
    themeHue: v.themeHue,
    themeSat: v.themeSat,
    themeL: v.themeL,
    keyHue: v.keyHue,
    keySat: v.keySat,
    keyL: v.keyL,

    themeMode: v.themeMode,
    userFont: { digest: v.userFontDigest, name: v.userFontName },
    keyBubble: v.keyBubble,
    bubbleLinger: v.bubbleLinger,
    toastMs: v.toastMs,
    kbHeightPortrait: v.kbHeightPortrait,
    kbHeightMin: v.kbHeightMin,
    kbHeightMax: v.kbHeightMax,
    bottomPadPortrait: v.bottomPadPortrait,
    bottomPadLandscape: v.bottomPadLandscape,

    keyOpacity: v.keyOpacity,
    bgImageLight: v.bgImageLight,
    bgImageDark: v.bgImageDark,
    bgImageLightSource: v.bgImageLightSource,
    bgImageDarkSource: v.bgImageDarkSource,
    ...(Array.isArray(extra.builtinSkins) ? { builtinSkins: extra.builtinSkins } : {}),
    builtinSkin: v.builtinSkin,

    candidateFont: v.candidateFont,
    keycapFont: v.keycapFont,
    preeditFont: v.preeditFont,
    preeditBold: v.preeditBold,
    preeditScrub: v.preeditScrub,
    cnEnComposingGuard: v.cnEnComposingGuard,
    bottomSymSplit: v.bottomSymSplit,
    oneHand: v.oneHand,
    oneHandPad: v.oneHandPad,
    sideContent: v.sideContent,
    holdMs: v.holdMs,
    scrubSpeed: v.scrubSpeed,
    popupSnap: v.popupSnap,
    flickSwap: v.flickSwap,
    doubleShiftLock: v.doubleShiftLock,
    kbLayout: v.kbLayout,
    keySound: v.keySound,
    keySoundStyle: v.keySoundStyle,
    keySoundName: v.keySoundName,
    keySoundVolume: v.keySoundVolume,
    keyHaptic: v.keyHaptic,
    keyHapticStrength: v.keyHapticStrength,

    dpScheme: v.dpScheme,
    fuzzyPinyinMask: v.fuzzyPinyinMask,
    associationOn: v.associationOn,
    backspaceAssocOn: v.backspaceAssocOn,
    dynamicDateTimeOn: v.dynamicDateTimeOn,
    wxSlashOn: v.wxSlashOn,

    landscapeSafeArea: v.landscapeSafeArea,
    landscapeCeil: v.landscapeCeil,
    landscapeOpacity: v.landscapeOpacity,
    hwkbForm: v.hwkbForm,
    quickSwitchPolicy: v.quickSwitchPolicy,

    // The keyboard selection lives where the keyboard keeps it: in the store mirror.
    keyboards: {
      menuModes: mirrorList(mirror, 'orvelle_menu_modes'),
      quickPair: mirrorList(mirror, 'orvelle_quick_pair'),
      modeOrder: mirrorList(mirror, 'orvelle_mode_order'),
    },

    mic: { granted: v.micGranted === true },
    models: modelEntries(v, memory.voice),
    modelBackend: v.modelBackend,
    modelDownloadSource: { mode: v.modelDownloadMode, customBase: v.modelDownloadBase },
    modelSourceSpeed: speedRecord(v, memory.voice),
    voiceReadyHaptic: v.voiceReadyHaptic,
    asr: {
      idleUnload: v.asrIdleUnload,
      hotwords: v.asrHotwords,
      stripPeriod: v.asrStripPeriod,
      itn: v.asrItn,
    },

    baseDict: baseDictRecord(v, memory.dict),
    customPhrases: customPhrasesRecord(v),
    englishPos: v.englishPos,
    userWords: userWordsOf(v),

    update: {
      autoCheck: v.autoUpdateCheck,
      availableVersion: v.updateAvailableVersion,
      activeSource: v.updateActiveSource,
      activeVersion: v.updateActiveVersion,
      activeContentHash: v.updateContentHash,
      activeSigned: v.updateSigned,
      activeSignatureConfirmed: v.updateSignatureConfirmed,
      state: v.updateState,
      lastErrorCode: v.updateLastErrorCode,
      lastSuccessAt: v.updateLastSuccessAt,
      server: 'devhost',
    },
    appUpdate: {
      supported: v.appUpdateSupported === true,
      installedVersionName: APP_VERSION,
      installedVersionCode: v.appInstalledCode,
      availableVersionName: v.appOfferedName,
      availableVersionCode: v.appOfferedCode,
      downloadedBytes: v.appDownloadedBytes,
      availableBytes: v.appAvailableBytes,
      lastSuccessAt: v.appLastSuccessAt,
    },

    ai: {
      loggedIn: v.aiLoggedIn === true,
      legacyLoggedIn: v.aiLoggedIn === true,
      rememberLogin: v.aiRememberLogin,
      styles: AI_STYLES,
      style: v.aiStyle,
      manualChatContext: true,
      memberSyncState: v.memberSyncState,
      memberAccountLinked: v.memberAccountLinked === true,
      sessionMessage: v.memberSessionMessage,
      backupEnabled: v.memberBackupEnabled === true,
    },

    custom: { json: v.customJson, enabled: v.customEnabled === true, summary: customSummary(v.customJson) },
    spaceHoldTap: v.spaceHoldTap,
    spaceHoldText: v.spaceHoldText,
    voiceOnSpace: v.voiceOnSpace,
  }
}
