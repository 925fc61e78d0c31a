// Writes the built-in skins: skins/<id>.orvelle-skin.json, skins/manifest.json and the preview
// pictures skins/preview/<id>.png. Every picture is drawn here by code (scripts/skin-images.mjs),
// with seeded randomness and a fixed creation time, so a second run writes the same bytes.
//
//   node scripts/make-skins.mjs
//
// The previews are drawn by scripts/skin-previews.mjs.

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { blend, encodeJpeg, encodePng, fillCircle, hex, mix, paint, seeded } from './skin-images.mjs'
import { previewRaster } from './skin-previews.mjs'

/** When the built-in skins were made: fixed, so that the files do not change between runs. */
export const CREATED_AT = '2025-03-01T08:00:00.000Z'
export const AUTHOR = 'Orvelle'

/**
 * The order is that of the keyboard rows, 10, 9 and 7 letters, and letterRow depends on it. It
 * also sets the file order in PICTURE_KEYS and, through the index, the colours that gummyJuice and
 * popBlocks hand out.
 */
const LETTERS = 'qwertyuiopasdfghjklzxcvbnm'
/**
 * Zero is left out, so the key count comes to 26 letters, period, space, 9 digits, 8 roles and 26
 * symbol cells, which makes 71.
 */
const DIGITS = '123456789'

/**
 * The first 26 cells of the Chinese common symbol table: its ten digits, its second row, and
 * the curly quotes and book-title marks that open its third row.
 */
export const SYMBOL_CELLS = [
  ...'1234567890',
  '+',
  '-',
  '、',
  '；',
  '：',
  '？',
  '！',
  '～',
  '（',
  '）',
  '“',
  '”',
  '‘',
  '’',
  '《',
  '》',
].map((ch) => 'sym:' + ch.codePointAt(0).toString(16))

const T9_TEXT_KEYS = [...[...DIGITS].map((d) => 'key:' + d), 'role:t9sym', 'role:t9clear', 'role:t9emoji']
/**
 * Bare names: PICTURE_KEYS adds the "role:" prefix, and this order becomes part of the file order.
 */
const PICTURE_ROLES = ['shift', 'backspace', 'symbols', 'cnEn', 'enter', 't9clear', 't9emoji', 't9sym']

/** The 71 keys that a skin with pictures on all keys dresses, in file order. */
export const PICTURE_KEYS = [
  ...[...LETTERS].map((c) => 'key:' + c),
  'key:.',
  'key:space',
  ...[...DIGITS].map((d) => 'key:' + d),
  ...PICTURE_ROLES.map((r) => 'role:' + r),
  ...SYMBOL_CELLS,
]

/**
 * Holds full ids with their prefix, because the look callbacks test the id they are given. In
 * candyBlock and gummyJuice these five get a corner radius of 16, and the three t9 roles keep the
 * smaller one.
 */
const WIDE_ROLES = new Set(['role:shift', 'role:backspace', 'role:symbols', 'role:enter', 'role:cnEn'])

// ---- pictures

/** A picture as the skin file carries it, with the raster kept for the preview. */
function picture(img, format, quality = 82) {
  // Any format other than 'jpeg' ends up as PNG, where quality plays no part. The encoders must
  // return a Buffer: on a plain Uint8Array, toString('base64') would ignore its argument and give
  // comma-separated numbers.
  const bytes = format === 'jpeg' ? encodeJpeg(img, quality) : encodePng(img)
  // The raster is the same object as img, not a copy. Drawing on it after this point would change
  // the preview but not the encoded data, so decoration has to be finished before picture() is
  // called.
  return { raster: img, mime: format === 'jpeg' ? 'image/jpeg' : 'image/png', data: bytes.toString('base64') }
}

/** An 8 by 8 tile: a vertical gradient with a lit top row and a shaded bottom row. */
function tile(top, bottom, { light = 0.35, shade = 0.25, edge = null, edgeAlpha = 0.8, gloss = false } = {}) {
  const a = hex(top)
  const b = hex(bottom)
  return paint(8, 8, (x, y) => {
    const row = Math.floor(y)
    const col = Math.floor(x)
    // Dividing by 7, not 8, makes the fraction run from exactly 0 in the first row to exactly 1 in
    // the last.
    let c = mix(a, b, row / 7)
    if (row === 0) c = mix(c, [255, 255, 255], light)
    if (row === 7) c = mix(c, [0, 0, 0], shade)
    // The glint covers columns 1 and 2 of rows 0 to 2, six pixels, and lies on top of the already
    // lit first row.
    if (gloss && row <= 2 && col >= 1 && col <= 2) c = mix(c, [255, 255, 255], 0.55)
    // The frame comes last so that it also covers the lit and shaded rows. With an edgeAlpha of
    // 0.7, 30 percent of what lies below still shows.
    if (edge && (row === 0 || row === 7 || col === 0 || col === 7)) c = mix(c, hex(edge), edgeAlpha)
    return c
  })
}

