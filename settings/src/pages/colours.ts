// The colour editor of the skin page: two groups, the keyboard (backgrounds and panels) and the
// keycaps (keys and accent keys, which may follow the keyboard group), each a hue, a saturation
// and a lightness lift. A group's source colour, shown in its hex box, is the HSL colour the
// keyboard generates its palette from, not a pixel of any surface.
//
// The shown values and follow flags live for the page's life: a state push that arrives while
// a slider is dragged or a hex box is typed into must not pull the control or the preview back.
// Sliders send on release only; a hex box sends its group's three values on commit.
import { PRESET_HUE } from '../../../common/colour'
import { byId, el, setStyle } from '../../../common/dom'
import { call } from '../shell/bridge'
import { t } from '../shell/i18n'
import { rangeOut } from '../shell/notes'
import type { SettingsState } from '../shell/page'
import { clamp, hasFocus, inRange, num, on } from './controls'

export type ColourGroup = 'theme' | 'key'

export const THEME_PRESET_LIST = ['classic', 'ocean', 'violet', 'amber', 'sakura', 'teal'] as const

export { PRESET_HUE }

export const THEME_PRESET_COLORS: Readonly<Record<string, string>> = {
  classic: '#23c890',
  ocean: '#4da3ff',
  violet: '#a78bfa',
  amber: '#ff9f45',
  sakura: '#ff8fb1',
  teal: '#2ec8c8',
}

/** Base saturation and lightness of each group's source colour. */
export const FEEL_BASE: Readonly<Record<ColourGroup, { sat: number; l: number }>> = {
  theme: { sat: 100, l: 50 },
  key: { sat: 100, l: 50 },
}

// The built-in skin deep-sea: preset ocean, saturation 82, lift -6, keycaps following.
const INITIAL = {
  themeHueShown: 212,
  themeSatShown: 82,
  keyHueShown: 212,
  keySatShown: 82,
  themeLShown: -6,
  keyLShown: -6,
  keyHueFollow: true,
  keySatFollow: true,
  keyLFollow: true,
  /** The last colour the page wrote into each hex box: where a bad entry rolls back to. */
  themeHexConfirmed: '',
  keyHexConfirmed: '',
  /** Key opacity and background pictures of the preview, set by the skin page. */
  pvKeyAlpha: 1,
  pvBgLightImg: 'none',
  pvBgDarkImg: 'none',
}

export const colourView = { ...INITIAL }

/** Back to the values of a fresh page (tests). */
export function resetColourView(): void {
  Object.assign(colourView, INITIAL)
}

const isPreset = (v: unknown): v is string => typeof v === 'string' && PRESET_HUE.hasOwnProperty(v)
const hex2 = (n: number) => (n < 16 ? '0' : '') + n.toString(16)

/** HSL (hue in degrees, saturation and lightness in percent) as "#RRGGBB". */
export function hslToHex(h: number, s: number, l: number): string {
  const sat = clamp(Number.isFinite(s) ? s : 0, 0, 100) / 100
  const lig = clamp(Number.isFinite(l) ? l : 0, 0, 100) / 100
  const c = (1 - Math.abs(2 * lig - 1)) * sat
  const hp = ((((Number.isFinite(h) ? h : 0) % 360) + 360) % 360) / 60
  const x = c * (1 - Math.abs((hp % 2) - 1))
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x]
  const m = lig - c / 2
  const byte = (v: number) => clamp(Math.round((v + m) * 255), 0, 255)
  return ('#' + hex2(byte(r)) + hex2(byte(g)) + hex2(byte(b))).toUpperCase()
}

const HEX_TEXT = /^\s*#?([0-9a-fA-F]{6})\s*$/

/** A colour text ("#" optional, blanks around allowed) as whole-number HSL, or null. */
export function hexToHsl(value: unknown): { h: number; s: number; l: number } | null {
  const m = HEX_TEXT.exec(typeof value === 'string' ? value : '')
  if (!m) return null
  const n = parseInt(m[1], 16)
  const r = ((n >> 16) & 255) / 255
  const g = ((n >> 8) & 255) / 255
  const b = (n & 255) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  let h = 0
  let s = 0
  if (max !== min) {
    const d = max - min
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0)
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
    h *= 60
  }
  return { h: Math.round(h), s: Math.round(s * 100), l: Math.round(l * 100) }
}

