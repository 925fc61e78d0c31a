// Browser tests that run through the development host: one server per worker on a free port, and
// the host page opened in its own context with the keyboard frame handed back once it is ready.

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  type Frame,
  type FrameLocator,
  type Page,
} from '@playwright/test'

/** The running development host (devhost/server.mjs). */
export interface DevhostServer {
  url: string
  close(): Promise<void>
}

/** Any test object: the plain one or one extended with fixtures. */
type Hooks = Pick<typeof base, 'beforeAll' | 'afterAll'>

export interface DevhostOptions {
  /** The folder holding dist/ and skins/; the server's default is the repository. */
  root?: string
}

/**
 * Starts the host before the tests of the current file or describe block and closes it after
 * them, with the hooks of `t`. Call it at load time; the getter is for use inside tests.
 */
export function useDevhost(t: Hooks = base, options: DevhostOptions = {}): () => DevhostServer {
  let server: DevhostServer | undefined
  t.beforeAll(async () => {
    // The server is plain JavaScript without type declarations.
    const { createServer } = await import('../devhost/server.mjs' as string)
    server = await createServer({ ...options, port: 0 })
  })
  t.afterAll(async () => {
    await server?.close()
    server = undefined
  })
  return () => {
    if (!server) throw new Error('the development host is not running: call useDevhost in this file or block')
    return server
  }
}

export interface GotoOptions {
  /** Wait until the keyboard has finished its handshake (default true). */
  ready?: boolean
  /** Runs on the page before it loads, e.g. to attach error listeners. */
  beforeLoad?: (page: Page) => void | Promise<void>
}

export interface OpenOptions extends GotoOptions {
  /** Laid over the host's desktop-sized touch context. */
  context?: BrowserContextOptions
}

export interface OpenHost {
  context: BrowserContext
  page: Page
  /** The keyboard page's frame inside the host page. */
  keyboard: FrameLocator
}

/** The host page's size: room for the keyboard frame, the settings frame and the controls. */
const HOST_CONTEXT: BrowserContextOptions = { viewport: { width: 1400, height: 1000 }, hasTouch: true }

/** Loads the host page with `query` (without "?") into `page`, and waits for the keyboard unless told not to. */
export async function gotoHost(
  page: Page,
  server: DevhostServer,
  query = '',
  { ready = true, beforeLoad }: GotoOptions = {},
): Promise<FrameLocator> {
  await beforeLoad?.(page)
  await page.goto(server.url + (query ? '?' + query : ''))
  if (ready) await page.waitForFunction(() => (window as any).__orvelleDevhost?.status().ready === true)
  return page.frameLocator('#keyboardFrame')
}

/**
 * Loads the host page with `query` into `page` and hands back the settings page's frame once the
 * host has its `ready` (and has answered it with a state); the keyboard is waited for as by
 * `gotoHost`.
 */
export async function gotoSettings(
  page: Page,
  server: DevhostServer,
  query = '',
  options: GotoOptions = {},
): Promise<Frame> {
  await gotoHost(page, server, query, options)
  const frame = page.frame({ url: /\/settings\/$/ })
  if (!frame) throw new Error('no settings frame')
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().ready))
    .toBe(true)
  return frame
}

/**
 * Opens the host page in a fresh context. The caller closes `context`; it is closed here only
 * when the page never came up.
 */
export async function openHost(
  browser: Browser,
  server: DevhostServer,
  query = '',
  { context: contextOptions, ...goto }: OpenOptions = {},
): Promise<OpenHost> {
  const context = await browser.newContext({ ...HOST_CONTEXT, ...contextOptions })
  try {
    const page = await context.newPage()
    const keyboard = await gotoHost(page, server, query, goto)
    return { context, page, keyboard }
  } catch (err) {
    await context.close()
    throw err
  }
}
