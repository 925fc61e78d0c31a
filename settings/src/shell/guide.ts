// The onboarding guide's hooks into the shell. The guide itself arrives with its own work.
import type { SettingsState } from './page'

/** Last step of every render: may open the guide or move it to the next step. */
export function onbOnState(_state: SettingsState): void {}

/** Last step of every page switch. */
export function onbOnPageChange(_name: string): void {}

/** Opens the guide at its first unmet step (the home page's guide entry). */
export function onbOpenGuide(): void {}

export function setupOnboarding(): void {}
