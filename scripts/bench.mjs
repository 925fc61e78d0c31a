// `npm run bench`: how the keyboard feels on an old phone. Opens the built pages in the system
// Chromium as a phone with the CPU slowed 4 times, behind a recording bridge that also plays the
// host, and times the work inside the page. Prints a table (figure, target, result, and whether
// the target is met or missed) and writes every figure and verdict as JSON to
// bench-results/bench.json. `--quick` does few repetitions;
// `--json FILE` writes the figures there instead.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { REQUIRED_CAPABILITIES } from '../common/host-contract.js'
import { createServer } from '../devhost/server.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const QUICK = args.includes('--quick')
const jsonAt = args.indexOf('--json')
const OUT = jsonAt >= 0 ? args[jsonAt + 1] : join(root, 'bench-results', 'bench.json')
const N = QUICK
  ? { cold: 3, taps: 40, echoes: 10, flips: 5, memTaps: 200 }
  : { cold: 20, taps: 300, echoes: 100, flips: 30, memTaps: 5000 }

const PHONE = {
  viewport: { width: 412, height: 800 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
}
const CPU_SLOWDOWN = 4

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = join(dir, 'chromium')
    if (dir && existsSync(p)) return p
  }
  return null
}

function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

/** The build is needed when a page's output is missing or older than any of its sources. */
function needsBuild() {
  const out = ['keyboard/keyboard.js', 'settings/settings.js'].map((f) => join(root, 'dist', f))
  if (!out.every(existsSync)) return true
  const built = Math.min(...out.map((f) => statSync(f).mtimeMs))
  return ['keyboard', 'settings', 'common'].some((d) => newest(join(root, d)) > built)
}

/** Every bridge method, read from the development host's declaration of its keyboard bridge. */
function bridgeMethods() {
  const src = readFileSync(join(root, 'devhost', 'inject-keyboard.js'), 'utf8')
  const list = src.slice(src.indexOf('const METHODS = ['), src.indexOf(']', src.indexOf('const METHODS = [')))
  const names = [...list.matchAll(/^\s*'\??([A-Za-z]+)/gm)].map((m) => m[1])
  if (names.length < 80) throw new Error('could not read the bridge methods from devhost/inject-keyboard.js')
  return names
}

// ---- statistics ---------------------------------------------------------------------------

function quantile(sorted, q) {
  if (sorted.length === 0) return null
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))
  return sorted[at]
}

function stats(samples) {
  const s = samples.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  const out = { n: s.length, median: quantile(s, 0.5), p95: quantile(s, 0.95) }
  if (s.length >= 300) out.p99 = quantile(s, 0.99)
  return out
}

// ---- what runs inside the page ------------------------------------------------------------

// The recording bridge: every call is stamped with performance.now(); `key` is answered like the
// host does, with an engine echo on the page's event loop. The first touch listener of the page
// is this one, so a tap is timed from the moment the page first sees its end.
function installBridge() {
  const calls = []
  window.__bench = { calls, touchEndAt: 0, echo: false, rev: 0 }
  const record =
    (method) =>
    (...args) => {
      calls.push({ method, at: performance.now(), args: method === 'key' ? args.slice(0, 1) : [] })
      if (method === 'key' && window.__bench.echo) {
        const rev = ++window.__bench.rev
        setTimeout(
          () =>
            window.Orvelle.onEngineState({
              revision: rev,
              mode: 'direct',
              composing: '',
              rawInput: '',
              candidates: [],
            }),
          0,
        )
      }
      if (method === 'getStores') return '{}'
      if (method === 'pushStores') return ''
      if (method === 'customKeys') return ''
      return undefined
    }
  const names = window.__benchMethods
  const bridge = {}
  for (const n of names) bridge[n] = record(n)
  window.OrvelleNative = bridge
  // The bundle's first statement sets the probe flag to 1: that moment starts the page's own work.
  let flag
  Object.defineProperty(window, '__orvelleES', {
    configurable: true,
    get: () => flag,
    set: (v) => {
      if (v === 1 && window.__bench.scriptAt === undefined) window.__bench.scriptAt = performance.now()
      flag = v
    },
  })
  document.addEventListener('touchend', () => (window.__bench.touchEndAt = performance.now()), {
    capture: true,
    passive: true,
  })
}

function installSettingsBridge() {
  const calls = []
  window.__bench = { calls, renderedAt: null }
  window.Native = new Proxy(
    {},
    {
      get(_t, name) {
        if (typeof name !== 'string') return undefined
        return (..._args) => {
          calls.push({ method: name, at: performance.now() })
          if (name === 'ready') {
            // The host answers `ready` with the full state; the render ends when onEvent returns.
            setTimeout(() => {
              const s = window.OrvelleSettings
              if (s && typeof s.onEvent === 'function') {
                s.onEvent({ type: 'state', state: {} })
                window.__bench.renderedAt = performance.now()
              }
            }, 0)
          }
          return name === 'webdavGetConfig' ? '{}' : undefined
        }
      },
    },
  )
}

