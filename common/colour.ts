// Colour helpers shared by both pages.

/** The tint presets and their hues, as the keyboard derives its surfaces from them. */
export const PRESET_HUE: Readonly<Record<string, number>> = {
  classic: 160,
  ocean: 212,
  violet: 255,
  amber: 27,
  sakura: 344,
  teal: 180,
}

function channel(hex: string, at: number): number {
  const v = parseInt(hex.slice(at, at + 2), 16) / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5)
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

const DARK_INK = '#1a1a1a'
const DARK_INK_LUMINANCE = luminance(DARK_INK)
const HEX6 = /^#[0-9a-fA-F]{6}$/

/**
 * The face ink, "#1a1a1a" or "#fff", that reads better on a "#RRGGBB" background; a tie goes
 * to the dark ink. Anything that is not such a colour gets the dark ink.
 */
export function feelInkOn(bgHex: string): '#1a1a1a' | '#fff' {
  if (typeof bgHex !== 'string' || !HEX6.test(bgHex)) return DARK_INK
  const bg = luminance(bgHex)
  return contrast(bg, DARK_INK_LUMINANCE) >= contrast(bg, 1) ? DARK_INK : '#fff'
}
