// The preview picture of a built-in skin: the letter board in the skin's colours, with its key
// pictures, text colours, radii and outlines, and a hint of its press effect on the G key.
// Faces are drawn with a 3 by 5 pixel font; the colours follow the keyboard's colour model
// for the skin's theme preferences ("auto" is shown light).

import {
  blend,
  fillCircle,
  fillRoundRect,
  hex,
  hsl,
  mix,
  paint,
  sample,
  strokeCircle,
  strokeRoundRect,
} from './skin-images.mjs'

/**
 * Effects without a colour of their own cycle through these, by index modulo five.
 */
const RAINBOW = ['#ff5f6d', '#ffb84d', '#47e891', '#4facfe', '#c471ed'].map(hex)

/**
 * Hues in degrees, used when theme_hue is negative; an unknown preset falls back to 212, the same
 * as ocean.
 */
const PRESET_HUE = { classic: 160, ocean: 212, violet: 255, amber: 27, sakura: 344, teal: 180 }

/** The colours the keyboard would paint with these preferences ("auto" shown light). */
export function previewColours(s) {
  const dark = s.theme_mode === 'dark'
  const hue = s.theme_hue >= 0 ? s.theme_hue : (PRESET_HUE[s.theme_preset] ?? 212)
  const sat = s.theme_sat / 100
  const bgOffset = s.theme_l / 50
  // A negative key hue or saturation means that the keys follow the theme's value.
  const keyHue = s.key_hue >= 0 ? s.key_hue : hue
  const keySat = s.key_sat >= 0 ? s.key_sat / 100 : sat
  // Lightness inherits only on exactly -1, unlike hue and saturation, so another negative number
  // counts as the key's own value.
  const keyOffset = (s.key_l === -1 ? s.theme_l : s.key_l) / 50
  const surface = (h, scale, offset, weight, [S, N]) => {
    // The offset moves the base lightness N towards 100, damped by the weight. With theme_l 25 the
    // offset is 0.5, so a light background gets 88 + 12 * 0.35 * 0.5 = 90.1.
    const lightness = N + (100 - N) * weight * offset
    return { rgb: hsl(h, S * scale, lightness), lightness }
  }
  const bg = surface(hue, sat, bgOffset, 0.35, dark ? [22, 12] : [32, 88])
  const key = surface(keyHue, keySat, keyOffset, 0.75, dark ? [16, 37] : [38, 97])
  const special = surface(keyHue, keySat, keyOffset, 0.75, dark ? [22, 25] : [42, 72])
  const alpha = s.key_opacity / 100
  let text = dark ? hex('#e8e8e8') : hex('#181818')
  // Dark themes can still have pale keys: an inherited theme_l of 25 gives 37 + 63 * 0.75 * 0.5 =
  // 60.6, just enough to switch to dark text. The test uses the lightness before key_opacity mixes
  // the key into the background.
  if (dark && key.lightness > 60) text = hex('#1a1a1a')
  return {
    bg: bg.rgb,
    key: mix(bg.rgb, key.rgb, alpha),
    special: mix(bg.rgb, special.rgb, alpha),
    text,
    muted: dark ? hex('#b0b0b0') : hex('#5c616b'),
  }
}

// A 3 by 5 pixel font for the preview's key faces, one row of three bits a line.
// biome-ignore format: one glyph a line
const GLYPHS = {
  A: '010101111101101', B: '110101110101110', C: '011100100100011', D: '110101101101110', E: '111100110100111',
  F: '111100110100100', G: '011100101101011', H: '101101111101101', I: '111010010010111', J: '001001001101010',
  K: '101101110101101', L: '100100100100111', M: '101111111101101', N: '110101101101101', O: '010101101101010',
  P: '110101110100100', Q: '010101101110011', R: '110101110101101', S: '011100010001110', T: '111010010010010',
  U: '101101101101111', V: '101101101101010', W: '101101111111101', X: '101101010101101', Y: '101101010010010',
  Z: '111001010100111', 1: '010110010010111', 2: '110001010100111', 3: '110001010001110', '.': '000000000000010',
}

function glyph(img, text, cx, cy, colour, scale = 2) {
  const chars = [...text]
  // A character advances four cells, three of ink and one of gap, and the last gap is taken off so
  // that the text centres on its ink: "123" at scale 1 is 12 - 1 = 11 pixels wide.
  const w = chars.length * 4 * scale - scale
  let x0 = Math.round(cx - w / 2)
  const y0 = Math.round(cy - 2.5 * scale)
  for (const ch of chars) {
    // A character without a glyph draws nothing but still takes up its width.
    const bits = GLYPHS[ch] ?? ''
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== '1') continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++)
          blend(img, x0 + (i % 3) * scale + dx, y0 + Math.floor(i / 3) * scale + dy, colour, 1)
      }
    }
    x0 += 4 * scale
  }
}

