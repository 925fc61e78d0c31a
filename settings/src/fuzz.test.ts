// Hostile host input on the whole settings page in happy-dom: its markup, the real start-up, a
// recording bridge, and seeded hellos, events of every type and other entry-point calls with
// wrong fields, mixed with valid ones. FUZZ_SEED and FUZZ_COUNT make a long run.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageProblems } from '../../common/fuzz-checks'
import { CANARY, describeValue, shrinkArgs, shrinkSteps } from '../../common/fuzz-values'
import {
  EVENT_TYPES,
  runSettingsStep,
  SETTINGS_MEMBERS,
  SETTINGS_TOKEN,
  type SettingsStep,
  settingsSteps,
  settingsStorageProblems,
} from './fuzz-plan'
import { PAGE_TABLE } from './page-list'
import { lastRender } from './shell/events'
import { startSettings } from './shell/startup'
import { loadMarkup, resetShell } from './testing'

/**
 * With nothing set the run uses seed 15 and 1500 steps, and the hello that opens the plan counts
 * as one of them.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 15)
const COUNT = Number(process.env.FUZZ_COUNT ?? 1500)

/** Every request of the settings bridge, as the development host lists them. */
const METHODS: string[] = (() => {
  // Everything from settings/src onward is replaced, with either kind of slash, so the path leads
  // to the devhost folder beside settings.
  const src = readFileSync(
    fileURLToPath(import.meta.url).replace(/settings[/\\]src[/\\].*$/, 'devhost/inject-settings.js'),
    'utf8',
  )
  // Only text between the two markers is searched. Each quoted entry on its own line gives its
  // first word, so an entry of a name followed by a space and more text gives just the name.
  const list = src.slice(src.indexOf('const METHODS = ['), src.indexOf('].map('))
  return Array.from(list.matchAll(/^\s*'([^' ]+)[^']*',$/gm), (m) => m[1])
})()

/**
 * Window and document outlive a run, so the listeners start-up adds to them are kept here for the
 * next freshPage to remove. Otherwise each replay would stack another page's handlers on the same
 * targets.
 */
const listeners: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = []
const calls: { method: string; args: unknown[] }[] = []
let errors: string[] = []
/**
 * Taken when the module loads, so nextTurn still yields a real turn of the event loop if the
 * global is replaced later.
 */
const realSetImmediate = setImmediate
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve))

/**
 * Rebuilds the page for one replay. Old listeners go first, then markup, shell state and storage
 * are reset, and only then does start-up run against a new recording bridge.
 */
function freshPage(): Record<string, unknown> {
  for (const [target, type, fn, options] of listeners.splice(0))
    target.removeEventListener(type, fn, options as EventListenerOptions)
  loadMarkup()
  resetShell()
  localStorage.clear()
  const w = window as unknown as Record<string, unknown>
  // Leftovers from an earlier run must go, or a canary set then would look like this run's doing
  // and old entry points could hide a start-up that failed to install them.
  for (const k of [CANARY, 'Orvelle', 'OrvelleSettings']) delete w[k]
  const bridge: Record<string, unknown> = {}
  for (const m of METHODS) bridge[m] = (...args: unknown[]) => void calls.push({ method: m, args })
  w.Native = bridge
  // Both logs are emptied before start-up, so an error logged during start-up stays in the list
  // and is reported with step 0.
  calls.length = 0
  errors = []
  const adds = new Map<EventTarget, EventTarget['addEventListener']>()
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener
    adds.set(target, add)
    // The wrapper still registers the listener through the original method, and notes the same
    // function and options because removal has to match them.
    target.addEventListener = (type: string, fn, options) => {
      if (fn) listeners.push([target, type, fn, options])
      add.call(target, type, fn, options)
    }
  }
  try {
    startSettings(PAGE_TABLE)
  } finally {
    // Restored even when start-up throws, so the recording wrapper never outlives this call and
    // later listeners are not noted.
    for (const [target, add] of adds) target.addEventListener = add
  }
  return w
}

/**
 * Runs the steps on a fresh page and stops at the first one with problems, naming its index and
 * member; an empty list means the whole sequence passed.
 */
async function replay(steps: readonly SettingsStep[]): Promise<string[]> {
  const scope = freshPage()
  for (let i = 0; i < steps.length; i++) {
    // Each 50th step first lets the event loop turn, so errors from callbacks already queued can
    // reach the list before it is read.
    if (i % 50 === 49) await nextTurn()
    const problems = [...runSettingsStep(scope, steps[i]), ...errors]
    // The whole-page checks run at steps 99, 199 and so on, and at the last step. A problem they
    // report may therefore come from an earlier step than the one named.
    if (i % 100 === 99 || i === steps.length - 1)
      problems.push(...pageProblems(), ...settingsStorageProblems())
    if (problems.length) return problems.map((p) => `step ${i} (${steps[i].member}): ${p}`)
  }
  return []
}

