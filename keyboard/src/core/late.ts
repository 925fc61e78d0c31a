// The code of views that only a tap opens (panels, the toolbar editor) ships as a second
// script, loaded in the first idle moment after the first `keyboardReady`. The build gives the
// main script a stand-in for each function of those modules: a call runs the real function once
// the second script is in, and until then waits in order for it, which starts its loading.

/** The second script's modules by name, as it registers them. */
type LateModules = Record<string, Record<string, (...args: unknown[]) => unknown>>

const scope = globalThis as unknown as { __orvelleLate?: LateModules }
const queued: [string, string, unknown[]][] = []
let loading = false

// The running copy's own element, read while it runs: the second script comes from beside it,
// in the same syntax (the older copy sets the same flags as the main one, so only its name tells).
const ownScript =
  typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null) : null

/** The second script's address: the running copy's with `.late` before its syntax suffix. */
export function lateScriptUrl(own: string | null | undefined): string {
  const m = /^(.*\/)?keyboard(\.legacy)?\.js(\?.*)?$/.exec(own ?? '')
  return m ? `${m[1] ?? ''}keyboard.late${m[2] ?? ''}.js${m[3] ?? ''}` : 'keyboard.late.js'
}

/** Starts loading the second script once; the calls that waited run when it has run. */
export function loadLate(): void {
  if (loading || scope.__orvelleLate || typeof document === 'undefined') return
  loading = true
  const script = document.createElement('script')
  script.src = lateScriptUrl(ownScript?.getAttribute('src'))
  script.onload = drainLate
  script.onerror = () => {
    // A failed load may be retried by the next call.
    loading = false
    script.remove()
  }
  document.head.appendChild(script)
}

function drainLate(): void {
  const modules = scope.__orvelleLate
  if (!modules) return
  for (const [mod, name, args] of queued.splice(0)) {
    try {
      modules[mod][name](...args)
    } catch (err) {
      console.error(err)
    }
  }
}

/**
 * A stand-in's call: at once when the second script is in, else after it has loaded (the
 * result is then undefined, so only functions whose callers ignore it are moved there).
 */
export function lateCall(mod: string, name: string, args: unknown[]): unknown {
  const modules = scope.__orvelleLate
  if (modules) return modules[mod][name](...args)
  queued.push([mod, name, args])
  loadLate()
  return undefined
}
