// The keyboards page. Its renderer arrives with the keyboards page's own work.
import type { SettingsState } from '../shell/page'

export function renderKeyboards(_state: SettingsState): void {}
