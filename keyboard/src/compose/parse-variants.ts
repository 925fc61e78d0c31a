// Parse variants: other readings of the same keys, listed beside the expanded grid, and the
// in-place switch of the composition to one of them.
//
// A switch sends the whole new input in one request (older hosts get a replay of backspaces and
// keys), then freezes every view of the composition until the echo that spells exactly the new
// keys arrives, or a safety valve ends the wait. The accent pick of the pool and the nine-key
// syllable pick rewrite the composition through the same switch.

import { byId } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import type { OrvelleKeyboard } from '../keyboard'
import { renderCandidates } from './candidate-bar'
import { accumulateCandidates, emptyPool } from './candidate-pool'
import { candidateButton, listenForTaps } from './candidate-taps'
import { echoComposing, echoRaw } from './engine-state'
import { renderExpanded, setExpanded } from './expanded-grid'
import { t9PendingSegment, t9PickSyllable, t9SegmentSyllables } from './nine-key-side'
import { dpFinals, FULL_PINYIN_SYLLABLES } from './syllables'

/** A switch whose target echo has not come by then is finished from the last echo. */
export const VARIANT_VALVE_MS = 1500
/** The pace of an old host's key replay. */
export const REPLAY_STEP_MS = 45
/** Longer full-pinyin input is not worth reading again. */
const MAX_PINYIN_INPUT = 64

/** An old host's replay: the backspaces (null) and then the keys, one step every 45 ms. */
export interface VariantKeyReplay {
  steps: (string | null)[]
  next: number
  timer: ReturnType<typeof setTimeout> | null
  /** The switch was finished (target echo or valve): the remaining steps still go out. */
  settled: boolean
  onVisibility: () => void
}

/**
 * The raw input as the variants spell it: in full pinyin each run of the engine's display
 * spaces is one apostrophe, elsewhere the spaces go. The intake's target test reads it the same.
 */
export function normalisedRaw(kb: OrvelleKeyboard, raw: string): string {
  return kb.mode === 'pinyin' ? raw.trim().replace(/\s+/g, "'") : raw.replace(/\s+/g, '')
}

// ---- Variants ----------------------------------------------------------------------------------

let syllableSet: Set<string> | null = null
let prefixSet: Set<string> | null = null

function syllableTables(): { syllables: Set<string>; prefixes: Set<string> } {
  if (!syllableSet || !prefixSet) {
    syllableSet = new Set(FULL_PINYIN_SYLLABLES)
    prefixSet = new Set()
    for (const s of FULL_PINYIN_SYLLABLES) for (let i = 1; i < s.length; i++) prefixSet.add(s.slice(0, i))
  }
  return { syllables: syllableSet, prefixes: prefixSet }
}