// A fixed piece of work, timed after each phase: its ratio to an unthrottled run is the slowdown
// the page really saw, so a run on a busy machine can be recognised.
function calibrate() {
  const t0 = performance.now()
  let x = 0
  for (let i = 0; i < 200000; i++) x = (x * 31 + i) % 1000003
  window.__calibrateSink = x
  return performance.now() - t0
}

// ---- the bench ----------------------------------------------------------------------------

async function newPhonePage(browser, { throttle = true, init, methods } = {}) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (methods) await page.addInitScript((m) => (window.__benchMethods = m), methods)
  if (init) await page.addInitScript(init)
  return { context, page, cdp }
}

async function tapAt(cdp, x, y, id) {
  const point = [{ x, y, id, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function keyCentre(page, selector) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error('no key ' + selector)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

function hello(fields = {}) {
  return {
    nativeApiVersion: 1,
    capabilities: REQUIRED_CAPABILITIES,
    pageGenerationToken: 'bench',
    mode: 'direct',
    theme: 'light',
    ...fields,
  }
}

function candidates(from, n) {
  return Array.from({ length: n }, (_, i) => ({ id: 'c' + (from + i), text: '候选' + (from + i) }))
}

async function main() {
  const exe = findChromium()
  if (!exe) {
    console.error('The bench needs Chromium: none found as `chromium` on the PATH or at CHROMIUM_PATH.')
    console.error('On Debian: apt-get install chromium')
    process.exit(2)
  }
  if (needsBuild()) execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { stdio: 'inherit' })
  const methods = bridgeMethods()
  const server = await createServer({ root, port: 0 })
  const base = server.url.replace(/\/$/, '')
  const kbUrl = base + '/keyboard/index.html?nohost=1'
  const browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  })
  const figures = {}
  const slowdown = {}
  try {
    // The fixed work unthrottled, as the yardstick for every phase.
    {
      const { context, page } = await newPhonePage(browser, { throttle: false })
      await page.goto(base + '/keyboard/index.html?nohost=1')
      const runs = []
      for (let i = 0; i < 5; i++) runs.push(await page.evaluate(calibrate))
      figures.calibrationMs = stats(runs).median
      await context.close()
    }
    const phase = async (name, page) => {
      const runs = []
      for (let i = 0; i < 3; i++) runs.push(await page.evaluate(calibrate))
      slowdown[name] = +(stats(runs).median / figures.calibrationMs).toFixed(2)
    }

    // 1. cold start: navigation start to requestState, and the share of it that is the page's
    // own script (from its first statement); an empty page that only sends requestState shows
    // what the browser itself costs before any of the page's code runs.
    const cold = []
    const coldScript = []
    const coldEmpty = []
    for (let i = 0; i < N.cold; i++) {
      const { context, page } = await newPhonePage(browser, { init: installBridge, methods })
      await page.goto(kbUrl)
      const r = await page.evaluate(() => {
        const rs = window.__bench.calls.find((c) => c.method === 'requestState')
        return rs ? [rs.at, rs.at - window.__bench.scriptAt] : [null, null]
      })
      cold.push(r[0])
      coldScript.push(r[1])
      if (i === N.cold - 1) await phase('cold start', page)
      await context.close()
      const empty = await newPhonePage(browser, { init: installBridge, methods })
      await empty.page.route('**/bench-empty.html', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><head><meta charset="utf-8"></head><body><script>OrvelleNative.requestState()</script></body></html>',
        }),
      )
      await empty.page.goto(base + '/keyboard/bench-empty.html')
      coldEmpty.push(
        await empty.page.evaluate(
          () => window.__bench.calls.find((c) => c.method === 'requestState')?.at ?? null,
        ),
      )
      await empty.context.close()
    }
    figures.coldStart = stats(cold)
    figures.coldStartScript = stats(coldScript)
    figures.coldStartEmptyPage = stats(coldEmpty)

    // One page for the rest of the keyboard figures.
    const { context, page, cdp } = await newPhonePage(browser, { init: installBridge, methods })
    await page.goto(kbUrl)

    // 2. hello: first, identical second (and whether a key was replaced), mode flips.
    const helloFigures = await page.evaluate((h) => {
      const b = window.__bench
      const from = b.calls.length
      const t0 = performance.now()
      window.Orvelle.onBridgeHello(h)
      const ready = b.calls.find((c, i) => i >= from && c.method === 'keyboardReady')
      const first = (ready ? ready.at : Number.NaN) - t0
      const keys = Array.from(document.querySelectorAll('.kb-key'))
      const t1 = performance.now()
      window.Orvelle.onBridgeHello(h)
      const second = performance.now() - t1
      const now = Array.from(document.querySelectorAll('.kb-key'))
      const replaced = keys.length !== now.length || keys.some((k, i) => k !== now[i])
      return { first, second, replaced }
    }, hello())
    figures.firstHello = helloFigures.first
    figures.secondHello = helloFigures.second
    figures.secondHelloReplacedKeys = helloFigures.replaced
    const flips = []
    for (let i = 0; i < N.flips; i++) {
      for (const mode of ['pinyin', 'direct']) {
        flips.push(
          await page.evaluate((h) => {
            const t0 = performance.now()
            window.Orvelle.onBridgeHello(h)
            document.getElementById('qwertyLayer').getBoundingClientRect()
            void document.body.offsetHeight
            return performance.now() - t0
          }, hello({ mode })),
        )
      }
    }
    figures.modeFlipHello = stats(flips)
    await phase('hello', page)

    // 3. tap: a real touch on a letter key to its `key` call.
    const q = await keyCentre(page, '.kb-key[data-key="q"]')
    const taps = []
    for (let i = 0; i < N.taps; i++) {
      await page.evaluate(() => (window.__bench.calls.length = 0))
      await tapAt(cdp, q.x, q.y, i)
      taps.push(
        await page.evaluate(() => {
          const k = window.__bench.calls.find((c) => c.method === 'key')
          return k ? k.at - window.__bench.touchEndAt : null
        }),
      )
    }
    figures.tapToKey = stats(taps)
    await phase('tap', page)

    // 4. engine echo: 30 candidates painted, then the next page of 30 appended.
    const echo = await page.evaluate(
      ({ n, page1, page2 }) => {
        const first = []
        const append = []
        let rev = 1000
        const force = () => {
          document.getElementById('candidateBar').getBoundingClientRect()
          void document.body.offsetHeight
        }
        for (let i = 0; i < n; i++) {
          const base = {
            mode: 'pinyin',
            composing: 'ni hao',
            rawInput: 'nihao',
            inputCaret: -1,
            preeditCaret: -1,
          }
          let t0 = performance.now()
          window.Orvelle.onEngineState({ ...base, revision: ++rev, candidates: page1, hasNextPage: true })
          force()
          first.push(performance.now() - t0)
          t0 = performance.now()
          window.Orvelle.onEngineState({ ...base, revision: ++rev, candidates: page2, hasNextPage: false })
          force()
          append.push(performance.now() - t0)
          window.Orvelle.onEngineState({
            mode: 'pinyin',
            revision: ++rev,
            composing: '',
            rawInput: '',
            candidates: [],
          })
        }
        return {
          first,
          append,
          shown: document.querySelectorAll('#candidates .candidate, #candidates button').length,
        }
      },
      { n: N.echoes, page1: candidates(0, 30), page2: candidates(30, 30) },
    )
    figures.echo30 = stats(echo.first)
    figures.echoAppend30 = stats(echo.append)
    await phase('engine echo', page)

    // 5. memory: heap after a forced collection, at start and after taps answered by echoes.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await page.evaluate(() => (window.__bench.echo = true))
    const heapStart = await heap()
    for (let i = 0; i < N.memTaps; i++) {
      await tapAt(cdp, q.x, q.y, i)
      if (i % 500 === 499) await page.evaluate(() => (window.__bench.calls.length = 0))
    }
    await page.evaluate(() => (window.__bench.calls.length = 0))
    await page.waitForTimeout(50)
    const heapEnd = await heap()
    figures.heapStartBytes = heapStart
    figures.heapEndBytes = heapEnd
    figures.heapGrowthBytes = heapEnd - heapStart
    figures.memoryTaps = N.memTaps
    await phase('memory', page)
    await context.close()

    // 7. the settings page: navigation start to the first full render after its hello.
    {
      const s = await newPhonePage(browser, { init: installSettingsBridge })
      await s.page.goto(base + '/settings/index.html?nohost=1')
      const rendered = await s.page.evaluate(async () => {
        const S = window.OrvelleSettings
        if (!S || typeof S.onBridgeHello !== 'function') return null
        S.onBridgeHello({ token: 'bench', theme: 'light', uiLocale: 'zh' })
        for (let i = 0; i < 100 && window.__bench.renderedAt == null; i++)
          await new Promise((r) => setTimeout(r, 10))
        return window.__bench.renderedAt
      })
      figures.settingsFirstRender = rendered
      await s.context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }

  // 6. size of the built scripts and sheet, raw and gzip.
  const size = (rel) => {
    const p = join(root, 'dist', rel)
    const buf = readFileSync(p)
    return { raw: statSync(p).size, gzip: gzipSync(buf, { level: 9 }).length }
  }
  figures.size = {
    'keyboard.js': size('keyboard/keyboard.js'),
    'keyboard.css': size('keyboard/keyboard.css'),
    'keyboard.legacy.js': size('keyboard/keyboard.legacy.js'),
    'settings.js': size('settings/settings.js'),
  }
  figures.slowdown = slowdown

  const ms = (v) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) + ' ms' : 'n/a')
  const kb = (v) => (v / 1024).toFixed(1) + ' KB'
  // A figure that could not be measured misses its target.
  const atMost = (v, limit) => typeof v === 'number' && Number.isFinite(v) && v <= limit
  // Each row: figure, target, result, and whether the target is met (null: no target).
  const rows = [
    [
      'tap → key call (median / p95)',
      '≤ 0.1 / ≤ 1 ms',
      `${ms(figures.tapToKey.median)} / ${ms(figures.tapToKey.p95)}`,
      atMost(figures.tapToKey.median, 0.1) && atMost(figures.tapToKey.p95, 1),
    ],
    [
      'cold start → requestState (median)',
      '≤ 50 ms',
      ms(figures.coldStart.median),
      atMost(figures.coldStart.median, 50),
    ],
    ["  of it the page's script (median)", '', ms(figures.coldStartScript.median), null],
    ['  an empty page → requestState (median)', '', ms(figures.coldStartEmptyPage.median), null],
    ['first hello → keyboardReady', '≤ 10 ms', ms(figures.firstHello), atMost(figures.firstHello, 10)],
    [
      'identical second hello',
      '≤ 2 ms, no key replaced',
      `${ms(figures.secondHello)}, ${figures.secondHelloReplacedKeys ? 'keys replaced' : 'no key replaced'}`,
      atMost(figures.secondHello, 2) && !figures.secondHelloReplacedKeys,
    ],
    [
      'mode-flip hello + layout (median)',
      '≤ 6 ms',
      ms(figures.modeFlipHello.median),
      atMost(figures.modeFlipHello.median, 6),
    ],
    [
      '30-candidate echo → bar painted (median)',
      '≤ 4 ms',
      ms(figures.echo30.median),
      atMost(figures.echo30.median, 4),
    ],
    [
      'next page of 30 appended (median)',
      '≤ 2 ms',
      ms(figures.echoAppend30.median),
      atMost(figures.echoAppend30.median, 2),
    ],
    [
      `heap growth over ${N.memTaps} taps with echoes`,
      '≤ 1 MB',
      kb(figures.heapGrowthBytes),
      atMost(figures.heapGrowthBytes, 1024 * 1024),
    ],
    [
      'keyboard.js gzip',
      '≤ 80 KB',
      kb(figures.size['keyboard.js'].gzip),
      atMost(figures.size['keyboard.js'].gzip, 80 * 1024),
    ],
    ['keyboard.css gzip', '', kb(figures.size['keyboard.css'].gzip), null],
    ['keyboard.legacy.js gzip', '', kb(figures.size['keyboard.legacy.js'].gzip), null],
    ['settings.js gzip', '', kb(figures.size['settings.js'].gzip), null],
    ['settings: navigation → first full render', '', ms(figures.settingsFirstRender), null],
  ]
  const table = rows.map(([figure, target, result, met]) => [
    figure,
    target,
    result,
    met === null ? '' : met ? 'met' : 'missed',
  ])
  const head = ['figure', 'target', 'result', 'met / missed']
  const w = head.map((h, c) => Math.max(...table.map((r) => r[c].length), h.length))
  const line = (r) =>
    r
      .map((cell, c) => cell.padEnd(w[c]))
      .join('  ')
      .trimEnd()
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}x; slowdown the page saw per phase: ${Object.entries(slowdown)
      .map(([k, v]) => `${k} ${v}x`)
      .join(', ')}`,
  )
  console.log(line(head))
  console.log(w.map((n) => '-'.repeat(n)).join('  '))
  for (const r of table) console.log(line(r))
  const met = table.filter((r) => r[3] === 'met').length
  const targeted = table.filter((r) => r[3] !== '').length
  console.log(`${met} of ${targeted} targets met`)
  const targets = rows
    .filter((r) => r[3] !== null)
    .map(([figure, target, result, isMet]) => ({ figure, target, result, met: isMet }))
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(
    OUT,
    JSON.stringify({ quick: QUICK, cpuSlowdown: CPU_SLOWDOWN, figures, targets }, null, 2) + '\n',
  )
  console.log(`figures written to ${OUT}`)
}

await main()
