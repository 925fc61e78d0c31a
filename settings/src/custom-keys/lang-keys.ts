// The language-key editor. The five language keyboards keep their layout, tap and long press;
// each letter key and the comma key can take a corner label (the hint) and an action for an
// upward and a downward flick. The page `cklang` draws a preview of one keyboard; a tap on a
// key opens the key sheet in its language-key form, whose Apply writes one override into the
// draft's `langKeys`. Nothing reaches the host here: the save bar saves the whole table.
import { byId, el, isRecord, setStyle } from '../../../common/dom'
import { CYRILLIC_ALTS, type LetterAlts, QWERTY_ALTS, QWERTY_FR_ALTS } from '../../../common/letter-alts'
import { CUSTOM_LIMITS, codePointLength, parseTapDsl, validateOpenUri } from '../../../common/tap-dsl'
import { t } from '../shell/i18n'
import { setNote } from '../shell/notes'
import { page } from '../shell/page'
import { showPage } from '../shell/router'
import { ckLookup, ckMarkDirty, ckState } from './editor'
import { ckBuildAction, ckBuildForm, ckField, ckOpenModal, ckSheet, ckSheetTargets } from './key-sheet'
import { CK_MODES, type CkMode, ckTapFromDraft, ckTapParse, newTapDraft, type TapDraft } from './tap-draft'

interface LangKb {
  title: string
  /** Letter rows, top to bottom. */
  rows: readonly string[]
  /** The third row's left key: the word-split key or shift. */
  left: 'sep' | 'shift'
  /** The default hints: the keyboard's own alternates of its letter layout. */
  hints: LetterAlts
}

/** The comma key is named by this character in every table, as the keyboard names it. */
export const PUNCT_KEY = '.'
const PUNCT_FACE = '，'
const PUNCT_HINT = '。'
const LATIN_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'] as const

/**
 * The five language keyboards by layout id, in list order; double pinyin and English share the
 * pinyin keyboard's hints. The preview keeps the half-width hints even where the Chinese modes
 * label a key with full-width punctuation.
 */
export const LANG_KB: Readonly<Record<string, LangKb>> = {
  pinyin: { title: 'ck.lang.pinyin', rows: LATIN_ROWS, left: 'sep', hints: QWERTY_ALTS },
  dp: { title: 'ck.lang.dp', rows: LATIN_ROWS, left: 'sep', hints: QWERTY_ALTS },
  english: { title: 'ck.lang.english', rows: LATIN_ROWS, left: 'shift', hints: QWERTY_ALTS },
  french: { title: 'ck.lang.french', rows: LATIN_ROWS, left: 'shift', hints: QWERTY_FR_ALTS },
  russian: {
    title: 'ck.lang.russian',
    rows: ['йцукенгшщзхъ', 'фывапролджэ', 'ячсмитьбю'],
    left: 'shift',
    hints: CYRILLIC_ALTS,
  },
}

export const LANG_LAYOUTS = Object.keys(LANG_KB)

/** The keyboard whose page `cklang` shows. */
export const ckLang = { current: 'pinyin' }

type Slot = 'up' | 'down'
const SLOTS: readonly Slot[] = ['up', 'down']

/** The sheet's draft of the language-key form; each slot is a tap draft of its own. */
export interface LangDraft extends TapDraft {
  langLay: string
  langKey: string
  alt: string
  up: TapDraft
  down: TapDraft
}

const HINT_UNITS = 3
const SETTING_ID = /^[A-Za-z0-9_-]{1,64}$/
// Widths in key widths: the third row's ends, and the bottom row.
const LEFT_KEY = 1.5
const BACKSPACE_KEY = 2
const BOTTOM_ROW: readonly (readonly [string, number])[] = [
  ['123', 2],
  [PUNCT_KEY, 1],
  ['␣', 3],
  ['cnEn', 1],
  ['⏎', 2],
]

/** The default hint of a key, or "" for a key without one; the comma key's is 。 everywhere. */
export function ckLangDefaultAlt(layout: string, key: string): string {
  const hints = LANG_KB[layout]?.hints
  if (!hints) return ''
  if (key === PUNCT_KEY) return PUNCT_HINT
  const v = Object.prototype.hasOwnProperty.call(hints, key) ? hints[key] : undefined
  if (typeof v === 'string') return v
  return Array.isArray(v) && typeof v[0] === 'string' ? v[0] : ''
}

