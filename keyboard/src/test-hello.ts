// A complete, valid hello as a host in portrait, light theme and the direct mode sends it: the one
// test hello of the unit tests, the browser tests and the fuzzers. It is the host contract's
// fresh-install hello with a few choices of a test host, listed below.

import { HELLO_DEFAULTS, REQUIRED_CAPABILITIES } from '../../common/host-contract'

/** Where the test host differs from a fresh install: settled, and quicker to drive. */
const TEST_HOST_CHOICES: Readonly<Record<string, unknown>> = {
  preeditScrub: true,
  bubbleLinger: 0,
  themeSat: -1,
  themeL: 0,
  holdMs: 300,
  quickSwitchPolicy: 'fixed',
  // A band over a 272 px view in the browser tests' 412 x 800 window, as a host sizes it.
  floatBand: 528,
}

/**
 * Flags that count as on when present, and the lifecycle fields: left out of the test hello,
 * since present means on. Override with true to turn one on.
 */
export const TEST_HELLO_LEFT_OUT: readonly string[] = [
  'associationOn',
  'backspaceAssocOn',
  'wxSlashOn',
  'hardwareKeyboard',
  'warming',
  'degraded',
  'degradedActive',
]

export function testHello(token: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const hello: Record<string, unknown> = {
    ...HELLO_DEFAULTS,
    capabilities: [...REQUIRED_CAPABILITIES],
    engineDataReady: { ...(HELLO_DEFAULTS.engineDataReady as Record<string, boolean>) },
    pageGenerationToken: token,
    ...TEST_HOST_CHOICES,
  }
  for (const key of TEST_HELLO_LEFT_OUT) delete hello[key]
  return { ...hello, ...overrides }
}
