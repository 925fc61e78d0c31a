// Hostile host input on the whole keyboard page in happy-dom: the page's own markup, the real
// start-up, a recording bridge, and thousands of seeded pushes with wrong values mixed with
// valid ones. FUZZ_SEED and FUZZ_COUNT make a long run (`npm run fuzz`); a failure prints the
// seed and the shortest failing list of pushes, which then goes into the table of found cases.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageProblems } from '../../../common/fuzz-checks'
import { CANARY, describeValue, shrinkArgs, shrinkSteps } from '../../../common/fuzz-values'
import { startKeyboard } from '../app/startup'
import { pageBody } from '../testing'
import { BRIDGE_METHOD_NAMES } from './bridge-types'
import {
  FUZZ_TOKEN,
  type FuzzStep,
  KEYBOARD_ARGS,
  keyboardSteps,
  keyboardStorageProblems,
  runStep,
  validKeyboardHello,
} from './fuzz-plan'

const BODY = pageBody()

const SEED = Number(process.env.FUZZ_SEED ?? 15)
const COUNT = Number(process.env.FUZZ_COUNT ?? 1000)
/** Page-wide checks run every this many pushes, so a failure is found near where it began. */
const CHECK_EVERY = 100

// ---- one fresh page per run --------------------------------------------------------------------

const listeners: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = []
const realAdd = new Map<EventTarget, EventTarget['addEventListener']>()
const keyCalls: unknown[][] = []
let errors: string[] = []

function trackListeners(): void {
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener
    realAdd.set(target, add)
    target.addEventListener = (type: string, fn, options) => {
      if (fn) listeners.push([target, type, fn, options])
      add.call(target, type, fn, options)
    }
  }
}

function untrackListeners(): void {
  for (const [target, add] of realAdd) target.addEventListener = add
  realAdd.clear()
}

function bridge(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of BRIDGE_METHOD_NAMES) {
    out[name] = (...args: unknown[]) => {
      if (name === 'key') keyCalls.push(args)
      return undefined
    }
  }
  return out
}

/** Tears the last page down and starts a new one on an empty document and storage. */
function freshPage(): Record<string, unknown> {
  vi.clearAllTimers()
  for (const [target, type, fn, options] of listeners.splice(0))
    target.removeEventListener(type, fn, options as EventListenerOptions)
  const root = document.documentElement
  for (const attr of Array.from(root.attributes)) root.removeAttribute(attr.name)
  for (const attr of Array.from(document.body.attributes)) document.body.removeAttribute(attr.name)
  document.body.innerHTML = BODY
  localStorage.clear()
  const w = window as unknown as Record<string, unknown>
  for (const k of [CANARY, '__diagErr', '__diagStates', '__diagRev', 'Orvelle']) delete w[k]
  w.OrvelleNative = bridge()
  keyCalls.length = 0
  errors = []
  trackListeners()
  try {
    startKeyboard()
  } finally {
    untrackListeners()
  }
  return w.Orvelle as Record<string, unknown>
}

function advance(ms: number): string[] {
  try {
    vi.advanceTimersByTime(ms)
    return []
  } catch (err) {
    return ['a timer threw: ' + (err instanceof Error ? err.message : String(err))]
  }
}

// The platform's own turn of the event loop, taken before the timers are faked: objects that
// happy-dom holds weakly are only let go between turns, so a long run must yield now and then.
const realSetImmediate = setImmediate
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve))

/** Runs the steps on a fresh page; the problems of the first step or check that failed. */
async function replay(steps: readonly FuzzStep[]): Promise<string[]> {
  const orvelle = freshPage()
  for (let i = 0; i < steps.length; i++) {
    if (i % 50 === 49) await nextTurn()
    const problems = [...runStep(orvelle, steps[i]), ...advance(40), ...errors]
    if (i % CHECK_EVERY === CHECK_EVERY - 1 || i === steps.length - 1)
      problems.push(...pageProblems(), ...keyboardStorageProblems())
    if (problems.length) return problems.map((p) => `step ${i} (${steps[i].member}): ${p}`)
  }
  return [...advance(20_000), ...errors, ...pageProblems(), ...keyboardStorageProblems()]
}

