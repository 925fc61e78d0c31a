// Pictures for the built-in skins, drawn and encoded by plain code so that they come out the
// same byte for byte on every machine: a small RGBA raster with anti-aliased rounded shapes,
// a PNG writer with its own deflate (the bundled zlib's output may differ between builds and
// processors), and a baseline JPEG writer with the standard tables.

// ---- raster

/** @typedef {{ width: number, height: number, data: Uint8ClampedArray }} Raster */
/** @typedef {[number, number, number]} RGB */

/** @returns {Raster} a transparent raster */
export function raster(width, height) {
  // Four bytes a pixel, row by row from the top, all zero at first. The clamped array rounds what
  // is stored and limits it to 0 to 255, so the drawing functions can store fractions.
  return { width, height, data: new Uint8ClampedArray(width * height * 4) }
}

/**
 * A raster whose every pixel comes from `colour(x, y)` at the pixel's centre, as [r, g, b] or
 * [r, g, b, a] (a from 0 to 1).
 * @param {(x: number, y: number) => number[]} colour
 */
export function paint(width, height, colour) {
  const img = raster(width, height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 1] = colour(x + 0.5, y + 0.5)
      const i = (y * width + x) * 4
      img.data[i] = r
      img.data[i + 1] = g
      img.data[i + 2] = b
      // Alpha arrives as 0 to 1 but is stored as 0 to 255, so 0.5 becomes 128; the colour channels
      // already use the stored range.
      img.data[i + 3] = Math.round(a * 255)
    }
  }
  return img
}

/** Lays a colour over one pixel with the given opacity (0 to 1). */
export function blend(img, x, y, [r, g, b], alpha) {
  // The bounds test lets shapes hang over the raster's edges. Without it an x past the width would
  // land in the next row.
  if (alpha <= 0 || x < 0 || y < 0 || x >= img.width || y >= img.height) return
  const i = (y * img.width + x) * 4
  const d = img.data
  const a0 = d[i + 3] / 255
  // Ordinary "over" compositing with colours not premultiplied by alpha: each colour is weighted
  // by its share of the result, then divided by the total opacity. At alpha 0.5 over a transparent
  // pixel, a is 0.5 and red is r * 0.5 / 0.5 = r, so the colour does not darken towards the black
  // beneath.
  const a = alpha + a0 * (1 - alpha)
  if (a <= 0) return
  d[i] = (r * alpha + d[i] * a0 * (1 - alpha)) / a
  d[i + 1] = (g * alpha + d[i + 1] * a0 * (1 - alpha)) / a
  d[i + 2] = (b * alpha + d[i + 2] * a0 * (1 - alpha)) / a
  d[i + 3] = a * 255
}

/** Signed distance from a point to a rounded rectangle's edge (negative inside). */
export function roundRectDistance(px, py, x, y, w, h, r) {
  // A radius over half the shorter side would make the corner arcs overlap, so a large one gives a
  // pill shape.
  r = Math.max(0, Math.min(r, w / 2, h / 2))
  // Symmetry folds the point into one quadrant, measured from the centre of the corner arc. For a
  // 10 by 10 box at the origin with r = 2, the point (5, 0.5) gives qx = -3 and qy = 1.5, so the
  // distance is 1.5 + 0 - 2 = -0.5, half a pixel inside the top edge.
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r)
  const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r)
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0))
  return outside + Math.min(Math.max(qx, qy), 0) - r
}

/**
 * Turns a distance from an edge into a pixel's opacity over a ramp one pixel wide: 1 from -0.5
 * inwards, 0.5 on the edge, 0 from 0.5 outwards.
 */
const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance))

/**
 * Fills a rounded rectangle, anti-aliased; `colour(x, y)` gives each pixel's [r, g, b, a?].
 * @param {RGB | ((x: number, y: number) => number[])} colour
 */
