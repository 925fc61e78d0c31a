// The skin page. Its built-in skin grid and the skin result arrive with the skin page's own work.
import { call } from '../shell/bridge'
import { noteEvent } from '../shell/notes'
import type { SettingsEvent, SettingsState } from '../shell/page'
import type { PageRecord } from '../shell/page-table'

export function renderBuiltinSkins(_state: SettingsState): void {}

export function onBuiltinSkinStatus(_event: SettingsEvent): void {}

// The real keyboard shows under the page as a live preview exactly while this page shows.
export const skinPages: PageRecord = {
  name: 'skin',
  pages: [{ name: 'skin', parent: 'appearance', title: 'page.skin' }],
  render: { renderBuiltinSkins },
  events: {
    builtinSkinStatus: onBuiltinSkinStatus,
    bgImageError: noteEvent('bgImageNote', 'error.BAD_BG_IMAGE', true),
  },
  enter({ from }) {
    if (from !== 'skin') call('previewKeyboard', true)
  },
  leave() {
    call('previewKeyboard', false)
    return true
  },
}
