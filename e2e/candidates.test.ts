/*
 * Pushes engine states and association words into the keyboard page and compares what the page
 * shows and which bridge requests it sends back. Most tests follow one path: open a keyboard,
 * greet it in pinyin through `ready`, push a state built by `composing`, then read the DOM or the
 * recorded requests. Revision and candidate id tie the two directions together, since a pick must
 * name the state it was drawn from. Clearing the recorded requests marks where counting starts, so
 * it has to come after setup pushes and before the action under test. The last group runs the
 * keyboard inside the development host instead, where typed letters produce the candidates.
 */
import type { Page } from '@playwright/test'
import { openHost, useDevhost } from './devhost-fixture'
import { expect, type KeyboardHandle, scrollAtRest, test } from './fixture'

const TOKEN = 'test-token'
/**
 * Thirty entries: five two-character words, then 25 single characters. Tests rely on the count of
 * 30, on its being enough to overflow the strip, and on the first five being the ones the
 * single-character filter drops.
 */
const WORDS =
  '你好 拟好 你号 泥壕 倪昊 你 泥 尼 拟 逆 腻 妮 倪 霓 溺 匿 昵 睨 旎 伲 坭 怩 铌 猊 鲵 好 号 豪 毫 浩'.split(
    ' ',
  )
/**
 * Ten single characters that serve as a second page; added to the thirty above they make the 40
 * buttons expected after the drag.
 */
const MORE = '耗 郝 嚎 壕 濠 蚝 貉 颢 灏 皓'.split(' ')

type Cand = { id: string; text: string }
/**
 * `from` lets a later page continue the numbering: `cands(MORE, 30)` yields w30 to w39, which
 * cannot collide with w0 to w29 of the first page.
 */
const cands = (texts: string[], from = 0): Cand[] => texts.map((text, i) => ({ id: 'w' + (from + i), text }))

/**
 * `raw` keeps its syllable spaces as `rawInput`, while `composing` loses them: "ni hao" gives
 * "nihao". `extra` is spread last, so it can replace the default revision 5 as well as add fields.
 */
function composing(raw: string, candidates: Cand[], extra: Record<string, unknown> = {}) {
  return {
    revision: 5,
    mode: 'pinyin',
    composing: raw.replace(/ /g, ''),
    rawInput: raw,
    candidates,
    ...extra,
  }
}

async function ready(kb: KeyboardHandle, over: Record<string, unknown> = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin', ...over }))
  // Drops whatever the greeting itself made the page send, so later comparisons can be exact.
  await kb.clearRequests()
}

const barTexts = (kb: KeyboardHandle) =>
  kb.evaluate(() => Array.from(document.querySelectorAll('#candidates > button')).map((b) => b.textContent))

/** The composition line with its caret shown as "|". */
const lineWithCaret = (kb: KeyboardHandle) =>
  kb.evaluate(() =>
    Array.from(document.getElementById('preeditLine')!.childNodes)
      .map((n) => ((n as Element).classList?.contains('preedit-caret') ? '|' : n.textContent))
      .join(''),
  )

test('an echo fills the bar and the line; a tap chooses by revision and id', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('onEngineState', composing('ni hao', cands(WORDS), { hasNextPage: true }))
  const buttons = kb.page.locator('#candidates > button')
  await expect(buttons).toHaveCount(30)
  // A string argument must match the whole class attribute, so an additional state class on the
  // button would fail here.
  await expect(buttons.first()).toHaveClass('candidate first')
  await expect(kb.page.locator('#candidates > button.first')).toHaveCount(1)
  await expect(kb.page.locator('#preeditLine')).toHaveText('ni hao')
  await expect(kb.page.locator('#preeditLine')).toBeVisible()
  await expect(kb.page.locator('#composeClear')).toBeVisible()
  await expect(kb.page.locator('#composeExpand')).toBeVisible()
  // 30 candidates overflow the strip: neither the repaint's paging check nor the next frame's asks.
  await kb.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await kb.requests('pageNext')).toEqual([])

  // The second button carries id w1, and the state it came from has revision 5; both must come
  // back in the request.
  await kb.tap(buttons.nth(1))
  await expect
    .poll(() => kb.requests('chooseCandidate'))
    .toEqual([{ method: 'chooseCandidate', args: [5, 'w1', TOKEN] }])

  // Caret offset 2 in "ni hao" falls after "ni" and before the space, hence "ni| hao" below.
  await kb.push('onEngineState', composing('ni hao', cands(WORDS), { preeditCaret: 2 }))
  expect(await lineWithCaret(kb)).toBe('ni| hao')
  // The caret element adds no text of its own, so the line still reads as the plain input.
  await expect(kb.page.locator('#preeditLine')).toHaveText('ni hao')
  const caret = await kb.page.locator('.preedit-caret').boundingBox()
  expect(caret?.width).toBe(2)
  expect(kb.consoleErrors()).toEqual([])
})

