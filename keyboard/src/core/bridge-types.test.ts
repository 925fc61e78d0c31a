/*
 * Holds the bridge's two descriptions, the TypeScript interface and the catalogue data, to one
 * another and to fixed figures. The compiler works out which interface members are optional and
 * forces a list of exactly those names; a test then compares that list with the catalogue's probed
 * rows. The other tests read the catalogue alone: counts per path, group order, argument
 * positions, answers, required methods and fallbacks. Adding, moving or reclassifying a method
 * therefore means changing the interface, its row and the figures here together.
 */
import { describe, expect, it } from 'vitest'
import {
  BRIDGE_CATALOGUE,
  BRIDGE_METHOD_NAMES,
  type BridgeMethodName,
  isProbed,
  type OrvelleNativeBridge,
  REVISION_METHODS,
} from './bridge-types'

/**
 * Yields the union of the optional method names. Making a member optional changes nothing if it
 * already was, so the Partial form still fits the original and the name is kept: requestState
 * stays. For key the Partial form no longer fits, which gives never, and never drops out of the
 * union. The -? makes each property required, so undefined cannot join the result.
 */
type OptionalMethod = {
  [K in BridgeMethodName]-?: Partial<Pick<OrvelleNativeBridge, K>> extends Pick<OrvelleNativeBridge, K>
    ? K
    : never
}[BridgeMethodName]

// The compiler holds this list to exactly the interface's optional members; the test below holds
// it to the table's probed rows, so the type and the data cannot drift apart.
const OPTIONAL_IN_TYPE: Record<OptionalMethod, true> = {
  requestState: true,
  reportHwKeys: true,
  setQuickSwitchPolicy: true,
  getStores: true,
  pushStores: true,
  installKeyboardUpdate: true,
  setOverlayOpen: true,
  commitText: true,
  keyEventPhysical: true,
  keyFeedback: true,
  pasteText: true,
  deleteCandidate: true,
  deleteHighlightedCandidate: true,
  clearComposing: true,
  setComposition: true,
  commitAssoc: true,
  recognizeInk: true,
  hwKeyChar: true,
  hwSpace: true,
  hwEnter: true,
  hwBackspace: true,
  hwChoose: true,
  hwCommit: true,
  hwPanelHeight: true,
  backspaceGestureBegin: true,
  backspaceN: true,
  backspaceRestoreOne: true,
  backspaceGestureEnd: true,
  deleteBeforeCursor: true,
  undoDeleteBeforeCursor: true,
  clearEditorText: true,
  editorAction: true,
  editorCursor: true,
  shareText: true,
  shareSelectedText: true,
  cancelVoice: true,
  cancelVoiceModel: true,
  downloadVoiceModel: true,
  voiceReadyHaptic: true,
  inputStats: true,
  aiState: true,
  aiGenerate: true,
  aiCancel: true,
  aiOpenLogin: true,
  aiSaveChatContext: true,
  aiChatContext: true,
  aiClipboardText: true,
  openSetupPage: true,
  setQuickPref: true,
  openDocs: true,
  openLink: true,
  customKeys: true,
  setKeyboardHeight: true,
  setKeyboardHeightNow: true,
  setFloating: true,
  setFloatingRect: true,
  setChromeColor: true,
  diagEvent: true,
}

/**
 * Results come in catalogue order, so the lists expected below are order-sensitive. filter returns
 * a new array, which may be sorted although BRIDGE_METHOD_NAMES itself is frozen.
 */
const namesWhere = (test: (name: BridgeMethodName) => boolean) => BRIDGE_METHOD_NAMES.filter(test)

