// The browser tests' fixture: `openKeyboard` opens the built keyboard page in a fresh browser
// context with a recording bridge in place of the host, and hands back a small handle for
// reading the requests, pushing host calls and touching keys.

import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type BrowserContext, test as base, type CDPSession, type Locator, type Page } from '@playwright/test'
import { testHello } from '../keyboard/src/test-hello'
import { type StaticServer, startStaticServer } from './static-server'

export { expect } from '@playwright/test'

const DIST = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

/** Every method the keyboard page may call on the host bridge, grouped as the host offers them. */
// biome-ignore format: one line per group reads better than one line per name
export const HOST_METHODS = [
  // handshake, lifecycle and notices
  'requestState', 'keyboardReady', 'reportHwKeys', 'setQuickSwitchPolicy', 'getStores', 'pushStores',
  'installKeyboardUpdate', 'setOverlayOpen',
  // keys, text and modes
  'key', 'commitText', 'space', 'enter', 'backspace', 'keyEvent', 'keyEventPhysical', 'keyFeedback',
  'pasteText', 'hideKeyboard', 'switchInputMethod', 'selectMode',
  // candidates and composition
  'chooseCandidate', 'pageNext', 'deleteCandidate', 'deleteHighlightedCandidate', 'clearComposing',
  'setComposition', 'commitAssoc', 'recognizeInk',
  // hardware keyboard
  'hwKeyChar', 'hwSpace', 'hwEnter', 'hwBackspace', 'hwChoose', 'hwCommit', 'hwPanelHeight',
  // caret, deletion and editing
  'moveCursor', 'scrubCursor', 'scrubCursorEnd', 'backspaceGestureBegin', 'backspaceN', 'backspaceRestoreOne',
  'backspaceGestureEnd', 'deleteBeforeCursor', 'undoDeleteBeforeCursor', 'clearEditorText', 'editorAction',
  'editorCursor', 'shareText', 'shareSelectedText',
  // voice
  'startVoice', 'stopVoice', 'cancelVoice', 'cancelVoiceModel', 'downloadVoiceModel', 'voiceReadyHaptic',
  // panels, clipboard, phrases and statistics
  'getClipboard', 'removeClipboard', 'clearClipboard', 'getFavorites', 'favoritesAdd', 'favoritesUpdate',
  'favoritesMove', 'removeFavorite', 'panelInput', 'panelSelection', 'panelFlush', 'inputStats',
  // AI reply
  'aiState', 'aiGenerate', 'aiCancel', 'aiOpenLogin', 'aiSaveChatContext', 'aiChatContext', 'aiClipboardText',
  // settings, preferences and links
  'openSetup', 'openSetupPage', 'setQuickPref', 'openDocs', 'openLink',
  // custom keys
  'customKeys', 'setCustomKeys',
  // geometry and window chrome
  'setKeyboardHeight', 'setKeyboardHeightNow', 'setFloating', 'setFloatingRect', 'setChromeColor',
  // diagnostics
  'diagEvent',
] as const

export { REQUIRED_CAPABILITIES } from '../common/host-contract'

export type Hello = Record<string, unknown>

/** An engine echo of an open composition "ni" with one candidate: the candidate row's controls show. */
export const COMPOSING_NI = {
  revision: 1,
  composing: 'ni',
  rawInput: 'ni',
  candidates: [{ id: 'c1', text: '你' }],
  hasNextPage: false,
}

/** Waits until a scrolling element has stopped moving: a touch scroll can glide on after the lift. */
export function scrollAtRest(scroller: Locator): Promise<number> {
  return scroller.evaluate(async (s) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    let last = -1
    while (s.scrollLeft !== last) {
      last = s.scrollLeft
      await frame()
      await frame()
    }
    return last
  })
}

export interface BridgeCall {
  method: string
  args: unknown[]
}