test('paging: a short strip asks at once and waits 900 ms; a drag keeps its place when a page lands', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // Three candidates leave the strip short, so the page must ask for more without a scroll.
  await kb.push('onEngineState', composing('ni', cands(['你', '泥', '尼']), { hasNextPage: true }))
  await expect.poll(() => kb.requests('pageNext')).toEqual([{ method: 'pageNext', args: [5, TOKEN] }])
  // A synthetic scroll event reruns the paging check without moving the strip.
  await kb.page.locator('#candidates').dispatchEvent('scroll')
  await kb.page.waitForTimeout(400)
  await kb.page.locator('#candidates').dispatchEvent('scroll')
  expect(await kb.requests('pageNext')).toHaveLength(1)
  // With the 400 ms above this makes 1000 ms since the first request, past the 900 ms wait, so the
  // next scroll may ask again.
  await kb.page.waitForTimeout(600)
  await kb.page.locator('#candidates').dispatchEvent('scroll')
  expect(await kb.requests('pageNext')).toHaveLength(2)

  // A long pool, dragged by a finger that stays down while the next page arrives.
  await kb.push('onEngineState', { revision: 6, composing: '' })
  await kb.push('onEngineState', composing('hao', cands(WORDS), { revision: 7, hasNextPage: true }))
  await kb.clearRequests()
  const box = (await kb.page.locator('#candidates').boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers just a complete tap. A finger that stays down needs raw touch
  // events through the DevTools protocol, which wants an empty point list for touchEnd.
  const cdp = await kb.context.newCDPSession(kb.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    })
  const startX = box.x + box.width - 20
  await touch('touchStart', startX)
  // Ten moves of 20 px carry the finger 200 px to the left. The check below asks for just over 50
  // px, because the browser spends part of the travel on recognising the drag.
  for (let i = 1; i <= 10; i++) await touch('touchMove', startX - i * 20)
  // A touch scroll lands a frame after its move: read the offset once it has settled.
  const dragged = await scrollAtRest(kb.page.locator('#candidates'))
  expect(dragged).toBeGreaterThan(50)
  // Keeps the first button itself on `window`, since a DOM node can't be compared by identity once
  // it leaves the page. A rebuilt strip would show the same text but fail the `same` check.
  await kb.evaluate(() => {
    ;(window as unknown as { __firstButton: Element }).__firstButton =
      document.querySelector('#candidates > button')!
  })
  // Carries just the ten new candidates for the unchanged input; the page must append them to the
  // thirty it has.
  await kb.push('onEngineState', composing('hao', cands(MORE, 30), { revision: 8 }))
  // Read while the finger is still down, so a jump caused by the landing page can't be confused
  // with scrolling after the release.
  const after = await kb.evaluate(() => ({
    left: document.getElementById('candidates')!.scrollLeft,
    count: document.querySelectorAll('#candidates > button').length,
    same:
      (window as unknown as { __firstButton: Element }).__firstButton ===
      document.querySelector('#candidates > button'),
  }))
  await touch('touchEnd', 0)
  expect(after).toEqual({ left: dragged, count: 40, same: true })
  // The drag produced no pick.
  expect(await kb.requests('chooseCandidate')).toEqual([])
})

