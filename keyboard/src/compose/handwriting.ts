// The handwriting key area: the writing pad with the few keys writing needs around it, and the
// candidate row while a writing session lasts. Portrait: the pad with a 58 px side column
// (backspace over a scrolling column of marks) and a fixed 46 px bottom row; landscape: the pad
// with a 116 px rail of eight keys. The pad's strokes are compose/ink-pad.ts, recognition
// compose/ink-request.ts.

import { byId, el, setHidden, setStyle } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { backspaceAction, nativeKeyFeedback, sendSymbol } from '../core/send'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from '../keys/icons'
import type { TouchKey } from '../keys/key-element'
import { cnEnKey, enterKey, spaceKey, specialKey } from '../keys/key-factories'
import { updateLabels } from '../keys/labels'
import { showNumpad, showSymbols } from '../keys/layers'
import { INK_CONTROL_ROW_H, INK_HINT_LINES } from '../keys/shared-tables'
import { renderCandidates } from './candidate-bar'
import { bindInkPad, inkPaint, inkResize } from './ink-pad'

export {
  bindInkPad,
  currentInkColor,
  inkCancelTouch,
  inkColor,
  inkContext,
  inkPaint,
  inkPaintFrame,
  inkResize,
} from './ink-pad'
export {
  commitInkCandidate,
  decimateInkStrokes,
  type InkXY,
  inkRecognize,
  onInkCandidates,
  smoothInkStroke,
} from './ink-request'
export { INK_CONTROL_ROW_H }

/** The handwriting backspace: whether its press began while the pad held ink. */
export type InkBackspaceKey = TouchKey & { _inkHadStrokes?: boolean }

/** Whether the pad holds ink: a finished stroke, or a stroke in progress with a point. */
function padHasInk(kb: OrvelleKeyboard): boolean {
  return kb.inkStrokes.length > 0 || (kb.inkCurrent?.length ?? 0) > 0
}

// ---- Keys ----------------------------------------------------------------------------------------

/**
 * One mark of the symbol column (and the rail's two marks). Click only, without the key touch
 * binding, so a drag scrolls the column; the feedback runs on the click for the same reason:
 * a touch start cannot yet tell a tap from a scroll.
 */
export function inkSymbolCell(kb: OrvelleKeyboard, mark: string): HTMLButtonElement {
  const b = el('button', {
    className: 'kb-key kb-special ink-key ink-sym',
    text: mark,
    attrs: { type: 'button', 'data-role': 'ink-sym', 'aria-label': mark },
  })
  b.addEventListener('click', () => {
    nativeKeyFeedback(kb)
    sendSymbol(kb, mark)
  })
  return b
}

/** The rail's plain mark key: the same as a column cell. */
export function inkSymbolKey(kb: OrvelleKeyboard, mark: string): HTMLButtonElement {
  return inkSymbolCell(kb, mark)
}

/** The scrolling column of marks: the custom-keys table's strip when valid, else the default. */
export function inkSymbolScroller(kb: OrvelleKeyboard): HTMLElement {
  const list = hooks.sideCharsList(kb, 'ink')
  const column = el('div', { className: 'ink-scroll', attrs: { id: 'inkScroll' } })
  column.append(...list.map((mark) => inkSymbolCell(kb, mark)))
  kb._inkStripShown = list.join('')
  return column
}

/**
 * A new custom-keys table's strip: only the column's cells change, and only when the marks
 * differ from those shown. The pad, its strokes, the results and a request in flight are left
 * alone, since a rebuild would replace the drawing surface in the middle of a glyph.
 */
export function swapInkStrip(kb: OrvelleKeyboard, marks: readonly string[]): void {
  const joined = marks.join('')
  const column = byId('inkScroll')
  if (!column || joined === kb._inkStripShown) return
  column.replaceChildren(...marks.map((mark) => inkSymbolCell(kb, mark)))
  kb._inkStripShown = joined
}

/**
 * The backspace's tap (the release and each repeat tick). A press that began with ink clears the
 * ink and stops its repeat; it never also deletes text.
 */
export function inkBackspace(kb: OrvelleKeyboard, button: InkBackspaceKey): void {
  if (button._inkHadStrokes) {
    button._cancelRepeat?.()
    inkReset(kb)
    return
  }
  backspaceAction(kb)
}

/** The backspace: it repeats on an empty pad; its mark records whether each press began with ink. */
export function inkBackspaceKey(kb: OrvelleKeyboard): HTMLButtonElement {
  const b: InkBackspaceKey & HTMLButtonElement = specialKey(
    kb,
    'backspace',
    icon('backspace'),
    () => inkBackspace(kb, b),
    'kb-special ink-key',
    'repeat',
  )
  const mark = () => {
    b._inkHadStrokes = padHasInk(kb)
  }
  b.addEventListener('touchstart', mark, { passive: true })
  // A mouse press has no touch start; its click reads the mark the same way.
  b.addEventListener('mousedown', mark)
  return b
}

/** The space key, with the key value "0" so that a sideways drag on it moves the caret. */
export function inkSpaceKey(kb: OrvelleKeyboard): HTMLButtonElement {
  const b = spaceKey(kb)
  b.setAttribute('data-key', '0')
  return b
}

/** The side keys. Portrait: backspace and the column; landscape: backspace, "，", switch, "。". */
export function inkSideKeys(kb: OrvelleKeyboard, landscape: boolean): HTMLElement[] {
  if (!landscape) return [inkBackspaceKey(kb), inkSymbolScroller(kb)]
  return [inkBackspaceKey(kb), inkSymbolKey(kb, '，'), cnEnKey(kb), inkSymbolKey(kb, '。')]
}

