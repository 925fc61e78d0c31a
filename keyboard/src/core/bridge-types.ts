// The host bridge's wire contract as the page uses it: every method with its arguments in
// order, the path it takes, whether the page reads its answer and what the page does when the
// host lacks it. The interface types the calls; the table is the same contract as data, read
// by tests and by the development host's contract test.
//
// Conventions: the page token is the last argument of every method except `requestState`;
// the four candidate requests that carry the engine revision take it before their other
// arguments (after the sequence and generation for `hwChoose`). Requests are one-way: only the
// seven methods with an answer return anything the page uses; everything else comes back later
// as a push through the entry points.

/** The window height class the keyboard needs (the hardware-keyboard bar form). */
export type PanelHeightState = 'full' | 'ctrl' | 'candidates'

type Token = string
/** A candidate's id as the engine sent it: text or number, sent back unchanged. */
type CandidateId = string | number

/**
 * The host bridge `OrvelleNative`. A method marked optional is probed for presence by at least
 * one caller (its row in `BRIDGE_CATALOGUE` says what happens without it); the others are
 * called without a check and every host must have them.
 */
export interface OrvelleNativeBridge {
  // handshake, lifecycle and notices
  requestState?(): void
  keyboardReady(version: string, minApi: number, capsJson: string, token: Token): void
  reportHwKeys?(flag: 1, token: Token): void
  setQuickSwitchPolicy?(policy: string, token: Token): void
  getStores?(token: Token): string
  pushStores?(mirrorJson: string, token: Token): string
  installKeyboardUpdate?(token: Token): void
  setOverlayOpen?(open: boolean, token: Token): void
  // keys, text and modes
  key(text: string, token: Token): void
  commitText?(text: string, token: Token): void
  space(token: Token): void
  enter(token: Token): void
  backspace(token: Token): void
  keyEvent(keyCode: number, meta: number, token: Token): void
  keyEventPhysical?(keyCode: number, meta: number, token: Token): void
  keyFeedback?(token: Token): void
  pasteText?(text: string, token: Token): void
  hideKeyboard(token: Token): void
  switchInputMethod(token: Token): void
  selectMode(mode: string, token: Token): void
  // candidates and composition
  chooseCandidate(rev: number, id: CandidateId, token: Token): void
  pageNext(rev: number, token: Token): void
  deleteCandidate?(rev: number, id: CandidateId, token: Token): void
  deleteHighlightedCandidate?(token: Token): void
  clearComposing?(token: Token): void
  setComposition?(rawInput: string, token: Token): void
  commitAssoc?(word: string, token: Token): void
  recognizeInk?(requestId: number, inkJson: string, token: Token): void
  // hardware keyboard
  hwKeyChar?(char: string, seq: number, gen: number, token: Token): void
  hwSpace?(seq: number, gen: number, token: Token): void
  hwEnter?(seq: number, gen: number, token: Token): void
  hwBackspace?(seq: number, gen: number, token: Token): void
  hwChoose?(seq: number, gen: number, rev: number, id: CandidateId, token: Token): void
  hwCommit?(text: string, gen: number, token: Token): void
  hwPanelHeight?(heightState: PanelHeightState, token: Token): void
  // caret, deletion and editing
  moveCursor(steps: number, token: Token): void
  scrubCursor(gestureId: string, steps: number, token: Token): void
  scrubCursorEnd(gestureId: string, token: Token): void
  backspaceGestureBegin?(token: Token): void
  backspaceN?(count: number, token: Token): void
  /** false: refused, restoring stops for this move; anything else (nothing included): done. */
  backspaceRestoreOne?(token: Token): unknown
  backspaceGestureEnd?(token: Token): void
  deleteBeforeCursor?(token: Token): void
  undoDeleteBeforeCursor?(token: Token): void
  clearEditorText?(token: Token): void
  editorAction?(op: 'selectAll' | 'copy' | 'cut' | 'paste', token: Token): void
  editorCursor?(direction: 'left' | 'right' | 'up' | 'down', token: Token): void
  shareText?(text: string, token: Token): void
  shareSelectedText?(token: Token): void
  // voice
  startVoice(token: Token): void
  stopVoice(token: Token): void
  cancelVoice?(token: Token): void
  cancelVoiceModel?(token: Token): void
  downloadVoiceModel?(token: Token): void
  voiceReadyHaptic?(token: Token): void
  // panels, clipboard, phrases and statistics
  getClipboard(token: Token): void
  removeClipboard(itemId: string, token: Token): void
  clearClipboard(token: Token): void
  getFavorites(token: Token): void
  favoritesAdd(text: string, code: string, rank: number, token: Token): void
  favoritesUpdate(id: string, text: string, code: string, rank: number, token: Token): void
  favoritesMove(id: string, index: number, token: Token): void
  removeFavorite(id: string, token: Token): void
  panelInput(active: boolean, token: Token): void
  panelSelection(start: number, end: number, session: number, token: Token): void
  panelFlush(session: number, token: Token): void
  /** The statistics as JSON text; empty or bad JSON counts as empty statistics. */
  inputStats?(token: Token): string
  // AI reply
  aiState?(token: Token): void
  aiGenerate?(styleId: string, token: Token): void
  aiCancel?(token: Token): void
  aiOpenLogin?(token: Token): void
  aiSaveChatContext?(text: string, token: Token): void
  aiChatContext?(token: Token): string
  aiClipboardText?(token: Token): string
  // settings, preferences and links
  openSetup(token: Token): void
  openSetupPage?(targetId: string, token: Token): void
  setQuickPref?(key: string, value: string, token: Token): void
  openDocs?(token: Token): void
  openLink?(uri: string, token: Token): void
  // custom keys
  /** "disabled", the table as JSON text, or the empty text when the host holds none. */
  customKeys?(token: Token): string
  setCustomKeys(packJson: string, token: Token): void
  // geometry and window chrome
  setKeyboardHeight?(height: number, token: Token): void
  setKeyboardHeightNow?(height: number, token: Token): void
  setFloating?(on: boolean, token: Token): void
  setFloatingRect?(x: number, y: number, width: number, height: number, token: Token): void
  setChromeColor?(colour: string, token: Token): void
  // diagnostics
  diagEvent?(line: string, token: Token): void
}

