/*
 * Checks the HSL conversions by themselves, then the colour controls through the page's DOM. The
 * page tests start from freshly opened pages and a new recording bridge, render a state with
 * `renderFeel`, drive controls by DOM events, and read back the controls, the preview's `--pv-`
 * properties or the recorded calls. An `input` event stands for dragging or typing and must send
 * nothing; a `change` event is the release or commit that sends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SettingsState } from '../shell/page'
import { byTestId, openLookPages, type RecordingBridge } from '../testing'
import { colourView, hexToHsl, hslToHex } from './colours'
import { renderFeel } from './input'

const $ = byTestId
let bridge: RecordingBridge

beforeEach(() => {
  bridge = openLookPages()
})

/**
 * The focus comes first because the preview update rewrites a hex box without it: "4da3ff" would
 * turn into "#4DA3FF" and become the confirmed colour before any commit.
 */
function type(id: string, value: string): void {
  const box = $(id)
  box.focus()
  box.value = value
  box.dispatchEvent(new Event('input'))
}

/**
 * The handler runs while the box still has the focus. The blur afterwards lets a later
 * `renderFeel` move the sliders again, which `hexEditing` holds back until then.
 */
function commit(id: string): void {
  $(id).dispatchEvent(new Event('change'))
  $(id).blur()
}

const pv = (name: string) => $('themePreview').style.getPropertyValue(name)
const active = (id: string) =>
  Array.from($(id).querySelectorAll('.preset-swatch.active'), (b) => b.getAttribute('aria-label'))

