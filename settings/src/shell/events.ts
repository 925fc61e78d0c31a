// The host's pushes after the handshake: `onEvent` dispatches each `SettingsEvent` by its type;
// a `state` event replaces `lastState` and rebuilds every page with `render`. The outcome
// events and the renderers come from the page table.
import { adoptLocale } from './locale'
import { page, recordOf, type SettingsEvent, type SettingsState } from './page'
import { pageTable } from './page-table'
import { setTheme } from './theme'

/** The renderers of the last render, in the order they ran (read by the page's probe). */
export const lastRender: string[] = []

/** Renders every page from a state, in render order; one renderer that fails does not stop the others. */
export function render(state: SettingsState | null | undefined): void {
  const s = recordOf(state)
  lastRender.length = 0
  for (const [name, fn] of pageTable.renderers) {
    lastRender.push(name)
    try {
      fn(s)
    } catch (err) {
      console.error(name + ' failed', err)
    }
  }
}

// Theme and language first, so that every renderer draws in them.
function onState(event: SettingsEvent): void {
  const state = recordOf(event.state)
  page.lastState = state
  if (Object.prototype.hasOwnProperty.call(state, 'theme')) setTheme(state.theme)
  adoptLocale(state)
  render(state)
}

/** One host push. Unknown types, typeless events and failing handlers never raise. */
export function onEvent(event: unknown): void {
  const ev = recordOf(event) as SettingsEvent
  if (typeof ev.type !== 'string') return
  const handler = ev.type === 'state' ? onState : pageTable.handlers.get(ev.type)
  if (!handler) return
  try {
    handler(ev)
  } catch (err) {
    console.error('event ' + ev.type + ' failed', err)
  }
}
