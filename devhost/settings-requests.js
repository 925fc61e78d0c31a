// What the development host does for each request of the settings page. A request either
// changes settings (a patch of the one settings store: the settings page gets a new state and
// the keyboard a new hello), answers events, returns a value, or is only recorded. A setter
// whose effect this host cannot show still stores its value.
//
// Each behaviour gets the request's arguments without the token and a context, and returns
// `{ patch?, events?, answer?, state?, hello?, later? }`; `state: false` keeps the state push of
// a request that changed nothing the page shows, `hello: true` re-sends the hello first, and
// `later` is a result of the same shape applied once it settles (an answer that takes time;
// its own `later` is the next step of a long operation).
import { DICT_REQUESTS, parseJsonList } from './settings-dict.js'
import { resolveUiLocale } from './settings-state.js'
import { VOICE_REQUESTS } from './settings-voice.js'

/** Requests whose arguments carry secrets (passwords, sign-in codes, phone numbers): never shown. */
export const SECRET_REQUESTS = new Set(['webdavSaveConfig', 'aiRequestCode', 'aiLogin'])

/** @typedef {(params: unknown[], ctx: RequestContext) => RequestResult} Behaviour */

const bool = (/** @type {unknown} */ v) => v === true
const int = (/** @type {unknown} */ v) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}
const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v))

/**
 * A setter storing its one argument under a name, converted.
 * @param {string} name
 * @param {(v: unknown) => unknown} [convert]
 * @returns {Behaviour}
 */
const store =
  (name, convert = (v) => v) =>
  ([value]) => ({ patch: { [name]: convert(value) } })

/**
 * A setter that takes its value only from a whitelist and otherwise answers an error event.
 * @param {string} name
 * @param {readonly unknown[]} allowed
 * @param {string} errorType
 * @param {string} [code]
 * @param {(v: unknown) => unknown} [convert]
 * @returns {Behaviour}
 */
const storeOneOf =
  (name, allowed, errorType, code = 'INVALID_FEEL_OPTION', convert = int) =>
  ([value]) => {
    const v = convert(value)
    return allowed.includes(v) ? { patch: { [name]: v } } : { events: [{ type: errorType, code }] }
  }

/** A request the host acts on outside this page; it is recorded and changes nothing here. */
const recorded = () => ({ state: false })

/**
 * A setter that takes a whole number within a range and otherwise answers an error event.
 * @param {string} name
 * @param {number} lo
 * @param {number} hi
 * @param {string} errorType
 * @returns {Behaviour}
 */
const storeInRange =
  (name, lo, hi, errorType) =>
  ([value]) => {
    const v = int(value)
    return v >= lo && v <= hi
      ? { patch: { [name]: v } }
      : { events: [{ type: errorType, code: 'INVALID_FEEL_OPTION' }] }
  }

const wait = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** How long applying a built-in skin takes here, so that the page's pending card can be seen. */
export const SKIN_APPLY_MS = 350

/** The font a successful import installs. */
const DEV_FONT = { digest: 'devhost-font-1', name: 'DevhostSans.ttf' }
const fontImported = () => ({
  patch: { userFontDigest: DEV_FONT.digest, userFontName: DEV_FONT.name },
  events: [{ type: 'fontImportStatus', ok: true, name: DEV_FONT.name }],
})
const fontRefused = (/** @type {Record<string, unknown>} */ fields) => ({
  events: [{ type: 'fontImportStatus', ok: false, ...fields }],
  state: false,
})

