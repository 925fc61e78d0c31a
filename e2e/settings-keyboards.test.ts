// The keyboards page in Chromium with touch: the mode list drawn from the state, the selection
// saved at every change, and rows reordered by dragging their handles.
import type { CDPSession, Page } from '@playwright/test'
import { MODE_IDS } from '../common/host-contract'
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * Names in the order the rows are drawn, which is how the tests see a reordering.
 */
const rowNames = (s: SettingsHandle) => s.page.locator('#kbModeList .kb-mode-label span').allTextContents()
const onModes = (s: SettingsHandle) =>
  s.page
    .locator('#kbModeList input:checked')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-kb-mode')))
/**
 * The arguments of each save: the modes that are on, the quick-switch pair and the full order,
 * each as JSON text, then the token.
 */
const saves = async (s: SettingsHandle) => (await s.requests('saveKeyboardSelection')).map((c) => c.args)

/**
 * The log is cleared last, after the page has been shown, so each save a test counts was caused by
 * its own steps.
 */
async function openKeyboards(openSettings: (o?: object) => Promise<SettingsHandle>, state = {}) {
  const s = await openSettings()
  await s.hello()
  await s.state(state)
  await s.call('showPage', 'keyboards')
  await s.clearRequests()
  return s
}

/** One finger on the handle of the row at `index`. */
async function touchHandle(page: Page, cdp: CDPSession, index: number) {
  // The handle is measured once, before the finger lands. Later positions are offsets from that
  // point, so they stay valid when the row itself moves.
  const box = (await page.locator('#kbModeList .kb-drag').nth(index).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // An offset of 0 is a real position, the landing point, so the test is for undefined and not for
  // a falsy value. Without an offset the list is empty, as a touchEnd needs.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  return {
    y,
    /** Moves the finger to `dy` from where it landed, in steps of at most 20 px. */
    async moveTo(dy: number, from = 0) {
      // From 5 to 7 gives one move, from 0 to -510 gives 26. At least one move is sent even when
      // the distance is 0, and the last one lands exactly on the target. The finger's place is not
      // remembered, so a second call has to pass it as its start.
      const steps = Math.max(1, Math.ceil(Math.abs(dy - from) / 20))
      for (let i = 1; i <= steps; i++) await touch('touchMove', from + ((dy - from) * i) / steps)
    },
    lift: () => touch('touchEnd'),
  }
}

/**
 * A plain array copy of the catalogue, in its own order, to be sliced and serialised below.
 */
const ALL = [...MODE_IDS]

test('an empty state lists the ten modes, the five defaults on and the pair on 全拼 and 英文直出', async ({
  openSettings,
}) => {
  const s = await openKeyboards(openSettings)
  expect(await rowNames(s)).toEqual([
    '英文直出',
    '全拼',
    '双拼',
    '九宫格',
    '笔画',
    '音形',
    '手写',
    '法语',
    '俄语',
    '日语',
  ])
  // The modes follow the rows, so direct comes first here, while the pair starts with pinyin. The
  // two orders are independent.
  expect(await onModes(s)).toEqual(['direct', 'pinyin', 'double-pinyin', 't9', 'stroke'])
  await expect(s.page.locator('#quickPairA')).toHaveValue('pinyin')
  await expect(s.page.locator('#quickPairB')).toHaveValue('direct')
  // The pair's choices are the menu's modes in catalogue order.
  expect(await s.page.locator('#quickPairA option').allTextContents()).toEqual([
    '英文直出',
    '全拼',
    '双拼',
    '九宫格',
    '笔画',
  ])
  expect(s.consoleErrors()).toEqual([])
})

