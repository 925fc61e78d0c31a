// The handwriting mode in the browser: the pad's layout in both orientations, strokes from real
// touches, the requests they make, the answers in the bar and the keys around the pad.

import { expect, Fingers, freezeClock, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'

/**
 * The hello's own requests are wiped at the end, so every count and request id a test checks
 * starts after the mode is in force. Fields in over are spread last and win over the defaults, the
 * mode included.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'handwriting', ...over }))
  await kb.clearRequests()
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Measures the first match in viewport pixels. An element without a box throws here with its
 * selector, so a layout failure doesn't surface later as a null read.
 */
async function box(kb: KeyboardHandle, selector: string): Promise<Box> {
  const b = await kb.page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  return b
}

/** A stroke on the pad from (x, y) in pad px, moved by each step in turn, then lifted. */
async function stroke(
  kb: KeyboardHandle,
  f: Fingers,
  x: number,
  y: number,
  steps: [number, number][],
  id = 1,
) {
  // The pad is measured anew for each stroke, because its place depends on the orientation and
  // height in force. Callers can then give pad pixels that hold in every layout.
  const pad = await box(kb, '#inkPad')
  await f.press(id, { x: pad.x + x, y: pad.y + y })
  // The steps are relative and awaited one by one, so the page sees them in order: a start at 20
  // with steps of 8 passes 28, 36 and so on.
  for (const [dx, dy] of steps) await f.move(id, dx, dy)
  await f.lift(id)
}

const across: [number, number][] = Array.from({ length: 10 }, () => [8, 0])

/** The visible state of the candidate row: which of its controls show, and the results. */
function row(kb: KeyboardHandle) {
  // The callback runs inside the page, so it may use only the DOM and must return plain data. One
  // call takes the whole snapshot, so its fields belong to the same moment.
  return kb.evaluate(() => {
    const shown = (id: string) => {
      const e = document.getElementById(id)
      // The hidden flag alone would miss a control whose parent isn't displayed; such an element
      // measures zero wide.
      return !!e && !e.hidden && e.getBoundingClientRect().width > 0
    }
    // Counts only the ordinary tool buttons directly in the bar. The three ids left out are
    // reported by fields of their own, so tools can be 0 while × still shows.
    const tools = Array.from(document.querySelectorAll('#candidateBar > button.tool')).filter(
      (b) => !(b as HTMLElement).hidden && !['composeClear', 'mic', 'hide'].includes(b.id),
    ).length
    // In results a leading * marks the highlighted candidate, so one string checks both the text
    // and the highlight: '*中' is first, a bare '申' is not.
    return {
      tag: shown('inkTag'),
      clear: shown('composeClear'),
      mic: shown('mic'),
      hide: shown('hide'),
      tools,
      results: Array.from(document.querySelectorAll('#candidates .candidate')).map(
        (c) => (c.classList.contains('first') ? '*' : '') + c.textContent,
      ),
    }
  })
}

const strokeCount = (kb: KeyboardHandle) =>
  kb.evaluate(
    () =>
      (window as unknown as { Orvelle: { debugState(): { inkStrokes: number } } }).Orvelle.debugState()
        .inkStrokes,
  )

test('portrait: a fixed 46 px bottom row and a 58 px column at any height; landscape: the eight-key rail', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // The same sizes are checked at two float bands. Only the pad may absorb the difference in
  // height; the row and the column keep theirs.
  for (const floatBand of [560, 440]) {
    await ready(kb, { floatBand })
    const [pad, side, bottom] = await Promise.all([
      box(kb, '#inkPad'),
      box(kb, '.ink-side'),
      box(kb, '.ink-bottom'),
    ])
    expect(bottom.height).toBe(46)
    expect(side.width).toBe(58)
    expect(side.height).toBe(pad.height)
    // The space between the pad's lower edge and the bottom row is exactly 5 px, so neither may
    // overlap or drift when the height changes.
    expect(bottom.y - (pad.y + pad.height)).toBe(5)
  }
  // The space, switch and enter keys are told by id, so the check of the order doesn't depend on
  // what their labels say at the moment.
  const keys = await kb.evaluate(() =>
    Array.from(document.querySelectorAll('.ink-bottom > .kb-key')).map((k) => ({
      t:
        k.id === 'spaceKey'
          ? 'space'
          : k.id === 'modeToggle'
            ? 'switch'
            : k.id === 'enterKey'
              ? 'enter'
              : k.textContent,
      w: Math.round(k.getBoundingClientRect().width),
    })),
  )
  expect(keys.map((k) => k.t)).toEqual(['符号', '123', 'space', 'switch', 'enter'])
  const others = keys.filter((k) => k.t !== 'space').map((k) => k.w)
  expect(new Set(others).size).toBe(1)
  // Widths were rounded before this, hence the 1 px of tolerance. A plain key of 57.6 px counts as
  // 58 and a space of 115.2 px as 115, while twice 58 is 116.
  expect(Math.abs(keys[2].w - 2 * others[0])).toBeLessThanOrEqual(1)

  await ready(kb, { orientation: 'landscape', floatBand: 0 })
  // Turning to landscape must remove the portrait row from the DOM, not just hide it, since its
  // keys share ids such as spaceKey with the rail.
  expect(await kb.page.locator('.ink-bottom').count()).toBe(0)
  expect((await box(kb, '.ink-rail')).width).toBe(116)
  const rail = await kb.evaluate(() =>
    Array.from(document.querySelectorAll('.ink-rail > .kb-key')).map((k) => {
      const r = k.getBoundingClientRect()
      // Backspace is known by its role and space by its id. A key with neither role nor id falls
      // through to its text in the next step, which is how the punctuation and symbol keys get
      // their names.
      const name =
        k.getAttribute('data-role') === 'backspace' ? 'backspace' : k.id === 'spaceKey' ? 'space' : k.id
      return {
        t: name === 'modeToggle' ? 'switch' : name === 'enterKey' ? 'enter' : name || k.textContent,
        top: r.top,
        left: r.left,
      }
    }),
  )
  // In reading order, two to a row.
  rail.sort((a, b) => a.top - b.top || a.left - b.left)
  // Sorting by top and then left compares what a reader sees, independent of the order of the
  // elements in the DOM.
  expect(rail.map((k) => k.t)).toEqual(['backspace', '，', 'switch', '。', '符号', '123', 'space', 'enter'])
  // Eight keys with four distinct tops mean four rows. Rounding keeps fractions of a pixel from
  // counting as extra rows.
  expect(new Set(rail.map((k) => Math.round(k.top))).size).toBe(4)
})

