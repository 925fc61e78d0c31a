// The press ledger, the key bubble and the touch diagnostics in Chromium, driven by the browser's
// own touch injection (several fingers at once) and, where time matters, the page's fake clock.

import { COMPOSING_NI, expect, Fingers, freezeClock, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
const letter = (k: string) => `#qwertyLayer .kb-key[data-key="${k}"]`
const BACKSPACE = '#qwertyLayer .kb-key[data-role="backspace"]'

async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ keyBubble: true, touchDiagnostics: true, holdMs: 350, ...over }))
  await kb.clearRequests()
}

async function keysSent(kb: KeyboardHandle): Promise<string[]> {
  const calls = await kb.requests('key')
  for (const c of calls) expect(c.args[1]).toBe(TOKEN)
  return calls.map((c) => c.args[0] as string)
}

type Audit = {
  popup: boolean
  dom: boolean
  owner: number | null
  ids: number[]
  press: number
  epoch: number
}
const audit = (kb: KeyboardHandle) => kb.push('touchState') as Promise<Audit>
const pressedCount = (kb: KeyboardHandle) => kb.page.locator('.active-touch').count()

test('a backspace held for one second deletes nine times: eight repeats and one at release', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await freezeClock(kb)
  const f = await Fingers.open(kb)
  await f.press(1, BACKSPACE)
  await kb.page.clock.runFor(464)
  expect(await kb.requests('backspace')).toHaveLength(0)
  await kb.page.clock.runFor(536)
  expect(await kb.requests('backspace')).toHaveLength(8)
  await f.lift(1)
  const calls = await kb.requests('backspace')
  expect(calls).toHaveLength(9)
  for (const c of calls) expect(c.args).toEqual([TOKEN])
  await kb.page.clock.runFor(1000)
  expect(await kb.requests('backspace')).toHaveLength(9)
  expect(await pressedCount(kb)).toBe(0)
})

test('two rolled-over fingers type both keys in the order they lift', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await f.press(1, letter('q'))
  await f.press(2, letter('w'))
  expect(await pressedCount(kb)).toBe(2)
  await f.lift(1)
  await f.press(3, letter('e'))
  await f.lift(2)
  await f.lift(3)
  expect(await keysSent(kb)).toEqual(['q', 'w', 'e'])
  expect(await audit(kb)).toMatchObject({ ids: [], press: 0 })
  expect(await pressedCount(kb)).toBe(0)
})

test('a touch whose end was lost is cancelled by the next fresh sequence without typing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // A press whose end never comes: the page sees a start and nothing more.
  await kb.evaluate((sel) => {
    const key = document.querySelector(sel)!
    const r = key.getBoundingClientRect()
    const t = new Touch({ identifier: 99, target: key, clientX: r.left + 5, clientY: r.top + 5 })
    key.dispatchEvent(
      new TouchEvent('touchstart', { changedTouches: [t], touches: [t], bubbles: true, cancelable: true }),
    )
  }, letter('e'))
  expect(await audit(kb)).toMatchObject({ ids: [99], press: 1 })
  const f = await Fingers.open(kb)
  await f.press(1, letter('r'))
  expect((await audit(kb)).ids).not.toContain(99)
  await expect(kb.page.locator(letter('e'))).not.toHaveClass(/active-touch/)
  await f.lift(1)
  expect(await keysSent(kb)).toEqual(['r'])
  expect(await pressedCount(kb)).toBe(0)
})

