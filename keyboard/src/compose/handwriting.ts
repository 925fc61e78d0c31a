// The handwriting pad and its candidates.

import type { OrvelleKeyboard } from '../keyboard'
import type { CandidateEntry } from './types'

/** The pad's ink: the colour read after the last theme change, read now if none is held. */
export function currentInkColor(kb: OrvelleKeyboard): string {
  if (!kb._inkColor) kb._inkColor = inkColor(kb)
  return kb._inkColor
}

/** The text colour of the colour set in force, the pad's ink. */
export function inkColor(_kb: OrvelleKeyboard): string {
  try {
    const v = getComputedStyle(document.documentElement).getPropertyValue('--text').trim()
    return v || '#888'
  } catch {
    return '#888'
  }
}

/** Schedules one repaint of the pad's strokes. Filled in with the pad. */
export function inkPaint(_kb: OrvelleKeyboard): void {}

/** Candidates of the latest handwriting request. Filled in with the pad. */
export function onInkCandidates(_kb: OrvelleKeyboard, _result: unknown): void {}

export interface InkXY {
  x: number
  y: number
}

/** Smooths a stroke before recognition. Filled in with the pad. */
export function smoothInkStroke(stroke: InkXY[], _step = 3): InkXY[] {
  return stroke.slice()
}

/** Thins strokes to at most `max` points in all. Filled in with the pad. */
export function decimateInkStrokes(strokes: InkXY[][], _max = 48): InkXY[][] {
  return strokes.map((s) => s.slice())
}

/** Draws the handwriting layout in the letter layer. Filled in with the pad. */
export function renderHandwriting(_kb: OrvelleKeyboard): void {}

/** Drops the stroke in progress and its hold-to-clear timer. Filled in with the pad. */
export function inkCancelTouch(_kb: OrvelleKeyboard): void {}

/** Reconciles the handwriting row (tag, ×, toolbar yield) with the writing state. Filled in with the pad. */
export function applyInkBarChrome(_kb: OrvelleKeyboard): void {}

/** Clears strokes and results and repaints. Filled in with the pad. */
export function inkReset(_kb: OrvelleKeyboard): void {}

/** Height of the portrait bottom row, px; it takes no share of the row budget. */
export const INK_CONTROL_ROW_H = 46

/** What the preedit band adds to its 14 px base for a size level: 4, 8 or 11 px (any other level: 4). */
export function preeditBandExtra(level: unknown): number {
  return level === 1 ? 8 : level === 2 ? 11 : 4
}

/**
 * The handwriting layout's fixed vertical overhead, px: the preedit band (18 + its extra), the
 * candidate-bar slot (2 + 40 + 10), the bottom row with its gap and the bottom margin. 130, 134
 * or 137 px by preedit level; the portrait content height must leave the pad 96 px above it.
 */
export function inkChromeHeight(kb: OrvelleKeyboard): number {
  return 18 + preeditBandExtra(kb.preeditFont) + 52 + INK_CONTROL_ROW_H + 5 + 5
}

/** Resizes the drawing surface after a layout pass when the pad's box changed. Filled in with the pad. */
export function inkSyncViewport(_kb: OrvelleKeyboard): void {}

/** Commits a tapped handwriting result. Filled in with the recognition. */
export function commitInkCandidate(_kb: OrvelleKeyboard, _candidate: CandidateEntry): void {}
