// `npm run bench`: how the keyboard feels on an old phone, side by side with a peer web keyboard
// (simple-keyboard, a development dependency used here only) in the same run. Both open in the
// system Chromium as the same phone with the CPU slowed 4 times; the keyboard sits behind a
// bridge that plays the host as a real one does (the hello pushed while the page loads), the
// peer behind the callbacks an app would give it. Taps are real touches, timed from
// the first event the page can see. Prints a table (figure, target, result, met / missed) with
// each ratio of this keyboard to the peer, and writes every figure and verdict as JSON to
// bench-results/bench.json. `--quick` does few repetitions; `--json FILE` writes there instead.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { HELLO_DEFAULTS } from '../common/host-contract.js'
import {
  calibrate,
  installFingerClock,
  installKeyboardHost,
  installPeerHost,
  installSettingsHost,
  readTap,
  settle,
  watchKeysPainted,
} from './bench/probes.mjs'
import { peerFiles, startBenchServer } from './bench/server.mjs'
import { fileSize, inKB, KEYBOARD_GZIP_BUDGET } from './size-budget.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const QUICK = args.includes('--quick')
const jsonAt = args.indexOf('--json')
const OUT = jsonAt >= 0 ? args[jsonAt + 1] : join(root, 'bench-results', 'bench.json')
const N = QUICK
  ? { cold: 3, taps: 40, echoes: 10, flips: 5, cycles: 100 }
  : { cold: 20, taps: 300, echoes: 100, flips: 30, cycles: 10000 }

// The phone speaks the language of the hello it is given (a fresh host's, in Chinese): with a
// browser in another language, the page would start in that one and switch at the hello, as it
// does only on its very first start on such a phone (it keeps the host's language after).
const PHONE = {
  locale: 'zh-CN',
  viewport: { width: 412, height: 800 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
}
const CPU_SLOWDOWN = 4
const MiB = 1024 * 1024

// The two keyboards as the bench drives them. `trigger`: the phase of a tap that sends the key
// (the peer acts on the press); a tap is timed from the first event of that phase.
const KEYBOARD = {
  url: '/keyboard/index.html?nohost=1',
  keys: '.kb-layer:not([hidden]) .kb-key',
  letter: '.kb-key[data-key="q"]',
  space: '.kb-key[data-key=" "]',
  trigger: 'release',
}
const PEER = {
  url: '/peer/index.html',
  keys: '.hg-button',
  letter: '.hg-button[data-skbtn="q"]',
  space: '.hg-button[data-skbtn="{space}"]',
  trigger: 'press',
}

/** The hello of a freshly installed host, as JSON text, with the fields given laid over it. */
const helloText = (fields = {}) =>
  JSON.stringify({ ...HELLO_DEFAULTS, pageGenerationToken: 'bench', ...fields })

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

const isNumber = (v) => typeof v === 'number' && Number.isFinite(v)

function quantile(sorted, q) {
  if (sorted.length === 0) return null
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))
  return sorted[at]
}

function stats(samples) {
  const s = samples.filter(isNumber).sort((a, b) => a - b)
  const out = { n: s.length, median: quantile(s, 0.5), p95: quantile(s, 0.95) }
  if (s.length >= 300) out.p99 = quantile(s, 0.99)
  return out
}

const ratio = (mine, peers) => (isNumber(mine) && isNumber(peers) && peers > 0 ? mine / peers : null)

// ---- driving the pages --------------------------------------------------------------------

/** A page as the phone, its CPU slowed, with the init scripts given ([function, argument]). */
async function newPhonePage(browser, inits = [], { throttle = true } = {}) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  for (const [fn, arg] of inits) await page.addInitScript(fn, arg)
  return { context, page, cdp }
}

/** Waits, polling slowly so as not to load the page, for a condition inside it. */
const until = (page, fn) => page.waitForFunction(fn, undefined, { polling: 100, timeout: 60_000 })

