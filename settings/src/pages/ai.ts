// The AI page, the sign-in page and the home page's account card. Their renderers and the
// sign-in flow arrive with the AI page's own work.
import type { SettingsEvent, SettingsState } from '../shell/page'

export function renderAi(_state: SettingsState): void {}

/** The account card from the state's `ai` record. */
export function renderMembership(_ai: Record<string, unknown>): void {}

/** `aiState`, `aiLogin` and `aiCode`. */
export function onAiEvent(_event: SettingsEvent): void {}

export function onMemberBackupResult(_event: SettingsEvent): void {}
