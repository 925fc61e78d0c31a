// The keyboards page. Its renderer arrives with the keyboards page's own work.
import { noteEvent } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export function renderKeyboards(_state: SettingsState): void {}

export const keyboardsPages: PageRecord = {
  name: 'keyboards',
  pages: [{ name: 'keyboards', parent: 'input', title: 'page.keyboards' }],
  render: { renderKeyboards },
  events: { keyboardsError: noteEvent('keyboardsNote', 'error.BAD_KEYBOARD_SELECTION') },
}
