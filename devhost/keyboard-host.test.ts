/*
 * Runs the real host against a fake page and an in-memory editor, checking what each request does
 * to the editor, the settings, the log and the pushes. Host pushes wait in the fake page's timer
 * queue until a test calls flush, which also empties the list of what arrived, so each flush shows
 * only the news since the last one. Most tests start from readyPage, which performs the handshake
 * in the order the host needs: attach, ask for state, receive the hello, answer it. The host,
 * settings and editor are rebuilt before each test, and a settings change leads to a new hello
 * through the subscription made there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_CATALOGUE, BRIDGE_METHOD_NAMES, isProbed } from '../keyboard/src/core/bridge-types'
import { loadDevhostModule } from './load-module'

const { createKeyboardHost } = await loadDevhostModule('keyboard-host.js')
const { memoryEditor } = await loadDevhostModule('editor.js')
const { createSettingsStore } = await loadDevhostModule('settings-store.js')
const { createStoreMirror } = await loadDevhostModule('stores.js')
const { fieldPatch } = await loadDevhostModule('keyboard-window.js')

/**
 * What a page declares to attach: the argument names of each method, and whether the host may take
 * it off the bridge.
 */
const DECLARED = BRIDGE_METHOD_NAMES.map((name) => ({
  name,
  args: [...BRIDGE_CATALOGUE[name].args],
  optional: isProbed(name),
}))

/** A keyboard page as the host sees it: a timer queue and an `Orvelle` that records pushes. */
function fakePage() {
  // Pushes wait here until flush, so a test can act between a request and the moment its answer
  // lands.
  const queue: (() => void)[] = []
  // Each entry pairs the Orvelle member called with its first argument; further arguments of a
  // spread push are not recorded.
  const pushes: [string, any][] = []
  const present = new Map<string, boolean>()
  const page = {
    JSON,
    // The delay is ignored: order of queuing is the only timing the fake page knows.
    setTimeout: (fn: () => void) => queue.push(fn),
    Orvelle: new Proxy(
      {},
      { get: (_t, member) => (payload: unknown) => pushes.push([String(member), payload]) },
    ),
  }
  const presence = {
    set: (name: string, on: boolean) => present.set(name, on),
    // A name the host has not set counts as present, which is the case for required methods
    // because the host sets only optional ones.
    has: (name: string) => present.get(name) !== false,
  }
  return {
    page,
    presence,
    present,
    /** Runs the queued pushes and hands back what reached the page. */
    flush() {
      // The length is read again on each turn, so a callback queued by another callback still runs
      // in the same flush. The splice then hands over the pushes and clears them.
      while (queue.length) queue.shift()!()
      return pushes.splice(0)
    },
  }
}

let settings: any
let editor: any
let host: any
let tokens: string[]
let setupPages: string[]
beforeEach(() => {
  setupPages = []
  settings = createSettingsStore()
  editor = memoryEditor()
  let n = 0
  tokens = []
  host = createKeyboardHost({
    settings,
    stores: createStoreMirror(),
    editor,
    onOpenSetupPage: (id: string) => setupPages.push(id),
    // Each issued token is kept in the shared list so that a test can search the records for it
    // afterwards.
    makeToken: () => {
      tokens.push('secret-' + ++n)
      return tokens.at(-1)
    },
  })
  // Without this link a setting written by a request would not produce a new hello. Before a page
  // has asked for its state, settingsChanged pushes nothing, so tests may set values before
  // readyPage.
  settings.subscribe(() => host.settingsChanged())
})

/** Attaches a page, asks for its state and answers the hello as a ready page does. */
function readyPage() {
  // Leaves the page ready with its push list empty. The returned token is the one to append to
  // later requests.
  const p = fakePage()
  host.attach(p.page, DECLARED, p.presence)
  // Sent without a token because the page learns its token only from the hello that answers this
  // request.
  host.request(p.page, 'requestState', [])
  // The hello must be delivered before keyboardReady is sent: delivery is what resets readiness,
  // so a hello still in the queue would undo the answer.
  const [[member, hello]] = p.flush()
  expect(member).toBe('onBridgeHello')
  const token = hello.pageGenerationToken
  // The host becomes ready whatever the capability list holds; a list that differs from the
  // required one is only noted in the record.
  host.request(p.page, 'keyboardReady', ['3.73.149', 1, '[]', token])
  // Discards the engine state sent in answer to readiness, so that tests start counting from
  // nothing.
  p.flush()
  return { ...p, token }
}

