// A fresh install runs exactly the install scripts the project approved: every package of the
// lock file that has one is named in package.json's allowScripts, and nothing else is.

import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'

const read = (file: string) => JSON.parse(readFileSync(file, 'utf8'))

it('approves the install script of every locked package that has one, and no other', () => {
  const lock = read('package-lock.json') as { packages: Record<string, { hasInstallScript?: boolean }> }
  const withScripts = Object.entries(lock.packages)
    .filter(([, p]) => p.hasInstallScript)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length))
  const approved = read('package.json').allowScripts ?? {}
  expect(Object.keys(approved).sort()).toEqual(withScripts.sort())
  expect(Object.values(approved).every((v) => v === true)).toBe(true)
})