/** The typed colour itself, "#" in front: what the swatch beside a box shows while typing. */
function typedColour(value: string): string {
  const m = HEX_TEXT.exec(value)
  return m ? '#' + m[1] : ''
}

// The keycap group's values in force: the keyboard group's while following.
const keyHue = () => (colourView.keyHueFollow ? colourView.themeHueShown : colourView.keyHueShown)
const keySat = () => (colourView.keySatFollow ? colourView.themeSatShown : colourView.keySatShown)
const keyLift = () => (colourView.keyLFollow ? colourView.themeLShown : colourView.keyLShown)

/** A group's source colour from its shown values. */
export function feelHexOf(group: ColourGroup): string {
  const v = colourView
  const base = FEEL_BASE[group]
  return group === 'theme'
    ? hslToHex(v.themeHueShown, (base.sat * v.themeSatShown) / 100, base.l + v.themeLShown)
    : hslToHex(keyHue(), (base.sat * keySat()) / 100, base.l + v.keyLShown)
}

const HEX_IDS: Record<ColourGroup, { box: string; swatch: string }> = {
  theme: { box: 'themeHex', swatch: 'themeHexSwatch' },
  key: { box: 'keyHex', swatch: 'keyHexSwatch' },
}

/** True while either hex box has the focus: no slider's shown value is then taken from a state. */
export function hexEditing(): boolean {
  return hasFocus(byId('themeHex')) || hasFocus(byId('keyHex'))
}

function paintSwatch(group: ColourGroup, colour: string): void {
  const swatch = byId(HEX_IDS[group].swatch)
  if (swatch) setStyle(swatch, 'background-color', colour)
}

/** Writes each group's source colour into its box (unless it has the focus and `force` is false). */
export function refreshHexBoxes(force: boolean): void {
  for (const group of ['theme', 'key'] as const) {
    const box = byId<HTMLInputElement>(HEX_IDS[group].box)
    if (!box || (!force && hasFocus(box))) continue
    const hex = feelHexOf(group)
    box.value = hex
    if (group === 'theme') colourView.themeHexConfirmed = hex
    else colourView.keyHexConfirmed = hex
    paintSwatch(group, hex)
  }
}

function moveHueSlider(id: string, hue: number): void {
  const slider = byId<HTMLInputElement>(id)
  if (!slider) return
  slider.value = String(hue)
  setStyle(slider, '--thumb-hue', String(hue))
}

function moveSlider(id: string, value: number): void {
  const slider = byId<HTMLInputElement>(id)
  if (slider) slider.value = String(value)
}

/** Takes a typed colour into a group's shown values and sliders; false (and nothing) for no colour. */
export function feelApplyHex(group: ColourGroup, value: string): boolean {
  const hsl = hexToHsl(value)
  if (!hsl) return false
  const sat = clamp(hsl.s, 0, 100)
  const lift = clamp(hsl.l - 50, -50, 50)
  const v = colourView
  if (group === 'theme') {
    v.themeHueShown = hsl.h
    v.themeSatShown = sat
    v.themeLShown = lift
    moveHueSlider('themeHue', hsl.h)
    moveSlider('themeSat', sat)
  } else {
    v.keyHueFollow = v.keySatFollow = v.keyLFollow = false
    v.keyHueShown = hsl.h
    v.keySatShown = sat
    v.keyLShown = lift
    moveHueSlider('keyHue', hsl.h)
    moveSlider('keySat', sat)
    rangeOut('keySat', sat + '%')
  }
  updateThemePreview()
  return true
}

