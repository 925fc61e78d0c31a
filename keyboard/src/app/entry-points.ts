// The entry-point object `Orvelle`: the one place that maps host calls onto the keyboard's
// functions. Members are thin; each names the operation it runs. Nothing may throw back into
// the host's evaluation, except an error while handling an engine state, which the host is
// meant to see: every other member is wrapped.

import { onAssoc, onEngineState } from '../compose/engine-state'
import { decimateInkStrokes, type InkXY, onInkCandidates, smoothInkStroke } from '../compose/handwriting'
import { hwDrain, hwEnqueue, hwSessionReset } from '../compose/hw-queue'
import { native, nativeHas } from '../core/bridge'
import { call } from '../core/gate'
import { num, textOf } from '../core/hello'
import { clearEditorBridge } from '../core/send'
import { onStoresRestored } from '../core/store-mirror'
import { onUpdateAvailable, showToast } from '../core/toast'
import { setControlView } from '../custom/control-keys'
import { cancelCustomChain, fitCustomRow, saveCustomJson } from '../custom/custom-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { EXCLUSIVE_VIEWS, showLetters, showNumpad } from '../keys/layers'
import { closeModeMenu, toggleModeMenu } from '../keys/mode-menu'
import { previewKeyEffect } from '../keys/press-effects'
import { toggleChineseEnglish } from '../keys/quick-switch'
import { applyBackground } from '../layout/background'
import { fitFloatingToolbar, setFloatingMode } from '../layout/floating'
import { applyPreeditFont } from '../layout/fonts'
import { applyHeight, applyKbHeight, applyKeycapMetrics, applyModeHeight } from '../layout/height'
import { enterHeightEdit, onHeightSaved } from '../layout/height-card'
import { applyOneHand } from '../layout/one-hand'
import {
  addToToolbar,
  applyToolbarLayout,
  auditToolbarTools,
  cancelToolbarEdit,
  moveInToolbar,
} from '../layout/toolbar'
import { onAiState, toggleAiPanel } from '../panels/ai-reply'
import { toggleEditPanel } from '../panels/edit-panel'
import { onClipboard, onFavorites } from '../panels/list-panel'
import * as panelInput from '../panels/panel-input'
import { closeSettingsPanel, toggleSettingsPanel } from '../panels/quick-settings'
import { toggleStatsPanel } from '../panels/stats-panel'
import { cancelTouches } from '../touch/press-ledger'
import { onNativeState, onVoiceLevel, updateMicDisabled, updateSlideCancel } from '../touch/voice'
import { onBridgeHello } from './handshake'
import { resetToHome } from './home'

type Member = (...args: any[]) => unknown

/** The page-global diagnostic values the engine-state wrapper writes. */
interface DiagGlobals {
  __diagStates?: number
  __diagRev?: unknown
  __diagErr?: string
}

// Only numbers and numeric texts count: converting a record may run its own conversion and throw.
const asNumber = (v: unknown) => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** Every engine echo passes here: diagnostics, the hardware watermark, the intake, the queue. */
export function engineStateEntry(
  kb: OrvelleKeyboard,
  state: unknown,
  g: DiagGlobals = window as DiagGlobals,
): void {
  const rec = (typeof state === 'object' && state !== null ? state : {}) as Record<string, unknown>
  g.__diagStates = (g.__diagStates || 0) + 1
  g.__diagRev = rec.revision
  const done = asNumber(rec.hwDoneSeq)
  if (done > kb.hwDoneSeq) kb.hwDoneSeq = done
  if (!kb.hwStateSeen) {
    kb.hwStateSeen = true
    if (!kb.hwReported && nativeHas('reportHwKeys')) {
      kb.hwReported = true
      call(kb, () => native('reportHwKeys', 1, kb.token))
    }
  }
  try {
    onEngineState(kb, state)
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : String(err)
    g.__diagErr = message.slice(0, 60)
    throw err
  }
  hwDrain(kb)
}

/** The focused editor's kind: sensitive fields and digits-only login fields. */
export function onEditorInfo(kb: OrvelleKeyboard, info: unknown): void {
  const rec = (typeof info === 'object' && info !== null ? info : {}) as Record<string, unknown>
  kb.editorSensitive = !!rec.sensitive
  updateMicDisabled(kb)
  const digits = rec.loginDigits === true
  if (digits === kb.loginDigits) return
  kb.loginDigits = digits
  document.body.classList.toggle('login-digits', digits)
  if (digits) {
    kb.emojiView = false
    showNumpad(kb)
  } else {
    showLetters(kb)
  }
}

