// The hardware-keyboard bar form in Chromium: when only the candidate bar stays, the mode tag
// it shows, and the window height class the host hears.

import { expect, Fingers, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
/**
 * Both fields are needed for the bar form; the second test takes away one or changes the other and
 * expects the full keyboard.
 */
const BAR: Hello = { hardwareKeyboard: true, hwkbForm: 'candidates' }

const barForm = (kb: KeyboardHandle) => kb.evaluate(() => document.body.classList.contains('hwkb'))
/**
 * Lists every height class sent so far in order, so a repeated or surplus request shows up as an
 * extra entry.
 */
const heights = async (kb: KeyboardHandle) => (await kb.requests('hwPanelHeight')).map((c) => c.args[0])

test('pinyin with a hardware keyboard keeps only the bar and its mode tag, and the host hears "candidates" after keyboardReady', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ ...BAR, mode: 'pinyin' }))
  expect(await barForm(kb)).toBe(true)
  await expect(kb.page.locator('#qwertyLayer')).toBeHidden()
  await expect(kb.page.locator('#hwModeTag')).toBeVisible()
  await expect(kb.page.locator('#hwModeTag .cn-main')).toHaveText('拼')
  await expect(kb.page.locator('#hwModeTag .cn-sub')).toHaveText('En')
  // Both methods are fetched together because their relative order matters: the height class may
  // go out only after keyboardReady.
  const order = (await kb.requests('keyboardReady', 'hwPanelHeight')).map((c) => c.method)
  expect(order).toEqual(['keyboardReady', 'hwPanelHeight'])
  expect(await kb.requests('hwPanelHeight')).toEqual([
    { method: 'hwPanelHeight', args: ['candidates', TOKEN] },
  ])

  // The same hello again: the state has not changed, so nothing is sent.
  await kb.push('onBridgeHello', kb.hello({ ...BAR, mode: 'pinyin' }))
  expect(await heights(kb)).toEqual(['candidates'])

  // The number pad needs the whole keyboard; back to the letters, the bar alone.
  await kb.push('toolbarSet', [], ['numpad'])
  const f = await Fingers.open(kb)
  await f.tap('#toolNumpad')
  await expect(kb.page.locator('#numPadLayer')).toBeVisible()
  await f.tap('#toolNumpad')
  // The tool button toggles the pad, and each change of form sends one class: full when the pad
  // opens, candidates when it closes.
  expect(await heights(kb)).toEqual(['candidates', 'full', 'candidates'])
})

test('nine-key, handwriting and the forms other than "candidates" keep the full keyboard without a tag', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // All cases run on one page, one after another. The undefined in the fifth overrides the value
  // spread from BAR, and the last has no hardware keyboard.
  for (const over of [
    { ...BAR, mode: 't9' },
    { ...BAR, mode: 'handwriting' },
    { ...BAR, mode: 'pinyin', hwkbForm: 'follow' },
    { ...BAR, mode: 'pinyin', hwkbForm: 'full' },
    { ...BAR, mode: 'pinyin', hwkbForm: undefined },
    { mode: 'pinyin', hwkbForm: 'candidates' },
  ]) {
    await kb.push('onBridgeHello', kb.hello(over))
    // The hello is passed as the message, so a failure names the case that caused it.
    expect(await barForm(kb), JSON.stringify(over)).toBe(false)
    await expect(kb.page.locator('#hwModeTag')).toBeHidden()
  }
})

test('direct under an active degrade keeps the keys; the degrade’s end, with no mode change, brings the bar form', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // Direct mode is in force here because pinyin failed, so the keys stay on screen in spite of the
  // hardware keyboard.
  await kb.push(
    'onBridgeHello',
    kb.hello({ ...BAR, mode: 'direct', degraded: true, degradeSeq: 1, failedMode: 'pinyin' }),
  )
  expect(await barForm(kb)).toBe(false)
  // The mode remains direct and only the degraded flag falls, so the form must be worked out again
  // on that change too, not just on a new mode.
  await kb.push('onEngineState', {
    revision: 2,
    mode: 'direct',
    composing: '',
    candidates: [],
    degraded: false,
  })
  expect(await barForm(kb)).toBe(true)
  await expect(kb.page.locator('#hwModeTag .cn-main')).toHaveText('En')
})
