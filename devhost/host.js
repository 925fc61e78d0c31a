// The host page: the app's editor, the keyboard page in a frame below it, the settings page
// beside it, the host's settings and a log of every bridge request.
//
// The injected bridges call into this page through `window.__orvelleDevhost`, which must exist
// before either frame starts; so the frames get their address only after it is installed.
// Tests drive the host through the same object (`devhost` below).

import { MODE_IDS } from '../common/host-contract.js'
import { CUSTOM_SAMPLES } from './custom-samples.js'
import { textAreaEditor } from './editor.js'
import { HELLO_DEFAULTS } from './hello.js'
import { bindPhysicalKeyboard, hwKeysOfText } from './hw-keyboard.js'
import { createKeyboardHost } from './keyboard-host.js'
import { safeColour } from './keyboard-requests.js'
import { fieldPatch, keyboardQuery } from './keyboard-window.js'
import { createLogView } from './log-view.js'
import { mountServiceSwitches } from './service-switches.js'
import { createSettingsHost } from './settings-host.js'
import { hostBehaviour } from './settings-requests.js'
import { SETTINGS_PAGE_DEFAULTS } from './settings-state.js'
import { createSettingsStore, settingsFromQuery } from './settings-store.js'
import { recogniserAbsent, recogniserInstalled, speechModelReady } from './settings-voice.js'
import { mountSkinPicker } from './skins.js'
import { createStoreMirror } from './stores.js'

const $ = (/** @type {string} */ id) => /** @type {any} */ (document.getElementById(id))

const query = new URLSearchParams(location.search)
// `?w=` and `?h=` size the phone's screen; a narrower window narrows it.
const screenSize = (/** @type {string} */ name, /** @type {number} */ fallback) => {
  const n = Number(query.get(name))
  return Number.isFinite(n) && n >= 200 && n <= 2000 ? Math.round(n) : fallback
}
document.documentElement.style.setProperty('--frame-w', screenSize('w', 412) + 'px')
document.documentElement.style.setProperty('--frame-h', screenSize('h', 800) + 'px')

const area = /** @type {HTMLTextAreaElement} */ ($('editor'))
const mirror = $('editorMirror')
const editorBox = /** @type {HTMLElement} */ (area.parentElement)
const keyboardFrame = /** @type {HTMLIFrameElement} */ ($('keyboardFrame'))
const settingsFrame = /** @type {HTMLIFrameElement} */ ($('settingsFrame'))
const phoneScreen = /** @type {HTMLElement} */ (keyboardFrame.parentElement)
const statusLine = $('status')
const logView = createLogView($('log'))

// ---- editor, with a drawn caret while the focus is in a frame

function renderMirror() {
  const value = area.value
  const start = area.selectionStart
  const end = area.selectionEnd
  /** @type {Node[]} */
  const parts = [document.createTextNode(value.slice(0, start))]
  if (end > start) {
    const sel = document.createElement('span')
    sel.className = 'selection'
    sel.textContent = value.slice(start, end)
    parts.push(sel)
  } else {
    const caret = document.createElement('span')
    caret.className = 'caret'
    parts.push(caret)
  }
  // The trailing zero-width space gives a final empty line its height.
  parts.push(document.createTextNode(value.slice(end) + '\u200b'))
  mirror.replaceChildren(...parts)
  mirror.scrollTop = area.scrollTop
}

function syncEditorFocus() {
  editorBox.classList.toggle('blurred', document.activeElement !== area)
  renderMirror()
}

const editor = textAreaEditor(area, () => {
  // Keep the caret in view although the text area has no focus to scroll it there.
  if (area.selectionEnd >= area.value.length - 1) area.scrollTop = area.scrollHeight
  renderMirror()
})
area.addEventListener('focus', syncEditorFocus)
area.addEventListener('blur', syncEditorFocus)
area.addEventListener('input', renderMirror)
area.addEventListener('select', renderMirror)
area.addEventListener('scroll', () => {
  mirror.scrollTop = area.scrollTop
})
document.addEventListener('selectionchange', () => {
  if (document.activeElement === area) renderMirror()
})

