// The voice page in Chromium with touch: model rows kept in place, download progress and the
// traffic consent, the download sources' speed results, and the hot-word draft.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * The page's "MB" figures are counted in this unit: 3 * MiB reads "3.0 MB".
 */
const MiB = 1048576

/**
 * Stops after the hello and the page change without sending a state, so each test decides what the
 * first state contains.
 */
async function openVoice(openSettings: (o?: object) => Promise<SettingsHandle>) {
  const s = await openSettings()
  await s.hello()
  await s.call('showPage', 'voice')
  return s
}

/**
 * Returns the ids in document order, so comparing the result with an array checks the position of
 * the rows as well as their presence.
 */
const rowIds = (s: SettingsHandle) =>
  s.page
    .locator('#modelRows .model-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-model-id')))

test('model rows: a dropped model goes, a new one comes last, progress is clamped and kept for later', async ({
  openSettings,
}) => {
  const s = await openVoice(openSettings)
  const models = (...list: Record<string, unknown>[]) => s.state({ uiLocale: 'zh', models: list })
  await models({ id: 'a', state: 'absent' }, { id: 'b', state: 'absent' })
  // The state lists "new" before "b", but "b" already has a row and keeps it. With "a" gone and
  // "new" appended, the order is b, new.
  await models({ id: 'new', state: 'absent' }, { id: 'b', state: 'downloading' })
  expect(await rowIds(s)).toEqual(['b', 'new'])
  const status = (id: string) => s.page.locator(`.model-row[data-model-id="${id}"] .model-status`)
  const fill = (id: string) => s.page.locator(`.model-row[data-model-id="${id}"] .bar-fill`)
  // 130 percent is cut to 100 both in the text and in the width of the bar.
  await s.event({ type: 'modelProgress', id: 'b', percent: 130, doneBytes: 3 * MiB, totalBytes: 3 * MiB })
  await expect(status('b')).toHaveText('下载中 100%（3.0 MB / 3.0 MB）')
  await expect(fill('b')).toHaveAttribute('style', /width: 100%/)
  // A percent that is not a number counts as 0, and the missing byte counts are shown as 0.0
  // rather than keeping the 3.0 of the event before.
  await s.event({ type: 'modelProgress', id: 'b', percent: 'abc' })
  await expect(status('b')).toHaveText('下载中 0%（0.0 MB / 0.0 MB）')
  // A row-less model's progress is kept until its row shows it downloading.
  await s.event({ type: 'modelProgress', id: 'later', percent: 42 })
  // The 42 percent arrived while "later" had no row, and this state carries no percentage itself,
  // so the figure can only come from the kept event. No byte counts came with it, and the text
  // leaves out the bracket.
  await models({ id: 'b', state: 'installed' }, { id: 'later', state: 'downloading' })
  expect(await rowIds(s)).toEqual(['b', 'later'])
  await expect(status('later')).toHaveText('下载中 42%')
  await expect(fill('later')).toHaveAttribute('style', /width: 42%/)
  expect(s.consoleErrors()).toEqual([])
})

test('the traffic consent: its message, the answer it sends, and an error of another model leaving it open', async ({
  openSettings,
}) => {
  const s = await openVoice(openSettings)
  await s.state({ uiLocale: 'zh', models: [{ id: 'paraformer-zh-small', state: 'absent' }] })
  const consent = s.page.locator('#modelConsent')
  // 104857600 / 1048576 = 100, hence "100.0 MB" in the message.
  await s.event({ type: 'modelDownloadConfirmation', id: 'paraformer-zh-small', name: 'X', bytes: 104857600 })
  await expect(consent).toBeVisible()
  await expect(s.page.locator('#modelConsentMessage')).toHaveText(
    '模型“X”约 100.0 MB，当前网络可能产生流量费用。是否继续？',
  )
  // The error names a different model, so its text goes to the page's note while the open question
  // stays unanswered.
  await s.event({ type: 'modelDownloadError', id: 'other-model', code: 'NO_NETWORK' })
  await expect(consent).toBeVisible()
  await expect(s.page.locator('#modelNote')).toHaveText('当前没有可用的网络连接。')
  await s.clearRequests()
  await s.page.locator('#modelConsentConfirm').tap()
  await expect(consent).toBeHidden()
  // The answer carries the id of the model that was asked about, the decision and the session's
  // token.
  expect(await s.requests('confirmModelDownload')).toEqual([
    { method: 'confirmModelDownload', args: ['paraformer-zh-small', true, 'tok'] },
  ])
  // Answered once: the panel's buttons send nothing more.
  await s.evaluate(() => document.getElementById('modelConsentCancel')!.click())
  // The script click reaches the button although its panel is hidden, where a Playwright tap would
  // wait for it to become visible. The count still stays at 1.
  expect(await s.requests('confirmModelDownload')).toHaveLength(1)
})