describe('bridge catalogue', () => {
  it('holds the 87 methods: 66 gated, 18 direct, 3 on both paths', () => {
    expect(BRIDGE_METHOD_NAMES).toHaveLength(87)
    const count = (path: string) => namesWhere((n) => BRIDGE_CATALOGUE[n].path === path).length
    expect([count('gate'), count('direct'), count('both')]).toEqual([66, 18, 3])
    expect(namesWhere((n) => BRIDGE_CATALOGUE[n].path === 'both')).toEqual([
      'commitAssoc',
      'getFavorites',
      'setQuickPref',
    ])
  })

  it('keeps the groups in order, starting with the handshake and ending with diagnostics', () => {
    expect(BRIDGE_METHOD_NAMES.slice(0, 3)).toEqual(['requestState', 'keyboardReady', 'reportHwKeys'])
    // The positions follow from the group sizes: 8 handshake methods put key at index 8, and 12
    // more for keys, text and modes put chooseCandidate at 20. From the end, 2 custom-key, 5
    // geometry and 1 diagnostics method leave customKeys at 87 - 8 = 79.
    expect(BRIDGE_METHOD_NAMES.indexOf('key')).toBe(8)
    expect(BRIDGE_METHOD_NAMES.indexOf('chooseCandidate')).toBe(20)
    expect(BRIDGE_METHOD_NAMES.indexOf('customKeys')).toBe(79)
    expect(BRIDGE_METHOD_NAMES.at(-1)).toBe('diagEvent')
  })

  it('puts the token last everywhere but requestState, and the revision in four requests', () => {
    expect(BRIDGE_CATALOGUE.requestState.args).toEqual([])
    // Skips index 0, which is requestState, the one method without arguments.
    for (const name of BRIDGE_METHOD_NAMES.slice(1)) {
      expect(BRIDGE_CATALOGUE[name].args.at(-1), name).toBe('token')
      // indexOf finds the first token, so its being at the last position also proves that the name
      // occurs only once.
      expect(BRIDGE_CATALOGUE[name].args.indexOf('token'), name).toBe(BRIDGE_CATALOGUE[name].args.length - 1)
    }
    expect(REVISION_METHODS).toEqual(['chooseCandidate', 'pageNext', 'deleteCandidate', 'hwChoose'])
    expect(BRIDGE_CATALOGUE.chooseCandidate.args).toEqual(['rev', 'id', 'token'])
    // The revision is not always first: the hardware-key form puts the sequence and generation
    // ahead of it, while chooseCandidate starts with it.
    expect(BRIDGE_CATALOGUE.hwChoose.args).toEqual(['seq', 'gen', 'rev', 'id', 'token'])
    expect(BRIDGE_CATALOGUE.keyboardReady.args).toEqual(['version', 'minApi', 'capsJson', 'token'])
    expect(BRIDGE_CATALOGUE.setFloatingRect.args).toEqual(['x', 'y', 'width', 'height', 'token'])
  })

  it('marks the seven methods whose answer the page reads', () => {
    // Of these only backspaceRestoreOne goes through the gate; the other six are called directly.
    expect(namesWhere((n) => BRIDGE_CATALOGUE[n].answer)).toEqual([
      'getStores',
      'pushStores',
      'backspaceRestoreOne',
      'inputStats',
      'aiChatContext',
      'aiClipboardText',
      'customKeys',
    ])
  })

  it('types exactly the probed methods as optional', () => {
    // Ties the type to the data: a method made optional in the interface needs a row other than
    // plain "always", and the reverse. Both sides are sorted, so only membership counts.
    expect(Object.keys(OPTIONAL_IN_TYPE).sort()).toEqual(namesWhere(isProbed).sort())
  })

  it('requires of every host the methods some caller uses unchecked', () => {
    const required = namesWhere((n) => BRIDGE_CATALOGUE[n].required)
    // Probed by one caller, called unchecked by another.
    expect(required.filter(isProbed)).toEqual([
      'commitText',
      'clearComposing',
      'editorAction',
      'openSetupPage',
    ])
    // The sum is 29 rows that say just "always" plus the four above, whose longer text still
    // contains it as a clause of its own. "always; the AI reply skips", for example, makes
    // commitText both required and probed.
    expect(required).toHaveLength(33)
    for (const name of ['key', 'backspace', 'selectMode', 'startVoice', 'setCustomKeys'] as const) {
      expect(BRIDGE_CATALOGUE[name].whenMissing).toBe('always')
    }
  })

  it('names a fallback only for methods that exist in the catalogue and are not their own', () => {
    const withFallback = namesWhere((n) => BRIDGE_CATALOGUE[n].fallback !== undefined)
    // Without this, a catalogue that had lost its fallbacks would pass, as the loop would have
    // nothing to check.
    expect(withFallback.length).toBeGreaterThan(0)
    for (const name of withFallback) {
      const fallback = BRIDGE_CATALOGUE[name].fallback!
      expect(BRIDGE_METHOD_NAMES).toContain(fallback)
      expect(fallback).not.toBe(name)
    }
    expect(BRIDGE_CATALOGUE.keyEventPhysical.fallback).toBe('keyEvent')
    expect(BRIDGE_CATALOGUE.hwBackspace.fallback).toBe('backspace')
    // A fallback may itself be optional: setKeyboardHeight is probed too, and without it the page
    // sets its own view height.
    expect(BRIDGE_CATALOGUE.setKeyboardHeightNow.fallback).toBe('setKeyboardHeight')
  })
})
