/*
 * Checks what the keyboard page does from loading to its first hello: which scripts run, what is
 * drawn in which frame, and what reaches the host. Conditions that must hold during loading, such
 * as a refused main script, delayed scripts, a missing bridge, stored values or address
 * parameters, are passed to openKeyboard. Where timing matters, an init script starts recording in
 * the page before the page's own scripts run, and the test reads the record afterwards. Tests
 * inside the loops are registered twice, for the main script and for the older-syntax copy.
 */
import { testHello } from '../keyboard/src/test-hello'
import { expect, type KeyboardHandle, test } from './fixture'
import { loadedScripts } from './loaded-scripts'

/**
 * Matches each key that has a data-key, "." included, which is why the counts below are tested as
 * at least 26.
 */
const LETTERS = '.kb-key[data-key]'

test('starts on the main script without errors and asks the host for its state once', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  expect(await kb.evaluate(() => (window as any).__orvelleES)).toBe(1)
  // Fetched side by side, so in no fixed order; they run in the page's order.
  expect((await loadedScripts(kb.page)).sort()).toEqual(['keyboard.data.js', 'keyboard.js'])
  // The one request goes out without arguments: no hello has arrived yet, so there is no token to
  // send with it.
  expect(await kb.requests()).toEqual([{ method: 'requestState', args: [] }])
  expect(await kb.page.locator(`#qwertyLayer ${LETTERS}`).count()).toBeGreaterThanOrEqual(26)
  expect(kb.consoleErrors()).toEqual([])
})

test('runs the older-syntax copy when the web view refuses the main script', async ({ openKeyboard }) => {
  const kb = await openKeyboard({ refuseMainScript: true })
  expect(await kb.evaluate(() => (window as any).__orvelleES)).toBe(1)
  expect((await loadedScripts(kb.page)).sort()).toEqual([
    'keyboard.data.js',
    'keyboard.js',
    'keyboard.legacy.js',
  ])
  expect(await kb.requests()).toEqual([{ method: 'requestState', args: [] }])
  expect(await kb.page.locator(`#qwertyLayer ${LETTERS}`).count()).toBeGreaterThanOrEqual(26)
  // The entry points answer, so the copy has registered them; the answer is a refusal because no
  // hello has come.
  expect(await kb.push('clearEditor')).toBe('not-ready')
  // The refused parse is the only error: the copy itself runs cleanly.
  expect(kb.consoleErrors()).toEqual([expect.stringContaining('SyntaxError')])
})

test('draws nothing of the view until the script has started', async ({ openKeyboard }) => {
  // The markup alone, as a web view without render-blocking may draw it while the script loads.
  const bare = await openKeyboard({ rewriteHtml: (html) => html.replace(/<script[\s\S]*?<\/script>/g, '') })
  await expect(bare.page.locator('#softKeyboard')).toBeHidden()
  // Having no client rects means an element has no layout box at all. This is stricter than being
  // invisible, and it is checked for every element inside the view as well.
  expect(
    await bare.page
      .locator('#softKeyboard, #softKeyboard *')
      .evaluateAll((els) => els.every((e) => e.getClientRects().length === 0)),
  ).toBe(true)
  const kb = await openKeyboard()
  await expect(kb.page.locator('#candidateBar')).toBeVisible()
  await expect(kb.page.locator('#softKeyboard')).not.toHaveAttribute('data-booting')
})

