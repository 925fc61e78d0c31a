// The dictionary page: the two overlay dictionaries, the base dictionary and its slots with the
// build in progress, the shape-code table, the imported words, and the entries to the symbol
// words and user words. The host parses and compiles every dictionary (a build can take
// minutes) and reports its progress as events; the page shows them at once.
import { byId, el, isRecord } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { mb, setNote, setToggleSafe, text } from '../shell/notes'
import { page, recordOf, type SettingsEvent, type SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { saveKeyboardSelectionFromUi } from './keyboards'
import { adoptPhraseItems } from './phrases'

export const dictView = {
  /** The slot the user last picked ("builtin" for the built-in one), empty once the build ends. */
  basePending: '',
  /** The running timer of the two-tap clear, null while disarmed. */
  clearDictArmed: null as ReturnType<typeof setTimeout> | null,
  /** Shape-code tables (name and install time) the mode menu has been given, this page load. */
  flypyHandled: new Set<string>(),
}

const CLEAR_ARM_MS = 4000
const ENGLISH_POSITIONS = [-1, 1, 3, 5]
const SEP = ' · '

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

function show(id: string, shown: boolean): HTMLElement | null {
  const target = byId(id)
  if (target) target.hidden = !shown
  return target
}

function disable(id: string, off: boolean): void {
  const b = byId<HTMLButtonElement>(id)
  if (b) b.disabled = off
}

function message(event: SettingsEvent): string {
  return text(event.message)
}

/** An install time in the device's own date and time format; empty when there is none. */
function installTime(ms: unknown): string {
  const n = num(ms)
  if (n <= 0) return ''
  try {
    return new Date(n).toLocaleString()
  } catch {
    return ''
  }
}

// ---- build progress texts (pure)

/** A progress with a position: a number `percent` and a `total` above 0. */
export function dictHasPercent(progress: unknown): progress is Record<string, unknown> {
  return isRecord(progress) && Number.isFinite(progress.percent) && num(progress.total) > 0
}

/** The name of the part being compiled, from the engine schema id; empty for none. */
export function dictCompileTargetName(detail: unknown): string {
  const id = text(detail)
  if (!id) return ''
  if (id === 'luna_pinyin') return t('dict.base.part.main')
  if (id === 'luna_pinyin_t9') return t('dict.base.part.t9')
  if (id === 'flypy') return t('dict.base.part.flypy')
  if (id.indexOf('double_pinyin') >= 0) return t('dict.base.part.dp')
  if (id.indexOf('luna_pinyin_fuzzy') === 0) return t('dict.base.part.fuzzy')
  return id
}

/** The time left, from the share done so far; empty while too little is known to say. */
export function dictEtaText(elapsedMs: unknown, percent: unknown, done: unknown): string {
  const p = num(percent)
  const elapsed = num(elapsedMs)
  if (p <= 0 || p >= 95 || num(done) <= 0) return ''
  if (p < 8 || elapsed < 3000) return ''
  const left = Math.round(((elapsed / p) * (100 - p)) / 1000)
  if (left < 5) return ''
  if (left >= 90) return t('dict.base.etaMin', [Math.max(1, Math.round(left / 60))])
  return t('dict.base.etaSec', [left])
}

/** The line of a build stage (absent or unknown: compiling): what runs, how far, how long. */
export function dictBaseStageText(stage: unknown, elapsedMs: unknown, progress: unknown): string {
  const seconds = Math.round(num(elapsedMs) / 1000)
  const elapsed = t('dict.base.elapsed', [seconds])
  const has = dictHasPercent(progress)
  const p = recordOf(progress)
  const done = num(p.done)
  const total = num(p.total)
  const eta = has ? dictEtaText(elapsedMs, p.percent, p.done) : ''
  if (stage === 'ACTIVATING') return t('dict.base.stageActivate')
  if (stage === 'ANALYZING') return t('dict.base.stageAnalyze') + '（' + elapsed + '）'
  if (stage === 'COPYING') {
    if (!has) return t('dict.base.stageCopy')
    const pct = Math.min(100, Math.round((done / total) * 100))
    return t('dict.base.readingPct', [pct, mb(done), mb(total)]) + (eta ? SEP + eta : '')
  }
  if (!has) return t('dict.base.stageCompile') + '（' + elapsed + '）'
  const name = dictCompileTargetName(p.detail)
  const count = name
    ? t('dict.base.compilingStep', [done, total, name])
    : t(done >= total ? 'dict.base.compilingFinalize' : 'dict.base.compilingCount', [done, total])
  return [count, elapsed, eta || t('dict.base.canLeave')].join(SEP)
}

function slotsOf(base: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(base.slots) ? base.slots.filter(isRecord) : []
}

function activeName(base: Record<string, unknown>): string {
  const name = text(base.name)
  return base.mode === 'custom' && name ? t('dict.base.custom', [name]) : t('dict.base.builtin')
}

/** The building line: the stage text, after the switch it makes when its target is known. */
export function dictBaseBuildingText(base: Record<string, unknown>): string {
  const stage = dictBaseStageText(base.stage, base.elapsedMs, base.progress)
  if (base.building !== true) return stage
  const target = text(base.targetSlot) || dictView.basePending
  let label = ''
  if (target === 'builtin') label = t('dict.base.builtin')
  else if (target) {
    const slot = slotsOf(base).find((s) => text(s.id) === target)
    if (slot) label = text(slot.name) || text(slot.id)
  }
  return label ? t('dict.base.switching', [activeName(base), label]) + stage : stage
}

/** A bar at the progress's percent (not clamped), hidden when the progress has none. */
export function setDictBar(id: string, progress: unknown): void {
  const bar = byId(id)
  if (!bar) return
  if (!dictHasPercent(progress)) {
    bar.hidden = true
    return
  }
  bar.hidden = false
  const fill = bar.firstElementChild as HTMLElement | null
  if (fill) fill.style.width = (progress.percent as number) + '%'
}

// ---- base dictionary and shape-code cards

function pickSlot(value: string): void {
  setNote('dictBaseNote', '')
  dictView.basePending = value
  if (value === 'builtin') call('clearBaseDict')
  else call('activateBaseDictSlot', value)
}

function slotRow(
  value: string,
  name: string,
  note: string,
  selected: boolean,
  building: boolean,
): HTMLElement {
  const row = el('div', { className: 'row slot-row' })
  const labelEl = el('label', { className: 'slot-pick' })
  const radio = el('input', { attrs: { type: 'radio', name: 'dictBaseSlot' } })
  radio.value = value
  radio.checked = selected
  radio.disabled = building
  radio.addEventListener('change', () => {
    if (radio.checked) pickSlot(value)
  })
  const texts = el('span', { className: 'row-label' })
  texts.append(el('span', { text: name }), el('small', { text: note }))
  labelEl.append(radio, texts)
  row.append(labelEl)
  if (value !== 'builtin') {
    // Outside the label, so that a delete never picks the slot.
    const remove = el('button', {
      className: 'btn small link',
      text: t('dict.slot.delete'),
      attrs: { type: 'button' },
    })
    remove.disabled = building
    remove.addEventListener('click', () => call('deleteBaseDictSlot', value))
    row.append(remove)
  }
  return row
}

export function renderDictBase(state: SettingsState): void {
  const base = recordOf(state.baseDict)
  const building = base.building === true
  const flypyBuild = building && base.operation === 'flypy'
  const when = installTime(base.installedAt)
  const name = text(base.name)
  setNote(
    'dictBaseCurrent',
    base.mode === 'custom' && name
      ? t('dict.base.custom', [name]) + (when ? SEP + when : '')
      : t('dict.base.builtin'),
  )
  const target = text(base.targetSlot)
  const selected = building && target ? target : text(base.activeSlot) || 'builtin'
  const holder = byId('dictBaseSlots')
  if (holder) {
    const rows = [
      slotRow(
        'builtin',
        t('dict.base.builtin'),
        t('dict.base.builtinNote'),
        selected === 'builtin',
        building,
      ),
    ]
    for (const slot of slotsOf(base)) {
      const id = text(slot.id)
      const at = installTime(slot.installedAt)
      const note = t('dict.base.entries', [num(slot.entries)]) + (at ? SEP + at : '')
      rows.push(slotRow(id, text(slot.name) || id, note, selected === id, building))
    }
    holder.replaceChildren(...rows)
  }
  disable('btnBaseDictPick', building)
  disable('btnFlypyPick', building)
  const baseLine = show('dictBaseBuilding', building && !flypyBuild)
  if (baseLine && building && !flypyBuild) baseLine.textContent = dictBaseBuildingText(base)
  setDictBar('dictBaseProgressBar', building && !flypyBuild ? base.progress : null)
  const flypyLine = show('flypyBuilding', flypyBuild)
  if (flypyLine && flypyBuild)
    flypyLine.textContent = dictBaseStageText(base.stage, base.elapsedMs, base.progress)
  setDictBar('flypyBuildingBar', flypyBuild ? base.progress : null)
  show('dictBaseNonPinyin', typeof base.nonPinyin === 'number')
  show('dictBaseToned', base.toned === true)
  show('dictBaseT9Skip', base.t9Skipped === true)

  const flypy = recordOf(base.flypy)
  const installed = flypy.installed === true
  const flypyName = text(flypy.name)
  const flypyWhen = installTime(flypy.installedAt)
  setNote(
    'flypyCurrent',
    installed && flypyName
      ? t('flypy.custom', [flypyName]) + (flypyWhen ? SEP + flypyWhen : '')
      : t('flypy.none'),
  )
  show('btnFlypyRevert', installed && !building)
}

export function onDictBaseProgress(event: SettingsEvent): void {
  if (event.operation === 'flypy') {
    const line = show('flypyBuilding', true)
    if (line) line.textContent = dictBaseStageText(event.stage, event.elapsedMs, event.progress)
    setDictBar('flypyBuildingBar', event.progress)
    return
  }
  const base = {
    ...recordOf(page.lastState?.baseDict),
    stage: event.stage,
    elapsedMs: event.elapsedMs,
    progress: event.progress,
    building: true,
  }
  const line = show('dictBaseBuilding', true)
  if (line) line.textContent = dictBaseBuildingText(base)
  setDictBar('dictBaseProgressBar', event.progress)
}

/**
 * A shape-code table gets its mode into the keyboard's menu once per table and page load: the
 * first render that sees it ticks "flypy" when it is off and saves. That also catches an import
 * that ended while the page was away; later renders leave the box to the user, who may want the
 * mode off, and a refused selection is not sent again at every push.
 */
export function renderFlypy(state: SettingsState): void {
  const flypy = recordOf(recordOf(state.baseDict).flypy)
  if (flypy.installed !== true) return
  const key = text(flypy.name) + '\n' + text(flypy.installedAt)
  if (dictView.flypyHandled.has(key)) return
  const box = byId<HTMLInputElement>('kbMode_flypy')
  if (!box) return
  dictView.flypyHandled.add(key)
  if (box.checked) return
  box.checked = true
  saveKeyboardSelectionFromUi()
}

// ---- imported words and the candidate-word switches

function disarmClear(): void {
  if (dictView.clearDictArmed !== null) clearTimeout(dictView.clearDictArmed)
  dictView.clearDictArmed = null
  const b = byId('btnClearImportedDict')
  if (!b) return
  b.classList.remove('danger')
  b.textContent = t('input.phrases.clearBtn')
}

function tapClear(): void {
  if (dictView.clearDictArmed !== null) {
    disarmClear()
    call('clearImportedDict')
    return
  }
  const b = byId('btnClearImportedDict')
  if (b) {
    b.classList.add('danger')
    b.textContent = t('input.phrases.confirmClear')
  }
  dictView.clearDictArmed = setTimeout(disarmClear, CLEAR_ARM_MS)
}

function renderEnglishPos(state: SettingsState): void {
  const select = byId<HTMLSelectElement>('englishPos')
  if (!select) return
  if (select.getAttribute('data-wired') !== '1') {
    select.setAttribute('data-wired', '1')
    select.addEventListener('change', () => {
      const pos = Number(select.value)
      if (ENGLISH_POSITIONS.indexOf(pos) >= 0) call('setEnglishPos', pos)
    })
  }
  if (document.activeElement === select) return
  const pos = typeof state.englishPos === 'number' ? state.englishPos : -1
  select.value = String(ENGLISH_POSITIONS.indexOf(pos) >= 0 ? pos : -1)
}

/** The `customPhrases` record: its switches here and on the input page, the symbol-word copy and the imported count. */
export function renderCustomPhrases(state: SettingsState): void {
  if (!isRecord(state.customPhrases)) return
  const cp = state.customPhrases
  setToggleSafe('phrasesOn', cp.enabled === true)
  setToggleSafe('symbolFreqSort', cp.symbolFreqSort === true)
  setToggleSafe('placesDictOn', cp.placesEnabled !== false)
  setToggleSafe('slangDictOn', cp.slangEnabled !== false)
  setToggleSafe('englishWordsOn', cp.englishEnabled !== false)
  renderEnglishPos(state)
  adoptPhraseItems(cp)
  const count = Math.max(0, Math.round(num(cp.importedCount)))
  const note = byId('dictImportNote')
  // The host's import message (it may tell of a truncated file) stays while words are there.
  if (note && (count === 0 || !note.textContent))
    note.textContent = count ? t('input.phrases.importedCount', [count]) : ''
  show('btnClearImportedDict', count > 0)
  disarmClear()
}

// ---- events and wiring

export function onDictImported(event: SettingsEvent): void {
  setNote('dictImportNote', message(event))
}

/** `dictBaseDone` and `dictBaseError`. */
export function onDictBaseDone(event: SettingsEvent): void {
  setNote('dictBaseNote', message(event))
  show('dictBaseBuilding', false)
  show('dictBaseProgressBar', false)
  dictView.basePending = ''
}

/** `flypyDone` and `flypyError`. */
export function onFlypyDone(event: SettingsEvent): void {
  setNote('flypyNote', message(event))
  show('flypyBuilding', false)
  show('flypyBuildingBar', false)
}

function onClick(id: string, fn: () => void): void {
  byId(id)?.addEventListener('click', fn)
}

function onSwitch(id: string, fn: (on: boolean) => void): void {
  const box = byId<HTMLInputElement>(id)
  if (box) box.addEventListener('change', () => fn(box.checked))
}

export function wireDict(): void {
  onSwitch('placesDictOn', (on) => call('setBuiltinDict', 'places', on))
  onSwitch('slangDictOn', (on) => call('setBuiltinDict', 'slang', on))
  onSwitch('symbolFreqSort', (on) => call('setSymbolFreqSort', on))
  onClick('btnBaseDictPick', () => call('openBaseDictDocument'))
  onClick('btnFlypyPick', () => call('openFlypyDocument'))
  onClick('btnFlypyRevert', () => call('clearFlypy'))
  onClick('btnImportDict', () => call('openDictDocument'))
  onClick('btnClearImportedDict', tapClear)
}

export const dictPages: PageRecord = {
  name: 'dict',
  pages: [{ name: 'dict', parent: 'home', title: 'page.dict' }],
  render: { renderCustomPhrases, renderDictBase, renderFlypy },
  events: {
    dictImported: onDictImported,
    dictBaseProgress: onDictBaseProgress,
    dictBaseDone: onDictBaseDone,
    dictBaseError: onDictBaseDone,
    flypyDone: onFlypyDone,
    flypyError: onFlypyDone,
  },
  wire: wireDict,
  onLanguage: (state) => {
    if (!state) return
    renderCustomPhrases(state)
    renderDictBase(state)
  },
}
