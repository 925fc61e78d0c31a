// The toolbar editor in Chromium with touch: the still hold that opens it, the pool, the ×
// badges, the drag and drop between the groups, and leaving with or without saving.

import { expect, Fingers, freezeClock, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
const DEFAULT_LAYOUT = '{"left":["ctrl","ime"],"right":["clipboard","favorites","mic"]}'
const OPEN_TOAST = '工具栏编辑：点下方图标添加，拖动排序，× 移除'

async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await kb.clearRequests()
}

const groups = async (kb: KeyboardHandle) => {
  const s = (await kb.push('debugState')) as { toolbarLeft: string[]; toolbarRight: string[] }
  return [s.toolbarLeft, s.toolbarRight]
}

const editing = (kb: KeyboardHandle) => kb.evaluate(() => document.body.classList.contains('toolbar-edit'))

/** The pool's tools, in order. */
const pool = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    Array.from(document.querySelectorAll('#toolbarEditorGrid > [data-tool]'), (b) =>
      b.getAttribute('data-tool'),
    ),
  )

/** A point on the row's own empty space, where a touch's target is the row itself: the middle of its widest gap. */
const rowSpace = (kb: KeyboardHandle) =>
  kb.evaluate(() => {
    const row = document.getElementById('candidateBar')!
    const box = row.getBoundingClientRect()
    const y = Math.round(box.top + box.height / 2)
    let best = { from: 0, to: -1 }
    let from = -1
    for (let x = Math.ceil(box.left) + 1; x < box.right - 1; x++) {
      if (document.elementFromPoint(x, y) !== row) from = -1
      else {
        if (from < 0) from = x
        if (x - from > best.to - best.from) best = { from, to: x }
      }
    }
    if (best.to < 0) throw new Error('the row has no empty space')
    return { x: Math.round((best.from + best.to) / 2), y }
  })

/** Holds a finger still (or drifting) on a point for the editor's 280 ms, then lifts it. */
async function hold(
  kb: KeyboardHandle,
  f: Fingers,
  at: string | { x: number; y: number },
  drift: readonly number[] = [0, 0],
  back: readonly number[] = [0, 0],
) {
  // Whole pixels: the touch injection rounds, which would blur a drift of 12 px into 11.
  const p = typeof at === 'string' ? await f.centre(at) : at
  await f.press(1, { x: Math.round(p.x), y: Math.round(p.y) })
  await kb.page.clock.runFor(100)
  await f.move(1, drift[0], drift[1])
  if (back[0] || back[1]) await f.move(1, back[0], back[1])
  // Later moves reach the page with the next frame, which the frozen clock does not hold back.
  await kb.page.waitForTimeout(50)
  await kb.page.clock.runFor(180)
  await f.lift(1)
}

/** Opens the editor through the hold on the row's empty space. */
async function openEditor(kb: KeyboardHandle, f: Fingers): Promise<void> {
  await hold(kb, f, await rowSpace(kb))
  expect(await editing(kb)).toBe(true)
}

async function setup(openKeyboard: (o?: object) => Promise<KeyboardHandle>, over: Hello = {}) {
  const kb = await openKeyboard()
  await ready(kb, over)
  await freezeClock(kb)
  return { kb, f: await Fingers.open(kb) }
}

test('a still hold on the row opens the editor: the toast, the pool in catalogue order, the full height', async ({
  openKeyboard,
}) => {
  const { kb, f } = await setup(openKeyboard)
  await openEditor(kb, f)
  await expect(kb.page.locator('#toast')).toHaveText(OPEN_TOAST)
  await expect(kb.page.locator('#qwertyLayer')).toBeHidden()
  await expect(kb.page.locator('#toolbarEditor')).toBeVisible()
  expect(await pool(kb)).toEqual([
    'theme',
    'vibrate',
    'sound',
    'assoc',
    'onehand',
    'floating',
    'share',
    'numpad',
    'emoji',
    'edit',
    'custom',
    'kaomoji',
    'setup',
  ])
  expect(await kb.requests('hwPanelHeight')).toEqual([{ method: 'hwPanelHeight', args: ['full', TOKEN] }])
  // Every row tool shows its ×.
  await expect(kb.page.locator('#candidateBar #clipboardButton .tool-x')).toBeVisible()
})

