// The settings host's long operations (model downloads and imports, the speed test, dictionary
// builds): each a named job whose steps run on the host's timers, one step per interval. A step
// answers as a request does (a patch, events, a state push), so the page sees a job exactly as
// it sees the real host's: progress events in between, state pushes at its turns.

/**
 * @typedef {import('./settings-requests.js').RequestResult} RequestResult
 * @typedef {RequestResult | ((values: Record<string, unknown>) => RequestResult) | undefined} JobStep
 *   a result, or a function of the settings as they are when the step runs
 * @typedef {Iterator<JobStep, JobStep>} JobSteps
 * @typedef {{
 *   run(name: string, ms: number, steps: JobSteps): void,
 *   stop(name: string): boolean,
 *   running(name: string): boolean,
 * }} Jobs
 * @typedef {{
 *   setTimeout(fn: () => void, ms: number): unknown,
 *   clearTimeout(handle: unknown): void,
 * }} Timers
 */

/**
 * @param {{
 *   apply: (result: RequestResult) => void,
 *   values: () => Record<string, unknown>,
 *   timers?: Timers,
 * }} options
 * @returns {Jobs}
 */
export function createJobs({ apply, values, timers = defaultTimers() }) {
  /** @type {Map<string, unknown>} */
  const handles = new Map()

  /** @param {string} name */
  function stop(name) {
    if (!handles.has(name)) return false
    timers.clearTimeout(handles.get(name))
    handles.delete(name)
    return true
  }

  return {
    // A job of the same name is replaced: its remaining steps never run.
    run(name, ms, steps) {
      stop(name)
      const tick = () => {
        const next = steps.next()
        const step = typeof next.value === 'function' ? next.value(values()) : next.value
        if (next.done) handles.delete(name)
        else handles.set(name, timers.setTimeout(tick, ms))
        if (step) apply(step)
      }
      handles.set(name, timers.setTimeout(tick, ms))
    },
    stop,
    running: (name) => handles.has(name),
  }
}

/** @returns {Timers} */
function defaultTimers() {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(/** @type {any} */ (handle)),
  }
}