for (const legacy of [false, true]) {
  test(`draws no frame before the scripts have run, however late they come${legacy ? ' (older-syntax copy)' : ''}`, async ({
    openKeyboard,
  }) => {
    // Each frame records whether the page's entry points were there when it was drawn.
    const watch = () => {
      // Runs inside the page as its init script, so it may use only what the page offers and keeps
      // its record on window.
      const w = window as any
      w.__frames = []
      const look = () => {
        w.__frames.push(!!w.Orvelle)
        if (w.__frames.length < 5) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }
    // At 60 frames a second about 24 frames fit into the 400 ms. If the page drew while waiting,
    // the first five entries would be false.
    const kb = await openKeyboard({ init: watch, holdScriptsMs: 400, refuseMainScript: legacy })
    await expect.poll(() => kb.evaluate(() => (window as any).__frames.length)).toBe(5)
    expect(await kb.evaluate(() => (window as any).__frames)).toEqual([true, true, true, true, true])
    await expect(kb.page.locator('#qwertyLayer .kb-key[data-key="q"]')).toBeVisible()
  })
}

test('a hello pushed right after requestState meets no frame with keys before it', async ({
  openKeyboard,
}) => {
  // As a host does: the hello goes out in the task after the request. Every frame until the
  // hello is seen records whether a key was laid out in it.
  const push = (hello: string) => {
    // This function is turned into source text and run in the page, so it must not refer to
    // anything outside itself; the hello comes in as a string.
    const w = window as any
    const seen: string[] = []
    w.__framesBeforeHello = seen
    const watch = () => {
      // A token means the hello has been taken in, so recording ends here.
      if (w.Orvelle?.token) return
      seen.push(document.querySelector('#qwertyLayer .kb-key')?.getClientRects().length ? 'keys' : 'none')
      requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
    // The recorded original is kept and called first, so the request still appears in the list of
    // requests.
    const ask = w.OrvelleNative.requestState
    w.OrvelleNative.requestState = () => {
      ask()
      // A message posted to a channel arrives in a later task, after the calling script has
      // finished, and without the minimum delay timers can have.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => w.Orvelle.onBridgeHello(JSON.parse(hello))
      channel.port2.postMessage(0)
    }
  }
  // Dark against the system's light: a report taken before the hello's theme was in force differs.
  const hello = testHello('tk-1', { themeMode: 'dark' })
  // The inner stringify makes the JSON text, the outer one turns that text into a string literal
  // for the source; the page then parses it once.
  const kb = await openKeyboard({ init: `(${push})(${JSON.stringify(JSON.stringify(hello))})` })
  await expect.poll(() => kb.push('token')).toBe(true)
  expect(await kb.evaluate(() => (window as any).__framesBeforeHello)).not.toContain('keys')
  await expect(kb.page.locator('#qwertyLayer .kb-key[data-key="q"]')).toBeVisible()
  // The colour was read from the view while it was still held out of layout.
  const viewColour = (cls: string) =>
    kb.evaluate((c) => {
      // Replaces the root class and does not put it back, so the checks that depend on the page's
      // own theme come before it.
      document.documentElement.className = c
      return getComputedStyle(document.getElementById('softKeyboard')!).backgroundColor
    }, cls)
  const dark = await viewColour('theme-dark')
  // If both themes had the same colour, the reported colour could not tell which theme was in
  // force.
  expect(dark).not.toBe(await viewColour('theme-light'))
  // Exactly one report: the dark colour, sent with the token of this hello. An earlier report in
  // the light colour would appear as an additional entry.
  expect((await kb.requests('setChromeColor')).map((c) => c.args)).toEqual([[dark, 'tk-1']])
  expect(kb.consoleErrors()).toEqual([])
})

test('a host whose requestState throws still gets its keys drawn', async ({ openKeyboard }) => {
  const kb = await openKeyboard({ throws: ['requestState'] })
  // The failing call is still recorded, and nothing else is requested after it.
  expect((await kb.requests()).map((r) => r.method)).toEqual(['requestState'])
  await expect(kb.page.locator('#qwertyLayer .kb-key[data-key="q"]')).toBeVisible()
  await expect(kb.page.locator('#candidateBar')).toBeVisible()
})

/** Console errors, less the refused parse of the main script when the copy is to run. */
function errorsBesidesRefusal(kb: KeyboardHandle, legacy: boolean): string[] {
  const errors = kb.consoleErrors()
  return legacy ? errors.filter((e) => !e.includes('SyntaxError')) : errors
}

// Start-up runs the same on the main script and on the older-syntax copy a web view falls back to.
for (const legacy of [false, true]) {
  // Goes at the end of each title, because Playwright does not accept two tests with the same
  // title in a file.
  const copy = legacy ? ' (older-syntax copy)' : ''

  test(`starts without any host bridge: keys drawn, entry points registered, nothing thrown${copy}`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({
      refuseMainScript: legacy,
      bridge: false,
    })
    expect(await kb.evaluate(() => typeof (window as any).OrvelleNative)).toBe('undefined')
    expect(await kb.page.locator(`#qwertyLayer ${LETTERS}`).count()).toBeGreaterThanOrEqual(26)
    expect(await kb.push('clearEditor')).toBe('not-ready')
    await kb.tap(`#qwertyLayer ${LETTERS}[data-key="q"]`)
    // Gives work that the tap put off to the next frame time to run, so an error from it is in the
    // list before the list is read.
    await kb.evaluate(() => new Promise(requestAnimationFrame))
    expect(errorsBesidesRefusal(kb, legacy)).toEqual([])
  })

  test(`takes the first-frame band and safe bottom from the address, in CSS pixels${copy}`, async ({
    openKeyboard,
  }) => {
    // The address gives device pixels, and the page divides them by the pixel ratio: 600 / 3 =
    // 200px and 90 / 3 = 30px. Zero, a negative number, text and a missing value all leave --band
    // unset.
    const cases = [
      { query: 'band=600&sb=90', dpr: 3, band: '200px', sb: '30px' },
      { query: 'band=100', dpr: 3, band: `${100 / 3}px` },
      { query: 'band=120&sb=48', dpr: 1, band: '120px', sb: '48px' },
      { query: 'band=0', dpr: 3, band: '' },
      { query: 'band=-5', dpr: 3, band: '' },
      { query: 'band=abc', dpr: 3, band: '' },
      { query: '', dpr: 3, band: '' },
    ]
    // Every case opens its own page, since address and pixel ratio are fixed on opening; the pages
    // run side by side.
    await Promise.all(
      cases.map(async (c) => {
        const kb = await openKeyboard({
          refuseMainScript: legacy,
          query: c.query,
          deviceScaleFactor: c.dpr,
        })
        const got = await kb.evaluate(() => {
          const s = document.documentElement.style
          return { band: s.getPropertyValue('--band'), sb: s.getPropertyValue('--safe-bottom') }
        })
        expect(got.band, `--band for "${c.query}" at ${c.dpr}x`).toBe(c.band)
        // Cases that name no sb leave --safe-bottom unchecked.
        if (c.sb) expect(got.sb, `--safe-bottom for "${c.query}" at ${c.dpr}x`).toBe(c.sb)
      }),
    )
  })

  test(`restores the stored system theme as the root class before the first frame${copy}`, async ({
    openKeyboard,
  }) => {
    // Only "dark" and "light" become a class; an unknown word such as "blue" is treated like
    // nothing stored.
    const cases: { stored?: string; cls: string }[] = [
      { stored: 'dark', cls: 'theme-dark' },
      { stored: 'light', cls: 'theme-light' },
      { stored: 'blue', cls: '' },
      { cls: '' },
    ]
    await Promise.all(
      cases.map(async (c) => {
        // With nothing stored, the storage is left empty, because a key set to undefined would be
        // a different case.
        const kb = await openKeyboard({
          refuseMainScript: legacy,
          storage: c.stored === undefined ? {} : { orvelle_system_theme: c.stored },
          // Start-up runs in the parser-blocking scripts, so its result is in place by DOMContentLoaded.
          init: () => {
            document.addEventListener('DOMContentLoaded', () => {
              ;(window as any).__classAtDomReady = document.documentElement.className
            })
          },
        })
        const label = `stored ${c.stored ?? '(none)'}`
        expect(await kb.evaluate(() => (window as any).__classAtDomReady), label).toBe(c.cls)
        // Read again after loading, so a later step that removed or changed the class would be
        // noticed.
        expect(await kb.evaluate(() => document.documentElement.className), label).toBe(c.cls)
      }),
    )
  })

  test(`no button can take focus, also buttons added later, unless it brings its own tab index${copy}`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({
      refuseMainScript: legacy,
      // This button is part of the markup before start-up, so it tests that a tab index of its own
      // is left alone from the beginning.
      rewriteHtml: (html) =>
        html.replace('</main>', '<button id="ownTabMarkup" type="button" tabindex="2">x</button></main>'),
    })
    const tabIndexes = () =>
      kb.evaluate(() => {
        // Groups the buttons by their tabindex, with "(none)" for those without one. The exact key
        // list below therefore also shows that no button was missed.
        const out: Record<string, string[]> = {}
        for (const b of document.querySelectorAll('button')) {
          const t = b.getAttribute('tabindex') ?? '(none)'
          ;(out[t] ??= []).push(b.id || b.dataset.key || b.className)
        }
        return out
      })
    const before = await tabIndexes()
    expect(Object.keys(before).sort()).toEqual(['-1', '2'])
    expect(before['2']).toEqual(['ownTabMarkup'])
    expect(before['-1'].length).toBeGreaterThan(40)

    await kb.evaluate(async () => {
      const button = (id: string) => Object.assign(document.createElement('button'), { id, type: 'button' })
      const wrap = document.createElement('div')
      // appendChild returns the node it added, so the button sits one level deeper, inside the
      // inner div. The page has to search within what was inserted, not just look at the inserted
      // node.
      wrap.appendChild(document.createElement('div')).appendChild(button('lateNested'))
      // The tab index is set before the wrapper enters the document, so the button already has it
      // when the page first sees it.
      wrap.appendChild(button('lateOwn')).setAttribute('tabindex', '3')
      document.getElementById('qwertyLayer')!.appendChild(wrap)
      // Mutation callbacks run before the next frame, so the page has handled the new buttons by
      // the time this resolves.
      await new Promise(requestAnimationFrame)
    })
    const after = await tabIndexes()
    expect(after['-1']).toContain('lateNested')
    expect(after['3']).toEqual(['lateOwn'])
    expect(after['(none)']).toBeUndefined()
  })

  test(`before the first hello a key tap sends nothing and clearing the editor is refused${copy}`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({ refuseMainScript: legacy })
    // Removes the requestState of start-up, so the empty list at the end speaks for the taps
    // alone.
    await kb.clearRequests()
    await kb.evaluate(() => {
      const seen: string[] = []
      ;(window as any).__taps = seen
      // Listening in the capture phase on the document records the touch before it reaches the
      // key, even if a handler there stops it from going further.
      document.addEventListener('pointerdown', (e) => seen.push('down:' + e.pointerType), true)
      document.addEventListener(
        'touchend',
        (e) => seen.push('end:' + (e.target as Element).closest<HTMLElement>('[data-key]')?.dataset.key),
        true,
      )
    })
    await kb.tap(`#qwertyLayer ${LETTERS}[data-key="q"]`)
    await kb.tap(`#qwertyLayer ${LETTERS}[data-key="."]`)
    // The taps really reached the keys, as touches; the gate dropped what they would have sent.
    await expect
      .poll(() => kb.evaluate(() => (window as any).__taps.join(' ')))
      .toBe('down:touch end:q down:touch end:.')
    expect(await kb.push('clearEditor')).toBe('not-ready')
    // Asking for the token gives false, which confirms that the page was still without a hello
    // when the taps came.
    expect(await kb.push('token')).toBe(false)
    expect(await kb.requests()).toEqual([])
    expect(errorsBesidesRefusal(kb, legacy)).toEqual([])
  })
}