test('the first touch yields the row before any answer; the lift asks for recognition; the answer fills the bar', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  expect(await row(kb)).toMatchObject({ tag: false, mic: true, hide: true })
  const f = await Fingers.open(kb)
  const pad = await box(kb, '#inkPad')
  await f.press(1, { x: pad.x + 40, y: pad.y + 50 })
  // Nothing has moved and no answer has come yet, so the press alone must bring the tag and × and
  // push out the tools, the microphone and the hide key.
  expect(await row(kb)).toMatchObject({ tag: true, clear: true, mic: false, hide: false, tools: 0 })
  await expect(kb.page.locator('#inkHint')).toHaveCSS('opacity', '0')
  // Six steps of 10 px carry the finger from x = 40 to x = 100 on the pad, the last point expected
  // in the request below.
  for (let i = 0; i < 6; i++) await f.move(1, 10, 0)
  await f.lift(1)

  const [call] = await kb.requests('recognizeInk')
  // The arguments are the request id, the JSON body and the token. Ids start at 1 and rise by one
  // with each finished stroke; the answers pushed later in this test rely on that.
  expect(call.args[0]).toBe(1)
  expect(call.args[2]).toBe(TOKEN)
  const req = JSON.parse(call.args[1] as string)
  // Comparing the key list also proves that no originalStrokeSizes is sent to a host that didn't
  // ask for it.
  expect(Object.keys(req)).toEqual(['w', 'h', 'strokes'])
  expect(req.w).toBe(Math.round(pad.width))
  expect(req.h).toBe(Math.round(pad.height))
  expect(req.strokes).toHaveLength(1)
  // Points are relative to the pad's corner: the press at pad.x + 40 arrives as 40, wherever the
  // pad lies on the page.
  expect(req.strokes[0][0]).toEqual([40, 50])
  expect(req.strokes[0].at(-1)).toEqual([100, 50])

  // The id may come as text; the first result is highlighted.
  await kb.push('onInkCandidates', { reqId: '1', candidates: [{ text: '中' }, { text: '申' }] })
  expect((await row(kb)).results).toEqual(['*中', '申'])
  await kb.clearRequests()
  await kb.tap('#candidates .candidate.first')
  // Picking a result sends it through commitAssoc and ends the glyph: the strokes, the tag and the
  // results all go, and the hint returns.
  expect((await kb.requests('commitAssoc')).map((c) => c.args)).toEqual([['中', TOKEN]])
  expect(await strokeCount(kb)).toBe(0)
  expect(await row(kb)).toMatchObject({ tag: false, results: [] })
  await expect(kb.page.locator('#inkHint')).toHaveCSS('opacity', '1')

  // Words that follow the commit keep the yield alone: no tag, the hide key back.
  await kb.push('onAssoc', { words: ['国', '文'] })
  // The following words appear without a *, since nothing among them is highlighted, and × stays
  // although there is no ink to clear.
  expect(await row(kb)).toMatchObject({
    tag: false,
    clear: true,
    hide: true,
    tools: 0,
    results: ['国', '文'],
  })

  // An answer that arrives after a new pen-down belongs to the glyph before it.
  await stroke(kb, f, 30, 30, across)
  // The stroke before this press asked with id 2, and its answer is still out when the finger
  // lands. From that moment an answer with id 2 is stale and must not be shown.
  await f.press(1, { x: pad.x + 60, y: pad.y + 80 })
  await kb.push('onInkCandidates', { reqId: 2, candidates: [{ text: '一' }] })
  expect((await row(kb)).results).not.toContain('*一')
  // The lift sends request 3, which covers both strokes, so the answer with that id is the one the
  // bar accepts.
  await f.lift(1)
  await kb.push('onInkCandidates', { reqId: 3, candidates: [{ text: '二' }] })
  expect((await row(kb)).results).toEqual(['*二'])
  expect(kb.consoleErrors()).toEqual([])
})

