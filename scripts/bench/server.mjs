// The bench's web server: the development host's handler for the built pages, and beside it
// the peer keyboard, straight from node_modules, and the bench's empty page. Every response
// carries the same headers as the development host's, so both keyboards load uncached and
// cross-origin isolated (fine-grained performance.now()) alike.
import { readFile } from 'node:fs/promises'
import http from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequestHandler } from '../../devhost/server.mjs'

const here = dirname(fileURLToPath(import.meta.url))

const HEADERS = {
  'Cache-Control': 'no-store',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
}

/** The peer's files, from the installed package. */
export function peerFiles(root) {
  const build = join(root, 'node_modules', 'simple-keyboard', 'build')
  return { script: join(build, 'index.modern.js'), sheet: join(build, 'css', 'index.css') }
}

/** @param {string} root the repository */
export async function startBenchServer(root) {
  const peer = peerFiles(root)
  const files = new Map([
    ['/peer/index.html', [join(here, 'peer.html'), 'text/html; charset=utf-8']],
    ['/peer/simple-keyboard.js', [peer.script, 'text/javascript; charset=utf-8']],
    ['/peer/simple-keyboard.css', [peer.sheet, 'text/css; charset=utf-8']],
    ['/bench/empty.html', [join(here, 'empty.html'), 'text/html; charset=utf-8']],
  ])
  const devhost = createRequestHandler({ root })
  const server = http.createServer(async (req, res) => {
    try {
      const file = files.get((req.url || '/').split('?')[0])
      if (!file) return await devhost(req, res)
      const body = await readFile(file[0])
      res.writeHead(200, { ...HEADERS, 'Content-Type': file[1], 'Content-Length': String(body.length) })
      res.end(body)
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, HEADERS)
      res.end()
      console.error('bench server:', err)
    }
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve(undefined))
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve(undefined))
      }),
  }
}
