// The key sheet: one bottom sheet that edits one key at a time, so that nobody has to write the
// tap language by hand. Opening it turns the key's tap text into a form draft; Apply checks the
// draft, writes it back as tap text and stores it. Besides the keys of the custom symbol page
// (`cell`) it serves the space bar's hold action and the language keys, whose editors bring
// their own part of the form and their own apply (`ckSheetTargets`).
import { cellPosition, parseCustomKeyCell } from '../../../common/custom-pack'
import { byId, el, isRecord } from '../../../common/dom'
import { CUSTOM_LIMITS, codePointLength, validateOpenUri } from '../../../common/tap-dsl'
import { t } from '../shell/i18n'
import { setNote, showEl, text } from '../shell/notes'
import { ckLookup, ckMarkDirty, ckState } from './editor'
import { ckPaintColour, ckRenderRows } from './rows'
import {
  CK_EDIT_OPS,
  CK_KEYS,
  CK_MODES,
  CK_MODS,
  CK_PANEL_TARGETS,
  type CkMode,
  ckTapFromDraft,
  ckTapParse,
  isEditOp,
  isPanelTarget,
  newTapDraft,
  type TapDraft,
} from './tap-draft'
import { CK_OPEN_PRESETS, CK_QUICK } from './templates'

export type CkTarget = 'cell' | 'space' | 'langkey'

/** What another target brings: its part of the form and its apply. */
export interface CkSheetTarget {
  /**
   * The space target's form continues after the action area; the language-key form replaces
   * everything below the quick add.
   */
  form(body: HTMLElement): void
  /** Stores the draft; answers a message to show, or '' when done (the sheet then closes). */
  apply(tap: string): string
}

export const ckSheetTargets: Partial<Record<Exclude<CkTarget, 'cell'>, CkSheetTarget>> = {}

export const ckSheet = {
  target: 'cell' as CkTarget,
  /** The key being edited; null for the other targets and while the sheet is closed. */
  sel: null as { r: number; c: number; isNew: boolean } | null,
  draft: newTapDraft(),
  quickOpen: false,
  helpOpen: false,
}

const MODE_LABEL: Record<CkMode, string> = {
  text: 'ck.f.mode.text',
  single: 'ck.f.mode.single',
  combo: 'ck.f.mode.combo',
  open: 'ck.f.mode.open',
  setting: 'ck.f.mode.setting',
  panel: 'ck.f.mode.panel',
  advanced: 'ck.f.mode.advanced',
  op: 'ck.f.mode.op',
  voice: 'voice.hold.voice',
  none: 'voice.hold.none',
  def: 'ck.f.mode.def',
}

const HEX = /^#[0-9a-fA-F]{6}$/
const HUE = /^h(\d{1,3})(?:s(\d{1,3}))?$/
const SETTING_ID = /^[A-Za-z0-9_-]{1,64}$/
const FACE_FROM_PICK = 6

function modesOf(target: CkTarget): readonly CkMode[] {
  return target === 'space' ? ['voice', 'none', ...CK_MODES] : CK_MODES
}

const cellField = (cell: unknown, name: string) => (isRecord(cell) ? cell[name] : undefined)

/** Opens the sheet on the key at row r, column c. */
export function ckOpenChip(r: number, c: number): void {
  const cell = ckState.rows?.[r]?.[c]
  if (cell === undefined) return
  const face = cellField(cell, 't')
  const color = cellField(cell, 'color')
  const span = cellField(cell, 'span')
  const draft: TapDraft = { ...newTapDraft(), t: typeof face === 'string' ? face : '' }
  Object.assign(draft, ckTapParse(cellField(cell, 'tap')))
  draft.color = typeof color === 'string' ? color : ''
  draft.note = text(cellField(cell, 'note'))
  draft.span = span === 2 || span === 3 ? span : 0
  ckSheet.target = 'cell'
  ckSheet.sel = { r, c, isNew: false }
  ckSheet.draft = draft
  ckBuildForm()
  ckOpenModal(false)
}

/** Opens the sheet on a new key at the end of row r: a single-key action on Esc. */
export function ckOpenNew(r: number): void {
  const row = ckState.rows?.[r]
  if (!row) return
  ckSheet.target = 'cell'
  ckSheet.sel = { r, c: row.length, isNew: true }
  ckSheet.draft = newTapDraft()
  ckSheet.quickOpen = false
  ckBuildForm()
  ckOpenModal(true)
}