function brushedSteel(w, h, top, bottom, seed) {
  const rand = seeded(seed)
  // One offset per row, drawn before painting, gives streaks that run the full width. For random
  // values from 0 to 1 an offset lies between -13 and 13.
  const streak = Array.from({ length: h }, () => (rand() - 0.5) * 26)
  const a = hex(top)
  const b = hex(bottom)
  return paint(w, h, (x, y) => {
    const row = Math.floor(y)
    let c = mix(a, b, y / h)
    // The sine adds at most 4 either way, and row * 2.1 shifts its phase from row to row so that
    // the ripples do not line up in columns.
    const grain = streak[row] + Math.sin(x * 0.9 + row * 2.1) * 4
    // The same amount goes to the three channels, so brightness changes and not tint. Nothing is
    // clamped here: with the colours mechaSteel passes, channels run from 35 to 128 and the grain
    // reaches 17, which leaves them between 18 and 145. Much lighter or darker colours could leave
    // the range 0 to 255.
    c = c.map((v) => v + grain)
    if (row < 2) c = mix(c, [255, 255, 255], 0.28)
    if (row >= h - 2) c = mix(c, [0, 0, 0], 0.35)
    return c
  })
}

/**
 * Draws into the given raster and returns that same raster, so calls can be nested inside
 * picture(). The inset is the distance from the picture's edges to the rivet centres.
 */
function rivets(img, inset, radius) {
  const { width: w, height: h } = img
  for (const [x, y] of [
    [inset, inset],
    [w - inset, inset],
    [inset, h - inset],
    [w - inset, h - inset],
  ]) {
    fillCircle(img, x, y, radius, [30, 34, 40], 0.9)
    // The highlight has half the radius and sits 0.6 up and to the left, as if lit from there. It
    // must follow the dark disc, which would otherwise cover it.
    fillCircle(img, x - 0.6, y - 0.6, radius * 0.5, [200, 206, 214], 0.8)
  }
  return img
}

/**
 * Paints rows y0 up to but not including y1, in place, at full strength, so whatever was in those
 * rows is replaced.
 */
function hazardBand(img, y0, y1, stripe, colour) {
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < img.width; x++) {
      // x + y is constant along a diagonal, which slants the stripes. With stripe 4 in row 41, x =
      // 0 gives floor(41 / 4) = 10, even and coloured, while x = 3 gives 11, dark.
      const on = Math.floor((x + y) / stripe) % 2 === 0
      blend(img, x, y, on ? hex(colour) : [24, 24, 28], 1)
    }
  }
  return img
}

function waves(w, h, top, bottom, line, phase) {
  const a = hex(top)
  const b = hex(bottom)
  const l = hex(line)
  return paint(w, h, (x, y) => {
    let c = mix(a, b, y / h)
    for (let k = 0; k < 3; k++) {
      const crest =
        h * (0.3 + 0.22 * k) + Math.sin((x / w) * Math.PI * 2 * (1 + k * 0.5) + phase + k) * h * 0.06
      // The three lines rest at 0.3, 0.52 and 0.74 of the height and swing by 0.06 of it. At a
      // height of 48 neighbours stay at least 10.56 - 5.76 = 4.8 pixels apart, more than two
      // half-widths of 1.6, so a pixel belongs to one line at most.
      const d = Math.abs(y - crest)
      // Strength falls evenly from the crest to nothing 1.6 pixels away, which softens the line.
      // The peak drops from 0.45 to 0.35 and 0.25 for the lower lines.
      if (d < 1.6) c = mix(c, l, (1 - d / 1.6) * (0.45 - k * 0.1))
    }
    return c
  })
}

function sunsetFace(w, h, top, bottom, glow) {
  const a = hex(top)
  const b = hex(bottom)
  const g = hex(glow)
  return paint(w, h, (x, y) => {
    let c = mix(a, b, y / h)
    // Distance from a point near the bottom centre, scaled so that 1 is the rim of the glow. On a
    // 48 by 48 face the centre is (24, 45.6) and the rim 28.8 pixels away, so the glow ends at
    // about y = 16.8.
    const d = Math.hypot(x - w * 0.5, y - h * 0.95) / (w * 0.6)
    if (d < 1) c = mix(c, g, (1 - d) * 0.55)
    if (y < 2) c = mix(c, [255, 255, 255], 0.25)
    return c
  })
}

