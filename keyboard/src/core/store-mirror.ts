// The store mirror: five keyboard-local keys kept in step with the host's copy by revision.

import type { OrvelleKeyboard } from '../keyboard'

/** Pulls the host's copy and adopts it when its revision moved. Filled in with the mirror. */
export function pullStores(_kb: OrvelleKeyboard): void {}

/** Pushes the local keys to the host. Filled in with the mirror. */
export function pushStores(_kb: OrvelleKeyboard): void {}

/** The host restored the mirrored keys. Filled in with the mirror. */
export function onStoresRestored(_kb: OrvelleKeyboard, _values: unknown): void {}
