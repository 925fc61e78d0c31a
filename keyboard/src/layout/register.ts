// What the layout topic contributes to the page (core/topic.ts): the toolbar's fixed controls
// and its editor, the hardware-keyboard bar's mode tag, the one-handed side keys, the height
// card, and the handlers that re-derive the geometry when the window or the view changes.

import { byId, setAttr, setStyle } from '../../../common/dom'
import { num, textOf } from '../core/hello'
import { request } from '../core/sender'
import type { HelloContext, HelloPhase, Topic } from '../core/topic'
import { isHidden, listen, onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { planModeKey, type SuppressibleKey } from '../keys/key-factories'
import { closeOtherViews } from '../keys/layers'
import { bindTouch } from '../touch/key-touch'
import { applyBackground, applyKeyOpacity, applyLandscapeChrome, pushChromeColor } from './background'
import { onEditorInfo } from './editor-info'
import {
  applyFloatMemory,
  fitFloatingToolbar,
  floatMemoryKey,
  onFloatingResize,
  setFloatingMode,
} from './floating'
import {
  applyCandidateFont,
  applyKeycapFont,
  applyKeycapMetrics,
  applyPreeditFont,
  applyUserFont,
} from './fonts'
import { applyHeight, applyKbHeight, applyModeHeight, deferRowPass } from './height'
import {
  bindHeightCard,
  enterHeightEdit,
  heightCardOpen,
  onHeightSaved,
  renderHeightCard,
} from './height-card'
import { applyHwForm, hwNotifyPanelHeight, updateHwModeTag } from './hw-form'
import { applyOneHand, sideKeys } from './one-hand'
import { applyOrientation } from './orientation'
import {
  addToToolbar,
  applyToolbarLayout,
  applyToolbarLayoutValue,
  auditToolbarTools,
  cancelToolbarEdit,
  moveInToolbar,
  setupToolbarEditor,
  syncToolStates,
} from './toolbar'

const numberOr0 = (v: unknown) => {
  const n = num(v)
  return Number.isNaN(n) ? 0 : n
}

const HELLO_PHASES_OF_LAYOUT: readonly HelloPhase[] = [
  'engineReadiness',
  'insets',
  'surfaces',
  'chromeAndSwitches',
  'applySurfaces',
  'toolbar',
  'toolStates',
  'heights',
  'orientation',
  'mode',
  'hwForm',
  'labels',
  'languageRedraw',
  'chromeColour',
  'relayout',
]

function applyLayoutHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    // The hello's row passes run once, on the next frame, with all its writes.
    case 'engineReadiness':
      deferRowPass(kb)
      // The host drops a window colour until this hello is answered: it goes once, after.
      kb._chromeColourHeld = true
      if (ctx.availabilityChanged) updateHwModeTag(kb)
      break
    case 'insets':
      kb.safeBottom = h.safeBottom
      kb.bottomPad = h.bottomPad
      if (h.candidateFont !== undefined) kb.candidateFont = h.candidateFont
      applyCandidateFont(kb)
      if (h.keycapFont !== undefined) kb.keycapFont = h.keycapFont
      applyKeycapFont(kb)
      if (h.userFontDigest !== undefined) applyUserFont(kb, h.userFontDigest)
      if (h.preeditFont !== undefined) kb.preeditFont = h.preeditFont
      applyPreeditFont(kb)
      if (h.preeditBold !== undefined) kb.preeditBold = h.preeditBold
      setAttr(document.body, 'data-preedit-bold', kb.preeditBold ? '1' : '0')
      break
    // The one-handed form and the surfaces: fields only, applied in `applySurfaces`.
    case 'surfaces':
      if (h.oneHand !== undefined) kb.oneHand = h.oneHand
      if (h.oneHandPad !== undefined) kb.oneHandPad = h.oneHandPad
      if (h.oneHandSide !== undefined) kb.oneHandSideMemory = h.oneHandSide
      if (h.sideContent !== undefined) kb.sideContent = h.sideContent
      if (h.bgImageLight !== undefined) kb.bgImageLight = h.bgImageLight
      if (h.bgImageDark !== undefined) kb.bgImageDark = h.bgImageDark
      if (h.keyOpacity !== undefined) kb.keyOpacity = h.keyOpacity
      break
    case 'chromeAndSwitches':
      if (h.landscapeSafeArea !== undefined) kb.landscapeSafeArea = h.landscapeSafeArea
      kb.safeSideL = h.safeSideL
      kb.safeSideR = h.safeSideR
      if (h.landscapeOpacity !== undefined) kb.landscapeOpacity = h.landscapeOpacity
      break
    case 'applySurfaces':
      applyOneHand(kb)
      applyBackground(kb)
      applyKeyOpacity(kb)
      applyLandscapeChrome(kb)
      break
    case 'toolbar':
      if (h.toolbarLayout !== undefined) applyToolbarLayoutValue(kb, h.toolbarLayout)
      applyToolbarLayout(kb)
      break
    case 'toolStates':
      syncToolStates(kb)
      auditToolbarTools(kb)
      break
    case 'heights':
      kb.floatBand = h.floatBand
      kb.heightDefaultCss = h.heightDefault
      kb.nativeStoredHeightCss = h.storedKbHeight
      kb.heightFloorCss = h.heightFloor
      kb.heightCeilCss = h.heightCeil
      setStyle(document.documentElement, '--band', kb.floatBand + 'px')
      break
    // The orientation, then the row budget in any case: the band can shrink the keyboard inside
    // an unchanged view, which fires no resize.
    case 'orientation':
      if (h.orientation !== undefined) {
        kb.helloOrientation = h.orientation
        const lastKey = kb._floatOrientKey
        // The key area is drawn once, in the hello's grid redraw, for the new orientation.
        applyOrientation(kb, h.orientation === 'landscape', () => {
          ctx.gridDirty = true
        })
        const key = floatMemoryKey(kb)
        kb._floatOrientKey = key
        // Every quick preference brings a hello with the orientation in force: only a new one
        // replays in full, else an open panel would close under the finger at each tap.
        applyFloatMemory(kb, key !== lastKey)
      }
      applyHeight(kb)
      break
    case 'mode':
      kb.hardwareKeyboard = h.hardwareKeyboard
      kb.hwkbForm = h.hwkbForm
      break
    case 'hwForm':
      applyHwForm(kb)
      break
    case 'labels':
      updateHwModeTag(kb)
      break
    case 'languageRedraw':
      if (ctx.languageChanged && heightCardOpen()) renderHeightCard(kb)
      break
    // The colour this hello left, now that the host takes it.
    case 'chromeColour':
      kb._chromeColourHeld = false
      pushChromeColor(kb)
      // The height class too: one worked out before the gate opened never went out.
      hwNotifyPanelHeight(kb)
      break
    // The host's view may still be measuring itself when the hello lands.
    case 'relayout':
      setTimeout(() => applyHeight(kb), 250)
      setTimeout(() => applyHeight(kb), 900)
      break
    default:
      return false
  }
  return true
}

