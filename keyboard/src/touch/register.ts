// What the touch topic contributes to the page (core/topic.ts): the document's bookkeeping
// first of all, the candidate bar's still-press rule, the voice overlay and the microphone, the
// pressed look of the buttons that keep their own click, and the gesture layer.

import { byId } from '../../../common/dom'
import type { Topic } from '../core/topic'
import { syncDiagnosticProbe } from './diagnostics'
import { installStillPress, installTouchBookkeeping, micControl, voiceControls } from './document-wiring'
import { setupFlick } from './flick'
import { bindPressFeedback } from './key-touch'
import { cancelTouches } from './press-ledger'
import { cancelTouchesEpochGuard, touchState } from './touch-audit'
import { onNativeState, onVoiceLevel, updateSlideCancel } from './voice'

export const touchTopic: Topic = {
  name: 'touch',
  hello: {
    chromeAndSwitches: (kb, { h }) => {
      if (h.keyBubble !== undefined) kb.keyBubble = h.keyBubble
      if (h.preeditScrub !== undefined) kb.preeditScrub = h.preeditScrub
      if (h.bubbleLinger !== undefined) kb.bubbleLinger = h.bubbleLinger
    },
    switches: (kb, { h }) => {
      kb.touchDiagnostics = h.touchDiagnostics
      syncDiagnosticProbe(kb)
      if (h.voiceReadyHaptic !== undefined) kb.voiceReadyHaptic = h.voiceReadyHaptic
    },
    gestures: (kb, { h }) => {
      if (h.holdMs !== undefined) kb.holdMs = h.holdMs
      if (h.scrubSpeed !== undefined) {
        kb.scrubSpeed = h.scrubSpeed
        kb.scrubSpeedFromNative = true
      }
      if (h.flickSwap !== undefined) kb.flickSwap = h.flickSwap
      document.body.classList.toggle('flick-swap', kb.flickSwap)
      if (h.popupSnap !== undefined) kb.popupSnap = h.popupSnap
    },
    // The space key's face and hold kind are read when it is built: a change redraws the grid.
    spaceHold: (kb, ctx) => {
      const { spaceHoldTap, spaceHoldText } = ctx.h
      if (spaceHoldTap !== kb.spaceHoldTap || spaceHoldText !== kb.spaceHoldText) ctx.gridDirty = true
      kb.spaceHoldTap = spaceHoldTap
      kb.spaceHoldText = spaceHoldText
    },
  },
  entryPoints: {
    pushes: {
      onNativeState: (kb, state) => onNativeState(kb, state),
      onVoiceLevel: (kb, level) => onVoiceLevel(kb, level),
    },
    controls: {
      cancelTouches: (kb) => cancelTouches(kb),
      cancelTouchesEpochGuard: (kb, epoch) => cancelTouchesEpochGuard(kb, epoch),
    },
    probes: { touchState: (kb) => touchState(kb) },
    hooks: {
      setVoiceSession: (kb, session) => {
        kb.voiceSession = session === 'toolbar' || session === 'space-hold' ? session : null
      },
      previewVoiceSlide: (kb, progress) => updateSlideCancel(kb, progress),
    },
  },
  wiring: {
    document: (kb) => installTouchBookkeeping(kb),
    controls: (kb) => {
      installStillPress(byId('candidateBar'))
      for (const id of ['confirmCancel', 'confirmOk']) bindPressFeedback(kb, byId(id))
      voiceControls(kb)
      micControl(kb)
    },
    gestures: (kb) => {
      const board = byId('softKeyboard')
      if (board) setupFlick(kb, board)
    },
  },
}
