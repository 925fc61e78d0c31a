// Candidate deletion in the browser: the 380 ms long press on a candidate, the menu under it,
// the confirm card, the request, and the toast the next echo brings; end to end, a learned
// word of the development host's engine deleted and a built-in word kept.

import type { Locator, Page } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'
import { expect, type KeyboardHandle, scrollAtRest, test } from './fixture'

const TOKEN = 'test-token'
type Cand = { id: string; text: string }
/**
 * The id follows the position, so "拟好", second in the list, gets "w1"; `from` shifts the
 * numbering.
 */
const cands = (texts: string[], from = 0): Cand[] => texts.map((text, i) => ({ id: 'w' + (from + i), text }))
const WORDS = ['你好', '拟好', '你号', '泥壕', '倪昊', '你', '泥', '尼', '拟', '逆', '腻', '妮', '倪']

/**
 * The revision matters beyond ordering: the delete request carries the one of the echo that showed
 * the word, 5 by default.
 */
function composing(candidates: Cand[], revision = 5) {
  return { revision, mode: 'pinyin', composing: 'nihao', rawInput: 'ni hao', candidates, hasNextPage: false }
}

async function ready(kb: KeyboardHandle): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin' }))
  await kb.push('onEngineState', composing(cands(WORDS)))
  // Drops what start-up and the hello sent, so later request lists hold only what the test's own
  // gestures caused.
  await kb.clearRequests()
}

/** Holds a finger on the element for `ms`, moving it `dx` px first, then lifts it. */
async function hold(page: Page, target: Locator, ms: number, dx = 0): Promise<void> {
  const b = await target.boundingBox()
  if (!b) throw new Error('no box to hold')
  // Playwright's touchscreen only taps, so a held or dragged finger needs raw touch events sent
  // over the DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  // Four equal steps to the left: a `dx` of 40 puts the finger 10, 20, 30 and then 40 px from its
  // start. With 0 the loop is skipped and no move event is sent at all.
  for (let i = 1; i <= 4 && dx; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (dx * i) / 4, y, id: 1 }],
    })
  }
  // Real time, since the page's own long-press timer has to run out; the wait begins after any
  // movement.
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a long press opens the menu under the candidate; confirming deletes by id; the echo says the word is gone', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const second = kb.page.locator('#candidates > button').nth(1)
  // 450 ms leaves 70 ms of margin over the 380 ms long press.
  await hold(kb.page, second, 450)
  const menu = kb.page.locator('#itemMenu')
  await expect(menu).toHaveClass(/open/)
  await expect(menu.locator('button')).toHaveText(['删除自造词'])
  const [m, c] = [(await menu.boundingBox())!, (await second.boundingBox())!]
  // The menu hangs 6 px below the candidate and lines up with its left edge, but never closer than
  // 4 px to the left side of the page. Rounding absorbs fractional layout positions.
  expect(Math.round(m.y)).toBe(Math.round(c.y + c.height + 6))
  expect(Math.round(m.x)).toBe(Math.round(Math.max(4, c.x)))
  // The release after the long press picked nothing; the band was made touchable.
  expect(await kb.requests('chooseCandidate', 'setOverlayOpen')).toEqual([
    { method: 'setOverlayOpen', args: [true, TOKEN] },
  ])

  await kb.tap(menu.locator('button'))
  const card = kb.page.locator('#confirmCard')
  await expect(card).toBeVisible()
  await expect(menu).not.toHaveClass(/open/)
  await expect(kb.page.locator('#confirmText')).toHaveText('从自选词词库删除「拟好」？（固定词库的词删不掉）')
  const [cardBox, board] = [
    (await card.boundingBox())!,
    (await kb.page.locator('#softKeyboard').boundingBox())!,
  ]
  // The card sits 48 px below the keyboard's top edge, centred on a page 412 px wide, so its
  // middle must lie within 1 px of x = 206.
  expect(Math.round(cardBox.y - board.y)).toBe(48)
  expect(Math.abs(cardBox.x + cardBox.width / 2 - 412 / 2)).toBeLessThan(1)
  expect(cardBox.width).toBeLessThanOrEqual(320)

  await kb.tap('#confirmOk')
  await expect(card).toBeHidden()
  expect(await kb.requests('deleteCandidate')).toEqual([
    { method: 'deleteCandidate', args: [5, 'w1', TOKEN] },
  ])
  // The page learns the outcome from the next echo: revision 6 no longer lists the word, which is
  // what brings the success toast.
  await kb.push('onEngineState', composing(cands(WORDS.filter((w) => w !== '拟好')), 6))
  await expect(kb.page.locator('#toast')).toHaveText('已从自选词词库删除「拟好」')
  await expect(kb.page.locator('#candidates > button')).toHaveCount(WORDS.length - 1)
  // The pattern is anchored because a plain string would match any candidate that merely contains
  // the word.
  await expect(kb.page.locator('#candidates > button', { hasText: /^拟好$/ })).toHaveCount(0)
  expect(kb.consoleErrors()).toEqual([])
})

