/*
 * Checks the nine-key and stroke pads as laid out and touched in a real browser, with the test in
 * the host's place. A test sends the handshake, reads the grid either as text rows or as measured
 * boxes, then taps keys and compares the recorded calls. Both pads share one grid whose keys are
 * addressed by digit, while what a tap sends depends on the mode. Opening the symbol row sends no
 * key request, and a repeated wildcard is refused in the page. Compositions do not arise from the
 * taps here; they have to be pushed as engine echoes.
 */
import { expect, type Hello, type KeyboardHandle, test } from './fixture'

const TOKEN = 'test-token'

/**
 * The clearing comes last so that calls made during the handshake cannot appear in a test's
 * expected list.
 */
async function ready(kb: KeyboardHandle, over: Hello = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello(over))
  await kb.clearRequests()
}

/**
 * The grid as the eye reads it: the keys grouped into rows by their top edge, each row left to
 * right, each key as its main glyph, its role or "space"/"mode".
 */
function visualRows(kb: KeyboardHandle): Promise<string[]> {
  // The callback runs inside the page and cannot see the test's variables, so its helper is
  // declared within it. Ids are tried before text, because the space and mode keys are named by
  // role here and not by their labels. A key with no text at all falls back to its role, as in
  // "<backspace>".
  return kb.evaluate(() => {
    const tok = (k: Element): string => {
      if (k.id === 'spaceKey') return 'space'
      if (k.id === 'modeToggle') return 'mode'
      const group = k.querySelector('.t9-group')
      if (group) return group.textContent!
      return k.textContent || `<${k.getAttribute('data-role')}>`
    }
    // Tops are rounded so that keys a fraction of a pixel apart share a row: 99.6 and 100.4 both
    // become 100. Left edges stay exact, as they only decide the order.
    const keys = Array.from(document.querySelectorAll('#qwertyLayer .kb-key')).map((k) => {
      const r = k.getBoundingClientRect()
      return { t: tok(k), top: Math.round(r.top), left: r.left }
    })
    // The comparator is needed because the default sort compares numbers as strings and would put
    // 100 before 50.
    const tops = [...new Set(keys.map((k) => k.top))].sort((a, b) => a - b)
    return tops.map((top) =>
      keys
        .filter((k) => k.top === top)
        .sort((a, b) => a.left - b.left)
        .map((k) => k.t)
        .join(' '),
    )
  })
}

type Box = { x: number; y: number; width: number; height: number }
async function box(kb: KeyboardHandle, selector: string): Promise<Box> {
  // Takes the first match, since a locator that matches several elements would otherwise throw.
  const b = await kb.page.locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  return b
}

test('nine-key: the grid in its five columns, the side strip over "符号", taps sending digits', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 't9' })
  expect(await visualRows(kb)).toEqual([
    '@#. ABC DEF <backspace>',
    'GHI JKL MNO 重输',
    'PQRS TUV WXYZ <t9emoji>',
    '符号 123 space mode 换行',
  ])
  await expect(kb.page.locator('#modeToggle .cn-main')).toHaveText('九')

  // The names are bound by position, so their order must follow the selector list below exactly.
  const [strip, sym, one, abc, def, back, space, num, mode, enter] = await Promise.all(
    [
      '#t9Strip',
      '[data-role="t9sym"]',
      '[data-key="1"]',
      '[data-key="2"]',
      '[data-key="3"]',
      '[data-role="backspace"]',
      '#spaceKey',
      '[data-role="symbols"]',
      '#modeToggle',
      '#enterKey',
    ].map((s) => box(kb, s)),
  )
  // The strip stands over the "符号" key, whose bottom edge lines up with the bottom row.
  expect(strip.y).toBeLessThan(abc.y + 1)
  // At least 3 px must stay free between the strip and the key beneath it.
  expect(strip.y + strip.height).toBeLessThanOrEqual(sym.y - 3)
  expect(Math.abs(sym.y + sym.height - (enter.y + enter.height))).toBeLessThan(1)
  expect(Math.abs(sym.height - abc.height)).toBeLessThan(1)
  // Columns 0.92 : 1 : 1 : 1 : 0.92.
  expect(sym.width / abc.width).toBeCloseTo(0.92, 2)
  // A precision of 2 allows a difference below 0.005, while the two ratios further down use
  // precision 1 and allow 0.05.
  expect(back.width / abc.width).toBeCloseTo(0.92, 2)
  expect(Math.abs(def.width - abc.width)).toBeLessThan(0.5)
  // The bottom group 2 : 5 : 2 over columns 2 to 4: "123" and the mode key two-thirds of a digit key.
  expect(Math.abs(num.x - one.x)).toBeLessThan(1)
  expect(Math.abs(mode.x + mode.width - (def.x + def.width))).toBeLessThan(1)
  // Nine shares over three columns put three in each, so a key of 2 shares is 2/3 of a digit key.
  // The space key has 5 shares against 2, hence 2.5.
  expect(num.width / abc.width).toBeCloseTo(2 / 3, 1)
  expect(space.width / num.width).toBeCloseTo(2.5, 1)

  // The strip scrolls natively and its cells commit their text literally.
  const scrolls = await kb.evaluate(() => {
    const s = document.getElementById('t9Strip')!
    return s.scrollHeight > s.clientHeight && getComputedStyle(s).overflowY === 'auto'
  })
  expect(scrolls).toBe(true)
  await kb.tap('#t9Strip .t9-side-cell >> nth=0')
  await kb.tap('[data-key="2"]')
  await kb.tap('[data-key="9"]')
  // The record keeps the order of the taps across both methods, so the symbol comes before the two
  // digits.
  expect((await kb.requests('key', 'commitText')).map((c) => [c.method, ...c.args])).toEqual([
    ['commitText', '，', TOKEN],
    ['key', '2', TOKEN],
    ['key', '9', TOKEN],
  ])
  expect(kb.consoleErrors()).toEqual([])
})

