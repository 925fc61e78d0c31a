// The development host's web server: serves the built pages, the host page and the devhost's
// own scripts, and injects the bridge script into the two pages so that it runs before them.
//
//   node devhost/server.mjs            (PORT, default 5178; DEVHOST_ROOT, default the repository)
//
// Tests start it on a free port with `createServer({ root, port: 0 })`.
import { readFile, realpath, stat } from 'node:fs/promises'
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { USER_FONT_PREFIX, userFontAsset } from './user-fonts.js'

const DEVHOST_DIR = path.dirname(fileURLToPath(import.meta.url))
const REPO_ROOT = path.resolve(DEVHOST_DIR, '..')

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
}

// Every response is cross-origin isolated so that performance.now() is fine-grained in the
// frames. All documents come from this one origin, so the frames stay reachable from the host
// page, and a framed document needs the embedder policy too, hence on every response.
const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
}

/**
 * @typedef {{ prefix: string, dir: string, inject?: string }} Mount
 * `inject`: the devhost script put first into the mount's index.html.
 */

/** @param {string} root */
function mountsFor(root) {
  return [
    // The background pictures the host serves on the keyboard page's origin (made by
    // scripts/make-backgrounds.mjs); before the page's own mount, which would claim the path.
    { prefix: '/keyboard/background/', dir: path.join(DEVHOST_DIR, 'background') },
    { prefix: '/keyboard/', dir: path.join(root, 'dist', 'keyboard'), inject: '/devhost/inject-keyboard.js' },
    { prefix: '/settings/', dir: path.join(root, 'dist', 'settings'), inject: '/devhost/inject-settings.js' },
    { prefix: '/skins/', dir: path.join(root, 'skins') },
    { prefix: '/devhost/', dir: DEVHOST_DIR },
    // The host contract the devhost's scripts share with the pages.
    { prefix: '/common/', dir: path.join(REPO_ROOT, 'common') },
  ]
}

/**
 * Decodes the path below a mount and checks it cannot leave the mount: no NUL, no backslash,
 * no ".." segment, and nothing left percent-encoded after one decoding (a doubly encoded
 * "%252e%252e" would otherwise reach a later decoder as "..").
 * @param {string} rawRest the still-encoded path after the mount prefix
 * @returns {string | null} the decoded relative path, or null when it must be refused
 */
export function safeRelativePath(rawRest) {
  let decoded
  try {
    decoded = decodeURIComponent(rawRest)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  if (/%[0-9a-f]{2}/i.test(decoded)) return null
  const segments = decoded.split('/')
  if (segments.some((s) => s === '..' || s === '.')) return null
  if (decoded.startsWith('/')) return null
  return decoded
}

/**
 * Resolves a decoded relative path inside `dir`, following symbolic links, and makes sure the
 * real file still lies inside the real directory.
 * @param {string} dir
 * @param {string} rel
 * @returns {Promise<string | null>} the file path, or null when missing or outside
 */
async function resolveInside(dir, rel) {
  const base = path.resolve(dir)
  let target = path.resolve(base, rel === '' ? '.' : rel)
  if (target !== base && !target.startsWith(base + path.sep)) return null
  let realBase
  try {
    realBase = await realpath(base)
    target = await realpath(target)
  } catch {
    return null
  }
  if (target !== realBase && !target.startsWith(realBase + path.sep)) return null
  let info
  try {
    info = await stat(target)
  } catch {
    return null
  }
  if (info.isDirectory()) {
    const index = path.join(target, 'index.html')
    try {
      if ((await stat(index)).isFile()) return index
    } catch {
      return null
    }
    return null
  }
  return info.isFile() ? target : null
}

/**
 * Puts the bridge script first into the document's head, so that the bridge exists before
 * any of the page's own scripts run.
 * @param {string} html
 * @param {string} src
 */
export function injectBridgeScript(html, src) {
  const tag = `<script src="${src}"></script>`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
  const doc = /<html(\s[^>]*)?>/i.exec(html)
  if (doc)
    return (
      html.slice(0, doc.index + doc[0].length) +
      '<head>' +
      tag +
      '</head>' +
      html.slice(doc.index + doc[0].length)
    )
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length)
  return tag + html
}

/** @param {string} file */
function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream'
}

/**
 * @param {http.ServerResponse} res
 * @param {string} method
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {string | Buffer} body
 */
function send(res, method, status, headers, body) {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.writeHead(status, { ...COMMON_HEADERS, ...headers, 'Content-Length': String(buf.length) })
  res.end(method === 'HEAD' ? undefined : buf)
}

