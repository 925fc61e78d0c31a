// The about page, its changelog and the licences page. Their renderers arrive with the about
// page's own work.
import type { SettingsState } from './page'
import type { PageRecord } from './page-table'

export function renderAbout(_state: SettingsState): void {}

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
