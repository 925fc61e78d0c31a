/*
 * Drives the key that switches input modes, and the menu its long press opens, in a browser page
 * where the test plays the host. A test pushes a hello that carries a mode, touches the key or a
 * menu row, then compares the recorded requests with the labels on the page. The page only asks,
 * through selectMode; the labels change once a later hello names the mode, so a test that needs
 * the answer has to push it. Recorded requests pile up until they are cleared, and the handshake
 * helper therefore ends by clearing them.
 */
import { MODE_IDS } from '../common/host-contract'
import { expect, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
// Every engine ready but the stroke mode's.
const ALL_READY = Object.fromEntries(MODE_IDS.filter((m) => m !== 'stroke').map((m) => [m, true]))

/**
 * Can be called again in the middle of a test to play the host's answer; it then also drops the
 * requests that were already checked.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.clearRequests()
}

/**
 * Reading does not drain the record, so a later call returns the earlier modes as well. The token
 * check sits inside the mapping and so runs for each recorded call, whichever test asks.
 */
const selects = async (kb: KeyboardHandle) =>
  (await kb.requests('selectMode')).map((c) => {
    expect(c.args[1]).toBe(TOKEN)
    return c.args[0]
  })

/** Holds a finger on the element past the long-press time, then lifts it. */
async function longPress(kb: KeyboardHandle, selector: string, ms = 450): Promise<void> {
  // The box is measured once, before the touch, so the finger goes down on the element's centre as
  // it stood then. An element that is not visible has no box and fails here by name.
  const b = await kb.page.locator(selector).boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  const cdp = await kb.context.newCDPSession(kb.page)
  const at = { x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await kb.page.waitForTimeout(ms)
  // An empty touchPoints list tells the browser that no finger is left on the screen, which is how
  // this protocol expresses the lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives the big and the small label of the mode key as one string, such as "拼/En" for pinyin with
 * direct as its partner. A missing label throws instead of reading as empty.
 */
const labels = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    ['.cn-main', '.cn-sub'].map((s) => document.querySelector(`#modeToggle ${s}`)!.textContent).join('/'),
  )

test('the mode key switches the quick pair only when the host answers with the mode', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  expect(await labels(kb)).toBe('拼/En')
  await kb.tap('#modeToggle')
  expect(await selects(kb)).toEqual(['direct'])
  // Nothing changes locally: the same key, the same grid.
  await kb.page.waitForTimeout(100)
  // Checked after a pause, because an assertion made right after the tap could pass before a late
  // local redraw.
  expect(await labels(kb)).toBe('拼/En')
  await expect(kb.page.locator('#qwertyLayer [data-key="q"] .kb-main')).toHaveText('Q')
  // The host follows with a hello that names the new mode.
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct' }))
  expect(await labels(kb)).toBe('En/拼')
  await expect(kb.page.locator('#qwertyLayer [data-key="q"] .kb-main')).toHaveText('q')
  expect(kb.consoleErrors()).toEqual([])
})

test('under the follow policy a tap in direct asks for the return mode', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'direct', quickSwitchPolicy: 'follow', quickReturnMode: 't9' })
  expect(await labels(kb)).toBe('En/九')
  await kb.tap('#modeToggle')
  expect(await selects(kb)).toEqual(['t9'])
  // Plays the host's answer to the first tap. The clearing inside also removes the "t9" request,
  // so the list read below holds only the second tap's mode.
  await ready(kb, { mode: 't9', quickSwitchPolicy: 'follow', quickReturnMode: 't9' })
  expect(await labels(kb)).toBe('九/En')
  await kb.tap('#modeToggle')
  expect(await selects(kb)).toEqual(['direct'])
})