export interface OpenOptions {
  /** Page address query without "?", e.g. "band=600&sb=90". */
  query?: string
  deviceScaleFactor?: number
  isMobile?: boolean
  /** Browser language, read by the page as navigator.language. */
  locale?: string
  viewport?: { width: number; height: number }
  /** Local-storage entries written on the page's origin before its scripts run (first load only). */
  storage?: Record<string, string>
  /** true (default): the recording bridge as `OrvelleNative`; false: no bridge at all. */
  bridge?: boolean
  /** Answers of bridge methods by name (other methods answer undefined); names outside the catalogue are added. */
  methods?: Record<string, unknown>
  /** Catalogue methods left off the bridge, so that presence probes miss them. */
  omit?: string[]
  /** Methods that record their call and then throw, as a failing host does. */
  throws?: string[]
  /** Serve keyboard.js as a script with a syntax error, so that the older-syntax copy must run. */
  refuseMainScript?: boolean
  /** Rewrites the served index.html before the browser parses it. */
  rewriteHtml?: (html: string) => string
  /** Holds keyboard.js and its older-syntax copy back this long, as a slow phone's loading does. */
  holdScriptsMs?: number
  /** A further init script, run before the page's scripts (after storage and bridge). */
  init?: string | (() => void)
}

export interface KeyboardHandle {
  page: Page
  context: BrowserContext
  /** The bridge calls so far, in order; with names, only calls of those methods. */
  requests(...methods: string[]): Promise<BridgeCall[]>
  clearRequests(): Promise<void>
  /** Changes what a bridge method answers from now on. */
  setAnswer(method: string, value: unknown): Promise<void>
  /** Calls `window.Orvelle[member](...args)` as the host would and returns its answer (a plain property's value). */
  push(member: string, ...args: unknown[]): Promise<unknown>
  /** A complete valid hello merged with the overrides; an override of undefined drops the field. Pushes nothing. */
  hello(overrides?: Hello): Hello
  /** Console errors and uncaught page errors seen since the page opened. */
  consoleErrors(): string[]
  /** A touch tap at the centre of the element, as drawn on the next frame. */
  tap(target: string | Locator): Promise<void>
  evaluate: Page['evaluate']
}

interface PageGlobals {
  Orvelle?: Record<string, unknown>
  __orvelleBridge?: { log: BridgeCall[]; answers: Record<string, unknown> }
}

/** Installed as an init script: the recording bridge. Runs in the page. */
function installRecordingBridge(setup: {
  methods: string[]
  answers: Record<string, unknown>
  throws?: string[]
}): void {
  const log: BridgeCall[] = []
  const answers = setup.answers
  const bridge: Record<string, (...args: unknown[]) => unknown> = {}
  for (const name of setup.methods) {
    bridge[name] = (...args: unknown[]) => {
      let copy = args
      try {
        copy = structuredClone(args)
      } catch {
        // functions or nodes: keep the originals
      }
      log.push({ method: name, args: copy })
      if (setup.throws?.includes(name)) throw new Error('host failure in ' + name)
      return answers[name]
    }
  }
  Object.defineProperty(window, '__orvelleBridge', { value: { log, answers } })
  ;(window as unknown as { OrvelleNative: unknown }).OrvelleNative = bridge
}

/** Installed as an init script: seeds local storage once per tab, so a reload keeps what the page wrote. */
function seedStorage(setup: { origin: string; entries: Record<string, string> }): void {
  if (location.origin !== setup.origin) return
  try {
    if (sessionStorage.getItem('__orvelleSeeded')) return
    sessionStorage.setItem('__orvelleSeeded', '1')
    for (const key of Object.keys(setup.entries)) localStorage.setItem(key, setup.entries[key])
  } catch {
    // storage unavailable: the page meets it as it is
  }
}

// A refused parse runs nothing, not even the probe flag's first statement.
const REFUSED_SCRIPT = 'window.__orvelleES = 1;\nconst refused = ;\n'

type Fixtures = { openKeyboard: (options?: OpenOptions) => Promise<KeyboardHandle> }
type WorkerFixtures = { distServer: StaticServer }