/**
 * Refused and dropped requests are logged as well, so this also finds calls that did not reach a
 * handler.
 */
const last = () => host.log.at(-1)

describe('keyboard host: tokens', () => {
  it('gives every page a fresh token and refuses an empty, stale, wrong or missing one, saying why', () => {
    const first = readyPage()
    // Attaching the second page turns the first page's token into a stale one.
    const second = readyPage()
    expect(second.token).not.toBe(first.token)
    // Each row holds the arguments, the verdict and the start of the note; the stale note goes on
    // after that text, hence the containment check.
    const cases: [unknown[], string, string][] = [
      [['q', second.token], 'ok', ''],
      [['q', ''], 'empty', 'refused: empty token'],
      [['q', first.token], 'stale', 'refused: stale token'],
      [['q', 'guess'], 'wrong', 'refused: wrong token'],
      [['q'], 'missing', 'refused: no token'],
    ]
    for (const [args, verdict, note] of cases) {
      host.request(second.page, 'key', args)
      expect(last().token, verdict).toBe(verdict)
      expect(last().refused).toBe(verdict !== 'ok')
      expect(last().note).toContain(note)
    }
    // Five requests carried a q, but only the one with the right token typed it.
    expect(editor.text()).toBe('q')
    // The replaced page is refused even with its own token.
    host.request(first.page, 'key', ['x', first.token])
    // For a window that is not the current one the host supplies no current token to compare with,
    // so a token that was once right is recognised only as issued earlier.
    expect(last()).toMatchObject({ refused: true, token: 'stale' })
    expect(editor.text()).toBe('q')
  })

  it('never keeps a token in a record, neither in requests nor in pushed hellos', () => {
    const { page, token } = readyPage()
    // The token is also passed as the text to commit, so masking only the token position would let
    // it through into the record.
    host.request(page, 'commitText', [token, token])
    host.request(page, 'key', ['a', ''])
    const records = JSON.stringify([host.log, host.pushes])
    for (const t of tokens) expect(records).not.toContain(t)
    // An empty token leaves a readable mark in its place, and the ordinary argument before it
    // stays as it was.
    expect(last().args).toEqual(['a', '‹token empty›'])
  })
})

describe('keyboard host: readiness', () => {
  it('drops the three reports until keyboardReady for the hello the page last received', () => {
    // readyPage is not used here because the test needs the stretch between the hello and its
    // answer.
    const p = fakePage()
    host.attach(p.page, DECLARED, p.presence)
    host.request(p.page, 'requestState', [])
    const token = p.flush()[0][1].pageGenerationToken
    // getFavorites is the control: it does not depend on readiness, so it must get through in
    // every round.
    const early = ['setQuickSwitchPolicy', 'reportHwKeys', 'setChromeColor', 'getFavorites']
    const args: Record<string, unknown[]> = {
      setQuickSwitchPolicy: ['fixed'],
      reportHwKeys: [1],
      setChromeColor: ['#fff'],
    }
    /** Sends the four requests and says which of them the host dropped. */
    const send = () =>
      early.map((m) => {
        host.request(p.page, m, [...(args[m] ?? []), token])
        return last().dropped
      })
    expect(send()).toEqual([true, true, true, false])
    // A dropped report must have no effect besides its record and the count of drops.
    expect(host.status().host.hwKeysTaken).toBe(false)
    host.request(p.page, 'keyboardReady', ['3.73.149', 1, '[]', token])
    // Readiness is answered with the current engine state, sent again unchanged.
    const [[member, state]] = p.flush().filter(([m]) => m === 'onEngineState')
    expect(member).toBe('onEngineState')
    // The revision stays at 1 because readiness is answered with the existing state, not with a
    // new echo.
    expect(state).toMatchObject({ revision: 1, mode: 'direct' })
    // The policy report, first in this round, already queues a new hello. Readiness falls only
    // when that hello is delivered, so the two reports after it still go through.
    expect(send()).toEqual([false, false, false, false])
    expect(host.status().host).toMatchObject({ hwKeysTaken: true, chromeColor: '#fff' })
    expect(settings.get('quickSwitchPolicy')).toBe('fixed')
    // A new hello (the policy report changed a setting) resets readiness once it reaches the page.
    p.flush()
    expect(host.status()).toMatchObject({ ready: false, host: { hwKeysTaken: false } })
    expect(send()).toEqual([true, true, true, false])
  })

  it('leaves the quick-switch policy out of the hello until the host has one', async () => {
    const { buildHello } = await loadDevhostModule('hello.js')
    // The two fields come and go together: with no policy stored neither is in the hello, and with
    // "follow" stored both are.
    expect(buildHello({}, 't')).not.toHaveProperty('quickSwitchPolicy')
    expect(buildHello({}, 't')).not.toHaveProperty('quickReturnMode')
    expect(buildHello({ quickSwitchPolicy: 'follow' }, 't')).toMatchObject({
      quickSwitchPolicy: 'follow',
      quickReturnMode: 'pinyin',
    })
  })
})