test('a long press opens the menu above the mode key; rows show current, ready and preparing modes', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // Stroke is a strict mode: left out of the readiness record, it is still being prepared.
  await ready(kb, { mode: 'pinyin', engineDataReady: ALL_READY })
  await longPress(kb, '#modeToggle')
  const menu = kb.page.locator('#modeMenu')
  await expect(menu).toHaveClass(/\bopen\b/)
  // The release of the long press types nothing and switches nothing.
  expect(await kb.requests('selectMode', 'key', 'space')).toEqual([])
  expect((await kb.requests('setOverlayOpen')).map((c) => c.args)).toEqual([[true, TOKEN]])

  const rows = menu.locator(':scope > button')
  await expect(rows).toHaveText(['En英文 Direct', '拼全拼 Pinyin', '双双拼', '九九宫格 T9', '…笔画 Stroke'])
  // Computed styles are read along with the class names, since a class alone would not show that
  // the rows really look different.
  const looks = await kb.evaluate(() =>
    Array.from(document.querySelectorAll('#modeMenu > button')).map((r) => {
      const s = getComputedStyle(r)
      return { cls: r.className, weight: s.fontWeight, color: s.color }
    }),
  )
  // The order is that of the row texts above: index 1 is pinyin, the current mode, and index 4 is
  // stroke, which the readiness record lacks.
  expect(looks.map((l) => l.cls)).toEqual(['', 'current', '', '', 'preparing'])
  expect(Number(looks[1].weight)).toBeGreaterThanOrEqual(700)
  expect(Number(looks[0].weight)).toBeLessThan(700)
  expect(looks[4].color).not.toBe(looks[0].color)

  const [m, key] = await Promise.all([menu.boundingBox(), kb.page.locator('#modeToggle').boundingBox()])
  // The menu's bottom edge meets the key's top edge and their right edges coincide, each with 1.5
  // px of slack.
  expect(Math.abs(m!.y + m!.height - key!.y)).toBeLessThan(1.5)
  expect(Math.abs(m!.x + m!.width - (key!.x + key!.width))).toBeLessThan(1.5)
  expect(m!.width).toBeGreaterThanOrEqual(180)

  // The preparing row and the current row are inert; the menu stays open.
  await kb.tap(rows.nth(4))
  await kb.tap(rows.nth(1))
  await expect(menu).toHaveClass(/\bopen\b/)
  expect(await selects(kb)).toEqual([])
  await kb.tap(rows.nth(2))
  await expect(menu).not.toHaveClass(/\bopen\b/)
  expect(await selects(kb)).toEqual(['double-pinyin'])
  expect((await kb.requests('setOverlayOpen')).map((c) => c.args)).toEqual([
    [true, TOKEN],
    [false, TOKEN],
  ])
})

test('with the menu open, a tap on the mode key only closes it; the next tap switches', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  await longPress(kb, '#modeToggle')
  const menu = kb.page.locator('#modeMenu')
  await expect(menu).toHaveClass(/\bopen\b/)
  await kb.tap('#modeToggle')
  await expect(menu).not.toHaveClass(/\bopen\b/)
  expect(await selects(kb)).toEqual([])
  await kb.tap('#modeToggle')
  expect(await selects(kb)).toEqual(['direct'])
  // The automation hook toggles: a second call closes what the first opened.
  await kb.push('toggleModeMenu')
  await expect(menu).toHaveClass(/\bopen\b/)
  await kb.push('toggleModeMenu')
  await expect(menu).not.toHaveClass(/\bopen\b/)
})

test('with a short band the menu starts at the window top, limited to the room above the key, and scrolls', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard({
    viewport: { width: 640, height: 300 },
    storage: { orvelle_menu_modes: '[]' },
  })
  await ready(kb, { mode: 'pinyin', orientation: 'landscape', engineDataReady: ALL_READY, floatBand: 0 })
  await kb.push('toggleModeMenu')
  // A function rather than a value, because the menu is measured again after it has been closed
  // and reopened.
  const geo = () =>
    kb.evaluate(() => {
      const m = document.getElementById('modeMenu')!
      const k = document.getElementById('modeToggle')!.getBoundingClientRect()
      const r = m.getBoundingClientRect()
      return {
        rows: m.children.length,
        top: r.top,
        bottom: r.bottom,
        keyTop: k.top,
        scrolls: m.scrollHeight > m.clientHeight,
        scrollTop: m.scrollTop,
      }
    })
  const g = await geo()
  expect(g.rows).toBe(10)
  // With precision 0 the top may differ from the window's edge by less than half a pixel.
  expect(g.top).toBeCloseTo(0, 0)
  expect(Math.abs(g.bottom - g.keyTop)).toBeLessThan(1.5)
  expect(g.scrolls).toBe(true)
  // Moves the list off its top first; without this, the zero expected after reopening would prove
  // nothing. It relies on the overflow asserted just above, as a list that fits cannot be
  // scrolled.
  await kb.evaluate(() => {
    document.getElementById('modeMenu')!.scrollTop = 80
  })
  await kb.push('closeModeMenu')
  await kb.push('toggleModeMenu')
  expect((await geo()).scrollTop).toBe(0)
})
