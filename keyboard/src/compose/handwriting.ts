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

/** Commits a tapped handwriting result. Filled in with the recognition. */
export function commitInkCandidate(_kb: OrvelleKeyboard, _candidate: CandidateEntry): void {}
