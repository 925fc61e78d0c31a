// The settings pages for how the keyboard looks and feels, in Chromium with touch: the colour
// groups and their hex boxes, the built-in skins, background pictures, the appearance page's
// font and height, the feel card and fuzzy pinyin.
import type { Locator, Page } from '@playwright/test'
import { expect, type SettingsHandle, test } from './settings-fixture'

const MIB = 1024 * 1024

/**
 * The state goes in before the page is shown, and the log is cleared last. A test can therefore
 * compare the whole log with what its own steps should have sent.
 */
async function openOn(
  openSettings: (o?: object) => Promise<SettingsHandle>,
  name: string,
  state: Record<string, unknown> = {},
): Promise<SettingsHandle> {
  const s = await openSettings()
  await s.hello()
  await s.state(state)
  await s.call('showPage', name)
  await s.clearRequests()
  return s
}

/** A finger on the screen, moved in steps (the page sees real touch events). */
async function touchDrag(page: Page, points: [number, number][]): Promise<void> {
  // The session belongs to this one gesture and is detached at the end. The points are in viewport
  // pixels, so the target has to be scrolled into view first. A single point makes a press and
  // release without any move, and the constant id marks all the events as the same finger.
  const cdp = await page.context().newCDPSession(page)
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first[0], y: first[1], id: 1 }],
  })
  for (const [x, y] of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Where a slider's thumb sits for its current value. */
async function thumbPoint(slider: Locator): Promise<[number, number]> {
  // The centre of the thumb travels from 8 px inside the left edge to 8 px inside the right. For
  // 272 between 226 and 400 on a slider 300 px wide, that is 8 + 46/174 * 284, about 83 px from
  // the left. The slider needs its own min and max, since a missing one would read as 0.
  const box = (await slider.boundingBox())!
  const [value, min, max] = await slider.evaluate((el: HTMLInputElement) => [
    Number(el.value),
    Number(el.min),
    Number(el.max),
  ])
  const thumb = 16
  return [box.x + thumb / 2 + ((value - min) / (max - min)) * (box.width - thumb), box.y + box.height / 2]
}

test.describe('the colour groups', () => {
  test('an empty state shows the deep-sea colours; a typed hex moves the sliders and commits on leaving', async ({
    openSettings,
  }) => {
    const s = await openOn(openSettings, 'skin')
    const { page } = s
    // Both groups are watched, so a key colour sent along with the theme's would show up in the
    // comparison.
    const colourSetters = () =>
      s.requests('setThemeHue', 'setThemeSat', 'setThemeL', 'setKeyHue', 'setKeySat', 'setKeyL')
    // The hex and the sliders describe one colour: #146ACC is 20, 106, 204, which has a hue of 212
    // degrees and a saturation of 184/224, or 82 percent.
    await expect(page.locator('#themeHex')).toHaveValue('#146ACC')
    await expect(page.locator('#keyHex')).toHaveValue('#146ACC')
    await expect(page.locator('#themeHue')).toHaveValue('212')
    await expect(page.locator('#keyHue')).toHaveValue('212')
    await expect(page.locator('#themeSat')).toHaveValue('82')
    await expect(page.locator('#keyFollow')).toBeChecked()
    await expect(page.locator('.preset-swatch.active')).toHaveCount(0)

    const box = page.locator('#themeHex')
    await box.tap()
    await box.fill('')
    // Typed key by key and without the leading #, so the page sees an input event for each
    // character, as it would from a keyboard.
    await box.pressSequentially('4da3ff')
    // 77, 163, 255 has a hue of 211 and full saturation. The sliders and the swatch already show
    // it while the box still has the focus.
    await expect(page.locator('#themeHue')).toHaveValue('211')
    await expect(page.locator('#themeSat')).toHaveValue('100')
    await expect(page.locator('#themeHexSwatch')).toHaveCSS('background-color', 'rgb(77, 163, 255)')
    expect(await colourSetters()).toEqual([])
    // Tapping the title takes the focus out of the box, and that is what commits the colour. Until
    // then nothing was sent, so the host does not get half-typed colours.
    await page.locator('[data-page="skin"] .page-title').tap()
    // The key group is following the theme, so it sends no setters of its own.
    expect(await colourSetters()).toEqual([
      { method: 'setThemeHue', args: [211, 'tok'] },
      { method: 'setThemeSat', args: [100, 'tok'] },
      { method: 'setThemeL', args: [15, 'tok'] },
    ])
    await expect(box).toHaveValue('#4DA3FF')

    await s.clearRequests()
    await box.tap()
    // The short form is valid in CSS but not accepted here. On leaving, the box returns to the
    // last good colour, the sliders stay where they were and no request goes out.
    await box.fill('#abc')
    await page.locator('[data-page="skin"] .page-title').tap()
    expect(await colourSetters()).toEqual([])
    await expect(box).toHaveValue('#4DA3FF')
    await expect(page.locator('#themeHue')).toHaveValue('211')
    await expect(page.locator('#themeSat')).toHaveValue('100')
  })
})

test.describe('the built-in skins', () => {
  const SKINS = [
    { id: 'deep-sea', name: '深海蓝', preview: 'skins/preview/deep-sea.png' },
    { id: 'citrus-soda', name: '柑橘汽水', preview: 'skins/preview/citrus-soda.png' },
    { id: 'ink-amber', name: '墨夜琥珀', preview: '' },
  ]

  test('a tapped skin is asked for once, its card disabled until a failed status releases it', async ({
    openSettings,
  }) => {
    const s = await openOn(openSettings, 'skin', { builtinSkins: SKINS, builtinSkin: 'deep-sea' })
    const cards = s.page.locator('#builtinSkinGrid .skin-card')
    await expect(cards).toHaveCount(3)
    // The first card is the skin already in use, so tapping it sends nothing. The log after the
    // second tap proves it, as it holds one call.
    await cards.nth(0).tap()
    await cards.nth(1).tap()
    expect(await s.requests()).toEqual([{ method: 'applyBuiltinSkin', args: ['citrus-soda', 'tok'] }])
    await expect(cards.nth(1)).toBeDisabled()
    // Only the card that was asked for is locked, so another skin can still be chosen during the
    // wait.
    await expect(cards.nth(0)).toBeEnabled()
    await expect(cards.nth(2)).toBeEnabled()
    await expect(s.page.locator('#builtinSkinNote')).toHaveText('正在换成「柑橘汽水」…')
    await s.event({ type: 'builtinSkinStatus', slug: 'citrus-soda', ok: false })
    await expect(s.page.locator('#builtinSkinNote')).toHaveText('换肤失败，请重试或换一款。')
    await expect(cards.nth(1)).toBeEnabled()
    // This state brings no skin list, yet the three cards remain: here a missing field keeps what
    // was there.
    await s.state({ builtinSkin: 'deep-sea' })
    await expect(cards).toHaveCount(3)
    // The address steps out of the settings page's own folder to reach the previews.
    await expect(cards.nth(2).locator('img')).toHaveAttribute('src', '../skins/preview/ink-amber.png')
  })
})

test.describe('background pictures', () => {
  /**
   * Picks a picture of that many zero bytes for the light background. The file is made in the
   * page and handed to the chooser the page opened, so no large file crosses the test's wire.
   */
  async function pick(s: SettingsHandle, bytes: number): Promise<void> {
    // The page's click on a file input is caught and the input kept on the window, so no chooser
    // opens. Clicks on other inputs still reach the real method. A second pick wraps the first
    // patch, and the outer one catches the input before the inner one is reached.
    await s.page.evaluate(() => {
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return click.call(this)
        ;(window as any).__chooser = this
      }
    })
    await s.page.locator('#bgImageLight').selectOption('pick')
    await s.page.evaluate((size) => {
      // A script cannot assign a plain array to an input's files, so the list comes from a
      // DataTransfer. Assigning it fires no event, and the change event has to be dispatched by
      // hand for the page to start reading.
      const input = (window as any).__chooser as HTMLInputElement
      const files = new DataTransfer()
      files.items.add(new File([new Uint8Array(size)], 'bg.jpg', { type: 'image/jpeg' }))
      input.files = files.files
      input.dispatchEvent(new Event('change'))
    }, bytes)
  }

  /** The same through the browser's own file chooser, which the select's tap may open. */
  async function pickThroughChooser(s: SettingsHandle, bytes: number): Promise<void> {
    const select = s.page.locator('#bgImageLight')
    await select.tap()
    // The wait starts before the option is selected; started afterwards, it could miss the event.
    const chooser = s.page.waitForEvent('filechooser')
    await select.selectOption('pick')
    await (await chooser).setFiles({ name: 'bg.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(bytes) })
  }

  // Just the length and the first eight characters of the base64 text come back, because the full
  // text runs to some 20 million characters.
  const imports = (s: SettingsHandle) =>
    s.page.evaluate(() =>
      (window as any).__orvelleBridge.log
        .filter((c: any) => c.method === 'importBgImage')
        .map((c: any) => [c.args[0], c.args[1].length, c.args[1].slice(0, 8), c.args[2]]),
    )

  test('a picture over 16 MiB never reaches the host; one under goes out as base64', async ({
    openSettings,
  }) => {
    const s = await openOn(openSettings, 'skin')
    // 1 MiB over the limit: the note appears, and the select goes back to showing no picture.
    await pick(s, 17 * MIB)
    await expect(s.page.locator('#bgImageNote')).toBeVisible()
    await expect(s.page.locator('#bgImageNote')).toHaveText('图片过大或无法读取，请先缩小图片后重试')
    await expect(s.page.locator('#bgImageLight')).toHaveValue('none')
    await pick(s, 15 * MIB)
    // 15 MiB divides by 3, so the base64 has no padding and its length is exactly 15728640 * 4 / 3
    // = 20971520. That match also shows that the data URL's prefix was cut off. The read is
    // asynchronous, hence the poll, and the single entry proves that the larger picture was not
    // sent.
    await expect.poll(() => imports(s)).toEqual([['light', (15 * MIB * 4) / 3, 'AAAAAAAA', 'tok']])
    await expect(s.page.locator('#bgImageNote')).toBeHidden()
  })

  test('choosing the built-in picture while a read is in flight drops the read', async ({ openSettings }) => {
    const s = await openOn(openSettings, 'skin')
    // Hold the read until the select has changed.
    await s.page.evaluate(() => {
      // The read is replaced by one that just stores how to start it, so the test decides when the
      // picture's data may arrive.
      const read = FileReader.prototype.readAsDataURL
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        ;(window as any).__finishRead = () => read.call(this, blob)
      }
    })
    await pickThroughChooser(s, 1024)
    // During the read the select still shows no picture, so choosing the built-in one is a real
    // change.
    await expect(s.page.locator('#bgImageLight')).toHaveValue('none')
    await s.page.locator('#bgImageLight').selectOption('builtin')
    await s.page.evaluate(() => (window as any).__finishRead())
    await s.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(await imports(s)).toEqual([])
    // The whole log holds one call, for the built-in picture. The older choice must not arrive
    // late and overwrite the newer one.
    expect((await s.requests()).map((c) => c.method)).toEqual(['setBuiltinBgImage'])
  })
})

test.describe('the appearance page', () => {
  test('the height shows the default for 0, commits a drag once, ignores a still press, resets to 0', async ({
    openSettings,
  }) => {
    // A stored height of 0 stands for the default, so the page shows 272 and not the lower limit
    // of 226.
    const s = await openOn(openSettings, 'appearance', {
      kbHeightPortrait: 0,
      kbHeightMin: 226,
      kbHeightMax: 400,
    })
    const slider = s.page.locator('#kbHeight')
    await expect(s.page.locator('#kbHeightOut')).toHaveText('272 px')
    await slider.scrollIntoViewIfNeeded()
    const at = await thumbPoint(slider)
    // One point means a press without movement. It must not store the default as if the user had
    // chosen it.
    await touchDrag(s.page, [at])
    expect(await s.requests()).toEqual([])
    // The thumb is where it was, as the press changed nothing. Three moves to the right still make
    // one request.
    await touchDrag(s.page, [at, [at[0] + 20, at[1]], [at[0] + 40, at[1]], [at[0] + 60, at[1]]])
    const sent = await s.requests('setKbHeight')
    expect(sent).toHaveLength(1)
    // The exact value depends on how wide the slider is drawn, so the test asks for a larger one
    // and then compares the label with what was sent.
    expect(sent[0].args[0]).toBeGreaterThan(272)
    await expect(s.page.locator('#kbHeightOut')).toHaveText(`${sent[0].args[0]} px`)
    await s.page.locator('#kbHeightReset').tap()
    // The first entry is the drag's. The reset sends 0 and not 272, so the host stores "default"
    // and not a fixed height.
    expect((await s.requests('setKbHeight')).slice(1)).toEqual([{ method: 'setKbHeight', args: [0, 'tok'] }])
    await expect(s.page.locator('#kbHeightOut')).toHaveText('272 px')
  })

  test('a large font asks first; an import result stays over the next state', async ({ openSettings }) => {
    const s = await openOn(openSettings, 'appearance')
    const consent = s.page.locator('#fontConsent')
    await s.page.locator('#btnImportFont').tap()
    expect(await s.requests()).toEqual([{ method: 'requestUserFontImport', args: ['tok'] }])
    // Without a size the message can name just the limit. The second event gives one, and 26214400
    // / 1048576 is shown as 25.0 MB.
    await s.event({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE' })
    await expect(s.page.locator('#fontConsentMessage')).toContainText('这个字体文件有 20+ MB')
    await s.event({ type: 'fontImportStatus', ok: false, code: 'CONFIRM_LARGE', bytes: 26214400 })
    await expect(consent).toBeVisible()
    await expect(s.page.locator('#fontConsentMessage')).toContainText('这个字体文件有 25.0 MB，超过 20MB。')
    await s.page.locator('#fontConsentConfirm').tap()
    await expect(consent).toBeHidden()
    // The consent does not start the import over: a call of its own confirms the file already
    // picked.
    expect((await s.requests()).pop()).toEqual({ method: 'confirmLargeFontImport', args: ['tok'] })
    await s.event({ type: 'fontImportStatus', ok: true, name: 'Big.ttf' })
    // The state names the same font, and it must not wipe the import's result from the note. It
    // also brings out the button that clears the font.
    await s.state({ userFont: { digest: 'abc', name: 'Big.ttf' } })
    await expect(s.page.locator('#userFontNote')).toHaveText('已导入：Big.ttf')
    await expect(s.page.locator('#btnClearFont')).toBeVisible()
  })
})

test.describe('the input and fuzzy pinyin pages', () => {
  test('one changed feel option sends all three; quick volume moves send once, 250 ms after the last', async ({
    openSettings,
  }) => {
    const s = await openSettings()
    // Timers run only as the test moves the clock on.
    await s.page.clock.install({ time: 0 })
    // From here page time stands still, however long the touches take, so the volume's delay can
    // be measured to the millisecond.
    await s.page.clock.pauseAt(1000)
    await s.hello()
    await s.state({})
    await s.call('showPage', 'input')
    await s.clearRequests()
    await s.page.locator('#popupSnap').selectOption('2')
    // One call carries the whole group. The 2 is the changed option, while 3 and 350 come from the
    // other two, which the test leaves alone.
    expect(await s.requests()).toEqual([{ method: 'setFeelOptions', args: [3, 350, 2, 'tok'] }])

    await s.clearRequests()
    const slider = s.page.locator('#keySoundVolume')
    await slider.scrollIntoViewIfNeeded()
    const [x, y] = await thumbPoint(slider)
    // All moves happen at the same page time, so the 250 ms count from the last of them.
    await touchDrag(s.page, [
      [x, y],
      [x + 30, y],
      [x + 60, y],
      [x + 90, y],
    ])
    // At 249 ms the request is still held back, and 1 ms later it goes out once, with the final
    // value as a number.
    await s.page.clock.runFor(249)
    expect(await s.requests()).toEqual([])
    await s.page.clock.runFor(1)
    const shown = await slider.inputValue()
    expect(Number(shown)).toBeGreaterThan(60)
    expect(await s.requests()).toEqual([{ method: 'setKeySoundVolume', args: [Number(shown), 'tok'] }])
    await expect(s.page.locator('#keySoundVolumeOut')).toHaveText(shown + '%')
  })

  test('two fuzzy switches send their OR; a mask that is no number shows all off', async ({
    openSettings,
  }) => {
    const s = await openOn(openSettings, 'fuzzy', { fuzzyPinyinMask: 2 })
    // The tapped switch is bit 16. It joins the 2 that is already on: 2 | 16 = 18.
    await s.page.getByText('前后鼻音').tap()
    expect(await s.requests()).toEqual([{ method: 'setFuzzyPinyinMask', args: [18, 'tok'] }])
    // The switch under the finger keeps its focus, and so its value, until the finger moves on.
    await s.state({ fuzzyPinyinMask: 'all' })
    await expect(s.page.locator('#fuzzyBit16')).toBeChecked()
    // Tapping the title takes the focus off the switch, so the same state, sent again, can now
    // clear it too.
    await s.page.locator('#fuzzyTitle').tap()
    await s.state({ fuzzyPinyinMask: 'all' })
    await expect(s.page.locator('[data-fuzzy-bit]:checked')).toHaveCount(0)
    // The fuzzy tests' states had no field for these two switches, and their defaults differ: one
    // is on and the other off.
    await s.call('showPage', 'input')
    await expect(s.page.locator('#dynamicDateTimeOn')).toBeChecked()
    await expect(s.page.locator('#associationOn')).not.toBeChecked()
  })
})
