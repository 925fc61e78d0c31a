// The user's custom keys on the keyboard in Chromium with touch: the custom tab of the symbol
// layer, its macros against the host on the page's frozen clock, its rows' layout, delete key
// and notes, and the language keys' corner labels.

import {
  expect,
  Fingers,
  freezeClock,
  type Hello,
  type KeyboardHandle,
  type OpenOptions,
  test,
} from './fixture'

/**
 * `sent` expects this as the last argument of each request it lists.
 */
const TOKEN = 'test-token'
/**
 * `more` is spread last, so a test can replace the empty note as well as add fields such as
 * `align` or `color`.
 */
const cell = (t: string, tap: string, more: Record<string, unknown> = {}) => ({ t, tap, note: '', ...more })
/**
 * Matches the whole face exactly, so a key whose face merely contains the text is not picked.
 */
const KEY = (face: string) => `#symGrid .sym-custom-key:text-is("${face}")`

type Open = (options?: OpenOptions) => Promise<KeyboardHandle>

/** A keyboard whose host holds this table; the hello stores it. */
async function withPack(openKeyboard: Open, pack: unknown, options: OpenOptions = {}, over: Hello = {}) {
  // The table is merged with the methods a test passes, and those win on a clash. `over` likewise
  // goes last into the hello, so a test can change the mode or the hold time.
  const kb = await openKeyboard({
    ...options,
    methods: { customKeys: JSON.stringify(pack), ...options.methods },
  })
  // The table is read in answer to a hello, so this push is what brings it onto the keyboard.
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', holdMs: 350, ...over }))
  return kb
}

/**
 * Has to start on the letters, where the symbols key is. It makes two touches of its own and then
 * clears the recorded requests, so a later `sent` sees only what happened since the tab was
 * opened.
 */
async function openCustomTab(kb: KeyboardHandle): Promise<void> {
  await kb.tap('#qwertyLayer [data-role="symbols"]')
  const tab = kb.page.locator('#symCats [data-sym-cat="custom"]')
  await tab.scrollIntoViewIfNeeded()
  await kb.tap(tab)
  await expect(kb.page.locator('#symGrid .sym-custom-row').first()).toBeVisible()
  await kb.clearRequests()
}

/** The requests of these methods as "method arg …", each checked to carry the token last. */
async function sent(kb: KeyboardHandle, ...methods: string[]): Promise<string[]> {
  const calls = await kb.requests(...methods)
  for (const c of calls) expect(c.args[c.args.length - 1]).toBe(TOKEN)
  return calls.map((c) => [c.method, ...c.args.slice(0, -1)].join(' '))
}

/**
 * Lists more kinds of request than the macros should cause. An exact comparison then also shows
 * that no other step, no extra feedback and no settings page was asked for.
 */
const STEPS = ['commitText', 'keyEvent', 'openLink', 'editorAction', 'keyFeedback', 'openSetupPage']

test('a macro keeps 300 ms from its text to its Enter, and a new touch in the gap drops the Enter', async ({
  openKeyboard,
}) => {
  const kb = await withPack(openKeyboard, {
    version: 1,
    rows: [[cell(':w', ':w[enter]'), cell('↵w', '[enter]:w')]],
  })
  // Frozen before the first tap; otherwise real time would run into the 300 ms gap and the checks
  // at 299 and 300 would not be exact.
  await freezeClock(kb)
  await openCustomTab(kb)
  await kb.tap(KEY(':w'))
  expect(await sent(kb, ...STEPS)).toEqual(['commitText :w'])
  // A text key leaves the symbol layer for the letters.
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
  // The text went out at once. The Enter is still held back at 299 ms and leaves at exactly 300.
  await kb.page.clock.runFor(299)
  expect(await sent(kb, ...STEPS)).toEqual(['commitText :w'])
  await kb.page.clock.runFor(1)
  expect(await sent(kb, ...STEPS)).toEqual(['commitText :w', 'keyEvent 66 0'])

  await openCustomTab(kb)
  await kb.tap(KEY('↵w'))
  // In the opposite order there is no gap: both requests are there without the clock moving.
  expect(await sent(kb, ...STEPS)).toEqual(['keyEvent 66 0', 'commitText :w'])

  // Tapped again while its Enter waits: the new touches cancel it, and the key runs anew.
  await openCustomTab(kb)
  // This Enter would be due at 300 ms. At 100 ms the touches that reopen the tab cancel it, and
  // the second tap starts a new macro. Had the first Enter survived, the last check would find two
  // of them.
  await kb.tap(KEY(':w'))
  await kb.page.clock.runFor(100)
  await openCustomTab(kb)
  await kb.tap(KEY(':w'))
  await kb.page.clock.runFor(1000)
  expect(await sent(kb, ...STEPS)).toEqual(['commitText :w', 'keyEvent 66 0'])
})

