// The entry-point object `Orvelle`: the one place that maps host calls onto the keyboard's
// functions. Each topic contributes its members in four groups (host pushes, host controls,
// read-only probes, automation and preview hooks; core/topic.ts); this composes them with the
// hello and the return home, which are the page's own. Members are thin: each names the
// operation it runs. Nothing may throw back into the host's evaluation, except an error while
// handling an engine state, which the host is meant to see: every other member is wrapped.

import { hasToken } from '../core/sender'
import type { EntryMember, EntryPointGroups } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'
import { EXCLUSIVE_VIEWS } from '../keys/layers'
import { onBridgeHello } from './handshake'
import { resetToHome } from './home'
import { TOPICS } from './topics'

type Member = (...args: any[]) => unknown

export function debugState(kb: OrvelleKeyboard) {
  return {
    mode: kb.mode,
    exclusiveViews: EXCLUSIVE_VIEWS.map((v) => v.name),
    exclusiveEls: EXCLUSIVE_VIEWS.map((v) => v.el),
    vr: kb.variantReplaying ? 1 : 0,
    warm: kb.warming ? 1 : 0,
    comp: kb.composing ? 1 : 0,
    holdMs: kb.holdMs,
    scrubSpeed: kb.scrubSpeed,
    popupSnap: kb.popupSnap,
    bottomPad: kb.bottomPad,
    inkReqId: kb.inkReqId,
    inkStrokes: kb.inkStrokes.length,
    degraded: kb.degrade ? { ...kb.degrade } : null,
    warming: kb.warming,
    toolbarEdit: kb.toolbarEdit,
    toolbarLeft: kb.toolbarLeft.slice(),
    toolbarRight: kb.toolbarRight.slice(),
    backspaceAssocOn: kb.backspaceAssocOn,
    wxSlashOn: kb.wxSlashOn,
    token: hasToken(kb),
  }
}

/** Runs a member so that an exception is logged and never reaches the host. */
function guarded(name: string, kb: OrvelleKeyboard, fn: EntryMember): Member {
  return (...args: unknown[]) => {
    try {
      return fn(kb, ...args)
    } catch (err) {
      console.error('[Orvelle.' + name + ']', err instanceof Error ? err.message : String(err))
      return undefined
    }
  }
}

/** The page's own members: the hello, the return home and the debug probe reach every topic. */
const APP_MEMBERS: EntryPointGroups = {
  pushes: { onBridgeHello: (kb, hello) => onBridgeHello(kb, hello) },
  controls: { resetToHome: (kb) => resetToHome(kb) },
  probes: { debugState: (kb) => debugState(kb) },
}

const GROUPS = ['pushes', 'controls', 'probes', 'hooks'] as const

export function createEntryPoints(kb: OrvelleKeyboard): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const bind =
    (fn: EntryMember): Member =>
    (...args: unknown[]) =>
      fn(kb, ...args)
  const sources = [APP_MEMBERS, ...TOPICS.map((t) => t.entryPoints ?? {})]
  for (const group of GROUPS) {
    for (const members of sources) {
      const table = members[group]
      if (table) for (const name of Object.keys(table)) out[name] = guarded(name, kb, table[name])
    }
  }
  for (const members of sources) {
    const table = members.unguarded
    if (table) for (const name of Object.keys(table)) out[name] = bind(table[name])
  }
  Object.defineProperty(out, 'token', { enumerable: true, get: () => hasToken(kb) })
  // Registered once and never extended: the host may rely on its shape.
  return Object.freeze(out)
}

export function registerEntryPoints(kb: OrvelleKeyboard): void {
  ;(window as unknown as { Orvelle: unknown }).Orvelle = createEntryPoints(kb)
}
