// What the compose topic contributes to the page (core/topic.ts): its hello appliers, the
// candidate row's and the grid's controls, and the deletion card's buttons.

import { isRecord } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { request } from '../core/sender'
import type { HelloContext, HelloPhase, Topic } from '../core/topic'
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

const HELLO_PHASES_OF_COMPOSE: readonly HelloPhase[] = [
  'capabilities',
  'colour',
  'switches',
  'mode',
  'hwSession',
  'ready',
  'lifecycle',
  'languageRedraw',
  'reportHwKeys',
]

function applyComposeHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    case 'capabilities':
      kb.inkPredecimated = h.capabilities.indexOf('ink-predecimated-v1') >= 0
      kb.readOnlyPaging = h.capabilities.indexOf('rime-read-only-paging-v1') >= 0
      break
    case 'colour':
      kb.englishPos = h.englishPos
      break
    case 'switches':
      kb.associationOn = h.associationOn
      if (!kb.associationOn) kb.assocWords = []
      kb.backspaceAssocOn = h.backspaceAssocOn
      kb.dynamicDateTimeOn = h.dynamicDateTimeOn
      break
    case 'mode':
      kb.symbolRanks = h.symbolRanks
      kb.rankAllTexts = new Set(h.rankAll)
      kb.symbolFreqSort = h.symbolFreqSort
      break
    case 'hwSession':
      if (h.hwGen !== undefined) kb.hwGen = h.hwGen
      if (h.hwSeqBase !== undefined && h.hwSeqBase > kb.hwSeqCounter) kb.hwSeqCounter = h.hwSeqBase
      break
    // A two-step punctuation never carries over into another mode.
    case 'ready':
      if (ctx.modeChanged) kb.pendingPunct = undefined
      break
    case 'lifecycle':
      applyEngineLifecycle(kb, h.lifecycle)
      break
    case 'languageRedraw':
      if (ctx.languageChanged && kb.expanded) renderExpanded(kb)
      break
    // The page takes over hardware keys. Every hello resets the host's record of it, so the
    // report goes out again: at once when an engine state has been seen, else when the first
    // one arrives (the engine-state entry point) or after 300 ms, whichever comes first.
    case 'reportHwKeys':
      if (!nativeHas('reportHwKeys')) break
      if (kb.hwStateSeen) {
        sendHwReport(kb)
        break
      }
      // The host forgot an earlier report with this hello, so the grace timer must send it again.
      kb.hwReported = false
      setTimeout(() => {
        if (!kb.hwReported) sendHwReport(kb)
      }, 300)
      break
    default:
      return false
  }
  return true
}

export const composeTopic: Topic = {
  name: 'compose',
  hello: { phases: HELLO_PHASES_OF_COMPOSE, apply: applyComposeHello },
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
      // Points that are no records are left out.
      inkSmooth: (_kb, points) =>
        smoothInkStroke(Array.isArray(points) ? (points.filter(isRecord) as unknown as InkXY[]) : []),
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