/** Wires a hex box: typing previews the colour, a commit sends the group's three values. */
export function bindHexBox(group: ColourGroup): void {
  const box = byId<HTMLInputElement>(HEX_IDS[group].box)
  if (!box) return
  box.oninput = () => {
    if (feelApplyHex(group, box.value)) paintSwatch(group, typedColour(box.value))
  }
  box.onchange = () => {
    // The box is read again: a push between typing and the commit cannot change what is sent.
    if (!feelApplyHex(group, box.value)) {
      const confirmed = group === 'theme' ? colourView.themeHexConfirmed : colourView.keyHexConfirmed
      if (confirmed) feelApplyHex(group, confirmed)
      refreshHexBoxes(true)
      return
    }
    const v = colourView
    if (group === 'theme') {
      call('setThemeHue', v.themeHueShown)
      call('setThemeSat', v.themeSatShown)
      call('setThemeL', v.themeLShown)
    } else {
      call('setKeyHue', v.keyHueShown)
      call('setKeySat', v.keySatShown)
      call('setKeyL', v.keyLShown)
    }
    refreshHexBoxes(true)
  }
}

/** The live two-board preview: its style properties, then the hex boxes not being typed into. */
export function updateThemePreview(): void {
  const preview = byId('themePreview')
  if (preview) {
    const v = colourView
    setStyle(preview, '--pv-hue', String(Math.round(v.themeHueShown)))
    setStyle(preview, '--pv-sat', String(v.themeSatShown / 100))
    setStyle(preview, '--pv-key-hue', String(Math.round(keyHue())))
    setStyle(preview, '--pv-key-sat', String(keySat() / 100))
    setStyle(preview, '--pv-key-alpha', String(v.pvKeyAlpha))
    setStyle(preview, '--pv-bg-img-light', v.pvBgLightImg)
    setStyle(preview, '--pv-bg-img-dark', v.pvBgDarkImg)
    setStyle(preview, '--pv-bg-lt', String(v.themeLShown / 50))
    setStyle(preview, '--pv-key-lt', String(keyLift() / 50))
  }
  refreshHexBoxes(false)
}

/**
 * Refills a swatch row: one button per preset, in preset order. `active` names the marked
 * preset; `withId` puts the preset's id on the button.
 */
function fillSwatches(id: string, active: string, withId: boolean, onTap: (preset: string) => void): void {
  const row = byId(id)
  if (!row) return
  const buttons = THEME_PRESET_LIST.map((preset) => {
    const on = preset === active
    const button = el('button', {
      className: on ? 'preset-swatch active' : 'preset-swatch',
      attrs: { type: 'button', 'aria-label': t('preset.' + preset), 'aria-pressed': on ? 'true' : 'false' },
    })
    if (withId) button.setAttribute('data-preset', preset)
    button.style.setProperty('--sw', THEME_PRESET_COLORS[preset] || '#23c890')
    button.addEventListener('click', () => onTap(preset))
    return button
  })
  row.replaceChildren(...buttons)
}

const rounded = (v: unknown, lo: number, hi: number) => clamp(Math.round(num(v)), lo, hi)

