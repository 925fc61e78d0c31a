// The custom-keys editor's one draft of the whole table, shared by the six pages of its family:
// where the draft comes from, the JSON text view kept beside it, the unsaved flag and its report
// to the host, saving, the enable switch, the templates and the leave dialog.
//
// The draft is loaded only once the host's first state has arrived, and no save goes out before
// it: a draft made before then would hold the template and could be saved over the stored table.
// A save counts as done only when the host's next state comes without a `customError`.

import { parseCustomKeys } from '../../../common/custom-pack'
import { customKeysLookup } from '../../../common/custom-texts-en'
import { byId, isRecord } from '../../../common/dom'
import type { TextLookup } from '../../../common/tap-dsl'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { eventText, setNote, setToggleSafe, showEl, text } from '../shell/notes'
import { page, recordOf, type SettingsEvent, type SettingsState } from '../shell/page'
import { router, showPage } from '../shell/router'
import { ckCloseModal } from './key-sheet'
import { ckEndEditMode, ckRenderRows } from './rows'
import { CK_TEMPLATE, CK_TEMPLATE_DEV } from './templates'

/** A key of the draft: as loaded, extra fields and all, until the key sheet rewrites it. */
export type CkCell = unknown

export type StripKind = 't9' | 'stroke' | 'ink'

/** Each strip's pack field. */
const STRIP_PACK_FIELDS: readonly (readonly [StripKind, 't9Strip' | 'strokeStrip' | 'inkStrip'])[] = [
  ['t9', 't9Strip'],
  ['stroke', 'strokeStrip'],
  ['ink', 'inkStrip'],
]

export const ckState = {
  /** The three key rows; null until the draft is loaded. */
  rows: null as CkCell[][] | null,
  /** Language-key overrides: layout id to key to override. */
  langKeys: {} as Record<string, unknown>,
  /** Each strip's list, or null for the keyboard's built-in one. */
  strips: { t9: null, stroke: null, ink: null } as Record<StripKind, unknown[] | null>,
  /** The draft has unsaved changes. */
  dirty: false,
  /** The key rows are in edit mode (drag to move, × to delete). */
  editMode: false,
  /** The page to open once the user discards unsaved changes. */
  leaveTarget: '',
  /** The text last written into the JSON text area by a load, a projection or a save. */
  jsonProjected: '',
  jsonAbsorbTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** The note of a save sent and not yet answered; empty when none is pending. */
  savePending: '',
}

const JSON_ABSORB_MS = 250

/** The validator's messages in the page's language. */
export function ckLookup(): TextLookup {
  return customKeysLookup(page.uiLocale === 'en')
}

const jsonArea = () => byId<HTMLTextAreaElement>('customJson')

/** The host's summary text as shown: "未定制", or the number of keys in the page's language. */
export function customSummary(summary: unknown): string {
  const s = text(summary)
  if (s === '' || s === '未定制' || s.toLowerCase() === 'no custom keys') return t('custom.none')
  const m = /已定制\s*(\d+)|(?:custom keys?\s*)?(\d+)\s*custom keys?/i.exec(s)
  return m ? t('custom.count', { count: m[1] ?? m[2] }) : s
}

export function renderCustom(state: SettingsState): void {
  const custom = recordOf(state.custom)
  const summary = customSummary(custom.summary)
  setNote('customSummary', summary)
  setNote('ckStatus', summary)
  // Without the field the card stays: only an explicit "off" hides it.
  showEl('ckSymCard', custom.enabled !== false)
  setToggleSafe('customEnabled', custom.enabled === true)
  // Once filled, the text area is never overwritten by a state: saves write it themselves.
  const area = jsonArea()
  if (area && area.value === '' && document.activeElement !== area && !ckState.dirty)
    area.value = typeof custom.json === 'string' ? custom.json : ''
  if (ckState.savePending) {
    const note = ckState.savePending
    ckState.savePending = ''
    ckMarkDirty(false)
    setNote(note, t('ck.note.saved'))
  }
}

/** The host refused the table: the unsaved flag stays, and the note of the save says why. */
export function onCustomError(event: SettingsEvent): void {
  const message = eventText(event, 'error.INVALID_CUSTOM_JSON')
  setNote('customNote', message)
  if (ckState.savePending) setNote(ckState.savePending, message)
  ckState.savePending = ''
}

function parseJson(s: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(s) }
  } catch {
    return { ok: false }
  }
}

/** Rows 1 to 3 of a pack's `rows`, each a shallow copy; a row that is no list is empty. */
function threeRows(rows: unknown[]): CkCell[][] {
  const out: CkCell[][] = []
  for (let r = 0; r < 3; r++) out.push(Array.isArray(rows[r]) ? (rows[r] as unknown[]).slice() : [])
  return out
}

function takeSections(v: unknown): void {
  const pack = recordOf(v)
  ckState.langKeys = isRecord(pack.langKeys) ? pack.langKeys : {}
  for (const [kind, field] of STRIP_PACK_FIELDS) {
    const strip = pack[field]
    ckState.strips[kind] = Array.isArray(strip) ? strip.slice() : null
  }
}

function isPackWithRows(v: unknown): v is { version: 1; rows: unknown[] } {
  return isRecord(v) && v.version === 1 && Array.isArray(v.rows)
}

/** The draft from the JSON text area; the template's rows stand in when it holds no key. */
export function ckLoad(): void {
  const current = jsonArea()?.value ?? ''
  const parsed: ReturnType<typeof parseJson> = current === '' ? { ok: true, value: null } : parseJson(current)
  let rows: unknown[] | null = null
  if (parsed.ok) {
    takeSections(parsed.value)
    if (isPackWithRows(parsed.value)) rows = parsed.value.rows
  }
  if (!rows?.slice(0, 3).some((row) => Array.isArray(row) && row.length > 0))
    rows = JSON.parse(CK_TEMPLATE).rows as unknown[]
  ckState.rows = threeRows(rows)
  ckState.jsonProjected = current
}