test('a link step opens through the host, and a host without it ends the macro with a toast', async ({
  openKeyboard,
}) => {
  const pack = {
    version: 1,
    rows: [
      [cell('link', 'a[open:https://example.org]b'), cell('copy', '[edit:copy]x'), cell('Esc', '[esc]')],
    ],
  }
  const full = await withPack(openKeyboard, pack)
  await openCustomTab(full)
  await full.tap(KEY('link'))
  // On a host that has the method, the link is one step among others, and the text behind it
  // follows without a wait.
  expect(await sent(full, ...STEPS)).toEqual(['commitText a', 'openLink https://example.org', 'commitText b'])

  // The same table on a host that lacks both methods, so each step has to report that the app is
  // too old.
  const old = await withPack(openKeyboard, pack, { omit: ['openLink', 'editorAction'] })
  await openCustomTab(old)
  await old.tap(KEY('Esc'))
  // A combination key stays on the tab.
  await expect(old.page.locator('#symbolLayer')).toBeVisible()
  await old.tap(KEY('link'))
  await expect(old.page.locator('#toast')).toHaveText('此按键需要升级 App 后使用（打开链接）')
  // Tapping the link key has brought the letters back, which this call needs. It also clears the
  // list, so neither the Esc nor the link macro counts in the checks below.
  await openCustomTab(old)
  await old.tap(KEY('copy'))
  await expect(old.page.locator('#toast')).toHaveText('此按键需要升级 App 后使用（编辑操作）')
  // The editing step is answered with a toast, but the x behind it is still committed. No key
  // event is sent in place of the copy.
  expect(await old.requests('keyEvent', 'commitText')).toHaveLength(1)
  expect(await sent(old, ...STEPS)).toEqual(['commitText x'])
  await expect(old.page.locator('#qwertyLayer')).toBeVisible()
})

test('without custom rows a panel step points to the settings page', async ({ openKeyboard }) => {
  // The only row is empty, so there is no custom tab to open. The panel step is therefore reached
  // through the hold action of the space bar.
  const kb = await withPack(
    openKeyboard,
    { version: 1, rows: [[]], t9Strip: ['①'] },
    {},
    { spaceHoldTap: 'dsl:[panel:custom]', spaceHoldText: '定制' },
  )
  await kb.clearRequests()
  const f = await Fingers.open(kb)
  await freezeClock(kb)
  await f.press(1, '#spaceKey')
  // Longer than the hold time of 350 ms set by `withPack`, so the hold action runs.
  await kb.page.clock.runFor(400)
  await f.lift(1)
  await expect(kb.page.locator('#toast')).toHaveText('还没有定制按键，去设置的定制按键里保存')
  // The empty result for `space` and `key` shows that the long press typed nothing when the finger
  // was lifted.
  expect(await sent(kb, 'openSetupPage', 'space', 'key')).toEqual(['openSetupPage customTitle'])
  await expect(kb.page.locator('#symCats [data-sym-cat="custom"]')).toHaveCount(0)
})

test('a row takes its alignment, long rows shrink to 55 % and scroll, and the delete key repeats', async ({
  openKeyboard,
}) => {
  // Thirty wide faces, too many for the row even at its smallest size.
  const long = Array.from({ length: 30 }, (_, i) => cell('长长长长长长长长' + i, 'x'))
  const kb = await withPack(openKeyboard, {
    version: 1,
    rows: [
      [cell('A', 'a'), cell('B', 'b', { align: 'center' })],
      long,
      [cell('⌫', '[bs]'), ...long.slice(0, 12)],
    ],
  })
  await openCustomTab(kb)
  const rows = kb.page.locator('#symGrid .sym-custom-row')
  // The difference between the free space left of the first key and right of the last one, 0 when
  // exactly centred. Only the second key carries `align`, yet the whole row follows it.
  const centred = await rows.nth(0).evaluate((row) => {
    const r = row.getBoundingClientRect()
    const a = row.children[0].getBoundingClientRect()
    const b = row.children[1].getBoundingClientRect()
    return Math.abs(a.left - r.left - (r.right - b.right))
  })
  expect(centred).toBeLessThan(2)
  // A row that fits gets no size of its own.
  expect(await rows.nth(0).evaluate((row) => row.style.fontSize)).toBe('')
  const fit = await rows.nth(1).evaluate((row) => [row.style.fontSize, row.scrollWidth > row.clientWidth])
  // The shrinking stops at 55 %. What still does not fit makes the row wider than its box, so it
  // has to scroll.
  expect(fit).toEqual(['55%', true])

  const del = '#symGrid [data-role="backspace"]'
  await expect(kb.page.locator(`${del} svg`)).toBeVisible()
  const f = await Fingers.open(kb)
  await freezeClock(kb)
  await f.press(1, del)
  // Long enough for the first deletion and at least two repeats. The exact number is left open.
  await kb.page.clock.runFor(700)
  await f.lift(1)
  expect((await kb.requests('backspace')).length).toBeGreaterThanOrEqual(3)

  // A sideways drag from the delete key scrolls its row and deletes nothing.
  await kb.clearRequests()
  const row = rows.nth(2)
  const before = await row.evaluate((r) => r.scrollLeft)
  await f.press(2, del)
  // Eight steps of 20 px make 160 px to the left. The check asks for a little over 100, which
  // leaves room for the part of the drag that passes before scrolling starts.
  for (let i = 0; i < 8; i++) await f.move(2, -20, 0)
  await f.lift(2)
  // Longer than the hold that repeated above, so a repeat timer left running by the drag would
  // show up as a request.
  await kb.page.clock.runFor(800)
  expect(await row.evaluate((r) => r.scrollLeft)).toBeGreaterThan(before + 100)
  expect(await kb.requests('backspace')).toHaveLength(0)
})

