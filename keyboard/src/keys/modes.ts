// The ten input modes. The order is the catalogue order: wherever no saved order applies,
// lists of modes follow it.

import { storeGetJson } from '../../../common/storage'
import { isModeId, MODE_IDS, type ModeId } from '../core/mode-rules'
import { page } from '../core/page'
import type { OrvelleKeyboard } from '../keyboard'

// The ids live with the mode rules, which the hello reader needs before any key exists.
export { isModeId, MODE_IDS, type ModeId } from '../core/mode-rules'

export type LayoutId = 'qwerty' | 't9' | 'handwriting' | 'qwerty-fr' | 'cyrillic'

export interface ModeEntry {
  label: string
  /** Long name in its source wording, always shown through `t()`. */
  title: string
  layout: LayoutId
  /** The host's conversion engine receives the mode's keys. */
  engine: boolean
  /** Offered only when the host reports it ready in so many words. */
  strictReady?: boolean
}

export const MODES: Readonly<Record<ModeId, ModeEntry>> = {
  direct: { label: 'En', title: '英文 Direct', layout: 'qwerty', engine: false },
  pinyin: { label: '拼', title: '全拼 Pinyin', layout: 'qwerty', engine: true },
  'double-pinyin': { label: '双', title: '双拼', layout: 'qwerty', engine: true },
  t9: { label: '九', title: '九宫格 T9', layout: 't9', engine: true },
  stroke: { label: '笔', title: '笔画 Stroke', layout: 't9', engine: true, strictReady: true },
  flypy: { label: '形', title: '音形 Shape', layout: 'qwerty', engine: true, strictReady: true },
  handwriting: {
    label: '手',
    title: '手写 Handwriting',
    layout: 'handwriting',
    engine: false,
    strictReady: true,
  },
  french: { label: 'FR', title: 'Français', layout: 'qwerty-fr', engine: true },
  russian: { label: 'РУ', title: 'Русский', layout: 'cyrillic', engine: true },
  japanese: { label: '日', title: '日本語 Romaji', layout: 'qwerty', engine: true },
}

/** The modes that type Chinese: the Chinese side of the quick switch. */
export const CHINESE_INPUT_MODES: readonly ModeId[] = ['pinyin', 'double-pinyin', 't9', 'stroke', 'flypy']
/** The modes that may use the merged fourteen-key letter grid. */
export const MERGEABLE_14: readonly ModeId[] = ['pinyin', 'double-pinyin', 'direct']
/** What the long-press menu lists while the user has never chosen. */
export const DEFAULT_MENU_MODES: readonly ModeId[] = ['direct', 'pinyin', 'double-pinyin', 't9', 'stroke']

// ---- Readers: availability, labels and the user's order --------------------------------------

export const MODE_ORDER_KEY = 'orvelle_mode_order'
export const MENU_MODES_KEY = 'orvelle_menu_modes'

/** Whether the mode may be offered now (quick-switch targets, menu rows). */
export function modeAvailable(kb: OrvelleKeyboard, id: string): boolean {
  if (!isModeId(id)) return false
  const entry = MODES[id]
  const reported = kb.engineReady[id]
  if (entry.strictReady) return reported === true
  if (!entry.engine) return true
  return reported !== false
}

const MODE_LABEL_EN: Readonly<Partial<Record<ModeId, string>>> = {
  pinyin: 'PY',
  'double-pinyin': 'DP',
  t9: 'T9',
  handwriting: 'HW',
  japanese: 'JP',
}

/** The short label of a mode in the current UI language; an unknown id reads as `direct`. */
export function modeLabel(id: string): string {
  const mode: ModeId = isModeId(id) ? id : 'direct'
  if (page.uiLocale === 'en') return MODE_LABEL_EN[mode] ?? MODES[mode].label
  return MODES[mode].label
}

/** The ten ids in the user's order: the stored ones first, the missing ones in catalogue order. */
export function orderedModeNames(): ModeId[] {
  const stored = storeGetJson(MODE_ORDER_KEY)
  if (!Array.isArray(stored)) return MODE_IDS.slice()
  const out: ModeId[] = []
  for (const id of stored) if (isModeId(id) && out.indexOf(id) < 0) out.push(id)
  for (const id of MODE_IDS) if (out.indexOf(id) < 0) out.push(id)
  return out
}

/** The menu selection in the user's order; the stored array says which, never in what order. */
export function menuModes(): ModeId[] {
  const ordered = orderedModeNames()
  const chosen = storeGetJson(MENU_MODES_KEY)
  if (!Array.isArray(chosen)) return ordered.filter((id) => DEFAULT_MENU_MODES.indexOf(id) >= 0)
  const picked = ordered.filter((id) => chosen.indexOf(id) >= 0)
  return picked.length > 0 ? picked : ordered
}

/**
 * The rows of the mode menu: the selection without the engine modes the host reports not ready.
 * A strict mode stays (shown as preparing), the current mode stays, and the menu is never empty.
 */
export function modeOrder(kb: OrvelleKeyboard): ModeId[] {
  const selection = menuModes()
  const kept = selection.filter(
    (id) => id === kb.mode || MODES[id].strictReady === true || modeAvailable(kb, id),
  )
  return kept.length > 0 ? kept : selection
}
