// The plumbing of the one-time wiring that each topic contributes to `setup` (core/topic.ts):
// every listener is wrapped so that an exception is logged and typing goes on.

import { byId } from '../../../common/dom'

export const CAPTURE_PASSIVE: AddEventListenerOptions = { capture: true, passive: true }

export function logFault(what: string, err: unknown): void {
  console.error('[setup ' + what + ']', err instanceof Error ? err.message : String(err))
}

/** A listener whose exception is logged, so that one faulty control never stops typing. */
function guarded<E extends Event>(what: string, fn: (e: E) => void): (e: E) => void {
  return (e: E) => {
    try {
      fn(e)
    } catch (err) {
      logFault(what, err)
    }
  }
}

export function listen<E extends Event>(
  target: EventTarget | null,
  type: string,
  fn: (e: E) => void,
  options?: AddEventListenerOptions,
): void {
  target?.addEventListener(type, guarded(type, fn) as EventListener, options)
}

/** A click on the element of that id (a missing one is skipped). */
export function onClick(id: string, fn: (e: MouseEvent) => void): void {
  listen(byId(id), 'click', fn)
}

export function each(selector: string, fn: (node: HTMLElement) => void, root: ParentNode = document): void {
  const nodes = root.querySelectorAll<HTMLElement>(selector)
  for (let i = 0; i < nodes.length; i++) fn(nodes[i])
}

export function isHidden(): boolean {
  return document.visibilityState === 'hidden'
}

/** The element an event target stands for: itself, or a text node's parent. */
export function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== 'number') return null
  const node = target as Node
  return node.nodeType === 1 ? (node as Element) : node.parentElement
}

/** Whether the target is the element of that id or lies within it. */
export function inside(id: string, target: EventTarget | null): boolean {
  const box = byId(id)
  const node = elementOf(target)
  return !!box && !!node && box.contains(node)
}
