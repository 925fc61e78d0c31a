// The landscape page (also the hardware-keyboard form and the quick-switch policy). Its
// renderer arrives with the landscape page's own work.
import type { SettingsState } from '../shell/page'

export function renderLandscape(_state: SettingsState): void {}
