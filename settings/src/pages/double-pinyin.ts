// The double-pinyin card of the input page: the scheme select, its note and a drawn key map of
// which finals and double initials sit on which letter key. The maps come from `dp-data.js`,
// a plain script loaded before the page's script (the page global `OrvelleDp`); without it the
// select and the notes still work and the map stays empty. The conversion itself is the host
// engine's.
import { byId, el } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { setNote, text } from '../shell/notes'
import { recordOf, type SettingsState } from '../shell/page'

const FALLBACK_SCHEMES = ['ziranma', 'flypy', 'sogou', 'ziguang']
const DEFAULT_SCHEME = 'ziranma'

function dpData(): Record<string, unknown> {
  return recordOf((globalThis as { OrvelleDp?: unknown }).OrvelleDp)
}

/** The scheme ids the data file offers, or the four known ones without it. */
export function dpSchemes(): string[] {
  const schemes = dpData().schemes
  return Array.isArray(schemes) ? schemes.filter((s): s is string => typeof s === 'string') : FALLBACK_SCHEMES
}

/**
 * The scheme part of the double-pinyin render: the select (unless it holds the focus), its
 * note and its key map. False when the card is not on the page.
 */
export function renderDpScheme(state: SettingsState): boolean {
  const select = byId<HTMLSelectElement>('dpScheme')
  if (!select) return false
  if (document.activeElement !== select) {
    const stored = text(state.dpScheme)
    select.value = dpSchemes().indexOf(stored) >= 0 ? stored : DEFAULT_SCHEME
  }
  setNote('dpNote', t('input.double.note.' + select.value))
  renderDpKeymap(select.value)
  return true
}

/** One key: the cap in bold, each final on a line of its own, the double initial in the corner. */
function keyCell(cell: unknown[]): HTMLElement {
  const key = el('div', { className: 'kmap-key' })
  key.appendChild(el('b', { className: 'kmap-cap', text: text(cell[0]).toUpperCase() }))
  for (const final of [cell[1], cell[2]]) {
    if (final) key.appendChild(el('span', { className: 'kmap-final', text: text(final) }))
  }
  if (cell[3]) key.appendChild(el('span', { className: 'kmap-initial', text: text(cell[3]) }))
  return key
}

/** Draws the key map of one scheme into `dpKeymap`; empty, without caption, when there is no map. */
export function renderDpKeymap(scheme: string): void {
  const host = byId('dpKeymap')
  if (!host) return
  host.replaceChildren()
  const rows = recordOf(dpData().maps)[scheme]
  if (!Array.isArray(rows)) return
  const drawn: HTMLElement[] = [el('p', { className: 'kmap-caption', text: t('input.double.mapCaption') })]
  for (const row of rows) {
    if (!Array.isArray(row)) continue
    const line = el('div', { className: 'kmap-row' })
    for (const cell of row) if (Array.isArray(cell)) line.appendChild(keyCell(cell))
    drawn.push(line)
  }
  host.replaceChildren(...drawn)
}

/** The note and the map follow with the state the host pushes back. */
export function wireDpScheme(): void {
  const select = byId<HTMLSelectElement>('dpScheme')
  select?.addEventListener('change', () => call('setDoublePinyinScheme', select.value))
}
