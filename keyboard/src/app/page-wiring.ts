// `setup`: the keyboard's one-time wiring, run once by start-up after the entry points exist.
// It keeps the press ledger in step with the fingers actually down, closes small overlays on
// an outside tap, wires every static control of the markup, draws the first grid and ends by
// asking the host for its state. Controls that renderers build later wire themselves.
//
// Within one touch the listeners run in this order, and two things rely on it:
//   1. the document's capture listener of the event's type, whose steps run in this order:
//      tracing, the ledger check, the pointer-to-touch map;
//   2. the capture listeners of `softKeyboard` (outside-tap dismissal, then the gesture layer)
//      and of `candidateBar`;
//   3. the touched element's own listeners (a key's press handling).
// The fresh-sequence reset (1) clears the click suppression of the menu anchors before the
// outside-tap dismissal (2) may set it for this very tap, and stale presses leave the ledger
// before the touched key (3) registers its new finger. The pointer map relies on the platform
// delivering a contact's pointer down before its touch start.

import { byId } from '../../../common/dom'
import { closeConfirmCard, deleteHighlightedCandidate } from '../compose/candidate-delete'
import { bindComposeControls } from '../compose/controls'
import { native, nativeHas, nativeIsHost } from '../core/bridge'
import { call } from '../core/gate'
import { backspaceAction } from '../core/send'
import { applyUpdateBanner, closeUpdateBanner, showToast } from '../core/toast'
import { t, translateStaticUi } from '../core/ui-text'
import { bindCtrlLayer, bindPressFeedback, closeComboGrid, setControlView } from '../custom/control-keys'
import { fitCustomRow } from '../custom/custom-keys'
import type { OrvelleKeyboard } from '../keyboard'
import { icon } from '../keys/icons'
import { type SuppressibleKey, specialKey } from '../keys/key-factories'
import { closeOtherViews, showLetters, showNumpad } from '../keys/layers'
import { renderMode } from '../keys/letter-grid'
import { closeModeMenu } from '../keys/mode-menu'
import { toggleChineseEnglish } from '../keys/quick-switch'
import { renderSymbolCats } from '../keys/symbols'
import { onFloatingResize } from '../layout/floating'
import { applyHeight } from '../layout/height'
import { bindHeightCard } from '../layout/height-card'
import { applyOneHand } from '../layout/one-hand'
import { applyOrientation } from '../layout/orientation'
import { setupToolbarEditor } from '../layout/toolbar'
import {
  aiGenerateReplies,
  backFromAiPaste,
  closeAiPanel,
  openAiPaste,
  pasteClipboard,
  toggleAiPanel,
  usePastedContext,
} from '../panels/ai-reply'
import { armPanelClear, closeItemMenu, closePanel, openPanel } from '../panels/list-panel'
import { reportPanelSelection, setPanelInput } from '../panels/panel-input'
import { closePanelEditor, openPanelEditor, savePanelEditor } from '../panels/phrase-editor'
import { toggleSettingsPanel } from '../panels/quick-settings'
import { traceTouchEvent } from '../touch/diagnostics'
import { setupFlick } from '../touch/flick'
import { bindTouch } from '../touch/key-touch'
import {
  cancelTouchEvent,
  cancelTouches,
  hasTouch,
  ledgerTouchCancel,
  ledgerTouchEnd,
  ledgerTouchStart,
  reconcileTouchSnapshot,
} from '../touch/press-ledger'
import { cancelVoiceModel, isVoiceModelPrompt, requestVoiceStop, toggleVoice } from '../touch/voice'

// ---------- Pointer-to-touch map ----------
// Pointer ids and touch identifiers are separate numbering spaces. A pointer cancel names only
// its pointer id, so each touch pointer is matched with the touch that shares its target and
// landing point; that lets a pointer cancel retire exactly one finger.

interface TouchLike {
  identifier: number
  clientX?: number
  clientY?: number
  target?: EventTarget | null
}

interface TouchListLike {
  readonly length: number
  [index: number]: TouchLike
}

