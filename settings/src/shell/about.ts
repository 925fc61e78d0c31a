// The about page, its changelog and the licences page. The version, notices and changelog
// arrive with the about page's own work; the diagnostics card's switch follows every state.
import { setToggleSafe } from './notes'
import type { SettingsState } from './page'
import type { PageRecord } from './page-table'

export function renderAbout(state: SettingsState): void {
  setToggleSafe('diagnosticsOn', state.diagnosticsOn)
}

/** Redraws the changelog in the shown language. */
export function renderChangelog(): void {}

export const aboutPages: PageRecord = {
  name: 'about',
  pages: [
    { name: 'about', parent: 'home', title: 'page.about' },
    { name: 'licenses', parent: 'about', title: 'page.licenses' },
  ],
  render: { renderAbout },
  onLanguage: renderChangelog,
}