/** Full pinyin: the one unfinished segment completed to every syllable that begins with it. */
function pinyinVariants(rawInput: string): string[] {
  const input = rawInput
    .replace(/\u2019/g, "'")
    .toLowerCase()
    .trim()
  if (input === '' || input.length > MAX_PINYIN_INPUT || /[^a-z' \t]/.test(input)) return []
  const segments = input.split(/[' \t]+/).filter((s) => s !== '')
  if (segments.length < 2) return []
  const { syllables, prefixes } = syllableTables()
  let open = -1
  for (let i = 0; i < segments.length; i++) {
    if (syllables.has(segments[i])) continue
    // Neither a syllable nor the start of one, or a second unfinished segment: no reading.
    if (!prefixes.has(segments[i]) || open >= 0) return []
    open = i
  }
  if (open < 0) return []
  const head = segments[open]
  const out: string[] = []
  for (const s of FULL_PINYIN_SYLLABLES) {
    if (s.indexOf(head) !== 0) continue
    const parts = segments.slice()
    parts[open] = s
    out.push(parts.join("'"))
  }
  return out
}

/**
 * Double pinyin: a one-key first segment completed with every second key of its row, then the
 * even-length prefixes of the keys when some segment is a single key.
 */
function doublePinyinVariants(rawInput: string): string[] {
  const raw = rawInput.replace(/\s+/g, '')
  if (raw === '') return []
  const segments = raw.split("'")
  const found: string[] = []
  const first = segments[0]
  const rows = dpFinals()
  if (first.length === 1 && segments.length > 1 && Object.prototype.hasOwnProperty.call(rows, first)) {
    const rest = segments.slice(1).join("'")
    for (const second of rows[first]) found.push(first + second + "'" + rest)
  }
  if (segments.some((s) => s.length === 1)) {
    const keys = raw.replace(/'/g, '')
    for (let cut = 2; cut <= keys.length - 2; cut += 2) found.push(keys.slice(0, cut))
  }
  const out: string[] = []
  for (const v of found) if (v !== raw && out.indexOf(v) < 0) out.push(v)
  return out
}

/** The parse variants of a raw input in the current mode; never the input itself. */
export function expandVariantsFor(kb: OrvelleKeyboard, rawInput: string): string[] {
  if (typeof rawInput !== 'string') return []
  if (kb.mode === 'pinyin') return pinyinVariants(rawInput)
  if (kb.mode === 'double-pinyin') return doublePinyinVariants(rawInput)
  return []
}

// ---- The column --------------------------------------------------------------------------------

function variantButton(text: string, onTap: () => void): HTMLButtonElement {
  return candidateButton('expand-variant', text, onTap)
}

/** The nine-key column: the syllables of the pending segment, then its initials, never current. */
function renderSyllableColumn(kb: OrvelleKeyboard, col: HTMLElement): void {
  const seg = t9PendingSegment(kb)
  if (seg === '') {
    col.hidden = true
    return
  }
  const { full, pre } = t9SegmentSyllables(kb, seg)
  for (const syllable of full) col.append(variantButton(syllable, () => t9PickSyllable(kb, syllable, seg)))
  for (const initial of pre) {
    const b = variantButton(initial, () => {})
    b.disabled = true
    b.classList.add('expand-variant-pre')
    col.append(b)
  }
  col.hidden = false
}

/**
 * Rebuilds the column. Outside the nine-key mode it lists the variants of the anchor (the raw
 * input the column was first built for), so that switching among them moves the highlight and
 * keeps the list.
 */
export function renderVariants(kb: OrvelleKeyboard): void {
  const col = byId('expandVariants')
  if (!col) return
  listenForTaps(col)
  col.replaceChildren()
  if (kb.mode === 't9') {
    renderSyllableColumn(kb, col)
    return
  }
  const raw = normalisedRaw(kb, kb.lastRawInput)
  if (!kb.variantAnchor) kb.variantAnchor = raw
  const anchor = kb.variantAnchor
  const variants = expandVariantsFor(kb, anchor)
  // Full pinyin shows at least the spelling in force, so that the column does not come and go.
  if (variants.length === 0 && !(kb.mode === 'pinyin' && anchor !== '')) {
    col.hidden = true
    return
  }
  for (const keys of [anchor, ...variants]) {
    const b = variantButton(keys, () => switchToVariant(kb, keys))
    if (keys === raw) b.classList.add('current')
    col.append(b)
  }
  col.hidden = false
}

function markCurrent(keys: string): void {
  const col = byId('expandVariants')
  if (!col) return
  for (let i = 0; i < col.children.length; i++) {
    const b = col.children[i]
    b.classList.toggle('current', b.textContent === keys)
  }
}

// ---- The switch --------------------------------------------------------------------------------

/** Ends an old host's key replay at once: no further backspace or key goes out. */
export function stopVariantKeyReplay(kb: OrvelleKeyboard): void {
  const r = kb._variantKeyReplay
  if (!r) return
  kb._variantKeyReplay = null
  if (r.timer !== null) clearTimeout(r.timer)
  r.timer = null
  document.removeEventListener('visibilitychange', r.onVisibility)
}

/**
 * Whether the next step may go out. A backspace with no composition left at the host would
 * delete the user's text from the editor, so the replay stops once the composition is gone (the
 * user's clear, a hidden keyboard, an idle echo), the switch was abandoned, or the page hides.
 */
function replayMayGoOn(kb: OrvelleKeyboard, r: VariantKeyReplay, step: string | null): boolean {
  if (document.visibilityState === 'hidden') return false
  if (!r.settled && !kb.variantReplaying) return false
  if (step === null && (!kb.composing || !echoComposing(kb.lastEngineState ?? {}))) return false
  return true
}

function replayStep(kb: OrvelleKeyboard, r: VariantKeyReplay): void {
  r.timer = null
  if (kb._variantKeyReplay !== r) return
  const step = r.steps[r.next]
  if (!replayMayGoOn(kb, r, step)) {
    stopVariantKeyReplay(kb)
    return
  }
  r.next++
  try {
    if (step === null) request(kb, 'backspace')
    else request(kb, 'key', step)
  } catch (err) {
    console.error('[variant replay]', err instanceof Error ? err.message : String(err))
    stopVariantKeyReplay(kb)
    return
  }
  if (r.next < r.steps.length) r.timer = setTimeout(() => replayStep(kb, r), REPLAY_STEP_MS)
  else stopVariantKeyReplay(kb)
}

function startKeyReplay(kb: OrvelleKeyboard, keys: string): void {
  const before = Array.from(kb.lastRawInput.replace(/\s+/g, ''))
  const r: VariantKeyReplay = {
    steps: [...before.map(() => null), ...Array.from(keys)],
    next: 0,
    timer: null,
    settled: false,
    onVisibility: () => {
      if (document.visibilityState === 'hidden') stopVariantKeyReplay(kb)
    },
  }
  kb._variantKeyReplay = r
  document.addEventListener('visibilitychange', r.onVisibility)
  replayStep(kb, r)
}

/**
 * Switches the composition to other keys in place. Ignored while a switch waits, and while an
 * old host's replay still types: a second replay would count its backspaces from a composition
 * the first one is still changing.
 */
export function switchToVariant(kb: OrvelleKeyboard, keys: string): void {
  if (kb.variantReplaying || kb._variantKeyReplay) return
  if (kb.variantReplayTimer !== null) clearTimeout(kb.variantReplayTimer)
  kb.variantReplaying = true
  kb.variantWasExpanded = kb.expanded
  kb.variantTarget = keys
  // The nine-key column lists syllables, not spellings of the whole input: nothing to mark.
  if (kb.mode !== 't9') markCurrent(keys)
  // Until the target echo the cells are the old parse's, whose ids the new parse does not know.
  byId('expandGrid')?.classList.add('reloading')
  const copy = byId('expandPreedit')
  if (copy) copy.textContent = keys
  // Armed first: a request that fails is one more switch the valve ends.
  kb.variantReplayTimer = setTimeout(() => {
    kb.variantReplayTimer = null
    if (kb.variantReplaying) finishVariantReplay(kb)
  }, VARIANT_VALVE_MS)
  if (nativeHas('setComposition')) {
    try {
      request(kb, 'setComposition', keys)
    } catch (err) {
      console.error('[setComposition]', err instanceof Error ? err.message : String(err))
    }
  } else {
    startKeyReplay(kb, keys)
  }
}

/**
 * Ends a switch: by the intake when the target echo arrives (the rest of that echo's intake
 * then runs), or by the safety valve. The views are rebuilt from the last echo, with the pool
 * keyed to its raw text, so that the target echo finds no new composition and the column its
 * anchor.
 */
export function finishVariantReplay(kb: OrvelleKeyboard): void {
  if (kb.variantReplayTimer !== null) clearTimeout(kb.variantReplayTimer)
  kb.variantReplayTimer = null
  kb.variantReplaying = false
  kb.variantTarget = null
  byId('expandGrid')?.classList.remove('reloading')
  if (kb._variantKeyReplay) kb._variantKeyReplay.settled = true
  if (kb.variantWasExpanded && !kb.expanded) {
    // Closed meanwhile by the collapse button or the return home: the switch reopens it.
    setExpanded(kb, true)
    return
  }
  const last = kb.lastEngineState ?? {}
  const raw = echoRaw(last)
  if (raw !== '') kb.lastRawInput = raw
  kb.expandKey = raw
  emptyPool(kb)
  accumulateCandidates(kb, last)
  renderExpanded(kb)
  renderCandidates(kb, last)
}