function functionGlyph(img, id, cx, cy, colour) {
  if (id === 'role:shift') {
    // The arrow head widens from 1 to 9 pixels over five rows ending at cy; the 3-pixel stem
    // follows directly below.
    for (let row = 0; row < 5; row++)
      for (let dx = -row; dx <= row; dx++) blend(img, cx + dx, cy - 4 + row, colour, 1)
    for (let y = cy + 1; y < cy + 5; y++) for (let dx = -1; dx <= 1; dx++) blend(img, cx + dx, y, colour, 1)
  } else if (id === 'role:backspace') {
    strokeRoundRect(img, cx - 6, cy - 4, 13, 9, 2, 1.2, colour)
    for (let k = -2; k <= 2; k++) {
      blend(img, cx + k, cy + k, colour, 1)
      blend(img, cx + k, cy - k, colour, 1)
    }
  } else if (id === 'role:symbols') glyph(img, '123', cx, cy, colour, 1)
  else if (id === 'role:cnEn') glyph(img, 'EN', cx, cy, colour, 1)
  else if (id === 'role:enter') {
    for (let x = cx - 5; x <= cx + 5; x++) blend(img, x, cy + 2, colour, 1)
    for (let y = cy - 4; y <= cy + 2; y++) blend(img, cx + 5, y, colour, 1)
    // The two strokes of the arrow head spread from the left end of the line, at cx - 5, one pixel
    // up and down per step.
    for (let k = 1; k <= 3; k++) {
      blend(img, cx - 5 + k, cy + 2 - k, colour, 1)
      blend(img, cx - 5 + k, cy + 2 + k, colour, 1)
    }
  } else if (id === 'key:space') {
    for (let x = cx - 8; x <= cx + 8; x++) blend(img, x, cy + 3, colour, 0.6)
  }
}

/** Draws one key: its picture or colour, outline, and face. */
function previewKey(img, box, id, entry, colours, scale) {
  const { x, y, w, h } = box
  const special = id.startsWith('role:')
  // Radii are given at keyboard size and shrunk to the preview: the default 6 becomes 6 * 0.58 =
  // 3.48.
  const radius = (entry?.radius ?? 6) * scale
  const base = special ? colours.special : colours.key
  // The plain colour goes down before any picture, so a key without one is complete after this
  // step.
  fillRoundRect(img, x, y, w, h, radius, base)
  const pic = entry?.image?.raster
  if (pic) {
    // Cover: scale to fill the box, centred, cropping the longer side.
    const s = Math.max(w / pic.width, h / pic.height)
    const pw = pic.width * s
    const ph = pic.height * s
    // Maps a pixel of the box to a 0 to 1 position in the picture. For a 22 by 25 box and a 100 by
    // 50 picture, s is 0.5 and pw is 50, so the box shows the part from 14 / 50 = 0.28 to 0.72
    // across and the full height.
    fillRoundRect(img, x, y, w, h, radius, (px, py) =>
      sample(pic, (px - x - (w - pw) / 2) / pw, (py - y - (h - ph) / 2) / ph),
    )
  }
  if (entry?.border) strokeRoundRect(img, x, y, w, h, radius, entry.border.width, hex(entry.border.color))
  const ink = entry?.textColor ? hex(entry.textColor) : colours.text
  const cx = Math.round(x + w / 2)
  const cy = Math.round(y + h / 2)
  // Custom icons are not drawn as such: ⌫ becomes an X and any other icon the letters OK. An icon
  // takes precedence over the key's usual face.
  if (entry?.icon) glyph(img, entry.icon === '⌫' ? 'X' : 'OK', cx, cy, ink, 1)
  else if (/^key:[a-z]$/.test(id)) glyph(img, id.slice(4).toUpperCase(), cx, cy, ink)
  else if (id === 'key:.') glyph(img, '.', cx, cy, ink)
  else functionGlyph(img, id, cx, cy, ink)
}