/** The draft's key table of a layout, none when it has none (a pasted pack may hold anything). */
function tableOf(layout: string): Record<string, unknown> | null {
  const table = ckState.langKeys[layout]
  return isRecord(table) ? table : null
}

function overrideOf(layout: string, key: string): Record<string, unknown> {
  const o = tableOf(layout)?.[key]
  return isRecord(o) ? o : {}
}

/** A fresh slot draft of a type, with that type's starting values. */
function slotDraft(mode: CkMode): TapDraft {
  return { ...newTapDraft(), mode, op: 'copy' }
}

/** A stored flick as a slot draft: absent gives the keyboard's default, "" switched off. */
export function ckLangSlotParse(slot: unknown): TapDraft {
  if (typeof slot !== 'string') return slotDraft('def')
  if (slot === '') return slotDraft('none')
  return { ...slotDraft('text'), ...ckTapParse(slot), dsl: slot }
}

/** Draws the title and preview of a language keyboard into the page `cklang`. */
export function renderLangKb(layout: string): void {
  ckLang.current = layout
  const box = byId('cklangKb')
  if (!box) return
  const kb = LANG_KB[layout]
  if (!kb) {
    box.replaceChildren()
    return
  }
  setNote('cklangTitle', t(kb.title))
  const table = tableOf(layout) ?? {}
  const [top, middle, bottom] = kb.rows.map((r) => Array.from(r))
  const units = Math.max(top.length, middle.length + 1, bottom.length + LEFT_KEY + BACKSPACE_KEY, 9)
  setStyle(box, '--units', String(units))
  const letter = (ch: string) => ckLangKeyEl(layout, ch, table[ch])
  const rows = [
    keyRow(top.map(letter)),
    keyRow(middle.map(letter)),
    keyRow([
      fixedKey(kb.left === 'shift' ? '⇧' : t('ck.lang.shiftKey'), LEFT_KEY),
      ...bottom.map(letter),
      fixedKey('⌫', BACKSPACE_KEY),
    ]),
    keyRow(
      BOTTOM_ROW.map(([face, width]) =>
        face === PUNCT_KEY
          ? ckLangKeyEl(layout, PUNCT_KEY, table[PUNCT_KEY])
          : fixedKey(face === 'cnEn' ? t('ck.lang.cnEn') : face, width),
      ),
    ),
  ]
  box.replaceChildren(...rows)
}

function keyRow(keys: HTMLElement[]): HTMLElement {
  const row = el('div', { className: 'cklang-row' })
  row.append(...keys)
  return row
}

/** A key of the preview that cannot be customised: a plain label. */
function fixedKey(face: string, width: number): HTMLElement {
  const key = el('span', { className: 'cklang-key fixed', text: face })
  setStyle(key, '--k', String(width))
  return key
}

/** One customisable key of the preview: its face below, its hint above, marked when customised. */
export function ckLangKeyEl(layout: string, key: string, override: unknown): HTMLButtonElement {
  const comma = key === PUNCT_KEY
  const o = isRecord(override) ? override : {}
  const alt =
    typeof o.alt === 'string' && o.alt !== '' ? o.alt : comma ? PUNCT_HINT : ckLangDefaultAlt(layout, key)
  const custom = o.alt !== undefined || o.up !== undefined || o.down !== undefined
  const button = el('button', {
    className: custom ? 'cklang-key custom' : 'cklang-key',
    attrs: {
      type: 'button',
      'data-key': key,
      'aria-label': comma ? t('ck.lang.editPunct') : t('ck.lang.editKey', [key.toUpperCase()]),
    },
  })
  button.append(
    el('span', { className: 'cklang-hint', text: alt }),
    el('span', { className: 'cklang-face', text: comma ? PUNCT_FACE : key.toLowerCase() }),
  )
  button.addEventListener('click', () => openLangKeyEditor(layout, key))
  return button
}

/** Each entry row's count of customised keys. */
export function refreshLangCounts(): void {
  for (const layout of LANG_LAYOUTS) {
    const count = byId('cklangCount-' + layout)
    if (!count) continue
    const n = Object.keys(tableOf(layout) ?? {}).length
    count.textContent = n > 0 ? t('ck.lang.count', { count: n }) : t('ck.lang.default')
  }
}

/** The router draws the page with the keyboard last chosen. */
export function renderLangKeyPage(): void {
  renderLangKb(ckLang.current)
}

