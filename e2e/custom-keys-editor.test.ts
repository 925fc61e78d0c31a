// The custom-keys editor in Chromium with touch: the draft from the stored table, the key sheet
// opened by a tap, edit mode and dragging on the page's fake clock, saving and leaving.
import { finger } from './finger'
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * Covers the cases the tests need: a combination in capitals, two bracketed actions of other
 * kinds, a key that types its own face, and an empty row.
 */
const STORED = JSON.stringify({
  version: 1,
  rows: [
    [
      { t: '存', tap: '[Ctrl+S]', note: '' },
      { t: '删', tap: '[bs]', note: '' },
      { t: '颜', tap: '[panel:kaomoji]', note: '' },
    ],
    [{ t: '甲', tap: '甲', note: '' }],
    [],
  ],
})

const chips = (s: SettingsHandle, row: number) => s.page.locator(`[data-ck-row="${row}"] .ck-chip`)
/**
 * `allTextContents` reads at once without waiting, so a caller has to be sure that the row is
 * already drawn.
 */
const faces = (s: SettingsHandle, row: number) => chips(s, row).locator('.ck-face').allTextContents()

/**
 * Passing '' for `json` gives the template. The wait at the end needs a key in the first row, so a
 * table whose first row is empty would time out here.
 */
async function openSymbolTab(s: SettingsHandle, json: string): Promise<void> {
  await s.hello()
  await s.state({ uiLocale: 'zh', custom: { json, enabled: true, summary: '' } })
  await s.call('showPage', 'cksymbol')
  await expect(chips(s, 0).first()).toBeVisible()
}

test('an empty table shows the practical template; a state after the page was shown still fills it', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await s.call('showPage', 'cksymbol')
  // The page is shown before any state has arrived, so there is no table to draw yet, not even the
  // template.
  expect(await s.page.locator('.ck-chip').count()).toBe(0)
  await s.state({ uiLocale: 'zh', custom: { json: '', enabled: true, summary: '未定制' } })
  for (const [row, n] of [6, 7, 5].entries()) await expect(chips(s, row)).toHaveCount(n)
  await expect(s.page.locator('[data-ck-row="2"]')).toHaveAttribute('data-align', 'right')
  await expect(s.page.locator('#ckDirtyHint')).toBeHidden()
  // The second argument is the unsaved mark. Filling the page from the template must not count as
  // an edit, so no report may carry true there.
  expect((await s.requests('reportCkState')).filter((c) => c.args[1] === true)).toEqual([])
  await expect(s.page.locator('#ckStatus')).toHaveText('未定制')
})

test('a tapped key opens in its type and is written back', async ({ openSettings }) => {
  const s = await openSettings()
  await openSymbolTab(s, STORED)
  await chips(s, 0).nth(0).tap()
  await expect(s.page.locator('#ckModalTitle')).toHaveText('编辑按键')
  // The stored [Ctrl+S] is recognised as a combination in spite of its capitals, and its key is
  // shown in lower case.
  await expect(s.page.locator('#ckMode')).toHaveValue('combo')
  await expect(s.page.locator('#ckKey')).toHaveValue('s')
  await s.page.locator('#ckApply').tap()
  // [bs] and [panel:kaomoji] open as advanced. Each sheet is applied without a change, to show
  // that opening and applying alone loses nothing.
  for (const i of [1, 2]) {
    await chips(s, 0).nth(i).tap()
    await expect(s.page.locator('#ckMode')).toHaveValue('advanced')
    await s.page.locator('#ckApply').tap()
  }
  await expect(s.page.locator('#ckModal')).toBeHidden()
  await s.page.locator('#ckSave').tap()
  const [save] = await s.requests('saveCustom')
  // Only the combination is rewritten, from [Ctrl+S] to [ctrl+s]. The two advanced actions come
  // back exactly as stored.
  expect(JSON.parse(save.args[0] as string).rows[0].map((c: { tap: string }) => c.tap)).toEqual([
    '[ctrl+s]',
    '[bs]',
    '[panel:kaomoji]',
  ])
})

