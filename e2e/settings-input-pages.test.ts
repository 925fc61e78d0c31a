// The double-pinyin card of the input page and the landscape page, in Chromium with touch.
import { expect, type SettingsHandle, test } from './settings-fixture'

/** The key map as text: one line per row, each key its cap and lines joined by "/". */
const keymap = (s: SettingsHandle) =>
  s.page
    .locator('#dpKeymap .kmap-row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        Array.from(r.querySelectorAll('.kmap-key'), (k) =>
          Array.from(k.children, (c) => c.textContent).join('/'),
        ).join(' '),
      ),
    )

test('the scheme select shows the stored scheme, its note and its key map, and follows the language', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await s.state({ dpScheme: 'ziguang' })
  await s.call('showPage', 'input')
  await expect(s.page.locator('#dpScheme')).toHaveValue('ziguang')
  await expect(s.page.locator('#dpNote')).toHaveText(/^紫光华宇拼音的双拼键位。/)
  const rows = await keymap(s)
  expect(rows).toHaveLength(3)
  // Each key gives its cap and then its lines, so X carries both ua and ia. The space in "ui üe"
  // belongs to the N key's one line and does not start another key. C is absent from this row.
  expect(rows[2]).toBe(';/ing Z/ou X/ua/ia V/ü B/iao N/ui üe M/un')
  // The double initial sits in the accent corner.
  await expect(s.page.locator('#dpKeymap .kmap-key .kmap-initial').first()).toHaveText('zh')

  // A state without the field does not keep the last scheme: the page falls back to ziranma, and
  // the note and key map change with it.
  await s.state({})
  await expect(s.page.locator('#dpScheme')).toHaveValue('ziranma')
  await expect(s.page.locator('#dpNote')).toHaveText(
    /^声母与全拼相同（zh=V、ch=I、sh=U 除外）。零声母（a\/e 开头）/,
  )
  // V has the line "ui ü" and then zh, the double initial it stands for, which is the last child
  // of its key.
  expect((await keymap(s))[2]).toBe('Z/ei X/ie C/iao V/ui ü/zh B/ou N/in M/ian')

  // A language switch redraws note and caption at once, without a state push.
  await s.call('showPage', 'home')
  // The scheme is still ziranma, so the note below is the English text of the one matched above.
  await s.page.selectOption('#uiLanguage', 'en')
  await s.call('showPage', 'input')
  await expect(s.page.locator('#dpNote')).toHaveText(/^Initials match full Pinyin/)
  await expect(s.page.locator('#dpKeymap .kmap-caption')).toHaveText(
    'Final key map (finals under each key, double initials bottom-right)',
  )

  // Drops the request sent by the language switch, so the scheme change is seen alone.
  await s.clearRequests()
  await s.page.selectOption('#dpScheme', 'sogou')
  expect((await s.requests()).map((c) => [c.method, ...c.args])).toEqual([
    ['setDoublePinyinScheme', 'sogou', 'tok'],
  ])
  expect(s.consoleErrors()).toEqual([])
})

test('landscape: values out of range leave the sliders; the safe area is off only for 0 and false', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await s.call('showPage', 'landscape')
  const safeArea = s.page.locator('#landscapeSafeArea')
  // Neither value is usable: 30 is out of range and "x" is no number. The controls stay at 60 and
  // 100 percent, and the absent safe area counts as on.
  await s.state({ landscapeCeil: 30, landscapeOpacity: 'x' })
  await expect(s.page.locator('#landscapeCeil')).toHaveValue('60')
  await expect(s.page.locator('#landscapeCeilOut')).toHaveText('60%')
  await expect(s.page.locator('#landscapeOpacityOut')).toHaveText('100%')
  await expect(safeArea).toBeChecked()
  // The first four values each flip the switch from where it was, so a state that was ignored
  // would show. The last one must leave it on: the string "0" is not the number 0.
  for (const [value, on] of [
    [0, false],
    [true, true],
    [false, false],
    [1, true],
    ['0', true],
  ] as const) {
    await s.state({ landscapeSafeArea: value })
    // The value is passed as the message, so a failure in the loop tells which case broke.
    expect(await safeArea.isChecked(), String(value)).toBe(on)
  }
  await s.state({ landscapeCeil: 85 })
  await expect(s.page.locator('#landscapeCeilOut')).toHaveText('85%')

  await s.clearRequests()
  // The state just pushed has no safe area field, so the switch is on again and the tap sends
  // false.
  await s.page.tap('label:has(#landscapeSafeArea)')
  expect((await s.requests()).map((c) => [c.method, ...c.args])).toEqual([
    ['setLandscapeSafeArea', false, 'tok'],
  ])
})

test('dragging the opacity slider shows each step and sends one value on release', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await s.state({})
  await s.call('showPage', 'landscape')
  await s.clearRequests()
  const slider = s.page.locator('#landscapeOpacity')
  const out = s.page.locator('#landscapeOpacityOut')
  const box = (await slider.boundingBox())!
  // The thumb's centre stops half a thumb short of either end. With a range of 10 to 100, the
  // value 100 lies 8 px inside the right edge, and 50 lies 40/90 of the way along the track
  // between the two stops.
  const thumb = 16
  const xOf = (v: number) => box.x + thumb / 2 + ((v - 10) / 90) * (box.width - thumb)
  const y = box.y + box.height / 2
  // Touches are sent one at a time through the protocol, so the output can be read while the
  // finger is still down.
  const cdp = await s.context.newCDPSession(s.page)
  // A touchEnd must carry an empty point list, which is what leaving out x gives.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  // The finger lands on the thumb, since the empty state leaves the slider at 100.
  await touch('touchStart', xOf(100))
  const seen: string[] = []
  for (let v = 95; v >= 50; v -= 5) {
    await touch('touchMove', xOf(v))
    seen.push((await out.textContent()) ?? '')
  }
  expect(seen.at(-1)).toBe('50%')
  // Of the ten texts read, from 95 down to 50, at least six must differ. This proves that the
  // output follows the finger, with some slack for moves that change nothing.
  expect(new Set(seen).size).toBeGreaterThan(5)
  expect(await s.requests('setLandscapeOpacity')).toEqual([])
  await touch('touchEnd')
  await expect(slider).toHaveValue('50')
  // The release sends the number 50, not the slider's text "50".
  expect((await s.requests('setLandscapeOpacity')).map((c) => c.args)).toEqual([[50, 'tok']])
})