/**
 * Paints from back to front: sky and ground, sun, hills, road. Each layer covers part of the one
 * before, so the steps cannot change places.
 */
function sunsetRoad(w, h) {
  const img = paint(w, h, (_x, y) => {
    const t = y / h
    // Two separate gradients meet at 0.55 without blending, which gives a hard horizon, at y =
    // 26.4 for a height of 48. Each fraction is rescaled to run from 0 to 1 within its own part.
    return t < 0.55
      ? mix(hex('#FFB88C'), hex('#FD6585'), t / 0.55)
      : mix(hex('#6A4C93'), hex('#3D2C5E'), (t - 0.55) / 0.45)
  })
  fillCircle(img, w / 2, h * 0.55, h * 0.32, hex('#FFE29A'), 0.9)
  // Hills in front of the sun.
  for (let x = 0; x < w; x++) {
    // The absolute sine makes rounded humps about 72 pixels wide (23 times pi) that rise up to
    // 0.12 of the height above the horizon.
    const ridge = h * 0.55 - Math.abs(Math.sin(x / 23)) * h * 0.12
    for (let y = Math.floor(ridge); y < h * 0.58; y++) blend(img, x, y, hex('#7B4B94'), 1)
  }
  // The road narrows to the horizon, with its dashed centre line.
  for (let y = Math.floor(h * 0.58); y < h; y++) {
    // t is 0 at the top of the road and nears 1 at the bottom. Because the loop starts at the
    // rounded-down row, the first t can be slightly negative: at height 48, row 27 gives about
    // -0.04.
    const t = (y - h * 0.58) / (h * 0.42)
    // At 240 by 48 the half-width grows from about 2 pixels in the first row to about 54 in the
    // last.
    const half = 4 + t * w * 0.22
    for (let x = Math.floor(w / 2 - half); x <= Math.ceil(w / 2 + half); x++)
      blend(img, x, y, hex('#2B2238'), 0.92)
    // Cuts the road into six bands and paints the centre line in bands 0, 2 and 4. A slightly
    // negative t gives band -1, whose remainder is -1, so the first row stays bare.
    if (Math.floor(t * 6) % 2 === 0)
      for (let x = -1; x <= 1; x++) blend(img, Math.round(w / 2 + x * (0.5 + t)), y, hex('#FFE29A'), 0.9)
  }
  return img
}

function candyStripes(w, h) {
  return paint(w, h, (x, y) => {
    // The factor 1.2 on y leans the stripes. Each is 12 pixels wide, so the pattern repeats every
    // 24.
    const on = Math.floor((x + y * 1.2) / 12) % 2 === 0
    let c = on ? hex('#FF8CC6') : hex('#FFF0F7')
    if (y < h * 0.35) c = mix(c, [255, 255, 255], 0.3 * (1 - y / (h * 0.35)))
    if (y > h - 4) c = mix(c, hex('#B23A7A'), 0.4)
    return c
  })
}

function neonGrid(w, h) {
  const img = paint(w, h, (_x, y) => mix(hex('#1B0B3A'), hex('#05060F'), y / h))
  const horizon = h * 0.42
  for (let x = 0; x < w; x++) blend(img, x, Math.round(horizon), hex('#E879F9'), 0.9)
  for (let k = 1; k < 7; k++) {
    // The power 1.6 bunches the lines near the horizon and spreads them toward the viewer. At
    // height 48, k = 1 lands on row 21 and k = 6 on row 42. k = 7 would give row 48, just below
    // the picture, so the loop stops before it.
    const y = Math.round(horizon + (h - horizon) * (k / 7) ** 1.6)
    for (let x = 0; x < w; x++) blend(img, x, y, hex('#22D3EE'), 0.55)
  }
  // The lines stand 6 pixels apart at the horizon and fan out to nearly 28 at the bottom. The
  // outer ones run past the sides: k = 9 reaches column 373 in the last row of a 256 by 48
  // picture, so blend is called with columns outside it.
  for (let k = -9; k <= 9; k++) {
    for (let y = Math.ceil(horizon); y < h; y++) {
      const t = (y - horizon) / (h - horizon)
      blend(img, Math.round(w / 2 + k * 6 + k * t * 22), y, hex('#22D3EE'), 0.45)
    }
  }
  return img
}

