// The user words page. Its renderer arrives with the user words page's own work.
import type { SettingsState } from '../shell/page'

export function renderUserWords(_state: SettingsState): void {}