test('errors toast and keep the strokes; an empty answer leaves the tag and × alone', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await stroke(kb, f, 20, 40, across)
  const toast = kb.page.locator('#toast')
  // The error 'unavailable' has a message of its own. Any other text, as in the next push, gets
  // the general failure message even when candidates come along with it.
  await kb.push('onInkCandidates', { reqId: 1, error: 'unavailable', candidates: [] })
  await expect(toast).toHaveText('手写模型未就绪')
  await kb.push('onInkCandidates', { reqId: 1, error: 'model crashed', candidates: [{ text: '中' }] })
  await expect(toast).toHaveText('手写识别失败')
  // A failed recognition must not cost the user the drawing; the single stroke is still there
  // after two errors.
  expect(await strokeCount(kb)).toBe(1)
  // An empty list without an error is a valid answer: no toast is due, and the row stays in its
  // ink state with nothing in it.
  await kb.push('onInkCandidates', { reqId: 1, candidates: [] })
  expect(await row(kb)).toMatchObject({
    tag: true,
    clear: true,
    mic: false,
    hide: false,
    tools: 0,
    results: [],
  })
})

test('a still finger clears the ink after the hold; a moving one and a second finger do not', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { holdMs: 350 })
  // With the clock frozen, hold timers advance only through runFor, so the limit can be tested to
  // the millisecond.
  await freezeClock(kb)
  const f = await Fingers.open(kb)
  await stroke(kb, f, 20, 40, across)
  expect(await strokeCount(kb)).toBe(1)

  // Moved past the slop first: the hold is off.
  const pad = await box(kb, '#inkPad')
  await f.press(1, { x: pad.x + 50, y: pad.y + 50 })
  // Six pixels count as movement and end the hold for this touch, while the 3 px further down do
  // not. The 400 ms that follow exceed the 350 ms hold and still clear nothing.
  await f.move(1, 6, 0)
  await kb.page.clock.runFor(400)
  // A second finger draws nothing, and its lift ends no stroke.
  await f.press(2, { x: pad.x + 150, y: pad.y + 60 })
  await f.move(2, 0, 30)
  await f.lift(2)
  // Still 1, because the first finger's stroke is counted only once it lifts. A count of 2 here
  // would mean that the second finger's lift had closed it.
  expect(await strokeCount(kb)).toBe(1)
  await f.move(1, 0, 20)
  await f.lift(1)
  expect(await strokeCount(kb)).toBe(2)
  // One request for each finished stroke; the second finger caused none.
  expect((await kb.requests('recognizeInk')).length).toBe(2)

  // Held still: everything goes, with a toast, and that finger writes no more.
  await f.press(1, { x: pad.x + 80, y: pad.y + 60 })
  await f.move(1, 3, 0)
  // 349 ms is one short of the hold, so both strokes must survive; the next single millisecond
  // reaches 350 and clears them.
  await kb.page.clock.runFor(349)
  expect(await strokeCount(kb)).toBe(2)
  await kb.page.clock.runFor(1)
  expect(await strokeCount(kb)).toBe(0)
  await expect(kb.page.locator('#toast')).toHaveText('已清空笔迹')
  // The finger is still down after the clearing. Its further movement and its lift must neither
  // leave a stroke nor send a third request.
  await f.move(1, 40, 0)
  await f.lift(1)
  expect(await strokeCount(kb)).toBe(0)
  expect((await kb.requests('recognizeInk')).length).toBe(2)
})