function brickStuds(w, h, colour) {
  const base = hex(colour)
  const img = paint(w, h, (_x, y) =>
    y > h - 5 ? mix(base, [0, 0, 0], 0.3) : y < 2 ? mix(base, [255, 255, 255], 0.3) : base,
  )
  for (let k = 0; k < 8; k++) {
    // Centres each stud in its eighth of the width: at 256 these are x = 16, 48 and so on up to
    // 240. A radius of 0.2 * 48 = 9.6 leaves a gap between neighbours.
    const cx = (w / 8) * (k + 0.5)
    fillCircle(img, cx + 1, h * 0.45 + 1.5, h * 0.2, mix(base, [0, 0, 0], 0.35), 0.8)
    // Opaque, so of the shadow drawn before it just the crescent at the lower right remains. The
    // highlight has to come after it.
    fillCircle(img, cx, h * 0.45, h * 0.2, mix(base, [255, 255, 255], 0.12), 1)
    fillCircle(img, cx - h * 0.07, h * 0.45 - h * 0.07, h * 0.07, [255, 255, 255], 0.45)
  }
  return img
}

function neonSpots(w, h, spots) {
  return paint(w, h, (x, y) => {
    let c = hex('#140A2A')
    // A spot is its centre as fractions of width and height, its radius as a fraction of the
    // shorter side, and its colour. Where spots overlap, later ones are mixed over earlier ones,
    // so their order shows.
    for (const [sx, sy, r, colour] of spots) {
      const d = Math.hypot(x - sx * w, y - sy * h) / (r * Math.min(w, h))
      // The power makes the glow fade faster than a straight line would: halfway out the strength
      // is about 0.33, not 0.5.
      if (d < 1) c = mix(c, hex(colour), (1 - d) ** 1.6)
    }
    return c
  })
}

// ---- the 71-key picture skins

const letterRow = (id) => {
  // Skips the four characters of "key:". An id that is not a letter key gives index -1 and so
  // counts as row 0.
  const i = LETTERS.indexOf(id.slice(4))
  return i < 10 ? 0 : i < 19 ? 1 : 2
}

/** Which letter a symbol cell follows, by its position. */
const cellLetter = (id) => 'key:' + LETTERS[SYMBOL_CELLS.indexOf(id) % 26]

/**
 * Dresses the 71 keys: `look(kind, id)` gives each key's picture and fields, where kind is
 * "letter", "period", "space", "digit", "function" or "symbol".
 */
function pictureKeys(look) {
  // Entries are added in PICTURE_KEYS order, and since no id looks like an array index, the object
  // keeps that order through to the written JSON.
  const keys = {}
  for (const id of PICTURE_KEYS) {
    let kind = 'function'
    // The pattern takes a single letter up to the end of the id, so "key:space" falls through to
    // its own case. The role ids match none of the tests and stay "function".
    if (/^key:[a-z]$/.test(id)) kind = 'letter'
    else if (id === 'key:.') kind = 'period'
    else if (id === 'key:space') kind = 'space'
    else if (/^key:\d$/.test(id)) kind = 'digit'
    else if (id.startsWith('sym:')) kind = 'symbol'
    keys[id] = look(kind, id)
  }
  return keys
}

/**
 * The pictures are drawn once, before the callback, and shared by the keys that use them. The
 * other picture skins work the same way. In the written file the Base64 data is still repeated for
 * each key.
 */
function candyBlock() {
  const rows = [
    ['#FFB3D4', '#F06AA5'],
    ['#B4F5DA', '#4FD1A5'],
    ['#FFF0A3', '#F7C948'],
  ]
  const faces = rows.map(([a, b]) => picture(tile(a, b, { gloss: true }), 'png'))
  const lilac = picture(tile('#D8C9FF', '#9F86F0', { gloss: true }), 'png')
  const sky = picture(tile('#B8E4FF', '#5BB7F0', { gloss: true }), 'png')
  const space = picture(candyStripes(256, 48), 'png')
  return pictureKeys((kind, id) => {
    if (kind === 'letter') return { image: faces[letterRow(id)], radius: 12, textColor: '#4A1235' }
    if (kind === 'symbol')
      return { image: faces[letterRow(cellLetter(id))], radius: 10, textColor: '#4A1235' }
    // The remainder by 3 groups the digits: 1, 4 and 7 take the second face, 2, 5 and 8 the third,
    // and 3, 6 and 9 the first.
    if (kind === 'digit') return { image: faces[Number(id.slice(4)) % 3], radius: 12, textColor: '#4A1235' }
    if (kind === 'period') return { image: sky, radius: 12, textColor: '#123A5A' }
    if (kind === 'space') return { image: space, radius: 22, textColor: '#7A2150' }
    return {
      image: lilac,
      radius: WIDE_ROLES.has(id) ? 16 : 12,
      textColor: '#2E1A5E',
      border: { width: 1, color: '#FFFFFF' },
    }
  })
}

