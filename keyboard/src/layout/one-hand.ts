// The one-handed form.

import { byId } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import { each, listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'

/** Applies side, pad width and side content. Filled in with the one-handed form. */
export function applyOneHand(_kb: OrvelleKeyboard): void {}

/** The side the one-handed form last used (1 left, 2 right). Filled in with the one-handed form. */
export function oneHandSide(_kb: OrvelleKeyboard): 1 | 2 {
  return 2
}

/** The one-handed form's side keys: arrows and editor actions, each only on a host that offers it. */
export function sideKeys(kb: OrvelleKeyboard): void {
  const grid = byId('sideGrid')
  if (!grid) return
  each(
    '.side-key',
    (key) => {
      const cursor = key.getAttribute('data-side-cursor')
      const action = key.getAttribute('data-side-action')
      listen(key, 'click', () => {
        // A host without the method sees nothing happen.
        if (cursor) {
          if (nativeHas('editorCursor'))
            request(kb, 'editorCursor', cursor as 'left' | 'right' | 'up' | 'down')
        } else if (action) {
          if (nativeHas('editorAction'))
            request(kb, 'editorAction', action as 'selectAll' | 'copy' | 'cut' | 'paste')
        }
      })
    },
    grid,
  )
}