test('backspace with ink clears only the ink through its hold; on an empty pad it deletes and repeats', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { holdMs: 350 })
  await freezeClock(kb)
  const f = await Fingers.open(kb)
  await stroke(kb, f, 20, 40, across)
  await kb.push('onInkCandidates', { reqId: 1, candidates: [{ text: '一' }] })
  const back = '.ink-side [data-role="backspace"]'
  await f.press(3, back)
  // One second is far past the 350 ms hold, long enough for repeats to start on an empty pad. The
  // press began with ink, so the whole touch is spent on clearing it.
  await kb.page.clock.runFor(1000)
  expect(await strokeCount(kb)).toBe(0)
  expect((await row(kb)).results).toEqual([])
  // A slide to the left before the lift must not turn the same touch into a deletion either.
  await f.move(3, -60, 0)
  await f.lift(3)
  expect(await kb.requests('backspace')).toEqual([])

  await f.press(3, back)
  // The wait comes to 540 ms, enough for two repeats and too short for a third.
  await kb.page.clock.runFor(350 + 40 + 75 * 2)
  await f.lift(3)
  // Two repeat ticks and the release.
  expect((await kb.requests('backspace')).map((c) => c.args)).toEqual([[TOKEN], [TOKEN], [TOKEN]])
})

test('space commits the first result and empties the pad; without results it sends a space', async ({
  openKeyboard,
}) => {
  // The bridge is opened without commitAssoc to force the fallback that commits through
  // commitText.
  const kb = await openKeyboard({ omit: ['commitAssoc'] })
  await ready(kb)
  const f = await Fingers.open(kb)
  await kb.tap('#spaceKey')
  expect((await kb.requests('space')).length).toBe(1)
  await stroke(kb, f, 20, 40, across)
  await kb.push('onInkCandidates', { reqId: 1, candidates: [{ text: '一' }, { text: '二' }] })
  await kb.clearRequests()
  // The same key now picks a result instead of typing. The check asks for both methods, so a space
  // sent after the text would fail it.
  await kb.tap('#spaceKey')
  // Without the association path the result is committed as text.
  expect((await kb.requests('commitText', 'space')).map((c) => [c.method, ...c.args])).toEqual([
    ['commitText', '一', TOKEN],
  ])
  expect(await strokeCount(kb)).toBe(0)
  expect(await row(kb)).toMatchObject({ tag: false, results: [], hide: true })
})

