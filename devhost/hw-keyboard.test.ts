// The development host's physical keyboard and the engine behind it: numbered keys that take
// the same engine path as the soft keys, learned words that can be deleted, and the host's
// hand-over of keys to the page.

import { beforeEach, describe, expect, it } from 'vitest'
import { BRIDGE_CATALOGUE, BRIDGE_METHOD_NAMES, isProbed } from '../keyboard/src/core/bridge-types'
import { loadDevhostModule } from './load-module'

const { createEngine } = await loadDevhostModule('engine.js')
const { memoryEditor } = await loadDevhostModule('editor.js')
const { hwKeyOf, hwKeysOfText } = await loadDevhostModule('hw-keyboard.js')
const { createKeyboardHost } = await loadDevhostModule('keyboard-host.js')
const { createSettingsStore } = await loadDevhostModule('settings-store.js')
const { createStoreMirror } = await loadDevhostModule('stores.js')

describe('keys of this computer', () => {
  it('maps key events to hardware keys and leaves combinations and named keys to the system', () => {
    // The emoji row covers a key of two UTF-16 units: `hwKeyOf` counts code points, so it still
    // passes as one character, with the full value 0x1f600. The `null` rows are keys the host must
    // not claim, either for a modifier or because a name such as "Shift" has more than one
    // character.
    const cases: [Record<string, unknown>, unknown][] = [
      [{ key: 'a' }, ['char', 97]],
      [{ key: 'A' }, ['char', 65]],
      [{ key: ',' }, ['char', 44]],
      [{ key: '😀' }, ['char', 0x1f600]],
      [{ key: ' ' }, ['space', 0]],
      [{ key: 'Enter' }, ['enter', 0]],
      [{ key: 'Backspace' }, ['backspace', 0]],
      [{ key: 'a', ctrlKey: true }, null],
      [{ key: 'v', metaKey: true }, null],
      [{ key: 'ArrowLeft' }, null],
      [{ key: 'Shift' }, null],
      [{ key: 'Tab' }, null],
    ]
    // The serialized event is the assertion's message, so a failure names the row that broke.
    for (const [event, key] of cases) expect(hwKeyOf(event), JSON.stringify(event)).toEqual(key)
  })

  it('replays a text as key presses in order', () => {
    // The replay does not edit the text: the comma and the backspace after it both stay, so six
    // glyphs give six keys.
    expect(hwKeysOfText('Ni ,⌫\n')).toEqual([
      ['char', 78],
      ['char', 105],
      ['space', 0],
      ['char', 44],
      ['backspace', 0],
      ['enter', 0],
    ])
  })
})

describe('the engine: numbered keys and learned words', () => {
  let editor: any
  let engine: any
  let gen: number
  // A fresh engine for each test keeps learned words and key numbers from leaking into the next.
  // The engine gets `gen` through a closure.
  beforeEach(() => {
    editor = memoryEditor()
    gen = 1
    engine = createEngine({ editor, mode: () => 'pinyin', generation: () => gen })
  })
  // Numbers the letters consecutively from `from` and returns the state after the last one:
  // "nihao" from 1 uses 1 to 5, hence `hwDoneSeq` 5.
  const typeHw = (letters: string, from: number) =>
    Array.from(letters, (ch, i) => engine.hwKeyChar(ch, from + i, gen).state).at(-1)

  it('composes numbered letters in pinyin and reports each done in the echo', () => {
    const state = typeHw('nihao', 1)
    expect(state).toMatchObject({ composing: 'ni hao', hwDoneSeq: 5 })
    expect(state.candidates[0].text).toBe('你好')
    expect(engine.hwBackspace(6, gen).state).toMatchObject({ composing: 'ni ha', hwDoneSeq: 6 })
    // The id was taken before the backspace, though the revision is current. The choice leaves "ni
    // ha" alone, yet number 7 must still be reported done.
    expect(engine.hwChoose(7, gen, engine.revision, state.candidates[0].id).state).toMatchObject({
      composing: 'ni ha',
      hwDoneSeq: 7,
    })
    // Choosing 你 from the current candidates uses up "ni" only; the space then commits the
    // remaining "ha" as 哈.
    const choice = engine.state().candidates.find((c: any) => c.text === '你')
    expect(engine.hwChoose(8, gen, engine.revision, choice.id).state.hwDoneSeq).toBe(8)
    expect(engine.hwSpace(9, gen).state).toMatchObject({ composing: '', hwDoneSeq: 9 })
    expect(editor.text()).toBe('你哈')
  })

  it('echoes the composition unchanged, with the number done, for a key of an old editor', () => {
    typeHw('ni', 1)
    // Generation 0 is not the current 1, so the "h" is dropped, but its number 3 still counts as
    // done.
    const state = engine.hwKeyChar('h', 3, 0).state
    expect(state).toMatchObject({ composing: 'ni', hwDoneSeq: 3 })
    expect(engine.hwChoose(4, gen, 999, 'x').state).toMatchObject({ composing: 'ni', hwDoneSeq: 4 })
  })

  it('learns a committed sentence guess, deletes it on request, and keeps built-in words', () => {
    const guess = typeHw('nihaoshijie', 1).candidates[0]
    expect(guess.text).toBe('你好世界')
    engine.chooseCandidate(engine.revision, guess.id)
    expect(engine.learnedWords).toEqual(['你好世界'])

    // Numbering restarts at 20, clear of the 1 to 11 used by the first run.
    const again = typeHw('nihaoshijie', 20)
    expect(again.candidates[0].text).toBe('你好世界')
    const builtIn = again.candidates.find((c: any) => c.text === '你好')
    const kept = engine.deleteCandidate(engine.revision, builtIn.id).state
    expect([kept.composing, kept.candidates.map((c: any) => c.text).slice(0, 2)]).toEqual([
      'ni hao shi jie',
      ['你好世界', '你好'],
    ])
    // `guess.id` dates from the first composition, so this step depends on the same word keeping
    // its id when typed again.
    const gone = engine.deleteCandidate(engine.revision, guess.id).state
    expect(gone.composing).toBe('ni hao shi jie')
    expect(gone.candidates.map((c: any) => c.text)).not.toContain('你好世界')
    expect(engine.learnedWords).toEqual([])
    // Unlike a numbered key, which echoes a state even when it has no effect, this outdated
    // request gets a refusal.
    expect(engine.deleteCandidate(engine.revision - 1, guess.id)).toHaveProperty('refused')
  })

  it('deletes the head with the older request when it is a learned word', () => {
    const guess = typeHw('womenyiqi', 1).candidates[0]
    engine.chooseCandidate(engine.revision, guess.id)
    typeHw('womenyiqi', 20)
    // This request carries neither revision nor id; it acts on whichever candidate is first.
    const state = engine.deleteHighlightedCandidate().state
    expect([state.composing, state.candidates[0].text, engine.learnedWords]).toEqual([
      'wo men yi qi',
      '我们',
      [],
    ])
  })
})

