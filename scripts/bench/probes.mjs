// What the bench runs inside the pages. Each function is sent to the page as its source text
// (an init script or an evaluation), so it must not use anything from this module's scope.
// Init scripts run before the page's own scripts, in the order they were added.

/**
 * The finger's clock: the first event of a press and of a release that the page can see, by
 * listeners on the window in the capture phase, installed before any of the page's own. The
 * bench clears the stamps before each tap; the first event of each kind wins.
 */
export function installFingerClock() {
  const clock = { pressAt: 0, releaseAt: 0, touchEndAt: 0 }
  window.__finger = clock
  const opts = { capture: true, passive: true }
  const press = () => {
    if (!clock.pressAt) clock.pressAt = performance.now()
  }
  const release = () => {
    if (!clock.releaseAt) clock.releaseAt = performance.now()
  }
  window.addEventListener('pointerdown', press, opts)
  window.addEventListener('touchstart', press, opts)
  window.addEventListener('pointerup', release, opts)
  window.addEventListener(
    'touchend',
    () => {
      release()
      clock.touchEndAt = performance.now()
    },
    opts,
  )
}

/**
 * Stamps the first frame that shows a key: the animation-frame callback that first finds one
 * laid out and visible posts a message, which runs once that frame's rendering is done.
 */
export function watchKeysPainted(selector) {
  const done = new MessageChannel()
  done.port1.onmessage = () => {
    window.__keysPaintedAt = performance.now()
    done.port1.close()
  }
  const look = () => {
    const key = document.querySelector(selector)
    const shown =
      key &&
      key.getClientRects().length > 0 &&
      (typeof key.checkVisibility !== 'function' ||
        key.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    if (shown) done.port2.postMessage(0)
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/**
 * The keyboard's host: a bridge object with every method; it stamps the calls the figures need
 * and answers like a real host:
 * - `requestState` is answered with the hello in the very next task, while the page loads;
 * - with `echo` on, each key is answered on the page's event loop by an engine echo: `key` grows
 *   a pinyin composition by its letter, with ten fresh candidates; a chosen candidate (what
 *   space sends while composing) or a bare `space` commits it, which leaves an idle echo.
 */
export function installKeyboardHost({ methods, hello }) {
  const b = { echo: false, rev: 0, raw: '', keys: 0, lastKeyAt: 0 }
  window.__bench = b
  const pushHello = new MessageChannel()
  pushHello.port1.onmessage = () => {
    if (!window.Orvelle) return
    const h = JSON.parse(hello)
    const t0 = performance.now()
    window.Orvelle.onBridgeHello(h)
    b.firstHello = { at: t0, call: performance.now() - t0 }
  }
  const echo = (letter) => {
    const revision = ++b.rev
    b.raw = letter === undefined ? '' : b.raw + String(letter)
    const n = b.raw.length
    const state = {
      revision,
      mode: 'pinyin',
      composing: b.raw,
      rawInput: b.raw,
      candidates: [],
      hasNextPage: false,
      inputCaret: -1,
      preeditCaret: -1,
    }
    for (let i = 0; n > 0 && i < 10; i++)
      state.candidates.push({
        id: revision + '.' + i,
        text: String.fromCharCode(0x4e00 + ((n * 10 + i) % 700)),
      })
    setTimeout(() => window.Orvelle.onEngineState(state), 0)
  }
  const call =
    (method) =>
    (...args) => {
      const at = performance.now()
      switch (method) {
        case 'requestState':
          if (!b.helloSent) {
            b.helloSent = true
            b.requestStateAt = at
            pushHello.port2.postMessage(0)
          }
          return undefined
        case 'keyboardReady':
          if (b.readyAt === undefined) b.readyAt = at
          return undefined
        case 'key':
        case 'space':
        case 'chooseCandidate':
          b.keys++
          b.lastKeyAt = at
          if (b.echo) echo(method === 'key' ? args[0] : undefined)
          return undefined
        case 'getStores':
          return '{}'
        case 'pushStores':
        case 'customKeys':
          return ''
        default:
          return undefined
      }
    }
  const bridge = {}
  for (const name of methods) bridge[name] = call(name)
  window.OrvelleNative = bridge
  // The bundle's first statement sets the probe flag to 1: that moment starts the page's own work.
  let flag
  Object.defineProperty(window, '__orvelleES', {
    configurable: true,
    get: () => flag,
    set: (v) => {
      if (v === 1 && b.scriptAt === undefined) b.scriptAt = performance.now()
      flag = v
    },
  })
}

/**
 * The peer's host: what an app that embeds the peer keyboard would do with it. The peer page
 * calls `built` once its keyboard is constructed and laid out, and `keyPress` from the
 * keyboard's own callback; a space ends the typed text, as a commit does.
 */
export function installPeerHost() {
  const b = { keys: 0, lastKeyAt: 0 }
  window.__bench = b
  window.benchHost = {
    built(keyboard) {
      b.builtAt = performance.now()
      b.keyboard = keyboard
    },
    keyPress(button, keyboard) {
      b.keys++
      b.lastKeyAt = performance.now()
      if (button === '{space}') keyboard.clearInput()
    },
  }
}

/**
 * One tap's figures, read and cleared: from the first event of the phase that triggers the
 * keyboard ("press" or "release") to the key reaching its host, and the part of that after
 * `touchend` (0 when the key went first).
 */
export function readTap(from) {
  const f = window.__finger
  const b = window.__bench
  const start = from === 'press' ? f.pressAt : f.releaseAt
  const out =
    b.lastKeyAt && start ? [b.lastKeyAt - start, Math.max(0, b.lastKeyAt - f.touchEndAt)] : [null, null]
  if (!f.touchEndAt) out[1] = null
  f.pressAt = 0
  f.releaseAt = 0
  f.touchEndAt = 0
  b.lastKeyAt = 0
  return out
}

/** The settings page's host: `ready` is answered with the full state on the event loop. */
export function installSettingsHost() {
  const b = { renderedAt: null }
  window.__bench = b
  window.Native = new Proxy(
    {},
    {
      get(_t, name) {
        if (typeof name !== 'string') return undefined
        return () => {
          if (name === 'ready') {
            // The render ends when onEvent returns.
            setTimeout(() => {
              const s = window.OrvelleSettings
              if (s && typeof s.onEvent === 'function') {
                s.onEvent({ type: 'state', state: {} })
                b.renderedAt = performance.now()
              }
            }, 0)
          }
          return name === 'webdavGetConfig' ? '{}' : undefined
        }
      },
    },
  )
}

/**
 * A fixed piece of work, timed after each phase: its ratio to an unthrottled run is the
 * slowdown the page really saw, so a run on a busy machine can be recognised.
 */
export function calibrate() {
  const t0 = performance.now()
  let x = 0
  for (let i = 0; i < 200000; i++) x = (x * 31 + i) % 1000003
  window.__calibrateSink = x
  return performance.now() - t0
}

/**
 * Resolves once the page has gone through idle periods with nothing left to add: no node count
 * change across two idle callbacks in a row, so deferred work has run before a figure is taken.
 */
export async function settle() {
  const idle = () =>
    new Promise((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(undefined), { timeout: 1000 })
        : setTimeout(resolve, 50),
    )
  let last = -1
  for (let i = 0; i < 40; i++) {
    await idle()
    const n = document.getElementsByTagName('*').length
    if (n === last) return
    last = n
  }
}
