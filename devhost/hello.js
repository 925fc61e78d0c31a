// The configuration snapshot the host hands the keyboard page: at its request, after every
// settings change and with every new page. Each hello is complete, never a delta.

/** The capabilities a keyboard page requires of its host, in the order it reports them. */
export const REQUIRED_CAPABILITIES = [
  'candidate-revision-v1',
  'clipboard-v1',
  'commit-text-v1',
  'compose-control-v1',
  'unicode-compose-v1',
  'cursor-repeat-v1',
  'cursor-delta-v1',
  'panel-compose-v1',
  'favorites-v2',
  'ime-control-v1',
  'key-event-v1',
  'keyboard-height-reset-v1',
  'keyboard-update-status-v1',
  'text-input-v1',
  'voice-session-v1',
  'voice-cancel-v1',
]

/** Optional capabilities this host declares: it answers a saved height with `onHeightSaved`. */
export const HOST_EXTRA_CAPABILITIES = ['height-ack-v1']

/** The ten input modes, in catalogue order. */
export const MODE_IDS = [
  'direct',
  'pinyin',
  'double-pinyin',
  't9',
  'stroke',
  'flypy',
  'handwriting',
  'french',
  'russian',
  'japanese',
]

// Field order follows the order in which the keyboard applies the families: gate and identity,
// insets and text sizes, one-handed form and surfaces, skins, landscape chrome and switches,
// colour and theme, toolbar and switches, gesture tunings, float band and heights, orientation,
// system theme, mode and engine-side fields, scheme and space-bar hold, engine lifecycle.
// Values are those a freshly installed host sends; colours equal the style sheet's defaults.
/** @type {Readonly<Record<string, unknown>>} */
export const HELLO_DEFAULTS = Object.freeze({
  nativeApiVersion: 1,
  capabilities: [...REQUIRED_CAPABILITIES, ...HOST_EXTRA_CAPABILITIES],
  pageGenerationToken: '',
  uiLocale: 'zh',
  engineDataReady: Object.fromEntries(MODE_IDS.map((id) => [id, true])),

  safeBottom: 0,
  bottomPad: 0,
  candidateFont: 100,
  keycapFont: 100,
  userFontDigest: '',
  preeditFont: 0,
  preeditBold: false,

  oneHand: 0,
  oneHandPad: 0,
  oneHandSide: 0,
  sideContent: 0,
  bgImageLight: '',
  bgImageDark: '',
  keyOpacity: 100,

  keySkins: {},
  keyLayouts: {},
  letterBg: '',
  letterBgFit: 'cover',
  keyPressEffect: '',
  keyPressEffectColor: '',

  landscapeSafeArea: true,
  safeSideL: 0,
  safeSideR: 0,
  landscapeOpacity: 100,
  keyBubble: false,
  cnEnComposingGuard: false,
  preeditScrub: false,
  bottomSymSplit: false,
  bubbleLinger: 400,
  toastMs: 1600,

  themePreset: 'classic',
  themeHue: -1,
  englishPos: -1,
  keyHue: -1,
  keySat: -1,
  themeSat: 82,
  themeL: -6,
  keyL: -1,
  themeMode: 'auto',

  toolbarLayout: '',
  associationOn: false,
  touchDiagnostics: false,
  backspaceAssocOn: false,
  wxSlashOn: false,
  dynamicDateTimeOn: true,
  keySound: false,
  keyHaptic: false,
  voiceReadyHaptic: false,

  holdMs: 350,
  scrubSpeed: 3,
  flickSwap: false,
  doubleShiftLock: true,
  popupSnap: 1,

  floatBand: 0,
  heightDefault: 272,
  storedKbHeight: 0,
  heightFloor: 0,
  heightCeil: 0,

  orientation: 'portrait',
  theme: 'light',
  mode: 'direct',
  hardwareKeyboard: false,
  symbolRanks: {},
  rankAll: [],
  symbolFreqSort: false,
  hwkbForm: 'full',
  // Empty: not settled yet, so the hello leaves both out and the page reports its default.
  quickSwitchPolicy: '',
  quickReturnMode: 'pinyin',
  hwGen: 0,
  hwSeqBase: 0,

  dpScheme: 'ziranma',
  spaceHoldTap: 'voice',
  voiceOnSpace: true,
  spaceHoldText: '',
  kbLayout: '26',

  warming: false,
  degraded: false,
  degradeSeq: 0,
  failedMode: '',
  degradedActive: false,
})

/** Whether the host's own display prefers dark colours; false where no display exists. */
export function prefersDark() {
  try {
    return Boolean(globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches)
  } catch {
    return false
  }
}

/**
 * The system theme the host reports: "light" or "dark" as chosen, anything else follows
 * the display.
 * @param {unknown} choice "auto", "light" or "dark"
 * @param {boolean} dark whether the display prefers dark colours
 */
export function resolveSystemTheme(choice, dark) {
  if (choice === 'light' || choice === 'dark') return choice
  return dark ? 'dark' : 'light'
}

function copy(value) {
  return value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value
}

/**
 * Builds a complete hello from the host's settings. Every hello field may be overridden by a
 * setting of the same name; `theme` may also be "auto" (follow the display). A host that has
 * not yet learned a quick-switch policy sends none, and then no return mode either.
 * @param {Record<string, unknown>} [settings]
 * @param {string} [token] the page's token
 * @returns {Record<string, unknown>}
 */
export function buildHello(settings = {}, token = '') {
  /** @type {Record<string, unknown>} */
  const hello = {}
  for (const key of Object.keys(HELLO_DEFAULTS)) {
    hello[key] = copy(settings[key] !== undefined ? settings[key] : HELLO_DEFAULTS[key])
  }
  hello.pageGenerationToken = token
  hello.theme = resolveSystemTheme(settings.theme, prefersDark())
  if (typeof hello.quickSwitchPolicy !== 'string' || hello.quickSwitchPolicy === '') {
    delete hello.quickSwitchPolicy
    delete hello.quickReturnMode
  }
  return hello
}
