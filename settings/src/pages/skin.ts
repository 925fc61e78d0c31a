// The skin page. Its built-in skin grid and the skin result arrive with the skin page's own work.
import type { SettingsEvent, SettingsState } from '../shell/page'

export function renderBuiltinSkins(_state: SettingsState): void {}

export function onBuiltinSkinStatus(_event: SettingsEvent): void {}
