// The height card, the floating card, the one-handed form and the background picture, in
// Chromium behind the recording bridge, with touch injection and a frozen clock where time
// matters. The window is 412 × 800; the recording host never resizes it.

import { expect, Fingers, freezeClock, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'

/**
 * Unlike a plain push, this waits one animation frame, so work the hello leaves for the next frame
 * is done before a test measures. Recorded requests are kept; tests clear them where they count.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
}

/**
 * Flattens each recorded request to its method followed by its arguments, in the order sent, so
 * one comparison covers names, values and sequence.
 */
const calls = async (kb: KeyboardHandle, ...methods: string[]) =>
  (await kb.requests(...methods)).map((c) => [c.method, ...c.args])

/**
 * Reads the text once, without retrying and whether or not the toast is visible. It fits the tests
 * with a frozen clock, where the text at an exact moment matters.
 */
const toast = (kb: KeyboardHandle) => kb.page.locator('#toast').textContent()
const stored = (kb: KeyboardHandle, key: string) => kb.evaluate((k) => localStorage.getItem(k), key)
/**
 * Reads the inline properties on the root element, the values the code has set, not computed ones;
 * a property that isn't set comes back empty.
 */
const rootProps = (kb: KeyboardHandle, names: string[]) =>
  kb.evaluate((list) => list.map((n) => document.documentElement.style.getPropertyValue(n)), names)

test.describe('the height card', () => {
  test('opens above the view, steps live, cancels back and saves with a commit', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    await ready(kb, { floatBand: 500 })
    await kb.clearRequests()
    await kb.push('enterHeightEdit')
    // The gap is the keyboard's top minus the card's bottom, so a positive number means that the
    // card sits above the view without covering it.
    const gap = await kb.evaluate(() => {
      const card = document.getElementById('heightCard')!.getBoundingClientRect()
      return document.getElementById('softKeyboard')!.getBoundingClientRect().top - card.bottom
    })
    expect(gap).toBe(6)
    expect(await calls(kb, 'setOverlayOpen')).toEqual([['setOverlayOpen', true, TOKEN]])
    await expect(kb.page.locator('#heightValue')).toHaveText('300px')

    for (let i = 0; i < 3; i++) await kb.tap('#heightMinus')
    await kb.tap('#heightCardCancel')
    // Each tap takes 4 px off 300 and is sent at once. Cancel sends 300 again to undo the preview,
    // and setKeyboardHeightNow must not appear, as that is the commit.
    expect(await calls(kb, 'setKeyboardHeight', 'setKeyboardHeightNow')).toEqual([
      ['setKeyboardHeight', 296, TOKEN],
      ['setKeyboardHeight', 292, TOKEN],
      ['setKeyboardHeight', 288, TOKEN],
      ['setKeyboardHeight', 300, TOKEN],
    ])
    await expect(kb.page.locator('#heightCard')).toBeHidden()
    expect((await calls(kb, 'setOverlayOpen')).at(-1)).toEqual(['setOverlayOpen', false, TOKEN])

    await kb.clearRequests()
    await kb.push('enterHeightEdit')
    for (let i = 0; i < 3; i++) await kb.tap('#heightMinus')
    await kb.tap('#heightCardSave')
    // The live steps come first here too; only the last request, with the stepped value 300 - 12 =
    // 288, is the commit.
    expect((await calls(kb, 'setKeyboardHeight', 'setKeyboardHeightNow')).at(-1)).toEqual([
      'setKeyboardHeightNow',
      288,
      TOKEN,
    ])
    expect(kb.consoleErrors()).toEqual([])
  })

  test('the strip: a tap near its left end shows a value by the floor and sends nothing; a drag previews live', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { floatBand: 500 })
    await kb.push('enterHeightEdit')
    await kb.clearRequests()
    const track = (await kb.page.locator('#heightTrack').boundingBox())!
    // Clear of the − button beside it, which a touch at the very edge would reach.
    const nearLeft = { x: track.x + 12, y: track.y + track.height / 2 }
    // The value element holds the number in its first text node, apart from the unit; the full
    // text "300px" would not convert to a number.
    const shown = async () =>
      Number(await kb.page.locator('#heightValue').evaluate((e) => e.firstChild!.textContent))
    const fingers = await Fingers.open(kb)
    await fingers.press(1, nearLeft)
    await fingers.lift(1)
    // 12 px of the 232 px travel over the range 218 to 300.
    expect(await shown()).toBe(222)
    // A tap moves the shown value but sends no preview; the host hears of it only through a drag,
    // a step, Reset or Save.
    expect(await calls(kb, 'setKeyboardHeight')).toEqual([])
    await fingers.press(2, nearLeft)
    // The touch starts 12 px in and moves 116, so it ends at 128 of 232 px: 218 + 82 × 128 / 232
    // is about 263.2, shown as 263.
    await fingers.move(2, 116, 0)
    await fingers.lift(2)
    expect(await shown()).toBe(263)
    expect(await calls(kb, 'setKeyboardHeight')).toEqual([['setKeyboardHeight', 263, TOKEN]])
    // Reset pushes the default live; Cancel then pushes the opening height back.
    await kb.tap('#heightCardReset')
    await kb.tap('#heightCardCancel')
    // The first entry, the 263 of the drag, is skipped. Cancel returns to 300, the height at
    // opening, and not to the last value shown.
    expect((await calls(kb, 'setKeyboardHeight')).slice(1)).toEqual([
      ['setKeyboardHeight', 272, TOKEN],
      ['setKeyboardHeight', 300, TOKEN],
    ])
  })

  test('the host answers a save: saved, failed, or 3000 ms of silence', async ({ openKeyboard }) => {
    const kb = await openKeyboard()
    // This capability makes the keyboard wait for the host's word on a save. It is appended to the
    // defaults because over replaces the whole list.
    await ready(kb, { capabilities: [...(kb.hello().capabilities as string[]), 'height-ack-v1'] })
    await freezeClock(kb)
    // The card is opened again for every save, since each of the three outcomes needs a fresh one.
    const saveOnce = async () => {
      await kb.push('enterHeightEdit')
      await kb.tap('#heightCardSave')
    }
    await saveOnce()
    await kb.push('onHeightSaved', true)
    expect(await toast(kb)).toBe('键盘高度已保存')
    await saveOnce()
    await kb.push('onHeightSaved', false)
    expect(await toast(kb)).toBe('键盘高度保存失败，请重试')
    await saveOnce()
    // At 2999 ms the text is still that of the previous failure, so the old message shows that
    // nothing new has been said. The next millisecond reaches the 3000 ms limit.
    await kb.page.clock.runFor(2999)
    expect(await toast(kb)).toBe('键盘高度保存失败，请重试')
    await kb.page.clock.runFor(1)
    expect(await toast(kb)).toBe('键盘高度保存未确认，请重试')
  })

  test('an older host: saved at 800 ms, and no word of a save where no height request exists', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb)
    await freezeClock(kb)
    await kb.push('enterHeightEdit')
    await kb.tap('#heightCardSave')
    // Without the capability no answer is expected, so the save is reported as done after a fixed
    // 800 ms; at 799 there is still no text.
    await kb.page.clock.runFor(799)
    expect(await toast(kb)).toBe('')
    await kb.page.clock.runFor(1)
    expect(await toast(kb)).toBe('键盘高度已保存')

    // With both height methods absent nothing could have been saved, so claiming success would be
    // false.
    const bare = await openKeyboard({ omit: ['setKeyboardHeight', 'setKeyboardHeightNow'] })
    await ready(bare)
    await freezeClock(bare)
    await bare.push('enterHeightEdit')
    await bare.tap('#heightCardSave')
    // Five seconds exceed both the 800 ms and the 3000 ms waits, so neither path may produce a
    // toast.
    await bare.page.clock.runFor(5000)
    expect(await toast(bare)).toBe('')
  })

  test('a capped range: the hint, nothing to step or save until a Reset, which saves 0', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    // The ceiling of 219 is 1 px above the 218 used as the floor in the strip test, less than one
    // 4 px step.
    await ready(kb, { heightCeil: 219 })
    await kb.push('enterHeightEdit')
    await expect(kb.page.locator('#heightHint')).toHaveText('横屏已达屏幕上限')
    for (const id of ['#heightMinus', '#heightPlus', '#heightCardSave'])
      await expect(kb.page.locator(id)).toBeDisabled()
    await kb.tap('#heightCardReset')
    await expect(kb.page.locator('#heightCardSave')).toBeEnabled()
    // Drops whatever Reset itself sent, so the check below sees the save alone.
    await kb.clearRequests()
    await kb.tap('#heightCardSave')
    // After a Reset the commit carries 0 and not a pixel height, so the number shown on the card
    // must not be sent in its place.
    expect(await calls(kb, 'setKeyboardHeightNow')).toEqual([['setKeyboardHeightNow', 0, TOKEN]])
  })
})

