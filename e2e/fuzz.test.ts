// Hostile host input on both built pages in Chromium, where payload script would really run:
// the same seeded plans as the unit fuzzers, bundled into the page and run there in batches,
// then the page-wide checks, the console, and a real touch on a letter.

import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { expect, test } from './fixture'
import { test as settingsTest } from './settings-fixture'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SEED = Number(process.env.FUZZ_SEED ?? 15)
const COUNT = Number(process.env.FUZZ_COUNT ?? 1500)

/** A 1×1 transparent PNG. */
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

let bundle: Promise<string> | null = null

/** The plans and checks as one classic script that defines `window.__fuzz`. */
function fuzzBundle(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: [
        "export * from './common/fuzz-checks'",
        "export { MARKUP_TEXTS } from './common/fuzz-values'",
        "export * from './keyboard/src/core/fuzz-plan'",
        "export * from './settings/src/fuzz-plan'",
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: '__fuzz',
    target: 'es2020',
    write: false,
    logLevel: 'warning',
  }).then((r) => r.outputFiles[0].text)
  return bundle
}

interface RunResult {
  /** Problems of the first failing step, with its index; empty when every step passed. */
  problems: string[]
  ran: number
}

test('keyboard: seeded hostile pushes run no payload, throw nothing and leave the keyboard typing', async ({
  openKeyboard,
}) => {
  test.setTimeout(60_000)
  const kb = await openKeyboard()
  // The host serves pictures under these folders; any name the fuzzer makes up is one of them.
  await kb.context.route(/\/keyboard\/(keyart|letterbg|background)\//, (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') }),
  )
  // And the user font's sheets under this one.
  await kb.context.route(/\/keyboard\/fonts\//, (route) =>
    route.fulfill({ contentType: 'text/css', body: '' }),
  )
  await kb.page.addScriptTag({ content: await fuzzBundle() })
  const result: RunResult = await kb.evaluate(
    async ({ seed, count }) => {
      const F = (window as any).__fuzz
      const orvelle = (window as any).Orvelle
      const steps = F.keyboardSteps(seed, count)
      const caught: string[] = []
      window.addEventListener('error', (e) => caught.push('uncaught: ' + e.message))
      const error = console.error
      console.error = (...args: unknown[]) => {
        caught.push('console.error: ' + args.join(' '))
        error.apply(console, args)
      }
      try {
        for (let i = 0; i < steps.length; i++) {
          // Timers and frames the pushes started run between batches, as between host calls.
          if (i % 25 === 24) await new Promise((r) => setTimeout(r, 0))
          const problems = [...F.runStep(orvelle, steps[i]), ...caught.splice(0)]
          if (i % 100 === 99) problems.push(...F.pageProblems(), ...F.keyboardStorageProblems())
          if (problems.length) return { problems: problems.map((p: string) => `step ${i}: ${p}`), ran: i + 1 }
        }
        await new Promise((r) => setTimeout(r, 1000))
        return {
          problems: [...caught, ...F.pageProblems(), ...F.keyboardStorageProblems()],
          ran: steps.length,
        }
      } finally {
        console.error = error
      }
    },
    { seed: SEED, count: COUNT },
  )
  expect(result.problems, `seed ${SEED}, count ${COUNT}: replay with FUZZ_SEED=${SEED} npm run fuzz`).toEqual(
    [],
  )
  expect(result.ran).toBe(COUNT)

  // A new input, no voice session (the fuzzed one may have left the overlay over the keys), a
  // valid hello, and a real touch on a letter.
  await kb.push('onEditorInfo', { sensitive: false, loginDigits: false })
  await kb.push('onNativeState', { state: 'idle' })
  await kb.push('resetToHome')
  await kb.push('onBridgeHello', kb.hello({ pageGenerationToken: 'after-fuzz', mode: 'direct' }))
  await kb.clearRequests()
  await kb.tap('#qwertyLayer .kb-key[data-key="q"]')
  const keys = (await kb.requests('key')).map((r) => r.args)
  expect(keys).toEqual([[expect.stringMatching(/^[qQ]$/), 'after-fuzz']])
  expect(await kb.evaluate(() => (window as any).__fuzz.pageProblems())).toEqual([])
  expect(kb.consoleErrors()).toEqual([])
  // The canary is live: the same payload written as markup does run here.
  const seen = await kb.evaluate(async () => {
    const F = (window as any).__fuzz
    document.body.insertAdjacentHTML('beforeend', F.MARKUP_TEXTS[0])
    await new Promise((r) => setTimeout(r, 200))
    return [...F.canaryProblems(), ...F.markupProblems()]
  })
  expect(seen).toEqual(['payload script ran: the canary is set', expect.stringContaining('<img>')])
})

settingsTest(
  'settings: seeded hostile hellos and events run no payload and throw nothing',
  async ({ openSettings }) => {
    settingsTest.setTimeout(60_000)
    const s = await openSettings()
    await s.page.addScriptTag({ content: await fuzzBundle() })
    const result: RunResult = await s.evaluate(
      async ({ seed, count }) => {
        const F = (window as any).__fuzz
        const steps = F.settingsSteps(seed, count)
        const caught: string[] = []
        window.addEventListener('error', (e) => caught.push('uncaught: ' + e.message))
        const error = console.error
        console.error = (...args: unknown[]) => {
          caught.push('console.error: ' + args.join(' '))
          error.apply(console, args)
        }
        try {
          for (let i = 0; i < steps.length; i++) {
            if (i % 25 === 24) await new Promise((r) => setTimeout(r, 0))
            const problems = [...F.runSettingsStep(window, steps[i]), ...caught.splice(0)]
            if (i % 100 === 99) problems.push(...F.pageProblems(), ...F.settingsStorageProblems())
            if (problems.length)
              return { problems: problems.map((p: string) => `step ${i}: ${p}`), ran: i + 1 }
          }
          await new Promise((r) => setTimeout(r, 500))
          return {
            problems: [...caught, ...F.pageProblems(), ...F.settingsStorageProblems()],
            ran: steps.length,
          }
        } finally {
          console.error = error
        }
      },
      { seed: SEED, count: COUNT },
    )
    expect(result.problems, `seed ${SEED}, count ${COUNT}`).toEqual([])
    await s.clearRequests()
    await s.hello({ token: 'after-fuzz' })
    expect((await s.requests('ready')).map((r) => r.args)).toEqual([['after-fuzz']])
    expect(s.consoleErrors()).toEqual([])
  },
)
