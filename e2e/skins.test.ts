/*
 * Drives the keyboard page in a browser to check how looks sent in a hello end up on the keys:
 * colours, corner radius, icons, pictures, key order and press effects. A test opens a keyboard,
 * sends the fields under test through ready, and reads the result back, often as computed style
 * through css. A further hello on the same page stands for a change of looks, so what the earlier
 * one applied has to be replaced or gone. The built-in skin files are read from disk, either to be
 * sent through the development host's conversion or just to have their pictures decoded.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadDevhostModule } from '../devhost/load-module'
import { LAYOUT_DRAGGABLE } from '../keyboard/src/keys/layouts'
import { expect, type KeyboardHandle, test } from './fixture'

const SKINS = join(import.meta.dirname, '..', 'skins')
const readSkin = (id: string) => JSON.parse(readFileSync(join(SKINS, id + '.orvelle-skin.json'), 'utf8'))

// A 2 by 2 opaque PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4AWM8IaLLoMHAxMAQBUQAEFsB6SdccEUAAAAASUVORK5CYII='
const Q = '#qwertyLayer .kb-key[data-key="q"]'

/** Computed style values of the first element a selector finds (of its pseudo-element when given). */
function css(
  kb: KeyboardHandle,
  selector: string,
  props: string[],
  pseudo?: string,
): Promise<Record<string, string>> {
  // The callback runs in the page and cannot see this function's variables, so everything it needs
  // travels in one array. A selector that finds nothing throws with its name, instead of giving
  // empty values that might compare as equal.
  return kb.evaluate(
    ([sel, names, pe]) => {
      const el = document.querySelector(sel as string)
      if (!el) throw new Error(`no ${sel}`)
      const cs = getComputedStyle(el, (pe as string | undefined) ?? null)
      return Object.fromEntries((names as string[]).map((p) => [p, cs.getPropertyValue(p)]))
    },
    [selector, props, pseudo] as const,
  )
}

/**
 * Sends a complete hello in direct mode unless over names another mode. It can be called again on
 * the same page, which is how the tests change or remove a skin.
 */
async function ready(kb: KeyboardHandle, over: Record<string, unknown> = {}): Promise<void> {
  await kb.push('onBridgeHello', kb.hello({ mode: 'direct', ...over }))
}

test('a key skin paints q red and round; symbol cell 0 takes it without the icon; a relabel keeps it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, {
    keySkins: { 'key:q': { fill: '#ff0000', radius: 12, icon: 'Q' }, 'role:symbols': { fill: '#0000ff' } },
    holdMs: 600,
  })
  expect(await css(kb, Q, ['background-color', 'border-top-left-radius'])).toEqual({
    'background-color': 'rgb(255, 0, 0)',
    'border-top-left-radius': '12px',
  })
  await expect(kb.page.locator(`${Q} > .kb-skin-icon`)).toHaveText('Q')
  await expect(kb.page.locator(`${Q} .kb-main`)).toBeHidden()

  // Shift rewrites the faces; the skin and its icon come back with them.
  await kb.tap('.shift')
  // The hidden main face now reads "Q". The count of exactly one icon below would catch a second
  // icon being added beside the first when the skin is applied again.
  await expect(kb.page.locator(`${Q} .kb-main`)).toHaveText('Q')
  await expect(kb.page.locator(`${Q} > .kb-skin-icon`)).toHaveCount(1)
  expect((await css(kb, Q, ['background-color']))['background-color']).toBe('rgb(255, 0, 0)')

  // Pressed, a filled key keeps its colour under a brightening layer, and its hold dot stays a dot;
  // the release taps it and opens the symbols.
  const sym = '#qwertyLayer [data-role="symbols"]'
  const box = (await kb.page.locator(sym).boundingBox())!
  const dot = ['top', 'right', 'width', 'height', 'background-color']
  // Read before the touch begins, as the reference for the dot while the key is held.
  const restingDot = await css(kb, sym, dot, '::before')
  // A Playwright tap presses and releases in one go. Raw protocol events keep the finger down
  // between touchStart and touchEnd, so the pressed look can be read.
  const cdp = await kb.context.newCDPSession(kb.page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect(kb.page.locator(sym)).toHaveClass(/active-touch/)
  const held = await css(kb, sym, ['background-color', 'background-image'])
  expect(held['background-color']).toBe('rgb(0, 0, 255)')
  expect(held['background-image']).toContain('linear-gradient')
  // Fixed values are checked as well, since the comparison on the next line would also hold for
  // two dots that were wrong in the same way.
  expect(restingDot).toMatchObject({ top: '3px', width: '4px' })
  expect(await css(kb, sym, dot, '::before')).toEqual(restingDot)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  const cell = '#symGrid [data-symbol-index="0"]'
  await expect(kb.page.locator(cell)).toBeVisible()
  expect(await css(kb, cell, ['background-color', 'border-top-left-radius'])).toEqual({
    'background-color': 'rgb(255, 0, 0)',
    'border-top-left-radius': '12px',
  })
  // The cell has its own symbol to show, so it borrows the fill and radius of q but not the "Q"
  // that replaces q's letter.
  await expect(kb.page.locator(`${cell} .kb-skin-icon`)).toHaveCount(0)
  expect(kb.consoleErrors()).toEqual([])
})

