// How the host calls into a page: a push is queued on the page's own event loop, never run
// inside one of the page's requests, and each outcome is written into its log entry.

/** The message of an error, as short text for the log. */
export function errorText(/** @type {unknown} */ err) {
  return String(err && typeof err === 'object' && 'message' in err ? err.message : err).slice(0, 200)
}

/** Two log notes as one. */
export function join(/** @type {string} */ a, /** @type {string} */ b) {
  return a ? a + '; ' + b : b
}

/**
 * Queues `window[globalName][method](payload)` on the page's event loop. The payload travels
 * as JSON and is parsed by the page's own JSON, so the page receives its own objects.
 * @param {{
 *   target: Window | null, current: () => Window | null, globalName: string, method: string,
 *   payload: unknown, fail: (why: string) => void, delivered: () => void,
 *   beforeRun?: () => void, spread?: boolean,
 * }} push
 *   current: the page now attached (a reloaded page must not receive an old page's push);
 *   spread: `payload` is the list of the member's arguments
 */
export function queuePush({
  target,
  current,
  globalName,
  method,
  payload,
  fail,
  delivered,
  beforeRun,
  spread,
}) {
  if (!target) return fail('no page')
  const text = JSON.stringify(payload)
  try {
    target.setTimeout(() => {
      if (target !== current()) return fail('the page was replaced before the push ran')
      let entryPoints
      try {
        entryPoints = /** @type {any} */ (target)[globalName]
      } catch {
        entryPoints = undefined
      }
      const fn = entryPoints ? entryPoints[method] : undefined
      if (typeof fn !== 'function') return fail(`the page has no ${globalName}.${method}`)
      beforeRun?.()
      try {
        const arg = text === undefined ? undefined : /** @type {any} */ (target).JSON.parse(text)
        if (spread) fn.apply(entryPoints, arg)
        else fn.call(entryPoints, arg)
        delivered()
      } catch (err) {
        delivered()
        fail('threw: ' + errorText(err))
      }
    }, 0)
  } catch (err) {
    fail('could not queue: ' + errorText(err))
  }
}