/** Opens the key sheet on one key of a language keyboard. */
export function openLangKeyEditor(layout: string, key: string): void {
  ckSheet.target = 'langkey'
  ckSheet.sel = null
  const o = overrideOf(layout, key)
  const draft: LangDraft = {
    ...newTapDraft(),
    langLay: layout,
    langKey: key,
    alt: typeof o.alt === 'string' ? o.alt : '',
    up: ckLangSlotParse(o.up),
    down: ckLangSlotParse(o.down),
  }
  ckSheet.draft = draft
  ckBuildForm()
  ckOpenModal(false)
  setNote('ckModalTitle', t('ck.lang.editTitle', [key === PUNCT_KEY ? PUNCT_FACE : key.toUpperCase()]))
}

/** The link box holds when the up slot types exactly the hint; it is derived, never stored. */
const linkHolds = (d: LangDraft) => d.up.mode === 'text' && d.up.text === d.alt

/**
 * A slot left at the keyboard's default, as the keyboard's flick-swap setting decides: without
 * the swap an upward flick types the hint and a downward one the capital; the comma key has no
 * capital.
 */
function defaultSummary(slot: Slot, key: string): string {
  const hintSlot: Slot = page.lastState?.flickSwap === true ? 'down' : 'up'
  if (slot === hintSlot) return t('ck.lang.defDown')
  return key === PUNCT_KEY ? t('ck.f.mode.def') : t('ck.lang.defUp', [key.toUpperCase()])
}

function writeSummary(out: HTMLElement, slot: Slot, d: LangDraft): void {
  const s = d[slot]
  out.textContent =
    s.mode === 'def'
      ? defaultSummary(slot, d.langKey)
      : s.mode === 'none'
        ? t('ck.f.mode.none')
        : ckTapFromDraft(s)
  out.classList.toggle('set', s.mode !== 'def')
}

const SLOT_TYPES: readonly CkMode[] = ['def', 'none', ...CK_MODES]
const TYPE_LABEL = (m: CkMode) =>
  m === 'def' ? 'ck.f.mode.def' : m === 'none' ? 'ck.f.mode.none' : 'ck.f.mode.' + m

/** The language-key form: the fixed line, for a letter its hint and link box, then both flicks. */
export function ckBuildLangKeyForm(body: HTMLElement, d: LangDraft): void {
  const comma = d.langKey === PUNCT_KEY
  const lock = el('div', { className: 'cklang-lock' })
  lock.append(
    el('span', { className: 'cklang-badge', text: comma ? PUNCT_FACE : d.langKey.toUpperCase() }),
    el('span', { text: comma ? t('ck.lang.lockPunct') : t('ck.lang.lock', [d.langKey.toLowerCase()]) }),
  )
  body.append(lock)

  const summaries: Partial<Record<Slot, HTMLElement>> = {}
  let link: HTMLInputElement | null = null
  if (!comma) {
    const hint = el('input', {
      className: 'ck-input',
      attrs: { id: 'cklangAlt', type: 'text', autocomplete: 'off', maxlength: String(HINT_UNITS) },
    })
    hint.value = d.alt
    hint.placeholder = t('ck.lang.altPlaceholder', [ckLangDefaultAlt(d.langLay, d.langKey)])
    hint.spellcheck = false
    // The up slot follows the hint while the link holds; the form is not rebuilt, so the focus stays.
    hint.addEventListener('input', () => {
      const linked = linkHolds(d)
      d.alt = hint.value.trim()
      if (!linked) return
      d.up.text = d.alt
      const upText = byId<HTMLInputElement>('ckTextUp')
      if (upText) upText.value = d.alt
      if (summaries.up) writeSummary(summaries.up, 'up', d)
    })
    body.append(ckField(t('ck.lang.alt'), hint))
    const box = el('input', { attrs: { id: 'cklangAltAsUp', type: 'checkbox' } })
    box.checked = linkHolds(d)
    box.addEventListener('change', () => {
      d.up = box.checked ? { ...slotDraft('text'), text: d.alt } : slotDraft('def')
      ckBuildForm()
    })
    const label = el('label', { className: 'cklang-link' })
    label.append(box, document.createTextNode(t('ck.lang.altAsUp')))
    body.append(label)
    link = box
  }

  for (const slot of SLOTS) {
    const s = d[slot]
    const suffix = slot === 'up' ? 'Up' : 'Down'
    const section = el('div', { className: 'cklang-slot' })
    const head = el('div', { className: 'cklang-slot-head' })
    const summary = el('span', { className: 'cklang-sum' })
    summaries[slot] = summary
    writeSummary(summary, slot, d)
    head.append(
      el('span', {
        className: 'cklang-slot-title',
        text: t(slot === 'up' ? 'ck.lang.slotUp' : 'ck.lang.slotDown'),
      }),
      summary,
    )
    const kind = el('select', { className: 'ck-select', attrs: { id: 'cklang' + suffix + 'Mode' } })
    for (const m of SLOT_TYPES) {
      const o = el('option', { text: t(TYPE_LABEL(m)) })
      o.value = m
      kind.append(o)
    }
    kind.value = SLOT_TYPES.indexOf(s.mode) >= 0 ? s.mode : 'def'
    kind.addEventListener('change', () => {
      d[slot] = slotDraft(kind.value as CkMode)
      ckBuildForm()
    })
    section.append(head, ckField(t('ck.f.kind'), kind))
    if (s.mode !== 'def' && s.mode !== 'none') {
      const area = el('div', { className: 'ck-action' })
      ckBuildAction(area, s, suffix)
      // Any edit of the slot's controls shows in its summary at once.
      const refresh = () => {
        writeSummary(summary, slot, d)
        if (slot === 'up' && link) link.checked = linkHolds(d)
      }
      area.addEventListener('input', refresh)
      area.addEventListener('change', refresh)
      area.addEventListener('click', refresh)
      section.append(area)
    }
    body.append(section)
  }
}