test('the symbol grid is drawn right after the first hello, before it is opened, with skins and the letter picture', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { keySkins: { 'key:q': { fill: '#ff0000' }, 'sym:40': { radius: 9 } }, letterBg: PNG })
  // An idle callback asked for now runs after the one the hello's answer asked for.
  await kb.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null))))
  await expect(kb.page.locator('#symbolLayer')).toBeHidden()
  const cells = kb.page.locator('#symGrid [data-symbol-index]')
  // Keeps the check on all cells below from passing on an empty grid, where 0 pictured cells would
  // equal a length of 0.
  expect(await cells.count()).toBeGreaterThan(20)
  // Cell 0 takes the skin of q by its place; "@" has its own.
  await expect(cells.first()).toHaveClass(/\bkb-skin-fill\b/)
  await expect(cells.first()).toHaveClass(/\bkb-letter-bg\b/)
  await expect(kb.page.locator('#symGrid [data-skin-id="sym:40"]')).toHaveClass(/\bkb-skin-radius\b/)
  const pictured = await cells.evaluateAll(
    (list) => list.filter((c) => c.classList.contains('kb-letter-bg')).length === list.length,
  )
  expect(pictured).toBe(true)

  // The next hello's skin pass reaches the cells without the layer being opened.
  await ready(kb, { keySkins: {}, letterBg: '' })
  await expect(cells.first()).not.toHaveClass(/\bkb-skin-fill\b/)
  await expect(cells.first()).not.toHaveClass(/\bkb-letter-bg\b/)
  expect(kb.consoleErrors()).toEqual([])
})

test('a skin key order that swaps space and q puts space first in row 1', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  // Works on a copy, because LAYOUT_DRAGGABLE is shared by everything that imports it. Both places
  // are written, so each key still occurs exactly once.
  const order = [...LAYOUT_DRAGGABLE.qwerty]
  order[0] = 'key:space'
  order[30] = 'key:q'
  await ready(kb, { keyLayouts: { qwerty: order } })
  const firstRow = kb.page.locator('#qwertyLayer > .kb-row').first()
  await expect(firstRow.locator('> .kb-key').first()).toHaveId('spaceKey')
  // q has taken the place of space: the fourth row, third key, as nth counts from zero.
  await expect(kb.page.locator('#qwertyLayer > .kb-row').nth(3).locator('> .kb-key').nth(2)).toHaveAttribute(
    'data-key',
    'q',
  )
  // An empty map brings the default order back.
  await ready(kb, { keyLayouts: {} })
  await expect(firstRow.locator('> .kb-key').first()).toHaveAttribute('data-key', 'q')
})

test('the letter picture lies on the 26 letters and the nine-key digits, not on "." or space', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // Looks at the computed background, so it finds the picture whichever rule put it there. The
  // names are joined in document order, and a picture on space or "." would show up as extra text
  // in the result.
  const pictured = () =>
    kb.evaluate(() =>
      Array.from(document.querySelectorAll('#qwertyLayer .kb-key'))
        .filter((k) => getComputedStyle(k).backgroundImage.indexOf('data:image/png') >= 0)
        .map((k) =>
          k.id === 'spaceKey' ? 'space' : (k.getAttribute('data-key') ?? k.getAttribute('data-role')),
        )
        .join(''),
    )
  await ready(kb, { letterBg: PNG, letterBgFit: 'contain' })
  expect(await pictured()).toBe('qwertyuiopasdfghjklzxcvbnm')
  expect((await css(kb, Q, ['background-size']))['background-size']).toBe('contain')

  await ready(kb, { mode: 't9', letterBg: PNG })
  // Waits for the nine-key layout first, because pictured reads the page once and does not retry.
  await expect(kb.page.locator('#qwertyLayer .t9-key[data-key="5"]')).toBeVisible()
  expect(await pictured()).toBe('123456789')

  await ready(kb, { mode: 't9', letterBg: '' })
  expect(await pictured()).toBe('')
})

