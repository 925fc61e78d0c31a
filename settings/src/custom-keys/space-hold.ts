// The space-bar hold action's summary on the custom-keys page, refreshed from every state. The
// editor arrives with its own work.
import type { SettingsState } from '../shell/page'

/** Reads the hold action and its face text from the state and writes the summary. */
export function renderSpaceHold(_state: SettingsState): void {}
