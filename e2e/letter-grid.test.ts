/*
 * Checks the letter layer in the browser: its rows in several modes and layouts, what a tap sends,
 * shift and caps lock, the repeat of a held backspace, the alignment of rows and the English
 * texts. A test sets the page up by pushing a hello, sometimes a second one to the same page to
 * change settings in place. Layouts are read from the document as short token strings and compared
 * row by row, sent letters come from the request log, and alignment from measured boxes with less
 * than one pixel of slack.
 */
import { UI_EN } from '../keyboard/src/core/ui-en'
import { expect, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'
const LETTERS = '#qwertyLayer .kb-key[data-key]'

/** Takes the hello and forgets the handshake's own requests. */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.clearRequests()
}

/** The texts sent with `key`, each checked to carry the page token. */
async function keysSent(kb: KeyboardHandle): Promise<string[]> {
  const calls = await kb.requests('key')
  for (const c of calls) expect(c.args[1]).toBe(TOKEN)
  return calls.map((c) => c.args[0] as string)
}

/** Each row of the letter layer as tokens: the main glyph, or the role, or "space". */
function rows(kb: KeyboardHandle): Promise<string[]> {
  return kb.evaluate(() => {
    // Turns one key into a token and calls itself for the halves of a merged key, which gives
    // [QW]. It is defined inside the callback because that code runs in the page and cannot reach
    // the test's own functions.
    const tok = (k: Element): string => {
      if (k.classList.contains('merge-pair')) return `[${Array.from(k.children).map(tok).join('')}]`
      if (k.id === 'spaceKey') return 'space'
      if (k.id === 'modeToggle') return `mode:${k.querySelector('.cn-main')!.textContent}`
      // The main glyph is taken before the full text, which would include the small hint as well.
      // A key drawn as an icon has empty text and falls through to its role in angle brackets.
      const main = k.querySelector('.kb-main')
      if (main) return main.textContent!
      return k.textContent || `<${k.getAttribute('data-role')}>`
    }
    return Array.from(document.querySelectorAll('#qwertyLayer > .kb-row')).map((r) =>
      Array.from(r.children).map(tok).join(' '),
    )
  })
}

type Box = { x: number; y: number; width: number; height: number }
async function box(kb: KeyboardHandle, selector: string): Promise<Box> {
  const b = await kb.page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  return b
}

/**
 * Finds a key by data-key, which stays lower case whatever the face shows, so the same selector
 * works with shift on and in pinyin.
 */
const key = (k: string) => `${LETTERS}[data-key="${k}"]`

test('direct mode: the 26-key rows, taps with shift, and the double-tap caps lock', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'direct' })
  expect(await rows(kb)).toEqual([
    'q w e r t y u i o p',
    'a s d f g h j k l',
    '<shift> z x c v b n m <backspace>',
    '123 . space mode:En 换行',
  ])
  expect(await kb.page.locator('#qwertyLayer > .kb-row').nth(1).getAttribute('class')).toContain('kb-indent')

  await kb.tap(key('q'))
  await kb.tap('.shift')
  await expect(kb.page.locator(`${key('q')} .kb-main`)).toHaveText('Q')
  await kb.tap(key('q'))
  await kb.tap(key('w'))
  expect(await keysSent(kb)).toEqual(['q', 'Q', 'w'])

  const path = () => kb.page.locator('.shift path').getAttribute('d')
  const arrow = await path()
  // Separates the coming double tap from the single shift tap before it, so that the earlier tap
  // is not counted in.
  await kb.page.waitForTimeout(350)
  await kb.tap('.shift')
  await kb.tap('.shift')
  await expect(kb.page.locator('.shift')).toHaveClass(/\blocked\b/)
  expect(await path()).not.toBe(arrow)
  await kb.clearRequests()
  await kb.tap(key('e'))
  await kb.tap(key('r'))
  expect(await keysSent(kb)).toEqual(['E', 'R'])
  await kb.page.waitForTimeout(350)
  await kb.tap('.shift')
  await expect(kb.page.locator('.shift')).not.toHaveClass(/\blocked\b/)
  expect(await path()).toBe(arrow)
  await expect(kb.page.locator(`${key('e')} .kb-main`)).toHaveText('e')
  expect(kb.consoleErrors()).toEqual([])
})

test('pinyin: upper-case faces, the separator key and the Chinese period slot', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  expect(await rows(kb)).toEqual([
    'Q W E R T Y U I O P',
    'A S D F G H J K L',
    '分词 Z X C V B N M <backspace>',
    '123 ， space mode:拼 换行',
  ])
  // The slot keeps the period as its data-key although its face is the Chinese comma; the Chinese
  // period is its hint.
  await expect(kb.page.locator(`${key('.')} .kb-alt`)).toHaveText('。')
  await expect(kb.page.locator(`${key('k')} .kb-alt`)).toHaveText('“')
  await kb.tap('.sep')
  await kb.tap(key('n'))
  expect(await keysSent(kb)).toEqual(["'", 'n'])
})