test('speed results: unreachable reads "不可用", and only the server row can be the fastest', async ({
  openSettings,
}) => {
  const s = await openVoice(openSettings)
  const rows = s.page.locator('#modelSourceRows .source-row')
  // A time of 0 stands for a server that could not be reached, not for a very fast one, so it
  // earns no badge.
  await s.state({ uiLocale: 'zh', modelSourceSpeed: { running: false, server: 0 } })
  await expect(rows.nth(0)).toHaveText('●Orvelle 服务器不可用')
  await expect(s.page.locator('#modelSourceRows .entry-badge')).toHaveCount(0)
  // The custom source is faster here, 80 against 120, yet no row gets the badge: it does not move
  // to the custom row.
  await s.state({ uiLocale: 'zh', modelSourceSpeed: { server: 120, custom: 80 } })
  await expect(rows.nth(0)).toHaveText('●Orvelle 服务器120 ms')
  await expect(rows.nth(1)).toHaveText('○自定义源（开发者）80 ms')
  await expect(s.page.locator('#modelSourceRows .entry-badge')).toHaveCount(0)
  // With the figures swapped the server wins and gets the badge. A running test locks and relabels
  // the button but leaves the results on show.
  await s.state({ uiLocale: 'zh', modelSourceSpeed: { running: true, server: 80, custom: 120 } })
  await expect(s.page.locator('#modelSourceRows .entry-badge')).toHaveText('最快 ✓')
  await expect(s.page.locator('#btnSpeedTest')).toBeDisabled()
  await expect(s.page.locator('#btnSpeedTest')).toHaveText('测速中…')
})

test('hot words: a draft survives a push, a save takes the normalised words back, a truncation says so', async ({
  openSettings,
}) => {
  const s = await openVoice(openSettings)
  const field = s.page.locator('#hotwords')
  const push = (hotwords: string) => s.state({ uiLocale: 'zh', asr: { hotwords, itn: true } })
  await push('old')
  await expect(field).toHaveValue('old')
  await field.tap()
  // The outer spaces and the repeated word are there to show where cleaning happens: the field and
  // the save request keep them.
  await field.fill(' alpha \nbeta\nbeta')
  // Away from the field, the draft still stands against a push of the old words.
  await s.page.locator('[data-page="voice"] .page-title').tap()
  await push('old')
  await expect(field).toHaveValue(' alpha \nbeta\nbeta')
  await s.page.locator('#btnSaveAsr').tap()
  // The draft is sent exactly as typed; the cleaned list comes back in the asrNote event below and
  // replaces the field's text.
  expect((await s.requests('saveAsrSettings')).map((c) => c.args)).toEqual([
    [false, true, ' alpha \nbeta\nbeta', 'tok'],
  ])
  await expect(s.page.locator('#asrNote')).toHaveText('已保存')
  await s.event({
    type: 'asrNote',
    hotwords: 'alpha\nbeta',
    code: 'HOTWORDS_TRUNCATED',
    count: 2,
    maxLines: 200,
    maxChars: 30,
  })
  await expect(field).toHaveValue('alpha\nbeta')
  await expect(s.page.locator('#asrNote')).toHaveText(
    '已保存，但有 2 行热词超出限制（最多 200 行，每行 30 字）。',
  )
  // Clean again: the next push with other words shows them.
  await push('gamma')
  await expect(field).toHaveValue('gamma')
})
