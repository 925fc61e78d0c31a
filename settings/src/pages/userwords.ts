// The symbol-word (phrases) and user words pages. Their renderers arrive with these pages' own work.
import { noteEvent } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export function renderUserWords(_state: SettingsState): void {}

export const userWordsPages: PageRecord = {
  name: 'user words',
  pages: [
    { name: 'phrases', parent: 'dict', title: 'page.phrases' },
    { name: 'userwords', parent: 'dict', title: 'page.userwords' },
  ],
  render: { renderUserWords },
  events: {
    customPhrasesError: noteEvent('phrasesNote', 'error.BAD_PHRASES_PAYLOAD'),
    userWordsError: noteEvent('userWordsNote', 'error.BAD_PHRASES_PAYLOAD'),
  },
}
