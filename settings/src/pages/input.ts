// The input page and the fuzzy pinyin page. `renderFeel` fills the controls of the colour,
// appearance, skin and input pages; `renderDoublePinyin` the scheme card and the fuzzy pinyin
// switches. The feel controls and the switches arrive with those pages' own work.
import { noteEvent } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'
import { renderDpScheme, wireDpScheme } from './double-pinyin'

export function renderFeel(_state: SettingsState): void {}

export function renderDoublePinyin(state: SettingsState): void {
  // Without the scheme card the whole renderer stops, switches included.
  if (!renderDpScheme(state)) return
}

const feelNote = noteEvent('feelNote', 'error.INVALID_FEEL_OPTION')

export const inputPages: PageRecord = {
  name: 'input',
  pages: [
    { name: 'input', parent: 'home', title: 'page.input' },
    { name: 'fuzzy', parent: 'input', title: 'page.fuzzy' },
  ],
  render: { renderDoublePinyin, renderFeel },
  wire: wireDpScheme,
  events: {
    dpSchemeError: noteEvent('dpNote', 'error.INVALID_DP_SCHEME'),
    keySoundError: noteEvent('feelNote', 'error.KEY_SOUND_FILE'),
    // The bottom pads sit on the appearance page, but their refusal goes to this page's note.
    bottomPadError: feelNote,
    candidateFontError: feelNote,
    keycapFontError: feelNote,
    preeditFontError: feelNote,
    feelOptionsError: feelNote,
    fuzzyPinyinError: feelNote,
  },
  // The scheme section's texts, once a state has arrived.
  onLanguage: (state) => {
    if (state) renderDoublePinyin(state)
  },
}