test('pictures pass only as data addresses or from the keyboard folders, quoted; others change nothing', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { keySkins: { 'key:q': { radius: 9 } } })
  const look = () => css(kb, Q, ['background-image', 'background-color', 'border-top-left-radius'])
  const before = await look()
  // The first two contain a quote and a bracket that would end a CSS url("…") early; the third is
  // a well-formed address on another origin.
  for (const bad of [
    'data:image/png,")x',
    'x") , url(https://example.com/t.png',
    'https://example.com/a.png',
  ]) {
    // The same value is used for the key's own picture and for the letter picture, so both ways in
    // are covered. The radius stays in the entry and must still apply: only the picture is
    // dropped.
    await ready(kb, { keySkins: { 'key:q': { radius: 9, image: bad } }, letterBg: bad })
    expect(await look()).toEqual(before)
  }
  expect(kb.consoleErrors()).toEqual([])

  // An address on the page's own origin under the key-art folder, with a quote in it, stays one url.
  await ready(kb, { keySkins: { 'key:q': { image: '/keyboard/keyart/a"b).png' } } })
  const origin = new URL(kb.page.url()).origin
  // Resolving the address turns the quote into %22, and the bracket stays inside the quoted url
  // instead of closing it.
  expect((await look())['background-image']).toBe(`url("${origin}/keyboard/keyart/a%22b).png")`)
})

test('a ripple starts at the touch point and is gone 700 ms later; the preview plays on q', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await ready(kb, { keyPressEffect: 'ripple', keyPressEffectColor: '#22d3ee' })
  // The observer is in place before the tap and takes its times inside the page, so delays between
  // the test and the browser do not enter the measurement. Text nodes have no classList, hence the
  // optional call.
  await kb.evaluate(() => {
    const w = window as unknown as { fxLog: [string, number][] }
    w.fxLog = []
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes))
          if ((n as Element).classList?.contains('kb-fx')) w.fxLog.push(['add', performance.now()])
        for (const n of Array.from(r.removedNodes))
          if ((n as Element).classList?.contains('kb-fx')) w.fxLog.push(['remove', performance.now()])
      }
    }).observe(document.getElementById('qwertyLayer')!, { childList: true, subtree: true })
  })
  const box = (await kb.page.locator(Q).boundingBox())!
  await kb.page.touchscreen.tap(box.x + 5, box.y + 6)
  const ring = kb.page.locator(`${Q} > .kb-fx.kb-fx-ripple > .kb-fx-dot`)
  await expect(ring).toHaveCount(1)
  const layer = await css(kb, `${Q} > .kb-fx`, ['--fx-x', '--fx-y', '--fx-color', 'z-index'])
  // The touch point is given relative to the key, 5 and 6 pixels in from its corner, and the
  // colour comes out in upper case.
  expect(layer).toEqual({ '--fx-x': '5px', '--fx-y': '6px', '--fx-color': '#22D3EE', 'z-index': '4' })
  const r = (await ring.boundingBox())!
  // Comparing centres makes the check independent of how large the ring is at this moment; 1.5
  // pixels are left for rounding.
  expect(Math.abs(r.x + r.width / 2 - (box.x + 5))).toBeLessThan(1.5)
  expect(Math.abs(r.y + r.height / 2 - (box.y + 6))).toBeLessThan(1.5)

  await expect(kb.page.locator('.kb-fx')).toHaveCount(0, { timeout: 2000 })
  const log = await kb.evaluate(() => (window as unknown as { fxLog: [string, number][] }).fxLog)
  expect(log.map(([k]) => k)).toEqual(['add', 'remove'])
  // The bounds leave 10 ms below the 700 and 200 ms above it for timer and scheduling variation.
  expect(log[1][1] - log[0][1]).toBeGreaterThanOrEqual(690)
  expect(log[1][1] - log[0][1]).toBeLessThan(900)

  // There is no key "zz", so the preview falls back to q and returns the key it used. Without a
  // touch point it starts at half the key's width, rounded.
  expect(await kb.push('previewKeyEffect', 'zz')).toBe('q')
  expect(await css(kb, `${Q} > .kb-fx`, ['--fx-x'])).toEqual({ '--fx-x': `${Math.round(box.width / 2)}px` })
  // Only the real tap reaches the host as a key; the preview types nothing.
  expect(await kb.requests('key')).toEqual([{ method: 'key', args: ['q', 'test-token'] }])
})