test('nine-key: "@#." opens the symbol row in the candidate strip; a symbol is committed literally', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 't9' })
  await kb.tap('[data-key="1"]')
  const row = kb.page.locator('#candidates > .candidate')
  await expect(row).toHaveText(['@', '#', '.', '*', '+', '-', '_', '/', '='])
  await kb.tap(row.nth(0))
  expect((await kb.requests('commitText')).map((c) => c.args)).toEqual([['@', TOKEN]])
  // Committing a symbol also takes the row away, and neither opening the row nor choosing from it
  // reached the engine as a key.
  await expect(row).toHaveCount(0)
  expect(await kb.requests('key')).toEqual([])
})

test('stroke: the stroke keys in the block, the comma to the engine, one wildcard per composition', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'stroke' })
  expect(await visualRows(kb)).toEqual([
    '一 丨 丿 <backspace>',
    '丶 乙 ＊ 重输',
    '@#. ， 分词 <t9emoji>',
    '符号 123 space mode 换行',
  ])
  // The key's address stays a digit while the sent value is the stroke code: 1 sends "h", 8 sends
  // the comma and 9 the separator.
  await kb.tap('[data-key="1"]')
  await kb.tap('[data-key="8"]')
  await kb.tap('[data-key="9"]')
  expect((await kb.requests('key')).map((c) => c.args)).toEqual([
    ['h', TOKEN],
    [',', TOKEN],
    ["'", TOKEN],
  ])

  // The wildcard guard holds within a composition, which the engine echo brings.
  await kb.push('onEngineState', {
    revision: 2,
    mode: 'stroke',
    composing: '一',
    rawInput: 'h',
    candidates: [{ id: 1, text: '一' }],
  })
  // Makes sure the page has taken the echo as a composition before the wildcard is tried.
  expect(((await kb.push('debugState')) as { comp: number }).comp).toBe(1)
  await kb.clearRequests()
  // No echo arrives between the two taps, and the one above contains no wildcard. The page must
  // therefore remember the first one by itself to refuse the second.
  await kb.tap('[data-key="6"]')
  await kb.tap('[data-key="6"]')
  expect((await kb.requests('key')).map((c) => c.args)).toEqual([['*', TOKEN]])
  await expect(kb.page.locator('#toast')).toHaveText('通配符只能用一个')
})

test('stroke in the English UI: the shapes stay, only the split key reads "Split"', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { mode: 'stroke', uiLocale: 'en' })
  await expect(kb.page.locator('[data-key="1"] .t9-group')).toHaveText('一')
  await expect(kb.page.locator('[data-key="9"] .t9-group')).toHaveText('Split')
  await expect(kb.page.locator('[data-role="t9clear"]')).toHaveText('Restart')
})