export type BridgeMethodName = keyof OrvelleNativeBridge

/**
 * gate: through the request gate `call`; direct: the page calls the bridge itself, with the
 * checks its caller makes; both: some callers go through the gate, others call directly.
 */
export type BridgePath = 'gate' | 'direct' | 'both'

export interface BridgeMethodEntry {
  /** Argument names in order; "token" last for every method but `requestState`. */
  readonly args: readonly string[]
  readonly path: BridgePath
  /** The page reads the method's synchronous answer. */
  readonly answer: boolean
  /**
   * always: called without a presence check; skip: probed, and no request is made without it;
   * otherwise what the page does instead (a fallback request, a toast, a default).
   */
  readonly whenMissing: 'always' | 'skip' | string
  /** Some caller calls it without a presence check, so every host must have it. */
  readonly required: boolean
  /** The method the page falls back on when this one is missing. */
  readonly fallback?: BridgeMethodName
}

type Row = [args: string, path: BridgePath, answer: boolean, whenMissing: string, fallback?: BridgeMethodName]

const UPGRADE_EDIT = 'edit step: toast "此按键需要升级 App 后使用（编辑操作）"'
const UPGRADE_SHARE = 'toast "此按键需要升级 App 后使用（分享）"'
const DELETE_SCRUB = 'the delete scrub is offered only when all four delete-scrub methods exist'

// Text cells that still mean "called unchecked" for some caller: the host must have these.
const ALSO_ALWAYS = /(^|; )(otherwise )?always(;|$)/

