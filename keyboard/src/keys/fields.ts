// State fields of the key area (modes, layouts, key rendering), in construction order.

import type { ModeId } from './modes'
import type { KeyLayoutMap, KeySkin } from './skins'

export type KeyLayer = 'letters' | 'symbols' | 'numpad' | 'settings' | 'stats' | 'edit' | 'ai'

export function keysFields() {
  return {
    /** The hello's `engineDataReady`: which modes' engine data is ready. */
    engineReady: {} as Partial<Record<ModeId, boolean>>,
    /** One-shot shift. */
    shift: false,
    /** Caps lock. */
    caps: false,
    /** Wall-clock time of the last shift tap counted for the double-tap lock; never = -Infinity. */
    lastShiftTapAt: Number.NEGATIVE_INFINITY,
    /** The symbol layer's current category. */
    symbolCat: 'common',
    /** Per category with two tables, the pinned table. */
    tableVariants: {} as Record<string, 'zh' | 'en'>,
    /** The layer that owns the key area. */
    keyLayer: 'letters' as KeyLayer,
    /** Letter layout of the modes that can merge keys. */
    kbLayout: '26' as '26' | '14',
    /** Case applied to French candidates while composing. */
    caseMode: null as null | 'cap' | 'upper',
    /** The number pad shows its emoji sub-view. */
    emojiView: false,
    /** The mode for which the per-mode resets last ran. */
    renderedMode: null as ModeId | null,
    /** A double tap on shift locks caps. */
    doubleShiftLock: true,
    keySkins: {} as Record<string, KeySkin>,
    keyLayouts: {} as KeyLayoutMap,
    /** One picture under all main input keys; empty means none. */
    letterBgImage: '',
    letterBgFit: 'cover' as 'cover' | 'contain',
    /** Empty (off), "glow", "particles", "ripple", "flash" or "splash". */
    keyPressEffect: '',
    /** `#RRGGBB`; empty means rainbow colours. */
    keyPressEffectColor: '',
    /** While composing, a tap on the mode key does nothing. */
    cnEnGuard: false,
    /** The bottom row carries separate symbol and number keys. */
    bottomSymSplit: false,
    /** The quick-switch pair. */
    quickPair: ['pinyin', 'direct'] as [ModeId, ModeId],
    quickSwitchPolicy: 'fixed' as 'fixed' | 'follow',
    /** Under "follow", the mode the English side returns to. */
    quickReturnMode: 'pinyin' as ModeId,
    /** Under "fixed", a one-time memory of a Chinese mode outside the pair. */
    outOfPairReturn: null as ModeId | null,
    /** The last mode other than handwriting that the host named. */
    lastKbMode: '',
  }
}

export type KeysFields = ReturnType<typeof keysFields> & {
  modeMenuAnchor?: HTMLElement | null
  symbolReturnLayer?: KeyLayer
  keyLayoutsDirty?: boolean
  quickPolicyMigrated?: boolean
  quickPolicyReportPending?: boolean
}
