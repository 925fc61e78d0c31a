// What the panels topic contributes to the page (core/topic.ts): its views and its controls.

import { byId } from '../../../common/dom'
import { nativeHas } from '../core/bridge'
import { qConfirm } from '../core/quick-prefs'
import { request } from '../core/sender'
import type { HelloContext, HelloPhase, Topic } from '../core/topic'
import { t } from '../core/ui-text'
import { each, listen, onClick } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { planKey } from '../keys/key-factories'
import { bindTouch } from '../touch/key-touch'
import {
  aiGenerateReplies,
  backFromAiPaste,
  closeAiPanel,
  onAiState,
  openAiPaste,
  pasteClipboard,
  toggleAiPanel,
  usePastedContext,
} from './ai-reply'
import { toggleEditPanel } from './edit-panel'
import {
  armPanelClear,
  closePanel,
  onClipboard,
  onFavorites,
  openPanel,
  panelView,
  renderPanel,
} from './list-panel'
import * as panelInput from './panel-input'
import { reportPanelSelection, setPanelInput } from './panel-input'
import { closePanelEditor, openPanelEditor, placePhraseCard, savePanelEditor } from './phrase-editor'
import { closeSettingsPanel, renderSettingsPanel, toggleSettingsPanel } from './quick-settings'
import { toggleStatsPanel } from './stats-panel'
import { aiView, editView, settingsView, statsView } from './views'

/** The phrase card's rank after one step: a text that is not a number, or 0, counts as 1; 1..99. */
export function stepRank(text: string | null, step: number): number {
  const s = (text ?? '').trim()
  // Only whole numbers with an optional sign pass; an empty text, "1.5" or "1e3" gives 0.
  const n = /^[-+]?\d+$/.test(s) ? Number(s) : 0
  // The 0 becomes 1 before the step is added, so an unreadable text stepped up gives 2. At the
  // ends the rank stays put: 1 - 1 = 0 is raised to 1, and 99 + 1 = 100 is cut to 99.
  return Math.min(99, Math.max(1, (n || 1) + step))
}

/** The static controls of the list panel, the AI reply panel and the phrase editor. */
export function panelControls(kb: OrvelleKeyboard): void {
  onClick('clipboardButton', () => openPanel(kb, 'clipboard'))
  onClick('favoritesButton', () => openPanel(kb, 'favorites'))
  onClick('panelClose', () => closePanel(kb))
  // The AI reply panel.
  onClick('aiBarButton', () => toggleAiPanel(kb))
  onClick('aiClose', () => closeAiPanel(kb))
  onClick('aiLoginBtn', () => {
    // On a host without this method the tap does nothing.
    if (nativeHas('aiOpenLogin')) request(kb, 'aiOpenLogin')
  })
  onClick('aiGenerate', () => aiGenerateReplies(kb))
  onClick('aiPasteOpen', () => openAiPaste(kb))
  onClick('aiPasteRead', () => pasteClipboard(kb))
  onClick('aiPasteUse', () => usePastedContext(kb))
  onClick('aiPasteBack', () => backFromAiPaste(kb))
  // The two-tap clear, on the clipboard tab only.
  onClick('panelClear', () => {
    if (kb.panelTab !== 'clipboard') return
    // A timer that is set means the first tap has already armed the button.
    if (kb.panelClearTimer != null) {
      // Disarmed before the request goes out, so a further tap arms again instead of clearing
      // twice.
      armPanelClear(kb, false)
      request(kb, 'clearClipboard')
    } else {
      armPanelClear(kb, true)
    }
  })
  // The phrase editor strip and the phrase card.
  onClick('panelManage', () => openPanelEditor(kb, null))
  const input = byId('panelEditorInput')
  // Focus turns on the redirect of input to the panel; the blur handler below turns it off again,
  // except while a phrase is edited.
  listen(input, 'focus', () => setPanelInput(kb, true))
  each('.phrase-input', (field) => {
    const report = () => reportPanelSelection(kb)
    listen(field, 'focus', report)
    // Focus and selection events only report and leave the snapshot alone. Here it is dropped
    // before the report, so a later restore cannot work from text that has since changed.
    listen(field, 'input', () => {
      // Only a real edit invalidates the field's delete-gesture snapshot.
      delete (field as HTMLElement & { __imeDeleteSnapshot?: unknown }).__imeDeleteSnapshot
      report()
    })
    // The caret can move without an input event, by a click or an arrow key for example, so these
    // events report the selection too.
    for (const type of ['select', 'click', 'keyup']) listen(field, type, report)
  })
  listen(input, 'blur', () => {
    // While a phrase is edited the redirect survives the blur that a candidate tap causes.
    if (!document.body.classList.contains('editing')) setPanelInput(kb, false)
  })
  listen<KeyboardEvent>(input, 'keydown', (e) => {
    if (e.key === 'Enter') savePanelEditor(kb)
  })
  // The strip and the card are two views of one editor: both save through `savePanelEditor` and
  // leave through `closePanelEditor`.
  onClick('panelEditorSave', () => savePanelEditor(kb))
  onClick('panelEditorCancel', () => closePanelEditor(kb))
  onClick('phraseCardSave', () => savePanelEditor(kb))
  onClick('phraseCardCancel', () => closePanelEditor(kb))
  onClick('phraseCardClose', () => closePanelEditor(kb))
  for (const [id, step] of [
    ['phraseCardRankDown', -1],
    ['phraseCardRankUp', 1],
  ] as const) {
    // The rank is held in the element's text, read and rewritten on each tap; no keyboard field
    // changes here.
    onClick(id, () => {
      const value = byId('phraseCardRankValue')
      if (value) value.textContent = String(stepRank(value.textContent, step))
    })
  }
}