describe('keyboard host: requests', () => {
  it('types in direct mode with rising revisions, and a chosen mode reaches the echo and the next hello', () => {
    const { page, token, flush } = readyPage()
    // The text grows and shrinks as h, hi, hi with a space, hi, then hi with a newline.
    for (const [m, a] of [
      ['key', ['h']],
      ['key', ['i']],
      ['space', []],
      ['backspace', []],
      ['enter', []],
    ] as const) {
      host.request(page, m, [...a, token])
    }
    expect(editor.text()).toBe('hi\n')
    // The page starts from revision 1 and each of the five requests echoes once, so a skipped or
    // doubled echo would show up here.
    expect(flush().map(([, s]) => s.revision)).toEqual([2, 3, 4, 5, 6])
    host.request(page, 'selectMode', ['pinyin', token])
    const pushed = flush()
    // The order matters: the echo with the new mode comes first, then the hello caused by the
    // settings change.
    expect(pushed.map(([m, p]) => [m, p.mode])).toEqual([
      ['onEngineState', 'pinyin'],
      ['onBridgeHello', 'pinyin'],
    ])
    expect(settings.get('mode')).toBe('pinyin')
    host.request(page, 'selectMode', ['klingon', token])
    expect(last().note).toBe('unknown mode')
    // An unknown mode is noted and leaves the stored one alone.
    expect(settings.get('mode')).toBe('pinyin')
  })

  it('answers the methods whose answer the page reads', () => {
    const { page, token, flush } = readyPage()
    // Appends the page's token as the last argument and hands back the host's direct answer, as
    // opposed to what it pushes.
    const ask = (m: string, ...a: unknown[]) => host.request(page, m, [...a, token])
    expect(ask('customKeys')).toBe('')
    ask('setCustomKeys', '{"version":1,"rows":[]}')
    expect(ask('customKeys')).toBe('{"version":1,"rows":[]}')
    // One copy: what the settings page saves is what the keyboard fetches; switched off, "disabled".
    settings.set({ customJson: '{"version":1,"rows":[[{"t":"a","tap":"a"}]]}' })
    expect(ask('customKeys')).toBe('{"version":1,"rows":[[{"t":"a","tap":"a"}]]}')
    settings.set({ customEnabled: false })
    expect(ask('customKeys')).toBe('disabled')
    settings.set({ customEnabled: true })
    // This switch is separate from the customEnabled setting: with the setting on again, the
    // answer is still "disabled".
    host.setCustomKeysMode('disabled')
    expect(ask('customKeys')).toBe('disabled')
    // A key that opens a settings row: the host page brings the settings page to it.
    ask('openSetupPage', 'customTitle')
    expect(setupPages).toEqual(['customTitle'])

    expect(JSON.parse(ask('getStores'))).toEqual({ rev: 0 })
    // The push names the revision it was based on. Based on 0 while the store is at 0, it is
    // accepted and answered with the new revision, 1.
    expect(ask('pushStores', '{"orvelle_ui_locale":"en","__rev":"0"}')).toBe('1')
    // Still based on 0 while the store is at 1, so it is answered with -1 and the "en" stored
    // before survives.
    expect(ask('pushStores', '{"orvelle_ui_locale":"zh","__rev":"0"}')).toBe('-1')
    expect(JSON.parse(ask('getStores'))).toEqual({ rev: 1, values: { orvelle_ui_locale: 'en' } })

    expect(ask('aiChatContext')).toBe('')
    ask('aiSaveChatContext', '明天见')
    expect(ask('aiChatContext')).toBe('明天见')

    ask('key', '你好')
    ask('editorAction', 'selectAll')
    ask('editorAction', 'copy')
    expect(ask('aiClipboardText')).toBe('你好')
    // One key request carried two characters, so the total rises by 2 and the keystrokes by 1.
    expect(JSON.parse(ask('inputStats'))).toMatchObject({ total: 2, keystrokes: 1, streak: 1 })

    // Delete scrub: restoring works only for what this gesture removed.
    editor.setText('abc')
    // No gesture has removed anything yet, so there is nothing to give back.
    expect(ask('backspaceRestoreOne')).toBe(false)
    ask('backspaceGestureBegin')
    ask('backspaceN', 2)
    expect(editor.text()).toBe('a')
    expect(ask('backspaceRestoreOne')).toBe(true)
    expect(editor.text()).toBe('ab')
    // Text comes back in reverse order of deletion, b first and then c. Two characters were
    // removed, so the third restore in all answers false.
    expect([ask('backspaceRestoreOne'), ask('backspaceRestoreOne')]).toEqual([true, false])
    ask('backspaceGestureEnd')
    expect(editor.text()).toBe('abc')
    flush()
  })

  it('stores quick preferences as hello fields of their own type and re-sends the hello', () => {
    const { page, token, flush } = readyPage()
    // The page sends preferences as text under its own names: "450" is stored as a number, and "1"
    // for association becomes true under associationOn.
    host.request(page, 'setQuickPref', ['holdMs', '450', token])
    host.request(page, 'setQuickPref', ['association', '1', token])
    host.request(page, 'setQuickPref', ['themeMode', 'dark', token])
    expect([settings.get('holdMs'), settings.get('associationOn'), settings.get('themeMode')]).toEqual([
      450,
      true,
      'dark',
    ])
    // Each change sends its own hello, so only the last one is sure to carry all three values.
    const hellos = flush().filter(([m]) => m === 'onBridgeHello')
    expect(hellos.at(-1)![1]).toMatchObject({ holdMs: 450, associationOn: true, themeMode: 'dark' })
    // A real number is turned down, since the method takes text only.
    host.request(page, 'setQuickPref', ['holdMs', 450, token])
    expect(last().note).toBe('value is not text')
    host.request(page, 'setQuickPref', ['volume', '3', token])
    expect(last().note).toBe('unknown preference')
  })

  it('refuses a candidate request against a stale revision and notes it', () => {
    const { page, token, flush } = readyPage()
    // Given fields, the host makes a new echo with its own revision, and a candidate choice must
    // quote that revision.
    host.pushEngineState({ composing: 'ni', candidates: [{ id: 'c1', text: '你' }] })
    const rev = flush()[0][1].revision
    host.request(page, 'chooseCandidate', [rev - 1, 'c1', token])
    expect(last().note).toMatch(/^stale revision/)
    host.request(page, 'chooseCandidate', [rev, 'c1', token])
    // The text holds the candidate once, which shows that the stale request before it typed
    // nothing.
    expect(editor.text()).toBe('你')
  })

  it('takes optional methods off the page and keeps required ones', () => {
    const { presence, present } = readyPage()
    expect(host.setMethodPresent('reportHwKeys', false)).toBe(true)
    expect(presence.has('reportHwKeys')).toBe(false)
    expect(host.status().absent).toEqual(['reportHwKeys'])
    expect(host.setMethodPresent('key', false)).toBe(false)
    // This asks the raw map, which has an entry only for names the host has set. A required method
    // must not even be touched, whereas presence.has would report it as present either way.
    expect(present.has('key')).toBe(false)
    // A page loaded later starts without it too.
    const next = fakePage()
    // The list of methods left off belongs to the host and not to the page, so attach applies it
    // again to the new bridge.
    host.attach(next.page, DECLARED, next.presence)
    expect(next.presence.has('reportHwKeys')).toBe(false)
    expect(next.presence.has('pasteText')).toBe(true)
  })

  it('dictates into the editor, and prompts for the model as the settings page lists it', () => {
    vi.useFakeTimers()
    try {
      const { page, token, flush } = readyPage()
      // Each call empties the push list, so it returns only the voice states that arrived since
      // the previous call.
      const voiceStates = () =>
        flush()
          .filter(([m]) => m === 'onNativeState')
          .map(([, p]) => p.state)
      host.request(page, 'startVoice', [token])
      vi.advanceTimersByTime(2000)
      host.request(page, 'stopVoice', [token])
      vi.advanceTimersByTime(1000)
      // Checks that these states occur, without fixing their order or ruling out others.
      expect(voiceStates()).toEqual(expect.arrayContaining(['loading', 'listening', 'stopping', 'idle']))
      expect(editor.text()).not.toBe('')
      expect(host.status().host.voice).toBe('idle')

      settings.set({ modelStates: { 'streaming-zipformer-bilingual-zh-en': 'absent' } })
      // Throws away the hello caused by the settings change. The host is then no longer ready, but
      // startVoice is not among the requests that wait for readiness.
      flush()
      host.request(page, 'startVoice', [token])
      expect(voiceStates()).toEqual(['needsModel'])
      expect(host.status().host.voiceModelInstalled).toBe(false)
      host.request(page, 'downloadVoiceModel', [token])
      // The download ends in listening without a second startVoice, and the installed model is
      // written back to the settings that the settings page reads.
      vi.advanceTimersByTime(5000)
      expect(voiceStates()).toContain('listening')
      expect(settings.get('modelStates')['streaming-zipformer-bilingual-zh-en']).toBe('installed')
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers running for the
      // next test.
      vi.useRealTimers()
    }
  })
})

