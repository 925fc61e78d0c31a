// The entry-point object `Orvelle`: the one place that maps host calls onto the keyboard's
// functions. Members are thin; each names the operation it runs. Nothing a member does may
// throw back into the host's evaluation, so every member is wrapped.

import type { OrvelleKeyboard } from '../keyboard'
import { clearEditorBridge } from './send'

type Member = (...args: any[]) => unknown

/** Runs a member so that an exception is logged and never reaches the host. */
function guarded(name: string, fn: Member): Member {
  return (...args: unknown[]) => {
    try {
      return fn(...args)
    } catch (err) {
      console.error('[Orvelle.' + name + ']', err instanceof Error ? err.message : String(err))
      return undefined
    }
  }
}

export function createEntryPoints(kb: OrvelleKeyboard): Record<string, Member> {
  const members: Record<string, Member> = {
    // read-only probes
    token: () => !!kb.token,
    // automation and preview hooks
    clearEditor: () => clearEditorBridge(kb),
    cycleTheme: () => (kb.cycleTheme ? kb.cycleTheme() : 'auto'),
  }
  const out: Record<string, Member> = {}
  for (const name of Object.keys(members)) out[name] = guarded(name, members[name])
  return out
}

export function registerEntryPoints(kb: OrvelleKeyboard): void {
  ;(window as unknown as { Orvelle: unknown }).Orvelle = createEntryPoints(kb)
}
