// The onboarding guide in Chromium with touch: opening by itself and from the entry, the hole,
// shield and arrow around a measured target, the soft keyboard noticed through
// `--app-ime-bottom` on the page clock, and the skin step.
import { expect, type SettingsHandle, test } from './settings-fixture'

/**
 * With both flags set the guide starts at step 3 of 5, so tests of the later steps need not walk
 * through the first two.
 */
const READY = { enabled: true, isDefault: true }

/**
 * Fields are spread last, so a test can also replace the locale or the onboarding flag. Each call
 * pushes a state that still asks for the guide unless the fields say otherwise, which lets a
 * repeated call check that a closed guide stays closed.
 */
async function guideState(s: SettingsHandle, fields: Record<string, unknown> = {}): Promise<void> {
  await s.state({ uiLocale: 'zh', onboarding: { needed: true }, ...fields })
}

const overlay = (s: SettingsHandle) => s.page.locator('#onbOverlay')

test('opens by itself once on home, stays closed after Skip, and the entry opens it again', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await s.state({ uiLocale: 'zh' })
  await expect(s.page.locator('#entryOnboarding')).toBeHidden()
  // The state that asks for the guide arrives on another page first. The guide must wait there,
  // and its entry is checked as attached, not visible, because it sits on the home page.
  await s.call('showPage', 'about')
  await guideState(s)
  await expect(overlay(s)).toBeHidden()
  await expect(s.page.locator('#entryOnboarding')).toBeAttached()
  await s.call('showPage', 'home')
  await guideState(s)
  await expect(overlay(s)).toBeVisible()
  await expect(s.page.locator('#onbStepNo')).toHaveText('1/5')
  await s.page.locator('#onbSkip').tap()
  await expect(overlay(s)).toBeHidden()
  // The same state again, still with needed set: the Skip has to be remembered by the page, since
  // nothing in the state tells it that the guide was closed.
  await guideState(s)
  await expect(overlay(s)).toBeHidden()
  await s.page.locator('#entryOnboarding').tap()
  await expect(overlay(s)).toBeVisible()
})

test('an enabled default keyboard starts on the test page; Back shows home; home from the test step closes it', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  await guideState(s, { ime: READY })
  await expect(s.page.locator('#onbStepNo')).toHaveText('3/5')
  // The test step works on the test page, so opening there also switches the page. The exact list
  // proves that home is no longer shown beside it.
  expect(await s.shownPages()).toEqual(['test'])
  await s.page.locator('#onbPrev').tap()
  await expect(s.page.locator('#onbPrimary')).toHaveText('已是默认，下一步')
  expect(await s.shownPages()).toEqual(['home'])
  await s.page.locator('#onbPrimary').tap()
  await expect(s.page.locator('#onbStepNo')).toHaveText('3/5')
  // Back also showed home, but as a move of the guide itself, which stayed open. Here the page
  // changes from outside during the test step, and that closes the guide.
  await s.call('showPage', 'home')
  await expect(overlay(s)).toBeHidden()
})

test('the hole keeps 4 px from the edge and the arrow points at the target from the roomier side', async ({
  openSettings,
}) => {
  const s = await openSettings()
  await s.hello()
  // The target is fixed at known coordinates so the expected pixels can be worked out by hand.
  // Changing a style fires no resize event, so one is dispatched to make the page measure again.
  const moveTarget = (top: number) =>
    s.evaluate((y) => {
      const b = document.getElementById('btnEnableIme')!
      b.style.cssText = `position: fixed; left: 2px; top: ${y}px; width: 80px; height: 30px; margin: 0`
      window.dispatchEvent(new Event('resize'))
    }, top)
  await moveTarget(40)
  await guideState(s, { ime: {} })
  const hole = s.page.locator('#onbHole')
  const arrow = s.page.locator('#onbArrow')
  // With 6 px of padding the hole would start at 2 - 6 = -4, so it is held at 4. Its top needs no
  // such limit: 40 - 6 = 34.
  await expect(hole).toHaveCSS('left', '4px')
  await expect(hole).toHaveCSS('top', '34px')
  await expect(arrow).toHaveClass(/\bup\b/)
  // The hole is 30 + 12 = 42 px high and ends at 34 + 42 = 76, so the arrow sits 8 px below it and
  // points up.
  await expect(arrow).toHaveCSS('top', '84px')
  await expect(s.page.locator('#onbCard')).not.toHaveClass(/\btop\b/)
  // The right block starts where the hole ends: its left and the target's width with 6 px a side.
  await expect(s.page.locator('#onbShield [data-side="right"]')).toHaveCSS('left', '96px')
  await moveTarget(70)
  await expect(arrow).not.toHaveClass(/\bup\b/)
  // Now the hole starts at 70 - 6 = 64, which leaves room above it. The arrow goes there, its top
  // 22 px over the hole's, and loses the class that turned it upwards.
  await expect(arrow).toHaveCSS('top', '42px')
  await moveTarget(700)
  // For a target this low the card moves to the top of the screen.
  await expect(s.page.locator('#onbCard')).toHaveClass(/\btop\b/)
})