// ---- the host

const log = /** @type {any[]} */ ([])
const pushes = /** @type {any[]} */ ([])
let seq = 0
const nextSeq = () => ++seq

const settings = createSettingsStore(settingsFromQuery(location.search))
const stores = createStoreMirror()

// `?without=reportHwKeys,pasteText` starts every keyboard page without those optional methods.
const initiallyAbsent = (query.get('without') || '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean)

const keyboard = createKeyboardHost({
  settings,
  stores,
  editor,
  log,
  pushes,
  nextSeq,
  absent: initiallyAbsent,
  onEntry: (entry) => logView.add(entry),
  onEntryUpdate: (entry) => logView.update(entry),
  onStatus: renderStatus,
  onHide: () => setKeyboardShown(false),
  // The app opens its settings at the row: here the settings frame scrolls to it.
  onOpenSetupPage: (id) => {
    const win = /** @type {any} */ (settingsFrame.contentWindow)
    try {
      win?.OrvelleSettings?.focusSetting?.(id)
    } catch {
      // A settings page still loading, or none: the request is only logged.
    }
  },
  onOpenSettings: () => settingsPage.home(),
})

// The settings host's answers that the host page chooses (the "Settings host" card), and the
// parts of this page its requests act on: the skin picker and the keyboard frame.
const settingsBehaviour = hostBehaviour()

const settingsPage = createSettingsHost({
  settings,
  stores,
  log,
  pushes,
  nextSeq,
  onEntry: (entry) => {
    logView.add(entry)
    syncRefuseCustomSave()
  },
  onEntryUpdate: (entry) => logView.update(entry),
  onStatus: onSettingsStatus,
  behaviour: settingsBehaviour,
})

/** @param {import('./keyboard-host.js').KeyboardStatus} s */
function renderStatus(s) {
  let text
  if (!s.attached) text = 'Keyboard: no page yet'
  else if (s.ready) {
    text = `Keyboard: ready · version ${s.version} · host API ≥ ${s.minApi} · ${s.capabilities} capabilities`
  } else if (s.hellos > 0) text = `Keyboard: hello sent (${s.hellos}), waiting for keyboardReady`
  else if (s.requested) text = 'Keyboard: state requested'
  else text = 'Keyboard: page loaded, waiting for requestState'
  if (s.refused) text += ` · ${s.refused} refused`
  if (s.dropped) text += ` · ${s.dropped} dropped before keyboardReady`
  if (s.absent.length) text += ` · ${s.absent.length} methods taken off`
  statusLine.textContent = text
  statusLine.classList.toggle('ready', s.ready && !s.refused)
  statusLine.classList.toggle('refused', s.refused > 0)
  sizeKeyboardFrame()
  renderHostState(s.host)
  const signedIn = /** @type {HTMLInputElement} */ ($('aiLoggedIn'))
  signedIn.checked = s.host.aiLoggedIn
  $('absentCount').textContent = s.absent.length ? `(${s.absent.length} off)` : ''
}

// ---- the swipe gestures in a focused settings field: offered once the page has declared it
// takes them, while it reports a focused text field

/** @param {import('./settings-host.js').SettingsPageStatus} s */
function onSettingsStatus(s) {
  renderGestureStatus(s)
  followSettingsField(s.inputFocused)
}

/** @param {import('./settings-host.js').SettingsPageStatus} s */
function renderGestureStatus(s) {
  const line = !s.gestureSupport
    ? 'gestures: not declared'
    : s.inputFocused
      ? 'gestures: declared · a text field has the focus'
      : 'gestures: declared · no text field focused'
  $('imeGestureStatus').textContent = line
  $('swipeDelete').disabled = !(s.gestureSupport && s.inputFocused)
  $('swipeRestore').disabled = !(s.gestureSupport && s.inputFocused)
}

// ---- a focused settings field brings up the keyboard, as on the phone: the frame shows and
// the settings page learns its height through `--app-ime-bottom` ("0px" once the field is left)

let settingsFieldFocused = false
/** Whether the keyboard showed before a settings field brought it up; it goes back so on blur. */
let shownBeforeField = true
/**
 * The keyboard goes away only a moment after the field is left, as on the phone: focus moving
 * on to another field keeps it up, and a tap that left the field lands before the page moves.
 */
const KEYBOARD_AWAY_MS = 200
let awayTimer = 0

/** The keyboard's visible height on the screen, below its transparent float band. */
function keyboardViewHeight() {
  const win = keyboard.window()
  return Math.max(0, win.height - win.band)
}

/** @param {string} value */
function setSettingsImeInset(value) {
  try {
    settingsFrame.contentDocument?.documentElement.style.setProperty('--app-ime-bottom', value)
  } catch {
    // a page of another origin: nothing to set
  }
}

/** @param {boolean} focused */
function followSettingsField(focused) {
  if (focused === settingsFieldFocused) return
  settingsFieldFocused = focused
  if (focused) {
    if (awayTimer) {
      // Still up from the field just left.
      clearTimeout(awayTimer)
      awayTimer = 0
      return
    }
    if (settingsBehaviour.keyboardAway) return
    shownBeforeField = !phoneScreen.classList.contains('keyboard-hidden')
    setKeyboardShown(true)
    setSettingsImeInset(keyboardViewHeight() + 'px')
    return
  }
  awayTimer = window.setTimeout(() => {
    awayTimer = 0
    setSettingsImeInset('0px')
    if (!shownBeforeField) setKeyboardShown(false)
    shownBeforeField = true
  }, KEYBOARD_AWAY_MS)
}

// ---- what the page told the host about itself

const hostStateList = $('hostState')

/** @param {Record<string, unknown>} state */
function renderHostState(state) {
  const rows = []
  for (const [name, value] of Object.entries(state)) {
    const dt = document.createElement('dt')
    dt.textContent = name
    const dd = document.createElement('dd')
    // Only a colour that passes the pattern is painted; the text shows whatever came.
    const colour = name === 'chromeColor' ? safeColour(value) : null
    if (colour) {
      const swatch = document.createElement('span')
      swatch.className = 'swatch'
      swatch.style.background = colour
      dd.append(swatch)
    }
    dd.append(document.createTextNode(JSON.stringify(value)))
    rows.push(dt, dd)
  }
  const table = String(settings.get('customJson') || '')
  const dt = document.createElement('dt')
  dt.textContent = 'customKeys'
  const dd = document.createElement('dd')
  dd.textContent = table ? `${table.length} characters held` : 'none held'
  rows.push(dt, dd)
  hostStateList.replaceChildren(...rows)
}

// ---- optional methods: ticked ones are on the keyboard's bridge

const methodSwitches = $('methodSwitches')

function renderMethodSwitches() {
  const off = new Set(keyboard.status().absent)
  const rows = keyboard
    .catalogue()
    .filter((m) => m.optional)
    .map((m) => {
      const label = document.createElement('label')
      label.className = 'check'
      const box = document.createElement('input')
      box.type = 'checkbox'
      box.checked = !off.has(m.name)
      box.dataset.method = m.name
      box.addEventListener('change', () => keyboard.setMethodPresent(m.name, box.checked))
      label.append(box, document.createTextNode(' ' + m.name))
      return label
    })
  methodSwitches.replaceChildren(...rows)
}

// ---- the keyboard's window: at the bottom of the screen, as tall as the host sizes it

const floatOutline = $('floatOutline')

/**
 * The frame follows the window the host gives the keyboard; the editor ends above its view.
 * Floating, the window covers the whole screen and takes no room from the app: only the
 * rectangle the page reported takes touches (the rest of the frame is clipped out of hit
 * testing, so they reach the editor), and an outline shows where it lies.
 */
function sizeKeyboardFrame() {
  const win = keyboard.window()
  const { floating, floatingRect } = keyboard.status().host
  phoneScreen.classList.toggle('keyboard-floating', floating)
  keyboardFrame.style.height = floating ? '' : win.height + 'px'
  phoneScreen.style.setProperty('--kb-band', floating ? '0px' : win.band + 'px')
  phoneScreen.style.setProperty('--kb-view', floating ? '0px' : win.height - win.band + 'px')
  const rect = floating && floatingRect ? floatingRect : null
  if (rect) {
    const [x, y, w, h] = rect
    keyboardFrame.style.clipPath = `polygon(${x}px ${y}px, ${x + w}px ${y}px, ${x + w}px ${y + h}px, ${x}px ${y + h}px)`
    floatOutline.style.left = keyboardFrame.offsetLeft + x + 'px'
    floatOutline.style.top = keyboardFrame.offsetTop + y + 'px'
    floatOutline.style.width = w + 'px'
    floatOutline.style.height = h + 'px'
  } else {
    keyboardFrame.style.clipPath = ''
  }
  floatOutline.hidden = !rect
  if (settingsFieldFocused && !settingsBehaviour.keyboardAway)
    setSettingsImeInset(keyboardViewHeight() + 'px')
}

/** The keyboard page's address, with its first frame's band and safe bottom. */
function keyboardAddress() {
  const parts = [keyboardQuery(keyboard.window(), window.devicePixelRatio)]
  if (query.get('keyboard') === 'nohost') parts.push('nohost=1')
  return '/keyboard/?' + parts.join('&')
}

// ---- hiding the keyboard: the page asks, a tap on the editor brings it back

function setKeyboardShown(/** @type {boolean} */ shown) {
  phoneScreen.classList.toggle('keyboard-hidden', !shown)
  $('showKeyboard').hidden = shown
  if (shown) keyboard.showKeyboard()
}
$('showKeyboard').addEventListener('click', () => setKeyboardShown(true))
area.addEventListener('pointerdown', () => {
  if (phoneScreen.classList.contains('keyboard-hidden')) setKeyboardShown(true)
})

settings.subscribe(() => {
  syncSettingsForm()
  keyboard.settingsChanged()
})

// A chosen skin's values go into the settings, and so into every hello (`?skin=<id>` starts with one).
const skinPicker = mountSkinPicker($('skinPicker'), settings, { initial: query.get('skin') })

// ---- the settings host: skins, the keyboard frame as the skin page's live preview, chosen answers

settingsBehaviour.skins = {
  list: () => (skinPicker.list().length ? skinPicker.list() : null),
  apply: (id) => skinPicker.apply(id),
}
settingsBehaviour.previewKeyboard = (on) => setKeyboardShown(on)
// The list arrives after the page may have had its first state.
skinPicker.ready.then(() => {
  if (settingsPage.status().ready) settingsPage.pushState()
})
const settingsHostForm = /** @type {HTMLFormElement} */ ($('settingsHost'))
const settingsHostField = (/** @type {string} */ name) =>
  /** @type {any} */ (settingsHostForm.elements.namedItem(name))
/** The host's network and timing switches, also given as `?settingsHost=metered,slowState`. */
const HOST_SWITCHES = /** @type {const} */ (['metered', 'offline', 'buildsFail', 'slowState'])
for (const name of (query.get('settingsHost') || '').split(',')) {
  const box = HOST_SWITCHES.includes(/** @type {any} */ (name.trim())) ? settingsHostField(name.trim()) : null
  if (box) box.checked = true
}
/** The requests without which a host offers no guide; the form can take them off the bridge. */
const GUIDE_METHODS = ['enableIme', 'pickIme']
function readSettingsHostForm() {
  const field = settingsHostField
  settingsBehaviour.skinFails = field('skinFails').checked
  settingsBehaviour.keySoundFile = !field('keySoundNoFile').checked
  settingsBehaviour.fontOutcome = field('fontOutcome').value
  settingsBehaviour.refuseCustomSave = field('refuseCustomSave').checked
  for (const name of HOST_SWITCHES) settingsBehaviour[name] = field(name).checked === true
  settingsBehaviour.keyboardAway = field('keyboardAway').checked
  for (const method of GUIDE_METHODS) {
    const present = field('bridge-' + method).checked
    if (settingsPage.absent().includes(method) === present) settingsPage.setMethodPresent(method, present)
  }
}
// The refusal switch clears itself once a save has been refused.
function syncRefuseCustomSave() {
  const box = /** @type {HTMLInputElement} */ (settingsHostForm.elements.namedItem('refuseCustomSave'))
  box.checked = settingsBehaviour.refuseCustomSave
}
settingsHostForm.addEventListener('change', readSettingsHostForm)
settingsHostForm.addEventListener('submit', (event) => event.preventDefault())
readSettingsHostForm()

// A system theme that follows this computer follows it live.
const darkQuery = window.matchMedia('(prefers-color-scheme: dark)')
darkQuery.addEventListener('change', () => {
  if (settings.get('theme') === 'auto') keyboard.settingsChanged()
})

// ---- host settings form

const form = /** @type {HTMLFormElement} */ ($('hostSettings'))
const modeSelect = /** @type {HTMLSelectElement} */ (form.elements.namedItem('mode'))
for (const id of MODE_IDS) {
  const option = document.createElement('option')
  option.value = id
  option.textContent = id
  modeSelect.append(option)
}

function syncSettingsForm() {
  for (const control of Array.from(form.elements)) {
    const input = /** @type {HTMLInputElement} */ (control)
    if (!input.name) continue
    // A setting the store has never held shows the value the host hands out for it.
    const stored = settings.get(input.name)
    const defaults = /** @type {Record<string, unknown>} */ ({ ...HELLO_DEFAULTS, ...SETTINGS_PAGE_DEFAULTS })
    const value = stored === undefined ? defaults[input.name] : stored
    if (input.type === 'checkbox') input.checked = value === true
    else input.value = String(value)
  }
}
syncSettingsForm()

/** A control's value in the type the hello field has. @param {HTMLInputElement} input */
function controlValue(input) {
  if (input.type === 'checkbox') return input.checked
  const fallback = /** @type {Record<string, unknown>} */ (HELLO_DEFAULTS)[input.name]
  if (typeof fallback === 'number' && input.value.trim() !== '' && Number.isFinite(Number(input.value))) {
    return Number(input.value)
  }
  return input.value
}

form.addEventListener('change', (event) => {
  const input = /** @type {HTMLInputElement} */ (event.target)
  if (!input.name) return
  // Every change re-sends the hello (the settings store's listener above); a turned phone
  // brings the stored height and bottom pad of its orientation.
  settings.set(
    fieldPatch(/** @type {Record<string, unknown>} */ (settings.get()), input.name, controlValue(input)),
  )
})

// The phone turned follows the orientation the host reports.
const phone = /** @type {HTMLElement} */ (phoneScreen.parentElement)
function turnPhone() {
  phone.classList.toggle('landscape', settings.get('orientation') === 'landscape')
}
settings.subscribe(turnPhone)
turnPhone()
form.addEventListener('submit', (event) => event.preventDefault())

// ---- buttons

// A rebuilt page gets the band and safe bottom in force now, as the real host's new page does.
function reloadKeyboard() {
  keyboardFrame.contentWindow?.location.replace(keyboardAddress())
}
function reloadSettings() {
  settingsFrame.contentWindow?.location.reload()
}
function clearLog() {
  log.length = 0
  pushes.length = 0
  logView.clear()
}

$('reloadKeyboard').addEventListener('click', reloadKeyboard)
// The host shows the keyboard again (it calls `applyHeightNow` on every show).
$('showAgain').addEventListener('click', () => setKeyboardShown(true))
$('cancelToolbarEdit').addEventListener('click', () => keyboard.push('cancelToolbarEdit', undefined))
$('reloadSettings').addEventListener('click', reloadSettings)
$('settingsBack').addEventListener('click', () => settingsPage.back())
for (const [id, gesture] of /** @type {const} */ ([
  ['swipeDelete', 'deleteAll'],
  ['swipeRestore', 'restore'],
])) {
  const button = $(id)
  // The focus must stay in the settings field: the service acts on the field that has it.
  button.addEventListener('mousedown', (/** @type {Event} */ e) => e.preventDefault())
  button.addEventListener('click', () => settingsPage.swipe(gesture))
}
$('pushHello').addEventListener('click', () => keyboard.pushHello())
$('pushEngineState').addEventListener('click', () => keyboard.pushEngineState())
$('clearEditor').addEventListener('click', () => editor.setText(''))
$('clearLog').addEventListener('click', clearLog)
$('showPushes').addEventListener('change', (/** @type {any} */ e) => {
  $('log').classList.toggle('hide-pushes', !e.target.checked)
})
$('sendToast').addEventListener('click', () => keyboard.push('showToast', $('toastText').value))
// The engine lifecycle: loading language data, ready, the current mode failing, recovery.
for (const [id, patch] of /** @type {[string, Record<string, unknown>][]} */ ([
  ['engineLoading', { phase: 'LOADING' }],
  ['engineReady', { phase: 'READY', warming: false }],
  ['engineFail', { fail: true }],
  ['engineRecover', { recover: true }],
])) {
  $(id).addEventListener('click', () => keyboard.setEngineLifecycle(patch))
}
$('offerUpdate').addEventListener('click', () =>
  keyboard.push('onUpdateAvailable', { version: $('updateVersion').value, url: '' }),
)
// ---- dictation and the editor: the recogniser is the settings page's model, so the box and
// that page's list stay in step
const voiceModelBox = /** @type {HTMLInputElement} */ ($('voiceModelInstalled'))
const allSettings = () => /** @type {Record<string, unknown>} */ (settings.get())
const syncVoiceModelBox = () => {
  voiceModelBox.checked = speechModelReady(allSettings())
}
syncVoiceModelBox()
settings.subscribe(syncVoiceModelBox)
voiceModelBox.addEventListener('change', () => {
  const values = allSettings()
  settings.set(voiceModelBox.checked ? recogniserInstalled(values) : recogniserAbsent(values))
})
$('voiceError').addEventListener('click', () => keyboard.voice.error())
$('voiceMessage').addEventListener('click', () => keyboard.voice.message($('voiceMessageText').value))
$('editorSensitive').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setEditorSensitive(e.target.checked),
)
$('inkAnswer').addEventListener('change', (/** @type {any} */ e) => keyboard.setInkAnswer(e.target.value))
$('inkPredecimated').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setInkPredecimated(e.target.checked),
)
$('refuseRestore').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setRefuseRestore(e.target.checked),
)
$('customKeysMode').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setCustomKeysMode(e.target.value),
)
// The custom-keys box: a sample fills it; loading stores it as the host's one copy (the
// settings store's, so the keyboard gets a new hello); the hook hands it to the keyboard.
$('customSample').addEventListener('change', (/** @type {any} */ e) => {
  const sample = /** @type {Record<string, string>} */ (CUSTOM_SAMPLES)[e.target.value]
  if (sample) $('customPack').value = sample
})
$('customLoad').addEventListener('click', () => settings.set({ customJson: $('customPack').value }))
$('customSaveHook').addEventListener('click', () => keyboard.push('saveCustomJson', $('customPack').value))
$('heightAnswer').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setHeightAnswer(e.target.value),
)

