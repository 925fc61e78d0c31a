// The voice page: microphone, the ready cue, where speech models come from, one row per model
// (download, cancel, delete, import) and the recognition options. The host owns the models and
// the recogniser; each tap sends one request, and the host answers with state and events.
import { byId, el, isRecord } from '../../../common/dom'
import { renderSpaceHold } from '../custom-keys/space-hold'
import { call } from '../shell/bridge'
import { setLed } from '../shell/home'
import { t } from '../shell/i18n'
import { eventText, mb, noteEvent, setNote, setToggleSafe, text } from '../shell/notes'
import { recordOf, type SettingsEvent, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

/** The consent panel's model: its id, the name shown and the bytes to transfer. */
export interface ModelConsent {
  id: string
  name: string
  bytes: number
}

/**
 * Page state that the host's state does not carry. Handlers and renders share this one object and
 * change its fields in place, so it has to be mutated and not replaced.
 */
export const voiceView = {
  /** The last download failure, re-shown in the new language on a language switch. */
  lastModelError: null as SettingsEvent | null,
  /** The download that waits for the user's consent, none when no panel is open. */
  pendingModelConsent: null as ModelConsent | null,
  /** The last download percent per model id, for the whole page load. */
  progressPercent: {} as Record<string, number>,
  /** The hot words were typed since the field last matched the state. */
  asrHotwordsDirty: false,
  /** The hot words of the save not yet answered by `asrNote`, null when none is outstanding. */
  asrHotwordsSubmitted: null as string | null,
}

/**
 * Two ids share the punctuation title, so a title does not identify a model; requests and lookups
 * go by id.
 */
const MODEL_TITLE_KEYS: Record<string, string> = {
  'streaming-zipformer-bilingual-zh-en': 'model.title.streaming',
  'paraformer-zh-small': 'model.title.final',
  'offline-punct-zh-en': 'model.title.punctuation',
  'online-punct-en': 'model.title.punctuation',
}

/**
 * Ids and statuses come from the host, and a plain lookup of a key such as 'constructor' would
 * find an inherited function. Testing for an own property avoids that.
 */
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** The title shown for a model: the app's own name for a known id, else the host's title, else the id. */
export function modelTitle(entry: Record<string, unknown>): string {
  const id = text(entry.id)
  if (own(MODEL_TITLE_KEYS, id)) return t(MODEL_TITLE_KEYS[id])
  return text(entry.title) || id
}

/**
 * Percentages come from progress events, not from the model list. An id with no progress so far
 * gives 0.
 */
export function lastPercentFor(id: string): number {
  return own(voiceView.progressPercent, id) ? voiceView.progressPercent[id] : 0
}

/**
 * Strings, NaN and infinities become 0, so sizes and percentages can be compared and clamped
 * without further tests. Negative numbers pass through.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

// ---- download sources

const SOURCES = [
  ['server', 'voice.downloadSource.server'],
  ['custom', 'voice.downloadSource.custom'],
] as const

function customField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('modelDownloadCustom')
}

/**
 * Sends the custom field's text along with the choice. The marks on the rows do not change here;
 * they follow the mode in the next state. The note appears without waiting for an answer, and
 * modelSourceError is wired to the same note line.
 */
function pickServer(): void {
  call('setModelDownloadSource', 'server', customField()?.value || '')
  setNote('modelNote', t('note.saved'))
}

/**
 * Opens the box for typing and sends nothing; the save button does that. A state whose mode is not
 * custom closes the box again in renderVoice.
 */
function pickCustom(): void {
  const box = byId('modelSourceCustomBox')
  if (box) box.hidden = false
  customField()?.focus()
}

/**
 * Rebuilds the source rows from the state, and runs both in the render pass and on a language
 * switch. The speed record holds one latency per source beside a 'running' flag, so the flag has
 * to be kept out of the comparison.
 */
export function renderModelSourceRows(state: SettingsState): void {
  const source = recordOf(state.modelDownloadSource)
  const mode = source.mode === 'custom' ? 'custom' : 'server'
  const speed = recordOf(state.modelSourceSpeed)
  const running = speed.running === true
  // Zero means no usable latency yet, which is why the loop tests !fastest before comparing. With
  // server 120 and custom 80 the result is 80, and the server row gets no badge; with server 120
  // and custom 0 the result is 120, and it does.
  let fastest = 0
  for (const key of Object.keys(speed)) {
    const v = speed[key]
    if (key !== 'running' && typeof v === 'number' && v > 0 && (!fastest || v < fastest)) fastest = v
  }
  const test = byId<HTMLButtonElement>('btnSpeedTest')
  if (test) {
    test.disabled = running
    test.textContent = t(running ? 'voice.downloadSource.testing' : 'voice.downloadSource.speedTest')
  }
  const holder = byId('modelSourceRows')
  if (!holder) return
  // The rows are replaced as a whole, so listeners go with the old elements and cannot pile up
  // over repeated renders.
  holder.replaceChildren(
    ...SOURCES.map(([value, key]) => {
      const on = value === mode
      const row = el('button', {
        className: on ? 'source-row active' : 'source-row',
        attrs: { type: 'button', role: 'radio', 'aria-checked': String(on), 'data-source': value },
      })
      row.append(el('span', { className: 'source-mark', text: on ? '●' : '○' }))
      row.append(el('span', { className: 'source-label', text: t(key) }))
      const latency = speed[value]
      // Only the server row claims "fastest": a faster custom source leaves both rows without it.
      if (value === 'server' && fastest && latency === fastest)
        row.append(el('span', { className: 'entry-badge', text: t('voice.downloadSource.fastest') }))
      // A source without a key was not measured and shows nothing. One with a key but no positive
      // number shows as unavailable; a latency of 83.6 shows as 84 ms.
      if (own(speed, value)) {
        const shown =
          typeof latency === 'number' && latency > 0
            ? Math.round(latency) + ' ms'
            : t('voice.downloadSource.unavailable')
        row.append(el('span', { className: 'source-speed', text: shown }))
      }
      row.addEventListener('click', value === 'server' ? pickServer : pickCustom)
      return row
    }),
  )
}

// ---- model rows: keyed by id, built once, updated in place and never reordered

interface ModelRowParts {
  /**
   * Fixed when the row is built. The click handlers close over the same id, so a row must not be
   * reused for another model.
   */
  id: string
  title: HTMLElement
  size: HTMLElement
  status: HTMLElement
  bar: HTMLElement
  fill: HTMLElement
  download: HTMLButtonElement
  cancel: HTMLButtonElement
  remove: HTMLButtonElement
  import: HTMLButtonElement
}

/**
 * Links a row element to its parts without keeping removed rows alive. It also marks which
 * children were built here: renderModelRows discards those without an entry.
 */
const rowParts = new WeakMap<Element, ModelRowParts>()

function modelButton(className: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', { className, attrs: { type: 'button' } })
  b.addEventListener('click', onClick)
  return b
}

/**
 * Creates the elements and attaches the handlers once. Texts and button visibility are left to
 * updateModelRow, which has to run before the row is fit to show.
 */
export function buildModelRow(id: string): HTMLElement {
  const row = el('div', { className: 'model-row', attrs: { 'data-model-id': id } })
  const head = el('div', { className: 'model-head' })
  const title = el('span', { className: 'model-title' })
  const size = el('span', { className: 'model-size' })
  head.append(title, size)
  const status = el('div', { className: 'model-status' })
  const bar = el('div', { className: 'bar' })
  const fill = el('div', { className: 'bar-fill' })
  bar.append(fill)
  bar.hidden = true
  // Forgetting the stored error matters as much as clearing the note: refreshVoiceTexts would
  // otherwise bring the old failure back on a language switch.
  const download = modelButton('btn small primary', () => {
    voiceView.lastModelError = null
    setNote('modelNote', '')
    call('downloadModel', id)
  })
  // The cancel request carries no model id, unlike the other three.
  const cancel = modelButton('btn small', () => call('cancelModelDownload'))
  const remove = modelButton('btn small link', () => call('deleteModel', id))
  const importButton = modelButton('btn small', () => {
    voiceView.lastModelError = null
    setNote('modelNote', '')
    call('openModelDocument', id)
  })
  const actions = el('div', { className: 'model-actions' })
  actions.append(download, cancel, remove, importButton)
  row.append(head, status, bar, actions)
  // Without this entry updateModelRow would return at once, and the next render would take the row
  // for a foreign child and remove it.
  rowParts.set(row, { id, title, size, status, bar, fill, download, cancel, remove, import: importButton })
  return row
}

/**
 * Replaces the whole class name, so the tone of an earlier state cannot linger.
 */
function setStatus(p: ModelRowParts, value: string, tone: '' | 'ok' | 'warn' | 'bad'): void {
  p.status.textContent = value
  p.status.className = tone ? 'model-status ' + tone : 'model-status'
}

/**
 * A null percent shows the bar at whatever width it last had; importing uses this, as it has no
 * percent of its own.
 */
function showBar(p: ModelRowParts, percent: number | null): void {
  p.bar.hidden = false
  if (percent !== null) p.fill.style.width = percent + '%'
}

/**
 * Several rows show the same button words, so the accessible name adds the model: a button reading
 * Download in the row titled bare is announced as 'Download: bare'.
 */
function label(b: HTMLButtonElement, key: string, title: string): void {
  const shown = t(key)
  b.textContent = shown
  b.setAttribute('aria-label', shown + ': ' + title)
}

/**
 * Brings one row in line with its entry. It first resets everything to a base look, then the
 * branch for the state changes what differs. An element from another builder has no parts and is
 * left alone.
 */
export function updateModelRow(row: Element, entry: Record<string, unknown>): void {
  const p = rowParts.get(row)
  if (!p) return
  const title = modelTitle(entry)
  const state = text(entry.state)
  const size = num(entry.sizeBytes)
  const transfer = num(entry.downloadBytes)
  const failed = text(entry.errorCode) !== ''
  p.title.textContent = title
  // Both sizes appear when the transfer is larger than the installed model and the model is not
  // there yet. With 3 MiB to fetch and 1 MiB installed an absent model shows both; with equal
  // sizes, or once installed, one figure is enough.
  p.size.textContent =
    transfer > size && state !== 'built_in' && state !== 'installed'
      ? t('model.transferSize', { download: mb(transfer), installed: mb(size) })
      : mb(size)
  label(p.download, state === 'broken' || failed ? 'model.redownload' : 'model.download', title)
  label(p.cancel, 'model.cancel', title)
  label(p.remove, 'model.remove', title)
  label(p.import, 'model.import', title)
  // The base look: no status, no bar, and import as the sole visible button. Rows are reused
  // between renders, so without this reset a cancel button from a finished download would stay
  // visible.
  setStatus(p, '', '')
  p.bar.hidden = true
  p.cancel.hidden = true
  p.remove.hidden = true
  p.import.hidden = false
  p.download.hidden = true
  const errorText = () => eventText(entry, 'error.MODEL_DOWNLOAD_FAILED')
  // Downloading and importing ignore an error code in the entry: the running work decides the
  // status, and cancel is the one button offered.
  if (state === 'downloading') {
    const percent = lastPercentFor(p.id)
    setStatus(p, t('model.downloading', { percent }), 'warn')
    showBar(p, percent)
    p.cancel.hidden = false
    p.import.hidden = true
  } else if (state === 'importing') {
    setStatus(p, t('model.importing'), 'warn')
    showBar(p, null)
    p.cancel.hidden = false
    p.import.hidden = true
  } else if (state === 'built_in' || state === 'installed') {
    if (failed) setStatus(p, errorText(), 'bad')
    else setStatus(p, t(state === 'built_in' ? 'model.builtIn' : 'model.installed'), 'ok')
    // A model that is present offers a download only after a failure, as a retry. The built-in one
    // cannot be deleted.
    p.download.hidden = !failed
    p.remove.hidden = state === 'built_in'
  } else if (state === 'broken') {
    setStatus(p, failed ? errorText() : t('model.broken'), 'bad')
    p.download.hidden = false
  } else {
    // Reached by 'absent' and by any state not named above, so an unknown state still offers a
    // download.
    if (failed) setStatus(p, errorText(), 'bad')
    else setStatus(p, t('model.missing', { size: mb(transfer > 0 ? transfer : size) }), '')
    p.download.hidden = false
  }
}

/**
 * Compares attributes instead of building a selector, so an id with quotes or brackets needs no
 * escaping. Gives null when the holder or the row is not there.
 */
function modelRow(id: string): Element | null {
  const holder = byId('modelRows')
  if (!holder) return null
  for (const child of Array.from(holder.children))
    if (child.getAttribute('data-model-id') === id) return child
  return null
}

/** The rows follow the list: new ones go last, gone ones go, and none is ever moved. */
function renderModelRows(state: SettingsState): void {
  const holder = byId('modelRows')
  if (!holder) return
  // Anything but an array counts as an empty list, which removes all rows.
  const models = Array.isArray(state.models) ? state.models : []
  const rows = new Map<string, Element>()
  // Iterates over a copy, because removing a child while walking the live collection would skip
  // its neighbour.
  for (const child of Array.from(holder.children)) {
    const id = child.getAttribute('data-model-id')
    if (id !== null && rowParts.has(child)) rows.set(id, child)
    else child.remove()
  }
  const listed = new Set<string>()
  for (const entry of models) {
    if (!isRecord(entry)) continue
    const id = text(entry.id)
    // For a repeated id the first entry wins; a second one would otherwise overwrite the row just
    // updated.
    if (listed.has(id)) continue
    listed.add(id)
    let row = rows.get(id)
    if (!row) {
      row = buildModelRow(id)
      holder.appendChild(row)
      rows.set(id, row)
    }
    updateModelRow(row, entry)
  }
  // Runs last, when the set of listed ids is complete. Rows added in this pass are in both
  // collections and stay.
  for (const [id, row] of rows) if (!listed.has(id)) row.remove()
}

// ---- the render pass

export function renderVoice(state: SettingsState): void {
  renderSpaceHold(state)
  const backend = byId<HTMLSelectElement>('modelBackend')
  // A select or field that has the focus is left alone, so a state arriving meanwhile does not
  // overwrite what the user is choosing or typing.
  if (backend && document.activeElement !== backend)
    backend.value = state.modelBackend === 'remote' ? 'remote' : 'auto'
  const source = recordOf(state.modelDownloadSource)
  const field = customField()
  if (field && document.activeElement !== field) field.value = text(source.customBase)
  renderModelSourceRows(state)
  const box = byId('modelSourceCustomBox')
  // Follows the state alone, so a box opened by pickCustom closes again unless the saved mode is
  // custom.
  if (box) box.hidden = source.mode !== 'custom'
  const granted = recordOf(state.mic).granted === true
  setLed('micRow', granted)
  const mic = byId('btnMic')
  if (mic) mic.hidden = granted
  renderModelRows(state)
}

export function renderAsr(state: SettingsState): void {
  const asr = recordOf(state.asr)
  const idle = byId<HTMLInputElement>('asrIdleUnload')
  if (idle) idle.checked = asr.idleUnload === true
  const field = byId<HTMLTextAreaElement>('hotwords')
  if (field) {
    const words = typeof asr.hotwords === 'string' ? asr.hotwords : ''
    // The match is tested before the write. If the user typed 'ab' and a state still says 'a', the
    // field stays dirty and keeps 'ab', even after losing the focus. Once a state says 'ab' the
    // mark is cleared, and later states may fill the field again.
    if (words === field.value) voiceView.asrHotwordsDirty = false
    if (document.activeElement !== field && !voiceView.asrHotwordsDirty) field.value = words
  }
  setToggleSafe('stripPeriod', asr.stripPeriod === true)
  setToggleSafe('numItn', asr.itn === true)
}

// ---- events

export function renderProgress(event: SettingsEvent): void {
  const id = text(event.id)
  // Keeps the width within 0 to 100: 137 gives 100, -5 gives 0, 42.6 gives 43, and a value that is
  // no number gives 0.
  const percent = Math.round(Math.min(100, Math.max(0, num(event.percent))))
  // Stored before the row is looked up, so progress for a model without a row is not lost:
  // updateModelRow reads it when the row shows as downloading.
  voiceView.progressPercent[id] = percent
  const row = modelRow(id)
  const p = row ? rowParts.get(row) : undefined
  if (!p) return
  // Changes the bar and the text alone. Tone and buttons come from the state, and the next state
  // render replaces the byte counts with the plain percent.
  showBar(p, percent)
  p.status.textContent = t('model.downloadingBytes', {
    percent,
    done: mb(event.doneBytes),
    total: mb(event.totalBytes),
  })
}

const IMPORT_STAGES: Record<string, string> = {
  validating: 'model.importValidating',
  installing: 'model.importInstalling',
}

/**
 * Refines the status text while an import runs; an unknown status falls back to the general
 * importing text. The bar and the buttons are left as the state set them.
 */
export function renderImportStatus(event: SettingsEvent): void {
  const row = modelRow(text(event.id))
  const p = row ? rowParts.get(row) : undefined
  if (!p) return
  const status = text(event.status)
  setStatus(p, t(own(IMPORT_STAGES, status) ? IMPORT_STAGES[status] : 'model.importing'), 'warn')
}

function showConsentMessage(consent: ModelConsent): void {
  setNote('modelConsentMessage', t('model.consent.message', { name: consent.name, bytes: mb(consent.bytes) }))
}

/**
 * Opens the panel for one model. There is a single slot, so a later confirmation replaces an
 * unanswered one. The stored error goes together with its note, or a language switch would show it
 * again.
 */
export function renderModelConsent(event: SettingsEvent): void {
  voiceView.lastModelError = null
  const id = text(event.id)
  const consent = { id, name: text(event.name) || id, bytes: num(event.bytes) }
  voiceView.pendingModelConsent = consent
  showConsentMessage(consent)
  const panel = byId('modelConsent')
  if (panel) panel.hidden = false
  setNote('modelNote', '')
}

/**
 * Closes the panel without telling the host; answerConsent is the path that sends a reply.
 */
export function hideModelConsent(): void {
  voiceView.pendingModelConsent = null
  const panel = byId('modelConsent')
  if (panel) panel.hidden = true
}

/**
 * The consent is read before hiding, which sets the slot to null. The empty slot also makes a
 * second tap do nothing, so one confirmation gets at most one answer.
 */
function answerConsent(proceed: boolean): void {
  const consent = voiceView.pendingModelConsent
  if (!consent) return
  hideModelConsent()
  call('confirmModelDownload', consent.id, proceed)
}

export function onModelDownloadError(event: SettingsEvent): void {
  // Keeps the event and not its text, so the message can be built again in another language.
  voiceView.lastModelError = event
  const pending = voiceView.pendingModelConsent
  // An error of another model leaves that model's open consent alone.
  if (!pending || pending.id === text(event.id)) hideModelConsent()
  setNote('modelNote', eventText(event, 'error.MODEL_DOWNLOAD_FAILED'))
}

export function onAsrNote(event: SettingsEvent): void {
  const field = byId<HTMLTextAreaElement>('hotwords')
  // Stays set when the field has changed since the save, so text typed in the meantime is not
  // replaced by the answer.
  const submitted = voiceView.asrHotwordsSubmitted
  // The host's normalised words replace the field only while it still holds what was sent.
  if (field && typeof event.hotwords === 'string' && submitted !== null && field.value === submitted) {
    field.value = event.hotwords
    voiceView.asrHotwordsDirty = false
    voiceView.asrHotwordsSubmitted = null
  }
  // The limits may arrive under either of two names, and the shorter one wins if present. The test
  // is for undefined, so a 0 is passed on as it is.
  setNote(
    'asrNote',
    eventText(event, 'note.saved', {
      count: event.count,
      max: event.max !== undefined ? event.max : event.maxLines,
      chars: event.chars !== undefined ? event.chars : event.maxChars,
    }),
  )
}

/** Texts this page builds from keys, redone on a language switch. */
export function refreshVoiceTexts(state: SettingsState | null): void {
  // Error and consent are rebuilt from voiceView and need no state. The source and model rows do,
  // so they wait until one exists.
  if (voiceView.lastModelError)
    setNote('modelNote', eventText(voiceView.lastModelError, 'error.MODEL_DOWNLOAD_FAILED'))
  if (voiceView.pendingModelConsent) showConsentMessage(voiceView.pendingModelConsent)
  if (state) {
    renderModelSourceRows(state)
    renderModelRows(state)
  }
}

// ---- controls

function checked(id: string): boolean {
  // A missing checkbox reads as false.
  return byId<HTMLInputElement>(id)?.checked === true
}

/**
 * Skips ids the markup does not have, so a removed control does not stop the rest of the wiring.
 */
function on(id: string, type: string, fn: (target: HTMLElement) => void): void {
  const target = byId(id)
  if (target) target.addEventListener(type, () => fn(target))
}

/**
 * Both toggles travel in one request, whichever of them changed.
 */
function sendAsrToggles(): void {
  call('setAsrToggles', checked('stripPeriod'), checked('numItn'))
}

/**
 * Connects the controls to their requests. It must run once per markup: the handlers are new
 * functions on each call, so a second run would send every request twice.
 */
export function wireVoice(): void {
  on('btnMic', 'click', () => call('requestMic'))
  on('voiceReadyHaptic', 'change', () => call('setVoiceReadyHaptic', checked('voiceReadyHaptic')))
  on('modelBackend', 'change', (select) => {
    const value = (select as HTMLSelectElement).value
    // Passes on the two values that renderVoice can show and drops any other.
    if (value === 'auto' || value === 'remote') call('setModelBackend', value)
  })
  on('btnSpeedTest', 'click', () => {
    setNote('modelNote', '')
    call('testModelDownloadSpeed')
  })
  on('btnSaveCustomSource', 'click', () => {
    call('setModelDownloadSource', 'custom', customField()?.value || '')
    setNote('modelNote', t('note.saved'))
  })
  on('modelConsentCancel', 'click', () => answerConsent(false))
  on('modelConsentConfirm', 'click', () => answerConsent(true))
  on('stripPeriod', 'change', sendAsrToggles)
  on('numItn', 'change', sendAsrToggles)
  on('asrIdleUnload', 'change', () => call('setAsrIdleUnload', checked('asrIdleUnload')))
  // Marks the field so that renderAsr keeps the typed words after the focus has left; nothing is
  // sent until the save button.
  on('hotwords', 'input', () => {
    voiceView.asrHotwordsDirty = true
  })
  on('btnSaveAsr', 'click', () => {
    const words = byId<HTMLTextAreaElement>('hotwords')?.value ?? ''
    // Recorded before the call, so that an asrNote answer finds the sent words to compare with,
    // however soon it comes. The exact text is kept, since onAsrNote tests for equality.
    voiceView.asrHotwordsSubmitted = words
    call('saveAsrSettings', checked('stripPeriod'), checked('numItn'), words)
    setNote('asrNote', t('note.saved'))
  })
}

/**
 * Ties the page to the shell: the render functions take the state, and the keys under events are
 * the event types the handlers answer to, so renaming a key cuts off its event.
 */
export const voicePages: PageRecord = {
  name: 'voice',
  pages: [{ name: 'voice', parent: 'home', title: 'page.voice' }],
  render: { renderVoice, renderAsr },
  events: {
    modelProgress: renderProgress,
    modelDownloadConfirmation: renderModelConsent,
    modelDownloadError: onModelDownloadError,
    modelImportStatus: renderImportStatus,
    modelSourceError: noteEvent('modelNote', 'error.INVALID_MODEL_SOURCE'),
    asrNote: onAsrNote,
  },
  wire: wireVoice,
  onLanguage: refreshVoiceTexts,
}
