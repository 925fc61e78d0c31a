// The macro chain: runs the tap language of custom keys, language-key flicks and the space-bar
// hold. Macros run one at a time, oldest first, step after step. One rule keeps the timing: a key
// step (or an edit step sent as a key combination) goes out no sooner than 300 ms after the last
// text step, because some editors take typed text as an asynchronous composition that a key
// event arriving at once destroys. Everything up to the first wait runs at once; the rest
// continues from one timer on the chain's clock.

import type { CustomKeyCell } from '../../../common/custom-pack'
import { isRecord } from '../../../common/dom'
import {
  type EditStep,
  type KeyCombo,
  type PanelStep,
  parseTapDsl,
  type TapStep,
} from '../../../common/tap-dsl'
import { nativeHas } from '../core/bridge'
import { sendSymbol } from '../core/send'
import { request } from '../core/sender'
import { showToast } from '../core/toast'
import { t } from '../core/ui-text'
import type { OrvelleKeyboard } from '../keyboard'
import { leaveSymbolsAfterInput, showNumpad } from '../keys/layers'
import { toggleEditPanel } from '../panels/edit-panel'
import { openPanel } from '../panels/list-panel'
import { panelInputField } from '../panels/panel-input'
import { sendCombo, setControlView } from './control-keys'
import { showCustomTab } from './custom-keys'

/** The least time between a text step and a following key step, ms. */
export const TEXT_TO_KEY_MS = 300

/** Runs a custom key's tap. A stored cell is not checked again, so anything but a text tap runs nothing. */
export function runCustomCell(kb: OrvelleKeyboard, cell: CustomKeyCell | unknown): void {
  const tap = isRecord(cell) ? cell.tap : undefined
  if (typeof tap === 'string') runTapDsl(kb, tap)
}

/**
 * Runs a tap text: parsed again (a stored table may have been edited outside the validator),
 * a malformed one reported and nothing queued, an empty one nothing at all.
 */
export function runTapDsl(kb: OrvelleKeyboard, tap: string): void {
  const parsed = parseTapDsl(tap, t)
  if (parsed.error !== undefined) {
    showToast(kb, t('按键无效：{0}', parsed.error))
    return
  }
  if (parsed.steps.length === 0) return
  kb.customChainQueue.push(parsed.steps)
  pumpCustomChain(kb)
}

/** Starts the oldest queued macro unless one is running or waiting. */
export function pumpCustomChain(kb: OrvelleKeyboard): void {
  if (kb.customChainActive) return
  const steps = kb.customChainQueue.shift()
  if (!steps) return
  kb.customChainActive = true
  runCustomStepsFrom(kb, steps, 0)
}

/** How long a key step must still wait after the last text step; 0 when it may go now. */
function keyWait(kb: OrvelleKeyboard): number {
  if (kb.customChainLastTextAt === 0) return 0
  const since = kb.customChainClock.now() - kb.customChainLastTextAt
  // A clock set back counts as no time passed, never as a longer wait.
  return since >= TEXT_TO_KEY_MS ? 0 : Math.min(TEXT_TO_KEY_MS, TEXT_TO_KEY_MS - since)
}

/** Parks the rest of the macro: `step` runs when the wait is over, then the steps after it. */
function waitThen(kb: OrvelleKeyboard, ms: number, steps: TapStep[], i: number, step: () => void): false {
  kb.customChainTimer = kb.customChainClock.setTimeout(() => {
    kb.customChainTimer = 0
    if (!kb.customChainActive) return
    step()
    if (kb.customChainActive) runCustomStepsFrom(kb, steps, i + 1)
  }, ms)
  return false
}

/**
 * Runs a macro from step i up to its end or its first wait. A link or settings step that the
 * host cannot take ends the chain; a missing editing method only skips its step.
 */
export function runCustomStepsFrom(kb: OrvelleKeyboard, steps: TapStep[], i: number): void {
  for (; i < steps.length; i++) {
    try {
      if (!runStep(kb, steps, i)) return
    } catch (err) {
      // A host that throws ends the chain, which would otherwise stay busy until the next touch.
      console.error('[macro]', err instanceof Error ? err.message : String(err))
      cancelCustomChain(kb)
      return
    }
    // A step may have ended the chain (a panel that resets the keyboard).
    if (!kb.customChainActive) return
  }
  kb.customChainActive = false
  pumpCustomChain(kb)
}