/**
 * What the host page lets the tester choose about the host's answers, and the host page's own
 * parts that requests act on.
 * @typedef {{
 *   skinFails: boolean,
 *   fontOutcome: 'success' | 'CONFIRM_LARGE' | 'BAD_MAGIC' | 'unknown',
 *   keySoundFile: boolean,
 *   refuseCustomSave: boolean,
 *   keyboardAway: boolean,
 *   skins: { list(): object[] | null, apply(id: string): Promise<boolean> } | null,
 *   previewKeyboard(on: boolean): void,
 *   checkUpdate: string,
 *   applyUpdate: 'walk' | 'mismatch',
 *   installAppUpdate: string,
 *   exportBackup: string,
 *   importBackup: string,
 *   webdav: 'ok' | 'AUTH',
 *   aiCodeCooldownMs: number,
 *   memberBackup: 'ok' | 'empty' | 'late' | 'never',
 *   accountProvider: '' | 'sms',
 *   metered: boolean, offline: boolean, buildsFail: boolean, slowState: boolean,
 * }} HostBehaviour
 *   checkUpdate: "available", or the error code `checkUpdate` answers
 *   applyUpdate: "walk" (downloading, verifying, active) or "mismatch" (another key signed it)
 *   installAppUpdate: "launch", or the error code `installAppUpdate` answers
 *   exportBackup, importBackup: "ok", "skin" (import only: the file was a skin) or a failure code
 *   webdav: the WebDAV server takes the credentials, or refuses them
 *   memberBackup: the account backup's answer: "late" comes after the page has given up
 *   accountProvider: "sms": the page signs in on the host's own SMS screen (from its next load)
 *   metered: a model download asks for consent first; offline: downloads fail with NO_NETWORK
 *   and the speed test reaches nothing; buildsFail: model imports and dictionary builds end in
 *   errors; slowState: a page's first state comes 3 s after its ready
 *   keyboardAway: a focused settings field does not bring the keyboard up
 */

/**
 * The behaviour of a host without a host page: skins only named, fonts imported, a sound file
 * always picked, every custom-keys table taken.
 * @param {Partial<HostBehaviour>} [overrides]
 * @returns {HostBehaviour}
 */
export function hostBehaviour(overrides = {}) {
  return {
    skinFails: false,
    fontOutcome: 'success',
    keySoundFile: true,
    refuseCustomSave: false,
    keyboardAway: false,
    skins: null,
    previewKeyboard() {},
    checkUpdate: 'available',
    applyUpdate: 'walk',
    installAppUpdate: 'launch',
    exportBackup: 'ok',
    importBackup: 'ok',
    webdav: 'ok',
    aiCodeCooldownMs: 60000,
    memberBackup: 'ok',
    accountProvider: '',
    metered: false,
    offline: false,
    buildsFail: false,
    slowState: false,
    ...overrides,
  }
}

const DP_SCHEMES = ['ziranma', 'flypy', 'sogou', 'ziguang']
const PADS = [0, 12, 24, 36, 48]

/** The keyboard version this host's update server offers. */
const OFFERED_KEYBOARD = '0.1.1'

/**
 * The steps of a long operation: each result applied that long after the one before it.
 * @param {[number, RequestResult][]} list
 * @returns {Promise<RequestResult> | undefined}
 */
function steps(list) {
  if (!list.length) return undefined
  const [[ms, result], ...rest] = list
  return wait(ms).then(() => ({ ...result, later: steps(rest) }))
}

/**
 * The hot-update record of a package now active.
 * @param {string} version
 * @param {boolean} signed
 */
function activeKeyboard(version, signed) {
  return {
    updateState: 'ACTIVE',
    updateActiveSource: 'hot',
    updateActiveVersion: version,
    updateContentHash: Array.from(
      { length: 64 },
      (_, i) => '0123456789abcdef'[(i * 7 + version.length) % 16],
    ).join(''),
    updateSigned: signed,
    updateSignatureConfirmed: !signed,
    updateAvailableVersion: '',
    updateLastErrorCode: '',
    updateLastSuccessAt: Date.now(),
  }
}

/** @param {unknown} how "ok", "skin" or a failure code */
function localOutcome(how) {
  if (how === 'ok') return { ok: true }
  if (how === 'skin') return { ok: true, skin: true }
  return { ok: false, code: String(how) }
}

/**
 * The rule the host restores by: the prefix, ".json", no blank, "/" or "+", at most 128 characters.
 * @param {string} name
 */
export function webdavNameValid(name) {
  return /^orvelle-backup-.+\.json$/.test(name) && name.length <= 128 && !/[\s/+]/.test(name)
}

/** What a backup leaves out: the server's credentials, the account and the update channels. */
const NOT_BACKED_UP = /^(?:webdav|ai|member|update|app)/

/**
 * Why the server refuses a transfer now, or "".
 * @param {RequestContext} ctx
 */
function webdavRefusal(ctx) {
  if (!text(ctx.values.webdavUrl)) return 'EMPTY_URL'
  return ctx.host.webdav === 'AUTH' ? 'AUTH' : ''
}