test('a still press enters edit mode, a moving one scrolls, and a drag carries the row mark', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openSymbolTab(s, '')
  await s.page.clock.install()
  // The pause has to lie ahead of the page's current time, hence the extra second. From here on
  // the page's timers advance only through `runFor`, which makes the hold time exact.
  await s.page.clock.pauseAt((await s.evaluate(() => Date.now())) + 1000)
  const f = await finger(s.page)

  // The finger moves 11 px before the hold time is over, so the press counts as scrolling. Even
  // 400 ms then start no edit mode, and lifting the finger opens no key sheet.
  await f.down('[data-ck-row="0"] .ck-chip')
  await f.moveBy(0, 11)
  await s.page.clock.runFor(400)
  await f.up()
  expect(await s.evaluate(() => document.body.classList.contains('ck-editing'))).toBe(false)
  expect(await s.requests('reportCkState')).toEqual([])
  await expect(s.page.locator('#ckModal')).toBeHidden()

  // 扫一扫 leads the template's right-aligned third row and carries its mark.
  await f.down('[data-ck-row="2"] .ck-chip')
  // The hold time is 350 ms: nothing happens after 349, and one more millisecond enters edit mode.
  await s.page.clock.runFor(349)
  expect(await s.evaluate(() => document.body.classList.contains('ck-editing'))).toBe(false)
  await s.page.clock.runFor(1)
  expect(await s.evaluate(() => document.body.classList.contains('ck-editing'))).toBe(true)
  // The arguments are edit mode, unsaved changes and the token. Entering edit mode alone changes
  // nothing in the draft, so the second is still false.
  expect((await s.requests('reportCkState')).map((c) => c.args)).toEqual([[true, false, 'tok']])
  await expect(s.page.locator('#ckEditBar')).toBeVisible()
  await expect(s.page.locator('.ck-ghost')).toHaveCount(1)

  const row2 = (await s.page.locator('[data-ck-row="1"]').boundingBox())!
  // Rows are numbered from 0, so this is the second one. A point 4 px inside its right edge lies
  // behind the last key, and the carried key is dropped at the end.
  await f.moveTo(row2.x + row2.width - 4, row2.y + row2.height / 2)
  // The clock is still paused. These 20 ms are longer than one frame at 60 Hz, so work waiting for
  // an animation frame can run before the finger lifts.
  await s.page.clock.runFor(20)
  await f.up()
  await expect(s.page.locator('.ck-ghost')).toHaveCount(0)
  expect(await faces(s, 1)).toEqual(['撤销', '复制', '剪切', '粘贴', '全选', '保存', '换行', '扫一扫'])
  expect(await faces(s, 2)).toEqual(['收付款', '翻译', '邮箱', '⌫'])
  // The second row becomes right-aligned because the carried key brought the mark along. The third
  // row keeps its alignment although the key that led it has gone.
  await expect(s.page.locator('[data-ck-row="1"]')).toHaveAttribute('data-align', 'right')
  await expect(s.page.locator('[data-ck-row="2"]')).toHaveAttribute('data-align', 'right')
  await expect(s.page.locator('#ckDirtyHint')).toBeVisible()

  await s.page.locator('#ckEditDone').tap()
  // Leaving edit mode turns the first argument off, while the move made by the drag leaves the
  // second on.
  expect((await s.requests('reportCkState')).pop()!.args).toEqual([false, true, 'tok'])
  expect(s.consoleErrors()).toEqual([])
})

test('a save is reported done by the next state, and a refusal keeps the unsaved mark', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openSymbolTab(s, STORED)
  await s.page.locator('.ck-json summary').tap()
  // Loads another template into the draft, so that there is something unsaved to save.
  await s.page.locator('#btnCustomTemplateDev').tap()
  await s.page.locator('#ckSave').tap()
  const [save] = await s.requests('saveCustom')
  expect(save.args.slice(1)).toEqual([true, 'tok'])
  // Parsing and printing the text again with two spaces must give the same string, so the table is
  // sent indented.
  expect(save.args[0]).toBe(JSON.stringify(JSON.parse(save.args[0] as string), null, 2))
  // Sending the request is not yet success. Until a state comes back, the note stays empty and the
  // unsaved mark stays on.
  await expect(s.page.locator('#ckSaveNote')).toHaveText('')
  await expect(s.page.locator('#ckDirtyHint')).toBeVisible()
  // The host's state returns the very text that was sent, and this is what confirms the save.
  await s.state({ uiLocale: 'zh', custom: { json: save.args[0], enabled: true } })
  await expect(s.page.locator('#ckSaveNote')).toHaveText('已保存，键盘下次载入时生效')
  await expect(s.page.locator('#ckDirtyHint')).toBeHidden()

  await s.page.locator('#btnCustomTemplate').tap()
  await s.page.locator('#ckSave').tap()
  await s.event({ type: 'customError', code: 'INVALID_CUSTOM_JSON' })
  // After the error the host still reports the table saved before. This state must neither pass
  // for a confirmation nor wipe the error text and the unsaved mark.
  await s.state({ uiLocale: 'zh', custom: { json: save.args[0], enabled: true } })
  await expect(s.page.locator('#ckDirtyHint')).toHaveText('有未保存的修改')
  await expect(s.page.locator('#ckDirtyHint')).toBeVisible()
  await expect(s.page.locator('#ckSaveNote')).toHaveText('定制 JSON 格式不正确。')
})

test('leaving with unsaved changes asks; discarding them brings the stored keys back', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openSymbolTab(s, STORED)
  await s.page.locator('.ck-row').nth(1).locator('.ck-add').tap()
  await s.page.locator('#ckT').fill('新')
  await s.page.locator('#ckApply').tap()
  expect(await faces(s, 1)).toEqual(['甲', '新'])
  // Going back from the symbol page to the custom keys page asks nothing, since the draft lives on
  // there. The question comes only on leaving the custom keys page itself.
  await s.page.locator('[data-page="cksymbol"] .page-back').tap()
  expect(await s.shownPages()).toEqual(['customkeys'])
  await s.page.locator('[data-page="customkeys"] .page-back').tap()
  await expect(s.page.locator('#ckLeaveModal')).toBeVisible()
  // The page stays where it is while the question is open; only the button tapped next leaves it.
  expect(await s.shownPages()).toEqual(['customkeys'])
  await s.page.locator('#ckLeaveGo').tap()
  expect(await s.shownPages()).toEqual(['input'])
  await s.page.locator('#btnOpenCustomKeys').tap()
  await s.page.locator('#ckSymbolEntry').tap()
  // Waiting for a single chip first makes sure that the discarded draft is gone before `faces`
  // reads the row.
  await expect(chips(s, 1)).toHaveCount(1)
  expect(await faces(s, 1)).toEqual(['甲'])
  await expect(s.page.locator('#ckDirtyHint')).toBeHidden()
  expect(await s.requests('saveCustom')).toEqual([])
})