/** The bottom keys: symbols, "123", space, the switch only when asked (portrait), enter. */
export function inkBottomKeys(kb: OrvelleKeyboard, withSwitch: boolean): HTMLElement[] {
  const keys: HTMLElement[] = [
    specialKey(kb, 'ink-symbols', t('符号'), () => showSymbols(kb), 'kb-special ink-key'),
    specialKey(kb, 'ink-numpad', '123', () => showNumpad(kb), 'kb-special ink-key'),
    inkSpaceKey(kb),
  ]
  if (withSwitch) keys.push(cnEnKey(kb))
  keys.push(enterKey(kb))
  return keys
}

/** The symbol column's font for its visible height: half a cell, 12 to 22 px. */
export function inkSymFontPx(visible: number): number {
  const cell = (visible - 10) / 3
  return Math.min(22, Math.max(12, Math.round(cell * 0.5)))
}

/** Fits the column's font to its cells; an unmeasured column keeps the sheet's 22 px. */
export function inkSymFont(_kb: OrvelleKeyboard): void {
  const column = byId('inkScroll')
  if (!column) return
  const v = column.clientHeight
  if (!(v > 0)) return
  setStyle(column, '--ink-sym-size', inkSymFontPx(v) + 'px')
}

// ---- Layout --------------------------------------------------------------------------------------

/** Builds the handwriting key area from state; the strokes are repainted on the new surface. */
export function renderHandwriting(kb: OrvelleKeyboard): void {
  const layer = byId('qwertyLayer')
  if (!layer) return
  layer.replaceChildren()
  const box = el('div', { className: 'ink-layout' })
  setStyle(box, '--ink-row-h', INK_CONTROL_ROW_H + 'px')

  const padEl = el('div', { className: 'ink-pad', attrs: { id: 'inkPad' } })
  const canvas = el('canvas', { className: 'ink-canvas', attrs: { id: 'inkCanvas' } })
  const hint = el('div', { className: 'ink-hint', attrs: { id: 'inkHint' } })
  for (const line of INK_HINT_LINES) hint.appendChild(el('span', { text: t(line) }))
  padEl.append(canvas, hint)
  bindInkPad(kb, padEl)

  if (kb.landscape) {
    const rail = el('div', { className: 'ink-rail' })
    rail.append(...inkSideKeys(kb, true), ...inkBottomKeys(kb, false))
    box.append(padEl, rail)
  } else {
    const side = el('div', { className: 'ink-side' })
    side.append(...inkSideKeys(kb, false))
    const main = el('div', { className: 'ink-main' })
    main.append(padEl, side)
    const bottom = el('div', { className: 'ink-bottom' })
    bottom.append(...inkBottomKeys(kb, true))
    box.append(main, bottom)
  }
  layer.appendChild(box)
  updateLabels(kb)
  inkResize(kb)
  hooks.applyModeHeight(kb)
}

/**
 * After a layout pass: resizes the surface when the pad's rounded size changed. It is also what
 * adapts the surface when the keyboard is shown again in this mode without a rebuild.
 */
export function inkSyncViewport(kb: OrvelleKeyboard): void {
  const canvas = byId('inkCanvas')
  if (!canvas) return
  const r = canvas.getBoundingClientRect()
  const key = Math.round(r.width) + 'x' + Math.round(r.height)
  if (key === kb._inkViewport) return
  kb._inkViewport = key
  inkResize(kb)
}

// ---- The candidate row while writing ---------------------------------------------------------

/**
 * Reconciles the row with the writing session and returns whether one is active: the tag, the
 * toolbar's yield, the microphone and the hide key. During a voice session only the tag
 * follows, so that the microphone stays reachable as the stop control.
 */
export function applyInkBarChrome(kb: OrvelleKeyboard): boolean {
  const ink = kb.mode === 'handwriting'
  const active = ink && (kb.inkCandidates.length > 0 || kb.inkStrokes.length > 0 || kb.inkTouchId !== null)
  kb.inkBarActive = active
  const assocOnly = ink && !active && kb.assocWords.length > 0
  const tag = byId('inkTag')
  if (tag) setHidden(tag, !active)
  if (kb.voiceState === 'idle') {
    hooks.setToolbarYield(kb, active || assocOnly)
    const mic = byId('mic')
    if (mic && active) setHidden(mic, true)
    const hide = byId('hide')
    if (hide) setHidden(hide, active)
  }
  return active
}

// ---- Clearing ------------------------------------------------------------------------------------

/**
 * Clears all ink: strokes, the stroke in progress and the results. In the mode the bar is
 * rebuilt and its reconciliation gives the toolbar back; after a change of mode the row's
 * writing state is put away here. The writing finger, the hold timer and the request ids stay.
 */
export function inkReset(kb: OrvelleKeyboard): void {
  kb.inkStrokes = []
  kb.inkCurrent = null
  kb.inkCandidates = []
  inkPaint(kb)
  if (kb.mode === 'handwriting') {
    renderCandidates(kb, kb.lastEngineState ?? {})
    return
  }
  const tag = byId('inkTag')
  if (tag) setHidden(tag, true)
  hooks.setToolbarYield(kb, false)
  kb.inkBarActive = false
}

// ---- Geometry ------------------------------------------------------------------------------------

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