describe('keyboard host: caret and delete scrubs', () => {
  it('moves the composition caret while pinyin composes, echoing both carets, and the editor caret once it ends', () => {
    const { page, token, flush } = readyPage()
    settings.set({ mode: 'pinyin' })
    const ask = (m: string, ...a: unknown[]) => host.request(page, m, [...a, token])
    editor.setText('ab')
    for (const k of 'nihao') ask('key', k)
    flush()
    // Reads the last echo since the previous call: the spaced composition, the caret in the typed
    // letters and the caret in the spaced text.
    const carets = () => {
      const echo = flush()
        .filter(([m]) => m === 'onEngineState')
        .at(-1)![1]
      return [echo.composing, echo.inputCaret, echo.preeditCaret]
    }
    ask('scrubCursor', 'sg1', -1)
    // Five letters less one step gives 4. In the spaced text those four letters, "ni ha", take
    // five places because of the space.
    expect(carets()).toEqual(['ni hao', 4, 5])
    ask('scrubCursor', 'sg1', -3)
    // Steps count from where the caret is now, not from where the gesture began: 4 - 3 = 1.
    expect(carets()).toEqual(['ni hao', 1, 1])
    ask('scrubCursor', 'sg1', -9)
    expect(carets()).toEqual(['ni hao', 0, 0])
    ask('scrubCursor', 'sg1', 99)
    // A caret at the end is reported as -1 and not as the length; steps past either end stop
    // there.
    expect(carets()).toEqual(['ni hao', -1, -1])
    // While a composition is open, the scrub leaves the editor's own caret at 2.
    expect(editor.selection()).toEqual([2, 2])
    // Another key puts the caret back at the end of the new input.
    ask('scrubCursor', 'sg1', -2)
    ask('key', 'm')
    expect(carets()[1]).toBe(-1)
    ask('clearComposing')
    // The old gesture is closed first; the next one, under a new id, finds no composition and
    // moves the editor's caret from 2 to 1.
    ask('scrubCursorEnd', 'sg1')
    ask('scrubCursor', 'sg2', -1)
    expect(editor.selection()).toEqual([1, 1])
  })

  it('refuses every restore while the switch is on', () => {
    const { page, token } = readyPage()
    const ask = (m: string, ...a: unknown[]) => host.request(page, m, [...a, token])
    editor.setText('abc')
    ask('backspaceGestureBegin')
    ask('backspaceN', 2)
    host.setRefuseRestore(true)
    expect(ask('backspaceRestoreOne')).toBe(false)
    expect(editor.text()).toBe('a')
    host.setRefuseRestore(false)
    // The refusal did not use up the removed text, so the same gesture can still give back b once
    // the switch is off.
    expect(ask('backspaceRestoreOne')).toBe(true)
    expect(editor.text()).toBe('ab')
  })
})

