// Small DOM helpers shared by both pages. Text always enters the document as text.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null
}

export interface ElOptions {
  className?: string
  text?: string
  attrs?: Record<string, string>
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  opts: ElOptions = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (opts.className) node.className = opts.className
  if (opts.text != null) node.textContent = opts.text
  if (opts.attrs) for (const name of Object.keys(opts.attrs)) node.setAttribute(name, opts.attrs[name])
  return node
}

/** True for a plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// Writes that change nothing still make the browser recompute styles; a hello re-sends the whole
// configuration after every setting change, so these write only on a change.

/** Sets an inline style property, or removes it for null, only when that changes it. */
export function setStyle(node: HTMLElement, name: string, value: string | null): void {
  const style = node.style
  if (value === null) {
    if (style.getPropertyValue(name) !== '') style.removeProperty(name)
  } else if (style.getPropertyValue(name) !== value) {
    style.setProperty(name, value)
  }
}

/** Shows or hides an element only when that changes it. */
export function setHidden(node: HTMLElement, hidden: boolean): void {
  if (node.hidden !== hidden) node.hidden = hidden
}

/** Sets an attribute, or removes it for null, only when that changes it. */
export function setAttr(node: Element, name: string, value: string | null): void {
  if (value === null) {
    if (node.hasAttribute(name)) node.removeAttribute(name)
  } else if (node.getAttribute(name) !== value) {
    node.setAttribute(name, value)
  }
}

type IdleScope = { requestIdleCallback?: (fn: () => void, opts: { timeout: number }) => unknown }

/**
 * Runs `fn` when the page is next idle, and within `timeout` ms even when it never is; a web
 * view without idle callbacks runs it after the current task.
 */
export function whenIdle(fn: () => void, timeout = 200): void {
  const idle = (globalThis as IdleScope).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout })
  else setTimeout(fn, 0)
}
