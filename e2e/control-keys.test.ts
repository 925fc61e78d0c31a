// The control-key layer and its combination grids in Chromium with touch: the rows in the
// candidate bar's slot, sticky modifiers and the Fn layer sent as host key events, and the
// grids opened by a hold on the page's frozen clock and placed against the float band.

import { COMPOSING_NI, expect, Fingers, freezeClock, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
const ctrl = (action: string) => `#ctrlLayer [data-ctrl="${action}"]`
const letter = (k: string) => `#qwertyLayer .kb-key[data-key="${k}"]`
const CTRL = ctrl('sticky-ctrl')
/** The grid cell whose key line reads exactly this. */
const cell = (main: string) => `#comboPopupInner .combo-cell:has(.combo-main:text-is("${main}"))`

/**
 * Fixes the hold time at 350 ms, which `hold` counts out exactly; `over` comes last and can
 * replace it.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ holdMs: 350, ...over }))
  await kb.clearRequests()
}

/** The control rows on, through the toolbar tool. */
async function rowsOn(kb: KeyboardHandle, f: Fingers): Promise<void> {
  await f.tap('#ctrlTool')
  await expect(kb.page.locator('#ctrlLayer')).toBeVisible()
  // Switching the rows on reports a panel height to the host. Tests that use this helper don't
  // want that request, and the one that checks it taps the tool directly.
  await kb.clearRequests()
}

/** Key events sent so far, as "method code meta"; every one carries the token. */
async function keyEvents(kb: KeyboardHandle): Promise<string[]> {
  const calls = await kb.requests('keyEvent', 'keyEventPhysical', 'key')
  // The token is the last argument. It is checked here and cut off below, so [31, 4096, token]
  // from `keyEventPhysical` reads "keyEventPhysical 31 4096".
  for (const c of calls) expect(c.args[c.args.length - 1]).toBe(TOKEN)
  return calls.map((c) => [c.method, ...c.args.slice(0, -1)].join(' '))
}

/**
 * The armed modifiers in document order, joined by spaces; an empty string means none is armed.
 */
const lit = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    Array.from(document.querySelectorAll('#ctrlLayer .ctrl-mod.active'), (k) =>
      k.getAttribute('data-ctrl'),
    ).join(' '),
  )

/**
 * Takes the first match, because a locator with several would throw. The element must be visible,
 * since a hidden one has no box.
 */
const box = (kb: KeyboardHandle, selector: string) =>
  kb.page
    .locator(selector)
    .first()
    .boundingBox()
    .then((b) => b!)

/** The letter rows' tops and heights, rounded to a tenth of a pixel. */
const letterRows = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    Array.from(document.querySelectorAll('#qwertyLayer > .kb-row'), (r) => {
      const b = r.getBoundingClientRect()
      return [Math.round(b.top * 10) / 10, Math.round(b.height * 10) / 10]
    }),
  )

// Registers one test per orientation, with the same expectations for both.
for (const orientation of ['portrait', 'landscape'] as const) {
  test(`${orientation}: the rows take the bar's slot and the letter rows keep their place; the close key gives the bar back`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard(
      orientation === 'landscape' ? { viewport: { width: 800, height: 380 } } : {},
    )
    // The landscape window is the view: no band over it.
    await ready(kb, orientation === 'landscape' ? { orientation, floatBand: 0 } : { orientation })
    const f = await Fingers.open(kb)
    const before = await letterRows(kb)
    // Measured before the rows come on, since the bar is hidden afterwards and would have no box.
    const bar = await box(kb, '#candidateBar')
    await rowsOn(kb, f)
    await expect(kb.page.locator('#candidateBar')).toBeHidden()
    expect(await letterRows(kb)).toEqual(before)
    // Two equal rows of eight keys, inside the slot the bar had.
    const rows = await kb.evaluate(() =>
      Array.from(document.querySelectorAll('#ctrlLayer .ctrl-row'), (r) => ({
        keys: r.children.length,
        top: r.getBoundingClientRect().top,
        height: r.getBoundingClientRect().height,
      })),
    )
    expect(rows.map((r) => r.keys)).toEqual([8, 8])
    expect(rows[0].height).toBeCloseTo(rows[1].height, 1)
    // The rows begin above the bar's own top edge and reach at least to within 1 px of its bottom.
    expect(rows[0].top).toBeLessThan(bar.y)
    expect(rows[1].top + rows[1].height).toBeGreaterThan(bar.y + bar.height - 1)
    await f.tap(ctrl('collapse'))
    await expect(kb.page.locator('#candidateBar')).toBeVisible()
    await expect(kb.page.locator('#ctrlLayer')).toBeHidden()
    expect(await letterRows(kb)).toEqual(before)
  })
}

