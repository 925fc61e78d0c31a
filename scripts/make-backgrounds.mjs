// Writes the development host's two background pictures, devhost/background/a.jpg (a dawn sky
// with soft discs, for the light theme) and b.jpg (a night sea of waves, for the dark one),
// drawn by code with seeded randomness so that a second run writes the same bytes. The host
// serves them under /keyboard/background/ on the keyboard page's origin.
//
//   node scripts/make-backgrounds.mjs

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeJpeg, fillCircle, hex, mix, paint, seeded } from './skin-images.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'devhost', 'background')
const W = 480
const H = 360

function dawn() {
  const top = hex('#FBD3E9')
  const bottom = hex('#BBD2F5')
  const img = paint(W, H, (x, y) => mix(top, bottom, y / H + 0.08 * Math.sin(x / 60)))
  const random = seeded(20270101)
  for (let i = 0; i < 14; i++) {
    const colour = mix(hex('#FFFFFF'), hex('#F6A6C8'), random())
    fillCircle(img, random() * W, random() * H, 20 + random() * 60, colour, 0.35)
  }
  return img
}

function nightSea() {
  const deep = hex('#0B1B33')
  const crest = hex('#2A5C8A')
  return paint(W, H, (x, y) => {
    const wave = Math.sin(x / 37 + Math.sin(y / 23) * 2) * 0.5 + 0.5
    return mix(deep, crest, (y / H) * 0.6 + wave * 0.25)
  })
}

mkdirSync(OUT, { recursive: true })
for (const [name, img] of /** @type {const} */ ([
  ['a.jpg', dawn()],
  ['b.jpg', nightSea()],
])) {
  writeFileSync(join(OUT, name), encodeJpeg(img, 80))
  console.log('wrote devhost/background/' + name)
}