test('the hold opens with 11 px of drift on each axis; a drift that becomes a pan or an early lift keeps it shut', async ({
  openKeyboard,
}) => {
  const { kb, f } = await setup(openKeyboard)
  // Within the browser's touch slop no move is reported at all: the finger counts as still.
  await hold(kb, f, '#imeSwitchButton', [11, 0])
  expect(await editing(kb)).toBe(true)
  await kb.push('cancelToolbarEdit')
  await hold(kb, f, '#imeSwitchButton', [0, 11])
  expect(await editing(kb)).toBe(true)
  await kb.push('cancelToolbarEdit')
  // Beyond it the browser pans and cancels the touch.
  await hold(kb, f, '#imeSwitchButton', [20, 20])
  expect(await editing(kb)).toBe(false)

  await f.press(1, '#imeSwitchButton')
  await kb.page.clock.runFor(279)
  await f.lift(1)
  await kb.page.clock.runFor(100)
  expect(await editing(kb)).toBe(false)
})

test('the lift after a hold on the clipboard tool opens no panel', async ({ openKeyboard }) => {
  const { kb, f } = await setup(openKeyboard)
  await hold(kb, f, '#clipboardButton')
  await kb.page.clock.runFor(50)
  expect(await editing(kb)).toBe(true)
  await expect(kb.page.locator('#panelLayer')).toBeHidden()
})

test('a pool tap adds to the right group, else the left; twice adds once; a full row refuses', async ({
  openKeyboard,
}) => {
  const { kb, f } = await setup(openKeyboard)
  await openEditor(kb, f)
  await f.tap('#toolTheme')
  expect(await groups(kb)).toEqual([
    ['ctrl', 'ime'],
    ['clipboard', 'favorites', 'mic', 'theme'],
  ])
  // Now in the row: a tap there is a drag of length zero and changes nothing.
  await f.tap('#toolTheme')
  expect(await groups(kb)).toEqual([
    ['ctrl', 'ime'],
    ['clipboard', 'favorites', 'mic', 'theme'],
  ])
  await expect(kb.page.locator('#toolTheme')).not.toHaveClass(/editor-pool/)
  // The right group holds 4: the left takes the next.
  await f.tap('#toolSound')
  expect(await groups(kb)).toEqual([
    ['ctrl', 'ime', 'sound'],
    ['clipboard', 'favorites', 'mic', 'theme'],
  ])

  // A narrow row: the seven placed tools are its capacity.
  await kb.evaluate(() => {
    document.getElementById('candidateBar')!.style.width = 7 * 40 + 32 + 32 + 16 + 4 + 10 + 'px'
  })
  await f.tap('#toolVibrate')
  await expect(kb.page.locator('#toast')).toHaveText('工具栏空间不够')
  expect(await groups(kb)).toEqual([
    ['ctrl', 'ime', 'sound'],
    ['clipboard', 'favorites', 'mic', 'theme'],
  ])
  await expect(kb.page.locator('#toolVibrate')).toHaveClass(/editor-pool/)
})

test('× sends a row tool to the end of the pool with its +, and starts no drag', async ({ openKeyboard }) => {
  const { kb, f } = await setup(openKeyboard)
  await openEditor(kb, f)
  await f.press(1, '#favoritesButton .tool-x')
  expect(await kb.page.locator('.toolbar-drag-ghost').count()).toBe(0)
  await f.lift(1)
  expect(await groups(kb)).toEqual([
    ['ctrl', 'ime'],
    ['clipboard', 'mic'],
  ])
  expect((await pool(kb)).slice(-2)).toEqual(['setup', 'favorites'])
  await expect(kb.page.locator('#favoritesButton')).toHaveClass(/editor-pool/)

  // A drag whose lift never comes (the host cancels the touches) leaves no ghost behind.
  await f.press(1, '#mic')
  await expect(kb.page.locator('.toolbar-drag-ghost')).toHaveCount(1)
  await kb.push('cancelTouches')
  await expect(kb.page.locator('.toolbar-drag-ghost')).toHaveCount(0)
  await expect(kb.page.locator('#mic')).not.toHaveClass(/toolbar-dragging/)
  await f.lift(1)
  expect(await groups(kb)).toEqual([
    ['ctrl', 'ime'],
    ['clipboard', 'mic'],
  ])
})

