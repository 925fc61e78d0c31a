// The symbol-word page: words (mostly symbols and emoji) that the engine offers for an input
// code, each optionally pinned to a candidate slot 1 to 9. The copy comes from `customPhrases`
// through the dictionary page's renderer; the dictionary page's `phrasesOn` switch resends it.
import { byId, el, isRecord } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { noteEvent, setNote, text } from '../shell/notes'
import { page, recordOf } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { createWordList, WORD_LIST_LIMIT, type WordEntry } from './word-list'

export interface SymbolWordEntry extends WordEntry {
  /** 1 to 9 pins the word to that slot; 0: no fixed slot (it sits near slot 3). */
  rank: number
}

const CODE = /^[a-z;]{1,16}$/

const pinned = (rank: number) => rank >= 1 && rank <= 9

/** The rank field as a slot: a whole number 1 to 9, else 0 (an empty field too). */
export function rankOf(value: string): number {
  const n = value.trim() === '' ? 0 : Number(value)
  return Number.isInteger(n) && pinned(n) ? n : 0
}

function rankField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('phraseRank')
}

/** The switch's state, else the last state's, so a missing switch never turns the words off. */
function phrasesEnabled(): boolean {
  const box = byId<HTMLInputElement>('phrasesOn')
  return box ? box.checked : recordOf(page.lastState?.customPhrases).enabled === true
}

/** Sends the whole symbol-word list with the switch's state. */
export function savePhrases(items: readonly SymbolWordEntry[]): void {
  const list = items.map((e) => ({ text: e.text, code: e.code, rank: pinned(e.rank) ? e.rank : 0 }))
  call('saveCustomPhrases', JSON.stringify(list), phrasesEnabled())
}

const phrases = createWordList<SymbolWordEntry>({
  ids: {
    list: 'phraseList',
    empty: 'phraseEmpty',
    note: 'phrasesNote',
    text: 'phraseText',
    code: 'phraseCode',
    save: 'btnSavePhrase',
    cancel: 'btnCancelPhraseEdit',
  },
  keys: {
    add: 'phrases.form.add',
    save: 'phrases.form.save',
    notReady: 'phrases.err.notReady',
    saved: 'phrases.note.saved',
    deleted: 'phrases.note.deleted',
  },
  readForm(word, rawCode) {
    if (!word) return 'phrases.form.text'
    const code = rawCode.toLowerCase()
    if (!CODE.test(code)) return 'phrases.form.code'
    return { text: word, code, rank: rankOf(rankField()?.value ?? '') }
  },
  // The duplicate comes first, so a full list still names the duplicate.
  refuseNew(items, entry) {
    if (items.some((e) => e.code === entry.code)) return 'phrases.err.duplicate'
    return items.length >= WORD_LIST_LIMIT ? 'phrases.err.limit' : ''
  },
  send: savePhrases,
  fillExtra(entry) {
    const field = rankField()
    if (field) field.value = entry && pinned(entry.rank) ? String(entry.rank) : ''
  },
  rowExtras(entry) {
    if (!pinned(entry.rank)) return []
    return [
      el('span', {
        className: 'word-rank',
        text: '（候选#' + entry.rank + '）',
        attrs: { 'aria-label': t('phrases.rank.aria', [entry.rank]) },
      }),
    ]
  },
})

/** The copy: null until a state has carried the list. */
export function phraseItems(): SymbolWordEntry[] | null {
  return phrases.items
}

/** The index of the entry in the form, -1 while it adds one. */
export function phraseEditing(): number {
  return phrases.editing
}

export function renderPhraseList(): void {
  phrases.render()
}

/** Takes the list of a `customPhrases` record, each entry's slot from `symbolRanks`. */
export function adoptPhraseItems(cp: Record<string, unknown>): void {
  if (!Array.isArray(cp.items)) return
  const ranks = recordOf(cp.symbolRanks)
  phrases.adopt(
    cp.items.filter(isRecord).map((e) => {
      const word = text(e.text)
      const rank = Object.prototype.hasOwnProperty.call(ranks, word) ? ranks[word] : 0
      return {
        text: word,
        code: text(e.code),
        rank: typeof rank === 'number' && Number.isFinite(rank) ? rank : 0,
      }
    }),
  )
}

function wirePhrases(): void {
  phrases.wire()
  const box = byId<HTMLInputElement>('phrasesOn')
  box?.addEventListener('change', () => {
    const items = phrases.items
    if (!items) {
      // Nothing was sent, so the switch shows what the host has.
      box.checked = !box.checked
      phrases.refuseUnready()
      return
    }
    savePhrases(items)
    setNote('phrasesNote', t('phrases.note.saved'))
  })
}

export const phrasesPages: PageRecord = {
  name: 'symbol words',
  pages: [{ name: 'phrases', parent: 'dict', title: 'page.phrases' }],
  events: { customPhrasesError: noteEvent('phrasesNote', 'error.BAD_PHRASES_PAYLOAD') },
  wire: wirePhrases,
  onLanguage: () => {
    phrases.refreshTexts()
    phrases.render()
  },
}

/** The editor itself, for tests. */
export const phraseList = phrases
