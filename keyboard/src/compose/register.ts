// What the compose topic contributes to the page (core/topic.ts): its hello appliers, the
// candidate row's and the grid's controls, and the deletion card's buttons.

import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import type { HelloApplier, Topic } from '../core/topic'
import { onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { closeConfirmCard, deleteHighlightedCandidate } from './candidate-delete'
import { bindComposeControls } from './controls'
import { engineStateEntry } from './engine-entry'
import { applyEngineLifecycle, onAssoc } from './engine-state'
import { renderExpanded } from './expanded-grid'
import { decimateInkStrokes, type InkXY, onInkCandidates, smoothInkStroke } from './handwriting'
import { hwEnqueue, hwSessionReset } from './hw-queue'

function sendHwReport(kb: OrvelleKeyboard): void {
  kb.hwReported = true
  request(kb, 'reportHwKeys', 1)
}

/**
 * The page takes over hardware keys. Every hello resets the host's record of it, so the report
 * goes out again: at once when an engine state has been seen, else when the first one arrives
 * (the engine-state entry point) or after 300 ms, whichever comes first.
 */
const reportHwKeys: HelloApplier = (kb) => {
  if (!nativeHas('reportHwKeys')) return
  if (kb.hwStateSeen) {
    sendHwReport(kb)
    return
  }
  // The host forgot an earlier report with this hello, so the grace timer must send it again.
  kb.hwReported = false
  setTimeout(() => {
    if (!kb.hwReported) sendHwReport(kb)
  }, 300)
}

export const composeTopic: Topic = {
  name: 'compose',
  hello: {
    capabilities: (kb, { h }) => {
      kb.inkPredecimated = h.capabilities.indexOf('ink-predecimated-v1') >= 0
      kb.readOnlyPaging = h.capabilities.indexOf('rime-read-only-paging-v1') >= 0
    },
    colour: (kb, { h }) => {
      kb.englishPos = h.englishPos
    },
    switches: (kb, { h }) => {
      kb.associationOn = h.associationOn
      if (!kb.associationOn) kb.assocWords = []
      kb.backspaceAssocOn = h.backspaceAssocOn
      kb.dynamicDateTimeOn = h.dynamicDateTimeOn
    },
    mode: (kb, { h }) => {
      kb.symbolRanks = h.symbolRanks
      kb.rankAllTexts = new Set(h.rankAll)
      kb.symbolFreqSort = h.symbolFreqSort
    },
    hwSession: (kb, { h }) => {
      if (h.hwGen !== undefined) kb.hwGen = h.hwGen
      if (h.hwSeqBase !== undefined && h.hwSeqBase > kb.hwSeqCounter) kb.hwSeqCounter = h.hwSeqBase
    },
    // A two-step punctuation never carries over into another mode.
    ready: (kb, ctx) => {
      if (ctx.modeChanged) kb.pendingPunct = undefined
    },
    lifecycle: (kb, { h }) => applyEngineLifecycle(kb, h.lifecycle),
    languageRedraw: (kb, ctx) => {
      if (ctx.languageChanged && kb.expanded) renderExpanded(kb)
    },
    reportHwKeys,
  },
  entryPoints: {
    // The engine-state wrapper alone lets its error reach the host's call.
    unguarded: { onEngineState: (kb, state) => engineStateEntry(kb, state) },
    pushes: {
      onAssoc: (kb, update) => onAssoc(kb, update),
      onInkCandidates: (kb, result) => onInkCandidates(kb, result),
    },
    controls: {
      hwKey: (kb, kind, value, gen) => hwEnqueue(kb, kind, value, gen),
      hwSessionReset: (kb, gen) => hwSessionReset(kb, gen),
    },
    hooks: {
      inkSmooth: (_kb, points) => smoothInkStroke(Array.isArray(points) ? (points as InkXY[]) : []),
      // A stroke that is no list counts as an empty stroke.
      inkDecimate: (_kb, strokes) =>
        decimateInkStrokes(
          Array.isArray(strokes) ? strokes.map((s) => (Array.isArray(s) ? (s as InkXY[]) : [])) : [],
        ),
    },
  },
  wiring: {
    controls: (kb) => {
      bindComposeControls(kb)
      onClick('confirmCancel', () => closeConfirmCard(kb))
      onClick('confirmOk', () => deleteHighlightedCandidate(kb))
    },
  },
}