function gummyJuice() {
  const flavours = [
    ['#D3BCFA', '#8B5CF6'],
    ['#FFC9BB', '#F28482'],
    ['#DDF9B5', '#8BD346'],
    ['#FFE0B0', '#FFA94D'],
  ].map(([a, b]) => picture(tile(a, b, { gloss: true, light: 0.5 }), 'png'))
  const grape = picture(tile('#C4A8F8', '#7C3AED', { gloss: true, light: 0.5 }), 'png')
  return pictureKeys((kind, id) => {
    // Colours follow the position in PICTURE_KEYS: q is 0 and takes the first flavour, the period
    // is 26 and takes the third, the first symbol cell is 45 and takes the second. Adding or
    // moving a key there recolours the ones after it.
    const n = PICTURE_KEYS.indexOf(id)
    if (kind === 'letter' || kind === 'digit' || kind === 'symbol' || kind === 'period') {
      return { image: flavours[n % 4], radius: 14, textColor: '#3B1550' }
    }
    if (kind === 'space')
      return { image: grape, radius: 20, textColor: '#FFFFFF', border: { width: 1, color: '#FFFFFF' } }
    return {
      image: grape,
      radius: WIDE_ROLES.has(id) ? 16 : 14,
      textColor: '#FFFFFF',
      border: { width: 1, color: '#F5E8FF' },
    }
  })
}

function neonArcade() {
  const cyan = picture(
    tile('#111A33', '#070B18', { light: 0.1, shade: 0.1, edge: '#22D3EE', edgeAlpha: 0.7 }),
    'png',
  )
  const magenta = picture(
    tile('#1A1030', '#0A0616', { light: 0.1, shade: 0.1, edge: '#E879F9', edgeAlpha: 0.7 }),
    'png',
  )
  const space = picture(neonGrid(256, 48), 'png')
  return pictureKeys((kind) => {
    if (kind === 'space')
      return { image: space, radius: 10, textColor: '#A5F3FC', border: { width: 1, color: '#22D3EE' } }
    if (kind === 'function') return { image: magenta, radius: 8, textColor: '#F5D0FE' }
    return { image: cyan, radius: 5, textColor: '#A5F3FC' }
  })
}

function popBlocks() {
  const colours = ['#EF4444', '#F59E0B', '#3B82F6', '#10B981']
  // Top and bottom are the same colour, so the gradient is flat and just the lit and shaded rows
  // give relief.
  const blocks = colours.map((c) => picture(tile(c, c, { light: 0.22, shade: 0.3 }), 'png'))
  const dark = picture(tile('#374151', '#1F2937', { light: 0.15, shade: 0.3 }), 'png')
  const space = picture(brickStuds(256, 48, '#EF4444'), 'png')
  return pictureKeys((kind, id) => {
    if (kind === 'letter') {
      const i = LETTERS.indexOf(id.slice(4))
      // Adding the row shifts the cycle of four colours on each new row: q gives 0, a gives (10 +
      // 1) % 4 = 3 and z gives (19 + 2) % 4 = 1.
      return { image: blocks[(i + letterRow(id)) % 4], radius: 5, textColor: '#FFFFFF' }
    }
    if (kind === 'symbol' || kind === 'digit')
      return { image: blocks[PICTURE_KEYS.indexOf(id) % 4], radius: 5, textColor: '#FFFFFF' }
    if (kind === 'period') return { image: blocks[2], radius: 5, textColor: '#FFFFFF' }
    if (kind === 'space')
      return { image: space, radius: 8, textColor: '#FFFFFF', border: { width: 2, color: '#1F2937' } }
    return { image: dark, radius: 6, textColor: '#FDE68A', border: { width: 2, color: '#111827' } }
  })
}

function mechaSteel() {
  // The three steel plates use seeds 11, 12 and 13, so their grain differs while staying the same
  // from run to run.
  const letter = picture(rivets(brushedSteel(48, 48, '#6B7480', '#414852', 11), 5, 1.8), 'jpeg')
  const fn = picture(hazardBand(brushedSteel(96, 48, '#3A4049', '#23272D', 12), 41, 48, 4, '#F25C2A'), 'jpeg')
  const space = brushedSteel(240, 48, '#5E6773', '#3A414B', 13)
  // Both bands are drawn into space itself, so the returned value is not needed, but they must
  // come before the picture() call below, which encodes the raster.
  hazardBand(space, 0, 4, 6, '#F25C2A')
  hazardBand(space, 44, 48, 6, '#F25C2A')
  // With an inset of 8 and a radius of 2.2 the rivets cover y from 5.8 to 42.2 at most, clear of
  // the bands in rows 0 to 3 and 44 to 47.
  const wide = picture(rivets(space, 8, 2.2), 'jpeg')
  return pictureKeys((kind) => {
    if (kind === 'space') return { image: wide, radius: 12, textColor: '#E8EEF3' }
    if (kind === 'function') return { image: fn, radius: 10, textColor: '#FFB199' }
    if (kind === 'symbol') return { image: letter, radius: 6, textColor: '#D5DDE5' }
    // Letters, digits and the period end here, and the period alone gets a border. For the others
    // the field is undefined, and fileEntry leaves it out.
    return {
      image: letter,
      radius: 7,
      textColor: '#E8EEF3',
      border: kind === 'period' ? { width: 1, color: '#F25C2A' } : undefined,
    }
  })
}