test('a host that asks for thinned strokes gets their sizes, even for one short stroke', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // The list in over replaces the default one whole, so the usual capabilities are carried along
  // and one is added.
  const caps = (kb.hello().capabilities as string[]).concat('ink-predecimated-v1')
  await ready(kb, { capabilities: caps })
  const f = await Fingers.open(kb)
  await stroke(kb, f, 20, 40, [[10, 0]])
  // The x step alternates between -4 and 4 while y falls 4 px each time, giving a tall zigzag from
  // y = 10 to y = 250. Its many points and constant turns give the thinning something to do.
  const long: [number, number][] = Array.from({ length: 60 }, (_, i) => [i % 2 ? 4 : -4, 4])
  await stroke(kb, f, 100, 10, long)
  const reqs = (await kb.requests('recognizeInk')).map((c) => JSON.parse(c.args[1] as string))
  expect(Object.keys(reqs[0])).toEqual(['w', 'h', 'strokes', 'originalStrokeSizes'])
  // The size list is present even when nothing was removed: a press and one move make two points,
  // sent unchanged.
  expect(reqs[0].originalStrokeSizes).toEqual([2])
  expect(reqs[0].strokes).toEqual([
    [
      [20, 40],
      [30, 40],
    ],
  ])
  // The second request carries both strokes, so the sizes are listed in stroke order and count the
  // points before thinning.
  const [short, tall] = reqs[1].originalStrokeSizes
  expect(short).toBe(2)
  expect(tall).toBeGreaterThan(48)
  // Thinned to about the budget, the first and last points kept.
  const kept = reqs[1].strokes.map((s: unknown[]) => s.length)
  // The limit applies to the strokes together: the short one and the thinned long one share at
  // most 50 points.
  expect(kept[0] + kept[1]).toBeLessThanOrEqual(50)
  expect(kept[1]).toBeLessThan(tall)
})

test('the strokes are drawn in the text colour, repainted on a theme change, untouched by a pass of the same size', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { themeMode: 'light' })
  const f = await Fingers.open(kb)
  await stroke(kb, f, 20, 40, across)
  const sample = () =>
    kb.evaluate(async () => {
      // Two animation frames pass first, so that a repaint scheduled for the next frame has
      // finished before the pixel is read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const c = document.getElementById('inkCanvas') as HTMLCanvasElement
      // The canvas bitmap can be denser than its CSS size. At a ratio of 2, the CSS point (60, 40)
      // is read at bitmap pixel (120, 80).
      const ratio = c.width / c.getBoundingClientRect().width
      const [r, g, b, a] = c
        .getContext('2d')!
        .getImageData(Math.round(60 * ratio), Math.round(40 * ratio), 1, 1).data
      // The theme variable may be written in any CSS notation. Setting it on a throwaway element
      // and reading the computed colour gives the rgb() form that the pixel can be compared with.
      const probe = document.createElement('div')
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue('--text')
      document.body.appendChild(probe)
      const text = getComputedStyle(probe).color
      probe.remove()
      return { ink: `rgb(${r}, ${g}, ${b})`, a, text }
    })
  const light = await sample()
  // Full opacity shows that the sampled point lies inside the line; at a soft edge the colour
  // comparison would say little.
  expect(light.a).toBe(255)
  expect(light.ink).toBe(light.text)

  // A pass that keeps the pad's size never resets the surface.
  await kb.evaluate(() => {
    const c = document.getElementById('inkCanvas') as HTMLCanvasElement
    // Assigning a canvas width clears the bitmap even when the value is the same. An accessor on
    // this one element records each assignment and passes it on to the prototype's, so the page
    // behaves as before.
    const w = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!
    Object.defineProperty(c, 'width', {
      get: () => w.get!.call(c),
      set: (v) => {
        ;(window as unknown as { __inkResets: number }).__inkResets = 1
        w.set!.call(c, v)
      },
    })
  })
  await kb.push('applyHeightNow')
  await kb.push('onBridgeHello', kb.hello({ mode: 'handwriting', themeMode: 'dark' }))
  const dark = await sample()
  expect(await kb.evaluate(() => (window as unknown as { __inkResets?: number }).__inkResets)).toBeUndefined()
  expect(dark.ink).toBe(dark.text)
  // Without this, a theme change that altered neither the text colour nor the ink would pass.
  expect(dark.ink).not.toBe(light.ink)
})

