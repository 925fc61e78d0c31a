// The home page's keyboard status card. Its renderer arrives with the home page's own work.
import type { SettingsState } from './page'

export function renderIme(_state: SettingsState): void {}