// ---- the AI reply service and the typing statistics behind the keyboard's panels
$('aiLoggedIn').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setAi({ loggedIn: e.target.checked }),
)
$('aiLoginOnly').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setAi({ loginOnly: e.target.checked }),
)
$('aiFailure').addEventListener('change', (/** @type {any} */ e) =>
  keyboard.setAi({ failure: e.target.value }),
)
$('seedStats').addEventListener('click', () => keyboard.seedStats())

// ---- how the services behind the settings page answer (more of the settings host card)
mountServiceSwitches($('serviceSwitches'), { behaviour: settingsBehaviour, settings, reloadSettings })

// ---- the physical keyboard: this computer's keys, once the page has taken them over

const listenForKeys = bindPhysicalKeyboard({
  editor: area,
  claimAll: () => settings.get('hardwareKeyboard') === true,
  send: (kind, value) => keyboard.hwKey(kind, value),
})
listenForKeys(document)
/** Hands a text over as a burst of physical keys; returns how many the page was handed. */
function hwReplay(/** @type {string} */ text) {
  return hwKeysOfText(text).filter(([kind, value]) => keyboard.hwKey(kind, value)).length
}
$('hwReplay').addEventListener('click', () => hwReplay($('hwReplayText').value))
$('hwNewSession').addEventListener('click', () => keyboard.newEditorSession())