/**
 * @typedef {{
 *   values: Record<string, unknown>,
 *   deviceLanguage: string,
 *   stores: { values: Record<string, string> | null, write(values: Record<string, unknown>): number } | null,
 *   secrets: {
 *     webdavPassword: string,
 *     backups: { name: string, size: number, values: Record<string, unknown> }[],
 *     heldPackage: { confirmId: string, version: string } | null,
 *     heldSeq: number,
 *   },
 *   page: import('./settings-host.js').SettingsPageStatus,
 *   host: HostBehaviour,
 *   memory: HostMemory,
 *   jobs: import('./settings-jobs.js').Jobs,
 * }} RequestContext
 *   memory: what the host keeps between requests that is no setting (a download or a build in
 *   progress); jobs: the long operations under way
 * @typedef {{ voice: import('./settings-voice.js').VoiceMemory, dict: import('./settings-dict.js').DictMemory }} HostMemory
 * @typedef {{
 *   patch?: Record<string, unknown>, events?: Record<string, unknown>[], answer?: unknown, state?: boolean,
 *   hello?: boolean, later?: Promise<RequestResult>,
 * }} RequestResult
 *   hello: the hello is sent again before the events and the state
 *   later: a result applied like this one once it settles (an answer that takes time)
 */

/** @type {Record<string, Behaviour>} */
export const SETTINGS_REQUESTS = {
  // ---- shell
  ready: () => ({}),
  reportPage: ([name, parent], ctx) => {
    ctx.page.name = text(name)
    ctx.page.parent = text(parent)
    return { state: false }
  },
  previewKeyboard: ([on], ctx) => {
    ctx.host.previewKeyboard(on === true)
    return { state: false }
  },
  setUiLanguage: ([choice], ctx) => {
    const c = choice === 'zh' || choice === 'en' ? choice : 'auto'
    return { patch: { uiLanguage: c, uiLocale: resolveUiLocale(c, ctx.deviceLanguage) } }
  },
  // The user comes back from the system screen with the keyboard switched on or chosen: the
  // activity resumes, so the host re-sends the hello before the state.
  enableIme: () => ({ patch: { imeEnabled: true }, hello: true }),
  pickIme: () => ({ patch: { imeDefault: true }, hello: true }),
  addImeShortcut: recorded,
  addImeTile: recorded,
  setDiagnostics: store('diagnosticsOn', bool),
  exportDiagnostics: recorded,
  // The input method service routes its swipes to the page only after this, and only while a
  // field has the focus.
  imeGestureSupport: (_params, ctx) => {
    ctx.page.gestureSupport = true
    return { state: false }
  },
  imeInputFocused: ([focused], ctx) => {
    ctx.page.inputFocused = focused === true
    return { state: false }
  },
  webdavGetConfig: (_params, ctx) => ({
    // Never the password: the page fills its form from this.
    answer: JSON.stringify({
      url: ctx.values.webdavUrl,
      user: ctx.values.webdavUser,
      subdir: ctx.values.webdavSubdir,
    }),
    state: false,
  }),
  // Applied as the host page's skin picker applies a skin; the answer comes a moment later.
  applyBuiltinSkin: ([id], ctx) => {
    const slug = text(id)
    const skins = ctx.host.skins
    if (!skins)
      return { patch: { builtinSkin: slug }, events: [{ type: 'builtinSkinStatus', slug, ok: true }] }
    const answer = (/** @type {boolean} */ ok) => ({
      events: [{ type: 'builtinSkinStatus', slug, ok }],
      state: false,
    })
    return {
      state: false,
      later: wait(SKIN_APPLY_MS).then(() =>
        ctx.host.skinFails ? answer(false) : skins.apply(slug).then(answer, () => answer(false)),
      ),
    }
  },

  // ---- colours
  setThemePreset: store('themePreset', text),
  setThemeHue: store('themeHue', int),
  setThemeSat: store('themeSat', int),
  setThemeL: store('themeL', int),
  setKeyHue: store('keyHue', int),
  setKeySat: store('keySat', int),
  setKeyL: store('keyL', int),

  // ---- appearance
  setThemeMode: ([mode]) => ({ patch: { themeMode: mode === 'light' || mode === 'dark' ? mode : 'auto' } }),
  requestUserFontImport: (_params, ctx) => {
    switch (ctx.host.fontOutcome) {
      case 'CONFIRM_LARGE':
        return fontRefused({ code: 'CONFIRM_LARGE', bytes: 25 * 1048576 })
      case 'BAD_MAGIC':
        return fontRefused({ code: 'BAD_MAGIC' })
      case 'unknown':
        return fontRefused({ code: 'DEVHOST_UNKNOWN' })
      default:
        return fontImported()
    }
  },
  confirmLargeFontImport: fontImported,
  clearUserFont: () => ({ patch: { userFontDigest: '', userFontName: '' } }),
  setKeyBubble: store('keyBubble', bool),
  setBubbleLinger: store('bubbleLinger', int),
  setToastMs: store('toastMs', (v) => Math.min(10000, Math.max(300, int(v)))),
  setKbHeight: ([px], ctx) => ({
    patch: {
      kbHeightPortrait: int(px),
      ...(ctx.values.orientation !== 'landscape' ? { storedKbHeight: int(px) } : {}),
    },
  }),
  setBottomPadPortrait: ([dp], ctx) => {
    const v = int(dp)
    if (!PADS.includes(v)) return { events: [{ type: 'bottomPadError', code: 'INVALID_FEEL_OPTION' }] }
    return {
      patch: { bottomPadPortrait: v, ...(ctx.values.orientation !== 'landscape' ? { bottomPad: v } : {}) },
    }
  },
  setBottomPadLandscape: ([dp], ctx) => {
    const v = int(dp)
    if (!PADS.includes(v)) return { events: [{ type: 'bottomPadError', code: 'INVALID_FEEL_OPTION' }] }
    return {
      patch: { bottomPadLandscape: v, ...(ctx.values.orientation === 'landscape' ? { bottomPad: v } : {}) },
    }
  },

  // ---- skin
  clearBgImage: ([variant]) =>
    variant === 'dark'
      ? { patch: { bgImageDark: '', bgImageDarkSource: 'none' } }
      : { patch: { bgImageLight: '', bgImageLightSource: 'none' } },
  setBuiltinBgImage: ([variant]) => ({
    patch: { [variant === 'dark' ? 'bgImageDarkSource' : 'bgImageLightSource']: 'builtin' },
  }),
  importBgImage: ([variant, base64]) => {
    const data = text(base64)
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data))
      return { events: [{ type: 'bgImageError', code: 'BAD_BG_IMAGE' }] }
    return variant === 'dark'
      ? { patch: { bgImageDark: data, bgImageDarkSource: 'custom' } }
      : { patch: { bgImageLight: data, bgImageLightSource: 'custom' } }
  },
  setKeyOpacity: store('keyOpacity', (v) => Math.min(100, Math.max(5, int(v)))),

  // ---- input
  setHwkbForm: storeOneOf('hwkbForm', ['candidates', 'full', 'follow'], 'feelOptionsError', undefined, text),
  setAssociation: store('associationOn', bool),
  setBackspaceAssoc: store('backspaceAssocOn', bool),
  setDynamicDateTime: store('dynamicDateTimeOn', bool),
  setEnglishWords: store('englishWordsOn', bool),
  setWxSlash: store('wxSlashOn', bool),
  setEnglishPos: store('englishPos', int),
  setDoublePinyinScheme: storeOneOf('dpScheme', DP_SCHEMES, 'dpSchemeError', 'INVALID_DP_SCHEME', text),
  setKbLayout: ([layout]) => ({ patch: { kbLayout: text(layout) === '14' ? '14' : '26' } }),
  setFeelOptions: ([scrubSpeed, holdMs, popupSnap]) => {
    const s = int(scrubSpeed)
    const h = int(holdMs)
    const p = int(popupSnap)
    if (!(s >= 1 && s <= 5) || ![200, 300, 350, 450, 600].includes(h) || !(p >= 0 && p <= 2)) {
      return { events: [{ type: 'feelOptionsError', code: 'INVALID_FEEL_OPTION' }] }
    }
    return { patch: { scrubSpeed: s, holdMs: h, popupSnap: p } }
  },
  setCandidateFont: storeInRange('candidateFont', 80, 150, 'candidateFontError'),
  setKeycapFont: storeInRange('keycapFont', 50, 150, 'keycapFontError'),
  setPreeditFont: storeOneOf('preeditFont', [0, 1, 2], 'preeditFontError'),
  setPreeditBold: store('preeditBold', bool),
  setOneHandMode: storeOneOf('oneHand', [0, 1, 2], 'feelOptionsError'),
  setOneHandPad: storeOneOf('oneHandPad', [0, 15, 25, 35], 'feelOptionsError'),
  setSideContent: storeOneOf('sideContent', [0, 1], 'feelOptionsError'),
  setFlickSwap: store('flickSwap', bool),
  setDoubleShiftLock: store('doubleShiftLock', bool),
  setCnEnComposingGuard: store('cnEnComposingGuard', bool),
  setPreeditScrub: store('preeditScrub', bool),
  setBottomSymSplit: store('bottomSymSplit', bool),
  setKeySound: store('keySound', bool),
  setKeySoundVolume: store('keySoundVolume', (v) => Math.min(100, Math.max(0, int(v)))),
  setKeySoundStyle: storeOneOf(
    'keySoundStyle',
    ['default', 'keypress', 'custom'],
    'keySoundError',
    'KEY_SOUND_FILE',
    text,
  ),
  // The user picks a sound file, or comes back without one: the state shows the style in force.
  openKeySoundDocument: (_params, ctx) =>
    ctx.host.keySoundFile ? { patch: { keySoundStyle: 'custom', keySoundName: 'devhost-click.ogg' } } : {},
  clearKeySoundFile: () => ({ patch: { keySoundName: '' } }),
  setKeyHaptic: store('keyHaptic', bool),
  setKeyHapticStrength: storeOneOf('keyHapticStrength', [0, 1, 2], 'feelOptionsError'),
  setFuzzyPinyinMask: ([mask]) => {
    const m = int(mask)
    return m >= 0 && m <= 31
      ? { patch: { fuzzyPinyinMask: m } }
      : { events: [{ type: 'fuzzyPinyinError', code: 'INVALID_FEEL_OPTION' }] }
  },

  // ---- landscape
  setLandscapeSafeArea: store('landscapeSafeArea', bool),
  setLandscapeCeil: store('landscapeCeil', int),
  setLandscapeOpacity: store('landscapeOpacity', int),

  // ---- keyboards: the selection goes into the keyboard's mirrored storage
  saveKeyboardSelection: ([menuModes, quickPair, modeOrder], ctx) => {
    const modes = parseJsonList(menuModes)
    const pair = parseJsonList(quickPair)
    const order = parseJsonList(modeOrder)
    if (!modes?.length || !pair || pair.length !== 2 || !order) {
      return { events: [{ type: 'keyboardsError', code: 'BAD_KEYBOARD_SELECTION' }] }
    }
    if (ctx.stores) {
      ctx.stores.write({
        ...(ctx.stores.values || {}),
        orvelle_menu_modes: JSON.stringify(modes),
        orvelle_quick_pair: JSON.stringify(pair),
        orvelle_mode_order: JSON.stringify(order),
      })
    }
    // The mirror is no setting of the store: a revision of its own sends the keyboard its hello.
    return { patch: { keyboardSelectionRev: int(ctx.values.keyboardSelectionRev) + 1 } }
  },
  setQuickSwitchPolicy: ([policy]) => ({
    patch: { quickSwitchPolicy: policy === 'follow' ? 'follow' : 'fixed' },
  }),

  // ---- voice, dictionaries, symbol words and user words
  ...VOICE_REQUESTS,
  ...DICT_REQUESTS,

  // ---- updates: the stand-in services answer as the host page's switches say
  setAutoUpdateCheck: store('autoUpdateCheck', bool),
  checkUpdate: (_params, ctx) => {
    if (ctx.host.checkUpdate !== 'available') {
      const code = String(ctx.host.checkUpdate)
      return { patch: { updateLastErrorCode: code }, events: [{ type: 'updateError', code }] }
    }
    return {
      patch: { updateAvailableVersion: OFFERED_KEYBOARD, updateLastErrorCode: '' },
      events: [{ type: 'updateAvailable', version: OFFERED_KEYBOARD }],
    }
  },
  applyUpdate: (_params, ctx) => {
    const version = text(ctx.values.updateAvailableVersion)
    if (!version) return { events: [{ type: 'updateError', code: 'NO_RELEASE' }], state: false }
    if (ctx.host.applyUpdate === 'mismatch') {
      // A package signed with another key: held until the user answers.
      const confirmId = 'kb-' + ++ctx.secrets.heldSeq
      ctx.secrets.heldPackage = { confirmId, version }
      return {
        patch: { updateState: 'VERIFYING' },
        events: [{ type: 'updateError', code: 'SIGNATURE_BAD', confirmable: true, confirmId }],
      }
    }
    return {
      patch: { updateState: 'DOWNLOADING', updateLastErrorCode: '' },
      later: steps([
        [600, { patch: { updateState: 'VERIFYING' } }],
        [600, { patch: activeKeyboard(version, true) }],
      ]),
    }
  },
  confirmKeyboardInstall: ([confirmId], ctx) => {
    const held = ctx.secrets.heldPackage
    if (!held || held.confirmId !== text(confirmId)) return { state: false }
    ctx.secrets.heldPackage = null
    return { patch: activeKeyboard(held.version, false) }
  },
  dismissKeyboardInstall: ([confirmId], ctx) => {
    const held = ctx.secrets.heldPackage
    if (!held || held.confirmId !== text(confirmId)) return { state: false }
    ctx.secrets.heldPackage = null
    return { patch: { updateState: ctx.values.updateActiveSource === 'hot' ? 'ACTIVE' : 'BUILT_IN' } }
  },
  checkAppUpdate: (_params, ctx) => {
    const offered = int(ctx.values.appOfferedCode) > int(ctx.values.appInstalledCode)
    return {
      patch: { appLastSuccessAt: Date.now() },
      events: [
        offered
          ? { type: 'appUpdateAvailable', versionName: ctx.values.appOfferedName }
          : { type: 'appUpdateChecked' },
      ],
    }
  },
  installAppUpdate: (_params, ctx) => {
    const v = ctx.values
    if (!(int(v.appOfferedCode) > int(v.appInstalledCode)))
      return { events: [{ type: 'appUpdateError', code: 'NOTHING_AVAILABLE' }], state: false }
    if (ctx.host.installAppUpdate !== 'launch') {
      return {
        events: [{ type: 'appUpdateError', code: String(ctx.host.installAppUpdate) }],
        state: false,
      }
    }
    const total = int(v.appAvailableBytes)
    if (int(v.appDownloadedBytes) >= total) return { events: [{ type: 'appUpdateLaunched' }], state: false }
    // The download reports its steps; the system's install dialog opens at the end.
    /** @type {[number, RequestResult][]} */
    const progress = [25, 50, 75, 100].map((percent) => [
      300,
      { events: [{ type: 'appUpdateProgress', percent }], state: false },
    ])
    const launched = { patch: { appDownloadedBytes: total }, events: [{ type: 'appUpdateLaunched' }] }
    return {
      events: [{ type: 'appUpdateProgress', percent: 0 }],
      state: false,
      later: steps([...progress, [300, launched]]),
    }
  },

  // ---- backup: the local file's outcomes by switch, and a WebDAV server held in memory
  exportUserdata: (_params, ctx) => ({
    events: [{ type: 'backupStatus', direction: 'export', ...localOutcome(ctx.host.exportBackup) }],
    state: false,
  }),
  openBackupDocument: (_params, ctx) => ({
    events: [{ type: 'backupStatus', direction: 'import', ...localOutcome(ctx.host.importBackup) }],
    state: false,
  }),
  webdavSaveConfig: ([url, user, password, subdir], ctx) => {
    const address = text(url).trim()
    // The user's own server: http and https alike.
    if (!address) return { events: [{ type: 'webdavStatus', op: 'save', ok: false, code: 'EMPTY_URL' }] }
    if (!/^https?:\/\/[^\s/]+/i.test(address))
      return { events: [{ type: 'webdavStatus', op: 'save', ok: false, code: 'NOT_FOUND' }] }
    // An empty password keeps the stored one.
    if (text(password)) ctx.secrets.webdavPassword = text(password)
    const auth = ctx.host.webdav === 'AUTH'
    return {
      patch: { webdavUrl: address, webdavUser: text(user).trim(), webdavSubdir: text(subdir).trim() },
      events: [{ type: 'webdavStatus', op: 'test', ok: !auth, ...(auth ? { code: 'AUTH' } : {}) }],
    }
  },
  webdavListBackups: (_params, ctx) => {
    const refused = webdavRefusal(ctx)
    if (refused) return { events: [{ type: 'webdavList', ok: false, code: refused }], state: false }
    return {
      events: [
        {
          type: 'webdavList',
          ok: true,
          items: ctx.secrets.backups.map((b) => ({ name: b.name, size: b.size })),
        },
      ],
      state: false,
    }
  },
  webdavBackup: ([name, overwrite], ctx) => {
    const n = text(name)
    const refused = webdavRefusal(ctx) || (webdavNameValid(n) ? '' : 'BAD_NAME')
    const at = ctx.secrets.backups.findIndex((b) => b.name === n)
    const code = refused || (at >= 0 && overwrite !== true ? 'CONFLICT' : '')
    if (code)
      return { events: [{ type: 'webdavStatus', op: 'backup', ok: false, name: n, code }], state: false }
    // A copy of the settings, as the backup file would hold them; never the credentials.
    const copy = { ...ctx.values }
    for (const key of Object.keys(copy)) if (NOT_BACKED_UP.test(key)) delete copy[key]
    const backup = { name: n, size: JSON.stringify(copy).length, values: copy }
    if (at >= 0) ctx.secrets.backups[at] = backup
    else ctx.secrets.backups.push(backup)
    return { events: [{ type: 'webdavStatus', op: 'backup', ok: true, name: n }], state: false }
  },
  webdavRestore: ([name], ctx) => {
    const n = text(name)
    const refused = webdavRefusal(ctx)
    const backup = ctx.secrets.backups.find((b) => b.name === n)
    const code = refused || (backup ? '' : 'NOT_FOUND')
    if (code || !backup)
      return { events: [{ type: 'webdavStatus', op: 'restore', ok: false, name: n, code }], state: false }
    return { patch: backup.values, events: [{ type: 'webdavStatus', op: 'restore', ok: true, name: n }] }
  },

  // ---- account and AI replies
  aiSetStyle: store('aiStyle', text),
  aiLogout: () => ({ patch: { aiLoggedIn: false } }),
  aiRequestCode: ([phone], ctx) => ({
    events: [
      /^1\d{10}$/.test(text(phone))
        ? { type: 'aiCode', ok: true, cooldownMs: int(ctx.host.aiCodeCooldownMs) }
        : { type: 'aiCode', ok: false },
    ],
    state: false,
  }),
  aiLogin: ([phone, code, remember]) => {
    const ok = /^1\d{10}$/.test(text(phone)) && /^\d{4,6}$/.test(text(code))
    return ok
      ? {
          patch: { aiLoggedIn: true, aiRememberLogin: bool(remember) },
          events: [{ type: 'aiLogin', ok: true }],
        }
      : { events: [{ type: 'aiLogin', ok: false, message: '验证码不正确' }], state: false }
  },
  // The host's own SMS screen: the user comes back a moment later signed in.
  aiOpenSmsLogin: () => ({
    state: false,
    later: wait(800).then(() => ({ patch: { aiLoggedIn: true, memberAccountLinked: true } })),
  }),
  openMemberAccount: () => ({ patch: { memberAccountLinked: true } }),
  refreshMemberStatus: () => ({}),
  memberSignOut: () => ({ patch: { memberAccountLinked: false } }),
  memberBackup: ([action], ctx) => {
    const a = action === 'download' ? 'download' : 'upload'
    const how = ctx.host.memberBackup
    if (how === 'never') return { state: false }
    const event = { type: 'memberBackupResult', action: a, status: how === 'empty' ? 'empty' : 'ok' }
    // "late": after the page's 45 s watchdog has given up.
    if (how === 'late')
      return { state: false, later: wait(50000).then(() => ({ events: [event], state: false })) }
    return { events: [event], state: false }
  },

  // ---- custom keys
  saveCustom: ([packJson, enabled], ctx) => {
    // The host page's switch refuses the next save and stores nothing.
    if (ctx.host.refuseCustomSave) {
      ctx.host.refuseCustomSave = false
      return { events: [{ type: 'customError', code: 'INVALID_CUSTOM_JSON' }], state: false }
    }
    try {
      JSON.parse(text(packJson))
    } catch {
      return { events: [{ type: 'customError', code: 'INVALID_CUSTOM_JSON' }] }
    }
    return { patch: { customJson: text(packJson), customEnabled: bool(enabled) } }
  },
  setCustomEnabled: store('customEnabled', bool),
  reportCkState: ([editMode, dirty], ctx) => {
    ctx.page.ckEditMode = bool(editMode)
    ctx.page.ckDirty = bool(dirty)
    return { state: false }
  },
  openDocs: recorded,
  setSpaceHoldTap: ([tap]) => ({
    patch: { spaceHoldTap: text(tap) || 'voice', voiceOnSpace: (text(tap) || 'voice') === 'voice' },
  }),
  setSpaceHoldText: store('spaceHoldText', (v) => Array.from(text(v)).slice(0, 8).join('')),
}