export function touchState(kb: OrvelleKeyboard) {
  const popupEl = document.getElementById('keyPopup')
  const owner = kb.popup?.fingerId
  return {
    popup: !!kb.popup,
    dom: !!popupEl?.classList.contains('open'),
    owner: typeof owner === 'number' ? owner : null,
    ids: Array.from(kb.pressById.keys()).slice(0, 12),
    press: kb.pressedKeys.size,
    epoch: kb.touchEpoch,
  }
}

export function debugState(kb: OrvelleKeyboard) {
  return {
    mode: kb.mode,
    exclusiveViews: EXCLUSIVE_VIEWS.map((v) => v.name),
    exclusiveEls: EXCLUSIVE_VIEWS.map((v) => v.el),
    vr: kb.variantReplaying ? 1 : 0,
    warm: kb.warming ? 1 : 0,
    comp: kb.composing ? 1 : 0,
    holdMs: kb.holdMs,
    scrubSpeed: kb.scrubSpeed,
    popupSnap: kb.popupSnap,
    bottomPad: kb.bottomPad,
    inkReqId: kb.inkReqId,
    inkStrokes: kb.inkStrokes.length,
    degraded: kb.degrade ? { ...kb.degrade } : null,
    warming: kb.warming,
    toolbarEdit: kb.toolbarEdit,
    toolbarLeft: kb.toolbarLeft.slice(),
    toolbarRight: kb.toolbarRight.slice(),
    backspaceAssocOn: kb.backspaceAssocOn,
    wxSlashOn: kb.wxSlashOn,
    token: !!kb.token,
  }
}

const numberOr0 = (v: unknown) => {
  const n = num(v)
  return Number.isNaN(n) ? 0 : n
}

/** Runs a member so that an exception is logged and never reaches the host. */
function guarded(name: string, fn: Member): Member {
  return (...args: unknown[]) => {
    try {
      return fn(...args)
    } catch (err) {
      console.error('[Orvelle.' + name + ']', err instanceof Error ? err.message : String(err))
      return undefined
    }
  }
}