export function fillRoundRect(img, x, y, w, h, r, colour) {
  const at = typeof colour === 'function' ? colour : () => colour
  for (let py = Math.floor(y); py < Math.ceil(y + h); py++) {
    for (let px = Math.floor(x); px < Math.ceil(x + w); px++) {
      const c = coverage(roundRectDistance(px + 0.5, py + 0.5, x, y, w, h, r))
      if (c <= 0) continue
      // The callback gets raster coordinates, not ones relative to the box, and is skipped for
      // pixels the shape does not touch. Its own alpha multiplies the edge coverage.
      const [cr, cg, cb, ca = 1] = at(px + 0.5, py + 0.5)
      blend(img, px, py, [cr, cg, cb], c * ca)
    }
  }
}

/** An outline of the given width inside a rounded rectangle's edge. */
export function strokeRoundRect(img, x, y, w, h, r, width, colour, alpha = 1) {
  for (let py = Math.floor(y); py < Math.ceil(y + h); py++) {
    for (let px = Math.floor(x); px < Math.ceil(x + w); px++) {
      const d = roundRectDistance(px + 0.5, py + 0.5, x, y, w, h, r)
      // The smaller of two coverages keeps the band between the outer edge and a second edge
      // `width` further in. With width 2, d = -1 gives full colour, d = -2 gives half and d = -3
      // gives none.
      const c = Math.min(coverage(d), coverage(-d - width))
      blend(img, px, py, colour, c * alpha)
    }
  }
}

/** A filled circle, anti-aliased. */
export function fillCircle(img, cx, cy, radius, colour, alpha = 1) {
  // The extra pixel on each side leaves room for the soft edge; pixels outside the circle or the
  // raster are dropped by `blend`.
  for (let py = Math.floor(cy - radius - 1); py <= Math.ceil(cy + radius + 1); py++) {
    for (let px = Math.floor(cx - radius - 1); px <= Math.ceil(cx + radius + 1); px++) {
      const c = coverage(Math.hypot(px + 0.5 - cx, py + 0.5 - cy) - radius)
      blend(img, px, py, colour, c * alpha)
    }
  }
}

/** A ring of the given width whose outer edge has the given radius. */
export function strokeCircle(img, cx, cy, radius, width, colour, alpha = 1) {
  for (let py = Math.floor(cy - radius - 1); py <= Math.ceil(cy + radius + 1); py++) {
    for (let px = Math.floor(cx - radius - 1); px <= Math.ceil(cx + radius + 1); px++) {
      const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy) - radius
      // The same band as in `strokeRoundRect`: inside the outer circle and outside one smaller by
      // `width`.
      blend(img, px, py, colour, Math.min(coverage(d), coverage(-d - width)) * alpha)
    }
  }
}

/** The colour of a raster at a point, bilinear, for drawing a picture scaled into a box. */
export function sample(img, u, v) {
  // u and v run from 0 to 1 across the picture. Subtracting 0.5 measures from pixel centres: with
  // width 4, u = 0.5 gives x = 1.5, midway between pixels 1 and 2. Clamping makes the border
  // pixels extend outwards.
  const x = Math.max(0, Math.min(img.width - 1, u * img.width - 0.5))
  const y = Math.max(0, Math.min(img.height - 1, v * img.height - 0.5))
  const x0 = Math.floor(x)
  const y0 = Math.floor(y)
  const x1 = Math.min(img.width - 1, x0 + 1)
  const y1 = Math.min(img.height - 1, y0 + 1)
  const fx = x - x0
  const fy = y - y0
  const px = (xx, yy, k) => img.data[(yy * img.width + xx) * 4 + k]
  const out = []
  for (let k = 0; k < 4; k++) {
    const top = px(x0, y0, k) * (1 - fx) + px(x1, y0, k) * fx
    const bottom = px(x0, y1, k) * (1 - fx) + px(x1, y1, k) * fx
    out.push(top * (1 - fy) + bottom * fy)
  }
  // Alpha goes back to 0 to 1 while the colours stay at 0 to 255, the form that `paint` and
  // `fillRoundRect` expect from their colour callbacks.
  out[3] /= 255
  return out
}

// ---- colours and chance