export interface PointerRecord {
  target: EventTarget | null
  x: number
  y: number
  /** Identifier of the matched touch; absent until matched. */
  touch?: number
}

/** Pointer id → record, in recording order (a replaced record counts as recorded anew). */
export type PointerMap = Map<number, PointerRecord>

/** Pointer down: a touch pointer's target and landing point. */
export function recordPointer(
  map: PointerMap,
  e: { pointerId: number; pointerType: string; target: EventTarget | null; clientX: number; clientY: number },
): void {
  if (e.pointerType !== 'touch') return
  map.delete(e.pointerId)
  map.set(e.pointerId, { target: e.target, x: e.clientX, y: e.clientY })
}

/** Touch start: drops stale and reused matches, then matches each new touch with one pointer. */
export function matchTouches(
  map: PointerMap,
  e: { target: EventTarget | null; touches: TouchListLike; changedTouches: TouchListLike },
): void {
  for (const [id, rec] of map) {
    if (rec.touch === undefined) continue
    if (!hasTouch(e.touches, rec.touch) || hasTouch(e.changedTouches, rec.touch)) map.delete(id)
  }
  for (let i = 0; i < e.changedTouches.length; i++) {
    const touch = e.changedTouches[i]
    const target = touch.target ?? e.target
    for (const rec of map.values()) {
      if (rec.touch !== undefined || rec.target !== target) continue
      if (rec.x !== touch.clientX || rec.y !== touch.clientY) continue
      rec.touch = touch.identifier
      break
    }
  }
}

/** Touch end and cancel: the ended fingers' records go. */
export function forgetTouches(map: PointerMap, e: { changedTouches: TouchListLike }): void {
  for (const [id, rec] of map) {
    if (rec.touch !== undefined && hasTouch(e.changedTouches, rec.touch)) map.delete(id)
  }
}

/**
 * Pointer cancel: takes the pointer's record and, when it was matched, cancels exactly that
 * finger; every other finger of the ledger is reported as still down, so a second finger on
 * the same key keeps its press.
 */
export function cancelPointer(kb: OrvelleKeyboard, map: PointerMap, pointerId: number): void {
  const rec = map.get(pointerId)
  map.delete(pointerId)
  if (!rec || rec.touch === undefined) return
  const finger = rec.touch
  const others: TouchLike[] = []
  for (const id of kb.pressById.keys()) if (id !== finger) others.push({ identifier: id })
  cancelTouchEvent(kb, { target: rec.target, changedTouches: [{ identifier: finger }], touches: others })
}

// ---------- Small rules of the static controls ----------

/** The phrase card's rank after one step: a text that is not a number, or 0, counts as 1; 1..99. */
export function stepRank(text: string | null, step: number): number {
  const s = (text ?? '').trim()
  const n = /^[-+]?\d+$/.test(s) ? Number(s) : 0
  return Math.min(99, Math.max(1, (n || 1) + step))
}

/** Text fields keep the system's paste menu; everywhere else a long press opens no menu. */
export function keepsContextMenu(target: EventTarget | null): boolean {
  const node = elementOf(target)
  return !!node?.closest('textarea, input, [contenteditable=""], [contenteditable="true"]')
}

/** The straight-line distance past which a touch on the candidate bar may not click. */
export const STILL_PRESS_PX = 24

function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== 'number') return null
  const node = target as Node
  return node.nodeType === 1 ? (node as Element) : node.parentElement
}

function inside(id: string, target: EventTarget | null): boolean {
  const box = byId(id)
  const node = elementOf(target)
  return !!box && !!node && box.contains(node)
}

// ---------- Listener plumbing ----------

const CAPTURE_PASSIVE: AddEventListenerOptions = { capture: true, passive: true }

function logFault(what: string, err: unknown): void {
  console.error('[setup ' + what + ']', err instanceof Error ? err.message : String(err))
}

/** A listener whose exception is logged, so that one faulty control never stops typing. */
function guarded<E extends Event>(what: string, fn: (e: E) => void): (e: E) => void {
  return (e: E) => {
    try {
      fn(e)
    } catch (err) {
      logFault(what, err)
    }
  }
}