test('the window height class of the control view is reported to the host', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await f.tap('#ctrlTool')
  await expect
    .poll(() => kb.requests('hwPanelHeight'))
    .toEqual([{ method: 'hwPanelHeight', args: ['ctrl', TOKEN] }])
})

test('switching on while composing does nothing; a composition hides the rows and disarms, its end brings them back', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  await kb.push('onEngineState', COMPOSING_NI)
  // Asks for the control view while "ni" is being composed; the request must be ignored.
  await kb.push('toggleControlView')
  await expect(kb.page.locator('#ctrlLayer')).toBeHidden()
  await kb.push('onEngineState', { revision: 2, composing: '', rawInput: '', candidates: [] })

  const f = await Fingers.open(kb)
  await rowsOn(kb, f)
  await f.tap(ctrl('sticky-alt'))
  await expect.poll(() => lit(kb)).toBe('sticky-alt')
  // The new composition must both hide the rows and release the armed Alt, or the next key would
  // become a chord the user can no longer see coming.
  await kb.push('onEngineState', { ...COMPOSING_NI, revision: 3 })
  await expect(kb.page.locator('#ctrlLayer')).toBeHidden()
  await expect(kb.page.locator('#candidateBar')).toBeVisible()
  expect(await lit(kb)).toBe('')
  await f.tap('#candidates .candidate')
  await expect
    .poll(() => kb.requests('chooseCandidate'))
    .toEqual([{ method: 'chooseCandidate', args: [3, 'c1', TOKEN] }])
  // The host commits the candidate and echoes an empty composition.
  await kb.push('onEngineState', { revision: 4, composing: '', rawInput: '', candidates: [] })
  // Nobody taps the tool again: the end of the composition is enough to bring the rows back.
  await expect(kb.page.locator('#ctrlLayer')).toBeVisible()
  await expect(kb.page.locator('#candidateBar')).toBeHidden()
})

test('sticky modifiers turn the next key into a chord, the physical way; Ctrl twice sends the bare Ctrl', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const f = await Fingers.open(kb)
  await rowsOn(kb, f)
  const sent: string[] = []
  // Requests are not cleared between steps, so `sent` grows along with them. Comparing the whole
  // list shows that a step sent its own events and nothing more, and each step must leave no
  // modifier armed.
  const step = async (taps: string[], events: string[]) => {
    for (const t of taps) await f.tap(t)
    sent.push(...events)
    await expect.poll(() => keyEvents(kb)).toEqual(sent)
    expect(await lit(kb)).toBe('')
  }
  await step([CTRL, letter('c')], ['keyEventPhysical 31 4096'])
  // The second tap on an armed Ctrl sends the key by itself with meta 0 and disarms it, instead of
  // making a chord.
  await step([CTRL, CTRL], ['keyEvent 113 0'])
  // The meta values add up: 4096 for Ctrl and 2 for Alt give 4098.
  await step([CTRL, ctrl('sticky-alt'), ctrl('Del')], ['keyEventPhysical 112 4098'])
  // Shift comes from the letter layer, yet it joins a key of the control rows, with meta 1.
  await step(['#qwertyLayer .kb-key[data-role="shift"]', ctrl('ArrowUp')], ['keyEventPhysical 19 1'])
  // Shift is used up by the chord like the sticky keys, so the letters return to lower case.
  await expect(kb.page.locator('#qwertyLayer .shift')).not.toHaveClass(/active/)
  await expect(kb.page.locator(letter('q')).locator('.kb-main')).toHaveText('q')
})

test('without physical key events on the host, Ctrl+C is one key event with the Ctrl flag', async ({
  openKeyboard,
}) => {
  // Leaves `keyEventPhysical` out of the bridge; the page must then fall back to `keyEvent` with
  // the same code and meta.
  const kb = await openKeyboard({ omit: ['keyEventPhysical'] })
  await ready(kb)
  const f = await Fingers.open(kb)
  await rowsOn(kb, f)
  await f.tap(CTRL)
  await f.tap(letter('c'))
  await expect.poll(() => keyEvents(kb)).toEqual(['keyEvent 31 4096'])
})