/** The bar's mode tag taps like the mode key: a tap flips the quick pair, a hold opens the menu. */
function modeTag(kb: OrvelleKeyboard): void {
  const tag = byId<SuppressibleKey>('hwModeTag')
  if (!tag) return
  tag.setAttribute('data-lp', 'mode-menu')
  planModeKey(kb, tag)
  bindTouch(kb, tag)
}

function controls(kb: OrvelleKeyboard): void {
  modeTag(kb)
  onClick('fullSetupButton', () => {
    closeOtherViews(kb)
    request(kb, 'openSetup')
  })
  setupToolbarEditor(kb)
  sideKeys(kb)
  onClick('hide', () => request(kb, 'hideKeyboard'))
  onClick('imeSwitchButton', () => request(kb, 'switchInputMethod'))
  bindHeightCard(kb)
}

function windowHandlers(kb: OrvelleKeyboard): void {
  const board = byId('softKeyboard')
  listen(window, 'resize', () => {
    // Until a hello names the orientation, the viewport's shape decides it.
    if (kb.helloOrientation == null) applyOrientation(kb, window.innerWidth > window.innerHeight)
    onFloatingResize(kb)
    applyHeight(kb)
    if (kb.oneHand !== 0) applyOneHand(kb)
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
    if (!isHidden()) applyHeight(kb)
  })
}

export const layoutTopic: Topic = {
  name: 'layout',
  entryPoints: {
    pushes: {
      onEditorInfo: (kb, info) => onEditorInfo(kb, info),
      onHeightSaved: (kb, ok) => onHeightSaved(kb, ok),
    },
    controls: {
      applyHeightNow: (kb) => {
        applyModeHeight(kb)
        applyHeight(kb)
      },
      cancelToolbarEdit: (kb) => cancelToolbarEdit(kb),
    },
    probes: { toolbarExclusionFixes: (kb) => kb.toolbarExclusionFixes },
    hooks: {
      setFloatingMode: (kb, on) => setFloatingMode(kb, !!on),
      fitToolbar: (kb) => fitFloatingToolbar(kb),
      applyKeycapMetrics: (kb, h) => applyKeycapMetrics(kb, typeof h === 'number' ? h : undefined),
      applyKbHeight: (kb, h) => applyKbHeight(kb, num(h)),
      enterHeightEdit: (kb) => enterHeightEdit(kb),
      setPreeditFont: (kb, level) => {
        kb.preeditFont = numberOr0(level) as OrvelleKeyboard['preeditFont']
        applyPreeditFont(kb)
      },
      toolbarMove: (kb, id, group, index) => moveInToolbar(kb, id, group, index),
      toolbarAudit: (kb) => auditToolbarTools(kb),
      toolbarAdd: (kb, id) => addToToolbar(kb, id),
      toolbarSet: (kb, left, right) => {
        kb.toolbarLeft = Array.isArray(left) ? left.slice() : []
        kb.toolbarRight = Array.isArray(right) ? right.slice() : []
        applyToolbarLayout(kb)
      },
      setOneHand: (kb, level) => {
        kb.oneHand = numberOr0(level) as OrvelleKeyboard['oneHand']
        applyOneHand(kb)
      },
      setOneHandPad: (kb, pct) => {
        kb.oneHandPad = numberOr0(pct) as OrvelleKeyboard['oneHandPad']
        applyOneHand(kb)
      },
      setSideContent: (kb, mode) => {
        const n = numberOr0(mode)
        kb.sideContent = (n === 2 ? 1 : n) as OrvelleKeyboard['sideContent']
        applyOneHand(kb)
      },
      refreshBackground: (kb) => applyBackground(kb),
      setBgImage: (kb, variant, image) => {
        const value = image == null ? '' : textOf(image)
        if (variant === 'light') kb.bgImageLight = value
        else if (variant === 'dark') kb.bgImageDark = value
        applyBackground(kb)
      },
    },
  },
  hello: { phases: HELLO_PHASES_OF_LAYOUT, apply: applyLayoutHello },
  wiring: {
    controls,
    window: windowHandlers,
    // Row height, bottom pad and safe bottom, measured on the first frame.
    firstLayout: (kb) => deferRowPass(kb),
  },
}