/** The colour steps of `renderFeel`, before the skin page sets the preview's opacity and pictures. */
export function renderColours(state: SettingsState): void {
  const v = colourView
  const editing = hexEditing()

  // Lifts: taken even while a hex box has the focus (the box itself is kept by refreshHexBoxes).
  if (inRange(state.themeL, -50, 50)) v.themeLShown = Math.round(state.themeL)
  const keyL = state.keyL
  if (keyL === -1 || inRange(keyL, -50, 50)) {
    v.keyLFollow = keyL === -1
    const themeL = num(state.themeL)
    v.keyLShown = !v.keyLFollow ? Math.round(keyL) : Number.isNaN(themeL) ? -6 : rounded(themeL, -50, 50)
  }

  // Keyboard group.
  const hasCustomHue = inRange(state.themeHue, 0, 360)
  const preset = isPreset(state.themePreset) ? state.themePreset : ''
  fillSwatches('themePresetSwatches', hasCustomHue ? '' : preset, true, (id) => call('setThemePreset', id))
  const themeHue = byId<HTMLInputElement>('themeHue')
  if (themeHue) {
    if (!hasFocus(themeHue) && !editing) {
      v.themeHueShown = hasCustomHue ? Math.round(state.themeHue as number) : PRESET_HUE[preset || 'ocean']
      moveHueSlider('themeHue', v.themeHueShown)
    }
    themeHue.classList.toggle('customized', hasCustomHue)
  }
  const themeSat = byId<HTMLInputElement>('themeSat')
  if (themeSat && !hasFocus(themeSat) && !editing) {
    v.themeSatShown = inRange(state.themeSat, 0, 100) ? Math.round(state.themeSat) : 82
    themeSat.value = String(v.themeSatShown)
  }

  // Keycap group.
  const hasKeyHue = inRange(state.keyHue, 0, 360)
  const keyHueSlider = byId<HTMLInputElement>('keyHue')
  if (keyHueSlider) {
    if (!hasFocus(keyHueSlider)) {
      v.keyHueFollow = !hasKeyHue
      if (!editing) {
        v.keyHueShown = hasKeyHue ? Math.round(state.keyHue as number) : v.themeHueShown
        moveHueSlider('keyHue', v.keyHueShown)
      }
    }
    keyHueSlider.classList.toggle('customized', hasKeyHue)
  }
  const keyHuePreset = hasKeyHue
    ? THEME_PRESET_LIST.find((p) => PRESET_HUE[p] === Math.round(state.keyHue as number)) || ''
    : ''
  fillSwatches('keyHueSwatches', keyHuePreset, false, (id) => call('setKeyHue', PRESET_HUE[id]))
  const hasKeySat = inRange(state.keySat, 0, 100)
  const keySatSlider = byId<HTMLInputElement>('keySat')
  if (keySatSlider && !hasFocus(keySatSlider)) {
    v.keySatFollow = !hasKeySat
    if (!editing) {
      v.keySatShown = hasKeySat ? Math.round(state.keySat as number) : v.themeSatShown
      keySatSlider.value = String(v.keySatShown)
    }
  }
  rangeOut('keySat', v.keySatShown + '%')

  const follow = byId<HTMLInputElement>('keyFollow')
  if (follow && !hasFocus(follow)) follow.checked = v.keyHueFollow && v.keySatFollow
}

/**
 * The four sliders of the colour groups: a drag takes the value into the page's shown values
 * and the preview (a keycap slider ends following at once); a release sends it.
 */
const GROUP_SLIDERS: readonly { id: string; max: number; setter: string; take(n: number): void }[] = [
  { id: 'themeHue', max: 360, setter: 'setThemeHue', take: (n) => (colourView.themeHueShown = n) },
  { id: 'themeSat', max: 100, setter: 'setThemeSat', take: (n) => (colourView.themeSatShown = n) },
  {
    id: 'keyHue',
    max: 360,
    setter: 'setKeyHue',
    take: (n) => {
      colourView.keyHueFollow = false
      colourView.keyHueShown = n
    },
  },
  {
    id: 'keySat',
    max: 100,
    setter: 'setKeySat',
    take: (n) => {
      colourView.keySatFollow = false
      colourView.keySatShown = n
      rangeOut('keySat', n + '%')
    },
  },
]

/** Wires the colour controls once at load; the swatches are wired as they are drawn. */
export function wireColours(): void {
  bindHexBox('theme')
  bindHexBox('key')
  const v = colourView
  for (const g of GROUP_SLIDERS) {
    on(g.id, 'input', (slider) => {
      if (g.max === 360) setStyle(slider, '--thumb-hue', slider.value)
      const n = Math.round(Number(slider.value))
      if (!Number.isFinite(n)) return
      g.take(clamp(n, 0, g.max))
      updateThemePreview()
    })
    on(g.id, 'change', (slider) => {
      const n = Math.round(Number(slider.value))
      if (inRange(n, 0, g.max)) call(g.setter, n)
    })
  }
  // Turning following off keeps the colour that is shown.
  on('keyFollow', 'change', (box) => {
    if (box.checked) {
      call('setKeyHue', -1)
      call('setKeySat', -1)
      call('setKeyL', -1)
    } else {
      call('setKeyHue', keyHue())
      call('setKeySat', keySat())
      call('setKeyL', v.keyLShown)
    }
  })
}