describe('the host hands keys over', () => {
  const DECLARED = BRIDGE_METHOD_NAMES.map((name) => ({
    name,
    args: [...BRIDGE_CATALOGUE[name].args],
    optional: isProbed(name),
  }))

  it('only once the page took them, with the generation; a new editor is told at once', () => {
    const queue: (() => void)[] = []
    const calls: unknown[][] = []
    const page = {
      JSON,
      // Ignores the delay and only queues the callback, so the test decides when the page's timers
      // run.
      setTimeout: (fn: () => void) => queue.push(fn),
      Orvelle: new Proxy(
        {},
        {
          // Any member name yields a recorder, so `calls` holds each call as its name followed by
          // its arguments.
          get:
            (_t, member) =>
            (...args: unknown[]) =>
              calls.push([member, ...args]),
        },
      ),
    }
    // The loop also runs callbacks queued by other callbacks. `splice(0)` empties the record, so
    // each flush returns only the calls since the previous one.
    const flush = () => {
      while (queue.length) queue.shift()!()
      return calls.splice(0)
    }
    const settings = createSettingsStore({ hwGen: 4 })
    const host = createKeyboardHost({ settings, stores: createStoreMirror(), editor: memoryEditor() })
    settings.subscribe(() => host.settingsChanged())
    host.attach(page, DECLARED)
    host.request(page, 'requestState', [])
    // The first state push carries the token that the page's later requests must pass back.
    const token = (flush()[0][1] as any).pageGenerationToken
    host.request(page, 'keyboardReady', ['3.73.149', 1, '[]', token])
    flush()
    // Being ready is not enough: until `reportHwKeys` the host answers false, and
    // `bindPhysicalKeyboard` then leaves the key its default action.
    expect(host.hwKey('char', 97)).toBe(false)
    host.request(page, 'reportHwKeys', [1, token])
    expect(host.hwKey('char', 97)).toBe(true)
    expect(flush()).toEqual([['hwKey', 'char', 97, 4]])

    // Key number 31 under generation 4 comes back below as `hwSeqBase` 31, beside the new
    // generation 5.
    host.request(page, 'hwKeyChar', ['n', 31, 4, token])
    expect(host.newEditorSession()).toBe(5)
    const pushed = flush()
    // Macro steps held back for the old field go first.
    expect(pushed.map((c) => c[0])).toEqual([
      'onEngineState',
      'cancelCustomChain',
      'hwSessionReset',
      'onBridgeHello',
    ])
    expect(pushed[2]).toEqual(['hwSessionReset', 5])
    expect(pushed[3][1]).toMatchObject({ hwGen: 5, hwSeqBase: 31 })
  })
})