test('the host cancel releases a held key without typing; the audit and its epoch guard', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await f.press(1, letter('a'))
  await kb.push('cancelTouches')
  await expect(kb.page.locator(letter('a'))).not.toHaveClass(/active-touch/)
  await f.lift(1)
  expect(await keysSent(kb)).toEqual([])

  await f.press(2, letter('s'))
  const first = await audit(kb)
  expect(first).toMatchObject({ popup: false, dom: false, owner: null, press: 1 })
  expect(first.ids).toHaveLength(1)
  // A press lands between the host's audit and its clean-up: the clean-up is skipped.
  await f.press(3, letter('d'))
  const second = await audit(kb)
  expect(second.ids).toHaveLength(2)
  expect(second.epoch).toBe(first.epoch + 1)
  expect(await kb.push('cancelTouchesEpochGuard', first.epoch)).toBe('skipped')
  expect(await audit(kb)).toMatchObject({ ids: second.ids, press: 2 })
  expect(await kb.push('cancelTouchesEpochGuard', second.epoch)).toBe('cleared')
  expect(await audit(kb)).toMatchObject({ ids: [], press: 0, epoch: second.epoch })
  await f.lift(2)
  await f.lift(3)
  expect(await keysSent(kb)).toEqual([])
})

test('shift held past the hold time locks caps, and its release types nothing', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  await freezeClock(kb)
  const f = await Fingers.open(kb)
  const shift = kb.page.locator('#qwertyLayer .shift')
  await f.press(1, '#qwertyLayer .shift')
  await kb.page.clock.runFor(349)
  await expect(shift).not.toHaveClass(/\blocked\b/)
  await kb.page.clock.runFor(1)
  await expect(shift).toHaveClass(/\blocked\b/)
  await f.lift(1)
  await expect(shift).toHaveClass(/\blocked\b/)
  await f.tap(letter('q'))
  await f.tap(letter('w'))
  expect(await keysSent(kb)).toEqual(['Q', 'W'])
})

test('the key bubble shows the glyph above the key and hides the linger time after release', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { bubbleLinger: 400 })
  await freezeClock(kb)
  const f = await Fingers.open(kb)
  const bubble = kb.page.locator('#keyBubble')
  await f.press(1, letter('g'))
  await expect(bubble).toBeVisible()
  await expect(bubble).toHaveText('g')
  const b = (await bubble.boundingBox())!
  const k = (await kb.page.locator(letter('g')).boundingBox())!
  expect(Math.abs(b.x + b.width / 2 - (k.x + k.width / 2))).toBeLessThan(1)
  expect(b.y + b.height).toBeCloseTo(k.y - 6, 0)
  expect([b.width >= 44, Math.round(b.height)]).toEqual([true, 50])
  await f.lift(1)
  await kb.page.clock.runFor(399)
  await expect(bubble).toBeVisible()
  await kb.page.clock.runFor(1)
  await expect(bubble).toBeHidden()
  // A function key shows none.
  await f.press(2, BACKSPACE)
  await expect(bubble).toBeHidden()
  await f.lift(2)
})

test('touch diagnostics: a heartbeat every 2.5 s in its form, and at most ten move traces a second', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await freezeClock(kb)
  await ready(kb)
  const diag = async () => (await kb.requests('diagEvent')).map((c) => c.args[0] as string)
  await kb.page.clock.runFor(2500)
  const beats = () => diag().then((l) => l.filter((x) => x.startsWith('heartbeat ')))
  expect(await beats()).toHaveLength(1)
  expect((await beats())[0]).toMatch(
    /^heartbeat raf=[01] touch=\d+ cancel=\d+ blocked=\d+ noClick=\d+\/0\/\d+ pop=0 bub=[01] press=\d+ states=\d+ preedit=[01] vr=[01] warm=[01] comp=[01] vis=v rev=\d+$/,
  )
  for (const c of await kb.requests('diagEvent')) expect(c.args[1]).toBe(TOKEN)
  await kb.page.clock.runFor(5000)
  expect(await beats()).toHaveLength(3)

  await kb.clearRequests()
  const f = await Fingers.open(kb)
  await f.press(1, letter('h'))
  for (let i = 0; i < 30; i++) {
    await f.move(1, i % 2 ? 1 : -1, 0)
    await kb.page.clock.runFor(33)
  }
  await f.lift(1)
  const moves = (await diag()).filter((l) => / e=touchmove /.test(l))
  expect(moves.length).toBeGreaterThanOrEqual(5)
  expect(moves.length).toBeLessThanOrEqual(10)
  const start = (await diag()).find((l) => / e=press-start\//.test(l))!
  expect(start).toMatch(
    /^touchTrace n=\d+ t=\d+ e=press-start\/\d+ ts=\d+ changed=\d+:\d+:\d+ live=\d+:\d+:\d+ /,
  )

  // A sensitive field: no coordinates at all, and never a key face in any line.
  await kb.push('onEditorInfo', { sensitive: true })
  await kb.clearRequests()
  await f.tap(letter('j'))
  const lines = await diag()
  expect(lines.length).toBeGreaterThan(0)
  for (const l of lines) {
    expect(l).not.toMatch(/(changed|live)=[^ ]*\d+:\d/)
    expect(l).not.toMatch(/\bj\b/)
  }
})

