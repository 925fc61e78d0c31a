// No key may take keyboard focus: a focused button would swallow the key events the host
// injects into the window instead of letting them reach the editor. Buttons built later are
// covered by re-applying the policy after every change to the element tree.

import type { OrvelleKeyboard } from '../keyboard'
import { hooks } from './hooks'

export function applyFocusPolicy(root: ParentNode = document): void {
  const buttons = root.querySelectorAll('button:not([tabindex])')
  for (let i = 0; i < buttons.length; i++) buttons[i].setAttribute('tabindex', '-1')
}

/**
 * Installs the focus policy and the toolbar-exclusion guard. Without element-tree observers
 * the policy is applied once and there is no guard.
 */
export function installFocusPolicy(kb: OrvelleKeyboard): void {
  if (typeof MutationObserver === 'function' && document.body) {
    new MutationObserver(() => applyFocusPolicy()).observe(document.body, { childList: true, subtree: true })
    const bar = document.getElementById('candidateBar')
    if (bar) {
      // Mutation callbacks run before the next paint; the guard's own writes trigger it once
      // more, which then finds nothing to change.
      new MutationObserver(() => hooks.enforceToolbarExclusion(kb)).observe(bar, {
        attributes: true,
        attributeFilter: ['hidden'],
        subtree: true,
      })
    }
  }
  applyFocusPolicy()
}
