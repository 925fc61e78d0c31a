/*
 * Builds a throwaway directory tree, serves one folder of it, and asks the server over plain HTTP
 * for a page inside that folder and for a file lying just outside it. The helper resolves with the
 * status and the whole body, so each check can look at both. The server is closed and the tree
 * removed in a finally block, even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { startStaticServer } from './static-server'

/** Sends the path as written: no client-side normalisation of "..". */
function get(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(origin + '/', { path: rawPath }, (res) => {
      let body = ''
      res.on('data', (d) => (body += d))
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

test('the test server serves files under its root and nothing outside it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-static-'))
  mkdirSync(join(dir, 'root', 'keyboard'), { recursive: true })
  writeFileSync(join(dir, 'root', 'keyboard', 'index.html'), 'page')
  // Sits beside root, so "/../secret.txt" names a real file and an unchecked join would serve it.
  writeFileSync(join(dir, 'secret.txt'), 'secret')
  const server = await startStaticServer(join(dir, 'root'))
  try {
    expect(await get(server.url, '/keyboard/index.html?v=1')).toEqual({ status: 200, body: 'page' })
    expect((await get(server.url, '/keyboard/')).body).toBe('page')
    for (const path of [
      '/../secret.txt',
      '/keyboard/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
    ]) {
      const res = await get(server.url, path)
      expect(res.body, path).not.toContain('secret')
      // "/..%2fsecret.txt" decodes to "/../secret.txt", which leaves root and gets 400.
      expect(res.status, path).toBeGreaterThanOrEqual(400)
    }
    expect((await get(server.url, '/missing.js')).status).toBe(404)
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
