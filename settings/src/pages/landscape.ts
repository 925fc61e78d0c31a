// The landscape page (also the hardware-keyboard form and the quick-switch policy). Its
// renderer arrives with the landscape page's own work.
import type { SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export function renderLandscape(_state: SettingsState): void {}

export const landscapePages: PageRecord = {
  name: 'landscape',
  pages: [{ name: 'landscape', parent: 'appearance', title: 'page.landscape' }],
  render: { renderLandscape },
}