function listen<E extends Event>(
  target: EventTarget | null,
  type: string,
  fn: (e: E) => void,
  options?: AddEventListenerOptions,
): void {
  target?.addEventListener(type, guarded(type, fn) as EventListener, options)
}

function onClick(id: string, fn: (e: MouseEvent) => void): void {
  listen(byId(id), 'click', fn)
}

function each(selector: string, fn: (node: HTMLElement) => void, root: ParentNode = document): void {
  const nodes = root.querySelectorAll<HTMLElement>(selector)
  for (let i = 0; i < nodes.length; i++) fn(nodes[i])
}

function fitCustomRows(): void {
  each('.sym-custom-row', (row) => fitCustomRow(row))
}

function isHidden(): boolean {
  return document.visibilityState === 'hidden'
}

// ---------- Touch bookkeeping on the document ----------

/** The event's trace line; a failing trace is logged, and the ledger's step after it still runs. */
function traceStep(kb: OrvelleKeyboard, e: Event): void {
  try {
    traceTouchEvent(kb, e)
  } catch (err) {
    logFault(e.type, err)
  }
}

/**
 * The document's listeners that keep the ledger in step with the fingers actually down: one
 * passive capture listener per touch and pointer type, so they never delay scrolling and run
 * before any element's own. Within each, the trace line comes first (the diagnostics flag is
 * read at each event, so switching it needs no re-wiring), then the ledger's steps in order,
 * each guarded on its own. Each is written out rather than composed by a shared wrapper: they
 * run on every touch before the key hears it, and each layer of calls shows in a tap's latency.
 */
function installTouchBookkeeping(kb: OrvelleKeyboard, map: PointerMap): void {
  const on = <K extends keyof DocumentEventMap>(type: K, listener: (e: DocumentEventMap[K]) => void) =>
    document.addEventListener(type, listener, CAPTURE_PASSIVE)
  on('touchstart', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      ledgerTouchStart(kb, e)
    } catch (err) {
      logFault('touchstart', err)
    }
    try {
      matchTouches(map, e)
    } catch (err) {
      logFault('touchstart', err)
    }
  })
  on('touchmove', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      reconcileTouchSnapshot(kb, e, false)
    } catch (err) {
      logFault('touchmove', err)
    }
  })
  on('touchend', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      ledgerTouchEnd(kb, e)
      // Usually empty by now: a finger's pointer up comes before its touch end.
      if (map.size > 0) forgetTouches(map, e)
    } catch (err) {
      logFault('touchend', err)
    }
  })
  on('touchcancel', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      ledgerTouchCancel(kb, e)
      forgetTouches(map, e)
    } catch (err) {
      logFault('touchcancel', err)
    }
  })
  on('pointerdown', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      recordPointer(map, e)
    } catch (err) {
      logFault('pointerdown', err)
    }
  })
  on('pointermove', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
  })
  on('pointerup', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    map.delete(e.pointerId)
  })
  on('pointercancel', (e) => {
    if (kb.touchDiagnostics) traceStep(kb, e)
    try {
      cancelPointer(kb, map, e.pointerId)
    } catch (err) {
      logFault('pointercancel', err)
    }
  })
  // A window that loses focus or a page that goes hidden never delivers the fingers' ends.
  listen(window, 'blur', () => cancelTouches(kb))
  listen(document, 'visibilitychange', () => {
    if (isHidden()) cancelTouches(kb)
  })
  listen(window, 'blur', () => map.clear())
  listen(document, 'visibilitychange', () => {
    if (isHidden()) map.clear()
  })
  // A long press would open the system's selection or callout menu, which ends the touch
  // stream without an end event; text fields keep their paste menu.
  listen<MouseEvent>(document, 'contextmenu', (e) => {
    if (!keepsContextMenu(e.target)) e.preventDefault()
  })
}

// ---------- Overlays closed by an outside tap ----------

