// State fields of keyboard geometry and the toolbar, in construction order.

import type { PanelHeightState } from '../core/bridge-types'
import { TOOLBAR_DEFAULT, type ToolId } from '../keys/shared-tables'

/** The window-height class the page needs while a hardware keyboard is attached. */
export type { PanelHeightState }

/** The floating card's geometry in CSS px: top-left of the card below its handle bar, fractions allowed. */
export interface FloatGeom {
  x: number
  y: number
  w: number
  h: number
}

/** A drag of the floating card: the finger, where it started, and the card's place then. */
export interface FloatDragSession {
  id: number
  startX: number
  startY: number
  x: number
  y: number
}

/** A resize of the floating card: as a drag, plus the card's size at the start. */
export interface FloatResizeSession extends FloatDragSession {
  w: number
  h: number
}

export function layoutFields() {
  return {
    landscape: false,
    /** Orientation named by the last hello; once set, the viewport ratio no longer decides. */
    helloOrientation: null as string | null,
    /** Gesture-strip inset, CSS px. */
    safeBottom: 0,
    /** Float band height, CSS px; 0 keeps every layer inside the keyboard window. */
    floatBand: 0,
    /** Saved content height, CSS px; 0 means the host's default. */
    kbHeight: 0,
    /** Content height before the height card opened, restored on cancel. */
    heightEditSaved: null as number | null,
    /** The tool buttons give the toolbar row to a candidates scene. */
    toolbarYield: false,
    /** Tool buttons the exclusion guard had to hide. */
    toolbarExclusionFixes: 0,
    /** Blank strip under the rows, CSS px. */
    bottomPad: 0,
    /** Candidate text scale, percent (80 to 150). */
    candidateFont: 100,
    /** Key cap text scale, percent (50 to 150). */
    keycapFont: 100,
    /** Digest of the user's imported font; empty means the system fonts. */
    userFontDigest: '',
    /** Composition text size level. */
    preeditFont: 0 as 0 | 1 | 2,
    preeditBold: false,
    /** One-handed form: 0 off, 1 left, 2 right. */
    oneHand: 0 as 0 | 1 | 2,
    /** One-handed narrowing: 0 the default strip, else percent of the screen width. */
    oneHandPad: 0 as 0 | 15 | 25 | 35,
    /** Side remembered by the host: 1 left, 2 right, 0 none. */
    oneHandSideMemory: 0 as 0 | 1 | 2,
    /** Side strip content: 0 cursor keys, 1 blank. */
    sideContent: 0 as 0 | 1,
    /** Background picture of the light colour set; empty means plain colour. */
    bgImageLight: '',
    bgImageDark: '',
    /** Key cap opacity, percent. */
    keyOpacity: 100,
    /** In landscape the keys keep clear of the display cut-out. */
    landscapeSafeArea: true,
    /** Cut-out insets, CSS px. */
    safeSideL: 0,
    safeSideR: 0,
    /** Overall opacity in landscape, percent (10 to 100). */
    landscapeOpacity: 100,
    /** The keyboard floats as a card. */
    floating: false,
    floatGeom: null as FloatGeom | null,
    toolbarLeft: [...TOOLBAR_DEFAULT.left],
    toolbarRight: [...TOOLBAR_DEFAULT.right],
    /** The toolbar editor is open. */
    toolbarEdit: false,
    /** The height class last let through to the host; null until one went out. */
    hwPanelHeightSent: null as PanelHeightState | null,
    hardwareKeyboard: false,
    /** The form while a hardware keyboard is attached; only "candidates" selects the bar form. */
    hwkbForm: 'full' as string,
  }
}

export type LayoutFields = ReturnType<typeof layoutFields> & {
  /** The host's default content height, CSS px. */
  heightDefaultCss?: number
  /** The host's saved content height of this orientation, CSS px; below 120 counts as none. */
  nativeStoredHeightCss?: number
  /** The host's clamp of content heights, CSS px; 0 means none. */
  heightFloorCss?: number
  heightCeilCss?: number
  /** Size observer of the keyboard view. */
  heightObserver?: ResizeObserver | null
  /** Content height the height card shows. */
  heightPreview?: number
  /** The height was changed live during the current height edit. */
  heightEditedLive?: boolean
  /** Reset was pressed and nothing followed it. */
  heightResetPending?: boolean
  /** Fallback timer of the last Save. */
  _heightSavedTimer?: ReturnType<typeof setTimeout> | null
  /** A follow-up height pass is queued for the next frame. */
  _heightConverging?: boolean
  /** Row passes wait for the next frame's (before the first frame, and after a hello). */
  _layoutDeferred?: boolean
  /**
   * The window colour is not reported now: a hello is being applied (the host drops it until
   * the answer), or the local theme cycle runs (it asks the host nothing).
   */
  _chromeColourHeld?: boolean
  /** Signature of the previous height pass. */
  _lastHeightSig?: string
  /** Float memory key of the orientation last seen. */
  _floatOrientKey?: string | null
  /** The floating card's geometry came from memory or from a drag or resize by the user. */
  _floatGeomTouched?: boolean
  floatDragSession?: FloatDragSession | null
  floatResizeSession?: FloatResizeSession | null
  /** Ends the toolbar drag in progress (its ghost and page-wide handlers); none without a drag. */
  _toolbarDragEnd?: (() => void) | null
  /** The toolbar groups and the pool's order when the editor opened; none while it is closed. */
  _toolbarSnapshot?: { left: ToolId[]; right: ToolId[]; pool: string[] } | null
  /** Configured tools hidden for lack of room. */
  _overflowTools?: Set<ToolId>
  /** The row's capacity as last measured outside a candidates scene. */
  _toolbarCap?: number
  /** How many configured tools the floating card shows; none while docked. */
  _ftoolPruneCap?: number | null
  /** The user font's style-sheet link on the page. */
  userFontLink_?: HTMLLinkElement | null
  /** The nine-key symbol row is open in the candidate bar. */
  t9SymBar?: boolean
  /** The nine-key symbol row's hold on the toolbar is in force. */
  t9BarChrome?: boolean
}
