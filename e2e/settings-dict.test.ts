// The dictionary page in Chromium with touch: the two-tap clear of imported words on the page
// clock, and the shape-code mode put into the keyboard menu once per installed table.
import { expect, test } from './settings-fixture'

test('clearing imported words takes two taps; one tap disarms after 4 s and sends nothing', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.page.clock.install()
  await s.hello()
  await s.state({ uiLocale: 'zh', customPhrases: { enabled: true, items: [], importedCount: 12 } })
  await s.call('showPage', 'dict')
  const clear = s.page.locator('#btnClearImportedDict')
  await expect(s.page.locator('#dictImportNote')).toHaveText('已导入 12 条')
  // Drops the requests made while the page started, so the lists read below hold only what the
  // taps caused.
  await s.clearRequests()
  await s.page.clock.pauseAt(Date.now() + 1000)
  await clear.tap()
  await expect(clear).toHaveText('确认清空')
  await expect(clear).toHaveClass(/danger/)
  // 3900 ms are just short of the 4 s and the button is still armed; 200 ms more make 4100 and it
  // is not.
  await s.page.clock.runFor(3900)
  await expect(clear).toHaveText('确认清空')
  await s.page.clock.runFor(200)
  await expect(clear).toHaveText('清空导入词')
  await expect(clear).not.toHaveClass(/danger/)
  expect(await s.requests()).toEqual([])
  // The earlier tap has expired, so this one arms the button again and only the next one sends.
  // The clock stands still between them.
  await clear.tap()
  await clear.tap()
  expect(await s.requests()).toEqual([{ method: 'clearImportedDict', args: ['tok'] }])
  await expect(clear).toHaveText('清空导入词')
})

test('a shape-code table ticks "flypy" in the keyboard menu once; turned off by the user, it stays off', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  let menu = ['direct', 'pinyin']
  // Reads `menu` at the time of the call, so assigning it first plays the part of a host that has
  // stored a new selection. The table and its import time stay the same in every push.
  const push = () =>
    s.state({
      uiLocale: 'zh',
      keyboards: { menuModes: JSON.stringify(menu) },
      baseDict: { flypy: { installed: true, name: 'T', installedAt: 1700000000000 } },
    })
  await push()
  const saves = async () =>
    (await s.requests('saveKeyboardSelection')).map((c) => JSON.parse(c.args[0] as string) as string[])
  // The table is installed but its mode is not in the menu, so the page itself saves the selection
  // with `flypy` added at the end.
  expect(await saves()).toEqual([['direct', 'pinyin', 'flypy']])
  await s.call('showPage', 'keyboards')
  const box = s.page.locator('#kbMode_flypy')
  // The host has stored the selection and pushes it; then the user turns the mode off.
  menu = ['direct', 'pinyin', 'flypy']
  await push()
  await expect(box).toBeChecked()
  await s.page.locator('label:has(#kbMode_flypy)').tap()
  await expect(box).not.toBeChecked()
  expect(await saves()).toEqual([
    ['direct', 'pinyin', 'flypy'],
    ['direct', 'pinyin'],
  ])
  // The state now looks like the first one: table installed, mode absent. The page must tell the
  // two apart and respect the user's choice, so two more pushes leave the count of saves at 2.
  menu = ['direct', 'pinyin']
  await push()
  await push()
  await expect(box).not.toBeChecked()
  expect(await saves()).toHaveLength(2)
  await s.call('showPage', 'dict')
  await expect(s.page.locator('#flypyCurrent')).toContainText('已导入：T · ')
})
