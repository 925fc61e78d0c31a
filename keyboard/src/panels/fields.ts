// State fields of the keyboard panels and the AI reply, in construction order.

import type { KeyLayer } from '../keys/fields'
import type {
  AiSnapshot,
  ClipboardItem,
  FavoriteItem,
  FieldSpan,
  FieldText,
  PanelField,
  PanelTab,
  QuickPrefIntent,
} from './types'

export function panelsFields() {
  return {
    /** The editing panel's select toggle: arrow and line-end keys extend the selection. */
    editSelecting: false,
    /** Key layer shown before the phrase card borrowed the letters. */
    panelEditorKeyLayer: null as KeyLayer | null,
    panelTab: 'clipboard' as PanelTab,
    /** Current kaomoji category; kept across openings. */
    kaomojiTab: 'happy',
    /** The list panel is open. */
    panelOpen: false,
    /** Where closing the phrase editor returns to. */
    editorReturn: null as string | null,
    /** Owner of the open row menu: a row id, or "candidate" for the candidate menu. */
    itemMenuOpen: null as string | null,
    /** The phrase being edited; none while adding a new one. */
    panelEditItem: null as FavoriteItem | null,
    /** The last list pushed by the host. */
    clipboardItems: [] as ClipboardItem[],
    favoriteItems: [] as FavoriteItem[],
    /** Where closing the list panel returns: always the letters once it has opened. */
    panelReturnLayer: null as KeyLayer | null,
    /** The armed clear button's timer. */
    panelClearTimer: null as ReturnType<typeof setTimeout> | null,
    /** The panel input redirect is on: the host types into the phrase card's fields. */
    settingsInputFocus: false,
    /** The newest input-redirect session number; only grows. */
    panelSession: 0,
    /** The live sessions: session number to field. */
    panelTargets: new Map<number, PanelField>(),
    /** The field of the latest selection report. */
    panelTarget: null as PanelField | null,
    /** Per field, the last state the page accounts for. */
    panelSelections: new Map<PanelField, FieldText>(),
    /** Per field, the composing span. */
    panelSpans: new Map<PanelField, FieldSpan>(),
    /** A save of the phrase card waits for the host's flush. */
    panelSavePending: false,
    /** The AI reply panel replaces the key area. */
    aiOpen: false,
    /** Key layer restored when the AI panel closes. */
    aiReturnLayer: 'letters' as KeyLayer,
    /** The last snapshot pushed by the AI reply service. */
    aiState: null as AiSnapshot | null,
    /** The paste step is showing: snapshots are not drawn while it lasts. */
    aiPasteMode: false,
    /** This opening has not yet decided whether to land on the paste step. */
    aiConfirmPending: false,
    /** Key sound switch, shown only: the host plays key feedback itself. */
    keySound: false,
    keyHaptic: false,
    /** Quick preferences chosen here and not yet confirmed by a hello, by preference key. */
    quickPending: {} as Record<string, QuickPrefIntent>,
    /** Current page of the quick-settings grid. */
    qsPage: 0,
  }
}

export type PanelsFields = ReturnType<typeof panelsFields> & {
  /** Sub-page of the quick-settings panel; none for the tile home page. */
  settingsPage?: string | null
  /** The layer each borrowing view gives back when it closes. */
  settingsReturnLayer?: KeyLayer
  statsReturnLayer?: KeyLayer
  editReturnLayer?: KeyLayer
  /** The current quick-settings page strip. */
  qsPages?: HTMLElement | null
}