// ---- the clipboard history: text copied or cut in the app's editor joins it

for (const type of ['copy', 'cut']) {
  area.addEventListener(type, () => {
    const text = area.value.slice(area.selectionStart, area.selectionEnd)
    if (text) keyboard.copied(text)
  })
}

// ---- the panel input redirect: a late callback, which the page must drop

$('resendPanelCommit').addEventListener('click', () => {
  $('resendPanelCommit').title = keyboard.resendPanelCommit()
    ? 'sent the last commit under the session before the latest'
    : 'nothing to resend: no redirected commit, or only one session'
})

// ---- the object the bridges and the tests use

/**
 * `window.__orvelleDevhost`:
 * - `log`: every bridge request of both pages, oldest first: `{ kind: 'request', seq, page
 *   ('keyboard' | 'settings'), method, args, at, token ('ok' | 'bad' | 'none'), refused, note,
 *   answer?, error?, dropped }`; the token argument shows as "‹token ok›", "‹token empty›",
 *   "‹token stale›" or "‹token BAD›", never as the token.
 * - `pushes`: every push into either page: `{ kind: 'push', seq, page, method, payload,
 *   at, delivered, error? }` (`delivered` turns true once the page's entry point ran).
 * - `settings`: the host's settings (`get(name?)`, `set(patch)`, `subscribe(fn)`); a change
 *   sends the keyboard a new hello.
 * - `stores`: the host's copy of the store mirror (`rev`, `values`, `write(values)`).
 * - `pushHello(overrides?)`, `pushEngineState(state?)`, `push(member, payload)`: pushes, queued
 *   on the page's loop (`push` reaches any member of the page's `Orvelle`).
 * - `setEngineLifecycle({ phase?, warming?, fail?, recover? })`: switches the engine's language
 *   data phase and warming, fails the current mode (the direct input serves) or recovers it,
 *   and pushes the echo that reports it.
 * - `setMethodPresent(name, present)`: takes an optional method off the keyboard's bridge or
 *   puts it back; `keyboardCatalogue()`: the bridge's declaration; `handledMethods()`.
 * - `editorText()`, `editorSelection()`, `setEditorText(text, start?, end?)`: the editor.
 * - `status()`: the keyboard page's handshake state.
 * - `hwKey(kind, value?)`, `hwReplay(text)`: physical keys ("char" with a code point, "space",
 *   "enter", "backspace"; a replayed "⌫" is a backspace), handed over once the page has taken
 *   the keys; `newEditorSession()`: the next editor generation; `learnedWords()`: the pinyin
 *   engine's words learned from the user, which it can delete.
 * - `resendPanelCommit()`: while the page's phrase card takes the keyboard's output, sends the
 *   last redirected commit again under the session before the latest (false when none).
 * - `settingsState()`, `settingsStatus()` (reported page, parent, editor flags, gesture
 *   declaration and field focus), `pushSettingsHello()`, `pushSettingsEvent(event)`,
 *   `settingsBack()` (the system BACK key), `settingsSwipe('deleteAll' | 'restore')` (the
 *   service's swipe in the focused field), `refuseNextCustomSave(on)` (the next `saveCustom`
 *   is answered with `customError`): the settings page; `setSettingsBehaviour(patch)`: how
 *   its host answers (the settings host card: skins, fonts, the update server, the installer,
 *   backups and the account).
 * - `reloadKeyboard()`, `reloadSettings()`, `clearLog()`.
 * - `attachKeyboard`, `keyboardRequest`, `attachSettings`, `settingsRequest`: called by the
 *   injected bridges.
 */
