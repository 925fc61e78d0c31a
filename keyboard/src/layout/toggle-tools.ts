// The twelve tools the page creates: six switches (theme, vibration, sound, association words,
// the one-handed form, the floating card) and six shortcuts (number pad, emoji, editing panel,
// custom keys, kaomoji, sharing). They start in the editor's pool and reach the row only when
// the user places them. A switch acts on the keyboard at once and tells the host, which stores
// the preference and confirms it with its next hello.

import { byId } from '../../../common/dom'
import { hooks } from '../core/hooks'
import { qRead, sendQuickPref } from '../core/quick-prefs'
import { pushStores } from '../core/store-mirror'
import { applyTheme, normaliseTheme, THEMES } from '../core/theme'
import { t } from '../core/ui-text'
import { listen } from '../core/wiring'
import type { OrvelleKeyboard } from '../keyboard'
import { type IconName, icon } from '../keys/icons'
import { showLetters, showNumpad } from '../keys/layers'
import { TOOL_ELEMENT_IDS, type ToolId } from '../keys/shared-tables'
import { setFloatingMode } from './floating'
import { applyOneHand, oneHandSide } from './one-hand'

/** The created tools in catalogue order: id, accessible label (its source text) and icon. */
const TOGGLE_TOOLS: readonly (readonly [ToolId, string, IconName])[] = [
  ['theme', '色彩模式', 'theme'],
  ['vibrate', '按键振动', 'vibrate'],
  ['sound', '按键声音', 'sound'],
  ['assoc', '中文联想', 'assoc'],
  ['onehand', '单手模式', 'onehand'],
  ['floating', '悬浮键盘', 'floating'],
  ['share', '分享文字', 'share'],
  ['numpad', '数字键盘', 'numpad'],
  ['emoji', 'Emoji', 'smiley'],
  ['edit', '编辑工具', 'edit'],
  ['custom', '定制按键', 'custom'],
  ['kaomoji', '颜文字', 'kaomoji'],
]

export type SwitchTool = 'theme' | 'sound' | 'vibrate' | 'assoc' | 'onehand' | 'floating'

const SWITCHES: readonly string[] = ['theme', 'sound', 'vibrate', 'assoc', 'onehand', 'floating']

/** A copy of a shared icon, drawn at the tools' 16 px. */
function toolIcon(name: IconName): SVGSVGElement {
  const svg = icon(name)
  svg.setAttribute('width', '16')
  svg.setAttribute('height', '16')
  svg.setAttribute('class', 'ico')
  return svg
}

/**
 * Creates the twelve tools into the editor's pool, each once (an id already in the page is
 * left alone), with its tap; then shows their states.
 */
export function buildToggleTools(kb: OrvelleKeyboard): void {
  const pool = byId('toolbarEditorGrid')
  for (const [id, label, glyph] of TOGGLE_TOOLS) {
    const elementId = TOOL_ELEMENT_IDS[id]
    if (byId(elementId)) continue
    const button = document.createElement('button')
    button.id = elementId
    button.type = 'button'
    button.className = 'tool editor-pool'
    button.setAttribute('data-tool', id)
    button.setAttribute('aria-label', t(label))
    // The source text, so that a change of UI language relabels the tool.
    button.setAttribute('data-i18n-aria-label', label)
    button.appendChild(toolIcon(glyph))
    if (id === 'theme') button.setAttribute('data-glyph', glyph)
    listen(button, 'click', () => runToolTap(kb, id))
    pool?.appendChild(button)
  }
  syncToolStates(kb)
}

/** A created tool's tap; nothing while the toolbar editor is open. */
export function runToolTap(kb: OrvelleKeyboard, id: ToolId): void {
  if (kb.toolbarEdit) return
  switch (id) {
    case 'numpad':
      // The emoji view is the number pad's too: either way back to the letters.
      if (kb.keyLayer === 'numpad') showLetters(kb)
      else showNumpad(kb)
      break
    case 'emoji':
      if (kb.emojiView && kb.keyLayer === 'numpad') showLetters(kb)
      else {
        kb.emojiView = true
        showNumpad(kb)
      }
      break
    case 'edit':
      hooks.toggleEditPanel(kb)
      break
    case 'custom':
      if (kb.keyLayer === 'symbols' && kb.symbolCat === 'custom') showLetters(kb)
      else hooks.showCustomTab(kb)
      break
    case 'kaomoji':
      hooks.openPanel(kb, 'kaomoji')
      break
    case 'share':
      hooks.runEditStep(kb, 'share')
      break
    default:
      if (SWITCHES.indexOf(id) >= 0) toggleExtraTool(kb, id as SwitchTool)
  }
}

