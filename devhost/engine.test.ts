import { beforeEach, describe, expect, it } from 'vitest'
import { loadDevhostModule } from './load-module'

const { createEngine } = await loadDevhostModule('engine.js')
const { memoryEditor } = await loadDevhostModule('editor.js')

let editor: any
let mode: string
let gen: number
let engine: any
beforeEach(() => {
  editor = memoryEditor()
  mode = 'direct'
  gen = 0
  engine = createEngine({ editor, mode: () => mode, generation: () => gen })
})

describe('stand-in engine', () => {
  it('commits engine input in direct mode and echoes an idle state one revision up each time', () => {
    const first = engine.key('q').state
    const second = engine.key('Hi').state
    expect(editor.text()).toBe('qHi')
    expect(first).toMatchObject({ revision: 1, mode: 'direct', composing: '', candidates: [], hwDoneSeq: 0 })
    expect(second.revision).toBe(2)
    mode = 'pinyin'
    expect(engine.space().state).toMatchObject({ revision: 3, mode: 'pinyin' })
  })

  it('acts on the field for space, enter and backspace, a surrogate pair deleted whole', () => {
    engine.key('a')
    engine.space()
    engine.enter()
    engine.key('😀')
    // The emoji is two UTF-16 units; removing only one would leave half a pair after the newline
    // and fail the text check.
    engine.backspace()
    expect(editor.text()).toBe('a \n')
    expect(engine.revision).toBe(5)
  })

  it('re-sends the current state unchanged, and starts at revision 1 before any echo', () => {
    // Asking for the state first takes revision 1, so the key below gets 2. Without the ask, the
    // first key itself gets 1, as in the first test.
    expect(engine.state().revision).toBe(1)
    expect(engine.state()).toBe(engine.state())
    engine.key('x')
    expect(engine.state().revision).toBe(2)
  })

  it('refuses requests against another revision than the last echo', () => {
    engine.echo({ revision: 7, composing: 'ni', candidates: [{ id: 3, text: '你' }] })
    expect(engine.chooseCandidate(6, 3)).toEqual({ refused: 'stale revision 6 (current 7)' })
    expect(engine.pageNext(8)).toHaveProperty('refused')
    // The type counts too: the string '7' is refused although the current revision is the number
    // 7.
    expect(engine.deleteCandidate('7', 3)).toHaveProperty('refused')
    expect(engine.chooseCandidate(7, 4)).toEqual({ refused: 'no candidate 4' })
    expect(editor.text()).toBe('')
    expect(engine.chooseCandidate(7, 3).state.revision).toBe(8)
    expect(editor.text()).toBe('你')
  })

  it('reports hardware sequence numbers done, never lowering the mark, also for a stale generation', () => {
    expect(engine.hwKeyChar('a', 4, 0).state.hwDoneSeq).toBe(4)
    // Number 2 comes after 4: the space is still typed, but the mark stays at 4.
    expect(engine.hwSpace(2, 0).state.hwDoneSeq).toBe(4)
    gen = 1
    // A key of the old editor session is not carried out, but its number still counts as done.
    expect(engine.hwBackspace(5, 0).state.hwDoneSeq).toBe(5)
    expect(editor.text()).toBe('a ')
    expect(engine.hwEnter(6, 1).state.hwDoneSeq).toBe(6)
    expect(editor.text()).toBe('a \n')
    // A commit carries no sequence number, so a stale one is refused outright, and a current one
    // leaves the mark at 6.
    expect(engine.hwCommit('，', 0)).toEqual({ refused: 'stale generation 0' })
    expect(engine.hwCommit('，', 1).state.hwDoneSeq).toBe(6)
    expect(editor.text()).toBe('a \n，')
  })

  it('types marks full-width in the Chinese modes with nothing composed, as they come elsewhere', () => {
    const typed = (m: string, keys: string[]) => {
      mode = m
      editor = memoryEditor()
      // The engine holds the editor it was created with, so a new editor needs a new engine.
      engine = createEngine({ editor, mode: () => mode, generation: () => gen })
      for (const k of keys) engine.key(k)
      return editor.text()
    }
    // The double quote stands twice because it alternates between the opening and closing form;
    // the caret and the underscore each give two characters.
    const marks = [',', '.', '?', '!', ';', ':', '(', ')', '"', '"', '\\', '^', '_']
    const cases: [string, string[], string][] = [
      ['pinyin', marks, '，。？！；：（）“”、……——'],
      ['double-pinyin', [';', ','], '；，'],
      ['t9', ['?', '.'], '？。'],
      ['stroke', [',', '!'], '，！'],
      ['flypy', [':'], '：'],
      ['direct', [',', '?', '"'], ',?"'],
      ['russian', ['.'], '.'],
      // The separator and other marks without a Chinese form stay as typed.
      ['pinyin', ['/', '@'], '/@'],
    ]
    for (const [m, keys, text] of cases) expect([m, keys, typed(m, keys)]).toEqual([m, keys, text])
    // Engine and editor are still those of the last case above, so the text already holds '/@'
    // when the hardware comma arrives.
    mode = 'pinyin'
    expect(engine.hwKeyChar(',', 1, 0).state.composing).toBe('')
    expect(editor.text()).toBe('/@，')
  })

  it('drops a mark typed while composing, leaving the composition as it was', () => {
    mode = 'pinyin'
    engine.key('ni')
    const state = engine.key(',').state
    expect([state.composing, editor.text()]).toEqual(['ni', ''])
  })

  it('lays a given state over the idle one and continues from a given revision', () => {
    expect(engine.echo({ revision: 40, mode: 'stroke' })).toMatchObject({
      revision: 40,
      mode: 'stroke',
      phase: 'READY',
    })
    // The echoed 'stroke' does not last: the next state takes its mode from the mode function
    // again, while the revision counts on from 40.
    expect(engine.key('h').state).toMatchObject({ revision: 41, mode: 'direct' })
    expect(engine.clearComposing()).toEqual({ refused: 'nothing is composed' })
  })
})
