// The ten input modes. The order is the catalogue order: wherever no saved order applies,
// lists of modes follow it.

export type ModeId =
  | 'direct'
  | 'pinyin'
  | 'double-pinyin'
  | 't9'
  | 'stroke'
  | 'flypy'
  | 'handwriting'
  | 'french'
  | 'russian'
  | 'japanese'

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

export const MODE_IDS = Object.keys(MODES) as ModeId[]

export function isModeId(v: unknown): v is ModeId {
  return typeof v === 'string' && MODE_IDS.indexOf(v as ModeId) >= 0
}

/** The modes that type Chinese: the Chinese side of the quick switch. */
export const CHINESE_INPUT_MODES: readonly ModeId[] = ['pinyin', 'double-pinyin', 't9', 'stroke', 'flypy']
/** The modes that may use the merged fourteen-key letter grid. */
export const MERGEABLE_14: readonly ModeId[] = ['pinyin', 'double-pinyin', 'direct']
/** What the long-press menu lists while the user has never chosen. */
export const DEFAULT_MENU_MODES: readonly ModeId[] = ['direct', 'pinyin', 'double-pinyin', 't9', 'stroke']