function coralTide() {
  const sea = picture(waves(48, 48, '#12707F', '#0A3D4A', '#7FD8D0', 0.4), 'jpeg')
  const coral = picture(waves(48, 48, '#FF8E7E', '#D9534A', '#FFE1D6', 1.7), 'jpeg')
  const tide = picture(waves(240, 48, '#1B8A8F', '#0B4552', '#FFD166', 0.9), 'jpeg')
  return pictureKeys((kind) => {
    if (kind === 'space')
      return { image: tide, radius: 18, textColor: '#F1FAEE', border: { width: 1, color: '#FFD166' } }
    if (kind === 'function') return { image: coral, radius: 14, textColor: '#FFF4E0' }
    return { image: sea, radius: kind === 'symbol' ? 8 : 10, textColor: '#F1FAEE' }
  })
}

function sunsetRoadKeys() {
  const face = picture(sunsetFace(48, 48, '#FFD3A5', '#FD8A8A', '#FFF1C1'), 'jpeg')
  const dusk = picture(sunsetFace(48, 48, '#7A5AA6', '#3D2C5E', '#FD6585'), 'jpeg')
  const road = picture(sunsetRoad(240, 48), 'jpeg')
  return pictureKeys((kind) => {
    // Has no textColor, so the written entry has none either.
    if (kind === 'space') return { image: road, radius: 16 }
    if (kind === 'function') {
      return { image: dusk, radius: 12, textColor: '#FFE8D6', border: { width: 1, color: '#E4572E' } }
    }
    return { image: face, radius: kind === 'symbol' ? 6 : 8, textColor: '#3B1F2B' }
  })
}

// ---- the text-colour skins

function textColourKeys(colour) {
  // A new object per call, because outlinedEnter and neonSpotKeys add their own entries to it. The
  // 12 nine-key entries carry just a text colour and the 26 symbol cells just a radius, with no
  // picture.
  const keys = {}
  for (const id of T9_TEXT_KEYS) keys[id] = { textColor: colour }
  for (const id of SYMBOL_CELLS) keys[id] = { radius: 5 }
  return keys
}

/**
 * The border colour falls back to the text colour. The width applies to the enter key; the
 * optional space border stays at 1 whatever width is given.
 */
function outlinedEnter(colour, { width = 1, border = colour, space = null } = {}) {
  const keys = textColourKeys(colour)
  keys['role:enter'] = { border: { width, color: border }, textColor: colour }
  if (space) keys['key:space'] = { border: { width: 1, color: space } }
  return keys
}

function neonSpotKeys() {
  const keys = textColourKeys('#C084FC')
  // The glow's radius is 0.62 * 32, about 19.8 pixels around (16, 17.6). It reaches the four sides
  // but not the top corners, which keep the dark base colour.
  const spot = (colour) => picture(neonSpots(32, 32, [[0.5, 0.55, 0.62, colour]]), 'png')
  keys['key:space'] = {
    image: picture(
      neonSpots(192, 48, [
        [0.18, 0.5, 0.9, '#E879F9'],
        [0.5, 0.35, 0.7, '#22D3EE'],
        [0.82, 0.6, 0.9, '#A78BFA'],
      ]),
      'png',
    ),
    radius: 14,
  }
  keys['key:.'] = { image: spot('#22D3EE'), radius: 10 }
  keys['role:enter'] = { image: spot('#E879F9'), radius: 12, icon: '发送', textColor: '#FDF4FF' }
  keys['role:backspace'] = { image: spot('#A78BFA'), radius: 12, icon: '⌫', textColor: '#ECFEFF' }
  keys['role:symbols'] = { image: spot('#F472B6'), radius: 12 }
  return keys
}

// ---- the list

