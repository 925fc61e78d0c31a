/*
 * Compares the page records with the table composed from them, then checks which way the shell's
 * imports point. The first group works on the loaded records, the second on source text alone.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PAGE_LIST, PAGE_TABLE, RENDER_ORDER } from './page-list'

// The table keeps the first owner of anything claimed twice and runs unplaced renderers last,
// so a slip in a record would go unnoticed on the page; these checks name it.
describe('the page list', () => {
  const all = (pick: (r: (typeof PAGE_LIST)[number]) => string[]) => PAGE_LIST.flatMap(pick)

  it('places every renderer of every record in the render order, and names none that is missing', () => {
    // Sorting keeps duplicates, so a name missing from either list, or listed twice in one, makes
    // the arrays differ.
    expect(all((r) => Object.keys(r.render ?? {})).sort()).toEqual([...RENDER_ORDER].sort())
    expect(PAGE_TABLE.renderers.map(([name]) => name)).toEqual(RENDER_ORDER)
  })

  it('gives every page, event type and entry point one owner', () => {
    // Returns each repeat after a first occurrence: a, b, a gives just a.
    const once = (names: string[]) => names.filter((n, i) => names.indexOf(n) !== i)
    expect(once(all((r) => (r.pages ?? []).map((p) => p.name)))).toEqual([])
    expect(once(all((r) => Object.keys(r.events ?? {})))).toEqual([])
    expect(once(all((r) => Object.keys(r.entryPoints ?? {})))).toEqual([])
    expect(PAGE_TABLE.handlers.has('state')).toBe(false)
  })
})

describe('the import layers', () => {
  const SRC = dirname(fileURLToPath(import.meta.url))
  // The pattern's middle part also matches line breaks, so an import spread over several lines
  // still yields its path.
  const imports = (file: string) =>
    Array.from(readFileSync(file, 'utf8').matchAll(/^import [^']*'([^']+)'/gm), (m) => m[1])

  it('keeps the shell from importing the pages or the page list', () => {
    const upward: string[] = []
    for (const name of readdirSync(join(SRC, 'shell'))) {
      if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue
      // Sibling imports such as ./page-table pass; only paths that climb out of the shell to these
      // three are collected.
      for (const source of imports(join(SRC, 'shell', name)))
        if (/^\.\.\/(pages|custom-keys|page-list)\b/.test(source)) upward.push(`${name} → ${source}`)
    }
    expect(upward).toEqual([])
  })
})
