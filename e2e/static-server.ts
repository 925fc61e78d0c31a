// A tiny static server for the browser tests: it serves the built pages from dist/ so that the
// tests do not depend on the development host. Nothing outside dist/ can be reached.

import { createReadStream, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

/** The file under `root` that a request path names, or null when it would leave `root`. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (path.includes('\0')) return null
  if (path.endsWith('/')) path += 'index.html'
  const file = normalize(join(root, path))
  return file.startsWith(root + sep) ? file : null
}

export interface StaticServer {
  /** Origin with no trailing slash, e.g. http://127.0.0.1:40123 */
  url: string
  close(): Promise<void>
}

/** Serves `root` on 127.0.0.1 at `port` (0: any free port). */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root)
  const server: Server = createServer((req, res) => {
    // Headless Chromium asks for a favicon that no web view would: answer it quietly.
    if (req.url === '/favicon.ico') {
      res.writeHead(204).end()
      return
    }
    const file = req.method === 'GET' || req.method === 'HEAD' ? resolveUnder(base, req.url ?? '/') : null
    let size = -1
    try {
      if (file && statSync(file).isFile()) size = statSync(file).size
    } catch {
      // missing: 404 below
    }
    if (!file || size < 0) {
      res.writeHead(file ? 404 : 400, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-store',
    })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok())
  })
  const { port: bound } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}
