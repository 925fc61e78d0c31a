// The toolbar row in Chromium: the stored layout, the tools that fit, and the candidates scene
// in which every tool steps aside.

import { COMPOSING_NI, expect, type Hello, type KeyboardHandle, test } from './fixture'

/** A hello, and the frame after it, whose row pass lays out what the hello changed. */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await kb.clearRequests()
}

/** The ids of the row's own buttons as drawn, left to right. */
const drawn = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    Array.from(document.querySelectorAll('#candidateBar > button'))
      .filter((b) => b.getBoundingClientRect().width > 0)
      .map((b) => b.id),
  )

/** Gives the row room for `tools` tools of 32 px and 8 px gaps beside setup, hide and AI, with some slack. */
const roomFor = (kb: KeyboardHandle, tools: number) =>
  kb.evaluate((n) => {
    const ai = document.getElementById('aiBarButton')!.getBoundingClientRect().width
    // The row's inner width, plus its 2 px side paddings.
    document.getElementById('candidateBar')!.style.width = n * 40 + 32 + 32 + ai + 16 + 20 + 4 + 'px'
  }, tools)

/** The idle row of the default layout as drawn: the setup button, the groups around AI, hide. */
const idleRow = ({ mic }: { mic: boolean }) => [
  'setupButton',
  'ctrlTool',
  'imeSwitchButton',
  'aiBarButton',
  'clipboardButton',
  'favoritesButton',
  ...(mic ? ['mic'] : []),
  'hide',
]

/** After the hello, a row with room for 4 of the default layout's 5 tools, pruned again. */
async function readyWithRoomFor4(kb: KeyboardHandle): Promise<void> {
  await ready(kb)
  await roomFor(kb, 4)
  await kb.push('applyHeightNow')
}

const groups = async (kb: KeyboardHandle) => {
  const s = (await kb.push('debugState')) as { toolbarLeft: string[]; toolbarRight: string[] }
  return [s.toolbarLeft, s.toolbarRight]
}

test('a stored layout: known tools once, at most 4 a group; a bad value changes nothing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  const stored = '{"left":["ctrl","ai"],"right":["mic","mic","clipboard","favorites","theme","sound"]}'
  await ready(kb, { toolbarLayout: stored })
  expect(await groups(kb)).toEqual([['ctrl'], ['mic', 'clipboard', 'favorites', 'theme']])
  await ready(kb, { toolbarLayout: '{"left":[' })
  await ready(kb, { toolbarLayout: '{"right":["ime"]}' })
  expect(await groups(kb)).toEqual([['ctrl'], ['mic', 'clipboard', 'favorites', 'theme']])
  // Placed: left before the strip, right before the hide key; the tools of neither wait in the pool.
  expect(await drawn(kb)).toEqual([
    'setupButton',
    'ctrlTool',
    'aiBarButton',
    'mic',
    'clipboardButton',
    'favoritesButton',
    'toolTheme',
    'hide',
  ])
  expect(await kb.evaluate(() => document.getElementById('imeSwitchButton')!.parentElement!.id)).toBe(
    'toolbarEditorGrid',
  )
})

test('the default layout in a row with room for 4 hides the mic; a wider row brings it back', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await readyWithRoomFor4(kb)
  expect(await drawn(kb)).toEqual(idleRow({ mic: false }))
  await roomFor(kb, 5)
  await kb.push('applyHeightNow')
  expect(await drawn(kb)).toContain('mic')
})

test('a 400 px row with a 74 px AI button holds 6 tools; a row not laid out holds 8', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.evaluate(() => {
    document.getElementById('candidateBar')!.style.width = '404px'
    const ai = document.getElementById('aiBarButton')!
    ai.style.flex = 'none'
    ai.style.width = '74px'
  })
  await kb.push('toolbarSet', ['ctrl', 'ime', 'clipboard', 'favorites'], ['mic', 'theme', 'vibrate', 'sound'])
  const hidden = () =>
    kb.evaluate(() =>
      [
        'ctrlTool',
        'imeSwitchButton',
        'clipboardButton',
        'favoritesButton',
        'mic',
        'toolTheme',
        'toolVibrate',
        'toolSound',
      ].filter((id) => document.getElementById(id)!.hidden),
    )
  expect(await hidden()).toEqual(['toolVibrate', 'toolSound'])
  await kb.evaluate(() => {
    document.getElementById('candidateBar')!.style.display = 'none'
  })
  await kb.push('toolbarAudit')
  expect(await hidden()).toEqual([])
})

test('composing: of the row only × and ˅ show; association words leave × alone, and × brings the tools back', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await readyWithRoomFor4(kb)
  await kb.push('onEngineState', COMPOSING_NI)
  expect(await drawn(kb)).toEqual(['composeClear', 'composeExpand'])

  await kb.push('onEngineState', { revision: 2, composing: '', candidates: [] })
  await kb.push('onAssoc', { words: ['吗', '呢'] })
  await expect(kb.page.locator('#candidates > button')).toHaveText(['吗', '呢'])
  expect(await drawn(kb)).toEqual(['composeClear', 'hide'])
  await kb.tap('#composeClear')
  await expect(kb.page.locator('#candidates > button')).toHaveCount(0)
  // The mic stays hidden: it does not fit.
  expect(await drawn(kb)).toEqual(idleRow({ mic: false }))
})

test('a tool shown during a scene is hidden before the frame is drawn, and counted', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('onEngineState', COMPOSING_NI)
  const before = (await kb.push('toolbarExclusionFixes')) as number
  const seen = await kb.evaluate(async () => {
    const tool = document.getElementById('ctrlTool')!
    tool.hidden = false
    await new Promise((r) => requestAnimationFrame(r))
    return tool.hidden
  })
  expect(seen).toBe(true)
  expect(await kb.push('toolbarExclusionFixes')).toBe(before + 1)
})

test('the nine-key symbol row holds the toolbar until another mode: then the tools return and × hides', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 't9' })
  await kb.tap('[data-key="1"]')
  await expect(kb.page.locator('#candidates > .candidate')).toHaveCount(9)
  expect(await drawn(kb)).toEqual(['composeClear', 'hide'])
  await ready(kb, { mode: 'pinyin' })
  await expect(kb.page.locator('#candidates > .candidate')).toHaveCount(0)
  expect(await drawn(kb)).toEqual(idleRow({ mic: true }))
})
