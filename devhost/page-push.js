// How the host calls into a page: a push is queued on the page's own event loop, never run
// inside one of the page's requests, and each outcome is written into its log entry.

import { recordValue } from './bridge-record.js'

/**
 * @typedef {{
 *   kind: 'push', seq: number, page: string, method: string, payload: unknown, at: number,
 *   delivered: boolean, error?: string
 * }} PushRecord
 *   delivered: the page's entry point ran; error: why the push did not reach it, or what it threw
 * @typedef {{ kind: 'event', seq: number, page: string, text: string, at: number }} EventRecord
 */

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
function queuePush({ target, current, globalName, method, payload, fail, delivered, beforeRun, spread }) {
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

/**
 * @template R
 * @typedef {{
 *   log?: R[], pushes?: PushRecord[], onEntry?: (entry: R | PushRecord | EventRecord) => void,
 *   onEntryUpdate?: (entry: R | PushRecord) => void, now?: () => number, nextSeq?: () => number,
 * }} LogOptions
 *   where one host side's records go: `log` its requests, `pushes` its pushes; `onEntry` shows a
 *   new record, `onEntryUpdate` one that changed
 */

/**
 * The log of one host side: its requests, its pushes and the events it notes, each shown as it
 * is recorded. A push is recorded, then queued on the page's loop; its outcome updates the record.
 * @template R
 * @param {{ page: string, globalName: string, current: () => Window | null, isToken: (text: string) => boolean }} side
 *   page: "keyboard" or "settings"; globalName: the page's entry-point object; current: the page
 *   attached now; isToken: whether a text is a page token, which no record may keep
 * @param {LogOptions<R>} [options]
 */
export function createHostLog(
  { page, globalName, current, isToken },
  {
    log = [],
    pushes = [],
    onEntry = () => {},
    onEntryUpdate = () => {},
    now = () => performance.now(),
    nextSeq = counter(),
  } = {},
) {
  return {
    log,
    pushes,
    now,
    nextSeq,
    /** Keeps and shows a new request record. @param {R} entry */
    request(entry) {
      log.push(entry)
      onEntry(entry)
    },
    /** Shows that a record changed. @param {R | PushRecord} entry */
    update(entry) {
      onEntryUpdate(entry)
    },
    /**
     * Queues one call of the page's `globalName[method]`.
     * @param {string} method
     * @param {unknown} payload
     * @param {{ beforeRun?: () => void, spread?: boolean, globalName?: string }} [options]
     *   beforeRun: runs when the push reaches the page, just before it; spread: `payload` is the
     *   list of the member's arguments; globalName: another entry-point object of the page
     */
    push(method, payload, { beforeRun, spread = false, globalName: entryObject = globalName } = {}) {
      const target = current()
      /** @type {PushRecord} */
      const entry = {
        kind: 'push',
        seq: nextSeq(),
        page,
        method,
        payload: recordValue(payload, isToken),
        at: now(),
        delivered: false,
      }
      pushes.push(entry)
      onEntry(entry)
      const fail = (/** @type {string} */ why) => {
        entry.error = why
        onEntryUpdate(entry)
      }
      if (!target) return fail(`no ${page} page`)
      queuePush({
        target,
        current,
        globalName: entryObject,
        method,
        payload,
        fail,
        delivered: () => {
          entry.delivered = true
          onEntryUpdate(entry)
        },
        beforeRun,
        spread,
      })
    },
    /** Notes something that happened on the host's side. @param {string} text */
    event(text) {
      onEntry({ kind: 'event', seq: nextSeq(), page, text, at: now() })
    },
  }
}

/** Numbers for log records, counting from 1. */
function counter() {
  let n = 0
  return () => ++n
}
