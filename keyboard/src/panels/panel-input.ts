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

/** Turns the redirect of host editor writes into the panel fields on or off. Filled in with the redirect. */
export function setPanelInput(_kb: OrvelleKeyboard, _on: boolean): void {}

/** Reports the focused panel field's selection to the host. Filled in with the redirect. */
export function reportPanelSelection(_kb: OrvelleKeyboard): void {}