// biome-ignore format: one row per method, as the contract lists them
const ROWS: Record<BridgeMethodName, Row> = {
  // handshake, lifecycle and notices (8)
  requestState: ['', 'direct', false, 'skip'],
  keyboardReady: ['version minApi capsJson token', 'direct', false, 'always'],
  reportHwKeys: ['flag token', 'gate', false, 'skip'],
  setQuickSwitchPolicy: ['policy token', 'gate', false, 'skip'],
  getStores: ['token', 'direct', true, 'skip'],
  pushStores: ['mirrorJson token', 'direct', true, 'skip'],
  installKeyboardUpdate: ['token', 'direct', false, 'nothing happens'],
  setOverlayOpen: ['open token', 'gate', false, 'skip'],
  // keys, text and modes (12)
  key: ['text token', 'gate', false, 'always'],
  commitText: ['text token', 'gate', false, 'always; the AI reply skips'],
  space: ['token', 'gate', false, 'always'],
  enter: ['token', 'gate', false, 'always'],
  backspace: ['token', 'gate', false, 'always'],
  keyEvent: ['keyCode meta token', 'gate', false, 'always'],
  keyEventPhysical: ['keyCode meta token', 'gate', false, 'fallback keyEvent', 'keyEvent'],
  keyFeedback: ['token', 'gate', false, 'skip'],
  pasteText: ['text token', 'gate', false, 'fallback commitText', 'commitText'],
  hideKeyboard: ['token', 'gate', false, 'always'],
  switchInputMethod: ['token', 'gate', false, 'always'],
  selectMode: ['mode token', 'gate', false, 'always'],
  // candidates and composition (8)
  chooseCandidate: ['rev id token', 'gate', false, 'always'],
  pageNext: ['rev token', 'gate', false, 'always'],
  deleteCandidate: ['rev id token', 'gate', false,
    'the pool head is deleted with deleteHighlightedCandidate; other candidates get the disabled menu entry "该候选需升级 APK 后删除"',
    'deleteHighlightedCandidate'],
  deleteHighlightedCandidate: ['token', 'gate', false, 'with neither delete method no candidate menu opens'],
  clearComposing: ['token', 'gate', false, 'always; the AI reply skips'],
  setComposition: ['rawInput token', 'gate', false,
    'the raw input is replayed key by key with backspace and key, 45 ms apart', 'key'],
  commitAssoc: ['word token', 'both', false,
    'handwriting candidate: sent as a symbol; association word: skip', 'commitText'],
  recognizeInk: ['requestId inkJson token', 'gate', false, 'skip'],
  // hardware keyboard (7)
  hwKeyChar: ['char seq gen token', 'gate', false, 'fallback key', 'key'],
  hwSpace: ['seq gen token', 'gate', false, 'fallback space', 'space'],
  hwEnter: ['seq gen token', 'gate', false, 'fallback enter', 'enter'],
  hwBackspace: ['seq gen token', 'gate', false, 'fallback backspace', 'backspace'],
  hwChoose: ['seq gen rev id token', 'gate', false, 'fallback chooseCandidate', 'chooseCandidate'],
  hwCommit: ['text gen token', 'gate', false, 'the mark is sent as a symbol', 'commitText'],
  hwPanelHeight: ['heightState token', 'gate', false, 'skip'],
  // caret, deletion and editing (14)
  moveCursor: ['steps token', 'gate', false, 'always'],
  scrubCursor: ['gestureId steps token', 'gate', false, 'always'],
  scrubCursorEnd: ['gestureId token', 'gate', false, 'always'],
  backspaceGestureBegin: ['token', 'gate', false, DELETE_SCRUB],
  backspaceN: ['count token', 'gate', false, DELETE_SCRUB],
  backspaceRestoreOne: ['token', 'gate', true, DELETE_SCRUB],
  backspaceGestureEnd: ['token', 'gate', false, DELETE_SCRUB],
  deleteBeforeCursor: ['token', 'gate', false,
    'fallback clearEditorText; without that, editorAction "selectAll" then backspace', 'clearEditorText'],
  undoDeleteBeforeCursor: ['token', 'gate', false, 'fallback keyEvent with key code 54 and the Ctrl bit', 'keyEvent'],
  clearEditorText: ['token', 'gate', false, UPGRADE_EDIT],
  editorAction: ['op token', 'gate', false, 'side pad: skip; ' + UPGRADE_EDIT + '; otherwise always'],
  editorCursor: ['direction token', 'gate', false, 'side pad: skip; editing panel: the arrow key is sent as a combo',
    'keyEventPhysical'],
  shareText: ['text token', 'gate', false, UPGRADE_SHARE + '; an empty selection gives the toast "请先选中要分享的文字" and no request'],
  shareSelectedText: ['token', 'gate', false, UPGRADE_SHARE],
  // voice (6)
  startVoice: ['token', 'direct', false, 'always'],
  stopVoice: ['token', 'direct', false, 'always'],
  cancelVoice: ['token', 'direct', false, 'toast "当前版本不支持取消语音输入，请更新 APK" and the dictation goes on'],
  cancelVoiceModel: ['token', 'direct', false, 'fallback cancelVoice, else nothing', 'cancelVoice'],
  downloadVoiceModel: ['token', 'direct', false, 'toast "当前版本不支持下载语音模型，请更新 APK"'],
  voiceReadyHaptic: ['token', 'gate', false, 'skip'],
  // panels, clipboard, phrases and statistics (12)
  getClipboard: ['token', 'direct', false, 'always'],
  removeClipboard: ['itemId token', 'gate', false, 'always'],
  clearClipboard: ['token', 'gate', false, 'always'],
  getFavorites: ['token', 'both', false, 'always'],
  favoritesAdd: ['text code rank token', 'gate', false, 'always'],
  favoritesUpdate: ['id text code rank token', 'gate', false, 'always'],
  favoritesMove: ['id index token', 'gate', false, 'always'],
  removeFavorite: ['id token', 'gate', false, 'always'],
  panelInput: ['active token', 'gate', false, 'always'],
  panelSelection: ['start end session token', 'gate', false, 'always'],
  panelFlush: ['session token', 'gate', false, 'always'],
  inputStats: ['token', 'direct', true, 'empty statistics'],
  // AI reply (7)
  aiState: ['token', 'gate', false, 'the panel gets a local placeholder snapshot'],
  aiGenerate: ['styleId token', 'gate', false, 'skip'],
  aiCancel: ['token', 'gate', false, 'skip'],
  aiOpenLogin: ['token', 'gate', false, 'skip'],
  aiSaveChatContext: ['text token', 'gate', false, 'skip'],
  aiChatContext: ['token', 'direct', true, 'empty'],
  aiClipboardText: ['token', 'direct', true,
    'as an empty clipboard: toast "剪贴板里没有文字：先在聊天 App 里复制对方的消息"'],
  // settings, preferences and links (5)
  openSetup: ['token', 'gate', false, 'always'],
  openSetupPage: ['targetId token', 'gate', false,
    'setting step: toast "此按键需要升级 App 后使用（打开设置）" and the macro chain is cancelled; otherwise always'],
  setQuickPref: ['key value token', 'both', false,
    'skip: a quick-settings tile then does nothing at all; a toolbar tool still changes the keyboard itself'],
  openDocs: ['token', 'gate', false, 'skip'],
  openLink: ['uri token', 'gate', false, 'toast "此按键需要升级 App 后使用（打开链接）" and the macro chain is cancelled'],
  // custom keys (2)
  customKeys: ['token', 'direct', true, 'nothing is adopted'],
  setCustomKeys: ['packJson token', 'direct', false, 'always'],
  // geometry and window chrome (5)
  setKeyboardHeight: ['height token', 'gate', false, 'the page sets its own view height (content plus safe area)'],
  setKeyboardHeightNow: ['height token', 'gate', false, 'fallback setKeyboardHeight', 'setKeyboardHeight'],
  setFloating: ['on token', 'gate', false, 'skip'],
  setFloatingRect: ['x y width height token', 'gate', false, 'skip'],
  setChromeColor: ['colour token', 'direct', false, 'skip'],
  // diagnostics (1)
  diagEvent: ['line token', 'direct', false, 'skip'],
}