/** After any run: a hello is answered with ready, and a state renders every page. */
function stillWorks(): string[] {
  // Works on the page as the replay left it; calling freshPage here would hide the damage being
  // looked for. Clearing the calls means a ready found below must answer this hello, not an
  // earlier one.
  const scope = window as unknown as Record<string, unknown>
  calls.length = 0
  const problems = [
    ...runSettingsStep(scope, { member: 'OrvelleSettings.onBridgeHello', args: [{ token: SETTINGS_TOKEN }] }),
    ...runSettingsStep(scope, { member: 'OrvelleSettings.onEvent', args: [{ type: 'state', state: {} }] }),
    ...errors,
  ]
  if (!calls.some((c) => c.method === 'ready' && c.args[0] === SETTINGS_TOKEN))
    problems.push(`the hello was not answered: ${describeValue(calls, 200)}`)
  if (lastRender.length !== PAGE_TABLE.renderers.length)
    problems.push(`the state ran ${lastRender.length} renderers`)
  return problems
}

beforeEach(() => {
  // The callback reads the variable at each call, so it writes to the new array after freshPage
  // has replaced the old one.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push('console.error: ' + args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))
  })
})

/**
 * Neither member can be called, so turning this record into a string or a number throws a
 * TypeError.
 */
const UNCONVERTIBLE = { toString: 1, valueOf: 1 }
const event = (fields: Record<string, unknown>): SettingsStep => ({
  member: 'OrvelleSettings.onEvent',
  args: [fields],
})

// Inputs the fuzzer found, each shrunk to what the failure needed, kept so they stay mended.
const FOUND: [string, SettingsStep[]][] = [
  [
    'a hello whose token is a list holding a record',
    [{ member: 'OrvelleSettings.onBridgeHello', args: [{ token: [100, UNCONVERTIBLE] }] }],
  ],
  ['an outcome whose message is a record', [event({ type: 'flypyError', message: UNCONVERTIBLE })]],
  ['an update offer whose version is a record', [event({ type: 'updateAvailable', version: UNCONVERTIBLE })]],
  [
    'an update error whose confirmation id is a record',
    [event({ type: 'updateError', confirmId: UNCONVERTIBLE })],
  ],
  ['a model download error whose id is a record', [event({ type: 'modelDownloadError', id: UNCONVERTIBLE })]],
  ['a font import whose code is a record', [event({ type: 'fontImportStatus', code: UNCONVERTIBLE })]],
  ['a page name that is a record', [{ member: 'OrvelleSettings.showPage', args: [UNCONVERTIBLE] }]],
]

describe('settings entry points under hostile host input', () => {
  it('covers every entry point and every event type', () => {
    const scope = freshPage()
    const names = (o: string) => Object.keys(scope[o] as object).map((k) => `${o}.${k}`)
    expect([...names('OrvelleSettings'), ...names('Orvelle')].sort()).toEqual([...SETTINGS_MEMBERS].sort())
    // Type values may be hostile and an event may be null, hence the optional access. The 3000
    // steps are only generated, not run, to check that random picking reaches each known type.
    const types = new Set(
      settingsSteps(SEED, 3000).flatMap((s) =>
        s.member.endsWith('onEvent') ? [(s.args[0] as { type?: unknown })?.type] : [],
      ),
    )
    expect(EVENT_TYPES.filter((t) => !types.has(t))).toEqual([])
  })

  it.each(FOUND)('stays whole after a found case: %s', async (_name, steps) => {
    expect(await replay(steps)).toEqual([])
    expect(stillWorks()).toEqual([])
  })

  it(`seed ${SEED}: ${COUNT} pushes throw nothing, run no payload and leave the page answering`, async () => {
    const steps = settingsSteps(SEED, COUNT)
    const problems = await replay(steps)
    if (problems.length) {
      // Each candidate is replayed from a fresh page, and any problem counts as failing, so the
      // shortened input may end in a different message from the first one.
      const fails = async (candidate: readonly SettingsStep[]) => (await replay(candidate)).length > 0
      // Whole steps are dropped before arguments are reduced, and the result is replayed once more
      // so that the messages belong to the input printed.
      const failing = await shrinkArgs(await shrinkSteps(steps, fails), fails)
      const lines = failing.map(
        (s) => `  ${s.member}(${s.args.map((a) => describeValue(a, 600)).join(', ')})`,
      )
      const final = await replay(failing)
      throw new Error(
        [
          `settings fuzz failed: seed ${SEED}, count ${COUNT}`,
          ...final.slice(0, 5),
          'shortest failing input:',
          ...lines,
        ].join('\n'),
      )
    }
    expect(stillWorks()).toEqual([])
  }, 120_000)
})