test('Fn shows F1 to F12 on its letters and sends F-keys; other letters type and Tab disarms it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  const f = await Fingers.open(kb)
  await rowsOn(kb, f)
  const FN = ctrl('sticky-fn')
  // Reads the relabelled keys in document order; an empty string means that no key carries an F
  // label.
  const faces = () =>
    kb.evaluate(() =>
      Array.from(
        document.querySelectorAll('#qwertyLayer .fn-label'),
        (k) => k.querySelector('.kb-main')!.textContent,
      ).join(' '),
    )
  await f.tap(FN)
  await expect.poll(faces).toBe('F1 F2 F3 F4 F5 F6 F7 F8 F9 F10 F11 F12')
  await expect(kb.page.locator(letter('k'))).toHaveClass(/fn-label/)
  await f.tap(letter('q'))
  await expect.poll(() => keyEvents(kb)).toEqual(['keyEvent 131 0'])
  // One F-key uses Fn up, so the labels must disappear without another tap.
  await expect.poll(faces).toBe('')
  // The letters come back upper-case, as pinyin shows them.
  await expect(kb.page.locator(letter('q')).locator('.kb-main')).toHaveText('Q')
  await expect(kb.page.locator(letter('l')).locator('.kb-main')).toHaveText('L')

  // Fn and Ctrl combine: Fn changes the code sent for q to 131, and Ctrl adds 4096 and makes it a
  // physical event.
  await f.tap(FN)
  await f.tap(CTRL)
  await f.tap(letter('q'))
  await expect.poll(() => keyEvents(kb)).toEqual(['keyEvent 131 0', 'keyEventPhysical 131 4096'])

  await f.tap(FN)
  // The letter a has no F-key, so it types normally and leaves Fn armed.
  await f.tap(letter('a'))
  await expect.poll(() => keyEvents(kb)).toEqual(['keyEvent 131 0', 'keyEventPhysical 131 4096', 'key a'])
  expect(await lit(kb)).toBe('sticky-fn')
  // Tab goes out with meta 0, as Fn adds nothing to it, but unlike a plain letter it releases Fn.
  await f.tap(ctrl('Tab'))
  await expect
    .poll(() => keyEvents(kb))
    .toEqual(['keyEvent 131 0', 'keyEventPhysical 131 4096', 'key a', 'keyEvent 61 0'])
  expect(await lit(kb)).toBe('')
  expect(await faces()).toBe('')
})

/** The control rows on under a 400 px float band, the page's clock frozen. */
async function gridKeyboard(kb: KeyboardHandle): Promise<{ kb: KeyboardHandle; f: Fingers }> {
  // The hello comes first because it sets the band and clears the requests. The clock is frozen
  // before any finger goes down, so hold timers advance just when a test runs them.
  await ready(kb, { floatBand: 400 })
  await freezeClock(kb)
  const f = await Fingers.open(kb)
  await rowsOn(kb, f)
  return { kb, f }
}

/** Holds a sticky key for 350 ms on the frozen clock and lifts it. */
async function hold(kb: KeyboardHandle, f: Fingers, selector: string): Promise<void> {
  await f.press(1, selector)
  // 349 ms must not open the grid and one more must, which pins the threshold to the 350 ms of the
  // hello. The finger lifts after the card is open, so the lift is part of each hold.
  await kb.page.clock.runFor(349)
  await expect(kb.page.locator('#comboPopup')).not.toHaveClass(/open/)
  await kb.page.clock.runFor(1)
  await expect(kb.page.locator('#comboPopup')).toHaveClass(/open/)
  await f.lift(1)
}

/**
 * Measures the card as drawn, plus the width of its first cell, in viewport pixels.
 */
const card = (kb: KeyboardHandle) =>
  kb.evaluate(() => {
    const r = document.getElementById('comboPopup')!.getBoundingClientRect()
    const c = document.querySelector('#comboPopupInner .combo-cell')!.getBoundingClientRect()
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: r.width,
      height: r.height,
      cell: c.width,
    }
  })