function dismissOutside(kb: OrvelleKeyboard, e: TouchEvent): void {
  const target = e.target
  if (kb.itemMenuOpen && !inside('itemMenu', target)) closeItemMenu(kb)
  if (kb.comboGrid && !inside('comboPopup', target)) {
    const anchor = kb.comboAnchor as SuppressibleKey | null
    const ctrl = elementOf(target)?.closest('[data-ctrl]') ?? null
    const onAnchor = !!anchor && ctrl === anchor
    closeComboGrid(kb)
    // This tap only closes the grid; it does not also arm or fire the modifier.
    if (onAnchor && anchor) anchor._suppressClick = true
  }
  const menu = byId('modeMenu')
  if (menu?.classList.contains('open') && !inside('modeMenu', target)) {
    const anchor = (kb.modeMenuAnchor ?? byId('modeToggle')) as SuppressibleKey | null
    const node = elementOf(target)
    const onAnchor = !!anchor && !!node && anchor.contains(node)
    closeModeMenu(kb)
    // This tap only closes the menu; it does not also switch modes.
    if (onAnchor && anchor) anchor._suppressClick = true
  }
}

// ---------- Candidate bar: a moved touch never clicks ----------

function installStillPress(bar: HTMLElement | null): void {
  let start: { x: number; y: number } | null = null
  listen<TouchEvent>(
    bar,
    'touchstart',
    (e) => {
      const t0 = e.changedTouches[0]
      start = t0 ? { x: t0.clientX, y: t0.clientY } : null
    },
    CAPTURE_PASSIVE,
  )
  listen<TouchEvent>(
    bar,
    'touchcancel',
    () => {
      start = null
    },
    CAPTURE_PASSIVE,
  )
  listen<TouchEvent>(
    bar,
    'touchend',
    (e) => {
      const from = start
      start = null
      const t1 = e.changedTouches[0]
      if (!from || !t1) return
      // A stroke or a swipe that starts and ends on a toolbar button never presses it.
      // A touch that became a scroll cannot be cancelled, and the platform makes no click of it.
      if (e.cancelable && Math.hypot(t1.clientX - from.x, t1.clientY - from.y) > STILL_PRESS_PX)
        e.preventDefault()
    },
    { capture: true, passive: false },
  )
}

// ---------- Static controls ----------

function sideKeys(kb: OrvelleKeyboard): void {
  const grid = byId('sideGrid')
  if (!grid) return
  each(
    '.side-key',
    (key) => {
      const cursor = key.getAttribute('data-side-cursor')
      const action = key.getAttribute('data-side-action')
      listen(key, 'click', () => {
        // A host without the method sees nothing happen.
        if (cursor) {
          if (nativeHas('editorCursor')) call(kb, () => native('editorCursor', cursor, kb.token))
        } else if (action) {
          if (nativeHas('editorAction')) call(kb, () => native('editorAction', action, kb.token))
        }
      })
    },
    grid,
  )
}

