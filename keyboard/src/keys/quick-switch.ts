// The mode key's tap: the quick switch between two keyboards. A tap only asks the host for a
// mode (`selectMode`); the keyboard changes when the host echoes it. The target of the next tap
// is also the key's small label, so the user sees where the tap goes.
//
// Two policies, a snapshot of the host's preference:
// - fixed: the saved pair, with unavailable members replaced by a fallback Chinese keyboard,
//   plus a one-time way back (`outOfPairReturn`) to a Chinese keyboard outside the pair that
//   the user left for `direct` with this key;
// - follow: every keyboard but `direct` goes to `direct`, and `direct` goes to the host's
//   return mode.

import { storeGet, storeSet } from '../../../common/storage'
import { call } from '../core/gate'
import { request, requestDirect } from '../core/sender'
import { LAST_KB_MODE_KEY } from '../core/stored-fields'
import type { OrvelleKeyboard } from '../keyboard'
import { CHINESE_INPUT_MODES, isModeId, type ModeId, modeAvailable, orderedModeNames } from './modes'

const isChineseInput = (mode: string): mode is ModeId => CHINESE_INPUT_MODES.indexOf(mode as ModeId) >= 0

/** An empty policy counts as fixed; any other value than "fixed" selects the follow rules. */
function isFixedPolicy(kb: OrvelleKeyboard): boolean {
  const policy: string = kb.quickSwitchPolicy
  return policy === 'fixed' || policy === ''
}

/**
 * The stand-in Chinese keyboard: the first available Chinese input mode in the user's order
 * (never a language keyboard), `direct` when there is none.
 */
function fallbackMode(kb: OrvelleKeyboard): ModeId {
  for (const id of orderedModeNames()) if (isChineseInput(id) && modeAvailable(kb, id)) return id
  return 'direct'
}

/**
 * The saved pair with each unavailable member replaced by the fallback, so that the way back
 * to `direct` stays open when a member cannot be reached.
 */
export function effectivePair(kb: OrvelleKeyboard): [ModeId, ModeId] {
  let fallback: ModeId | null = null
  const usable = (id: ModeId): ModeId => {
    if (modeAvailable(kb, id)) return id
    if (fallback === null) fallback = fallbackMode(kb)
    return fallback
  }
  return [usable(kb.quickPair[0]), usable(kb.quickPair[1])]
}

/** The mode the next tap asks for; always one that `modeAvailable` accepts. */
export function quickSwitchTarget(kb: OrvelleKeyboard): ModeId {
  const mode = kb.mode
  if (!isFixedPolicy(kb)) {
    if (mode !== 'direct') return 'direct'
    const back = kb.quickReturnMode
    return isModeId(back) && modeAvailable(kb, back) ? back : fallbackMode(kb)
  }
  const pair = effectivePair(kb)
  const memory = kb.outOfPairReturn
  if (
    mode === 'direct' &&
    memory !== null &&
    isChineseInput(memory) &&
    pair.indexOf(memory) < 0 &&
    modeAvailable(kb, memory)
  ) {
    return memory
  }
  if (pair.indexOf(mode as ModeId) >= 0) return mode === pair[0] ? pair[1] : pair[0]
  if (isChineseInput(mode)) return 'direct'
  // A language keyboard or handwriting outside the pair, or `direct` when the pair lacks it.
  return pair[0]
}

/**
 * Under the fixed policy: leaving a Chinese keyboard outside the saved pair for `direct`
 * remembers it; taking the way back forgets it. The saved pair, not the effective one, decides
 * what is outside.
 */
function updateReturnMemory(kb: OrvelleKeyboard, target: ModeId): void {
  const mode = kb.mode
  if (isChineseInput(mode) && kb.quickPair.indexOf(mode) < 0 && target === 'direct') {
    kb.outOfPairReturn = mode
  } else if (mode === 'direct' && target === kb.outOfPairReturn) {
    kb.outOfPairReturn = null
  }
}

/**
 * The tap. Nothing happens locally: the grid follows the host's echo. The memory is updated
 * only when the request actually goes out, so a tap the gate refuses leaves no trace.
 */
export function toggleChineseEnglish(kb: OrvelleKeyboard): void {
  // No message: the unchanged composition and label are the feedback. The long press is not guarded.
  if (kb.cnEnGuard && kb.composing) return
  const degrade = kb.degrade
  if (degrade?.active && degrade.failedMode) {
    // While the direct fallback serves a failed mode, the key retries that mode.
    const failed = degrade.failedMode
    request(kb, 'selectMode', failed)
    return
  }
  const target = quickSwitchTarget(kb)
  call(kb, () => {
    if (isFixedPolicy(kb)) updateReturnMemory(kb, target)
    // The target may equal the current mode (both members resolve alike); it is asked for all the same.
    return requestDirect(kb, 'selectMode', target)
  })
}

/** Records the last keyboard other than handwriting; the quick pair itself is never rewritten here. */
export function adoptQuickPairForHandwriting(kb: OrvelleKeyboard, mode: ModeId): void {
  if (mode === 'handwriting') return
  kb.lastKbMode = mode
  // Every hello names the mode: a write of the value already stored costs the hello a
  // storage round for nothing. A storage failure only loses the record.
  if (storeGet(LAST_KB_MODE_KEY) !== mode) storeSet(LAST_KB_MODE_KEY, mode)
}
