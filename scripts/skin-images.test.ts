/*
 * Checks the image writers in skin-images.mjs by undoing or inspecting their output without using
 * that module's own readers. Compressed data goes back through Node's zlib, PNG pixels through the
 * small decoder below, and JPEG files are checked by their marker layout only, not by their
 * pixels. Test pictures come from the module's paint function, with colours computed from x and y
 * so that a shifted or swapped pixel would show.
 */
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { inflateRawSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

const images = await import(
  /* @vite-ignore */ pathToFileURL(join(import.meta.dirname, 'skin-images.mjs')).href
)

/** The pixels of a PNG as this writer makes them (8-bit RGB or RGBA, Sub and Up filters). */
function decodePng(png: Buffer): { width: number; height: number; channels: number; pixels: number[] } {
  // The 8-byte signature and the first chunk's length and type put the header data at 16: width at
  // 16, height at 20, colour type at 25, where 6 means RGBA.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const channels = png[25] === 6 ? 4 : 3
  const idat: Buffer[] = []
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
    // Twelve bytes surround a chunk's data: length, type and checksum, four each.
    at += 12 + len
  }
  const rows = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const pixels: number[] = []
  let above = new Array(stride).fill(0)
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence the stride + 1.
    const filter = rows[y * (stride + 1)]
    const line: number[] = []
    for (let i = 0; i < stride; i++) {
      const v = rows[y * (stride + 1) + 1 + i]
      const left = i >= channels ? line[i - channels] : 0
      // Filters store differences modulo 256: a stored 250 with 10 to the left gives 260 & 255 =
      // 4.
      line.push((v + (filter === 1 ? left : filter === 2 ? above[i] : 0)) & 255)
    }
    pixels.push(...line)
    above = line
  }
  return { width, height, channels, pixels }
}

describe('deflate', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['one byte', Uint8Array.from([7])],
    ['long runs', new Uint8Array(70000).fill(42)],
    ['noise', Uint8Array.from({ length: 40000 }, (_, i) => (i * 2654435761) >>> 24)],
    [
      'repeats far apart',
      Uint8Array.from({ length: 90000 }, (_, i) => (i % 33000 < 200 ? i % 7 : (i * 31) & 255)),
    ],
  ])('round-trips %s through a standard inflater', (_, data) => {
    expect(Buffer.compare(inflateRawSync(images.deflate(data)), Buffer.from(data))).toBe(0)
  })
})

describe('encodePng', () => {
  it('writes the pixels back as drawn, RGB when opaque and RGBA otherwise', () => {
    const opaque = images.paint(13, 9, (x: number, y: number) => [x * 19, y * 28, 200])
    const clear = images.paint(5, 4, (x: number) => [255, 0, 0, x / 4])
    const a = decodePng(images.encodePng(opaque))
    expect([a.width, a.height, a.channels]).toEqual([13, 9, 3])
    // An opaque picture is written without alpha, so every fourth byte of the raster is dropped
    // before comparing.
    expect(a.pixels).toEqual([...opaque.data].filter((_, i) => i % 4 !== 3))
    const b = decodePng(images.encodePng(clear))
    expect(b.channels).toBe(4)
    expect(b.pixels).toEqual([...clear.data])
    // x / 4 gives the five alphas 0, 0.25, 0.5, 0.75 and 1, which must stay distinct.
    expect(new Set(b.pixels.filter((_, i) => i % 4 === 3)).size).toBe(5)
  })
})

describe('encodeJpeg', () => {
  it('writes a baseline file with its size, three components and no stray marker in the data', () => {
    const img = images.paint(37, 21, (x: number, y: number) => [x * 7, y * 12, 255 - x * 7])
    const jpg: Buffer = images.encodeJpeg(img, 85)
    expect([...jpg.subarray(0, 2)]).toEqual([0xff, 0xd8])
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9])
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]))
    // After the two marker bytes come a two-byte length and one precision byte, so height is at 5,
    // width at 7 and the component count at 9.
    expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7), jpg[sof + 9]]).toEqual([21, 37, 3])
    const sos = jpg.indexOf(Buffer.from([0xff, 0xda]))
    // The scan header's length counts its own two bytes but not the marker; the last two bytes are
    // the end marker.
    const data = jpg.subarray(sos + 2 + jpg.readUInt16BE(sos + 2), -2)
    // Inside scan data a 0xff byte must be followed by a zero, or a reader would take it for a
    // marker.
    for (let i = 0; i < data.length - 1; i++) if (data[i] === 0xff) expect(data[i + 1]).toBe(0)
  })
})
