// The settings page's browser-test fixture: `openSettings` opens the built settings page in a
// fresh browser context with a recording `Native` in place of the host, and hands back a small
// handle for reading the requests and pushing the host's calls.

import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type BrowserContext, test as base, type Page } from '@playwright/test'
import { type StaticServer, startStaticServer } from './static-server'

export { expect } from '@playwright/test'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const DIST = join(ROOT, 'dist')

/** Every request of the settings bridge, as the development host's injected bridge lists them. */
export const SETTINGS_METHODS: string[] = (() => {
  const src = readFileSync(join(ROOT, 'devhost', 'inject-settings.js'), 'utf8')
  const list = src.slice(src.indexOf('const METHODS = ['), src.indexOf('].map('))
  return Array.from(list.matchAll(/^\s*'([^' ]+)[^']*',$/gm), (m) => m[1])
})()

export interface BridgeCall {
  method: string
  args: unknown[]
}

export interface SettingsOpenOptions {
  /** Page address hash, e.g. "#btnOpenFuzzy". */
  hash?: string
  /** Browser language, read by the page as navigator.language; "zh-CN" unless given. */
  locale?: string
  /** true (default): the recording bridge as `Native`; false: no bridge at all. */
  bridge?: boolean
  /** Answers of bridge methods by name; names outside the catalogue are added. */
  methods?: Record<string, unknown>
  /** Attributes the host sets on the root element before the page's scripts run. */
  rootAttributes?: Record<string, string>
  /** Serve settings.js as a script with a syntax error, so that the older-syntax copy must run. */
  refuseMainScript?: boolean
  /** A further init script, run before the page's scripts (after the bridge). */
  init?: string | (() => void)
  viewport?: { width: number; height: number }
}

export interface SettingsHandle {
  page: Page
  context: BrowserContext
  /** The bridge calls so far, in order; with names, only calls of those methods. */
  requests(...methods: string[]): Promise<BridgeCall[]>
  clearRequests(): Promise<void>
  /** Calls `OrvelleSettings[member](...args)` as the host would and returns its answer. */
  call(member: string, ...args: unknown[]): Promise<unknown>
  /** Pushes a hello with a token ("tok" unless given). */
  hello(fields?: Record<string, unknown>): Promise<void>
  /** Pushes one event. */
  event(event: Record<string, unknown>): Promise<void>
  /** Pushes a `state` event. */
  state(state: Record<string, unknown>): Promise<void>
  /** Names of the shown page sections. */
  shownPages(): Promise<string[]>
  /** Console errors and uncaught page errors seen since the page opened. */
  consoleErrors(): string[]
  evaluate: Page['evaluate']
}

interface PageGlobals {
  OrvelleSettings?: Record<string, unknown>
  __orvelleBridge?: { log: BridgeCall[] }
}

/** Installed as an init script: the recording bridge. Runs in the page. */
function installRecordingBridge(setup: { methods: string[]; answers: Record<string, unknown> }): void {
  const log: BridgeCall[] = []
  const bridge: Record<string, (...args: unknown[]) => unknown> = {}
  for (const name of setup.methods) {
    bridge[name] = (...args: unknown[]) => {
      log.push({ method: name, args: JSON.parse(JSON.stringify(args)) })
      return setup.answers[name]
    }
  }
  Object.defineProperty(window, '__orvelleBridge', { value: { log } })
  ;(window as unknown as { Native: unknown }).Native = bridge
}

// A refused parse runs nothing, not even the probe flag's first statement.
const REFUSED_SCRIPT = 'window.__orvelleES = 1;\nconst refused = ;\n'

type Fixtures = { openSettings: (options?: SettingsOpenOptions) => Promise<SettingsHandle> }
type WorkerFixtures = { settingsServer: StaticServer }

export const test = base.extend<Fixtures, WorkerFixtures>({
  settingsServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startStaticServer(DIST)
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],

  openSettings: async ({ browser, settingsServer, viewport }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (o: SettingsOpenOptions = {}) => {
      if (!existsSync(join(DIST, 'settings', 'index.html'))) {
        throw new Error('dist/settings/index.html is missing: run `npm run build` first')
      }
      const context = await browser.newContext({
        viewport: o.viewport ?? viewport,
        locale: o.locale ?? 'zh-CN',
        hasTouch: true,
        isMobile: true,
      })
      contexts.push(context)
      const withBridge = o.bridge !== false
      if (withBridge) {
        const answers = { ...o.methods }
        const methods = [...new Set([...SETTINGS_METHODS, ...Object.keys(answers)])]
        await context.addInitScript(installRecordingBridge, { methods, answers })
      }
      if (o.init) await context.addInitScript(o.init)
      if (o.refuseMainScript) {
        await context.route(
          (url) => url.pathname === '/settings/settings.js',
          (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: REFUSED_SCRIPT }),
        )
      }
      const attrs = o.rootAttributes
      if (attrs) {
        await context.route(
          (url) => url.pathname === '/settings/index.html',
          async (route) => {
            const res = await route.fetch()
            const extra = Object.entries(attrs)
              .map(([k, v]) => ` ${k}="${v}"`)
              .join('')
            await route.fulfill({ response: res, body: (await res.text()).replace('<html', '<html' + extra) })
          },
        )
      }

      const page = await context.newPage()
      const errors: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`)
      })
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.name}: ${err.message}`))

      const url = `${settingsServer.url}/settings/index.html${o.hash ?? ''}`
      const res = await page.goto(url, { waitUntil: 'load' })
      if (!res?.ok()) throw new Error(`settings page did not load: ${res?.status()} ${url}`)

      const call = (member: string, ...args: unknown[]) =>
        page.evaluate(
          ([m, a]) => {
            const o = (window as unknown as PageGlobals).OrvelleSettings
            if (!o) throw new Error('window.OrvelleSettings is not registered')
            const fn = o[m as string]
            if (typeof fn !== 'function') throw new Error(`OrvelleSettings has no member ${m}`)
            return fn.apply(o, a as unknown[])
          },
          [member, args] as const,
        )
      return {
        page,
        context,
        async requests(...names) {
          if (!withBridge) throw new Error('this page has no recording bridge')
          const log = await page.evaluate(() => (window as unknown as PageGlobals).__orvelleBridge!.log)
          return names.length ? log.filter((c) => names.includes(c.method)) : log
        },
        async clearRequests() {
          await page.evaluate(() => {
            ;(window as unknown as PageGlobals).__orvelleBridge!.log.length = 0
          })
        },
        call,
        async hello(fields = {}) {
          await call('onBridgeHello', { token: 'tok', ...fields })
        },
        async event(event) {
          await call('onEvent', event)
        },
        async state(state) {
          await call('onEvent', { type: 'state', state })
        },
        shownPages: () =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll<HTMLElement>('[data-page]'))
              .filter((s) => !s.hidden)
              .map((s) => s.getAttribute('data-page') || ''),
          ),
        consoleErrors: () => [...errors],
        evaluate: page.evaluate.bind(page) as Page['evaluate'],
      }
    })
    for (const c of contexts) await c.close()
  },
})