test('the 14-key board in pinyin: each merged half types its own letter', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin', kbLayout: '14' })
  expect(await rows(kb)).toEqual([
    '[QW] [ER] [TY] [UI] [OP]',
    '[AS] [DF] [GH] [JK] L',
    '分词 [ZX] [CV] [BN] M <backspace>',
    '123 ， space mode:拼 换行',
  ])
  const letters = 'qwertyuiopasdfghjklzxcvbnm'
  for (const c of letters) await kb.tap(key(c))
  // Joining the sent letters checks order and count too: a tap that lands on the wrong half or
  // sends a letter twice changes the string.
  expect((await keysSent(kb)).join('')).toBe(letters)
  // A single key is one unit wide and a merged key two, in the third row as in the second.
  const [l, m, as, zx] = await Promise.all([
    box(kb, key('l')),
    box(kb, key('m')),
    box(kb, '.merge-pair:has([data-key="a"])'),
    box(kb, '.merge-pair:has([data-key="z"])'),
  ])
  expect(Math.abs(m.width - l.width)).toBeLessThan(1)
  expect(Math.abs(zx.width - as.width)).toBeLessThan(1)
})

for (const scheme of ['sogou', 'ziguang']) {
  test(`double pinyin with the ${scheme} scheme: the left key is "ing" and sends ";"`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard()
    await ready(kb, { mode: 'double-pinyin', dpScheme: scheme })
    await expect(kb.page.locator('.sep')).toHaveText('ing')
    await kb.tap('.sep')
    expect(await keysSent(kb)).toEqual([';'])
  })
}

test('French hints and the Russian rows, with the third row under the second', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'french' })
  await expect(kb.page.locator(`${key('e')} .kb-alt`)).toHaveText('3')
  await expect(kb.page.locator(`${key('k')} .kb-alt`)).toHaveText("'")

  await kb.push('onBridgeHello', kb.hello({ mode: 'russian' }))
  const counts = await kb.evaluate(() =>
    Array.from(document.querySelectorAll('#qwertyLayer > .kb-row'))
      .slice(0, 3)
      .map((r) => r.querySelectorAll('[data-key]').length),
  )
  expect(counts).toEqual([12, 11, 9])
  const third = kb.page.locator('#qwertyLayer > .kb-row').nth(2)
  await expect(third).toHaveClass(/\bkb-align-11\b/)
  await expect(third.locator('.kb-key').first()).toHaveClass(/\bshift\b/)
  const [ya, yery, yu, zhe] = await Promise.all(['я', 'ы', 'ю', 'ж'].map((c) => box(kb, key(c))))
  // Nine letters stand under the second to tenth key of the eleven above: я starts where ы starts,
  // and ю ends where ж ends.
  expect(Math.abs(ya.x - yery.x)).toBeLessThan(1)
  expect(Math.abs(yu.x + yu.width - (zhe.x + zhe.width))).toBeLessThan(1)
})

test('the 26-key third row stands under the second, and the split bottom keys take its widths', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'direct', bottomSymSplit: true })
  const [z, s, m, k, shift, back, sym, num] = await Promise.all(
    [
      key('z'),
      key('s'),
      key('m'),
      key('k'),
      '.shift',
      '[data-role="backspace"]',
      '[data-role="symbols"]',
      '[data-role="numpad"]',
    ].map((sel) => box(kb, sel)),
  )
  // The seven letters z to m stand under s to k, the second to eighth key of the nine above, so
  // the two outer edges are compared.
  expect(Math.abs(z.x - s.x)).toBeLessThan(1)
  expect(Math.abs(m.x + m.width - (k.x + k.width))).toBeLessThan(1)
  expect(Math.abs(back.width - shift.width)).toBeLessThan(1)
  expect(Math.abs(sym.width - shift.width)).toBeLessThan(1)
  expect(Math.abs(num.width - z.width)).toBeLessThan(1)
  await expect(kb.page.locator('[data-role="symbols"]')).toHaveText('符号')
})

test('a hello that only turns the split on shows "符号" and "123" at once; one under the symbol layer too', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'pinyin' })
  const bottom = async () => (await rows(kb)).at(-1)
  expect(await bottom()).toMatch(/^123 /)
  // The second hello differs only in the split, so the row must be redrawn although the mode is
  // the same.
  await ready(kb, { mode: 'pinyin', bottomSymSplit: true })
  expect(await bottom()).toMatch(/^符号 123 /)
  await expect(kb.page.locator('#qwertyLayer [data-role="numpad"]')).toBeVisible()

  // Turned off while the symbol layer covers the letters: they come back with the single key.
  await kb.tap('#qwertyLayer [data-role="symbols"]')
  await expect(kb.page.locator('#symbolLayer')).toBeVisible()
  // This hello arrives while the letters are hidden; the change must be in place once the letters
  // action shows them again.
  await ready(kb, { mode: 'pinyin', bottomSymSplit: false })
  await kb.tap('#symCatBar [data-action="letters"]')
  await expect(kb.page.locator('#qwertyLayer')).toBeVisible()
  expect(await bottom()).toMatch(/^123 /)
  await expect(kb.page.locator('#qwertyLayer [data-role="numpad"]')).toHaveCount(0)
})