test('paging within the repaint: two echoes in one task ask twice, and an echo asks while frames are paused', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // Calls the page's entry point directly, in a loop within one evaluate. Separate pushes would
  // each be a round trip and could let a frame run in between.
  const echoes = (list: Record<string, unknown>[]) =>
    kb.evaluate((states) => {
      const o = (window as unknown as { Orvelle: { onEngineState(s: unknown): void } }).Orvelle
      for (const s of states) o.onEngineState(s)
    }, list)
  // One task: no frame can come between the two.
  await echoes([
    composing('ni', cands(['你', '泥']), { hasNextPage: true }),
    composing('ni', cands(['尼'], 2), { revision: 6, hasNextPage: true }),
  ])
  // Both requests fall within the same 900 ms, so an echo with a new revision must not be held
  // back by the wait that the previous one started.
  expect(await kb.requests('pageNext')).toEqual([
    { method: 'pageNext', args: [5, TOKEN] },
    { method: 'pageNext', args: [6, TOKEN] },
  ])

  await echoes([{ revision: 7, mode: 'pinyin', composing: '' }])
  await kb.clearRequests()
  // The stub accepts callbacks and never runs them, so the request for revision 8 has to come from
  // the repaint itself.
  await kb.evaluate(() => {
    window.requestAnimationFrame = () => 0
  })
  await echoes([composing('hao', cands(['好', '号']), { revision: 8, hasNextPage: true })])
  expect(await kb.requests('pageNext')).toEqual([{ method: 'pageNext', args: [8, TOKEN] }])
  expect(kb.consoleErrors()).toEqual([])
})

test('the grid: ˅ opens it, 单字 keeps single characters, scrolling near the end asks for one page', async ({
  openKeyboard,
}) => {
  // The host sizes the page to the keyboard, and the layer covers exactly that.
  const kb = await openKeyboard({ viewport: { width: 412, height: 320 } })
  await ready(kb, { floatBand: 48 })
  // 80 entries: 30, 10, and both lists again with a suffix. The suffixed ones have at least two
  // characters, so the single filter leaves 25 + 10 = 35.
  const many = [...WORDS, ...MORE, ...WORDS.map((w) => w + '啊'), ...MORE.map((w) => w + '们')]
  await kb.push('onEngineState', composing('hao', cands(many), { hasNextPage: true }))
  await kb.clearRequests()
  await kb.tap('#composeExpand')
  await expect(kb.page.locator('#expandLayer')).toBeVisible()
  await expect(kb.page.locator('#preeditLine')).toBeHidden()
  await expect(kb.page.locator('#expandPreedit')).toHaveText('hao')
  const cells = kb.page.locator('#expandGrid > .expand-candidate')
  await expect(cells).toHaveCount(many.length)
  // Opening the grid at its top is not near the end, so more pages being available is no reason to
  // ask.
  expect(await kb.requests('pageNext')).toEqual([])

  await kb.tap('[data-expand-tab="single"]')
  // `Array.from` splits by code point, so a rare character stored as a surrogate pair would still
  // count as one.
  const singles = many.filter((w) => Array.from(w).length === 1)
  await expect(cells).toHaveCount(singles.length)
  expect(await cells.allTextContents()).toEqual(singles)
  await expect(cells.first()).toHaveClass('expand-candidate first')
  await expect(kb.page.locator('[data-expand-tab="single"]')).toHaveClass(/active/)

  await kb.tap('[data-expand-tab="freq"]')
  await expect(cells).toHaveCount(many.length)
  const grid = kb.page.locator('#expandGrid')
  // The largest possible `scrollTop`; it must exceed 200 for the position set next to be a real
  // one.
  const room = await grid.evaluate((g) => g.scrollHeight - g.clientHeight)
  expect(room).toBeGreaterThan(200)
  await grid.evaluate((g, top) => {
    g.scrollTop = top
  }, room - 200)
  // Gives the scroll event time to be handled; an immediate check for no request would prove
  // nothing.
  await kb.page.waitForTimeout(100)
  expect(await kb.requests('pageNext')).toEqual([])
  await grid.evaluate((g) => {
    // The browser clamps this to the maximum, which puts the grid at its very end.
    g.scrollTop = g.scrollHeight
  })
  await expect.poll(async () => (await kb.requests('pageNext')).length).toBe(1)
  // Ten pixels back is still near the end and fires another scroll event, which must not produce a
  // second request.
  await grid.evaluate((g) => {
    g.scrollTop = g.scrollTop - 10
  })
  await kb.page.waitForTimeout(100)
  expect(await kb.requests('pageNext')).toEqual([{ method: 'pageNext', args: [5, TOKEN] }])

  await kb.tap('#expandCollapse')
  await expect(kb.page.locator('#expandLayer')).toBeHidden()
  await expect(kb.page.locator('#preeditLine')).toBeVisible()
})