export function ckOpenModal(isNew: boolean): void {
  const title = ckSheet.target === 'space' ? 'ck.spaceTitle' : isNew ? 'ck.newTitle' : 'ck.edit.title'
  setNote('ckModalTitle', t(title))
  setNote('ckEditNote', '')
  showEl('ckModal', true)
}

export function ckCloseModal(): void {
  showEl('ckModal', false)
  ckSheet.sel = null
}

/** One form line: the label at the left, the control taking the rest. */
export function ckField(label: string | null, control: HTMLElement, cls?: string): HTMLElement {
  const line = el('div', { className: cls ? 'ck-field ' + cls : 'ck-field' })
  if (label !== null) {
    const l = el('label', { className: 'ck-field-label', text: label })
    if (control.id) l.htmlFor = control.id
    line.append(l)
  }
  line.append(control)
  return line
}

/** A row of single-choice buttons, the current one marked `selected`. */
export function ckSegment(
  items: readonly (readonly [value: string, label: string, cls?: string])[],
  current: string,
  pick: (value: string) => void,
): HTMLElement {
  const seg = el('div', { className: 'ck-seg', attrs: { role: 'group' } })
  for (const [value, label, cls] of items) {
    const b = el('button', { className: 'ck-seg-btn', text: label, attrs: { type: 'button' } })
    if (cls) b.classList.add(cls)
    if (value === current) b.classList.add('selected')
    b.setAttribute('aria-pressed', String(value === current))
    b.addEventListener('click', () => pick(value))
    seg.append(b)
  }
  return seg
}

function input(id: string, value: string, placeholder: string): HTMLInputElement {
  const field = el('input', { className: 'ck-input', attrs: { id, type: 'text', autocomplete: 'off' } })
  field.value = value
  field.placeholder = placeholder
  field.spellcheck = false
  return field
}

/** A menu's entries: value and label. */
type Options = readonly (readonly [string, string])[]
type Write = (v: string) => void

function select(id: string, options: Options, value: string): HTMLSelectElement {
  const menu = el('select', { className: 'ck-select', attrs: { id } })
  for (const [v, label] of options) {
    const o = el('option', { text: label })
    o.value = v
    menu.append(o)
  }
  menu.value = value
  return menu
}

/** A text field line whose input writes into the draft. */
function textLine(label: string, id: string, value: string, hint: string, write: Write): HTMLElement {
  const field = input(id, value, hint)
  field.addEventListener('input', () => write(field.value))
  return ckField(label, field)
}

/** A menu line whose change writes into the draft. */
function menuLine(label: string, id: string, options: Options, value: string, write: Write): HTMLElement {
  const menu = select(id, options, value)
  menu.addEventListener('change', () => write(menu.value))
  return ckField(label, menu)
}

/** A menu line whose pick also fills a blank face, with the first six UTF-16 units of the entry's text. */
function pickLine(d: TapDraft, label: string, id: string, options: Options, value: string, write: Write) {
  return menuLine(label, id, options, value, (v) => {
    write(v)
    const picked = options.find((o) => o[0] === v)
    if (v && picked && d.t.trim() === '') d.t = picked[1].slice(0, FACE_FROM_PICK)
  })
}

function quickAdd(body: HTMLElement): void {
  const toggle = el('button', {
    className: 'ck-quick-toggle',
    text: t('ck.common') + (ckSheet.quickOpen ? ' ▴' : ' ▾'),
    attrs: { type: 'button', 'aria-expanded': String(ckSheet.quickOpen) },
  })
  toggle.addEventListener('click', () => {
    ckSheet.quickOpen = !ckSheet.quickOpen
    ckBuildForm()
  })
  body.append(toggle)
  if (!ckSheet.quickOpen) return
  const list = el('div', { className: 'ck-quick' })
  for (const q of CK_QUICK) {
    const b = el('button', {
      className: 'ck-chip',
      text: q.t,
      attrs: { type: 'button', title: q.note || q.tap },
    })
    ckPaintColour(b, q.color)
    b.addEventListener('click', () => {
      const d = ckSheet.draft
      d.t = q.t
      d.note = q.note ?? ''
      d.color = q.color ?? ''
      d.span = q.span ?? 0
      Object.assign(d, ckTapParse(q.tap))
      ckSheet.quickOpen = false
      ckBuildForm()
    })
    list.append(b)
  }
  body.append(list)
}