/** The letter q as the host's user taps it, through the page's own touch listeners. */
function tapLetter(letter: string): void {
  const key = document.querySelector<HTMLElement>(`#qwertyLayer .kb-key[data-key="${letter}"]`)
  if (!key) throw new Error('no letter key ' + letter)
  const t = new Touch({ identifier: 7, target: key, clientX: 5, clientY: 5 })
  key.dispatchEvent(
    new TouchEvent('touchstart', { changedTouches: [t], touches: [t], bubbles: true, cancelable: true }),
  )
  key.dispatchEvent(
    new TouchEvent('touchend', { changedTouches: [t], touches: [], bubbles: true, cancelable: true }),
  )
}

/** After any run: a new input, a valid hello, and a tap on a letter still types. */
function stillTypes(orvelle: Record<string, unknown>): string[] {
  const before = keyCalls.length
  const problems = [
    ...runStep(orvelle, { member: 'onEditorInfo', args: [{ sensitive: false, loginDigits: false }] }),
    ...runStep(orvelle, { member: 'resetToHome', args: [] }),
    ...runStep(orvelle, { member: 'onBridgeHello', args: [validKeyboardHello()] }),
  ]
  tapLetter('q')
  problems.push(...advance(1000), ...errors)
  const sent = keyCalls.slice(before)
  if (!sent.some((a) => /^[qQ]$/.test(String(a[0])) && a[1] === FUZZ_TOKEN))
    problems.push(`the tap sent no key: ${describeValue(sent, 200)}`)
  return problems
}

const currentOrvelle = () => (window as unknown as { Orvelle: Record<string, unknown> }).Orvelle

function report(seed: number, count: number, failing: FuzzStep[], problems: string[]): string {
  const lines = failing.map((s) => `  ${s.member}(${s.args.map((a) => describeValue(a, 600)).join(', ')})`)
  return [
    `keyboard fuzz failed: seed ${seed}, count ${count}`,
    ...problems.slice(0, 5),
    `shortest failing input (${failing.length} pushes on a fresh page):`,
    ...lines,
  ].join('\n')
}

beforeAll(() => {
  vi.useFakeTimers()
})
// Spies are restored after every test, so each test takes them anew.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push('console.error: ' + args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))
  })
  // The placeholder bridge logs what a page without a host would send; that is not an error.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterAll(() => {
  vi.useRealTimers()
})

// A JSON object with a "toString" member: converting it to text or number throws.
const UNCONVERTIBLE = { toString: 1, valueOf: 1 }
const cycle: Record<string, unknown> = { a: 1 }
cycle.self = cycle
const hello = (fields: Record<string, unknown>): FuzzStep => ({
  member: 'onBridgeHello',
  args: [validKeyboardHello(fields)],
})

