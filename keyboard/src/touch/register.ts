// What the touch topic contributes to the page (core/topic.ts): the document's bookkeeping
// first of all, the candidate bar's still-press rule, the voice overlay and the microphone, the
// pressed look of the buttons that keep their own click, and the gesture layer.

import { byId } from '../../../common/dom'
import type { HelloContext, HelloPhase, Topic } from '../core/topic'
import type { OrvelleKeyboard } from '../keyboard'
import { syncDiagnosticProbe } from './diagnostics'
import { installStillPress, installTouchBookkeeping, micControl, voiceControls } from './document-wiring'
import { setupFlick } from './flick'
import { bindPressFeedback } from './key-touch'
import { cancelTouches } from './press-ledger'
import { cancelTouchesEpochGuard, touchState } from './touch-audit'
import { onNativeState, onVoiceLevel, updateSlideCancel } from './voice'

/**
 * Each phase listed here needs its case in `applyTouchHello`; one without a case would reach the
 * default and be reported as not handled.
 */
const HELLO_PHASES_OF_TOUCH: readonly HelloPhase[] = [
  'chromeAndSwitches',
  'switches',
  'gestures',
  'spaceHold',
]

/**
 * Copies the settings of one hello phase onto the keyboard and returns whether the phase was
 * handled. Optional settings are tested against undefined, so an omitted one keeps its current
 * value while false or 0 still takes effect. The diagnostics switch and the two space-hold
 * settings are assigned without that test.
 */
function applyTouchHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    case 'chromeAndSwitches':
      if (h.keyBubble !== undefined) kb.keyBubble = h.keyBubble
      if (h.preeditScrub !== undefined) kb.preeditScrub = h.preeditScrub
      if (h.bubbleLinger !== undefined) kb.bubbleLinger = h.bubbleLinger
      break
    case 'switches':
      kb.touchDiagnostics = h.touchDiagnostics
      // Runs after the switch is stored, so the probe is brought in line with the new value.
      syncDiagnosticProbe(kb)
      if (h.voiceReadyHaptic !== undefined) kb.voiceReadyHaptic = h.voiceReadyHaptic
      break
    case 'gestures':
      if (h.holdMs !== undefined) kb.holdMs = h.holdMs
      if (h.scrubSpeed !== undefined) {
        kb.scrubSpeed = h.scrubSpeed
        // Set only when the hello carries a speed, so it tells a speed given by the host from one
        // the keyboard already had.
        kb.scrubSpeedFromNative = true
      }
      if (h.flickSwap !== undefined) kb.flickSwap = h.flickSwap
      // Toggled from the stored value rather than the hello's, so the class also matches when the
      // setting was omitted.
      document.body.classList.toggle('flick-swap', kb.flickSwap)
      if (h.popupSnap !== undefined) kb.popupSnap = h.popupSnap
      break
    // The space key's face and hold kind are read when it is built: a change redraws the grid.
    case 'spaceHold':
      // The comparison has to come before the two assignments, or it would never see a difference.
      // The flag is only raised here, so a redraw already requested stays requested.
      if (h.spaceHoldTap !== kb.spaceHoldTap || h.spaceHoldText !== kb.spaceHoldText) ctx.gridDirty = true
      kb.spaceHoldTap = h.spaceHoldTap
      kb.spaceHoldText = h.spaceHoldText
      break
    default:
      return false
  }
  return true
}

export const touchTopic: Topic = {
  name: 'touch',
  hello: { phases: HELLO_PHASES_OF_TOUCH, apply: applyTouchHello },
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
        // Any value other than the two known sessions, undefined included, ends up as null,
        // meaning no voice session.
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
      // A page without the board element gets no gesture layer, and the rest of the wiring is
      // unaffected.
      if (board) setupFlick(kb, board)
    },
  },
}