export function createEntryPoints(kb: OrvelleKeyboard): Record<string, unknown> {
  const pushes: Record<string, Member> = {
    onBridgeHello: (hello) => onBridgeHello(kb, hello),
    onAssoc: (update) => onAssoc(kb, update),
    onInkCandidates: (result) => onInkCandidates(kb, result),
    onNativeState: (state) => onNativeState(kb, state),
    onVoiceLevel: (level) => onVoiceLevel(kb, level),
    onEditorInfo: (info) => onEditorInfo(kb, info),
    onClipboard: (payload) => onClipboard(kb, payload),
    onFavorites: (payload) => onFavorites(kb, payload),
    onAiState: (snapshot) => onAiState(kb, snapshot),
    onPanelCommit: (e) => panelInput.onPanelCommit(kb, e),
    onPanelComposing: (e) => panelInput.onPanelComposing(kb, e),
    onPanelFinishComposing: (e) => panelInput.onPanelFinishComposing(kb, e),
    onPanelReopen: (e) => panelInput.onPanelReopen(kb, e),
    onPanelDelete: (e) => panelInput.onPanelDelete(kb, e),
    onPanelFlushed: (e) => panelInput.onPanelFlushed(kb, e),
    onImeGestureDeleteAll: (e) => panelInput.onImeGestureDeleteAll(kb, e),
    onImeGestureRestore: (e) => panelInput.onImeGestureRestore(kb, e),
    onStoresRestored: (values) => onStoresRestored(kb, values),
    onUpdateAvailable: (offer) => onUpdateAvailable(kb, offer),
    onHeightSaved: (ok) => onHeightSaved(kb, ok),
    showToast: (message) => showToast(kb, message == null ? '' : textOf(message)),
  }
  const controls: Record<string, Member> = {
    cancelTouches: () => cancelTouches(kb),
    cancelTouchesEpochGuard: (epoch) => {
      // A press that started after the host's audit must survive its cleanup.
      if (kb.touchEpoch !== epoch) return 'skipped'
      cancelTouches(kb)
      return 'cleared'
    },
    applyHeightNow: () => {
      applyModeHeight(kb)
      applyHeight(kb)
    },
    resetToHome: () => resetToHome(kb),
    hwKey: (kind, value, gen) => hwEnqueue(kb, kind, value, gen),
    hwSessionReset: (gen) => hwSessionReset(kb, gen),
    cancelCustomChain: () => cancelCustomChain(kb),
    cancelToolbarEdit: () => cancelToolbarEdit(kb),
    quickPairToggle: () => toggleChineseEnglish(kb),
  }
  const probes: Record<string, Member> = {
    touchState: () => touchState(kb),
    debugState: () => debugState(kb),
    toolbarExclusionFixes: () => kb.toolbarExclusionFixes,
  }
  const hooks: Record<string, Member> = {
    toggleModeMenu: () => toggleModeMenu(kb),
    closeModeMenu: () => closeModeMenu(kb),
    showNumpad: () => showNumpad(kb),
    previewKeyEffect: (id) => previewKeyEffect(kb, id),
    toggleSettingsPanel: () => toggleSettingsPanel(kb),
    closeSettingsPanel: () => closeSettingsPanel(kb),
    toggleEditPanel: () => toggleEditPanel(kb),
    toggleAiPanel: () => toggleAiPanel(kb),
    toggleStatsPanel: () => toggleStatsPanel(kb),
    toggleControlView: () => setControlView(kb, !kb.ctrlView),
    setFloatingMode: (on) => setFloatingMode(kb, !!on),
    fitToolbar: () => fitFloatingToolbar(kb),
    applyKeycapMetrics: (h) => applyKeycapMetrics(kb, typeof h === 'number' ? h : undefined),
    applyKbHeight: (h) => applyKbHeight(kb, num(h)),
    enterHeightEdit: () => enterHeightEdit(kb),
    setPreeditFont: (level) => {
      kb.preeditFont = numberOr0(level) as OrvelleKeyboard['preeditFont']
      applyPreeditFont(kb)
    },
    toolbarMove: (id, group, index) => moveInToolbar(kb, id, group, index),
    toolbarAudit: () => auditToolbarTools(kb),
    toolbarAdd: (id) => addToToolbar(kb, id),
    toolbarSet: (left, right) => {
      kb.toolbarLeft = Array.isArray(left) ? left.slice() : []
      kb.toolbarRight = Array.isArray(right) ? right.slice() : []
      applyToolbarLayout(kb)
    },
    setOneHand: (level) => {
      kb.oneHand = numberOr0(level) as OrvelleKeyboard['oneHand']
      applyOneHand(kb)
    },
    setOneHandPad: (pct) => {
      kb.oneHandPad = numberOr0(pct) as OrvelleKeyboard['oneHandPad']
      applyOneHand(kb)
    },
    setSideContent: (mode) => {
      const n = numberOr0(mode)
      kb.sideContent = (n === 2 ? 1 : n) as OrvelleKeyboard['sideContent']
      applyOneHand(kb)
    },
    refreshBackground: () => applyBackground(kb),
    setBgImage: (variant, image) => {
      const value = image == null ? '' : textOf(image)
      if (variant === 'light') kb.bgImageLight = value
      else if (variant === 'dark') kb.bgImageDark = value
      applyBackground(kb)
    },
    cycleTheme: () => (kb.cycleTheme ? kb.cycleTheme() : 'auto'),
    setVoiceSession: (session) => {
      kb.voiceSession = session === 'toolbar' || session === 'space-hold' ? session : null
    },
    previewVoiceSlide: (progress) => updateSlideCancel(kb, progress),
    clearEditor: () => clearEditorBridge(kb),
    inkSmooth: (points) => smoothInkStroke(Array.isArray(points) ? (points as InkXY[]) : []),
    // A stroke that is no list counts as an empty stroke.
    inkDecimate: (strokes) =>
      decimateInkStrokes(
        Array.isArray(strokes) ? strokes.map((s) => (Array.isArray(s) ? (s as InkXY[]) : [])) : [],
      ),
    fitCustomRow: (row) => fitCustomRow(row),
    saveCustomJson: (text) => saveCustomJson(kb, text),
  }
  const out: Record<string, unknown> = {}
  for (const group of [pushes, controls, probes, hooks]) {
    for (const name of Object.keys(group)) out[name] = guarded(name, group[name])
  }
  // The engine-state wrapper alone lets its error reach the host's call.
  out.onEngineState = (state: unknown) => engineStateEntry(kb, state)
  Object.defineProperty(out, 'token', { enumerable: true, get: () => !!kb.token })
  // Registered once and never extended: the host may rely on its shape.
  return Object.freeze(out)
}

export function registerEntryPoints(kb: OrvelleKeyboard): void {
  ;(window as unknown as { Orvelle: unknown }).Orvelle = createEntryPoints(kb)
}