function entryOf([args, path, answer, whenMissing, fallback]: Row): BridgeMethodEntry {
  const out: BridgeMethodEntry = {
    args: args ? args.split(' ') : [],
    path,
    answer,
    whenMissing,
    required: whenMissing === 'always' || ALSO_ALWAYS.test(whenMissing),
  }
  return fallback ? { ...out, fallback } : out
}

/** Every bridge method, in the order of the contract's groups. */
export const BRIDGE_CATALOGUE: Readonly<Record<BridgeMethodName, BridgeMethodEntry>> = Object.freeze(
  Object.fromEntries(
    Object.entries(ROWS).map(([name, row]) => [name, Object.freeze(entryOf(row))]),
  ) as Record<BridgeMethodName, BridgeMethodEntry>,
)

export const BRIDGE_METHOD_NAMES = Object.freeze(Object.keys(BRIDGE_CATALOGUE) as BridgeMethodName[])

/** The methods that carry the engine revision; the host refuses a stale one. */
export const REVISION_METHODS: readonly BridgeMethodName[] = Object.freeze(
  BRIDGE_METHOD_NAMES.filter((name) => BRIDGE_CATALOGUE[name].args.includes('rev')),
)

/** Whether some caller probes the method before calling it (its absence is handled). */
export function isProbed(name: BridgeMethodName): boolean {
  return BRIDGE_CATALOGUE[name].whenMissing !== 'always'
}