function colourChoice(body: HTMLElement, d: TapDraft): void {
  const kind = HEX.test(d.color) ? 'hex' : HUE.test(d.color) ? 'custom' : 'default'
  const seg = ckSegment(
    [
      ['default', t('ck.color.default')],
      ['custom', t('ck.color.custom')],
      ['hex', t('ck.color.hex')],
    ],
    kind,
    (v) => {
      if (v === 'custom' && !HUE.test(d.color)) d.color = 'h210s65'
      else if (v === 'hex' && !HEX.test(d.color)) d.color = '#FF8A00'
      else if (v === 'default') d.color = ''
      ckBuildForm()
    },
  )
  body.append(ckField(t('ck.f.color'), seg))
  if (kind === 'hex') {
    const swatch = el('span', { className: 'ck-swatch' })
    swatch.style.setProperty('background', d.color)
    const code = el('input', { className: 'ck-input ck-hex', attrs: { type: 'text', maxlength: '7' } })
    code.value = d.color.toUpperCase()
    code.spellcheck = false
    code.addEventListener('input', () => {
      const v = code.value.trim()
      if (!HEX.test(v)) return
      d.color = v.toUpperCase()
      swatch.style.setProperty('background', d.color)
    })
    const line = el('div', { className: 'ck-colour-line' })
    line.append(swatch, code)
    body.append(ckField(t('ck.color.hexLabel'), line))
  } else if (kind === 'custom') {
    const m = HUE.exec(d.color)
    const slider = (max: number, value: string) => {
      const s = el('input', { className: 'ck-range', attrs: { type: 'range', min: '0', max: String(max) } })
      s.value = value
      return s
    }
    const hue = slider(359, m ? m[1] : '210')
    const sat = slider(100, m?.[2] ?? '65')
    const swatch = el('span', { className: 'ck-swatch' })
    const paint = () => {
      const h = hue.value
      swatch.style.setProperty('background', `hsl(${h}, ${sat.value}%, 45%)`)
      sat.style.setProperty(
        'background',
        `linear-gradient(to right, hsl(${h}, 0%, 45%), hsl(${h}, ${sat.value}%, 45%))`,
      )
    }
    // Both parts are always written, so a stored h210 becomes h210s65 on the first touch.
    const write = () => {
      d.color = `h${hue.value}s${sat.value}`
      paint()
    }
    hue.addEventListener('input', write)
    sat.addEventListener('input', write)
    paint()
    const line = el('div', { className: 'ck-colour-line' })
    line.append(swatch, hue)
    body.append(ckField(t('ck.color.hue'), line), ckField(t('ck.color.sat'), sat))
  }
}

/** Rebuilds the form from the draft for the current target. */
export function ckBuildForm(): void {
  const body = byId('ckEditBody')
  if (!body) return
  body.replaceChildren()
  const d = ckSheet.draft
  const target = ckSheet.target
  if (target === 'cell' && ckSheet.sel?.isNew) quickAdd(body)
  if (target === 'langkey') {
    ckSheetTargets.langkey?.form(body)
    return
  }
  if (target === 'cell') {
    body.append(textLine(t('ck.f.t'), 'ckT', d.t, t('ck.f.t.hint'), (v) => (d.t = v)))
  }
  const modes = modesOf(target)
  const current = modes.indexOf(d.mode) >= 0 ? d.mode : modes[0]
  const labels = modes.map((m) => [m, t(MODE_LABEL[m])] as const)
  body.append(
    menuLine(t('ck.f.kind'), 'ckMode', labels, current, (v) => {
      d.mode = v as CkMode
      ckBuildForm()
    }),
  )
  const holder = el('div', { className: 'ck-action', attrs: { id: 'ckActionHolder' } })
  ckBuildAction(holder)
  body.append(holder)
  if (target === 'space') {
    ckSheetTargets.space?.form(body)
    return
  }
  colourChoice(body, d)
  body.append(textLine(t('ck.f.note'), 'ckNote', d.note, t('ck.f.note.hint'), (v) => (d.note = v)))
}

function helpCard(): HTMLElement {
  const card = el('div', { className: 'ck-help' })
  const lines = t('ck.help.dsl').split('\n')
  lines.forEach((line, i) => {
    const p = el(i === 0 ? 'b' : 'p')
    // Examples are written between backticks.
    line.split('`').forEach((part, k) => {
      if (part) p.append(k % 2 ? el('code', { text: part }) : document.createTextNode(part))
    })
    card.append(p)
  })
  return card
}

/**
 * Builds the controls of the draft's type. A language-key slot passes its own draft, and a
 * suffix for the controls' ids, since both slots share one sheet.
 */