/** @returns {RGB} */
export function hex(text) {
  // Expects a leading character and six hex digits: "#ff8000" gives [255, 128, 0]. The short
  // three-digit form is not expanded.
  const n = Number.parseInt(text.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** HSL (degrees, percent, percent) to RGB. @returns {RGB} */
export function hsl(h, s, l) {
  s = Math.max(0, Math.min(100, s)) / 100
  l = Math.max(0, Math.min(100, l)) / 100
  // All three channels read one wave at different offsets around a hue circle of 12 steps. For h =
  // 120, s = 100, l = 50, k is 4, 0 and 8 for red, green and blue, which gives [0, 255, 0].
  const k = (n) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

/** Mixes two colours; t = 0 gives the first. @returns {RGB} */
export function mix(a, b, t) {
  // The result is not rounded and t is not limited, so fractions pass on to whatever stores the
  // colour.
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

/** A seeded pseudo-random source (mulberry32): the same seed, the same numbers. */
export function seeded(seed) {
  let s = seed >>> 0
  return () => {
    // The state is kept as an unsigned 32-bit number and is all that passes from one call to the
    // next. `Math.imul` keeps the products to 32 bits; ordinary multiplication would lose low
    // bits. Dividing by 2 to the 32nd gives a number from 0 up to but not including 1.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---- PNG

const CRC_TABLE = (() => {
  // Each entry holds the effect of eight single-bit CRC steps on one byte value, so `crc32` needs
  // one lookup per byte.
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  // Bitwise operators give signed results; the shift by zero makes the checksum unsigned.
  return (c ^ 0xffffffff) >>> 0
}

function adler32(bytes) {
  let a = 1
  let b = 0
  for (const x of bytes) {
    // Reducing at every byte keeps both sums below 65521, so each fits its 16-bit half of the
    // result.
    a = (a + x) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

/** Writes bits least significant first, as deflate wants. */
class BitWriter {
  constructor() {
    this.bytes = []
    this.bit = 0
    this.cur = 0
  }
  /**
   * The value's lowest bit takes the lowest free bit of the current byte, and a byte is stored
   * once its eighth bit is in. `bit` counts the bits already in `cur`.
   */
  write(value, count) {
    for (let i = 0; i < count; i++) {
      this.cur |= ((value >>> i) & 1) << this.bit
      if (++this.bit === 8) {
        this.bytes.push(this.cur)
        this.bit = 0
        this.cur = 0
      }
    }
  }
  /** A Huffman code goes out most significant bit first. */
  writeCode(code, length) {
    for (let i = length - 1; i >= 0; i--) this.write((code >>> i) & 1, 1)
  }
  finish() {
    // A partly filled last byte goes out with zeros in its unused high bits.
    if (this.bit > 0) this.bytes.push(this.cur)
    return Uint8Array.from(this.bytes)
  }
}

/**
 * Entry i belongs to deflate symbol 257 + i and holds the shortest match it stands for; the extra
 * bits say how much longer the match is. Entry 8, for example, starts at 11 and has one extra bit,
 * so it covers 11 and 12.
 */
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
]
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
]
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]

/**
 * The fixed code of the deflate format, whose four symbol ranges have set lengths and first codes.
 * Symbol 65 goes out as 0x30 + 65 = 0x71 in 8 bits. Symbols from 256 up are the end mark and the
 * match lengths.
 */
function writeLiteral(out, symbol) {
  if (symbol < 144) out.writeCode(0x30 + symbol, 8)
  else if (symbol < 256) out.writeCode(0x190 + symbol - 144, 9)
  else if (symbol < 280) out.writeCode(symbol - 256, 7)
  else out.writeCode(0xc0 + symbol - 280, 8)
}

/**
 * The value must not be below the table's first entry, or the result is -1. The callers keep to
 * this: lengths start at 3 and distances at 1.
 */
function lastIndexAtMost(table, value) {
  let i = table.length - 1
  while (table[i] > value) i--
  return i
}

/**
 * Deflate with the fixed Huffman codes and a greedy LZ77 search over hash chains: simple and
 * fully determined by its input.
 */
export function deflate(input) {
  const out = new BitWriter()
  out.write(1, 1) // the final block
  out.write(1, 2) // fixed codes
  const head = new Map()
  // `head` holds the newest position of each three-byte sequence and `prev` links a position to
  // the one before it with the same three bytes, -1 ending the chain.
  const prev = new Int32Array(input.length).fill(-1)
  const key = (i) => (input[i] << 16) | (input[i + 1] << 8) | input[i + 2]
  const insert = (i) => {
    // The last two positions have no full three-byte key and cannot start a match.
    if (i + 2 >= input.length) return
    const k = key(i)
    prev[i] = head.has(k) ? head.get(k) : -1
    head.set(k, i)
  }
  let i = 0
  while (i < input.length) {
    let bestLen = 0
    let bestDist = 0
    if (i + 2 < input.length && head.has(key(i))) {
      let cand = head.get(key(i))
      // Candidates are tried from nearest to farthest. The format allows distances up to 32768,
      // and the limit of 64 tries bounds the time spent on repetitive input.
      for (let tries = 0; cand >= 0 && i - cand <= 32768 && tries < 64; tries++) {
        let len = 0
        // The match may run past i into the bytes it is itself describing, as deflate allows. Five
        // equal bytes become one literal and then a match of length 4 at distance 1.
        while (len < 258 && i + len < input.length && input[cand + len] === input[i + len]) len++
        // Only a strictly longer match replaces the best, so equal lengths keep the nearer one,
        // which never needs more distance bits.
        if (len > bestLen) {
          bestLen = len
          bestDist = i - cand
          if (len === 258) break
        }
        cand = prev[cand]
      }
    }
    if (bestLen >= 3) {
      // A match of length 20 at distance 10 gives li = 12, so symbol 269 and then 20 - 19 = 1 in
      // two extra bits; di = 6, so code 6 in five bits and then 10 - 9 = 1 in two extra bits.
      const li = lastIndexAtMost(LENGTH_BASE, bestLen)
      writeLiteral(out, 257 + li)
      out.write(bestLen - LENGTH_BASE[li], LENGTH_EXTRA[li])
      const di = lastIndexAtMost(DIST_BASE, bestDist)
      out.writeCode(di, 5)
      out.write(bestDist - DIST_BASE[di], DIST_EXTRA[di])
      // Positions inside the match are entered too, so later matches can start at any of them.
      for (let k = 0; k < bestLen; k++) insert(i + k)
      i += bestLen
    } else {
      writeLiteral(out, input[i])
      insert(i)
      i++
    }
  }
  // Symbol 256 ends the block; a decoder needs it even when the input is empty.
  writeLiteral(out, 256)
  return out.finish()
}

function zlibWrap(raw) {
  const body = deflate(raw)
  // Two header bytes before the deflate data and four checksum bytes after it. The checksum is
  // taken over the uncompressed bytes and stored high byte first.
  const out = new Uint8Array(body.length + 6)
  out[0] = 0x78
  out[1] = 0x01
  out.set(body, 2)
  const sum = adler32(raw)
  out.set([sum >>> 24, (sum >>> 16) & 255, (sum >>> 8) & 255, sum & 255], body.length + 2)
  return out
}

function chunk(type, data) {
  // The twelve extra bytes are the length, the type and the CRC, four each. The length counts the
  // data alone.
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The CRC covers type and data but not the length, so it must be computed after both are in
  // place.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** A PNG of the raster: RGB when every pixel is opaque, else RGBA; each row with the Sub or Up filter, whichever is smaller. */
export function encodePng(img) {
  const { width, height, data } = img
  let opaque = true
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false
  const channels = opaque ? 3 : 4
  const stride = width * channels
  // Each row has one more byte in front for the number of its filter.
  const rows = new Uint8Array((stride + 1) * height)
  const line = (y) => {
    const r = new Uint8Array(stride)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++) r[x * channels + c] = data[(y * width + x) * 4 + c]
    return r
  }
  let above = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const cur = line(y)
    // Sub stores the difference from the same channel of the pixel to the left, modulo 256; the
    // first pixel is kept as it is.
    const sub = cur.map((v, i) => (v - (i >= channels ? cur[i - channels] : 0)) & 255)
    const up = cur.map((v, i) => (v - above[i]) & 255)
    // Counts each byte as a signed difference, so 255 costs 1, not 255. A lower sum means smaller
    // steps, which tend to compress better.
    const cost = (f) => f.reduce((s, v) => s + (v < 128 ? v : 256 - v), 0)
    // The first row has nothing above it and uses Sub, which also wins ties.
    const useUp = y > 0 && cost(up) < cost(sub)
    rows[y * (stride + 1)] = useUp ? 2 : 1
    rows.set(useUp ? up : sub, y * (stride + 1) + 1)
    // The next row is compared with the unfiltered values, which a decoder has restored by then.
    above = cur
  }
  const ihdr = new Uint8Array(13)
  const view = new DataView(ihdr.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // Eight bits a channel, colour type 2 for RGB or 6 for RGBA, then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8)
  const parts = [
    Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibWrap(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]
  return Buffer.concat(parts)
}

// ---- JPEG (baseline, 4:4:4, the standard tables of the format's annex)

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
]
/**
 * Both quantisation tables are in row order, while the file and the coefficient coding use zigzag
 * order; `ZIGZAG` translates wherever they are read.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
]
/**
 * `bits` counts the codes of each length from 1 to 16, and `values` lists the symbols in the order
 * those codes are given out. The counts must add up to the number of symbols. A DC symbol is the
 * bit length of the difference that follows it.
 */
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
}
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
}
/**
 * An AC symbol packs two numbers: the high four bits count the zeros skipped, the low four give
 * the bit length of the next coefficient.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}

/** Code and length per symbol of a table given as counts per length and symbols. */
function huffmanCodes({ bits, values }) {
  // Codes count upwards within a length and double when the length grows, as a decoder rebuilds
  // them. For `DC_LUMA`, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  const codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len - 1]; n++) codes.set(values[k++], [code++, len])
    code <<= 1
  }
  return codes
}

/** Writes bits most significant first, with the 0xFF byte stuffing of the entropy-coded data. */
class JpegBits {
  constructor() {
    this.bytes = []
    this.acc = 0
    this.count = 0
  }
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1)
      if (++this.count === 8) {
        this.bytes.push(this.acc)
        // 0xFF starts a marker in a JPEG, so a zero after it tells the decoder that the byte is
        // data.
        if (this.acc === 0xff) this.bytes.push(0)
        this.acc = 0
        this.count = 0
      }
    }
  }
  /**
   * The padding goes through `write`, so a last byte that becomes 0xFF is stuffed as well.
   */
  finish() {
    // Pad the last byte with ones.
    while (this.count !== 0) this.write(1, 1)
    return this.bytes
  }
}