/**
 * @param {http.ServerResponse} res
 * @param {string} method
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra] further headers
 */
function sendText(res, method, status, text, extra = {}) {
  send(res, method, status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra }, text + '\n')
}

/**
 * The request handler, for use inside another server as well.
 * @param {{ root?: string }} [options] root: the folder holding dist/ and skins/
 */
export function createRequestHandler({ root = REPO_ROOT } = {}) {
  const mounts = mountsFor(path.resolve(root))
  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  return async function handle(req, res) {
    const method = req.method || 'GET'
    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, method, 405, 'method not allowed', { Allow: 'GET, HEAD' })
      return
    }
    const url = req.url || '/'
    const q = url.indexOf('?')
    const rawPath = q < 0 ? url : url.slice(0, q)
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1))
    if (rawPath.includes('\0') || /%00/i.test(rawPath) || !rawPath.startsWith('/')) {
      sendText(res, method, 400, 'bad path')
      return
    }
    if (rawPath === '/' || rawPath === '/index.html') {
      await serveFile(res, method, path.join(DEVHOST_DIR, 'index.html'))
      return
    }
    if (rawPath === '/favicon.ico') {
      res.writeHead(204, COMMON_HEADERS)
      res.end()
      return
    }
    // The user's imported fonts, as the real host serves them on the keyboard page's origin.
    if (rawPath.startsWith(USER_FONT_PREFIX)) {
      const asset = await userFontAsset(rawPath)
      if (asset) send(res, method, 200, { 'Content-Type': asset.type }, asset.body)
      else sendText(res, method, 404, 'no such font')
      return
    }
    const bare = mounts.find((m) => rawPath === m.prefix.slice(0, -1))
    if (bare) {
      sendText(res, method, 301, 'moved', { Location: bare.prefix + (q < 0 ? '' : url.slice(q)) })
      return
    }
    const mount = mounts.find((m) => rawPath.startsWith(m.prefix))
    if (!mount) {
      sendText(res, method, 404, 'not found')
      return
    }
    const rel = safeRelativePath(rawPath.slice(mount.prefix.length))
    if (rel === null) {
      sendText(res, method, 400, 'bad path')
      return
    }
    const file = await resolveInside(mount.dir, rel)
    if (!file) {
      const hint = mount.inject ? ' (has `npm run build` run?)' : ''
      sendText(res, method, 404, 'not found: ' + mount.prefix + rel + hint)
      return
    }
    const isPageIndex = mount.inject && (rel === '' || rel === 'index.html')
    const inject = isPageIndex && query.get('nohost') !== '1' ? mount.inject : null
    await serveFile(res, method, file, inject)
  }
}

/**
 * @param {http.ServerResponse} res
 * @param {string} method
 * @param {string} file
 * @param {string | null} [inject] the bridge script to put first into the document
 */
async function serveFile(res, method, file, inject = null) {
  let body
  try {
    body = await readFile(file)
  } catch {
    sendText(res, method, 404, 'not found')
    return
  }
  if (inject) body = Buffer.from(injectBridgeScript(body.toString('utf8'), inject), 'utf8')
  send(res, method, 200, { 'Content-Type': contentTypeOf(file) }, body)
}

/**
 * Starts the development host.
 * @param {{ root?: string, port?: number, host?: string }} [options]
 *   root: the folder holding dist/ and skins/ (default: the repository); port 0 picks a free one
 * @returns {Promise<{ server: http.Server, port: number, url: string, close: () => Promise<void> }>}
 */
export async function createServer({ root = REPO_ROOT, port = 0, host = '127.0.0.1' } = {}) {
  const handle = createRequestHandler({ root })
  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!res.headersSent) sendText(res, req.method || 'GET', 500, 'server error')
      else res.destroy()
      console.error('devhost:', err)
    })
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(undefined)
    })
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return {
    server,
    port: actualPort,
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve(undefined))
      }),
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.env.DEVHOST_ROOT ? path.resolve(process.env.DEVHOST_ROOT) : REPO_ROOT
  const { url } = await createServer({ root, port: Number(process.env.PORT || 5178) })
  console.log(`Orvelle development host: ${url}`)
  try {
    await stat(path.join(root, 'dist', 'keyboard', 'index.html'))
  } catch {
    console.log(`(no ${path.join(root, 'dist', 'keyboard', 'index.html')} yet: run \`npm run build\`)`)
  }
}