/**
 * Tabs go through the keyboard's own touch handling instead of a click listener: `planKey` gives
 * the tab its tap action, then `bindTouch` attaches the touches. The tab name is read at tap time.
 */
function panelTabs(kb: OrvelleKeyboard): void {
  each('[data-panel-tab]', (tab) => {
    planKey(kb, tab, { tap: () => openPanel(kb, tab.getAttribute('data-panel-tab') ?? 'clipboard') })
    bindTouch(kb, tab)
  })
}

/**
 * These are the same phases that the switch in `applyPanelsHello` handles; a phase added to one
 * has to be added to the other.
 */
const HELLO_PHASES_OF_PANELS: readonly HelloPhase[] = [
  'switches',
  'confirmSwitches',
  'confirmPad',
  'gestures',
  'orientation',
  'languageRedraw',
  'favorites',
]

/**
 * Runs one phase of a hello per call and returns whether the phase belongs to this topic. The
 * phases depend on order: the confirming ones read keyboard fields, so the hello's values must
 * already be stored there.
 */
function applyPanelsHello(kb: OrvelleKeyboard, ctx: HelloContext): boolean {
  const h = ctx.h
  switch (ctx.phase) {
    case 'switches':
      // Compared with undefined, not tested for truth: false is a real setting, while a missing
      // value leaves the field as it is.
      if (h.keySound !== undefined) kb.keySound = h.keySound
      if (h.keyHaptic !== undefined) kb.keyHaptic = h.keyHaptic
      break
    // Each with the value this hello has left in the field.
    case 'confirmSwitches':
      // A pending choice is dropped only when the field equals it: with 130 pending, a hello that
      // leaves 110 keeps the choice and one that leaves 130 ends it. The pending key is not always
      // the field's name, as `association` and `associationOn` show.
      qConfirm(kb, 'association', kb.associationOn)
      qConfirm(kb, 'keySound', kb.keySound)
      qConfirm(kb, 'keyHaptic', kb.keyHaptic)
      qConfirm(kb, 'candidateFont', kb.candidateFont)
      qConfirm(kb, 'oneHand', kb.oneHand)
      qConfirm(kb, 'sideContent', kb.sideContent)
      break
    case 'confirmPad':
      // This function does not write `bottomPad`, `holdMs` or `popupSnap` itself, so their
      // confirmations rely on the hello's values having been put there earlier.
      qConfirm(kb, 'bottomPad', kb.bottomPad)
      break
    case 'gestures':
      qConfirm(kb, 'holdMs', kb.holdMs)
      qConfirm(kb, 'popupSnap', kb.popupSnap)
      break
    case 'orientation':
      // A closed card is left alone.
      if (byId('phraseCard')?.classList.contains('open')) placePhraseCard(kb)
      break
    case 'languageRedraw': {
      // Drawn texts keep the language they were made in, so whatever is on show is drawn again,
      // but only after a real change of language.
      if (!ctx.languageChanged) break
      // The key layer is 'settings' while the quick-settings panel is open, so it serves as the
      // open flag.
      if (kb.keyLayer === 'settings') renderSettingsPanel(kb)
      if (kb.panelOpen) renderPanel(kb)
      const title = byId('phraseCardTitle')
      // The card's title is set directly, open or not, and follows whether an existing phrase is
      // being edited.
      if (title) title.textContent = t(kb.panelEditItem ? '编辑常用语' : '添加常用语')
      break
    }
    // The saved-phrase list that the candidates match against is warm before the panel opens.
    case 'favorites':
      request(kb, 'getFavorites')
      break
    default:
      // Tells the caller that the phase was not handled here.
      return false
  }
  return true
}

/**
 * Joins the panels to the core: hello phases update the shared keyboard fields, pushes hand
 * incoming data to the panel that owns it, and hooks let other code open or close panels with
 * nothing but the keyboard. The controls are attached by the wiring step.
 */
export const panelsTopic: Topic = {
  name: 'panels',
  hello: { phases: HELLO_PHASES_OF_PANELS, apply: applyPanelsHello },
  entryPoints: {
    pushes: {
      onClipboard: (kb, payload) => onClipboard(kb, payload),
      onFavorites: (kb, payload) => onFavorites(kb, payload),
      onAiState: (kb, snapshot) => onAiState(kb, snapshot),
      onPanelCommit: (kb, e) => panelInput.onPanelCommit(kb, e),
      onPanelComposing: (kb, e) => panelInput.onPanelComposing(kb, e),
      onPanelFinishComposing: (kb, e) => panelInput.onPanelFinishComposing(kb, e),
      onPanelReopen: (kb, e) => panelInput.onPanelReopen(kb, e),
      onPanelDelete: (kb, e) => panelInput.onPanelDelete(kb, e),
      onPanelFlushed: (kb, e) => panelInput.onPanelFlushed(kb, e),
      onImeGestureDeleteAll: (kb, e) => panelInput.onImeGestureDeleteAll(kb, e),
      onImeGestureRestore: (kb, e) => panelInput.onImeGestureRestore(kb, e),
    },
    hooks: {
      toggleSettingsPanel: (kb) => toggleSettingsPanel(kb),
      closeSettingsPanel: (kb) => closeSettingsPanel(kb),
      toggleEditPanel: (kb) => toggleEditPanel(kb),
      toggleAiPanel: (kb) => toggleAiPanel(kb),
      toggleStatsPanel: (kb) => toggleStatsPanel(kb),
    },
  },
  views: [settingsView, statsView, editView, panelView, aiView],
  wiring: {
    controls: (kb) => {
      // This button toggles the quick panel; the full settings are opened from that panel's last
      // tile.
      onClick('setupButton', () => toggleSettingsPanel(kb))
      panelControls(kb)
      panelTabs(kb)
    },
  },
}