function panelControls(kb: OrvelleKeyboard): void {
  onClick('clipboardButton', () => openPanel(kb, 'clipboard'))
  onClick('favoritesButton', () => openPanel(kb, 'favorites'))
  onClick('panelClose', () => closePanel(kb))
  // The AI reply panel.
  onClick('aiBarButton', () => toggleAiPanel(kb))
  onClick('aiClose', () => closeAiPanel(kb))
  onClick('aiLoginBtn', () => {
    if (nativeHas('aiOpenLogin')) call(kb, () => native('aiOpenLogin', kb.token))
  })
  onClick('aiGenerate', () => aiGenerateReplies(kb))
  onClick('aiPasteOpen', () => openAiPaste(kb))
  onClick('aiPasteRead', () => pasteClipboard(kb))
  onClick('aiPasteUse', () => usePastedContext(kb))
  onClick('aiPasteBack', () => backFromAiPaste(kb))
  onClick('updateBannerApply', () => applyUpdateBanner(kb))
  onClick('updateBannerClose', () => closeUpdateBanner(kb, true))
  // The two-tap clear, on the clipboard tab only.
  onClick('panelClear', () => {
    if (kb.panelTab !== 'clipboard') return
    if (kb.panelClearTimer != null) {
      armPanelClear(kb, false)
      call(kb, () => native('clearClipboard', kb.token))
    } else {
      armPanelClear(kb, true)
    }
  })
  // The phrase editor strip and the phrase card.
  onClick('panelManage', () => openPanelEditor(kb, null))
  const input = byId('panelEditorInput')
  listen(input, 'focus', () => setPanelInput(kb, true))
  each('.phrase-input', (field) => {
    const report = () => reportPanelSelection(kb)
    listen(field, 'focus', report)
    listen(field, 'input', () => {
      // Only a real edit invalidates the field's delete-gesture snapshot.
      delete (field as HTMLElement & { __imeDeleteSnapshot?: unknown }).__imeDeleteSnapshot
      report()
    })
    for (const type of ['select', 'click', 'keyup']) listen(field, type, report)
  })
  listen(input, 'blur', () => {
    // While a phrase is edited the redirect survives the blur that a candidate tap causes.
    if (!document.body.classList.contains('editing')) setPanelInput(kb, false)
  })
  listen<KeyboardEvent>(input, 'keydown', (e) => {
    if (e.key === 'Enter') savePanelEditor(kb)
  })
  onClick('panelEditorSave', () => savePanelEditor(kb))
  onClick('panelEditorCancel', () => closePanelEditor(kb))
  onClick('phraseCardSave', () => savePanelEditor(kb))
  onClick('phraseCardCancel', () => closePanelEditor(kb))
  onClick('phraseCardClose', () => closePanelEditor(kb))
  for (const [id, step] of [
    ['phraseCardRankDown', -1],
    ['phraseCardRankUp', 1],
  ] as const) {
    onClick(id, () => {
      const value = byId('phraseCardRankValue')
      if (value) value.textContent = String(stepRank(value.textContent, step))
    })
  }
}

function voiceTap(kb: OrvelleKeyboard): void {
  if (isVoiceModelPrompt(kb)) cancelVoiceModel(kb)
  else requestVoiceStop(kb, false)
}

function voiceControls(kb: OrvelleKeyboard): void {
  // A tap anywhere on the overlay finishes the dictation and inserts it.
  onClick('voiceOverlay', () => voiceTap(kb))
  for (const id of ['voiceScrim', 'voiceCard']) {
    onClick(id, (e) => {
      e.stopPropagation()
      voiceTap(kb)
    })
  }
  onClick('voiceClose', (e) => {
    e.stopPropagation()
    if (requestVoiceStop(kb, true)) showToast(kb, t('已撤销本次听写'))
  })
  onClick('voiceDone', (e) => {
    e.stopPropagation()
    requestVoiceStop(kb, false)
  })
  onClick('voiceDownload', (e) => {
    e.stopPropagation()
    // Called directly: the download must start even while the gate would refuse.
    if (nativeHas('downloadVoiceModel')) native('downloadVoiceModel', kb.token)
    else showToast(kb, t('当前版本不支持下载语音模型，请更新 APK'))
  })
  for (const id of ['voiceClose', 'voiceDone', 'voiceDownload']) bindPressFeedback(kb, byId(id))
}

// ---------- setup ----------

/**
 * The one-time wiring, in this order: the document's touch bookkeeping, the texts and the
 * first grids, the static controls, the resize and visibility handlers, the gesture layer,
 * the first height pass, and the request for the host's state. Called exactly once; the
 * listeners stay for the page's lifetime.
 */