test('every switch saves the whole selection; the last mode cannot go; one mode makes the pair', async ({
  openSettings,
}) => {
  const s = await openKeyboards(openSettings)
  const note = s.page.locator('#keyboardsNote')
  // Pinyin was half of the pair, so taking it away also changes the pair, to direct and
  // double-pinyin. The saved order still names all ten modes, which keeps the place of one that is
  // off.
  await s.page.tap('label:has(#kbMode_pinyin)')
  expect(await saves(s)).toEqual([
    ['["direct","double-pinyin","t9","stroke"]', '["direct","double-pinyin"]', JSON.stringify(ALL), 'tok'],
  ])
  await expect(note).toHaveText('已保存，键盘即时生效')
  // The pair selects follow at once, without waiting for the host.
  await expect(s.page.locator('#quickPairA')).toHaveValue('direct')
  await expect(s.page.locator('#quickPairB')).toHaveValue('double-pinyin')

  for (const id of ['direct', 'double-pinyin', 't9']) await s.page.tap(`label:has(#kbMode_${id})`)
  // Each tap saved once, so the last entry holds the result of all of them. With one mode left, it
  // fills both halves of the pair.
  expect((await saves(s)).at(-1)!.slice(0, 2)).toEqual(['["stroke"]', '["stroke","stroke"]'])
  await s.clearRequests()
  await s.page.tap('label:has(#kbMode_stroke)')
  // The refusal happens in the page: no request goes out, and the note explains why.
  expect(await saves(s)).toEqual([])
  await expect(note).toHaveText('至少保留一个键盘；按住 ≡ 拖动可调整菜单里的顺序。')
  await expect(s.page.locator('#kbMode_stroke')).not.toBeChecked()

  // A host refusal replaces the saved note.
  await s.event({ type: 'keyboardsError' })
  await expect(note).toHaveText('键盘选择无效，已还原为原值。')
})

test('a stored order lists its known modes first, then the rest in catalogue order', async ({
  openSettings,
}) => {
  // The order is stored as JSON text. Its unknown name adds no row, and the modes it leaves out
  // still appear, so the list stays at ten.
  const s = await openKeyboards(openSettings, { keyboards: { modeOrder: '["t9","pinyin","bogus"]' } })
  expect((await rowNames(s)).slice(0, 4)).toEqual(['九宫格', '全拼', '英文直出', '双拼'])
  expect(await rowNames(s)).toHaveLength(10)
})

test('a handle drag reorders rows; a 5 px move or a right-button press starts nothing', async ({
  openSettings,
}) => {
  const s = await openKeyboards(openSettings)
  const cdp = await s.context.newCDPSession(s.page)
  const dragging = s.page.locator('#kbModeList .dragging')
  const finger = await touchHandle(s.page, cdp, 4)
  // One pixel under the distance at which a drag begins, so a slightly unsteady tap moves no row.
  await finger.moveTo(5)
  await expect(dragging).toHaveCount(0)
  // From 6 px on the row is dragged, though it has not left its place yet: nothing to save.
  await finger.moveTo(7, 5)
  await expect(dragging).toHaveCount(1)
  await finger.lift()
  await expect(dragging).toHaveCount(0)
  expect(await saves(s)).toEqual([])

  const handle = (await s.page.locator('#kbModeList .kb-drag').nth(9).boundingBox())!
  await s.page.mouse.move(handle.x + 5, handle.y + 5)
  await s.page.mouse.down({ button: 'right' })
  // 400 px upwards would carry the last row past several others if the right button could start a
  // drag, so the unchanged last name below proves that it did not.
  await s.page.mouse.move(handle.x + 5, handle.y - 400, { steps: 8 })
  await s.page.mouse.up({ button: 'right' })
  expect(await saves(s)).toEqual([])
  expect((await rowNames(s)).at(-1)).toBe('日语')

  // The last row dragged above the first lands first, in one save at the release.
  const top = (await s.page.locator('#kbModeList .switch-row').first().boundingBox())!
  const last = await touchHandle(s.page, cdp, 9)
  // The offset counts from the landing point, so this ends 10 px above the first row. With the row
  // at 200 and the finger landing at 700 it is 200 - 700 - 10 = -510.
  await last.moveTo(top.y - last.y - 10)
  expect(await saves(s)).toEqual([])
  await last.lift()
  const saved = await saves(s)
  expect(saved).toHaveLength(1)
  // The third argument is the order: the dragged mode first, and the other nine as they stood.
  expect(JSON.parse(saved[0][2] as string)).toEqual(['japanese', ...ALL.slice(0, 9)])
  expect((await rowNames(s))[0]).toBe('日语')
  await expect(dragging).toHaveCount(0)
})

test('the quick-switch policy select sends its value, and a state fills it', async ({ openSettings }) => {
  const s = await openKeyboards(openSettings, { quickSwitchPolicy: 'follow' })
  const policy = s.page.locator('#quickSwitchPolicy')
  await expect(policy).toHaveValue('follow')
  await policy.selectOption('fixed')
  expect((await s.requests('setQuickSwitchPolicy')).map((c) => c.args)).toEqual([['fixed', 'tok']])
})