function group({
  mode,
  preset,
  effect = '',
  colour = '',
  hue = -1,
  sat = 82,
  l = -6,
  opacity = 100,
  font = 100,
  preedit = 0,
}) {
  // Fills in the full set of preference fields, so a table row names just what differs from the
  // defaults. The three key_ colour values, keycap_font and preedit_bold are the same for all
  // skins.
  return {
    theme_mode: mode,
    theme_preset: preset,
    theme_hue: hue,
    theme_sat: sat,
    theme_l: l,
    key_hue: -1,
    key_sat: -1,
    key_l: -1,
    key_opacity: opacity,
    candidate_font: font,
    keycap_font: 100,
    preedit_font: preedit,
    preedit_bold: false,
    key_press_effect: effect,
    key_press_effect_color: colour,
  }
}

/** The built-in skins in list order: id, name, preference group, key entries, picture format. */
export function skinTable() {
  // Building the list draws and encodes the pictures, so each call repeats that work. Ids must be
  // unique: they become file names, and a duplicate would overwrite the earlier skin in the map of
  // buildSkins.
  return [
    {
      id: 'deep-sea',
      name: '深海蓝',
      settings: group({ mode: 'auto', preset: 'ocean' }),
      keys: textColourKeys('#3D8BFD'),
    },
    {
      id: 'mecha-steel',
      name: '机甲钢键',
      settings: group({ mode: 'dark', preset: 'teal', effect: 'flash', colour: '#F25C2A', sat: 40 }),
      keys: mechaSteel(),
    },
    {
      id: 'cloud-dancer',
      name: '云上舞白',
      settings: group({ mode: 'light', preset: 'amber', effect: 'glow', colour: '#C9974F', sat: 45, l: 4 }),
      keys: outlinedEnter('#B07A3A', { border: '#C9974F' }),
    },
    {
      id: 'ink-amber',
      name: '墨夜琥珀',
      settings: group({ mode: 'dark', preset: 'amber', effect: 'flash', colour: '#F0B568', l: -10 }),
      keys: outlinedEnter('#F0B568', { width: 2 }),
    },
    {
      id: 'spring-teal',
      name: '山泉青',
      settings: group({ mode: 'light', preset: 'teal', effect: 'ripple', colour: '#2E9E8F' }),
      keys: outlinedEnter('#1F7A6E', { border: '#2E9E8F' }),
    },
    {
      id: 'aurora-glass',
      name: '极光玻璃',
      settings: group({ mode: 'dark', preset: 'teal', effect: 'flash', hue: 168, opacity: 82 }),
      keys: outlinedEnter('#7FE7D4', { space: '#7FE7D4' }),
    },
    {
      id: 'neon-runner',
      name: '霓虹夜跑',
      settings: group({ mode: 'dark', preset: 'sakura', effect: 'particles', opacity: 94 }),
      keys: outlinedEnter('#FF5FA2', { width: 2 }),
    },
    {
      id: 'sakura-mist',
      name: '樱雾',
      settings: group({ mode: 'light', preset: 'sakura', effect: 'glow', colour: '#D9738F', sat: 60 }),
      keys: outlinedEnter('#B04F6B', { border: '#D9738F' }),
    },
    {
      id: 'amber-memory',
      name: '琥珀旧梦',
      settings: group({
        mode: 'light',
        preset: 'amber',
        effect: 'flash',
        colour: '#C97B2E',
        font: 108,
        preedit: 1,
      }),
      keys: outlinedEnter('#8F5118', { border: '#C97B2E' }),
    },
    {
      id: 'ink-brass',
      name: '墨绿黄铜',
      settings: group({
        mode: 'dark',
        preset: 'teal',
        effect: 'ripple',
        colour: '#D4AF37',
        hue: 155,
        sat: 55,
      }),
      keys: outlinedEnter('#D4AF37', { width: 2, space: '#D4AF37' }),
    },
    {
      id: 'citrus-soda',
      name: '柑橘汽水',
      settings: group({
        mode: 'light',
        preset: 'amber',
        effect: 'particles',
        colour: '#FF8A3D',
        sat: 100,
        l: 2,
      }),
      keys: outlinedEnter('#D2601A', { width: 2, border: '#FF8A3D' }),
    },
    {
      id: 'rice-paper',
      name: '宣纸朱印',
      settings: group({
        mode: 'light',
        preset: 'sakura',
        effect: 'glow',
        colour: '#C0392B',
        hue: 38,
        sat: 30,
        font: 108,
        preedit: 1,
      }),
      keys: outlinedEnter('#C0392B'),
    },
    {
      id: 'candy-block',
      name: '糖果街区',
      settings: group({ mode: 'dark', preset: 'sakura', effect: 'glow', opacity: 92 }),
      keys: candyBlock(),
    },
    {
      id: 'gummy-juice',
      name: '果汁软糖',
      settings: group({ mode: 'light', preset: 'violet', effect: 'splash', colour: '#F472B6', opacity: 96 }),
      keys: gummyJuice(),
    },
    {
      id: 'neon-arcade',
      name: '霓虹街机',
      settings: group({ mode: 'dark', preset: 'teal', effect: 'flash', colour: '#22D3EE', l: -14 }),
      keys: neonArcade(),
    },
    {
      id: 'pop-blocks',
      name: '拼色积木',
      settings: group({ mode: 'light', preset: 'amber', effect: 'ripple', colour: '#FFFFFF', sat: 70 }),
      keys: popBlocks(),
    },
    {
      id: 'coral-tide',
      name: '珊瑚潮汐',
      settings: group({ mode: 'dark', preset: 'teal', effect: 'ripple', colour: '#FFD166', opacity: 94 }),
      keys: coralTide(),
    },
    {
      id: 'sunset-road',
      name: '落日公路',
      settings: group({ mode: 'light', preset: 'amber', effect: 'particles', colour: '#E4572E', font: 108 }),
      keys: sunsetRoadKeys(),
    },
    {
      id: 'sakura-light',
      name: '樱粉浅色',
      settings: group({ mode: 'light', preset: 'sakura' }),
      keys: textColourKeys('#E0668A'),
    },
    {
      id: 'neon-spot',
      name: '霓虹光斑',
      settings: group({ mode: 'dark', preset: 'violet', l: -12 }),
      keys: neonSpotKeys(),
    },
  ]
}

