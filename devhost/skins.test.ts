/*
 * Checks the skin files on disk against a table of expected looks, then the code that turns them
 * into hello fields, then the picker that stores them. The table drives both the parametrized file
 * checks and the expected order of the picker's options. Skin files are read from disk, and the
 * picker's fetches are answered from the same folder, so no server is needed. The picker tests
 * mount into the shared `document.body`, so the file must run in an environment with a DOM.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { sanitizeKeySkins } from '../keyboard/src/keys/skins'
import { loadDevhostModule } from './load-module'

const { skinHelloFields, noSkinFields, pictureAddress, mountSkinPicker, SKIN_SETTINGS } =
  await loadDevhostModule('skins.js')
const { HELLO_DEFAULTS } = await loadDevhostModule('hello.js')
const SKINS = join(import.meta.dirname, '..', 'skins')
/**
 * The absolute path goes through `pathToFileURL` because a plain Windows path is not a valid
 * import specifier; the ignore mark keeps Vite from trying to analyse an import it cannot resolve
 * statically.
 */
const maker = await import(
  /* @vite-ignore */ pathToFileURL(join(SKINS, '..', 'scripts', 'make-skins.mjs')).href
)
/**
 * Parses the file anew on each call, so a test may change the returned object without touching
 * what another test reads.
 */
const readSkin = (id: string) => JSON.parse(readFileSync(join(SKINS, id + '.orvelle-skin.json'), 'utf8'))
const manifest = JSON.parse(readFileSync(join(SKINS, 'manifest.json'), 'utf8'))

// The list as the product defines it: id, name, theme mode and preset, effect and colour
// ("" for none or rainbow), and the kind of key entries.
// biome-ignore format: a table reads best one skin a line
const BUILT_IN = [
  ['deep-sea', '深海蓝', 'auto', 'ocean', '', '', 'text'],
  ['mecha-steel', '机甲钢键', 'dark', 'teal', 'flash', '#F25C2A', 'pictures'],
  ['cloud-dancer', '云上舞白', 'light', 'amber', 'glow', '#C9974F', 'enter'],
  ['ink-amber', '墨夜琥珀', 'dark', 'amber', 'flash', '#F0B568', 'enter'],
  ['spring-teal', '山泉青', 'light', 'teal', 'ripple', '#2E9E8F', 'enter'],
  ['aurora-glass', '极光玻璃', 'dark', 'teal', 'flash', '', 'enter+space'],
  ['neon-runner', '霓虹夜跑', 'dark', 'sakura', 'particles', '', 'enter'],
  ['sakura-mist', '樱雾', 'light', 'sakura', 'glow', '#D9738F', 'enter'],
  ['amber-memory', '琥珀旧梦', 'light', 'amber', 'flash', '#C97B2E', 'enter'],
  ['ink-brass', '墨绿黄铜', 'dark', 'teal', 'ripple', '#D4AF37', 'enter+space'],
  ['citrus-soda', '柑橘汽水', 'light', 'amber', 'particles', '#FF8A3D', 'enter'],
  ['rice-paper', '宣纸朱印', 'light', 'sakura', 'glow', '#C0392B', 'enter'],
  ['candy-block', '糖果街区', 'dark', 'sakura', 'glow', '', 'pictures'],
  ['gummy-juice', '果汁软糖', 'light', 'violet', 'splash', '#F472B6', 'pictures'],
  ['neon-arcade', '霓虹街机', 'dark', 'teal', 'flash', '#22D3EE', 'pictures'],
  ['pop-blocks', '拼色积木', 'light', 'amber', 'ripple', '#FFFFFF', 'pictures'],
  ['coral-tide', '珊瑚潮汐', 'dark', 'teal', 'ripple', '#FFD166', 'pictures'],
  ['sunset-road', '落日公路', 'light', 'amber', 'particles', '#E4572E', 'pictures'],
  ['sakura-light', '樱粉浅色', 'light', 'sakura', '', '', 'text'],
  ['neon-spot', '霓虹光斑', 'dark', 'violet', '', '', 'neon-spot'],
] as const

/**
 * In a skin without a picture on each key, these ids must carry a text colour and nothing else.
 */