describe('keyboard host: the panel input redirect', () => {
  it('sends the engine’s output to the page’s field under the latest session, never into the editor', () => {
    const { page, token, flush } = readyPage()
    settings.set({ mode: 'pinyin' })
    const ask = (m: string, ...a: unknown[]) => host.request(page, m, [...a, token])
    editor.setText('app text')
    flush()
    ask('panelInput', true)
    // The last argument is the session. Two are reported so that the late callback further down
    // has an earlier session, 2, to arrive under.
    ask('panelSelection', 0, 0, 2)
    ask('panelSelection', 0, 0, 3)
    for (const k of 'nihao') ask('key', k)
    const composing = flush().filter(([m]) => m === 'onPanelComposing')
    // One push for each key, carrying the whole composition so far with its syllables spaced,
    // under the latest session.
    expect(composing.map(([, p]) => p)).toEqual(
      ['n', 'ni', 'ni h', 'ni ha', 'ni hao'].map((text) => ({ session: 3, text })),
    )
    ask('space')
    ask('backspace')
    ask('commitText', '!')
    ask('deleteBeforeCursor')
    ask('undoDeleteBeforeCursor')
    // Engine echoes are filtered out because they go on as usual while the output is redirected.
    expect(flush().filter(([m]) => m !== 'onEngineState')).toEqual([
      ['onPanelCommit', { session: 3, text: '你好' }],
      ['onPanelDelete', { session: 3, count: 1 }],
      ['onPanelCommit', { session: 3, text: '!' }],
      ['onImeGestureDeleteAll', { session: 3 }],
      ['onImeGestureRestore', { session: 3 }],
    ])
    // A late callback: the last commit again, under the session before the latest.
    expect(host.resendPanelCommit()).toBe(true)
    expect(flush()).toEqual([['onPanelCommit', { session: 2, text: '!' }]])
    expect(editor.text()).toBe('app text')

    ask('panelInput', false)
    ask('commitText', '?')
    expect(editor.text()).toBe('app text?')
    // Leaving the redirect forgets the last redirected commit, and the "?" went to the editor, so
    // there is nothing to send again.
    expect(host.resendPanelCommit()).toBe(false)
  })

  it('finishes an open composition before it answers a flush', () => {
    const { page, token, flush } = readyPage()
    settings.set({ mode: 'pinyin' })
    const ask = (m: string, ...a: unknown[]) => host.request(page, m, [...a, token])
    ask('panelInput', true)
    ask('panelSelection', 0, 0, 2)
    ask('key', 'n')
    flush()
    ask('panelFlush', 2)
    const pushed = flush()
    // The order is the point: the page must have finished the composition, and seen the empty
    // echo, before it is told that the flush is done.
    expect(pushed.map(([m, p]) => (m === 'onEngineState' ? `echo:${p.composing}` : m))).toEqual([
      'onPanelFinishComposing',
      'echo:',
      'onPanelFlushed',
    ])
    expect(pushed.at(-1)![1]).toEqual({ session: 2 })
    // Nothing open: the answer alone.
    ask('panelFlush', 2)
    expect(flush()).toEqual([['onPanelFlushed', { session: 2 }]])
  })

  it('pastes without counting it as typing, and takes copies from the app’s editor into the history', () => {
    const { page, token, flush } = readyPage()
    const ask = (m: string, ...a: unknown[]) => host.request(page, m, [...a, token])
    ask('pasteText', 'pasted')
    expect(editor.text()).toBe('pasted')
    // The pasted text is in the editor, yet the typing total is still 0.
    expect(JSON.parse(ask('inputStats'))).toMatchObject({ total: 0 })
    host.copied('copied here')
    ask('getClipboard')
    // The clipboard list comes as a push and not as the request's return value.
    expect(flush().at(-1)).toEqual([
      'onClipboard',
      { items: [expect.objectContaining({ text: 'copied here' })] },
    ])
  })
})

