// The theme in a real browser: the root class, the two colour sets the style sheet derives
// from the hello's colour inputs, the presets' hues, the preferred colour scheme before the
// host has told the system theme, and the local theme cycle.

import { expect, type KeyboardHandle, test } from './fixture'

type Rgb = [number, number, number]

/** The colours the browser resolves for each CSS colour expression, as RGB channels. */
function resolve(kb: KeyboardHandle, exprs: string[]): Promise<Rgb[]> {
  return kb.evaluate((list) => {
    const probe = document.createElement('div')
    document.body.appendChild(probe)
    const out = list.map((expr) => {
      probe.style.color = ''
      probe.style.color = expr
      const m = getComputedStyle(probe).color.match(/[\d.]+/g) ?? []
      return [Number(m[0]), Number(m[1]), Number(m[2])] as Rgb
    })
    probe.remove()
    return out
  }, exprs)
}

/** Each surface against the colour written out from the model, channel by channel. */
async function expectSurfaces(kb: KeyboardHandle, surfaces: Record<string, string>): Promise<void> {
  const names = Object.keys(surfaces)
  const got = await resolve(
    kb,
    names.map((n) => `var(${n})`),
  )
  const want = await resolve(kb, Object.values(surfaces))
  names.forEach((name, i) => {
    for (let c = 0; c < 3; c++)
      expect(Math.abs(got[i][c] - want[i][c]), `${name} ${got[i]} vs ${want[i]}`).toBeLessThanOrEqual(1)
  })
}

const rootVar = (kb: KeyboardHandle, name: string) =>
  kb.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name)
const rootClass = (kb: KeyboardHandle) => kb.evaluate(() => document.documentElement.className)

test('before the host tells the system theme, the preferred colour scheme paints; then the host’s theme', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  expect(await rootClass(kb)).toBe('')
  await kb.page.emulateMedia({ colorScheme: 'light' })
  expect(await rootVar(kb, '--text')).toBe('#181818')
  await kb.page.emulateMedia({ colorScheme: 'dark' })
  expect(await rootVar(kb, '--text')).toBe('#e8e8e8')

  await kb.page.emulateMedia({ colorScheme: 'light' })
  await kb.push('onBridgeHello', kb.hello({ theme: 'dark', themeMode: 'auto' }))
  expect(await rootClass(kb)).toBe('theme-dark')
  expect(await rootVar(kb, '--text')).toBe('#e8e8e8')
  expect(await kb.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark')
  expect(await kb.evaluate(() => localStorage.getItem('orvelle_system_theme'))).toBe('dark')
})

test('a dark system theme in auto mode gives the dark colour set from the hello’s colour inputs', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  // Lightness offset +25 of 50 is +0.5 for the background and, following it, for the keys.
  await kb.push(
    'onBridgeHello',
    kb.hello({ theme: 'dark', themeMode: 'auto', themeL: 25, themePreset: 'classic' }),
  )
  expect(await rootClass(kb)).toBe('theme-dark')
  expect(await rootVar(kb, '--kb-hue')).toBe('160')
  const bg = (s: number, n: number) => `hsl(160, ${s * 0.82}%, ${n + (100 - n) * 0.35 * 0.5}%)`
  const key = (s: number, n: number) => `hsl(160, ${s * 0.82}%, ${n + (100 - n) * 0.75 * 0.5}%)`
  await expectSurfaces(kb, {
    '--bg': bg(22, 12),
    '--panel': bg(22, 16),
    '--line': bg(18, 28),
    '--key': key(16, 37),
    '--special': key(22, 25),
    '--accent': key(62, 48),
    '--accent-strong': key(62, 30),
    '--accent-ink': key(45, 95),
    '--text': '#e8e8e8',
    '--scrim': '#000000b8',
  })
  // The dark set leaves the active-modifier colour to its users' fallback.
  expect(await rootVar(kb, '--mod-active-bg')).toBe('')
})

test('mode light wins over a dark system, with the light set; the preference fallback matches it', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ theme: 'dark', themeMode: 'light', themePreset: 'ocean' }))
  expect(await rootClass(kb)).toBe('theme-light')
  const bg = (s: number, n: number) => `hsl(212, ${s * 0.82}%, ${n}%)`
  const light = {
    '--bg': bg(32, 88),
    '--card-bg': bg(18, 97),
    '--key': bg(38, 97),
    '--pressed': bg(38, 92),
    '--accent-text': bg(70, 26),
    '--mod-active-bg': bg(55, 89),
    '--text': '#181818',
    '--danger': '#d93025',
  }
  await expectSurfaces(kb, light)
  // The same set when no class is written and the browser prefers light.
  await kb.page.emulateMedia({ colorScheme: 'light' })
  await kb.evaluate(() => {
    document.documentElement.className = ''
  })
  await expectSurfaces(kb, light)
})

test('a preset selects its hue, a custom hue beats it, an unknown preset falls back to 212', async ({
  openKeyboard,
}) => {
  const kb = await openKeyboard()
  const cases: [Record<string, unknown>, string, string | null][] = [
    [{ themePreset: 'sakura' }, '344', 'sakura'],
    [{ themePreset: 'amber' }, '27', 'amber'],
    [{ themePreset: 'sakura', themeHue: 100 }, '100', 'sakura'],
    [{ themePreset: 'neon' }, '212', null],
  ]
  for (const [colour, hue, preset] of cases) {
    await kb.push('onBridgeHello', kb.hello({ theme: 'dark', ...colour }))
    expect(await rootVar(kb, '--kb-hue'), JSON.stringify(colour)).toBe(hue)
    expect(await kb.evaluate(() => document.documentElement.getAttribute('data-preset'))).toBe(preset)
  }
  await kb.push('onBridgeHello', kb.hello({ theme: 'dark', themePreset: 'sakura', themeL: 0 }))
  await expectSurfaces(kb, { '--bg': `hsl(344, ${22 * 0.82}%, 12%)` })
})

test('Orvelle.cycleTheme walks auto, light, dark and sends nothing', async ({ openKeyboard }) => {
  const kb = await openKeyboard()
  await kb.push('onBridgeHello', kb.hello({ theme: 'dark', themeMode: 'auto' }))
  await kb.clearRequests()
  const seen: [unknown, string][] = []
  for (let i = 0; i < 4; i++) seen.push([await kb.push('cycleTheme'), await rootClass(kb)])
  expect(seen).toEqual([
    ['light', 'theme-light'],
    ['dark', 'theme-dark'],
    ['auto', 'theme-dark'],
    ['light', 'theme-light'],
  ])
  expect(await kb.requests()).toEqual([])
  // The next hello takes the kept mode back out of storage.
  await kb.push('onBridgeHello', kb.hello({ theme: 'dark', themeMode: 'auto' }))
  expect(await kb.evaluate(() => localStorage.getItem('orvelle_theme'))).toBeNull()
  expect(await rootClass(kb)).toBe('theme-dark')
})