const devhost = {
  log,
  skins: { apply: (/** @type {string} */ id) => skinPicker.apply(String(id)), list: () => skinPicker.list() },
  pushes,
  settings,
  stores,
  pushHello: (/** @type {Record<string, unknown>} */ overrides) => keyboard.pushHello(overrides),
  pushEngineState: (/** @type {Record<string, unknown>} */ state) => keyboard.pushEngineState(state),
  setEngineLifecycle: (/** @type {Record<string, unknown>} */ patch) => keyboard.setEngineLifecycle(patch),
  push: (/** @type {string} */ member, /** @type {unknown} */ payload) => keyboard.push(member, payload),
  setMethodPresent: (/** @type {string} */ name, /** @type {boolean} */ present) => {
    const done = keyboard.setMethodPresent(name, present)
    renderMethodSwitches()
    return done
  },
  handledMethods: () => keyboard.handledMethods(),
  editorText: () => editor.text(),
  editorSelection: () => editor.selection(),
  setEditorText: (/** @type {string} */ text, /** @type {number} */ start, /** @type {number} */ end) =>
    editor.setText(String(text), start, end),
  status: () => keyboard.status(),
  hwKey: (/** @type {string} */ kind, /** @type {number} */ value) => keyboard.hwKey(kind, value),
  hwReplay,
  newEditorSession: () => keyboard.newEditorSession(),
  resendPanelCommit: () => keyboard.resendPanelCommit(),
  learnedWords: () => keyboard.engine.learnedWords,
  settingsState: () => settingsPage.state(),
  settingsStatus: () => settingsPage.status(),
  pushSettingsHello: () => settingsPage.pushHello(),
  pushSettingsEvent: (/** @type {Record<string, unknown>} */ event) => settingsPage.pushEvent(event),
  settingsBack: () => settingsPage.back(),
  settingsSwipe: (/** @type {'deleteAll' | 'restore'} */ gesture) => settingsPage.swipe(gesture),
  refuseNextCustomSave: (/** @type {boolean} */ on) => {
    settingsBehaviour.refuseCustomSave = on === true
    syncRefuseCustomSave()
  },
  setSettingsBehaviour: (/** @type {Partial<import('./settings-requests.js').HostBehaviour>} */ patch) =>
    Object.assign(settingsBehaviour, patch),
  settingsRootAttributes: () => settingsPage.rootAttributes(),
  keyboardCatalogue: () => keyboard.catalogue(),
  reloadKeyboard,
  reloadSettings,
  clearLog,
  attachKeyboard: (/** @type {Window} */ win, /** @type {any[]} */ methods, /** @type {any} */ presence) => {
    keyboard.attach(win, methods, presence)
    // Keys pressed while the keyboard's frame has the focus are physical keys too.
    listenForKeys(win)
    renderMethodSwitches()
    syncEditorFocus()
  },
  keyboardRequest: (/** @type {Window} */ win, /** @type {string} */ method, /** @type {unknown[]} */ args) =>
    keyboard.request(win, method, args),
  attachSettings: (
    /** @type {Window} */ win,
    /** @type {string[][]} */ methods,
    /** @type {any} */ presence,
  ) => settingsPage.attach(win, methods, presence),
  settingsRequest: (/** @type {Window} */ win, /** @type {string} */ method, /** @type {unknown[]} */ args) =>
    settingsPage.request(win, method, args),
}
Object.assign(window, { __orvelleDevhost: devhost })

// Focus moving into a frame does not move it off the text area in a way `blur` always shows
// at once; check again whenever the window loses focus.
window.addEventListener('blur', () => setTimeout(syncEditorFocus, 0))
syncEditorFocus()
renderStatus(keyboard.status())

// Only now may the frames start: their bridges look for `__orvelleDevhost` at once.
const pageQuery = (/** @type {string} */ name) => (query.get(name) === 'nohost' ? '?nohost=1' : '')
sizeKeyboardFrame()
keyboardFrame.src = keyboardAddress()
settingsFrame.src = '/settings/' + pageQuery('settings')