const T9_TEXT = [
  'key:1',
  'key:2',
  'key:3',
  'key:4',
  'key:5',
  'key:6',
  'key:7',
  'key:8',
  'key:9',
  'role:t9sym',
  'role:t9clear',
  'role:t9emoji',
]
// The Chinese common table's digits, its second row, and its quotes and book-title marks.
const SYMBOLS = [...'1234567890+-、；：？！～（）“”‘’《》'].map(
  (c) => 'sym:' + c.codePointAt(0)!.toString(16),
)

/** Width and height of a PNG, from its header. */
function pngSize(base64: string): [number, number] {
  const b = Buffer.from(base64, 'base64')
  // Stops on anything that lacks the PNG signature, since the offsets below would then yield
  // meaningless numbers.
  expect(b.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  // The 8 signature bytes are followed by the first chunk's 4-byte length and 4-byte type, so the
  // big-endian width starts at 16 and the height at 20.
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}

describe('the built-in skin files', () => {
  it('are listed in display order with their names and preview pictures', () => {
    // Comparing whole arrays pins the order and the count too: a skin added to the manifest also
    // needs its row, at the same position, in the table.
    expect(manifest.skins.map((s: any) => [s.id, s.name])).toEqual(BUILT_IN.map(([id, name]) => [id, name]))
    for (const s of manifest.skins) {
      // The path has no leading slash, so it resolves here against the parent of the skins folder;
      // the picker puts the slash in front itself.
      expect(s.preview).toBe(`skins/preview/${s.id}.png`)
      expect(pngSize(readFileSync(join(SKINS, '..', s.preview)).toString('base64'))).toEqual([240, 160])
    }
  })

  it.each(BUILT_IN)(
    '%s carries its name, theme, effect and the plain sections',
    (id, name, mode, preset, effect, colour) => {
      const file = readSkin(id)
      expect(file).toMatchObject({ kind: 'orvelle-skin', version: 2, name, author: 'Orvelle' })
      expect(file.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
      expect(file.images).toEqual({ light: null, dark: null })
      expect(file.letterBackground).toEqual({ image: null, fit: 'cover' })
      const group = file.settings.orvelle_keyboard
      expect(Object.keys(file.settings)).toEqual(['orvelle_keyboard'])
      // Sorted on both sides because order is free, but the sets must match: a setting added to
      // `SKIN_SETTINGS` has to appear in every built-in file.
      expect(Object.keys(group).sort()).toEqual(Object.keys(SKIN_SETTINGS).sort())
      expect([
        group.theme_mode,
        group.theme_preset,
        group.key_press_effect,
        group.key_press_effect_color,
      ]).toEqual([mode, preset, effect, colour])
      expect(group.key_opacity).toBeGreaterThanOrEqual(82)
      expect(group.key_opacity).toBeLessThanOrEqual(100)
      expect([100, 108]).toContain(group.candidate_font)
      expect([0, 1]).toContain(group.preedit_font)
      expect(group.preedit_bold).toBe(false)
    },
  )

  it.each(BUILT_IN)('%s has the key entries of its kind', (id, _n, _m, _p, _e, _c, kind) => {
    const keys = readSkin(id).keys
    const ids = Object.keys(keys)
    if (kind === 'pictures') {
      expect(ids).toHaveLength(71)
      const pictures = Object.values(keys).map((k: any) => k.image)
      expect(pictures.every((p: any) => p?.data)).toBe(true)
      const mimes = new Set(pictures.map((p: any) => p.mime))
      // One skin keeps to one picture format, which lets the branch below choose its checks once
      // for all keys.
      expect(mimes.size).toBe(1)
      if (mimes.has('image/png')) {
        for (const [key, entry] of Object.entries<any>(keys)) {
          const size = pngSize(entry.image.data)
          // Pictures on PNG skins are 8 by 8 pixels, except that the space key may also be 256
          // wide. JPEG skins are checked by type only, as `pngSize` reads nothing else.
          if (key !== 'key:space') expect(size).toEqual([8, 8])
          else expect([8, 256]).toContain(size[0])
        }
      } else expect([...mimes]).toEqual(['image/jpeg'])
      for (const [key, entry] of Object.entries<any>(keys)) {
        // The space key and these five role keys are exempt from the 5 to 14 radius range. The key
        // passed to `expect` names the offending entry when a check fails.
        const wide = key === 'key:space' || /^role:(shift|backspace|symbols|cnEn|enter)$/.test(key)
        if (!wide) expect(entry.radius, key).toBeGreaterThanOrEqual(5)
        if (!wide) expect(entry.radius, key).toBeLessThanOrEqual(14)
      }
      // The exact text and symbol entries expected below hold only for the other kinds; a picture
      // skin's entries have images and would fail them.
      return
    }
    for (const k of T9_TEXT) expect(keys[k]).toEqual({ textColor: expect.stringMatching(/^#[0-9A-F]{6}$/) })
    for (const k of SYMBOLS) expect(keys[k]).toEqual({ radius: 5 })
    // What remains after the two fixed groups is what sets the kinds apart; a `text` skin has
    // nothing left.
    const rest = ids.filter((k) => !T9_TEXT.includes(k) && !SYMBOLS.includes(k))
    if (kind === 'text') expect(rest).toEqual([])
    // The prefix covers both `enter` and `enter+space`. The exact match also means that the enter
    // key has no picture, icon or fill here.
    if (kind.startsWith('enter')) {
      expect(keys['role:enter']).toEqual({
        border: { width: expect.any(Number), color: expect.any(String) },
        textColor: expect.any(String),
      })
      expect([1, 2]).toContain(keys['role:enter'].border.width)
    }
    if (kind === 'enter+space') expect(Object.keys(keys['key:space'])).toEqual(['border'])
    if (kind === 'neon-spot') {
      // The default sort compares code units, so `key:.` comes before `key:space`.
      expect(rest.sort()).toEqual(['key:.', 'key:space', 'role:backspace', 'role:enter', 'role:symbols'])
      expect([keys['role:enter'].icon, keys['role:backspace'].icon]).toEqual(['发送', '⌫'])
      for (const k of rest) expect(keys[k].image.mime).toBe('image/png')
    }
  })

  it('puts a 256 by 48 picture on the space key of three PNG skins', () => {
    const wide = BUILT_IN.filter(([id]) => {
      const space = readSkin(id).keys['key:space']
      // The type is tested before the size because `pngSize` would fail the whole test on a JPEG.
      // Skins with no space entry, or no picture on it, simply do not count.
      return space?.image?.mime === 'image/png' && pngSize(space.image.data).join('x') === '256x48'
    }).map(([id]) => id)
    expect(wide).toHaveLength(3)
  })

  it('are exactly what the generator writes', () => {
    for (const [path, content] of maker.buildSkins() as Map<string, string | Buffer>) {
      const onDisk = readFileSync(join(SKINS, path))
      // A byte comparison, so even a change of whitespace in a skin file fails unless the
      // generator writes the same.
      expect(Buffer.compare(onDisk, Buffer.from(content)), path).toBe(0)
    }
  })
})

describe('skinHelloFields', () => {
  it('feeds the hello fields of the preferences and the complete skin set', () => {
    const fields = skinHelloFields(readSkin('neon-spot'))
    expect(fields).toMatchObject({
      themeMode: 'dark',
      themePreset: 'violet',
      keyPressEffect: '',
      keyPressEffectColor: '',
      letterBg: '',
      letterBgFit: 'cover',
      keyLayouts: {},
      bgImageLight: '',
      bgImageDark: '',
    })
    expect(fields.keySkins['role:enter']).toMatchObject({ icon: '发送', radius: 12 })
    expect(fields.keySkins['role:enter'].image).toMatch(/^data:image\/png;base64,/)
    // An outline without a text colour still becomes an outline.
    expect(skinHelloFields(readSkin('aurora-glass')).keySkins['key:space']).toEqual({
      borderWidth: 1,
      borderColor: '#7FE7D4',
    })
  })

  it.each(BUILT_IN.map(([id]) => id))('%s passes the keyboard whitelists whole', (id) => {
    const { keySkins } = skinHelloFields(readSkin(id))
    // Equality shows that the keyboard's own filter neither drops nor alters a value, so a
    // built-in skin arrives as it was written.
    expect(sanitizeKeySkins(keySkins)).toEqual(keySkins)
  })

  it('turns pictures into data addresses, and null or odd ones into nothing', () => {
    const file = readSkin('deep-sea')
    file.letterBackground = { image: { mime: 'image/jpeg', data: '/9j/4AAQ' }, fit: 'contain' }
    file.images = { light: { mime: 'image/png', data: 'iVBORw0K' }, dark: null }
    file.keyLayouts = { qwerty: ['key:w', 'key:q'] }
    expect(skinHelloFields(file)).toMatchObject({
      letterBg: 'data:image/jpeg;base64,/9j/4AAQ',
      letterBgFit: 'contain',
      bgImageLight: 'data:image/png;base64,iVBORw0K',
      bgImageDark: '',
      keyLayouts: { qwerty: ['key:w', 'key:q'] },
    })
    // The first two are not records, the third has a type outside the accepted raster formats, and
    // the last has characters outside the Base64 alphabet.
    for (const bad of [
      null,
      'data:image/png;base64,x',
      { mime: 'image/svg+xml', data: 'PHN2Zz4=' },
      { mime: 'image/png', data: 'a")b' },
    ]) {
      expect(pictureAddress(bad)).toBe('')
    }
  })

  it('refuses what is not a version 2 skin file and skips values of the wrong type', () => {
    expect(() => skinHelloFields({ kind: 'other' })).toThrow()
    expect(() => skinHelloFields({ ...readSkin('deep-sea'), version: 3 })).toThrow()
    const file = readSkin('deep-sea')
    file.settings.orvelle_keyboard.theme_hue = 'red'
    file.settings.orvelle_keyboard.key_press_effect = undefined
    const fields = skinHelloFields(file)
    // A rejected value leaves its field out altogether, whereas the press effect starts as the
    // empty text in `skinHelloFields` and keeps that when its setting is skipped.
    expect('themeHue' in fields).toBe(false)
    expect(fields.keyPressEffect).toBe('')
  })

  it('has a factory look that clears every skin field', () => {
    const fields = noSkinFields()
    expect(fields).toMatchObject({ keySkins: {}, keyLayouts: {}, letterBg: '', keyPressEffect: '' })
    expect(fields.themePreset).toBe(HELLO_DEFAULTS.themePreset)
  })
})

describe('the skin picker', () => {
  // Answers the picker's fetches from the skins folder. A missing file becomes a 404 response
  // instead of a rejection, which takes `fetchSkin` through its HTTP status check.
  const served = (path: string) => {
    const file = join(SKINS, path.replace(/^\/skins\//, ''))
    try {
      const body = JSON.parse(readFileSync(file, 'utf8'))
      return Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(body) })
    } catch {
      return Promise.resolve({ ok: false, status: 404, json: () => Promise.reject(new Error('404')) })
    }
  }

  it('lists the built-in skins and stores the chosen one in the settings', async () => {
    const set = vi.fn(() => [])
    const picker = mountSkinPicker(document.body, { set }, { fetch: served })
    await picker.ready
    // This searches the whole document, so it relies on no other picker having been mounted in the
    // body before.
    const options = [...document.querySelectorAll<HTMLOptionElement>('#skinSelect option')].map(
      (o) => o.value,
    )
    expect(options).toEqual(['', ...BUILT_IN.map(([id]) => id)])
    await picker.apply('spring-teal')
    expect(set).toHaveBeenLastCalledWith({
      ...skinHelloFields(readSkin('spring-teal')),
      builtinSkin: 'spring-teal',
    })
    // The attribute is read because the `src` property would return the address resolved against
    // the page.
    expect(document.querySelector<HTMLImageElement>('.skin-preview')!.getAttribute('src')).toBe(
      '/skins/preview/spring-teal.png',
    )
    await picker.apply('')
    expect(set).toHaveBeenLastCalledWith({ ...noSkinFields(), builtinSkin: '' })
  })

  it('lets the later of two choices win and reports a skin it cannot read', async () => {
    const set = vi.fn(() => [])
    const picker = mountSkinPicker(document.body, { set }, { fetch: served })
    await picker.ready
    // Both calls take their number before either file arrives: the first gets 1, the second 2.
    // When the first resumes, 1 no longer equals the counter, so it returns false without storing
    // anything.
    expect(await Promise.all([picker.apply('neon-spot'), picker.apply('deep-sea')])).toEqual([false, true])
    expect(set).toHaveBeenCalledTimes(1)
    expect(set).toHaveBeenLastCalledWith({
      ...skinHelloFields(readSkin('deep-sea')),
      builtinSkin: 'deep-sea',
    })
    // The id is well formed, so it passes the pattern check and fails on the 404. The picker
    // catches that error and resolves to false, and the settings keep the skin stored before.
    expect(await picker.apply('no-such-skin')).toBe(false)
    expect(set).toHaveBeenCalledTimes(1)
    // Looked up within this picker's card, since the previous test's card is still in the
    // document.
    expect(picker.card.querySelector('.skin-status')!.textContent).toContain('Could not apply')
  })
})