describe('the colour arithmetic', () => {
  // -30 wraps to 330, halfway through the last sector: red is 1, blue 0.5, and 127.5 rounds up to
  // hex 80. Saturation 150 and lightness 120 are clamped to 100.
  it.each([
    [212, 82, 44, '#146ACC'],
    [0, 100, 50, '#FF0000'],
    [360, 100, 50, '#FF0000'],
    [-30, 100, 50, '#FF0080'],
    [120, 150, 50, '#00FF00'],
    [211, 100, 65, '#4DA3FF'],
    [40, 0, 120, '#FFFFFF'],
  ])('hsl(%s, %s, %s) is %s', (h, s, l, hex) => {
    expect(hslToHex(h, s, l)).toBe(hex)
  })

  // The hue of #FF0001 is 359.76 and rounds to 360, not back to 0. Grey has equal channels, so its
  // hue and saturation stay 0.
  it.each([
    ['#23C890', { h: 160, s: 70, l: 46 }],
    ['#FF0001', { h: 360, s: 100, l: 50 }],
    [' 4da3ff ', { h: 211, s: 100, l: 65 }],
    ['#808080', { h: 0, s: 0, l: 50 }],
    ['#abc', null],
    ['#4da3ff0', null],
    ['#GGGGGG', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, hsl) => {
    expect(hexToHsl(text)).toEqual(hsl)
  })
})

describe('the colour groups of the skin page', () => {
  it('show the deep-sea colours for an empty state, no swatch marked', () => {
    renderFeel({})
    // An absent lift leaves the shown -6 in place, so the colour is hsl(212, 82, 50 - 6).
    expect([$('themeHex').value, $('keyHex').value]).toEqual(['#146ACC', '#146ACC'])
    expect([$('themeHue').value, $('keyHue').value, $('themeSat').value]).toEqual(['212', '212', '82'])
    expect($('keyFollow').checked).toBe(true)
    expect([...active('themePresetSwatches'), ...active('keyHueSwatches')]).toEqual([])
    expect($('themePresetSwatches').children.length).toBe(6)
    expect(pv('--pv-hue')).toBe('212')
    expect(pv('--pv-bg-lt')).toBe(String(-6 / 50))
  })

  it.each<[string, SettingsState, string[], string, boolean]>([
    ['a custom hue marks no preset', { themeHue: 300, themePreset: 'teal' }, [], '300', true],
    ['-1 leaves the preset in force', { themeHue: -1, themePreset: 'teal' }, ['青碧'], '180', false],
    ['an unknown preset is ocean, unmarked', { themePreset: 'plaid' }, [], '212', false],
  ])('tint: %s', (_title, state, marked, hue, customised) => {
    renderFeel(state)
    expect(active('themePresetSwatches')).toEqual(marked)
    expect($('themeHue').value).toBe(hue)
    expect($('themeHue').classList.contains('customized')).toBe(customised)
    expect($('themeHue').style.getPropertyValue('--thumb-hue')).toBe(hue)
  })

  it('preview a typed colour at once and send the group on commit, in hue, saturation, lift order', () => {
    renderFeel({})
    type('themeHex', '4da3ff')
    expect([$('themeHue').value, $('themeSat').value]).toEqual(['211', '100'])
    expect($('themeHexSwatch').style.getPropertyValue('background-color')).toMatch(
      /#4da3ff|rgb\(77, 163, 255\)/,
    )
    // The keycaps follow the hue and saturation at once.
    expect([pv('--pv-key-hue'), pv('--pv-key-sat')]).toEqual(['211', '1'])
    expect(bridge.calls).toEqual([])
    commit('themeHex')
    // The typed colour has lightness 65; less the base 50 that is lift 15.
    expect(bridge.line()).toBe('setThemeHue(211,"tok") setThemeSat(100,"tok") setThemeL(15,"tok")')
    expect($('themeHex').value).toBe('#4DA3FF')
  })

  // The first entry has already moved the sliders to 211 and 100. The focused box was not
  // rewritten, so the confirmed colour is still #146ACC, and the failed commit applies it again to
  // bring the sliders back too.
  it('roll a box that holds no colour back, sending nothing', () => {
    renderFeel({})
    type('themeHex', '#4da3ff')
    type('themeHex', '#abc')
    commit('themeHex')
    expect(bridge.calls).toEqual([])
    expect($('themeHex').value).toBe('#146ACC')
    expect([$('themeHue').value, $('themeSat').value]).toEqual(['212', '82'])
  })

  it('end following when a keycap colour is typed, and show the switch off once the state says so', () => {
    renderFeel({ themePreset: 'teal' })
    type('keyHex', '#ff0000')
    expect([pv('--pv-key-hue'), pv('--pv-key-sat'), pv('--pv-hue')]).toEqual(['0', '1', '180'])
    commit('keyHex')
    expect(bridge.line()).toBe('setKeyHue(0,"tok") setKeySat(100,"tok") setKeyL(0,"tok")')
    renderFeel({ themePreset: 'teal', keyHue: 0, keySat: 100, keyL: 0 })
    expect($('keyFollow').checked).toBe(false)
    expect($('keySatOut').textContent).toBe('100%')
  })

  it('keep the shown colour when following is switched off, and send -1 three times when on', () => {
    renderFeel({ themePreset: 'teal', themeSat: 60, themeL: 10, keyL: -1 })
    // A `keyL` of -1 means following, so the keycaps take the keyboard's lift: 10 / 50.
    expect(pv('--pv-key-lt')).toBe('0.2')
    $('keyFollow').checked = false
    $('keyFollow').dispatchEvent(new Event('change'))
    $('keyFollow').checked = true
    $('keyFollow').dispatchEvent(new Event('change'))
    expect(bridge.line()).toBe(
      'setKeyHue(180,"tok") setKeySat(60,"tok") setKeyL(10,"tok") ' +
        'setKeyHue(-1,"tok") setKeySat(-1,"tok") setKeyL(-1,"tok")',
    )
  })

  it('mark the keycap preset of an explicit hue and send a tapped one as its hue', () => {
    renderFeel({ keyHue: 212 })
    expect(active('keyHueSwatches')).toEqual(['海蓝'])
    // Only the hue is explicit here; the switch needs both hue and saturation to follow.
    expect($('keyFollow').checked).toBe(false)
    ;($('keyHueSwatches').children[5] as HTMLButtonElement).click()
    ;($('themePresetSwatches').children[0] as HTMLButtonElement).click()
    expect(bridge.line()).toBe('setKeyHue(180,"tok") setThemePreset("classic","tok")')
  })

  it('leave a dragged slider and the preview where the finger is when a state arrives', () => {
    renderFeel({})
    const slider = $('themeHue')
    slider.focus()
    slider.value = '100'
    slider.dispatchEvent(new Event('input'))
    // The slider still has the focus, so the pushed 250 reaches neither the shown value nor the
    // preview.
    renderFeel({ themeHue: 250 })
    expect([slider.value, pv('--pv-hue'), String(colourView.themeHueShown)]).toEqual(['100', '100', '100'])
    slider.dispatchEvent(new Event('change'))
    expect(bridge.line()).toBe('setThemeHue(100,"tok")')
  })
})
