// The onboarding guide and the custom-keys pages inside the development host (`npm start`): the
// host page's onboarding switch, a focused settings field that brings the keyboard up and tells
// the page its height, and strips and language keys stored as the table the keyboard fetches.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Frame, type Page, test } from '@playwright/test'
import { gotoSettings, useDevhost } from './devhost-fixture'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A function and not an address: it is called when a test opens its page.
 */
const server = useDevhost(test, { root: ROOT })
test.use({ viewport: { width: 1400, height: 1400 } })

/**
 * Fixes the phone's size and appends further host options, so "onboarding=needed" becomes
 * "w=412&h=800&onboarding=needed". The frame returned is the settings page, while the page itself
 * remains the host around it.
 */
const openSettings = (page: Page, query = ''): Promise<Frame> =>
  gotoSettings(page, server(), 'w=412&h=800' + (query ? '&' + query : ''))

/**
 * Reads the inline style on the root element, the height the page was told, and gives an empty
 * string if it was not set there.
 */
const imeInset = (frame: Frame) =>
  frame.evaluate(() => document.documentElement.style.getPropertyValue('--app-ime-bottom'))
const keyboardHidden = (page: Page) =>
  page.evaluate(() => document.querySelector('.phone-screen')!.classList.contains('keyboard-hidden'))
/**
 * The height the keyboard visibly takes: its frame less the band, with a missing band counted as
 * 0. A frame of 300 with a band of 24 gives "276px", the same form as the inset, so the two
 * compare as strings.
 */
const keyboardView = (page: Page) =>
  page.evaluate(() => {
    const frame = document.getElementById('keyboardFrame')!.getBoundingClientRect().height
    const band = getComputedStyle(document.querySelector('.phone-screen')!).getPropertyValue('--kb-band')
    return Math.round(frame - parseFloat(band || '0')) + 'px'
  })

test('a needed guide opens on the test step; the focused field raises the keyboard, which the guide sees', async ({
  page,
}) => {
  const frame = await openSettings(page, 'onboarding=needed')
  await expect(frame.locator('#onbStepNo')).toHaveText('3/5')
  await expect(frame.locator('#onbStatus')).toHaveText('键盘已弹出，可以打字了 ✓')
  // Nothing in the test touches the field; opening the guide on this step is what focuses it.
  expect(await frame.evaluate(() => document.activeElement?.id)).toBe('testInput')
  expect(await imeInset(frame)).toBe(await keyboardView(page))
  await frame.evaluate(() => (document.activeElement as HTMLElement).blur())
  await expect.poll(() => imeInset(frame)).toBe('0px')
  // The status stays confirmed after the keyboard has gone, so having seen it once is enough for
  // the guide.
  await expect(frame.locator('#onbStatus')).toHaveText('键盘已弹出，可以打字了 ✓')
})

test('a field brings a hidden keyboard up and puts it away again; the switch keeps it away', async ({
  page,
}) => {
  const frame = await openSettings(page)
  // Leaving the skin page hides the keyboard's live preview.
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('skin'))
  // Going through the skin page and on to the test page is what produces the hidden keyboard this
  // test starts from.
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('test'))
  await expect.poll(() => keyboardHidden(page)).toBe(true)
  await frame.locator('#testInput').focus()
  await expect.poll(() => keyboardHidden(page)).toBe(false)
  expect(await imeInset(frame)).toBe(await keyboardView(page))
  await frame.locator('#testInput').blur()
  await expect.poll(() => keyboardHidden(page)).toBe(true)
  expect(await imeInset(frame)).toBe('0px')
  // The host must have noted the blur before the second half. Otherwise the later wait for a
  // focused field could be met by the first focus.
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().inputFocused))
    .toBe(false)

  await page.locator('#settingsHost [name="keyboardAway"]').check()
  await frame.locator('#testInput').focus()
  // Waiting until the host knows of the focus gives the last check its meaning: a keyboard that is
  // still hidden then stayed away although the request had arrived.
  await expect
    .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.settingsStatus().inputFocused))
    .toBe(true)
  expect([await keyboardHidden(page), await imeInset(frame)]).toEqual([true, '0px'])
})

test('the onboarding switch and the guide’s two requests decide whether the page offers the guide', async ({
  page,
}) => {
  const frame = await openSettings(page)
  const entry = frame.locator('#entryOnboarding')
  await expect(entry).toBeVisible()
  // Without an onboarding option the guide is offered as an entry but does not open by itself.
  await expect(frame.locator('#onbOverlay')).toBeHidden()
  await page.locator('#hostSettings [name="onboarding"]').selectOption('absent')
  await expect(entry).toBeHidden()
  await page.locator('#hostSettings [name="onboarding"]').selectOption('not-needed')
  await expect(entry).toBeVisible()
  // The entry needs more than the onboarding answer: taking away pickIme alone hides it, although
  // the state still reads "not-needed".
  await page.locator('#settingsHost [name="bridge-pickIme"]').uncheck()
  await expect(entry).toBeHidden()
  // Switching the method off removes it from the bridge object, so the page can tell by its type
  // that it is missing.
  expect(await frame.evaluate(() => typeof (window as any).Native.pickIme)).toBe('undefined')
  await page.locator('#settingsHost [name="bridge-pickIme"]').check()
  await expect(entry).toBeVisible()
})

test('a saved strip and language-key flick become the table the keyboard fetches at its next hello', async ({
  page,
}) => {
  const frame = await openSettings(page)
  // Counts the keyboard's fetches of the table in the host's log, leaving out requests logged for
  // other pages.
  const fetches = () =>
    page.evaluate(
      () =>
        (window as any).__orvelleDevhost.log.filter(
          (e: any) => e.page === 'keyboard' && e.method === 'customKeys',
        ).length,
    )
  await frame.evaluate(() => (window as any).OrvelleSettings.showPage('customkeys'))
  await frame.locator('#ckT9StripEntry').click()
  await frame.locator('#ckt9List li:first-child .ck-strip-remove').click()
  await frame.locator('[data-page="ckt9strip"] .page-back').click()
  await frame.locator('[data-cklang="pinyin"]').click()
  await frame.locator('#cklangKb [data-key="q"]').click()
  // No combination is entered after this choice, so the "[ctrl+s]" stored below is what the combo
  // mode starts with.
  await frame.locator('#cklangUpMode').selectOption('combo')
  await frame.locator('#ckApply').click()
  // Taken just before saving, so that fetches from the keyboard's first load do not satisfy the
  // check at the end.
  const before = await fetches()
  await frame.locator('#ckSave').click()
  await expect(frame.locator('#ckSaveNote')).toHaveText('已保存，键盘下次载入时生效')
  const stored = await page.evaluate(() =>
    JSON.parse((window as any).__orvelleDevhost.settings.get('customJson')),
  )
  // The table is stored as a JSON string. Fifteen strip entries are left after one removal, and
  // the language keys hold just the one flick that was set.
  expect(stored.t9Strip).toHaveLength(15)
  expect(stored.langKeys).toEqual({ pinyin: { q: { up: '[ctrl+s]' } } })
  await expect.poll(fetches).toBeGreaterThan(before)
})