/**
 * A switch's tap. The new value starts from the pending intent when there is one, so quick
 * taps never work from a hello sent before the previous tap; it takes effect on the keyboard
 * at once, with or without a host that stores it.
 */
export function toggleExtraTool(kb: OrvelleKeyboard, key: SwitchTool): void {
  switch (key) {
    case 'theme':
      cycleThemeNative(kb)
      break
    case 'sound': {
      const on = !qRead(kb, 'keySound', kb.keySound)
      kb.keySound = on
      sendQuickPref(kb, 'keySound', on, on ? '1' : '0')
      break
    }
    case 'vibrate': {
      const on = !qRead(kb, 'keyHaptic', kb.keyHaptic)
      kb.keyHaptic = on
      sendQuickPref(kb, 'keyHaptic', on, on ? '1' : '0')
      break
    }
    case 'assoc': {
      const on = !qRead(kb, 'association', kb.associationOn)
      kb.associationOn = on
      if (!on) kb.assocWords = []
      sendQuickPref(kb, 'association', on, on ? '1' : '0')
      break
    }
    case 'onehand': {
      // Switching on returns to the hand used last, never cycling through both.
      const level: 0 | 1 | 2 = Number(qRead(kb, 'oneHand', kb.oneHand)) === 0 ? oneHandSide(kb) : 0
      kb.oneHand = level
      applyOneHand(kb)
      sendQuickPref(kb, 'oneHand', level, String(level))
      break
    }
    case 'floating':
      // The card may refuse (the bar form, for one); the tool has no mark to correct.
      setFloatingMode(kb, !kb.floating)
      break
  }
  // The quick-settings tiles show the new state, unless a sub-page is up.
  if (!kb.settingsPage) hooks.renderSettingsPanel(kb)
  syncToolStates(kb)
}

/**
 * The theme cycle, auto → light → dark → auto, from the pending intent first; shared with the
 * quick-settings tile. Returns the new mode. The host's preference stays the one source of the
 * theme: its next hello confirms the intent, and until then no hello switches the theme back.
 */
export function cycleThemeNative(kb: OrvelleKeyboard): 'auto' | 'light' | 'dark' {
  const current = normaliseTheme(qRead(kb, 'themeMode', kb.themeMode))
  const next = THEMES[(THEMES.indexOf(current) + 1) % THEMES.length]
  kb.themeMode = next
  applyTheme(next)
  sendQuickPref(kb, 'themeMode', next, next)
  pushStores(kb)
  return next
}

const THEME_GLYPHS: Readonly<Record<string, IconName>> = { light: 'themeSun', dark: 'themeMoon' }

/** Shows a theme mode's glyph on the theme tool: the sun, the moon, or the half-filled circle. */
export function swapThemeGlyph(_kb: OrvelleKeyboard, mode: string): void {
  const tool = byId(TOOL_ELEMENT_IDS.theme)
  const glyph: IconName = THEME_GLYPHS[mode] ?? 'theme'
  if (!tool || tool.getAttribute('data-glyph') === glyph) return
  tool.setAttribute('data-glyph', glyph)
  const old = tool.querySelector('svg')
  if (old) old.remove()
  // Before the × badge, which stays.
  tool.insertBefore(toolIcon(glyph), tool.querySelector('.tool-x'))
}

/**
 * Brings the marks in line with the fields: "state-on" on each two-state switch that is on;
 * the theme tool shows its state by its glyph and never carries the mark; the floating tool
 * has none.
 */
export function syncToolStates(kb: OrvelleKeyboard): void {
  byId(TOOL_ELEMENT_IDS.theme)?.classList.remove('state-on')
  swapThemeGlyph(kb, kb.themeMode || 'auto')
  const marks: [ToolId, boolean][] = [
    ['vibrate', kb.keyHaptic],
    ['sound', kb.keySound],
    ['assoc', kb.associationOn],
    ['onehand', Number(kb.oneHand) !== 0],
  ]
  for (const [id, on] of marks) byId(TOOL_ELEMENT_IDS[id])?.classList.toggle('state-on', on)
}