test('leaving the mode with results shown clears them and gives the toolbar back', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await stroke(kb, f, 20, 40, across)
  await kb.push('onInkCandidates', { reqId: 1, candidates: [{ text: '一' }] })
  // The mode changes through an engine state from the host, not through a key, so clearing up has
  // to follow from the state itself.
  await kb.push('onEngineState', { revision: 2, mode: 'pinyin', composing: '', candidates: [] })
  await expect(kb.page.locator('#inkPad')).toHaveCount(0)
  expect(await strokeCount(kb)).toBe(0)
  expect(await row(kb)).toMatchObject({ tag: false, clear: false, mic: true, hide: true, results: [] })
  expect((await row(kb)).tools).toBeGreaterThan(0)
})

test('a cancelled touch drops its stroke and reports it, without the place in a sensitive field', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // The touches go through the DevTools protocol because the test needs a cancel, not a lift. A
  // touchCancel event carries no points, hence the empty list.
  const cdp = await kb.page.context().newCDPSession(kb.page)
  const pad = await box(kb, '#inkPad')
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchCancel', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchCancel' ? [] : [{ x: pad.x + x, y: pad.y + 30, id: 1 }],
    })
  // Both rounds make the same touches; only the sensitive flag differs, so any difference in the
  // reports comes from it.
  for (const sensitive of [false, true]) {
    await kb.push('onEditorInfo', { sensitive })
    await touch('touchStart', 20)
    await touch('touchMove', 40)
    await touch('touchMove', 61)
    await touch('touchCancel', 0)
  }
  expect(await strokeCount(kb)).toBe(0)
  expect(await kb.requests('recognizeInk')).toEqual([])
  // The press and two moves make three points, the last at (61, 30). In the sensitive field only
  // the count is reported.
  expect((await kb.requests('diagEvent')).map((c) => c.args)).toEqual([
    ['inkCancel pts=3 x=61 y=30', TOKEN],
    ['inkCancel pts=3', TOKEN],
  ])
  // With no stroke left the row gives the toolbar back.
  expect(await row(kb)).toMatchObject({ tag: false, hide: true })
})

test('a custom strip of 20 marks scrolls in the column, fitted to its cells; the rail keeps "，" and "。"', async ({
  openKeyboard,
}) => {
  // Twenty consecutive code points from 0x2460, each a single character, so the joined text of the
  // column shows both completeness and order.
  const marks = Array.from({ length: 20 }, (_, i) => String.fromCodePoint(0x2460 + i))
  const kb = await openKeyboard({
    storage: { orvelle_custom_keys_v2: JSON.stringify({ version: 1, rows: [], inkStrip: marks }) },
  })
  await ready(kb)
  const column = await kb.evaluate(() => {
    const c = document.getElementById('inkScroll')!
    const cell = c.querySelector('.ink-sym')!
    return {
      marks: Array.from(c.children, (e) => e.textContent).join(''),
      visible: c.clientHeight,
      scrolls: c.scrollHeight > c.clientHeight,
      font: parseFloat(getComputedStyle(cell).fontSize),
      cell: cell.getBoundingClientRect().height,
    }
  })
  expect(column.marks).toBe(marks.join(''))
  expect(column.scrolls).toBe(true)
  // Three cells and 10 px of spacing fill the visible height: with 130 px visible a cell is 40 px
  // high.
  expect(Math.abs(column.cell - (column.visible - 10) / 3)).toBeLessThan(0.5)
  // The font is half the cell height, held between 12 and 22 px. A 40 px cell gives 20, and a 50
  // px cell would give 25 and is cut to 22.
  expect(column.font).toBe(Math.min(22, Math.max(12, Math.round(column.cell * 0.5))))

  await ready(kb, { orientation: 'landscape', floatBand: 0 })
  // The stored strip applies to the portrait column only; in landscape the two fixed marks stay.
  expect(await kb.page.locator('.ink-rail .ink-sym').allTextContents()).toEqual(['，', '。'])
})
