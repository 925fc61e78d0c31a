// The settings search of the home page. The index is built from the markup on the first
// non-empty query and kept for the page's life, in the language shown then.
import { byId, el } from '../../../common/dom'
import { centreInView, flashAnchor, focusSetting } from './deep-links'
import { t } from './i18n'
import { showPage } from './router'

/**
 * One searchable row or one whole card. A card and its rows share cardKey, which lets a matching
 * row push out its card. An empty anchorId means there is no id to jump to, and anchorEl is used
 * instead.
 */
export interface SearchEntry {
  page: string
  pageTitle: string
  title: string
  desc: string
  anchorId: string
  anchorEl: Element
  cardKey: string
  rowHit: boolean
  /**
   * Kept in its original case; the query and this text are lowercased when compared.
   */
  text: string
}

export const MAX_RESULTS = 12

export const search = {
  index: null as SearchEntry[] | null,
}

/**
 * Turns null into an empty string and any run of white space into one space, so line breaks in the
 * markup cannot split a phrase.
 */
const squash = (s: string | null | undefined) =>
  String(s || '')
    .replace(/\s+/g, ' ')
    .trim()
const all = (root: ParentNode, selector: string): Element[] =>
  Array.prototype.slice.call(root.querySelectorAll(selector))
const joined = (parts: string[]) => parts.filter((p) => p !== '').join(' ')

/**
 * Takes the first span inside the label, which keeps the small hint beside it out of the title.
 * The whole label text serves when there is no span.
 */
function rowLabel(row: Element): string {
  const label = row.querySelector('.row-label')
  if (!label) return ''
  const span = label.querySelector('span')
  return squash((span || label).textContent)
}

/**
 * Picks the id to jump to, most specific first: a form control, an element with search words, the
 * row, then the card heading. Both loops return on their first element, so the first in document
 * order wins.
 */
function rowAnchor(row: Element, cardTitleEl: Element | null): string {
  for (const c of all(row, 'select[id], input[id], button[id]')) return c.id
  for (const c of all(row, '[data-keywords][id]')) return c.id
  if (row.id) return row.id
  return cardTitleEl?.id ? cardTitleEl.id : ''
}

export function buildSearchIndex(): SearchEntry[] {
  const entries: SearchEntry[] = []
  for (const section of all(document, '[data-page]')) {
    const name = section.getAttribute('data-page') || ''
    // Home holds the search itself and its rows are not offered as results.
    if (name === 'home') continue
    const titleEl = section.querySelector('.page-title')
    const pageTitle = squash(titleEl?.textContent) || name
    for (const card of all(section, 'section.card')) {
      const cardTitleEl = card.querySelector('.card-head .card-title')
      const cardTitle = squash(cardTitleEl?.textContent)
      const cardKey = cardTitleEl?.id || cardTitle
      for (const row of all(card, '.row')) {
        const label = rowLabel(row)
        const hints = all(row, 'small')
          .map((s) => squash(s.textContent))
          .filter(Boolean)
        const words = all(row, '[data-keywords]')
          .map((w) => squash(w.getAttribute('data-keywords')))
          .filter(Boolean)
        // A row without label, hint or search words only serves the layout and could not be found
        // by anything of its own.
        if (!label && !hints.length && !words.length) continue
        // The card title is part of the row's text, so a query for the heading lists the rows
        // below it.
        entries.push({
          page: name,
          pageTitle,
          title: label || cardTitle,
          desc: squash(hints.join(' ')),
          anchorId: rowAnchor(row, cardTitleEl),
          anchorEl: row,
          cardKey,
          rowHit: true,
          text: squash(joined([label, ...hints, ...words, cardTitle])),
        })
      }
      const labels = all(card, '.row-label').map((l) => {
        const span = l.querySelector('span')
        return squash(span ? span.textContent : l.textContent)
      })
      const labelHints = all(card, '.row-label small').map((s) => squash(s.textContent))
      // Added after the card's rows. It is what remains findable when none of them matches, for
      // example in a card whose only row is empty.
      entries.push({
        page: name,
        pageTitle,
        title: cardTitle,
        desc: '',
        anchorId: cardTitleEl?.id || '',
        anchorEl: cardTitleEl || card,
        cardKey,
        rowHit: false,
        text: squash(joined([cardTitle, ...labels, ...labelHints])),
      })
    }
  }
  return entries
}

/** The entries shown for a query: title matches first, rows before their own card, at most 12. */
export function searchMatches(index: SearchEntry[], query: string): SearchEntry[] {
  const q = query.trim().toLowerCase()
  if (!q) return []
  const hits = index.filter((e) => e.text.toLowerCase().indexOf(q) >= 0)
  // Both filters keep the index order, so within each of the two groups the results stay in page
  // order.
  const ranked = hits
    .filter((e) => e.title.toLowerCase().indexOf(q) >= 0)
    .concat(hits.filter((e) => e.title.toLowerCase().indexOf(q) < 0))
  const rowCards = new Set(ranked.filter((e) => e.rowHit).map((e) => e.cardKey))
  // Cards are dropped before the cut to 12, so a dropped card does not use up a place.
  return ranked.filter((e) => e.rowHit || !rowCards.has(e.cardKey)).slice(0, MAX_RESULTS)
}

function openEntry(entry: SearchEntry): void {
  const field = byId<HTMLInputElement>('settingsSearch')
  if (field) field.value = ''
  const list = byId('searchResults')
  if (list) list.hidden = true
  // With an id, the jump by id does everything: it opens the page, highlights the row and records
  // the hash.
  if (entry.anchorId) {
    focusSetting(entry.anchorId)
    return
  }
  // Without an id the entry's own element is the target. The page has to be shown first, since an
  // element in a hidden section has no position to scroll to.
  showPage(entry.page)
  centreInView(entry.anchorEl)
  flashAnchor(entry.anchorEl)
}

function resultButton(entry: SearchEntry): HTMLButtonElement {
  const button = el('button', { className: 'search-hit', attrs: { type: 'button' } })
  const main = el('span', { className: 'search-hit-main', text: entry.title })
  if (entry.desc) main.appendChild(el('span', { className: 'search-hit-desc', text: entry.desc }))
  button.append(main, el('span', { className: 'search-hit-page', text: entry.pageTitle }))
  button.addEventListener('click', () => openEntry(entry))
  return button
}

export function runSettingsSearch(query: string): void {
  const list = byId('searchResults')
  if (!list) return
  // A blank query also empties the list, so old results are gone when it is next shown.
  if (!String(query || '').trim()) {
    list.hidden = true
    list.replaceChildren()
    return
  }
  // Built here rather than at load, so a visit without a search does not pay for it.
  if (!search.index) search.index = buildSearchIndex()
  const found = searchMatches(search.index, String(query))
  list.replaceChildren(
    ...(found.length
      ? found.map(resultButton)
      : [el('p', { className: 'search-empty', text: t('search.noResults') })]),
  )
  list.hidden = false
}

/**
 * Without the field in the markup this does nothing. The listener runs on every change of the
 * text, not on a submit.
 */
export function wireSearch(): void {
  const field = byId<HTMLInputElement>('settingsSearch')
  if (field) field.addEventListener('input', () => runSettingsSearch(field.value))
}
