/*
 * Checks the build step that moves large constant tables out of a script, from the smallest part
 * up: the predicate that decides what JSON can carry, the rewrite of one module's source, and a
 * whole bundle run with its data script. The last two write small modules into fresh temporary
 * directories, since the code under test bundles them from disk. The end-to-end test then runs
 * both scripts in one simulated window and compares the text that arrives with the text that left.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vm from 'node:vm'
import { parse } from 'acorn'
import { build, type Plugin } from 'esbuild'
import { describe, expect, it } from 'vitest'

/**
 * The cast states the signatures by hand, so a changed signature in page-data.mjs must be repeated
 * here.
 */
const { extractTables, isJsonData, pageDataPlugin } = (await import('./page-data.mjs')) as {
  extractTables(
    path: string,
    source: string,
    pageDataPath: string,
  ): Promise<{ code: string; tables: Record<string, unknown> }>
  isJsonData(v: unknown): boolean
  pageDataPlugin(root: string, modules: string[]): { plugin: Plugin; script(): string }
}

describe('what may leave the script as JSON', () => {
  const cyclic: Record<string, unknown> = {}
  // The link to itself can only be set once the object exists; the predicate must stop here
  // instead of recursing for ever.
  cyclic.self = cyclic
  it.each([
    ['nested plain data', { a: [1, 'x', null, true], b: { c: 2.5 } }, true],
    ['data of another realm', vm.runInNewContext('({ rows: [["a", "b"]] })'), true],
    ['a frozen table', Object.freeze({ a: Object.freeze(['x']) }), true],
    ['a function inside', { f: () => 1 }, false],
    ['undefined inside', { a: undefined }, false],
    // biome-ignore lint/suspicious/noSparseArray: the hole is the case under test
    ['a hole in an array', [1, , 3], false],
    ['NaN', [Number.NaN], false],
    ['minus zero', [-0], false],
    ['a Map', new Map(), false],
    ['a class instance', new (class Box {})(), false],
    ['a getter', Object.defineProperty({}, 'a', { get: () => 1, enumerable: true }), false],
    ['a cycle', cyclic, false],
  ])('%s', (_name, value, expected) => {
    expect(isJsonData(value)).toBe(expected)
  })
})

describe('a data module built for the page', () => {
  it('moves its large plain tables and keeps functions, small values and computed code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvelle-data-'))
    const path = join(dir, 'table.ts')
    const source = `
      const row = (s: string): string[] => s.split('')
      export const SMALL = ['a']
      export const BIG: readonly string[][] = [row('${'x'.repeat(120)}'), row('${'y'.repeat(120)}')]
      export const NOTE = { text: '</script> ${'z'.repeat(300)}' }
      export function first(): string { return BIG[0][0] }
      export const MAP = new Map([['k', '${'m'.repeat(300)}']])
    `
    // The file and the string must agree: values come from bundling the path, code from
    // transforming the string.
    writeFileSync(path, source)
    const out = await extractTables(path, source, '/page-data.ts')
    // An id is the file's base name, a dot and the export's name. SMALL is only 5 bytes as JSON,
    // under the 200 limit.
    expect(Object.keys(out.tables).sort()).toEqual(['table.BIG', 'table.NOTE'])
    // BIG is written as calls to row(), yet it moves as the arrays they return, because the module
    // is evaluated.
    expect(out.tables['table.BIG']).toEqual([Array(120).fill('x'), Array(120).fill('y')])
    expect(out.code).toContain('import { pageData } from "/page-data.ts"')
    expect(out.code).toContain('pageData("table.BIG")')
    expect(out.code).not.toContain('yyyy')
    expect(out.code).toContain("['a']".replace(/'/g, '"'))
    expect(out.code).toMatch(/function first\(\)/)
    expect(out.code).toContain('new Map(')
  })
})

it('the data script carries every character back to the built script, older web views included', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-script-'))
  // Quotes, backslashes, a closing tag and the two line separators older web views refuse raw.
  const text = `</script>"'\\\u2028\u2029${'t'.repeat(250)}`
  writeFileSync(join(dir, 'texts.ts'), `export const TEXTS = { a: ${JSON.stringify(text)} }`)
  writeFileSync(join(dir, 'main.ts'), `import { TEXTS } from './texts'\n;(window as any).seen = TEXTS.a`)
  const data = pageDataPlugin(dir, ['texts.ts'])
  const out = await build({
    entryPoints: [join(dir, 'main.ts')],
    bundle: true,
    write: false,
    plugins: [data.plugin],
  })
  // The tables are collected while the build loads modules, so the script may be asked for only
  // after it.
  const script = data.script()
  expect(script).not.toMatch(/[\u2028\u2029]/)
  // Parsing as ES5 stands in for older web views: that grammar refuses raw U+2028 and U+2029
  // inside strings.
  parse(script, { ecmaVersion: 5, sourceType: 'script' })
  const window: Record<string, unknown> = {}
  // The data script goes first, so its global is already on the shared window when the bundle
  // reads it.
  vm.runInNewContext(script, { window })
  vm.runInNewContext(out.outputFiles[0].text, { window })
  expect(window.seen).toBe(text)
})