test.describe('the floating card', () => {
  test('enters at its initial geometry, moves by the grip to the left edge, and comes back after a reload', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb)
    await kb.clearRequests()
    await kb.push('setFloatingMode', true)
    // The host's rectangle is the card plus a margin of 4 px left, right and below and 30 px
    // above: x 37 - 4 = 33, y 549 - 30 = 519, width 338 + 8 = 346, height 243 + 34 = 277. It is
    // sent before floating is switched on.
    expect(await calls(kb, 'setFloatingRect', 'setFloating')).toEqual([
      ['setFloatingRect', 33, 519, 346, 277, TOKEN],
      ['setFloating', true, TOKEN],
    ])
    // The card starts centred, with 37 px on both sides of its 338 in a 412 px window, and ends at
    // 792, 8 px above the bottom.
    expect(await rootProps(kb, ['--float-x', '--float-y', '--float-w', '--float-h'])).toEqual([
      '37px',
      '549px',
      '338px',
      '243px',
    ])
    // Entering stores only the switch. Geometry is written once the user has moved or resized the
    // card.
    expect(await stored(kb, 'orvelle_float3_portrait')).toBe('{"on":true}')
    const card = await kb.page.locator('#softKeyboard').boundingBox()
    expect(card).toEqual({ x: 37, y: 549, width: 338, height: 243 })

    // A tap on the grip moves nothing and writes no geometry.
    const fingers = await Fingers.open(kb)
    await kb.clearRequests()
    await fingers.tap('#floatGrip', 1)
    expect(await stored(kb, 'orvelle_float3_portrait')).toBe('{"on":true}')

    await kb.clearRequests()
    await fingers.press(2, '#floatGrip')
    // The two moves add up to (-60, -100). That would put x at -23, so it is held at 0, while y
    // becomes 449.
    await fingers.move(2, -30, -50)
    await fingers.move(2, -30, -50)
    // The host hears of the card only at the lift.
    expect(await calls(kb, 'setFloatingRect')).toEqual([])
    await fingers.lift(2)
    // The limit at the left edge applies to the card, not to the host's rectangle, whose margin
    // may reach outside the window: 0 - 4 = -4.
    expect(await calls(kb, 'setFloatingRect')).toEqual([['setFloatingRect', -4, 419, 346, 277, TOKEN]])
    expect(await stored(kb, 'orvelle_float3_portrait')).toBe('{"on":true,"x":0,"y":449,"w":338,"h":243}')

    // A reload loses the page's state but not its storage. After the next hello the card must
    // float again at the stored place without another setFloatingMode.
    await kb.page.reload()
    await ready(kb)
    expect(await rootProps(kb, ['--float-x', '--float-y'])).toEqual(['0px', '449px'])
    expect(await kb.evaluate(() => document.body.getAttribute('data-floating'))).toBe('on')
    expect(kb.consoleErrors()).toEqual([])
  })

  test('the corner handle resizes with the bottom-left corner kept; a second finger on the grip meanwhile does nothing', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb)
    await kb.push('setFloatingMode', true)
    const fingers = await Fingers.open(kb)
    await kb.clearRequests()
    await fingers.press(1, '#floatResize')
    await fingers.move(1, 10, -15)
    // While the first finger holds the corner, a second one drags the grip 40 px left. The final x
    // of 37 shows that the drag had no effect.
    await fingers.press(2, '#floatGrip')
    await fingers.move(2, -40, 0)
    await fingers.move(1, 10, -15)
    await fingers.lift(2)
    await fingers.lift(1)
    // The corner moved (20, -30) in all, so the width grows to 358 and the height to 273. The top
    // rises by the same 30 to 519, which keeps the bottom at 519 + 273 = 792.
    expect(await rootProps(kb, ['--float-x', '--float-y', '--float-w', '--float-h'])).toEqual([
      '37px',
      '519px',
      '358px',
      '273px',
    ])
    // One request only: lifting the second finger must not report a rectangle in the middle of the
    // resize.
    expect(await calls(kb, 'setFloatingRect')).toEqual([['setFloatingRect', 33, 489, 366, 307, TOKEN]])
    expect(await stored(kb, 'orvelle_float3_portrait')).toBe('{"on":true,"x":37,"y":519,"w":358,"h":273}')
  })

  test('refuses without room and in the bar form; the height card only toasts while floating', async ({
    openKeyboard,
  }) => {
    const short = await openKeyboard({ viewport: { width: 412, height: 250 } })
    await ready(short, { floatBand: 0 })
    await short.clearRequests()
    await short.push('setFloatingMode', true)
    expect(await toast(short)).toBe('屏幕空间不足，无法悬浮')

    const kb = await openKeyboard()
    await ready(kb)
    await kb.clearRequests()
    // The class is set by hand to put the page in the bar form without a hardware keyboard hello.
    await kb.evaluate(() => document.body.classList.add('hwkb'))
    await kb.push('setFloatingMode', true)
    expect(await toast(kb)).toBe('硬件键盘形态下不支持悬浮键盘')
    // A refusal must leave no trace: no request to the host, and no stored switch that would float
    // the card at a later start.
    for (const k of [short, kb]) {
      expect(await calls(k, 'setFloating', 'setFloatingRect')).toEqual([])
      expect(await stored(k, 'orvelle_float3_portrait')).toBeNull()
    }

    // The same page floats once the class is gone, so the refusal depends on the current form and
    // isn't remembered.
    await kb.evaluate(() => document.body.classList.remove('hwkb'))
    await kb.push('setFloatingMode', true)
    await kb.push('enterHeightEdit')
    expect(await toast(kb)).toBe('悬浮键盘请用右下角把手调整大小')
    await expect(kb.page.locator('#heightCard')).toBeHidden()
  })

  test('orientations keep their own memory; a hello of the one in force leaves an open menu open', async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb)
    await kb.push('setFloatingMode', true)
    const fingers = await Fingers.open(kb)
    await fingers.press(1, '#floatGrip')
    await fingers.move(1, -20, -20)
    await fingers.lift(1)

    await kb.clearRequests()
    await ready(kb, { orientation: 'landscape' })
    // Landscape has no memory yet, so it starts docked and the host is told. The off state is
    // stored under its own key, leaving the portrait entry untouched.
    expect(await calls(kb, 'setFloating')).toEqual([['setFloating', false, TOKEN]])
    expect(await stored(kb, 'orvelle_float3_landscape')).toBe('{"on":false}')
    expect(await kb.evaluate(() => document.body.getAttribute('data-floating'))).toBe('off')

    await kb.clearRequests()
    await ready(kb, { orientation: 'portrait' })
    expect((await calls(kb, 'setFloating')).at(-1)).toEqual(['setFloating', true, TOKEN])
    // Portrait returns with the dragged position, 37 - 20 = 17 and 549 - 20 = 529, not with the
    // initial one.
    expect(await rootProps(kb, ['--float-x', '--float-y'])).toEqual(['17px', '529px'])

    await kb.push('toggleModeMenu')
    await expect(kb.page.locator('#modeMenu')).toHaveClass(/open/)
    await kb.clearRequests()
    // Repeating the orientation in force must not run the switch again; that would send
    // setFloating once more and close the menu.
    await ready(kb, { orientation: 'portrait' })
    expect(await calls(kb, 'setFloating')).toEqual([])
    await expect(kb.page.locator('#modeMenu')).toHaveClass(/open/)
  })
})