/**
 * A slot the keyboard would refuse: a link or setting the sheet's rules refuse, a tap over 128
 * code points, or one its parser refuses (which would make it ignore the whole table).
 */
function slotProblem(s: TapDraft): string {
  if (s.mode === 'open' && !validateOpenUri(s.open.trim()).ok) return t('ck.err.open')
  const id = s.setting.trim()
  if (s.mode === 'setting' && !(SETTING_ID.test(id) && byId(id))) return t('ck.err.setting')
  if (s.mode === 'def' || s.mode === 'none') return ''
  const tap = ckTapFromDraft(s)
  if (codePointLength(tap) > CUSTOM_LIMITS.tapChars) return t('ck.err.tapLong')
  const parsed = parseTapDsl(tap, ckLookup())
  return parsed.error ?? ''
}

/** What a slot stores: nothing for the default (and for an empty tap), "" when switched off. */
function slotValue(s: TapDraft): string | null {
  if (s.mode === 'def') return null
  if (s.mode === 'none') return ''
  const tap = ckTapFromDraft(s)
  return tap === '' ? null : tap
}

const firstCodePoints = (s: string, n: number) => Array.from(s).slice(0, n).join('')

/** The sheet's Apply: the key's override into the draft, or the first slot's problem. */
function applyLangKey(): string {
  const d = ckSheet.draft as LangDraft
  for (const slot of SLOTS) {
    const problem = slotProblem(d[slot])
    if (problem) return problem
  }
  const override: Record<string, string> = {}
  if (d.alt !== '') override.alt = firstCodePoints(d.alt, HINT_UNITS)
  for (const slot of SLOTS) {
    const value = slotValue(d[slot])
    if (value !== null) override[slot] = value
  }
  const table = tableOf(d.langLay) ?? {}
  if (Object.keys(override).length > 0) table[d.langKey] = override
  else delete table[d.langKey]
  if (Object.keys(table).length > 0) ckState.langKeys[d.langLay] = table
  else delete ckState.langKeys[d.langLay]
  renderLangKb(d.langLay)
  refreshLangCounts()
  ckMarkDirty(true)
  return ''
}

/** Reset all: the shown keyboard's overrides leave the draft; no question, the save bar decides. */
export function cklangReset(): void {
  delete ckState.langKeys[ckLang.current]
  renderLangKb(ckLang.current)
  refreshLangCounts()
  ckMarkDirty(true)
  setNote('ckSaveNote', t('ck.lang.resetDone'))
}

export function wireLangKeys(): void {
  ckSheetTargets.langkey = {
    form: (body) => ckBuildLangKeyForm(body, ckSheet.draft as LangDraft),
    apply: applyLangKey,
  }
  const rows = document.querySelectorAll<HTMLElement>('[data-cklang]')
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]
    row.addEventListener('click', () => {
      ckLang.current = row.getAttribute('data-cklang') || 'pinyin'
      showPage('cklang')
    })
  }
  byId('cklangReset')?.addEventListener('click', cklangReset)
}
