// The home page's keyboard status card, the input test box and the about page's diagnostics
// card, in Chromium with touch.
import { expect, test } from './settings-fixture'

test('the status lights and buttons follow the state; the buttons only ask the host', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  // The lights are read in document order, enabled first and default second. Their whole class
  // strings are compared, so a leftover class from an earlier state would fail the test.
  const lights = s.page.locator('#sec-ime [data-led]')
  const enable = s.page.locator('#btnEnableIme')
  const pick = s.page.locator('#btnPickIme')
  // Neutral before the first state.
  expect(await lights.evaluateAll((els) => els.map((e) => e.className))).toEqual(['led', 'led'])

  // A state without the ime field counts as neither enabled nor default. That differs from having
  // no state at all, where the lights stay neutral.
  await s.state({})
  expect(await lights.evaluateAll((els) => els.map((e) => e.className))).toEqual(['led warn', 'led warn'])
  await expect(enable).toBeVisible()
  await expect(pick).toBeVisible()

  await s.state({ ime: { enabled: true, isDefault: false } })
  expect(await lights.evaluateAll((els) => els.map((e) => e.className))).toEqual(['led ok', 'led warn'])
  await expect(enable).toBeHidden()
  await expect(pick).toHaveText('去切换')
  await expect(pick).toBeVisible()

  // Drops what the page sent while starting, so the list below holds just the three taps, in
  // order.
  await s.clearRequests()
  for (const id of ['btnPickIme', 'btnAddShortcut', 'btnAddTile']) await s.page.tap('#' + id)
  expect((await s.requests()).map((c) => [c.method, ...c.args].join(' '))).toEqual([
    'pickIme tok',
    'addImeShortcut tok',
    'addImeTile tok',
  ])
  // Asking changes nothing on the page: the lights wait for a new state from the host and do not
  // assume that the request succeeded.
  expect(await lights.evaluateAll((els) => els.map((e) => e.className))).toEqual(['led ok', 'led warn'])
})

test('the test box grows with its lines and shrinks back, never below 96 px', async ({ openSettings }) => {
  const s = await openSettings()
  // The page has to be shown before measuring, because an element that is not displayed has a
  // height of 0.
  await s.call('showPage', 'test')
  const box = s.page.locator('#testInput')
  // The second number is the part of the text that must be scrolled to. At 0 the whole text is
  // visible.
  const size = () =>
    box.evaluate((el: HTMLTextAreaElement) => ({
      height: el.offsetHeight,
      hidden: el.scrollHeight - el.clientHeight,
    }))
  expect((await size()).height).toBe(96)
  await box.fill(Array.from({ length: 10 }, (_, i) => 'line ' + (i + 1)).join('\n'))
  const grown = await size()
  expect(grown.height).toBeGreaterThan(150)
  expect(grown.hidden).toBeLessThanOrEqual(0)
  // An element's scrollHeight is at least its clientHeight, so a box measured while still tall
  // would keep that height. Going from ten lines to one catches this, and 96 is the floor it
  // returns to.
  await box.fill('one line')
  expect((await size()).height).toBe(96)
})

test('diagnostics: the switch asks the host; export goes by the last state, not the switch', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await s.state({})
  await s.call('showPage', 'about')
  await s.clearRequests()
  const note = s.page.locator('#diagNote')
  await s.page.tap('label:has(#diagnosticsOn)')
  await expect(note).toHaveText('诊断记录已开启，复现问题后回到这里导出诊断信息。')
  // Pressed before the host's state confirms the recording: refused.
  await s.page.tap('#btnExportDiagnostics')
  await expect(note).toHaveText('诊断记录未开启。')
  // The complete log shows a single call: the switch sent true, and the refused export sent
  // nothing.
  expect((await s.requests()).map((c) => [c.method, ...c.args])).toEqual([['setDiagnostics', true, 'tok']])

  // Only now does the host itself say that it is recording, and the same button goes through.
  await s.state({ diagnosticsOn: true })
  await s.page.tap('#btnExportDiagnostics')
  await expect(note).toHaveText('诊断文件已生成，在弹出的分享面板里选微信 / 邮件等方式发送。')
  expect((await s.requests('exportDiagnostics')).map((c) => c.args)).toEqual([['tok']])

  // Each state sets the switch, unless it holds the focus.
  await s.state({ diagnosticsOn: false })
  await expect(s.page.locator('#diagnosticsOn')).not.toBeChecked()
  // The state before this one left the switch off. With the focus on it, the next state's true is
  // not applied, so a state arriving in the middle of a user's action does not flip the switch.
  await s.page.focus('#diagnosticsOn')
  await s.state({ diagnosticsOn: true })
  await expect(s.page.locator('#diagnosticsOn')).not.toBeChecked()
})