/**
 * Cosines for sample x and frequency u, stored at x * 8 + u and used for both directions.
 */
const COS = (() => {
  const t = []
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t.push(Math.cos(((2 * x + 1) * u * Math.PI) / 16))
  return t
})()

function fdct(block) {
  const out = new Float64Array(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v]
      // The zero frequency is scaled by the square root of a half in each direction. A flat block
      // of value c then gives 0.25 * 0.5 * 64 * c = 8c as its first coefficient and, apart from
      // rounding, zeros elsewhere.
      const cu = u === 0 ? Math.SQRT1_2 : 1
      const cv = v === 0 ? Math.SQRT1_2 : 1
      out[v * 8 + u] = 0.25 * cu * cv * s
    }
  }
  return out
}

function scaledTable(base, quality) {
  // Quality 50 leaves the table unchanged and 25 doubles it. At 85 the scale is 30, so a divisor
  // of 16 becomes floor(530 / 100) = 5. The lower limit of 1 prevents division by zero at quality
  // 100, and the upper one keeps each entry in a byte.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return base.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))))
}

/**
 * Bit length of the absolute value: 0 gives 0, and 5 and -5 both give 3.
 */
function magnitude(value) {
  let n = Math.abs(value)
  let size = 0
  while (n > 0) {
    size++
    n >>= 1
  }
  return size
}