test('a finger that moves first scrolls the strip and opens nothing; cancel sends nothing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // The finger travels 40 px before it rests, so the 450 ms that follow would be long enough for a
  // menu if the movement had not ruled it out.
  await hold(kb.page, kb.page.locator('#candidates > button').nth(3), 450, 40)
  await expect(kb.page.locator('#itemMenu')).not.toHaveClass(/open/)
  expect(await kb.evaluate(() => document.getElementById('candidates')!.scrollLeft)).toBeGreaterThan(10)
  // The next hold aims at the first word with the strip back at rest, at its start.
  await scrollAtRest(kb.page.locator('#candidates'))
  await kb.evaluate(() => {
    document.getElementById('candidates')!.scrollLeft = 0
  })

  await hold(kb.page, kb.page.locator('#candidates > button').first(), 450)
  await kb.tap('#itemMenu button')
  await kb.tap('#confirmCancel')
  await expect(kb.page.locator('#confirmCard')).toBeHidden()
  // Both delete requests and the choice are checked, so neither the cancelled card nor the release
  // after the hold may have sent anything.
  expect(await kb.requests('deleteCandidate', 'deleteHighlightedCandidate', 'chooseCandidate')).toEqual([])
})

test('a long press on a cell of the expanded grid shows the menu above the layer', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.tap('#composeExpand')
  await expect(kb.page.locator('#expandLayer')).toBeVisible()
  await hold(kb.page, kb.page.locator('#expandGrid > button').nth(2), 450)
  const item = kb.page.locator('#itemMenu button')
  await expect(item).toBeVisible()
  const b = (await item.boundingBox())!
  // A visible element can still be covered by another, so this asks the browser which element a
  // touch at the button's centre would hit.
  const onTop = await kb.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('#itemMenu') !== null,
    { x: b.x + b.width / 2, y: b.y + b.height / 2 },
  )
  expect(onTop).toBe(true)
})

test('a host with only the head-only request: the first entry offers deletion, others a hint', async ({
  openKeyboard,
}) => {
  // Without this method the page can only ask to delete the head of the list, so what the menu
  // offers depends on the candidate's position.
  const kb = await openKeyboard({ omit: ['deleteCandidate'] })
  await ready(kb)
  await hold(kb.page, kb.page.locator('#candidates > button').nth(1), 450)
  await expect(kb.page.locator('#itemMenu button')).toHaveText('该候选需升级 APK 后删除')
  await expect(kb.page.locator('#itemMenu button')).toBeDisabled()
  await hold(kb.page, kb.page.locator('#candidates > button').first(), 450)
  await kb.tap('#itemMenu button')
  await kb.tap('#confirmOk')
  // This request names neither revision nor id; the host is left to act on its highlighted
  // candidate.
  expect(await kb.requests('deleteHighlightedCandidate')).toEqual([
    { method: 'deleteHighlightedCandidate', args: [TOKEN] },
  ])
  // A newer revision that still lists the word means the deletion did not take, and the toast says
  // so instead of reporting success.
  await kb.push('onEngineState', composing(cands(WORDS), 6))
  await expect(kb.page.locator('#toast')).toHaveText('「你好」来自固定词库，无法删除')
})

// ---- end to end through the development host ----

const server = useDevhost(test)

test('through the development host: a learned word is deleted, a built-in word is kept', async ({
  browser,
}) => {
  const { context, page, keyboard: frame } = await openHost(browser, server(), 'mode=pinyin')
  try {
    const bar = frame.locator('#candidates > button')
    const typeLetters = async (letters: string) => {
      for (const ch of letters) {
        // Bounding boxes are measured from the main page's viewport even for elements inside a
        // frame, so they can go straight to the page's touchscreen.
        const box = (await frame.locator(`#qwertyLayer .kb-key[data-key="${ch}"]`).boundingBox())!
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      }
    }
    // Committing the engine's sentence guess teaches it the word.
    await typeLetters('nihaoshijie')
    // Waiting for the full guess keeps the tap from landing on a candidate for only part of the
    // letters.
    await expect(bar.first()).toHaveText('你好世界')
    const first = (await bar.first().boundingBox())!
    await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2)
    // Polled because the tap returns before the commit has made its way from the frame to the
    // host's engine.
    await expect
      .poll(() => page.evaluate(() => (window as any).__orvelleDevhost.learnedWords()))
      .toEqual(['你好世界'])

    // The commit ended the composition, so the letters are typed again to bring the learned word
    // back as a candidate.
    await typeLetters('nihaoshijie')
    await expect(bar.first()).toHaveText('你好世界')
    const toast = frame.locator('#toast')
    const deleteVia = async (button: Locator) => {
      await hold(page, button, 450)
      await frame.locator('#itemMenu button').tap()
      await frame.locator('#confirmOk').tap()
    }
    await deleteVia(bar.first())
    await expect(toast).toHaveText('已从自选词词库删除「你好世界」')
    // With the learned word gone the composition goes on, and the built-in "你好" moves to the
    // front, ready for the second deletion.
    await expect(bar.first()).toHaveText('你好')
    expect(await page.evaluate(() => (window as any).__orvelleDevhost.learnedWords())).toEqual([])

    // The same gestures now aim at a built-in word: the request is made, but the word stays first
    // and the toast gives the reason.
    await deleteVia(bar.first())
    await expect(toast).toHaveText('「你好」来自固定词库，无法删除')
    await expect(bar.first()).toHaveText('你好')
  } finally {
    await context.close()
  }
})