export function ckBuildAction(area: HTMLElement, d: TapDraft = ckSheet.draft, idSuffix = ''): void {
  const id = (name: string) => name + idSuffix
  area.replaceChildren()
  switch (d.mode) {
    case 'op': {
      const ops = CK_EDIT_OPS.map((op) => [op, t('ck.op.' + op)] as const)
      area.append(menuLine(t('ck.f.op'), id('ckOp'), ops, isEditOp(d.op) ? d.op : 'copy', (v) => (d.op = v)))
      break
    }
    case 'text': {
      area.append(textLine(t('ck.f.mode.text'), id('ckText'), d.text, t('ck.f.text'), (v) => (d.text = v)))
      break
    }
    case 'single':
    case 'combo': {
      const combo = d.mode === 'combo'
      if (combo) {
        const mods = el('div', { className: 'ck-mods' })
        for (const [name, label] of CK_MODS) {
          const on = d.mods.indexOf(name) >= 0
          const b = el('button', {
            className: on ? 'ck-mod on' : 'ck-mod',
            text: label,
            attrs: { type: 'button' },
          })
          b.setAttribute('aria-pressed', String(on))
          b.addEventListener('click', () => {
            const set = on ? d.mods.filter((m) => m !== name) : d.mods.concat(name)
            d.mods = CK_MODS.map((m) => m[0] as string).filter((m) => set.indexOf(m) >= 0)
            ckBuildAction(area, d, idSuffix)
          })
          mods.append(b)
        }
        area.append(ckField(t('ck.f.mods'), mods))
      }
      const key = combo ? d.comboKey || 's' : d.single || 'esc'
      area.append(
        menuLine(t('ck.f.key'), id('ckKey'), CK_KEYS, key, (v) => {
          if (combo) d.comboKey = v
          else d.single = v
        }),
      )
      break
    }
    case 'open': {
      area.append(
        textLine(
          t('ck.f.open.uri'),
          id('ckOpenUri'),
          d.open,
          t('ck.f.open.placeholder'),
          (v) => (d.open = v),
        ),
      )
      const presets: [string, string][] = [['', t('ck.f.open.presetPick')]]
      for (const [label, , link] of CK_OPEN_PRESETS) presets.push([link, t(label)])
      const shown = CK_OPEN_PRESETS.some((p) => p[2] === d.open) ? d.open : ''
      const pickPreset = (v: string) => {
        const preset = CK_OPEN_PRESETS.find((p) => p[2] === v)
        if (!preset) return
        d.open = preset[2]
        if (d.t.trim() === '') d.t = preset[1]
        ckBuildForm()
      }
      area.append(
        menuLine(t('ck.f.open.presets'), id('ckOpenPreset'), presets, shown, pickPreset),
        el('p', { className: 'ck-hint', text: t('ck.f.open.hint') }),
      )
      break
    }
    case 'setting': {
      const options: [string, string][] = [['', t('ck.f.setting.pick')]]
      const anchors = ckSettingAnchors()
      for (const a of anchors) options.push([a[0], a[1]])
      const current = anchors.some((a) => a[0] === d.setting) ? d.setting : ''
      area.append(
        pickLine(d, t('ck.f.setting.pick'), id('ckSettingPick'), options, current, (v) => (d.setting = v)),
      )
      break
    }
    case 'panel': {
      const panels = CK_PANEL_TARGETS.map(([name, label]) => [name, t(label)] as const)
      const current = isPanelTarget(d.panel) ? d.panel : 'clipboard'
      area.append(
        pickLine(d, t('ck.f.panel.pick'), id('ckPanelTarget'), panels, current, (v) => (d.panel = v)),
      )
      break
    }
    case 'advanced': {
      const line = el('div', { className: 'ck-field ck-dsl-head' })
      line.append(el('span', { className: 'ck-field-label', text: t('ck.f.mode.advanced') }))
      const help = el('button', {
        className: 'ck-help-toggle',
        text: '?',
        attrs: { type: 'button', 'aria-label': t('ck.help.aria'), 'aria-expanded': String(ckSheet.helpOpen) },
      })
      line.append(help)
      const card = helpCard()
      card.hidden = !ckSheet.helpOpen
      help.addEventListener('click', () => {
        ckSheet.helpOpen = !ckSheet.helpOpen
        card.hidden = !ckSheet.helpOpen
        help.setAttribute('aria-expanded', String(ckSheet.helpOpen))
      })
      const dsl = el('textarea', { className: 'ck-input ck-dsl', attrs: { id: id('ckDsl'), rows: '2' } })
      dsl.value = d.dsl
      dsl.placeholder = t('ck.f.dsl')
      dsl.spellcheck = false
      dsl.addEventListener('input', () => {
        d.dsl = dsl.value
      })
      area.append(line, card, dsl)
      break
    }
    default:
      break
  }
}

