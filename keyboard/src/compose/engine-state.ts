// Engine-state intake: every engine echo passes here in a fixed order. The echo is the truth;
// the keyboard keeps nothing of the engine beyond the last one, and every view follows it.
//
// The order of one echo:
//  1-2. revision and the echo itself, first, so that anything below that asks the host carries
//       this revision;
//  3-5. association words, warming and the lifecycle, which hold even while a parse-variant
//       switch freezes the views;
//  6-8. the variant target and the over-long latches, then the freeze stops the rest;
//  9.   the mode the engine reports, before anything draws for it;
//  10.  the composition line (which also sets the raw input the pool reads);
//  11.  the pool merge;
//  12-13. the bar, then an open grid;
//  14.  the over-long check, last, so that its request goes out against this echo's state.

import { byId, isRecord } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import type { LifecycleRecord } from '../core/hello'
import { hooks } from '../core/hooks'
import { requestDirect } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { renderMode } from '../keys/letter-grid'
import { isModeId, MODES } from '../keys/modes'
import { adoptQuickPairForHandwriting } from '../keys/quick-switch'
import { maybeLoadMoreCandidates, renderCandidates } from './candidate-bar'
import { closeConfirmCard, judgePendingDelete } from './candidate-delete'
import { accumulateCandidates, emptyPool } from './candidate-pool'
import { statusStripShows, WARMING_SHOW_MS } from './candidate-row'
import { appendExpandedCandidates, renderExpanded, resetExpandTab, setExpanded } from './expanded-grid'
import { finishVariantReplay } from './parse-variants'
import { checkOverlong, updateComposing } from './preedit'
import type { EngineState } from './types'

export type { LifecycleRecord }

export { WARMING_SHOW_MS }

const has = (rec: object, key: string) => Object.prototype.hasOwnProperty.call(rec, key)

/** The raw text of an echo: `rawInput`, else `composing`, else empty. */
export function echoRaw(state: EngineState): string {
  if (typeof state.rawInput === 'string' && state.rawInput !== '') return state.rawInput
  return typeof state.composing === 'string' ? state.composing : ''
}

export function echoComposing(state: object): boolean {
  const c = (state as EngineState).composing
  return typeof c === 'string' && c !== ''
}

/** A failed mode's name as the user reads it: its translated title, else its id. */
function modeTitle(id: string): string {
  return isModeId(id) ? t(MODES[id].title) : id
}

/**
 * Ends a parse-variant switch that waits for its target, because the state it waits for will
 * not come: the safety valve is stopped and the grid no longer dims. A late target echo then
 * passes through the normal intake.
 */
export function abandonVariantReplay(kb: OrvelleKeyboard): void {
  if (kb.variantReplayTimer !== null) clearTimeout(kb.variantReplayTimer)
  kb.variantReplayTimer = null
  kb.variantReplaying = false
  kb.variantTarget = null
  byId('expandGrid')?.classList.remove('reloading')
}

// ---- Status strip and badge --------------------------------------------------------------------

/** Shows, delays or hides the status strip; warming wins over a degrade, which shows at once. */
export function updateEngineStatus(kb: OrvelleKeyboard): void {
  const strip = byId('engineStatus')
  if (!strip) return
  if (kb.warmingShowTimer) clearTimeout(kb.warmingShowTimer)
  kb.warmingShowTimer = null
  const active = kb.degrade?.active === true
  const now = Date.now()
  const elapsed = kb.warming ? now - (kb.warmingSince || 0) : 0
  // The status line owns the row over whatever the strip holds (compose/candidate-row.ts).
  const showNow = statusStripShows(kb, now)
  const candidates = byId('candidates')
  if (candidates) candidates.hidden = showNow
  if (kb.warming) {
    strip.textContent = t('正在准备语言数据…')
    strip.hidden = !showNow
    if (!showNow) {
      kb.warmingShowTimer = setTimeout(
        () => {
          kb.warmingShowTimer = null
          if (kb.warming) updateEngineStatus(kb)
        },
        Math.max(0, WARMING_SHOW_MS - elapsed),
      )
    }
  } else if (active) {
    strip.textContent = t('「{0}」暂以英文直出，点模式键重试', modeTitle(kb.degrade?.failedMode ?? ''))
    strip.hidden = false
  } else {
    strip.hidden = true
  }
}

/** The mode key carries "degraded" exactly while a degrade record is active. */
export function renderDegradeBadge(kb: OrvelleKeyboard): void {
  byId('modeToggle')?.classList.toggle('degraded', kb.degrade?.active === true)
}

// ---- Lifecycle ---------------------------------------------------------------------------------

/**
 * Applies the lifecycle fields of an echo or of a hello (`snapshot`). A snapshot restores
 * silently and marks its failure as seen; an echo announces a failure once per number.
 */
