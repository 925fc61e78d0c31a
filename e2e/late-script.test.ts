// The panels' code comes in a second script once the keyboard is usable. A panel asked for
// before that script is in opens when it arrives, in the copy of the syntax the page runs.

import { expect, type KeyboardHandle, test } from './fixture'
import { loadedScripts } from './loaded-scripts'

/** Holds the second script's response until the returned function is called. */
async function holdLateScript(kb: KeyboardHandle): Promise<{ asked: Promise<string>; release: () => void }> {
  let release = () => {}
  let asked: (name: string) => void = () => {}
  const seen = new Promise<string>((r) => {
    asked = r
  })
  const gate = new Promise<void>((r) => {
    release = r
  })
  await kb.context.route(
    (url) => url.pathname.startsWith('/keyboard/keyboard.late'),
    async (route) => {
      asked(new URL(route.request().url()).pathname.split('/').pop()!)
      await gate
      await route.continue()
    },
  )
  return { asked: seen, release }
}

for (const legacy of [false, true]) {
  const copy = legacy ? 'keyboard.late.legacy.js' : 'keyboard.late.js'
  test(`after the first hello the page fetches ${copy}; a panel tapped open before it arrives opens then`, async ({
    openKeyboard,
  }) => {
    const kb = await openKeyboard({ refuseMainScript: legacy })
    const late = await holdLateScript(kb)
    expect(await loadedScripts(kb.page)).not.toContain(copy)
    await kb.push('onBridgeHello', kb.hello({ mode: 'pinyin' }))
    expect(await late.asked).toBe(copy)
    await kb.tap('#setupButton')
    await kb.page.waitForTimeout(100)
    await expect(kb.page.locator('#settingsPanel')).toBeHidden()
    late.release()
    await expect(kb.page.locator('#settingsPanel')).toBeVisible()
    await kb.tap('#setupButton')
    await expect(kb.page.locator('#settingsPanel')).toBeHidden()
    const errors = kb.consoleErrors()
    expect(legacy ? errors.filter((e) => !e.includes('SyntaxError')) : errors).toEqual([])
  })
}
