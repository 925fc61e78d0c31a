/*
 * Checks the size measurement and the verdict built on it, using files made for each case instead
 * of a real build. Repeated letters give a file that shrinks greatly and random bytes one that
 * hardly shrinks, which puts the gzip size on either side of the budget at will.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'

const budget = await import(
  /* @vite-ignore */ pathToFileURL(join(import.meta.dirname, 'size-budget.mjs')).href
)

function fileOf(bytes: Buffer): string {
  const path = join(mkdtempSync(join(tmpdir(), 'orvelle-size-')), 'keyboard.js')
  writeFileSync(path, bytes)
  return path
}

describe('the size budget', () => {
  it('holds the gzip size, not the raw size, against the budget', () => {
    // The raw 200 KB is well over the 80 KB budget, so a pass shows that the gzip size was
    // compared.
    const path = fileOf(Buffer.alloc(200 * 1024, 'a'))
    const v = budget.checkBudget(path, budget.KEYBOARD_GZIP_BUDGET, 'keyboard.js')
    expect(v.raw).toBe(200 * 1024)
    expect(v.gzip).toBeLessThan(2048)
    expect(v.fits).toBe(true)
    expect(v.line).toMatch(/^keyboard\.js: \d+\.\d KB gzip .*within$/)
  })

  it('lets a file exactly at the budget pass and fails it one byte below', () => {
    const path = fileOf(randomBytes(90 * 1024))
    const { gzip } = budget.fileSize(path)
    expect(gzip).toBeGreaterThan(budget.KEYBOARD_GZIP_BUDGET)
    expect(budget.checkBudget(path, budget.KEYBOARD_GZIP_BUDGET).fits).toBe(false)
    expect(budget.checkBudget(path, gzip).fits).toBe(true)
    // A budget one below the measured size makes the excess exactly 1, which also exercises the
    // singular "byte".
    const over = budget.checkBudget(path, gzip - 1)
    expect(over.fits).toBe(false)
    expect(over.line).toMatch(/over by 1 byte$/)
  })

  it('measures the same file to the same byte every time', () => {
    const path = fileOf(randomBytes(4096))
    expect(budget.fileSize(path)).toEqual(budget.fileSize(path))
  })
})
