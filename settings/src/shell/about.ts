// The about page and its changelog. Their renderers arrive with the about page's own work.
import type { SettingsState } from './page'

export function renderAbout(_state: SettingsState): void {}

/** Redraws the changelog in the shown language. */
export function renderChangelog(): void {}
