/*
 * Tests the script splitter in two ways: by calling its export scan on source text, and by
 * building a tiny project and running the result. For the running test, the late script is built
 * first, because the main script's entry is generated from the names the late one reads. Both then
 * execute in one vm realm whose fake page only records script requests and reported errors. The
 * test itself decides when the second script arrives, so it can look at the state before, during
 * and after loading.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vm from 'node:vm'
import { build, type Plugin } from 'esbuild'
import { describe, expect, it } from 'vitest'

const split = (await import('./late-split.mjs')) as {
  lateExports(path: string, source: string): Promise<string[]>
  buildLate(options: object, modules: string[]): Promise<{ code: string; wanted: Map<string, Set<string>> }>
  mainPlugin(modules: string[]): Plugin
  registryEntry(entry: string, wanted: Map<string, Set<string>>): Promise<string>
}

describe('what a late module gives the main script', () => {
  it('lists its exported functions that return nothing, and no value or type', async () => {
    const source = [
      'export function open(kb: unknown, done: (e: { a: () => void }) => void = () => {}): void {}',
      'function close(): void {}',
      'export function read(): number { return 1 }',
      'export function untyped() {}',
      'export { close, close as shut }',
      'export const view = { close }',
      'export let count = 0',
      'export interface Shape { a: number }',
      'export type Id = string',
    ].join('\n')
    // `close` is declared without `export` and qualifies through the export list, once under each
    // exported name. `open` has nested parentheses in its parameters, so the scan must count depth
    // to find the `: void` after the matching one. `untyped` returns nothing but does not declare
    // it, and is left out.
    expect((await split.lateExports('/x/panel.ts', source)).sort()).toEqual(['close', 'open', 'shut'])
  })

  it.each([
    ['a re-export', "export { a } from './a'"],
    ['a star re-export', "export * from './a'"],
  ])('refuses %s', async (_name, source) => {
    // The path need not exist: the source is passed in, and the path only labels messages.
    await expect(split.lateExports('/x/panel.ts', source)).rejects.toThrow(/re-exports/)
  })
})

/**
 * A main script and a second one built from a small project: `state.ts` stays in the main
 * script, `panel.ts` goes late. Both run in one realm with a page that records the script it
 * is asked to load.
 */
async function splitProject() {
  const dir = mkdtempSync(join(tmpdir(), 'late-'))
  writeFileSync(
    join(dir, 'state.ts'),
    [
      'export const log: string[] = []',
      'export let opened = 0',
      'export function bump(): void { opened++ }',
      'export function unused(): string { return "never read by the panel" }',
    ].join('\n'),
  )
  writeFileSync(
    join(dir, 'panel.ts'),
    [
      "import { bump, log, opened } from './state'",
      'export function openPanel(name: string): void { bump(); log.push(name + ":" + opened) }',
      "export function failing(): void { throw new Error('late failure') }",
    ].join('\n'),
  )
  // `opened` is exposed as a function so that each call reads the live binding; a plain property
  // would stay at 0.
  writeFileSync(
    join(dir, 'main.ts'),
    [
      "import { failing, openPanel } from './panel'",
      "import { log, opened } from './state'",
      '(globalThis as any).app = { openPanel, failing, log, opened: () => opened }',
    ].join('\n'),
  )
  const modules = [join(dir, 'panel.ts')]
  const options = {
    bundle: true,
    format: 'iife' as const,
    target: 'es2017',
    write: false,
    logLevel: 'silent' as const,
  }
  // Must precede the main build: `late.wanted` tells `registryEntry` which names of `state.ts` to
  // register.
  const late = await split.buildLate(options, modules)
  const main = await build({
    ...options,
    stdin: {
      contents: await split.registryEntry(join(dir, 'main.ts'), late.wanted),
      resolveDir: dir,
      sourcefile: 'entry.js',
    },
    plugins: [split.mainPlugin(modules)],
  })
  const asked: { src: string; onload?: () => void }[] = []
  const errors: unknown[] = []
  const page = {
    console: { error: (e: unknown) => errors.push(e) },
    document: {
      currentScript: { getAttribute: () => 'keyboard.legacy.js?v=7' },
      // The element is a bare object, so the `src` and `onload` set on it can be read back from
      // `asked`.
      createElement: () => ({}),
      head: { appendChild: (s: { src: string }) => asked.push(s) },
    },
  }
  const realm = vm.createContext(page)
  vm.runInContext('globalThis.globalThis = globalThis', realm)
  vm.runInContext(main.outputFiles?.[0]?.text ?? '', realm)
  return { realm, asked, errors, late, app: (realm as any).app }
}

describe('the split keyboard script', () => {
  it('queues calls until the second script is in, then runs them in order on the one shared state', async () => {
    const { realm, asked, errors, late, app } = await splitProject()
    app.openPanel('a')
    app.failing()
    app.openPanel('b')
    expect(app.log).toEqual([])
    // One load, beside the running copy and in its syntax.
    expect(asked.map((s) => s.src)).toEqual(['keyboard.late.legacy.js?v=7'])
    vm.runInContext(late.code, realm)
    // No browser fires the load event here, so the test does, once the late code has run.
    asked[0].onload?.()
    // A failing call is reported and does not hold back the ones after it.
    expect(app.log).toEqual(['a:1', 'b:2'])
    expect(errors).toHaveLength(1)
    // Two bumps made in the late script show in the main script's own binding, so `state.ts`
    // exists once.
    expect(app.opened()).toBe(2)
    // Loaded, a call runs at once.
    app.openPanel('c')
    expect(app.log).toEqual(['a:1', 'b:2', 'c:3'])
    expect(asked).toHaveLength(1)
  })

  it('registers only the names the second script reads, a `let` through a getter', async () => {
    const { late } = await splitProject()
    const [[, names]] = [...late.wanted]
    expect([...names].sort()).toEqual(['bump', 'log', 'opened'])
    // The entry path is only written into an import line, but `state.ts` is read again here to
    // find its `let` exports.
    const entry = await split.registryEntry('/x/main.ts', late.wanted)
    expect(entry).toMatch(/get opened\(\) \{ return r\d+ \}/)
    expect(entry).toMatch(/bump: r\d+/)
    expect(entry).not.toContain('unused')
  })
})