describe('keyboard host: the keyboard window', () => {
  it('is band, content and safe bottom tall, follows a live height request, stores a saved one', () => {
    settings.set({ floatBand: 40, safeBottom: 16, bottomPad: 12, heightCeil: 400 })
    const { page, token, flush } = readyPage()
    // The height is the sum of the parts: 40 + 272 + 16 + 12 = 340.
    expect(host.window()).toEqual({ band: 40, content: 272, safeBottom: 16, bottomPad: 12, height: 340 })
    expect(host.status().host.keyboardHeight).toBe(272)
    host.request(page, 'setKeyboardHeight', [320, token])
    // Only the content part follows the request: 40 + 320 + 16 + 12 = 388.
    expect([host.window().height, host.status().host.keyboardHeight]).toEqual([388, 320])
    // Clamped to the host's ceiling; 0 goes back to the default.
    host.request(page, 'setKeyboardHeight', [900, token])
    expect(host.window().content).toBe(400)
    host.request(page, 'setKeyboardHeight', [0, token])
    expect(host.window().content).toBe(272)
    flush()
    host.request(page, 'setKeyboardHeightNow', [300, token])
    // The page hears that the height was saved before the hello that carries it.
    expect(
      flush().map(([member, payload]) => [
        member,
        member === 'onBridgeHello' ? payload.storedKbHeight : payload,
      ]),
    ).toEqual([
      ['onHeightSaved', true],
      ['onBridgeHello', 300],
    ])
    expect(host.window().content).toBe(300)
  })

  it('in the hardware-keyboard bar form holds the bar or the control rows, by the class the page reports', () => {
    settings.set({ safeBottom: 16, bottomPad: 12, hardwareKeyboard: true, hwkbForm: 'candidates' })
    const { page, token } = readyPage()
    const heights: [string, number][] = []
    // The bar form comes up twice to show that the window shrinks again after the full keyboard.
    for (const state of ['candidates', 'ctrl', 'full', 'candidates']) {
      host.request(page, 'hwPanelHeight', [state, token])
      heights.push([state, host.window().height])
    }
    // The bar: its 18 px band, 40 px and 2 px below, without the bottom pad; the rows 43 px
    // between 3 px margins below a 3 px top; the whole keyboard as ever.
    expect(heights).toEqual([
      ['candidates', 60 + 16],
      ['ctrl', 3 + 18 + 43 + 6 + 2 + 16],
      ['full', 272 + 16 + 12],
      ['candidates', 60 + 16],
    ])
    // Another form keeps the whole keyboard whatever the page reports.
    settings.set({ hwkbForm: 'follow' })
    // The last reported class is still "candidates", but it counts only in the bar form.
    expect(host.window().height).toBe(272 + 16 + 12)
  })

  describe('stores heights', () => {
    // Saving a live height waits on a timer, so the clock is moved by hand in these tests.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('keeps a live request 1 s after the last one, clamped, for the orientation in force', () => {
      settings.set({ heightFloor: 250 })
      const { page, token, flush } = readyPage()
      host.request(page, 'setKeyboardHeight', [200, token])
      host.request(page, 'setKeyboardHeight', [230, token])
      // Both requests lie below the floor of 250, so the window stops there at once, before
      // anything is stored.
      expect(host.window().content).toBe(250)
      vi.advanceTimersByTime(999)
      // One millisecond short of the delay nothing is stored yet.
      expect(settings.get('storedKbHeight')).toBeUndefined()
      vi.advanceTimersByTime(1)
      // What is stored is the clamped 250, not the requested 230, both as the current height and
      // as the one for portrait.
      expect([settings.get('storedKbHeight'), settings.get('kbHeightPortrait')]).toEqual([250, 250])
      // Two requests lead to one save and therefore to one hello.
      expect(flush().filter(([m]) => m === 'onBridgeHello')).toHaveLength(1)
      expect(host.window().content).toBe(250)
    })

    it('forgets the stored height for a saved 0, and a live 0 after its delay', () => {
      settings.set({ storedKbHeight: 300 })
      const { page, token, flush } = readyPage()
      host.request(page, 'setKeyboardHeightNow', [0, token])
      expect(flush()[0]).toEqual(['onHeightSaved', true])
      // A stored 0 means no height of its own, so the window falls back to the default 272.
      expect([settings.get('storedKbHeight'), host.window().content]).toEqual([0, 272])
      settings.set({ storedKbHeight: 300 })
      host.request(page, 'setKeyboardHeight', [0, token])
      // The window follows the live 0 at once, although the settings still hold 300 until the
      // delay is over.
      expect(host.window().content).toBe(272)
      vi.advanceTimersByTime(1000)
      expect(settings.get('storedKbHeight')).toBe(0)
      host.request(page, 'setKeyboardHeightNow', ['tall', token])
      // Text that is not a number is answered with false, and no hello follows because no setting
      // changed.
      expect(flush().at(-1)).toEqual(['onHeightSaved', false])
    })
  })

  it('turns the phone with the stored height and bottom pad of each orientation', () => {
    // The patch is built from the settings in force, so changing one field can bring others along,
    // as a change of orientation does here.
    const apply = (name: string, value: unknown) => settings.set(fieldPatch(settings.get(), name, value))
    apply('storedKbHeight', 300)
    apply('bottomPad', 12)
    apply('orientation', 'landscape')
    // Nothing has been stored for landscape yet, so both values read 0 while those of portrait are
    // kept aside.
    expect([settings.get('storedKbHeight'), settings.get('bottomPad')]).toEqual([0, 0])
    apply('storedKbHeight', 200)
    apply('orientation', 'portrait')
    expect([settings.get('storedKbHeight'), settings.get('bottomPad')]).toEqual([300, 12])
    apply('orientation', 'landscape')
    // No page is attached: the window is worked out from the settings alone.
    expect(host.window().content).toBe(200)
  })
})