async function openKeyboard(browser, base, methods) {
  const side = await newPhonePage(browser, [
    [installFingerClock],
    [watchKeysPainted, KEYBOARD.keys],
    [installKeyboardHost, { methods, hello: helloText() }],
  ])
  await side.page.goto(base + KEYBOARD.url)
  await until(side.page, () => window.__bench.readyAt !== undefined && window.__keysPaintedAt !== undefined)
  return { ...side, def: KEYBOARD }
}

async function openPeer(browser, base) {
  const side = await newPhonePage(browser, [
    [installFingerClock],
    [watchKeysPainted, PEER.keys],
    [installPeerHost],
  ])
  await side.page.goto(base + PEER.url)
  await until(side.page, () => window.__bench.builtAt !== undefined && window.__keysPaintedAt !== undefined)
  return { ...side, def: PEER }
}

let touchId = 0
async function tapAt(cdp, { x, y }) {
  const point = [{ x, y, id: ++touchId % 1000, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function keyCentre(page, selector) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error('no key ' + selector)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The heap after forced collections, and the live DOM nodes and listeners. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/**
 * Key cycles: nine letters, then a space that commits, over and over. Measured from the end of
 * one warm-up cycle, once the page is idle, so that work done once is not counted as growth.
 */
async function keyCycles(side, cycles) {
  const letter = await keyCentre(side.page, side.def.letter)
  const space = await keyCentre(side.page, side.def.space)
  const run = async (n) => {
    for (let i = 0; i < n; i++) await tapAt(side.cdp, i % 10 === 9 ? space : letter)
    await side.page.evaluate(settle)
  }
  await run(10)
  const keysBefore = await side.page.evaluate(() => window.__bench.keys)
  const start = await memory(side.cdp)
  await run(cycles)
  const end = await memory(side.cdp)
  const keys = (await side.page.evaluate(() => window.__bench.keys)) - keysBefore
  return {
    cycles,
    keysSent: keys,
    heapStartBytes: start.heap,
    heapEndBytes: end.heap,
    heapGrowthBytes: end.heap - start.heap,
    nodesStart: start.nodes,
    nodesEnd: end.nodes,
    listenersStart: start.listeners,
    listenersEnd: end.listeners,
  }
}

async function main() {
  const exe = findChromium()
  if (!exe) {
    console.error('The bench needs Chromium: none found as `chromium` on the PATH or at CHROMIUM_PATH.')
    console.error('On Debian: apt-get install chromium')
    process.exit(2)
  }
  if (!existsSync(peerFiles(root).script)) {
    console.error('The peer keyboard is not installed: run `npm ci`.')
    process.exit(2)
  }
  if (needsBuild()) execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { stdio: 'inherit' })
  const methods = bridgeMethods()
  const server = await startBenchServer(root)
  const base = server.base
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
  const peer = {}
  const slowdown = {}
  try {
    // The fixed work unthrottled, as the yardstick for every phase.
    {
      const { context, page } = await newPhonePage(browser, [], { throttle: false })
      await page.goto(base + '/bench/empty.html')
      const runs = []
      for (let i = 0; i < 5; i++) runs.push(await page.evaluate(calibrate))
      figures.calibrationMs = stats(runs).median
      await context.close()
    }
    const began = Date.now()
    // Progress goes to stderr, so that the table alone is on stdout.
    const progress = (what) =>
      process.stderr.write(`bench: ${what} (at ${((Date.now() - began) / 1000).toFixed(0)} s)\n`)
    const phase = async (name, page) => {
      const runs = []
      for (let i = 0; i < 3; i++) runs.push(await page.evaluate(calibrate))
      slowdown[name] = +(stats(runs).median / figures.calibrationMs).toFixed(2)
    }

    // 1. Start-up, the two keyboards in turn so that both meet the same machine. The keyboard:
    // navigation start to requestState (and the share of it that is the page's own script), the
    // first hello's call and keyboardReady, and the first frame with keys; an empty page that
    // only sends requestState shows what the browser itself costs. The peer: navigation start
    // to built and laid out, and its first frame with keys.
    progress('start-up')
    const cold = {
      requestState: [],
      script: [],
      empty: [],
      helloWait: [],
      helloCall: [],
      ready: [],
      painted: [],
    }
    const peerCold = { built: [], painted: [] }
    for (let i = 0; i < N.cold; i++) {
      const k = await openKeyboard(browser, base, methods)
      const r = await k.page.evaluate(() => {
        const b = window.__bench
        return {
          requestState: b.requestStateAt,
          script: b.requestStateAt - b.scriptAt,
          helloWait: b.firstHello?.at - b.requestStateAt,
          helloCall: b.firstHello?.call,
          ready: b.readyAt,
          painted: window.__keysPaintedAt,
        }
      })
      for (const [name, v] of Object.entries(r)) cold[name].push(v)
      if (i === N.cold - 1) await phase('start-up', k.page)
      await k.context.close()

      const empty = await newPhonePage(browser, [[installKeyboardHost, { methods, hello: helloText() }]])
      await empty.page.goto(base + '/bench/empty.html')
      cold.empty.push(await empty.page.evaluate(() => window.__bench.requestStateAt ?? null))
      await empty.context.close()

      const p = await openPeer(browser, base)
      const pr = await p.page.evaluate(() => [window.__bench.builtAt, window.__keysPaintedAt])
      peerCold.built.push(pr[0])
      peerCold.painted.push(pr[1])
      if (i === N.cold - 1) await phase('peer start-up', p.page)
      await p.context.close()
    }
    figures.coldStart = stats(cold.requestState)
    figures.coldStartScript = stats(cold.script)
    figures.coldStartEmptyPage = stats(cold.empty)
    figures.helloWait = stats(cold.helloWait)
    figures.firstHelloCall = stats(cold.helloCall)
    figures.keyboardReady = stats(cold.ready)
    figures.keysPainted = stats(cold.painted)
    peer.builtAndLaidOut = stats(peerCold.built)
    peer.keysPainted = stats(peerCold.painted)

    // One page of each for the rest.
    const k = await openKeyboard(browser, base, methods)
    await k.page.evaluate(settle)
    const p = await openPeer(browser, base)
    await p.page.evaluate(settle)

    // 2. Identical hellos (and whether one replaced a key); mode flips, each a hello and the
    // layout after it. The peer's equivalent is a layout switch: it builds its keys anew.
    progress('hellos and flips')
    const identical = []
    let replaced = false
    for (let i = 0; i < N.flips; i++) {
      const r = await k.page.evaluate((text) => {
        const h = JSON.parse(text)
        const keys = Array.from(document.querySelectorAll('.kb-key'))
        const t0 = performance.now()
        window.Orvelle.onBridgeHello(h)
        const call = performance.now() - t0
        const now = Array.from(document.querySelectorAll('.kb-key'))
        return { call, replaced: keys.length !== now.length || keys.some((key, j) => key !== now[j]) }
      }, helloText())
      identical.push(r.call)
      replaced ||= r.replaced
    }
    figures.identicalHello = stats(identical)
    figures.identicalHelloReplacedKeys = replaced
    const flips = []
    const peerFlips = []
    for (let i = 0; i < N.flips; i++) {
      for (const mode of ['pinyin', 'direct']) {
        flips.push(
          await k.page.evaluate((text) => {
            const h = JSON.parse(text)
            const t0 = performance.now()
            window.Orvelle.onBridgeHello(h)
            document.getElementById('qwertyLayer').getBoundingClientRect()
            void document.body.offsetHeight
            return performance.now() - t0
          }, helloText({ mode })),
        )
      }
      for (const layoutName of ['shift', 'default']) {
        peerFlips.push(
          await p.page.evaluate((name) => {
            const t0 = performance.now()
            window.__bench.keyboard.setOptions({ layoutName: name })
            void document.querySelector('.simple-keyboard').getBoundingClientRect()
            void document.body.offsetHeight
            return performance.now() - t0
          }, layoutName),
        )
      }
    }
    figures.modeFlipHello = stats(flips)
    peer.layoutSwitch = stats(peerFlips)
    await phase('hello', k.page)
    await phase('peer flip', p.page)

    // 3. Taps: a real touch on a letter key, in blocks of ten on each keyboard in turn.
    progress('taps')
    const kq = await keyCentre(k.page, KEYBOARD.letter)
    const pq = await keyCentre(p.page, PEER.letter)
    const taps = []
    const afterTouchEnd = []
    const peerTaps = []
    for (let i = 0; i < N.taps; i += 10) {
      for (let j = 0; j < 10; j++) {
        await tapAt(k.cdp, kq)
        const [fromFirst, fromTouchEnd] = await k.page.evaluate(readTap, KEYBOARD.trigger)
        taps.push(fromFirst)
        afterTouchEnd.push(fromTouchEnd)
      }
      for (let j = 0; j < 10; j++) {
        await tapAt(p.cdp, pq)
        peerTaps.push((await p.page.evaluate(readTap, PEER.trigger))[0])
      }
    }
    figures.tapToKey = stats(taps)
    figures.touchEndToKey = stats(afterTouchEnd)
    peer.tapToCallback = stats(peerTaps)
    await phase('tap', k.page)
    await phase('peer tap', p.page)

    // 4. Engine echoes in the pinyin mode: 30 candidates, then the next page of 30 appended;
    // the call alone (script) and with the layout after it.
    progress('engine echoes')
    await k.page.evaluate(
      (text) => window.Orvelle.onBridgeHello(JSON.parse(text)),
      helloText({ mode: 'pinyin' }),
    )
    await k.page.evaluate(settle)
    const echo = await k.page.evaluate((n) => {
      const out = { first: [], firstLaidOut: [], append: [], appendLaidOut: [] }
      // Fresh records for every echo, as the host parses each one anew.
      const page = (from) =>
        Array.from({ length: 30 }, (_, i) => ({ id: 'c' + (from + i), text: '候选' + (from + i) }))
      let rev = 1000
      const force = () => {
        document.getElementById('candidateBar').getBoundingClientRect()
        void document.body.offsetHeight
      }
      const timed = (state, script, laidOut) => {
        const t0 = performance.now()
        window.Orvelle.onEngineState(state)
        script.push(performance.now() - t0)
        force()
        laidOut.push(performance.now() - t0)
      }
      for (let i = 0; i < n; i++) {
        const base = {
          mode: 'pinyin',
          composing: 'ni hao',
          rawInput: 'nihao',
          inputCaret: -1,
          preeditCaret: -1,
        }
        timed(
          { ...base, revision: ++rev, candidates: page(0), hasNextPage: true },
          out.first,
          out.firstLaidOut,
        )
        timed(
          { ...base, revision: ++rev, candidates: page(30), hasNextPage: false },
          out.append,
          out.appendLaidOut,
        )
        window.Orvelle.onEngineState({
          mode: 'pinyin',
          revision: ++rev,
          composing: '',
          rawInput: '',
          candidates: [],
        })
        force()
      }
      return out
    }, N.echoes)
    figures.echo30 = stats(echo.first)
    figures.echo30LaidOut = stats(echo.firstLaidOut)
    figures.echoAppend30 = stats(echo.append)
    figures.echoAppend30LaidOut = stats(echo.appendLaidOut)
    await phase('engine echo', k.page)

    // 5. Memory: key cycles answered as a host does, each key by an echo, each space by a commit.
    progress(`memory, ${N.cycles} key cycles on each keyboard`)
    await k.page.evaluate(() => (window.__bench.echo = true))
    // Sizes, not timings: the two keyboards run their cycles at the same time.
    ;[figures.memory, peer.memory] = await Promise.all([keyCycles(k, N.cycles), keyCycles(p, N.cycles)])
    await phase('memory', k.page)
    await phase('peer memory', p.page)
    await k.context.close()
    await p.context.close()

    // 6. The settings page: navigation start to the first full render after its hello.
    progress('settings page')
    {
      const s = await newPhonePage(browser, [[installSettingsHost]])
      await s.page.goto(base + '/settings/index.html?nohost=1')
      figures.settingsFirstRender = await s.page.evaluate(async () => {
        const S = window.OrvelleSettings
        if (!S || typeof S.onBridgeHello !== 'function') return null
        S.onBridgeHello({ token: 'bench', theme: 'light', uiLocale: 'zh' })
        for (let i = 0; i < 100 && window.__bench.renderedAt == null; i++)
          await new Promise((r) => setTimeout(r, 10))
        return window.__bench.renderedAt
      })
      await s.context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }

  // 7. Sizes of the built scripts and sheets, and the peer's, raw and gzip.
  const dist = (rel) => fileSize(join(root, 'dist', rel))
  figures.size = {
    'keyboard.js': dist('keyboard/keyboard.js'),
    'keyboard.css': dist('keyboard/keyboard.css'),
    'index.html': dist('keyboard/index.html'),
    // The constant tables, as JSON text.
    'keyboard.data.js': dist('keyboard/keyboard.data.js'),
    'keyboard.legacy.js': dist('keyboard/keyboard.legacy.js'),
    'settings.js': dist('settings/settings.js'),
  }
  const files = peerFiles(root)
  peer.size = { script: fileSize(files.script), sheet: fileSize(files.sheet) }
  const ratios = {
    startUp: ratio(figures.keyboardReady.median, peer.builtAndLaidOut.median),
    keysPainted: ratio(figures.keysPainted.median, peer.keysPainted.median),
    tapMedian: ratio(figures.tapToKey.median, peer.tapToCallback.median),
    tapP95: ratio(figures.tapToKey.p95, peer.tapToCallback.p95),
    modeFlip: ratio(figures.modeFlipHello.median, peer.layoutSwitch.median),
  }
  report({ figures, peer, ratios, slowdown })
}

function report({ figures, peer, ratios, slowdown }) {
  const ms = (v) => (isNumber(v) ? v.toFixed(2) + ' ms' : 'n/a')
  const x = (v) => (isNumber(v) ? v.toFixed(2) : 'n/a')
  // A figure that could not be measured misses its target.
  const atMost = (v, limit) => isNumber(v) && v <= limit
  const mem = figures.memory
  const peerMem = peer.memory
  const mib = (bytes) => (bytes / MiB).toFixed(2) + ' MiB'
  const sizes = (s) => `${inKB(s.raw)} raw, ${inKB(s.gzip)} gzip`
  // Each row: figure, target, result, and whether the target is met (null: no target).
  const againstPeer = (figure, r, mine, peers, limit) => [
    figure,
    `≤ ${limit.toFixed(1)}`,
    `${x(r)} (${ms(mine)} ÷ ${ms(peers)})`,
    atMost(r, limit),
  ]
  const inMs = (figure, v, limit) => [figure, `≤ ${limit} ms`, ms(v), atMost(v, limit)]
  const rows = [
    againstPeer(
      'start-up: navigation → keyboardReady ÷ peer built and laid out',
      ratios.startUp,
      figures.keyboardReady.median,
      peer.builtAndLaidOut.median,
      1,
    ),
    againstPeer(
      'tap: first release event → key ÷ peer press → callback, median',
      ratios.tapMedian,
      figures.tapToKey.median,
      peer.tapToCallback.median,
      1,
    ),
    againstPeer('tap: the same, p95', ratios.tapP95, figures.tapToKey.p95, peer.tapToCallback.p95, 1),
    againstPeer(
      'mode flip: hello + layout ÷ peer layout switch + layout',
      ratios.modeFlip,
      figures.modeFlipHello.median,
      peer.layoutSwitch.median,
      0.9,
    ),
    [
      `heap growth over ${mem.cycles} key cycles (echo per key, commit per 10)`,
      '≤ 0.50 MiB',
      `${mib(mem.heapGrowthBytes)} (peer ${mib(peerMem.heapGrowthBytes)})`,
      atMost(mem.heapGrowthBytes, 0.5 * MiB),
    ],
    [
      '  DOM nodes over them',
      'flat',
      `${mem.nodesStart} → ${mem.nodesEnd} (peer ${peerMem.nodesStart} → ${peerMem.nodesEnd})`,
      isNumber(mem.nodesEnd) && mem.nodesEnd <= mem.nodesStart,
    ],
    inMs("first hello's call, pushed at requestState (median)", figures.firstHelloCall.median, 10),
    ['  requestState → its call begins (median)', '', ms(figures.helloWait.median), null],
    [
      'identical hello, call (median); keys replaced',
      '≤ 2 ms, none',
      `${ms(figures.identicalHello.median)}; ${figures.identicalHelloReplacedKeys ? 'some' : 'none'}`,
      atMost(figures.identicalHello.median, 2) && !figures.identicalHelloReplacedKeys,
    ],
    inMs('30-candidate echo, script (median)', figures.echo30.median, 2),
    inMs('  with the bar laid out (median)', figures.echo30LaidOut.median, 4),
    inMs('next page of 30 appended, script (median)', figures.echoAppend30.median, 2),
    ['  with the appended bar laid out (median)', '', ms(figures.echoAppend30LaidOut.median), null],
    inMs('navigation → requestState (median)', figures.coldStart.median, 50),
    ["  of it the page's script (median)", '', ms(figures.coldStartScript.median), null],
    ['  an empty page → requestState (median)', '', ms(figures.coldStartEmptyPage.median), null],
    [
      'keyboard.js gzip',
      `≤ ${inKB(KEYBOARD_GZIP_BUDGET)}`,
      inKB(figures.size['keyboard.js'].gzip),
      atMost(figures.size['keyboard.js'].gzip, KEYBOARD_GZIP_BUDGET),
    ],
    [
      'navigation → first frame with keys ÷ peer (medians)',
      '',
      `${x(ratios.keysPainted)} (${ms(figures.keysPainted.median)} ÷ ${ms(peer.keysPainted.median)})`,
      null,
    ],
    [
      'tap: first release event → key, p95 / p99',
      '',
      `${ms(figures.tapToKey.p95)} / ${ms(figures.tapToKey.p99)}`,
      null,
    ],
    ['  of it after touchend (median)', '', ms(figures.touchEndToKey.median), null],
    ['mode-flip hello + layout, p95', '', ms(figures.modeFlipHello.p95), null],
    [
      `keys the pages sent over the key cycles`,
      '',
      `${mem.keysSent} of ${mem.cycles} (peer ${peerMem.keysSent})`,
      null,
    ],
    [
      '  event listeners over them',
      '',
      `${mem.listenersStart} → ${mem.listenersEnd} (peer ${peerMem.listenersStart} → ${peerMem.listenersEnd})`,
      null,
    ],
    [
      'keyboard.js + keyboard.css',
      '',
      sizes(sumSizes(figures.size['keyboard.js'], figures.size['keyboard.css'])),
      null,
    ],
    ['  peer script + sheet', '', sizes(sumSizes(peer.size.script, peer.size.sheet)), null],
    ['keyboard page: markup', '', sizes(figures.size['index.html']), null],
    ['keyboard.data.js (the constant tables)', '', sizes(figures.size['keyboard.data.js']), null],
    ['keyboard.legacy.js gzip', '', inKB(figures.size['keyboard.legacy.js'].gzip), null],
    ['settings.js gzip', '', inKB(figures.size['settings.js'].gzip), null],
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
    `CPU slowed ${CPU_SLOWDOWN}x; slowdown the pages saw per phase: ${Object.entries(slowdown)
      .map(([name, v]) => `${name} ${v}x`)
      .join(', ')}`,
  )
  console.log(line(head))
  console.log(w.map((n) => '-'.repeat(n)).join('  '))
  for (const r of table) console.log(line(r))
  const targets = rows
    .filter((r) => r[3] !== null)
    .map(([figure, target, result, met]) => ({ figure, target, result, met }))
  console.log(`${targets.filter((t) => t.met).length} of ${targets.length} targets met`)
  mkdirSync(dirname(OUT), { recursive: true })
  writeFileSync(
    OUT,
    JSON.stringify(
      { quick: QUICK, cpuSlowdown: CPU_SLOWDOWN, repetitions: N, figures, peer, ratios, slowdown, targets },
      null,
      2,
    ) + '\n',
  )
  console.log(`figures written to ${OUT}`)
}

const sumSizes = (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip })

await main()