test('rainbow particles take the five colours twice; reduced motion shows no effect', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // The colour is a name here, not a hex value as in the ripple test, and the dots appear under
  // the rainbow class.
  await ready(kb, { keyPressEffect: 'particles', keyPressEffectColor: 'red' })
  expect(await kb.push('previewKeyEffect', 'a')).toBe('a')
  const colours = await kb.evaluate(() =>
    Array.from(document.querySelectorAll('[data-key="a"] .kb-fx-rainbow .kb-fx-dot')).map(
      (d) => getComputedStyle(d).backgroundColor,
    ),
  )
  expect(colours).toHaveLength(10)
  expect(new Set(colours).size).toBe(5)
  // Ten dots with five different colours, and the second five repeat the first five in the same
  // order.
  expect(colours.slice(5)).toEqual(colours.slice(0, 5))

  // The preference changes after the page has started, so it has to be honoured at the time of the
  // press. The effect element must be absent, not merely motionless.
  await kb.page.emulateMedia({ reducedMotion: 'reduce' })
  await kb.tap('#qwertyLayer .kb-key[data-key="s"]')
  await expect(kb.page.locator('[data-key="s"] .kb-fx')).toHaveCount(0)
})

test('the built-in neon-spot, as the development host sends it, shows its icons on enter and backspace', async ({
  openKeyboard,
}) => {
  // The fields come from the development host's own conversion of the skin file, so the test
  // exercises that conversion together with the page.
  const { skinHelloFields } = await loadDevhostModule('skins.js')
  const kb = await openKeyboard()
  await ready(kb, skinHelloFields(readSkin('neon-spot')))
  await expect(kb.page.locator('#enterKey > .kb-skin-icon')).toHaveText('发送')
  await expect(kb.page.locator('#qwertyLayer [data-role="backspace"] > .kb-skin-icon')).toHaveText('⌫')
  await expect(kb.page.locator('#qwertyLayer [data-role="backspace"] > svg')).toBeHidden()
  expect((await css(kb, '#spaceKey', ['background-image']))['background-image']).toContain(
    'data:image/png;base64,',
  )
  // The key's own text colour has an alpha of 0, so its label does not show beside the icon.
  expect((await css(kb, '#enterKey', ['color']))['color']).toBe('rgba(0, 0, 0, 0)')

  // Another skin takes everything of the first away.
  await ready(kb, skinHelloFields(readSkin('deep-sea')))
  await expect(kb.page.locator('.kb-skin-icon')).toHaveCount(0)
  expect((await css(kb, '#spaceKey', ['background-image']))['background-image']).toBe('none')
})

test('every picture of the built-in skins decodes in the browser', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  // A set, so a picture used by several keys or skins is decoded once.
  const addresses = new Set<string>()
  for (const f of readdirSync(SKINS).filter((n) => n.endsWith('.orvelle-skin.json'))) {
    const file = JSON.parse(readFileSync(join(SKINS, f), 'utf8'))
    for (const entry of Object.values<any>(file.keys)) {
      if (entry.image) addresses.add(`data:${entry.image.mime};base64,${entry.image.data}`)
    }
  }
  // Without a lower bound, a folder with no matching files would leave nothing to decode and the
  // test would pass.
  expect(addresses.size).toBeGreaterThan(20)
  const failed = await kb.evaluate(
    async (list) => {
      const bad: string[] = []
      for (const src of list) {
        const img = new Image()
        img.src = src
        try {
          // decode rejects for data the browser cannot read. A picture that decodes but has no
          // width is counted as failed too, and only the first 40 characters are kept to keep the
          // report short.
          await img.decode()
          if (!img.naturalWidth) bad.push(src.slice(0, 40))
        } catch {
          bad.push(src.slice(0, 40))
        }
      }
      return bad
    },
    [...addresses],
  )
  expect(failed).toEqual([])
})