/** Every settings row of every page, as (element id, "page title · row label"). */
export function ckSettingAnchors(): [string, string][] {
  const out: [string, string][] = []
  const sections = document.querySelectorAll('[data-page]')
  for (let i = 0; i < sections.length; i++) {
    const section = sections[i]
    const name = section.getAttribute('data-page') || ''
    const heading = (section.querySelector('.page-title')?.textContent ?? '').slice(0, 10).trim()
    const pageTitle = heading || name
    const rowList = section.querySelectorAll('.row')
    for (let k = 0; k < rowList.length; k++) {
      const row = rowList[k]
      const id = row.querySelector('[id]')?.id || row.id
      if (!id) continue
      const labelEl = row.querySelector('.row-label')
      let rowName = (labelEl?.firstChild?.textContent ?? '').trim()
      if (!rowName) rowName = row.getAttribute('aria-label') ?? id
      rowName = rowName.trim().slice(0, 16)
      if (rowName) out.push([id, pageTitle + ' · ' + rowName])
    }
  }
  return out
}

/** The sheet's own checks of the draft: the first problem's text, or '' when there is none. */
function draftProblem(d: TapDraft, target: CkTarget, tap: string): string {
  if (target === 'cell' && d.t.trim() === '') return t('ck.err.t')
  if (target === 'langkey') return ''
  const id = d.setting.trim()
  if (d.mode === 'open' && !validateOpenUri(d.open.trim()).ok) return t('ck.err.open')
  if (d.mode === 'setting' && !(SETTING_ID.test(id) && byId(id))) return t('ck.err.setting')
  if (d.mode === 'panel' && !isPanelTarget(d.panel)) return t('ck.err.panel')
  if (d.mode === 'voice' || d.mode === 'none') return ''
  if (tap === '') return t('ck.err.tap')
  if (codePointLength(tap) > CUSTOM_LIMITS.tapChars) return t('ck.err.tapLong')
  return ''
}

/** Stores the draft as the key being edited; answers the keyboard's message for a key it would refuse. */
function applyCell(d: TapDraft, tap: string): string {
  const sel = ckSheet.sel
  const row = sel ? ckState.rows?.[sel.r] : undefined
  if (!sel || !row) return ''
  const cell: Record<string, unknown> = { t: d.t.trim(), tap, note: d.note || '' }
  if (d.color) cell.color = d.color
  if (d.span === 2 || d.span === 3) cell.span = d.span
  // The row's alignment mark survives editing the key that carries it.
  const align = sel.isNew ? undefined : cellField(row[sel.c], 'align')
  if (align === 'left' || align === 'center' || align === 'right') cell.align = align
  // The keyboard refuses a whole table for one bad key, so the key is checked by its rules.
  const lookup = ckLookup()
  const checked = parseCustomKeyCell(cell, cellPosition(lookup, sel.r, sel.c), lookup)
  if (typeof checked === 'string') return checked
  if (sel.isNew) row.push(cell)
  else row[sel.c] = cell
  ckCloseModal()
  ckRenderRows()
  ckMarkDirty(true)
  return ''
}

function applyOther(target: Exclude<CkTarget, 'cell'>, tap: string): string {
  const problem = ckSheetTargets[target]?.apply(tap) ?? ''
  if (!problem) ckCloseModal()
  return problem
}

/** Checks the draft and stores it; a failed check shows its text and leaves the sheet open. */
export function ckApply(): void {
  const d = ckSheet.draft
  const target = ckSheet.target
  const tap = target === 'langkey' ? '' : ckTapFromDraft(d)
  let problem = draftProblem(d, target, tap)
  if (!problem) problem = target === 'cell' ? applyCell(d, tap) : applyOther(target, tap)
  if (problem) setNote('ckEditNote', problem)
}

export function wireKeySheet(): void {
  const on = (id: string, fn: () => void) => byId(id)?.addEventListener('click', fn)
  on('ckModalCancel', ckCloseModal)
  on('ckModalMask', ckCloseModal)
  on('ckApply', ckApply)
}