describe('keyboard host: the AI reply stand-in', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Empties the whole push list but returns only the AI states, so each call shows what the panel
  // has heard since the last one.
  const aiPushes = (p: ReturnType<typeof fakePage>) =>
    p
      .flush()
      .filter(([m]) => m === 'onAiState')
      .map(([, s]) => s)

  it('pushes loading at once and the replies 800 ms later; a cancel drops the generation', () => {
    vi.useFakeTimers()
    const p = readyPage()
    const ask = (m: string, ...a: unknown[]) => host.request(p.page, m, [...a, p.token])
    // The page is ready, so this call already pushes an AI state, which has to be flushed before
    // counting.
    host.setAi({ loggedIn: true })
    p.flush()
    ask('aiSaveChatContext', '  小王：周六一起爬山吗？ ')
    // The saved context comes back without the spaces around it.
    expect(ask('aiChatContext')).toBe('小王：周六一起爬山吗？')
    p.flush()
    ask('aiGenerate', 'friendly')
    expect(aiPushes(p).map((s) => [s.loading, s.replies.length])).toEqual([[true, 0]])
    vi.advanceTimersByTime(799)
    // At 799 ms the replies must still be on their way; the next millisecond brings them.
    expect(aiPushes(p)).toEqual([])
    vi.advanceTimersByTime(1)
    const [done] = aiPushes(p)
    expect(done.loading).toBe(false)
    expect(done.replies).toHaveLength(3)
    expect(done.replies.join('')).toContain('周六一起爬山吗')

    ask('aiGenerate', 'brief')
    ask('aiCancel')
    // Both states arrive in one flush: loading from the request, then its end from the cancel.
    expect(aiPushes(p).map((s) => s.loading)).toEqual([true, false])
    vi.advanceTimersByTime(5000)
    // Well past the 800 ms, the cancelled generation must not deliver its replies after all.
    expect(aiPushes(p)).toEqual([])
  })

  it.each([
    ['error', 0],
    ['partial', 1],
  ])('a failing generation (%s) ends with an error and %i replies', (failure, replies) => {
    vi.useFakeTimers()
    const p = readyPage()
    host.setAi({ loggedIn: true, failure })
    p.flush()
    host.request(p.page, 'aiGenerate', ['formal', p.token])
    vi.advanceTimersByTime(800)
    const last = aiPushes(p).at(-1)
    // A partial failure keeps the one reply it got and reports an error beside it; a plain error
    // leaves none.
    expect([last.replies.length, last.error !== '']).toEqual([replies, true])
  })

  it('signed out in sign-in only form gives a hint; the sign-in button signs in', () => {
    const p = readyPage()
    host.setAi({ loginOnly: true })
    // The state arrives without a request from the page, because setAi tells a ready page at once.
    expect(aiPushes(p).map((s) => [s.loggedIn, s.loginOnly, s.hint !== ''])).toEqual([[false, true, true]])
    host.request(p.page, 'aiOpenLogin', [p.token])
    // Signing in takes effect straight away and clears the hint, while the sign-in only form stays
    // on.
    expect(aiPushes(p).map((s) => [s.loggedIn, s.loginOnly, s.hint])).toEqual([[true, false, '']])
  })
})