// Inputs the fuzzer found, each shrunk to what the failure needed, kept so they stay mended.
const FOUND: [string, FuzzStep[]][] = [
  [
    'an engine state whose watermark is a record',
    [{ member: 'onEngineState', args: [{ hwDoneSeq: UNCONVERTIBLE }] }],
  ],
  ['a one-hand pad that is a record', [{ member: 'setOneHandPad', args: [{ toString: 1 }] }]],
  ['a preedit font that is a record', [{ member: 'setPreeditFont', args: [UNCONVERTIBLE] }]],
  ['a live height that is a record', [{ member: 'applyKbHeight', args: [UNCONVERTIBLE] }]],
  ['a toast message that is a record', [{ member: 'showToast', args: [UNCONVERTIBLE] }]],
  ['a background picture that is a record', [{ member: 'setBgImage', args: ['dark', UNCONVERTIBLE] }]],
  ['a preview key id that is a record', [{ member: 'previewKeyEffect', args: [UNCONVERTIBLE] }]],
  [
    'an update offer whose address is a record',
    [{ member: 'onUpdateAvailable', args: [{ version: -2147483648, url: UNCONVERTIBLE }] }],
  ],
  [
    'a saved phrase whose text is a record',
    [{ member: 'onFavorites', args: [{ items: [{ id: 'f1', text: UNCONVERTIBLE }] }] }],
  ],
  [
    'a restored menu selection that is a cycle',
    [{ member: 'onStoresRestored', args: [{ orvelle_menu_modes: cycle }] }],
  ],
  ['strokes that are not lists', [{ member: 'inkDecimate', args: [[null, 5, [{ x: 1, y: 2 }]]] }]],
  [
    'a hardware character that is no code point',
    [
      { member: 'hwKey', args: ['char', Number.NaN, 0] },
      { member: 'hwKey', args: ['char', 1e-7, 0] },
    ],
  ],
  [
    'a hardware kind and generation that are records',
    [
      { member: 'hwKey', args: [UNCONVERTIBLE, 1, UNCONVERTIBLE] },
      { member: 'hwSessionReset', args: [UNCONVERTIBLE] },
    ],
  ],
  ['a hello whose degrade number is a record', [hello({ degraded: true, degradeSeq: UNCONVERTIBLE })]],
  ['a hello whose hardware form is a record', [hello({ hwkbForm: UNCONVERTIBLE })]],
  [
    'a hello with infinite insets',
    [hello({ safeBottom: Infinity, bottomPad: Infinity, safeSideL: Infinity, bubbleLinger: Infinity })],
  ],
]

describe('keyboard entry points under hostile host input', () => {
  it('has a row of arguments for every member of the entry-point object', () => {
    const orvelle = freshPage()
    const members = Object.keys(orvelle).filter((k) => typeof orvelle[k] === 'function')
    expect(members.filter((m) => !(m in KEYBOARD_ARGS))).toEqual([])
    expect(Object.keys(KEYBOARD_ARGS).filter((m) => !members.includes(m))).toEqual([])
    expect(members.length).toBe(67)
  })

  it('the checks see what they look for', () => {
    freshPage()
    const root = document.documentElement
    root.style.setProperty('--kb-hue', 'red;background:url(http://example.invalid/x)')
    root.style.setProperty('--safe-bottom', 'Infinitypx')
    const key = document.querySelector<HTMLElement>('.kb-key')!
    key.style.setProperty('--sk-bg-image', 'url("javascript:x")')
    key.style.setProperty('--letter-bg-image', 'url("/keyboard/letterbg/a.png")')
    const b = document.createElement('b')
    b.setAttribute('data-fuzz-payload', '')
    document.body.appendChild(b)
    localStorage.setItem('orvelle_system_theme', 'purple')
    localStorage.setItem('orvelle_stray', '1')
    const problems = pageProblems()
    expect(problems).toHaveLength(5)
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('payload markup became 1 element(s): <b>'),
        expect.stringContaining('--sk-bg-image: picture outside the whitelist'),
        expect.stringContaining('--sk-bg-image: script in a style'),
        expect.stringContaining('html --kb-hue: picture outside the whitelist'),
        expect.stringContaining('html --safe-bottom: value outside the whitelist'),
      ]),
    )
    expect(keyboardStorageProblems().sort()).toEqual([
      'storage key "orvelle_stray" has no reader',
      'storage key orvelle_system_theme holds "purple"',
    ])
  })

  it.each(FOUND)('stays whole after a found case: %s', async (_name, steps) => {
    expect(await replay(steps)).toEqual([])
    expect(stillTypes(currentOrvelle())).toEqual([])
  })

  it(`seed ${SEED}: ${COUNT} pushes throw nothing, run no payload and leave the keyboard typing`, async () => {
    const steps = keyboardSteps(SEED, COUNT)
    const problems = await replay(steps)
    if (problems.length) {
      const fails = async (candidate: readonly FuzzStep[]) => (await replay(candidate)).length > 0
      const failing = await shrinkArgs(await shrinkSteps(steps, fails), fails)
      const final = await replay(failing)
      throw new Error(report(SEED, COUNT, failing, final))
    }
    expect(stillTypes(currentOrvelle())).toEqual([])
  }, 120_000)
})