/** Runs one step; false when the macro stops here (it waits, or the chain ended). */
function runStep(kb: OrvelleKeyboard, steps: TapStep[], i: number): boolean {
  const step = steps[i]
  if ('open' in step) {
    if (!nativeHas('openLink')) return refuse(kb, '此按键需要升级 App 后使用（打开链接）')
    request(kb, 'openLink', step.open)
  } else if ('openSetup' in step) {
    if (!nativeHas('openSetupPage')) return refuse(kb, '此按键需要升级 App 后使用（打开设置）')
    request(kb, 'openSetupPage', step.openSetup)
  } else if ('panel' in step) {
    runPanelStep(kb, step.panel)
  } else if ('edit' in step) {
    const op = step.edit
    const wait = editOpCombo(op) ? keyWait(kb) : 0
    if (wait > 0) return waitThen(kb, wait, steps, i, () => runEditStep(kb, op))
    runEditStep(kb, op)
  } else if ('text' in step) {
    sendSymbol(kb, step.text)
    kb.customChainLastTextAt = kb.customChainClock.now()
    leaveSymbolsAfterInput(kb)
  } else {
    const combo = step.combo
    const wait = keyWait(kb)
    if (wait > 0) return waitThen(kb, wait, steps, i, () => sendCombo(kb, combo))
    sendCombo(kb, combo)
  }
  return true
}

function refuse(kb: OrvelleKeyboard, message: string): false {
  showToast(kb, t(message))
  cancelCustomChain(kb)
  return false
}

/** Drops the queue and the running macro; a timer that would still fire is cleared. */
export function cancelCustomChain(kb: OrvelleKeyboard): void {
  kb.customChainQueue = []
  if (kb.customChainTimer) kb.customChainClock.clearTimeout(kb.customChainTimer)
  kb.customChainTimer = 0
  kb.customChainActive = false
  kb.customChainLastTextAt = 0
}

/** Opens the panel or view a panel step names; none of them has a closing step. */
export function runPanelStep(kb: OrvelleKeyboard, target: PanelStep | string): void {
  switch (target) {
    case 'clipboard':
    case 'favorites':
    case 'kaomoji':
      openPanel(kb, target)
      break
    case 'edit':
      toggleEditPanel(kb)
      break
    case 'control':
      setControlView(kb, true)
      break
    case 'emoji':
      kb.emojiView = true
      showNumpad(kb)
      break
    case 'custom':
      showCustomTab(kb)
      break
  }
}

const EDIT_COMBOS: Readonly<Partial<Record<EditStep, KeyCombo>>> = {
  undo: ['Ctrl', 'Z'],
  redo: ['Ctrl', 'Shift', 'Z'],
  cursorLeft: ['Ctrl', 'ArrowLeft'],
  cursorRight: ['Ctrl', 'ArrowRight'],
  lineStart: ['Home'],
  lineEnd: ['End'],
}

/** The key combination an edit operation is sent as, or null when the host runs it by name. */
export function editOpCombo(op: EditStep | string): KeyCombo | null {
  return Object.prototype.hasOwnProperty.call(EDIT_COMBOS, op) ? (EDIT_COMBOS[op as EditStep] ?? null) : null
}

const UPDATE_FOR_EDIT = '此按键需要升级 App 后使用（编辑操作）'
const UPDATE_FOR_SHARE = '此按键需要升级 App 后使用（分享）'

/** Runs one edit operation; the toolbar's share tool runs `share` here too. */
export function runEditStep(kb: OrvelleKeyboard, op: EditStep | string): void {
  const combo = editOpCombo(op)
  if (combo) {
    sendCombo(kb, combo)
    return
  }
  switch (op) {
    case 'cut':
    case 'copy':
    case 'paste':
    case 'selectAll':
      if (nativeHas('editorAction')) request(kb, 'editorAction', op)
      else showToast(kb, t(UPDATE_FOR_EDIT))
      break
    case 'clear':
      if (nativeHas('clearEditorText')) request(kb, 'clearEditorText')
      else showToast(kb, t(UPDATE_FOR_EDIT))
      break
    case 'share':
      shareStep(kb)
      break
  }
}

/**
 * Shares the selection. While a field of the page itself takes the typing (the panel input
 * redirect), the host's selection is the wrong one: the field's own selected text is shared.
 */
function shareStep(kb: OrvelleKeyboard): void {
  const field = kb.settingsInputFocus ? panelInputField(kb) : null
  if (!field) {
    if (nativeHas('shareSelectedText')) request(kb, 'shareSelectedText')
    else showToast(kb, t(UPDATE_FOR_SHARE))
    return
  }
  const start = field.selectionStart ?? 0
  const end = field.selectionEnd ?? start
  const selected = field.value.slice(Math.min(start, end), Math.max(start, end))
  if (!nativeHas('shareText')) showToast(kb, t(UPDATE_FOR_SHARE))
  else if (selected === '') showToast(kb, t('请先选中要分享的文字'))
  else request(kb, 'shareText', selected)
}
