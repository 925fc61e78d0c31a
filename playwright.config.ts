// Browser tests drive the system Chromium: CHROMIUM_PATH when set, else `chromium` on PATH.
// Playwright's own browser downloads are never used (they cannot be fetched here).

import { accessSync, constants, statSync } from 'node:fs'
import { cpus } from 'node:os'
import { delimiter, isAbsolute, join } from 'node:path'
import { defineConfig } from '@playwright/test'

/**
 * Answers false for a missing path instead of throwing. The file check is needed because
 * directories can pass the execute test too.
 */
function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * A CHROMIUM_PATH that is set but unusable throws and does not fall back to PATH, so a typo cannot
 * silently pick another browser.
 */
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (isAbsolute(given) && isExecutable(given)) return given
    throw new Error(`CHROMIUM_PATH=${given} is not an executable file given by its full path`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped; joined, it would give a bare `chromium` looked up in the
    // working directory.
    const file = dir && join(dir, 'chromium')
    if (file && isExecutable(file)) return file
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH to its executable or put `chromium` on PATH ' +
      '(Debian: apt-get install chromium). Never `playwright install`.',
  )
}

/**
 * The browser is looked up while this object is built, so a missing one fails the run before any
 * test starts. Workers leave one core free within 1 to 6: 4 cores give 3, 16 give 6.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, cpus().length - 1)),
  retries: 0,
  timeout: 15_000,
  expect: { timeout: 3_000 },
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.ORVELLE_E2E_JSON || 'test-results/e2e-results.json' }],
  ],
  use: {
    headless: true,
    viewport: { width: 412, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