test('the test step notices a keyboard taller than 24 px for the rest of the opening, and focuses the field once', async ({
  openSettings,
}) => {
  const s = await openSettings()
  // The clock is installed before the page gets its first state, so the step's timers run on it.
  // The pause lies 1000 ms ahead because the clock cannot be paused at a time already past, and
  // reading the time takes a moment.
  await s.page.clock.install()
  await s.page.clock.pauseAt((await s.evaluate(() => Date.now())) + 1000)
  await s.hello()
  const status = s.page.locator('#onbStatus')
  const inset = (px: string) =>
    s.evaluate((v) => document.documentElement.style.setProperty('--app-ime-bottom', v), px)
  const focused = () => s.evaluate(() => document.activeElement?.id ?? '')
  await guideState(s, { ime: READY })
  // 419 ms and then 1 ms more pin the delay before the focus at exactly 420 ms.
  await s.page.clock.runFor(419)
  expect(await focused()).not.toBe('testInput')
  await s.page.clock.runFor(1)
  expect(await focused()).toBe('testInput')

  // 24 px is the largest inset that does not yet count as a keyboard, so after a further 800 ms
  // the step still warns. One pixel more is enough.
  await inset('24px')
  await s.page.clock.runFor(800)
  await expect(status).toHaveClass(/\bwarn\b/)
  await expect(status).toHaveText(/^还没看到键盘/)
  await inset('25px')
  // Setting a custom property fires no event, so the status can change only once the page's own
  // timers have run.
  await s.page.clock.runFor(400)
  await expect(status).toHaveText('键盘已弹出，可以打字了 ✓')
  await expect(status).not.toHaveClass(/\bwarn\b/)
  // Focus and inset both go away, as when the user closes the keyboard. The good status has to
  // outlast that, and 2000 ms is five times the span in which 25 px was noticed.
  await s.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await inset('0px')
  await s.page.clock.runFor(2000)
  await expect(status).toHaveText('键盘已弹出，可以打字了 ✓')
  // Staying on the step does not bring the field back into focus.
  expect(await focused()).not.toBe('testInput')
})

test('a skin card applies its skin and waits; a failed answer warns', async ({ openSettings }) => {
  const s = await openSettings()
  await s.hello()
  const builtinSkins = [
    { id: 'deep-sea', name: '深海蓝', preview: '' },
    { id: 'citrus-soda', name: '柑橘汽水', preview: '' },
  ]
  await guideState(s, { ime: READY, builtinSkins, builtinSkin: 'deep-sea' })
  // From the test step the main button leads on to the skins.
  await s.page.locator('#onbPrimary').tap()
  const card = s.page.locator('#onbSkins [data-skin="citrus-soda"]')
  await expect(s.page.locator('#onbStatus')).toHaveText('当前皮肤：深海蓝')
  await card.tap()
  expect((await s.requests('applyBuiltinSkin')).map((c) => c.args)).toEqual([['citrus-soda', 'tok']])
  await expect(card).toBeDisabled()
  await expect(s.page.locator('#onbStatus')).toHaveText('正在换肤…')
  // While the answer is awaited no card is marked as chosen, not even that of the skin still in
  // use.
  await expect(s.page.locator('#onbSkins .onb-skin.on')).toHaveCount(0)
  // The slug names the card that was asked for. Its failure releases that card, so the same skin
  // can be tried again.
  await s.event({ type: 'builtinSkinStatus', slug: 'citrus-soda', ok: false })
  await expect(s.page.locator('#onbStatus')).toHaveText('这款没换上，再点一次或换一款试试。')
  await expect(s.page.locator('#onbStatus')).toHaveClass(/\bwarn\b/)
  await expect(card).toBeEnabled()
})
