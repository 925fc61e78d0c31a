// The panel input redirect: host editor writes typed into the keyboard page's own text fields.

import type { OrvelleKeyboard } from '../keyboard'

type PanelEvent = (kb: OrvelleKeyboard, event: unknown) => void

// Filled in with the redirect: until then no panel field takes the host's writes.
const ignore: PanelEvent = () => {}

export const onPanelCommit: PanelEvent = ignore
export const onPanelComposing: PanelEvent = ignore
export const onPanelFinishComposing: PanelEvent = ignore
export const onPanelReopen: PanelEvent = ignore
export const onPanelDelete: PanelEvent = ignore
export const onPanelFlushed: PanelEvent = ignore
export const onImeGestureDeleteAll: PanelEvent = ignore
export const onImeGestureRestore: PanelEvent = ignore
