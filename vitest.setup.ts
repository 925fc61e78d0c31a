// Timers that a test file leaves pending would fire after its page is torn down and throw
// there, failing whichever file runs next in the worker: they are cleared with their file.
import { afterAll } from 'vitest'

type Handle = ReturnType<typeof setTimeout>

const pending = new Set<Handle>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const realSetInterval = globalThis.setInterval
const realClearInterval = globalThis.clearInterval

globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = realSetTimeout(
    (...a: unknown[]) => {
      pending.delete(handle)
      fn(...a)
    },
    ms,
    ...args,
  )
  pending.add(handle)
  return handle
}) as typeof setTimeout
globalThis.clearTimeout = ((handle?: Handle) => {
  if (handle !== undefined) pending.delete(handle)
  realClearTimeout(handle)
}) as typeof clearTimeout
globalThis.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = realSetInterval(fn, ms, ...args)
  pending.add(handle)
  return handle
}) as typeof setInterval
globalThis.clearInterval = ((handle?: Handle) => {
  if (handle !== undefined) pending.delete(handle)
  realClearInterval(handle)
}) as typeof clearInterval

afterAll(() => {
  for (const handle of pending) {
    realClearTimeout(handle)
    realClearInterval(handle)
  }
  pending.clear()
})