function encodeBlock(bits, coefficients, table, previousDc, dcCodes, acCodes) {
  const q = new Int32Array(64)
  // Coefficients are divided and put in zigzag order in one step, which gathers the zeros of high
  // frequencies at the end, where one symbol can stand for them.
  for (let k = 0; k < 64; k++) q[k] = Math.round(coefficients[ZIGZAG[k]] / table[ZIGZAG[k]])
  const diff = q[0] - previousDc
  const dcSize = magnitude(diff)
  bits.write(...dcCodes.get(dcSize))
  // Negative numbers are written as value + 2^size - 1, so their first bit is 0: -5 has size 3 and
  // goes out as 2, binary 010, while 5 goes out as 101. A zero difference needs no bits after its
  // symbol.
  if (dcSize) bits.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize)
  let run = 0
  for (let k = 1; k < 64; k++) {
    if (q[k] === 0) {
      run++
      continue
    }
    // The symbol has room for a run of 15 at most, so 0xf0 stands for sixteen zeros. Twenty zeros
    // before a coefficient of size 3 give one 0xf0, then symbol 0x43.
    while (run > 15) {
      bits.write(...acCodes.get(0xf0))
      run -= 16
    }
    const size = magnitude(q[k])
    bits.write(...acCodes.get((run << 4) | size))
    bits.write(q[k] < 0 ? q[k] + (1 << size) - 1 : q[k], size)
    run = 0
  }
  // Symbol 0x00 says that the rest of the block is zero. It is left out when the last coefficient
  // is not zero, since the block is then already full.
  if (run > 0) bits.write(...acCodes.get(0x00))
  // The caller passes this quantised value back as `previousDc` for the same component's next
  // block.
  return q[0]
}