test('a drag longer than 24 px that starts on the candidate row clicks nothing', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  // The hide button keeps the platform's click; × (shown while composing) is bound and taps by hand.
  const f = await Fingers.open(kb)
  await f.press(1, '#hide')
  await f.move(1, 15, 20)
  await f.lift(1)
  expect(await kb.requests('hideKeyboard')).toEqual([])
  await kb.push('onEngineState', COMPOSING_NI)
  await f.press(1, '#composeClear')
  await f.move(1, 15, 20)
  await f.lift(1)
  expect(await kb.requests('clearComposing')).toEqual([])
  await f.tap('#composeClear')
  expect(await kb.requests('clearComposing')).toEqual([{ method: 'clearComposing', args: ['test-token'] }])
  await f.tap('#hide')
  expect(await kb.requests('hideKeyboard')).toEqual([{ method: 'hideKeyboard', args: ['test-token'] }])
})

test('random multi-finger sequences with host cancels leave no key pressed', async ({ openKeyboard }) => {
  test.setTimeout(60_000)
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  const keys = ['q', 'w', 'e', 'r', 't', 'a', 's', 'd', 'f', 'z', 'x', 'c'].map(letter)
  // A seeded generator (mulberry32), so a failure replays.
  let seed = 7
  const rand = () => {
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const down: number[] = []
  let next = 1
  for (let step = 0; step < 240; step++) {
    const r = rand()
    if (down.length === 0 || (r < 0.35 && down.length < 3)) {
      const id = next++
      down.push(id)
      await f.press(id, keys[Math.floor(rand() * keys.length)])
    } else if (r < 0.55) {
      await f.move(down[Math.floor(rand() * down.length)], (rand() - 0.5) * 30, (rand() - 0.5) * 30)
    } else if (r < 0.92) {
      const id = down.splice(Math.floor(rand() * down.length), 1)[0]
      await f.lift(id)
    } else {
      await kb.push('cancelTouches')
    }
  }
  while (down.length) await f.lift(down.pop()!)
  expect(await audit(kb)).toMatchObject({ ids: [], press: 0, popup: false })
  expect(await pressedCount(kb)).toBe(0)
  expect((await kb.requests('key')).length).toBeGreaterThan(0)
  expect(kb.consoleErrors()).toEqual([])
})

test('a plain tap reaches the host during its pointer up, before its touch end; with diagnostics on, at the touch end', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { touchDiagnostics: false })
  // How many keys the host had heard when each touch end began its dispatch.
  await kb.evaluate(() => {
    const w = window as unknown as {
      __keysAtTouchEnd: number[]
      __orvelleBridge: { log: { method: string }[] }
    }
    w.__keysAtTouchEnd = []
    const count = () => w.__orvelleBridge.log.filter((c) => c.method === 'key').length
    window.addEventListener('touchend', () => w.__keysAtTouchEnd.push(count()), {
      capture: true,
      passive: true,
    })
  })
  await kb.tap(letter('q'))
  await ready(kb, { touchDiagnostics: true })
  await kb.tap(letter('w'))
  expect(
    await kb.evaluate(() => (window as unknown as { __keysAtTouchEnd: number[] }).__keysAtTouchEnd),
  ).toEqual([1, 0])
  expect(await keysSent(kb)).toEqual(['w'])
  expect(await audit(kb)).toMatchObject({ ids: [], press: 0 })
})