test('"date" puts the date entries first; one commits as text in place of the composition', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('onEngineState', composing('date', cands(['大特', '答题'])))
  const texts = await barTexts(kb)
  // Computed in the page, so it uses the same clock and time zone as the code that builds the
  // entry.
  const today = await kb.evaluate(() => {
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  })
  expect(texts[0]).toBe(today)
  // Five date entries occupy places 0 to 4, so the engine's two candidates start at index 5 in
  // their old order.
  expect(texts.slice(5)).toEqual(['大特', '答题'])
  await kb.tap(kb.page.locator('#candidates > button').first())
  // The composition is cleared before the text is committed. `chooseCandidate` is queried too, so
  // that a pick sent to the engine would break the comparison.
  expect(await kb.requests('clearComposing', 'commitText', 'chooseCandidate')).toEqual([
    { method: 'clearComposing', args: [TOKEN] },
    { method: 'commitText', args: [today, TOKEN] },
  ])
})

test('lifecycle: warming shows after 800 ms; a new failure toasts once and the mode key retries it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  const status = kb.page.locator('#engineStatus')
  await kb.push('onEngineState', { revision: 2, mode: 'pinyin', phase: 'LOADING' })
  // 600 ms is still short of the 800 ms delay; the text check that follows retries until the
  // status appears.
  await kb.page.waitForTimeout(600)
  await expect(status).toBeHidden()
  await expect(status).toHaveText('正在准备语言数据…')
  await expect(status).toBeVisible()
  await expect(kb.page.locator('#candidates')).toBeHidden()
  await kb.push('onEngineState', { revision: 3, mode: 'pinyin', phase: 'READY' })
  await expect(status).toBeHidden()

  const failure = { revision: 4, mode: 'direct', degraded: true, degradeSeq: 1, failedMode: 'pinyin' }
  await kb.push('onEngineState', failure)
  const toast = kb.page.locator('#toast')
  await expect(toast).toHaveText('「全拼 Pinyin」引擎启动失败，暂时英文直出；点模式键重试')
  await expect(kb.page.locator('#modeToggle')).toHaveClass(/degraded/)
  await expect(status).toHaveText('「全拼 Pinyin」暂以英文直出，点模式键重试')
  // Empties the toast so that a second showing would be noticed; the text alone would look the
  // same.
  await kb.evaluate(() => {
    document.getElementById('toast')!.textContent = ''
  })
  // A higher revision with the same `degradeSeq` is a repeat of the known failure, so it must stay
  // silent.
  await kb.push('onEngineState', { ...failure, revision: 5 })
  expect(await toast.textContent()).toBe('')
  // The state's mode is "direct" by now, yet the key must ask for the failed mode, "pinyin".
  await kb.tap('#modeToggle')
  expect(await kb.requests('selectMode')).toEqual([{ method: 'selectMode', args: ['pinyin', TOKEN] }])
})

test('association words show while idle; a tap commits the word directly', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('onAssoc', { words: ['吗', '呢'] })
  const words = kb.page.locator('#candidates > button')
  await expect(words).toHaveText(['吗', '呢'])
  await expect(words.first()).toHaveClass('candidate assoc')
  await kb.tap(words.nth(1))
  // The word itself is sent, with neither revision nor id, unlike a pick from a composition.
  expect(await kb.requests('commitAssoc')).toEqual([{ method: 'commitAssoc', args: ['呢', TOKEN] }])
  // No echo is pushed after the tap, so the page has to empty the bar by itself.
  await expect(words).toHaveCount(0)
})