function segment(marker, body) {
  // The length counts its own two bytes but not the marker's two.
  const len = body.length + 2
  return [0xff, marker, len >> 8, len & 255, ...body]
}

function huffmanSegmentBody(tableClass, id, { bits, values }) {
  // Class 0 is for DC tables and 1 for AC tables; the id is what the scan header refers to.
  return [(tableClass << 4) | id, ...bits, ...values]
}

/** A baseline JPEG of the raster (its alpha ignored), at the given quality from 1 to 100. */
export function encodeJpeg(img, quality = 85) {
  const { width, height, data } = img
  const lumaQ = scaledTable(LUMA_Q, quality)
  const chromaQ = scaledTable(CHROMA_Q, quality)
  const codes = {
    dcL: huffmanCodes(DC_LUMA),
    acL: huffmanCodes(AC_LUMA),
    dcC: huffmanCodes(DC_CHROMA),
    acC: huffmanCodes(AC_CHROMA),
  }
  const bits = new JpegBits()
  // One running DC value per component, starting at zero as a decoder's does. Sharing one between
  // components would spoil the differences.
  const dc = [0, 0, 0]
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const sx = Math.min(width - 1, bx + x)
          const sy = Math.min(height - 1, by + y)
          const i = (sy * width + sx) * 4
          const r = data[i]
          const g = data[i + 1]
          const b = data[i + 2]
          // Brightness is shifted to lie around zero. The two colour differences need no shift, as
          // their weights add up to zero and any grey gives about 0.
          planes[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128
          planes[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b
          planes[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b
        }
      }
      // The blocks of the three components alternate in this order, which must match the order in
      // the scan header below.
      dc[0] = encodeBlock(bits, fdct(planes[0]), lumaQ, dc[0], codes.dcL, codes.acL)
      dc[1] = encodeBlock(bits, fdct(planes[1]), chromaQ, dc[1], codes.dcC, codes.acC)
      dc[2] = encodeBlock(bits, fdct(planes[2]), chromaQ, dc[2], codes.dcC, codes.acC)
    }
  }
  // The tables and headers come before the scan that needs them. Component 1 is tied to table set
  // 0 and components 2 and 3 to set 1, as in the encoding above. Height and width have two bytes
  // each, so neither may exceed 65535.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((k) => lumaQ[k]), 1, ...ZIGZAG.map((k) => chromaQ[k])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanSegmentBody(0, 0, DC_LUMA),
      ...huffmanSegmentBody(1, 0, AC_LUMA),
      ...huffmanSegmentBody(0, 1, DC_CHROMA),
      ...huffmanSegmentBody(1, 1, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]
  return Buffer.from(bytes)
}