test('the one-handed form: side and strip width, suspended while floating, the hand told once ready', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ oneHand: 2, oneHandPad: 25 }))
  expect(await stored(kb, 'orvelle_onehand_side')).toBe('2')
  // After the first hello the side is stored, but the host hasn't been told yet.
  expect(await calls(kb, 'setQuickPref')).toEqual([])
  const attrs = () =>
    kb.evaluate(() => [
      document.body.getAttribute('data-one-hand'),
      document.documentElement.style.getPropertyValue('--side-pad-w'),
    ])
  // The strip takes 25 percent of the window width: 412 × 0.25 = 103.
  expect(await attrs()).toEqual(['right', '103px'])
  await ready(kb, { oneHand: 2, oneHandPad: 25 })
  await ready(kb, { oneHand: 2, oneHandPad: 25 })
  // Two more hellos with the same values lead to a single request; repeats must not send the
  // preference again.
  expect(await calls(kb, 'setQuickPref')).toEqual([['setQuickPref', 'oneHandSide', '2', TOKEN]])

  await kb.page.setViewportSize({ width: 915, height: 412 })
  // The resize reaches the page asynchronously, so the value is polled. A quarter of 915 is
  // 228.75, rounded to 229.
  await expect.poll(attrs).toEqual(['right', '229px'])
  await kb.page.setViewportSize({ width: 412, height: 800 })
  await kb.push('setFloatingMode', true)
  // Floating turns the one-handed form off on the page for as long as the card floats.
  expect((await attrs())[0]).toBe('off')
})