export const test = base.extend<Fixtures, WorkerFixtures>({
  distServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startStaticServer(DIST)
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],

  openKeyboard: async ({ browser, distServer, viewport, isMobile, deviceScaleFactor, locale }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (o: OpenOptions = {}) => {
      if (!existsSync(join(DIST, 'keyboard', 'index.html'))) {
        throw new Error('dist/keyboard/index.html is missing: run `npm run build` first')
      }
      const context = await browser.newContext({
        viewport: o.viewport ?? viewport,
        deviceScaleFactor: o.deviceScaleFactor ?? deviceScaleFactor,
        isMobile: o.isMobile ?? isMobile,
        locale: o.locale ?? locale,
        hasTouch: true,
      })
      contexts.push(context)
      const withBridge = o.bridge !== false
      if (o.storage) await context.addInitScript(seedStorage, { origin: distServer.url, entries: o.storage })
      if (withBridge) {
        const omit = new Set(o.omit ?? [])
        const answers = { ...o.methods }
        const methods = [...new Set([...HOST_METHODS, ...Object.keys(answers)])].filter((m) => !omit.has(m))
        await context.addInitScript(installRecordingBridge, { methods, answers, throws: o.throws ?? [] })
      }
      if (o.init) await context.addInitScript(o.init)
      if (o.refuseMainScript) {
        await context.route(
          (url) => url.pathname === '/keyboard/keyboard.js',
          (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: REFUSED_SCRIPT }),
        )
      }
      const hold = o.holdScriptsMs
      if (hold) {
        // Registered after the refusal, so it runs first and then hands the request on.
        await context.route(
          (url) => /^\/keyboard\/keyboard(\.legacy)?\.js$/.test(url.pathname),
          async (route) => {
            await new Promise((resolve) => setTimeout(resolve, hold))
            await route.fallback()
          },
        )
      }
      const rewrite = o.rewriteHtml
      if (rewrite) {
        await context.route(
          (url) => url.pathname === '/keyboard/index.html',
          async (route) => {
            const res = await route.fetch()
            await route.fulfill({ response: res, body: rewrite(await res.text()) })
          },
        )
      }

      const page = await context.newPage()
      const errors: string[] = []
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return
        const at = msg.location()
        errors.push(`console.error: ${msg.text()}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`)
      })
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.name}: ${err.message}`))

      const url = `${distServer.url}/keyboard/index.html${o.query ? `?${o.query}` : ''}`
      const res = await page.goto(url, { waitUntil: 'load' })
      if (!res?.ok()) throw new Error(`keyboard page did not load: ${res?.status()} ${url}`)

      const noBridge = () => {
        throw new Error('this page has no recording bridge (opened with bridge: false)')
      }
      return {
        page,
        context,
        async requests(...names) {
          if (!withBridge) noBridge()
          const log = await page.evaluate(() => (window as unknown as PageGlobals).__orvelleBridge!.log)
          return names.length ? log.filter((c) => names.includes(c.method)) : log
        },
        async clearRequests() {
          if (!withBridge) noBridge()
          await page.evaluate(() => {
            ;(window as unknown as PageGlobals).__orvelleBridge!.log.length = 0
          })
        },
        async setAnswer(method, value) {
          if (!withBridge) noBridge()
          await page.evaluate(
            ([m, v]) => {
              ;(window as unknown as PageGlobals).__orvelleBridge!.answers[m as string] = v
            },
            [method, value] as const,
          )
        },
        async push(member, ...args) {
          const result = await page.evaluate(
            ([m, a]) => {
              const o = (window as unknown as PageGlobals).Orvelle
              if (!o) throw new Error('window.Orvelle is not registered')
              if (!(m in o)) throw new Error(`Orvelle has no member ${m}`)
              const v = o[m]
              return typeof v === 'function' ? v.apply(o, a) : v
            },
            [member, args] as const,
          )
          // An answered hello brings the panels' second script in when the page is idle; the
          // tests then find it in, as a person's first tap on a panel would. A clock frozen
          // before the hello holds the idle moment back: the script then comes with the first
          // call that needs it.
          if (member === 'onBridgeHello') await lateScriptIn(page)
          return result
        },
        hello(overrides = {}) {
          const h: Hello = testHello(TEST_TOKEN, overrides)
          for (const k of Object.keys(h)) if (h[k] === undefined) delete h[k]
          return h
        },
        consoleErrors: () => [...errors],
        async tap(target) {
          const loc = typeof target === 'string' ? page.locator(target) : target
          // A finger lands on what the screen shows: row passes wait for the next frame, so the
          // box is read after it; a frozen clock holds frames back, so the wait is bounded.
          await Promise.race([
            page.evaluate(() => new Promise((r) => requestAnimationFrame(r))),
            new Promise((r) => setTimeout(r, 100)),
          ])
          const box = await loc.boundingBox()
          if (!box) throw new Error(`tap: ${String(target)} is not visible`)
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        },
        evaluate: page.evaluate.bind(page) as Page['evaluate'],
      }
    })
    for (const c of contexts) await c.close()
  },
})

/** Waits, for at most a second, for the second script after an answered hello. */
async function lateScriptIn(page: Page): Promise<void> {
  const answered = await page.evaluate(() => {
    const w = window as unknown as PageGlobals & { __orvelleLate?: unknown }
    return !w.__orvelleLate && !!w.__orvelleBridge?.log.some((c) => c.method === 'keyboardReady')
  })
  if (!answered) return
  await page
    .waitForFunction(() => !!(window as unknown as { __orvelleLate?: unknown }).__orvelleLate, null, {
      timeout: 1000,
    })
    .catch(() => {})
}

// ---------- Touch: fingers and a frozen clock for every touch test ----------

export type Point = { x: number; y: number; id: number }

/** Fingers on the glass through the browser's touch injection; each call sends the fingers still down. */
export class Fingers {
  private down = new Map<number, Point>()
  private constructor(
    private readonly cdp: CDPSession,
    private readonly kb: KeyboardHandle,
  ) {}

  static async open(kb: KeyboardHandle): Promise<Fingers> {
    return new Fingers(await kb.page.context().newCDPSession(kb.page), kb)
  }

  async centre(selector: string): Promise<{ x: number; y: number }> {
    const box = await this.kb.page.locator(selector).first().boundingBox()
    if (!box) throw new Error(`${selector} is not visible`)
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  private points(): Point[] {
    return [...this.down.values()]
  }

  async press(id: number, at: string | { x: number; y: number }): Promise<void> {
    const p = typeof at === 'string' ? await this.centre(at) : at
    this.down.set(id, { ...p, id })
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() })
  }

  async move(id: number, dx: number, dy: number): Promise<void> {
    const p = this.down.get(id)!
    p.x += dx
    p.y += dy
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() })
  }

  /** Lifts one finger; the others stay down. */
  async lift(id: number): Promise<void> {
    this.down.delete(id)
    if (this.down.size === 0) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    } else {
      // The injection releases the points that the new list no longer holds.
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() })
    }
  }

  async tap(selector: string, id = 50): Promise<void> {
    await this.press(id, selector)
    await this.lift(id)
  }
}

/** The page token of `kb.hello()`. */
export const TEST_TOKEN = 'test-token'

/** The requests sent, in order, as `method(args)`: each argument as JSON, the page token as `tk`. */
export async function sentCalls(kb: KeyboardHandle, ...methods: string[]): Promise<string[]> {
  return (await kb.requests(...methods)).map(
    (c) => `${c.method}(${c.args.map((a) => (a === TEST_TOKEN ? 'tk' : JSON.stringify(a))).join(',')})`,
  )
}

/** The page's timers and clock run only when the test says so. */
export async function freezeClock(kb: KeyboardHandle): Promise<void> {
  await kb.page.clock.install()
  await kb.page.clock.pauseAt((await kb.evaluate(() => Date.now())) + 1000)
}
