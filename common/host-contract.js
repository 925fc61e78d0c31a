// @ts-check
// The contract between the keyboard page and its host, as both sides and their tools read it:
// the capabilities a host must list in its hello, the ids of the ten input modes, and the hello
// a freshly installed host sends. The keyboard page bundles what it uses of it (the capability
// list and the mode ids); the development host, the test hello, the fuzzers and the bench read
// the rest. Plain JavaScript with types in comments, so that the development host can load it
// in the browser as it stands.

/** The capabilities a hello must list, in the order the page reports them in `keyboardReady`. */
export const REQUIRED_CAPABILITIES = /** @type {const} */ ([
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
])

/** The ten input modes, in catalogue order: wherever no saved order applies, lists follow it. */
export const MODE_IDS = /** @type {const} */ ([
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
])

/** @typedef {(typeof MODE_IDS)[number]} ModeId */

// Field order follows the order in which the keyboard applies the families: gate and identity,
// insets and text sizes, one-handed form and surfaces, skins, landscape chrome and switches,
// colour and theme, toolbar and switches, gesture tunings, float band and heights, orientation,
// system theme, mode and engine-side fields, scheme and space-bar hold, engine lifecycle.
// Colours equal the style sheet's defaults. The flags that count as on when present are sent
// as false. Written out literally (no calls inside) so that a page bundle that imports only the
// lists above leaves this record out.
/** @type {Readonly<Record<string, unknown>>} */
export const HELLO_DEFAULTS = /* @__PURE__ */ Object.freeze({
  nativeApiVersion: 1,
  capabilities: REQUIRED_CAPABILITIES,
  pageGenerationToken: '',
  uiLocale: 'zh',
  engineDataReady: {
    direct: true,
    pinyin: true,
    'double-pinyin': true,
    t9: true,
    stroke: true,
    flypy: true,
    handwriting: true,
    french: true,
    russian: true,
    japanese: true,
  },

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
  // Empty: not settled yet; a host sends no policy then, and no return mode either.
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
