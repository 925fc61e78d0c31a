// The user fonts this host serves on the keyboard page's origin, as the real host serves a font
// imported in the settings: "/keyboard/fonts/<digest>/face.css" declares the family
// "OrvelleUser" over the face beside it. The one digest held is "demo", an open-licence face
// from a pinned development package (devhost/fonts/README.md); every other digest is not found.

import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)

/** The prefix of every user-font address. */
export const USER_FONT_PREFIX = '/keyboard/fonts/'

/** The digests held, with the face file each serves. */
const HELD = {
  demo: () => require.resolve('@fontsource/comic-neue/files/comic-neue-latin-400-normal.woff2'),
}

/** The face sheet of a held font: the family the keyboard asks for, over the face beside it. */
const FACE_SHEET = `@font-face {
  font-family: "OrvelleUser";
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url(face.woff2) format("woff2");
}
`

/**
 * What the host answers for a path under `USER_FONT_PREFIX`: the sheet or the face of a held
 * digest, else null (not found).
 * @param {string} rawPath the request's path, still encoded
 * @returns {Promise<{ type: string, body: string | Buffer } | null>}
 */
export async function userFontAsset(rawPath) {
  if (!rawPath.startsWith(USER_FONT_PREFIX)) return null
  const [digest, file, ...more] = rawPath.slice(USER_FONT_PREFIX.length).split('/')
  if (more.length || !Object.hasOwn(HELD, digest)) return null
  if (file === 'face.css') return { type: 'text/css; charset=utf-8', body: FACE_SHEET }
  if (file !== 'face.woff2') return null
  try {
    return { type: 'font/woff2', body: await readFile(HELD[/** @type {'demo'} */ (digest)]()) }
  } catch {
    return null
  }
}
