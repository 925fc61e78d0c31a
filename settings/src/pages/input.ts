// The input page. `renderFeel` fills the controls of the colour, appearance, skin and input
// pages; `renderDoublePinyin` the scheme card and the fuzzy pinyin switches. Both arrive with
// those pages' own work.
import type { SettingsState } from '../shell/page'

export function renderFeel(_state: SettingsState): void {}

export function renderDoublePinyin(_state: SettingsState): void {}