/** Drags a tool by its centre to a point, in a few moves. */
async function drag(kb: KeyboardHandle, f: Fingers, from: string, to: { x: number; y: number }) {
  const start = await f.centre(from)
  await f.press(1, start)
  const dx = (to.x - start.x) / 3
  const dy = (to.y - start.y) / 3
  for (let i = 0; i < 3; i++) await f.move(1, dx, dy)
  await expect(kb.page.locator('.toolbar-drag-ghost')).toHaveCount(1)
  // The ghost follows the finger.
  await expect
    .poll(() => kb.page.locator('.toolbar-drag-ghost').boundingBox())
    .toEqual({ x: to.x - 22, y: to.y - 22, width: 44, height: 44 })
  await f.lift(1)
  await expect(kb.page.locator('.toolbar-drag-ghost')).toHaveCount(0)
}

/** The point between the centres of two buttons, on the row's middle line. */
const between = (kb: KeyboardHandle, a: string, b: string) =>
  kb.evaluate(
    ([a, b]) => {
      const ra = document.querySelector(a)!.getBoundingClientRect()
      const rb = document.querySelector(b)!.getBoundingClientRect()
      return { x: (ra.left + ra.right + rb.left + rb.right) / 4, y: ra.top + ra.height / 2 }
    },
    [a, b],
  )

test('a left tool dropped between the first two right tools becomes the second; on a full right group it swaps', async ({
  openKeyboard,
}) => {
  const { kb, f } = await setup(openKeyboard)
  await openEditor(kb, f)
  await drag(kb, f, '#ctrlTool', await between(kb, '#clipboardButton', '#favoritesButton'))
  expect(await groups(kb)).toEqual([['ime'], ['clipboard', 'ctrl', 'favorites', 'mic']])

  // Four on the right: the dragged tool takes the second place, and that tool goes left at
  // the dragged tool's old index.
  await drag(kb, f, '#imeSwitchButton', await between(kb, '#clipboardButton', '#ctrlTool'))
  expect(await groups(kb)).toEqual([['ctrl'], ['clipboard', 'ime', 'favorites', 'mic']])

  // Above or below the row: nothing changes.
  const row = await kb.page.locator('#candidateBar').boundingBox()
  await drag(kb, f, '#ctrlTool', { x: row!.x + row!.width - 60, y: row!.y - 8 })
  await drag(kb, f, '#ctrlTool', { x: row!.x + row!.width - 60, y: row!.y + row!.height + 30 })
  expect(await groups(kb)).toEqual([['ctrl'], ['clipboard', 'ime', 'favorites', 'mic']])
})

test('"完成" saves even an unchanged layout; "取消", the host control and the return home restore it and send nothing', async ({
  openKeyboard,
}) => {
  const { kb, f } = await setup(openKeyboard)
  await openEditor(kb, f)
  await f.tap('#toolbarEditDone')
  expect(await editing(kb)).toBe(false)
  expect(await kb.requests('setQuickPref')).toEqual([
    { method: 'setQuickPref', args: ['toolbarLayout', DEFAULT_LAYOUT, TOKEN] },
  ])
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
  await kb.clearRequests()

  const leave: ((kb: KeyboardHandle) => Promise<unknown>)[] = [
    () => f.tap('#toolbarEditCancel'),
    (kb) => kb.push('cancelToolbarEdit'),
    (kb) => kb.push('resetToHome'),
  ]
  for (const way of leave) {
    await openEditor(kb, f)
    const before = await pool(kb)
    await f.tap('#toolKaomoji')
    await f.press(1, '#mic .tool-x')
    await f.lift(1)
    await way(kb)
    expect(await editing(kb)).toBe(false)
    expect(await groups(kb)).toEqual([
      ['ctrl', 'ime'],
      ['clipboard', 'favorites', 'mic'],
    ])
    expect(await pool(kb)).toEqual(before)
  }
  expect(await kb.requests('setQuickPref')).toEqual([])
})