test('the background picture of the theme in force, served on the page origin, and nothing else', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // Reads the computed style, in which the browser has resolved the path to a full address,
  // together with the flag on the body; the two must agree.
  const picture = () =>
    kb.evaluate(() => [
      getComputedStyle(document.getElementById('bgImage')!).backgroundImage,
      document.body.getAttribute('data-bg-image'),
    ])
  await ready(kb, { theme: 'light', bgImageLight: '/keyboard/background/a.jpg' })
  const origin = new URL(kb.page.url()).origin
  expect(await picture()).toEqual([`url("${origin}/keyboard/background/a.jpg")`, 'on'])
  // With a picture the host is sent a transparent chrome colour; without one it gets the
  // keyboard's own computed background, as the dark case shows.
  expect((await calls(kb, 'setChromeColor')).at(-1)).toEqual(['setChromeColor', 'transparent', TOKEN])

  // Only the light picture is given, so the dark theme must show none and not borrow it.
  await ready(kb, { theme: 'dark', themeMode: 'dark', bgImageLight: '/keyboard/background/a.jpg' })
  expect(await picture()).toEqual(['none', 'off'])
  const colour = await kb.evaluate(
    () => getComputedStyle(document.getElementById('softKeyboard')!).backgroundColor,
  )
  expect((await calls(kb, 'setChromeColor')).at(-1)).toEqual(['setChromeColor', colour, TOKEN])

  // The value closes the url() early and adds a second picture from elsewhere. It is dropped
  // whole, so not even its valid first part is shown.
  await ready(kb, { theme: 'light', bgImageLight: '/keyboard/background/a.jpg") , url(//evil.example/x.jpg' })
  expect(await picture()).toEqual(['none', 'off'])
})