test('a hold on a sticky key opens its grid above the key; a cell sends its chord and closes the card', async ({
  openKeyboard,
}) => {
  const { kb, f } = await gridKeyboard(await openKeyboard())

  await hold(kb, f, CTRL)
  await expect
    .poll(() => kb.requests('setOverlayOpen'))
    .toEqual([{ method: 'setOverlayOpen', args: [true, TOKEN] }])
  const key = await box(kb, CTRL)
  const c = await card(kb)
  expect(c.cell).toBe(58)
  // Three cells of 58 px plus a fixed 26 px give 200 px each way.
  expect([c.width, c.height]).toEqual([3 * 58 + 26, 3 * 58 + 26])
  expect(c.bottom).toBeCloseTo(key.y - 6, 1)
  // The card is centred on the key unless that would bring its left edge closer than 16 px to the
  // side. At 200 px wide its centre can't be left of 116.
  expect((c.left + c.right) / 2).toBeCloseTo(Math.max(16 + c.width / 2, key.x + key.width / 2), 1)
  // The lift after the hold arms nothing.
  expect(await lit(kb)).toBe('')
  expect(await kb.page.locator('#comboPopupInner .combo-cell').allInnerTexts()).toHaveLength(9)

  await f.tap(cell('C'))
  await expect(kb.page.locator('#comboPopup')).not.toHaveClass(/open/)
  await expect.poll(() => keyEvents(kb)).toEqual(['keyEventPhysical 31 4096'])
  // The host hears of the card opening and then closing, once each.
  expect((await kb.requests('setOverlayOpen')).map((c) => c.args[0])).toEqual([true, false])

  const sent = ['keyEventPhysical 31 4096']
  // Each row names the key to hold, the cell to tap and the event expected. A cell's chord need
  // not contain its anchor: the Fn grid's Esc carries 4097, which is 4096 + 1, and its F4 carries
  // 2.
  for (const [anchor, face, event] of [
    [ctrl('sticky-alt'), '.', 'keyEventPhysical 56 2'],
    [ctrl('sticky-fn'), 'Esc', 'keyEventPhysical 111 4097'],
    [ctrl('sticky-fn'), 'F4', 'keyEventPhysical 134 2'],
  ]) {
    await hold(kb, f, anchor)
    await f.tap(cell(face))
    sent.push(event)
    await expect.poll(() => keyEvents(kb)).toEqual(sent)
  }
  const meta = ctrl('sticky-meta')
  await hold(kb, f, meta)
  // A cell's text joins its modifier and key lines without a space, hence "MetaD".
  await expect(kb.page.locator('#comboPopupInner .combo-cell')).toHaveText(['MetaD', 'MetaL', 'MetaP'])
  expect(await kb.consoleErrors()).toEqual([])
})

test('with less room above the key the cells shrink to 41 px; at 140 px they stay at 40 px beside the key', async ({
  openKeyboard,
}) => {
  const { kb, f } = await gridKeyboard(await openKeyboard())
  const keyTop = (await box(kb, CTRL)).y
  // The first number is the room above the key, the second the expected cell size. At 150 px, 3 ×
  // 41 + 26 = 149 still fits. At 140 px even 3 × 40 + 26 = 146 does not, so the card moves beside
  // the key.
  for (const [room, size] of [
    [150, 41],
    [140, 40],
  ]) {
    // The key sits a fixed distance below the band's edge.
    await kb.push('onBridgeHello', kb.hello({ holdMs: 350, floatBand: 400 - (keyTop - 20 - room) }))
    // Waits for the new layout, since a hold begun earlier would aim at the key's old place.
    await expect.poll(async () => (await box(kb, CTRL)).y).toBeCloseTo(room + 20, 1)
    await hold(kb, f, CTRL)
    const key = await box(kb, CTRL)
    const c = await card(kb)
    expect([c.cell, c.height]).toEqual([size, 3 * size + 26])
    if (room === 150) {
      expect(c.bottom).toBeCloseTo(key.y - 6, 1)
    } else {
      // Beside the key means 8 px to its right, with the two centred on each other vertically.
      expect(c.left).toBeCloseTo(key.x + key.width + 8, 1)
      expect((c.top + c.bottom) / 2).toBeCloseTo(key.y + key.height / 2, 1)
    }
    await f.tap('#comboClose')
    await expect(kb.page.locator('#comboPopup')).not.toHaveClass(/open/)
  }
  // Neither the holds nor the close button may send a key.
  expect(await keyEvents(kb)).toEqual([])
})

test('a touch outside the card closes it: a letter then types; on the anchor nothing arms, and a hold opens it again', async ({
  openKeyboard,
}) => {
  const { kb, f } = await gridKeyboard(await openKeyboard())
  const popup = kb.page.locator('#comboPopup')

  await hold(kb, f, CTRL)
  // A single tap does both jobs: it closes the card and still types its letter.
  await f.tap(letter('x'))
  await expect(popup).not.toHaveClass(/open/)
  await expect.poll(() => keyEvents(kb)).toEqual(['key x'])

  await hold(kb, f, CTRL)
  // On the anchor the tap is used up by closing the card, so Ctrl must not become armed.
  await f.tap(CTRL)
  await expect(popup).not.toHaveClass(/open/)
  // Give a click that would arm Ctrl its chance before looking.
  await f.tap(letter('z'))
  await expect.poll(() => keyEvents(kb)).toEqual(['key x', 'key z'])
  expect(await lit(kb)).toBe('')

  await hold(kb, f, CTRL)
  // Closes on the touch itself, before any lift. The same press then keeps counting as a new hold,
  // which reopens the card after 350 ms.
  await f.press(2, CTRL)
  await expect(popup).not.toHaveClass(/open/)
  await kb.page.clock.runFor(350)
  await expect(popup).toHaveClass(/open/)
  await f.lift(2)
  // The lift that ends the second hold must not arm Ctrl either, and the list of sent keys stays
  // as it was.
  expect(await lit(kb)).toBe('')
  expect(await keyEvents(kb)).toEqual(['key x', 'key z'])
})
