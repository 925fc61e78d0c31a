// The home page's keyboard status card and the input test page. The renderer arrives with the
// home page's own work.
import type { SettingsState } from './page'
import type { PageRecord } from './page-table'

export function renderIme(_state: SettingsState): void {}

export const homePages: PageRecord = {
  name: 'home',
  pages: [{ name: 'home' }, { name: 'test', parent: 'home', title: 'page.test' }],
  render: { renderIme },
}