export function applyEngineLifecycle(kb: OrvelleKeyboard, rec: LifecycleRecord): void {
  if (rec.warming !== undefined && !!rec.warming !== kb.warming) {
    kb.warming = !!rec.warming
    kb.warmingSince = kb.warming ? Date.now() : 0
  }
  if (rec.degraded === true) {
    // Only a number or numeric text: converting a record may throw.
    const seq = rec.degradeSeq
    const seqNum = typeof seq === 'number' || typeof seq === 'string' ? Number(seq) : Number.NaN
    const record = {
      failedMode: typeof rec.failedMode === 'string' ? rec.failedMode : '',
      seq: Number.isFinite(seqNum) ? seqNum : 0,
      active: rec.degradedActive === undefined ? true : !!rec.degradedActive,
    }
    kb.degrade = record
    if (rec.snapshot) kb.seenDegradeSeq = Math.max(kb.seenDegradeSeq, record.seq)
    if (record.active && kb.variantReplaying) {
      // The failure ended the engine state the switch waits for.
      abandonVariantReplay(kb)
      if (kb.expanded) setExpanded(kb, false)
    }
    if (record.active && !rec.snapshot && record.seq > kb.seenDegradeSeq) {
      kb.seenDegradeSeq = record.seq
      showToast(kb, t('「{0}」引擎启动失败，暂时英文直出；点模式键重试', modeTitle(record.failedMode)))
    }
    renderDegradeBadge(kb)
  } else if (kb.degrade) {
    kb.degrade = null
    renderDegradeBadge(kb)
  }
  hooks.applyHwForm(kb)
  updateEngineStatus(kb)
  const panel = byId('settingsPanel')
  if (panel?.classList.contains('open') && !kb.settingsPage) hooks.renderSettingsPanel(kb)
}

// ---- The intake --------------------------------------------------------------------------------

/** One engine echo, in the order given at the top of this file. A non-record throws. */
export function onEngineState(kb: OrvelleKeyboard, payload: unknown): void {
  if (!isRecord(payload)) throw new TypeError('engine state is not a record')
  const state = payload as EngineState
  const rev = state.revision
  kb.lastRevision = typeof rev === 'number' && Number.isInteger(rev) ? rev : 0
  kb.lastEngineState = state
  const composing = echoComposing(state)
  const echoMode = typeof state.mode === 'string' ? state.mode : ''

  if (composing || (echoMode !== '' && echoMode !== kb.mode)) kb.assocWords = []

  if (state.phase === 'LOADING' && !kb.warming) {
    kb.warming = true
    kb.warmingSince = Date.now()
  } else if (state.phase === 'READY' && !composing) {
    kb.warming = false
    kb.warmingSince = 0
  }

  if (has(state, 'degraded')) applyEngineLifecycle(kb, state)
  else if (state.phase === 'LOADING' || state.phase === 'READY' || kb.degrade) updateEngineStatus(kb)

  if (kb.variantReplaying && composing) {
    // The mode is the one before this echo's change: the target was asked for in it.
    const raw = echoRaw(state)
    const norm = kb.mode === 'pinyin' ? raw.trim().replace(/\s+/g, "'") : raw.replace(/\s+/g, '')
    if (kb.variantTarget !== null && kb.variantTarget === norm) finishVariantReplay(kb)
  }

  if (!composing) {
    kb._autoCollapseKey = null
    kb._deadClearPending = false
  }

  // A switch still waits: nothing that owns the line, the pool or the bar runs for this echo.
  if (kb.variantReplaying) return

  if (isModeId(echoMode) && echoMode !== kb.mode) {
    if (kb.outOfPairReturn && echoMode !== 'direct' && echoMode !== kb.outOfPairReturn) {
      kb.outOfPairReturn = null
    }
    kb.mode = echoMode
    hooks.applyHwForm(kb)
    adoptQuickPairForHandwriting(kb, echoMode)
    renderMode(kb)
    // The redraw built a new mode key: a degrade that came with this change marks it again.
    renderDegradeBadge(kb)
    hooks.updateHwModeTag(kb)
  }

  updateComposing(kb, state, echoRaw(state))

  if (composing) {
    const key = echoRaw(state)
    if (key !== '' && key !== kb.expandKey) {
      kb.expandKey = key
      emptyPool(kb)
      resetExpandTab(kb)
      kb.variantAnchor = null
      if (kb.expanded) renderExpanded(kb)
    }
    if (kb.pendingDelete) judgePendingDelete(kb, state)
    else accumulateCandidates(kb, state)
  } else {
    emptyPool(kb)
    kb.expandKey = null
    kb.pendingDelete = null
    closeConfirmCard(kb)
  }

  renderCandidates(kb, state)

  if (kb.expanded) {
    if (composing) {
      appendExpandedCandidates(kb)
      maybeLoadMoreCandidates(kb)
    } else {
      setExpanded(kb, false)
    }
  }

  checkOverlong(kb, state)
}

// ---- Association words -------------------------------------------------------------------------

/** The words that may follow a commit; only non-empty texts count, in the host's order. */
export function onAssoc(kb: OrvelleKeyboard, update: unknown): void {
  const words = isRecord(update) && Array.isArray(update.words) ? update.words : []
  kb.assocWords = words.filter((w): w is string => typeof w === 'string' && w !== '')
  // During a switch the words wait for the repaint that ends it.
  if (!kb.variantReplaying) renderCandidates(kb, kb.lastEngineState ?? {})
}

/** A tapped association word: the bar empties at once, and the host commits the word. */
export function commitAssocWord(kb: OrvelleKeyboard, word: string): void {
  kb.assocWords = []
  renderCandidates(kb, kb.lastEngineState ?? {})
  // Direct, not through the gate: the host writes the word and pushes its followers.
  if (nativeHas('commitAssoc')) requestDirect(kb, 'commitAssoc', word)
}
