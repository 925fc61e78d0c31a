/*
 * Reads dp-data.js from the parent directory as text and checks it two ways. One test only parses
 * the text as ECMAScript 5; the others call load(), which runs it and returns the object it leaves
 * on window, and compare its schemes, rows and cells with literals.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { parse } from 'acorn'
import { describe, expect, it } from 'vitest'

const SOURCE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'dp-data.js'), 'utf8')

/**
 * The key comes first and nullable slots last; in the cases below the fourth holds a double
 * initial such as zh, and the third a further final such as ü.
 */
type Cell = [string, string, string | null, string | null]
interface DpData {
  schemes: string[]
  maps: Record<string, Cell[][]>
}

function load(): DpData {
  // The script sees this bare window and no document, so reaching for the DOM while loading would
  // throw.
  const sandbox: { window: { OrvelleDp?: DpData } } = { window: {} }
  runInNewContext(SOURCE, sandbox)
  return sandbox.window.OrvelleDp!
}

const keys = (row: Cell[]) => row.map((c) => c[0]).join('')

describe('the double-pinyin key-map data', () => {
  it('is a plain script in the oldest syntax', () => {
    expect(() => parse(SOURCE, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow()
  })

  it('maps every scheme on three rows of four-part cells, with each scheme’s bottom row', () => {
    const dp = load()
    expect(dp.schemes).toEqual(['ziranma', 'flypy', 'sogou', 'ziguang'])
    const bottoms: Record<string, string> = {
      ziranma: 'zxcvbnm',
      flypy: 'zxcvbnm',
      sogou: ';zxcvbnm',
      ziguang: ';zxvbnm',
    }
    for (const id of dp.schemes) {
      const rows = dp.maps[id]
      expect([keys(rows[0]), keys(rows[1]), keys(rows[2])], id).toEqual([
        'qwertyuiop',
        'asdfghjkl',
        bottoms[id],
      ])
      // The tuple type is erased at run time, so only this check catches a cell of the wrong
      // length.
      for (const cell of rows.flat()) expect(cell.length, `${id} ${cell[0]}`).toBe(4)
    }
  })

  it('holds the finals and double initials of the drawn examples', () => {
    const cell = (id: string, key: string) =>
      load()
        .maps[id].flat()
        .find((c) => c[0] === key)
    expect(cell('ziguang', 'n')).toEqual(['n', 'ui üe', null, null])
    expect(cell('sogou', 'y')).toEqual(['y', 'uai', 'ü', null])
    expect(cell('sogou', ';')).toEqual([';', 'ing', null, null])
    expect(cell('ziranma', 'v')).toEqual(['v', 'ui ü', null, 'zh'])
    expect(cell('ziguang', 'a')).toEqual(['a', 'a', null, 'ch'])
  })
})