/** A key entry as the file holds it: pictures as MIME type and Base64 data. */
function fileEntry(entry) {
  // Copies field by field so that the raster, which serves the preview, stays out of the JSON.
  // Icon and radius are compared with undefined, so a radius of 0 is kept, while an empty text
  // colour is dropped.
  const out = {}
  if (entry.image) out.image = { mime: entry.image.mime, data: entry.image.data }
  if (entry.icon !== undefined) out.icon = entry.icon
  if (entry.radius !== undefined) out.radius = entry.radius
  if (entry.border) out.border = { width: entry.border.width, color: entry.border.color }
  if (entry.textColor) out.textColor = entry.textColor
  if (entry.fill) out.fill = entry.fill
  return out
}

/** The skin file of one table row. */
export function skinFile(skin) {
  return {
    kind: 'orvelle-skin',
    version: 2,
    name: skin.name,
    author: AUTHOR,
    createdAt: CREATED_AT,
    settings: { orvelle_keyboard: skin.settings },
    images: { light: null, dark: null },
    letterBackground: { image: null, fit: 'cover' },
    keys: Object.fromEntries(Object.entries(skin.keys).map(([id, e]) => [id, fileEntry(e)])),
  }
}

// ---- output

/** Every file the built-in skins consist of: path below skins/ to its content. */
export function buildSkins() {
  const files = new Map()
  // Fetched once, so that skin files, previews and manifest come from the same rows and pictures.
  const table = skinTable()
  for (const skin of table) {
    files.set(skin.id + '.orvelle-skin.json', JSON.stringify(skinFile(skin), null, 2) + '\n')
    // Takes the table row and not the result of skinFile, because just the row still holds the
    // rasters.
    files.set('preview/' + skin.id + '.png', encodePng(previewRaster(skin)))
  }
  const manifest = {
    skins: table.map((s) => ({ id: s.id, name: s.name, preview: 'skins/preview/' + s.id + '.png' })),
  }
  files.set('manifest.json', JSON.stringify(manifest, null, 2) + '\n')
  return files
}

/**
 * Worked out from the place of this module, so the result does not depend on the directory the
 * command is started in.
 */
export const SKINS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'skins')

function writeSkins(dir = SKINS_DIR) {
  // Must come first: readdirSync below throws when a directory is missing. The recursive option
  // also creates dir itself and accepts directories that already exist.
  mkdirSync(join(dir, 'preview'), { recursive: true })
  // Files of skins that left the list go too.
  for (const f of readdirSync(dir)) if (f.endsWith('.orvelle-skin.json')) rmSync(join(dir, f))
  for (const f of readdirSync(join(dir, 'preview'))) if (f.endsWith('.png')) rmSync(join(dir, 'preview', f))
  const files = buildSkins()
  for (const [path, content] of files) writeFileSync(join(dir, path), content)
  // Two files per skin and the manifest: with 20 skins, 41.
  return files.size
}

// True when this module is the script that node was started with. Importing it for its exports
// writes and deletes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const n = writeSkins()
  console.log(`wrote ${n} files to skins/`)
}