function previewEffect(img, box, settings) {
  const effect = settings.key_press_effect
  if (!effect) return
  const colour = settings.key_press_effect_color ? hex(settings.key_press_effect_color) : null
  // The skin's own colour overrides the rainbow for all indexes, so the branches below can ask for
  // a tint without checking which applies.
  const tint = (i) => colour ?? RAINBOW[i % RAINBOW.length]
  const cx = box.x + box.w / 2
  const cy = box.y + box.h / 2
  if (effect === 'glow') {
    // Five translucent outlines overlap, each shifted 0.3 further up and left at the same size,
    // which blends the tints into one soft ring.
    for (let k = 0; k < 5; k++) {
      strokeRoundRect(
        img,
        box.x - 2 - k * 0.3,
        box.y - 2 - k * 0.3,
        box.w + 4,
        box.h + 4,
        5,
        1.5,
        tint(k),
        0.5,
      )
    }
  } else if (effect === 'ripple') {
    // The radius of 0.62 key heights carries the ring past the key's top and bottom edges.
    strokeCircle(img, cx, cy, box.h * 0.62, 1.6, tint(3), 0.9)
  } else if (effect === 'particles') {
    for (let i = 0; i < 10; i++) {
      const a = (2 * Math.PI * i) / 10
      fillCircle(img, cx + Math.cos(a) * box.h * 0.75, cy + Math.sin(a) * box.h * 0.75, 1.6, tint(i), 1)
    }
  } else if (effect === 'flash') {
    fillRoundRect(img, box.x, box.y, box.w, box.h, 4, (px, py) => {
      // t runs from 0 at the top left corner to 1 at the bottom right; the 0.45 share of y slants
      // the band.
      const t = (px - box.x + (py - box.y) * 0.45) / (box.w + box.h * 0.45)
      // The band is strongest at t = 0.5 and gone 0.16 to either side. At t = 0.42 it is 1 - 0.08
      // / 0.16 = 0.5, so the alpha returned below is 0.35. Visible pixels lie between 0.34 and
      // 0.66 and therefore use tints 1 to 3.
      const band = Math.max(0, 1 - Math.abs(t - 0.5) / 0.16)
      return [...tint(Math.floor(t * 5)), band * 0.7]
    })
  } else if (effect === 'splash') {
    fillCircle(img, cx, cy, box.h * 0.32, tint(0), 0.55)
    for (let i = 0; i < 18; i++) {
      const a = (2 * Math.PI * i) / 18
      // Dots 0, 4, 8, 12 and 16 are twice as large, which breaks up the even ring.
      const r = i % 4 === 0 ? 2.4 : 1.2
      fillCircle(img, cx + Math.cos(a) * box.h * 0.8, cy + Math.sin(a) * box.h * 0.8, r, tint(i), 0.9)
    }
  }
}

// Rows of the letter board: [id, relative width], and whether the row is indented.
const BOARD = [
  { keys: [...'qwertyuiop'].map((c) => ['key:' + c, 1]) },
  { keys: [...'asdfghjkl'].map((c) => ['key:' + c, 1]), indent: true },
  { keys: [['role:shift', 1.4], ...[...'zxcvbnm'].map((c) => ['key:' + c, 1]), ['role:backspace', 1.4]] },
  {
    keys: [
      ['role:symbols', 2.1],
      ['key:.', 1],
      ['key:space', 4.15],
      ['role:cnEn', 1.15],
      ['role:enter', 2.25],
    ],
  },
]

/**
 * The vertical positions in previewRaster are fixed pixels chosen for this height: the last key
 * row ends at 146 of 160. Only horizontal key sizes follow the width.
 */
export const PREVIEW_SIZE = { width: 240, height: 160 }

/** The preview picture of one skin as a raster. */
export function previewRaster(skin) {
  const { width, height } = PREVIEW_SIZE
  const colours = previewColours(skin.settings)
  const img = paint(width, height, () => colours.bg)
  // The candidate row: three muted word shapes.
  for (const [x, w] of [
    [10, 26],
    [46, 34],
    [90, 22],
  ]) {
    fillRoundRect(img, x, 9, w, 7, 3, colours.muted)
  }
  const scale = 0.58
  const gap = 3
  const rowH = 28
  let y = 28
  let gBox = null
  for (const row of BOARD) {
    const inset = row.indent ? width * 0.05 : 4
    const total = row.keys.reduce((s, [, w]) => s + w, 0)
    // What remains after insets and gaps is shared by relative width, so that each row spans the
    // board. The top row gets (240 - 8 - 27) / 10 = 20.5 pixels per unit, the indented one (240 -
    // 24 - 24) / 9 = 21.3.
    const unit = (width - 2 * inset - gap * (row.keys.length - 1)) / total
    let x = inset
    for (const [id, w] of row.keys) {
      const box = { x, y, w: unit * w, h: rowH - gap }
      // A key the skin does not mention has an undefined entry, and previewKey then uses the
      // defaults.
      previewKey(img, box, id, skin.keys[id], colours, scale)
      if (id === 'key:g') gBox = box
      x += unit * w + gap
    }
    y += rowH + 3
  }
  // Drawn after all keys, because most effects reach beyond the G key's box and keys painted later
  // would cover them.
  if (gBox) previewEffect(img, gBox, skin.settings)
  return img
}