/** Loads the draft unless it is loaded or no state has come yet; true when a draft is there. */
export function ckLoadDraftIfNone(): boolean {
  if (ckState.rows === null && page.lastState) ckLoad()
  return ckState.rows !== null
}

/** The JSON text area into the draft; false (and nothing changed) for a text that is no pack. */
export function ckAbsorbJson(): boolean {
  const parsed = parseJson(jsonArea()?.value ?? '')
  if (!parsed.ok || !isPackWithRows(parsed.value)) return false
  ckState.rows = threeRows(parsed.value.rows)
  takeSections(parsed.value)
  if (router.currentPage === 'cksymbol') ckRenderRows()
  return true
}

/** The draft as a table: the three rows, and the language keys and strips that are set. */
export function ckPackJson(): Record<string, unknown> {
  const pack: Record<string, unknown> = { version: 1, rows: ckState.rows ?? [] }
  if (Object.keys(ckState.langKeys).length > 0) pack.langKeys = ckState.langKeys
  for (const [kind, field] of STRIP_PACK_FIELDS) {
    const strip = ckState.strips[kind]
    if (strip) pack[field] = strip.slice()
  }
  return pack
}

const pretty = (v: unknown) => JSON.stringify(v, null, 2)

/** A hand edit newer than the last projection goes into the draft; otherwise the draft is shown. */
export function ckSyncJsonView(): void {
  const area = jsonArea()
  if (!area || ckState.rows === null || document.activeElement === area) return
  if (area.value !== ckState.jsonProjected) {
    ckAbsorbJson()
    return
  }
  area.value = ckState.jsonProjected = pretty(ckPackJson())
}

/**
 * Sends the whole draft, after the keyboard's own check: a table the keyboard would refuse is
 * not sent, and its first problem shows in the note. The flag is cleared by the host's answer.
 */
export function ckSaveAll(noteId: string): void {
  if (!page.lastState || ckState.rows === null) return
  const json = pretty(ckPackJson())
  const check = parseCustomKeys(json, ckLookup())
  if ('error' in check) {
    setNote(noteId, check.error)
    return
  }
  setNote(noteId, '')
  call('saveCustom', json, byId<HTMLInputElement>('customEnabled')?.checked === true)
  const area = jsonArea()
  if (area) area.value = json
  ckState.jsonProjected = json
  ckState.savePending = noteId
}

export function ckReportState(): void {
  call('reportCkState', ckState.editMode === true, ckState.dirty === true)
}

/** Sets or clears the unsaved flag, tells the host, and shows it on the save bar. */
export function ckMarkDirty(dirty: boolean): void {
  ckState.dirty = dirty
  // An edit after a save makes the host's answer to it no longer the whole story.
  if (dirty) ckState.savePending = ''
  ckReportState()
  byId('ckSave')?.classList.toggle('ck-save-dirty', dirty)
  showEl('ckDirtyHint', dirty)
}

/** Entering the hub: the draft is loaded, edit mode and the key sheet end; the flag stays. */
export function ckEnter(): void {
  ckLoadDraftIfNone()
  if (ckState.editMode) ckEndEditMode()
  showEl('ckEditBar', false)
  ckCloseModal()
  ckRenderRows()
}

/** Forgets the draft: the next page of the family loads the stored table again. */
function ckDropDraft(): void {
  clearTimeout(ckState.jsonAbsorbTimer)
  Object.assign(ckState, {
    rows: null,
    langKeys: {},
    strips: { t9: null, stroke: null, ink: null },
    jsonProjected: '',
    jsonAbsorbTimer: 0,
    savePending: '',
  })
  const area = jsonArea()
  const stored = recordOf(page.lastState?.custom).json
  if (area) area.value = typeof stored === 'string' ? stored : ''
}

function insertTemplate(json: string): void {
  const area = jsonArea()
  if (!area || !page.lastState) return
  area.value = json
  ckMarkDirty(true)
  ckAbsorbJson()
}

export function wireEditor(): void {
  const area = jsonArea()
  area?.addEventListener('input', () => {
    ckMarkDirty(true)
    clearTimeout(ckState.jsonAbsorbTimer)
    ckState.jsonAbsorbTimer = setTimeout(() => {
      ckState.jsonAbsorbTimer = 0
      ckAbsorbJson()
    }, JSON_ABSORB_MS)
  })
  const on = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn)
  on('ckSave', () => ckSaveAll('ckSaveNote'))
  on('btnSaveCustom', () => {
    if (!page.lastState) return
    if (ckAbsorbJson()) ckSaveAll('customNote')
    else setNote('customNote', t('input.custom.badjson'))
  })
  on('btnCustomTemplate', () => insertTemplate(CK_TEMPLATE))
  on('btnCustomTemplateDev', () => insertTemplate(CK_TEMPLATE_DEV))
  on('btnCustomDocs', () => call('openDocs'))
  const enabled = byId<HTMLInputElement>('customEnabled')
  enabled?.addEventListener('change', () => call('setCustomEnabled', enabled.checked))
  on('ckLeaveStay', () => {
    ckState.leaveTarget = ''
    showEl('ckLeaveModal', false)
  })
  // The dialog says the edits are lost, so they are: the draft goes with the flag.
  on('ckLeaveGo', () => {
    showEl('ckLeaveModal', false)
    ckMarkDirty(false)
    ckDropDraft()
    const target = ckState.leaveTarget
    ckState.leaveTarget = ''
    if (target) showPage(target)
  })
}
