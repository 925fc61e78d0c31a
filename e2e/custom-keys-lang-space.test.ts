// The language-key editor and the space-bar hold action in Chromium with touch: keys of a
// language keyboard edited through the key sheet into the draft and saved with it, and the hold
// action sent at once, past the draft.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * An empty `json` means no customised keys. `fields` is spread last, so a test can add to the
 * state or replace parts of it.
 */
async function openHub(s: SettingsHandle, fields: Record<string, unknown> = {}): Promise<void> {
  await s.hello()
  await s.state({ uiLocale: 'zh', custom: { json: '', enabled: true, summary: '' }, ...fields })
  await s.call('showPage', 'customkeys')
}

const sheet = (s: SettingsHandle) => s.page.locator('#ckModal')

test('three French keys customised through the sheet are counted, saved, and reset in one go', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openHub(s)
  await expect(s.page.locator('#cklangCount-french')).toHaveText('默认')
  await s.page.locator('[data-cklang="french"]').tap()
  await expect(s.page.locator('#cklangTitle')).toHaveText('法语键盘')
  const key = (k: string) => s.page.locator(`#cklangKb [data-key="${k}"]`)
  // A key's text is its corner label followed by its letter, here the apostrophe and k.
  await expect(key('k')).toHaveText("'k")

  await key('a').tap()
  await expect(s.page.locator('#ckModalTitle')).toHaveText('编辑键 A')
  // Choosing no action is itself a customisation. It is stored as an empty `up`, whereas a field
  // that is left out keeps the default.
  await s.page.locator('#cklangUpMode').selectOption('none')
  await s.page.locator('#ckApply').tap()
  await key('b').tap()
  await s.page.locator('#cklangAlt').fill('β')
  await s.page.locator('#ckApply').tap()
  await key('.').tap()
  await s.page.locator('#cklangDownMode').selectOption('advanced')
  // A modifier without a key is not a valid action. The sheet stays open with the reason, and the
  // same field can be corrected and applied again.
  await s.page.locator('#ckDslDown').fill('[ctrl]')
  await s.page.locator('#ckApply').tap()
  await expect(s.page.locator('#ckEditNote')).toHaveText('「[ctrl]」缺少键名')
  await expect(sheet(s)).toBeVisible()
  await s.page.locator('#ckDslDown').fill('[ctrl+c]')
  await s.page.locator('#ckApply').tap()
  await expect(sheet(s)).toBeHidden()
  await expect(key('b')).toHaveClass(/\bcustom\b/)
  await expect(key('b')).toHaveText('βb')

  await s.page.locator('#ckSave').tap()
  const [save] = await s.requests('saveCustom')
  // Only what differs from the default is saved: one field for each of the three keys, under the
  // language's name.
  expect(JSON.parse(save.args[0] as string).langKeys).toEqual({
    french: { a: { up: '' }, b: { alt: 'β' }, '.': { down: '[ctrl+c]' } },
  })
  await s.page.locator('[data-page="cklang"] .page-back').tap()
  // Counts keys and not changed fields.
  await expect(s.page.locator('#cklangCount-french')).toHaveText('已定制 3 键')

  await s.page.locator('[data-cklang="french"]').tap()
  // Clears the language in the draft only. The note reminds the user to save, as the host still
  // holds the earlier table.
  await s.page.locator('#cklangReset').tap()
  await expect(s.page.locator('#ckSaveNote')).toHaveText('已恢复默认（记得保存）')
  await expect(s.page.locator('#cklangKb .custom')).toHaveCount(0)
  await s.page.locator('[data-page="cklang"] .page-back').tap()
  await expect(s.page.locator('#cklangCount-french')).toHaveText('默认')
})

test('the hold action goes to the host at once and leaves the unsaved draft as it was', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await openHub(s, { voiceOnSpace: false })
  await expect(s.page.locator('#spaceHoldSummary')).toHaveText('关闭')
  // An unsaved language key first.
  await s.page.locator('[data-cklang="pinyin"]').tap()
  // Leaves a change in the draft that is never saved. At the end it shows whether the hold action
  // disturbed the draft.
  await s.page.locator('#cklangKb [data-key="q"]').tap()
  await s.page.locator('#cklangAlt').fill('★')
  await s.page.locator('#ckApply').tap()
  await s.page.locator('[data-page="cklang"] .page-back').tap()

  await s.page.locator('#spaceHoldEdit').tap()
  await expect(s.page.locator('#ckModalTitle')).toHaveText('长按空格动作')
  await s.page.locator('#ckMode').selectOption('combo')
  // The spaces around the face are there to be trimmed: both the reopened sheet and the request
  // have the bare word.
  await s.page.locator('#ckSpaceFace').fill('  保存  ')
  await s.page.locator('#ckApply').tap()
  // No key was picked, so this is the combination the sheet offers by default.
  await expect(s.page.locator('#spaceHoldSummary')).toHaveText('组合 · [ctrl+s]')

  await s.page.locator('#spaceHoldEdit').tap()
  await expect(s.page.locator('#ckSpaceFace')).toHaveValue('保存')
  await s.page.locator('#ckMode').selectOption('voice')
  // Voice input takes no face of its own. The row is hidden, but applying still sends an empty
  // text, which replaces the one set before.
  await expect(s.page.locator('#ckSpaceFaceRow')).toBeHidden()
  await s.page.locator('#ckApply').tap()
  // Each apply sends the action first and then its text. A macro is marked with the prefix `dsl:`,
  // while voice input goes out as a plain word.
  expect((await s.requests('setSpaceHoldTap', 'setSpaceHoldText')).map((c) => [c.method, ...c.args])).toEqual(
    [
      ['setSpaceHoldTap', 'dsl:[ctrl+s]', 'tok'],
      ['setSpaceHoldText', '保存', 'tok'],
      ['setSpaceHoldTap', 'voice', 'tok'],
      ['setSpaceHoldText', '', 'tok'],
    ],
  )
  await expect(s.page.locator('#spaceHoldSummary')).toHaveText('语音输入')
  // The unsaved mark from the language key is still on, and no table was sent: the hold action
  // neither saved nor discarded the draft.
  expect(await s.evaluate(() => document.getElementById('ckDirtyHint')!.hidden)).toBe(false)
  expect(await s.requests('saveCustom')).toEqual([])
})