test('only the hold kinds that open or toggle something carry the corner dot', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'direct' })
  // The dot is a ::before element, which no locator can select, so its computed content tells
  // whether it is drawn. Sorting the kinds makes the comparison independent of key order.
  const dots = await kb.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#qwertyLayer .kb-key'))
      .filter((k) => getComputedStyle(k, '::before').content !== 'none')
      .map((k) => k.dataset.lp)
      .sort(),
  )
  expect(dots).toEqual(['lock', 'mode-menu', 'numpad', 'space-hold'])
})

test('a held backspace taps at the hold time + 115 ms, then every 75 ms, and once more on release', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'direct', holdMs: 300 })
  // The page's timers run on a virtual clock that the test advances, so a busy machine cannot
  // stretch a hold; the touch layer looks its timers up at each call, so installing it now
  // drives them.
  await kb.page.clock.install()
  // The pause point must lie ahead of the page's time, as the clock only jumps forward; a minute
  // leaves room for that. From here time stands still until runFor.
  await kb.page.clock.pauseAt(Date.now() + 60_000)
  await kb.evaluate(() => {
    const w = window as any
    w.__times = { start: 0, end: 0, taps: [] as number[] }
    // Capture listeners on the document run before listeners on the keys, so the time is noted
    // before a key handles the touch. performance.now follows the virtual clock.
    document.addEventListener('touchstart', () => (w.__times.start = performance.now()), true)
    document.addEventListener('touchend', () => (w.__times.end = performance.now()), true)
    const bridge = w.OrvelleNative
    const plain = bridge.backspace
    bridge.backspace = (...args: unknown[]) => {
      w.__times.taps.push(performance.now())
      return plain(...args)
    }
  })
  const b = await box(kb, '[data-role="backspace"]')
  const cdp = await kb.context.newCDPSession(kb.page)
  const at = { x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // The touch reaches the page asynchronously. Advancing the clock before it has arrived would
  // spend part of the 800 ms outside the hold.
  await expect.poll(() => kb.evaluate(() => (window as any).__times.start)).toBeGreaterThan(0)
  // With a hold time of 300 the first repeat is due at 300 + 115 = 415 ms and the sixth at 415 + 5
  // × 75 = 790; a seventh, at 865, would lie past the release.
  await kb.page.clock.runFor(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => kb.evaluate(() => (window as any).__times.end)).toBeGreaterThan(0)
  const t: { start: number; end: number; taps: number[] } = await kb.evaluate(() => (window as any).__times)
  // Repeats at 415, 490, ... 790 ms, then the release's own tap at 800 ms.
  expect(t.taps.map((x) => x - t.start)).toEqual([415, 490, 565, 640, 715, 790, 800])
  expect(t.end - t.start).toBe(800)
})

test('the English UI turns every marked text and label into its row; texts without a row stay', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard({
    rewriteHtml: (html) =>
      html.replace('</main>', '<span id="noRow" data-i18n="这段文字没有英文">这段文字没有英文</span></main>'),
  })
  await ready(kb, { mode: 'pinyin', uiLocale: 'en', bottomSymSplit: true })
  // One element may carry several of the marks, so it yields one entry for each mark present. The
  // attribute's value is the source text, and shown is what the page displays for it.
  const marked = await kb.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-i18n], [data-i18n-aria-label], [data-i18n-placeholder]'),
    ).flatMap((n) =>
      [
        ['data-i18n', n.textContent],
        ['data-i18n-aria-label', n.getAttribute('aria-label')],
        ['data-i18n-placeholder', n.getAttribute('placeholder')],
      ]
        .filter(([attr]) => n.hasAttribute(attr!))
        .map(([attr, shown]) => ({ source: n.getAttribute(attr!)!, shown })),
    ),
  )
  // Guards the loop below, which would pass without checking anything if the selector matched
  // nothing.
  expect(marked.length).toBeGreaterThan(50)
  for (const { source, shown } of marked) {
    // The own-property test keeps inherited names such as toString from passing as rows; a source
    // without a row must be shown unchanged.
    const row = Object.prototype.hasOwnProperty.call(UI_EN, source) ? UI_EN[source] : source
    expect(shown, source).toBe(row)
  }
  await expect(kb.page.locator('#noRow')).toHaveText('这段文字没有英文')
  // These are written out as literals, so they pin the texts themselves and not just agreement
  // with the table.
  await expect(kb.page.locator('.sep')).toHaveText('Split')
  await expect(kb.page.locator('#enterKey')).toHaveText('Enter')
  await expect(kb.page.locator('[data-role="symbols"]')).toHaveText('Sym')
  expect(await kb.page.locator('#spaceKey').getAttribute('aria-label')).toBe('Space')
  await expect(kb.page.locator('#modeToggle .cn-main')).toHaveText('PY')
})