test('× empties the line at once, before the idle echo', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb)
  await kb.push('onEngineState', composing('ni hao', cands(WORDS.slice(0, 5))))
  await kb.tap('#composeClear')
  expect(await kb.requests('clearComposing')).toEqual([{ method: 'clearComposing', args: [TOKEN] }])
  // The test pushes no idle echo, so from here on the checks see what the page did on its own.
  await expect(kb.page.locator('#preeditLine')).toBeHidden()
  expect(await kb.page.locator('#preeditLine').textContent()).toBe('')
  await expect(kb.page.locator('#candidates > button')).toHaveCount(0)
  await expect(kb.page.locator('#composeClear')).toBeHidden()
  await expect(kb.page.locator('#hide')).toBeVisible()
})

test('over-long input: 16 dead letters clear with a toast, 40 letters choose the first candidate once', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb)
  // 21 letters without a, e, i, o or u, repeated to 63, which covers the lengths used below.
  const letters = (n: number) => 'qwrtypsdfghjklzxcvbnm'.repeat(3).slice(0, n)
  await kb.push('onEngineState', composing(letters(15), []))
  // The sixteenth letter without candidates triggers the clear; 15 must not, and 17 must not send
  // it again while the echo is outstanding.
  await kb.push('onEngineState', composing(letters(16), []))
  await kb.push('onEngineState', composing(letters(17), []))
  expect(await kb.requests('clearComposing')).toHaveLength(1)
  await expect(kb.page.locator('#toast')).toHaveText('组合过长，已清空')
  await kb.push('onEngineState', { revision: 6, composing: '' })
  await kb.clearRequests()
  // Five letters eight times make exactly 40, and the slice of 39 is the last length that must do
  // nothing.
  const raw = 'nihao'.repeat(8)
  await kb.push('onEngineState', composing(raw.slice(0, 39), cands(['你好'])))
  await kb.push('onEngineState', composing(raw, cands(['你好你好']), { revision: 9 }))
  // Same input under a newer revision: the choice made for revision 9 must not be repeated.
  await kb.push('onEngineState', composing(raw, cands(['你好你好']), { revision: 10 }))
  expect(await kb.requests('chooseCandidate', 'clearComposing')).toEqual([
    { method: 'chooseCandidate', args: [9, 'w0', TOKEN] },
  ])
})

test.describe('in the development host', () => {
  const server = useDevhost(test)

  test('typing n-i-h-a-o in pinyin offers 你好, and a tap puts it into the host field', async ({
    browser,
  }) => {
    const errors: string[] = []
    // Hooked in before the page loads, so errors thrown during startup are collected too.
    const beforeLoad = (page: Page) => {
      page.on('pageerror', (err) => errors.push(err.message))
    }
    const query = 'mode=pinyin&associationOn=1'
    const { context, page, keyboard: kb } = await openHost(browser, server(), query, { beforeLoad })
    // `boundingBox` reports positions relative to the main page even for an element inside a
    // frame, so they can go straight to the page's touchscreen.
    const tapOn = async (target: ReturnType<typeof kb.locator>) => {
      const box = await target.boundingBox()
      if (!box) throw new Error('not visible')
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    for (const key of 'nihao') await tapOn(kb.locator(`#qwertyLayer .kb-key[data-key="${key}"]`))
    await expect(kb.locator('#preeditLine')).toHaveText('ni hao')
    // The anchored pattern excludes longer candidates that merely contain 你好.
    const nihao = kb.locator('#candidates > button', { hasText: /^你好$/ })
    await expect(nihao).toBeVisible()
    await tapOn(nihao)
    await expect.poll(() => page.evaluate(() => (window as any).__orvelleDevhost.editorText())).toBe('你好')
    await expect(kb.locator('#preeditLine')).toBeHidden()
    // Association words follow the commit.
    await expect(kb.locator('#candidates > button.assoc').first()).toBeVisible()
    expect(errors).toEqual([])
    await context.close()
  })
})
