// The user-word page: words the user keeps by hand, each with an input code or none (the host
// then derives the codes from the word's pinyin, every reading of it).
import { isRecord } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { noteEvent, setNote, text } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { createWordList, WORD_LIST_LIMIT, type WordEntry } from './word-list'

const CODE = /^[a-z;]{1,48}$/

/** The count line on the dictionary page; empty for none. */
export function userWordsCount(count: number): void {
  setNote('userWordsCount', count ? t('userwords.count', [count]) : '')
}

/** Sends the whole list, and shows its count at once. */
export function saveUserWordsToBridge(items: readonly WordEntry[]): void {
  call('saveUserWords', JSON.stringify(items.map((e) => ({ text: e.text, code: e.code }))))
  userWordsCount(items.length)
}

const userWords = createWordList<WordEntry>({
  ids: {
    list: 'userWordList',
    empty: 'userWordEmpty',
    note: 'userWordsNote',
    text: 'userWordText',
    code: 'userWordCode',
    save: 'btnSaveUserWord',
    cancel: 'btnCancelUserWordEdit',
  },
  keys: {
    add: 'userwords.form.add',
    save: 'userwords.form.save',
    notReady: 'userwords.err.notReady',
    saved: 'userwords.note.saved',
    deleted: 'userwords.note.deleted',
  },
  readForm(word, rawCode) {
    if (!word) return 'userwords.form.textErr'
    const code = rawCode.toLowerCase()
    // An empty code is the host's to derive.
    if (code && !CODE.test(code)) return 'userwords.form.codeErr'
    return { text: word, code }
  },
  refuseNew(items, entry) {
    if (entry.code && items.some((e) => e.code === entry.code)) return 'userwords.err.duplicate'
    return items.length >= WORD_LIST_LIMIT ? 'userwords.err.limit' : ''
  },
  send: saveUserWordsToBridge,
})

/** The copy: null until a state has carried the list. */
export function userWordItems(): WordEntry[] | null {
  return userWords.items
}

/** The index of the entry in the form, -1 while it adds one. */
export function userWordEditing(): number {
  return userWords.editing
}

export function renderUserWordList(): void {
  userWords.render()
}

/** A state that carries `userWords` replaces the copy; one without it changes nothing. */
export function renderUserWords(state: SettingsState): void {
  if (!Array.isArray(state.userWords)) return
  userWords.adopt(state.userWords.filter(isRecord).map((e) => ({ text: text(e.text), code: text(e.code) })))
  userWordsCount(userWords.items?.length ?? 0)
}

export const userWordsPages: PageRecord = {
  name: 'user words',
  pages: [{ name: 'userwords', parent: 'dict', title: 'page.userwords' }],
  render: { renderUserWords },
  events: { userWordsError: noteEvent('userWordsNote', 'error.BAD_PHRASES_PAYLOAD') },
  wire: () => userWords.wire(),
  onLanguage: () => {
    userWords.refreshTexts()
    userWords.render()
    userWordsCount(userWords.items?.length ?? 0)
  },
}

/** The editor itself, for tests. */
export const userWordList = userWords