test('a held key shows its note until the finger lifts, at most 1600 ms, and still runs', async ({
  openKeyboard,
}) => {
  const kb = await withPack(openKeyboard, {
    version: 1,
    rows: [
      [
        cell('note', '[tab]', { note: 'Moves to the next field' }),
        cell('#FFFF00', 'y', { color: '#FFFF00' }),
      ],
    ],
  })
  await openCustomTab(kb)
  // The cell's colour is not used for its text: on bright yellow the face is drawn nearly black.
  await expect(kb.page.locator(KEY('#FFFF00'))).toHaveCSS('color', 'rgb(26, 26, 26)')
  const f = await Fingers.open(kb)
  await freezeClock(kb)
  const note = kb.page.locator('#keyNote')
  await f.press(1, KEY('note'))
  // The note comes later than the hold time of 350 ms: it is still missing at 370 and there at
  // 390.
  await kb.page.clock.runFor(370)
  await expect(note).toHaveCount(0)
  await kb.page.clock.runFor(20)
  await expect(note).toHaveText('Moves to the next field')
  const [k, n] = [await kb.page.locator(KEY('note')).boundingBox(), await note.boundingBox()]
  // The note's lower edge stays at least 9 px above the key, clear of the finger.
  expect(n!.y + n!.height).toBeLessThanOrEqual(k!.y - 9)
  await f.lift(1)
  await expect(note).toHaveCount(0)
  // Showing the note does not use up the press: the key's action still runs when the finger lifts.
  expect(await sent(kb, ...STEPS)).toEqual(['keyEvent 61 0'])

  await f.press(2, KEY('note'))
  await kb.page.clock.runFor(390)
  await expect(note).toBeVisible()
  // The finger stays down this time, so the note goes because its 1600 ms are over and not because
  // of a lift.
  await kb.page.clock.runFor(1600)
  await expect(note).toHaveCount(0)
  await f.lift(2)
})

test('a language key’s override gives its corner label', async ({ openKeyboard }) => {
  // The table has no rows at all; the override of a language key works without any.
  const kb = await withPack(openKeyboard, {
    version: 1,
    rows: [],
    langKeys: { pinyin: { q: { alt: '①', up: '[esc]', down: '' } } },
  })
  await expect(kb.page.locator('#qwertyLayer [data-key="q"] .kb-alt')).toHaveText('①')
})

test('a hello with a new handwriting strip swaps the column’s cells and keeps the strokes on the pad', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ mode: 'handwriting' }))
  const f = await Fingers.open(kb)
  const pad = (await kb.page.locator('#inkPad').boundingBox())!
  await f.press(1, { x: pad.x + 20, y: pad.y + 40 })
  // One stroke of 64 px to the right, in eight steps of 8 px.
  for (let i = 0; i < 8; i++) await f.move(1, 8, 0)
  await f.lift(1)
  const strokes = () =>
    kb.evaluate(
      () =>
        (window as unknown as { Orvelle: { debugState(): { inkStrokes: number } } }).Orvelle.debugState()
          .inkStrokes,
    )
  expect(await strokes()).toBe(1)
  const column = kb.page.locator('#inkScroll')
  // With no table from the host, the column shows its twelve default cells.
  await expect(column.locator('button')).toHaveCount(12)

  // Changes only what the host will answer. The keyboard learns of it with the hello that follows.
  await kb.setAnswer('customKeys', JSON.stringify({ version: 1, rows: [], inkStrip: ['①', '②', '③'] }))
  await kb.push('onBridgeHello', kb.hello({ mode: 'handwriting' }))
  await expect(column.locator('button')).toHaveText(['①', '②', '③'])
  // The second hello names the same mode, so the column is renewed while the stroke already drawn
  // stays.
  expect(await strokes()).toBe(1)
  await kb.clearRequests()
  await kb.tap(column.locator('button', { hasText: '②' }))
  expect(await sent(kb, 'commitText')).toEqual(['commitText ②'])
})