export function setup(kb: OrvelleKeyboard): void {
  const board = byId('softKeyboard')
  const bar = byId('candidateBar')

  installTouchBookkeeping(kb, new Map())

  translateStaticUi()
  renderMode(kb)
  // The symbol grid is the largest view of the page and hidden at start-up: drawing it here would
  // delay the first frame, so the first hello's answer draws it in idle time (and every opening
  // of the layer redraws it).

  // The symbol bar's ABC and 123 keys wear the skins of the mode key and the symbols key.
  const abc = document.querySelector('#symCatBar [data-action="letters"]')
  const numbers = document.querySelector('#symCatBar [data-action="numpad"]')
  abc?.setAttribute('data-skin-id', 'role:cnEn')
  numbers?.setAttribute('data-skin-id', 'role:symbols')
  listen(abc, 'click', () => showLetters(kb))
  listen(numbers, 'click', () => showNumpad(kb))

  renderSymbolCats(kb)

  onClick('setupButton', () => toggleSettingsPanel(kb))
  // The bar's mode tag taps like the mode key: a tap flips the quick pair, a hold opens the menu.
  const tag = byId<SuppressibleKey>('hwModeTag')
  if (tag) {
    tag.setAttribute('data-lp', 'mode-menu')
    listen(tag, 'click', () => {
      // The touch that only closed the mode menu does not also switch.
      if (tag._suppressClick) {
        tag._suppressClick = false
        return
      }
      toggleChineseEnglish(kb)
    })
    bindTouch(kb, tag)
  }

  installStillPress(bar)
  onClick('fullSetupButton', () => {
    closeOtherViews(kb)
    call(kb, () => native('openSetup', kb.token))
  })

  // The symbol layer has no Enter key: its delete key takes that place, after the categories.
  byId('symCatBar')?.appendChild(
    specialKey(
      kb,
      'backspace',
      icon('backspace'),
      () => backspaceAction(kb),
      'kb-special sym-bar-del',
      'repeat',
    ),
  )

  setupToolbarEditor(kb)

  sideKeys(kb)
  panelControls(kb)
  // Every touch of the page passes `softKeyboard`; the gesture layer's capture listeners on it
  // come later, so an outside tap closes the overlays first.
  listen<TouchEvent>(board, 'touchstart', (e) => dismissOutside(kb, e), CAPTURE_PASSIVE)
  each('[data-panel-tab]', (tab) => {
    listen(tab, 'click', () => openPanel(kb, tab.getAttribute('data-panel-tab') ?? 'clipboard'))
    bindTouch(kb, tab)
  })
  onClick('hide', () => call(kb, () => native('hideKeyboard', kb.token)))
  onClick('mic', () => toggleVoice(kb))
  onClick('imeSwitchButton', () => call(kb, () => native('switchInputMethod', kb.token)))
  onClick('ctrlTool', () => setControlView(kb, !kb.ctrlView))
  bindCtrlLayer(kb)
  onClick('comboClose', () => closeComboGrid(kb))
  for (const id of ['comboClose', 'confirmCancel', 'confirmOk']) bindPressFeedback(kb, byId(id))
  bindHeightCard(kb)
  onClick('confirmCancel', () => closeConfirmCard(kb))
  onClick('confirmOk', () => deleteHighlightedCandidate(kb))

  listen(window, 'resize', () => {
    // Until a hello names the orientation, the viewport's shape decides it.
    if (kb.helloOrientation == null) applyOrientation(kb, window.innerWidth > window.innerHeight)
    onFloatingResize(kb)
    applyHeight(kb)
    if (kb.oneHand !== 0) applyOneHand(kb)
    fitCustomRows()
  })
  if (board && typeof ResizeObserver === 'function') {
    // The host may change the view's height without resizing the page's viewport.
    const observer = new ResizeObserver(() => {
      try {
        applyHeight(kb)
      } catch (err) {
        console.error('[setup resize]', err instanceof Error ? err.message : String(err))
      }
    })
    observer.observe(board, { box: 'border-box' })
    kb.heightObserver = observer
  }
  listen(document, 'visibilitychange', () => {
    if (isHidden()) return
    applyHeight(kb)
    fitCustomRows()
  })

  bindComposeControls(kb)
  voiceControls(kb)

  bindTouch(kb, byId('mic'))
  if (board) setupFlick(kb, board)

  applyHeight(kb)

  // The only keyboard request without the page token; the host answers with its hello.
  // Without the host's bridge object the page still draws and sends nothing.
  if (nativeIsHost && nativeHas('requestState')) native('requestState')
}
